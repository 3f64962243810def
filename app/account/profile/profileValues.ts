import { jsonField, type Reply } from '../../foundation/gateway.ts';

// The values the profile screen loads, edits and sends back with "保存".

export const SEX_CHOICES = ['保密', '美女', '帅哥'] as const;
export const NICKNAME_MAX = 6;
export const BIRTHDAY_RANGE = { min: '1949-01-01', max: '2050-12-31' } as const;
export const NOT_BOUND = '未绑定';
export const BOUND = '已绑定';
export const NOT_CERTIFIED = '未认证';
/** The certification states from which a certification may be submitted. */
export const CERTIFIABLE: readonly string[] = [NOT_CERTIFIED, '认证未通过'];

export interface ProfileReply extends Reply {
  userinfo?: {
    headPortraitUrl?: string | null;
    nickName?: string | null;
    telphone?: string | number | null;
    sex?: string | null;
    birthday?: string | null;
    status?: string | null;
  } | null;
  account?: { levelName?: string | null } | null;
}

export interface ProfileValues {
  avatar: string;
  nickName: string;
  levelName: string;
  /** The phone number, or "未绑定". */
  phone: string;
  /** The certification state as the service names it. */
  status: string;
  sex: string;
  /** "YYYY-MM-DD", or empty before one is chosen. */
  birthday: string;
}

export const FIRST_VALUES: ProfileValues = {
  avatar: '',
  nickName: '',
  levelName: '',
  phone: NOT_BOUND,
  status: NOT_CERTIFIED,
  sex: SEX_CHOICES[0],
  birthday: '',
};

export function profileOf(reply: ProfileReply): ProfileValues | null {
  const info = reply.userinfo;
  if (!info) return null;
  const sex = SEX_CHOICES.find((choice) => choice === info.sex) ?? SEX_CHOICES[0];
  return {
    avatar: info.headPortraitUrl ?? '',
    nickName: info.nickName ?? '',
    levelName: reply.account?.levelName ?? '',
    phone: info.telphone ? String(info.telphone) : NOT_BOUND,
    status: info.status || NOT_CERTIFIED,
    sex,
    birthday: info.birthday ?? '',
  };
}

/** The fields of `user/saveInfo`: `userinfo` with its keys in the service's order, then `tel`. */
export function saveFields(userId: string | null, values: ProfileValues) {
  return {
    userinfo: jsonField({
      userId,
      status: values.status,
      birthday: values.birthday,
      nickName: Array.from(values.nickName).slice(0, NICKNAME_MAX).join(''),
      sex: values.sex,
    }),
    // The screen has no phone field: the number it shows goes back as it was loaded.
    tel: values.phone === NOT_BOUND ? '' : values.phone,
  };
}
