import type { Db } from '../database.ts';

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
export async function findProviderAccount(
  db: Db,
  provider: Provider,
  openid: string,
): Promise<ProviderAccount | undefined> {
  return (await db.get(
    `SELECT ${COLUMNS} FROM provider_accounts WHERE provider = ? AND openid = ?`,
    provider,
    openid,
  )) as ProviderAccount | undefined;
}

/** Binds the account; false (and nothing changed) when it, or another one of that provider for the user, is bound already. */
export async function insertProviderAccountIfMissing(db: Db, account: ProviderAccount): Promise<boolean> {
  const result = await db.run(
    `INSERT INTO provider_accounts (provider, openid, user_id, nickname, headimgurl, unionid)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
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
export async function hasProviderAccount(db: Db, userId: number, provider: Provider): Promise<boolean> {
  return (
    (await db.get('SELECT 1 FROM provider_accounts WHERE user_id = ? AND provider = ?', userId, provider)) !==
    undefined
  );
}

/** The user's account of a provider, or undefined when none is bound. */
export async function findProviderAccountOfUser(
  db: Db,
  userId: number,
  provider: Provider,
): Promise<ProviderAccount | undefined> {
  return (await db.get(
    `SELECT ${COLUMNS} FROM provider_accounts WHERE user_id = ? AND provider = ?`,
    userId,
    provider,
  )) as ProviderAccount | undefined;
}

/** Unbinds the user's account of a provider; false when none was bound. */
export async function deleteProviderAccountOfUser(
  db: Db,
  userId: number,
  provider: Provider,
): Promise<boolean> {
  return (
    (await db.run('DELETE FROM provider_accounts WHERE user_id = ? AND provider = ?', userId, provider))
      .changes > 0
  );
}

export async function countProviderAccountsOfUser(db: Db, userId: number): Promise<number> {
  return Number(await db.value('SELECT COUNT(*) FROM provider_accounts WHERE user_id = ?', userId));
}
