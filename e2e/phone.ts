import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS } from '../scripts/chromium.ts';
import { DEMO_PHONE, demoPassword } from '../service/config.ts';

export const baseUrl = () => inject('baseUrl');

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromium'), args: CHROMIUM_ARGS });
}

/** A phone: 375 x 812, touch, Chinese locale, with a fresh store of its own. */
export function phoneContext(
  browser: Browser,
  options: { geolocation?: { longitude: number; latitude: number } } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/**
 * Calls a function of the app's own platform object (`host.open`, `dialogs.alert`, ...) as the
 * app would, without waiting for what it answers.
 */
export async function callPlatform(page: Page, path: string, args: unknown[] = []) {
  await page.evaluate(
    ([dotted, callArgs]) => {
      type Owner = Record<string, unknown>;
      type VNode = { __c?: { props?: { platform?: Owner } }; __k?: VNode[] };
      const find = (node: VNode | undefined): Owner | undefined => {
        const platform = node?.__c?.props?.platform;
        if (platform) return platform;
        for (const child of node?.__k ?? []) {
          const found = find(child);
          if (found) return found;
        }
        return undefined;
      };
      const platform = find((document.querySelector('#zv-root') as unknown as { __k?: VNode })?.__k);
      if (!platform) throw new Error('no platform');
      const names = dotted.split('.');
      const method = names.pop() as string;
      const owner = names.reduce<Owner>((at, name) => at[name] as Owner, platform);
      void (owner[method] as (...a: unknown[]) => unknown).apply(owner, callArgs);
    },
    [path, args] as const,
  );
}

/** Opens a Screen by name on the app's own screen host, as a tap in another Screen would. */
export const openScreen = (page: Page, name: string, params: Record<string, string | number> = {}) =>
  callPlatform(page, 'host.open', [name, params]);

const run = promisify(execFile);

/** Runs `npm run operator -- <args>` against the test service's database; resolves with its output. */
export async function operator(...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'service/cli/operator.ts', ...args], {
    env: { ...process.env, DB_PATH: inject('dbPath') },
  });
  return stdout;
}

/** Where the phones of the signed-in roads are: Haikou, among the seeded stations. */
const HAIKOU = { longitude: 110.3195, latitude: 20.0273 };

/**
 * A phone at Haikou, past the advertisement to the home map (its count-down would otherwise
 * replace it under the login), signed in through the login screen and back on the home map.
 */
export async function signedInPhone(
  browser: Browser,
  account: { phone: string; password: string } = { phone: DEMO_PHONE, password: demoPassword() },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { geolocation: HAIKOU });
  await context.addInitScript(() => localStorage.setItem('launchFlag2', 'true'));
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('button', { name: /^跳过/ }).click();
  await page.locator('.zv-map-search:visible').first().waitFor({ timeout: 15000 });
  await openScreen(page, 'login');
  await page.getByLabel('手机号', { exact: true }).fill(account.phone);
  await page.getByLabel('密码', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForFunction(() => localStorage.getItem('userId'), undefined, { timeout: 30000 });
  await page.locator('.zv-map-search:visible').first().waitFor({ timeout: 15000 });
  return { context, page };
}
