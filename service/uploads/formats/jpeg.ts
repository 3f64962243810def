import { type CleanPicture, checkSize, damaged, need } from './picture.ts';

// JPEG: segments from the start-of-image marker to the end-of-image one. Kept are the segments
// decoding needs (tables, frame, scans, restart intervals) and those that say how to draw the
// pixels: JFIF (APP0), the ICC colour profile (APP2) and Adobe's colour transform (APP14). Exif
// and XMP (APP1), every other APPn, comments and anything after the end are dropped; of Exif only
// the orientation survives, written anew, so a photo is not shown on its side.

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const COM = 0xfe;

/** Start-of-frame markers: every one but DHT (C4), JPG (C8) and DAC (CC). */
const isFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
const isApp = (marker: number) => marker >= 0xe0 && marker <= 0xef;
/** Markers without a length: restarts and TEM. */
const isStandalone = (marker: number) => (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01;

const startsWith = (bytes: Buffer, from: number, text: string) =>
  bytes.toString('latin1', from, from + text.length) === text;

/** APPn segments that change how the picture is drawn and say nothing about where or who. */
function keepApp(marker: number, bytes: Buffer, body: number): boolean {
  if (marker === 0xe0) return startsWith(bytes, body, 'JFIF\0') || startsWith(bytes, body, 'JFXX\0');
  if (marker === 0xe2) return startsWith(bytes, body, 'ICC_PROFILE\0');
  if (marker === 0xee) return startsWith(bytes, body, 'Adobe');
  return false;
}

/** The Exif orientation (2 to 8) of an APP1 body, or 1 when it has none or cannot be read. */
export function exifOrientation(bytes: Buffer, body: number, end: number): number {
  if (!startsWith(bytes, body, 'Exif\0\0')) return 1;
  const tiff = body + 6;
  if (tiff + 8 > end) return 1;
  const little = startsWith(bytes, tiff, 'II');
  if (!little && !startsWith(bytes, tiff, 'MM')) return 1;
  const u16 = (at: number) => (little ? bytes.readUInt16LE(at) : bytes.readUInt16BE(at));
  const u32 = (at: number) => (little ? bytes.readUInt32LE(at) : bytes.readUInt32BE(at));
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (u16(entry) === 0x0112 && u16(entry + 2) === 3) {
      const value = u16(entry + 8);
      return value >= 2 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** An APP1 segment holding only an orientation: Exif, big-endian TIFF, one IFD of one entry. */
function orientationSegment(orientation: number): Buffer {
  const segment = Buffer.alloc(36);
  segment.set([0xff, 0xe1], 0);
  segment.writeUInt16BE(34, 2);
  segment.write('Exif\0\0MM\0\x2a', 4, 'latin1');
  segment.writeUInt32BE(8, 14); // IFD0 right after the TIFF header
  segment.writeUInt16BE(1, 18); // one entry
  segment.writeUInt16BE(0x0112, 20); // Orientation
  segment.writeUInt16BE(3, 22); // SHORT
  segment.writeUInt32BE(1, 24); // one value
  segment.writeUInt16BE(orientation, 28);
  segment.writeUInt32BE(0, 32); // no next IFD
  return segment;
}

/** Where the entropy-coded data of a scan ends: at the first marker that is not a restart. */
function scanEnd(bytes: Buffer, from: number): number {
  let at = from;
  for (;;) {
    at = bytes.indexOf(0xff, at);
    if (at < 0 || at + 1 >= bytes.length) throw damaged();
    const next = bytes[at + 1] as number;
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at += 2;
    else if (next === 0xff) at += 1;
    else return at;
  }
}

export function cleanJpeg(bytes: Buffer): CleanPicture {
  need(bytes, 4);
  if (bytes[0] !== 0xff || bytes[1] !== SOI) throw damaged();
  const head: Buffer[] = [bytes.subarray(0, 2)];
  const rest: Buffer[] = [];
  let size: { width: number; height: number } | null = null;
  let scanned = false;
  let orientation = 1;
  let at = 2;
  for (;;) {
    need(bytes, at + 2);
    if (bytes[at] !== 0xff) throw damaged();
    let markerAt = at + 1;
    while (bytes[markerAt] === 0xff) markerAt++; // fill bytes
    need(bytes, markerAt + 1);
    const marker = bytes[markerAt] as number;
    const segmentStart = markerAt - 1;
    at = markerAt + 1;
    if (marker === EOI) break;
    if (marker === SOI || marker === 0x00) throw damaged();
    if (isStandalone(marker)) {
      rest.push(bytes.subarray(segmentStart, at));
      continue;
    }
    need(bytes, at + 2);
    const length = bytes.readUInt16BE(at);
    const end = at + length;
    if (length < 2) throw damaged();
    need(bytes, end);
    const body = at + 2;
    if (isApp(marker) || marker === COM) {
      if (marker === 0xe1) orientation = Math.max(orientation, exifOrientation(bytes, body, end));
      if (isApp(marker) && keepApp(marker, bytes, body)) {
        (marker === 0xe0 && rest.length === 0 ? head : rest).push(bytes.subarray(segmentStart, end));
      }
      at = end;
      continue;
    }
    if (isFrame(marker)) {
      if (size) throw damaged();
      need(bytes, body + 6);
      const components = bytes[body + 5] as number;
      if (components < 1 || components > 4 || length !== 8 + 3 * components) throw damaged();
      size = { height: bytes.readUInt16BE(body + 1), width: bytes.readUInt16BE(body + 3) };
      checkSize(size.width, size.height);
    }
    if (marker === SOS) {
      if (!size) throw damaged();
      const dataEnd = scanEnd(bytes, end);
      rest.push(bytes.subarray(segmentStart, dataEnd));
      scanned = true;
      at = dataEnd;
      continue;
    }
    rest.push(bytes.subarray(segmentStart, end));
    at = end;
  }
  if (!size || !scanned) throw damaged();
  const orientationPart = orientation === 1 ? [] : [orientationSegment(orientation)];
  return {
    type: 'jpeg',
    ...size,
    bytes: Buffer.concat([...head, ...orientationPart, ...rest, Buffer.from([0xff, EOI])]),
  };
}
