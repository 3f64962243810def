import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { CHROMIUM_ARGS } from '../scripts/chromium.ts';
import { baseUrl } from './phone.ts';
import { workerInCharge } from './workerHelpers.ts';

/** Width and height of a PNG, from its header. */
const pngSize = (png: Buffer) => ({
  png: png.subarray(1, 4).toString(),
  width: png.readUInt32BE(16),
  height: png.readUInt32BE(20),
});

it('links a web app manifest with the app icons and is installable', async () => {
  // A profile of its own: Chromium installs nothing from an incognito context.
  const profile = mkdtempSync(join(tmpdir(), 'zorvane-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: inject('chromium'),
    args: CHROMIUM_ARGS,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    locale: 'zh-CN',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl());
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const reply = await page.request.get(new URL(href ?? '', baseUrl()).href);
  expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = await reply.json();
  expect(manifest).toMatchObject({
    name: 'Zorvane',
    short_name: 'Zorvane',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0a8f5b',
    lang: 'zh-CN',
  });
  expect(manifest.description).toMatch(/[\u4e00-\u9fff]/);
  // Each icon is a PNG of the size it declares, for both purposes.
  const icons = manifest.icons as { src: string; sizes: string; purpose: string; type: string }[];
  for (const icon of icons) {
    const file = await page.request.get(new URL(icon.src, baseUrl()).href);
    const [width, height] = icon.sizes.split('x').map(Number);
    expect(pngSize(await file.body())).toEqual({ png: 'PNG', width, height });
  }
  expect(icons.map((icon) => `${icon.purpose} ${icon.sizes}`).sort()).toEqual([
    'any 192x192',
    'any 512x512',
    'maskable 192x192',
    'maskable 512x512',
  ]);

  // Chromium finds nothing that keeps the app from installing once the worker is in charge.
  await workerInCharge(page);
  const session = await context.newCDPSession(page);
  const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const { errors } = await session.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});
