/*
 * Checks the picture cleaners through cleanPicture, which picks a reader by the file's first
 * bytes. Small files are built byte by byte from the helpers below, with metadata spliced in; the
 * tests compare the cleaned output with the exact bytes expected, so both a leftover and a lost
 * byte fail. Tables of malformed or oversized files then check which of the two messages, damaged
 * or too large, refuses them. The fixtures share one Exif body, whose offsets must stay consistent
 * when it is edited.
 */
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../png.ts';
import { tinyJpeg, tinyPng } from '../testing.ts';
import { cleanPicture, DAMAGED_PICTURE, PICTURE_DIMENSIONS } from './index.ts';

/**
 * Strings become one byte per character (latin1), so binary text such as "\0" keeps its length; a
 * Chinese character keeps just its low byte.
 */
const bytes = (...parts: (string | number[] | Buffer)[]) =>
  Buffer.concat(
    parts.map((p) =>
      typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.isBuffer(p) ? p : Buffer.from(p),
    ),
  );
const u16be = (n: number) => [n >> 8, n & 0xff];
const u32le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];
/**
 * The length field counts its own two bytes but not the marker, hence the + 2.
 */
const segment = (marker: number, body: Buffer) => bytes([0xff, marker, ...u16be(body.length + 2)], body);
const clean = (file: Buffer) => cleanPicture(file, 'not a picture');

// A photo's Exif as phones write it: orientation 6 in IFD0, which points at a GPS IFD holding
// 20°N; little-endian TIFF.
const le16 = (n: number) => [n & 0xff, n >> 8];
/**
 * Offsets count from "II", six bytes in. IFD0 starts at 8 and takes 2 + 2 * 12 + 4 = 30 bytes, so
 * the GPS IFD is at 38; that one takes 30 too, putting the 20/1 value at 68. Adding an entry
 * shifts these numbers.
 */
const exifWithLocation = bytes(
  'Exif\0\0II*\0',
  u32le(8),
  le16(2),
  [...le16(0x0112), ...le16(3), ...u32le(1), ...le16(6), 0, 0],
  [...le16(0x8825), ...le16(4), ...u32le(1), ...u32le(38)],
  u32le(0),
  // GPS IFD at 38: latitude reference "N", latitude 20/1 degrees
  le16(2),
  [...le16(1), ...le16(2), ...u32le(2), 0x4e, 0, 0, 0],
  [...le16(2), ...le16(5), ...u32le(1), ...u32le(68)],
  u32le(0),
  u32le(20),
  u32le(1),
);
const xmp = bytes(
  'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta><photoshop:City>海口</photoshop:City></x:xmpmeta>',
);

describe('JPEG', () => {
  const tiny = tinyJpeg();
  const app0 = tiny.subarray(2, 20);

  it('drops Exif location, XMP, comments and what follows the end, keeping the orientation', () => {
    const photo = bytes(
      tiny.subarray(0, 2),
      segment(0xe1, exifWithLocation),
      segment(0xe1, xmp),
      segment(0xfe, Buffer.from('拍摄于海口市美兰区')),
      tiny.subarray(2),
      'trailing data of a motion photo',
    );
    // Big-endian although the input was little-endian: the segment is written anew, not copied. 34
    // is its 36 bytes less the marker.
    const orientationOnly = bytes(
      [0xff, 0xe1, 0, 34],
      'Exif\0\0MM\0*',
      [0, 0, 0, 8, 0, 1],
      [0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0],
      [0, 0, 0, 0],
    );
    const cleaned = clean(photo);
    expect(cleaned).toMatchObject({ type: 'jpeg', width: 8, height: 8 });
    // APP0 comes out ahead of the orientation even though the Exif preceded it in the input.
    expect(cleaned.bytes.equals(bytes(tiny.subarray(0, 2), app0, orientationOnly, tiny.subarray(20)))).toBe(
      true,
    );
  });

  it('leaves a picture without metadata as it is', () => {
    expect(clean(tiny).bytes.equals(tiny)).toBe(true);
  });

  // Height and width sit after the marker (2), the length (2) and the precision byte (1). The copy
  // leaves the shared fixture unchanged.
  const withFrame = (height: number, width: number) => {
    const at = tiny.indexOf(Buffer.from([0xff, 0xc0]));
    const copy = Buffer.from(tiny);
    copy.writeUInt16BE(height, at + 5);
    copy.writeUInt16BE(width, at + 7);
    return copy;
  };
  // 10000 x 8000 passes the side limit of 16384 but its 80 million pixels exceed 50 million; a
  // zero height counts as damage, not as a wrong size.
  it.each([
    ['cut short before its scan', tiny.subarray(0, 60), DAMAGED_PICTURE],
    ['without its end', tiny.subarray(0, tiny.length - 2), DAMAGED_PICTURE],
    ['only the start of one', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF\0'), DAMAGED_PICTURE],
    [
      'without a frame',
      bytes(tiny.subarray(0, 20), segment(0xda, Buffer.from([1, 1, 0, 0, 63, 0])), [0xff, 0xd9]),
      DAMAGED_PICTURE,
    ],
    ['a height of 0', withFrame(0, 8), DAMAGED_PICTURE],
    ['65535 x 65535 pixels', withFrame(65535, 65535), PICTURE_DIMENSIONS],
    ['10000 x 8000 pixels', withFrame(10000, 8000), PICTURE_DIMENSIONS],
  ])('refuses one %s', (_case, file, msg) => {
    expect(() => clean(file)).toThrow(msg);
  });
});

describe('PNG', () => {
  // The CRC covers type and data, not the length. The length's upper half is fixed at zero, so
  // data must stay under 65536 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = bytes(type, data);
    return bytes([...u16be(0), ...u16be(data.length)], body, [
      ...u16be(crc32(body) >>> 16),
      ...u16be(crc32(body) & 0xffff),
    ]);
  };
  const tiny = tinyPng();
  const iend = tiny.subarray(tiny.length - 12);
  const beforeEnd = tiny.subarray(0, tiny.length - 12);

  // Offset 33 is just past the 8-byte signature and the 25-byte IHDR chunk. The eXIf chunk holds
  // bare TIFF, so the 6-byte "Exif" prefix is cut off.
  it('drops text, Exif and time chunks and what follows the end, keeping transparency', () => {
    const transparency = chunk('tRNS', Buffer.from([0, 0, 0, 0, 0, 0]));
    const photo = bytes(
      tiny.subarray(0, 33),
      chunk('eXIf', exifWithLocation.subarray(6)),
      chunk('tEXt', Buffer.from('Location\0Haikou', 'latin1')),
      chunk('iTXt', Buffer.from('Comment\0\0\0\0\0海口', 'utf8')),
      chunk('tIME', Buffer.from([7, 234, 1, 12, 8, 0, 0])),
      transparency,
      tiny.subarray(33),
      'trailing',
    );
    const cleaned = clean(photo);
    expect(cleaned).toMatchObject({ type: 'png', width: 4, height: 3 });
    expect(cleaned.bytes.equals(bytes(tiny.subarray(0, 33), transparency, tiny.subarray(33)))).toBe(true);
  });

  const corrupt = Buffer.from(tiny);
  corrupt[45] = (corrupt[45] as number) ^ 0xff; // inside the image data
  // The replaced IHDR chunks carry valid CRCs, so the size check is what refuses them. 0x0186a0 is
  // 100000, past the side limit although the total is just 100000 pixels.
  it.each([
    ['with a chunk whose CRC fails', corrupt, DAMAGED_PICTURE],
    ['without image data', bytes(tiny.subarray(0, 33), iend), DAMAGED_PICTURE],
    ['without its end', beforeEnd, DAMAGED_PICTURE],
    [
      'of 0 x 0 pixels',
      bytes(
        tiny.subarray(0, 8),
        chunk('IHDR', Buffer.from([0, 0, 0, 0, 0, 0, 0, 0, 8, 2, 0, 0, 0])),
        tiny.subarray(33),
      ),
      DAMAGED_PICTURE,
    ],
    [
      'of 100000 x 1 pixels',
      bytes(
        tiny.subarray(0, 8),
        chunk('IHDR', Buffer.from([0, 1, 0x86, 0xa0, 0, 0, 0, 1, 8, 2, 0, 0, 0])),
        tiny.subarray(33),
      ),
      PICTURE_DIMENSIONS,
    ],
  ])('refuses one %s', (_case, file, msg) => {
    expect(() => clean(file)).toThrow(msg);
  });

  it('keeps a picture the service drew itself byte for byte', () => {
    const drawn = encodePng(2, 2, new Uint8Array(12).fill(200));
    expect(clean(drawn).bytes.equals(drawn)).toBe(true);
  });
});

describe('GIF and WebP', () => {
  // 0x80 announces a global colour table of two entries, the six bytes that follow.
  const gif = (...blocks: (number[] | string)[]) =>
    bytes('GIF89a', [1, 0, 1, 0, 0x80, 0, 0], [0, 0, 0, 255, 255, 255], ...blocks);
  const image = [0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x4c, 0x01, 0];
  // Sizes are stored less one in 14 bits each: the little-endian value 0x4000 gives width 0 + 1
  // and height 1 + 1. The last byte pads the odd length of 5.
  const vp8l = bytes('VP8L', u32le(5), [0x2f, 0x00, 0x40, 0x00, 0x00], [0]); // 1 x 2 pixels
  // The RIFF size leaves out the 8 bytes of tag and size itself.
  const riff = (...chunks: Buffer[]) => {
    const body = bytes('WEBP', ...chunks);
    return bytes('RIFF', u32le(body.length), body);
  };

  it('drops GIF comments and XMP, keeping the looping of an animation', () => {
    const loop = [0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0];
    const comment = [0x21, 0xfe, 5, ...Buffer.from('haiko'), 0];
    const xmpBlock = [0x21, 0xff, 11, ...Buffer.from('XMP DataXMP'), 4, ...Buffer.from('<x/>'), 0];
    const cleaned = clean(gif(loop, comment, xmpBlock, image, [0x3b], 'tail'));
    expect(cleaned).toMatchObject({ type: 'gif', width: 1, height: 1 });
    expect(cleaned.bytes.equals(gif(loop, image, [0x3b]))).toBe(true);
  });

  it('drops WebP Exif and XMP and clears their flags', () => {
    // The canvas is also stored less one, so these bytes mean 1 x 2, matching the image chunk.
    const header = (flags: number) => bytes('VP8X', u32le(10), [flags, 0, 0, 0], [0, 0, 0], [1, 0, 0]);
    const exif = bytes('EXIF', u32le(exifWithLocation.length - 6), exifWithLocation.subarray(6));
    const xmpChunk = bytes('XMP ', u32le(4), '<x/>');
    const cleaned = clean(riff(header(0x08 | 0x04), vp8l, exif, xmpChunk));
    expect(cleaned).toMatchObject({ type: 'webp', width: 1, height: 2 });
    expect(cleaned.bytes.equals(riff(header(0), vp8l))).toBe(true);
  });

  // The whole WebP is 26 bytes, so at 22 its RIFF size points past the end. The extended one has a
  // valid 1 x 1 header, yet no image chunk follows.
  it.each([
    ['a GIF without an image', gif([0x3b])],
    ['a GIF without its trailer', gif(image)],
    ['a WebP of an unknown first chunk', riff(bytes('JUNK', u32le(2), [0, 0]), vp8l)],
    ['a WebP cut short', riff(vp8l).subarray(0, 22)],
    ['an extended WebP without an image', riff(bytes('VP8X', u32le(10), [0, 0, 0, 0], [0, 0, 0], [0, 0, 0]))],
  ])('refuses %s', (_case, file) => {
    expect(() => clean(file)).toThrow(DAMAGED_PICTURE);
  });
});
