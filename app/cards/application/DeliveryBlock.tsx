/*
 * Shows the choice between picking the card up and posting it to one of the listed addresses. It
 * keeps no state: the marks come from `reciveType` and `ticked`, and taps go back to the parent
 * through callbacks, which must update those props for the marks to move.
 */
import tick from '../../assets/cards/tick.svg';
import tickOff from '../../assets/cards/tick-off.svg';
import { AddressCard } from '../../invoices/address/AddressCard.tsx';
import type { AddressRecord } from '../../invoices/address/rules.ts';

interface DeliveryBlockProps {
  addresses: readonly AddressRecord[];
  /**
   * 1 is posting, 2 is pick-up, and null is no choice yet, which leaves the pick-up mark off.
   */
  reciveType: 1 | 2 | null;
  /** The cards that carry the tick: every Default address at first, then the one tapped. */
  ticked: readonly string[];
  onPost(id: string): void;
  onPickUp(): void;
  onNewAddress(): void;
}

/** "选择邮寄地址": post to one of the address cards, or "自取". */
export function DeliveryBlock({
  addresses,
  reciveType,
  ticked,
  onPost,
  onPickUp,
  onNewAddress,
}: DeliveryBlockProps) {
  // The image has an empty `alt` because the button around it already tells its state through
  // `aria-pressed`.
  const mark = (on: boolean) => (
    <img class="zv-apply-tick" src={on ? tick : tickOff} alt="" width={22} height={22} />
  );
  return (
    <section class="zv-apply-card zv-apply-delivery">
      <div class="zv-apply-delivery-head">
        <h2 class="zv-apply-section-title">选择邮寄地址</h2>
        <button type="button" class="zv-apply-link" onClick={onNewAddress}>
          ✚新增邮寄地址
        </button>
      </div>
      <button type="button" class="zv-apply-pickup" aria-pressed={reciveType === 2} onClick={onPickUp}>
        {mark(reciveType === 2)}自取
      </button>
      <ul class="zv-apply-addresses">
        {addresses.map((address, i) => {
          // `ticked` holds strings, so the id is converted before the comparison; a numeric 3
          // would not match '3'. Several cards can be ticked at once when several addresses are
          // Default.
          const chosen = ticked.includes(String(address.id));
          return (
            <li key={address.id}>
              <button
                type="button"
                class="zv-apply-address"
                aria-pressed={chosen}
                onClick={() => onPost(String(address.id))}
              >
                <AddressCard address={address} position={i + 1} />
                {mark(chosen)}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
