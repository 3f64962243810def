import type { FastifyInstance } from 'fastify';
import { countUnreadMessages } from '../db/repositories/messages.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { ok } from '../http/replies.ts';

export function messageRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    'message/getMessageNum',
    { access: { userField: 'userId' }, fields: { userId: field.id() } },
    ({ db, userId }) => ok({ num: countUnreadMessages(db, userId) }),
  );
}
