/*
 * Reads and writes rows of the users table through prepared statements. Both lookups share one
 * column list that renames the snake_case columns to the fields of UserRecord, and they yield
 * undefined when no row matches. The seed relies on the count to tell a new database from a used
 * one.
 */
import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

export interface UserRecord {
  id: number;
  telphone: string;
  passwordHash: string | null;
  nickname: string;
  avatarUrl: string;
  createdAt: string;
}

/**
 * The aliases must match UserRecord's field names, because the rows are cast to it unchecked.
 */
const COLUMNS = `id, telphone, password_hash AS passwordHash, nickname, avatar_url AS avatarUrl,
  created_at AS createdAt`;

export function findUserById(db: Db, id: number): UserRecord | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id) as UserRecord | undefined;
}

export function findUserByPhone(db: Db, telphone: string): UserRecord | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM users WHERE telphone = ?`).get(telphone) as
    | UserRecord
    | undefined;
}

export interface NewUser {
  telphone: string;
  passwordHash: string | null;
  nickname?: string;
  avatarUrl?: string;
}

/**
 * Returns the new row's id. A null passwordHash stores an account without a password, as the
 * seeded drivers have; omitted texts become empty strings.
 */
export function insertUser(db: Db, user: NewUser): number {
  const result = prepared(
    db,
    'INSERT INTO users (telphone, password_hash, nickname, avatar_url) VALUES (?, ?, ?, ?)',
  ).run(user.telphone, user.passwordHash, user.nickname ?? '', user.avatarUrl ?? '');
  return Number(result.lastInsertRowid);
}

export function updateUserPassword(db: Db, id: number, passwordHash: string): void {
  prepared(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
}

export function updateUserNickname(db: Db, id: number, nickname: string): void {
  prepared(db, 'UPDATE users SET nickname = ? WHERE id = ?').run(nickname, id);
}

export function countUsers(db: Db): number {
  return Number(prepared(db, 'SELECT COUNT(*) FROM users').pluck().get());
}
