// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_LIMIT, EAGER_ROWS, rowThumbs } from './row-thumbs';
import type { Lesson } from '../drawing/lesson';

// Previews by lesson id, so the test can tell which drawing went where.
vi.mock('../drawing/render', () => ({ previewImageMarkup: (lesson: Lesson) => `<svg id="${lesson.id}"></svg>` }));
const lessonOf = (id: string) => (): Lesson => ({ id }) as Lesson;

// The images' addresses, and what each was made from.
const images = new Map<string, Blob>();
const revoked: string[] = [];
beforeEach(() => {
  images.clear();
  revoked.length = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:${images.size}`;
    images.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => vi.restoreAllMocks());

/** The drawing a block shows ('' for none yet). */
async function shows(block: HTMLElement): Promise<string> {
  const src = block.querySelector('img')?.getAttribute('src');
  return src ? images.get(src)!.text() : '';
}

/** An IntersectionObserver stand-in whose targets come into view when the test says so. */
class FakeObserver {
  static last: FakeObserver | undefined;
  targets = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe(el: Element): void {
    this.targets.add(el);
  }
  unobserve(el: Element): void {
    this.targets.delete(el);
  }
  disconnect(): void {
    this.targets.clear();
  }
  show(el: Element): void {
    if (!this.targets.has(el)) return;
    this.callback([{ target: el, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('rowThumbs', () => {
  it('draws the first screenful at once and the rest as their rows near the view, each once', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const thumbs = rowThumbs();
    const made: string[] = [];
    const blocks = Array.from({ length: 12 }, (_, p) => {
      const block = thumbs.thumb(`k${p}`, p, () => {
        made.push(`k${p}`);
        return lessonOf(`k${p}`)();
      });
      document.createElement('button').append(block);
      return block;
    });
    await Promise.resolve();
    expect(await Promise.all(blocks.map(shows))).toEqual(blocks.map((_, p) => (p < EAGER_ROWS ? `<svg id="k${p}"></svg>` : '')));
    FakeObserver.last?.show(blocks[10].parentElement as Element);
    FakeObserver.last?.show(blocks[10].parentElement as Element);
    expect(await shows(blocks[10])).toBe('<svg id="k10"></svg>');
    expect(blocks[10].querySelectorAll('img')).toHaveLength(1);
    expect(made.filter((k) => k === 'k10')).toHaveLength(1);
    expect(await shows(blocks[11])).toBe('');
  });

  it('draws a kept drawing at once in a later query from the same image, and keeps only the newest ones', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const thumbs = rowThumbs();
    const built = vi.fn((id: string) => lessonOf(id)());
    const blocks = Array.from({ length: CACHE_LIMIT + 1 }, (_, p) => thumbs.thumb(`k${p}`, 0, () => built(`k${p}`)));
    thumbs.reset();
    built.mockClear();
    const again = thumbs.thumb(`k${CACHE_LIMIT}`, 30, () => built('again'));
    expect(again.querySelector('img')?.getAttribute('src')).toBe(blocks[CACHE_LIMIT].querySelector('img')?.getAttribute('src'));
    // k0 was the oldest kept: its image went and it is drawn anew.
    expect(await shows(thumbs.thumb('k0', 0, () => built('k0')))).toBe('<svg id="k0"></svg>');
    expect(built.mock.calls).toEqual([['k0']]);
    expect(revoked[0]).toBe(blocks[0].querySelector('img')?.getAttribute('src'));
    // Leaving the screen lets every image go.
    thumbs.stop();
    expect(new Set(revoked)).toEqual(new Set(images.keys()));
  });

  it('draws every row at once where the browser cannot watch the view', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const thumbs = rowThumbs();
    expect(await shows(thumbs.thumb('k', 30, lessonOf('k')))).toBe('<svg id="k"></svg>');
  });
});
