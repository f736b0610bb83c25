// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The store's own behaviour is tested against IndexedDB in artwork.test.ts; here it is a
// list in memory whose answers the tests hold back or fail at will.
vi.mock('../storage/artwork', async (original) => ({
  ...(await original<typeof import('../storage/artwork')>()),
  listArtworks: vi.fn(),
}));
vi.mock('../storage/work-db', () => ({ moveToBin: vi.fn(), restoreFromBin: vi.fn(), hasLayer: vi.fn() }));
vi.mock('../studio/export', async () => {
  // The share button stands in for the studio's, wired to the recorded share.
  const shareImage = vi.fn(async (_blob: Blob, _title?: string) => {});
  const { makeElement } = await import('../app/ui');
  const shareButton = (blob: Blob, title: string) =>
    makeElement('button', { class: 'btn blue', onclick: () => void shareImage(blob, title) }, 'Share');
  return { shareImage, shareButton };
});

import { goBack, navigate } from '../app/router';
import { closeSheet, findAll, findOne, isSheetOpen } from '../app/ui';
import { shareImage } from '../studio/export';
import { listArtworks, STORE_TIMEOUT_MS, type ArtworkRecord } from '../storage/artwork';
import { hasLayer, moveToBin, restoreFromBin } from '../storage/work-db';
import { EAGER_TILES, galleryScreen, openArtworkDetail, tileDelayMs } from './gallery';
import { setUpApp, shown, stackNames, tap, textOf, type Opened } from '../test-helpers/screens';
import { storeProfile } from '../test-helpers/profile';

let saved: ArtworkRecord[];
let binned: ArtworkRecord[];
let layers: Set<string>;
let opened: Opened[];
let made: string[];
let revoked: string[];

function art(ts: number, title: string, extra: Partial<ArtworkRecord> = {}): ArtworkRecord {
  return { id: `a${ts}`, ts, title, mode: 'free', lessonId: null, blob: new Blob(['png'], { type: 'image/png' }), ...extra };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const counters = () => findAll('.gcount').map((c) => c.textContent);
const titles = () => findAll('.gtile .gtitle').map((t) => t.textContent);

async function openGallery(): Promise<void> {
  navigate('home');
  navigate('gallery');
  await settle();
}

beforeEach(() => {
  opened = setUpApp({ gallery: galleryScreen });
  saved = [art(3000, 'Happy Cat', { mode: 'color', lessonId: 'cat.0.0' }), art(2000, 'Free drawing'), art(1000, 'Dog')];
  vi.mocked(listArtworks).mockReset().mockImplementation(async () => [...saved]);
  binned = [];
  layers = new Set(['a3000']);
  vi.mocked(moveToBin)
    .mockReset()
    .mockImplementation(async (id) => {
      binned.push(...saved.filter((r) => r.id === id));
      saved = saved.filter((r) => r.id !== id);
      return true;
    });
  vi.mocked(restoreFromBin)
    .mockReset()
    .mockImplementation(async (id) => {
      saved = [...saved, ...binned.filter((r) => r.id === id)].sort((a, b) => b.ts - a.ts);
      binned = binned.filter((r) => r.id !== id);
      return true;
    });
  vi.mocked(hasLayer)
    .mockReset()
    .mockImplementation(async (id) => layers.has(id));
  vi.mocked(shareImage).mockClear();
  made = [];
  revoked = [];
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${n++}`;
    made.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('gallery screen', () => {
  it('shows the top bar at once and the counters and tiles when the list arrives, newest first', async () => {
    storeProfile({ stars: { 'cat.0.0': 3, 'dog.0.0': 1 } });
    let answer!: (r: ArtworkRecord[]) => void;
    vi.mocked(listArtworks).mockReturnValue(new Promise((r) => (answer = r)));
    navigate('gallery');
    expect(textOf('.gallery .topbar h1')).toBe('My Gallery');
    expect(findOne('.gallery .topbar svg.mascot')?.getAttribute('width')).toBe('56');
    expect(findOne('.gallery .topbar #mgg')).not.toBeNull();
    expect(counters()).toEqual([]);

    answer([...saved]);
    await settle();
    expect(counters()).toEqual(['4stars', '2lessons done', '3drawings']);
    expect(titles()).toEqual(['Happy Cat', 'Free drawing', 'Dog']);
    // Each tile is named once, by its caption: the picture inside it is silent.
    expect(findAll<HTMLImageElement>('.gtile').map((t) => [t.textContent, t.querySelector('img')?.alt, t.querySelector('img')?.getAttribute('src')])).toEqual([
      ['Happy Cat', '', made[0]],
      ['Free drawing', '', made[1]],
      ['Dog', '', made[2]],
    ]);
    expect(findAll('.gtile').map((t) => t.classList.contains('pop-in') && t.style.animationDelay)).toEqual(['0ms', '40ms', '80ms']);
  });

  it.each([
    [0, 0],
    [1, 40],
    [9, 360],
    [10, 400],
    [11, 400],
    [40, 400],
  ])('tile %d pops in %d ms late', (k, ms) => {
    expect(tileDelayMs(k)).toBe(ms);
  });

  it('with no pictures shows the empty state, the counters with 0 drawings, and "Start drawing"', async () => {
    saved = [];
    storeProfile({ stars: { 'cat.0.0': 1 } });
    await openGallery();
    expect(counters()).toEqual(['1stars', '1lessons done', '0drawings']);
    expect(findOne('.ggrid')).toBeNull();
    expect(findOne('.gempty svg.mascot')?.getAttribute('width')).toBe('110');
    expect(findOne('.gempty #mge')).not.toBeNull();
    expect(textOf('.gempty p')).toBe('Your drawings will appear here!');
    tap('Start drawing');
    expect(opened.at(-1)).toEqual({ name: 'studio', params: { mode: 'free' } });
  });

  it('when the list fails: a friendly word and "Try again", no counters', async () => {
    vi.mocked(listArtworks).mockRejectedValueOnce(new DOMException('gone', 'UnknownError'));
    navigate('gallery');
    await settle();
    expect(counters()).toEqual([]);
    expect(textOf('.gempty p')).toBe('Pimble could not open your drawings just now.');
    tap('Try again');
    await settle();
    expect(titles()).toEqual(['Happy Cat', 'Free drawing', 'Dog']);
    expect(stackNames()).toEqual(['gallery']);
  });

  it('a slow store: nothing at first, the friendly word after 10 s, and the pictures when they come', async () => {
    vi.useFakeTimers();
    let answer!: (r: ArtworkRecord[]) => void;
    vi.mocked(listArtworks).mockReturnValueOnce(new Promise((r) => (answer = r)));
    navigate('gallery');
    await vi.advanceTimersByTimeAsync(STORE_TIMEOUT_MS - 1);
    expect(findOne('.gempty')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(textOf('.gempty p')).toBe('Pimble could not open your drawings just now.');
    await vi.advanceTimersByTimeAsync(20_000);
    answer([...saved]);
    await vi.advanceTimersByTimeAsync(0);
    expect(findOne('.gempty')).toBeNull();
    expect(titles()).toEqual(['Happy Cat', 'Free drawing', 'Dog']);
    expect(counters()).toEqual(['0stars', '0lessons done', '3drawings']);
  });

  it('a quick answer never shows the friendly word later', async () => {
    vi.useFakeTimers();
    navigate('gallery');
    await vi.advanceTimersByTimeAsync(STORE_TIMEOUT_MS * 2);
    expect(findOne('.gempty')).toBeNull();
    expect(titles()).toHaveLength(3);
  });

  it('reads the first screenful of pictures at once and each other one as its tile nears the view, or is pressed', async () => {
    const watched = new Set<Element>();
    let near!: (el: Element) => void;
    let root: Element | null | undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback, options: IntersectionObserverInit) {
          root = options.root as Element | null;
          near = (el) => {
            if (watched.has(el)) callback([{ target: el, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
          };
        }
        observe = (el: Element) => watched.add(el);
        unobserve = (el: Element) => watched.delete(el);
        disconnect = () => watched.clear();
      },
    );
    saved = Array.from({ length: EAGER_TILES + 3 }, (_, n) => art(9000 - n, `Picture ${n}`));
    await openGallery();
    const tiles = findAll<HTMLElement>('.gtile');
    const src = () => tiles.map((t) => t.querySelector('img')?.getAttribute('src') ?? null);
    expect(src()).toEqual([...made, null, null, null]);
    expect(made).toHaveLength(EAGER_TILES);
    // The gallery scrolls in its screen, so that is what the tiles come near.
    expect(root).toBe(shown());

    near(tiles[EAGER_TILES + 1]);
    near(tiles[EAGER_TILES + 1]);
    expect(made).toHaveLength(EAGER_TILES + 1);
    expect(src()[EAGER_TILES + 1]).toBe(made.at(-1));

    // A tile pressed before its picture was read (from the keyboard) shows it in the sheet, and then on the tile too.
    tiles[EAGER_TILES].click();
    expect(findOne('#sheet img')?.getAttribute('src')).toBe(made.at(-1));
    expect(src()[EAGER_TILES]).toBe(made.at(-1));
    expect(made).toHaveLength(EAGER_TILES + 2);

    // Leaving stops the watching: nothing is read after, and every address made goes.
    closeSheet();
    goBack();
    expect(watched.size).toBe(0);
    expect(new Set(revoked)).toEqual(new Set(made));
  });

  it('releases every picture URL when the screen is left, and makes none after', async () => {
    await openGallery();
    expect(made).toHaveLength(3);
    expect(revoked).toEqual([]);
    let answer!: (r: ArtworkRecord[]) => void;
    vi.mocked(listArtworks).mockReturnValueOnce(new Promise((r) => (answer = r)));
    navigate('gallery', {}, { replace: true });
    expect(revoked).toEqual(made);
    goBack();
    answer([...saved]);
    await settle();
    expect(made).toHaveLength(3);
  });
});

describe('detail sheet', () => {
  async function openFirst(): Promise<void> {
    await openGallery();
    findAll<HTMLButtonElement>('.gtile')[0].click();
  }

  it('shows the title, the picture and the local save time, and shares the picture', async () => {
    await openFirst();
    expect(isSheetOpen()).toBe(true);
    expect(textOf('#sheet h2')).toBe('Happy Cat');
    const img = findOne<HTMLImageElement>('#sheet img');
    expect([img?.alt, img?.getAttribute('src')]).toEqual(['Happy Cat', made[0]]);
    expect(textOf('#sheet .gwhen')).toBe(new Date(3000).toLocaleString());
    await settle();
    expect(findAll('#sheet button').map((b) => b.textContent?.trim() || b.getAttribute('aria-label'))).toEqual([
      'Share',
      'Delete',
      'Keep drawing',
      'Watch it again',
      'Close',
    ]);
    tap('Share');
    expect(shareImage).toHaveBeenCalledWith(saved[0].blob, 'Happy Cat');
  });

  it('Close closes the sheet and leaves the gallery as it was', async () => {
    await openFirst();
    tap('Close');
    expect(isSheetOpen()).toBe(false);
    expect(stackNames()).toEqual(['home', 'gallery']);
    expect(titles()).toHaveLength(3);
  });

  it.each([
    ['a colouring', 0, { name: 'studio', params: { art: 'a3000', mode: 'color', lessonId: 'cat.0.0' } }],
    ['a free drawing', 1, { name: 'studio', params: { art: 'a2000', mode: 'free' } }],
  ])('"Keep drawing" on %s opens the studio on the picture\'s own slot', async (_, n, route) => {
    layers = new Set(['a3000', 'a2000']);
    await openGallery();
    findAll<HTMLButtonElement>('.gtile')[n].click();
    await settle();
    tap('Keep drawing');
    expect(opened.at(-1)).toEqual(route);
    expect(isSheetOpen()).toBe(false);
    expect(stackNames()).toEqual(['home', 'gallery', 'studio']);
  });

  it('"Watch it again" opens the studio on the picture to play it in', async () => {
    layers = new Set(['a2000']);
    await openGallery();
    findAll<HTMLButtonElement>('.gtile')[1].click();
    await settle();
    findOne<HTMLButtonElement>('#sheet [aria-label="Watch it again"]')!.click();
    expect(opened.at(-1)).toEqual({ name: 'studio', params: { art: 'a2000', mode: 'free', replay: true } });
  });

  it('a picture saved without its layer offers no "Keep drawing"', async () => {
    await openGallery();
    findAll<HTMLButtonElement>('.gtile')[1].click();
    await settle();
    expect(hasLayer).toHaveBeenCalledWith('a2000');
    expect(findAll('#sheet button').map((b) => b.textContent?.trim())).toEqual(['Share', 'Delete', 'Close']);
  });

  it('a layer answer for a sheet already replaced adds nothing to the new one', async () => {
    let answer!: (has: boolean) => void;
    vi.mocked(hasLayer).mockReturnValueOnce(new Promise((r) => (answer = r)));
    await openGallery();
    findAll<HTMLButtonElement>('.gtile')[0].click();
    findAll<HTMLButtonElement>('.gtile')[1].click();
    answer(true);
    await settle();
    expect(textOf('#sheet h2')).toBe('Free drawing');
    expect(findAll('#sheet button').map((b) => b.textContent?.trim())).toEqual(['Share', 'Delete', 'Close']);
  });

  it('Delete moves the picture to the bin, says "Deleted" with "Undo", and rebuilds the gallery in place', async () => {
    await openFirst();
    tap('Delete');
    await settle();
    expect(moveToBin).toHaveBeenCalledWith('a3000');
    expect(isSheetOpen()).toBe(false);
    expect(textOf('#toast')).toBe('DeletedUndo');
    expect(findOne('#toast button')?.textContent).toBe('Undo');
    await settle();
    expect(titles()).toEqual(['Free drawing', 'Dog']);
    expect(counters()[2]).toBe('2drawings');
    expect(stackNames()).toEqual(['home', 'gallery']);

    tap('Undo');
    await settle();
    await settle();
    expect(restoreFromBin).toHaveBeenCalledWith('a3000');
    expect(titles()).toEqual(['Happy Cat', 'Free drawing', 'Dog']);
    expect(counters()[2]).toBe('3drawings');
    expect(stackNames()).toEqual(['home', 'gallery']);
  });

  it('Undo after the child went elsewhere brings the picture back without changing the screen', async () => {
    await openFirst();
    tap('Delete');
    await settle();
    navigate('search');
    tap('Undo');
    await settle();
    expect(saved.map((r) => r.id)).toEqual(['a3000', 'a2000', 'a1000']);
    expect(stackNames()).toEqual(['home', 'gallery', 'search']);
  });

  it('deleting the only picture leads to the empty state, and back leads home', async () => {
    saved = [art(1000, 'Dog')];
    await openFirst();
    tap('Delete');
    await settle();
    await settle();
    expect(textOf('.gempty p')).toBe('Your drawings will appear here!');
    goBack();
    expect(stackNames()).toEqual(['home']);
  });

  it('a picture that cannot be binned stays: the sheet stays open, no toast, and it can be tried again', async () => {
    vi.mocked(moveToBin).mockResolvedValueOnce(false);
    await openFirst();
    const del = findAll<HTMLButtonElement>('#sheet button')[1];
    del.click();
    expect(del.disabled).toBe(true);
    await settle();
    expect(isSheetOpen()).toBe(true);
    expect(textOf('#toast')).toBe('');
    expect(del.disabled).toBe(false);
    del.click();
    await settle();
    expect(isSheetOpen()).toBe(false);
  });

  it('a delete that completes after the child went elsewhere does not replace that screen', async () => {
    let done!: (moved: boolean) => void;
    vi.mocked(moveToBin).mockReturnValueOnce(new Promise((r) => (done = r)));
    await openFirst();
    tap('Delete');
    navigate('search');
    done(true);
    await settle();
    expect(stackNames()).toEqual(['home', 'gallery', 'search']);
    expect(shown().classList.contains('stand-search')).toBe(true);
  });

  it('opened on its own, it makes its own picture URL and releases it once shown', () => {
    const record = art(5000, 'Sun');
    openArtworkDetail(record);
    const img = findOne<HTMLImageElement>('#sheet img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(made[0]);
    img.dispatchEvent(new Event('load'));
    expect(revoked).toEqual([made[0]]);
  });
});
