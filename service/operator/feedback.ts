/*
 * Lets customer service see the suggestions without an answer and reply to one by its id. Both
 * commands shorten the suggestion's text with the same helper, for the printed list and for the
 * quotation in the user's message. The reply and the message are written together in one
 * transaction.
 */
import { answerFeedback, findFeedback, listUnansweredFeedbacks } from '../db/repositories/feedbacks.ts';
import { notifyUser } from '../db/repositories/messages.ts';
import { hasVisibleText } from '../http/text.ts';
import type { OperatorCommand } from './command.ts';

/**
 * Whitespace is flattened before the cut, so a tab or line break in a suggestion cannot split its
 * tab-separated row. The ellipsis comes on top of the limit: 45 characters become 40 and "…".
 */
const oneLine = (text: string, max = 40) => {
  const flat = text.replace(/\s+/g, ' ');
  return flat.length > max ? `${flat.slice(0, max)}…` : flat;
};

/** The suggestions waiting for customer service, oldest first. */
export const feedbacks: OperatorCommand = {
  name: 'feedbacks',
  usage: 'feedbacks                                   (suggestions not yet answered)',
  async run(db) {
    const waiting = await listUnansweredFeedbacks(db);
    if (!waiting.length) return ['No suggestion waits for an answer.'];
    return waiting.map(
      (each) => `${each.id}\tuser ${each.userId}\t${each.createdAt}\t${oneLine(each.content)}`,
    );
  },
};

/** Customer service answers a suggestion; the user reads it in the history and gets a message. */
export const answer: OperatorCommand = {
  name: 'answer',
  usage: 'answer <feedback id> <answer text>',
  async run(db, [id, text]) {
    // An id that is not 1 to 15 digits never reaches the database and ends in the same error as an
    // unknown one.
    const feedback = /^[0-9]{1,15}$/.test(id ?? '') ? await findFeedback(db, Number(id)) : undefined;
    if (!feedback) throw new Error(`No such feedback: ${id ?? ''}`);
    if (!text || !hasVisibleText(text)) throw new Error('An answer needs a text.');
    return await db.transaction(async () => {
      await answerFeedback(db, feedback.id, text.trim());
      await notifyUser(
        db,
        feedback.userId,
        '您的反馈已回复',
        `您提交的建议“${oneLine(feedback.content, 30)}”已收到客服回复：${text.trim()}。可在「反馈中心」→「历史反馈内容」中查看。`,
      );
      return [`feedback ${feedback.id} answered; user ${feedback.userId} notified`];
    });
  },
};
