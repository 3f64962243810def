// Renders the app's icons from its own marks into the PNG files the manifest names, at the sizes
// phones ask for: the mark on a clear ground ("any"), the full-bleed mark for masks (its drawing
// inside the central safe circle), and the home-screen icon of iOS. Run after changing a mark:
//   node --import tsx scripts/icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './chromium.ts';

const brand = new URL('../app/assets/brand/', import.meta.url);
const ICONS = [
  { file: 'icon-192.png', mark: 'mark.svg', size: 192 },
  { file: 'icon-512.png', mark: 'mark.svg', size: 512 },
  { file: 'icon-maskable-192.png', mark: 'icon-maskable.svg', size: 192 },
  { file: 'icon-maskable-512.png', mark: 'icon-maskable.svg', size: 512 },
  { file: 'apple-touch-icon.png', mark: 'icon-maskable.svg', size: 180 },
];

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const { file, mark, size } of ICONS) {
    const svg = readFileSync(new URL(mark, brand), 'utf8');
    const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style><img src="${source}" width="${size}" height="${size}">`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    writeFileSync(new URL(`icons/${file}`, brand), await page.screenshot({ omitBackground: true }));
    console.log(`${file} ${size}x${size}`);
  }
} finally {
  await browser.close();
}
