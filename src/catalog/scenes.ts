// The twelve background scenes and the small shape functions they are drawn with.
// Scenes have fixed positions; lesson assembly moves them under everything else.

import {
  circleRing,
  circleShape,
  ellipseShape,
  outlineShape,
  pathShape,
  pathText as d,
  roundTenth,
  starPath,
  type Shape,
} from '../drawing/shapes';

export interface Scene {
  id: string;
  /** Shown after the subject in titles; empty for "plain". */
  title: string;
  /** Caption of the scene's step; null for "plain". */
  t: string | null;
  /** The scene's shapes at their own layers; a fresh list on every call. */
  els: () => Shape[];
  /**
   * The same shapes grouped into the pieces a child sees (the moon, one balloon, one flower),
   * in the same order; `els` is these pieces joined.
   */
  pieces: () => Shape[][];
  /** Indices of the pieces that are the ground things stand on. */
  ground?: readonly number[];
}

/** A scene drawn as pieces; its shapes are the pieces joined in order. */
function scene(id: string, title: string, t: string, pieces: () => Shape[][], ground?: readonly number[]): Scene {
  return { id, title, t, pieces, els: () => pieces().flat(), ...(ground ? { ground } : {}) };
}

export const rainbowColours: readonly string[] = ['#ff5a5a', '#ff9f43', '#ffe14a', '#4fd36a', '#4fb8ff', '#8e6bff'];

export function cloudShape(x: number, y: number, s = 1, fill = '#fff'): Shape {
  return pathShape(
    d`M${x - 40 * s} ${y + 18 * s} Q${x - 62 * s} ${y + 18 * s} ${x - 54 * s} ${y - 2 * s} Q${x - 48 * s} ${y - 20 * s} ${x - 26 * s} ${y - 14 * s} Q${x - 14 * s} ${y - 38 * s} ${x + 12 * s} ${y - 28 * s} Q${x + 34 * s} ${y - 36 * s} ${x + 44 * s} ${y - 12 * s} Q${x + 66 * s} ${y - 6 * s} ${x + 56 * s} ${y + 18 * s}Z`,
    fill,
  );
}

/** Ray coordinates keep exactly one decimal ("372.0"), unlike other geometry text. */
function oneDecimal(v: number): string {
  return roundTenth(v).toFixed(1);
}

/** One outline of n separate rays between radii r1 and r2 around (x, y). */
export function rayBurst(x: number, y: number, r1: number, r2: number, n: number, colour: string, width = 6): Shape {
  const segments: string[] = [];
  for (let p = 0; p < n; p++) {
    const a = (2 * Math.PI * p) / n;
    const [c, s] = [Math.cos(a), Math.sin(a)];
    segments.push(
      `M${oneDecimal(x + r1 * c)} ${oneDecimal(y + r1 * s)} L${oneDecimal(x + r2 * c)} ${oneDecimal(y + r2 * s)}`,
    );
  }
  return outlineShape(segments.join(' '), { sc: colour, sw: width });
}

/** Small scene pieces are outlined thinner than the subject, so their colour still shows. */
const FINE_INK = 3;
/** Stars and butterflies are thin-limbed: finer still. */
const FINER_INK = 2.5;

export function butterflyShapes(x: number, y: number, s: number, colour1: string, colour2: string): Shape[] {
  // The right wing is the left one with every x offset added instead of subtracted.
  const wing = (dir: number): string =>
    d`M${x} ${y} C${x + dir * 40 * s} ${y - 40 * s} ${x + dir * 48 * s} ${y + 4 * s} ${x} ${y + 2 * s}C${x + dir * 30 * s} ${y + 12 * s} ${x + dir * 22 * s} ${y + 40 * s} ${x} ${y + 6 * s}Z`;
  const sw = FINER_INK;
  return [pathShape(wing(-1), colour1, { sw }), pathShape(wing(1), colour2, { sw }), ellipseShape(x, y + 4, 3.4 * s, 16 * s, '#2f2f3a', { sw })];
}

export function flowerShapes(x: number, y: number, colour: string, stem = 30): Shape[] {
  const sw = FINE_INK;
  return [
    outlineShape(d`M${x} ${y} L${x} ${y + stem}`, { sc: '#4fb86a', sw: 5 }),
    ...circleRing(x, y, 11, 8, 5, colour, { sw }),
    circleShape(x, y, 6, '#ffd93d', { sw }),
  ];
}

export function balloonShapes(x: number, y: number, colour: string): Shape[] {
  return [
    outlineShape(d`M${x} ${y + 34} Q${x + 10} ${y + 70} ${x - 4} ${y + 100}`, { sw: 3 }),
    ellipseShape(x, y, 22, 28, colour),
    pathShape(d`M${x - 5} ${y + 28} L${x + 5} ${y + 28} L${x} ${y + 36}Z`, colour),
  ];
}

export function fireworkShapes(x: number, y: number, r: number, colour1: string, colour2: string): Shape[] {
  return [rayBurst(x, y, 0.35 * r, r, 12, colour1, 6), ...circleRing(x, y, 1.05 * r, 4, 12, colour2, {}, 15)];
}

export function snowflakeShape(x: number, y: number, r: number): Shape {
  const k = 0.7 * r;
  return outlineShape(
    d`M${x - r} ${y} L${x + r} ${y} M${x} ${y - r} L${x} ${y + r} M${x - k} ${y - k} L${x + k} ${y + k} M${x + k} ${y - k} L${x - k} ${y + k}`,
    { sc: '#7fb9ff', sw: 4 },
  );
}

export function birdShape(x: number, y: number, s = 1): Shape {
  return outlineShape(d`M${x - 18 * s} ${y} Q${x - 9 * s} ${y - 14 * s} ${x} ${y} Q${x + 9 * s} ${y - 14 * s} ${x + 18 * s} ${y}`, { sw: 5 });
}

/** Filled five-pointed stars as (x, y, outer, inner), finely outlined so they shine yellow. */
function starField(stars: readonly (readonly [number, number, number, number])[]): Shape[] {
  return stars.map(([x, y, r, q]) => pathShape(starPath(x, y, r, q), '#ffe14a', { sw: FINER_INK }));
}

function rainbowBands(): Shape[] {
  return rainbowColours.map((colour, k) => {
    const R = 190 - 13 * k;
    const q = 177 - 13 * k;
    return pathShape(d`M${200 - R} 330 A${R} ${R} 0 0 1 ${200 + R} 330 L${200 + q} 330 A${q} ${q} 0 0 0 ${200 - q} 330Z`, colour);
  });
}

export const sceneList: readonly Scene[] = [
  { id: 'plain', title: '', t: null, els: () => [], pieces: () => [] },
  scene('sunny', 'Sunny Day', 'Draw a bright sun and a fluffy cloud!', () => [
    [circleShape(338, 56, 26, '#ffd93d'), rayBurst(338, 56, 34, 48, 10, '#ffb02e', 6)],
    [cloudShape(72, 56, 1.1)],
  ]),
  scene('night', 'Starry Night', 'Draw a crescent moon and twinkly stars!', () => [
    [pathShape('M343.3 18 A38 38 0 1 0 378.8 71.2 A32 32 0 0 1 343.3 18Z', '#ffe9a0', { sw: FINE_INK })],
    // The stars keep to the corners and the top, where no subject stands.
    ...starField([
      [44, 40, 22, 11],
      [18, 116, 18, 9],
      [262, -2, 18, 9],
      [24, 200, 18, 9],
      [388, 128, 18, 9],
    ]).map((star) => [star]),
  ]),
  scene('rainbow', 'Rainbow Sky', 'Paint a big rainbow in the sky!', () => [rainbowBands()]),
  scene('balloons', 'Balloon Party', 'Let colourful balloons float up!', () => [
    // High in the corners, where they float clear of every subject.
    balloonShapes(30, 50, '#ff4d6d'),
    balloonShapes(84, 8, '#2fa8ff'),
    balloonShapes(376, 46, '#ffd93d'),
    balloonShapes(322, 4, '#4fe08a'),
  ]),
  scene(
    'garden',
    'Flower Garden',
    'Grow a garden of flowers!',
    () => [
      [pathShape('M0 372 Q50 358 100 372 T200 372 T300 372 T400 372 L400 400 L0 400Z', '#7bd36a')],
      // Tall flowers at the edges, so their heads show beside a wide subject.
      flowerShapes(14, 300, '#ff5fa2', 76),
      flowerShapes(38, 256, '#ffd93d', 120),
      flowerShapes(362, 256, '#ff9f43', 120),
      flowerShapes(388, 300, '#b58cff', 76),
    ],
    [0],
  ),
  scene(
    'hills',
    'Rolling Hills',
    'Add soft green hills behind!',
    () => [[ellipseShape(80, 420, 200, 80, '#8ee07a')], [ellipseShape(320, 430, 200, 90, '#5fd36a')], [circleShape(60, 60, 24, '#ffd93d')]],
    [0, 1],
  ),
  scene(
    'snow',
    'Snowy Day',
    'Let it snow! Add snowflakes and a snowy ground!',
    () => [
      [ellipseShape(200, 430, 260, 60, '#eaf4ff')],
      [snowflakeShape(40, 50, 14)],
      [snowflakeShape(16, 130, 11)],
      [snowflakeShape(370, 70, 14)],
      [snowflakeShape(280, 0, 10)],
      [snowflakeShape(14, 220, 10)],
      [snowflakeShape(392, 160, 11)],
    ],
    [0],
  ),
  scene('fireworks', 'Fireworks', 'Light up the sky with fireworks!', () => [
    fireworkShapes(66, 76, 42, '#ff4d6d', '#ffd93d'),
    fireworkShapes(334, 96, 48, '#2fa8ff', '#ff9fd0'),
  ]),
  scene(
    'butterflies',
    'Butterfly Meadow',
    'Invite fluttering butterflies!',
    () => [
      butterflyShapes(44, 36, 1.1, '#ff9f4a', '#ff7eb6'),
      butterflyShapes(360, 40, 1, '#8e6bff', '#4fb8ff'),
      butterflyShapes(262, -6, 1, '#ffd93d', '#ff9f4a'),
      [pathShape('M0 370 Q60 356 120 370 T240 370 T360 370 L400 370 L400 400 L0 400Z', '#9ee87a')],
    ],
    [3],
  ),
  scene('birds', 'Birds & Clouds', 'Add flying birds and puffy clouds!', () => [
    [cloudShape(70, 40, 0.9)],
    [cloudShape(346, 52, 0.8)],
    // The birds fly in the strip above every subject.
    [birdShape(130, 2, 1)],
    [birdShape(262, -8, 0.8)],
    [birdShape(178, -12, 0.7)],
  ]),
  scene('space', 'Outer Space', 'Blast off to space! Add stars and a tiny planet!', () => [
    [circleShape(350, 50, 28, '#ff9f43'), ellipseShape(350, 52, 46, 10, 'none', { nf: 1, rot: -20, sw: FINE_INK })],
    ...starField([
      [44, 44, 22, 11],
      [18, 122, 18, 9],
      [262, -2, 18, 9],
      [24, 210, 18, 9],
      [388, 140, 18, 9],
    ]).map((star) => [star]),
  ]),
];

/**
 * Where a scene sits behind one subject, when its usual place would be hidden: the scene is
 * shrunk by `s` about the top of the centre line (200, 0), then moved by `dx`, `dy`. Its
 * shapes, their order and its caption stay the same.
 */
export interface ScenePlacement {
  s?: number;
  dx?: number;
  dy?: number;
  /** Single pieces moved by [dx, dy] before the rest, where one piece alone would be hidden. */
  pieces?: Readonly<Record<number, readonly [number, number]>>;
}

const RAINBOW_UP: ScenePlacement = { s: 0.4, dx: 120, dy: -36 };

/** Scene id → subject id → placement; every pair not listed keeps the scene where it is. */
export const scenePlacements: Readonly<Record<string, Readonly<Record<string, ScenePlacement>>>> = {
  // Behind wide or tall subjects a small rainbow shines in the top corner instead of hiding
  // behind them or sitting on a head like a headband.
  rainbow: {
    fox: RAINBOW_UP, dragon: RAINBOW_UP, car: RAINBOW_UP, bus: RAINBOW_UP, truck: RAINBOW_UP, train: RAINBOW_UP, plane: RAINBOW_UP, tractor: RAINBOW_UP,
    firetruck: RAINBOW_UP, rickshaw: RAINBOW_UP, burger: RAINBOW_UP, apple: RAINBOW_UP, cake: RAINBOW_UP, mango: RAINBOW_UP, lotus: RAINBOW_UP, football: RAINBOW_UP,
    house: RAINBOW_UP, castle: RAINBOW_UP, saturn: RAINBOW_UP, mountain: RAINBOW_UP,
    lion: RAINBOW_UP,
    knight: RAINBOW_UP,
  },
  // Beside the Smiling Sun the scene's sun and cloud float small, high in the sky.
  sunny: { sun: { s: 0.7, dx: 30, dy: -14 } },
  balloons: { castle: { s: 0.7, dy: -10 }, house: { pieces: { 3: [34, 14] } } },
  night: { bus: { pieces: { 4: [0, -40] } } },
  space: { bus: { pieces: { 4: [0, -44] } }, saturn: { pieces: { 4: [0, 70] } } },
  hills: { palm: { dy: 20 } },
  // Beside wide subjects and bushy tails the garden's inner flowers grow where they still show.
  garden: {
    knight: { pieces: { 1: [0, 44], 2: [0, 84] } },
    fox: { pieces: { 3: [32, 84] } },
    wolf: { pieces: { 3: [32, 84] } },
    bus: { pieces: { 2: [-32, 84], 3: [32, 84] } },
    firetruck: { pieces: { 2: [-32, 84], 3: [32, 84] } },
    mountain: { pieces: { 2: [-32, 118], 3: [32, 118] } },
  },

};

/** The scene's shapes for this subject, placed for it when the table says so. */
export function sceneShapesFor(scene: Scene, subjectId: string): Shape[] {
  const place = scenePlacements[scene.id]?.[subjectId];
  if (!place) return scene.els();
  const shapes = scene.pieces().flatMap((piece, n) => {
    const [mx, my] = place.pieces?.[n] ?? [0, 0];
    if (mx === 0 && my === 0) return piece;
    const move = d`translate(${mx} ${my})`;
    return piece.map((shape) => ({ ...shape, tf: shape.tf ? `${move} ${shape.tf}` : move }));
  });
  const s = place.s ?? 1;
  const e = 200 * (1 - s) + (place.dx ?? 0);
  const f = place.dy ?? 0;
  if (s === 1 && e === 0 && f === 0) return shapes;
  const matrix = d`matrix(${s} 0 0 ${s} ${e} ${f})`;
  // Outlines shrink with the scene, so a small rainbow keeps its colours and not only its ink.
  return shapes.map((shape) => ({ ...shape, tf: shape.tf ? `${matrix} ${shape.tf}` : matrix }));
}
