import type { ComponentChildren } from 'preact';
import { type AddressRecord, isDefaultAddress } from './rules.ts';
import './address.css';

interface AddressCardProps {
  address: AddressRecord;
  /** Position in the list, counted from 1. */
  position: number;
  /** Beside the heading when the address is not the default ("设为默认地址"). */
  ordinaryMark?: ComponentChildren;
  children?: ComponentChildren;
}

/** An Address record as a card: "地址N", the default mark, then recipient, phone and address (phrasing content, so it may sit in a button). */
export function AddressCard({ address, position, ordinaryMark, children }: AddressCardProps) {
  return (
    <span class="zv-address-card-body">
      <span class="zv-address-card-head">
        <span class="zv-address-card-title">{`地址${position}`}</span>
        {isDefaultAddress(address) ? <span class="zv-address-default">(默认地址)</span> : ordinaryMark}
      </span>
      <span class="zv-address-line zv-address-recipient">{address.recipient}</span>
      <span class="zv-address-line">{address.telphone}</span>
      <span class="zv-address-line">{address.recAddress}</span>
      {children}
    </span>
  );
}
