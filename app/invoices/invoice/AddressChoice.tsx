/*
 * Renders the addresses as toggle buttons without keeping the choice itself: a tap reports the id,
 * and the tick moves once the parent passes it back as chosen.
 */
import tick from '../../assets/invoices/tick.svg';
import untick from '../../assets/invoices/untick.svg';
import { type AddressRecord, isDefaultAddress } from '../address/rules.ts';

/** The address cards to send the invoice to: one is chosen, marked with the tick. */
export function AddressChoice({
  addresses,
  chosen,
  onChoose,
}: {
  addresses: readonly AddressRecord[];
  /**
   * Null leaves every card unticked.
   */
  chosen: string | null;
  onChoose: (id: string) => void;
}) {
  return (
    <ul class="zv-invoice-addresses">
      {addresses.map((address, i) => {
        // The service may send ids as numbers, while chosen is a string. Without this conversion
        // the strict comparison of 7 with "7" would fail and no card would be ticked.
        const id = String(address.id);
        return (
          <li key={id}>
            <button
              type="button"
              class="zv-invoice-address"
              aria-pressed={chosen === id}
              onClick={() => onChoose(id)}
            >
              <img src={chosen === id ? tick : untick} alt="" width={22} height={22} />
              <span class="zv-invoice-address-lines">
                <strong>{`地址${i + 1}${isDefaultAddress(address) ? '(默认地址)' : ''}`}</strong>
                <span>{address.recipient}</span>
                <span>{address.telphone}</span>
                <span>{address.recAddress}</span>
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
