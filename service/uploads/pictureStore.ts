import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { rename, unlink, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { BadInputError } from '../http/errors.ts';
import { cleanPicture } from './formats/index.ts';
import {
  detectPictureType,
  PICTURE_EXTENSIONS,
  PICTURE_HEAD_BYTES,
  type PictureType,
} from './pictureType.ts';

export const DEFAULT_UPLOAD_DIR = 'data/uploads';

/** Largest picture accepted, in bytes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The names pictures are stored under: 32 hex digits and the extension of the detected type. */
export const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;

// Pictures are written into this subfolder first and renamed into the folder once the whole
// upload is accepted, so a half-written or refused file never has a name that is served. The
// leading dot keeps it out of what the folder serves.
export const INCOMING = '.incoming';
/** The names of files in the incoming folder. */
export const INCOMING_NAME = /^[0-9a-f]{32}\.part$/;
// Pictures only staff may see (error-report photos): a subfolder that is never served.
export const STAFF = '.staff';

/**
 * Where a kept picture lives: the public folder, served under /uploads/ to anyone who has its
 * address, or the staff folder, served to no one (staff read it with an operator command).
 */
export type PictureArea = 'public' | 'staff';

/** A picture or a whole upload over its limit: answered with HTTP 413. */
export class UploadTooLargeError extends Error {
  override readonly name = 'UploadTooLargeError';
  readonly statusCode = 413;
}

export const PICTURE_TOO_LARGE = `图片过大，每张不能超过 ${MAX_PICTURE_BYTES / (1024 * 1024)} MB`;
export const UPLOAD_TOO_LARGE = '上传内容过大';

export const NOT_A_PICTURE = '图片格式不支持，请上传 JPG、PNG、GIF 或 WebP 图片';

/** A picture received into the incoming folder, with the name it will be stored under. */
export interface ReceivedPicture {
  fileName: string;
  type: PictureType;
  /** Bytes as stored, without metadata. */
  size: number;
  width: number;
  height: number;
  tempPath: string;
}

const randomStem = (): string => randomBytes(16).toString('hex');

function ignoreMissing(error: unknown): void {
  if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
}

/** The upload folder: receives pictures, keeps or drops them, and removes stored ones. */
export class PictureStore {
  readonly dir: string;
  readonly incoming: string;
  readonly staffDir: string;

  constructor(dir: string) {
    this.dir = resolve(dir);
    this.incoming = join(this.dir, INCOMING);
    this.staffDir = join(this.dir, STAFF);
    mkdirSync(this.incoming, { recursive: true });
    mkdirSync(this.staffDir, { recursive: true });
  }

  /** The folder of an area. */
  folderOf(area: PictureArea): string {
    return area === 'staff' ? this.staffDir : this.dir;
  }

  /** Where a stored picture lives; refuses anything but a stored name, so no path reaches the disk. */
  pathOf(fileName: string, area: PictureArea = 'public'): string {
    if (!STORED_NAME.test(fileName)) throw new Error(`Not a stored picture name: ${fileName}`);
    return join(this.folderOf(area), fileName);
  }

  /**
   * Reads `source` while checking it: its first bytes must be a picture's (BadInputError otherwise)
   * and it may not pass MAX_PICTURE_BYTES (UploadTooLargeError); reading stops at the first fault.
   * The whole picture must then decode, with a sane size, and is written into the incoming folder
   * without its metadata.
   */
  async receive(source: Readable): Promise<ReceivedPicture> {
    const chunks: Buffer[] = [];
    let head = Buffer.alloc(0);
    let type: PictureType | null = null;
    let size = 0;
    const collect = new Writable({
      write(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (size > MAX_PICTURE_BYTES) return done(new UploadTooLargeError(PICTURE_TOO_LARGE));
        if (type === null) {
          head = Buffer.concat([head, chunk]);
          if (head.length >= PICTURE_HEAD_BYTES) {
            type = detectPictureType(head);
            if (type === null) return done(new BadInputError(NOT_A_PICTURE));
          }
        }
        chunks.push(chunk);
        done();
      },
    });
    await pipeline(source, collect);
    return this.receiveBytes(Buffer.concat(chunks, size));
  }

  /**
   * Checks a whole picture as receive() does (size, type, decoding; `notAPicture` is the message
   * for a file that is none) and writes it into the incoming folder without its metadata.
   */
  async receiveBytes(bytes: Buffer, notAPicture = NOT_A_PICTURE): Promise<ReceivedPicture> {
    if (bytes.length > MAX_PICTURE_BYTES) throw new UploadTooLargeError(PICTURE_TOO_LARGE);
    const picture = cleanPicture(bytes, notAPicture);
    const tempPath = join(this.incoming, `${randomStem()}.part`);
    try {
      await writeFile(tempPath, picture.bytes, { flag: 'wx' });
    } catch (error) {
      await unlink(tempPath).catch(() => {});
      throw error;
    }
    return {
      fileName: `${randomStem()}.${PICTURE_EXTENSIONS[picture.type]}`,
      type: picture.type,
      size: picture.bytes.length,
      width: picture.width,
      height: picture.height,
      tempPath,
    };
  }

  /** Moves received pictures to their stored names in `area`. */
  async keep(pictures: readonly ReceivedPicture[], area: PictureArea = 'public'): Promise<void> {
    for (const picture of pictures) await rename(picture.tempPath, this.pathOf(picture.fileName, area));
  }

  /**
   * Removes received pictures, whether they were kept already or not. It cleans up after a
   * refusal or a failure, so it never throws: what it cannot remove is left for the caller's error
   * to explain.
   */
  async drop(pictures: readonly ReceivedPicture[]): Promise<void> {
    for (const picture of pictures) {
      await unlink(picture.tempPath).catch(() => {});
      await unlink(this.pathOf(picture.fileName)).catch(() => {});
      await unlink(this.pathOf(picture.fileName, 'staff')).catch(() => {});
    }
  }

  /** Removes stored pictures by name; names already gone are skipped. */
  async remove(fileNames: readonly string[], area: PictureArea = 'public'): Promise<void> {
    for (const fileName of fileNames) await unlink(this.pathOf(fileName, area)).catch(ignoreMissing);
  }

  /**
   * Stores a picture made by the service itself (seed data) and returns its name. `stem` (32 hex
   * digits) names it; a picture stored again under the same stem replaces the old copy.
   */
  storeSync(bytes: Uint8Array, stem = randomStem()): string {
    const type = detectPictureType(bytes);
    if (type === null) throw new Error('Not a picture');
    const fileName = `${stem}.${PICTURE_EXTENSIONS[type]}`;
    const tempPath = join(this.incoming, `${randomStem()}.part`);
    writeFileSync(tempPath, bytes);
    renameSync(tempPath, this.pathOf(fileName));
    return fileName;
  }
}

/** Opens the upload folder at `dir`, creating it when missing. */
export const openPictureStore = (dir: string = DEFAULT_UPLOAD_DIR): PictureStore => new PictureStore(dir);
