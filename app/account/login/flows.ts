import { jsonField, type Reply } from '../../foundation/gateway.ts';
import { isPhone } from '../../foundation/helpers/phone.ts';
import type { Page } from '../../foundation/page.ts';
import { qqProfile, storedText, wechatProfile, writeQqKeys, writeWechatKeys } from '../signIn/profiles.ts';
import { authLogin, type ProviderUser, type SignInType } from '../signIn/signIn.ts';
import type { LoginWay } from './loginWay.ts';

interface SignedInUser {
  id?: unknown;
  telphone?: unknown;
  info?: { nickName?: unknown };
}

interface SignInReply extends Reply {
  user?: SignedInUser;
  token?: unknown;
}

export interface PasswordForm {
  phone: string;
  password: string;
  loginWay: LoginWay;
  /** Empties the number field (after a number that is not a mobile number). */
  clearPhone(): void;
}

/** "登录": checks the number and password, signs in, keeps the sign-in keys and shows the map. */
export async function passwordLogin(page: Page, form: PasswordForm): Promise<void> {
  if (!isPhone(form.phone)) {
    page.toast('请输入有效的手机号码');
    form.clearPhone();
    return;
  }
  if (!form.password) {
    page.toast('请输入登录密码');
    return;
  }
  const reply = await page.request<SignInReply>(
    'loginuser/login',
    { telphone: form.phone, password: form.password, loginWay: form.loginWay },
    { policy: 'NetworkHint', waiting: true },
  );
  if (!reply) return;
  if (reply.status !== 'OK') {
    void page.alert(storedText(reply.status));
    return;
  }
  page.toast('登录成功');
  page.local.set('loginName', storedText(reply.user?.telphone));
  page.local.set('accountNumber', storedText(reply.user?.info?.nickName));
  page.local.set('userId', storedText(reply.user?.id));
  page.local.set('token', storedText(reply.token));
  page.replace('homeMap');
}

/** The service's answer to a QQ or WeChat sign-in: the map when signed in, the phone binding when asked. */
function afterProviderLogin(page: Page, reply: SignInReply | null, unbound: string): void {
  if (reply?.status === 'OK') {
    page.local.set('userId', storedText(reply.user?.id));
    page.openAnew('homeMap');
  } else if (reply?.status === unbound) {
    page.open('bindphone');
  }
}

async function wechatUser(page: Page, { info }: ProviderUser): Promise<void> {
  const profile = wechatProfile(info);
  writeWechatKeys(page.local, profile);
  const reply = await page.request<SignInReply>(
    'wechatLogin/login',
    { wxUserInfoStr: jsonField(profile) },
    { policy: 'ToastStatus' },
  );
  afterProviderLogin(page, reply, 'wxlogin');
}

async function qqUser(page: Page, { authResult, info }: ProviderUser): Promise<void> {
  const profile = qqProfile(authResult.openid, info);
  writeQqKeys(page.local, profile);
  const reply = await page.request<SignInReply>(
    'qqLogin/login',
    { qqUserInfoStr: jsonField(profile) },
    { policy: 'ToastStatus' },
  );
  afterProviderLogin(page, reply, 'qqlogin');
}

/** The WeChat or QQ icon: the provider's sign-in, then the service's. */
export function providerLogin(page: Page, type: SignInType): Promise<void> {
  return authLogin(page, type, (user) => (type === 'weixin' ? wechatUser(page, user) : qqUser(page, user)));
}

/**
 * "暂不登录": back to the home map. When a Screen below shows `homeMap` and every Screen above it,
 * this one included, holds a single page, those Screens close and the map shows again as it was
 * left. Otherwise (closing them would reload earlier pages) this page gives way to a new `homeMap`.
 */
export function skipLogin(page: Page): void {
  const host = page.platform.host;
  const screens = host.screens;
  const own = screens.findIndex((screen) => screen.current.key === page.key);
  if (own < 0) return;
  let map = -1;
  for (let i = own - 1; i >= 0 && map < 0; i--) if (screens[i]?.current.name === 'homeMap') map = i;
  const above = screens.slice(map + 1);
  if (map >= 0 && own === screens.length - 1 && above.every((screen) => screen.pages.length === 1)) {
    for (let i = 0; i < above.length; i++) host.back();
  } else {
    page.replace('homeMap');
  }
}
