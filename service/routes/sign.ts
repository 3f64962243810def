import type { FastifyInstance } from 'fastify';
import { pointBalance } from '../db/repositories/points.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { ok } from '../http/replies.ts';

export function signRoutes(app: FastifyInstance): void {
  // The points balance (Zorshell) from the ledger.
  endpoint(
    app,
    'sign/getPoint',
    { access: { userField: 'userId' }, fields: { userId: field.id() } },
    ({ db, userId }) => ok({ account: { memberPoints: pointBalance(db, userId) } }),
  );
}
