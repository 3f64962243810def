/*
 * Checks the string handling behind image records: drawing names, choosing a file extension, and
 * finding and cutting entries in the joined text.
 */
import { describe, expect, it } from 'vitest';
import { cutImageEntry, extensionOf, findImageEntry, getUid, imageEntry } from './records.ts';

describe('getUid', () => {
  // The lowest and highest draws mark the range; the last name has nine digits, so a name's length
  // is not fixed at eight.
  it.each([
    [0, '10000000'],
    [0.5, '60000000'],
    [0.999999999, '109999999'],
  ])('draws %s as %s', (fraction, uid) => {
    expect(getUid(() => fraction)).toBe(uid);
  });
});

describe('extensionOf', () => {
  it.each([
    ['/storage/emulated/0/DCIM/IMG_0001.JPG', '.JPG'],
    ['file:///sdcard/a.b/photo.png', '.png'],
    ['C:\\pics\\车.jpeg', '.jpeg'],
    // A dot in a folder or host name, or none at all: the compressor's own JPEG extension.
    ['content://media.documents/image/42', '.jpg'],
    ['blob:http://zorvane.test/4f1e-aa', '.jpg'],
    ['/sdcard/photo', '.jpg'],
    ['/sdcard/photo.', '.jpg'],
    ['/sdcard/photo.j p g', '.jpg'],
  ])('%s gives %s', (source, extension) => {
    expect(extensionOf(source)).toBe(extension);
  });
});

describe('finding and cutting an entry', () => {
  const a = imageEntry('12345678', 'upload/F-12345678.jpg', 'file:///doc/upload/F-12345678.jpg');
  const b = imageEntry('23456789', 'upload/F-23456789.png', 'file:///doc/upload/F-23456789.png');
  const c = imageEntry('34567890', 'upload/F-34567890.jpg', 'file:///doc/upload/F-34567890.jpg');

  it('cuts the first, middle or last entry and leaves the others as they were', () => {
    const record = a + b + c;
    // Finding and cutting are tested as a pair, since the cut relies on the position the search
    // returns.
    const cut = (name: string) => cutImageEntry(record, findImageEntry(record, name));
    expect(cut('12345678')).toBe(b + c);
    expect(cut('23456789')).toBe(a + c);
    expect(cut('34567890')).toBe(a + b);
  });

  it('finds a name only where an entry starts, never inside another entry', () => {
    // The path of this entry holds "45678901," as the end of a longer name would.
    const tricky = imageEntry('11111111', 'upload/F-x.45678901', 'file:///doc/x');
    // The search text is "{45678901,", brace included, which the path inside the entry cannot
    // match.
    expect(findImageEntry(tricky + a, '45678901')).toBe(-1);
    // The position is that of the name, one past the entry's "{", hence the added 1.
    expect(findImageEntry(tricky + a, '12345678')).toBe(tricky.length + 1);
  });
});
