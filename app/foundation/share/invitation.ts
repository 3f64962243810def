import type { ShareMessage } from '../../../platform/types.ts';
import logo from '../../assets/brand/mark.svg';
import type { Page } from '../page.ts';

// The invitation a user shares from the station details and the personal centre: a link to the
// service's invitation page carrying the user's id.

export const INVITATION_TITLE = 'Zorvane';
export const INVITATION_TEXT = '众车齐汇 ，共享优惠';

export const invitationLink = (urlStr: string, userId: string): string =>
  `${urlStr}qrcode/introduct?userId=${encodeURIComponent(userId)}`;

/** The message for one target; `scene` picks WeChat's friends or moments, none for QQ. */
export function invitationMessage(page: Page, scene?: string): ShareMessage {
  // The share service runs outside the page: the logo needs its full address.
  const picture = new URL(logo, `${page.platform.origin}/`).href;
  return {
    title: INVITATION_TITLE,
    content: INVITATION_TEXT,
    href: invitationLink(page.settings.urlStr, page.user.userId ?? ''),
    thumbs: [picture],
    pictures: [picture],
    ...(scene ? { scene } : {}),
  };
}
