import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

/** 'wx' for WeChat, 'qq' for QQ. */
export type Provider = 'wx' | 'qq';

export interface ProviderAccount {
  provider: Provider;
  openid: string;
  userId: number;
  nickname: string;
  headimgurl: string;
  unionid: string;
}

const COLUMNS = 'provider, openid, user_id AS userId, nickname, headimgurl, unionid';

/** The binding of a provider account to a user, or undefined when the account is not bound. */
export function findProviderAccount(db: Db, provider: Provider, openid: string): ProviderAccount | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM provider_accounts WHERE provider = ? AND openid = ?`).get(
    provider,
    openid,
  ) as ProviderAccount | undefined;
}

/** Binds the account; false (and nothing changed) when it, or another one of that provider for the user, is bound already. */
export function insertProviderAccountIfMissing(db: Db, account: ProviderAccount): boolean {
  const result = prepared(
    db,
    `INSERT OR IGNORE INTO provider_accounts (provider, openid, user_id, nickname, headimgurl, unionid)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    account.provider,
    account.openid,
    account.userId,
    account.nickname,
    account.headimgurl,
    account.unionid,
  );
  return result.changes > 0;
}

/** Whether the user has an account of the provider bound already (a user has at most one per provider). */
export function hasProviderAccount(db: Db, userId: number, provider: Provider): boolean {
  return (
    prepared(db, 'SELECT 1 FROM provider_accounts WHERE user_id = ? AND provider = ?').get(
      userId,
      provider,
    ) !== undefined
  );
}

/** The user's account of a provider, or undefined when none is bound. */
export function findProviderAccountOfUser(
  db: Db,
  userId: number,
  provider: Provider,
): ProviderAccount | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM provider_accounts WHERE user_id = ? AND provider = ?`).get(
    userId,
    provider,
  ) as ProviderAccount | undefined;
}

/** Unbinds the user's account of a provider; false when none was bound. */
export function deleteProviderAccountOfUser(db: Db, userId: number, provider: Provider): boolean {
  return (
    prepared(db, 'DELETE FROM provider_accounts WHERE user_id = ? AND provider = ?').run(userId, provider)
      .changes > 0
  );
}

export function countProviderAccountsOfUser(db: Db, userId: number): number {
  return Number(prepared(db, 'SELECT COUNT(*) FROM provider_accounts WHERE user_id = ?').pluck().get(userId));
}
