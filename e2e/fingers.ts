// Real touch for the studio's browser journeys: fingers pressed, moved and lifted
// through the DevTools protocol, several at once, and reads of the studio canvas.

import type { CDPSession, Page } from 'playwright-core';

/** The screens a studio journey runs on: a phone both ways up and a tablet. */
export const studioScreens = [
  ['a phone upright', { width: 390, height: 844 }],
  ['a phone on its side', { width: 844, height: 390 }],
  ['a tablet', { width: 820, height: 1180 }],
] as const;

export interface Finger {
  id: number;
  /** Position in page pixels. */
  x: number;
  y: number;
  /** Half the contact's width and height in page pixels (a fingertip by default). */
  radius?: number;
}

export interface Hand {
  /** The fingers now on the glass, in the order given; a finger left out has lifted. */
  touch(fingers: Finger[]): Promise<void>;
  /** The browser takes every finger away (a system gesture, a call coming in). */
  cancel(): Promise<void>;
}

const fingertip = 6;

export async function hand(page: Page): Promise<Hand> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let down: Finger[] = [];
  const points = (fingers: Finger[]) =>
    fingers.map((f) => ({ id: f.id, x: f.x, y: f.y, radiusX: f.radius ?? fingertip, radiusY: f.radius ?? fingertip, force: 1 }));
  return {
    async touch(fingers) {
      // What one call does happens in one moment, as the fingers would, however busy the machine:
      // each event it sends carries the same time.
      const timestamp = Date.now() / 1000;
      const lifted = down.filter((d) => !fingers.some((f) => f.id === d.id));
      const landed = fingers.filter((f) => !down.some((d) => d.id === f.id));
      if (lifted.length) {
        const stay = down.filter((d) => !lifted.includes(d)).map((d) => fingers.find((f) => f.id === d.id)!);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: points(stay), timestamp });
        down = stay;
      }
      const moved = down.filter((d) => fingers.some((f) => f.id === d.id && (f.x !== d.x || f.y !== d.y || f.radius !== d.radius)));
      if (moved.length) {
        const now = down.map((d) => fingers.find((f) => f.id === d.id)!);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(now), timestamp });
        down = now;
      }
      if (landed.length) {
        down = [...down, ...landed];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(down), timestamp });
      }
    },
    async cancel() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
      down = [];
    },
  };
}

/**
 * The centre of the first element `selector` matches, in page pixels, once it is in view and at
 * rest: a sheet sliding up or a button popping in is read where it ends, not where it is when the
 * selector first matches. Never-ending loops (a wiggle, a twinkle) are not waited for.
 */
export async function restingCentre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  return target.evaluate(async (el) => {
    const moving = document.getAnimations().filter((a) => {
      const of = (a.effect as KeyframeEffect | null)?.target;
      const timing = a.effect?.getComputedTiming();
      return !!of && of.contains(el) && a.timeline === document.timeline && a.playState === 'running' && timing?.iterations !== Infinity;
    });
    await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
}

/** A fingertip tap on the middle of `selector` once it is at rest. */
export async function tapOn(page: Page, fingers: Hand, selector: string, id = 30): Promise<void> {
  await fingers.touch([{ id, ...(await restingCentre(page, selector)) }]);
  await fingers.touch([]);
}

/** A fingertip tap on the studio's button named `label`. */
export function pressButton(page: Page, fingers: Hand, label: string, id = 30): Promise<void> {
  return tapOn(page, fingers, `.studio [aria-label="${label}"]`, id);
}

export async function openStudio(page: Page, params: Record<string, unknown>): Promise<void> {
  await page.evaluate((p) => window.__go?.('studio', p), params);
  await page.waitForSelector('.studio .scanvas');
  await page.waitForFunction(() => {
    const stage = document.querySelector<HTMLElement>('.studio .stage');
    return !!stage && stage.style.width !== '';
  });
}

/** Turns canvas pixels into page pixels for the canvas as it is shown now. */
export async function canvasToPage(page: Page): Promise<(x: number, y: number) => { x: number; y: number }> {
  const box = (await page.locator('.studio .scanvas').boundingBox())!;
  return (x, y) => ({ x: box.x + (x / 1050) * box.width, y: box.y + (y / 1080) * box.height });
}

/** One finger's stroke through the canvas points given, a touch event per point. */
export async function fingerStroke(page: Page, fingers: Hand, path: Array<[number, number]>): Promise<void> {
  const at = await canvasToPage(page);
  for (const [x, y] of path) await fingers.touch([{ id: 1, ...at(x, y) }]);
  await fingers.touch([]);
}

/** The RGBA of canvas pixels, one entry per point asked for. */
export function pixelsAt(page: Page, points: Array<[number, number]>): Promise<number[][]> {
  return page.$eval(
    '.studio .scanvas',
    (c, pts) => {
      const ctx = (c as HTMLCanvasElement).getContext('2d')!;
      return pts.map(([x, y]) => [...ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data]);
    },
    points,
  );
}

/** How many canvas pixels inside the box carry any paint. */
export function paintedIn(page: Page, [x, y, w, h]: [number, number, number, number]): Promise<number> {
  return page.$eval(
    '.studio .scanvas',
    (c, [bx, by, bw, bh]) => {
      const data = (c as HTMLCanvasElement).getContext('2d')!.getImageData(bx, by, bw, bh).data;
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      return n;
    },
    [x, y, w, h] as const,
  );
}

export const canvasPixels = (page: Page): Promise<string> =>
  page.$eval('.studio .scanvas', (c) => (c as HTMLCanvasElement).toDataURL());

/**
 * The studio canvas's size and the SHA-256 of its pixels: equal exactly when every pixel is, as
 * `canvasPixels` is, and read without encoding a PNG of them in the page and carrying it back.
 */
export const canvasDigest = (page: Page): Promise<string> =>
  page.$eval('.studio .scanvas', async (c) => {
    const canvas = c as HTMLCanvasElement;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    const sum = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
    return `${canvas.width}x${canvas.height} ${Array.from(sum, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  });

declare global {
  interface Window {
    /** Tests only: the stored pictures, newest first. */
    __storedArt?: () => Promise<Array<{ ts: number; blob: Blob }>>;
  }
}

/** Gives the page `window.__storedArt`, which reads every stored picture back, newest first. */
export function exposeStoredArt(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.__storedArt = async () => {
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const req = indexedDB.open('zorbly', 1);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const all: { ts: number; blob: Blob }[] = await new Promise((resolve, reject) => {
        const req = db.transaction('art').objectStore('art').getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      db.close();
      return all.sort((a, b) => b.ts - a.ts);
    };
  });
}

/**
 * Opens free drawing on 1,600 strokes of every brush, put in as a draft before it opens, and
 * waits until they are back on the canvas.
 */
export async function openLongDrawing(page: Page): Promise<void> {
  await openStudio(page, { mode: 'color' }); // opens the work database; free drawing starts after the draft is in
  await page.evaluate(async () => {
    const types = ['pen', 'rainbow', 'glitter', 'neon', 'pen', 'erase'];
    const strokes = Array.from({ length: 1600 }, (_, n) => {
      const x = (n * 37) % 1000;
      const y = (n * 53) % 1040;
      const pts = Array.from({ length: 8 }, (_, i) => [x + i * 6, y + ((i * n) % 9)]).flat();
      return { k: 's', type: types[n % types.length], color: '#2f6cff', size: [8, 16, 28, 46][n % 4], pts, seed: n * 17, _d: 0 };
    });
    const data = { v: 2, strokes, acts: strokes.map((s) => ({ k: 's', s })), redo: [], fills: {} };
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('zorbly-work');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('drafts', 'readwrite');
      tx.objectStore('drafts').put({ slot: 'free', ts: Date.now(), data });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
  await page.evaluate(() => window.__go?.('home'));
  await openStudio(page, { mode: 'free' });
  await page.waitForSelector('.studio[data-drafts-back~="free"]');
  await page.waitForFunction(() => document.querySelector<HTMLElement>('.studio [aria-label="Undo"]')?.style.opacity === '1');
}
