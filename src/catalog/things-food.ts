// The food world: ten hand-laid treats and fruits in catalog order, most with a small
// smiling face in their last step.

import { circleShape, ellipseShape, outlineShape, pathShape, rectShape, wavyRingPath, type Shape } from '../drawing/shapes';
import { foodCheeks, foodFace, leafShape, moved, step } from './motifs';
import type { ThingArt } from './things';

/**
 * Colours both cherries and the whole apple, so a change here reaches three drawings.
 */
const CHERRY = '#ff3b30';
/**
 * Used by the apple and the mango. The banana's dark tip repeats the same value as a literal and
 * does not follow a change here.
 */
const STEM = '#7a4a28';
const SHINE = '#fff';

/** A short coloured dash: a sprinkle, a seed or a freckle. */
function dash(x1: number, y1: number, x2: number, y2: number, colour: string, z: number) {
  // The path is open and has no area, so the colour goes to the stroke. The caller picks z, which
  // has to be higher than that of the surface the dash lies on: the ice cream's dashes use 0.3
  // over a scoop at 0.2.
  return outlineShape(`M${x1} ${y1} L${x2} ${y2}`, { sc: colour, sw: 6, z });
}

/**
 * Step order and depth differ here. The minty scoop comes after the pink one but has z 0.2 against
 * 0.5, so its lower part is tucked behind. The waffle lines at 0.1 start at y 212, where the pink
 * scoop's wavy hem hangs over them. The cheeks pass their scale of 1 explicitly because the colour
 * is the argument after it.
 */
const icecream = (): ThingArt => ({
  top: 34,
  fx: 200,
  fy: 150,
  steps: [
    step(pathShape('M138 204 L262 204 L208 366 Q200 378 192 366Z', '#f3b562')),
    step(
      outlineShape('M164 212 L236 288 M206 212 L250 258 M150 250 L218 320 M148 212 L220 212', { sc: '#c98a3e', sw: 4, z: 0.1 }),
      outlineShape('M236 212 L164 288 M194 212 L150 258 M250 250 L182 320', { sc: '#c98a3e', sw: 4, z: 0.1 }),
    ),
    step(
      pathShape(
        'M128 200 Q116 140 164 124 Q200 112 236 124 Q284 140 272 200 Q262 220 248 206 Q236 224 222 208 Q208 226 194 208 Q180 224 166 208 Q150 222 140 206 Q130 212 128 200Z',
        '#ff9fc4',
        { z: 0.5 },
      ),
    ),
    step(circleShape(200, 104, 50, '#8ff0cf', { z: 0.2 })),
    step(
      // The cherry sits on the minty scoop, in front of it.
      circleShape(200, 50, 18, CHERRY, { z: 0.6 }),
      outlineShape('M204 34 Q206 22 218 16', { sw: 4, z: 0.55 }),
      dash(170, 90, 178, 96, '#ff4d9d', 0.3),
      dash(226, 86, 234, 80, '#ffd93d', 0.3),
      dash(214, 116, 222, 120, '#4fb8ff', 0.3),
      dash(176, 122, 182, 114, '#ff9f43', 0.3),
    ),
    step(foodFace(200, 164), foodCheeks(200, 164, 1, '#ff6f9f')),
  ],
});

/**
 * The frosting layers narrow upwards while their z falls from 0.3 to 0, so each layer overlaps the
 * foot of the one above. The cherry is behind them all at -0.5: it reaches down to 62 + 22 = 84,
 * just below the frosting's peak at 80, and so looks sunk in. Its upper edge, 62 - 22 = 40, gives
 * `top`. The pleats start at y 256, just under the lowest frosting, which ends at 222 + 32 = 254.
 */
const cupcake = (): ThingArt => ({
  top: 40,
  fx: 200,
  fy: 290,
  steps: [
    step(pathShape('M110 230 L290 230 L266 354 Q264 364 254 364 L146 364 Q136 364 134 354Z', '#4fb8ff')),
    step(
      ellipseShape(200, 222, 108, 32, '#ff9ec9', { z: 0.3 }),
      ellipseShape(200, 180, 84, 30, '#ff9ec9', { z: 0.2 }),
      ellipseShape(200, 140, 58, 26, '#ff9ec9', { z: 0.1 }),
      pathShape('M160 122 Q170 86 200 80 Q232 86 240 122Z', '#ff9ec9', { z: 0 }),
    ),
    step(circleShape(200, 62, 22, CHERRY, { z: -0.5 }), outlineShape('M204 42 Q210 26 226 22', { sw: 4, z: -0.6 })),
    step(
      outlineShape('M142 256 L154 356 M258 256 L246 356', { sc: '#2f6cff', sw: 4, z: 0.1 }),
      dash(150, 214, 160, 222, '#ffd93d', 0.4),
      dash(240, 212, 250, 206, '#30d27a', 0.4),
      dash(196, 232, 206, 230, '#ffffff', 0.4),
      dash(170, 172, 178, 164, '#4fb8ff', 0.4),
      dash(226, 176, 234, 184, '#ffd93d', 0.4),
      dash(198, 136, 206, 142, '#30d27a', 0.4),
    ),
    step(foodFace(200, 292), foodCheeks(200, 292)),
  ],
});

/**
 * `top` follows the curve and not its control point. The crust's upper edge runs from y 56 to y 56
 * with its control at 40, so its middle lies at (56 + 2 * 40 + 56) / 4 = 48, close to the 50
 * given. The toppings leave the middle around y 170 free for the face.
 */
const pizza = (): ThingArt => ({
  top: 50,
  fx: 200,
  fy: 220,
  steps: [
    step(pathShape('M90 82 Q200 60 310 82 L210 354 Q200 372 190 354Z', '#ffd93d')),
    step(
      pathShape('M78 86 Q74 56 110 56 Q200 40 290 56 Q326 56 322 86 Q312 104 290 94 Q200 76 110 94 Q88 104 78 86Z', '#e8a55a', { z: 0.2 }),
    ),
    step(
      circleShape(146, 126, 20, '#ff4d4d', { z: 0.1 }),
      circleShape(254, 126, 20, '#ff4d4d', { z: 0.1 }),
      circleShape(200, 262, 18, '#ff4d4d', { z: 0.1 }),
    ),
    step(
      outlineShape('M178 110 Q200 124 222 110', { sc: '#30d27a', sw: 7, z: 0.1 }),
      outlineShape('M156 206 Q168 218 178 206', { sc: '#30d27a', sw: 7, z: 0.1 }),
      circleShape(238, 214, 9, '#2f2f3a', { z: 0.1 }),
      circleShape(200, 312, 7, '#2f2f3a', { z: 0.1 }),
    ),
    step(foodFace(200, 170, 0.9), foodCheeks(200, 170, 0.9)),
  ],
});

/**
 * The child draws the top bun first and then works down, so z carries the stacking: lettuce -0.2,
 * cheese -0.3, patty -0.4, lower bun -0.5. Neighbours overlap to avoid gaps, as where the patty
 * ends at 212 + 40 = 252 and the lower bun starts at 246. The cheese corners hang to y 232, over
 * the patty. The seeds turn from -30 to 30 degrees to follow the dome.
 */
const burger = (): ThingArt => ({
  top: 70,
  fx: 200,
  fy: 190,
  steps: [
    step(pathShape('M70 170 Q72 70 200 70 Q328 70 330 170 Q330 184 316 184 L84 184 Q70 184 70 170Z', '#f3b562')),
    step(rectShape(64, 212, 272, 40, '#8a5a30', { rx: 20, z: -0.4 })),
    step(
      pathShape('M64 178 L336 178 Q350 196 330 204 Q310 214 292 202 Q272 216 252 204 Q232 216 212 204 Q192 216 172 204 Q152 216 132 204 Q112 216 92 204 Q70 214 64 196Z', '#4cd964', { z: -0.2 }),
      pathShape('M74 200 L326 200 L316 214 L286 232 L262 214 L138 214 L114 232 L84 214Z', '#ffd93d', { z: -0.3 }),
    ),
    step(pathShape('M70 246 L330 246 Q336 246 336 254 Q334 300 290 302 L110 302 Q66 300 64 254 Q64 246 70 246Z', '#f3b562', { z: -0.5 })),
    step(
      [
        [126, 118, -30],
        [160, 94, -20],
        [200, 88, 0],
        [240, 94, 20],
        [274, 118, 30],
      ].map(([x, y, r]) => ellipseShape(x, y, 7, 4, '#fff6d8', { rot: r, z: 0.1 })),
    ),
    step(foodFace(200, 134, 1.2), foodCheeks(200, 134, 1.2)),
  ],
});

/**
 * The stem runs from y 80 to 130 behind the body, whose notch is at y 126, so its foot is hidden
 * and no gap shows. `top` is the stem's upper end, not the fruit's. The cheeks get a pale pink
 * that stands out on the red skin.
 */
const apple = (): ThingArt => ({
  top: 80,
  fx: 200,
  fy: 230,
  steps: [
    step(
      pathShape('M200 126 Q150 96 110 120 Q62 154 72 228 Q82 302 140 332 Q172 346 200 332 Q228 346 260 332 Q318 302 328 228 Q338 154 290 120 Q250 96 200 126Z', CHERRY),
    ),
    step(pathShape('M194 130 Q190 104 198 80 L210 82 Q204 106 208 130Z', STEM, { z: -0.5 }), leafShape(240, 98, 32, 15, -25)),
    step(ellipseShape(132, 178, 12, 26, SHINE, { rot: 20, nf: 1, z: 0.1 })),
    step(foodFace(200, 232, 1.4), foodCheeks(200, 232, 1.4, '#ffb3c6')),
  ],
});

/** The banana's shapes moved left by 46. */
const bananaShift = (...shapes: Shape[]): Shape[] => moved(-46, 0, shapes);

/**
 * Each step has to go through the shift, the face included: it is written at x 244 and lands at
 * 198. `top`, `fx` and `fy` are not shifted, so they are given in final positions. The shift is
 * sideways only, which is why `top` equals the stem's written height of 54.
 */
const banana = (): ThingArt => ({
  top: 54,
  fx: 200,
  fy: 230,
  // Drawn leaning right and moved left, so the stem stands on the centre line where dress-ups sit.
  steps: [
    step(bananaShift(pathShape('M286 76 Q360 236 240 320 Q160 370 70 322 Q62 310 76 302 Q148 310 192 256 Q236 196 242 84 Q262 68 286 76Z', '#ffe14a'))),
    step(
      ...bananaShift(
      pathShape('M246 86 L246 62 Q246 54 256 54 L270 54 Q278 56 279 64 L284 80Z', '#a2845e', { z: -0.5 }),
      ellipseShape(70, 314, 10, 8, '#7a4a28', { z: 0.1 }),
      ),
    ),
    step(bananaShift(outlineShape('M286 110 Q322 236 236 308', { sc: '#e0b020', sw: 4, z: 0.1 }))),
    step(bananaShift(...foodFace(244, 226))),
  ],
});

/**
 * Three half discs share the centre (200, 90), with radii 160, 144 and 128. Each straight edge
 * must run from 200 - r to 200 + r, as 40 to 360 does for 160. If a radius changes without its
 * ends, the arc is no longer a half circle about that centre. The rising z keeps rind, pale band
 * and flesh in view, with the seeds on top.
 */
const watermelon = (): ThingArt => ({
  top: 90,
  fx: 200,
  fy: 190,
  steps: [
    step(pathShape('M40 90 L360 90 A160 160 0 0 1 40 90Z', '#30d27a')),
    step(pathShape('M56 90 L344 90 A144 144 0 0 1 56 90Z', '#d8f7c0', { z: 0.1 })),
    step(pathShape('M72 90 L328 90 A128 128 0 0 1 72 90Z', '#ff4d6d', { z: 0.2 })),
    step(
      [
        [120, 116, -30],
        [280, 116, 30],
        [150, 172, -20],
        [250, 172, 20],
        [200, 200, 0],
        [110, 136, -40],
      ].map(([x, y, r]) => ellipseShape(x, y, 5, 9, '#2f2f3a', { rot: r, z: 0.3 })),
    ),
    step(foodFace(200, 126, 1.2), foodCheeks(200, 126, 1.2, '#ffb3c6')),
  ],
});

/**
 * Shared by the lower layer and the icing on the upper one, so the two keep matching.
 */
const CAKE_PINK = '#ff9ec9';

/**
 * The upper layer ends at 160 + 82 = 242, six below the top of the lower one, and is behind it, so
 * the join is covered. The candles sink in the same way, from y 112 to 164 behind an edge at 160.
 * Each flame is centred on its candle: 136 + 7 = 143 and 250 + 7 = 257. Moving a candle means
 * moving its flame as well. The plate comes in the last step but lies behind everything at -1.
 */
const cake = (): ThingArt => ({
  top: 160,
  fx: 200,
  fy: 250,
  steps: [
    step(rectShape(70, 236, 260, 112, CAKE_PINK, { rx: 18 })),
    step(rectShape(112, 160, 176, 82, '#ffe5ec', { rx: 16, z: -0.1 })),
    step(
      pathShape('M72 254 Q70 236 90 236 L310 236 Q330 236 328 254 Q318 272 306 256 Q296 278 282 258 Q266 280 250 258 Q234 280 218 258 Q200 280 182 258 Q166 280 150 258 Q134 280 118 258 Q104 276 94 256 Q80 270 72 254Z', '#fff', { z: 0.1 }),
      pathShape('M114 176 Q112 160 130 160 L270 160 Q288 160 286 176 Q276 192 264 178 Q250 196 236 178 Q220 196 204 178 Q188 196 172 178 Q156 196 142 178 Q128 192 114 176Z', CAKE_PINK, { z: 0.1 }),
    ),
    // Two candles near the ends of the top layer leave its middle free for a party hat.
    step(rectShape(136, 112, 14, 52, '#4fb8ff', { rx: 4, z: -0.5 }), rectShape(250, 112, 14, 52, '#30d27a', { rx: 4, z: -0.5 })),
    step(
      pathShape('M143 80 Q156 98 143 108 Q130 98 143 80Z', '#ff9f43', { z: -0.4, part: 'flame' }),
      pathShape('M257 80 Q270 98 257 108 Q244 98 257 80Z', '#ff9f43', { z: -0.4, part: 'flame' }),
    ),
    step(ellipseShape(200, 350, 168, 18, '#d1d1d6', { z: -1 }), foodFace(200, 294, 1.2), foodCheeks(200, 294, 1.2)),
  ],
});

/**
 * The dough's inner circle is traced in the opposite direction to the outer one, which is what
 * cuts the hole. The icing's hole has radius 40 against 32 for the dough, so a rim of dough 8 wide
 * shows inside it. The face is at y 266 because the centre is empty: the icing starts again at 210
 * + 40 = 250.
 */
const donut = (): ThingArt => ({
  top: 100,
  fx: 200,
  fy: 270,
  steps: [
    step(
      pathShape('M90 210 A110 110 0 1 1 310 210 A110 110 0 1 1 90 210Z M168 210 A32 32 0 1 0 232 210 A32 32 0 1 0 168 210Z', '#e8a55a'),
    ),
    step(
      pathShape(`${wavyRingPath(200, 210, 90, 9, 16)} M160 210 A40 40 0 1 0 240 210 A40 40 0 1 0 160 210Z`, '#ff7eb6', { z: 0.1 }),
    ),
    step(
      dash(150, 150, 160, 160, '#ffd93d', 0.2),
      dash(200, 134, 212, 136, '#4fb8ff', 0.2),
      dash(250, 150, 258, 142, '#ffffff', 0.2),
      dash(134, 212, 138, 224, '#30d27a', 0.2),
      dash(266, 208, 262, 220, '#ffd93d', 0.2),
      dash(130, 184, 140, 178, '#4fb8ff', 0.2),
      dash(270, 180, 280, 186, '#30d27a', 0.2),
    ),
    step(outlineShape('M130 150 Q150 124 180 118', { sc: SHINE, sw: 6, z: 0.25 })),
    step(foodFace(200, 266, 0.9), foodCheeks(200, 266, 0.9, '#ff4d8d')),
  ],
});

/**
 * The stem reaches down to y 104 behind a body that starts at y 100, so the two meet without a
 * gap. The orange blush at 0.1 keeps to the right side and lies under the face.
 */
const mango = (): ThingArt => ({
  top: 80,
  fx: 200,
  fy: 240,
  steps: [
    step(
      pathShape('M204 100 Q302 92 322 190 Q338 290 256 336 Q186 370 126 334 Q100 330 90 314 Q86 302 98 294 Q80 252 96 204 Q120 108 204 100Z', '#ffb02e'),
    ),
    step(pathShape('M236 104 Q306 116 320 192 Q326 232 316 262 Q298 210 270 186 Q240 160 236 104Z', '#ff7a3d', { z: 0.1 })),
    step(pathShape('M196 104 Q192 90 196 80 L208 80 Q206 92 210 104Z', STEM, { z: -0.5 })),
    step(leafShape(244, 82, 40, 15, -15)),
    step(foodFace(200, 238, 1.3), foodCheeks(200, 238, 1.3)),
  ],
});

/** The ten foods, in catalog order. */
export const foodArt: Readonly<Record<string, () => ThingArt>> = {
  icecream,
  cupcake,
  pizza,
  burger,
  apple,
  banana,
  watermelon,
  cake,
  donut,
  mango,
};
