import type { FastifyInstance, FastifyRequest } from 'fastify';
import { recordInvitation } from '../db/repositories/invitations.ts';
import { findUserById, findUserByPhone, insertUser } from '../db/repositories/users.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { hashPassword } from '../http/passwords.ts';
import { ok, refused } from '../http/replies.ts';
import { creditTask, TASK_TYPE } from '../rewards/tasks.ts';
import { CODE_EXPIRED, checkCode, spendCode } from '../verification/codes.ts';
import { INVITER_COOKIE, inviterId } from '../web/invitation.ts';
import {
  codeField,
  isPassword,
  PASSWORD_RULE,
  PHONE_TAKEN,
  passwordField,
  phoneField,
} from './accountFields.ts';

export const REGISTERED = '注册成功';

/** Who invited the new user: the request's `inviterId`, else the invitation link's cookie. */
function inviterOf(request: FastifyRequest, named: number | undefined): number | undefined {
  const id = named ?? inviterId(request.cookies[INVITER_COOKIE]);
  return id ? Number(id) : undefined;
}

/**
 * `register/register`: a new account for `tel` with `password`, once `code` proves the number.
 * An invitation (see inviterOf) is kept for the rewards that credit the inviter.
 */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  endpoint(
    app,
    'register/register',
    {
      access: 'public',
      rateLimit: 'tight',
      fields: {
        tel: phoneField(),
        code: codeField(),
        password: passwordField(),
        inviterId: field.optional(field.id()),
      },
    },
    async ({ fields, db, request, reply }) => {
      if (!isPassword(fields.password)) return refused(PASSWORD_RULE, PASSWORD_RULE);
      if (await findUserByPhone(db, fields.tel)) return refused(PHONE_TAKEN, PHONE_TAKEN);
      const check = await checkCode(db, fields.tel, 'register', fields.code);
      if (!check.ok) return refused(check.reason, check.reason);
      const passwordHash = await hashPassword(fields.password);
      const inviter = inviterOf(request, fields.inviterId);
      // Another request may have registered the number or spent the code while the hash was made.
      const refusal = await db.transaction(async (): Promise<string | null> => {
        if (await findUserByPhone(db, fields.tel)) return PHONE_TAKEN;
        if (!(await spendCode(db, check.codeId))) return CODE_EXPIRED;
        const userId = await insertUser(db, { telphone: fields.tel, passwordHash });
        if (inviter && (await findUserById(db, inviter))) {
          await recordInvitation(db, userId, inviter);
          await creditTask(db, inviter, TASK_TYPE.invite, { ref: `invite:${userId}` });
        }
        return null;
      });
      if (refusal) return refused(refusal, refusal);
      if (request.cookies[INVITER_COOKIE]) reply.clearCookie(INVITER_COOKIE, { path: '/' });
      return ok({}, REGISTERED);
    },
  );
}
