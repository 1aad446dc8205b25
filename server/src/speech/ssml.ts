import type { SpokenPiece } from './spoken.js';

const HEADING_PAUSE = '<break time="500ms"/>';
// Characters XML 1.0 does not allow (controls, lone surrogates), which would end the document.
const NOT_XML =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

export function escapeXml(text: string): string {
  return text.replace(NOT_XML, ' ').replace(/[&<>"']/g, (character: string) => ENTITIES[character] ?? character);
}

/** The document for `espeak-ng -m`: English in the base voice, Croatian in `hr` of the same variant. */
export function toSsml(pieces: readonly SpokenPiece[]): string {
  const body = pieces
    .map((piece) => {
      if (piece.kind === 'pause') return HEADING_PAUSE;
      const text = escapeXml(piece.text);
      return piece.language === 'hr' ? `<voice xml:lang="hr">${text}</voice>` : text;
    })
    .join('');
  return `<speak>${body}</speak>`;
}
