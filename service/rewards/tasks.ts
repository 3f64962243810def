import type { Db } from '../db/database.ts';
import { changePoints } from '../db/repositories/points.ts';
import { chinaDay } from '../http/chinaTime.ts';

/** The task types: inviting a friend, recharging a fuel card, a confirmed station error report. */
export const TASK_TYPE = { invite: 2, recharge: 3, report: 4 } as const;
export type TaskType = (typeof TASK_TYPE)[keyof typeof TASK_TYPE];

const REASON_OF: Record<TaskType, string> = { 2: 'invite', 3: 'recharge', 4: 'report' };

interface TaskRow {
  id: number;
  type: number;
  status: number;
  numLimit: number;
  point: number;
  content: string;
}

export interface TaskDay {
  compNum: number;
  point: number;
}

export async function pointTasks(db: Db): Promise<TaskRow[]> {
  return (await db.all(
    `SELECT id, type, status, num_limit AS numLimit, point, content FROM point_tasks ORDER BY position, id`,
  )) as TaskRow[];
}

export async function taskDay(
  db: Db,
  userId: number,
  taskId: number,
  day: string,
): Promise<TaskDay | undefined> {
  return (await db.get(
    'SELECT comp_num AS compNum, point FROM point_task_days WHERE user_id = ? AND task_id = ? AND day = ?',
    userId,
    taskId,
    day,
  )) as TaskDay | undefined;
}

/**
 * Records that the user did a task and credits its points in the same transaction: the task's
 * reward (a recharge earns one point per whole yuan), nothing once a once-a-day task is done for
 * the day, nothing for a task that is switched off. Returns the points credited.
 */
export async function creditTask(
  db: Db,
  userId: number,
  type: TaskType,
  options: { yuan?: number; ref?: string; now?: number } = {},
): Promise<number> {
  return await db.transaction(async () => {
    const task = (await pointTasks(db)).find((each) => each.type === type);
    if (task?.status !== 1) return 0;
    const day = chinaDay(options.now);
    const before = await taskDay(db, userId, task.id, day);
    const limited = task.numLimit === 1 && (before?.compNum ?? 0) >= 1;
    const earned = limited ? 0 : type === TASK_TYPE.recharge ? Math.floor(options.yuan ?? 0) : task.point;
    await db.run(
      `INSERT INTO point_task_days (user_id, task_id, day, comp_num, point) VALUES (?, ?, ?, 1, ?)
       ON CONFLICT (user_id, task_id, day) DO UPDATE SET comp_num = point_task_days.comp_num + 1, point = point_task_days.point + excluded.point`,
      userId,
      task.id,
      day,
      earned,
    );
    if (earned > 0) await changePoints(db, userId, earned, REASON_OF[type], options.ref);
    return earned;
  });
}
