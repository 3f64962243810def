import type { FastifyInstance } from 'fastify';
import { chinaDay } from '../http/chinaTime.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { ok } from '../http/replies.ts';
import { signedOn, signRule } from '../rewards/signIn.ts';
import { pointTasks, taskDay } from '../rewards/tasks.ts';

export function userPointTaskRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    'userPointTask/list',
    { access: { userField: 'userId' }, fields: { userId: field.id() } },
    ({ db, userId }) => {
      const day = chinaDay();
      const signSet = signRule(db);
      const tasks = pointTasks(db).map((task) => ({
        status: task.status,
        type: task.type,
        numLimit: task.numLimit,
        point: task.point,
        content: task.content,
        userPointTask: taskDay(db, userId, task.id, day) ?? null,
      }));
      return ok({ signSet, sign: signedOn(db, userId, day) ? { day } : null, tasks });
    },
  );
}
