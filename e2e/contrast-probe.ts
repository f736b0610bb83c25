// Contrast measured on the pixels a person sees: every text on show and every outline that marks
// a control (its border, a ring drawn round it, the focus ring it gets from the keyboard) is made
// transparent, the screen is captured, and the colour is held against the pixels that were behind it.

import type { Page } from 'playwright-core';
import { captureViewport } from './harness';
import { decodePng, type Pixels } from './png';

export type Rgba = [number, number, number, number];
type Box = [number, number, number, number];

/** Something drawn in one colour over pixels of the screen. */
export interface Mark {
  kind: 'text' | 'outline' | 'focus ring';
  /** Which element and what it says, for the failure message. */
  what: string;
  /** The colour as painted, its alpha including every ancestor's opacity. */
  colour: Rgba;
  /** Large text (24 px, or 18.66 px bold) and outlines need 3; other text 4.5. */
  need: number;
  /** The share of the pixels behind it that may fall short (see `textSpare` and `ringSpare`). */
  spare: number;
  /** An outline's or a ring's width, px. */
  width?: number;
  /** Where it is drawn, in viewport pixels [x, y, width, height], clipped to what shows. */
  boxes: Box[];
  /** An outline or a ring: only the pixels of `boxes` in its band round a rounded box. */
  band?: Band;
  /** Pixels left out: the boxes of other controls beside a control's own outline. */
  exclude?: Box[];
}

/** The pixels from `from` to `to` px outside a box with round corners (negative: inside it). */
export interface Band {
  x: number;
  y: number;
  w: number;
  h: number;
  radius: number;
  from: number;
  to: number;
}

/** How far the middle of pixel (px, py) lies outside the rounded box of `b` (negative: inside). */
export function outside(b: Band, px: number, py: number): number {
  const r = Math.min(b.radius, b.w / 2, b.h / 2);
  const qx = Math.abs(px + 0.5 - (b.x + b.w / 2)) - (b.w / 2 - r);
  const qy = Math.abs(py + 0.5 - (b.y + b.h / 2)) - (b.h / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

export interface Measured {
  kind: Mark['kind'];
  what: string;
  need: number;
  /** The ratio that all but the worst `spare` of the pixels behind it meet. */
  ratio: number;
  /** The ratio against the single worst pixel behind it. */
  worst: number;
  /** How many pixels were behind it. */
  pixels: number;
}

// ---- WCAG 2.2 arithmetic ----

const channel = (c: number): number => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an sRGB colour (0..255 channels). */
export const luminance = ([r, g, b]: readonly number[]): number => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `colour` with its alpha, painted over the opaque `under`. */
export function over(colour: Rgba, under: readonly number[]): [number, number, number] {
  const a = colour[3];
  return [0, 1, 2].map((i) => colour[i] * a + under[i] * (1 - a)) as [number, number, number];
}

/**
 * A text or an outline may fall short over the worst 1 % of the pixels behind it: its box is its
 * line box or its band, and that box also takes in pixels no glyph or stroke covers (a button's
 * anti-aliased round corner, the edge of a neighbour's shadow), while a background that really
 * fails (a gradient's light end, a picture under the text) covers far more of the box than that.
 * The single worst pixel is reported beside it.
 */
export const textSpare = 0.01;
/**
 * A focus ring is seen as a whole: the area of a 2 px ring all the way round must stand out, so of
 * a ring `width` px wide, all but 2 px of it may fall short. That part may lie over a button's own
 * ledge or a neighbour close beside it.
 */
export const ringSpare = (width: number): number => Math.max(0, 1 - 2 / width);

export function measure(mark: Mark, shot: Pixels): Measured {
  const { data, width, height } = shot;
  const ratios: number[] = [];
  // A screen is painted in far fewer colours than it has pixels: each colour behind the mark is
  // held against it once.
  const known = new Map<number, number>();
  const take = (x: number, y: number) => {
    if (mark.exclude && inAny(mark.exclude, x, y)) return;
    const i = (y * width + x) * 4;
    const key = x >= 0 && x < width && y >= 0 && y < height ? (data[i] << 16) | (data[i + 1] << 8) | data[i + 2] : -1;
    let ratio = known.get(key);
    if (ratio === undefined) {
      const under = [data[i], data[i + 1], data[i + 2]];
      ratio = contrastRatio(over(mark.colour, under), under);
      if (key >= 0) known.set(key, ratio);
    }
    ratios.push(ratio);
  };
  const band = mark.band;
  for (const [x0, y0, w, h] of mark.boxes) {
    for (let y = y0; y < y0 + h; y++) {
      if (!band) {
        for (let x = x0; x < x0 + w; x++) take(x, y);
        continue;
      }
      // Along a row, how far a pixel lies outside the box falls towards the box's middle and
      // rises again: the row is walked in from each end until the pixels lie further in than
      // the band, and what is further in still is never looked at.
      let left = x0;
      for (; left < x0 + w; left++) {
        const d = outside(band, left, y);
        if (d < band.from) break;
        if (d < band.to) take(left, y);
      }
      for (let x = x0 + w - 1; x > left; x--) {
        const d = outside(band, x, y);
        if (d < band.from) break;
        if (d < band.to) take(x, y);
      }
    }
  }
  const sorted = Float64Array.from(ratios).sort();
  const at = Math.min(sorted.length - 1, Math.floor(sorted.length * mark.spare));
  return { kind: mark.kind, what: mark.what, need: mark.need, ratio: sorted[at] ?? 21, worst: sorted[0] ?? 21, pixels: sorted.length };
}

/** Whether the middle of pixel (x, y) lies in any of `boxes`. */
function inAny(boxes: Box[], x: number, y: number): boolean {
  for (const [bx, by, bw, bh] of boxes) if (x + 0.5 >= bx && x + 0.5 < bx + bw && y + 0.5 >= by && y + 0.5 < by + bh) return true;
  return false;
}

// ---- In the page ----

/**
 * Settles the page for measuring: entrance animations and transitions finish, and every animation
 * that runs forever (the drifting background above all) is held at `phase` of its cycle, so the
 * text and what is behind it stay put between finding and capturing.
 */
export function hold(page: Page, phase: number): Promise<void> {
  return page.evaluate((phase) => {
    for (const a of document.getAnimations()) {
      // Rows that fade at their ends are driven by their own scroll, not by time.
      if (a.timeline !== document.timeline) continue;
      const timing = a.effect?.getComputedTiming();
      if (!timing) continue;
      if (timing.iterations !== Infinity) {
        a.finish();
        continue;
      }
      a.pause();
      a.currentTime = Number(timing.delay ?? 0) + phase * Number(timing.duration ?? 0);
    }
  }, phase);
}

/**
 * Finds every text on show (glyph runs, the value or placeholder of a field) and every outline
 * that marks a control, with the colour it is painted in and where it shows.
 */
export function findMarks(page: Page, shownOff: string): Promise<Mark[]> {
  return page.evaluate(({ spare, shownOff }) => {
    const vw = innerWidth;
    const vh = innerHeight;
    const parse = (css: string): [number, number, number, number] => {
      const m = css.match(/^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/);
      if (m) return [+m[1], +m[2], +m[3], m[4] === undefined ? 1 : +m[4]];
      if (css === 'transparent') return [0, 0, 0, 0];
      throw new Error(`a colour written as ${css}`);
    };
    const opacityOf = (el: Element): number => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= parseFloat(getComputedStyle(e).opacity);
      return o;
    };
    const describe = (el: Element, text: string): string => {
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      return `${el.tagName.toLowerCase()}${cls} "${text.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    };
    /** What of `r` shows through every scrolling or clipping box around `el`, and the viewport. */
    const clip = (el: Element, r: { left: number; top: number; right: number; bottom: number }) => {
      let { left, top, right, bottom } = r;
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, vw);
      bottom = Math.min(bottom, vh);
      for (let e = el.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = e.getBoundingClientRect();
        if (s.overflowX !== 'visible') {
          left = Math.max(left, c.left);
          right = Math.min(right, c.right);
        }
        if (s.overflowY !== 'visible') {
          top = Math.max(top, c.top);
          bottom = Math.min(bottom, c.bottom);
        }
      }
      const box: [number, number, number, number] = [Math.ceil(left), Math.ceil(top), Math.floor(right) - Math.ceil(left), Math.floor(bottom) - Math.ceil(top)];
      return box[2] > 0 && box[3] > 0 ? box : null;
    };
    /** Whether a person sees `el` at the middle of `box`, or something else lies over it there. */
    const onTop = (el: Element, [x, y, w, h]: number[]): boolean => {
      const hit = document.elementFromPoint(x + w / 2, y + h / 2);
      return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
    };
    const shows = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const needFor = (s: CSSStyleDeclaration) => {
      const px = parseFloat(s.fontSize);
      return px >= 24 || (px >= 18.66 && parseInt(s.fontWeight, 10) >= 700) ? 3 : 4.5;
    };
    /** Switched off: disabled, or one of `shownOff` while it is faded. */
    const off = (el: Element) => {
      if (el.closest(':disabled, [aria-disabled="true"]')) return true;
      const faded = shownOff ? el.closest(shownOff) : null;
      return !!faded && parseFloat(getComputedStyle(faded).opacity) < 1;
    };
    const marks: Mark[] = [];
    // Nothing has focus while marks are found and the screen is captured (a focused control's
    // ring is measured as the focus ring it is); measureScreen gives focus back after.
    const had = document.activeElement as HTMLElement | null;
    (window as unknown as { __probeHad: Element | null }).__probeHad = had;
    had?.blur();

    // Text: each run of glyphs, by its line boxes.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim() || el.closest('svg, style, script, noscript') || !shows(el)) continue;
      // A control that is switched off needs no contrast, nor does what it says.
      if (off(el)) continue;
      const s = getComputedStyle(el);
      const colour = parse(s.webkitTextFillColor || s.color);
      colour[3] *= opacityOf(el);
      if (colour[3] === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()]
        .map((r) => clip(el, r))
        .filter((b): b is [number, number, number, number] => !!b && onTop(el, b));
      if (boxes.length) marks.push({ kind: 'text', what: describe(el, node.textContent), colour, need: needFor(s), spare, boxes });
    }

    // Fields: what is typed, or the placeholder while nothing is.
    for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=file]):not([type=range]):not([type=checkbox]):not([type=radio]), textarea')) {
      if (!shows(el)) continue;
      const placeholder = !el.value;
      const text = placeholder ? el.placeholder : el.value;
      if (!text) continue;
      const s = getComputedStyle(el, placeholder ? '::placeholder' : null);
      const own = getComputedStyle(el);
      const colour = parse(s.color);
      colour[3] *= opacityOf(el) * (placeholder ? parseFloat(s.opacity || '1') : 1);
      const r = el.getBoundingClientRect();
      const padTop = parseFloat(own.paddingTop) + parseFloat(own.borderTopWidth);
      const padLeft = parseFloat(own.paddingLeft) + parseFloat(own.borderLeftWidth);
      const fontPx = parseFloat(own.fontSize);
      // The text's line, across the field's content box.
      const middle = r.top + padTop + (r.height - 2 * padTop) / 2;
      const box = clip(el, { left: r.left + padLeft, right: r.right - padLeft, top: middle - fontPx * 0.6, bottom: middle + fontPx * 0.6 });
      if (box && onTop(el, box)) marks.push({ kind: 'text', what: describe(el, `${placeholder ? 'placeholder ' : ''}${text}`), colour, need: needFor(own), spare, boxes: [box] });
    }

    // Outlines that mark controls: borders, and rings drawn with a shadow that has no blur.
    // Controls a person can reach now: on show, not inert, not under a sheet or the scrim.
    const controls = [...document.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select, [role=button], [tabindex]:not([tabindex="-1"])')].filter((el) => {
      if (!shows(el) || el.closest('[inert]') || off(el)) return false;
      const box = clip(el, el.getBoundingClientRect());
      return !!box && onTop(el, box);
    });
    const ringsOf = (shadow: string) =>
      shadow === 'none'
        ? []
        : shadow
            .split(/,(?![^(]*\))/)
            .map((part) => part.trim())
            .map((part) => {
              const colour = part.match(/rgba?\([^)]*\)/)?.[0];
              const lengths = (part.replace(/rgba?\([^)]*\)/, '').match(/-?[\d.]+px/g) ?? []).map(parseFloat);
              const [dx = 0, dy = 0, blur = 0, spread = 0] = lengths;
              return colour && dx === 0 && dy === 0 && blur === 0 && spread > 0 ? { colour: parse(colour), spread, inset: /inset/.test(part) } : null;
            })
            .filter((r): r is { colour: [number, number, number, number]; spread: number; inset: boolean } => !!r);
    /** The band from `from` px to `to` px outside `el`'s border box (negative: inside), as it shows. */
    const band = (el: Element, from: number, to: number) => {
      const r = el.getBoundingClientRect();
      const grow = Math.max(0, to);
      const box = clip(el, { left: r.left - grow, top: r.top - grow, right: r.right + grow, bottom: r.bottom + grow });
      // The corners of an outline or a ring follow the box's own.
      const radius = parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0;
      return { boxes: box ? [box] : [], band: { x: r.left, y: r.top, w: r.width, h: r.height, radius, from, to } };
    };
    /**
     * The outline and the rings drawn on `el` now, leaving out the rings of `oldShadow`; with
     * `borders`, its border too, unless a ring lies round it. A ring or an outline is held against
     * what is behind its band; a border against what is just outside it, as its inside is the
     * control's own fill.
     */
    const outlineMarks = (el: HTMLElement, kind: Mark['kind'], label: string, borders: boolean, oldShadow = 'none'): Mark[] => {
      const s = getComputedStyle(el);
      const found: Mark[] = [];
      const alpha = opacityOf(el);
      const add = (what: string, colour: [number, number, number, number], width: number, { boxes, band }: { boxes: Array<[number, number, number, number]>; band: Band }) => {
        colour[3] *= alpha;
        if (colour[3] > 0 && boxes.length) found.push({ kind, what: `${label} ${what}`, colour, need: 3, spare, width, boxes, band });
      };
      const width = parseFloat(s.outlineWidth);
      if (s.outlineStyle !== 'none' && width > 0) {
        const offset = parseFloat(s.outlineOffset);
        add('outline', parse(s.outlineColor), width, band(el, offset, offset + width));
      }
      const old = new Set(ringsOf(oldShadow).map((r) => JSON.stringify(r)));
      const rings = ringsOf(s.boxShadow).filter((r) => !old.has(JSON.stringify(r)));
      for (const ring of rings) add('ring', ring.colour, ring.spread, ring.inset ? band(el, -ring.spread, 0) : band(el, 0, ring.spread));
      const border = parseFloat(s.borderTopWidth);
      if (borders && !rings.some((r) => !r.inset) && s.borderTopStyle !== 'none' && border > 0) {
        // one pixel out: the pixel on the edge is the border's own, smoothed
        add('border', parse(s.borderTopColor), border, band(el, 1, border + 1));
      }
      return found;
    };
    const labelOf = (el: Element) => describe(el, el.getAttribute('aria-label') || el.textContent || '');
    // A control's own outline marks it off from what it sits on; a neighbour close beside it is not
    // what it is seen against.
    const rects = controls.map((el) => el.getBoundingClientRect());
    for (const [n, el] of controls.entries()) {
      const own = outlineMarks(el, 'outline', labelOf(el), true);
      const r = rects[n];
      const exclude = rects
        .filter((o, k) => k !== n && o.right > r.left - 8 && o.left < r.right + 8 && o.bottom > r.top - 8 && o.top < r.bottom + 8)
        .filter((o) => !(o.left <= r.left && o.right >= r.right && o.top <= r.top && o.bottom >= r.bottom))
        .map((o): [number, number, number, number] => [o.left, o.top, o.width, o.height]);
      marks.push(...own.map((m) => ({ ...m, exclude })));
    }

    // The keyboard's mark on each control, on it or on the box around it, as Tab shows it.
    for (const el of controls) {
      if (el.tabIndex < 0) continue;
      const box = el.parentElement;
      const before = { own: getComputedStyle(el).boxShadow, box: box ? getComputedStyle(box).boxShadow : 'none' };
      el.focus({ preventScroll: true });
      if (document.activeElement !== el) continue;
      if (!el.matches(':focus-visible')) throw new Error(`${labelOf(el)} took focus without its keyboard mark`);
      marks.push(...outlineMarks(el, 'focus ring', labelOf(el), false, before.own));
      if (box) marks.push(...outlineMarks(box, 'focus ring', labelOf(el), false, before.box).filter((m) => m.what.endsWith('ring')));
      el.blur();
    }
    return marks;
  }, { spare: textSpare, shownOff });
}

/** Rules that make every text transparent while the layout stays as it is. */
const hideText = `
  *, *::before, *::after, ::placeholder {
    color: transparent !important;
    -webkit-text-fill-color: transparent !important;
    text-shadow: none !important;
    caret-color: transparent !important;
  }
`;
// Controls' own outlines and rings go in a capture of their own (a border is held against what
// is just outside it, so it stays). The focus ring is held against the capture with the
// outlines and shadows in place: it is drawn over them.
const hideOutlines = `
  button, a[href], input, textarea, select, [role=button], [tabindex] {
    outline-color: transparent !important;
    box-shadow: none !important;
  }
`;

/** Captures the screen as it is now with the rules `css` added. */
async function captureWith(page: Page, css: string): Promise<Pixels> {
  await page.evaluate((css) => {
    // A control the app gave focus to in the meantime would show its ring in what is meant to lie behind it.
    const focused = document.activeElement;
    if (focused && focused !== document.body) throw new Error(`${focused.tagName.toLowerCase()}.${focused.className} took focus while the screen was measured`);
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    (window as unknown as { __probeSheet: CSSStyleSheet }).__probeSheet = sheet;
  }, css);
  const png = await captureViewport(page);
  await page.evaluate(() => {
    const sheet = (window as unknown as { __probeSheet: CSSStyleSheet }).__probeSheet;
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
  });
  const shot = decodePng(png);
  // Boxes are in CSS pixels, and so must the capture be.
  const size = page.viewportSize();
  if (size && (shot.width !== size.width || shot.height !== size.height)) throw new Error(`a capture of ${shot.width} × ${shot.height} of a ${size.width} × ${size.height} viewport`);
  return shot;
}

/**
 * Every mark on the screen as it is now, measured against what is behind it. Controls that are
 * disabled are left out, as are those matching `shownOff` while they are faded: controls a screen
 * shows as switched off without saying so in the markup.
 */
export async function measureScreen(page: Page, shownOff = ''): Promise<Measured[]> {
  const marks = await findMarks(page, shownOff);
  const behindText = await captureWith(page, hideText);
  const behindRings = await captureWith(page, hideText + hideOutlines);
  await page.evaluate(() => {
    const had = (window as unknown as { __probeHad: HTMLElement | null }).__probeHad;
    if (had && had !== document.body) had.focus({ preventScroll: true });
  });
  return marks.map((m) => measure(m.kind === 'focus ring' ? { ...m, spare: ringSpare(m.width ?? 0) } : m, m.kind === 'outline' ? behindRings : behindText));
}
