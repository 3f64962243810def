import { jsonField } from '../../foundation/gateway.ts';
import { qqProfile, wechatProfile } from '../signIn/profiles.ts';
import type { ProviderUser, SignInType } from '../signIn/signIn.ts';

/** `bindqq` and `bindwx`: one design, two providers. */
export interface BindingProvider {
  type: SignInType;
  state: string;
  bind: string;
  unbind: string;
  /** The bind request's profile field, built from the provider's answer. */
  profileField(user: ProviderUser): Record<string, string>;
  /** WeChat forgets its authorisation right after the bind is sent, so the next bind asks again. */
  logoutAfterBind: boolean;
}

export const BIND_QQ: BindingProvider = {
  type: 'qq',
  state: 'qqLogin/isbindQQ',
  bind: 'qqLogin/bindQQ',
  unbind: 'qqLogin/unBindQQ',
  profileField: ({ authResult, info }) => ({ qqUserInfoStr: jsonField(qqProfile(authResult.openid, info)) }),
  logoutAfterBind: false,
};

export const BIND_WX: BindingProvider = {
  type: 'weixin',
  state: 'wechatLogin/isbindWx',
  bind: 'wechatLogin/bindWx',
  unbind: 'wechatLogin/unBindWx',
  profileField: ({ info }) => ({ wxUserInfoStr: jsonField(wechatProfile(info)) }),
  logoutAfterBind: true,
};

/** The state reply's `status`: 1 means not bound, any other value bound. */
export const isBound = (status: unknown): boolean => Number(status) !== 1;
