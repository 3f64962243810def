import type { KeyValueStore } from '../../../platform/types.ts';
import type { ImageRecordKey } from '../storeKeys.ts';

// An Image record keeps, per record id and slot, the pictures recorded while a form is filled in:
// entries "{name,path,url}" one after the other with nothing between them, the newest last. Only
// deleting a picture reads it; what is uploaded comes from the pictures on the screen.

/**
 * A random picture name: the decimal text of a whole number from 10000000 to 109999999, so no upload
 * carries the user's own file name. `random` gives a fraction in [0, 1).
 */
export function getUid(random: () => number = Math.random): string {
  return String(Math.floor(random() * 100000000 + 10000000));
}

const PLAIN_EXTENSION = /^\.[A-Za-z0-9]{1,5}$/;
/** The compressor writes JPEG, so a source without a plain extension gets that one. */
const DEFAULT_EXTENSION = '.jpg';

/**
 * The picked file's extension, dot included, taken from its last path segment only: a dot in a
 * folder or host name, or an odd tail, must not end up in the compressed copy's file name.
 */
export function extensionOf(source: string): string {
  const segment = source.slice(Math.max(source.lastIndexOf('/'), source.lastIndexOf('\\')) + 1);
  const dot = segment.lastIndexOf('.');
  const extension = dot < 0 ? '' : segment.slice(dot);
  return PLAIN_EXTENSION.test(extension) ? extension : DEFAULT_EXTENSION;
}

/** The picture's name: its file name up to the first ".". */
export const bareName = (fileName: string): string => fileName.split('.')[0] ?? '';

export const imageEntry = (name: string, path: string, url: string): string => `{${name},${path},${url}}`;

/** Appends an entry in one read-and-write step, so pictures that finish one after another all stay. */
export function appendImageRecord(local: KeyValueStore, key: ImageRecordKey, entry: string): void {
  const record = local.get(key);
  local.set(key, record ? record + entry : entry);
}

/**
 * Where the entry of `name` starts (the position of the name, just after its "{"), or -1. The
 * search is anchored at the entry's "{", so a name can never be found inside another entry.
 */
export function findImageEntry(record: string, name: string): number {
  const at = record.indexOf(`{${name},`);
  return at < 0 ? -1 : at + 1;
}

/** The record without the entry around `position`, from its "{" to its "}". */
export function cutImageEntry(record: string, position: number): string {
  const start = record.lastIndexOf('{', position);
  const end = record.indexOf('}', position);
  if (start < 0) return record;
  return record.slice(0, start) + (end < 0 ? '' : record.slice(end + 1));
}
