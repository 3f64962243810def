/*
 * Takes a phone number, a new password and a text-message code and sends them to `user/resetPwd`.
 * One set of field state serves both the code request, which checks the number alone, and the
 * submit, which checks all three values. A submit goes through the field check, the request, the
 * status check and a local sign-out if the account matches, and ends with a toast and the login
 * page.
 */
import type { Reply } from '../../foundation/gateway.ts';
import { useSendOnce } from '../../foundation/helpers/useSendOnce.ts';
import type { Page } from '../../foundation/page.ts';
import { AccountBrand, BackToLogin, toastThenLogin } from '../form/AccountBrand.tsx';
import { AccountForm } from '../form/AccountForm.tsx';
import { CodeFormFields } from '../form/CodeFormFields.tsx';
import { numberProblem, resetProblem } from '../form/rules.ts';
import { useAccountFields } from '../form/useAccountFields.ts';
import { useCodeRequest } from '../form/useCodeRequest.ts';
import { storedText } from '../signIn/profiles.ts';
import '../form/accountForm.css';

/**
 * Shown when a successful reply has an empty or absent msg.
 */
export const PASSWORD_CHANGED = '密码修改成功，请重新登录';

/**
 * The id is left unknown because it passes through storedText before it is compared with the
 * stored user id.
 */
interface ResetReply extends Reply {
  user?: { id?: unknown };
}

/** `modifypwd`: a new password for the account of a mobile number, proven by a text-message code. */
export function ModifyPwd({ page }: { page: Page }) {
  const fields = useAccountFields(page);
  const { phone, password, code, passes } = fields;

  const codeRequest = useCodeRequest(page, {
    purpose: 'reset',
    phone,
    // Password and code may still be empty at this point, so only the number has to pass.
    checkNumber: () => passes(numberProblem(phone)),
  });

  // Resolves to false on every path that leaves the user on the form, and to true only after the
  // password has changed.
  const send = useSendOnce(async () => {
    if (!(await passes(resetProblem({ phone, password, code })))) return false;
    const reply = await page.request<ResetReply>(
      'user/resetPwd',
      { tel: phone, code, password },
      { policy: 'NetworkHint', waiting: true },
    );
    // Without a reply there is no status text to alert, so the submit just ends.
    if (!reply) return false;
    if (reply.status !== 'OK') {
      await page.alert(storedText(reply.status));
      return false;
    }
    // The service has ended every session of that account: when it is the one signed in here,
    // this phone signs out as well.
    if (page.user.userId && page.user.userId === storedText(reply.user?.id)) {
      // loginName is not among the removed keys, so it outlives the sign-out.
      page.local.remove('userId');
      page.local.remove('token');
      page.local.remove('accountNumber');
    }
    // With || an empty msg falls back as well, which ?? would let through.
    toastThenLogin(page, reply.msg || PASSWORD_CHANGED);
    return true;
  });

  return (
    <div class="zv-account">
      <AccountBrand strip="修改密码" />
      <AccountForm onSend={send} submit="确认">
        <CodeFormFields fields={fields} passwordPlaceholder="请输入密码" codeRequest={codeRequest} />
      </AccountForm>
      <BackToLogin page={page} />
    </div>
  );
}
