/*
 * Shows stored text messages as an HTML page for people and as JSON for programs. Both routes read
 * the same list through latestOutboxMessages, with the same limit and the same optional `tel`
 * filter, and differ only in how they present it. The JSON route also pulls the code out of each
 * message with codeIn, whose pattern depends on the wording of codeMessage.
 */
import type { FastifyInstance } from 'fastify';
import { latestOutboxMessages, type OutboxMessage } from '../db/repositories/smsOutbox.ts';
import { escapeHtml, htmlPage, PAGE_POLICY } from './pageLayout.ts';

// The text-message outbox of development and tests: the messages the service would have sent,
// newest first. It exists only while app.demo.smsOutbox is on; otherwise these addresses are 404.

export const OUTBOX_PAGE_PATH = '/dev/sms';
export const OUTBOX_JSON_PATH = '/dev/sms.json';
const SHOWN = 50;

/** The code inside a message, for the outbox readers. */
export const codeIn = (body: string): string | null => /验证码为([0-9]{6})/.exec(body)?.[1] ?? null;

/**
 * The time zone is fixed so that output does not depend on the server's own zone: 0 ms shows as
 * 08:00 on 1 January 1970.
 */
const time = (ms: number) =>
  new Date(ms).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false });

/**
 * Each stored value is escaped here because htmlPage inserts the body unchanged.
 */
function outboxBody(messages: OutboxMessage[]): string {
  if (!messages.length)
    return '<section><p class="muted">暂无短信。验证码 5 分钟后过期，过期的短信不再显示。</p></section>';
  const rows = messages
    .map(
      (m) =>
        `<section><h2>${escapeHtml(m.telphone)}</h2><p>${escapeHtml(m.body)}</p><p class="muted">${escapeHtml(time(m.createdAt))}</p></section>`,
    )
    .join('\n');
  return rows;
}

/**
 * Only a string of exactly 11 digits counts as a filter. A shorter number, or a repeated `tel`
 * that arrives as an array, gives undefined, just like no `tel` at all, and not an error.
 */
const telOf = (query: unknown): string | undefined => {
  const tel = (query as Record<string, unknown>)?.tel;
  return typeof tel === 'string' && /^[0-9]{11}$/.test(tel) ? tel : undefined;
};

export function smsOutboxPages(app: FastifyInstance): void {
  // Read once, at registration, so switching the flag later neither adds nor removes the routes.
  if (!app.demo.smsOutbox) return;
  app.get(OUTBOX_PAGE_PATH, async (request, reply) => {
    const messages = await latestOutboxMessages(app.db, SHOWN, telOf(request.query));
    // `no-store` keeps messages, which may hold codes still in use, out of browser caches.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', PAGE_POLICY)
      .send(htmlPage('短信发件箱', '开发与测试环境：本应发送的短信，最新的在前', outboxBody(messages)));
  });
  app.get(OUTBOX_JSON_PATH, async (request, reply) => {
    const messages = await latestOutboxMessages(app.db, SHOWN, telOf(request.query));
    // `code` is null for a message without the expected wording, and `sentAt` is the raw
    // millisecond time.
    return reply.header('cache-control', 'no-store').send({
      messages: messages.map((m) => ({
        tel: m.telphone,
        body: m.body,
        code: codeIn(m.body),
        sentAt: m.createdAt,
      })),
    });
  });
}
