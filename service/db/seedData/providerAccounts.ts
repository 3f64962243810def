import { DEMO_PHONE } from '../../config.ts';
import type { Db } from '../database.ts';
import { insertProviderAccountIfMissing, type Provider } from '../repositories/providerAccounts.ts';
import { findUserByPhone } from '../repositories/users.ts';

/** A person known to the QQ / WeChat sign-in stand-in, which plays the provider in development. */
export interface DemoProviderPerson {
  provider: Provider;
  openid: string;
  /** Phone of the demo user this account is bound to; null: not bound, so signing in asks for a phone. */
  boundTo: string | null;
  /** The provider's user information about the person, as the provider gives it. */
  userInfo: Record<string, string | number | string[]>;
}

const wechat = (
  openid: string,
  boundTo: string | null,
  info: { nickname: string; sex: number; city: string; unionid: string },
): DemoProviderPerson => ({
  provider: 'wx',
  openid,
  boundTo,
  userInfo: {
    openid,
    nickname: info.nickname,
    sex: info.sex,
    language: 'zh_CN',
    city: info.city,
    province: '海南',
    country: '中国',
    headimgurl: '',
    privilege: [],
    unionid: info.unionid,
  },
});

const qq = (
  openid: string,
  boundTo: string | null,
  nickname: string,
  gender: string,
): DemoProviderPerson => ({
  provider: 'qq',
  openid,
  boundTo,
  // QQ's user information does not repeat the openid: it comes with the authorisation.
  userInfo: { nickname, headimgurl: '', gender },
});

/** Per provider one account bound to the demo user and one that is bound to nobody. */
export const DEMO_PROVIDER_PEOPLE: readonly DemoProviderPerson[] = [
  wechat('oZv7Wq3DemoHk2Lm9Np4Rs6Tu8Vw', DEMO_PHONE, {
    nickname: '海口老司机',
    sex: 1,
    city: '海口',
    unionid: 'uZv5Xy1DemoAb3Cd7Ef9Gh2Jk4Ln',
  }),
  wechat('oZv2Mn8DemoQr5St1Uv3Wx7Yz9Ab', null, {
    nickname: '椰城小林',
    sex: 2,
    city: '三亚',
    unionid: 'uZv8Pq4DemoRs6Tu2Vw1Xy3Za5Bc',
  }),
  qq('5F3A9C1E7B2D4068A1C3E5F7092B4D6E', DEMO_PHONE, '琼州车友', '男'),
  qq('8B1D3F5A7C9E2046B8D0F2A4C6E8091A', null, '夜行的风', '女'),
];

/** Binds the demo accounts that belong to a demo user; what is bound already stays as it is. */
export async function seedProviderAccounts(db: Db): Promise<void> {
  for (const person of DEMO_PROVIDER_PEOPLE) {
    const user = person.boundTo ? await findUserByPhone(db, person.boundTo) : undefined;
    if (!user) continue;
    await insertProviderAccountIfMissing(db, {
      provider: person.provider,
      openid: person.openid,
      userId: user.id,
      nickname: String(person.userInfo.nickname ?? ''),
      headimgurl: String(person.userInfo.headimgurl ?? ''),
      unionid: String(person.userInfo.unionid ?? ''),
    });
  }
}
