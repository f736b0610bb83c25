/*
 * Runs pinchZoom on finger positions in a fixed square frame and compares the resulting scale and
 * shift. A table pins exact results, including the limits on both. Separate tests then check the
 * fixed paper point with unclamped values and the isZoomed threshold.
 */
import { describe, expect, it } from 'vitest';
import { fitted, isZoomed, pinchZoom, type Point, type Zoom } from './zoom';

const frame = { width: 400, height: 400 };
const p = (x: number, y: number): Point => ({ x, y });
/**
 * Six decimals hide floating-point noise from the square roots in the spread, so the table can use
 * whole numbers with toEqual.
 */
const round = (z: Zoom) => ({ z: +z.z.toFixed(6), x: +z.x.toFixed(6), y: +z.y.toFixed(6) });

describe('pinch zoom', () => {
  // Pan row: the middle goes from (150, 100) to (200, 130) over paper point (175, 150), so x = 200
  // - 2 * 175 = -150 and y = 130 - 2 * 150 = -170.
  it.each([
    ['spread to twice apart around the middle', fitted, [p(150, 200), p(250, 200)], [p(100, 200), p(300, 200)], { z: 2, x: -200, y: -200 }],
    ['spread far: stops at 4×', fitted, [p(190, 200), p(210, 200)], [p(0, 200), p(400, 200)], { z: 4, x: -600, y: -600 }],
    ['pinched in below 1×: stays at 1× and does not move', fitted, [p(100, 200), p(300, 200)], [p(180, 200), p(220, 200)], { z: 1, x: 0, y: 0 }],
    ['two fingers moving together at 1×: nothing to pan', fitted, [p(100, 100), p(200, 100)], [p(150, 150), p(250, 150)], { z: 1, x: 0, y: 0 }],
    ['pan at 2×: follows the fingers', { z: 2, x: -200, y: -200 }, [p(100, 100), p(200, 100)], [p(150, 130), p(250, 130)], { z: 2, x: -150, y: -170 }],
    ['pan at 2× past the edge: the paper edge stays at the frame edge', { z: 2, x: -200, y: -200 }, [p(100, 100), p(200, 100)], [p(400, 100), p(500, 100)], { z: 2, x: 0, y: -200 }],
    ['zoom at a corner keeps that corner', fitted, [p(0, 0), p(20, 20)], [p(0, 0), p(60, 60)], { z: 3, x: 0, y: 0 }],
  ] as const)('%s', (_, start, from, to, expected) => {
    expect(round(pinchZoom(start, [...from] as [Point, Point], [...to] as [Point, Point], frame))).toEqual(expected);
  });

  // The numbers must stay clear of the clamps, which would break the equality: z is about 3.42, x
  // about -319 and y about -266.
  it('the paper point between the fingers stays under them while zooming', () => {
    const start = { z: 1.5, x: -60, y: -20 };
    const from: [Point, Point] = [p(120, 140), p(180, 220)];
    const to: [Point, Point] = [p(90, 100), p(230, 280)];
    const zoom = pinchZoom(start, from, to, frame);
    const paper = { x: (150 - start.x) / start.z, y: (180 - start.y) / start.z };
    expect(zoom.x + zoom.z * paper.x).toBeCloseTo(160, 6);
    expect(zoom.y + zoom.z * paper.y).toBeCloseTo(190, 6);
  });

  it('a zoom is zoomed only above 1×', () => {
    expect([isZoomed(fitted), isZoomed({ z: 1.5, x: 0, y: 0 })]).toEqual([false, true]);
  });
});
