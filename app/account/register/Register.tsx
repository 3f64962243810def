/*
 * Renders the registration form and runs its submission. Field values and their checks come from
 * `useAccountFields`; both the code request and the submission go through its `passes`, so a
 * problem is reported the same way in each. A submission passes the checks, waits for the
 * agreement alert to close, sends the request, and ends either in an alert with the refusal or in
 * a toast followed by the login.
 */
import { useState } from 'preact/hooks';
import { useSendOnce } from '../../foundation/helpers/useSendOnce.ts';
import type { Page } from '../../foundation/page.ts';
import { AccountBrand, BackToLogin, toastThenLogin } from '../form/AccountBrand.tsx';
import { AccountForm } from '../form/AccountForm.tsx';
import { CodeFormFields } from '../form/CodeFormFields.tsx';
import { numberProblem, registerProblem } from '../form/rules.ts';
import { useAccountFields } from '../form/useAccountFields.ts';
import { useCodeRequest } from '../form/useCodeRequest.ts';
import { storedText } from '../signIn/profiles.ts';
import '../form/accountForm.css';

export const CONFIRM_AGREEMENT = '请仔细查看用户协议并点击确定后即代表默认同意此协议并注册账号';
export const REGISTERED = '注册成功';

/** `register`: a new account from a mobile number, a password and a text-message code. */
export function Register({ page }: { page: Page }) {
  const fields = useAccountFields(page);
  const { phone, password, code, passes } = fields;
  const [agreed, setAgreed] = useState(true);

  const codeRequest = useCodeRequest(page, {
    purpose: 'register',
    phone,
    // Only the number is checked before a code is requested; password and agreement matter first
    // on submission.
    checkNumber: () => passes(numberProblem(phone)),
  });

  // The result tells `useSendOnce` whether the registration went through: false on each early
  // exit, true only after an OK.
  const send = useSendOnce(async () => {
    if (!(await passes(registerProblem({ agreed, phone, password, code })))) return false;
    // Awaiting the alert holds the request back until the user has closed it.
    await page.alert(CONFIRM_AGREEMENT);
    const reply = await page.request(
      'register/register',
      { tel: phone, code, password },
      { policy: 'NetworkHint', waiting: true },
    );
    // Without a reply there is nothing to show here; the `NetworkHint` policy covers the message
    // to the user.
    if (!reply) return false;
    if (reply.status !== 'OK') {
      // A refusal carries its message in `status` itself. `storedText` makes any value showable:
      // 500 becomes "500", null an empty text.
      await page.alert(storedText(reply.status));
      return false;
    }
    toastThenLogin(page, REGISTERED);
    return true;
  });

  return (
    <div class="zv-account">
      <AccountBrand />
      <AccountForm onSend={send} submit="注册">
        <CodeFormFields fields={fields} passwordPlaceholder="请设置6-12位密码" codeRequest={codeRequest} />
      </AccountForm>
      <div class="zv-account-agreement">
        <button
          type="button"
          class="zv-account-tick"
          aria-pressed={agreed}
          aria-label="阅读并同意用户协议"
          onClick={() => setAgreed((now) => !now)}
        >
          <TickIcon ticked={agreed} />
        </button>
        <span>阅读并同意</span>
        <button type="button" class="zv-account-link" onClick={() => page.open('serviceAgreement')}>
          用户协议
        </button>
      </div>
      <BackToLogin page={page} />
    </div>
  );
}

function TickIcon({ ticked }: { ticked: boolean }) {
  return (
    <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
      {ticked ? (
        <>
          <circle cx="10" cy="10" r="9" fill="var(--zv-accent)" />
          <path
            d="m6 10.2 2.7 2.7L14.2 7.4"
            fill="none"
            stroke="#fff"
            stroke-width="1.8"
            stroke-linecap="round"
          />
        </>
      ) : (
        <circle cx="10" cy="10" r="8.2" fill="none" stroke="var(--zv-ink-3)" stroke-width="1.6" />
      )}
    </svg>
  );
}
