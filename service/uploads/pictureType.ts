// Uploaded pictures are recognised by their first bytes, never by the name or type the client
// gives: a file is stored only when it starts the way one of these formats must start.

export type PictureType = 'jpeg' | 'png' | 'gif' | 'webp';

/** Bytes needed to tell the formats apart. */
export const PICTURE_HEAD_BYTES = 12;

/** The extension a stored picture of each type gets; it decides the Content-Type it is served with. */
export const PICTURE_EXTENSIONS: Record<PictureType, string> = {
  jpeg: 'jpg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
};

const ascii = (head: Uint8Array, from: number, text: string): boolean =>
  head.length >= from + text.length && [...text].every((c, i) => head[from + i] === c.charCodeAt(0));

const startsWith = (head: Uint8Array, bytes: readonly number[]): boolean =>
  head.length >= bytes.length && bytes.every((b, i) => head[i] === b);

/** The picture type of a file starting with `head`, or null when it is none of them. */
export function detectPictureType(head: Uint8Array): PictureType | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return 'gif';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'webp';
  return null;
}
