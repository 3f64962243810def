import type { FastifyInstance } from 'fastify';
import { listSearchKeys, type SearchKeyType } from '../db/repositories/searchKeys.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { ok } from '../http/replies.ts';

export function searchKeyRoutes(app: FastifyInstance): void {
  // The service keys the station list's Sort picker offers: "oil" for fuel and gas, "ele" for charging.
  endpoint(
    app,
    'searchKey/keyList',
    { access: 'public', fields: { type: field.text({ max: 3, pattern: /^(oil|ele)$/ }) } },
    async ({ db, fields }) => ok({ keys: await listSearchKeys(db, fields.type as SearchKeyType) }),
  );
}
