import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import type { ReadPool } from '../db/reads/readPool.ts';
import { type FieldRules, type FieldValues, readFields } from './fields.ts';
import type { Reply } from './replies.ts';
import { assertSessionUser, requireSession } from './session.ts';

/**
 * Who may call an endpoint. Every endpoint states it, so none is left open by forgetting:
 * - 'public': anyone;
 * - 'signedIn': any signed-in user (whose id the handler gets), e.g. when the user id travels
 *   inside a JSON text the handler checks with assertSessionUser;
 * - { userField }: the form field `userField` (declared with field.id()) must be the session's user;
 *   with `orGuest`, the value 0 stands for no user and passes without a session (the handler gets 0).
 */
export type Access = 'public' | 'signedIn' | { userField: string; orGuest?: true };

// Form fields that name a user. An endpoint declaring one must check it against the session.
const USER_ID_FIELDS = new Set(['userId', 'customId']);

export interface EndpointOptions<S extends FieldRules, A extends Access> {
  fields?: S;
  access: A;
  /** 'tight' for endpoints open to guessing: sign-in, registration, verification codes. */
  rateLimit?: 'tight';
}

export interface EndpointContext<S extends FieldRules, A extends Access> {
  fields: FieldValues<S>;
  /** The session's user: null for a public endpoint. */
  userId: A extends 'public' ? null : number;
  db: Db;
  /** Where the slower read-only queries run (see ReadPool). */
  reads: ReadPool;
  request: FastifyRequest;
  reply: FastifyReply;
}

const PATH = /^[A-Za-z0-9_]+\/[A-Za-z0-9_]+$/;

/** Refuses, at start-up, a declaration that would leave a user field unchecked. */
export function checkDeclaration(path: string, fields: FieldRules, access: Access): void {
  if (!PATH.test(path)) throw new Error(`Endpoint path must be controller/action: ${path}`);
  const userField = typeof access === 'object' ? access.userField : undefined;
  if (userField !== undefined && !(userField in fields)) {
    throw new Error(`Endpoint ${path}: user field ${userField} is not among its fields`);
  }
  for (const name of Object.keys(fields)) {
    if (USER_ID_FIELDS.has(name) && name !== userField) {
      throw new Error(
        `Endpoint ${path}: field ${name} names a user; declare access { userField: '${name}' }`,
      );
    }
  }
}

/**
 * Registers POST /api/<path>: reads and checks the declared form fields (HTTP 400 naming the first
 * bad one), applies the access rule (HTTP 401 NOLOGIN), then runs the handler, whose object is the
 * JSON reply.
 */
export function endpoint<S extends FieldRules = Record<never, never>, A extends Access = Access>(
  app: FastifyInstance,
  path: string,
  options: EndpointOptions<S, A>,
  handler: (context: EndpointContext<S, A>) => Reply | Promise<Reply>,
): void {
  const rules = (options.fields ?? {}) as S;
  const access: Access = options.access;
  checkDeclaration(path, rules, access);
  const config: FastifyContextConfig = options.rateLimit === 'tight' ? { rateLimit: app.tightRateLimit } : {};

  app.post(`/api/${path}`, { config }, async (request, reply) => {
    const fields = readFields(rules, request.body);
    let userId: number | null = null;
    if (access === 'signedIn') userId = await requireSession(request);
    else if (typeof access === 'object') {
      const claimed = (fields as Record<string, unknown>)[access.userField] as number;
      userId = access.orGuest && claimed === 0 ? 0 : await assertSessionUser(request, claimed);
    }
    const context = { fields, userId, db: app.db, reads: app.reads, request, reply } as EndpointContext<S, A>;
    return handler(context);
  });
}
