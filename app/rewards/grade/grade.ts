import type { Reply } from '../../foundation/gateway.ts';

export interface GradeReply extends Reply {
  account?: { levelName?: string; exp?: number; memberPoints?: number } | null;
  nextLevel?: { exp: number; name: string } | null;
  welfares?: { content: string; levelName: string }[];
}

/**
 * The progress picture (1 to 6) for the share r of the next grade's experience reached; none
 * past it. Each picture covers the ratios up to and including its upper end.
 */
export function progressPicture(r: number): number | null {
  const ends = [0.1, 0.3, 0.5, 0.7, 0.9, 1];
  const index = ends.findIndex((end) => r <= end);
  return index === -1 ? null : index + 1;
}

export const UPGRADE_CONFIRM = {
  message: '您确定将积分转为经验吗',
  title: '提示',
  buttons: ['否', '是'],
} as const;
