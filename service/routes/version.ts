import type { FastifyInstance } from 'fastify';
import { findNewestVersion } from '../db/repositories/versions.ts';
import { endpoint } from '../http/endpoint.ts';
import { ok } from '../http/replies.ts';

// With no version on record the reply still has the shape the client reads; number 0 is never
// newer than the client.
const NO_VERSION = { num: 0, content: '', description: '' };

export function versionRoutes(app: FastifyInstance): void {
  endpoint(app, 'version/maxVersion', { access: 'public' }, async ({ db }) =>
    ok({ version: (await findNewestVersion(db)) ?? NO_VERSION }),
  );
}
