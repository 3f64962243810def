/*
 * Turns the task list reply into the texts of the task screen. taskScreen puts the sign-in first
 * and then adds one entry for each shown task, worded by taskEntry. Entries and explanations grow
 * together, so the same index means the same task in both. Taps are resolved separately by
 * taskTarget, which knows only positions.
 */
import type { Reply } from '../../foundation/gateway.ts';

export interface TaskProgress {
  compNum: number;
  point: number;
}

export interface PointTask {
  status: number;
  type: number;
  numLimit: number;
  point: number;
  content: string;
  userPointTask: TaskProgress | null;
}

export interface TaskListReply extends Reply {
  signSet?: { point: number; content: string } | null;
  sign?: unknown;
  tasks?: PointTask[];
}

export interface TaskEntry {
  title: string;
  state: string;
  reward: string;
  done: boolean;
}

export interface TaskScreen {
  entries: TaskEntry[];
  /** "【title】" + explanation, one per entry. */
  explanations: string[];
}

/**
 * Keyed by task type; a type not listed here is titled OTHER_TASK.
 */
const TITLES: Record<number, string> = { 2: '邀请好友', 3: '油卡充值', 4: '提交纠错' };
const OTHER_TASK = '其他任务';

function taskEntry(task: PointTask): TaskEntry {
  const title = TITLES[task.type] ?? OTHER_TASK;
  const progress = task.userPointTask;
  // Progress replaces the offer: numLimit and the task's own point are no longer shown. Type 3
  // with a progress point of 50 reads 今日已充50元 and 已获得50Zorshell. The entry is still not done, so
  // it stays open to taps.
  if (progress) {
    const state =
      task.type === 3
        ? `今日已充${progress.point}元`
        : task.type === 4
          ? `今日已提交${progress.compNum}次`
          : `今日已完成${progress.compNum}次`;
    return { title, state, reward: `已获得${progress.point}Zorshell`, done: false };
  }
  // Without progress the entry shows what can be earned. Type 3 gives a rate instead of its point,
  // which may be 0.
  return {
    title,
    state: task.numLimit === 1 ? '仅限1次' : '不限次数',
    reward: task.type === 3 ? '￥1=1Zorshell' : `可获得${task.point}Zorshell`,
    done: false,
  };
}

/** The entries and explanations of `maketask`: nothing at all while the task list is empty. */
export function taskScreen(reply: TaskListReply): TaskScreen {
  const tasks = Array.isArray(reply.tasks) ? reply.tasks : [];
  if (tasks.length === 0) return { entries: [], explanations: [] };
  const signPoint = reply.signSet?.point ?? 0;
  // The loose comparison covers both null and a missing field; any other value counts as signed.
  const signed = reply.sign != null;
  const entries: TaskEntry[] = [
    {
      title: '每日签到',
      state: signed ? '已完成' : '仅限1次',
      reward: `${signed ? '已获得' : '可获得'}${signPoint}Zorshell`,
      done: signed,
    },
  ];
  const explanations = [`【每日签到】${reply.signSet?.content ?? ''}`];
  for (const task of tasks) {
    // Skips before either push, which keeps the two lists the same length.
    if (task.status !== 1) continue;
    const entry = taskEntry(task);
    entries.push(entry);
    explanations.push(`【${entry.title}】${task.content ?? ''}`);
  }
  return { entries, explanations };
}

/** Where a tap on the entry at `position` (from 0) leads; by position, not by task type. */
export type TaskTarget = 'sign' | 'share' | 'wallet' | 'reportHint' | 'none';

export function taskTarget(position: number): TaskTarget {
  // An index outside 0 to 3 reads undefined and becomes 'none'.
  return (['sign', 'share', 'wallet', 'reportHint'] as const)[position] ?? 'none';
}

export const REPORT_HINT = '请在发现有错误的站点详情内自行提交';
