import type { FastifyInstance } from 'fastify';
import { providerLogin } from './providerLogin.ts';

export function qqLoginRoutes(app: FastifyInstance): void {
  providerLogin(app, 'qqLogin/login', { provider: 'qq', profileField: 'qqUserInfoStr', unbound: 'qqlogin' });
}
