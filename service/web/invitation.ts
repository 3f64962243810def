import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml, htmlPage, PAGE_POLICY } from './pageLayout.ts';
import { DOWNLOAD_PAGE_PATH } from './pages.ts';

/** The address a shared invitation link opens; `userId` names the user who shared it. */
export const INVITATION_PATH = '/api/qrcode/introduct';

/**
 * Remembers the inviter of a visitor of the invitation page, so a registration from this browser
 * is credited to them (register/register reads it).
 */
export const INVITER_COOKIE = 'zinviter';
const INVITER_DAYS = 30;

/** The inviter's id when it is a plain positive whole number; anything else is not shown. */
export function inviterId(value: unknown): string | null {
  return typeof value === 'string' && /^[0-9]{1,15}$/.test(value) && Number(value) > 0
    ? String(Number(value))
    : null;
}

function invitationBody(inviter: string | null): string {
  const who = inviter ? `您的好友（ID ${escapeHtml(inviter)}）` : '好友';
  return `
<section>
  <h2>众车齐汇 ，共享优惠</h2>
  <p>${who}邀请您使用 Zorvane：找油、找气、找充电桩，对比站点价格与挂牌价，查看优惠活动，收藏常去的站点并一键导航。</p>
</section>
<a class="button" href="${DOWNLOAD_PAGE_PATH}">下载 Zorvane 客户端</a>
<a class="button secondary" href="/">打开网页版</a>
`;
}

function sendPage(reply: FastifyReply, html: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('content-security-policy', PAGE_POLICY)
    .send(html);
}

/** The page behind a shared invitation link: who invites, and where to get the app. */
export function invitationRoutes(app: FastifyInstance): void {
  app.get(INVITATION_PATH, (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const inviter = inviterId(query.userId);
    if (inviter) {
      reply.setCookie(INVITER_COOKIE, inviter, {
        httpOnly: true,
        sameSite: 'lax',
        path: '/',
        secure: request.protocol === 'https',
        maxAge: INVITER_DAYS * 24 * 60 * 60,
      });
    }
    return sendPage(reply, htmlPage('Zorvane', '邀请您下载 Zorvane 客户端', invitationBody(inviter)));
  });
}
