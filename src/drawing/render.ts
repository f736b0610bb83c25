// Writes an assembled lesson as one SVG document in text, in one of four modes, and keeps
// the cache of subject thumbnails. The class names and numbers it writes are read by
// drawing.css (strokes, reveal animation, guides) and by the studio (region keys).

import { formatNumber, type Shape } from './shapes';
import { paintDefs } from './paints';
import { buildLesson, lessonIdOf, type Lesson, type LessonId } from './lesson';
import type { Subject } from '../catalog/catalog';

export type RenderMode = 'preview' | 'draw' | 'guide' | 'color';

export interface RenderOptions {
  /** Last step shown (0-based); shapes of later steps are left out. */
  upto?: number;
  mode?: RenderMode;
  /** Studio paints by shape index `i` (as text), plus "bg" for the background. */
  fills?: Readonly<Record<string, string>>;
  /** Marks the shapes of step `upto` new, so they draw themselves in. */
  animate?: boolean;
  /** Draws a background rectangle first. */
  bg?: boolean;
  /** Carries the paint definitions inside the drawing, for copies made out of the page. */
  defs?: boolean;
}

/** The window every drawing shows: x -10 to 410, y -24 to 408 (ratio 420 : 432). */
export const drawingViewBox = '-10 -24 420 432';

const SVG_NS = 'http://www.w3.org/2000/svg';
const DEFAULT_UPTO = 999;
const WHITE = '#fff';

/** Region class: "o" an outline with no inside, "n" not fillable, "c" a colouring region. */
function shapeClass(shape: Shape): 'o' | 'n' | 'c' {
  if (shape.f === null) return 'o';
  return shape.nf ? 'n' : 'c';
}

/** The fill a shape is written with in a mode; only previews show the subject's own colours. */
function fillFor(shape: Shape, mode: RenderMode, fills: Readonly<Record<string, string>>): string {
  if (shape.f === null || shape.f === 'none') return 'none';
  if (mode === 'preview') return shape.f;
  if (mode === 'color' && !shape.nf) return fills[String(shape.i)] ?? WHITE;
  return WHITE;
}

function attrValue(v: number | string): string {
  return typeof v === 'number' ? formatNumber(v) : v;
}

/**
 * One element of the drawing, with its attributes in the fixed order the studio and styles rely on.
 * pathLength 1 lets the reveal cover a whole outline whatever its length; tracing guides leave it
 * out, because it would also stretch their 10-on 9-off dashes to the whole outline (a solid line).
 */
export function shapeMarkup(
  shape: Shape,
  index: number,
  fill: string,
  classSuffix: string,
  stylePrefix: string,
  unitLength = true,
): string {
  let out = `<${shape.k} class="${shapeClass(shape)}${classSuffix}" data-i="${index}"`;
  for (const [name, value] of Object.entries(shape.a)) out += ` ${name}="${attrValue(value)}"`;
  if (shape.tf) out += ` transform="${shape.tf}"`;
  out += ` fill="${shape.f === null ? 'none' : fill}"`;
  if (unitLength) out += ' pathLength="1"';
  let style = stylePrefix;
  if (shape.sw !== undefined) style += `stroke-width:${formatNumber(shape.sw)};`;
  if (shape.sc !== undefined) style += `stroke:${shape.sc};`;
  if (style) out += ` style="${style}"`;
  return `${out}/>`;
}

/** The whole drawing as SVG text; only `lesson.els` is read. */
export function renderDrawing(lesson: Pick<Lesson, 'els'>, options: RenderOptions = {}): string {
  const { upto = DEFAULT_UPTO, mode = 'preview', fills = {}, animate = false, bg = false, defs = false } = options;
  let out = `<svg xmlns="${SVG_NS}" viewBox="${drawingViewBox}" class="dsvg ${mode}">`;
  if (defs) out += paintDefs();
  if (bg) {
    out += `<rect class="bgfill" data-i="bg" x="-10" y="-24" width="420" height="432" rx="26" fill="${fills.bg ?? WHITE}"/>`;
  }
  // k counts new shapes in the order they are written: the reveal runs in draw order.
  let k = 0;
  lesson.els.forEach((shape, pos) => {
    const step = shape.si ?? 0;
    if (step > upto) return;
    const isNew = animate && step === upto;
    out += drawnShape(shape, pos, mode, fills, isNew ? k++ : null);
  });
  return `${out}</svg>`;
}

/** One shape of a drawing as renderDrawing writes it; `k` is its place in the reveal when it is new. */
function drawnShape(shape: Shape, pos: number, mode: RenderMode, fills: Readonly<Record<string, string>>, k: number | null): string {
  const isNew = k !== null;
  return shapeMarkup(shape, shape.i ?? pos, fillFor(shape, mode, fills), isNew ? ' new' : '', isNew ? `--k:${k};` : '', mode !== 'guide');
}

/** The shapes step `upto` adds, in draw order, as renderDrawing writes them new in draw mode. */
function newShapesMarkup(lesson: Pick<Lesson, 'els'>, upto: number): string {
  let out = '';
  let k = 0;
  lesson.els.forEach((shape, pos) => {
    if ((shape.si ?? 0) === upto) out += drawnShape(shape, pos, 'draw', {}, k++);
  });
  return out;
}

/**
 * Takes a drawing on screen that renderDrawing wrote in draw mode with step `upto - 1` new on to
 * step `upto`, in place: the last step's shapes settle and the new step's go in among them where
 * their layers put them. It ends as renderDrawing writes step `upto`, but only the new shapes are
 * made and laid out, where writing the drawing again would build every shape anew.
 */
export function drawNextStep(svg: SVGSVGElement, lesson: Pick<Lesson, 'els'>, upto: number): void {
  for (const settled of Array.from(svg.querySelectorAll('.new'))) {
    settled.classList.remove('new');
    const style = (settled.getAttribute('style') ?? '').replace(/^--k:\d+;/, '');
    if (style) settled.setAttribute('style', style);
    else settled.removeAttribute('style');
  }
  // Parsed in an SVG of its own, so the shapes come out as SVG elements.
  const holder = svg.ownerDocument.createElementNS(SVG_NS, 'svg');
  holder.innerHTML = newShapesMarkup(lesson, upto);
  let at = svg.firstElementChild;
  for (const shape of lesson.els) {
    const step = shape.si ?? 0;
    if (step < upto) at = at?.nextElementSibling ?? null;
    else if (step === upto && holder.firstElementChild) svg.insertBefore(holder.firstElementChild, at);
  }
}

/** The lesson in its own colours, rendered anew each call. */
export function previewMarkup(lesson: Pick<Lesson, 'els'>): string {
  return renderDrawing(lesson, { mode: 'preview' });
}

/** The outline look the app's styles give a drawing on screen; an image copy carries its own. */
export const outlineStyle = '.c,.o,.n{stroke:#2b2d5b;stroke-width:5;stroke-linecap:round;stroke-linejoin:round}';

/**
 * The lesson in its own colours as a standalone SVG document, for an image: it carries the
 * outline style, since the page's styles do not reach into an image.
 */
export function previewImageMarkup(lesson: Pick<Lesson, 'els'>): string {
  const markup = previewMarkup(lesson);
  const open = markup.indexOf('>') + 1;
  return `${markup.slice(0, open)}<style>${outlineStyle}</style>${markup.slice(open)}`;
}

/** Preview markup by lesson id; filled on first use and kept for the whole run. */
export const previewCache = new Map<LessonId, string>();

/** The cached preview of a subject (callers use the plain variant: accessory 0, scene 0). */
export function thumbnailMarkup(subject: Subject, ei = 0, si = 0): string {
  const key = lessonIdOf(subject.id, ei, si);
  let markup = previewCache.get(key);
  if (markup === undefined) {
    markup = previewMarkup(buildLesson(subject, ei, si));
    previewCache.set(key, markup);
  }
  return markup;
}

/** A new block of class "thumb" holding the subject's thumbnail. */
export function thumbnailElement(subject: Subject): HTMLElement {
  const el = document.createElement('div');
  el.className = 'thumb';
  el.innerHTML = thumbnailMarkup(subject);
  return el;
}
