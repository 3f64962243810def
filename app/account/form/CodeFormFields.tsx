/*
 * Renders the number, password and code inputs of a form that asks for a text-message code. It
 * holds no state of its own: the caller creates the values, setters and refs with
 * `useAccountFields` and the button's state with `useCodeRequest`, then passes both in. The refs
 * must reach the inputs, since a problem report focuses through them and silently skips the focus
 * when one is unset.
 */
import codeIcon from '../../assets/account/code.svg';
import lockIcon from '../../assets/login/lock.svg';
import phoneIcon from '../../assets/login/phone.svg';
import { AccountField } from './AccountField.tsx';
import { CodeButton } from './CodeButton.tsx';
import type { AccountFields } from './useAccountFields.ts';
import type { CodeRequest } from './useCodeRequest.ts';

/** The number with its code button, a new password and the text-message code, in that order. */
export function CodeFormFields({
  fields,
  passwordPlaceholder,
  codeRequest,
}: {
  fields: AccountFields;
  passwordPlaceholder: string;
  codeRequest: CodeRequest;
}) {
  // `AccountField` calls these setters with the input element as a second argument, which a state
  // setter ignores.
  const { phone, setPhone, password, setPassword, code, setCode, refs } = fields;
  return (
    <>
      <AccountField
        icon={phoneIcon}
        kind="tel"
        autoComplete="tel"
        placeholder="请输入手机号"
        value={phone}
        inputRef={refs.phone}
        onInput={setPhone}
        trailing={<CodeButton request={codeRequest} />}
      />
      <AccountField
        icon={lockIcon}
        kind="password"
        autoComplete="new-password"
        placeholder={passwordPlaceholder}
        value={password}
        inputRef={refs.password}
        onInput={setPassword}
      />
      <AccountField
        icon={codeIcon}
        kind="code"
        autoComplete="one-time-code"
        placeholder="请输入验证码"
        value={code}
        inputRef={refs.code}
        onInput={setCode}
      />
    </>
  );
}
