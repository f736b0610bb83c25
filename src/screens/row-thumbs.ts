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
/** Drawings kept between queries, as images with their addresses (about 10 KB of text each). */
export const CACHE_LIMIT = 120;
/** Rows this far below the view are drawn already, so scrolling never meets an empty one. */
const AHEAD = '600px 0px';

export interface RowThumbs {
  /**
   * Shows the lesson's preview in `block`, the thumb block of a row in the page (or about to
   * be: its row must be its parent). Drawn now for the first EAGER_ROWS rows and for a kept
   * drawing, else empty until the row nears the view; `lesson` is called at most once.
   * A block that already shows `key` is left as it is.
   */
  show(block: HTMLElement, key: string, p: number, lesson: () => Lesson): void;
  /** The block's row left the page: it waits for nothing any more. */
  drop(block: HTMLElement): void;
  stop(): void;
}

/**
 * The address of an SVG picture, as data in the address itself. An object URL costs more than
 * drawing the preview did: its Blob and then its address each go to the browser process and
 * back, and while the machine is busy that wait is what a child feels. A data address stays
 * in this page and needs no revoking.
 */
export function previewAddress(markup: string): string {
  return `data:image/svg+xml,${encodeURIComponent(markup)}`;
}

export function rowThumbs(): RowThumbs {
  /**
   * The drawings made, newest last: each an image already loaded, which moves to the row that
   * shows its lesson next, so a drawing shown again is neither loaded nor decoded again.
   */
  const cache = new Map<string, HTMLImageElement>();
  /** What each block shows, or waits to show. */
  const shown = new WeakMap<HTMLElement, string>();
  const waiting = new Map<Element, () => void>();

  /** The kept image (now the newest), or a new one drawn and kept. */
  function imageOf(key: string, lesson: () => Lesson): HTMLImageElement {
    let img = cache.get(key);
    if (img) {
      cache.delete(key);
      // The block it leaves shows nothing now, and is drawn anew if shown again.
      const from = img.parentElement;
      if (from && shown.get(from) === key) shown.delete(from);
    } else {
      img = makeElement('img', { src: previewAddress(previewImageMarkup(lesson())), alt: '', draggable: 'false' });
      // A row still showing the oldest image keeps showing it; only the cache lets it go.
      const oldest = cache.keys().next().value;
      if (cache.size >= CACHE_LIMIT && oldest !== undefined) cache.delete(oldest);
    }
    cache.set(key, img);
    return img;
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

  /** Stops waiting on the block's row, if it waits. */
  function unwatch(block: HTMLElement): void {
    const row = block.parentElement ?? block;
    if (waiting.delete(row)) observer?.unobserve(row);
  }

  return {
    show(block, key, p, lesson) {
      if (shown.get(block) === key) return;
      shown.set(block, key);
      unwatch(block);
      // Never a new address on a shown image, which would show the last lesson's drawing
      // until the new one is decoded.
      const fill = (): void => {
        unwatch(block);
        block.replaceChildren(imageOf(key, lesson));
      };
      if (p < EAGER_ROWS || !canWatch || cache.has(key)) {
        fill();
        return;
      }
      block.replaceChildren();
      // The row is watched rather than the block, whose own layout is skipped off screen.
      const row = block.parentElement ?? block;
      waiting.set(row, fill);
      watcher(row).observe(row);
    },
    drop(block) {
      unwatch(block);
      // Drawn anew when it comes back, if its drawing was still to come.
      if (!block.firstElementChild) shown.delete(block);
    },
    stop() {
      observer?.disconnect();
      observer = null;
      waiting.clear();
      cache.clear();
    },
  };
}
