// Hand-laid artwork of the animals: tails, manes, patches, horns, wings and the like,
// drawn around the default animal (head at 200,160, tummy at 200,300, feet on y 362).

import {
  circleShape,
  closedPath,
  ellipseShape,
  mirrorPair,
  mirrorShape,
  outlineShape,
  pathShape,
  pathText as d,
  rectShape,
  wavyRingPath,
  type Shape,
} from '../drawing/shapes';

type Pt = readonly [number, number];
/** A cubic Bézier curve: start, two control points, end. */
type Curve = readonly [Pt, Pt, Pt, Pt];

/** The renderer's ink colour, for strokes that must read as an outline. */
const INK = '#2b2d5b';
/** How many straight pieces approximate each side of a band; smooth at any size we show. */
const BAND_PIECES = 24;

function bezier([p0, p1, p2, p3]: Curve, t: number): Pt {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return [a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1]];
}

/** Unit normal of the curve at t (to the left of the direction of travel on screen). */
function normal([p0, p1, p2, p3]: Curve, t: number): Pt {
  const u = 1 - t;
  const dx = 3 * u * u * (p1[0] - p0[0]) + 6 * u * t * (p2[0] - p1[0]) + 3 * t * t * (p3[0] - p2[0]);
  const dy = 3 * u * u * (p1[1] - p0[1]) + 6 * u * t * (p2[1] - p1[1]) + 3 * t * t * (p3[1] - p2[1]);
  const len = Math.hypot(dx, dy) || 1;
  return [dy / len, -dx / len];
}

/**
 * Outline of a band that follows the curve from t0 to t1, `half(t)` wide on each side.
 * With `round` the far end is capped by a half circle instead of cut square.
 */
export function bandPath(curve: Curve, half: (t: number) => number, t0 = 0, t1 = 1, round = false): string {
  const left: Pt[] = [];
  const right: Pt[] = [];
  for (let k = 0; k <= BAND_PIECES; k++) {
    const t = t0 + ((t1 - t0) * k) / BAND_PIECES;
    const [x, y] = bezier(curve, t);
    const [nx, ny] = normal(curve, t);
    const w = Math.max(0, half(t));
    left.push([x + nx * w, y + ny * w]);
    right.push([x - nx * w, y - ny * w]);
  }
  const cap: Pt[] = [];
  const w1 = Math.max(0, half(t1));
  if (round && w1 > 0) {
    const [x, y] = bezier(curve, t1);
    const [nx, ny] = normal(curve, t1);
    // Sweep from the left edge round the tip to the right edge.
    for (let k = 1; k < 8; k++) {
      const a = (Math.PI * k) / 8;
      const cos = Math.cos(a);
      const sin = Math.sin(a);
      cap.push([x + w1 * (nx * cos - ny * sin), y + w1 * (ny * cos + nx * sin)]);
    }
  }
  return closedPath([...left, ...cap, ...right.reverse()]);
}

/** A tail drawn as a coloured stroke with an ink edge: a wide ink line under a narrower coloured one. */
export function strokeTail(d: string, fill: string, width: number): Shape[] {
  return [outlineShape(d, { sw: width + 10 }), outlineShape(d, { sw: width, sc: fill })];
}

/** A filled triangle. */
function tri(a: Pt, b: Pt, c: Pt, fill: string, z = 0): Shape {
  return pathShape(closedPath([a, b, c]), fill, { z });
}

// ---- tails -------------------------------------------------------------------

export function catTail(fill: string): Shape[] {
  const curve: Curve = [[236, 336], [322, 356], [356, 268], [318, 226]];
  return [pathShape(bandPath(curve, (t) => 13 - 3 * t, 0, 1, true), fill)];
}

export function dogTail(fill: string): Shape[] {
  const curve: Curve = [[240, 318], [296, 316], [322, 270], [314, 226]];
  return [pathShape(bandPath(curve, (t) => 14 - 8 * t, 0, 1, true), fill)];
}

export function bunnyTail(): Shape[] {
  return [pathShape(wavyRingPath(290, 334, 22, 9, 4), '#fff')];
}

export function mouseTail(): Shape[] {
  return strokeTail('M252 336 C300 362 338 334 326 300 C318 278 338 258 360 268', '#ff9fb8', 5);
}

/** A big fluffy tail with a pale tip. */
function bushyTail(curve: Curve, fill: string, tipFill: string, fat: number): Shape[] {
  // Fattest past the middle, still wide at the end, which is rounded off.
  const half = (t: number): number => 11 + fat * Math.sin(Math.PI * t * 0.85);
  return [pathShape(bandPath(curve, half, 0, 1, true), fill), pathShape(bandPath(curve, half, 0.8, 1, true), tipFill)];
}

export function foxTail(fill: string): Shape[] {
  return bushyTail([[236, 332], [312, 366], [364, 320], [346, 236]], fill, '#fff', 21);
}

export function wolfTail(fill: string): Shape[] {
  return bushyTail([[236, 326], [306, 342], [356, 318], [360, 244]], fill, '#e2e6ee', 24);
}


export function pigTail(): Shape[] {
  return strokeTail('M256 318 C284 312 296 292 282 284 C268 278 262 300 278 304 C296 308 308 292 304 276', '#ffb3c6', 5);
}

export function lionTail(fill: string, tuft: string): Shape[] {
  return [
    ...strokeTail('M252 338 C302 352 336 322 330 278', fill, 7),
    pathShape('M330 290 C314 280 316 258 330 244 C344 258 346 280 330 290Z', tuft),
  ];
}

export function monkeyTail(fill: string): Shape[] {
  return strokeTail('M254 334 C324 356 356 306 336 258 C324 228 352 206 372 226', fill, 8);
}

export function tigerTail(fill: string): Shape[] {
  return strokeTail('M250 336 C310 352 342 312 334 258', fill, 12);
}

export function raccoonTail(fill: string, ring: string): Shape[] {
  const curve: Curve = [[236, 330], [306, 350], [352, 310], [344, 234]];
  const half = (t: number): number => 13 + 6 * Math.sin(Math.PI * t);
  const band = (a: number, b: number, f: string, round = false): Shape => pathShape(bandPath(curve, half, a, b, round), f);
  return [band(0, 1, fill, true), band(0.44, 0.56, ring), band(0.66, 0.78, ring), band(0.88, 1, ring, true)];
}

export function unicornTail(main: string, streak: string): Shape[] {
  const curve: Curve = [[240, 316], [312, 300], [336, 360], [374, 356]];
  return [
    pathShape(bandPath(curve, (t) => 12 + 12 * Math.sin(Math.PI * t) - 8 * t, 0, 1, true), main),
    pathShape(bandPath(curve, (t) => 3 + 5 * Math.sin(Math.PI * t), 0.3, 0.95, true), streak),
  ];
}

export function elephantTail(fill: string): Shape[] {
  return [
    ...strokeTail('M258 316 C288 318 304 330 304 350', fill, 4),
    pathShape('M304 346 C296 354 298 366 304 370 C310 366 312 354 304 346Z', '#7c879f'),
  ];
}

export function dragonTail(fill: string, spikes: string): Shape[] {
  const curve: Curve = [[236, 334], [310, 372], [370, 352], [368, 296]];
  const half = (t: number): number => 18 * (1 - t) + 4;
  // Spikes stand on the outer edge of the curl, away from the tummy.
  const spikeAt = (t: number): Shape => {
    const [x, y] = bezier(curve, t);
    const [px, py] = normal(curve, t);
    const nx = -px;
    const ny = -py;

    const w = half(t);
    const along: Pt = [-ny, nx];
    return tri(
      [x + nx * w - along[0] * 10, y + ny * w - along[1] * 10],
      [x + nx * (w + 16), y + ny * (w + 16)],
      [x + nx * w + along[0] * 10, y + ny * w + along[1] * 10],
      spikes,
    );
  };
  const [ex, ey] = bezier(curve, 1);
  return [
    spikeAt(0.38),
    spikeAt(0.6),
    spikeAt(0.8),
    pathShape(bandPath(curve, half), fill),
    // The arrow-shaped tip.
    pathShape(
      d`M${ex - 18} ${ey + 6} L${ex} ${ey - 26} L${ex + 18} ${ey + 6} Q${ex} ${ey - 4} ${ex - 18} ${ey + 6}Z`,
      spikes,
    ),
  ];
}

export function dinoTail(fill: string): Shape[] {
  const curve: Curve = [[230, 318], [296, 330], [340, 334], [380, 296]];
  return [pathShape(bandPath(curve, (t) => 30 * (1 - t) + 2, 0, 1, true), fill)];
}

// ---- ears-step extras (manes, horns, caps, bumps) --------------------------------

export function lionMane(): Shape[] {
  return [pathShape(wavyRingPath(200, 160, 118, 14, 22), '#c9772f', { z: -1.5 })];
}

export function sheepCap(): Shape[] {
  return [pathShape(wavyRingPath(200, 140, 76, 9, 18), '#f2f2f7', { z: -0.5 })];
}

export function cowHorns(): Shape[] {
  return mirrorPair(pathShape('M134 120 C116 104 108 86 114 68 C126 84 140 94 158 102Z', '#f6e3b4', { z: -1.2 }));
}

/** The mane: a lock down the viewer's left of the head and its mirror image in the second colour. */
export function unicornMane(left: string, right: string, dy = 0): Shape[] {
  const lock = pathShape(
    'M204 82 C166 62 116 80 104 122 C98 144 110 156 100 178 C92 198 104 214 96 240 C124 236 136 216 138 196 C140 160 150 120 204 100Z',
    left,
    { z: -1.5, ...(dy ? { tf: `translate(0 ${dy})` } : {}) },
  );
  return [lock, { ...mirrorShape(lock), f: right }];
}

export function frogBumps(fill: string): Shape[] {
  return mirrorPair(circleShape(160, 114, 32, fill, { z: -1 }));
}

export function penguinFace(): Shape[] {
  return [
    pathShape(
      'M200 114 C186 92 134 94 134 144 C134 186 170 210 200 210 C230 210 266 186 266 144 C266 94 214 92 200 114Z',
      '#fff',
      { z: 0.01 },
    ),
  ];
}

export function alienAntennae(): Shape[] {
  return [
    ...mirrorPair(outlineShape('M178 76 Q168 44 146 30', { sw: 6, z: -1.5, part: 'antenna' })),
    ...mirrorPair(circleShape(144, 28, 11, '#ffe14a', { z: -1.4, part: 'antenna' })),
  ];
}

// ---- details-step extras -----------------------------------------------------

export function dogEyePatch(): Shape[] {
  return [ellipseShape(160, 146, 28, 24, '#8a5a30', { rot: -15, z: 0.02 })];
}

export function bunnyTeeth(): Shape[] {
  return [
    pathShape('M192 199 L200 199 L200 211 Q196 214 192 211Z', '#fff', { z: 0.25 }),
    pathShape('M200 199 L208 199 L208 211 Q204 214 200 211Z', '#fff', { z: 0.25 }),
  ];
}

export function foxCheekFur(): Shape[] {
  return mirrorPair(
    pathShape('M178 200 Q144 204 116 178 L106 196 L122 200 L116 216 L136 214 L138 228 Q160 236 180 218Z', '#fff', { z: 0.01 }),
  );
}

/** Dark patches with a white eye in each, so the pupils still show. */
export function pandaEyePatches(): Shape[] {
  return [
    ...mirrorPair(ellipseShape(162, 152, 22, 28, '#2f2f3a', { rot: 30, z: 0.02 })),
    ...eyeWhites(152, 36, 15),

  ];
}

export function monkeyFacePatches(fill: string): Shape[] {
  return mirrorPair(ellipseShape(170, 150, 34, 32, fill, { z: 0.01 }));
}

export function cowPatches(): Shape[] {
  return [
    pathShape('M218 108 C230 96 256 100 260 118 C264 134 250 140 238 136 C228 146 212 134 218 122 C212 118 212 112 218 108Z', '#3b3b46', { z: 0.01 }),
    pathShape('M150 256 C162 244 186 250 184 266 C196 272 190 292 174 290 C162 300 144 290 148 276 C140 270 142 260 150 256Z', '#3b3b46', { z: -1.85 }),
  ];
}

export function raccoonMask(): Shape[] {
  return mirrorPair(pathShape('M118 148 C132 124 176 126 196 146 C190 170 160 176 140 166 C130 162 122 158 118 148Z', '#55576a', { z: 0.02 }));
}

/** Soft fawn dapples: edged in their own colour, so small spots do not read as buttons. */
export function deerSpots(): Shape[] {
  const spot = (x: number, y: number, r: number): Shape =>
    ellipseShape(x, y, r, r * 0.75, '#fff6e8', { nf: 1, sw: 2, sc: '#fff6e8', z: -1.85 });
  return [spot(166, 250, 7), spot(156, 272, 5), spot(238, 248, 6), spot(246, 272, 7)];
}

export function unicornFringe(fill: string, dy = 0): Shape[] {
  return [
    pathShape('M198 84 C172 80 154 96 160 118 C164 132 182 132 186 120 C176 118 174 106 184 100 C192 96 200 94 198 84Z', fill, {
      z: 0.15,
      ...(dy ? { tf: `translate(0 ${dy})` } : {}),
    }),
  ];
}

export function elephantTrunk(fill: string): Shape[] {
  return [
    // The tusks curve out on both sides of the trunk, clear of it.
    ...mirrorPair(pathShape('M178 204 C156 210 142 230 146 254 C154 240 166 230 182 224Z', '#fffbe8', { z: 0.15 })),
    pathShape(
      'M180 168 Q200 152 220 168 C222 200 222 236 232 254 C238 264 250 262 254 250 C264 258 258 282 236 284 C208 286 196 256 190 230 C184 208 180 190 180 168Z',
      fill,
      { z: 0.2 },
    ),
    outlineShape('M184 198 Q202 206 220 198', { z: 0.3 }),
    outlineShape('M188 222 Q206 230 222 220', { z: 0.3 }),
  ];
}

/** The hippo's wide muzzle, wider than its head, with big round nostrils and two little teeth. */
export function hippoSnout(fill: string): Shape[] {
  return [
    pathShape('M200 166 C250 164 300 174 300 204 C300 234 254 244 200 244 C146 244 100 234 100 204 C100 174 150 164 200 166Z', fill, { z: 0.1 }),
    ...mirrorPair(ellipseShape(166, 188, 11, 14, '#5b6f9e', { rot: -15, z: 0.2 })),
    outlineShape('M146 210 Q200 232 254 210', { z: 0.3, part: 'mouth' }),
    ...mirrorPair(rectShape(170, 215, 12, 12, '#fff', { rx: 3, z: 0.25 })),
  ];
}

export function frogNostrils(): Shape[] {
  return mirrorPair(circleShape(190, 198, 3, INK, { nf: 1, z: 0.2 }));
}

export function owlEyeDiscs(): Shape[] {
  return mirrorPair(circleShape(160, 167, 28, '#fff', { z: 0.02, part: 'eye' }));
}

export function chickTuft(fill: string): Shape[] {
  return [pathShape('M194 96 C180 78 186 62 196 56 C196 70 202 76 204 84 C206 72 214 66 222 68 C214 78 214 90 210 98Z', fill, { z: -0.5 })];
}

/** Little wings where the arms would be. */
export function chickWings(fill: string): Shape[] {
  return mirrorPair(pathShape('M154 254 C120 246 94 280 98 334 Q108 322 116 334 Q122 320 132 330 Q136 316 148 318 C156 300 158 272 154 254Z', fill, { z: -1 }));
}

export function duckCurl(): Shape[] {
  return [outlineShape('M200 88 C196 66 212 56 224 62 C234 68 228 82 218 78', { sw: 6, z: -0.5 })];
}

export function dragonExtras(horn: string, wing: string): Shape[] {
  return [
    // Out at the sides of the head, clear of anything worn on top.
    ...mirrorPair({ ...tri([128, 118], [102, 80], [146, 102], horn, -1), part: 'antler' }),
    ...mirrorPair(circleShape(192, 178, 2.6, INK, { nf: 1, z: 0.3 })),
    ...mirrorPair(pathShape('M150 262 L66 196 Q58 236 74 262 Q86 252 96 276 Q108 264 120 292 Z', wing, { z: -3 })),
  ];
}

export function dinoPlatesAndSpots(plate: string, spot: string): Shape[] {
  return [
    tri([150, 102], [154, 66], [178, 94], plate, -0.1),
    tri([176, 92], [188, 54], [204, 88], plate, -0.1),
    tri([200, 88], [214, 54], [228, 92], plate, -0.1),
    tri([224, 94], [246, 66], [252, 104], plate, -0.1),
    circleShape(136, 128, 8, spot, { z: 0.01 }),
    circleShape(262, 122, 6, spot, { z: 0.01 }),
    circleShape(156, 270, 8, spot, { z: -1.85 }),
    circleShape(246, 334, 6, spot, { z: -1.85 }),
  ];
}

/** White eyes for a dark face, so the pupils still show. */
export function eyeWhites(y: number, d: number, r: number): Shape[] {
  // A thin edge leaves a clear white ring round the pupil.
  return mirrorPair(circleShape(200 - d, y, r, '#fff', { nf: 1, sw: 3, z: 0.03, part: 'eye' }));
}

// ---- the shapes that tell look-alike animals apart ------------------------------

/** Big fluffy ears: a shaggy rim round each round ear and a pale tuft inside it. */
export function koalaFluff(rim: string, tuft: string): Shape[] {
  return [
    ...mirrorPair(pathShape(wavyRingPath(132, 96, 50, 13, 7), rim, { z: -1.1 })),
    ...mirrorPair(pathShape(wavyRingPath(136, 100, 24, 9, 5), tuft, { nf: 1, sw: 3, sc: tuft, z: -0.95 })),
  ];
}

/** Round, puffed-out cheek pouches, stuffed with food, on both sides of the face. */
export function hamsterPouches(fill: string): Shape[] {
  return mirrorPair(ellipseShape(134, 194, 40, 32, fill, { rot: -10, z: 0.04 }));
}

/** A long snout below the eyes that narrows to a point at the nose. */
export function wolfSnout(fill: string): Shape[] {
  return [pathShape('M156 170 Q200 156 244 170 L216 200 Q200 210 184 200Z', fill, { z: 0.1 })];
}

/** A plump duck's body lying long, with its tail feathers up at the back and a folded wing. */
export function duckBody(fill: string, wing: string): Shape[] {
  return [
    pathShape('M104 306 C102 254 160 236 214 246 C250 252 278 246 306 212 C318 250 316 290 296 318 C272 352 226 366 180 364 C136 362 106 344 104 306Z', fill, { z: -2 }),
    pathShape('M176 292 C196 268 250 266 276 280 C262 312 226 326 196 320 C184 316 174 304 176 292Z', wing, { z: -1.9 }),
  ];
}

/** The sheep's woolly coat: a fluffy round fleece where a tummy would be. */
export function sheepFleece(fill: string): Shape[] {
  return [pathShape(wavyRingPath(200, 300, 72, 16, 8), fill, { z: -2 })];
}

// ---- the second look: horse, wolf, tiger, owl, dino and fuzzy-monster parts ---------

/** A horse's long soft muzzle below the eyes, with two nostrils, centred on the head at hy. */
export function horseMuzzle(fill: string, hy: number): Shape[] {
  return [
    ellipseShape(200, hy + 34, 52, 36, fill, { z: 0.1 }),
    ...mirrorPair(ellipseShape(184, hy + 28, 5, 6, '#c76a9a', { nf: 1, z: 0.3 })),
  ];
}

/** A wolf's long snout running down to a point, with the nose at its tip and a mouth under it. */
export function wolfLongSnout(fill: string): Shape[] {
  return [
    pathShape('M146 172 Q200 160 254 172 Q238 194 222 212 Q200 230 178 212 Q162 194 146 172Z', fill, { z: 0.1 }),
    ellipseShape(200, 208, 14, 10, '#333', { z: 0.2 }),
    outlineShape('M200 218 L200 224 M190 224 Q200 231 210 224', { z: 0.3, part: 'mouth' }),
  ];
}

/** Pale fur above each of the wolf's eyes, which gives it its watchful look. */
export function wolfBrows(fill: string): Shape[] {
  return mirrorPair(pathShape('M146 134 Q160 122 180 132 Q166 136 150 144Z', fill, { z: 0.02 }));
}

/** Stripes down the tiger's sides, across its arms and round its tail. */
export function tigerStripes(): Shape[] {
  const side = (path: string, z: number): Shape[] => mirrorPair(outlineShape(path, { sw: 6, z }));
  return [
    ...side('M136 262 L156 270', -1.85),
    ...side('M134 290 L156 294', -1.85),
    ...side('M138 318 L158 316', -1.85),
    ...side('M118 276 L136 286', -0.95),
    ...side('M114 298 L130 306', -0.95),
    outlineShape('M302 332 L312 350 M326 312 L342 318 M330 284 L346 284', { sw: 6, z: -2.9 }),
  ];
}

/** Feathered wings folded at the owl's sides, where other animals have arms. */
export function owlWings(fill: string): Shape[] {
  return mirrorPair(
    pathShape('M146 238 C108 240 96 290 104 344 Q114 334 120 346 Q128 334 134 346 Q142 332 150 340 C160 306 162 262 146 238Z', fill, { z: -1 }),
  );
}

/** Two feather tufts slanting out from the top of the owl's head. */
export function owlTufts(fill: string): Shape[] {
  return mirrorPair(pathShape('M134 112 L102 76 L130 88 L126 70 L156 100Z', fill, { z: -1, part: 'eartip' }));
}

/** A lighter heart-shaped face and little V-shaped feathers on the owl's chest. */
export function owlFaceAndFeathers(face: string): Shape[] {
  return [
    pathShape('M200 130 C176 108 120 118 122 168 C124 214 170 236 200 240 C230 236 276 214 278 168 C280 118 224 108 200 130Z', face, { z: 0.01 }),
    outlineShape('M176 276 L184 284 L192 276 M208 276 L216 284 L224 276 M192 302 L200 310 L208 302 M176 326 L184 334 L192 326 M208 326 L216 334 L224 326', { sw: 4, z: -1.8 }),
  ];
}

/** A row of plates along the dino's back and tail, rising behind its shoulder and down the tail. */
export function dinoBackPlates(plate: string): Shape[] {
  return [
    tri([232, 252], [262, 222], [268, 262], plate, -2.1),
    tri([256, 280], [292, 256], [290, 296], plate, -3.1),
    tri([288, 306], [324, 290], [316, 326], plate, -3.1),
    tri([318, 318], [350, 298], [346, 330], plate, -3.1),
    tri([344, 314], [372, 282], [372, 312], plate, -3.1),
  ];
}

/** A dino's wide, flat snout across the lower face, with two nostrils on top. */
export function dinoSnout(fill: string): Shape[] {
  return [
    pathShape('M128 184 Q130 160 200 162 Q270 160 272 184 Q272 222 200 226 Q128 222 128 184Z', fill, { z: 0.1 }),
    ...mirrorPair(ellipseShape(184, 176, 4, 3, INK, { nf: 1, z: 0.3 })),
  ];
}

/** Spots on the dino's head and tummy. */
export function dinoSpots(spot: string): Shape[] {
  return [
    circleShape(136, 128, 8, spot, { z: 0.01 }),
    circleShape(262, 122, 6, spot, { z: 0.01 }),
    circleShape(200, 104, 7, spot, { z: 0.01 }),
    circleShape(156, 270, 8, spot, { z: -1.85 }),
    circleShape(246, 334, 6, spot, { z: -1.85 }),
  ];
}

/** An ellipse whose edge is all little tufts of fur: n tufts, each sticking out by amp. */
export function fuzzyPath(cx: number, cy: number, rx: number, ry: number, n: number, amp: number): string {
  const points: string[] = [];
  const steps = n * 2;
  for (let p = 0; p < steps; p++) {
    const a = (2 * Math.PI * p) / steps;
    const out = p % 2 === 0 ? amp : 0;
    points.push(`${Math.round((cx + (rx + out) * Math.cos(a)) * 10) / 10} ${Math.round((cy + (ry + out) * Math.sin(a)) * 10) / 10}`);
  }
  return `M${points.join('L')}Z`;
}

/** Two little horns at the top corners of the monster's head, set behind it. */
export function monsterHorns(fill: string): Shape[] {
  return mirrorPair(pathShape('M122 124 C106 110 100 92 104 74 C118 86 134 96 150 106Z', fill, { z: -1, part: 'antler' }));
}
