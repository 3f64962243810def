import type { Db } from '../database.ts';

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
  balanceFen: number;
  ordinaryInvoiceFen: number;
  vatInvoiceFen: number;
}

export interface RechargeEntry {
  amountFen: number;
  payType: string;
  createdAt: string;
}

export async function listCardTypes(db: Db): Promise<CardType[]> {
  return (await db.all('SELECT id, name FROM card_types ORDER BY sort, id')) as CardType[];
}

export async function findCardType(
  db: Db,
  id: number,
): Promise<(CardType & { numberPrefix: string }) | undefined> {
  return (await db.get('SELECT id, name, number_prefix AS numberPrefix FROM card_types WHERE id = ?', id)) as
    | (CardType & { numberPrefix: string })
    | undefined;
}

export async function insertCardTypeIfMissing(
  db: Db,
  type: { name: string; numberPrefix: string; sort: number },
): Promise<void> {
  await db.run(
    'INSERT INTO card_types (name, number_prefix, sort) VALUES (?, ?, ?) ON CONFLICT (name) DO NOTHING',
    type.name,
    type.numberPrefix,
    type.sort,
  );
}

const CARD_COLUMNS = `c.id, c.user_id AS userId, t.name AS applName, c.card_number AS cardNumber,
  c.number_plate AS numberPlate, c.balance_fen AS balanceFen,
  c.ordinary_invoice_fen AS ordinaryInvoiceFen, c.vat_invoice_fen AS vatInvoiceFen`;

export async function listFuelCards(db: Db, userId: number): Promise<FuelCardRecord[]> {
  return (await db.all(
    `SELECT ${CARD_COLUMNS} FROM fuel_cards c JOIN card_types t ON t.id = c.card_type_id
     WHERE c.user_id = ? ORDER BY c.id`,
    userId,
  )) as FuelCardRecord[];
}

/** The user's own card by id; another user's reads as missing. */
export async function findFuelCard(db: Db, userId: number, id: number): Promise<FuelCardRecord | undefined> {
  return (await db.get(
    `SELECT ${CARD_COLUMNS} FROM fuel_cards c JOIN card_types t ON t.id = c.card_type_id
     WHERE c.id = ? AND c.user_id = ?`,
    id,
    userId,
  )) as FuelCardRecord | undefined;
}

export async function findFuelCardByNumber(db: Db, cardNumber: string): Promise<FuelCardRecord | undefined> {
  return (await db.get(
    `SELECT ${CARD_COLUMNS} FROM fuel_cards c JOIN card_types t ON t.id = c.card_type_id
     WHERE c.card_number = ?`,
    cardNumber,
  )) as FuelCardRecord | undefined;
}

export interface NewFuelCard {
  userId: number;
  cardTypeId: number;
  cardNumber: string;
  numberPlate: string;
  applicationId?: number;
}

export async function insertFuelCard(db: Db, card: NewFuelCard): Promise<number> {
  const result = await db.insert(
    `INSERT INTO fuel_cards (user_id, card_type_id, card_number, number_plate, application_id)
     VALUES (?, ?, ?, ?, ?)`,
    card.userId,
    card.cardTypeId,
    card.cardNumber,
    card.numberPlate,
    card.applicationId ?? null,
  );
  return result;
}

/**
 * Credits a completed recharge to the card: its ledger row, its balance and the amount it has
 * open for ordinary invoices (`paidFen`, the money paid of it: gift coins are none), in one
 * transaction. The amount open for special invoices is not opened here: staff establish it on
 * the user's inquiry. `ref` names the payment; a payment credits once, so a second call with the
 * same `ref` changes nothing and answers false.
 */
export async function creditFuelCard(
  db: Db,
  cardId: number,
  amountFen: number,
  payType: string,
  ref: string,
  paidFen = amountFen,
): Promise<boolean> {
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0)
    throw new Error(`Not a recharge amount: ${amountFen}`);
  return await db.transaction(async () => {
    const inserted = (
      await db.run(
        `INSERT INTO fuel_card_recharges (card_id, amount_fen, pay_type, ref) VALUES (?, ?, ?, ?)
       ON CONFLICT (ref) DO NOTHING`,
        cardId,
        amountFen,
        payType,
        ref,
      )
    ).changes;
    if (inserted === 0) return false;
    await db.run(
      'UPDATE fuel_cards SET balance_fen = balance_fen + ?, ordinary_invoice_fen = ordinary_invoice_fen + ? WHERE id = ?',
      amountFen,
      paidFen,
      cardId,
    );
    return true;
  });
}

/** The card's recharges, newest first; times in China Standard Time. */
export async function rechargeEntries(
  db: Db,
  cardId: number,
  limit: number,
  offset: number,
): Promise<RechargeEntry[]> {
  return (await db.all(
    `SELECT amount_fen AS amountFen, pay_type AS payType, datetime(created_at, '+8 hours') AS createdAt
     FROM fuel_card_recharges WHERE card_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    cardId,
    limit,
    offset,
  )) as RechargeEntry[];
}

export async function countRechargeEntries(db: Db, cardId: number): Promise<number> {
  return Number(await db.value('SELECT COUNT(*) FROM fuel_card_recharges WHERE card_id = ?', cardId));
}
