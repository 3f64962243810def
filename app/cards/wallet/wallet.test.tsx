/*
 * Runs the wallet's pure record helpers and its three screens inside a mounted app, whose fake
 * platform answers requests and logs requests, toasts and navigation. The screen tests share one
 * path: replies are registered, the screen is opened over the personal centre, and the test then
 * clicks, scrolls or moves the clock before reading the log or the DOM. Timers are faked
 * throughout because paging waits 1500 ms, so the order of scrolls and ticks is part of what is
 * checked. Expected request strings are compared literally, which fixes the key order of the pager
 * JSON as well as its values.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, settle, stubScreen, tick } from '../../foundation/testing.tsx';
import { CardManagement } from './CardManagement.tsx';
import { EnergeCardRecord } from './EnergeCardRecord.tsx';
import { InvoicesManagement } from './InvoicesManagement.tsx';
import { payTypeLabel, type RechargeRecord, twoDecimals, zorcoinBalanceFen } from './records.ts';

// The paging delay can only be checked to the millisecond on a fake clock; real timers come back
// after each test so that nothing leaks into the next one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The first three are the real screens under test. The stubs are only places to start from or
 * arrive at, so a test can read the name and query of the screen that was reached.
 */
const screens = {
  cardmanagement: CardManagement,
  invoicesmanagement: InvoicesManagement,
  energeCardRecord: EnergeCardRecord,
  personalcenter: stubScreen('personalcenter'),
  controlinvoice: stubScreen('controlinvoice'),
  oilRecharge: stubScreen('oilRecharge'),
  addnewoilcard: stubScreen('addnewoilcard'),
};

/**
 * The two amounts, the id and the card number return in expected query strings below, so changing
 * a value here means changing those strings too.
 */
const CARD = {
  id: 5,
  applName: '中国石化加油卡',
  cardNumber: '1000113100012345678',
  numberPlate: '琼A12345',
  ordinaryInvoiceAmount: 120.5,
  vtaInvoiceAmount: 80,
};

/**
 * The setup callback runs before the screen opens because the screens ask for their data on
 * opening; a reply registered later would miss the first request.
 */
async function open(
  name: keyof typeof screens,
  setup: (app: ReturnType<typeof mountApp>) => void,
  params = {},
) {
  const app = mountApp({ local: { userId: '10001' }, screens, first: 'personalcenter' });
  setup(app);
  act(() => app.platform.host.open(name, params));
  await settle();
  const scrollToEnd = async () => {
    // Looked up again at each call, and only in the screen that is not hidden, since the covered
    // screens stay in the DOM. No scroll offset is set: the event alone has to count as reaching
    // the bottom.
    const box = app.view.container.querySelector('section.zv-screen:not([hidden]) .zv-page') as HTMLElement;
    fireEvent.scroll(box);
    await settle();
  };
  // Filters the request log at the moment of the call, so a test must call it again after each
  // step to see newer requests.
  const sent = (endpoint: string) => app.platform.http.requests.filter((r) => r.endpoint === endpoint);
  return { ...app, scrollToEnd, sent };
}

describe('records', () => {
  // The last two codes are not in the label table. "toString" exists on every plain object by
  // inheritance, so it gets the fallback label only because the lookup accepts own keys alone.
  it.each([
    ['Alipay', '支付宝充值油卡'],
    ['WXPay', '微信充值油卡'],
    ['ACP', '银联充值油卡'],
    ['UAC', '银联充值油卡'],
    ['swifypass', '微信公众号内支付'],
    ['Zorcoin', '加油卡Zorcoin充值'],
    ['toString', '加油卡Zorcoin充值'],
  ])('labels pay type %s "%s"', (payType, label) => {
    expect(payTypeLabel(payType)).toBe(label);
  });

  // Each part is rounded to fen before adding: "0.1" and "0.2" become 10 + 20 = 30, free of the
  // floating-point tail of 0.1 + 0.2. A zero is a real amount and gives 0, while a missing or
  // non-numeric part makes the whole balance null.
  it.each([
    [{ giftZorcoin: 0, zorcoin: 0 }, 0],
    [{ giftZorcoin: 0.25, zorcoin: 12.5 }, 1275],
    [{ giftZorcoin: '0.1', zorcoin: '0.2' }, 30],
    [{ zorcoin: 12.5 }, null],
    [{ giftZorcoin: 'x', zorcoin: 1 }, null],
  ])('sums the Zorcoin balance of %o in fen', (reply, fen) => {
    expect(zorcoinBalanceFen(reply)).toBe(fen);
  });

  // For -1050 the sign is set aside first, then 1050 splits into 10 and 50; truncating and taking
  // the remainder of the negative number directly would put a second minus sign in the decimals.
  it('writes fen with two decimals', () => {
    expect([twoDecimals(1275), twoDecimals(30), twoDecimals(-1050)]).toEqual(['12.75', '0.30', '-10.50']);
  });
});

describe('cardmanagement', () => {
  it('shows the Energy-storage card and the card tiles; a tile replaces the wallet with its card', async () => {
    const app = await open('cardmanagement', ({ platform }) =>
      platform.http.on('customOilCard/list', { status: 'OK', cards: [CARD] }),
    );
    expect(app.sent('customOilCard/list')[0]?.fields).toEqual({ userId: '10001' });
    const tile = screen.getByRole('button', { name: /1000113100012345678/ });
    expect(tile.textContent).toBe('中国石化加油卡1000113100012345678绑定车牌号：琼A12345');
    fireEvent.click(tile);
    await settle();
    // The wallet is absent from the stack, so going back from the card leads to the personal
    // centre and not to the list of cards.
    expect(app.names()).toEqual(['personalcenter', 'invoicesmanagement']);
    expect(app.top()?.query).toBe('oid=5');
  });

  it('with no cards offers the storage card and the new card row only', async () => {
    const app = await open('cardmanagement', ({ platform }) =>
      platform.http.on('customOilCard/list', { status: 'OK', cards: [] }),
    );
    expect(app.view.container.querySelectorAll('.zv-card-tile')).toHaveLength(0);
    // An empty card list is silent here, unlike the empty record lists of the two other screens,
    // which toast.
    expect(app.platform.dialogs.toasts).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '充值' }));
    await settle();
    expect(app.top()).toMatchObject({ name: 'oilRecharge', query: 'type=2' });
  });
});

const recharge = (amount: number, payType = 'UAC'): RechargeRecord => ({
  amount,
  payType,
  createTime: '2026-12-01 10:00:00',
});

describe('invoicesmanagement', () => {
  it('opens the invoices with 0, 0 and no card number before the card has arrived', async () => {
    const app = await open(
      'invoicesmanagement',
      ({ platform }) => {
        // The card's reply is held back while the recharge list answers, so the button is pressed
        // in the state where the card is still unknown.
        platform.http.defer('customOilCard/findById');
        platform.http.on('customRecharge/oilCardRechargelist', {
          status: 'OK',
          recharges: [],
          pageCount: 0,
          recordCount: 0,
        });
      },
      { oid: 5 },
    );
    fireEvent.click(screen.getByRole('button', { name: '发票管理' }));
    await settle();
    // The id comes from the screen's own parameter, so it is there without the card; the number is
    // left out of the query altogether instead of being sent empty.
    expect(app.top()).toMatchObject({ name: 'controlinvoice', query: 'id=5&ordinary=0&special=0' });
  });

  it('toasts "暂无充值记录" once for a card without recharges and hides the section', async () => {
    const app = await open(
      'invoicesmanagement',
      ({ platform }) => {
        platform.http.on('customOilCard/findById', { status: 'OK', card: CARD });
        platform.http.on('customRecharge/oilCardRechargelist', {
          status: 'OK',
          recharges: [],
          pageCount: 0,
          recordCount: 0,
        });
      },
      { oid: 5 },
    );
    // The empty message belongs to the first page only; later pages that bring nothing are
    // announced with a different text.
    expect(app.platform.dialogs.toasts).toEqual(['暂无充值记录']);
    expect(screen.queryByRole('region', { name: '充值记录' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '发票管理' }));
    await settle();
    // With the card present, the ordinary amount comes from ordinaryInvoiceAmount and the special
    // one from vtaInvoiceAmount.
    expect(app.top()?.query).toBe('id=5&ordinary=120.5&special=80&oilnum=1000113100012345678');
  });

  it('pages 1500 ms after the bottom, one request at a time, and ends with "没有更多数据" at every arrival', async () => {
    // Ten rows and one row agree with the pageCount of 2 and recordCount of 11 in the reply below;
    // the hook trusts those counts, not the number of rows, to decide where the list ends.
    const pages: Record<string, RechargeRecord[]> = {
      '1': Array.from({ length: 10 }, (_, i) => recharge(100 + i)),
      '2': [recharge(999, 'Zorcoin')],
    };
    const app = await open(
      'invoicesmanagement',
      ({ platform }) => {
        platform.http.on('customOilCard/findById', { status: 'OK', card: CARD });
        platform.http.on('customRecharge/oilCardRechargelist', (fields) => {
          const pager = JSON.parse(fields.gridPager ?? '{}');
          return { status: 'OK', recharges: pages[pager.NowPage] ?? [], pageCount: 2, recordCount: 11 };
        });
      },
      { oid: 5 },
    );
    const pagers = () => app.sent('customRecharge/oilCardRechargelist').map((r) => r.fields.gridPager);
    // The first request carries zero counts because they are learnt from its own reply; the second
    // request below sends back the 2 and 11 received. The card id is a string in the JSON although
    // the screen was opened with a number.
    expect(pagers()).toEqual([
      '{"pageSize":10,"NowPage":1,"pageCount":0,"recordCount":0,"parameters":{"oilCardId":"5"}}',
    ]);
    const rows = () => [...app.view.container.querySelectorAll('.zv-record')].map((r) => r.textContent);
    expect(rows()[0]).toBe('充值 ￥100银联充值油卡2026-12-01 10:00:00');
    // The first arrival marks the list busy and starts the delay, and the second falls within it
    // and must be ignored. At 1499 ms there is still one request, and one more millisecond brings
    // exactly one further request.
    await app.scrollToEnd();
    await app.scrollToEnd();
    await tick(1499);
    expect(pagers()).toHaveLength(1);
    await tick(1);
    expect(pagers()[1]).toBe(
      '{"pageSize":10,"NowPage":2,"pageCount":2,"recordCount":11,"parameters":{"oilCardId":"5"}}',
    );
    expect(rows()).toHaveLength(11);
    expect(rows()[10]).toContain('加油卡Zorcoin充值');
    // The page number goes on to 3 and then 4, both past the pageCount of 2, so each arrival ends
    // in a toast and no request. The full delay has to pass each time, because the list stays busy
    // until the toast is shown.
    for (const _ of [1, 2]) {
      await app.scrollToEnd();
      await tick(1500);
    }
    expect(app.platform.dialogs.toasts).toEqual(['没有更多数据', '没有更多数据']);
    expect(pagers()).toHaveLength(2);
  });
});

describe('energeCardRecord', () => {
  // A balance of zero and an unknown one read the same on the screen: the second case lacks the
  // gift part, so its sum is null even though 5 coins were bought. The third adds 25 and 1250 fen
  // to 1275.
  it.each([
    [{ giftZorcoin: 0, zorcoin: 0 }, '暂无余额'],
    [{ zorcoin: 5 }, '暂无余额'],
    [{ giftZorcoin: 0.25, zorcoin: 12.5 }, '12.75'],
  ])('shows the balance of %o as "%s"', async (balance, text) => {
    await open('energeCardRecord', ({ platform }) => {
      platform.http.on('zorcoinPay/getUserZorcoin', { status: 'OK', ...balance });
      platform.http.on('customRecharge/zorcoinRecordlist', {
        status: 'OK',
        zorcoinRecords: [],
        pageCount: 0,
        recordCount: 0,
      });
    });
    expect(screen.getByTestId('zorcoin-balance').textContent).toBe(text);
  });

  it('asks for the user\'s records and toasts "暂无明细记录" long when there are none', async () => {
    const app = await open('energeCardRecord', ({ platform }) => {
      platform.http.on('zorcoinPay/getUserZorcoin', { status: 'OK', giftZorcoin: 1, zorcoin: 0 });
      platform.http.on('customRecharge/zorcoinRecordlist', {
        status: 'OK',
        zorcoinRecords: [],
        pageCount: 0,
        recordCount: 0,
      });
    });
    // The same pager is used as for a card's recharges, but its parameters name the signed-in
    // user, whose id comes from the local store filled when the app is mounted.
    expect(app.sent('customRecharge/zorcoinRecordlist')[0]?.fields.gridPager).toBe(
      '{"pageSize":10,"NowPage":1,"pageCount":0,"recordCount":0,"parameters":{"userId":"10001"}}',
    );
    // The event log is read here because the plain list of toasts holds the messages without their
    // length.
    expect(app.platform.dialogs.events).toContainEqual({
      kind: 'toast',
      message: '暂无明细记录',
      length: 'long',
    });
  });
});
