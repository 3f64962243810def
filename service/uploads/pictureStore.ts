import { randomBytes } from 'node:crypto';
import {
  createWriteStream,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { BadInputError } from '../http/errors.ts';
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
const INCOMING = '.incoming';
// Leftovers of a crash; younger files may belong to an upload still running in another process.
const STALE_INCOMING_MS = 60 * 60 * 1000;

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
  size: number;
  tempPath: string;
}

const randomStem = (): string => randomBytes(16).toString('hex');

function ignoreMissing(error: unknown): void {
  if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
}

/** The upload folder: receives pictures, keeps or drops them, and removes stored ones. */
export class PictureStore {
  readonly dir: string;
  private readonly incoming: string;

  constructor(dir: string) {
    this.dir = resolve(dir);
    this.incoming = join(this.dir, INCOMING);
    mkdirSync(this.incoming, { recursive: true });
    this.sweepIncoming(Date.now());
  }

  private sweepIncoming(now: number): void {
    for (const name of readdirSync(this.incoming)) {
      const path = join(this.incoming, name);
      try {
        if (now - statSync(path).mtimeMs > STALE_INCOMING_MS) rmSync(path, { force: true });
      } catch (error) {
        ignoreMissing(error);
      }
    }
  }

  /** Where a stored picture lives; refuses anything but a stored name, so no path reaches the disk. */
  pathOf(fileName: string): string {
    if (!STORED_NAME.test(fileName)) throw new Error(`Not a stored picture name: ${fileName}`);
    return join(this.dir, fileName);
  }

  /**
   * Writes `source` into the incoming folder while checking it: its first bytes must be a
   * picture's (BadInputError otherwise) and it may not pass MAX_PICTURE_BYTES (UploadTooLargeError).
   * Writing stops at the first fault, and a refused file is removed.
   */
  async receive(source: Readable): Promise<ReceivedPicture> {
    const tempPath = join(this.incoming, `${randomStem()}.part`);
    let head = Buffer.alloc(0);
    let type: PictureType | null = null;
    let size = 0;
    const check = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (size > MAX_PICTURE_BYTES) return done(new UploadTooLargeError(PICTURE_TOO_LARGE));
        if (type === null) {
          head = Buffer.concat([head, chunk]);
          if (head.length >= PICTURE_HEAD_BYTES) {
            type = detectPictureType(head);
            if (type === null) return done(new BadInputError(NOT_A_PICTURE));
          }
        }
        done(null, chunk);
      },
    });
    try {
      await pipeline(source, check, createWriteStream(tempPath, { flags: 'wx' }));
      // A picture shorter than the head still has to start like one.
      type ??= detectPictureType(head);
      if (type === null) throw new BadInputError(NOT_A_PICTURE);
    } catch (error) {
      await unlink(tempPath).catch(ignoreMissing);
      throw error;
    }
    return { fileName: `${randomStem()}.${PICTURE_EXTENSIONS[type]}`, type, size, tempPath };
  }

  /** Moves received pictures to their stored names. */
  async keep(pictures: readonly ReceivedPicture[]): Promise<void> {
    for (const picture of pictures) await rename(picture.tempPath, this.pathOf(picture.fileName));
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
    }
  }

  /** Removes stored pictures by name; names already gone are skipped. */
  async remove(fileNames: readonly string[]): Promise<void> {
    for (const fileName of fileNames) await unlink(this.pathOf(fileName)).catch(ignoreMissing);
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
