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
  /** The smallest box holding every pixel of the area and the rim. */
  box: Box;
}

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

  let x0 = sx;
  let x1 = sx;
  let y0 = sy;
  let y1 = sy;
  // Scanlines: fill a whole run of a row, then look for runs in the rows above and below it.
  const stack: number[] = [seedAt];
  while (stack.length) {
    const at = stack.pop()!;
    if (mask[at] !== outside) continue;
    const row = Math.floor(at / width);
    const start = row * width;
    const end = start + width;
    let left = at;
    while (left > start && mask[left - 1] === outside && like(left - 1)) left--;
    let right = at + 1;
    while (right < end && mask[right] === outside && like(right)) right++;
    mask.fill(inArea, left, right);
    if (left - start < x0) x0 = left - start;
    if (right - start - 1 > x1) x1 = right - start - 1;
    if (row < y0) y0 = row;
    if (row > y1) y1 = row;
    for (const next of [row - 1, row + 1]) {
      if (next < 0 || next >= height) continue;
      const shift = (next - row) * width;
      let inRun = false;
      for (let i = left + shift; i < right + shift; i++) {
        const open = mask[i] === outside && like(i);
        if (open && !inRun) stack.push(i);
        inRun = open;
      }
    }
  }

  const box: Box = { x0, y0, x1: x1 + 1, y1: y1 + 1 };
  if (sa <= tolerance) growRim(px, width, height, mask, box);
  return { mask, box };
}

/**
 * Adds the soft rim: every partly see-through pixel next to the area, and from there (8
 * neighbours) every one of higher opacity than the pixel it was reached from.
 */
function growRim(px: Uint8ClampedArray, width: number, height: number, mask: Uint8Array, box: Box): void {
  const stack: number[] = [];
  const reach = (from: number, i: number): void => {
    if (mask[i] !== outside) return;
    const a = px[i * 4 + 3];
    if (a === 255 || a <= px[from * 4 + 3]) return;
    mask[i] = inRim;
    stack.push(i);
  };
  // Starts: the area's pixels that have a pixel outside it as a neighbour.
  for (let y = box.y0; y < box.y1; y++) {
    for (let x = box.x0; x < box.x1; x++) {
      const i = y * width + x;
      if (mask[i] !== inArea) continue;
      if (x > 0 && mask[i - 1] === outside) reach(i, i - 1);
      if (x < width - 1 && mask[i + 1] === outside) reach(i, i + 1);
      if (y > 0 && mask[i - width] === outside) reach(i, i - width);
      if (y < height - 1 && mask[i + width] === outside) reach(i, i + width);
    }
  }
  while (stack.length) {
    const i = stack.pop()!;
    const x = i % width;
    const y = (i - x) / width;
    if (x < box.x0) box.x0 = x;
    if (x >= box.x1) box.x1 = x + 1;
    if (y < box.y0) box.y0 = y;
    if (y >= box.y1) box.y1 = y + 1;
    for (let dy = -1; dy <= 1; dy++) {
      const ny = y + dy;
      if (ny < 0 || ny >= height) continue;
      for (let dx = -1; dx <= 1; dx++) {
        const nx = x + dx;
        if ((dx || dy) && nx >= 0 && nx < width) reach(i, ny * width + nx);
      }
    }
  }
}

/**
 * Lays the paint into the region, in place on `px` (the whole image, `width` wide). The paint
 * is either one opaque colour [r, g, b] or opaque RGBA pixels covering exactly the region's box.
 */
export function applyFill(
  px: Uint8ClampedArray,
  width: number,
  region: FloodRegion,
  paint: readonly [number, number, number] | Uint8ClampedArray,
): void {
  const { mask, box } = region;
  const boxWidth = box.x1 - box.x0;
  const solid = !(paint instanceof Uint8ClampedArray);
  for (let y = box.y0; y < box.y1; y++) {
    for (let x = box.x0; x < box.x1; x++) {
      const i = y * width + x;
      const kind = mask[i];
      if (kind === outside) continue;
      const p = i * 4;
      const q = ((y - box.y0) * boxWidth + (x - box.x0)) * 4;
      const r = solid ? paint[0] : paint[q];
      const g = solid ? paint[1] : paint[q + 1];
      const b = solid ? paint[2] : paint[q + 2];
      if (kind === inArea) {
        px[p] = r;
        px[p + 1] = g;
        px[p + 2] = b;
      } else {
        // The pixel over opaque paint: its own colour by its opacity, the paint by the rest.
        const a = px[p + 3] / 255;
        px[p] = px[p] * a + r * (1 - a);
        px[p + 1] = px[p + 1] * a + g * (1 - a);
        px[p + 2] = px[p + 2] * a + b * (1 - a);
      }
      px[p + 3] = 255;
    }
  }
}
