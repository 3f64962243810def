import type { Db } from '../database.ts';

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

export async function listAddresses(db: Db, userId: number): Promise<AddressRecord[]> {
  return (await db.all(
    `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY id`,
    userId,
  )) as AddressRecord[];
}

/** The user's own address by id; another user's reads as missing. */
export async function findAddress(db: Db, userId: number, id: number): Promise<AddressRecord | undefined> {
  return (await db.get(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`, id, userId)) as
    | AddressRecord
    | undefined;
}

/** Adds an address, or answers null when the user has as many as allowed. */
export async function insertAddress(db: Db, userId: number, address: AddressFields): Promise<number | null> {
  return await db.transaction(async () => {
    const count = Number(await db.value('SELECT COUNT(*) FROM addresses WHERE user_id = ?', userId));
    if (count >= MAX_ADDRESSES) return null;
    const result = await db.insert(
      'INSERT INTO addresses (user_id, recipient, telphone, rec_address) VALUES (?, ?, ?, ?)',
      userId,
      address.recipient,
      address.telphone,
      address.recAddress,
    );
    return result;
  });
}

/** Changes the texts of the user's own address; which address is the default stays as it is. */
export async function updateAddress(
  db: Db,
  userId: number,
  id: number,
  address: AddressFields,
): Promise<boolean> {
  return (
    (
      await db.run(
        'UPDATE addresses SET recipient = ?, telphone = ?, rec_address = ? WHERE id = ? AND user_id = ?',
        address.recipient,
        address.telphone,
        address.recAddress,
        id,
        userId,
      )
    ).changes === 1
  );
}

export async function deleteAddress(db: Db, userId: number, id: number): Promise<boolean> {
  return (await db.run('DELETE FROM addresses WHERE id = ? AND user_id = ?', id, userId)).changes === 1;
}

/**
 * Makes the user's own address the Default address and every other one ordinary, in one
 * transaction, so no moment (and no concurrent request) sees two defaults.
 */
export async function setDefaultAddress(db: Db, userId: number, id: number): Promise<boolean> {
  return await db.transaction(async () => {
    if (!(await findAddress(db, userId, id))) return false;
    await db.run('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1', userId);
    await db.run('UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?', id, userId);
    return true;
  });
}
