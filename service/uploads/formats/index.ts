import { BadInputError } from '../../http/errors.ts';
import { detectPictureType, type PictureType } from '../pictureType.ts';
import { cleanGif } from './gif.ts';
import { cleanJpeg } from './jpeg.ts';
import type { CleanPicture } from './picture.ts';
import { cleanPng } from './png.ts';
import { cleanWebp } from './webp.ts';

export { type CleanPicture, DAMAGED_PICTURE, MAX_PIXELS, MAX_SIDE, PICTURE_DIMENSIONS } from './picture.ts';

const READERS: Record<PictureType, (bytes: Buffer) => CleanPicture> = {
  jpeg: cleanJpeg,
  png: cleanPng,
  gif: cleanGif,
  webp: cleanWebp,
};

/**
 * Reads a whole picture: its format by its first bytes, its size from its header, and its bytes
 * without metadata. A file that is no picture, does not decode or has an absurd size is bad input.
 */
export function cleanPicture(bytes: Buffer, notAPicture: string): CleanPicture {
  const type = detectPictureType(bytes);
  if (type === null) throw new BadInputError(notAPicture);
  return READERS[type](bytes);
}
