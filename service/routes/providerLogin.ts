import type { FastifyInstance } from 'fastify';
import { findProviderAccount, type Provider } from '../db/repositories/providerAccounts.ts';
import { findUserById } from '../db/repositories/users.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { refused } from '../http/replies.ts';
import { consentOpener, hasConsent, spendConsent } from './providerConsent.ts';
import { signedIn } from './signedIn.ts';

export const CONSENT_EXPIRED = '授权已失效，请重新授权';

/** The profile keys a sign-in reads: the openid; the rest of the profile is the client's to show. */
const PROFILE = { openid: { type: 'string', max: 64 } } as const;

/**
 * A QQ or WeChat sign-in: the profile's account, once the provider's consent for it is shown,
 * signs its bound user in; an account bound to nobody answers `unbound` ("wxlogin" / "qqlogin").
 */
export function providerLogin(
  app: FastifyInstance,
  path: string,
  options: { provider: Provider; profileField: string; unbound: string },
): void {
  endpoint(
    app,
    path,
    { access: 'public', fields: { [options.profileField]: field.json(PROFILE, { max: 4096 }) } },
    ({ fields, db, request, reply }) => {
      const profile = (fields as Record<string, { openid: string }>)[options.profileField];
      const openid = profile?.openid ?? '';
      // Checked before the binding, so a forged openid learns nothing of whether it is bound.
      if (!hasConsent(request, options.provider, openid)) return refused('ERROR', CONSENT_EXPIRED);
      const account = findProviderAccount(db, options.provider, openid);
      const user = account ? findUserById(db, account.userId) : undefined;
      // An account bound to nobody keeps its consent for the phone binding that follows.
      if (!user) return refused(options.unbound, '请先绑定手机号');
      if (!spendConsent(request, options.provider, openid)) return refused('ERROR', CONSENT_EXPIRED);
      return signedIn(request, reply, user, {}, consentOpener(request));
    },
  );
}
