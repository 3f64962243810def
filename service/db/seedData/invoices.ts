/*
 * Gives the demo user's first fuel card three invoice records, addressed to the first listed
 * address. It depends on seedCards having created both, and returns without writing when either is
 * absent.
 */
import type { Db } from '../database.ts';
import { listAddresses } from '../repositories/addresses.ts';
import { listFuelCards } from '../repositories/fuelCards.ts';

const DAY_MS = 86400000;
/**
 * Counts back from the moment of the call, so the records keep their age whenever seeding runs.
 * The first 19 characters of the ISO text drop the milliseconds and the Z.
 */
const daysAgo = (days: number) =>
  new Date(Date.now() - days * DAY_MS).toISOString().slice(0, 19).replace('T', ' ');

// The 800 yuan the demo card has had invoiced: one issued, one under review; and an older refusal,
// whose amount went back to the card.
const DEMO_INVOICES = [
  { type: 1, title: 'Zorvane车主', creditCode: null, fen: 50000, status: 2, days: 45 },
  {
    type: 2,
    title: '海口椰风物流有限公司',
    creditCode: '91460100MA5T0ZV12X',
    fen: 30000,
    status: 1,
    days: 4,
  },
  {
    type: 2,
    title: '海口椰风物流有限公司',
    creditCode: '91460100MA5T0ZV12X',
    fen: 10000,
    status: 3,
    days: 400,
  },
];

/** The demo account's invoice records, once. */
export async function seedDemoInvoices(db: Db, demoUserId: number): Promise<void> {
  const card = (await listFuelCards(db, demoUserId))[0];
  const address = (await listAddresses(db, demoUserId))[0];
  if (!card || !address) return;
  // One invoice of any kind on this card is enough to skip the whole list, which keeps a second
  // run from duplicating it.
  if (await db.get('SELECT 1 FROM invoices WHERE card_id = ? LIMIT 1', card.id)) return;
  for (const invoice of DEMO_INVOICES) {
    // A refused invoice (status 3) holds nothing back from the card, so its 10000 fen count as 0
    // taken; the others take their full amount from both allowances.
    const taken = invoice.status === 3 ? 0 : invoice.fen;
    // A record under review (status 1) has no decision time; the others are decided two days after
    // creation, so 45 days ago gives 43.
    await db.run(
      `INSERT INTO invoices (user_id, card_id, type, title, credit_code, amount_fen, ordinary_taken_fen,
         vat_taken_fen, recipient, telphone, rec_address, status, created_at, decided_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      demoUserId,
      card.id,
      invoice.type,
      invoice.title,
      invoice.creditCode,
      invoice.fen,
      taken,
      taken,
      address.recipient,
      address.telphone,
      address.recAddress,
      invoice.status,
      daysAgo(invoice.days),
      invoice.status === 1 ? null : daysAgo(invoice.days - 2),
    );
  }
}
