// The app's private documents area: one IndexedDB database holding the gallery (pictures the user
// brought in from the phone, each with a small thumbnail) and the folders the app writes into, such
// as "upload". Pages and the app worker both read it; the worker answers its addresses.

const DB_NAME = 'zv-documents';
const DB_VERSION = 1;
const GALLERY = 'gallery';
const FILES = 'files';

/** Every document address starts with this path on the page's own origin. */
export const DOCUMENT_PREFIX = '/_doc/';
const GALLERY_PATH = /^gallery\/(\d{1,15})\.jpg$/;
const UPLOAD_PATH = /^upload\/([^/]+)$/;

interface GalleryRecord {
  picture: Blob;
  thumb: Blob;
  added: number;
}

export interface GalleryEntry {
  address: string;
  thumb: Blob;
}

/**
 * A name the upload folder accepts: letters, digits, "_", "-" and "." (not first, never two in a
 * row), so a caller's name can never climb out of the folder or hide a path inside it.
 */
export function isSafeFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/.test(name) && !name.includes('..');
}

/**
 * Gallery addresses end in ".jpg" whatever the picture's own format: the extension names the form
 * the compressor writes, and callers build the compressed copy's name from it.
 */
export function galleryAddress(id: number): string {
  return `${location.origin}${DOCUMENT_PREFIX}gallery/${id}.jpg`;
}

export function documentAddress(path: string): string {
  return `${location.origin}${DOCUMENT_PREFIX}${path}`;
}

type DocumentKey = { store: typeof GALLERY; key: number } | { store: typeof FILES; key: string };

/** The record behind a document address of this origin; null for any other address. */
export function parseDocumentAddress(address: string): DocumentKey | null {
  let url: URL;
  try {
    url = new URL(address, location.origin);
  } catch {
    return null;
  }
  if (url.origin !== location.origin || !url.pathname.startsWith(DOCUMENT_PREFIX)) return null;
  let rest: string;
  try {
    rest = decodeURIComponent(url.pathname.slice(DOCUMENT_PREFIX.length));
  } catch {
    return null;
  }
  const gallery = GALLERY_PATH.exec(rest);
  if (gallery) return { store: GALLERY, key: Number(gallery[1]) };
  const upload = UPLOAD_PATH.exec(rest);
  if (upload?.[1] && isSafeFileName(upload[1])) return { store: FILES, key: rest };
  return null;
}

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(GALLERY)) db.createObjectStore(GALLERY, { autoIncrement: true });
      if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES);
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer page (or worker) wants to upgrade: step aside and reopen at the next use.
      db.onversionchange = () => {
        db.close();
        opening = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('documents database blocked'));
  }).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

/** Runs one request in its own transaction; settles when the transaction has committed. */
async function run<T>(
  storeName: string,
  mode: IDBTransactionMode,
  makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = makeRequest(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

/** Keeps a picture and its thumbnail in the gallery; resolves with the picture's address. */
export async function addToGallery(picture: Blob, thumb: Blob): Promise<string> {
  const record: GalleryRecord = { picture, thumb, added: Date.now() };
  const key = await run(GALLERY, 'readwrite', (store) => store.add(record));
  return galleryAddress(Number(key));
}

/** The gallery's thumbnails, newest first (keys only grow, so the last key is the newest). */
export async function listGallery(): Promise<GalleryEntry[]> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const entries: GalleryEntry[] = [];
    const transaction = db.transaction(GALLERY, 'readonly');
    const cursor = transaction.objectStore(GALLERY).openCursor(null, 'prev');
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return;
      const record = at.value as GalleryRecord;
      entries.push({ address: galleryAddress(Number(at.key)), thumb: record.thumb });
      at.continue();
    };
    transaction.oncomplete = () => resolve(entries);
    transaction.onerror = () => reject(transaction.error);
  });
}

/** Writes a file of a folder, e.g. "upload/F_CKJLB-12345678.jpg", replacing one of that name. */
export async function writeDocument(path: string, blob: Blob): Promise<void> {
  await run(FILES, 'readwrite', (store) => store.put(blob, path));
}

/** The picture or file behind a document address; null when the address is not one or is gone. */
export async function readDocument(address: string): Promise<Blob | null> {
  const key = parseDocumentAddress(address);
  if (!key) return null;
  const value = await run(key.store, 'readonly', (store) => store.get(key.key) as IDBRequest<unknown>);
  if (key.store === GALLERY) return (value as GalleryRecord | undefined)?.picture ?? null;
  return (value as Blob | undefined) ?? null;
}
