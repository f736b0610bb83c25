/*
 * Each test paints a small image in memory, floods it from one point and checks the pixels or the
 * mask that come out. `ring` supplies the usual picture, `filled` runs the flood and lays the
 * paint on a copy, and `at` and `distance` pick out pixels and say where they lie relative to the
 * ring. Comparing the copy with the untouched original shows what the bucket left alone.
 */
import { describe, expect, it } from 'vitest';
import { applyFill, floodRegion, inArea, outside, type FillPaint } from './flood';

const size = 64;
const centre = 32;
const ringRadius = 20;
const ringHalfWidth = 3;

/** A see-through image with a ring of ink, its edges anti-aliased the way a canvas paints them; `gap` opens it on the right. */
function ring(ink: [number, number, number] = [40, 40, 120], gap = 0): Uint8ClampedArray {
  const px = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      // Full cover up to 2.5 pixels either side of the radius, then a fade to nothing at 3.5. At d
      // = 17 the cover is 3.5 - 3 = 0.5, which gives alpha 128.
      const cover = Math.min(1, Math.max(0, ringHalfWidth + 0.5 - Math.abs(d - ringRadius)));
      // A gap of 4 clears the eight rows 28 to 35 on the right half, since row 28 lies 3.5 from
      // the centre and row 27 lies 4.5.
      if (!cover || (gap && x > centre && Math.abs(y + 0.5 - centre) < gap)) continue;
      px.set([...ink, Math.round(cover * 255)], (y * size + x) * 4);
    }
  }
  return px;
}

const at = (px: Uint8ClampedArray, x: number, y: number) => [...px.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)];
const distance = (x: number, y: number) => Math.hypot(x + 0.5 - centre, y + 0.5 - centre);

function filled(px: Uint8ClampedArray, x: number, y: number, paint: FillPaint = { k: 'colour', rgb: [255, 0, 0] }) {
  // The fill works in place, so it gets a copy and the caller can still compare with `px`.
  const out = px.slice();
  const region = floodRegion(out, size, size, x, y)!;
  applyFill(out, size, region, paint);
  return { out, region };
}

describe('the bucket on the painted canvas', () => {
  it('fills a closed ring right up to its ink: no pixel inside it is left see-through, the outside is untouched', () => {
    const before = ring();
    const { out } = filled(before, centre, centre);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const d = distance(x, y);
        if (d < ringRadius) expect(at(out, x, y)[3], `alpha at ${x},${y}`).toBe(255);
        if (d < ringRadius - ringHalfWidth - 1) expect(at(out, x, y)).toEqual([255, 0, 0, 255]);
        // The outer soft edge lies in this range too. The opaque ink stops the rim from climbing
        // across to it.
        if (d > ringRadius + 0.5) expect(at(out, x, y), `outside at ${x},${y}`).toEqual(at(before, x, y));
      }
    }
    // The ring's soft inner edge now fades from ink into the paint, never towards white.
    const edge = [...Array(size).keys()].map((x) => at(out, x, centre)).filter((p, x) => x < centre && distance(x, centre) < ringRadius && p[0] < 255);
    // Without this an empty `edge` would let the loop below pass with nothing checked.
    expect(edge.length).toBeGreaterThan(0);
    // Ink at alpha 128 over red gives about [147, 20, 60]. Green and blue can only sink from the
    // ink's 40 and 120, while any white mixed in would raise them.
    for (const [, g, b] of edge) expect([g <= 40, b <= 120]).toEqual([true, true]);
  });

  it('runs out through a gap in the line, as far as the corners', () => {
    const { out } = filled(ring(undefined, 4), centre, centre);
    expect(at(out, 0, 0)).toEqual([255, 0, 0, 255]);
    expect(at(out, size - 1, size - 1)).toEqual([255, 0, 0, 255]);
  });

  it('a tap on the ink recolours the ink of like colour, not its soft outer edge or the inside', () => {
    const before = ring();
    const { out, region } = filled(before, centre + ringRadius, centre);
    expect(at(out, centre + ringRadius, centre)).toEqual([255, 0, 0, 255]);
    expect(at(out, centre, centre)).toEqual([0, 0, 0, 0]);
    expect(region.mask.every((m) => m === outside || m === inArea)).toBe(true);
    // The tapped ink has alpha 255, so a pixel below 191 is more than the tolerance of 64 away. An
    // opaque seed also grows no rim.
    for (let i = 0; i < size * size; i++) if (before[i * 4 + 3] < 255 - 64) expect(region.mask[i]).toBe(outside);
  });

  it('a pattern repeats its tile from the corner of the image; a gradient runs corner to corner of the area', () => {
    const tile = new Uint8ClampedArray([0, 0, 255, 255, 255, 255, 0, 255, 9, 9, 9, 255, 7, 7, 7, 255]); // 2 × 2
    const { out } = filled(ring(), centre, centre, { k: 'tile', w: 2, h: 2, px: tile });
    // 30 is even, so (30, 30) takes the tile's first pixel, counted from the image's corner and
    // not from the filled area's.
    expect([at(out, 30, 30), at(out, 31, 30), at(out, 30, 31), at(out, 31, 31)]).toEqual([
      [0, 0, 255, 255],
      [255, 255, 0, 255],
      [9, 9, 9, 255],
      [7, 7, 7, 255],
    ]);

    const blank = new Uint8ClampedArray(size * size * 4);
    const { out: ramped } = filled(blank, 5, 5, { k: 'ramp', colours: [[255, 0, 0], [0, 0, 255]] });
    expect(at(ramped, 0, 0)).toEqual([255, 0, 0, 255]);
    expect(at(ramped, size - 1, size - 1)).toEqual([0, 0, 255, 255]);
    const middle = at(ramped, size - 1, 0);
    // The top right corner is halfway along the ramp, at 127.5 of 255 steps, so red comes out as
    // 127 or 128 depending on rounding.
    expect(Math.abs(middle[0] - 128)).toBeLessThan(3);
    expect(at(ramped, 0, size - 1)).toEqual(middle);
  });

  it.each([
    ['off the left', -1, 5],
    ['off the bottom', 5, size],
    ['not a number', Number.NaN, 5],
  ])('a point %s fills nothing', (_, x, y) => {
    expect(floodRegion(ring(), size, size, x, y)).toBeNull();
  });

  it('an empty canvas fills whole, and colours within the tolerance count as the same', () => {
    const px = new Uint8ClampedArray(size * size * 4);
    // The first ten rows differ from the rest by 10, 5 and 10, well within the tolerance.
    for (let i = 0; i < size * size; i++) px.set(i < size * 10 ? [200, 100, 50, 255] : [210, 95, 40, 255], i * 4);
    expect(floodRegion(px, size, size, 3, 3)!.mask.every((m) => m === inArea)).toBe(true);
    px.set([0, 0, 255, 255], (20 * size + 20) * 4);
    const region = floodRegion(px, size, size, 3, 3)!;
    expect(region.mask[20 * size + 20]).toBe(outside);
    // The far sides are exclusive, hence 64 and not 63, and the hole at (20, 20) does not shrink
    // the box.
    expect(region.box).toEqual({ x0: 0, y0: 0, x1: size, y1: size });
  });
});
