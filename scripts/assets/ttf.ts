// Reads the identity of a TrueType/OpenType face: the names and style bits it declares itself.

export interface FaceIdentity {
  /** Name table entry 4, e.g. "Nunito Black Italic". */
  fullName: string;
  /** Name table entry 6, e.g. "Nunito-BlackItalic". */
  postScriptName: string;
  /** OS/2 fsSelection bit 0. */
  italic: boolean;
}

function tableOffset(font: Buffer, tag: string): number {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`font has no "${tag}" table`);
}

function utf16be(bytes: Buffer): string {
  let text = '';
  for (let i = 0; i + 1 < bytes.length; i += 2) text += String.fromCharCode(bytes.readUInt16BE(i));
  return text;
}

/** The Windows Unicode (platform 3, encoding 1) English name with this id, else the Macintosh one. */
function nameEntry(font: Buffer, nameId: number): string {
  const table = tableOffset(font, 'name');
  const count = font.readUInt16BE(table + 2);
  const strings = table + font.readUInt16BE(table + 4);
  let mac: string | undefined;
  for (let i = 0; i < count; i++) {
    const r = table + 6 + i * 12;
    const [platform, encoding, language, id, length = 0, offset = 0] = [0, 2, 4, 6, 8, 10].map((o) =>
      font.readUInt16BE(r + o),
    );
    if (id !== nameId) continue;
    const bytes = font.subarray(strings + offset, strings + offset + length);
    if (platform === 3 && encoding === 1 && language === 0x409) return utf16be(bytes);
    if (platform === 1 && encoding === 0) mac ??= bytes.toString('latin1');
  }
  if (mac === undefined) throw new Error(`font has no name entry ${nameId}`);
  return mac;
}

export function faceIdentity(font: Buffer): FaceIdentity {
  const os2 = tableOffset(font, 'OS/2');
  return {
    fullName: nameEntry(font, 4),
    postScriptName: nameEntry(font, 6),
    italic: (font.readUInt16BE(os2 + 62) & 1) === 1,
  };
}
