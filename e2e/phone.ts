import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS } from '../scripts/chromium.ts';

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

/** Runs an operator command (staff's side) against the service's database. */
export async function operator(...args: string[]): Promise<string[]> {
  const { openDatabase } = await import('../service/db/database.ts');
  const { runOperator } = await import('../service/cli/operator.ts');
  const db = openDatabase(inject('dbPath'));
  try {
    return await runOperator(db, args);
  } finally {
    db.close();
  }
}

/** Opens a Screen on the app's own host, for roads whose way in is not what a test is about. */
export async function openScreen(
  page: Page,
  name: string,
  params?: Record<string, string | number>,
): Promise<void> {
  await page.evaluate(
    ([screen, query]) => {
      type Host = { open(n: string, p?: Record<string, string | number>): void };
      type VNode = { __c?: { props?: { platform?: { host: Host } } }; __k?: VNode[] };
      const find = (node: VNode | undefined): Host | undefined => {
        const host = node?.__c?.props?.platform?.host;
        if (host) return host;
        for (const child of node?.__k ?? []) {
          const found = find(child);
          if (found) return found;
        }
        return undefined;
      };
      const host = find((document.querySelector('#zv-root') as unknown as { __k?: VNode })?.__k);
      if (!host) throw new Error('no screen host');
      host.open(screen as string, query as Record<string, string | number> | undefined);
    },
    [name, params] as const,
  );
}
