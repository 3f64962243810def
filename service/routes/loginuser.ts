import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { DEMO_PHONE, demoPassword } from '../config.ts';
import { findUserByPhone } from '../db/repositories/users.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { checkPasswordLocked } from '../http/passwordLock.ts';
import { hashPassword, verifyPassword } from '../http/passwords.ts';
import { refused } from '../http/replies.ts';
import { signedIn } from './signedIn.ts';

/** The one answer for an unknown number and a wrong password, so a reply never tells which. */
export const WRONG_CREDENTIALS = '手机号或密码错误';

// An unknown number is checked against this hash too, so both refusals take the same time.
let unusedHash: Promise<string> | undefined;
const hashForUnknownNumber = () => {
  unusedHash ??= hashPassword(randomBytes(16).toString('hex'));
  return unusedHash;
};

/**
 * The demo account's well-known password. With the demo account off it opens nothing, even in a
 * database seeded while it was on; the sessions it opens are ended by a start with it off.
 */
const isDemoPassword = (telphone: string, password: string): boolean =>
  telphone === DEMO_PHONE && password === demoPassword();

export function loginuserRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    'loginuser/login',
    {
      access: 'public',
      rateLimit: 'tight',
      fields: {
        telphone: field.text({ max: 20 }),
        password: field.text({ max: 128 }),
        // What kind of client signs in ("androidApp", "iosWechat", ... or empty); informative only.
        loginWay: field.optional(field.text({ max: 20 })),
      },
    },
    async ({ fields, db, request, reply }) => {
      const user = findUserByPhone(db, fields.telphone);
      const demo = !!user && isDemoPassword(user.telphone, fields.password);
      // An unknown number is locked like a known one, so a lock tells nothing either.
      const check = await checkPasswordLocked(db, fields.telphone, async () => {
        const matches = await verifyPassword(
          fields.password,
          user?.passwordHash ?? (await hashForUnknownNumber()),
        );
        return matches && !!user?.passwordHash && !(demo && !request.server.demo.demoAccount);
      });
      // The login screen shows the status of a refusal.
      if (check.outcome === 'locked') return refused(check.msg, check.msg);
      if (check.outcome === 'wrong' || !user) return refused(WRONG_CREDENTIALS, WRONG_CREDENTIALS);
      // The client keeps this token but sends it nowhere; the session lives in the HttpOnly cookie
      // alone, so the token is a random value that opens nothing.
      const token = randomBytes(16).toString('hex');
      return signedIn(request, reply, user, { token }, demo ? 'demoAccount' : null);
    },
  );
}
