// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CACHE_LIMIT, EAGER_ROWS, previewAddress, rowThumbs } from './row-thumbs';
import type { Lesson } from '../drawing/lesson';

// Previews by lesson id, so the test can tell which drawing went where.
vi.mock('../drawing/render', () => ({ previewImageMarkup: (lesson: Lesson) => `<svg id="${lesson.id}"></svg>` }));
const lessonOf = (id: string) => (): Lesson => ({ id }) as Lesson;

const PREFIX = 'data:image/svg+xml,';

/** The drawing a block shows ('' for none yet), read back from its image's address. */
function shows(block: HTMLElement): string {
  const src = block.querySelector('img')?.getAttribute('src');
  if (!src) return '';
  expect(src.startsWith(PREFIX)).toBe(true);
  return decodeURIComponent(src.slice(PREFIX.length));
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

/** A row's thumb block, in its row as the search screen puts it. */
function block(): HTMLElement {
  const el = document.createElement('span');
  document.createElement('button').append(el);
  return el;
}

describe('previewAddress', () => {
  // Marks that end or break an address if left as they are: a fragment, an escape, quotes, spaces.
  it.each(['<svg><path d="M0 0h10"/></svg>', '<svg fill="#ff0000"><text>100% • “fun” </text></svg>', '<svg>\n\t<g/>\n</svg>'])('keeps %j whole', (markup) => {
    const src = previewAddress(markup);
    expect(src.startsWith(PREFIX)).toBe(true);
    expect(src).not.toMatch(/[#"\s<>]|%(?![0-9A-F]{2})/);
    expect(decodeURIComponent(src.slice(PREFIX.length))).toBe(markup);
  });
});

describe('rowThumbs', () => {
  it('draws the first screenful at once and the rest as their rows near the view, each once', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const thumbs = rowThumbs();
    const made: string[] = [];
    const blocks = Array.from({ length: 12 }, (_, p) => {
      const el = block();
      thumbs.show(el, `k${p}`, p, () => {
        made.push(`k${p}`);
        return lessonOf(`k${p}`)();
      });
      return el;
    });
    expect(blocks.map(shows)).toEqual(blocks.map((_, p) => (p < EAGER_ROWS ? `<svg id="k${p}"></svg>` : '')));
    FakeObserver.last?.show(blocks[10].parentElement as Element);
    FakeObserver.last?.show(blocks[10].parentElement as Element);
    expect(shows(blocks[10])).toBe('<svg id="k10"></svg>');
    expect(blocks[10].querySelectorAll('img')).toHaveLength(1);
    expect(made.filter((k) => k === 'k10')).toHaveLength(1);
    expect(shows(blocks[11])).toBe('');
  });

  it('shows a kept drawing at once in a later query, the very image, and keeps only the newest ones', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const thumbs = rowThumbs();
    const built = vi.fn((id: string) => lessonOf(id)());
    const blocks = Array.from({ length: CACHE_LIMIT + 1 }, (_, p) => {
      const el = block();
      thumbs.show(el, `k${p}`, 0, () => built(`k${p}`));
      return el;
    });
    built.mockClear();
    const kept = blocks[CACHE_LIMIT].querySelector('img');
    const again = block();
    thumbs.show(again, `k${CACHE_LIMIT}`, 30, () => built('again'));
    expect(again.querySelector('img')).toBe(kept);
    // Its old block shows it no more, and draws it again when asked to.
    expect(blocks[CACHE_LIMIT].querySelector('img')).toBeNull();
    thumbs.show(blocks[CACHE_LIMIT], `k${CACHE_LIMIT}`, 0, () => built('back'));
    expect(blocks[CACHE_LIMIT].querySelector('img')).toBe(kept);
    // k0 was the oldest kept: its image went and it is drawn anew.
    const k0 = block();
    thumbs.show(k0, 'k0', 0, () => built('k0'));
    expect(shows(k0)).toBe('<svg id="k0"></svg>');
    expect(built.mock.calls).toEqual([['k0']]);
    // The block that showed k0 before still shows its old image, not the new one.
    expect(blocks[0].querySelector('img')).not.toBe(k0.querySelector('img'));
    expect(shows(blocks[0])).toBe('<svg id="k0"></svg>');
  });

  it('a row shown another lesson before its drawing came waits for the new one only', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const thumbs = rowThumbs();
    const el = block();
    const made: string[] = [];
    thumbs.show(el, 'old', 20, () => (made.push('old'), lessonOf('old')()));
    thumbs.show(el, 'new', 20, () => (made.push('new'), lessonOf('new')()));
    FakeObserver.last?.show(el.parentElement as Element);
    expect(shows(el)).toBe('<svg id="new"></svg>');
    expect(made).toEqual(['new']);
    // Shown a drawn lesson again, it is left as it is; shown one still to come, it is emptied.
    const img = el.querySelector('img');
    thumbs.show(el, 'new', 20, () => lessonOf('other')());
    expect(el.querySelector('img')).toBe(img);
    thumbs.show(el, 'next', 20, () => lessonOf('next')());
    expect(shows(el)).toBe('');
  });

  it('a row that leaves the page before its drawing came draws it when it comes back', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const thumbs = rowThumbs();
    const el = block();
    thumbs.show(el, 'k', 20, lessonOf('k'));
    thumbs.drop(el);
    expect(FakeObserver.last?.targets.size).toBe(0);
    thumbs.show(el, 'k', 20, lessonOf('k'));
    FakeObserver.last?.show(el.parentElement as Element);
    expect(shows(el)).toBe('<svg id="k"></svg>');
  });

  it('draws every row at once where the browser cannot watch the view', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const thumbs = rowThumbs();
    const el = block();
    thumbs.show(el, 'k', 30, lessonOf('k'));
    expect(shows(el)).toBe('<svg id="k"></svg>');
  });
});
