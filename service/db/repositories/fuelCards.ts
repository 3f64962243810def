import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

export interface CardType {
  id: number;
  name: string;
}

export interface FuelCardRecord {
  id: number;
  userId: number;
  applName: string;
  cardNumber: string;
  numberPlate: string;
  /**
   * In fen, so 10000 is 100 yuan; integers keep repeated additions exact.
   */
  balanceFen: number;
  ordinaryInvoiceFen: number;
  vatInvoiceFen: number;
}

export interface RechargeEntry {
  amountFen: number;
  payType: string;
  createdAt: string;
}

export function listCardTypes(db: Db): CardType[] {
  return prepared(db, 'SELECT id, name FROM card_types ORDER BY sort, id').all() as CardType[];
}

export function findCardType(db: Db, id: number): (CardType & { numberPrefix: string }) | undefined {
  return prepared(db, 'SELECT id, name, number_prefix AS numberPrefix FROM card_types WHERE id = ?').get(
    id,
  ) as (CardType & { numberPrefix: string }) | undefined;
}

export function insertCardTypeIfMissing(
  db: Db,
  type: { name: string; numberPrefix: string; sort: number },
): void {
  // An existing name keeps its stored prefix and sort order. The conflict clause covers the name
  // alone, so breaking another constraint still throws.
  prepared(
    db,
    'INSERT INTO card_types (name, number_prefix, sort) VALUES (?, ?, ?) ON CONFLICT (name) DO NOTHING',
  ).run(type.name, type.numberPrefix, type.sort);
}

/**
 * Needs the aliases c for fuel_cards and t for card_types in each query that uses it; applName is
 * the card type's name.
 */
const CARD_COLUMNS = `c.id, c.user_id AS userId, t.name AS applName, c.card_number AS cardNumber,
  c.number_plate AS numberPlate, c.balance_fen AS balanceFen,
  c.ordinary_invoice_fen AS ordinaryInvoiceFen, c.vat_invoice_fen AS vatInvoiceFen`;

export function listFuelCards(db: Db, userId: number): FuelCardRecord[] {
  return prepared(
    db,
    `SELECT ${CARD_COLUMNS} FROM fuel_cards c JOIN card_types t ON t.id = c.card_type_id
     WHERE c.user_id = ? ORDER BY c.id`,
  ).all(userId) as FuelCardRecord[];
}

/** The user's own card by id; another user's reads as missing. */
export function findFuelCard(db: Db, userId: number, id: number): FuelCardRecord | undefined {
  return prepared(
    db,
    `SELECT ${CARD_COLUMNS} FROM fuel_cards c JOIN card_types t ON t.id = c.card_type_id
     WHERE c.id = ? AND c.user_id = ?`,
  ).get(id, userId) as FuelCardRecord | undefined;
}

/**
 * Searches the cards of all users, unlike findFuelCard, so the caller must compare userId before
 * showing the result to someone.
 */
export function findFuelCardByNumber(db: Db, cardNumber: string): FuelCardRecord | undefined {
  return prepared(
    db,
    `SELECT ${CARD_COLUMNS} FROM fuel_cards c JOIN card_types t ON t.id = c.card_type_id
     WHERE c.card_number = ?`,
  ).get(cardNumber) as FuelCardRecord | undefined;
}

export interface NewFuelCard {
  userId: number;
  cardTypeId: number;
  cardNumber: string;
  numberPlate: string;
  applicationId?: number;
}

export function insertFuelCard(db: Db, card: NewFuelCard): number {
  const result = prepared(
    db,
    `INSERT INTO fuel_cards (user_id, card_type_id, card_number, number_plate, application_id)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(card.userId, card.cardTypeId, card.cardNumber, card.numberPlate, card.applicationId ?? null);
  return Number(result.lastInsertRowid);
}

/**
 * Credits a completed recharge to the card: its ledger row, its balance and the amount it has
 * open for ordinary invoices (`paidFen`, the money paid of it: gift coins are none), in one
 * transaction. The amount open for special invoices is not opened here: staff establish it on
 * the user's inquiry. `ref` names the payment; a payment credits once, so a second call with the
 * same `ref` changes nothing and answers false.
 */
export function creditFuelCard(
  db: Db,
  cardId: number,
  amountFen: number,
  payType: string,
  ref: string,
  paidFen = amountFen,
): boolean {
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0)
    throw new Error(`Not a recharge amount: ${amountFen}`);
  return db.transaction(() => {
    const inserted = prepared(
      db,
      `INSERT INTO fuel_card_recharges (card_id, amount_fen, pay_type, ref) VALUES (?, ?, ?, ?)
       ON CONFLICT (ref) DO NOTHING`,
    ).run(cardId, amountFen, payType, ref).changes;
    if (inserted === 0) return false;
    prepared(
      db,
      'UPDATE fuel_cards SET balance_fen = balance_fen + ?, ordinary_invoice_fen = ordinary_invoice_fen + ? WHERE id = ?',
    ).run(amountFen, paidFen, cardId);
    return true;
  })();
}

/** The card's recharges, newest first; times in China Standard Time. */
export function rechargeEntries(db: Db, cardId: number, limit: number, offset: number): RechargeEntry[] {
  // Stored times are shifted by a fixed eight hours, so 20:30 reads as 04:30 the next day.
  // Ordering uses the id, so entries of the same second still page in a stable order.
  return prepared(
    db,
    `SELECT amount_fen AS amountFen, pay_type AS payType, datetime(created_at, '+8 hours') AS createdAt
     FROM fuel_card_recharges WHERE card_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(cardId, limit, offset) as RechargeEntry[];
}

export function countRechargeEntries(db: Db, cardId: number): number {
  return Number(
    prepared(db, 'SELECT COUNT(*) FROM fuel_card_recharges WHERE card_id = ?').pluck().get(cardId),
  );
}
