// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../app/confetti', () => ({ confetti: vi.fn() }));
vi.mock('../storage/artwork', async (original) => ({
  ...(await original<typeof import('../storage/artwork')>()),
  addArtwork: vi.fn(),
}));

import { confetti } from '../app/confetti';
import { findAll, findOne, isSheetOpen } from '../app/ui';
import { buildLesson, type Lesson } from '../drawing/lesson';
import { renderDrawing } from '../drawing/render';
import { Directory } from '@capacitor/filesystem/dist/esm/definitions.js';
import { enterShell, leaveShell } from '../platform/testing/in-shell';
import type { AndroidSettings } from '../platform/testing/android-side';
import { addArtwork, newArtworkId, STORE_TIMEOUT_MS, type ArtworkRecord } from '../storage/artwork';
import { awardStars, getProfile, starsFor } from '../storage/profile';
import { setUpApp, stackNames, tap, textOf, type Opened } from '../test-helpers/screens';
import { drawingForExport, exportImage, saveDrawing, shareImage } from './export';
import { outlineStyle } from '../drawing/render';
import { emptyLayer, type StudioLayer, type StudioMode, type StudioState } from './studio';
import type { Stroke } from './strokes';
import { DOWNLOAD_URL_MS } from '../app/download';

// ---- A recording stand-in for the 2-D canvas and for images (happy-dom has neither) ----

type Op = [string, ...unknown[]];
const canvasLogs = new Map<HTMLCanvasElement, Op[]>();
let pngWorks = true;
let imageLoads = true;
const loadedImages: string[] = [];
const urlBlobs = new Map<string, Blob>();

function label(source: unknown): string {
  if (source instanceof HTMLCanvasElement) return source.dataset.name ?? `canvas#${[...canvasLogs.keys()].indexOf(source)}`;
  if (source instanceof FakeImage) return `image(${source.type})`;
  return String(source);
}

function fakeContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const log: Op[] = [];
  canvasLogs.set(canvas, log);
  return {
    set fillStyle(v: string) {
      log.push(['fillStyle', v]);
    },
    fillRect: (...args: number[]) => log.push(['fillRect', ...args]),
    drawImage: (src: unknown, ...args: number[]) => log.push(['drawImage', label(src), ...args]),
  } as unknown as CanvasRenderingContext2D;
}

class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  type = '';
  set src(url: string) {
    loadedImages.push(url);
    this.type = urlBlobs.get(url)?.type ?? '';
    setTimeout(() => (imageLoads ? this.onload?.() : this.onerror?.()));
  }
}

/** The log of the canvas the PNG was made from. */
function exportedLog(): Op[] {
  const logs = [...canvasLogs.entries()].filter(([c]) => c.dataset.name === undefined);
  return logs.find(([, log]) => log.some(([op]) => op === 'fillRect'))?.[1] ?? [];
}

function stroke(): Stroke {
  return { k: 's', type: 'pen', color: '#ff4d9d', size: 16, pts: [10, 10, 50, 60], seed: 1, _d: 0 };
}

let lesson: Lesson;
let opened: Opened[];
const stored = (): ArtworkRecord[] => vi.mocked(addArtwork).mock.calls.map(([r]) => r);
const toast = () => textOf('#toast');

function studio(mode: StudioMode, layer: Partial<StudioLayer> = {}): StudioState {
  const canvas = document.createElement('canvas');
  canvas.dataset.name = 'strokes';
  const withLesson = mode !== 'free';
  const box = document.createElement('div');
  if (withLesson) box.innerHTML = renderDrawing(lesson, { mode: mode === 'trace' ? 'guide' : 'color', bg: mode === 'color', defs: true });
  return {
    lessonId: withLesson ? lesson.id : null,
    lesson: withLesson ? lesson : null,
    mode,
    layer: { ...emptyLayer(), ...layer },
    canvas,
    drawing: box.querySelector('svg'),
  };
}

beforeEach(() => {
  lesson = buildLesson('cat', 1, 1);
  opened = setUpApp({});
  canvasLogs.clear();
  loadedImages.length = 0;
  pngWorks = true;
  imageLoads = true;
  vi.mocked(addArtwork).mockReset().mockResolvedValue(undefined);
  vi.mocked(confetti).mockClear();
  vi.stubGlobal('Image', FakeImage);
  const makeUrl = URL.createObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob: Blob | MediaSource) => {
    const url = makeUrl(blob);
    urlBlobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return fakeContext(this);
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (cb: BlobCallback, type?: string) {
    setTimeout(() => cb(pngWorks ? new Blob([new Uint8Array([137, 80, 78, 71])], { type }) : null));
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  leaveShell();
});

describe('exportImage', () => {
  it('free drawing and tracing: the strokes on white, never the guide', async () => {
    for (const mode of ['free', 'trace'] as const) {
      canvasLogs.clear();
      const png = await exportImage(studio(mode));
      expect(png.type).toBe('image/png');
      expect(exportedLog()).toEqual([
        ['fillStyle', '#fff'],
        ['fillRect', 0, 0, 1050, 1080],
        ['drawImage', expect.stringMatching(/^canvas#/), 0, 0],
      ]);
      expect(loadedImages).toEqual([]);
    }
  });

  it('colouring: the filled drawing over the whole canvas, then the strokes taken at the press', async () => {
    const state = studio('color');
    await exportImage(state);
    expect(loadedImages).toHaveLength(1);
    const log = exportedLog();
    expect(log).toEqual([
      ['fillStyle', '#fff'],
      ['fillRect', 0, 0, 1050, 1080],
      ['drawImage', 'image(image/svg+xml)', 0, 0, 1050, 1080],
      ['drawImage', expect.stringMatching(/^canvas#/), 0, 0],
    ]);
    // The strokes were copied from the studio's canvas before the drawing loaded.
    const snapshot = [...canvasLogs.values()].find((l) => l.length === 1);
    expect(snapshot).toEqual([['drawImage', 'strokes', 0, 0]]);
  });

  it.each(['free', 'color'] as const)('%s: the studio canvas is copied in the press itself, before the picture is made in later tasks', async (mode) => {
    const making = exportImage(studio(mode));
    // Nothing awaited yet: a stroke drawn from here on must not reach the picture.
    expect([...canvasLogs.values()].filter((l) => l.length === 1)).toEqual([[['drawImage', 'strokes', 0, 0]]]);
    expect(exportedLog()).toEqual([]);
    await making;
    expect(exportedLog().at(-1)).toEqual(['drawImage', expect.stringMatching(/^canvas#/), 0, 0]);
  });

  it('leaves out a drawing that will not load, and still saves the strokes', async () => {
    imageLoads = false;
    await exportImage(studio('color'));
    expect(exportedLog().map(([op, what]) => `${op} ${what ?? ''}`)).toEqual([
      'fillStyle #fff',
      'fillRect 0',
      expect.stringMatching(/^drawImage canvas#/),
    ]);
  });

  it('copies the drawing as standalone SVG with the outline look first, leaving the screen alone', () => {
    const state = studio('color');
    const shown = state.drawing as SVGSVGElement;
    const region = shown.querySelector('.c') as SVGElement;
    region.setAttribute('fill', 'url(#p-checks1)');
    const before = shown.outerHTML;
    const text = drawingForExport(shown);
    expect(shown.outerHTML).toBe(before);
    const copy = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
    expect([copy.getAttribute('width'), copy.getAttribute('height'), copy.namespaceURI]).toEqual([
      '1050',
      '1080',
      'http://www.w3.org/2000/svg',
    ]);
    expect(copy.firstElementChild?.tagName.toLowerCase()).toBe('style');
    expect(copy.firstElementChild?.textContent).toBe(outlineStyle);
    expect(outlineStyle).toBe('.c,.o,.n{stroke:#2b2d5b;stroke-width:5;stroke-linecap:round;stroke-linejoin:round}');
    expect(copy.querySelector('pattern#p-checks1')).not.toBeNull();
    expect(copy.querySelector(`[data-i="${region.getAttribute('data-i')}"]`)?.getAttribute('fill')).toBe('url(#p-checks1)');
  });
});

describe('saveDrawing', () => {
  it.each([
    ['free', {}],
    ['trace', {}],
    ['color', {}],
    ['color', { acts: [{ k: 's', s: stroke() }] as StudioLayer['acts'] }],
  ] as const)('refuses an empty %s layer with "Draw something first!"', async (mode, layer) => {
    await saveDrawing(studio(mode, layer));
    expect(toast()).toBe('Draw something first!');
    expect(addArtwork).not.toHaveBeenCalled();
    expect(isSheetOpen()).toBe(false);
  });

  it('stores a free drawing as "Free drawing" without stars, bursts 60 pieces and opens the saved sheet', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_760_000_000_123);
    await saveDrawing(studio('free', { marks: [stroke()] }));
    const [record] = stored();
    expect(record.id).toMatch(/^a1760000000123-[0-9a-z]{10}$/);
    expect({ ...record, id: 'checked', blob: record.blob.type }).toEqual({
      id: 'checked',
      ts: 1_760_000_000_123,
      title: 'Free drawing',
      mode: 'free',
      lessonId: null,
      blob: 'image/png',
    });
    expect(getProfile().stars).toEqual({});
    expect(confetti).toHaveBeenCalledWith(60);
    expect(isSheetOpen()).toBe(true);
    expect(textOf('#sheet h2')).toBe('Saved to My Gallery!');
    expect(findOne('#sheet .saved-stars')).toBeNull();
    expect(findOne<HTMLImageElement>('#sheet img')?.alt).toBe('Free drawing');
    expect(findAll('#sheet button').map((b) => b.textContent?.trim())).toEqual(['Share', 'My Gallery', 'Keep drawing']);
  });

  it.each([
    // mode, stars before, stars after, star line of the first save
    ['trace', 0, 2, 'You earned a star! ★★'],
    ['color', 1, 3, 'You earned a star! ★★★'],
    ['trace', 3, 3, null],
    ['color', 3, 3, null],
  ] as const)('a %s save raises %d to %d stars, with the line %s only on a raise', async (mode, before, after, line) => {
    if (before) awardStars(lesson.id, before);
    const state = studio(mode, { fills: { bg: '#ffd93d' }, marks: mode === 'trace' ? [stroke()] : [] });
    await saveDrawing(state);
    expect(starsFor(lesson.id)).toBe(after);
    expect(findOne('#sheet .saved-stars')?.textContent ?? null).toBe(line);
    expect(stored()[0]).toMatchObject({ title: lesson.title, mode, lessonId: lesson.id });

    // The same picture saved again is a second record, and the sheet has no star line.
    await saveDrawing(state);
    expect(stored()).toHaveLength(2);
    expect(stored()[1].id).not.toBe(stored()[0].id);
    expect(findOne('#sheet .saved-stars')).toBeNull();
    expect(starsFor(lesson.id)).toBe(after);
  });

  it('a layer whose only fill was undone back to white still saves', async () => {
    await saveDrawing(studio('color', { fills: { '4': '#fff' } }));
    expect(stored()).toHaveLength(1);
  });

  it('two saves in the same millisecond keep both pictures', async () => {
    const t = Date.now() + 86_400_000;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t);
    const state = studio('free', { marks: [stroke()] });
    await Promise.all([saveDrawing(state), saveDrawing(state)]);
    expect(stored().map((r) => r.ts)).toEqual([t, t + 1]);
    expect(new Set(stored().map((r) => r.id)).size).toBe(2);
  });

  it('gives the same millisecond in another tab an id of its own', () => {
    // A clock frozen in two tabs: the time is the same, so only the random part keeps them apart.
    const ids = Array.from({ length: 1000 }, () => newArtworkId(1_760_000_000_000));
    expect(new Set(ids).size).toBe(1000);
    for (const id of ids) expect(id).toMatch(/^a1760000000000-[0-9a-z]{10}$/);
  });

  const failures: [string, () => void][] = [
    ['the store refuses the write', () => vi.mocked(addArtwork).mockRejectedValue(new DOMException('full', 'QuotaExceededError'))],
    ['the PNG cannot be made', () => (pngWorks = false)],
  ];
  it.each(failures)('when %s: a "Could not save" toast and nothing else', async (_, fail) => {
    fail();
    await saveDrawing(studio('color', { fills: { bg: '#ffd93d' } }));
    expect(toast()).toBe('Could not save');
    expect(confetti).not.toHaveBeenCalled();
    expect(isSheetOpen()).toBe(false);
    expect(starsFor(lesson.id)).toBe(0);
  });

  it('counts a store that does not answer in 10 s as failed', async () => {
    vi.mocked(addArtwork).mockReturnValue(new Promise(() => {}));
    vi.useFakeTimers();
    const saving = saveDrawing(studio('color', { fills: { bg: '#ffd93d' } }));
    // The picture is made first; the 10 s start when the store is asked.
    // Only timers due now run, so the clock stands where the store was asked.
    while (!vi.mocked(addArtwork).mock.calls.length) await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(STORE_TIMEOUT_MS - 1);
    expect(toast()).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(toast()).toBe('Could not save');
    expect([isSheetOpen(), starsFor(lesson.id)]).toEqual([false, 0]);
  });

  it('the saved sheet leads to the gallery, or closes to keep drawing', async () => {
    const state = studio('free', { marks: [stroke()] });
    await saveDrawing(state);
    tap('Keep drawing');
    expect(isSheetOpen()).toBe(false);
    expect(opened).toEqual([]);
    await saveDrawing(state);
    tap('My Gallery');
    expect(isSheetOpen()).toBe(false);
    expect(stackNames()).toEqual(['gallery']);
  });

  it('asks once for lasting storage, silently when refused', async () => {
    // The module remembers that it asked, so this runs on a fresh copy.
    vi.resetModules();
    const fresh = await import('./export');
    const persist = vi.fn().mockRejectedValue(new Error('refused'));
    vi.stubGlobal('navigator', { ...navigator, storage: { persist } });
    const state = studio('free', { marks: [stroke()] });
    await fresh.saveDrawing(state);
    await fresh.saveDrawing(state);
    await Promise.resolve();
    expect(stored()).toHaveLength(2);
    expect(persist).toHaveBeenCalledTimes(1);
  });
});

describe('shareImage', () => {
  const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' });

  /** shareImage as it loads inside the phone shell. */
  async function inShell(settings: Partial<AndroidSettings> = {}) {
    const android = await enterShell(settings);
    const { shareImage } = await import('./export');
    const calls = (pluginId: string) => android.calls.filter((c) => c.pluginId === pluginId).map((c) => [c.methodName, c.options]);
    return { android, shareImage, calls };
  }

  it('natively: writes "zorbly-{ms}.png" as Base64 into the CACHE directory and shares it with the app\'s texts', async () => {
    const { shareImage, calls } = await inShell();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_760_000_000_999);
    await shareImage(png());
    expect(calls('Filesystem')).toEqual([
      ['writeFile', { path: 'zorbly-1760000000999.png', data: 'iVBORw0KGgo=', directory: Directory.Cache }],
    ]);
    expect(Directory.Cache).toBe('CACHE');
    expect(calls('Share')).toEqual([
      [
        'share',
        {
          title: 'My drawing',
          text: 'Look what I drew with Zorbly!',
          url: 'file:///data/user/0/app.zorbly/cache/zorbly-1760000000999.png',
          dialogTitle: 'Share my drawing',
        },
      ],
    ]);
    expect(toast()).toBe('');
  });

  it('natively, a dismissed share sheet ("Share canceled") shows nothing', async () => {
    const { shareImage } = await inShell({ shareOutcome: 'dismiss' });
    await shareImage(png(), 'Cat');
    expect(toast()).toBe('');
  });

  it('natively, a second tap while the sheet is open shows no "Could not share" and opens no second sheet', async () => {
    const { android, shareImage, calls } = await inShell({ shareOutcome: 'wait' });
    const first = shareImage(png(), 'Cat');
    await vi.waitFor(() => expect(calls('Share')).toHaveLength(1));
    await shareImage(png(), 'Cat');
    expect([toast(), calls('Share').length]).toEqual(['', 1]);
    android.closeShare('pick');
    await first;
    expect(toast()).toBe('');
  });

  it('natively, a cache write that fails (a full phone) shows "Could not share" and opens no sheet', async () => {
    const { shareImage, calls } = await inShell({ storageFull: true });
    await shareImage(png());
    expect([toast(), calls('Share')]).toEqual(['Could not share', []]);
  });

  it.each([
    [new Error('Share canceled'), ''],
    [{ message: 'User cancelled the share' }, ''],
    [new DOMException('gone', 'AbortError'), ''],
    ['ABORTED', ''],
    [new Error('No space left'), 'Could not share'],
    [{ code: 7 }, 'Could not share'],
  ])('in a page, a share that fails with %o shows "%s"', async (failure, shownText) => {
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn(() => Promise.reject(failure)), canShare: () => true });
    await shareImage(png(), 'Cat');
    expect(toast()).toBe(shownText);
  });

  it('in a page that can share files: shares "drawing.png" with the title', async () => {
    const share = vi.fn(async () => {});
    const canShare = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, share, canShare });
    await shareImage(png(), 'Happy Cat');
    const data = share.mock.calls[0] as unknown as [ShareData];
    const [file] = data[0].files ?? [];
    expect([file.name, file.type, data[0].title]).toEqual(['drawing.png', 'image/png', 'Happy Cat']);
    expect(toast()).toBe('');
  });

  it.each([
    ['video/webm', 'webm'],
    ['video/mp4', 'mp4'],
  ])('a replay\'s video (%s) is shared, downloaded and written natively as a .%s file of its kind', async (type, ending) => {
    const video = new Blob([new Uint8Array([26, 69, 223, 163])], { type });
    const share = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    await shareImage(video, 'My drawing');
    const [file] = (share.mock.calls[0] as unknown as [ShareData])[0].files ?? [];
    expect([file.name, file.type]).toEqual([`drawing.${ending}`, type]);

    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined });
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    await shareImage(video);
    expect(names).toEqual([`my-drawing.${ending}`]);
    vi.unstubAllGlobals();

    const shell = await inShell();
    await shell.shareImage(video);
    const [[, written]] = shell.calls('Filesystem') as [[string, { path: string }]];
    expect(written.path).toMatch(new RegExp(`^zorbly-\\d+\\.${ending}$`));
    expect(toast()).toBe('');
  });

  it.each([
    [new DOMException('Share canceled', 'AbortError'), ''],
    [new DOMException('Permission denied', 'NotAllowedError'), 'Could not share'],
  ])('in a page, a share failing with %s shows "%s"', async (failure, shownText) => {
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn().mockRejectedValue(failure), canShare: () => true });
    await shareImage(png());
    expect(toast()).toBe(shownText);
  });

  it.each([
    ['no share at all', {}],
    ['a share that will not take this file', { share: vi.fn(), canShare: () => false }],
  ])('in a page with %s: downloads "my-drawing.png" and releases its URL later', async (_, extra) => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined, ...extra });
    vi.useFakeTimers();
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const clicked: { download: string; href: string; inPage: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href, inPage: this.isConnected });
    });
    await shareImage(png());
    expect(clicked).toEqual([{ download: 'my-drawing.png', href: expect.stringMatching(/^blob:/), inPage: true }]);
    expect(findAll('a[download]')).toEqual([]);
    vi.advanceTimersByTime(DOWNLOAD_URL_MS - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith(clicked[0].href);
  });
});
