/*
 * Registers two endpoints on the grade ladder: one reads an account's standing, the next grade and
 * the welfares, the other trades points for experience and reports the outcome. Both share one
 * declaration of access and fields.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { ok, refused } from '../http/replies.ts';
import { accountOf, experienceOf, gradeOf, upgrade, welfares } from '../rewards/grades.ts';

export const TOP_GRADE = '已达到最高级';
export const NO_POINTS_TO_UPGRADE = '积分不足，无法升级';

export async function userLevelRoutes(app: FastifyInstance): Promise<void> {
  const user = { access: { userField: 'userId' }, fields: { userId: field.id() } } as const;

  endpoint(app, 'userLevel/level', user, async ({ db, userId }) => {
    const { next } = await gradeOf(db, await experienceOf(db, userId));
    return ok({
      account: await accountOf(db, userId),
      nextLevel: next ? { exp: next.exp, name: next.name } : null,
      welfares: await welfares(db),
    });
  });

  endpoint(app, 'userLevel/up', user, async ({ db, userId }) => {
    const outcome = await upgrade(db, userId);
    // A refusal comes back as a value, not an exception; any reason but 'top' is told as too few
    // points.
    if (!outcome.done) return refused('err', outcome.why === 'top' ? TOP_GRADE : NO_POINTS_TO_UPGRADE);
    return ok({}, `已消耗${outcome.spent}Zorshell转为经验，当前等级：${outcome.levelName}`);
  });
}
