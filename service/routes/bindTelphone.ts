import type { FastifyInstance } from 'fastify';
import {
  findProviderAccount,
  hasProviderAccount,
  insertProviderAccountIfMissing,
  type Provider,
} from '../db/repositories/providerAccounts.ts';
import { findUserById, findUserByPhone, insertUser, updateUserPassword } from '../db/repositories/users.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { checkPasswordLocked } from '../http/passwordLock.ts';
import { hashPassword, verifyPassword } from '../http/passwords.ts';
import { refused } from '../http/replies.ts';
import { hasVisibleText } from '../http/text.ts';
import { CODE_EXPIRED, checkCode, countFailedTry, spendCode } from '../verification/codes.ts';
import { codeField, isPassword, PASSWORD_RULE, passwordField, phoneField } from './accountFields.ts';
import { consentOpener, hasConsent, spendConsent } from './providerConsent.ts';
import { CONSENT_EXPIRED } from './providerLogin.ts';
import { signedIn } from './signedIn.ts';

export const WRONG_PASSWORD = '登录密码错误';
export const NUMBER_CHANGED = '该手机号刚刚已被注册，请重新输入手机号';

const PROFILE = {
  openid: { type: 'string', max: 64 },
  nickname: { type: 'string', max: 64, optional: true },
  headimgurl: { type: 'string', max: 1024, optional: true },
  unionid: { type: 'string', max: 64, optional: true },
} as const;

type Profile = { openid: string; nickname?: string; headimgurl?: string; unionid?: string };

/** A refusal decided inside the binding's transaction, which it rolls back. */
class Refusal extends Error {}

const NICKNAME_MAX = 20;

/**
 * `…/bindTelphone`: ties the provider account of the profile (which this client must hold the
 * provider's consent for) to the number `tel`, proven by `code`. A free number becomes a new
 * account with `password` (which may be left empty: the account then signs in through the
 * provider); a registered number is joined with its password, or, when it has none, gets `password`.
 * Signs the user in.
 */
export function bindTelphone(
  app: FastifyInstance,
  path: string,
  options: { provider: Provider; profileField: string; label: string },
): void {
  const { provider, label } = options;
  const accountBound = `该${label}已绑定手机号，请直接登录`;
  const numberBound = `该手机号已绑定其他${label}`;
  endpoint(
    app,
    path,
    {
      access: 'public',
      rateLimit: 'tight',
      fields: {
        tel: phoneField(),
        code: codeField(),
        [options.profileField]: field.json(PROFILE, { max: 4096 }),
        password: passwordField(),
      },
    },
    async ({ fields, db, request, reply }) => {
      const values = fields as Record<string, unknown> & { tel: string; code: string; password: string };
      const profile = values[options.profileField] as Profile;
      const { tel, code, password } = values;
      if (!hasConsent(request, provider, profile.openid)) return refused(CONSENT_EXPIRED, CONSENT_EXPIRED);
      if (findProviderAccount(db, provider, profile.openid)) return refused(accountBound, accountBound);

      const user = findUserByPhone(db, tel);
      const joining = !!user?.passwordHash;
      if (!joining && password !== '' && !isPassword(password)) return refused(PASSWORD_RULE, PASSWORD_RULE);

      // What the number is bound to is told only to someone who holds its code.
      const check = checkCode(db, tel, 'bind', code);
      if (!check.ok) return refused(check.reason, check.reason);
      if (user && hasProviderAccount(db, user.id, provider)) return refused(numberBound, numberBound);
      if (joining) {
        // The number's password is guessed no more freely here than at the sign-in.
        const known = await checkPasswordLocked(db, tel, () => verifyPassword(password, user.passwordHash));
        if (known.outcome === 'locked') return refused(known.msg, known.msg);
        if (known.outcome === 'wrong') {
          // A right code with a wrong password still counts, so one code allows only a few guesses.
          countFailedTry(db, check.codeId);
          return refused(WRONG_PASSWORD, WRONG_PASSWORD);
        }
      }
      const newHash = !joining && password ? await hashPassword(password) : null;

      let userId: number;
      try {
        userId = db.transaction(() => {
          const current = findUserByPhone(db, tel);
          if (current?.id !== user?.id) throw new Refusal(NUMBER_CHANGED);
          if (!spendCode(db, check.codeId)) throw new Refusal(CODE_EXPIRED);
          // The sign-in below spends the consent, so it signs in once.
          if (!spendConsent(request, provider, profile.openid)) throw new Refusal(CONSENT_EXPIRED);
          const id =
            current?.id ??
            insertUser(db, { telphone: tel, passwordHash: newHash, nickname: nicknameOf(profile) });
          if (current && newHash) updateUserPassword(db, id, newHash);
          const bound = insertProviderAccountIfMissing(db, {
            provider,
            openid: profile.openid,
            userId: id,
            nickname: profile.nickname ?? '',
            headimgurl: profile.headimgurl ?? '',
            unionid: profile.unionid ?? '',
          });
          if (!bound)
            throw new Refusal(findProviderAccount(db, provider, profile.openid) ? accountBound : numberBound);
          return id;
        })();
      } catch (error) {
        if (error instanceof Refusal) return refused(error.message, error.message);
        throw error;
      }
      const bound = findUserById(db, userId);
      if (!bound) throw new Error('bound user vanished');
      return signedIn(request, reply, bound, {}, consentOpener(request));
    },
  );
}

/** The provider's nickname for a new account, when it shows anything. */
function nicknameOf(profile: Profile): string {
  const nickname = [...(profile.nickname ?? '').trim()].slice(0, NICKNAME_MAX).join('');
  return hasVisibleText(nickname) ? nickname : '';
}
