// The plant things: flowers, trees, a cactus and a mushroom, laid out step by step.

import {
  circleShape,
  ellipseShape,
  mirrorPair,
  outlineShape,
  pathShape,
  rectShape,
  wavyRingPath,
} from '../drawing/shapes';
import { leafShape, petalRing, rosyFace, thingFace, step } from './motifs';
import type { ThingArt } from './things';

/**
 * Used for the sunflower, daisy and tulip stems. The lotus pad, cactus, tree crown and one palm
 * frond repeat the value as a literal and do not follow a change here.
 */
const STEM = '#4fd36a';
const LEAF = '#3fbf5f';
const BARK = '#b07a4a';
const GRASS = '#7bd36a';

/** A low grassy mound along the ground line y, from x0 to x1. */
function grassPath(x0: number, x1: number, y: number): string {
  // A quarter of the width, one for each of the four humps.
  const w = (x1 - x0) / 4;
  // The heights subtracted are control points, so the humps rise about half as far. For y 380 the
  // first hump goes from 380 to 376 with its control at 358, and its middle is at (380 + 2 * 358 +
  // 376) / 4 = 368. Closing the path draws the flat ground line.
  return (
    `M${x0} ${y} Q${x0 + w / 2} ${y - 22} ${x0 + w} ${y - 4} Q${x0 + 1.5 * w} ${y - 26} ${x0 + 2 * w} ${y - 6}` +
    ` Q${x0 + 2.5 * w} ${y - 26} ${x0 + 3 * w} ${y - 4} Q${x0 + 3.5 * w} ${y - 22} ${x1} ${y} Z`
  );
}

/** One palm frond from the crown at (cx, cy) out to the tip (tx, ty), bowed to one side. */
function frondPath(cx: number, cy: number, tx: number, ty: number, bow: number): string {
  const mx = (cx + tx) / 2;
  const my = (cy + ty) / 2;
  // Crown and tip must be different points, since this length is a divisor below and zero would
  // put NaN into the path.
  const len = Math.hypot(tx - cx, ty - cy);
  // (nx, ny) is the direction across the frond with length 1, so `bow` means the same distance on
  // long and short fronds. It flips with the direction of the frond: a positive bow lifts one that
  // points left, and one that points right needs a negative bow.
  const nx = -(ty - cy) / len;
  const ny = (tx - cx) / len;
  const r = (v: number) => Math.round(v);
  // One edge goes out with its control at bow + 26 and the other returns at bow - 10, so the leaf
  // is widest in the middle and pointed at both ends. From (210, 118) to (70, 150) with bow 30,
  // the midpoint is (140, 134) and the controls round to (128, 79) and (136, 115).
  return (
    `M${cx} ${cy} Q${r(mx + nx * (bow + 26))} ${r(my + ny * (bow + 26))} ${tx} ${ty}` +
    ` Q${r(mx + nx * (bow - 10))} ${r(my + ny * (bow - 10))} ${cx} ${cy}Z`
  );
}

/** The eight plants, in catalog order. */
export const plantArt: Readonly<Record<string, () => ThingArt>> = {
  // The stem starts at y 176, behind a disc that reaches 130 + 50 = 180, so they join without a
  // gap.
  sunflower: () => ({
    top: 46,
    fx: 200,
    fy: 130,
    steps: [
      step(circleShape(200, 130, 50, '#a0652d')),
      step(petalRing(200, 130, 14, 15, 26, 64, '#ffd93d')),
      step(rectShape(190, 176, 20, 200, STEM, { rx: 10, z: -2 })),
      step(
        mirrorPair(leafShape(150, 290, 44, 18, 28, LEAF)),
        mirrorPair(outlineShape('M112 270 Q150 284 186 308', { z: -2.9 })),
      ),
      step(rosyFace(200, 126, 1.3)),
    ],
  }),
  // The two leaves are written separately and not mirrored, so they can hang at different heights.
  // The grass at -1 stands in front of the stem at -2 and covers its foot.
  daisy: () => ({
    top: 40,
    fx: 200,
    fy: 130,
    steps: [
      step(circleShape(200, 128, 34, '#ffd93d')),
      step(petalRing(200, 128, 12, 16, 30, 58, '#fff')),
      step(pathShape('M192 180 Q172 270 196 374 L212 374 Q188 270 208 180Z', STEM, { z: -2 })),
      step(
        leafShape(160, 290, 34, 14, 30, LEAF),
        leafShape(236, 320, 34, 14, -30, LEAF),
        pathShape(grassPath(110, 290, 380), GRASS, { z: -1 }),
      ),
      step(rosyFace(200, 124, 0.9)),
    ],
  }),
  // The stem starts at y 224, six above the bottom of the bloom, and is hidden there. The lighter
  // petal at 0.5 lies over the bloom and carries the face.
  tulip: () => ({
    top: 70,
    fx: 200,
    fy: 150,
    steps: [
      step(
        pathShape('M136 86 L170 126 L200 70 L230 126 L264 86 Q274 206 200 230 Q126 206 136 86Z', '#ff4d6d'),
      ),
      step(pathShape('M200 92 Q246 140 234 200 Q200 240 166 200 Q154 140 200 92Z', '#ff7e95', { z: 0.5 })),
      step(rectShape(191, 224, 18, 150, STEM, { rx: 9, z: -1 })),
      step(mirrorPair(leafShape(162, 310, 18, 60, -22, LEAF))),
      step(rosyFace(200, 164, 0.9)),
    ],
  }),
  // Every petal is written upright with its base at (200, 240), then turned about that point by 32
  // or 64 degrees and mirrored, which gives five petals fanning from one spot. Moving the base
  // means changing the pivot in each `tf` as well. Each outer pair is one layer further back.
  lotus: () => ({
    top: 70,
    fx: 200,
    fy: 200,
    steps: [
      step(pathShape('M200 70 Q250 150 200 240 Q150 150 200 70Z', '#ff8fc4')),
      step(
        mirrorPair(pathShape('M200 96 Q244 168 200 240 Q156 168 200 96Z', '#ffb3d6', { z: -1, tf: 'rotate(-32 200 240)' })),
      ),
      step(
        mirrorPair(pathShape('M200 130 Q236 186 200 240 Q164 186 200 130Z', '#ff8fc4', { z: -2, tf: 'rotate(-64 200 240)' })),
      ),
      step(
        pathShape('M200 250 L232 236 Q360 246 352 276 Q340 306 200 306 Q60 306 48 276 Q40 246 168 236Z', '#4fd36a', {
          z: -3,
        }),
        outlineShape('M20 330 Q60 318 100 330 M300 330 Q340 318 380 330 M150 350 Q200 338 250 350', { sc: '#4fb8ff', z: -4 }),
      ),
      step(thingFace(200, 176, 0.8)),
    ],
  }),
  // A corner radius of 42 is half the width of 84, so both ends of the body are round. The pot
  // rim, from y 282 to 312, hides the lower one, which ends at 300. The arms run to x 170 and 230,
  // inside a body that spans 158 to 242, and their joins disappear behind it.
  cactus: () => ({
    top: 50,
    fx: 200,
    fy: 190,
    steps: [
      step(rectShape(158, 50, 84, 250, '#4fd36a', { rx: 42 })),
      step(
        pathShape('M170 214 L122 214 Q96 214 96 188 L96 140 Q96 120 116 120 Q136 120 136 140 L136 176 L170 176Z', '#4fd36a', {
          z: -1,
        }),
        pathShape('M230 160 L278 160 Q304 160 304 134 L304 96 Q304 76 284 76 Q264 76 264 96 L264 122 L230 122Z', '#4fd36a', {
          z: -1,
        }),
      ),
      step(
        pathShape('M134 300 L266 300 L250 384 L150 384Z', '#e07a4f', { z: 1 }),
        rectShape(122, 282, 156, 30, '#f0935f', { rx: 10, z: 1.1 }),
      ),
      step(
        outlineShape('M180 82 L180 128 M220 82 L220 128 M180 196 L180 270 M220 196 L220 270', { sc: '#2fa84f', z: 0.2 }),
        outlineShape('M160 110 L148 104 M240 150 L252 144 M160 240 L148 234 M240 250 L252 246 M116 134 L106 126 M284 90 L294 82', {
          z: 0.2,
        }),
        petalRing(284, 70, 5, 8, 11, 11, '#ff7eb6', { z: 0.4 }),
        circleShape(284, 70, 7, '#ffd93d', { z: 0.5 }),
      ),
      step(rosyFace(200, 160, 1)),
    ],
  }),
  // The apples at 1 lie over the leaf marks at 0.2. The grass at 1.5 covers the foot of the trunk,
  // and the fallen apple needs 1.6 to lie on the grass.
  tree: () => ({
    top: 34,
    fx: 200,
    fy: 140,
    steps: [
      step(pathShape('M168 372 Q186 320 182 220 L218 220 Q214 320 232 372Z', BARK)),
      step(pathShape(wavyRingPath(200, 138, 100, 9, 20), '#4fd36a')),
      step(
        outlineShape('M110 120 Q122 104 136 118 M254 84 Q268 70 282 84 M130 196 Q144 182 158 196 M270 180 Q284 166 298 180', {
          sc: '#2fa84f',
          z: 0.2,
        }),
      ),
      step(
        circleShape(134, 150, 16, '#ff4d6d', { z: 1 }),
        circleShape(266, 132, 16, '#ff4d6d', { z: 1 }),
        circleShape(170, 82, 14, '#ff4d6d', { z: 1 }),
        circleShape(232, 212, 15, '#ff4d6d', { z: 1 }),
      ),
      step(
        pathShape(grassPath(60, 340, 380), GRASS, { z: 1.5 }),
        circleShape(290, 360, 15, '#ff4d6d', { z: 1.6 }),
      ),
      step(rosyFace(200, 136, 1.1)),
    ],
  }),
  // All five fronds start at (210, 118), the middle of the trunk's top between x 190 and 230. The
  // coconuts at 1.1 and 1.2 hide the point where they meet. The trunk leans, so the face is at x
  // 196 to stay in its middle at that height.
  palm: () => ({
    top: 40,
    fx: 200,
    fy: 120,
    steps: [
      step(pathShape('M164 356 Q158 240 190 116 L230 122 Q212 240 238 356Z', '#c98a4b')),
      step(
        pathShape(frondPath(210, 118, 70, 150, 30), LEAF, { z: 1 }),
        pathShape(frondPath(210, 118, 350, 150, -30), LEAF, { z: 1 }),
        pathShape(frondPath(210, 118, 110, 48, 22), LEAF, { z: 0.9 }),
        pathShape(frondPath(210, 118, 316, 56, -22), LEAF, { z: 0.9 }),
        pathShape(frondPath(210, 118, 200, 40, 0), '#4fd36a', { z: 0.8 }),
      ),
      step(
        circleShape(194, 140, 15, '#8a5a2b', { z: 1.2 }),
        circleShape(224, 142, 15, '#8a5a2b', { z: 1.2 }),
        circleShape(209, 156, 14, '#8a5a2b', { z: 1.1 }),
      ),
      step(
        outlineShape('M188 180 Q204 186 220 178 M181 220 Q199 226 217 218 M170 310 Q194 318 222 308', { z: 0.1 }),
      ),
      step(
        ellipseShape(200, 360, 160, 32, '#ffd98a', { z: -1 }),
        outlineShape('M10 384 Q40 372 70 384 M330 384 Q360 372 390 384', { sc: '#4fb8ff', z: -2 }),
      ),
      step(thingFace(196, 262, 0.85)),
    ],
  }),
  // The stalk begins at y 206 behind the cap, whose lower edge sags to about 219 in the middle and
  // so hides the stalk's straight top. The face is on the stalk, well clear of the spots.
  mushroom: () => ({
    top: 70,
    fx: 200,
    fy: 290,
    steps: [
      step(pathShape('M64 206 Q60 70 200 70 Q340 70 336 206 Q200 232 64 206Z', '#ff4d6d')),
      step(pathShape('M146 206 Q134 320 156 366 L244 366 Q266 320 254 206Z', '#fff3d6', { z: -1 })),
      step(
        circleShape(200, 112, 22, '#fff', { z: 1 }),
        circleShape(126, 150, 18, '#fff', { z: 1 }),
        circleShape(276, 150, 18, '#fff', { z: 1 }),
        circleShape(150, 96, 11, '#fff', { z: 1 }),
        circleShape(256, 98, 12, '#fff', { z: 1 }),
        circleShape(200, 172, 12, '#fff', { z: 1 }),
      ),
      step(pathShape(grassPath(70, 330, 380), GRASS, { z: 1 })),
      step(rosyFace(200, 270, 1.1)),
    ],
  }),
};

