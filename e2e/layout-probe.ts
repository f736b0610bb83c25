// Layout checks that run inside the page: every control of the layer on top
// (the open sheet, or the screen with its floating buttons) must be reachable,
// must not overlap another control, and must be what a tap at its centre hits.

import type { Page } from 'playwright-core';

export interface LayoutReport {
  /** How many controls were checked. */
  controls: number;
  faults: string[];
}

/** Runs in the page; keep it free of imports. */
function probe(): LayoutReport {
  const faults: string[] = [];
  const slack = 1;
  const sheet = document.querySelector<HTMLElement>('#sheet.show');
  const root: ParentNode = sheet ?? document;
  const selector = 'button, input:not([type=hidden]), select, textarea, a[href], [role=button]';
  const vw = innerWidth;
  const vh = innerHeight;

  const shown = (el: Element): boolean => {
    if (el.getClientRects().length === 0) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
    }
    return true;
  };
  const outsideLayer = (el: Element): boolean =>
    sheet ? !sheet.contains(el) : Boolean(el.closest('#sheet, #nav.hidden, #musicBtn.hidden'));
  const controls = [...root.querySelectorAll<HTMLElement>(selector)].filter((el) => !outsideLayer(el) && shown(el));

  const name = (el: HTMLElement): string => {
    const label = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.textContent?.trim().slice(0, 28) ?? '';
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
    return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${cls} "${label}"`;
  };

  // Buttons that float over the screens rather than scroll with them. A toast's
  // button (Undo) passes over whatever is there for its few seconds.
  const floating = (el: Element): 'top' | 'bottom' | 'toast' | null =>
    el.closest('#musicBtn') ? 'top' : el.closest('#nav') ? 'bottom' : el.closest('#toast') ? 'toast' : null;

  const clips = (el: Element): Element[] => {
    const out: Element[] = [];
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') out.push(e);
    }
    return out;
  };
  const scrollers = (el: Element): Element[] =>
    clips(el).filter((e) => {
      const s = getComputedStyle(e);
      const y = /auto|scroll/.test(s.overflowY) && e.scrollHeight > e.clientHeight + slack;
      const x = /auto|scroll/.test(s.overflowX) && e.scrollWidth > e.clientWidth + slack;
      return x || y;
    });

  type Box = { l: number; t: number; r: number; b: number };
  const boxOf = (r: DOMRect | Box): Box => ('left' in r ? { l: r.left, t: r.top, r: r.right, b: r.bottom } : r);
  const cut = (a: Box, b: Box): Box => ({ l: Math.max(a.l, b.l), t: Math.max(a.t, b.t), r: Math.min(a.r, b.r), b: Math.min(a.b, b.b) });
  const empty = (a: Box): boolean => a.r - a.l <= slack || a.b - a.t <= slack;
  const visibleBox = (el: Element): Box =>
    clips(el).reduce((box, c) => cut(box, boxOf(c.getBoundingClientRect())), cut(boxOf(el.getBoundingClientRect()), { l: 0, t: 0, r: vw, b: vh }));

  // 1. Nothing runs off the side of the screen.
  const screen = document.querySelector<HTMLElement>('#screens > .screen');
  if (!sheet && screen && screen.scrollWidth > screen.clientWidth + slack) {
    faults.push(`the screen is ${screen.scrollWidth - screen.clientWidth}px wider than the display`);
  }
  if (sheet && sheet.scrollWidth > sheet.clientWidth + slack) faults.push(`the sheet is ${sheet.scrollWidth - sheet.clientWidth}px too wide`);
  if (sheet && sheet.getBoundingClientRect().top < -slack) faults.push('the sheet starts above the display');

  // 2. No two controls overlap where they stand now (every scroller at its start).
  const boxes = controls.map((el) => ({ el, box: visibleBox(el), float: floating(el), scrolls: scrollers(el).length > 0 }));
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      if (empty(a.box) || empty(b.box) || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if (empty(cut(a.box, b.box))) continue;
      // Content may pass under the bottom bar as long as it scrolls out from under it.
      const under = a.float === 'bottom' ? b : b.float === 'bottom' ? a : null;
      if (under && !under.float && under.scrolls) continue;
      if ((a.float === 'toast') !== (b.float === 'toast')) continue;
      if (a.float && b.float && a.float === b.float) continue;
      faults.push(`overlap: ${name(a.el)} and ${name(b.el)}`);
    }
  }

  // 3. Each control can be brought into view and a tap at its centre lands on it.
  for (const { el } of boxes) {
    el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    const r = el.getBoundingClientRect();
    const seen = visibleBox(el);
    const area = clips(el).reduce((box, c) => cut(box, boxOf(c.getBoundingClientRect())), { l: 0, t: 0, r: vw, b: vh });
    const fits = r.width <= area.r - area.l + slack && r.height <= area.b - area.t + slack;
    const whole = seen.l <= r.left + slack && seen.t <= r.top + slack && seen.r >= r.right - slack && seen.b >= r.bottom - slack;
    const x = (Math.max(seen.l, r.left) + Math.min(seen.r, r.right)) / 2;
    const y = (Math.max(seen.t, r.top) + Math.min(seen.b, r.bottom)) / 2;
    if (empty(seen) || (fits && !whole)) {
      faults.push(`out of reach: ${name(el)} at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`);
      continue;
    }
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === el || el.contains(hit))) {
      const over = hit instanceof HTMLElement ? name(hit) : String(hit?.nodeName);
      faults.push(`covered: a tap on ${name(el)} lands on ${over}`);
    }
    // A label that does not fit its button is cut off.
    if (el.tagName === 'BUTTON' && el.scrollWidth > el.clientWidth + 2) {
      faults.push(`cut off: the text of ${name(el)} needs ${el.scrollWidth}px of ${el.clientWidth}px`);
    }
  }
  return { controls: controls.length, faults };
}

/** Settles every entrance animation, runs the checks, and puts every scroller back at its start
 * (screens open scrolled to the top, so that is where the checks begin). */
export async function checkLayout(page: Page): Promise<LayoutReport> {
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      const timing = a.effect?.getComputedTiming();
      if (timing && timing.iterations !== Infinity && a.playState !== 'finished') a.finish();
    }
  });
  const report = await page.evaluate(probe);
  await page.evaluate(() => {
    for (const e of document.querySelectorAll('*')) {
      if (e.scrollTop) e.scrollTop = 0;
      if (e.scrollLeft) e.scrollLeft = 0;
    }
  });
  return report;
}
