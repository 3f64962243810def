import type { FastifyInstance } from 'fastify';
import { DEMO_PROVIDER_PEOPLE } from '../db/seedData/providerAccounts.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { ok, refused } from '../http/replies.ts';
import { grantConsent } from './providerConsent.ts';

// The QQ / WeChat provider, played by the service for development: the client's sign-in stand-in
// shows the provider's demo accounts on a consent sheet and tells the choice here, which records
// the consent that the sign-in endpoints check. A deployment with the real providers drops these
// endpoints and grants consents once it has verified the provider's authorisation code.

const provider = field.text({ max: 2, pattern: /^(wx|qq)$/ });

const mask = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

export function oauthStandinRoutes(app: FastifyInstance): void {
  endpoint(app, 'oauthStandin/accounts', { access: 'public', fields: { provider } }, ({ fields }) =>
    ok({
      accounts: DEMO_PROVIDER_PEOPLE.filter((person) => person.provider === fields.provider).map(
        (person) => ({
          openid: person.openid,
          nickname: person.userInfo.nickname,
          note: person.boundTo ? `已绑定手机号 ${mask(person.boundTo)}` : '未绑定手机号',
        }),
      ),
    }),
  );

  endpoint(
    app,
    'oauthStandin/authorize',
    {
      access: 'public',
      rateLimit: 'tight',
      fields: { provider, openid: field.text({ min: 1, max: 64 }) },
    },
    async ({ fields, request, reply }) => {
      const person = DEMO_PROVIDER_PEOPLE.find(
        (p) => p.provider === fields.provider && p.openid === fields.openid,
      );
      if (!person) return refused('ERROR', '账号不存在');
      // expires_in (seconds), as providers give it: the stand-in forgets the authorisation with the consent.
      const { expiresIn } = await grantConsent(request, reply, person.provider, person.openid);
      return ok({ authResult: { openid: person.openid, expires_in: expiresIn }, userInfo: person.userInfo });
    },
  );
}
