// Drawings for long lists of rows. Parsing forty drawings at once would hold up the
// answer to a keystroke, so only the first screenful is drawn at once and the rest as
// they come near the view; drawings already made are kept, parsed, for the next query.

import { makeElement } from '../app/ui';
import type { Lesson } from '../drawing/lesson';
import { previewMarkup } from '../drawing/render';

/** Rows drawn at once: more than a tall phone shows before any scrolling. */
export const EAGER_ROWS = 8;
/** Drawings kept between queries, as parsed elements (a few hundred nodes each). */
export const CACHE_LIMIT = 120;
/** Rows this far below the view are drawn already, so scrolling never meets an empty one. */
const AHEAD = '600px 0px';

export interface RowThumbs {
  /**
   * A thumb block for row `p` showing the lesson's preview, to be placed in its row at once;
   * `lesson` is called at most once, now or when the row nears the view.
   */
  thumb(key: string, p: number, lesson: () => Lesson): HTMLElement;
  /** Forgets the rows of the last query (its blocks are gone from the page). */
  reset(): void;
  stop(): void;
}

export function rowThumbs(): RowThumbs {
  const cache = new Map<string, Element>();
  const waiting = new Map<Element, () => void>();

  /** Fills the block from the kept drawing, or draws it and keeps it (newest last). */
  function draw(block: HTMLElement, key: string, lesson: () => Lesson): void {
    const kept = cache.get(key);
    if (kept) {
      cache.delete(key);
      block.append(kept.cloneNode(true));
    } else {
      block.innerHTML = previewMarkup(lesson());
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    }
    const drawn = block.firstElementChild;
    if (drawn) cache.set(key, kept ?? drawn.cloneNode(true) as Element);
  }

  // Made at the first row that waits, with the screen the rows scroll in as its root:
  // the look-ahead margin only widens the root, and the page itself never scrolls.
  let observer: IntersectionObserver | null = null;
  const canWatch = typeof IntersectionObserver === 'function';
  function watcher(row: Element): IntersectionObserver {
    observer ??= new IntersectionObserver(
      (seen) => {
        for (const entry of seen) if (entry.isIntersecting) waiting.get(entry.target)?.();
      },
      { root: row.closest('.screen'), rootMargin: AHEAD },
    );
    return observer;
  }

  return {
    thumb(key, p, lesson) {
      const block = makeElement('span', { class: 'thumb' });
      const fill = (): void => {
        const row = block.parentElement ?? block;
        waiting.delete(row);
        observer?.unobserve(row);
        draw(block, key, lesson);
      };
      if (p < EAGER_ROWS || !canWatch || cache.has(key)) {
        fill();
        return block;
      }
      // The row is watched rather than the block, whose own layout is skipped off screen.
      queueMicrotask(() => {
        const row = block.parentElement ?? block;
        waiting.set(row, fill);
        watcher(row).observe(row);
      });
      return block;
    },
    reset() {
      observer?.disconnect();
      observer = null;
      waiting.clear();
    },
    stop() {
      observer?.disconnect();
      observer = null;
      waiting.clear();
      cache.clear();
    },
  };
}
