import type { FastifyInstance } from 'fastify';
import { providerLogin } from './providerLogin.ts';

export function wechatLoginRoutes(app: FastifyInstance): void {
  providerLogin(app, 'wechatLogin/login', {
    provider: 'wx',
    profileField: 'wxUserInfoStr',
    unbound: 'wxlogin',
  });
}
