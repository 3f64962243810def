import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { deleteOutboxMessagesBefore, insertOutboxMessage } from '../db/repositories/smsOutbox.ts';
import { CODE_LIFETIME_MS, type CodePurpose } from './codes.ts';

// Sending text messages. The service has no text-message gateway of its own: in development and
// tests the outbox stands in for one (app.demo.smsOutbox), keeping each message where the outbox
// page and the operator can read it while its code lives. A deployment plugs its gateway in here.

export interface TextMessageSender {
  send(telphone: string, body: string): Promise<void>;
}

const PURPOSE_TEXTS: Record<CodePurpose, string> = {
  register: '注册账号',
  bind: '绑定手机号',
  reset: '重置登录密码',
};

export function codeMessage(code: string, purpose: CodePurpose): string {
  return `【Zorvane】您的验证码为${code}，用于${PURPOSE_TEXTS[purpose]}，5分钟内有效。请勿将验证码告诉他人。`;
}

export function outboxSender(db: Db, now: () => number = Date.now): TextMessageSender {
  return {
    async send(telphone, body) {
      const at = now();
      await deleteOutboxMessagesBefore(db, at - CODE_LIFETIME_MS);
      await insertOutboxMessage(db, telphone, body, at);
    },
  };
}

/** The sender of this service, or null when it has none (the outbox off, no gateway). */
export function textMessageSender(app: FastifyInstance): TextMessageSender | null {
  return app.demo.smsOutbox ? outboxSender(app.db) : null;
}
