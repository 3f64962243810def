/*
 * Takes payment of a fixed amount for a card by the method the user selects. The kind, amount and
 * card id come from the page's parameters; the method is the only thing chosen here. `pay` is the
 * single way in: it asks for confirmation, then calls `payByZorcoin`, which settles through one
 * request, or `payByBank`, which loads a payment page, while two choices end in a message. Each
 * path returns true only when the payment was accepted or its page was loaded.
 */
import { useMemo, useState } from 'preact/hooks';
import { useSendOnce } from '../../foundation/helpers/useSendOnce.ts';
import { goReturn } from '../../foundation/navigation.ts';
import type { Page } from '../../foundation/page.ts';
import { Header } from '../../foundation/ui/Header.tsx';
import { twoDecimals } from '../wallet/records.ts';
import { useZorcoinBalance } from '../wallet/useZorcoinBalance.ts';
import {
  ALIPAY_REFUSED,
  CONFIRM_PAY,
  FIRST_METHOD,
  kindOf,
  methodsFor,
  newPayNo,
  PAID,
  type PaymentMethod,
  payingId,
  WECHAT_REFUSED,
  ZORCOIN_SHORT,
} from './rules.ts';
import './recharge.css';

const AFTER_PAID_MS = 1500;
export const BAD_PAY_PAGE = '支付页面地址无效，请稍后再试';

/** `cardRecharge`: the payment method, then the payment of the amount chosen on `oilRecharge`. */
export function CardRecharge({ page }: { page: Page }) {
  const kind = kindOf(page.param('type'));
  const amount = page.param('amount') ?? '';
  const cardId = payingId(page.param('customOilCardId'), page.user.userId);
  const methods = methodsFor(kind);
  const [current, setCurrent] = useState<PaymentMethod['choice']>(FIRST_METHOD);
  // Null until a balance is known; the screen then shows "--" and a Zorcoin payment of any
  // positive amount is refused.
  const balance = useZorcoinBalance(page);
  // One number per visit: a payment repeated after a lost reply is paid once.
  const payNo = useMemo(newPayNo, [page]);

  // Compares in hundredths, so "50" needs a balance of 5000. Rounding matters because 1.1 * 100
  // gives slightly more than 110 in floating point, which would refuse a balance of exactly 110.
  const payByZorcoin = async (): Promise<boolean> => {
    // A balance that could not be read covers nothing.
    if (Math.round(Number(amount) * 100) > (balance ?? 0)) {
      page.toast(ZORCOIN_SHORT, 'long');
      return false;
    }
    const reply = await page.request(
      'zorcoinPay/pay',
      { userId: page.user.userId, oilCardId: cardId, amount, payNo },
      { waiting: true, policy: 'LoginOnAuthError' },
    );
    if (!reply) return false;
    if (reply.status !== 'OK') {
      // A refusal must not look as if nothing happened.
      if (reply.msg) page.toast(reply.msg, 'long');
      return false;
    }
    page.toast(PAID);
    // The wallet takes the place of the paid form, which going back must not show again.
    page.scope.setTimeout(() => page.openAnew('cardmanagement'), AFTER_PAID_MS);
    return true;
  };

  // Three kinds of result are told apart: null ends quietly, an object is a refusal whose `msg` is
  // shown, and a string is the address of the payment page.
  const payByBank = async (code: string): Promise<boolean> => {
    const reply = await page.requestString(
      'netpay/pay',
      { type: kind, id: cardId, amount, payType: code },
      { waiting: true, policy: 'LoginOnAuthError' },
    );
    if (reply === null) return false;
    if (typeof reply !== 'string') {
      if (reply.msg) page.toast(reply.msg, 'long');
      return false;
    }
    // Loading can be rejected, in which case the user stays on this form and is told so.
    if (!page.platform.opener.loadInPlace(reply)) {
      page.toast(BAD_PAY_PAGE);
      return false;
    }
    // Means that the payment page was loaded, not that the money was paid.
    return true;
  };

  const pay = useSendOnce(async () => {
    // The runtime's Cancel and OK, in its order: the one that goes on last, where confirms carry it.
    if ((await page.confirm(CONFIRM_PAY, '提示', ['取消', '确定'])) !== 1) return false;
    if (current === 4) return payByZorcoin();
    // Choices 1 and 2 send no request; they only explain the refusal and return false, so another
    // method can be selected.
    if (current === 1) page.toast(WECHAT_REFUSED, 'long');
    else if (current === 2) page.toast(ALIPAY_REFUSED, 'long');
    else return payByBank('ACP');
    return false;
  });

  // Empty when the current choice is not among the methods offered for this kind.
  const label = methods.find((method) => method.choice === current)?.label ?? '';
  return (
    <div class="zv-recharge-screen">
      <Header title={kind === 1 ? '充值油卡' : '充值储能卡'} onReturn={() => goReturn(page)} />
      <div class="zv-recharge-body">
        <section class="zv-recharge-card">
          <p class="zv-recharge-line">
            请选择充值方式：<strong class="zv-recharge-method">{label}</strong>
          </p>
          <div class="zv-pay-methods">
            {methods.map((method) => (
              <button
                key={method.choice}
                type="button"
                aria-pressed={method.choice === current}
                class={`zv-pay-method zv-pay-method-${method.choice}`}
                onClick={() => setCurrent(method.choice)}
              >
                <span class="zv-pay-method-name">{method.label}</span>
                <span class="zv-pay-radio" aria-hidden="true" />
              </button>
            ))}
          </div>
        </section>
        <section class="zv-recharge-card">
          <p class="zv-recharge-line">
            {'充值金额  |'}
            <span class="zv-recharge-balance">
              当前储能卡<strong>{balance === null ? '--' : twoDecimals(balance)}</strong>Zorcoin
            </span>
          </p>
          <label class="zv-pay-amount">
            <span class="zv-pay-yuan">￥</span>
            <input
              class="zv-pay-amount-input"
              type="text"
              inputMode="numeric"
              aria-label="充值金额"
              maxLength={5}
              readOnly
              value={amount}
            />
          </label>
        </section>
      </div>
      <footer class="zv-recharge-foot">
        <button type="button" class="zv-button" onClick={pay}>
          充值
        </button>
      </footer>
    </div>
  );
}
