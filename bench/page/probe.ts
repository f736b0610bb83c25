// In-page drivers for the benchmark: pointer strokes on the studio canvas, the
// freehand peer drawing the same points, taps timed until their result is in
// the page, and the app's own search matching over a catalog built here.
// Loaded into the built app's page after it has started.

import getStroke from 'perfect-freehand';
import { buildCatalog, categoryList } from '../../src/catalog/catalog';
import { factTables } from '../../src/catalog/fact-tables';
import { useFacts } from '../../src/catalog/subject-facts';
import { lessonAtIndex, lessonIdOf } from '../../src/drawing/lesson';
import { findLessons, searchIndex } from '../../src/screens/search-index';

declare global {
  interface Window {
    __bench?: typeof probe;
  }
}

const canvasSelector = '.studio .scanvas';
const pointerId = 7;

function studioCanvas(): HTMLCanvasElement {
  const canvas = document.querySelector<HTMLCanvasElement>(canvasSelector);
  if (!canvas) throw new Error('no studio canvas');
  return canvas;
}

/** Reads one pixel: the canvas must have finished every pending draw to answer. */
function readPixel(ctx: CanvasRenderingContext2D, x: number, y: number): number {
  return ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data[3];
}

const nextFrame = (): Promise<number> => new Promise((ok) => requestAnimationFrame(ok));

/**
 * A wavy path inside the canvas, in canvas pixels, about `step` px between
 * points; `phase` varies the path from stroke to stroke.
 */
function wavyPath(count: number, width: number, height: number, phase: number, step = 5): number[] {
  const pts: number[] = [];
  let x = width * (0.15 + 0.1 * Math.sin(phase));
  let y = height * (0.2 + 0.1 * Math.cos(phase * 1.3));
  let heading = phase;
  for (let n = 0; n < count; n++) {
    heading += 0.05 * Math.sin(n / 9 + phase);
    x += Math.cos(heading) * step;
    y += Math.sin(heading) * step;
    // Turn back from the edges so the path stays on the paper.
    if (x < width * 0.05 || x > width * 0.95) heading = Math.PI - heading;
    if (y < height * 0.05 || y > height * 0.95) heading = -heading;
    x = Math.min(width * 0.96, Math.max(width * 0.04, x));
    y = Math.min(height * 0.96, Math.max(height * 0.04, y));
    pts.push(x, y);
  }
  return pts;
}

interface StrokeRun {
  /** Milliseconds per pointermove event, dispatch to pixels. */
  eventMs: number[];
  /** Milliseconds of the closing pointerup, dispatch to pixels. */
  upMs: number;
}

interface StrokeOptions {
  points: number;
  perEvent: number;
  phase: number;
  /** Wait for a display frame between events (as real input arrives), or not at all (setting up). */
  paced: boolean;
  /** Dispatch on this element instead of the studio canvas (the peer's canvas). */
  target?: HTMLCanvasElement;
}

function pointer(type: string, x: number, y: number, coalesced: PointerEvent[] = []): PointerEvent {
  return new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    composed: true,
    pointerId,
    pointerType: 'touch',
    isPrimary: true,
    clientX: x,
    clientY: y,
    buttons: type === 'pointerup' ? 0 : 1,
    pressure: type === 'pointerup' ? 0 : 0.5,
    coalescedEvents: coalesced,
  });
}

/** One stroke of pointer events; each move carries `perEvent` coalesced points. */
async function stroke(options: StrokeOptions): Promise<StrokeRun> {
  const canvas = options.target ?? studioCanvas();
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2-D context');
  const box = canvas.getBoundingClientRect();
  const sx = box.width / canvas.width;
  const sy = box.height / canvas.height;
  const path = wavyPath(options.points, canvas.width, canvas.height, options.phase);
  const client = (n: number): [number, number] => [box.left + path[2 * n] * sx, box.top + path[2 * n + 1] * sy];
  const eventMs: number[] = [];
  const [x0, y0] = client(0);
  canvas.dispatchEvent(pointer('pointerdown', x0, y0));
  for (let n = 1; n + options.perEvent <= options.points; n += options.perEvent) {
    if (options.paced) await nextFrame();
    const merged: PointerEvent[] = [];
    for (let m = 0; m < options.perEvent; m++) {
      const [x, y] = client(n + m);
      merged.push(pointer('pointermove', x, y));
    }
    const [lx, ly] = client(n + options.perEvent - 1);
    const ev = pointer('pointermove', lx, ly, merged);
    const t0 = performance.now();
    canvas.dispatchEvent(ev);
    readPixel(ctx, path[2 * (n + options.perEvent - 1)], path[2 * (n + options.perEvent - 1) + 1]);
    eventMs.push(performance.now() - t0);
  }
  const last = client(options.points - 1);
  const t0 = performance.now();
  canvas.dispatchEvent(pointer('pointerup', last[0], last[1]));
  readPixel(ctx, 1, 1);
  return { eventMs, upMs: performance.now() - t0 };
}

// ---- The freehand peer ----

/** The outline polygon as a closed path of quadratic curves, as apps using the library draw it. */
function outlinePath(outline: number[][]): Path2D {
  const path = new Path2D();
  if (outline.length < 2) return path;
  path.moveTo(outline[0][0], outline[0][1]);
  for (let n = 0; n < outline.length; n++) {
    const [x0, y0] = outline[n];
    const [x1, y1] = outline[(n + 1) % outline.length];
    path.quadraticCurveTo(x0, y0, (x0 + x1) / 2, (y0 + y1) / 2);
  }
  path.closePath();
  return path;
}

let peer: HTMLCanvasElement | null = null;

/**
 * A canvas of the studio canvas's size laid exactly over it, that redraws the
 * whole stroke from all its points on every event: outline, clear, fill.
 */
function peerCanvas(size: number, colour: string): HTMLCanvasElement {
  peer?.remove();
  const base = studioCanvas();
  const box = base.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  canvas.width = base.width;
  canvas.height = base.height;
  canvas.style.cssText = `position:fixed;left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px;z-index:9999;touch-action:none`;
  const ctx = canvas.getContext('2d')!;
  const points: number[][] = [];
  const toCanvas = (ev: PointerEvent): number[] => {
    const r = canvas.getBoundingClientRect();
    return [((ev.clientX - r.left) / r.width) * canvas.width, ((ev.clientY - r.top) / r.height) * canvas.height];
  };
  const redraw = (): void => {
    const outline = getStroke(points, { size, last: false });
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = colour;
    ctx.fill(outlinePath(outline));
  };
  canvas.addEventListener('pointerdown', (ev) => {
    points.length = 0;
    points.push(toCanvas(ev));
    redraw();
  });
  canvas.addEventListener('pointermove', (ev) => {
    const merged = ev.getCoalescedEvents();
    for (const p of merged.length ? merged : [ev]) points.push(toCanvas(p));
    redraw();
  });
  document.body.append(canvas);
  peer = canvas;
  return canvas;
}

// ---- Taps ----

/** Clicks the element and waits, synchronously, until the canvas answers a pixel read. */
function tapThenReadCanvas(selector: string): number {
  const button = document.querySelector<HTMLElement>(selector);
  if (!button) throw new Error(`no ${selector}`);
  const ctx = studioCanvas().getContext('2d')!;
  const t0 = performance.now();
  button.click();
  readPixel(ctx, 1, 1);
  return performance.now() - t0;
}

/** Clicks the element, then forces style and layout of the page: the result is in the page. */
function tapThenLayout(selector: string): number {
  const button = document.querySelector<HTMLElement>(selector);
  if (!button) throw new Error(`no ${selector}`);
  const t0 = performance.now();
  button.click();
  void document.body.offsetHeight;
  return performance.now() - t0;
}

// ---- Search ----

let catalogReady = false;
function ensureCatalog(): void {
  if (catalogReady) return;
  // This copy of the catalog has its search tags at hand, as the app's has by the time it searches.
  useFacts(factTables);
  buildCatalog();
  catalogReady = true;
}

/** Lesson ids of some lesson ordinals, and the first world's id, from the catalog's own order. */
function catalogIds(ordinals: number[]): { lessons: string[]; world: string } {
  ensureCatalog();
  const lessons = ordinals.map((n) => {
    const { subject, ei, si } = lessonAtIndex(n);
    return lessonIdOf(subject.id, ei, si);
  });
  return { lessons, world: categoryList[0]?.id ?? '' };
}

/** Milliseconds of each matching-and-counting pass, `rounds` times over every query. */
function searchMatching(queries: string[], rounds: number): { ms: number[]; counts: Record<string, number>; entries: number } {
  ensureCatalog();
  const entries = searchIndex().length;
  const counts: Record<string, number> = {};
  const ms: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const q of queries) {
      const t0 = performance.now();
      const { count } = findLessons(q, 0);
      ms.push(performance.now() - t0);
      counts[q] = count;
    }
  }
  return { ms, counts, entries };
}

const probe = {
  stroke,
  peerStroke: async (options: Omit<StrokeOptions, 'target'> & { size: number; colour: string }): Promise<StrokeRun> => {
    const canvas = peerCanvas(options.size, options.colour);
    try {
      return await stroke({ ...options, target: canvas });
    } finally {
      canvas.remove();
      peer = null;
    }
  },
  tapThenReadCanvas,
  tapThenLayout,
  searchMatching,
  catalogIds,
  nextFrame,
};

window.__bench = probe;
