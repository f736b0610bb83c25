// Draws the app icons from the mascot into assets/public/icons/, the browser's favicon.ico
// into assets/public/, and the phone app's launcher icons and splash screens into the Android
// and iOS projects (all committed): `npx tsx scripts/icons.ts`. Run again only when the
// mascot changes.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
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

/** The icons' warm background, behind the mascot. */
const backdrop = 'radial-gradient(circle at 35% 30%,#fffbe6,#ffe9a8 55%,#ffc7e3)';

interface Picture {
  width: number;
  height: number;
  /** The mascot's size as a share of the shorter side. */
  scale: number;
  /** Corner radius of the backdrop ('0' square, '50%' a circle); null: no backdrop at all. */
  radius: string | null;
  /** Keep transparency around the backdrop (launcher icons) or paint every pixel (iOS icons, splashes). */
  transparent: boolean;
}

async function drawPicture({ width, height, scale, radius, transparent }: Picture): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  const inner = Math.round(Math.min(width, height) * scale);
  const background = radius === null ? 'transparent' : backdrop;
  await page.setContent(`<!doctype html><html><body style="margin:0;background:${transparent ? 'transparent' : '#fdf1ff'}">
    <div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;
      background:${background};border-radius:${radius ?? '0'}">
      ${mascotMarkup(inner, 'icon')}</div></body></html>`);
  return page.screenshot({ omitBackground: transparent });
}

async function draw(size: number, scale: number, round: boolean): Promise<Buffer> {
  return drawPicture({ width: size, height: size, scale, radius: round ? '22%' : '0', transparent: true });
}

mkdirSync('assets/public/icons', { recursive: true });
for (const spec of specs) {
  writeFileSync(`assets/public/icons/${spec.file}`, await draw(spec.size, spec.scale, spec.round));
}
const favicons = [];
for (const size of faviconSizes) favicons.push({ size, data: await draw(size, 0.86, true) });
writeFileSync('assets/public/favicon.ico', icoOf(favicons));
// ---- The phone app ----

const androidRes = 'android/app/src/main/res';
/** Android's screen densities, as the launcher's base size (mdpi 48 px) scales. */
const densities: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];
/** The long side of each density's splash (its short side is 5/8 of it, as the template's are). */
const splashLong: Record<string, number> = { mdpi: 480, hdpi: 800, xhdpi: 1280, xxhdpi: 1600, xxxhdpi: 1920 };

if (existsSync(androidRes)) {
  for (const [density, k] of densities) {
    const dir = `${androidRes}/mipmap-${density}`;
    const size = Math.round(48 * k);
    writeFileSync(`${dir}/ic_launcher.png`, await drawPicture({ width: size, height: size, scale: 0.78, radius: '22%', transparent: true }));
    writeFileSync(`${dir}/ic_launcher_round.png`, await drawPicture({ width: size, height: size, scale: 0.7, radius: '50%', transparent: true }));
    // Adaptive icons: the launcher crops the outer third, so the mascot keeps to the middle.
    const layer = Math.round(108 * k);
    writeFileSync(`${dir}/ic_launcher_foreground.png`, await drawPicture({ width: layer, height: layer, scale: 0.56, radius: null, transparent: true }));
    const long = splashLong[density];
    const short = Math.round((long * 5) / 8);
    for (const [orientation, width, height] of [['port', short, long], ['land', long, short]] as const) {
      writeFileSync(`${androidRes}/drawable-${orientation}-${density}/splash.png`, await drawPicture({ width, height, scale: 0.42, radius: '0', transparent: false }));
    }
  }
  writeFileSync(`${androidRes}/drawable/splash.png`, await drawPicture({ width: 480, height: 320, scale: 0.42, radius: '0', transparent: false }));
}

const iosAssets = 'ios/App/App/Assets.xcassets';
if (existsSync(iosAssets)) {
  // The store's icon has no transparency; iOS rounds its corners itself.
  writeFileSync(`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, await drawPicture({ width: 1024, height: 1024, scale: 0.74, radius: '0', transparent: false }));
  const splash = await drawPicture({ width: 2732, height: 2732, scale: 0.3, radius: '0', transparent: false });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    writeFileSync(`${iosAssets}/Splash.imageset/${name}`, splash);
  }
}

await browser.close();
console.log('Icons written to assets/public/, and the phone app\'s icons and splashes to android/ and ios/');
