// Zooming the drawing with two fingers: the point between the fingers stays
// under them while their spread sets the scale. The paper never shows less
// than its whole box: at 1× it sits as it is, and zoomed in its edges never
// come inside the frame.

export interface Zoom {
  /** Scale, 1 to 4. */
  z: number;
  /** Shift of the zoomed paper's top left corner, in frame pixels (0 or less). */
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export const fitted: Zoom = { z: 1, x: 0, y: 0 };
export const maxZoom = 4;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const spread = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The zoom after two fingers moved from `from` to `to` (frame pixels), starting
 * at `start`, in a frame of the given size.
 */
export function pinchZoom(start: Zoom, from: [Point, Point], to: [Point, Point], frame: { width: number; height: number }): Zoom {
  const d0 = spread(...from);
  const z = clamp(d0 > 0 ? (start.z * spread(...to)) / d0 : start.z, 1, maxZoom);
  const m0 = mid(...from);
  const m1 = mid(...to);
  // The paper point under the fingers' middle when they came down stays under it.
  const px = (m0.x - start.x) / start.z;
  const py = (m0.y - start.y) / start.z;
  return {
    z,
    x: clamp(m1.x - z * px, frame.width * (1 - z), 0),
    y: clamp(m1.y - z * py, frame.height * (1 - z), 0),
  };
}

export function isZoomed(zoom: Zoom): boolean {
  return zoom.z > 1.001;
}
