import type { FastifyInstance } from 'fastify';
import { deleteFeedbacksOfUser, insertFeedback, listFeedbacksOfUser } from '../db/repositories/feedbacks.ts';
import { chinaTime } from '../http/chinaTime.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { ok, refused } from '../http/replies.ts';
import { hasVisibleText } from '../http/text.ts';

export const MAX_FEEDBACK_LENGTH = 500;

export async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  // A suggestion of the signed-in user. An empty one is the user's slip, refused with a reason
  // (not bad input: the client opens the sign-in screen on HTTP 400).
  endpoint(
    app,
    'feedback/add',
    {
      access: { userField: 'customId' },
      fields: { customId: field.id(), content: field.text({ max: MAX_FEEDBACK_LENGTH }) },
    },
    async ({ db, fields, userId }) => {
      if (!hasVisibleText(fields.content)) return refused('ERROR', '反馈内容为空');
      await insertFeedback(db, { userId, content: fields.content.trim() });
      return ok({}, '反馈成功');
    },
  );

  // The user's suggestions, newest first, each with its answer (empty while there is none).
  endpoint(
    app,
    'feedback/findByUser',
    { access: { userField: 'userId' }, fields: { userId: field.id() } },
    async ({ db, userId }) =>
      ok({
        feedBacks: (await listFeedbacksOfUser(db, userId)).map((feedback) => ({
          id: feedback.id,
          content: feedback.content,
          retContent: feedback.answer,
          time: chinaTime(feedback.createdAt),
        })),
      }),
  );

  // This endpoint has always answered "ok" in lower case, and the client reads it that way.
  endpoint(
    app,
    'feedback/deleteAllFeedBack',
    { access: { userField: 'userId' }, fields: { userId: field.id() } },
    async ({ db, userId }) => {
      await deleteFeedbacksOfUser(db, userId);
      return { status: 'ok', msg: '已清空' };
    },
  );
}
