import logo from '../../assets/brand/mark.svg';
import type { Page } from '../../foundation/page.ts';

/** The logo atop the account forms. */
export function AccountBrand({ strip }: { strip?: string }) {
  return (
    <div class="zv-account-brand">
      <img src={logo} alt="Zorvane" width={64} height={64} />
      {strip && <p class="zv-account-strip">{strip}</p>}
    </div>
  );
}

/**
 * These forms have no header: a way back to the login, which they usually replaced. When they did,
 * the login page shows again as it was; otherwise the form gives way to a new one.
 */
export function backToLogin(page: Page): void {
  const pages = page.platform.host.screens.find((screen) => screen.current.key === page.key)?.pages ?? [];
  if (pages.at(-2)?.name === 'login') page.back();
  else page.replace('login');
}

/** From the toast to the login. */
const LOGIN_DELAY_MS = 1000;

/** A form that is done: its toast, then the login a moment later, in its place. */
export function toastThenLogin(page: Page, message: string): void {
  page.toast(message);
  page.scope.setTimeout(() => page.replace('login'), LOGIN_DELAY_MS);
}

export function BackToLogin({ page }: { page: Page }) {
  return (
    <button type="button" class="zv-account-back" onClick={() => backToLogin(page)}>
      返回登录
    </button>
  );
}
