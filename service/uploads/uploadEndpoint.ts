import multipart from '@fastify/multipart';
import type { FastifyContextConfig, FastifyInstance } from 'fastify';
import {
  type Access,
  checkDeclaration,
  type EndpointContext,
  type EndpointOptions,
} from '../http/endpoint.ts';
import { BadInputError } from '../http/errors.ts';
import { type FieldRules, type FieldValues, readFields } from '../http/fields.ts';
import type { Reply } from '../http/replies.ts';
import { assertSessionUser, requireSession } from '../http/session.ts';
import { answerOverLimit, keepCounted } from './keepCounted.ts';
import { type PictureArea, UploadTooLargeError } from './pictureStore.ts';
import type { PictureType } from './pictureType.ts';
import { checkRoom, QuotaExceededError, type QuotaRefusal, roomLeft } from './quota.ts';
import {
  type FileFields,
  MAX_PICTURES,
  maxFilesOf,
  type ReceivedUpload,
  receiveUpload,
  uploadLimits,
} from './receiveUpload.ts';

/** A picture of the upload, stored under `fileName` in the upload folder. */
export interface UploadedPicture {
  /** The form field it came in ("mfile1", "headImg", ...). */
  field: string;
  fileName: string;
  type: PictureType;
  size: number;
  width: number;
  height: number;
}

export interface UploadOptions<S extends FieldRules, A extends Access> extends EndpointOptions<S, A> {
  files: FileFields;
  /**
   * Where the pictures are kept: 'public' (default) serves them under /uploads/ to whoever has
   * their address; 'staff' (proof photos, identity papers) serves them to no one.
   */
  area?: PictureArea;
}

export interface UploadContext<S extends FieldRules, A extends Access> extends EndpointContext<S, A> {
  /** In the order of their numbers, or of the declared names; fields sent without a file are absent. */
  pictures: UploadedPicture[];
}

// The same declaration rules as endpoint(), and no guests: an upload always has its user.
function checkUploadDeclaration(path: string, fields: FieldRules, access: Access, files: FileFields): void {
  checkDeclaration(path, fields, access);
  if (typeof access === 'object' && access.orGuest) throw new Error(`Upload ${path}: no guest uploads`);
  const max = maxFilesOf(files);
  if (max < 1 || max > MAX_PICTURES) throw new Error(`Upload ${path}: 1 to ${MAX_PICTURES} files`);
}

/**
 * Registers POST /api/<path> for a multipart form with pictures. Text fields and access are
 * declared and checked as for endpoint() (HTTP 400 for a bad field, 401 NOLOGIN); the session is
 * checked before the body is read. Pictures are checked by content and stored under generated
 * names before the handler runs; they stay only when the handler answers status "OK", and are
 * removed on any other answer or a failure. A picture over 5 MB or a body over the bound answers
 * HTTP 413; too many files, a file that is no picture, does not decode or is sent under another
 * field name, HTTP 400. The pictures of a form count together against the upload limits of the
 * session's user and of the client address (app.uploadQuotas), and only while they are kept: a
 * form past a limit answers HTTP 429 with the limit's `msg` (reading stops at the picture that
 * shows it), and a source already at a limit is answered so before its body is read.
 *
 * Only these routes read multipart bodies: each gets the parser in a scope of its own.
 */
export function uploadEndpoint<S extends FieldRules = Record<never, never>, A extends Access = Access>(
  app: FastifyInstance,
  path: string,
  options: UploadOptions<S, A>,
  handler: (context: UploadContext<S, A>) => Reply | Promise<Reply>,
): void {
  const rules = (options.fields ?? {}) as S;
  const access: Access = options.access;
  checkUploadDeclaration(path, rules, access, options.files);
  const config: FastifyContextConfig = options.rateLimit === 'tight' ? { rateLimit: app.tightRateLimit } : {};

  const area = options.area ?? 'public';

  app.register(async (scope) => {
    await scope.register(multipart, { limits: uploadLimits(options.files) });

    scope.post(`/api/${path}`, { config }, async (request, reply) => {
      let userId = access === 'public' ? null : requireSession(request);
      if (!request.isMultipart()) throw new BadInputError('请以 multipart/form-data 上传');
      const source = { userId, address: request.ip };
      const tooMuch = (refusal: QuotaRefusal) =>
        answerOverLimit(reply.header('connection', 'close'), refusal);
      const full = roomLeft(scope.db, scope.uploadQuotas, source);
      if (full) return tooMuch(full);
      let upload: ReceivedUpload;
      const sizes: number[] = [];
      try {
        upload = await receiveUpload(request, scope.pictures, options.files, (picture) => {
          sizes.push(picture.size);
          checkRoom(scope.db, scope.uploadQuotas, source, sizes);
        });
      } catch (error) {
        // The rest of the body may still be on its way: the connection closes after the reply.
        reply.header('connection', 'close');
        if (error instanceof UploadTooLargeError) {
          return reply.code(413).send({ status: 'ERROR', msg: error.message });
        }
        if (error instanceof QuotaExceededError) return tooMuch(error.refusal);
        throw error;
      }
      let fields: FieldValues<S>;
      try {
        fields = readFields(rules, upload.texts);
        if (typeof access === 'object') {
          userId = assertSessionUser(
            request,
            (fields as Record<string, unknown>)[access.userField] as number,
          );
        }
      } catch (error) {
        await scope.pictures.drop(upload.pictures);
        throw error;
      }
      const pictures = upload.pictures.map(({ field, fileName, type, size, width, height }) => ({
        field,
        fileName,
        type,
        size,
        width,
        height,
      }));
      const context = { fields, userId, db: scope.db, request, reply, pictures } as UploadContext<S, A>;
      try {
        return await keepCounted(scope, source, upload.pictures, area, () => handler(context));
      } catch (error) {
        if (error instanceof QuotaExceededError) return answerOverLimit(reply, error.refusal);
        throw error;
      }
    });
  });
}
