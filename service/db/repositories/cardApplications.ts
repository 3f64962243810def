/*
 * Stores applications for fuel cards, reads them back and decides them. An application is looked
 * up as pending, and reviewing it moves it to approved or rejected; an approval also draws an
 * unused card number and inserts the card. Reads join the card type for its name and turn the
 * stored photos text back into an object. The status is what ties the parts together: the pending
 * count, the pending list and the review all go by it.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../database.ts';
import { findCardType, insertFuelCard } from './fuelCards.ts';

export interface NewCardApplication {
  userId: number;
  cardTypeId: number;
  telphone: string;
  isInvoice: '1' | '2';
  carType: '1' | '2';
  numberPlate: string;
  reciveType: 1 | 2;
  /** The address copied for the post; null for self pick-up. */
  shipTo: { id: number; recipient: string; telphone: string; recAddress: string } | null;
  /** Upload key to stored picture name. */
  photos: Record<string, string>;
}

export interface CardApplicationRecord {
  id: number;
  userId: number;
  telphone: string;
  cardType: string;
  numberPlate: string;
  carType: string;
  isInvoice: string;
  reciveType: number;
  shipAddress: string | null;
  photos: Record<string, string>;
  status: 'pending' | 'approved' | 'rejected';
  createdAt: string;
}

/**
 * The address is written twice over: its id, and its texts as they are now. Reads take the copied
 * text, so a later edit of the user's address does not change where this application ships.
 * Without an address all four columns are null.
 */
export async function insertCardApplication(db: Db, application: NewCardApplication): Promise<number> {
  const ship = application.shipTo;
  const result = await db.insert(
    `INSERT INTO card_applications (user_id, card_type_id, telphone, is_invoice, car_type, number_plate,
       recive_type, address_id, ship_recipient, ship_telphone, ship_address, photos)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    application.userId,
    application.cardTypeId,
    application.telphone,
    application.isInvoice,
    application.carType,
    application.numberPlate,
    application.reciveType,
    ship?.id ?? null,
    ship?.recipient ?? null,
    ship?.telphone ?? null,
    ship?.recAddress ?? null,
    JSON.stringify(application.photos),
  );
  return result;
}

const COLUMNS = `a.id, a.user_id AS userId, a.telphone, t.name AS cardType, a.number_plate AS numberPlate,
  a.car_type AS carType, a.is_invoice AS isInvoice, a.recive_type AS reciveType,
  a.ship_address AS shipAddress, a.photos, a.status, a.created_at AS createdAt`;

/**
 * Photos are kept as JSON text in one column, so each row read through COLUMNS has to pass through
 * here before it matches the record type.
 */
const withPhotos = (
  row: Omit<CardApplicationRecord, 'photos'> & { photos: string },
): CardApplicationRecord => ({
  ...row,
  photos: JSON.parse(row.photos) as Record<string, string>,
});

export async function findCardApplication(db: Db, id: number): Promise<CardApplicationRecord | undefined> {
  const row = (await db.get(
    `SELECT ${COLUMNS} FROM card_applications a JOIN card_types t ON t.id = a.card_type_id WHERE a.id = ?`,
    id,
  )) as (Omit<CardApplicationRecord, 'photos'> & { photos: string }) | undefined;
  return row && withPhotos(row);
}

export async function countPendingApplications(db: Db, userId: number): Promise<number> {
  return Number(
    await db.value("SELECT COUNT(*) FROM card_applications WHERE user_id = ? AND status = 'pending'", userId),
  );
}

/**
 * Oldest first by id. The inner join means an application is listed only while its card type row
 * exists.
 */
export async function pendingCardApplications(db: Db): Promise<CardApplicationRecord[]> {
  const rows =
    (await db.all(`SELECT ${COLUMNS} FROM card_applications a JOIN card_types t ON t.id = a.card_type_id
     WHERE a.status = 'pending' ORDER BY a.id`)) as (Omit<CardApplicationRecord, 'photos'> & {
      photos: string;
    })[];
  return rows.map(withPhotos);
}

const CARD_NUMBER_LENGTH = 19;

/** A card number of the type's prefix and random digits, not yet given to any card. */
async function newCardNumber(db: Db, prefix: string): Promise<string> {
  for (;;) {
    // Digits are added until the whole number has 19 characters: a prefix of 6 gets 13 random
    // digits. The prefix has to be shorter than 19, since only the random part differs from one
    // try to the next.
    let number = prefix;
    while (number.length < CARD_NUMBER_LENGTH) number += String(randomInt(10));
    const taken = await db.get('SELECT 1 FROM fuel_cards WHERE card_number = ?', number);
    if (!taken) return number;
  }
}

/**
 * The card fields are set only after an approval; a rejection that went through is also ok, with
 * just the user's id.
 */
export type ReviewOutcome =
  { ok: true; cardId?: number; cardNumber?: string; userId: number } | { ok: false; problem: string };

/**
 * Decides a pending application: approving issues its card with a new card number, both in one
 * transaction; an application is decided once.
 */
export async function reviewCardApplication(
  db: Db,
  id: number,
  decision: { approve: true } | { approve: false; note: string },
): Promise<ReviewOutcome> {
  // The status check and the writes share the transaction, so the decision rests on the status
  // read here.
  return await db.transaction(async (): Promise<ReviewOutcome> => {
    const application = (await db.get(
      'SELECT user_id AS userId, card_type_id AS cardTypeId, number_plate AS numberPlate, status FROM card_applications WHERE id = ?',
      id,
    )) as { userId: number; cardTypeId: number; numberPlate: string; status: string } | undefined;
    if (!application) return { ok: false, problem: `No such application: ${id}` };
    // Both refusals return before any write, so a repeated review neither changes the first
    // decision nor issues a second card.
    if (application.status !== 'pending')
      return { ok: false, problem: `Application ${id} is already ${application.status}` };
    // A note is stored only with a rejection; an approval sets it to null.
    await db.run(
      `UPDATE card_applications SET status = ?, review_note = ?, reviewed_at = strftime('%Y-%m-%d %H:%M:%S', 'now')
       WHERE id = ?`,
      decision.approve ? 'approved' : 'rejected',
      decision.approve ? null : decision.note,
      id,
    );
    if (!decision.approve) return { ok: true, userId: application.userId };
    const type = await findCardType(db, application.cardTypeId);
    const cardNumber = await newCardNumber(db, type?.numberPrefix ?? '');
    // The card takes its user, type and plate from the application's row, not from the caller, and
    // keeps the application's id to link back to it.
    const cardId = await insertFuelCard(db, {
      userId: application.userId,
      cardTypeId: application.cardTypeId,
      cardNumber,
      numberPlate: application.numberPlate,
      applicationId: id,
    });
    return { ok: true, cardId, cardNumber, userId: application.userId };
  });
}
