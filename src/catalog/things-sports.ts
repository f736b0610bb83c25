// The sports things: cricket bat and ball, wickets, a trophy, a football and a festival kite.

import {
  circleShape,
  copyShape,
  ellipseShape,
  formatNumber,
  mirrorPair,
  outlineShape,
  pathShape,
  polygonPath,
  rectShape,
  roundTenth,
  starPath,
  type Shape,
} from '../drawing/shapes';
import { rosyFace, thingFace, step } from './motifs';
import type { ThingArt } from './things';

const WOOD = '#f2c37a';
const GOLD = '#ffd93d';
const DEEP_GOLD = '#f5b800';
const BALL_RED = '#ff4d6d';

/** The bat leans to the right, turned about the top of its handle (where hats sit). */
const BAT_TILT = 'rotate(-16 200 40)';

/** Copies of the shapes turned with the bat. */
function onBat(shapes: Shape[]): Shape[] {
  return shapes.map((s) => ({ ...copyShape(s), tf: BAT_TILT }));
}

/** A point at distance r and angle deg (degrees, y down) from the football's centre, as path text. */
function ballPoint(r: number, deg: number): string {
  const a = (deg * Math.PI) / 180;
  return `${formatNumber(roundTenth(200 + r * Math.cos(a)))} ${formatNumber(roundTenth(210 + r * Math.sin(a)))}`;
}

const BALL_R = 150;
/** Directions of the five corners of the football's middle patch. */
const PATCH_ANGLES = [-90, -18, 54, 126, 198];

/** A dark patch where the football meets its edge, pointing in to the middle patch. */
function edgePatchPath(deg: number): string {
  return (
    `M${ballPoint(BALL_R, deg - 17)}L${ballPoint(118, deg - 22)}L${ballPoint(100, deg)}L${ballPoint(118, deg + 22)}` +
    `L${ballPoint(BALL_R, deg + 17)}A${BALL_R} ${BALL_R} 0 0 0 ${ballPoint(BALL_R, deg - 17)}Z`
  );
}

/** A little bow tied on the kite's string at (x, y). */
function kiteBow(x: number, y: number, fill: string): Shape[] {
  return [
    pathShape(`M${x} ${y} L${x - 18} ${y - 12} L${x - 18} ${y + 12}Z`, fill, { z: 1 }),
    pathShape(`M${x} ${y} L${x + 18} ${y - 12} L${x + 18} ${y + 12}Z`, fill, { z: 1 }),
  ];
}

/** The five sports things, in catalog order. */
export const sportArt: Readonly<Record<string, () => ThingArt>> = {
  batball: () => ({
    top: 40,
    fx: 190,
    fy: 200,
    steps: [
      step(
        pathShape('M160 150 L240 150 L244 334 Q244 364 200 364 Q156 364 156 334Z', WOOD, { tf: BAT_TILT }),
      ),
      step(rectShape(186, 40, 28, 124, '#2f6cff', { rx: 10, z: -1, tf: BAT_TILT })),
      step(
        outlineShape('M188 66 L212 73 M188 90 L212 97 M188 114 L212 121', { sw: 4, z: -0.9, tf: BAT_TILT }),
      ),
      step(circleShape(100, 330, 36, BALL_RED)),
      step(
        outlineShape('M68 320 Q100 336 132 320', { sw: 4, z: 0.1 }),
        outlineShape('M77 318 L75 332 M91 323 L90 337 M106 324 L107 338 M121 320 L124 333', { sw: 3, z: 0.1 }),
      ),
      step(onBat(thingFace(200, 246, 1.15))),
    ],
  }),
  stumps: () => ({
    top: 70,
    fx: 200,
    fy: 220,
    steps: [
      step(rectShape(180, 86, 40, 264, WOOD, { rx: 12 })),
      step(mirrorPair(rectShape(124, 86, 40, 264, WOOD, { rx: 12 }))),
      step(mirrorPair(rectShape(136, 70, 62, 16, '#e8a85a', { rx: 8, z: 1 }))),
      step(
        rectShape(180, 118, 40, 20, '#ff4d6d', { z: 0.5 }),
        mirrorPair(rectShape(124, 118, 40, 20, '#2f6cff', { z: 0.5 })),
      ),
      step(
        ellipseShape(200, 352, 176, 30, '#7bd36a', { z: -1 }),
        circleShape(318, 350, 20, BALL_RED, { z: 1 }),
      ),
      step(thingFace(200, 216, 0.85)),
    ],
  }),
  trophy: () => ({
    top: 50,
    fx: 200,
    fy: 150,
    steps: [
      step(pathShape('M116 50 L284 50 Q290 168 200 206 Q110 168 116 50Z', GOLD)),
      step(
        mirrorPair(pathShape('M122 70 Q60 66 64 118 Q70 168 146 170 L152 150 Q92 146 88 118 Q86 92 120 94Z', GOLD, { z: -1 })),
      ),
      step(
        pathShape('M182 200 L218 200 L226 250 L174 250Z', DEEP_GOLD, { z: -0.5 }),
        rectShape(142, 246, 116, 26, DEEP_GOLD, { rx: 8 }),
        rectShape(112, 268, 176, 76, '#b07a4a', { rx: 12, z: 0.1 }),
      ),
      step(pathShape(starPath(200, 306, 26, 11), '#fff3b0', { z: 0.2 })),
      step(
        ellipseShape(200, 54, 84, 12, DEEP_GOLD, { z: 0.5 }),
        outlineShape('M140 84 Q142 138 174 176', { sc: '#fff', sw: 7, z: 0.6 }),
      ),
      step(rosyFace(204, 118, 1.2)),
    ],
  }),
  football: () => ({
    top: 60,
    fx: 200,
    fy: 220,
    steps: [
      step(circleShape(200, 210, BALL_R, '#fff')),
      step(pathShape(polygonPath(200, 210, 44, 5), '#2f2f3a', { z: 1 })),
      step(
        outlineShape(PATCH_ANGLES.map((a) => `M${ballPoint(44, a)}L${ballPoint(100, a)}`).join(' '), { z: 0.5 }),
      ),
      step(
        PATCH_ANGLES.map((a) => pathShape(edgePatchPath(a), '#2f2f3a', { z: 1 })),
      ),
      step(thingFace(200, 288, 1.15)),
    ],
  }),
  kite: () => ({
    top: 34,
    fx: 200,
    fy: 170,
    steps: [
      step(pathShape('M200 30 L306 150 L200 292 L94 150Z', '#ff4d6d')),
      step(
        pathShape('M200 30 L246 82 L154 82Z', '#ffd93d', { z: 0.5 }),
        mirrorPair(pathShape('M94 150 L126 114 L126 186Z', '#2fa8ff', { z: 0.5 })),
      ),
      step(pathShape('M200 286 L172 326 L228 326Z', '#ffd93d', { z: -1 })),
      step(outlineShape('M200 326 Q232 352 264 340 Q300 326 318 366 Q326 384 350 388', { z: -1.5 })),
      step(kiteBow(264, 340, '#4fd36a'), kiteBow(330, 380, '#8e6bff')),
      step(rosyFace(200, 158, 1.3)),
    ],
  }),
};
