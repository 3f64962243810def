/*
 * Registers the QQ sign-in, phone-binding and account-binding endpoints by handing three route
 * builders their QQ settings; all are given the same profile field, and sign-in answers `qqlogin`
 * for an account bound to nobody.
 */
import type { FastifyInstance } from 'fastify';
import { bindTelphone } from './bindTelphone.ts';
import { providerBinding } from './providerBinding.ts';
import { providerLogin } from './providerLogin.ts';

export async function qqLoginRoutes(app: FastifyInstance): Promise<void> {
  await providerLogin(app, 'qqLogin/login', {
    provider: 'qq',
    profileField: 'qqUserInfoStr',
    unbound: 'qqlogin',
  });
  await bindTelphone(app, 'qqLogin/bindTelphone', {
    provider: 'qq',
    profileField: 'qqUserInfoStr',
    label: 'QQ号',
  });
  await providerBinding(app, {
    provider: 'qq',
    label: 'QQ',
    profileField: 'qqUserInfoStr',
    state: 'qqLogin/isbindQQ',
    bind: 'qqLogin/bindQQ',
    unbind: 'qqLogin/unBindQQ',
  });
}
