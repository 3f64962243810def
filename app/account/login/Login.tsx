/*
 * Draws the login page and keeps what the user types; the sign-in work itself is done in
 * `flows.ts`. Submitting the form hands the number, password and login way to `passwordLogin`, and
 * the provider icons call `providerLogin`. Those flows report their own results and change pages
 * through `page`, so nothing here waits for them or handles an outcome. The links to registration
 * and password reset replace this page within its Screen.
 */
import { useEffect, useState } from 'preact/hooks';
import logo from '../../assets/brand/mark.svg';
import clearIcon from '../../assets/login/clear.svg';
import eyeClosed from '../../assets/login/eye-closed.svg';
import eyeOpen from '../../assets/login/eye-open.svg';
import lockIcon from '../../assets/login/lock.svg';
import phoneIcon from '../../assets/login/phone.svg';
import qqIcon from '../../assets/login/qq.svg';
import wechatIcon from '../../assets/login/wechat.svg';
import type { Page } from '../../foundation/page.ts';
import { prepareSignIn } from '../signIn/signIn.ts';
import { passwordLogin, providerLogin, skipLogin } from './flows.ts';
import { loginWayOf } from './loginWay.ts';
import './login.css';

/** `login`: mobile number and password, or WeChat / QQ; also the way to registration and password reset. */
export function Login({ page }: { page: Page }) {
  // Fixed as the page loads; the sign-in services are asked for at the same time.
  const [loginWay] = useState(() => loginWayOf(page.platform.userAgent));
  // Runs after the first render, and again only if `page` changes. The short arrow form also hands
  // whatever `prepareSignIn` returns to the effect as its cleanup, so braces around the call would
  // drop that.
  useEffect(() => prepareSignIn(page), [page]);
  // Both inputs are controlled by this state. The number also decides whether the clear button is
  // rendered.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Switches the type of one and the same input, so the typed password survives the change.
  const [passwordShown, setPasswordShown] = useState(false);

  const submit = (event: Event) => {
    // Without this the browser would submit the form itself and load a new document, losing the
    // page's state.
    event.preventDefault();
    // `clearPhone` lets the flow empty an input it doesn't own: it runs for a malformed number,
    // while a missing password leaves the number in place.
    void passwordLogin(page, { phone, password, loginWay, clearPhone: () => setPhone('') });
  };

  // The clear and eye buttons sit inside the form, so they need `type="button"`: a button without
  // a type submits, and a tap on the eye would then try to log in.
  return (
    <div class="zv-login">
      <div class="zv-login-brand">
        <img src={logo} alt="" width={72} height={72} />
        <p class="zv-login-name">Zorvane</p>
      </div>

      <form class="zv-login-form" onSubmit={submit} noValidate>
        <div class="zv-login-field">
          <img src={phoneIcon} alt="" width={22} height={22} />
          <input
            type="tel"
            inputMode="numeric"
            autoComplete="tel"
            placeholder="手机号"
            aria-label="手机号"
            value={phone}
            onInput={(event) => setPhone(event.currentTarget.value)}
          />
          {phone && (
            <button type="button" class="zv-login-icon" aria-label="清除手机号" onClick={() => setPhone('')}>
              <img src={clearIcon} alt="" width={20} height={20} />
            </button>
          )}
        </div>
        <div class="zv-login-field">
          <img src={lockIcon} alt="" width={22} height={22} />
          <input
            // The typings split inputs by type; a password and a text field take the same attributes here.
            type={(passwordShown ? 'text' : 'password') as 'text'}
            autoComplete="current-password"
            placeholder="密码"
            aria-label="密码"
            value={password}
            onInput={(event) => setPassword(event.currentTarget.value)}
          />
          <button
            type="button"
            class="zv-login-icon"
            aria-label="显示密码"
            aria-pressed={passwordShown}
            onClick={() => setPasswordShown((shown) => !shown)}
          >
            <img src={passwordShown ? eyeOpen : eyeClosed} alt="" width={22} height={22} />
          </button>
        </div>
        <button type="submit" class="zv-button zv-login-submit">
          登录
        </button>
      </form>

      <div class="zv-login-links">
        <button type="button" class="zv-login-link" onClick={() => page.replace('register')}>
          注册账号
        </button>
        <button type="button" class="zv-login-link" onClick={() => page.replace('modifypwd')}>
          忘记密码
        </button>
      </div>

      <div class="zv-login-divider">
        <span>第三方登录</span>
      </div>
      <div class="zv-login-providers">
        <button
          type="button"
          class="zv-login-provider"
          aria-label="微信登录"
          onClick={() => void providerLogin(page, 'weixin')}
        >
          <img src={wechatIcon} alt="" width={48} height={48} />
        </button>
        <button
          type="button"
          class="zv-login-provider"
          aria-label="QQ登录"
          onClick={() => void providerLogin(page, 'qq')}
        >
          <img src={qqIcon} alt="" width={48} height={48} />
        </button>
      </div>

      <button type="button" class="zv-login-skip" onClick={() => skipLogin(page)}>
        暂不登录
      </button>
    </div>
  );
}
