import { BadInputError } from '../../http/errors.ts';
import type { PictureType } from '../pictureType.ts';

// What every format's reader gives: the picture's size read from its header, and its bytes as
// they are stored, without the metadata a phone writes into them (place, time, device, comments).

export interface CleanPicture {
  type: PictureType;
  width: number;
  height: number;
  bytes: Buffer;
}

/** Sides past this are no photo a phone takes; browsers refuse many of them too. */
export const MAX_SIDE = 16_384;
/** About a 48-megapixel camera's full frame; larger ones decode to hundreds of MB. */
export const MAX_PIXELS = 50_000_000;

export const DAMAGED_PICTURE = '图片已损坏或无法识别，请重新选择';
export const PICTURE_DIMENSIONS = `图片尺寸过大，宽高不能超过 ${MAX_SIDE} 像素，总像素不能超过 ${MAX_PIXELS / 10_000} 万`;

/** A picture that does not decode: answered as bad input. */
export const damaged = (): BadInputError => new BadInputError(DAMAGED_PICTURE);

/** Refuses a missing (zero) or absurd size. */
export function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) throw damaged();
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) {
    throw new BadInputError(PICTURE_DIMENSIONS);
  }
}

/** Bounds-checked reads: a header that ends early is a damaged picture, never a thrown RangeError. */
export function need(bytes: Buffer, end: number): void {
  if (end > bytes.length) throw damaged();
}

export const ascii = (bytes: Buffer, from: number, length: number): string =>
  bytes.toString('latin1', from, from + length);
