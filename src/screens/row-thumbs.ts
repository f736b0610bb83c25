// Drawings for long lists of rows. Each is an image of the lesson's preview, one element
// for the page to style and lay out instead of a few hundred, so forty rows answer a
// keystroke within a frame or two. Only the first screenful is drawn at once and the rest as
// they come near the view; the images already made are kept for the next query, and one
// shown again is not decoded again.

import { makeElement } from '../app/ui';
import type { Lesson } from '../drawing/lesson';
import { previewImageMarkup } from '../drawing/render';

/** Rows drawn at once: more than a tall phone shows before any scrolling. */
export const EAGER_ROWS = 8;
/** Drawings kept between queries, as image addresses (a few KB of SVG text each). */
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
  const cache = new Map<string, string>();
  const waiting = new Map<Element, () => void>();

  /** Fills the block from the kept drawing, or draws it and keeps it (newest last). */
  function draw(block: HTMLElement, key: string, lesson: () => Lesson): void {
    let url = cache.get(key);
    if (url) {
      cache.delete(key);
    } else {
      url = URL.createObjectURL(new Blob([previewImageMarkup(lesson())], { type: 'image/svg+xml' }));
      // An image already showing the address it was made from keeps showing it.
      const oldest = cache.keys().next().value;
      if (cache.size >= CACHE_LIMIT && oldest !== undefined) {
        URL.revokeObjectURL(cache.get(oldest) as string);
        cache.delete(oldest);
      }
    }
    cache.set(key, url);
    block.append(makeElement('img', { src: url, alt: '', draggable: 'false' }));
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
      for (const url of cache.values()) URL.revokeObjectURL(url);
      cache.clear();
    },
  };
}
