/*
 * Registers WeChat login, phone binding and account binding through three shared route builders.
 * Each call names the same provider and profile field, so the three work on one kind of binding;
 * the paths and labels are set here.
 */
import type { FastifyInstance } from 'fastify';
import { bindTelphone } from './bindTelphone.ts';
import { providerBinding } from './providerBinding.ts';
import { providerLogin } from './providerLogin.ts';

export async function wechatLoginRoutes(app: FastifyInstance): Promise<void> {
  await providerLogin(app, 'wechatLogin/login', {
    provider: 'wx',
    profileField: 'wxUserInfoStr',
    unbound: 'wxlogin',
  });
  await bindTelphone(app, 'wechatLogin/bindTelphone', {
    provider: 'wx',
    profileField: 'wxUserInfoStr',
    label: '微信号',
  });
  await providerBinding(app, {
    provider: 'wx',
    label: '微信',
    profileField: 'wxUserInfoStr',
    state: 'wechatLogin/isbindWx',
    bind: 'wechatLogin/bindWx',
    unbind: 'wechatLogin/unBindWx',
  });
}
