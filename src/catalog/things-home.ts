// The home and festival things: a house, a castle, a gift and a Diwali lamp.

import {
  atLayer,
  circleShape,
  ellipseShape,
  mirrorPair,
  outlineShape,
  pathShape,
  rectShape,
} from '../drawing/shapes';
import { rosyFace, windowShape, step } from './motifs';
import type { ThingArt } from './things';

/**
 * Shared by the doors of the house and the castle.
 */
const DOOR = '#b07a4a';
const GLASS = '#9fe0ff';

/** The four homes and festivals, in catalog order. */
export const homeArt: Readonly<Record<string, () => ThingArt>> = {
  // The roof, in front at z 1, overlaps the wall by 16, from y 180 to 196. The chimney is behind
  // it and must reach the slope: at x 280 the roof edge is at 70 + 80 * 126 / 136, about 144,
  // which is where the chimney ends. A shorter one would float. `top` is the roof's peak and
  // leaves the chimney smoke out.
  house: () => ({
    top: 70,
    fx: 200,
    fy: 280,
    steps: [
      step(rectShape(92, 180, 216, 190, '#ffd98a')),
      step(pathShape('M64 196 L200 70 L336 196Z', '#ff4d6d', { z: 1 })),
      step(
        pathShape('M172 370 L172 298 Q172 270 200 270 Q228 270 228 298 L228 370Z', DOOR, { z: 0.5 }),
        circleShape(216, 324, 5, '#ffd93d', { z: 0.6 }),
      ),
      step(
        mirrorPair(windowShape('M106 220 L156 220 L156 270 L106 270Z', GLASS)),
        mirrorPair(outlineShape('M131 220 L131 270 M106 245 L156 245', { z: 0.1 })),
      ),
      step(
        rectShape(248, 84, 32, 60, '#c0504d', { z: -1 }),
        rectShape(242, 74, 44, 16, '#c0504d', { rx: 4, z: -0.9 }),
        circleShape(276, 50, 12, '#eef2f8', { z: -1.1 }),
        circleShape(296, 26, 15, '#eef2f8', { z: -1.1 }),
        circleShape(326, 4, 18, '#eef2f8', { z: -1.1 }),
      ),
      step(rosyFace(200, 230, 0.8)),
    ],
  }),
  // The keep and its spire are behind the wall at -1 and -0.9. The keep runs down to 96 + 100 =
  // 196, past the battlement gaps at y 186, so no background shows through them. `atLayer` sets
  // each window just in front of its own tower: 0.7 over side towers at 0.5, and -0.8 over the
  // keep, still behind the wall.
  castle: () => ({
    top: 34,
    fx: 200,
    fy: 270,
    steps: [
      step(
        pathShape(
          'M112 370 L112 168 L134 168 L134 186 L156 186 L156 168 L178 168 L178 186 L200 186 L200 168 L222 168 L222 186' +
            ' L244 186 L244 168 L266 168 L266 186 L288 186 L288 168 L288 370Z',
          '#d6ccff',
        ),
      ),
      step(mirrorPair(rectShape(58, 132, 72, 238, '#c4b5ff', { z: 0.5 }))),
      step(mirrorPair(pathShape('M48 136 L94 46 L140 136Z', '#ff7eb6', { z: 0.6 }))),
      step(
        rectShape(162, 96, 76, 100, '#c4b5ff', { z: -1 }),
        pathShape('M152 100 L200 20 L248 100Z', '#8e6bff', { z: -0.9 }),
      ),
      step(
        pathShape('M166 370 L166 300 Q166 264 200 264 Q234 264 234 300 L234 370Z', DOOR, { z: 1 }),
        outlineShape('M188 276 L188 370 M212 276 L212 370', { z: 1.1 }),
        atLayer(0.7, mirrorPair(windowShape('M80 200 L80 180 Q80 164 94 164 Q108 164 108 180 L108 200Z', GLASS))),
        atLayer(-0.8, windowShape('M188 150 L188 134 Q188 122 200 122 Q212 122 212 134 L212 150Z', GLASS)),
      ),
      step(rosyFace(200, 220, 0.9)),
    ],
  }),
  // The lid covers the top 10 of the box, from y 176 to 186. Ribbon and knot go in front of the
  // lid at 2 and 2.5, while the bow loops stay behind it at -1 and seem to rise from its back. The
  // upright ribbon crosses the lid alone, which leaves the box front free for the large face.
  gift: () => ({
    top: 113,
    fx: 158,
    fy: 230,
    steps: [
      step(rectShape(100, 176, 200, 186, '#ff7eb6', { rx: 10 })),
      step(rectShape(86, 136, 228, 50, '#ff4d9d', { rx: 10, z: 1 })),
      step(
        rectShape(186, 136, 28, 50, '#ffd93d', { z: 2 }),
        rectShape(100, 296, 200, 26, '#ffd93d', { z: 0.5 }),
      ),
      step(
        mirrorPair(pathShape('M200 134 C164 58 104 62 112 106 C118 134 168 140 200 134Z', '#ffd93d', { z: -1 })),
        circleShape(200, 130, 14, '#ffb02e', { z: 2.5 }),
      ),
      step(
        mirrorPair(circleShape(128, 210, 10, '#fff', { z: 0.5 })),
        mirrorPair(circleShape(136, 342, 9, '#fff', { z: 0.5 })),
        circleShape(200, 342, 9, '#fff', { z: 0.5 }),
        rosyFace(200, 236, 1.6),
      ),
    ],
  }),
  // `tx` moves the hat spot sideways to 292, apart from the sticker spot at 200. Rim, oil and both
  // flames have negative z, rising from -0.5 to -0.2, so the front of the bowl covers their lower
  // parts and the flame seems to stand inside.
  diya: () => ({
    // Hats sit on the rim beside the flame, never on it.
    top: 226,
    tx: 292,
    fx: 200,
    fy: 290,
    steps: [
      step(
        pathShape('M70 246 Q200 266 330 246 Q318 340 200 346 Q82 340 70 246Z', '#e8823a'),
        ellipseShape(200, 348, 60, 14, '#c9622a', { z: -1 }),
      ),
      step(
        ellipseShape(200, 246, 130, 22, '#c9622a', { z: -0.5 }),
        ellipseShape(200, 246, 108, 13, '#ffd36b', { z: -0.45 }),
      ),
      step(
        pathShape('M200 70 Q260 170 232 214 Q200 246 168 214 Q140 170 200 70Z', '#ff9f43', { z: -0.3, part: 'flame' }),
        pathShape('M200 132 Q236 192 218 214 Q200 232 182 214 Q164 192 200 132Z', '#ffe14a', { z: -0.2, part: 'flame' }),
      ),
      step(
        outlineShape('M96 274 Q200 296 304 274', { sc: '#ffe14a', sw: 6, z: 0.1 }),
        circleShape(110, 300, 7, '#ffe14a', { z: 0.1 }),
        circleShape(290, 300, 7, '#ffe14a', { z: 0.1 }),
        circleShape(140, 322, 6, '#ffe14a', { z: 0.1 }),
        circleShape(260, 322, 6, '#ffe14a', { z: 0.1 }),
      ),
      step(rosyFace(200, 304, 1)),
    ],
  }),
};
