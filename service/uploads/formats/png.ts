import { crc32 } from 'node:zlib';
import { ascii, type CleanPicture, checkSize, damaged, need } from './picture.ts';

// PNG: the signature, then chunks (length, type, data, CRC) from IHDR to IEND. Kept are the
// critical chunks and the ancillary ones that say how to draw the pixels (transparency, colour
// space, gamma, pixel size, animation); text (tEXt, zTXt, iTXt), Exif (eXIf), the time stamp and
// every unknown chunk are dropped, as is anything after IEND. Every chunk's CRC must hold.

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const KEPT = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'cHRM',
  'gAMA',
  'iCCP',
  'sBIT',
  'sRGB',
  'cICP',
  'mDCV',
  'cLLI',
  'bKGD',
  'pHYs',
  'acTL',
  'fcTL',
  'fdAT',
]);

/** Bit depths each colour type allows. */
const DEPTHS: Record<number, readonly number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

export function cleanPng(bytes: Buffer): CleanPicture {
  need(bytes, SIGNATURE.length);
  if (!bytes.subarray(0, SIGNATURE.length).equals(SIGNATURE)) throw damaged();
  const kept: Buffer[] = [SIGNATURE];
  let size: { width: number; height: number } | null = null;
  let colourType = -1;
  let sawPalette = false;
  let sawData = false;
  let at = SIGNATURE.length;
  for (;;) {
    need(bytes, at + 8);
    const length = bytes.readUInt32BE(at);
    const type = ascii(bytes, at + 4, 4);
    const end = at + 12 + length;
    if (length > 0x7fffffff || !/^[A-Za-z]{4}$/.test(type)) throw damaged();
    need(bytes, end);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) {
      throw damaged();
    }
    if (size === null) {
      if (type !== 'IHDR' || length !== 13) throw damaged();
      size = { width: data.readUInt32BE(0), height: data.readUInt32BE(4) };
      checkSize(size.width, size.height);
      colourType = data[9] as number;
      const depth = data[8] as number;
      const valid =
        DEPTHS[colourType]?.includes(depth) && data[10] === 0 && data[11] === 0 && (data[12] as number) <= 1;
      if (!valid) throw damaged();
    } else if (type === 'IHDR') {
      throw damaged();
    }
    if (type === 'PLTE') sawPalette = true;
    if (type === 'IDAT') sawData = true;
    if (KEPT.has(type)) kept.push(bytes.subarray(at, end));
    at = end;
    if (type === 'IEND') break;
  }
  if (!size || !sawData || (colourType === 3 && !sawPalette)) throw damaged();
  return { type: 'png', ...size, bytes: Buffer.concat(kept) };
}
