/*
 * Checks invoicing at two levels: the rule functions and record lines are called directly, then
 * the `controlinvoice` screen is mounted on a fake platform and driven by clicks and input.
 * `openInvoice` registers the replies before it opens the screen; the tests then let pending work
 * settle, act as the user, and read back the requests, alerts and toasts the platform recorded.
 * Timers are fake, so a test passes a delay with `tick` instead of waiting for it.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake/index.ts';
import { mountApp, settle, stubScreen, tick } from '../foundation/testing.tsx';
import { ControlInvoice } from './invoice/ControlInvoice.tsx';
import { checkInvoice, EMPTY_ROWS, inquiryOnOpen, invoiceStr, shownSpecial } from './invoice/rules.ts';
import { Record } from './record/Record.tsx';
import { recordLines } from './record/records.ts';

// Fake timers must be in place before a screen is mounted, or a delay it starts would run on the
// real clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Rows that pass for kinds 1 and 2; a case spoils one or two fields of a copy to provoke one
 * message. The amount equals `open.ordinary`, so it sits exactly on the limit.
 */
const full = {
  title: '海口某某公司',
  creditCode: '91460000',
  registerAddress: '海口市',
  bankName: '建行',
  bankAccount: '6217',
  amount: '100',
};
/**
 * Kinds 1 and 2 are held to `ordinary`, kind 3 to `special`: 100 passes for kind 2, while even 1
 * is refused for kind 3 because its open amount is 0.
 */
const open = { ordinary: '100', special: '0' };
const ok = { agreed: true, addressId: '3' };

describe('invoice checks', () => {
  it.each([
    [
      'agreement first',
      1,
      { ...EMPTY_ROWS },
      { agreed: false, addressId: null },
      '尊敬的用户，请您先阅读并同意用户协议',
    ],
    ['kind 1 title', 1, { ...full, title: '' }, ok, '请输入发票抬头'],
    ['kind 1 needs no credit code', 1, { ...full, creditCode: '', amount: '' }, ok, '开票金额不能为空'],
    ['kind 2 credit code', 2, { ...full, creditCode: '' }, ok, '请输入公司的统一社会信用代码'],
    ['kind 3 bank account', 3, { ...full, bankAccount: '' }, ok, '请输入开户行账号'],
    ['kind 3 special 0 refuses any amount', 3, { ...full, amount: '1' }, ok, '请输入有效的开票金额'],
    ['over the open amount', 1, { ...full, amount: '100.01' }, ok, '请输入有效的开票金额'],
    ['no address once the rest pass', 2, full, { agreed: true, addressId: null }, '请选择邮寄地址'],
  ] as const)('%s', (_, kind, rows, state, toast) => {
    // A passing check returns null, which the optional chaining turns into undefined, so a case
    // that wrongly passes fails here instead of throwing.
    expect(checkInvoice(kind, rows, open, state)?.toast).toBe(toast);
  });

  it('passes an amount equal to the open amount, and empties the field on amount failures', () => {
    // 100 against an open 100 passes, while the table above refuses 100.01: the limit itself is
    // allowed.
    expect(checkInvoice(1, full, open, ok)).toBeNull();
    expect(checkInvoice(1, { ...full, amount: '' }, open, ok)).toMatchObject({ clearAmount: true });
    // The flag is absent, not false, when the failure lies in another field, so the amount typed
    // so far stays.
    expect(checkInvoice(1, { ...full, title: '' }, open, ok)?.clearAmount).toBeUndefined();
  });

  it('sends only the kind keys, in order', () => {
    const ids = { userId: '10001', cardId: '7', addressId: '3' };
    // Comparing the key list as an array pins the order too, which comparing objects would not.
    // `full` holds values for all the rows, so a key that does not belong to the kind would show
    // up here.
    expect(Object.keys(JSON.parse(invoiceStr(1, full, ids)))).toEqual([
      'userId',
      'customOilCardId',
      'type',
      'title',
      'amount',
      'addressId',
    ]);
    expect(Object.keys(JSON.parse(invoiceStr(2, full, ids)))).toEqual([
      'userId',
      'customOilCardId',
      'type',
      'title',
      'creditCode',
      'amount',
      'addressId',
    ]);
    expect(Object.keys(JSON.parse(invoiceStr(3, full, ids)))).toEqual([
      'userId',
      'customOilCardId',
      'type',
      'title',
      'creditCode',
      'registerAddress',
      'bankName',
      'bankAccount',
      'amount',
      'addressId',
    ]);
  });

  it('shows the special amount only above a whole 0 and settles the inquiry button on opening', () => {
    // The whole part decides: 0.5 has a whole part of 0 and shows as blank, 1.5 is shown
    // unchanged.
    expect([shownSpecial('0.5'), shownSpecial('1.5'), shownSpecial('0')]).toEqual(['', '1.5', '']);
    // With the flag true, the special amount decides: 20 gives `again`, 0 leaves `query`. With the
    // flag false the result is `running`, even with an amount of 20.
    expect(inquiryOnOpen('query', true, '20')).toBe('again');
    expect(inquiryOnOpen('query', true, '0')).toBe('query');
    expect(inquiryOnOpen('query', false, '20')).toBe('running');
  });
});

describe('invoice records', () => {
  it('shows the date only and no credit-code line for a personal invoice', () => {
    // A null `creditCode` drops its line altogether, leaving five lines, and the time of day is
    // cut from `createTime` at the space.
    const lines = recordLines({
      amount: 50,
      createTime: '2026-12-01 10:20:00',
      title: '张三',
      creditCode: null,
      address: { recipient: '张三', telphone: '13800138000', recAddress: '海口市龙华区' },
      status: 1,
    });
    expect(lines).toEqual([
      '开票金额￥50元',
      '申请日期2026-12-01',
      '发票抬头：张三',
      '收件人：张三 13800138000',
      '收件地址：海口市龙华区',
    ]);
  });
});

/**
 * Mounts the app for user 10001 with standard replies and opens the screen for card 7. `prepare`
 * runs after those replies are registered and before the screen opens, so its changes are there
 * for the first requests.
 */
function openInvoice(prepare: (platform: FakePlatform) => void = () => {}) {
  const app = mountApp({
    local: { userId: '10001' },
    screens: { controlinvoice: ControlInvoice, record: Record, cardmanagement: stubScreen('cardmanagement') },
  });
  app.platform.http.on('customOilCardVtaInquire/isInquireIng', { status: true });
  // The default address (status 1) stands second on purpose of the test: simply taking the first
  // entry would give id 3 and fail the checks for `地址2` and id 4.
  app.platform.http.on('address/list', {
    status: 'OK',
    addressList: [
      { id: 3, recipient: '王五', telphone: '13900000000', recAddress: '三亚市', status: 0 },
      { id: 4, recipient: '李四', telphone: '13700000000', recAddress: '海口市', status: 1 },
    ],
  });
  app.platform.http.on('invoice/add', { status: 'OK', msg: '申请已提交' });
  prepare(app.platform);
  act(() =>
    app.platform.host.open('controlinvoice', { id: 7, ordinary: '100', special: '0', oilnum: '9000123' }),
  );
  return app;
}

describe('controlinvoice', () => {
  it('keeps typed rows across kinds, chooses the default address, and ends on the wallet', async () => {
    const app = openInvoice();
    await settle();
    expect(screen.getByText('地址2(默认地址)')).toBeTruthy();
    fireEvent.click(screen.getByText('公司专票'));
    fireEvent.input(screen.getByLabelText('经营地址'), { target: { value: '海口市国贸' } });
    fireEvent.click(screen.getByText('个人普票'));
    fireEvent.click(screen.getByText('公司专票'));
    // The address row is not part of kind 1, yet its text is back after a switch to 个人普票 and
    // return.
    expect((screen.getByLabelText('经营地址') as HTMLInputElement).value).toBe('海口市国贸');
    // The inquiry answers true but the special amount is 0, so the button stays at 查询, in line
    // with the `inquiryOnOpen` case above.
    expect(screen.getByText('查询')).toBeTruthy();

    fireEvent.click(screen.getByText('个人普票'));
    fireEvent.input(screen.getByLabelText('发票抬头'), { target: { value: '张三' } });
    fireEvent.input(screen.getByLabelText('开票金额'), { target: { value: '100' } });
    fireEvent.click(screen.getByText('申请'));
    await settle();
    expect(app.platform.dialogs.alerts[0]?.message).toBe(
      '请仔细查看用户协议并点击确定后即代表默认同意此协议并提交发票申请',
    );
    // The request goes out after this alert is answered, so it must be answered before looking for
    // `invoice/add`.
    await act(() => app.platform.dialogs.alerts[0]?.answer());
    await settle();
    const sent = app.platform.http.requests.find((r) => r.endpoint === 'invoice/add');
    // The business address typed under 公司专票 is left out, because kind 1 does not send it. The card
    // and address ids arrive as strings although they were given as the numbers 7 and 4.
    expect(JSON.parse(sent?.fields.invoiceStr ?? '')).toEqual({
      userId: '10001',
      customOilCardId: '7',
      type: 1,
      title: '张三',
      amount: '100',
      addressId: '4',
    });
    expect(app.platform.dialogs.toasts).toEqual(['申请已提交']);
    // The move to the wallet is delayed after the toast; 1500 ms of fake time is enough to reach
    // it.
    await tick(1500);
    expect(app.names()).toContain('cardmanagement');
  });

  it('empties the amount on a refused amount', async () => {
    openInvoice();
    await settle();
    fireEvent.input(screen.getByLabelText('发票抬头'), { target: { value: '张三' } });
    // 120 exceeds the open 100, and the title is filled in, so the amount is what gets refused.
    fireEvent.input(screen.getByLabelText('开票金额'), { target: { value: '120' } });
    fireEvent.click(screen.getByText('申请'));
    await settle();
    expect((screen.getByLabelText('开票金额') as HTMLInputElement).value).toBe('');
  });
});
