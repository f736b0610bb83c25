// Free-hand strokes: what a painted line is, and how it is painted one segment
// at a time. Every random-looking effect comes from the stroke's own seed, its
// running length and the segment index, so a replay paints the same pixels as
// the live painting did.

import type { Swatch } from '../drawing/paints';
import { seededRandom } from '../core/random';

/** The studio canvas covers the drawing's 420 × 432 view box at 2.5 px per unit. */
export const canvasWidth = 1050;
export const canvasHeight = 1080;

/** Line widths in canvas pixels, by size index; the studio starts at index 1. */
export const brushSizes: readonly number[] = [8, 16, 28, 46];

export type BrushKind = 'pen' | 'rainbow' | 'glitter' | 'neon';
export type StrokeType = BrushKind | 'erase';
export type StudioTool = 'brush' | 'erase' | 'bucket';

export interface BrushKindInfo {
  id: BrushKind;
  label: string;
  icon: string;
}

const brushIcon = (body: string): string =>
  `<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`;

export const brushKinds: readonly BrushKindInfo[] = [
  {
    id: 'pen',
    label: 'Marker',
    icon: brushIcon(
      '<path d="M4 20l2.5-6.5L16 4l4 4-9.5 9.5z" fill="currentColor" fill-opacity="0.2"/><path d="M13.5 6.5l4 4"/><path d="M4 20l2.5-6.5 4 4z"/>',
    ),
  },
  {
    id: 'rainbow',
    label: 'Rainbow',
    icon:
      '<svg viewBox="0 0 24 24" fill="none" stroke-width="2.6" stroke-linecap="round" aria-hidden="true">' +
      '<path d="M2.5 18a9.5 9.5 0 0 1 19 0" stroke="#ff4d5e"/><path d="M6 18a6 6 0 0 1 12 0" stroke="#ffb02e"/>' +
      '<path d="M9.5 18a2.5 2.5 0 0 1 5 0" stroke="#30d27a"/></svg>',
  },
  {
    id: 'glitter',
    label: 'Glitter',
    icon:
      '<svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">' +
      '<path d="M10 2c.7 4.6 2.3 6.2 7 7-4.7.8-6.3 2.4-7 7-.7-4.6-2.3-6.2-7-7 4.7-.8 6.3-2.4 7-7z"/>' +
      '<path d="M18 14.5c.3 2 1 2.7 3 3-2 .3-2.7 1-3 3-.3-2-1-2.7-3-3 2-.3 2.7-1 3-3z"/></svg>',
  },
  {
    id: 'neon',
    label: 'Glow',
    icon: brushIcon(
      '<circle cx="12" cy="12" r="3.2" fill="currentColor"/><path d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8"/>',
    ),
  },
];

export interface Stroke {
  k: 's';
  type: StrokeType;
  /** A "#rrggbb" colour for pen, glitter and neon; the swatch's brush value otherwise. */
  color: string;
  size: number;
  /** Flat x0, y0, x1, y1, … in canvas pixels; never empty. */
  pts: number[];
  /** 0 to 999,999, drawn when the stroke begins. */
  seed: number;
  /** Path length in canvas pixels up to the last painted point. */
  _d: number;
}

/** The part of a 2-D context that painting uses. */
export type StrokeCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'lineCap'
  | 'lineJoin'
  | 'lineWidth'
  | 'strokeStyle'
  | 'fillStyle'
  | 'globalCompositeOperation'
  | 'globalAlpha'
  | 'shadowBlur'
  | 'shadowColor'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'drawImage'
>;

const seedRange = 1_000_000;
const glitterPrefix = 'glitter:';

export function newStroke(
  tool: StudioTool,
  kind: BrushKind,
  swatch: Pick<Swatch, 'brush'>,
  sizeIndex: number,
  x: number,
  y: number,
  random: () => number = Math.random,
): Stroke {
  let type: StrokeType = tool === 'erase' ? 'erase' : kind;
  let color = swatch.brush;
  // The eraser is never changed by the swatch; a rainbow or glitter swatch
  // overrides whichever brush kind is chosen.
  if (tool === 'brush') {
    if (swatch.brush === 'rainbow') type = 'rainbow';
    else if (swatch.brush.startsWith(glitterPrefix)) {
      type = 'glitter';
      color = swatch.brush.slice(glitterPrefix.length);
    }
  }
  return {
    k: 's',
    type,
    color,
    size: brushSizes[sizeIndex] ?? brushSizes[1],
    pts: [x, y],
    seed: Math.floor(random() * seedRange),
    _d: 0,
  };
}

/** An eight-point sparkle: four long tips at r, four short ones at 0.35 r. */
export function drawSparkle(ctx: StrokeCanvas, x: number, y: number, r: number, colour: string): void {
  ctx.beginPath();
  for (let n = 0; n < 8; n++) {
    const angle = (n * Math.PI) / 4;
    const dist = n % 2 === 0 ? r : 0.35 * r;
    const px = x + Math.cos(angle) * dist;
    const py = y + Math.sin(angle) * dist;
    if (n === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

function line(ctx: StrokeCanvas, x0: number, y0: number, x1: number, y1: number, width: number, colour: string): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

/** A filled round spot: a path from a point to itself strokes nothing, so a tap is painted as a disc. */
function dot(ctx: StrokeCanvas, x: number, y: number, width: number, colour: string): void {
  ctx.beginPath();
  ctx.arc(x, y, width / 2, 0, 2 * Math.PI);
  ctx.fillStyle = colour;
  ctx.fill();
}

/** Segment 0 as a dot, any other segment as a line; both `width` wide. */
function mark(ctx: StrokeCanvas, seg: Segment, width: number, colour: string): void {
  if (seg.i === 0) dot(ctx, seg.x1, seg.y1, width, colour);
  else line(ctx, seg.x0, seg.y0, seg.x1, seg.y1, width, colour);
}

interface Segment {
  i: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const eraserScale = 1.7;
const rainbowTurn = 0.6; // degrees of hue per canvas pixel of path
const glitterAlpha = 0.85;

/**
 * How far back beyond the start of each segment the glow's white core is laid again, in line
 * widths: the halo's stamps reach 2.6 σ = 2.16 widths from where they stand and the coloured
 * line's round end 0.375, so 2.5 widths covers everything a segment tints.
 */
const glowCoreReach = 2.5;

/** Round caps and joins, plain source-over painting, no shadow, full opacity. */
function resetPaint(ctx: StrokeCanvas): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.globalCompositeOperation = 'source-over';
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'transparent';
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  ctx.globalAlpha = 1;
}

// ---- The glow's halo ---------------------------------------------------------
// The halo is a soft spot in the stroke's colour, drawn once for each colour and size and then
// stamped along the path every half σ, rather than a canvas shadow blurred afresh on every
// segment (a 73 px blur at the largest size was most of a segment's cost). Stamps stand at
// fixed distances along the path, so a stroke painted live, replayed, quick or slow gets the
// same stamps. Over a line, n overlapping stamps of opacity q give 1 − (1 − q)ⁿ: with each
// stamp's −ln(1 − q) a Gaussian, the stamps together give a Gaussian cross-section again. Its
// σ and peak were matched against the pixels of the shadow it replaces (a 0.75-wide line with
// a blur of 1.6 widths): within one step of 255 on average over a page of glow strokes.

const haloSigma = 0.84; // in line widths
const haloSpacing = 0.5 * haloSigma;
const haloLineDensity = -Math.log(1 - 0.44);
const haloReach = 2.6; // in σ: a stamp's edge, where it adds less than one step of 255
const haloTipStops = 12;
/** What a lone stamp adds at its centre, in −ln(1 − q): the line density spread over the stamps. */
const haloPeakDensity = (haloLineDensity * haloSpacing) / (Math.sqrt(2 * Math.PI) * haloSigma);

export interface HaloTip {
  readonly image: CanvasImageSource;
  /** Half the tip's side, in canvas pixels. */
  readonly radius: number;
}

type TipCanvas = { width: number; height: number; getContext(kind: '2d'): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null };

function newTipCanvas(side: number): TipCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(side, side);
  return Object.assign(document.createElement('canvas'), { width: side, height: side });
}

/** The opacity a stamp adds at `r` σ from its centre. */
export function haloOpacity(r: number): number {
  return 1 - Math.exp(-haloPeakDensity * Math.exp(-(r * r) / 2));
}

const tips = new Map<string, HaloTip>();

/** The halo's stamp for a colour and size, made once and kept for the visit. */
export function haloTip(colour: string, size: number): HaloTip {
  const key = `${colour}/${size}`;
  let tip = tips.get(key);
  if (tip) return tip;
  const radius = Math.ceil(haloReach * haloSigma * size);
  const canvas = newTipCanvas(2 * radius);
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createRadialGradient(radius, radius, 0, radius, radius, radius);
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  for (let n = 0; n <= haloTipStops; n++) {
    const at = n / haloTipStops;
    const opacity = n === haloTipStops ? 0 : haloOpacity(at * haloReach);
    gradient.addColorStop(at, `rgba(${r}, ${g}, ${b}, ${opacity.toFixed(4)})`);
  }
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 2 * radius, 2 * radius);
  tip = { image: canvas as CanvasImageSource, radius };
  tips.set(key, tip);
  return tip;
}

/**
 * Stamps the halo along segment (x0, y0) → (x1, y1), which runs from `d0` to `d1` along the
 * path: at every whole multiple of the spacing in (d0, d1], and at the start of the path.
 */
function haloAlong(ctx: StrokeCanvas, stroke: Stroke, seg: Segment, d0: number, d1: number): void {
  const tip = haloTip(stroke.color, stroke.size);
  const spacing = haloSpacing * stroke.size;
  const stamp = (x: number, y: number): void => ctx.drawImage(tip.image, x - tip.radius, y - tip.radius);
  if (seg.i === 0) stamp(seg.x1, seg.y1);
  const length = d1 - d0;
  for (let at = (Math.floor(d0 / spacing) + 1) * spacing; at <= d1 && length > 0; at += spacing) {
    const t = (at - d0) / length;
    stamp(seg.x0 + (seg.x1 - seg.x0) * t, seg.y0 + (seg.y1 - seg.y0) * t);
  }
}

/** One line through points `from` to `to` of the flat list. */
function polyline(ctx: StrokeCanvas, p: readonly number[], from: number, to: number, width: number, colour: string): void {
  ctx.beginPath();
  ctx.moveTo(p[2 * from], p[2 * from + 1]);
  for (let n = from + 1; n <= to; n++) ctx.lineTo(p[2 * n], p[2 * n + 1]);
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

/**
 * The white core over the stroke's own path to point j, as one line: from point `start`, and
 * `glowCoreReach` widths further back, however long the segments are.
 */
function glowCore(ctx: StrokeCanvas, stroke: Stroke, start: number, j: number): void {
  const p = stroke.pts;
  const reach = glowCoreReach * stroke.size;
  let from = Math.max(start, 0);
  for (let run = 0; from > 0 && run < reach; from--) {
    run += Math.hypot(p[2 * from] - p[2 * from - 2], p[2 * from + 1] - p[2 * from - 1]);
  }
  polyline(ctx, p, from, j, 0.25 * stroke.size, '#fff');
}

/** Paints segment i (point i−1 to point i; segment 0 is a dot) and adds its length to `_d`. */
export function paintSegment(ctx: StrokeCanvas, stroke: Stroke, i: number): void {
  const p = stroke.pts;
  const j = Math.max(i, 0);
  const x1 = p[2 * j];
  const y1 = p[2 * j + 1];
  if (x1 === undefined || y1 === undefined) return;
  const x0 = j === 0 ? x1 : p[2 * j - 2];
  const y0 = j === 0 ? y1 : p[2 * j - 1];
  const seg: Segment = { i: j, x0, y0, x1, y1 };

  resetPaint(ctx);
  const before = stroke._d || 0;
  stroke._d = before + Math.hypot(x1 - x0, y1 - y0);
  const { size, color } = stroke;

  switch (stroke.type) {
    case 'erase':
      // Erasing clears the canvas back to transparent; the drawing under it is never touched.
      ctx.globalCompositeOperation = 'destination-out';
      mark(ctx, seg, eraserScale * size, '#000');
      ctx.globalCompositeOperation = 'source-over';
      break;
    case 'rainbow': {
      const hue = (stroke._d * rainbowTurn + stroke.seed) % 360;
      mark(ctx, seg, size, `hsl(${hue}, 95%, 58%)`);
      break;
    }
    case 'neon':
      // The halo under the coloured line, then the white core on top of both. The halo reaches
      // back over the path behind, so that stretch of core is laid again.
      haloAlong(ctx, stroke, seg, before, stroke._d);
      mark(ctx, seg, 0.75 * size, color);
      if (j === 0) dot(ctx, x1, y1, 0.25 * size, '#fff');
      else glowCore(ctx, stroke, j - 1, j);
      break;
    case 'glitter': {
      ctx.globalAlpha = glitterAlpha;
      mark(ctx, seg, size, color);
      ctx.globalAlpha = 1;
      const next = seededRandom(stroke.seed * 131 + j * 17);
      for (let n = 0; n < 2; n++) {
        const a = next() * 6.28;
        const m = next() * size * 0.7;
        const r = 3 + next() * (3 + size * 0.14);
        const colour = next() < 0.5 ? '#fff' : '#fff6b0';
        drawSparkle(ctx, x1 + Math.cos(a) * m, y1 + Math.sin(a) * m, r, colour);
      }
      break;
    }
    default:
      mark(ctx, seg, size, color);
  }
}

/** Paints the whole stroke again from its points, exactly as it was painted live. */
export function replayStroke(ctx: StrokeCanvas, stroke: Stroke): void {
  stroke._d = 0;
  const n = stroke.pts.length / 2;
  for (let i = 0; i < n; i++) paintSegment(ctx, stroke, i);
}
