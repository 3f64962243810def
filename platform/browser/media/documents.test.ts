/*
 * Checks the file name rule and the gallery and upload storage against an in-memory IndexedDB.
 * Pictures are written, then read back through their addresses. The database is not emptied
 * between tests, so later ones see earlier records.
 */
import 'fake-indexeddb/auto';
import { Blob as NodeBlob } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import {
  addToGallery,
  documentAddress,
  isSafeFileName,
  listGallery,
  readDocument,
  writeDocument,
} from './documents.ts';

// Node's Blob survives the database's structured clone; the test DOM's does not.
const blob = (text: string, type = 'image/jpeg') => new NodeBlob([text], { type }) as unknown as Blob;
const text = async (value: Blob | null | undefined) => (value ? await value.text() : null);

describe('isSafeFileName', () => {
  // The long name has 125 + 4 = 129 characters, one over the limit of 128. "a..jpg" has only
  // permitted characters and is refused for its double dot alone.
  it.each([
    ['F_CKJLB-12345678.jpg', true],
    ['idcard1-109999999.png', true],
    ['headImg-10000000.jpeg', true],
    ['', false],
    ['../secret.jpg', false],
    ['a/b.jpg', false],
    ['a\\b.jpg', false],
    ['a..jpg', false],
    ['.hidden', false],
    ['图片-12345678.jpg', false],
    ['a b.jpg', false],
    [`${'a'.repeat(125)}.jpg`, false],
  ])('%s → %s', (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });
});

describe('documents database', () => {
  it('lists the gallery newest first and reads each picture back by its address', async () => {
    const first = await addToGallery(blob('first'), blob('thumb 1'));
    const second = await addToGallery(blob('second'), blob('thumb 2'));
    expect(first).toMatch(/^http:\/\/[^/]+\/_doc\/gallery\/\d+\.jpg$/);
    expect(second).not.toBe(first);

    const entries = await listGallery();
    // Keys grow with each picture added, so walking them backwards puts the second one first.
    expect(entries.slice(0, 2).map((entry) => entry.address)).toEqual([second, first]);
    expect(await text(entries[0]?.thumb)).toBe('thumb 2');
    expect(await text(await readDocument(first))).toBe('first');
    // The same address without the origin names the same picture.
    expect(await text(await readDocument(new URL(second).pathname))).toBe('second');
  });

  it('keeps upload files under their path, the newest write winning', async () => {
    await writeDocument('upload/F_CKJLB-12345678.jpg', blob('old'));
    await writeDocument('upload/F_CKJLB-12345678.jpg', blob('new'));
    const address = documentAddress('upload/F_CKJLB-12345678.jpg');
    expect(address).toBe(`${location.origin}/_doc/upload/F_CKJLB-12345678.jpg`);
    expect(await text(await readDocument(address))).toBe('new');
  });

  // These fail at different steps: a foreign origin, a well-formed address with no record, an
  // encoded slash that decodes to "upload/../gallery/1.jpg", a subfolder, a gallery id that is not
  // a number, an unknown folder, and a path without the documents prefix.
  it.each([
    'https://elsewhere.example/_doc/upload/F_CKJLB-12345678.jpg',
    '/_doc/upload/missing-1.jpg',
    '/_doc/upload/..%2Fgallery%2F1.jpg',
    '/_doc/upload/sub/F_CKJLB-12345678.jpg',
    '/_doc/gallery/abc.jpg',
    '/_doc/other/F_CKJLB-12345678.jpg',
    'blob:http://localhost/1234',
  ])('reads nothing for %s', async (address) => {
    // With this file stored, the address on the other origin would find it if only the path were
    // compared.
    await writeDocument('upload/F_CKJLB-12345678.jpg', blob('kept'));
    expect(await readDocument(address)).toBeNull();
  });
});
