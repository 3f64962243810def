import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

export interface AddressRecord {
  id: number;
  recipient: string;
  telphone: string;
  recAddress: string;
  /** 1 for the user's Default address, 0 otherwise. */
  status: 0 | 1;
}

export interface AddressFields {
  recipient: string;
  telphone: string;
  recAddress: string;
}

/** Most addresses one user keeps. */
export const MAX_ADDRESSES = 20;

const COLUMNS = 'id, recipient, telphone, rec_address AS recAddress, is_default AS status';

export function listAddresses(db: Db, userId: number): AddressRecord[] {
  return prepared(db, `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY id`).all(
    userId,
  ) as AddressRecord[];
}

/** The user's own address by id; another user's reads as missing. */
export function findAddress(db: Db, userId: number, id: number): AddressRecord | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, userId) as
    | AddressRecord
    | undefined;
}

/** Adds an address, or answers null when the user has as many as allowed. */
export function insertAddress(db: Db, userId: number, address: AddressFields): number | null {
  return db
    .transaction(() => {
      const count = Number(
        prepared(db, 'SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(userId),
      );
      if (count >= MAX_ADDRESSES) return null;
      const result = prepared(
        db,
        'INSERT INTO addresses (user_id, recipient, telphone, rec_address) VALUES (?, ?, ?, ?)',
      ).run(userId, address.recipient, address.telphone, address.recAddress);
      return Number(result.lastInsertRowid);
    })
    .immediate();
}

/** Changes the texts of the user's own address; which address is the default stays as it is. */
export function updateAddress(db: Db, userId: number, id: number, address: AddressFields): boolean {
  return (
    prepared(
      db,
      'UPDATE addresses SET recipient = ?, telphone = ?, rec_address = ? WHERE id = ? AND user_id = ?',
    ).run(address.recipient, address.telphone, address.recAddress, id, userId).changes === 1
  );
}

export function deleteAddress(db: Db, userId: number, id: number): boolean {
  return prepared(db, 'DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId).changes === 1;
}

/**
 * Makes the user's own address the Default address and every other one ordinary, in one
 * transaction, so no moment (and no concurrent request) sees two defaults.
 */
export function setDefaultAddress(db: Db, userId: number, id: number): boolean {
  return db
    .transaction(() => {
      if (!findAddress(db, userId, id)) return false;
      prepared(db, 'UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId);
      prepared(db, 'UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, userId);
      return true;
    })
    .immediate();
}
