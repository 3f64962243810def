import type { FastifyInstance } from 'fastify';
import { findDocumentByTitle } from '../db/repositories/documents.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { ok } from '../http/replies.ts';

export function documentRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    'document/findByTitle',
    { access: 'public', fields: { title: field.text({ min: 1, max: 50 }) } },
    async ({ db, fields }) => {
      // An unknown title is not an error: the client shows "暂无说明" for an empty content.
      const document = (await findDocumentByTitle(db, fields.title)) ?? { title: fields.title, content: '' };
      return ok({ document });
    },
  );
}
