/*
 * Answers the client's read-only questions about fuel cards, their recharges and the Zorcoin
 * balance and records. The two record lists take their paging from a JSON field, bring it within
 * bounds, read one page and add totals counted over the whole list. Amounts leave here in yuan,
 * converted from the fen that the repositories return. Card lookups go by user and card id
 * together, so a card not found for the user ends in the same answer as one that does not exist.
 */
import type { FastifyInstance } from 'fastify';
import {
  countRechargeEntries,
  type FuelCardRecord,
  findFuelCard,
  listFuelCards,
  rechargeEntries,
} from '../../db/repositories/fuelCards.ts';
import { countZorcoinEntries, zorcoinBalance, zorcoinEntries } from '../../db/repositories/zorcoin.ts';
import { endpoint } from '../../http/endpoint.ts';
import { field } from '../../http/fields.ts';
import type { JsonShape } from '../../http/jsonField.ts';
import { ok, refused } from '../../http/replies.ts';
import { assertSessionUser } from '../../http/session.ts';
import { yuanOf } from '../../payments/amount.ts';

/**
 * The page counts are accepted because the client may send them, but the handlers never read them.
 * Both lists share this shape: one uses oilCardId, the other userId.
 */
const GRID_PAGER = {
  pageSize: { type: 'integer' },
  NowPage: { type: 'integer' },
  pageCount: { type: 'integer', optional: true },
  recordCount: { type: 'integer', optional: true },
  parameters: {
    type: 'object',
    shape: { oilCardId: { type: 'numeric', optional: true }, userId: { type: 'numeric', optional: true } },
  },
} as const satisfies JsonShape;

const MAX_PAGE_SIZE = 50;

/** The page asked for, within bounds: 1-based page number and a size of 1 to 50. */
function pageOf(pager: { pageSize: number; NowPage: number }) {
  // Values out of range are pulled to the nearest bound and not refused. Page 3 with size 80
  // becomes size 50 and offset 100; page 0 becomes page 1 with offset 0.
  const size = Math.min(Math.max(pager.pageSize, 1), MAX_PAGE_SIZE);
  const page = Math.max(pager.NowPage, 1);
  return { size, offset: (page - 1) * size };
}

/**
 * The size must come from pageOf, which keeps it at 1 or more, so the division is never by zero.
 * 101 records at 50 a page give 3 pages, and no records give 0.
 */
const counts = (recordCount: number, size: number) => ({
  pageCount: Math.ceil(recordCount / size),
  recordCount,
});

/** A fuel card as the client shows it: amounts in yuan. */
export const cardReply = (card: FuelCardRecord) => ({
  id: card.id,
  applName: card.applName,
  cardNumber: card.cardNumber,
  numberPlate: card.numberPlate,
  balance: yuanOf(card.balanceFen),
  ordinaryInvoiceAmount: yuanOf(card.ordinaryInvoiceFen),
  vtaInvoiceAmount: yuanOf(card.vatInvoiceFen),
});

/**
 * One shared reply, also returned by the payment routes, so a missing card looks the same wherever
 * it is asked for.
 */
export const CARD_GONE = refused('ERROR', '油卡不存在', { card: null });

export async function walletRoutes(app: FastifyInstance): Promise<void> {
  endpoint(
    app,
    'customOilCard/list',
    { access: { userField: 'userId' }, fields: { userId: field.id() } },
    async ({ db, userId }) => ok({ cards: (await listFuelCards(db, userId)).map(cardReply) }),
  );

  endpoint(
    app,
    'customOilCard/findById',
    { access: 'signedIn', fields: { id: field.id() } },
    async ({ db, userId, fields }) => {
      const card = await findFuelCard(db, userId, fields.id);
      return card ? ok({ card: cardReply(card) }) : CARD_GONE;
    },
  );

  endpoint(
    app,
    'customRecharge/oilCardRechargelist',
    { access: 'signedIn', fields: { gridPager: field.json(GRID_PAGER, { max: 1000 }) } },
    async ({ db, userId, fields }) => {
      const { size, offset } = pageOf(fields.gridPager);
      // The card id is optional in the pager; without it the answer is an empty list and not an
      // error.
      const cardId = fields.gridPager.parameters.oilCardId;
      // Another user's card has no records, like a missing one.
      const card = cardId === undefined ? undefined : await findFuelCard(db, userId, cardId);
      if (!card) return ok({ recharges: [], ...counts(0, size) });
      const recharges = (await rechargeEntries(db, card.id, size, offset)).map((entry) => ({
        amount: yuanOf(entry.amountFen),
        payType: entry.payType,
        createTime: entry.createdAt,
      }));
      // The total covers the whole card and not the page just read, so the page count stays right
      // on the last, shorter page.
      return ok({ recharges, ...counts(await countRechargeEntries(db, card.id), size) });
    },
  );

  endpoint(
    app,
    'customRecharge/zorcoinRecordlist',
    { access: 'signedIn', fields: { gridPager: field.json(GRID_PAGER, { max: 1000 }) } },
    async ({ db, request, fields }) => {
      // The user is named inside the pager JSON here, out of reach of the endpoint's userField
      // check, so the session is compared by hand. The queries below use the id this call returns.
      const userId = await assertSessionUser(request, fields.gridPager.parameters.userId);
      const { size, offset } = pageOf(fields.gridPager);
      const zorcoinRecords = (await zorcoinEntries(db, userId, size, offset)).map((entry) => ({
        amount: yuanOf(entry.deltaFen),
        content: entry.content,
        createTime: entry.createdAt,
      }));
      return ok({ zorcoinRecords, ...counts(await countZorcoinEntries(db, userId), size) });
    },
  );

  endpoint(
    app,
    'zorcoinPay/getUserZorcoin',
    { access: { userField: 'userId' }, fields: { userId: field.id() } },
    async ({ db, userId }) => {
      // Given and bought Zorcoin are reported apart; the client gets no sum.
      const { giftFen, boughtFen } = await zorcoinBalance(db, userId);
      return ok({ giftZorcoin: yuanOf(giftFen), zorcoin: yuanOf(boughtFen) });
    },
  );
}
