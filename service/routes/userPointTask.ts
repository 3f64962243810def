/*
 * Registers the endpoint that lists the point tasks with one user's progress on each, beside the
 * sign-in rule and whether the user has signed in today.
 */
import type { FastifyInstance } from 'fastify';
import { chinaDay } from '../http/chinaTime.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { ok } from '../http/replies.ts';
import { signedOn, signRule } from '../rewards/signIn.ts';
import { pointTasks, taskDay } from '../rewards/tasks.ts';

export async function userPointTaskRoutes(app: FastifyInstance): Promise<void> {
  endpoint(
    app,
    'userPointTask/list',
    { access: { userField: 'userId' }, fields: { userId: field.id() } },
    async ({ db, userId }) => {
      // Taken once, so the sign-in and every task's progress are looked up for the same day even
      // when midnight passes during the awaits.
      const day = chinaDay();
      const signSet = await signRule(db);
      const tasks = [];
      for (const task of await pointTasks(db)) {
        tasks.push({
          status: task.status,
          type: task.type,
          numLimit: task.numLimit,
          point: task.point,
          content: task.content,
          userPointTask: (await taskDay(db, userId, task.id, day)) ?? null,
        });
      }
      return ok({ signSet, sign: (await signedOn(db, userId, day)) ? { day } : null, tasks });
    },
  );
}
