import type { FastifyInstance } from 'fastify';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { ok, refused } from '../http/replies.ts';
import { DRAW_COST, heldPrizes, latestWins, prizePools, tryDraw } from '../rewards/lottery.ts';

export const NOT_ENOUGH_POINTS = '您的积分不够';

export async function prizeRoutes(app: FastifyInstance): Promise<void> {
  endpoint(app, 'prize/inShow', { access: 'public' }, async ({ db }) =>
    ok({ records: await latestWins(db) }),
  );

  endpoint(app, 'prize/pool', { access: 'public' }, async ({ db }) =>
    // Each prize with its name, for the user's prize box.
    ok({
      pools: (await prizePools(db)).map(({ id, title, overNum }) => ({ overNum, prizeId: id, title })),
    }),
  );

  endpoint(
    app,
    'prize/findByUser',
    { access: { userField: 'userId' }, fields: { userId: field.id() } },
    async ({ db, userId }) => ok({ userPrizes: await heldPrizes(db, userId) }),
  );

  // The client names the prize its own draw chose; the service draws for itself and answers with
  // the prize it gave, which the wheel stops at.
  endpoint(
    app,
    'prize/draw',
    {
      access: { userField: 'userId' },
      fields: { userId: field.id(), prizeId: field.optional(field.integer({ min: 1, max: 7 })) },
    },
    async ({ db, userId }) => {
      const outcome = await tryDraw(db, userId);
      if (!outcome.drawn) return refused('err', NOT_ENOUGH_POINTS);
      return ok(
        { prizeId: outcome.prizeId, title: outcome.title, cost: DRAW_COST },
        `恭喜您获得${outcome.title}`,
      );
    },
  );
}
