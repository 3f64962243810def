import type { FastifyInstance } from 'fastify';
import { providerBinding } from './providerBinding.ts';
import { providerLogin } from './providerLogin.ts';

export function qqLoginRoutes(app: FastifyInstance): void {
  providerLogin(app, 'qqLogin/login', { provider: 'qq', profileField: 'qqUserInfoStr', unbound: 'qqlogin' });
  providerBinding(app, {
    provider: 'qq',
    label: 'QQ',
    profileField: 'qqUserInfoStr',
    state: 'qqLogin/isbindQQ',
    bind: 'qqLogin/bindQQ',
    unbind: 'qqLogin/unBindQQ',
  });
}
