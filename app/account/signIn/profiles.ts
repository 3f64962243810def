import type { LocalKey, TypedStore, UserValues } from '../../foundation/storeKeys.ts';

// The profiles a QQ or WeChat sign-in hands to the service (as the JSON text of `wxUserInfoStr`
// or `qqUserInfoStr`), and the Local store keys that keep them for the phone binding.

export const WECHAT_PROFILE_KEYS = [
  'openid',
  'nickname',
  'sex',
  'language',
  'city',
  'province',
  'country',
  'headimgurl',
  'privilege',
  'unionid',
] as const;

export type WechatProfile = Record<(typeof WECHAT_PROFILE_KEYS)[number], unknown>;
export type QqProfile = Record<'openid' | 'nickname' | 'headimgurl', unknown>;

/** A value the provider left out travels as an empty text, so the key set stays whole. */
const given = (value: unknown): unknown => value ?? '';

/** WeChat's user information, each value unchanged, keys in the service's order. */
export function wechatProfile(info: Record<string, unknown>): WechatProfile {
  return Object.fromEntries(WECHAT_PROFILE_KEYS.map((key) => [key, given(info[key])])) as WechatProfile;
}

/** QQ's: the openid of the authorisation, nickname and avatar of the user information. */
export function qqProfile(openid: unknown, info: Record<string, unknown>): QqProfile {
  return { openid: given(openid), nickname: given(info.nickname), headimgurl: given(info.headimgurl) };
}

/** The WeChat profile as the Local store kept it (every value a text; the city under `cityThree`). */
export function wechatProfileFromStore(user: UserValues): WechatProfile {
  const stored = (key: (typeof WECHAT_PROFILE_KEYS)[number]) =>
    (key === 'city' ? user.cityThree : user[key]) ?? '';
  return Object.fromEntries(WECHAT_PROFILE_KEYS.map((key) => [key, stored(key)])) as WechatProfile;
}

export function qqProfileFromStore(user: UserValues): QqProfile {
  return { openid: user.openid ?? '', nickname: user.nickname ?? '', headimgurl: user.headimgurl ?? '' };
}

/** The store keeps texts: a text as it is, any other value (a number, the privilege list) as JSON. */
export const storedText = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : JSON.stringify(value);

/** Keeps the WeChat profile and `loginType` "wx"; WeChat's city goes under `cityThree`. */
export function writeWechatKeys(local: TypedStore<LocalKey>, profile: WechatProfile): void {
  for (const key of WECHAT_PROFILE_KEYS)
    local.set(key === 'city' ? 'cityThree' : key, storedText(profile[key]));
  local.set('loginType', 'wx');
}

/** Keeps the QQ profile and `loginType` "qq"; the WeChat-only keys stay as they were. */
export function writeQqKeys(local: TypedStore<LocalKey>, profile: QqProfile): void {
  local.set('openid', storedText(profile.openid));
  local.set('nickname', storedText(profile.nickname));
  local.set('headimgurl', storedText(profile.headimgurl));
  local.set('loginType', 'qq');
}
