import { act, render } from '@testing-library/preact';
import { vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/index.ts';
import type { ScreenParams } from '../../platform/types.ts';
import type { ScreenName } from './catalogue.ts';
import { createPage, type Page } from './page.ts';
import { App } from './shell/App.tsx';
import type { ScreenComponent, ScreenModule } from './shell/screenModule.ts';

/** A stand-in Screen for tests: shows its name and parameters. */
export const stubScreen =
  (label: string): ScreenComponent =>
  ({ page }) => <p data-stub={label}>{`${label}?${page.platform.host.top?.current.query ?? ''}`}</p>;

/** Mounts the client on the fake runtime, optionally opening a first Screen. */
export function mountApp(
  options: {
    local?: Record<string, string>;
    screens?: ScreenModule;
    first?: ScreenName;
    params?: ScreenParams;
  } = {},
) {
  const platform = createFakePlatform(options.local);
  const view = render(<App platform={platform} screens={options.screens} />);
  if (options.first) act(() => platform.host.open(options.first as ScreenName, options.params));
  const names = () => platform.host.screens.map((s) => s.current.name);
  return { platform, view, names, top: () => platform.host.top?.current };
}

/** A page of a Screen opened on a fake runtime, without drawing anything: for helpers and rules. */
export function pageOn(platform: FakePlatform = createFakePlatform(), name: ScreenName = 'index'): Page {
  platform.host.open(name);
  const screen = platform.host.top;
  if (!screen) throw new Error('no screen');
  return createPage(platform, screen, screen.current);
}

/** Moves fake time on, running the timers and renders it causes. */
export const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/** Lets pending replies and the renders they cause run. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
