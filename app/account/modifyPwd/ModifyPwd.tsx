import { useRef, useState } from 'preact/hooks';
import codeIcon from '../../assets/account/code.svg';
import lockIcon from '../../assets/login/lock.svg';
import phoneIcon from '../../assets/login/phone.svg';
import type { Reply } from '../../foundation/gateway.ts';
import { useSendOnce } from '../../foundation/helpers/useSendOnce.ts';
import type { Page } from '../../foundation/page.ts';
import { AccountBrand, BackToLogin } from '../form/AccountBrand.tsx';
import { AccountField } from '../form/AccountField.tsx';
import { CodeButton } from '../form/CodeButton.tsx';
import { numberProblem, resetProblem } from '../form/rules.ts';
import { useCodeRequest } from '../form/useCodeRequest.ts';
import { useProblemReport } from '../form/useProblemReport.ts';
import { storedText } from '../signIn/profiles.ts';
import '../form/accountForm.css';

export const PASSWORD_CHANGED = '密码修改成功，请重新登录';
export const LOGIN_DELAY_MS = 1000;

interface ResetReply extends Reply {
  user?: { id?: unknown };
}

/** `modifypwd`: a new password for the account of a mobile number, proven by a text-message code. */
export function ModifyPwd({ page }: { page: Page }) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const phoneRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const report = useProblemReport(page, {
    phone: { ref: phoneRef, empty: () => setPhone('') },
    password: { ref: passwordRef, empty: () => setPassword('') },
    code: { ref: codeRef, empty: () => setCode('') },
  });

  const codeRequest = useCodeRequest(page, {
    purpose: 'reset',
    phone,
    checkNumber: async () => {
      const problem = numberProblem(phone);
      if (problem) await report(problem);
      return !problem;
    },
  });

  const send = useSendOnce(async () => {
    const problem = resetProblem({ phone, password, code });
    if (problem) {
      await report(problem);
      return false;
    }
    const reply = await page.request<ResetReply>(
      'user/resetPwd',
      { tel: phone, code, password },
      { policy: 'NetworkHint', waiting: true },
    );
    if (!reply) return false;
    if (reply.status !== 'OK') {
      await page.alert(storedText(reply.status));
      return false;
    }
    // The service has ended every session of that account: when it is the one signed in here,
    // this phone signs out as well.
    if (page.user.userId && page.user.userId === storedText(reply.user?.id)) {
      page.local.remove('userId');
      page.local.remove('token');
      page.local.remove('accountNumber');
    }
    page.toast(reply.msg || PASSWORD_CHANGED);
    page.scope.setTimeout(() => page.replace('login'), LOGIN_DELAY_MS);
    return true;
  });

  return (
    <div class="zv-account">
      <AccountBrand strip="修改密码" />
      <form
        class="zv-account-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          send();
        }}
      >
        <AccountField
          icon={phoneIcon}
          kind="tel"
          autoComplete="tel"
          placeholder="请输入手机号"
          value={phone}
          inputRef={phoneRef}
          onInput={setPhone}
          trailing={<CodeButton request={codeRequest} />}
        />
        <AccountField
          icon={lockIcon}
          kind="password"
          autoComplete="new-password"
          placeholder="请输入密码"
          value={password}
          inputRef={passwordRef}
          onInput={setPassword}
        />
        <AccountField
          icon={codeIcon}
          kind="code"
          autoComplete="one-time-code"
          placeholder="请输入验证码"
          value={code}
          inputRef={codeRef}
          onInput={setCode}
        />
        <button type="submit" class="zv-button zv-account-submit">
          确认
        </button>
      </form>
      <BackToLogin page={page} />
    </div>
  );
}
