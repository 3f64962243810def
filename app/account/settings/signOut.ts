import type { Page } from '../../foundation/page.ts';

/**
 * "退出登录": the client forgets who is signed in and shows `login`. The service is asked to end
 * the session too, so the cookie opens nothing afterwards; whatever it answers (or if it cannot be
 * reached), the client signs out all the same. The number, avatar and provider keys stay.
 */
export function signOut(page: Page): void {
  void page.request('loginuser/logout', {}, { policy: 'Silent' });
  page.local.remove('userId');
  page.local.remove('token');
  page.local.remove('accountNumber');
  page.openAnew('login');
}
