/*
 * Shows whether the signed-in user's QQ or WeChat account is bound, and offers the opposite
 * action. One component serves both screens, with the endpoints and the profile format taken from
 * the provider object. Binding goes through the provider's sign-in first, while unbinding is a
 * single request; both end in the same result handler.
 */
import { useEffect, useState } from 'preact/hooks';
import type { Reply } from '../../foundation/gateway.ts';
import type { Page } from '../../foundation/page.ts';
import type { ScreenComponent } from '../../foundation/shell/screenModule.ts';
import { authLogin, authLogout, prepareSignIn } from '../signIn/signIn.ts';
import { BIND_QQ, BIND_WX, type BindingProvider, isBound } from './providers.ts';
import './binding.css';

/** Shows the request's result: an alert that leads to a new `personaldata`, or the service's `msg`. */
async function afterChange(page: Page, reply: Reply | null, done: string): Promise<void> {
  // Without a reply there is nothing to add: the `ToastStatus` policy has already reported the
  // failure.
  if (!reply) return;
  if (reply.status === 'OK') {
    await page.alert(done);
    page.openAnew('personaldata');
  } else {
    page.toast(String(reply.msg ?? ''));
  }
}

function BindProvider({ page, provider }: { page: Page; provider: BindingProvider }) {
  // Until the state request answers, and also when it fails, the screen shows "not bound".
  const [bound, setBound] = useState(false);
  const userId = page.user.userId;

  useEffect(() => {
    prepareSignIn(page);
    void page.request(provider.state, { userId }, { policy: 'ToastStatus' }).then((reply) => {
      if (reply) setBound(isBound(reply.status));
    });
  }, [page]);

  const bind = () =>
    authLogin(page, provider.type, async (user) => {
      // Started but not yet awaited, so the logout below can begin while the request is under way.
      // The profile is read from `user` before that.
      const sent = page.request(
        provider.bind,
        { ...provider.profileField(user), userId },
        { policy: 'ToastStatus' },
      );
      if (provider.logoutAfterBind) void authLogout(page, provider.type);
      await afterChange(page, await sent, '绑定成功');
    });

  const unbind = async () =>
    afterChange(
      page,
      await page.request(provider.unbind, { userId }, { policy: 'ToastStatus' }),
      '解除绑定成功',
    );

  return (
    <div class="zv-bind">
      <p class="zv-bind-state">{bound ? '此账号已被绑定' : '此账号未被绑定'}</p>
      {bound ? (
        <button type="button" class="zv-button zv-bind-action zv-bind-undo" onClick={() => void unbind()}>
          解除绑定
        </button>
      ) : (
        <button type="button" class="zv-button zv-bind-action" onClick={() => void bind()}>
          绑定
        </button>
      )}
    </div>
  );
}

export const BindQq: ScreenComponent = ({ page }) => <BindProvider page={page} provider={BIND_QQ} />;
export const BindWx: ScreenComponent = ({ page }) => <BindProvider page={page} provider={BIND_WX} />;
