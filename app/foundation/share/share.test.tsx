/*
 * Drives the Share panel through the mounted app on the fake platform, then reads what the fake
 * recorded: messages sent, service lookups, toasts and alerts. `start` mounts the app but leaves
 * opening the screen to each test, because the panel asks for its services at first draw and a
 * test may need to change them before that.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { FAKE_ORIGIN } from '../../../platform/fake/index.ts';
import logo from '../../assets/brand/mark.svg';
import type { Page } from '../page.ts';
import { mountApp, settle } from '../testing.tsx';
import { SharePanel } from './SharePanel.tsx';
import type { ShareVariant } from './shareAction.ts';

/** A screen showing the Share panel at once, in the variant its `share` parameter names. */
function Host({ page }: { page: Page }) {
  const [shown, setShown] = useState(true);
  const variant = (page.param('share') ?? 'details') as ShareVariant;
  // Closing only flips `shown`; the panel itself stays mounted inside this screen.
  return <SharePanel page={page} variant={variant} shown={shown} onClose={() => setShown(false)} />;
}

/**
 * The default store holds a `userId` because the details variant refuses to share without one;
 * pass `{}` for a user who is not signed in.
 */
function start(variant: ShareVariant = 'details', local: Record<string, string> = { userId: '10001' }) {
  const app = mountApp({ local, screens: { personalcenter: Host } });
  const open = () => app.platform.host.open('personalcenter', { share: variant });
  const tap = async (label: string) => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The click only starts a chain of awaits (services, authorisation, sending), so its outcome
    // can be checked only after those replies have run.
    await settle();
  };
  const panelShown = () => screen.queryByRole('dialog', { name: '分享给' }) !== null;
  return { ...app, open, tap, panelShown, weixin: app.platform.share.targets.get('weixin') };
}

/**
 * Resolved the same way as in `invitationMessage`, so the two match whatever path the bundler
 * gives the logo.
 */
const PICTURE = new URL(logo, `${FAKE_ORIGIN}/`).href;

describe('the Share panel', () => {
  it('offers "微信好友", "微信朋友圈" and "QQ好友" under "分享给"; "取消" hides it with its backdrop', async () => {
    const app = start();
    app.open();
    await settle();
    const panel = screen.getByRole('dialog', { name: '分享给' });
    expect(within(panel).getByRole('heading').textContent).toBe('分享给');
    expect(
      within(panel)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['微信好友', '微信朋友圈', 'QQ好友', '取消']);
    await app.tap('取消');
    expect(app.panelShown()).toBe(false);
    expect(document.querySelector('.zv-share-backdrop')).toBeNull();
  });

  it("sends the invitation with each target's scene, asking for the services once and authorising once", async () => {
    const app = start();
    app.open();
    await settle();
    for (const label of ['微信好友', '微信朋友圈', 'QQ好友']) await app.tap(label);
    const link = `${FAKE_ORIGIN}/api/qrcode/introduct?userId=10001`;
    const message = {
      title: 'Zorvane',
      content: '众车齐汇 ，共享优惠',
      href: link,
      thumbs: [PICTURE],
      pictures: [PICTURE],
    };
    // QQ has no scene, so its message is compared without that key.
    expect(app.platform.share.sent).toEqual([
      { service: 'weixin', message: { ...message, scene: 'WXSceneSession' } },
      { service: 'weixin', message: { ...message, scene: 'WXSceneTimeline' } },
      { service: 'qq', message },
    ]);
    expect(app.platform.share.lookups).toBe(1);
    // Two WeChat taps need one authorisation: the second finds the service already authenticated
    // and goes straight to sending.
    expect(app.weixin?.authorizeCalls).toBe(1);
    expect(app.platform.dialogs.toasts).toEqual(['分享成功!', '分享成功!', '分享成功!']);
    expect(app.panelShown()).toBe(true);
  });

  it('does nothing for a target the runtime does not offer', async () => {
    const app = start();
    // Removed before the screen opens, since the sharer builds its map of services once, at first
    // draw.
    app.platform.share.targets.delete('qq');
    app.open();
    await settle();
    await app.tap('QQ好友');
    expect(app.platform.share.sent).toEqual([]);
    // Even the details variant, which reports outcomes, returns before any toast when the service
    // is not in the map.
    expect(app.platform.dialogs.events).toEqual([]);
  });

  // Each row gives the variant, the toasts expected over three taps (authorisation refused,
  // sending failed, sent) and whether the panel is still shown afterwards.
  it.each<[ShareVariant, string[], boolean]>([
    ['details', ['认证授权失败', '分享失败!', '分享成功!'], true],
    ['centre', [], false],
  ])('in the %s variant reports %j and is shown after success: %s', async (variant, toasts, staysOpen) => {
    const app = start(variant);
    const weixin = app.weixin;
    if (!weixin) throw new Error('no weixin');
    app.open();
    await settle();
    weixin.authorizes = false;
    await app.tap('微信好友');
    expect(app.platform.share.sent).toEqual([]);
    weixin.authorizes = true;
    weixin.sends = false;
    await app.tap('微信好友');
    // A failed share resolves to false, so the centre variant stays open here too.
    expect(app.panelShown()).toBe(true);
    weixin.sends = true;
    await app.tap('微信朋友圈');
    // The refused authorisation never reaches `send`, while the failed and the successful attempt
    // are both recorded: 0 + 1 + 1 = 2.
    expect(app.platform.share.sent).toHaveLength(2);
    expect(app.platform.dialogs.toasts).toEqual(toasts);
    expect(app.panelShown()).toBe(staysOpen);
  });

  it('shares from the personal centre without a signed-in user', async () => {
    const app = start('centre', {});
    app.open();
    await settle();
    await app.tap('QQ好友');
    expect(app.platform.dialogs.alerts).toEqual([]);
    // With no stored `userId` the message falls back to an empty string, so the link ends at the
    // equals sign.
    expect(app.platform.share.sent[0]?.message.href).toBe(`${FAKE_ORIGIN}/api/qrcode/introduct?userId=`);
  });
});
