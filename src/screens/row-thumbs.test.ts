// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CACHE_LIMIT, EAGER_ROWS, rowThumbs } from './row-thumbs';
import type { Lesson } from '../drawing/lesson';

// Previews by lesson id, so the test can tell which drawing went where.
vi.mock('../drawing/render', () => ({ previewMarkup: (lesson: Lesson) => `<svg id="${lesson.id}"></svg>` }));
const lessonOf = (id: string) => (): Lesson => ({ id }) as Lesson;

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
    expect(blocks.map((b) => b.innerHTML !== '')).toEqual(blocks.map((_, p) => p < EAGER_ROWS));
    FakeObserver.last?.show(blocks[10].parentElement as Element);
    FakeObserver.last?.show(blocks[10].parentElement as Element);
    expect(blocks[10].innerHTML).toBe('<svg id="k10"></svg>');
    expect(made.filter((k) => k === 'k10')).toHaveLength(1);
    expect(blocks[11].innerHTML).toBe('');
  });

  it('draws a kept drawing at once in a later query, and keeps only the newest ones', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const thumbs = rowThumbs();
    const built = vi.fn((id: string) => lessonOf(id)());
    for (let p = 0; p <= CACHE_LIMIT; p++) thumbs.thumb(`k${p}`, 0, () => built(`k${p}`));
    thumbs.reset();
    built.mockClear();
    expect(thumbs.thumb(`k${CACHE_LIMIT}`, 30, () => built('again')).innerHTML).toBe(`<svg id="k${CACHE_LIMIT}"></svg>`);
    expect(thumbs.thumb('k0', 0, () => built('k0')).innerHTML).toBe('<svg id="k0"></svg>');
    expect(built.mock.calls).toEqual([['k0']]);
  });

  it('draws every row at once where the browser cannot watch the view', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const thumbs = rowThumbs();
    expect(thumbs.thumb('k', 30, lessonOf('k')).innerHTML).toBe('<svg id="k"></svg>');
  });
});
