import type { FastifyInstance } from 'fastify';
import {
  countProviderAccountsOfUser,
  deleteProviderAccountOfUser,
  findProviderAccount,
  findProviderAccountOfUser,
  insertProviderAccountIfMissing,
  type Provider,
} from '../db/repositories/providerAccounts.ts';
import { findUserById } from '../db/repositories/users.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { ok, type Reply, refused } from '../http/replies.ts';
import { hasConsent } from './providerConsent.ts';
import { CONSENT_EXPIRED } from './providerLogin.ts';

const PROFILE = {
  openid: { type: 'string', max: 64 },
  nickname: { type: 'string', max: 100, optional: true },
  headimgurl: { type: 'string', max: 500, optional: true },
  unionid: { type: 'string', max: 64, optional: true },
} as const;

export interface BindingPaths {
  provider: Provider;
  /** "QQ" or "微信", for the messages. */
  label: string;
  profileField: string;
  state: string;
  bind: string;
  unbind: string;
}

/** State 1: not bound; 0: bound. */
const NOT_BOUND = 1;
const BOUND = 0;

/**
 * Binding a QQ or WeChat account to the signed-in user, and undoing it. A provider account bound
 * to one user cannot be bound to another, a user holds one account per provider, and the last way
 * to sign in (no password and no other provider account) cannot be unbound.
 */
export async function providerBinding(app: FastifyInstance, paths: BindingPaths): Promise<void> {
  const { provider, label } = paths;
  const userField = { access: { userField: 'userId' }, fields: { userId: field.id() } } as const;

  endpoint(app, paths.state, userField, async ({ db, userId }) => {
    const bound = (await findProviderAccountOfUser(db, userId, provider)) !== undefined;
    // The client reads this state from `status` as a number, unlike every other reply.
    return { status: bound ? BOUND : NOT_BOUND, msg: bound ? '已绑定' : '未绑定' } as unknown as Reply;
  });

  endpoint(
    app,
    paths.bind,
    {
      access: { userField: 'userId' },
      fields: { userId: field.id(), [paths.profileField]: field.json(PROFILE, { max: 4096 }) },
    },
    async ({ db, userId, fields, request }) => {
      const profile = (
        fields as Record<string, { openid: string; nickname?: string; headimgurl?: string; unionid?: string }>
      )[paths.profileField];
      const openid = profile?.openid ?? '';
      if (!openid || !(await hasConsent(request, provider, openid))) return refused('ERROR', CONSENT_EXPIRED);
      const holder = await findProviderAccount(db, provider, openid);
      if (holder?.userId === userId) return ok({}, '绑定成功');
      if (holder) return refused('ERROR', `该${label}账号已绑定其他用户`);
      if (await findProviderAccountOfUser(db, userId, provider)) {
        return refused('ERROR', `您已绑定其他${label}账号，请先解除绑定`);
      }
      const bound = await insertProviderAccountIfMissing(db, {
        provider,
        openid,
        userId,
        nickname: profile?.nickname ?? '',
        headimgurl: profile?.headimgurl ?? '',
        unionid: profile?.unionid ?? '',
      });
      // Lost a race with another bind of the same account or user.
      if (!bound) return refused('ERROR', `该${label}账号已绑定其他用户`);
      return ok({}, '绑定成功');
    },
  );

  endpoint(
    app,
    paths.unbind,
    userField,
    async ({ db, userId }) =>
      await db.transaction(async () => {
        if (!(await findProviderAccountOfUser(db, userId, provider)))
          return refused('ERROR', `未绑定${label}账号`);
        const hasPassword = !!(await findUserById(db, userId))?.passwordHash;
        if (!hasPassword && (await countProviderAccountsOfUser(db, userId)) <= 1) {
          return refused('ERROR', `${label}是您唯一的登录方式，请先设置登录密码`);
        }
        await deleteProviderAccountOfUser(db, userId, provider);
        return ok({}, '解除绑定成功');
      }),
  );
}
