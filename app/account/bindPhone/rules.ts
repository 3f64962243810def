import { jsonField } from '../../foundation/gateway.ts';
import { isPhone } from '../../foundation/helpers/phone.ts';
import type { UserValues } from '../../foundation/storeKeys.ts';
import type { Problem } from '../form/rules.ts';
import { codeProblem } from '../form/rules.ts';
import { qqProfileFromStore, wechatProfileFromStore } from '../signIn/profiles.ts';

export const BIND_PHONE_MALFORMED = '手机号码格式不正确或者为空';
export const PHONE_DIGITS = 11;

/** The password field's placeholder for the look-up's answer; null: no password field. */
export function passwordPlaceholder(status: unknown): string | null {
  const text = String(status);
  if (text === '0' || text === '2') return '此手机号可注册请设置登录密码';
  if (text === '1') return '此手机号已注册请输入登录密码绑定';
  return null;
}

export function bindNumberProblem(phone: string): Problem | null {
  return isPhone(phone) ? null : { message: BIND_PHONE_MALFORMED, focus: 'phone' };
}

/** "绑定": the number, then the code. */
export function bindProblem(form: { phone: string; code: string }): Problem | null {
  return bindNumberProblem(form.phone) ?? codeProblem(form.code);
}

/**
 * The binding request for the provider the user signed in with: WeChat when `loginType` is "wx",
 * QQ otherwise (an absent `loginType` included), its profile built from the stored provider keys.
 */
export function bindRequest(user: UserValues): { endpoint: string; profileField: string; profile: string } {
  if (user.loginType === 'wx') {
    return {
      endpoint: 'wechatLogin/bindTelphone',
      profileField: 'wxUserInfoStr',
      profile: jsonField(wechatProfileFromStore(user)),
    };
  }
  return {
    endpoint: 'qqLogin/bindTelphone',
    profileField: 'qqUserInfoStr',
    profile: jsonField(qqProfileFromStore(user)),
  };
}
