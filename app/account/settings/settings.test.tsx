/*
 * Checks the update row and signing out on a mounted app with a signed-in user. `openSettings`
 * seeds the store, registers a version reply when given a number, and opens the screen. The
 * sign-out cases then register their own logout reply, since that request is sent only on the tap.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { mountApp, settle, stubScreen } from '../../foundation/testing.tsx';
import { Settings } from './Settings.tsx';

const screens = { set: Settings, login: stubScreen('login'), about: stubScreen('about') };

async function openSettings(num?: number) {
  // Six keys are seeded because signing out must remove the first three and keep the other three.
  const app = mountApp({
    local: {
      userId: '10001',
      token: 't',
      accountNumber: 'Zorvane车主',
      loginName: '13800138000',
      headUrl: 'h',
      openid: 'o',
    },
    screens,
  });
  // Without a number no reply is registered, and the version request fails with 404.
  if (num !== undefined)
    app.platform.http.on('version/maxVersion', {
      status: 'OK',
      version: { num, description: 'V1.0.2', content: '新版本' },
    });
  app.platform.host.open('set');
  await settle();
  // Looked up anew at each call, so a case reads the row as it is after the latest render.
  const versionRow = () => screen.getByRole('button', { name: /^检查更新/ });
  const versionText = () => versionRow().querySelector('.zv-set-version')?.textContent;
  return { ...app, versionRow, versionText };
}

describe('settings: the update check', () => {
  // 15 and 16 lie on either side of the point where an update is offered. `handedOff` serves
  // twice: as a yes or no for the download address and as the expected number of quits.
  it.each([
    [15, '已是最新版本', 0],
    [16, '发现新版本，点击确定更新', 1],
  ])('num %i answers "%s"', async (num, message, handedOff) => {
    const app = await openSettings(num);
    // The tap has to wait for this text, as the row has no action before the version arrives.
    await vi.waitFor(() => expect(app.versionText()).toBe('当前版本V1.0.2'), { timeout: 10_000 });
    // The whole row answers, its label included.
    fireEvent.click(screen.getByText('检查更新'));
    await settle();
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual([message]);
    app.platform.dialogs.alerts[0]?.answer();
    await settle();
    expect(app.platform.opener.opened).toEqual(handedOff ? ['http://zorvane.test/download'] : []);
    expect(app.platform.opener.quits).toBe(handedOff);
  });

  it('before the reply the row is empty and a tap does nothing; a failure toasts its status', async () => {
    const app = await openSettings();
    expect(app.versionText()).toBe('');
    fireEvent.click(app.versionRow());
    await settle();
    expect(app.platform.dialogs.alerts).toEqual([]);
    expect(app.platform.dialogs.toasts).toEqual(['404']);
  });
});

describe('settings: signing out', () => {
  it.each([
    ['the service ends the session', { status: 'OK' }],
    ['the service cannot be reached', { fail: 'offline' }],
  ])('forgets the sign-in keys and opens login when %s', async (_, answer) => {
    // The version reply is registered here too, since its 404 toast would otherwise break the
    // check for no toasts at the end.
    const app = await openSettings(15);
    app.platform.http.on('loginuser/logout', answer);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await settle();
    // The list also holds the version request, so only the presence of the logout is checked.
    expect(app.platform.http.requests.map((r) => r.endpoint)).toContain('loginuser/logout');
    for (const key of ['userId', 'token', 'accountNumber']) expect(app.platform.local.get(key)).toBeNull();
    expect(['loginName', 'headUrl', 'openid'].map((key) => app.platform.local.get(key))).toEqual([
      '13800138000',
      'h',
      'o',
    ]);
    expect(app.names()).toEqual(['login']);
    // Even when the service is out of reach, signing out shows no message.
    expect(app.platform.dialogs.toasts).toEqual([]);
  });

  it('ends the QQ and WeChat authorisations, as the service ends their consents', async () => {
    const app = await openSettings(15);
    app.platform.http.on('loginuser/logout', { status: 'OK' });
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await settle();
    // Sorted because the order in which the two providers are signed out does not matter.
    expect(
      app.platform.signIn.calls
        .filter((c) => c.call === 'logout')
        .map((c) => c.service)
        .sort(),
    ).toEqual(['qq', 'weixin']);
  });
});
