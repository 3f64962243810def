import type { Page } from '../page.ts';
import { isSignedIn } from '../storeKeys.ts';

export const SIGN_IN_FIRST = '请先登录';

/** The alert "请先登录"; when it is closed, `login` opens. */
export async function askToSignIn(page: Page): Promise<void> {
  await page.alert(SIGN_IN_FIRST);
  page.open('login');
}

/** True when a user is signed in; otherwise asks the user to sign in first. */
export async function needsSignIn(page: Page): Promise<boolean> {
  if (isSignedIn(page.user)) return true;
  await askToSignIn(page);
  return false;
}
