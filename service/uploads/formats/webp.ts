import { ascii, type CleanPicture, checkSize, damaged, need } from './picture.ts';

// WebP: a RIFF container of chunks. Kept are the image data (VP8, VP8L, alpha, animation frames),
// the extended header and the colour profile; Exif and XMP chunks are dropped and the extended
// header's flags for them cleared, so nothing claims metadata that is no longer there.

const KEPT = new Set(['VP8 ', 'VP8L', 'VP8X', 'ALPH', 'ANIM', 'ANMF', 'ICCP']);
const EXIF_FLAG = 0x08;
const XMP_FLAG = 0x04;

function sizeOf(type: string, data: Buffer): { width: number; height: number } {
  if (type === 'VP8 ') {
    need(data, 10);
    if (data[3] !== 0x9d || data[4] !== 0x01 || data[5] !== 0x2a) throw damaged();
    return { width: data.readUInt16LE(6) & 0x3fff, height: data.readUInt16LE(8) & 0x3fff };
  }
  if (type === 'VP8L') {
    need(data, 5);
    if (data[0] !== 0x2f) throw damaged();
    const bits = data.readUInt32LE(1);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  need(data, 10); // VP8X
  return { width: data.readUIntLE(4, 3) + 1, height: data.readUIntLE(7, 3) + 1 };
}

export function cleanWebp(bytes: Buffer): CleanPicture {
  need(bytes, 20);
  if (ascii(bytes, 0, 4) !== 'RIFF' || ascii(bytes, 8, 4) !== 'WEBP') throw damaged();
  const riffEnd = 8 + bytes.readUInt32LE(4);
  need(bytes, riffEnd);
  const chunks: Buffer[] = [];
  let size: { width: number; height: number } | null = null;
  let hasImage = false;
  let at = 12;
  while (at < riffEnd) {
    need(bytes, at + 8);
    const type = ascii(bytes, at, 4);
    const length = bytes.readUInt32LE(at + 4);
    const dataEnd = at + 8 + length;
    if (dataEnd > riffEnd) throw damaged();
    const end = Math.min(dataEnd + (length % 2), riffEnd);
    const data = bytes.subarray(at + 8, dataEnd);
    if (size === null) {
      if (type !== 'VP8 ' && type !== 'VP8L' && type !== 'VP8X') throw damaged();
      size = sizeOf(type, data);
      checkSize(size.width, size.height);
    }
    if (type === 'VP8 ' || type === 'VP8L' || type === 'ANMF') hasImage = true;
    if (KEPT.has(type)) {
      // Chunks are padded to an even length; the pad is written even where the file left it out.
      const chunk = Buffer.alloc(8 + length + (length % 2));
      bytes.copy(chunk, 0, at, dataEnd);
      if (type === 'VP8X') chunk[8] = (chunk[8] as number) & ~(EXIF_FLAG | XMP_FLAG);
      chunks.push(chunk);
    }
    at = end;
  }
  if (!size || !hasImage) throw damaged();
  const body = Buffer.concat(chunks);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(body.length + 4, 4);
  header.write('WEBP', 8, 'latin1');
  return { type: 'webp', ...size, bytes: Buffer.concat([header, body]) };
}
