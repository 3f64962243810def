/*
 * Binds a phone number in two stages: leaving the number field looks the number up, and the form
 * then sends number, code and password to the provider's endpoint. The look-up's answer decides
 * whether a password field appears and with which placeholder, and that placeholder also decides
 * whether a password is sent. An accepted binding stores the returned user id, waits for the alert
 * to be closed and opens a new personal centre.
 */
import { useRef, useState } from 'preact/hooks';
import codeIcon from '../../assets/account/code.svg';
import lockIcon from '../../assets/login/lock.svg';
import phoneIcon from '../../assets/login/phone.svg';
import type { Reply } from '../../foundation/gateway.ts';
import { useSendOnce } from '../../foundation/helpers/useSendOnce.ts';
import type { Page } from '../../foundation/page.ts';
import { AccountField } from '../form/AccountField.tsx';
import { AccountForm } from '../form/AccountForm.tsx';
import { CodeButton } from '../form/CodeButton.tsx';
import { useAccountFields } from '../form/useAccountFields.ts';
import { useCodeRequest } from '../form/useCodeRequest.ts';
import { storedText } from '../signIn/profiles.ts';
import { bindNumberProblem, bindProblem, bindRequest, PHONE_DIGITS, passwordPlaceholder } from './rules.ts';
import '../form/accountForm.css';

export const BOUND = '绑定成功';

interface BindReply extends Reply {
  user?: { id?: unknown };
}

/** `bindphone`: ties a mobile number to the QQ or WeChat account the user signed in with. */
export function BindPhone({ page }: { page: Page }) {
  const { phone, setPhone, password, setPassword, code, setCode, refs, passes } = useAccountFields(page);
  const [placeholder, setPlaceholder] = useState<string | null>(null);
  // Only the answer for the number asked last may set the password area.
  const lookups = useRef(0);

  const checkNumber = (number: string) => passes(bindNumberProblem(number));

  const lookUp = async (number: string) => {
    // Counted before the check, so a malformed number also outdates a request still under way. If
    // number A takes 1 and number B takes 2, A's late answer finds 1 !== 2 and is dropped.
    const asked = ++lookups.current;
    if (!(await checkNumber(number))) return;
    const reply = await page.request(
      'user/findByTel',
      { tel: number },
      { policy: 'NetworkHint', waiting: true },
    );
    if (!reply || asked !== lookups.current) return;
    setPlaceholder(passwordPlaceholder(reply.status));
    // A password typed for the previous number must not be sent with this one.
    setPassword('');
  };

  const codeRequest = useCodeRequest(page, { purpose: 'bind', phone, checkNumber: () => checkNumber(phone) });

  const send = useSendOnce(async () => {
    // The code button and this step use the same number check; here the code is checked after it.
    if (!(await passes(bindProblem({ phone, code })))) return false;
    const { endpoint, profileField, profile } = bindRequest(page.user);
    // `profileField` is a computed key, as each provider's endpoint expects the profile under its
    // own name. Without a password field on screen, the password goes out empty.
    const reply = await page.request<BindReply>(
      endpoint,
      { tel: phone, code, [profileField]: profile, password: placeholder === null ? '' : password },
      { policy: 'ToastStatus', waiting: true },
    );
    if (!reply) return false;
    if (reply.status !== 'OK') {
      // On a refusal `status` itself holds the text to show.
      await page.alert(storedText(reply.status));
      return false;
    }
    // Stored before the alert, so the id is kept even if the user never closes it.
    page.local.set('userId', storedText(reply.user?.id));
    await page.alert(BOUND);
    page.openAnew('personalcenter');
    return true;
  });

  // The password field is keyed by its placeholder, so a change between "registered" and "new"
  // builds a fresh input with the matching autocomplete kind.
  return (
    <div class="zv-account zv-bindphone">
      <AccountForm onSend={send} submit="绑定">
        <AccountField
          icon={phoneIcon}
          kind="tel"
          autoComplete="tel"
          placeholder="请输入要绑定的手机号"
          value={phone}
          inputRef={refs.phone}
          onInput={(value, input) => {
            // The element is corrected by hand: when the state already holds 11 digits, a twelfth
            // gives the same cut text, and setting an equal state would not redraw the field.
            const cut = value.slice(0, PHONE_DIGITS);
            if (cut !== value) input.value = cut;
            setPhone(cut);
          }}
          onChange={(value) => void lookUp(value.slice(0, PHONE_DIGITS))}
        />
        <AccountField
          icon={codeIcon}
          kind="code"
          autoComplete="one-time-code"
          placeholder="请输入验证码"
          value={code}
          inputRef={refs.code}
          onInput={setCode}
          trailing={<CodeButton request={codeRequest} />}
        />
        {placeholder !== null && (
          <AccountField
            key={placeholder}
            icon={lockIcon}
            kind="password"
            autoComplete={placeholder.includes('已注册') ? 'current-password' : 'new-password'}
            placeholder={placeholder}
            value={password}
            inputRef={refs.password}
            onInput={setPassword}
          />
        )}
      </AccountForm>
      <div class="zv-account-help">
        <p>收不到验证码短信或需要修改绑定手机号</p>
        <p>联系客服QQ:{page.settings.contact.qq}</p>
      </div>
    </div>
  );
}
