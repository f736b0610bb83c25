// Where an element is on screen, known before a finger asks. Asking the page at the press
// would have it work out the styles of everything animating in the studio (the backdrop, the
// glitter sparkles) there and then; read just after the page has laid itself out, the same
// answer costs nothing. The place is read again whenever the element may have moved: it
// changed size, it moved against the viewport (an IntersectionObserver whose root is cut to
// the element's own box notices any shift, a transform or a layout change alike), the page
// scrolled or resized, or the caller says so (the studio's own zoom and pan: a zoomed canvas
// shows only in part, and a share that stays the same tells nothing).

export interface Place {
  /** The element's box on screen, as the page laid it out last. */
  box(): DOMRect;
  /** Something moved the element that only the caller knows of: the next box is read anew. */
  forget(): void;
  stop(): void;
}

export function watchPlace(el: Element): Place {
  const win = el.ownerDocument.defaultView;
  const canWatch = typeof IntersectionObserver === 'function' && typeof ResizeObserver === 'function' && win !== null;
  if (!canWatch) return { box: () => el.getBoundingClientRect(), forget() {}, stop() {} };

  let known: DOMRect | null = null;
  let moves: IntersectionObserver | null = null;
  const forget = (): void => {
    known = null;
  };

  /** Reads the box and watches for the element leaving it; `seen` is the share of it in view now. */
  function arm(seen = 1): DOMRect {
    moves?.disconnect();
    const box = el.getBoundingClientRect();
    known = box;
    const root = el.ownerDocument.documentElement;
    const margin = [-box.top, -(root.clientWidth - box.right), -(root.clientHeight - box.bottom), -box.left];
    let first = true;
    moves = new IntersectionObserver(
      ([entry]) => {
        const ratio = entry?.intersectionRatio ?? 0;
        // The first report only says how much of the box shows (a zoomed canvas is cut by its
        // frame): watch for that share changing. Any later report means the element moved.
        if (first && ratio === seen) {
          first = false;
          return;
        }
        if (first && ratio > 0) arm(ratio);
        else if (ratio > 0) arm();
        else {
          // Out of sight: read when next asked.
          moves?.disconnect();
          known = null;
        }
      },
      { rootMargin: margin.map((m) => `${m}px`).join(' '), threshold: [0, seen] },
    );
    moves.observe(el);
    return box;
  }

  const sizes = new ResizeObserver(() => {
    if (known) arm();
  });
  sizes.observe(el);
  const options = { capture: true, passive: true };
  win.addEventListener('resize', forget, options);
  win.addEventListener('scroll', forget, options);
  win.visualViewport?.addEventListener('resize', forget, options);
  win.visualViewport?.addEventListener('scroll', forget, options);

  return {
    box: () => known ?? arm(),
    forget,
    stop() {
      moves?.disconnect();
      sizes.disconnect();
      win.removeEventListener('resize', forget, options);
      win.removeEventListener('scroll', forget, options);
      win.visualViewport?.removeEventListener('resize', forget, options);
      win.visualViewport?.removeEventListener('scroll', forget, options);
    },
  };
}
