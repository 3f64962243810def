/*
 * Renders controlled inputs and holds no state: each keystroke hands the parent a full copy of the
 * address with one key replaced, and the parent must pass it back as value.
 */
import type { AddressInput } from './rules.ts';

interface AddressFieldsProps {
  value: AddressInput;
  onChange(next: AddressInput): void;
}

/** The three rows of an address: recipient, phone, postal address. */
export function AddressFields({ value, onChange }: AddressFieldsProps) {
  // The digits flag only picks the on-screen keyboard; letters can still arrive, so the callers'
  // checks decide.
  const row = (key: keyof AddressInput, label: string, hint: string, digits = false) => (
    <label class="zv-address-row">
      <span class="zv-address-label">{label}</span>
      <input
        class="zv-address-input"
        type="text"
        inputMode={digits ? 'numeric' : 'text'}
        placeholder={hint}
        value={value[key]}
        onInput={(event) => onChange({ ...value, [key]: event.currentTarget.value })}
      />
    </label>
  );
  return (
    <div class="zv-address-form">
      {row('recipient', '收件人', '请填写收件人姓名')}
      {row('telphone', '手机号', '请输入收件人手机号', true)}
      {row('recAddress', '收件地址', '请填写快递收卡地址')}
    </div>
  );
}
