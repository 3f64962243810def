import type { Reply } from '../../foundation/gateway.ts';
import { type PageCounts, plainPagerStr } from '../../foundation/paging/pager.ts';

export const PAGE_SIZE = 13;
export const NEXT_PAGE_DELAY_MS = 500;
export const NO_COMMENTS = '暂无评论';
export const NO_MORE = '没有更多数据了';

/** An element of `comments` in the reply of `comment/allBussComment`. */
export interface Comment {
  id: number | string;
  customId: number | string;
  content: string | null;
  /** Picture addresses separated by ","; null when there are none. */
  commUrl: string | null;
  userInfo: {
    nickName?: string | null;
    headPortraitUrl?: string | null;
    headPortraitBase64?: string | null;
  } | null;
}

export interface CommentsReply extends Reply {
  comments?: Comment[] | null;
  pageCount?: number | string;
  recordCount?: number | string;
}

/** `pagerStr`: page 1 sends counts of 0, later pages those of the first page's reply. */
export const pagerStr = (nowPage: number, counts: PageCounts): string =>
  plainPagerStr(nowPage, counts, PAGE_SIZE);

export const commentsOf = (reply: CommentsReply): Comment[] =>
  Array.isArray(reply.comments) ? reply.comments.filter((c) => c && typeof c === 'object') : [];

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The author's picture: the default one when there is no avatar address (even with an inline
 * form), else the inline form when it is not empty, else the address.
 */
export function avatarOf(userInfo: Comment['userInfo'], fallback: string): string {
  const url = userInfo?.headPortraitUrl;
  if (!hasText(url)) return fallback;
  const inline = userInfo?.headPortraitBase64;
  if (!hasText(inline)) return url;
  return inline.startsWith('data:') ? inline : `data:image/jpeg;base64,${inline}`;
}

/** Addresses that are neither absolute nor rooted are the service's file names under `imgUrl`. */
const fullAddress = (address: string, imgUrl: string) =>
  /^[a-z][a-z0-9+.-]*:|^\//i.test(address) ? address : imgUrl + address;

/** One address per picture of `commUrl`, in order. */
export function picturesOf(commUrl: string | null | undefined, imgUrl: string): string[] {
  if (!hasText(commUrl)) return [];
  return commUrl
    .split(',')
    .map((address) => address.trim())
    .filter(Boolean)
    .map((address) => fullAddress(address, imgUrl));
}

export const isOwnComment = (comment: Comment, userId: string | null): boolean =>
  !!userId && String(comment.customId) === userId;
