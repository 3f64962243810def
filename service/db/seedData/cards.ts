/*
 * Puts the card types and recharge amounts in place, then gives a demo user addresses, a fuel card
 * with recharges, and a Zorcoin ledger with its balance. The address part and the card part have
 * separate guards, so a user with addresses but no card still gets the card. Balances are computed
 * from the constant lists, so an edited entry moves the totals with it. seedDemoRewards derives
 * points from the same DEMO_RECHARGES, and seedDemoInvoices needs the card and an address to exist
 * already.
 */
import type { Db } from '../database.ts';
import { insertAddress, listAddresses, setDefaultAddress } from '../repositories/addresses.ts';
import {
  insertCardTypeIfMissing,
  insertFuelCard,
  listCardTypes,
  listFuelCards,
} from '../repositories/fuelCards.ts';
import { insertRechargeOptionIfMissing } from '../repositories/rechargeOptions.ts';

export const CARD_TYPES = [
  { name: '中国石化加油卡', numberPrefix: '100011', sort: 1 },
  { name: '中国石油加油卡', numberPrefix: '900003', sort: 2 },
  { name: 'Zorvane联名加油卡', numberPrefix: '880066', sort: 3 },
];

/** Recharge options in yuan; the range runs from the first to the last. */
export const RECHARGE_OPTIONS_YUAN = [100, 200, 500, 1000, 2000];

/**
 * Starts with 100011, the numberPrefix of the first card type, and ends in 5678, which the ledger
 * text of the Zorcoin recharge quotes; change them together.
 */
export const DEMO_CARD_NUMBER = '1000113100012345678';

const DEMO_ADDRESSES = [
  {
    recipient: '王建国',
    telphone: '13800138000',
    recAddress: '海南省海口市龙华区国贸大道 48 号新达商务大厦 1206 室',
  },
  { recipient: '王建国', telphone: '13907551234', recAddress: '海南省海口市美兰区海甸岛人民大道 58 号' },
];

// The demo card's recharges (UTC times), of several pay types, oldest first.
export const DEMO_RECHARGES = [
  { fen: 50000, payType: 'ACP', at: '2026-09-03 02:15:00' },
  { fen: 20000, payType: 'Alipay', at: '2026-09-20 10:40:00' },
  { fen: 30000, payType: 'WXPay', at: '2026-10-08 01:05:00' },
  { fen: 100000, payType: 'UAC', at: '2026-10-30 07:22:00' },
  { fen: 20000, payType: 'swifypass', at: '2026-11-16 12:30:00' },
  { fen: 10000, payType: 'Zorcoin', at: '2026-12-02 03:48:00' },
];

// The Energy-storage card's ledger: gift and bought coins, and the Zorcoin recharge above.
const DEMO_ZORCOIN = [
  { gift: 2000, bought: 0, content: '注册赠送Zorcoin', at: '2026-08-28 09:00:00' },
  { gift: 0, bought: 30000, content: '储能卡充值（银联）', at: '2026-11-02 06:10:00' },
  { gift: 525, bought: 0, content: '签到活动赠送Zorcoin', at: '2026-11-20 23:30:00' },
  { gift: -2525, bought: -7475, content: '加油卡充值（尾号5678）', at: '2026-12-02 03:48:00' },
];

/** Card types and recharge options; the demo user's card, recharges, Zorcoin and addresses. */
export async function seedCards(db: Db, demoUserId: number | undefined): Promise<void> {
  for (const type of CARD_TYPES) await insertCardTypeIfMissing(db, type);
  // Stored in fen: 100 yuan becomes 10000.
  for (const yuan of RECHARGE_OPTIONS_YUAN) await insertRechargeOptionIfMissing(db, yuan * 100);
  if (demoUserId === undefined) return;

  if (!(await listAddresses(db, demoUserId)).length) {
    let first: number | null = null;
    for (const address of DEMO_ADDRESSES) {
      const id = await insertAddress(db, demoUserId, address);
      // Only the first id sticks, so the first entry of DEMO_ADDRESSES becomes the default
      // address.
      first ??= id;
    }
    if (first) await setDefaultAddress(db, demoUserId, first);
  }

  // A user with a card already stops here, so the plain INSERTs below do not add a second ledger.
  if ((await listFuelCards(db, demoUserId)).length) return;
  const type = (await listCardTypes(db))[0];
  if (!type) return;
  const cardId = await insertFuelCard(db, {
    userId: demoUserId,
    cardTypeId: type.id,
    cardNumber: DEMO_CARD_NUMBER,
    numberPlate: '琼A12345',
  });
  let total = 0;
  DEMO_RECHARGES.forEach(async (recharge, i) => {
    total += recharge.fen;
    await db.run(
      'INSERT INTO fuel_card_recharges (card_id, amount_fen, pay_type, ref, created_at) VALUES (?, ?, ?, ?, ?)',
      cardId,
      recharge.fen,
      recharge.payType,
      `seed:${cardId}:${i}`,
      recharge.at,
    );
  });
  // Part of what was recharged has been invoiced already; the gift coins of the Zorcoin recharge
  // were no money paid, and the special amount was established by an answered inquiry.
  const giftSpent = -DEMO_ZORCOIN.reduce((sum, entry) => sum + Math.min(entry.gift, 0), 0);
  // With total at 230000 and giftSpent at 2525, the ordinary amount is 230000 - 2525 - 80000 =
  // 147475 and the VAT amount 130000. The 80000 equals the two unrefused DEMO_INVOICES, 50000 +
  // 30000, so the two have to change together.
  await db.run(
    'UPDATE fuel_cards SET balance_fen = ?, ordinary_invoice_fen = ?, vat_invoice_fen = ? WHERE id = ?',
    total,
    total - giftSpent - 80000,
    total - 100000,
    cardId,
  );
  await db.run(
    `INSERT INTO vat_inquiries (card_id, status, created_at, answered_at)
     VALUES (?, 'answered', '2026-12-05 02:00:00', '2026-12-05 06:30:00')`,
    cardId,
  );

  let gift = 0;
  let bought = 0;
  for (const entry of DEMO_ZORCOIN) {
    gift += entry.gift;
    bought += entry.bought;
    await db.run(
      `INSERT INTO zorcoin_entries (user_id, gift_delta_fen, bought_delta_fen, content, created_at)
       VALUES (?, ?, ?, ?, ?)`,
      demoUserId,
      entry.gift,
      entry.bought,
      entry.content,
      entry.at,
    );
  }
  // The sums end at gift 0 (2000 + 525 - 2525) and bought 22525 (30000 - 7475). An existing
  // balance row is overwritten, not added to, so it matches the ledger written above.
  await db.run(
    `INSERT INTO zorcoin_balances (user_id, gift_fen, bought_fen) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET gift_fen = excluded.gift_fen, bought_fen = excluded.bought_fen`,
    demoUserId,
    gift,
    bought,
  );
}
