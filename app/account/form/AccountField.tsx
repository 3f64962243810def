import type { ComponentChildren, RefObject } from 'preact';

interface AccountFieldProps {
  icon: string;
  /** The placeholder, which also names the field. */
  placeholder: string;
  value: string;
  onInput(value: string, input: HTMLInputElement): void;
  /** Runs when the user is done with a changed value (the field is left). */
  onChange?(value: string): void;
  inputRef?: RefObject<HTMLInputElement | null>;
  kind?: 'tel' | 'password' | 'code' | 'text';
  autoComplete?: string;
  /** A control at the end of the field (the code request). */
  trailing?: ComponentChildren;
}

const INPUT_TYPES = { tel: 'tel', password: 'password', code: 'text', text: 'text' } as const;

/** One field of the account forms: an icon, the input and an optional control. */
export function AccountField(props: AccountFieldProps) {
  const kind = props.kind ?? 'text';
  return (
    <div class="zv-account-field">
      <img src={props.icon} alt="" width={22} height={22} />
      <input
        ref={props.inputRef}
        // The typings split inputs by type; these take the same attributes here.
        type={INPUT_TYPES[kind] as 'text'}
        inputMode={kind === 'tel' || kind === 'code' ? 'numeric' : undefined}
        autoComplete={props.autoComplete ?? 'off'}
        placeholder={props.placeholder}
        aria-label={props.placeholder}
        value={props.value}
        onInput={(event) => props.onInput(event.currentTarget.value, event.currentTarget)}
        onChange={props.onChange && ((event) => props.onChange?.(event.currentTarget.value))}
      />
      {props.trailing}
    </div>
  );
}
