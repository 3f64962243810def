import type { Reply } from '../../foundation/gateway.ts';

export const PLACEHOLDER = '欢迎您为我们提出宝贵的意见...';
export const EMPTY_TEXT = '反馈内容为空';
export const SENT = '反馈成功';
export const REOPEN_DELAY_MS = 1000;
export const CLEARED = '已清空';
export const CLEAR_ALL = { message: '确定清空反馈信息？', title: '提示', buttons: ['否', '是'] } as const;
/** The most characters the service keeps of one suggestion. */
export const MAX_LENGTH = 500;

/** An element of `feedBacks` in the reply of `feedback/findByUser`. */
export interface Feedback {
  content: string | null;
  /** Empty while customer service has not answered. */
  retContent: string | null;
  time: string | null;
}

export interface FeedbacksReply extends Reply {
  feedBacks?: Feedback[] | null;
}

export const feedbacksOf = (reply: FeedbacksReply): Feedback[] =>
  Array.isArray(reply.feedBacks) ? reply.feedBacks.filter((f) => f && typeof f === 'object') : [];

// Characters that show nothing: spaces, line breaks, zero-width and direction marks, fillers.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** A suggestion that shows nothing once its invisible characters are gone counts as empty. */
export const isEmptyText = (text: string): boolean => text.replace(INVISIBLE, '') === '';

/** The user counts as signed in here only with an id of 1 or more. */
export const hasUser = (userId: string | null | undefined): boolean => Number(userId) >= 1;
