/*
 * Registers the sign-in and points endpoints on the Fastify app. Three of them share one access
 * rule that ties the request to its userId field, while the points history carries its user id
 * inside a JSON pager and checks it in the handler. Handlers read the account, the signed days and
 * the rule from the rewards modules and wrap them in a reply. A second sign-in on one day gets a
 * refusal instead of points.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../http/endpoint.ts';
import { BadInputError } from '../http/errors.ts';
import { field } from '../http/fields.ts';
import type { JsonShape } from '../http/jsonField.ts';
import { ok, refused } from '../http/replies.ts';
import { assertSessionUser } from '../http/session.ts';
import { accountOf } from '../rewards/grades.ts';
import { pointRecordPage } from '../rewards/pointRecords.ts';
import { signedToday, signedWeekdays, signIn, signRule } from '../rewards/signIn.ts';

const MAX_PAGE_SIZE = 50;
const MAX_PAGE = 100_000;

const POINT_PAGER_SHAPE = {
  nowPage: 'numeric',
  pageSize: 'numeric',
  recordCount: { type: 'numeric', optional: true },
  pageCount: { type: 'numeric', optional: true },
  parameters: { type: 'object', shape: { userId: 'numeric' } },
} as const satisfies JsonShape;

export const ALREADY_SIGNED = '今日已签到，明天再来吧';

export async function signRoutes(app: FastifyInstance): Promise<void> {
  const user = { access: { userField: 'userId' }, fields: { userId: field.id() } } as const;

  endpoint(app, 'sign/getPoint', user, async ({ db, userId }) =>
    ok({ account: await accountOf(db, userId), sign: await signedToday(db, userId) }),
  );

  endpoint(
    app,
    'sign/pointRecord',
    { access: 'signedIn', fields: { pagerStr: field.json(POINT_PAGER_SHAPE, { max: 500 }) } },
    async ({ db, fields, request }) => {
      const { nowPage, pageSize, parameters } = fields.pagerStr;
      // The id is nested in pagerStr, where the access rule cannot name it, so ownership is
      // settled here before any record is read.
      const userId = await assertSessionUser(request, parameters.userId);
      // Both bounds are inclusive; the furthest reachable record is 100,000 × 50 = 5,000,000.
      if (nowPage < 1 || nowPage > MAX_PAGE) throw new BadInputError('参数 pagerStr 中 nowPage 超出范围');
      if (pageSize < 1 || pageSize > MAX_PAGE_SIZE)
        throw new BadInputError('参数 pagerStr 中 pageSize 超出范围');
      return ok(await pointRecordPage(db, userId, nowPage, pageSize));
    },
  );

  endpoint(app, 'sign/signRecord', user, async ({ db, userId }) =>
    ok({
      signs: (await signedWeekdays(db, userId)).map((status) => ({ status })),
      signSet: await signRule(db),
    }),
  );

  endpoint(app, 'sign/sign', user, async ({ db, userId }) => {
    const outcome = await signIn(db, userId);
    // Returning here keeps the success text from reading a point value for a day already signed.
    if (!outcome.signed) return refused('err', ALREADY_SIGNED);
    return ok({ account: await accountOf(db, userId) }, `签到成功，获得${outcome.point}Zorshell`);
  });
}
