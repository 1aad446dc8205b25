// A strict reader for the PNG files the asset build writes: 8-bit RGBA, not interlaced.
import { crc32, inflateSync } from 'node:zlib';

export interface Image {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, row after row. */
  rgba: Uint8Array;
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const bytesPerPixel = 4;

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function unfilter(data: Buffer, width: number, height: number): Uint8Array {
  const stride = width * bytesPerPixel;
  if (data.length !== height * (stride + 1)) throw new Error('PNG image data has the wrong length');
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // The length was checked: every index below is inside the data and the output.
    const filter = data[y * (stride + 1)]!;
    const line = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= bytesPerPixel ? out[row + x - bytesPerPixel]! : 0;
      const up = y > 0 ? out[row - stride + x]! : 0;
      const upLeft = y > 0 && x >= bytesPerPixel ? out[row - stride + x - bytesPerPixel]! : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`PNG row ${y} has unknown filter ${filter}`);
      out[row + x] = (line[x]! + predictor) & 0xff;
    }
  }
  return out;
}

export function decodePng(file: Buffer): Image {
  if (!file.subarray(0, 8).equals(signature)) throw new Error('not a PNG file');
  let offset = 8;
  let header: { width: number; height: number } | undefined;
  const data: Buffer[] = [];
  for (;;) {
    if (offset + 12 > file.length) throw new Error('PNG file ends before its IEND chunk');
    const length = file.readUInt32BE(offset);
    const typeAndData = file.subarray(offset + 4, offset + 8 + length);
    const type = typeAndData.toString('latin1', 0, 4);
    if (offset + 12 + length > file.length) throw new Error(`PNG chunk ${type} is cut short`);
    if (crc32(typeAndData) !== file.readUInt32BE(offset + 8 + length)) throw new Error(`PNG chunk ${type} fails its CRC`);
    const body = typeAndData.subarray(4);
    offset += 12 + length;
    if (type === 'IHDR') {
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || colourType !== 6 || interlace !== 0) throw new Error('PNG is not 8-bit RGBA without interlacing');
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4) };
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
  }
  if (!header) throw new Error('PNG has no IHDR chunk');
  return { ...header, rgba: unfilter(inflateSync(Buffer.concat(data)), header.width, header.height) };
}
