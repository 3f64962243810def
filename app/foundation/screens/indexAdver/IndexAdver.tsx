import offer from '../../../assets/offer/card-offer.svg';
import offerButton from '../../../assets/offer/card-offer-button.svg';
import type { Page } from '../../page.ts';
import './indexAdver.css';

/** The fuel-card offer of the home map's advert; its button leads to the membership grades. */
export function IndexAdver({ page }: { page: Page }) {
  return (
    <div class="zv-offer">
      <img class="zv-offer-picture" src={offer} alt="办卡享会员等级特权" />
      <button type="button" class="zv-offer-button" onClick={() => page.open('gradeDetail')}>
        <img src={offerButton} alt="立即查看等级特权" />
      </button>
    </div>
  );
}
