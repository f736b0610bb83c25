// The sky things: a smiling sun, a ringed planet, a rain cloud and snowy mountains.

import {
  circleShape,
  ellipseShape,
  formatNumber,
  mirrorPair,
  outlineShape,
  pathShape,
  roundTenth,
  starPath,
  type Shape,
} from '../drawing/shapes';
import { moved, rosyFace, thingFace, step } from './motifs';
import type { ThingArt } from './things';

/** The mountains stand 24 higher than their outlines are written. */
const up = (...parts: (Shape | readonly Shape[])[]): Shape[] => moved(0, -24, ...parts);

const num = (v: number): string => formatNumber(roundTenth(v));

/** A point at distance r and angle deg (degrees, y down) from (cx, cy), as path text. */
function polarText(cx: number, cy: number, r: number, deg: number): string {
  const a = (deg * Math.PI) / 180;
  return `${num(cx + r * Math.cos(a))} ${num(cy + r * Math.sin(a))}`;
}

/** One pointed sun ray: a thin triangle from the disc out to radius `reach`. */
function sunRay(deg: number, reach: number, fill: string, z: number): Shape {
  return pathShape(
    `M${polarText(200, 200, 84, deg - 11)}L${polarText(200, 200, reach, deg)}L${polarText(200, 200, 84, deg + 11)}Z`,
    fill,
    { z },
  );
}

const PLANET = { cx: 200, cy: 180, r: 120 };
const RING_TILT = 'rotate(-12 200 180)';

/** The planet's band between the heights y1 and y2 (both inside the planet), its ends on the planet's edge. */
function planetBand(y1: number, y2: number): string {
  const { cx, cy, r } = PLANET;
  const w1 = Math.sqrt(r * r - (y1 - cy) ** 2);
  const w2 = Math.sqrt(r * r - (y2 - cy) ** 2);
  return (
    `M${num(cx - w1)} ${y1}L${num(cx + w1)} ${y1}A${r} ${r} 0 0 1 ${num(cx + w2)} ${y2}` +
    `L${num(cx - w2)} ${y2}A${r} ${r} 0 0 1 ${num(cx - w1)} ${y1}Z`
  );
}

/** The planet's ring: outer radii 184 x 40, inner 146 x 24, centred on the planet. */
const RING_BACK =
  'M16 180A184 40 0 1 1 384 180A184 40 0 1 1 16 180Z M54 180A146 24 0 1 0 346 180A146 24 0 1 0 54 180Z';
/** The near half of the ring, which passes in front of the planet. */
const RING_FRONT = 'M16 180A184 40 0 0 0 384 180L346 180A146 24 0 0 1 54 180Z';

/** A falling raindrop with its point at the top. */
function raindrop(x: number, y: number): Shape {
  return pathShape(
    `M${x} ${y - 22} C${x + 5} ${y - 10} ${x + 14} ${y - 2} ${x + 14} ${y + 8} A14 14 0 0 1 ${x - 14} ${y + 8}` +
      ` C${x - 14} ${y - 2} ${x - 5} ${y - 10} ${x} ${y - 22}Z`,
    '#4fb8ff',
    { z: -1 },
  );
}

/** A little pine tree standing on the ground at (x, y). */
function pineTree(x: number, y: number): Shape[] {
  return [
    pathShape(`M${x} ${y - 52} L${x + 22} ${y - 10} L${x - 22} ${y - 10}Z`, '#2fa84f', { z: 1.1 }),
    pathShape(`M${x - 5} ${y - 12} L${x + 5} ${y - 12} L${x + 5} ${y + 4} L${x - 5} ${y + 4}Z`, '#8a5a2b', { z: 1 }),
  ];
}

/** The four sky things, in catalog order. */
export const skyArt: Readonly<Record<string, () => ThingArt>> = {
  sun: () => ({
    top: 50,
    fx: 200,
    fy: 200,
    steps: [
      step(circleShape(200, 200, 90, '#ffd93d')),
      step(
        [0, 1, 2, 3, 4, 5, 6, 7].map((k) => sunRay(-90 + 45 * k, 150, '#ffb02e', -1)),
      ),
      step(
        [0, 1, 2, 3, 4, 5, 6, 7].map((k) => sunRay(-67.5 + 45 * k, 128, '#ff9f43', -2)),
      ),
      step(mirrorPair(ellipseShape(150, 224, 16, 10, '#ff9fb5', { z: 3 }))),
      step(thingFace(200, 192, 1.8)),
    ],
  }),
  saturn: () => ({
    top: 60,
    fx: 200,
    fy: 200,
    steps: [
      step(circleShape(PLANET.cx, PLANET.cy, PLANET.r, '#ffb35c')),
      step(
        pathShape(planetBand(96, 116), '#ff8f3c', { z: 0.2 }),
        pathShape(planetBand(244, 266), '#ff8f3c', { z: 0.2 }),
      ),
      step(
        pathShape(RING_BACK, '#ffe08a', { z: -1, tf: RING_TILT }),
        pathShape(RING_FRONT, '#ffe08a', { z: 1, tf: RING_TILT }),
      ),
      step(circleShape(54, 330, 20, '#cfd6e6'), circleShape(48, 324, 5, '#aab4c8', { z: 0.1 })),
      step(
        pathShape(starPath(52, 60, 16, 7), '#ffe14a'),
        pathShape(starPath(352, 44, 12, 5), '#ffe14a'),
        pathShape(starPath(350, 330, 14, 6), '#ffe14a'),
      ),
      step(rosyFace(200, 140, 1.2)),
    ],
  }),
  raincloud: () => ({
    top: 60,
    fx: 200,
    fy: 150,
    steps: [
      step(
        pathShape('M108 224 A46 46 0 1 1 111 132 A62 62 0 0 1 223 87 A54 54 0 0 1 308 138 A42 42 0 0 1 304 222 Q206 236 108 224Z', '#dfe7f5'),
      ),
      step(circleShape(300, 116, 44, '#c6d2ea', { z: -1 })),
      step(raindrop(130, 268), raindrop(200, 290), raindrop(270, 264), raindrop(164, 330), raindrop(238, 334)),
      step(
        ellipseShape(200, 376, 120, 18, '#9fd8ff', { z: -2 }),
        outlineShape('M110 350 L100 338 M290 350 L300 338 M200 352 L200 340', { sc: '#4fb8ff', z: -1.9 }),
      ),
      step(rosyFace(208, 170, 1.3)),
    ],
  }),
  mountain: () => ({
    top: 36,
    fx: 200,
    fy: 250,
    // Drawn standing higher than its outlines say, so a garden or hills show below it.
    steps: [
      step(up(pathShape('M40 370 L180 78 Q200 50 220 78 L360 370Z', '#9aa6d9'))),
      step(
        up(pathShape('M146 150 L180 78 Q200 50 220 78 L254 150 L234 140 L216 162 L200 142 L182 164 L164 140Z', '#fff', { z: 0.5 })),
      ),
      step(
        up(
          pathShape('M0 370 L86 180 Q100 160 114 180 L200 370Z', '#b7a6e8', { z: -1 }),
          pathShape('M200 370 L286 158 Q300 138 314 158 L400 370Z', '#b7a6e8', { z: -1 }),
        ),
      ),
      step(
        up(
          pathShape('M67 222 L86 180 Q100 160 114 180 L133 222 L118 214 L104 228 L88 212Z', '#fff', { z: -0.5 }),
          pathShape('M269 200 L286 158 Q300 138 314 158 L331 200 L316 192 L302 206 L286 190Z', '#fff', { z: -0.5 }),
        ),
      ),
      step(
        up(
          pathShape('M0 372 Q100 350 200 366 Q300 350 400 372 L400 390 L0 390Z', '#7bd36a', { z: 1 }),
          pineTree(60, 372),
          pineTree(104, 378),
          pineTree(330, 374),
        ),
      ),
      step(up(rosyFace(200, 250, 1.2))),
    ],
  }),
};
