// "Watch it again" kept as a video, in real Chromium with real fingers: the file that Share
// gives plays in a <video>, lasts at most 12 s, plays the picture in, and its last frame shows
// what the saved picture shows (paper, strokes, a sticker; in colouring the coloured drawing
// too). Share asks a grown-up first once that is on. Without a working recorder the child is
// told so and the replay still plays.

import { readFile } from 'node:fs/promises';
import { afterAll, describe, expect, it } from 'vitest';
import type { Download, Page } from 'playwright-core';
import { closeBrowser, entrancesPlayed, openApp, shot, toastShown } from './harness';
import { canvasPixels, canvasToPage, exposeStoredArt, fingerStroke, hand, openStudio, openLongDrawing, type Hand, tapOn } from './fingers';
import { gateAnswer, typeAnswer } from './corner';

afterAll(closeBrowser);

/** A 12 × 12 grid of canvas points over the whole picture. */
const grid: Array<[number, number]> = Array.from({ length: 144 }, (_, n) => [44 + (n % 12) * 87, 44 + Math.floor(n / 12) * 90]);

interface Watching {
  /** A tap on the paper stops the replay as soon as it plays, instead of watching it to its end. */
  stopped?: boolean;
  /** Saves screenshots of the offer, the recording and the ready video. */
  shots?: boolean;
}

/** Plays the picture in, then saves that as a video and waits until the video is ready. */
async function watchAndMakeVideo(page: Page, fingers: Hand, { stopped = false, shots = true }: Watching = {}): Promise<void> {
  await tapOn(page, fingers, '.studio [aria-label="Watch it again"]');
  if (stopped) {
    await page.waitForSelector('.studio[data-replay="playing"]');
    const at = await canvasToPage(page);
    await fingers.touch([{ id: 8, ...at(525, 1000) }]);
    await fingers.touch([]);
    await page.waitForSelector('.studio[data-replay="stopped"]');
  } else {
    await page.waitForSelector('.studio[data-replay="done"]', { timeout: 20_000 });
  }
  const size = `${page.viewportSize()!.width}x${page.viewportSize()!.height}`;
  if (shots) await shot(page, `video-offer-${size}`);
  await tapOn(page, fingers, '.studio .svideo');
  await page.waitForSelector('#sheet.show .video-making canvas');
  if (shots) {
    await page.waitForTimeout(1500);
    await shot(page, `video-making-${size}`);
  }
  await page.waitForSelector('#sheet.show .video-ready video', { timeout: 20_000 });
  if (shots) {
    await page.waitForTimeout(600);
    await shot(page, `video-ready-${size}`);
  }
}

/** Share, with no gate to pass: in a page that cannot share files, the video is downloaded. */
async function shareVideo(page: Page): Promise<Download> {
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#sheet.show .video-ready').getByRole('button', { name: 'Share' }).tap()]);
  return download;
}

interface Played {
  duration: number;
  size: [number, number];
  /** The RGB at each grid point of the first frame and of the last. */
  first: number[][];
  last: number[][];
}

/** Loads the downloaded file into a <video> and reads its length and two of its frames. */
async function play(page: Page, download: Download): Promise<Played> {
  const bytes = await readFile((await download.path())!);
  return page.evaluate(
    async ({ b64, points }) => {
      const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const video = document.createElement('video');
      video.muted = true;
      video.src = URL.createObjectURL(new Blob([data], { type: 'video/webm' }));
      // A video that cannot load says why, instead of leaving the journey waiting.
      const once = (type: string) =>
        new Promise((resolve, reject) => {
          video.addEventListener(type, resolve, { once: true });
          video.addEventListener('error', () => reject(new Error(`the video did not load: ${video.error?.message}`)), { once: true });
        });
      await once('loadedmetadata');
      // A recording without its length written in says "Infinity" until it is sought to its end.
      if (!Number.isFinite(video.duration)) {
        const known = once('durationchange');
        video.currentTime = 1e101;
        await known;
      }
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const frameAt = async (t: number): Promise<number[][]> => {
        const sought = once('seeked');
        video.currentTime = t;
        await sought;
        ctx.drawImage(video, 0, 0);
        const sx = canvas.width / 1050;
        const sy = canvas.height / 1080;
        return points.map(([x, y]) => [...ctx.getImageData(Math.round(x * sx), Math.round(y * sy), 1, 1).data].slice(0, 3));
      };
      const first = await frameAt(0);
      const last = await frameAt(video.duration - 0.05);
      return { duration: video.duration, size: [video.videoWidth, video.videoHeight] as [number, number], first, last };
    },
    { b64: bytes.toString('base64'), points: grid },
  );
}

/**
 * The RGB at each grid point of the newest saved picture, or null where the picture is not
 * flat round the point: a video blurs edges and halves colour detail, so only points inside a
 * patch of one colour are compared.
 */
async function savedPicture(page: Page): Promise<Array<number[] | null>> {
  await exposeStoredArt(page);
  return page.evaluate(
    async ({ points, patch }) => {
      const [art] = await window.__storedArt!();
      const bitmap = await createImageBitmap(art.blob);
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return points.map(([x, y]) => {
        const side = 2 * patch + 1;
        const d = ctx.getImageData(x - patch, y - patch, side, side).data;
        const mid = (patch * side + patch) * 4;
        for (let i = 0; i < d.length; i += 4) for (let c = 0; c < 3; c++) if (Math.abs(d[i + c] - d[mid + c]) > 12) return null;
        return [d[mid], d[mid + 1], d[mid + 2]];
      });
    },
    { points: grid, patch: 6 },
  );
}

/** How many flat points have nearly the colour of the same point in `want` (a video's colours are a little off). */
const alike = (got: number[][], want: Array<number[] | null>): number =>
  got.filter((p, i) => want[i] && p.every((v, c) => Math.abs(v - want[i]![c]) <= 40)).length;

/** Saves the picture, then closes the saved sheet. */
async function savePicture(page: Page, fingers: Hand): Promise<void> {
  await tapOn(page, fingers, '.studio [aria-label="Save"]');
  await page.waitForSelector('#sheet.show .saved img');
  await page.getByRole('button', { name: 'Keep drawing' }).tap();
  await page.waitForSelector('#sheet:not(.show)');
  await page.waitForSelector('#confetti', { state: 'detached', timeout: 10_000 });
}

/** The checks every video must pass: it plays, is at most 12 s long, plays the picture in and ends as the saved picture. */
function expectPlaysTheReplay(played: Played, saved: Array<number[] | null>): void {
  expect(played.duration).toBeGreaterThan(1);
  expect(played.duration).toBeLessThanOrEqual(12);
  expect(played.size, 'recorded at the canvas size').toEqual([1050, 1080]);
  const flat = saved.filter((p) => p !== null);
  expect(flat.length, 'enough of the picture is flat to compare').toBeGreaterThanOrEqual(grid.length / 6);
  expect(new Set(flat.map(String)).size, 'a picture of several colours').toBeGreaterThanOrEqual(3);
  const atEnd = alike(played.last, saved);
  expect(atEnd, 'the last frame shows the saved picture').toBeGreaterThanOrEqual(Math.ceil(0.9 * flat.length));
  expect(alike(played.first, saved), 'the first frame lacks the strokes still to come').toBeLessThan(atEnd - 10);
}

describe('the replay as a video', () => {
  it('free drawing on a paper with a sticker: Share asks a grown-up, then gives a video that plays the picture in', { timeout: 90_000 }, async () => {
    const app = await openApp({
      initScript: () => {
        if (!localStorage.getItem('zorbly.v1')) {
          localStorage.setItem('zorbly.v1', JSON.stringify({ stars: {}, recent: [], chat: [], settings: { askShare: true }, name: '' }));
        }
      },
    });
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    const fingers = await hand(page);
    await tapOn(page, fingers, '.studio [aria-label="Paper"]');
    await tapOn(page, fingers, '#sheet [aria-label="Blue paper"]');
    await page.waitForSelector('#sheet:not(.show)');
    await tapOn(page, fingers, '.studio [aria-label="Size 4"]');
    for (let n = 0; n < 6; n++) {
      const y = 90 + n * 180;
      await fingerStroke(page, fingers, Array.from({ length: 30 }, (_, i): [number, number] => [60 + i * 32, y + 50 * Math.sin(i / 4)]));
    }
    await tapOn(page, fingers, '.studio [aria-label="Paint 4"]');
    await fingerStroke(page, fingers, [[120, 60], [300, 540], [160, 1020]]);
    await tapOn(page, fingers, '.studio [aria-label="Stickers"]');
    await page.waitForSelector('#sheet.show .stk-drawer');
    await tapOn(page, fingers, '#sheet .stk-world[data-world="animals"]');
    await tapOn(page, fingers, '#sheet .stk[data-key="s.cat"]');
    await page.waitForSelector('#sheet:not(.show)');
    await savePicture(page, fingers);
    const saved = await savedPicture(page);
    const drawn = await canvasPixels(page);

    await watchAndMakeVideo(page, fingers);
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.locator('#sheet.show .video-ready').getByRole('button', { name: 'Share' }).tap();
    await page.waitForSelector('#sheet.show .gate');
    expect(downloads, 'nothing leaves before the grown-up answers').toBe(0);
    const [download] = await Promise.all([page.waitForEvent('download'), typeAnswer(page, await gateAnswer(page))]);
    expect(download.suggestedFilename()).toBe('my-drawing.webm');
    expectPlaysTheReplay(await play(page, download), saved);
    expect(await canvasPixels(page), 'the studio canvas is the picture still').toBe(drawn);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('colouring on a phone on its side: the video holds the coloured drawing under the strokes', { timeout: 90_000 }, async () => {
    const app = await openApp({ viewport: { width: 844, height: 390 } });
    const { page } = app;
    await openStudio(page, { lessonId: 'cat.0.0', mode: 'color' });
    await entrancesPlayed(page);
    const fingers = await hand(page);
    await tapOn(page, fingers, '.studio [aria-label="Magic colours"]');
    await tapOn(page, fingers, '.studio [aria-label="Brush"]');
    await tapOn(page, fingers, '.studio [aria-label="Size 4"]');
    // Strokes of many points, as a finger's are, so the picture takes a few seconds to play in.
    for (let n = 0; n < 5; n++) {
      const x = 100 + n * 210;
      await fingerStroke(page, fingers, Array.from({ length: 40 }, (_, i): [number, number] => [x + 60 * Math.sin(i / 6), 60 + i * 24]));
    }
    await savePicture(page, fingers);
    const saved = await savedPicture(page);

    // The free drawing watches its replay to the end; this one is stopped by a tap.
    await watchAndMakeVideo(page, fingers, { stopped: true });
    const download = await shareVideo(page);
    expect(download.suggestedFilename()).toBe('my-drawing.webm');
    expectPlaysTheReplay(await play(page, download), saved);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  // Watching all 1,600 strokes play in is the replay's own journey; here the child stops it with a
  // tap, which offers the video just the same. The screenshots at this size are the free drawing's.
  it('a picture of 1,600 strokes makes a video of at most 12 s', { timeout: 120_000 }, async () => {
    const app = await openApp();
    const { page } = app;
    await openLongDrawing(page);
    const fingers = await hand(page);
    await savePicture(page, fingers);
    const saved = await savedPicture(page);

    await watchAndMakeVideo(page, fingers, { stopped: true, shots: false });
    const download = await shareVideo(page);
    const played = await play(page, download);
    expectPlaysTheReplay(played, saved);
    expect(played.duration, 'a long picture takes the whole time').toBeGreaterThan(10);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it.each([
    [
      'a browser with no recorder',
      () => Reflect.deleteProperty(window, 'MediaRecorder'),
      'This device can’t make videos',
    ],
    [
      'a recorder that breaks part way',
      () => {
        const start = MediaRecorder.prototype.start;
        MediaRecorder.prototype.start = function (this: MediaRecorder, ...args: Parameters<MediaRecorder['start']>) {
          start.apply(this, args);
          setTimeout(() => this.dispatchEvent(new ErrorEvent('error', { error: new DOMException('The encoder stopped', 'UnknownError') })), 500);
        };
      },
      'Could not make the video',
    ],
  ])('%s: the child is told so, no sheet is left open, and the replay still plays', async (_, fault, told) => {
    const app = await openApp({ initScript: fault });
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    const fingers = await hand(page);
    await fingerStroke(page, fingers, [[200, 300], [800, 700]]);
    const drawn = await canvasPixels(page);
    await tapOn(page, fingers, '.studio [aria-label="Watch it again"]');
    await page.waitForSelector('.studio[data-replay="done"]', { timeout: 20_000 });
    await tapOn(page, fingers, '.studio .svideo');
    await toastShown(page, told);
    await page.waitForSelector('#sheet:not(.show)');
    // A one-stroke replay can play out within a frame or two: every state it passes is written
    // down, so a busy machine cannot miss its playing.
    await page.evaluate(() => {
      const studio = document.querySelector<HTMLElement>('.studio')!;
      const seen: string[] = [];
      (window as unknown as { __replayStates: string[] }).__replayStates = seen;
      new MutationObserver(() => seen.push(studio.dataset.replay ?? '')).observe(studio, { attributeFilter: ['data-replay'] });
    });
    await tapOn(page, fingers, '.studio [aria-label="Watch it again"]');
    await page.waitForFunction(() => (window as unknown as { __replayStates: string[] }).__replayStates.at(-1) === 'done', null, { timeout: 20_000 });
    expect(await page.evaluate(() => (window as unknown as { __replayStates: string[] }).__replayStates)).toContain('playing');
    expect(await canvasPixels(page)).toBe(drawn);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
