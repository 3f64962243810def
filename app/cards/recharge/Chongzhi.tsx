import type { Page } from '../../foundation/page.ts';
import './recharge.css';

/** `chongzhi` ("支付"): the service's China Construction Bank recharge page in a frame. */
export function Chongzhi({ page }: { page: Page }) {
  const query = new URLSearchParams({
    amount: page.param('amount') ?? '',
    customOilCardId: page.param('customOilCardId') ?? '',
  });
  return (
    <iframe
      class="zv-bank-frame"
      title="建行充值"
      src={`${page.settings.urlStr}CCBPay/appRecharge?${query.toString()}`}
    />
  );
}
