import type { FastifyInstance } from 'fastify';
import { bindTelphone } from './bindTelphone.ts';
import { providerLogin } from './providerLogin.ts';

export function qqLoginRoutes(app: FastifyInstance): void {
  providerLogin(app, 'qqLogin/login', { provider: 'qq', profileField: 'qqUserInfoStr', unbound: 'qqlogin' });
  bindTelphone(app, 'qqLogin/bindTelphone', { provider: 'qq', profileField: 'qqUserInfoStr', label: 'QQ号' });
}
