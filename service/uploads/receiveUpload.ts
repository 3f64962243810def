import type { FastifyRequest } from 'fastify';
import { BadInputError } from '../http/errors.ts';
import { BODY_LIMIT } from '../http/setup.ts';
import {
  MAX_PICTURE_BYTES,
  type PictureStore,
  type ReceivedPicture,
  UPLOAD_TOO_LARGE,
  UploadTooLargeError,
} from './pictureStore.ts';
import { QuotaExceededError } from './quota.ts';

/** Most pictures one upload may carry. */
export const MAX_PICTURES = 9;

/**
 * The file fields an upload accepts: numbered ones ("mfile1", "mfile2", ... up to `max`, sent
 * without gaps) or a fixed set of names, each at most once.
 */
export type FileFields = { numbered: string; max: number } | { named: readonly string[] };

const MAX_TEXT_FIELDS = 20;

/** Upper bound of a whole upload body: every picture at its largest plus the text fields. */
export const MAX_UPLOAD_BYTES = MAX_PICTURES * MAX_PICTURE_BYTES + MAX_TEXT_FIELDS * BODY_LIMIT;

export interface ReceivedFile extends ReceivedPicture {
  /** The form field it came in. */
  field: string;
}

export interface ReceivedUpload {
  /** Text fields as a form body: a name sent twice maps to the array of its values. */
  texts: Record<string, string | string[]>;
  /** Pictures in the order of their numbers, or of the declared names. */
  pictures: ReceivedFile[];
}

export const maxFilesOf = (files: FileFields): number =>
  'numbered' in files ? files.max : files.named.length;

/** Busboy's limits for an upload with these file fields. */
export function uploadLimits(files: FileFields) {
  return {
    fieldNameSize: 100,
    fieldSize: BODY_LIMIT,
    fields: MAX_TEXT_FIELDS,
    files: maxFilesOf(files),
    // One byte past the largest picture, so the store sees the file is too large.
    fileSize: MAX_PICTURE_BYTES + 1,
    parts: MAX_TEXT_FIELDS + maxFilesOf(files),
    headerPairs: 20,
  };
}

/** The position of `field` among the accepted file fields, or -1 when it is not one of them. */
function filePosition(files: FileFields, field: string): number {
  if ('named' in files) return files.named.indexOf(field);
  const match = /^([1-9][0-9]?)$/.exec(
    field.startsWith(files.numbered) ? field.slice(files.numbered.length) : '',
  );
  const number = match ? Number(match[1]) : 0;
  return number >= 1 && number <= files.max ? number - 1 : -1;
}

function addText(texts: Record<string, string | string[]>, name: string, value: string): void {
  const prior = Object.hasOwn(texts, name) ? texts[name] : undefined;
  texts[name] = prior === undefined ? value : Array.isArray(prior) ? [...prior, value] : [prior, value];
}

/** What the multipart plugin and its parser throw, told to the client as bad input. */
function asClientError(error: unknown, files: FileFields): unknown {
  const code = (error as { code?: string }).code;
  if (code === 'FST_FILES_LIMIT') return new BadInputError(`图片过多，最多 ${maxFilesOf(files)} 张`);
  if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') return new BadInputError('表单字段过多');
  if (
    error instanceof BadInputError ||
    error instanceof UploadTooLargeError ||
    error instanceof QuotaExceededError
  ) {
    return error;
  }
  // Faults of the disk (ENOSPC, EACCES, ...) are the service's own.
  if ((error as NodeJS.ErrnoException).syscall !== undefined) return error;
  return new BadInputError('上传内容格式不正确');
}

/**
 * Cuts the connection of a body sent without a declared length once it passes the bound: busboy's
 * limits keep what is stored small, but not what it reads and throws away.
 */
function countBody(request: FastifyRequest): () => void {
  let seen = 0;
  const count = (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > MAX_UPLOAD_BYTES) request.raw.destroy();
  };
  request.raw.on('data', count);
  return () => request.raw.off('data', count);
}

/**
 * Reads a multipart body: its text fields, and its pictures written into the store's incoming
 * folder. A file under a field name that is not accepted, a file that is no picture or too large,
 * and a malformed body are refused; whatever was written by then is removed.
 */
export async function receiveUpload(
  request: FastifyRequest,
  store: PictureStore,
  files: FileFields,
  /** Runs for each picture once received; what it throws refuses the upload. */
  onPicture: (picture: ReceivedPicture) => void | Promise<void> = () => {},
): Promise<ReceivedUpload> {
  const texts: Record<string, string | string[]> = Object.create(null);
  const byPosition: ReceivedFile[] = [];
  const all: ReceivedFile[] = [];
  // A declared length over the bound is refused before anything is read.
  if (Number(request.headers['content-length']) > MAX_UPLOAD_BYTES) {
    throw new UploadTooLargeError(UPLOAD_TOO_LARGE);
  }
  const parts = request.parts();
  // The first step pipes the body into the parser; only then may the body be counted, since a
  // 'data' listener added earlier would start the stream before the parser is there.
  const first = parts.next();
  const uncount = countBody(request);
  try {
    for (let step = await first; !step.done; step = await parts.next()) {
      const part = step.value;
      if (part.type === 'field') {
        if (part.valueTruncated) throw new BadInputError(`参数 ${part.fieldname} 过长`);
        addText(texts, part.fieldname, String(part.value));
        continue;
      }
      const position = filePosition(files, part.fieldname);
      if (position < 0) throw new BadInputError(`不支持的文件字段 ${part.fieldname}`);
      if (byPosition[position]) throw new BadInputError(`文件字段 ${part.fieldname} 重复`);
      const picture = { field: part.fieldname, ...(await store.receive(part.file)) };
      byPosition[position] = picture;
      all.push(picture);
      await onPicture(picture);
    }
    const pictures = byPosition.filter((picture) => picture !== undefined);
    if ('numbered' in files && pictures.length !== byPosition.length) {
      throw new BadInputError(`图片须从 ${files.numbered}1 起连续编号`);
    }
    return { texts, pictures };
  } catch (error) {
    await store.drop(all);
    throw asClientError(error, files);
  } finally {
    uncount();
  }
}
