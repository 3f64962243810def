import type { FastifyInstance } from 'fastify';
import { clearPasswordFailures } from '../db/repositories/passwordFailures.ts';
import { deleteSessionsOfUser } from '../db/repositories/sessions.ts';
import { findUserByPhone, updateUserPassword } from '../db/repositories/users.ts';
import { endpoint } from '../http/endpoint.ts';
import { hashPassword } from '../http/passwords.ts';
import { ok, refused } from '../http/replies.ts';
import { SESSION_COOKIE, sessionUserId } from '../http/session.ts';
import { CODE_EXPIRED, checkCode, spendCode } from '../verification/codes.ts';
import {
  codeField,
  isPassword,
  PASSWORD_RULE,
  PHONE_UNKNOWN,
  passwordField,
  phoneField,
} from './accountFields.ts';

export const PASSWORD_RESET = '密码修改成功，请重新登录';

/** `user/findByTel`'s `status`: 0 a free number, 1 registered with a password, 2 registered without one. */
export const NUMBER_FREE = 0;
export const NUMBER_WITH_PASSWORD = 1;
export const NUMBER_WITHOUT_PASSWORD = 2;

export async function userAccountRoutes(app: FastifyInstance): Promise<void> {
  endpoint(
    app,
    'user/findByTel',
    { access: 'public', rateLimit: 'tight', fields: { tel: phoneField() } },
    async ({ fields, db }) => {
      const user = await findUserByPhone(db, fields.tel);
      const status = !user ? NUMBER_FREE : user.passwordHash ? NUMBER_WITH_PASSWORD : NUMBER_WITHOUT_PASSWORD;
      return { status, msg: '' };
    },
  );

  /**
   * `user/resetPwd`: a new password for the account of `tel`, once `code` proves the number. Every
   * session of that account ends, this device's included: the user signs in again.
   */
  endpoint(
    app,
    'user/resetPwd',
    {
      access: 'public',
      rateLimit: 'tight',
      fields: { tel: phoneField(), code: codeField(), password: passwordField() },
    },
    async ({ fields, db, request, reply }) => {
      if (!isPassword(fields.password)) return refused(PASSWORD_RULE, PASSWORD_RULE);
      const user = await findUserByPhone(db, fields.tel);
      if (!user) return refused(PHONE_UNKNOWN, PHONE_UNKNOWN);
      const check = await checkCode(db, fields.tel, 'reset', fields.code);
      if (!check.ok) return refused(check.reason, check.reason);
      const passwordHash = await hashPassword(fields.password);
      const ownSession = (await sessionUserId(request)) === user.id;
      const spent = await db.transaction(async () => {
        if (!(await spendCode(db, check.codeId))) return false;
        await updateUserPassword(db, user.id, passwordHash);
        await deleteSessionsOfUser(db, user.id);
        // The number proved by its code signs in with the new password at once, lock or not.
        await clearPasswordFailures(db, user.telphone);
        return true;
      });
      if (!spent) return refused(CODE_EXPIRED, CODE_EXPIRED);
      if (ownSession) reply.clearCookie(SESSION_COOKIE, { path: '/' });
      return ok({ user: { id: user.id } }, PASSWORD_RESET);
    },
  );
}
