// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CACHE_LIMIT, EAGER_ROWS, rowThumbs } from './row-thumbs';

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
        return `<svg id="k${p}"></svg>`;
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
    const markup = vi.fn((key: string) => `<b>${key}</b>`);
    for (let p = 0; p <= CACHE_LIMIT; p++) thumbs.thumb(`k${p}`, 0, () => markup(`k${p}`));
    thumbs.reset();
    markup.mockClear();
    expect(thumbs.thumb(`k${CACHE_LIMIT}`, 30, () => markup('again')).innerHTML).toBe(`<b>k${CACHE_LIMIT}</b>`);
    expect(thumbs.thumb('k0', 0, () => markup('k0')).innerHTML).toBe('<b>k0</b>');
    expect(markup.mock.calls).toEqual([['k0']]);
  });

  it('draws every row at once where the browser cannot watch the view', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const thumbs = rowThumbs();
    expect(thumbs.thumb('k', 30, () => '<i></i>').innerHTML).toBe('<i></i>');
  });
});
