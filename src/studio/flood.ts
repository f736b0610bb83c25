// The bucket on the painted canvas, as pure functions over RGBA pixels: which pixels the fill
// takes, and the pixels after it. The canvas is see-through where nothing is painted (the paper
// lies under it), and a stroke's soft edge is paint fading out over that see-through ground.
//
// Three kinds of pixel take part:
// - the area: connected pixels (4-neighbours) within `bucketTolerance` of the tapped pixel's colour;
//   these take the paint outright;
// - the soft rim: when the tap landed on the see-through ground, the partly see-through pixels
//   reached from the area by going up in opacity (a stroke's anti-aliased edge, a glow's halo);
//   the paint goes under them, so the stroke's edge now fades into the paint and no pale rim
//   is left between the two;
// - everything else stays as it was.
// A gap in a line is see-through, so the area runs out through it, as a child expects.

/** How far a pixel's colour may be from the tapped one and still be "the same colour", in 0–255 steps. */
export const bucketTolerance = 64;

export const outside = 0;
export const inArea = 1;
export const inRim = 2;

export interface Box {
  x0: number;
  y0: number;
  /** exclusive */
  x1: number;
  y1: number;
}

export interface FloodRegion {
  /** One entry per pixel: `outside`, `inArea` or `inRim`. */
  mask: Uint8Array;
  /** The area as runs of pixels along rows: pairs of pixel indices, first and one past the last. */
  runs: number[];
  /** The pixels of the soft rim. */
  rim: number[];
  /** The smallest box holding every pixel of the area and the rim. */
  box: Box;
}

/** A flood under way: it can be run a slice at a time, so a big one need not hold up the page. */
export interface Flood {
  /**
   * Goes on until done, or until `enough()` says to stop (it is asked every few hundred
   * pixels); true once the region is complete.
   */
  step(enough: () => boolean): boolean;
  /** The region, once `step` has said it is complete. */
  readonly region: FloodRegion;
}

const never = (): boolean => false;

/**
 * The pixels a bucket tap at (x, y) takes, on an RGBA image of `width` × `height` (straight,
 * not premultiplied, as canvases give them); null when the point is off the image.
 */
export function floodRegion(
  px: Uint8ClampedArray,
  width: number,
  height: number,
  x: number,
  y: number,
  tolerance = bucketTolerance,
): FloodRegion | null {
  const flood = startFlood(px, width, height, x, y, tolerance);
  if (!flood) return null;
  while (!flood.step(never));
  return flood.region;
}

/** The flood of `floodRegion`, to be run by `step`; null when the point is off the image. */
export function startFlood(
  px: Uint8ClampedArray,
  width: number,
  height: number,
  x: number,
  y: number,
  tolerance = bucketTolerance,
): Flood | null {
  const sx = Math.floor(x);
  const sy = Math.floor(y);
  if (!(sx >= 0 && sy >= 0 && sx < width && sy < height) || px.length < width * height * 4) return null;
  const mask = new Uint8Array(width * height);
  const words = new Uint32Array(px.buffer, px.byteOffset, width * height);
  const seedAt = sy * width + sx;
  const seedWord = words[seedAt];
  const o = seedAt * 4;
  const sa = px[o + 3];
  // Colours compared premultiplied, so every fully see-through pixel is the same colour.
  const sr = px[o] * sa;
  const sg = px[o + 1] * sa;
  const sb = px[o + 2] * sa;
  const t = tolerance * 255;
  // Most pixels of a child's picture are exactly the tapped colour (empty paper, a bucket fill):
  // those are one comparison of the whole pixel.
  const like = (i: number): boolean => {
    if (words[i] === seedWord) return true;
    const p = i * 4;
    const a = px[p + 3];
    return (
      Math.abs(a - sa) <= tolerance &&
      Math.abs(px[p] * a - sr) <= t &&
      Math.abs(px[p + 1] * a - sg) <= t &&
      Math.abs(px[p + 2] * a - sb) <= t
    );
  };

  // The soft rim only makes sense around see-through ground: there the paint can go under.
  const withRim = sa <= tolerance;
  const rim: number[] = [];
  /** Pixel i, next to pixel `from` of the area or the rim, joins the rim if it is more opaque but not opaque. */
  const reach = (from: number, i: number): void => {
    if (mask[i] !== outside) return;
    const a = px[i * 4 + 3];
    if (a === 255 || a <= px[from * 4 + 3]) return;
    mask[i] = inRim;
    rim.push(i);
  };

  const box: Box = { x0: sx, y0: sy, x1: sx + 1, y1: sy + 1 };
  const runs: number[] = [];
  const stack: number[] = [seedAt];
  const climbing: number[] = [];
  let phase: 'area' | 'rim' | 'done' = 'area';

  /** Scanlines: fills a whole run of a row, then looks for runs in the rows above and below it. */
  function spread(enough: () => boolean): boolean {
    for (let n = 1; stack.length; n++) {
      if (n % 16 === 0 && enough()) return false;
      const at = stack.pop()!;
      if (mask[at] !== outside) continue;
      const row = (at / width) | 0;
      const start = row * width;
      const end = start + width;
      let left = at;
      while (left > start && mask[left - 1] === outside && like(left - 1)) left--;
      let right = at + 1;
      while (right < end && mask[right] === outside && like(right)) right++;
      mask.fill(inArea, left, right);
      runs.push(left, right);
      if (withRim) {
        if (left > start) reach(left, left - 1);
        if (right < end) reach(right - 1, right);
      }
      if (left - start < box.x0) box.x0 = left - start;
      if (right - start > box.x1) box.x1 = right - start;
      if (row < box.y0) box.y0 = row;
      if (row >= box.y1) box.y1 = row + 1;
      for (let side = -1; side <= 1; side += 2) {
        const next = row + side;
        if (next < 0 || next >= height) continue;
        const shift = side * width;
        let inRun = false;
        for (let i = left + shift; i < right + shift; i++) {
          if (mask[i] !== outside) {
            inRun = false;
          } else if (like(i)) {
            if (!inRun) stack.push(i);
            inRun = true;
          } else {
            if (withRim) reach(i - shift, i);
            inRun = false;
          }
        }
      }
    }
    for (const i of rim) climbing.push(i);
    return true;
  }

  /** Grows the rim up the soft edges: from each rim pixel (8 neighbours) to any more opaque, not opaque one. */
  function climb(enough: () => boolean): boolean {
    for (let n = 1; climbing.length; n++) {
      if (n % 256 === 0 && enough()) return false;
      const i = climbing.pop()!;
      const x = i % width;
      const y = (i - x) / width;
      if (x < box.x0) box.x0 = x;
      if (x >= box.x1) box.x1 = x + 1;
      if (y < box.y0) box.y0 = y;
      if (y >= box.y1) box.y1 = y + 1;
      const a = px[i * 4 + 3];
      for (let dy = -1; dy <= 1; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if ((!dx && !dy) || nx < 0 || nx >= width) continue;
          const j = ny * width + nx;
          if (mask[j] !== outside) continue;
          const b = px[j * 4 + 3];
          if (b === 255 || b <= a) continue;
          mask[j] = inRim;
          rim.push(j);
          climbing.push(j);
        }
      }
    }
    return true;
  }

  return {
    step(enough) {
      if (phase === 'area' && spread(enough)) phase = withRim ? 'rim' : 'done';
      if (phase === 'rim' && climb(enough)) phase = 'done';
      return phase === 'done';
    },
    region: { mask, runs, rim, box },
  };
}

// ---- Paints ------------------------------------------------------------------

/** What the bucket lays: one colour, a tile repeated from the image's corner, or a ramp across the region. */
export type FillPaint =
  | { k: 'colour'; rgb: readonly [number, number, number] }
  /** a tile of w × h pixels, row by row, repeated across the whole image from its top left corner */
  | { k: 'tile'; w: number; h: number; px: Uint8ClampedArray }
  /**
   * colours from the region's top left corner to its bottom right one, in the region's own box
   * (at a pixel (u, v) of the box taken as a unit square, the colour at (u + v) / 2 along the ramp)
   */
  | { k: 'ramp'; colours: readonly (readonly [number, number, number])[] };

const rampSteps = 256;

// Four bytes seen both ways, so pixels are written whole whatever the machine's byte order.
const bytes = new Uint8ClampedArray(4);
const word = new Uint32Array(bytes.buffer);
function pack(r: number, g: number, b: number): number {
  bytes[0] = r;
  bytes[1] = g;
  bytes[2] = b;
  bytes[3] = 255;
  return word[0];
}

/** The ramp's colours as `rampSteps` whole opaque pixels, evenly between its stops. */
function rampWords(colours: readonly (readonly [number, number, number])[]): Uint32Array {
  const out = new Uint32Array(rampSteps);
  const last = colours.length - 1;
  for (let n = 0; n < rampSteps; n++) {
    const t = (n / (rampSteps - 1)) * last;
    const k = Math.min(last - 1, Math.floor(t));
    const f = last ? t - k : 0;
    const a = colours[Math.max(0, k)];
    const b = colours[Math.min(last, k + 1)];
    out[n] = pack(a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f);
  }
  return out;
}

/** The paint's pixel for every image pixel of a row, `from` to `to` (exclusive), written into `out` there. */
type RowPainter = (out: Uint32Array, row: number, from: number, to: number, rowStart: number) => void;

function rowPainter(paint: FillPaint, box: Box): RowPainter {
  if (paint.k === 'colour') {
    const w = pack(...paint.rgb);
    return (out, _row, from, to, rowStart) => out.fill(w, rowStart + from, rowStart + to);
  }
  if (paint.k === 'tile') {
    const tile = new Uint32Array(paint.px.buffer, paint.px.byteOffset, paint.w * paint.h);
    return (out, row, from, to, rowStart) => {
      const line = (row % paint.h) * paint.w;
      // Whole stretches of the tile's row at a time.
      for (let x = from; x < to; ) {
        const tx = x % paint.w;
        const n = Math.min(paint.w - tx, to - x);
        out.set(tile.subarray(line + tx, line + tx + n), rowStart + x);
        x += n;
      }
    };
  }
  const ramp = rampWords(paint.colours);
  const bw = Math.max(1, box.x1 - box.x0 - 1);
  const bh = Math.max(1, box.y1 - box.y0 - 1);
  const ax = (rampSteps - 1) / (2 * bw);
  const ay = (rampSteps - 1) / (2 * bh);
  return (out, row, from, to, rowStart) => {
    const base = (row - box.y0) * ay - box.x0 * ax;
    for (let x = from; x < to; x++) out[rowStart + x] = ramp[Math.min(rampSteps - 1, Math.max(0, Math.round(base + x * ax)))];
  };
}

/** Lays the paint into the region, in place on `px` (the whole image, `width` wide). */
export function applyFill(px: Uint8ClampedArray, width: number, region: FloodRegion, paint: FillPaint): void {
  const laying = startFill(px, width, region, paint);
  while (!laying.step(never));
}

/** The laying of `applyFill`, to be run a slice at a time by `step` (true once done). */
export function startFill(px: Uint8ClampedArray, width: number, region: FloodRegion, paint: FillPaint): { step(enough: () => boolean): boolean } {
  const { runs, rim, box } = region;
  const words = new Uint32Array(px.buffer, px.byteOffset, px.length >> 2);
  const paintRow = rowPainter(paint, box);
  const one = new Uint32Array(1);
  const oneBytes = new Uint8ClampedArray(one.buffer);
  let run = 0;
  let edge = 0;
  return {
    step(enough) {
      for (; run < runs.length; run += 2) {
        if (run % 64 === 0 && run && enough()) return false;
        const start = runs[run];
        const x = start % width;
        const row = (start - x) / width;
        paintRow(words, row, x, x + runs[run + 1] - start, row * width);
      }
      for (; edge < rim.length; edge++) {
        if (edge % 4096 === 0 && edge && enough()) return false;
        const i = rim[edge];
        const x = i % width;
        const row = (i - x) / width;
        paintRow(one, row, x, x + 1, -x);
        // The pixel over opaque paint: its own colour by its opacity, the paint by the rest.
        const p = i * 4;
        const a = px[p + 3] / 255;
        px[p] = px[p] * a + oneBytes[0] * (1 - a);
        px[p + 1] = px[p + 1] * a + oneBytes[1] * (1 - a);
        px[p + 2] = px[p + 2] * a + oneBytes[2] * (1 - a);
        px[p + 3] = 255;
      }
      return true;
    },
  };
}
