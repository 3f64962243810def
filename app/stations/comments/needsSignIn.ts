import type { Page } from '../../foundation/page.ts';
import { isSignedIn } from '../../foundation/storeKeys.ts';

export const SIGN_IN_FIRST = '请先登录';

/** True when a user is signed in; otherwise the alert "请先登录", then `login` opens. */
export async function needsSignIn(page: Page): Promise<boolean> {
  if (isSignedIn(page.user)) return true;
  await page.alert(SIGN_IN_FIRST);
  page.open('login');
  return false;
}
