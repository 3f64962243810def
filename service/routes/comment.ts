/*
 * Lists, adds and deletes the comments on a station. Listing is public and paged; the other two
 * need a session that matches the user id in the request. When posting, pictures are received by
 * the upload endpoint before the handler runs, and the handler then decides whether the comment is
 * stored with their file names. Faulty requests throw BadInputError, while refusals the user can
 * act on are returned as ordinary replies with a message.
 */
import type { FastifyInstance } from 'fastify';
import { publicName } from '../account/publicName.ts';
import {
  type CommentEntry,
  countStationComments,
  deleteCommentOfUser,
  insertComment,
  listStationComments,
} from '../db/repositories/comments.ts';
import { findStationRecord } from '../db/repositories/stations.ts';
import { serviceAddress } from '../http/addresses.ts';
import { endpoint } from '../http/endpoint.ts';
import { BadInputError } from '../http/errors.ts';
import { field } from '../http/fields.ts';
import type { JsonShape } from '../http/jsonField.ts';
import { ok, refused } from '../http/replies.ts';
import { assertSessionUser } from '../http/session.ts';
import { hasVisibleText, textLength } from '../http/text.ts';
import { MAX_PICTURES } from '../uploads/receiveUpload.ts';
import { UPLOADS_PATH } from '../uploads/serveUploads.ts';
import { uploadEndpoint } from '../uploads/uploadEndpoint.ts';
import { STATION_GONE } from './part.ts';

/**
 * Measured with textLength on the trimmed text: 500 passes, 501 is refused.
 */
export const MAX_COMMENT_LENGTH = 500;
/** What the posting screen says of a comment with nothing to read. */
export const EMPTY_COMMENT = '请输入评论内容';
const MAX_PAGE_SIZE = 50;
/**
 * Keeps the offset bounded: at 50 a page it can reach 4,999,950 and no more.
 */
const MAX_PAGE = 100_000;

// The client sends back the counts of the first page; they are worked out anew on every page.
const COMMENT_PAGER = {
  pageSize: 'numeric',
  nowPage: 'numeric',
  recordCount: { type: 'numeric', optional: true },
  pageCount: { type: 'numeric', optional: true },
  parameters: { type: 'object', optional: true },
} as const satisfies JsonShape;

/**
 * The posted comment arrives as JSON text in a single form field, next to the picture files.
 */
const BUSS_COMMENT = {
  customId: 'numeric',
  bussInfoId: 'numeric',
  num: 'numeric',
  content: 'string',
} as const satisfies JsonShape;

/**
 * Refuses a value out of range instead of moving it to the bound, and names the key in the
 * message. Both ends of the range are allowed.
 */
function inRange(value: number, min: number, max: number, key: string): number {
  if (value < min || value > max)
    throw new BadInputError(`参数 pagerStr 中 ${key} 必须在 ${min} 到 ${max} 之间`);
  return value;
}

/** A comment as the client reads it, here and among a station's details. */
export function commentReply(comment: CommentEntry, app: FastifyInstance) {
  // Picture addresses are joined into one string with commas, or null when there are none, so the
  // client must split it. The phone number goes only into publicName and is not a field of the
  // reply.
  return {
    id: comment.id,
    customId: comment.userId,
    content: comment.content,
    commUrl:
      comment.pictures.length > 0
        ? comment.pictures.map((name) => serviceAddress(app, `${UPLOADS_PATH}${name}`)).join(',')
        : null,
    createTime: comment.createdAt,
    userInfo: {
      nickName: publicName(comment.nickname, comment.telphone),
      headPortraitUrl: comment.avatarUrl ? serviceAddress(app, comment.avatarUrl) : null,
      headPortraitBase64: '',
    },
  };
}

export function commentRoutes(app: FastifyInstance): void {
  // A station's comments, newest first.
  endpoint(
    app,
    'comment/allBussComment',
    {
      access: 'public',
      fields: { pagerStr: field.json(COMMENT_PAGER, { max: 1000 }), bussInfoId: field.id() },
    },
    async ({ db, fields }) => {
      const pageSize = inRange(fields.pagerStr.pageSize, 1, MAX_PAGE_SIZE, 'pageSize');
      const nowPage = inRange(fields.pagerStr.nowPage, 1, MAX_PAGE, 'nowPage');
      const recordCount = await countStationComments(db, fields.bussInfoId);
      // Skips the query when the page starts past the last comment. With 5 comments at 2 a page,
      // page 3 starts at offset 4 and is read; page 4 starts at 6 and stays empty.
      const entries =
        recordCount > (nowPage - 1) * pageSize
          ? await listStationComments(db, fields.bussInfoId, {
              limit: pageSize,
              offset: (nowPage - 1) * pageSize,
            })
          : [];
      return ok({
        comments: entries.map((entry) => commentReply(entry, app)),
        pageCount: Math.ceil(recordCount / pageSize),
        recordCount,
      });
    },
  );

  // Only the author deletes a comment; another user's answers like a missing one.
  endpoint(
    app,
    'comment/delComment',
    { access: { userField: 'customId' }, fields: { customId: field.id(), commentId: field.id() } },
    async ({ db, fields, userId, request }) => {
      // Deletes by comment and user together and returns the names of the pictures. An empty list
      // still counts as deleted, since an empty array is truthy; only a missing result means that
      // nothing matched.
      const pictures = await deleteCommentOfUser(db, fields.commentId, userId);
      if (!pictures) return refused('NOTFOUND', '评论不存在');
      // The comment is gone whatever happens to its files: a file left behind is only logged.
      await request.server.pictures
        .remove(pictures)
        .catch((error: unknown) => request.log.error({ err: error }, 'removing comment pictures failed'));
      return ok({}, '删除成功');
    },
  );

  // A comment with up to nine pictures, from the signed-in user named inside `bussComment`.
  uploadEndpoint(
    app,
    'comment/bussComment',
    {
      access: 'signedIn',
      fields: { bussComment: field.json(BUSS_COMMENT, { max: 4000 }) },
      files: { numbered: 'mfile', max: MAX_PICTURES },
    },
    async ({ db, fields, request, pictures }) => {
      const comment = fields.bussComment;
      // The signedIn access only demands a session. The user named inside the JSON is compared
      // with it here, ahead of the other checks, and the returned id is the one stored.
      const userId = await assertSessionUser(request, comment.customId);
      // Catches an upload in which pictures were lost or added on the way, before anything is
      // stored.
      if (comment.num !== pictures.length) {
        throw new BadInputError(
          `参数 bussComment 中 num 为 ${comment.num}，收到的图片为 ${pictures.length} 张`,
        );
      }
      if (!(await findStationRecord(db, comment.bussInfoId))) return STATION_GONE;
      // Trimmed before both checks, so surrounding blanks neither count towards the limit nor get
      // stored.
      const content = comment.content.trim();
      if (!hasVisibleText(content)) return refused('ERROR', EMPTY_COMMENT);
      if (textLength(content) > MAX_COMMENT_LENGTH) {
        return refused('ERROR', `评论内容不能超过 ${MAX_COMMENT_LENGTH} 个字`);
      }
      // Runs last, so a refused comment leaves no row behind. Only the file names go into the
      // database.
      await insertComment(db, {
        stationId: comment.bussInfoId,
        userId,
        content,
        pictures: pictures.map((picture) => picture.fileName),
      });
      return ok({}, '评论成功');
    },
  );
}
