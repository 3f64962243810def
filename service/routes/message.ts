/*
 * Registers the endpoints for counting, listing, opening and deleting a user's system messages.
 * The handlers take `userId` from the endpoint wrapper and pass it to the repository with every
 * query, which keeps one user's messages from another. Times go out through `chinaTime`.
 */
import type { FastifyInstance } from 'fastify';
import {
  countUnreadMessages,
  deleteMessageOfUser,
  listMessagesOfUser,
  readMessageOfUser,
} from '../db/repositories/messages.ts';
import { chinaTime } from '../http/chinaTime.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { ok, refused } from '../http/replies.ts';

/**
 * Shared by opening and deleting, so neither reply reveals whether an id exists but belongs to
 * someone else.
 */
const NO_SUCH_MESSAGE = refused('NOTFOUND', '消息不存在');

export async function messageRoutes(app: FastifyInstance): Promise<void> {
  endpoint(
    app,
    'message/getMessageNum',
    { access: { userField: 'userId' }, fields: { userId: field.id() } },
    async ({ db, userId }) => ok({ num: await countUnreadMessages(db, userId) }),
  );

  // The user's messages, newest first; status 0 unread, 1 read.
  endpoint(
    app,
    'message/getMessage',
    { access: { userField: 'userId' }, fields: { userId: field.id() } },
    async ({ db, userId }) => {
      const messages = (await listMessagesOfUser(db, userId)).map((message) => ({
        id: message.id,
        title: message.title,
        createTime: chinaTime(message.createdAt),
        status: message.isRead ? 1 : 0,
      }));
      // This counts read and unread messages together, unlike `num` of message/getMessageNum,
      // which counts the unread ones. With two messages, one of them opened, messageCount is 2 and
      // num is 1.
      return ok({ messages, messageCount: messages.length });
    },
  );

  // Opening a message marks it read. Only the user's own: another's answers like a missing one.
  endpoint(
    app,
    'message/getById',
    { access: { userField: 'userId' }, fields: { id: field.id(), userId: field.id() } },
    async ({ db, fields, userId }) => {
      // The id comes from the request, the owner from the session check; both must match for a
      // message to come back.
      const message = await readMessageOfUser(db, fields.id, userId);
      if (!message) return NO_SUCH_MESSAGE;
      return ok({
        message: {
          id: message.id,
          title: message.title,
          createTime: chinaTime(message.createdAt),
          msg: message.body,
        },
      });
    },
  );

  // The client names only the message; the session says whose it must be.
  endpoint(
    app,
    'message/deleteById',
    { access: 'signedIn', fields: { id: field.id() } },
    async ({ db, fields, userId }) =>
      (await deleteMessageOfUser(db, fields.id, userId)) ? ok({}, '删除成功') : NO_SUCH_MESSAGE,
  );
}
