import type { Reply } from '../../foundation/gateway.ts';

export const NO_MESSAGES = '暂无消息';
export const DELETE_MESSAGE = {
  message: '确定删除本条系统消息？',
  title: '删除系统消息',
  buttons: ['否', '是'],
} as const;

/** An element of `messages` in the reply of `message/getMessage`. */
export interface Message {
  id: number | string;
  title: string | null;
  createTime: string | null;
  /** 0 unread, 1 read. */
  status: number | string;
}

export interface MessagesReply extends Reply {
  messages?: Message[] | null;
  messageCount?: number | string;
}

export interface MessageReply extends Reply {
  message?: { title?: string | null; createTime?: string | null; msg?: string | null } | null;
}

export const isUnread = (message: Message): boolean => Number(message.status) === 0;

export const messagesOf = (reply: MessagesReply): Message[] =>
  Array.isArray(reply.messages) ? reply.messages.filter((m) => m && typeof m === 'object') : [];

/** The header title: "消息(N条未查看)", 0 when there are none or the count is not known. */
export const unreadTitle = (count: number | null): string => `消息(${count ?? 0}条未查看)`;
