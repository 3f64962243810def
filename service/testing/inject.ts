import type { FastifyInstance } from 'fastify';

// Requests as the client sends them, for the service tests.

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** POST /api/<endpoint> with form fields; `cookie` is a Cookie header such as "zsid=...". */
export function postForm(
  app: FastifyInstance,
  endpoint: string,
  fields: Record<string, string> = {},
  cookie?: string,
) {
  return app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    headers: { 'content-type': FORM_TYPE, ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
}
