// Draws the app icons from the mascot into assets/public/icons/ and the
// browser's favicon.ico into assets/public/ (all committed):
// `npx tsx scripts/icons.ts`. Run again only when the mascot changes.

import { mkdirSync, writeFileSync } from 'node:fs';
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

/** The favicon's sizes: the tab strip, its high-density form, and the bookmarks. */
const faviconSizes = [16, 32, 48];

/** An .ico file whose images are PNGs (every current browser reads these). */
function icoOf(pngs: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // 1: icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size, at);
    header.writeUInt8(size, at + 1);
    header.writeUInt16LE(1, at + 4); // colour planes
    header.writeUInt16LE(32, at + 6); // bits per pixel
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

const browser = await chromium.launch(chromiumLaunchOptions());
const page = await browser.newPage();

async function draw(size: number, scale: number, round: boolean): Promise<Buffer> {
  await page.setViewportSize({ width: size, height: size });
  const inner = Math.round(size * scale);
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">
    <div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;
      background:radial-gradient(circle at 35% 30%,#fffbe6,#ffe9a8 55%,#ffc7e3);border-radius:${round ? '22%' : '0'}">
      ${mascotMarkup(inner, 'icon')}</div></body></html>`);
  return page.screenshot({ omitBackground: true });
}

mkdirSync('assets/public/icons', { recursive: true });
for (const spec of specs) {
  writeFileSync(`assets/public/icons/${spec.file}`, await draw(spec.size, spec.scale, spec.round));
}
const favicons = [];
for (const size of faviconSizes) favicons.push({ size, data: await draw(size, 0.86, true) });
writeFileSync('assets/public/favicon.ico', icoOf(favicons));
await browser.close();
console.log('Icons written to assets/public/icons/ and assets/public/favicon.ico');
