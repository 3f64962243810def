import type { Reply } from '../../foundation/gateway.ts';

// What the personal centre's profile block shows, from the replies of `user/getInfo` and
// `sign/getPoint`.

export interface UserInfo {
  headPortraitUrl?: string | null;
  headPortraitBase64?: string | null;
  nickName?: string | null;
  telphone?: string | number | null;
  code?: string | number | null;
}

export interface InfoReply extends Reply {
  userinfo?: UserInfo | null;
  collBussNumber?: number | string;
  account?: { levelName?: string | null } | null;
}

export interface PointReply extends Reply {
  account?: { memberPoints?: number | string | null } | null;
}

export const NICKNAME_SHOWN = 5;

/** "已登录" without a nickname; past 5 characters its first 5 and "...". */
export function nicknameShown(nickName: string | null | undefined): string {
  if (nickName == null) return '已登录';
  const characters = Array.from(nickName);
  return characters.length > NICKNAME_SHOWN ? `${characters.slice(0, NICKNAME_SHOWN).join('')}...` : nickName;
}

/** A Base64 text without its data prefix is taken for a JPEG. */
const pictureOfBase64 = (text: string) =>
  text.startsWith('data:') ? text : `data:image/jpeg;base64,${text}`;

/**
 * The avatar to show: only a user with an avatar address has one; its Base64 copy wins when
 * present. Null keeps the default picture.
 */
export function avatarShown(info: UserInfo): string | null {
  if (!info.headPortraitUrl) return null;
  return info.headPortraitBase64 ? pictureOfBase64(info.headPortraitBase64) : info.headPortraitUrl;
}

/** The phone number, or the account code of a user without one. */
export const accountNumber = (info: UserInfo): string => String(info.telphone ?? info.code ?? '');
