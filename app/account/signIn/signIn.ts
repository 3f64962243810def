import type { Outcome, SignInService } from '../../../platform/types.ts';
import type { Page } from '../../foundation/page.ts';

// The QQ / WeChat sign-in chain shared by the login and binding Screens: authorise with the
// provider unless it already holds an authorisation, then fetch the user information. What is
// done with that information differs per Screen and is handed in as `onUser`.

/** The runtime's id of a sign-in service. */
export type SignInType = 'weixin' | 'qq';

export interface ProviderUser {
  /** The provider's authorisation result; QQ's carries the `openid`. */
  authResult: { openid?: string };
  /** The provider's user information. */
  info: Record<string, unknown>;
}

export type OnProviderUser = (user: ProviderUser) => void | Promise<void>;

const lists = new WeakMap<Page, Promise<SignInService[]>>();

/** The runtime's sign-in services, asked for once per page. */
function servicesOf(page: Page): Promise<SignInService[]> {
  let list = lists.get(page);
  if (!list) {
    list = page.platform.signIn.services().catch(() => []);
    lists.set(page, list);
  }
  return page.scope.guard(list);
}

/** Asks the runtime for its sign-in services as the page loads, so a tap finds them ready. */
export function prepareSignIn(page: Page): void {
  void servicesOf(page);
}

async function serviceOf(page: Page, type: SignInType): Promise<SignInService | undefined> {
  return (await servicesOf(page)).find((service) => service.id === type);
}

/** A runtime call that throws counts as a failure with code -1, so nothing escapes the page. */
function outcomeOf<T>(call: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
  return call().catch((error: unknown) => ({
    ok: false as const,
    message: error instanceof Error ? error.message : String(error),
    code: -1,
  }));
}

/** `authLogin`: authorise when needed, then `authUserInfo`. Nothing happens without the service. */
export async function authLogin(page: Page, type: SignInType, onUser: OnProviderUser): Promise<void> {
  const service = await serviceOf(page, type);
  if (!service) return;
  if (service.authResult) {
    page.toast('已经登录认证!');
  } else {
    const outcome = await page.scope.guard(outcomeOf(() => service.authorize()));
    if (!outcome.ok) {
      page.toast('登录认证失败！');
      return;
    }
    page.toast('登录认证成功！');
  }
  await authUserInfo(page, type, onUser);
}

/** `authUserInfo`: the provider's user information, handed to `onUser` with the authorisation. */
export async function authUserInfo(page: Page, type: SignInType, onUser: OnProviderUser): Promise<void> {
  const service = await serviceOf(page, type);
  if (!service) return;
  const authResult = service.authResult;
  if (!authResult) {
    page.toast('未授权登录！');
    return;
  }
  const outcome = await page.scope.guard(outcomeOf(() => service.getUserInfo()));
  if (!outcome.ok) {
    void page.alert(`获取用户信息失败：${outcome.message} - ${outcome.code}`);
    return;
  }
  await onUser({ authResult, info: outcome.value });
}

/** `authLogout`: the provider forgets its authorisation, so the next `authLogin` asks the user again. */
export async function authLogout(page: Page, type: SignInType): Promise<void> {
  // Not bound to the page's life: sign-out and binding end the page that asks, and the provider
  // must forget all the same.
  const services = await (lists.get(page) ?? page.platform.signIn.services()).catch(() => []);
  await services
    .find((service) => service.id === type)
    ?.logout()
    .catch(() => undefined);
}
