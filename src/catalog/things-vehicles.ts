// The vehicles world: twelve hand-laid vehicles, drawn side-on (noses to the viewer's right
// unless they point up), in catalog order. Vehicles have no faces.

import { circleShape, ellipseShape, mirrorPair, outlineShape, pathShape, pathText as d, rectShape } from '../drawing/shapes';
import { wheelShapes, windowShape, step } from './motifs';
import type { ThingArt } from './things';

/**
 * Used only for the rickshaw's lower stripe. The colours below it are shared by several vehicles,
 * so a change to one of those shows up across the list.
 */
const INK = '#2b2d5b';
const STEEL = '#8e8e93';
const SILVER = '#d1d1d6';
const DARK = '#3a3d52';
/**
 * Headlight colour, and also the inner flame of the rocket. The race car's test spells this value
 * out, and the car's stripe repeats it as plain text, so a change here has to be carried to both.
 */
const LAMP = '#ffe14a';

/** A ring (tyre or donut-like frame) as one path: the outer circle clockwise, the hole the other way, so the hole stays empty. */
function ringPath(cx: number, cy: number, outer: number, inner: number): string {
  // Each circle is two half arcs, because an SVG arc that ends where it starts draws nothing. The
  // sweep flag is 1 for the outer circle and 0 for the hole, so the windings cancel inside under
  // the default fill rule. A bicycle tyre with radii 66 and 52 comes out as a band 14 wide. The
  // inner radius must stay below the outer one.
  return (
    `M${cx - outer} ${cy} A${outer} ${outer} 0 1 1 ${cx + outer} ${cy} A${outer} ${outer} 0 1 1 ${cx - outer} ${cy}Z` +
    `M${cx - inner} ${cy} A${inner} ${inner} 0 1 0 ${cx + inner} ${cy} A${inner} ${inner} 0 1 0 ${cx - inner} ${cy}Z`
  );
}

/** Straight spokes through a hub, every 45 degrees. */
/** A straight tube from (x1, y1) to (x2, y2), w wide, with rounded ends: a shape a child can colour. */
function tubePath(x1: number, y1: number, x2: number, y2: number, w: number): string {
  // A tube whose ends coincide has length 0. Dividing by 1 instead keeps NaN out of the path text,
  // and the tube then shrinks to a single point.
  const len = Math.hypot(x2 - x1, y2 - y1) || 1;
  // The direction turned a quarter and scaled to half the width, which leads from the centre line
  // to one long edge. For the tube from (104, 272) to (196, 272) with w 13 it is (0, 6.5), so the
  // long edges lie at y 278.5 and 265.5.
  const [nx, ny] = [(-(y2 - y1) / len) * (w / 2), ((x2 - x1) / len) * (w / 2)];
  const r = w / 2;
  // Runs along one edge, round the far end, back along the other edge and round the near end. Each
  // cap spans exactly 2r, so it is a true half circle, and sweep flag 0 makes it bulge outwards.
  // With flag 1 the caps would bite into the tube.
  return (
    d`M${x1 + nx} ${y1 + ny} L${x2 + nx} ${y2 + ny} ` +
    d`A${r} ${r} 0 0 0 ${x2 - nx} ${y2 - ny} L${x1 - nx} ${y1 - ny} ` +
    d`A${r} ${r} 0 0 0 ${x1 + nx} ${y1 + ny}Z`
  );
}

/**
 * Draws four full diameters rather than eight separate spokes, as open lines meant for an outline
 * shape and not for a fill.
 */
function spokesPath(cx: number, cy: number, r: number): string {
  // The x and y offset of a diagonal end, r times the sine of 45 degrees, rounded to a tenth: r 50
  // gives 35.4. Inside this function the name d is this number and hides the imported path text
  // tag, so the template below is a plain string.
  const d = Math.round(r * Math.SQRT1_2 * 10) / 10;
  return `M${cx - r} ${cy} L${cx + r} ${cy} M${cx} ${cy - r} L${cx} ${cy + r} M${cx - d} ${cy - d} L${cx + d} ${cy + d} M${cx + d} ${cy - d} L${cx - d} ${cy + d}`;
}

/**
 * Shared by the body and the roof, which have to match for the car to read as one piece.
 */
const CAR_RED = '#ff4d4d';

/**
 * The order of the steps is fixed by the race car's test, which names them by position. The roof's
 * flat edge at y 240 lies 8 below the body's top at 232, and its z of -0.5 hides that overlap
 * behind the body. The spoiler at -0.6 goes behind both, although it is drawn last.
 */
const car = (): ThingArt => ({
  // Drawn lower than written, so the wheels stand on a scene's ground.
  dy: 22,
  top: 178,
  fx: 320,
  fy: 200,
  steps: [
    step(rectShape(36, 232, 330, 78, CAR_RED, { rx: 30 })),
    step(pathShape('M92 240 Q112 178 196 178 Q270 178 302 240Z', CAR_RED, { z: -0.5 })),
    step(
      windowShape('M116 232 Q130 194 190 192 L190 232Z'),
      windowShape('M206 192 Q262 194 280 232 L206 232Z'),
    ),
    step(wheelShapes(116, 314, 38), wheelShapes(288, 314, 38)),
    step(
      ellipseShape(348, 258, 14, 10, LAMP),
      rectShape(38, 250, 14, 20, '#ff9f43', { rx: 4 }),
      outlineShape('M198 238 L198 300'),
      outlineShape('M212 254 L230 254'),
    ),
    step(
      pathShape('M22 202 L98 202 L98 216 L76 216 L70 244 L56 244 L52 216 L22 216Z', '#2f6cff', { z: -0.6 }),
      outlineShape('M66 280 L330 280', { sc: '#ffe14a', sw: 8 }),
    ),
  ],
});

const BUS_YELLOW = '#ffc93d';

/**
 * The three square windows are 52 wide and repeat every 66. The dark stripe is cut in two so that
 * it stops 6 short of the door on either side, at 240 and 296 around a door from 246 to 290.
 * Moving the door means moving both ends.
 */
const bus = (): ThingArt => ({
  // Drawn lower than written, so the wheels stand on a scene's ground.
  dy: 44,
  top: 124,
  fx: 190,
  fy: 178,
  steps: [
    step(pathShape('M24 150 Q24 124 52 124 L330 124 Q356 124 362 150 L376 230 L376 282 Q376 296 362 296 L38 296 Q24 296 24 282Z', BUS_YELLOW)),
    step(
      windowShape('M46 144 L98 144 L98 196 L46 196Z'),
      windowShape('M112 144 L164 144 L164 196 L112 196Z'),
      windowShape('M178 144 L230 144 L230 196 L178 196Z'),
      windowShape('M300 144 L336 144 Q344 144 346 152 L356 204 L300 204Z'),
    ),
    step(
      rectShape(246, 140, 44, 140, '#fff3b0', { rx: 6 }),
      windowShape('M254 150 L282 150 L282 210 L254 210Z'),
      outlineShape('M268 150 L268 270'),
      outlineShape('M28 232 L240 232 M296 232 L374 232', { sc: '#2f2f3a', sw: 8 }),
    ),
    step(wheelShapes(96, 296, 36), wheelShapes(316, 296, 36)),
    step(
      ellipseShape(366, 256, 8, 12, LAMP),
      rectShape(26, 248, 12, 22, '#ff4d4d', { rx: 4 }),
      rectShape(346, 278, 40, 14, STEEL, { rx: 6, z: -0.5 }),
    ),
  ],
});

const TRUCK_YELLOW = '#ffd93d';

/**
 * The load is a closed heap whose base at y 160 sits 4 below the rim of the bed at 156. Its z of
 * -0.6 puts it behind the bed, so only the part above the rim shows, even though its step comes
 * later.
 */
const truck = (): ThingArt => ({
  // Drawn lower than written, so the wheels stand on a scene's ground.
  dy: 56,
  top: 120,
  fx: 236,
  fy: 124,
  steps: [
    step(pathShape('M34 156 L248 156 L236 250 L52 250Z', TRUCK_YELLOW)),
    step(
      pathShape('M256 170 Q256 152 274 152 L312 152 Q328 152 334 166 L362 222 Q366 230 366 240 L366 272 L256 272Z', '#ff9f43'),
      windowShape('M274 168 L310 168 Q318 168 322 176 L340 216 L274 216Z'),
    ),
    step(
      rectShape(30, 246, 340, 28, STEEL, { rx: 10, z: -0.5 }),
      pathShape('M46 160 Q72 124 116 128 Q140 108 178 122 Q220 118 240 160Z', '#e0a45a', { z: -0.6 }),
      outlineShape('M98 164 L98 240 M142 164 L142 240 M186 164 L186 240'),
    ),
    step(wheelShapes(84, 284, 36), wheelShapes(164, 284, 36), wheelShapes(314, 284, 36)),
    step(
      ellipseShape(360, 246, 8, 12, LAMP),
      rectShape(252, 112, 12, 44, DARK, { rx: 4, z: -0.7 }),
      rectShape(350, 262, 30, 14, SILVER, { rx: 6, z: -0.3 }),
    ),
  ],
});

/**
 * The hat height of 156 is the crest of the yellow dome (172 - 16), not the cab roof at 104,
 * because hats are centred at x 200 and the cab ends at 160. The big wheel and the small ones have
 * different centres, 290 and 300, so that 290 + 38 and 300 + 28 both reach 328 and they stand on
 * one line.
 */
const train = (): ThingArt => ({
  // Drawn lower than written, so the wheels stand on a scene's ground.
  dy: 48,
  top: 156,
  fx: 140,
  fy: 156,
  steps: [
    step(rectShape(130, 170, 220, 96, '#ff4d6d', { rx: 34 })),
    step(
      rectShape(40, 120, 108, 150, '#2f6cff', { rx: 12 }),
      rectShape(28, 104, 132, 24, DARK, { rx: 10, z: 0.1 }),
      windowShape('M62 142 L126 142 L126 194 L62 194Z'),
    ),
    step(
      pathShape('M286 174 L286 132 L270 104 L334 104 L318 132 L318 174Z', DARK, { z: -0.5 }),
      ellipseShape(220, 172, 24, 16, '#ffd93d', { z: -0.5 }),
    ),
    step(
      rectShape(34, 258, 320, 22, DARK, { rx: 10, z: -0.2 }),
      wheelShapes(94, 290, 38),
      wheelShapes(204, 300, 28),
      wheelShapes(288, 300, 28),
      outlineShape('M94 290 L288 300', { sw: 7, sc: STEEL }),
    ),
    step(
      circleShape(350, 200, 14, LAMP, { z: 0.2 }),
      pathShape('M344 262 L384 306 L330 306Z', '#ffb02e', { z: -0.3 }),
    ),
    step(
      circleShape(304, 84, 24, '#eef1f8', { z: -0.8 }),
      circleShape(258, 78, 18, '#eef1f8', { z: -0.9 }),
      circleShape(222, 86, 13, '#eef1f8', { z: -1 }),
    ),
  ],
});

/**
 * There is no dy here, since the plane needs no ground to stand on. The tail fin goes behind the
 * fuselage to hide its lower edge, while the wing at z 0.2 and the engine at 0.3 stack in front of
 * it. The round windows are spaced 32 apart and end at y 194, clear of the wing that starts at
 * 214.
 */
const plane = (): ThingArt => ({
  top: 150,
  fx: 200,
  fy: 210,
  steps: [
    step(
      pathShape('M44 206 L66 160 Q72 150 90 150 L292 150 Q358 152 376 200 Q358 248 292 250 L104 250 Q66 248 44 206Z', '#e6f4ff'),
    ),
    step(
      pathShape('M58 162 L36 82 Q34 72 46 72 L66 72 Q76 72 82 82 L136 156Z', '#2f6cff', { z: -0.5 }),
      ellipseShape(84, 204, 42, 11, '#2f6cff', { z: 0.1 }),
    ),
    step(
      pathShape('M164 214 L244 214 L186 302 Q180 310 170 310 L150 310 Q140 308 144 298Z', '#4fb8ff', { z: 0.2 }),
      ellipseShape(214, 264, 26, 13, SILVER, { z: 0.3 }),
    ),
    step(
      [130, 162, 194, 226, 258].map((x) => circleShape(x, 184, 10, '#9fe0ff')),
      windowShape('M316 170 Q346 172 360 192 L318 192Z'),
    ),
    step(
      outlineShape('M70 226 L364 226', { sc: '#ff4d6d', sw: 7 }),
      outlineShape('M282 166 L282 222 M300 166 L300 222 M282 166 L300 166'),
    ),
  ],
});

/**
 * Mast and rotor share the centre x 216 (208 + 8 and 60 + 156), so moving one means moving the
 * other. The tail boom, mast and skid struts all begin a little inside the cabin's outline and
 * have negative z, which hides their cut ends behind it.
 */
const heli = (): ThingArt => ({
  top: 92,
  fx: 170,
  fy: 220,
  steps: [
    step(ellipseShape(220, 200, 100, 72, '#ffb02e')),
    step(
      pathShape('M130 178 L44 170 Q30 170 30 184 L30 196 Q30 210 44 208 L130 222Z', '#ffb02e', { z: -0.5 }),
      pathShape('M34 178 L22 140 Q20 132 30 134 L46 138 L56 172Z', '#ff6b6b', { z: -0.6 }),
    ),
    step(
      windowShape('M236 138 Q304 142 316 196 L236 196Z'),
      windowShape('M176 150 L218 150 L218 196 L176 196Z'),
    ),
    step(
      rectShape(208, 100, 16, 32, STEEL, { rx: 4, z: -0.7 }),
      rectShape(60, 92, 312, 14, DARK, { rx: 7, z: -0.6 }),
      outlineShape('M34 168 L34 208 M14 188 L54 188', { sw: 7, sc: DARK, z: -0.7 }),
    ),
    step(
      outlineShape('M176 262 L166 306 M268 262 L276 306', { sw: 7, z: -0.8 }),
      outlineShape('M118 306 L312 306 Q330 306 334 292', { sw: 8, z: -0.8 }),
    ),
  ],
});

/**
 * The hull is symmetrical about x 200, from 142 to 258, so only the left fin is written out. The
 * porthole is a disc of radius 36 under one of 24, leaving a rim 12 wide. Both flames start at y
 * 318, 2 above the nozzle's lower edge at 320, and sit behind it so that no gap shows.
 */
const rocket = (): ThingArt => ({
  top: 34,
  fx: 200,
  fy: 170,
  steps: [
    step(pathShape('M200 30 Q258 84 258 190 L254 296 L146 296 L142 190 Q142 84 200 30Z', '#eef2ff')),
    step(pathShape('M200 30 Q236 60 250 104 Q200 118 150 104 Q164 60 200 30Z', '#ff4d6d', { z: 0.1 })),
    step(circleShape(200, 176, 36, '#ffb02e', { z: 0.1 }), circleShape(200, 176, 24, '#9fe0ff', { z: 0.2 })),
    step(
      mirrorPair(pathShape('M146 214 Q98 236 94 316 L146 292Z', '#ff4d6d', { z: -0.5 })),
      rectShape(192, 250, 16, 70, '#ff4d6d', { rx: 8, z: 0.1 }),
    ),
    step(pathShape('M160 294 L240 294 L252 320 L148 320Z', STEEL, { z: -0.2 })),
    step(
      pathShape('M156 318 Q162 354 200 394 Q238 354 244 318Z', '#ff9f43', { z: -1 }),
      pathShape('M178 318 Q182 346 200 370 Q218 346 222 318Z', LAMP, { z: -0.9 }),
    ),
  ],
});

/**
 * The mast runs 4 below the deck line at y 262 and is hidden there by the hull. The sails stop at
 * x 188 and 212, 6 clear of the mast on each side. The water has z 0.5 so that it covers the
 * bottom of the hull, and its wave repeats every 120 units, with the curve's control points
 * alternating between y 316 and 352.
 */
const boat = (): ThingArt => ({
  top: 40,
  fx: 200,
  fy: 200,
  steps: [
    step(pathShape('M56 262 L344 262 Q324 326 272 334 L128 334 Q76 326 56 262Z', '#ff4d6d')),
    step(rectShape(194, 40, 12, 226, '#a2845e', { rx: 4, z: -0.5 })),
    step(
      pathShape('M188 62 Q164 170 84 244 L188 244Z', '#fff'),
      pathShape('M212 88 L212 244 L314 244 Q274 160 212 88Z', '#ffd93d'),
    ),
    step(pathShape('M206 40 L250 52 L206 66Z', '#4fb8ff', { z: -0.6 })),
    step(
      [140, 200, 260].map((x) => circleShape(x, 290, 10, '#9fe0ff')),
      pathShape('M14 334 Q44 316 74 334 Q104 352 134 334 Q164 316 194 334 Q224 352 254 334 Q284 316 314 334 Q344 352 374 334 Q388 326 394 330 L394 372 L14 372Z', '#4fb8ff', { z: 0.5 }),
    ),
  ],
});

/**
 * Frame tubes meet by repeating the same coordinates, and their rounded ends overlap into a smooth
 * joint. A joint therefore has to be moved everywhere it occurs: (262, 176) ends three frame tubes
 * and also starts the handlebar stem. The layers run from spokes at -0.1 through chain at 0.1 and
 * frame at 0.2 to the pedal at 0.35. Spokes of 50 stop 2 short of the tyre's inner edge at 52.
 */
const bicycle = (): ThingArt => ({
  // Drawn lower than written, so the wheels stand on a scene's ground.
  dy: 38,
  top: 149,
  fx: 200,
  fy: 230,
  steps: [
    step(pathShape(ringPath(104, 272, 66, 52), DARK), pathShape(ringPath(296, 272, 66, 52), DARK)),
    step(
      [
        [104, 272, 196, 272],
        [196, 272, 262, 176],
        [262, 176, 168, 176],
        [168, 176, 196, 272],
        [104, 272, 168, 176],
        [262, 176, 296, 272],
      ].map(([x1, y1, x2, y2]) => pathShape(tubePath(x1, y1, x2, y2, 13), '#ff4d6d', { z: 0.2 })),
    ),
    step(
      pathShape('M134 156 Q160 142 196 152 Q192 166 166 166 Q140 166 134 156Z', '#2f2f3a', { z: 0.3 }),
      pathShape(tubePath(168, 176, 164, 160, 9), SILVER, { z: 0.25 }),
      pathShape(tubePath(262, 176, 252, 138, 9), SILVER, { z: 0.25 }),
      pathShape(tubePath(252, 138, 286, 132, 9), SILVER, { z: 0.25 }),
      ellipseShape(290, 132, 12, 7, '#2f2f3a', { z: 0.3 }),
    ),
    step(
      circleShape(196, 272, 18, SILVER, { z: 0.3 }),
      rectShape(206, 292, 30, 10, '#2f2f3a', { rx: 4, z: 0.35 }),
      pathShape(tubePath(196, 272, 220, 296, 8), SILVER, { z: 0.32 }),
      // The chain: one loop round both cogs, behind the frame.
      pathShape('M104 260 L196 252 A20 20 0 0 1 196 292 L104 284 A12 12 0 0 1 104 260Z', STEEL, { z: 0.1 }),
    ),
    step(
      outlineShape(spokesPath(104, 272, 50), { sw: 3, sc: STEEL, z: -0.1 }),
      outlineShape(spokesPath(296, 272, 50), { sw: 3, sc: STEEL, z: -0.1 }),
      circleShape(104, 272, 9, SILVER, { z: 0.1 }),
      circleShape(296, 272, 9, SILVER, { z: 0.1 }),
    ),
  ],
});

/**
 * The cab stands behind the bonnet at z -0.2, so the bonnet covers the lower part of the cab where
 * they overlap, from x 150 to 214. The yellow hubs need z 0.2 to show on top of the wheels. The
 * sticker spot at x 370 lies just past the bonnet's front edge at 356.
 */
const tractor = (): ThingArt => ({
  // Drawn lower than written, so the wheels stand on a scene's ground.
  dy: 16,
  top: 80,
  fx: 370,
  fy: 184,
  steps: [
    step(pathShape('M150 190 L326 190 Q350 190 352 214 L356 280 L150 280Z', '#30d27a')),
    step(
      rectShape(96, 96, 118, 184, '#30d27a', { rx: 8, z: -0.2 }),
      rectShape(84, 80, 144, 22, '#ffd93d', { rx: 8, z: 0.1 }),
      windowShape('M112 114 L198 114 L198 184 L112 184Z'),
    ),
    step(wheelShapes(130, 290, 78), circleShape(130, 290, 20, '#ffd93d', { z: 0.2 })),
    step(wheelShapes(310, 312, 44), circleShape(310, 312, 12, '#ffd93d', { z: 0.2 })),
    step(
      rectShape(290, 130, 14, 62, STEEL, { rx: 4, z: -0.5 }),
      ellipseShape(350, 222, 8, 12, LAMP, { z: 0.2 }),
      outlineShape('M236 214 L326 214 M236 238 L326 238'),
    ),
  ],
});

const FIRE_RED = '#ff3b30';

/**
 * Six rungs stand 30 apart on the ladder and sit one layer above it. The two posts reach from y
 * 126 to 152, so 2 units are hidden at each end, behind the ladder and behind the body. The hose
 * is a spiral of three half circles with radii 8, 13 and 18. Each arc's ends are exactly two radii
 * apart, so an end point and its radius have to change together.
 */
const firetruck = (): ThingArt => ({
  // Drawn lower than written, so the wheels stand on a scene's ground.
  dy: 50,
  top: 100,
  fx: 200,
  fy: 180,
  steps: [
    step(
      pathShape('M28 166 Q28 150 44 150 L258 150 L258 136 Q258 124 272 124 L318 124 Q334 124 342 138 L370 196 Q374 204 374 216 L374 278 Q374 290 362 290 L40 290 Q28 290 28 278Z', FIRE_RED),
    ),
    step(
      rectShape(60, 126, 14, 26, STEEL, { z: -0.5 }),
      rectShape(212, 126, 14, 26, STEEL, { z: -0.5 }),
      rectShape(34, 100, 214, 28, '#e6e8f0', { rx: 4, z: 0.1 }),
      outlineShape('M64 100 L64 128 M94 100 L94 128 M124 100 L124 128 M154 100 L154 128 M184 100 L184 128 M214 100 L214 128', { z: 0.2 }),
    ),
    step(
      windowShape('M276 140 L318 140 Q328 140 332 148 L352 194 L276 194Z'),
      pathShape('M276 124 Q276 104 296 104 Q316 104 316 124Z', '#2fa8ff', { z: -0.1 }),
    ),
    step(wheelShapes(94, 290, 36), wheelShapes(306, 290, 36)),
    step(
      outlineShape('M32 236 L370 236', { sc: '#fff', sw: 10 }),
      circleShape(168, 200, 28, '#ffd93d', { z: 0.2 }),
      outlineShape('M160 200 A8 8 0 1 1 176 200 A13 13 0 1 1 150 200 A18 18 0 1 1 186 200', { sw: 4, z: 0.3 }),
      ellipseShape(364, 258, 7, 11, LAMP, { z: 0.2 }),
      rectShape(340, 278, 46, 16, SILVER, { rx: 6, z: -0.3 }),
    ),
  ],
});

/**
 * The shapes are already written low enough, so there is no dy: 334 + 34 and 340 + 28 both come to
 * 368. The canvas top is a single path that goes over the roof and returns along its inner edge,
 * which leaves the side open. The seat shows through that opening, and its negative z tucks it
 * behind the canvas frame.
 */
const rickshaw = (): ThingArt => ({
  // Three wheels under a tall rounded cabin with a canvas top; the driver sits right behind
  // the steep nose, so there is no bonnet in front.
  top: 108,
  fx: 290,
  fy: 228,
  steps: [
    step(pathShape('M72 256 Q72 238 92 238 L300 238 C330 240 344 266 348 300 Q350 332 324 332 L92 332 Q72 332 72 312Z', '#30d27a')),
    step(
      pathShape('M62 246 L62 168 C62 124 88 106 132 106 L250 106 C306 106 334 142 344 196 L350 246 L324 246 L318 198 C312 168 296 150 270 150 L132 150 Q104 150 102 176 L102 246Z', '#ffd93d', { z: 0.1 }),
    ),
    step(
      windowShape('M312 198 C306 170 292 156 272 156 L266 156 L276 236 L322 236Z'),
      rectShape(112, 196, 92, 34, '#a2845e', { rx: 10, z: -0.1 }),
      rectShape(106, 160, 22, 58, '#a2845e', { rx: 8, z: -0.2 }),
    ),
    step(
      wheelShapes(124, 334, 34),
      wheelShapes(314, 340, 28),
      outlineShape('M280 338 Q282 300 314 300 Q346 300 348 338', { sw: 8, sc: DARK, z: 0.2 }),
    ),
    step(outlineShape('M262 238 L254 200 L238 198', { sw: 7, z: -0.1 }), circleShape(340, 268, 11, LAMP, { z: 0.2 })),
    step(outlineShape('M78 286 L340 286', { sc: '#ffd93d', sw: 8 }), outlineShape('M78 304 L342 304', { sc: INK, sw: 4 })),
  ],
});

/** The twelve vehicles, in catalog order. */
export const vehicleArt: Readonly<Record<string, () => ThingArt>> = {
  car,
  bus,
  truck,
  train,
  plane,
  helicopter: heli,
  rocket,
  boat,
  bicycle,
  tractor,
  firetruck,
  rickshaw,
};
