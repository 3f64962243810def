import type { Page } from '../../foundation/page.ts';
import { authLogout } from '../signIn/signIn.ts';

/**
 * "退出登录": the client forgets who is signed in and shows `login`. The service is asked to end
 * the session too, so the cookie opens nothing afterwards; whatever it answers (or if it cannot be
 * reached), the client signs out all the same. The number, avatar and provider keys stay. The QQ
 * and WeChat authorisations end with it, as their consents at the service do, so the next provider
 * sign-in asks the user again.
 */
export function signOut(page: Page): void {
  void page.request('loginuser/logout', {}, { policy: 'Silent' });
  void authLogout(page, 'weixin');
  void authLogout(page, 'qq');
  page.local.remove('userId');
  page.local.remove('token');
  page.local.remove('accountNumber');
  page.openAnew('login');
}
