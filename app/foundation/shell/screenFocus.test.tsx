/*
 * Mounts the whole app on the fake platform and checks which element holds focus after a Screen
 * opens, after going back, and while a dialog is open. Each Screen is a single button, so on first
 * arrival focus falls to the header title or the page. The empty async `act` calls let pending
 * effects and promises finish before focus is read.
 */
import { act } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { Page } from '../page.ts';
import { mountApp } from '../testing.tsx';

// Screens with a host header (set, about) and one without (login), each with a control.
const withButton =
  (label: string) =>
  ({ page }: { page: Page }) => (
    <button type="button" onClick={() => page.open('about')}>
      {label}
    </button>
  );
const screens = { set: withButton('去关于'), about: withButton('关于里的'), login: withButton('登录里的') };
const active = () => document.activeElement as HTMLElement | null;

describe('focus when a Screen comes to the top', () => {
  it('goes to the header title, named by it, and back to the control that left the Screen', async () => {
    const app = mountApp({ screens, first: 'set' });
    await act(async () => {});
    expect(active()?.textContent).toBe('设置');
    expect(active()?.tagName).toBe('H1');

    const leave = app.view.getByRole('button', { name: '去关于' });
    // `click()` from script does not move focus, so the button is focused first; `arrive()`
    // remembers it through that focusin event.
    leave.focus();
    act(() => leave.click());
    await act(async () => {});
    expect(active()?.textContent).toBe('关于Zorvane');

    act(() => app.platform.host.pressBackKey());
    await act(async () => {});
    // The very same element must come back, so the Screen beneath has to stay mounted.
    expect(active()).toBe(leave);
  });

  it('names the page itself where the Screen has no header title', async () => {
    mountApp({ screens, first: 'login' });
    await act(async () => {});
    expect(active()?.getAttribute('aria-label')).toBe('登录');
    expect(active()?.classList.contains('zv-page')).toBe(true);
  });

  it('leaves focus in a dialog that is open over the app', async () => {
    const app = mountApp({ screens, first: 'set' });
    await act(async () => {});
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'alertdialog');
    const ok = document.createElement('button');
    dialog.append(ok);
    document.body.append(dialog);
    // `arrive()` looks for a dialog role around the active element, so focus must be inside before
    // the Screen opens.
    ok.focus();
    act(() => app.platform.host.open('about'));
    await act(async () => {});
    expect(active()).toBe(ok);
    dialog.remove();
  });
});
