/*
 * Registers the QQ sign-in, phone binding and account binding by giving the shared route builders
 * QQ's paths and labels. All three must name the same provider and profile field.
 */
import type { FastifyInstance } from 'fastify';
import { bindTelphone } from './bindTelphone.ts';
import { providerBinding } from './providerBinding.ts';
import { providerLogin } from './providerLogin.ts';

export function qqLoginRoutes(app: FastifyInstance): void {
  providerLogin(app, 'qqLogin/login', { provider: 'qq', profileField: 'qqUserInfoStr', unbound: 'qqlogin' });
  bindTelphone(app, 'qqLogin/bindTelphone', { provider: 'qq', profileField: 'qqUserInfoStr', label: 'QQ号' });
  providerBinding(app, {
    provider: 'qq',
    label: 'QQ',
    profileField: 'qqUserInfoStr',
    state: 'qqLogin/isbindQQ',
    bind: 'qqLogin/bindQQ',
    unbind: 'qqLogin/unBindQQ',
  });
}
