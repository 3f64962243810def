/*
 * Checks the amount rules as plain functions, and the two recharge screens by driving them like a
 * user inside a mounted app. open() mounts that app with fake answers per endpoint and hands back
 * helpers; a test then taps a method or chip, answers the confirm and judges by the requests sent,
 * the toasts and the pages left open. The clock is fake, so a delay is stepped through instead of
 * waited for.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../../platform/fake/http.ts';
import { mountApp, settle, stubScreen, tick } from '../../foundation/testing.tsx';
import { CardRecharge } from './CardRecharge.tsx';
import { OilRecharge } from './OilRecharge.tsx';
import { amountProblem, cleanAmount, rangeOf } from './rules.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The two stubs are pages the flows start from or end on, so navigation can be checked without
 * running the real wallet screens.
 */
const screens = {
  oilRecharge: OilRecharge,
  cardRecharge: CardRecharge,
  cardmanagement: stubScreen('cardmanagement'),
  invoicesmanagement: stubScreen('invoicesmanagement'),
};

/**
 * The order counts: rangeOf takes the first and last amounts unsorted, so this list gives
 * 100~2000.
 */
const OPTIONS = { status: 'OK', rechargeServs: [{ amount: 100 }, { amount: 500 }, { amount: 2000 }] };

async function open(
  name: 'oilRecharge' | 'cardRecharge',
  params: Record<string, string | number>,
  answers: Record<string, FakeAnswer> = {},
) {
  // Starting on another screen puts a page beneath the tested one, so names() can show which pages
  // a flow closed and which it kept.
  const app = mountApp({ local: { userId: '10001' }, screens, first: 'invoicesmanagement' });
  app.platform.http.on('document/findByTitle', { status: 'OK', document: { content: '<p>说明</p>' } });
  // Answers are registered before the screen opens, because it sends requests on opening.
  for (const [endpoint, answer] of Object.entries(answers)) app.platform.http.on(endpoint, answer);
  act(() => app.platform.host.open(name, params));
  await settle();
  const tap = async (label: string) => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
  };
  const sent = (endpoint: string) => app.platform.http.requests.filter((r) => r.endpoint === endpoint);
  // The confirm must already be open. Buttons are answered by their position, looked up from the
  // label, so a test does not depend on their order; with no confirm open this does nothing and
  // the test's later expectations fail instead.
  const answerConfirm = async (button: string) => {
    const confirm = app.platform.dialogs.confirms[0];
    act(() => confirm?.answer(confirm.buttons.indexOf(button)));
    await settle();
  };
  return { ...app, tap, sent, answerConfirm };
}

describe('amount rules', () => {
  // Non-digits go first, then leading zeros: "1a2.5" loses "a" and "." and becomes 125, not 12.5.
  // Zeros alone leave an empty text, which amountProblem treats as no amount.
  it.each([
    ['00120', '120'],
    ['1a2.5', '125'],
    ['000', ''],
    ['-30', '30'],
  ])('cleans "%s" to "%s"', (typed, kept) => {
    expect(cleanAmount(typed)).toBe(kept);
  });

  // Both ends of the range are allowed, so 100 and 2000 pass while 99 and 2001 fail. Empty and "0"
  // are caught before the range is looked at, hence their different message.
  it.each([
    ['100', null],
    ['2000', null],
    ['99', '请输入充值金额为100~2000'],
    ['2001', '请输入充值金额为100~2000'],
    ['', '请选择或者输入您要充值的金额'],
    ['0', '请选择或者输入您要充值的金额'],
  ])('checks %s against 100~2000', (chosen, problem) => {
    expect(amountProblem(chosen, rangeOf(OPTIONS.rechargeServs))).toBe(problem);
  });

  it('names 0 for both ends without options', () => {
    expect(amountProblem('100', rangeOf([]))).toBe('请输入充值金额为0~0');
  });
});

describe('oilRecharge', () => {
  it('shows the chips, the hint and the card instructions; a chip goes on to the payment of kind 1', async () => {
    const app = await open('oilRecharge', { id: 5, type: 1 }, { 'oilCardRechargeServ/list': OPTIONS });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('油卡充值');
    const field = screen.getByRole('textbox', { name: '其他金额' }) as HTMLInputElement;
    // The field stays read-only until "其他金额" is tapped, so at first an amount can come from a chip
    // alone.
    expect([field.placeholder, field.readOnly]).toEqual(['请填写100~2000的金额', true]);
    expect(app.sent('document/findByTitle')[0]?.fields).toEqual({ title: '充值说明' });
    await app.tap('500');
    expect(app.view.container.querySelector('.zv-recharge-line')?.textContent).toBe('充值金额选择：500元');
    await app.tap('充值');
    expect(app.top()).toMatchObject({ name: 'cardRecharge', query: 'amount=500&customOilCardId=5&type=1' });
    // oilRecharge is gone from the list: the payment page takes its place, so going back skips the
    // amount form.
    expect(app.names()).toEqual(['invoicesmanagement', 'cardRecharge']);
  });

  it('takes typed digits after "其他金额"; zeros alone are no amount; kind 2 sends "null"', async () => {
    // No id is passed here, and it travels on as the text "null", which payingId later turns into
    // the user's id.
    const app = await open('oilRecharge', { type: 2 }, { 'oilCardRechargeServ/list': OPTIONS });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('储能卡充值');
    expect(app.sent('document/findByTitle')[0]?.fields).toEqual({ title: '储能卡说明' });
    await app.tap('其他金额');
    const field = screen.getByRole('textbox', { name: '其他金额' }) as HTMLInputElement;
    expect(field.readOnly).toBe(false);
    fireEvent.input(field, { target: { value: '000' } });
    await settle();
    expect(field.value).toBe('');
    await app.tap('充值');
    expect(app.platform.dialogs.toasts).toEqual(['请选择或者输入您要充值的金额']);
    // The field keeps "300" of this text: "元" is dropped as a non-digit, then the leading zero.
    fireEvent.input(field, { target: { value: '0300元' } });
    await settle();
    await app.tap('充值');
    expect(app.top()).toMatchObject({
      name: 'cardRecharge',
      query: 'amount=300&customOilCardId=null&type=2',
    });
  });

  it('refuses every amount without options, naming 0 for both ends', async () => {
    const app = await open(
      'oilRecharge',
      { type: 2 },
      { 'oilCardRechargeServ/list': { status: 'OK', rechargeServs: [] } },
    );
    const field = screen.getByRole('textbox', { name: '其他金额' }) as HTMLInputElement;
    // Without options there is no range to hint at, so the placeholder stays empty although the
    // refusal still names 0~0.
    expect(field.placeholder).toBe('');
    await app.tap('其他金额');
    fireEvent.input(field, { target: { value: '100' } });
    await settle();
    await app.tap('充值');
    expect(app.platform.dialogs.toasts).toEqual(['请输入充值金额为0~0']);
  });
});

const balance = (gift: number, bought: number) => ({ status: 'OK', giftZorcoin: gift, zorcoin: bought });

describe('cardRecharge', () => {
  it('pays by Zorcoin when the balance equals the amount, then ends on the wallet', async () => {
    const app = await open(
      'cardRecharge',
      { amount: 100, customOilCardId: 5, type: 1 },
      {
        'zorcoinPay/getUserZorcoin': balance(0.5, 99.5),
        'zorcoinPay/pay': { status: 'OK', msg: '支付成功' },
      },
    );
    expect(app.view.container.querySelector('.zv-recharge-balance')?.textContent).toBe(
      '当前储能卡100.00Zorcoin',
    );
    await app.tap('Zorcoin充值');
    await app.tap('充值');
    // "确定" goes on: it stands last, where the runtime draws the primary button.
    expect(app.platform.dialogs.confirms[0]).toMatchObject({
      message: '确定是否充值',
      buttons: ['取消', '确定'],
    });
    await app.answerConfirm('确定');
    const [paid] = app.sent('zorcoinPay/pay');
    // Comparing the key list also fixes the order of the fields. payNo is random for each attempt,
    // so its presence is checked here and its value is left out of the next line.
    expect(Object.keys(paid?.fields ?? {})).toEqual(['userId', 'oilCardId', 'amount', 'payNo']);
    expect(paid?.fields).toMatchObject({ userId: '10001', oilCardId: '5', amount: '100' });
    expect(app.platform.dialogs.toasts).toEqual(['支付成功']);
    // The success toast stays up for 1500 ms before the page moves on; without this step the
    // payment page would still be on top.
    await tick(1500);
    expect(app.names()).toEqual(['invoicesmanagement', 'cardmanagement']);
    // The paid form ends: going back from the wallet never shows it again.
    expect(app.platform.host.top?.pages.map((p) => p.name)).toEqual(['cardmanagement']);
  });

  it("stops a Zorcoin payment above the balance, and shows the service's refusal", async () => {
    const app = await open(
      'cardRecharge',
      { amount: 100, customOilCardId: 5, type: 1 },
      {
        'zorcoinPay/getUserZorcoin': balance(0, 99.99),
        'zorcoinPay/pay': { status: 'ERROR', msg: 'Zorcoin余额不足，请选择其他支付方式' },
      },
    );
    await app.tap('Zorcoin充值');
    await app.tap('充值');
    await app.answerConfirm('确定');
    expect(app.platform.dialogs.events).toContainEqual({
      kind: 'toast',
      message: 'Zorcoin数小于充值金额，请选择其他支付方式',
      length: 'long',
    });
    expect(app.sent('zorcoinPay/pay')).toEqual([]);
  });

  it('shows the refusal the service gives a Zorcoin payment and stays', async () => {
    const app = await open(
      'cardRecharge',
      { amount: 100, customOilCardId: 5, type: 1 },
      {
        'zorcoinPay/getUserZorcoin': balance(0, 500),
        'zorcoinPay/pay': { status: 'ERROR', msg: '油卡不存在' },
      },
    );
    await app.tap('Zorcoin充值');
    await app.tap('充值');
    await app.answerConfirm('确定');
    expect(app.platform.dialogs.toasts).toEqual(['油卡不存在']);
    expect(app.top()?.name).toBe('cardRecharge');
  });

  it('offers no Zorcoin for kind 2; UnionPay sends the kind and the user, then loads the payment page', async () => {
    const page = 'http://zorvane.test/testbank/pay?order=abc';
    const app = await open(
      'cardRecharge',
      { amount: 500, customOilCardId: 'null', type: 2 },
      {
        'zorcoinPay/getUserZorcoin': balance(0, 0),
        'netpay/pay': { status: 200, text: JSON.stringify(page) },
      },
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('充值储能卡');
    expect(screen.queryByRole('button', { name: 'Zorcoin充值' })).toBeNull();
    await app.tap('银联支付');
    expect(app.view.container.querySelector('.zv-recharge-method')?.textContent).toBe('银联支付');
    await app.tap('充值');
    await app.answerConfirm('确定');
    const [sent] = app.sent('netpay/pay');
    // The id is the user's 10001 because the card id is the text "null"; ACP is the code listed
    // for "银联支付".
    expect(sent?.body).toBe('type=2&id=10001&amount=500&payType=ACP');
    expect(app.platform.opener.loaded).toEqual([page]);
  });

  it('loads nothing but a web address, and shows a refusal of the bank payment', async () => {
    const app = await open(
      'cardRecharge',
      { amount: 500, customOilCardId: 5, type: 1 },
      {
        'zorcoinPay/getUserZorcoin': balance(0, 0),
        'netpay/pay': { status: 200, text: JSON.stringify('javascript:alert(1)') },
      },
    );
    await app.tap('银联支付');
    await app.tap('充值');
    await app.answerConfirm('确定');
    expect(app.platform.opener.loaded).toEqual([]);
    expect(app.platform.dialogs.toasts).toEqual(['支付页面地址无效，请稍后再试']);
    // The new answer replaces the earlier one for the same endpoint, so the second attempt, made
    // from the same page with the method still chosen, meets a refusal object instead of a string.
    app.platform.http.on('netpay/pay', { status: 'ERROR', msg: '在线支付暂未开通' });
    await app.tap('充值');
    await app.answerConfirm('确定');
    // Earlier toasts stay in the list, so the newest is read from its end.
    expect(app.platform.dialogs.toasts.at(-1)).toBe('在线支付暂未开通');
  });

  it.each([
    ['微信支付', '请车主朋友们打开微信搜索并关注公众号“Zorvane”用软件帐号密码登录后。在卡包内使用微信支付'],
    ['支付宝支付', '支付宝暂时无法支付，APP内请选择银联支付'],
  ])(
    'refuses %s with its long toast and sends nothing; a cancelled confirm does nothing',
    async (method, text) => {
      const app = await open(
        'cardRecharge',
        { amount: 100, customOilCardId: 5, type: 1 },
        {
          'zorcoinPay/getUserZorcoin': balance(0, 0),
        },
      );
      await app.tap(method);
      await app.tap('充值');
      // Cancelling comes first, while no toast exists yet; the refusal appears only after "确定",
      // not when the method is chosen.
      await app.answerConfirm('取消');
      expect(app.platform.dialogs.toasts).toEqual([]);
      await app.tap('充值');
      await app.answerConfirm('确定');
      // events carries the toast's length, which the plain toasts list does not show.
      expect(app.platform.dialogs.events).toContainEqual({ kind: 'toast', message: text, length: 'long' });
      // The balance request made on opening is the whole list, so the refusal is decided on the
      // screen without contacting the service.
      expect(app.platform.http.requests.map((r) => r.endpoint)).toEqual(['zorcoinPay/getUserZorcoin']);
    },
  );
});
