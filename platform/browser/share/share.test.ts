/*
 * Exercises the browser share services against fake dialogs, with the environment's copy and wait
 * steps replaced by mocks. A test builds the services through setUp, starts an authorize or send
 * call, and then inspects the dialogs and mocks for what the user would have seen. Consent is
 * answered by hand through the fake's open confirms, so a call stays pending until the test picks
 * a button.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeDialogs } from '../../fake/dialogs.ts';
import type { ShareMessage } from '../../types.ts';
import { COPIED_HINT, createBrowserShare, type ShareEnvironment } from './index.ts';

const MESSAGE: ShareMessage = {
  title: 'Zorvane',
  content: '众车齐汇 ，共享优惠',
  href: 'http://zorvane.test/api/qrcode/introduct?userId=10001',
  thumbs: ['http://zorvane.test/logo.svg'],
  pictures: ['http://zorvane.test/logo.svg'],
  scene: 'WXSceneSession',
};

/**
 * The overrides in env are spread last, so they win over the default mocks. With copy overridden,
 * the returned copy mock is not the one the services call.
 */
async function setUp(env: Partial<ShareEnvironment> = {}) {
  const dialogs = createFakeDialogs();
  const copy = vi.fn(async () => true);
  const wait = vi.fn(async () => {});
  const share = createBrowserShare(dialogs, { copy, wait, ...env });
  const services = await share.services();
  return { dialogs, copy, wait, services, byId: (id: string) => services.find((s) => s.id === id) };
}

describe('browser share stand-ins', () => {
  it('offers weixin and qq, each asking consent once a run; a refusal asks again next time', async () => {
    const { dialogs, services, byId } = await setUp();
    expect(services.map((s) => s.id)).toEqual(['weixin', 'qq']);
    const weixin = byId('weixin');
    const refused = weixin?.authorize();
    expect(dialogs.confirms[0]?.message).toBe('允许 Zorvane 使用微信分享？');
    expect(dialogs.confirms[0]?.buttons).toEqual(['拒绝', '允许']);
    // Button 0 is the refusal. Answering also removes the entry from the open confirms, which is
    // why the second question is again found at index 0.
    dialogs.confirms[0]?.answer(0);
    expect(await refused).toBe(false);
    expect(weixin?.authenticated).toBe(false);

    const allowed = weixin?.authorize();
    dialogs.confirms[0]?.answer(1);
    expect(await allowed).toBe(true);
    expect(weixin?.authenticated).toBe(true);
    // Consent already given resolves at once: no button is pressed here, and the next check finds
    // no open confirm.
    expect(await weixin?.authorize()).toBe(true);
    expect(dialogs.confirms).toHaveLength(0);
    expect(byId('qq')?.authenticated).toBe(false);
  });

  it('sends through the system share sheet when there is one; a cancelled sheet shares nothing', async () => {
    const webShare = vi.fn(async () => {});
    const { byId, copy } = await setUp({ webShare });
    expect(await byId('weixin')?.send(MESSAGE)).toBe(true);
    expect(webShare).toHaveBeenCalledWith({
      title: 'Zorvane',
      text: '众车齐汇 ，共享优惠',
      url: MESSAGE.href,
    });
    // Rejects one call only, with the AbortError that the Web Share API raises when the user
    // closes the sheet.
    webShare.mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'));
    expect(await byId('qq')?.send(MESSAGE)).toBe(false);
    expect(copy).not.toHaveBeenCalled();
  });

  it('without a share sheet copies the link and says so before reporting success', async () => {
    const { byId, copy, wait, dialogs } = await setUp();
    expect(await byId('qq')?.send(MESSAGE)).toBe(true);
    expect(copy).toHaveBeenCalledWith(MESSAGE.href);
    expect(dialogs.toasts).toEqual([COPIED_HINT]);
    expect(wait).toHaveBeenCalled();
  });

  it('fails when the link cannot be copied', async () => {
    const { byId, dialogs } = await setUp({ copy: async () => false });
    expect(await byId('weixin')?.send(MESSAGE)).toBe(false);
    expect(dialogs.toasts).toEqual([]);
  });
});
