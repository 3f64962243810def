import { ascii, type CleanPicture, checkSize, damaged, need } from './picture.ts';

// GIF: header, logical screen and colour table, then blocks up to the trailer. Kept are the images
// and the extensions that draw them (graphic control, plain text, the looping of an animation);
// comments and every other application extension (XMP among them) are dropped, as is anything
// after the trailer.

const LOOPING = new Set(['NETSCAPE2.0', 'ANIMEXTS1.0']);

/** The end of the data sub-blocks starting at `at` (just past their zero-length terminator). */
function subBlocksEnd(bytes: Buffer, from: number): number {
  let at = from;
  for (;;) {
    need(bytes, at + 1);
    const length = bytes[at] as number;
    at += 1 + length;
    if (length === 0) return at;
  }
}

const colourTableBytes = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0);

export function cleanGif(bytes: Buffer): CleanPicture {
  need(bytes, 13);
  const version = ascii(bytes, 0, 6);
  if (version !== 'GIF87a' && version !== 'GIF89a') throw damaged();
  const width = bytes.readUInt16LE(6);
  const height = bytes.readUInt16LE(8);
  checkSize(width, height);
  let at = 13 + colourTableBytes(bytes[10] as number);
  need(bytes, at);
  const kept: Buffer[] = [bytes.subarray(0, at)];
  let images = 0;
  for (;;) {
    need(bytes, at + 1);
    const introducer = bytes[at] as number;
    if (introducer === 0x3b) {
      kept.push(bytes.subarray(at, at + 1));
      break;
    }
    if (introducer === 0x2c) {
      need(bytes, at + 11);
      const tableEnd = at + 10 + colourTableBytes(bytes[at + 9] as number);
      need(bytes, tableEnd + 1);
      const codeSize = bytes[tableEnd] as number;
      if (codeSize < 2 || codeSize > 11) throw damaged();
      const end = subBlocksEnd(bytes, tableEnd + 1);
      kept.push(bytes.subarray(at, end));
      images++;
      at = end;
      continue;
    }
    if (introducer !== 0x21) throw damaged();
    need(bytes, at + 2);
    const label = bytes[at + 1] as number;
    const end = subBlocksEnd(bytes, at + 2);
    const application = label === 0xff && bytes[at + 2] === 11 ? ascii(bytes, at + 3, 11) : '';
    if (label === 0xf9 || label === 0x01 || LOOPING.has(application)) kept.push(bytes.subarray(at, end));
    at = end;
  }
  if (images === 0) throw damaged();
  return { type: 'gif', width, height, bytes: Buffer.concat(kept) };
}
