// Draws the app icons from the mascot into assets/public/icons/ (committed):
// `npx tsx scripts/icons.ts`. Run again only when the mascot changes.

import { mkdirSync } from 'node:fs';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from './chromium.mjs';

interface IconSpec {
  file: string;
  size: number;
  /** Share of the icon the mascot fills; maskable icons keep to the safe circle. */
  scale: number;
  round: boolean;
}

const specs: IconSpec[] = [
  { file: 'icon-192.png', size: 192, scale: 0.78, round: true },
  { file: 'icon-512.png', size: 512, scale: 0.78, round: true },
  { file: 'maskable-512.png', size: 512, scale: 0.56, round: false },
  { file: 'apple-touch-icon-180.png', size: 180, scale: 0.72, round: false },
];

const vite = await createServer({
  root: process.cwd(),
  configFile: false,
  server: { middlewareMode: true },
  appType: 'custom',
  logLevel: 'error',
});
const { mascotMarkup } = (await vite.ssrLoadModule('/src/app/mascot.ts')) as {
  mascotMarkup: (size?: number, suffix?: string) => string;
};
await vite.close();

const browser = await chromium.launch(chromiumLaunchOptions());
const page = await browser.newPage();
mkdirSync('assets/public/icons', { recursive: true });
for (const spec of specs) {
  await page.setViewportSize({ width: spec.size, height: spec.size });
  const inner = Math.round(spec.size * spec.scale);
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">
    <div style="width:${spec.size}px;height:${spec.size}px;display:flex;align-items:center;justify-content:center;
      background:radial-gradient(circle at 35% 30%,#fffbe6,#ffe9a8 55%,#ffc7e3);border-radius:${spec.round ? '22%' : '0'}">
      ${mascotMarkup(inner, 'icon')}</div></body></html>`);
  await page.screenshot({ path: `assets/public/icons/${spec.file}`, omitBackground: true });
}
await browser.close();
console.log('Icons written to assets/public/icons/');
