/*
 * Reads and writes the users table. Lookups by id and by phone number share one column list, so
 * both give the same record, or undefined when no row matches.
 */
import type { Db } from '../database.ts';

export interface UserRecord {
  id: number;
  telphone: string;
  passwordHash: string | null;
  nickname: string;
  avatarUrl: string;
  createdAt: string;
}

/**
 * The aliases turn column names into UserRecord's fields. The casts in the lookups check nothing,
 * so a field added to the record must be selected here too.
 */
const COLUMNS = `id, telphone, password_hash AS passwordHash, nickname, avatar_url AS avatarUrl,
  created_at AS createdAt`;

export async function findUserById(db: Db, id: number): Promise<UserRecord | undefined> {
  return (await db.get(`SELECT ${COLUMNS} FROM users WHERE id = ?`, id)) as UserRecord | undefined;
}

export async function findUserByPhone(db: Db, telphone: string): Promise<UserRecord | undefined> {
  return (await db.get(`SELECT ${COLUMNS} FROM users WHERE telphone = ?`, telphone)) as
    | UserRecord
    | undefined;
}

export interface NewUser {
  telphone: string;
  passwordHash: string | null;
  nickname?: string;
  avatarUrl?: string;
}

export async function insertUser(db: Db, user: NewUser): Promise<number> {
  // A nickname or avatar left out is stored as '', while a null passwordHash stays null.
  const result = await db.insert(
    'INSERT INTO users (telphone, password_hash, nickname, avatar_url) VALUES (?, ?, ?, ?)',
    user.telphone,
    user.passwordHash,
    user.nickname ?? '',
    user.avatarUrl ?? '',
  );
  return result;
}

/**
 * An id without a row changes nothing, and the caller is not told.
 */
export async function updateUserPassword(db: Db, id: number, passwordHash: string): Promise<void> {
  await db.run('UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, id);
}

export async function updateUserNickname(db: Db, id: number, nickname: string): Promise<void> {
  await db.run('UPDATE users SET nickname = ? WHERE id = ?', nickname, id);
}

export async function countUsers(db: Db): Promise<number> {
  return Number(await db.value('SELECT COUNT(*) FROM users'));
}
