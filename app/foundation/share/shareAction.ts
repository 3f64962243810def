import type { ShareService } from '../../../platform/types.ts';
import type { Page } from '../page.ts';
import { isSignedIn } from '../storeKeys.ts';
import { invitationMessage } from './invitation.ts';

export interface ShareTarget {
  label: string;
  /** The runtime's share service. */
  service: 'weixin' | 'qq';
  scene?: string;
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: '微信好友', service: 'weixin', scene: 'WXSceneSession' },
  { label: '微信朋友圈', service: 'weixin', scene: 'WXSceneTimeline' },
  { label: 'QQ好友', service: 'qq' },
];

/**
 * The two places that share differ: the station details asks for a signed-in user, reports each
 * outcome and keeps the panel open; the personal centre shares quietly and closes after success.
 */
export const SHARE_VARIANTS = {
  details: { needsSignIn: true, reports: true, closesOnSuccess: false },
  centre: { needsSignIn: false, reports: false, closesOnSuccess: true },
} as const;

export type ShareVariant = keyof typeof SHARE_VARIANTS;

export const SHARE_TEXTS = {
  signIn: '请先登录',
  authFailed: '认证授权失败',
  shared: '分享成功!',
  failed: '分享失败!',
} as const;

export interface Sharer {
  /** Shares the invitation through the service `id`; true when it was sent. */
  shareAction(id: string, scene?: string): Promise<boolean>;
}

const settled = async (promise: Promise<boolean>): Promise<boolean> => {
  try {
    return await promise;
  } catch {
    return false;
  }
};

/** `shareMessage`: sends the invitation through an authorised service. */
export const shareMessage = (page: Page, service: ShareService, scene?: string): Promise<boolean> =>
  settled(page.scope.guard(service.send(invitationMessage(page, scene))));

/** Asks the runtime for its share services once, now, and keeps them by id for every share. */
export function createSharer(page: Page, variant: ShareVariant): Sharer {
  const rules = SHARE_VARIANTS[variant];
  const services = page.scope.guard(page.platform.share.services()).then(
    (list) => new Map(list.map((service) => [service.id, service])),
    () => new Map<string, ShareService>(),
  );

  return {
    async shareAction(id, scene) {
      if (rules.needsSignIn && !isSignedIn(page.user)) {
        await page.alert(SHARE_TEXTS.signIn);
        page.open('login');
        return false;
      }
      const service = (await services).get(id);
      if (!service) return false;
      if (!service.authenticated && !(await settled(page.scope.guard(service.authorize())))) {
        if (rules.reports) page.toast(SHARE_TEXTS.authFailed);
        return false;
      }
      const sent = await shareMessage(page, service, scene);
      if (rules.reports) page.toast(sent ? SHARE_TEXTS.shared : SHARE_TEXTS.failed);
      return sent;
    },
  };
}
