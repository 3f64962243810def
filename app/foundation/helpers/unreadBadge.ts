import type { Reply } from '../gateway.ts';
import type { Page } from '../page.ts';

interface MessageNumReply extends Reply {
  num?: number | string;
}

/**
 * `sysInfoNum`: the number of unread system messages of the page's user, for the Unread badge.
 * Resolves with null when the request failed (the badge stays as it was: hidden).
 */
export async function sysInfoNum(page: Page): Promise<number | null> {
  const reply = await page.request<MessageNumReply>(
    'message/getMessageNum',
    { userId: page.user.userId },
    { policy: 'QuietOnAuthError' },
  );
  if (!reply) return null;
  const num = Number(reply.num);
  return Number.isFinite(num) && num > 0 ? num : 0;
}
