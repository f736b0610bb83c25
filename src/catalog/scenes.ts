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

export function butterflyShapes(x: number, y: number, s: number, colour1: string, colour2: string): Shape[] {
  // The right wing is the left one with every x offset added instead of subtracted.
  const wing = (dir: number): string =>
    d`M${x} ${y} C${x + dir * 40 * s} ${y - 40 * s} ${x + dir * 48 * s} ${y + 4 * s} ${x} ${y + 2 * s}C${x + dir * 30 * s} ${y + 12 * s} ${x + dir * 22 * s} ${y + 40 * s} ${x} ${y + 6 * s}Z`;
  return [pathShape(wing(-1), colour1), pathShape(wing(1), colour2), ellipseShape(x, y + 4, 3.4 * s, 16 * s, '#2f2f3a')];
}

export function flowerShapes(x: number, y: number, colour: string): Shape[] {
  return [
    outlineShape(d`M${x} ${y} L${x} ${y + 30}`, { sc: '#4fb86a', sw: 5 }),
    ...circleRing(x, y, 10, 7, 5, colour),
    circleShape(x, y, 5, '#ffd93d'),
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

/** Filled five-pointed stars as (x, y, outer, inner). */
function starField(stars: readonly (readonly [number, number, number, number])[]): Shape[] {
  return stars.map(([x, y, r, q]) => pathShape(starPath(x, y, r, q), '#ffe14a'));
}

function rainbowBands(): Shape[] {
  return rainbowColours.map((colour, k) => {
    const R = 190 - 13 * k;
    const q = 177 - 13 * k;
    return pathShape(d`M${200 - R} 330 A${R} ${R} 0 0 1 ${200 + R} 330 L${200 + q} 330 A${q} ${q} 0 0 0 ${200 - q} 330Z`, colour);
  });
}

export const sceneList: readonly Scene[] = [
  { id: 'plain', title: '', t: null, els: () => [] },
  {
    id: 'sunny',
    title: 'Sunny Day',
    t: 'Draw a bright sun and a fluffy cloud!',
    els: () => [circleShape(338, 56, 26, '#ffd93d'), rayBurst(338, 56, 34, 48, 10, '#ffb02e', 6), cloudShape(72, 56, 1.1)],
  },
  {
    id: 'night',
    title: 'Starry Night',
    t: 'Draw a crescent moon and twinkly stars!',
    els: () => [
      pathShape('M348 26 A38 38 0 1 0 348 100 A28 28 0 1 1 348 26Z', '#ffe9a0'),
      ...starField([
        [60, 50, 14, 5],
        [110, 100, 9, 4],
        [260, 30, 10, 4],
        [40, 160, 8, 3],
      ]),
    ],
  },
  { id: 'rainbow', title: 'Rainbow Sky', t: 'Paint a big rainbow in the sky!', els: rainbowBands },
  {
    id: 'balloons',
    title: 'Balloon Party',
    t: 'Let colourful balloons float up!',
    els: () => [
      ...balloonShapes(56, 70, '#ff4d6d'),
      ...balloonShapes(100, 100, '#2fa8ff'),
      ...balloonShapes(344, 66, '#ffd93d'),
      ...balloonShapes(300, 96, '#4fe08a'),
    ],
  },
  {
    id: 'garden',
    title: 'Flower Garden',
    t: 'Grow a garden of flowers!',
    els: () => [
      pathShape('M0 380 Q50 366 100 380 T200 380 T300 380 T400 380 L400 400 L0 400Z', '#7bd36a'),
      ...flowerShapes(36, 342, '#ff5fa2'),
      ...flowerShapes(80, 350, '#ffd93d'),
      ...flowerShapes(330, 346, '#ff9f43'),
      ...flowerShapes(368, 338, '#b58cff'),
    ],
  },
  {
    id: 'hills',
    title: 'Rolling Hills',
    t: 'Add soft green hills behind!',
    els: () => [
      ellipseShape(80, 420, 200, 80, '#8ee07a'),
      ellipseShape(320, 430, 200, 90, '#5fd36a'),
      circleShape(60, 60, 24, '#ffd93d'),
    ],
  },
  {
    id: 'snow',
    title: 'Snowy Day',
    t: 'Let it snow! Add snowflakes and a snowy ground!',
    els: () => [
      ellipseShape(200, 430, 260, 60, '#eaf4ff'),
      snowflakeShape(50, 60, 14),
      snowflakeShape(120, 110, 10),
      snowflakeShape(340, 80, 14),
      snowflakeShape(290, 40, 9),
      snowflakeShape(60, 190, 9),
      snowflakeShape(350, 200, 11),
    ],
  },
  {
    id: 'fireworks',
    title: 'Fireworks',
    t: 'Light up the sky with fireworks!',
    els: () => [...fireworkShapes(66, 76, 42, '#ff4d6d', '#ffd93d'), ...fireworkShapes(334, 96, 48, '#2fa8ff', '#ff9fd0')],
  },
  {
    id: 'butterflies',
    title: 'Butterfly Meadow',
    t: 'Invite fluttering butterflies!',
    els: () => [
      ...butterflyShapes(54, 80, 1, '#ff9f4a', '#ff7eb6'),
      ...butterflyShapes(344, 60, 0.9, '#8e6bff', '#4fb8ff'),
      ...butterflyShapes(338, 190, 0.7, '#ffd93d', '#ff9f4a'),
      pathShape('M0 386 Q60 372 120 386 T240 386 T360 386 L400 386 L400 400 L0 400Z', '#9ee87a'),
    ],
  },
  {
    id: 'birds',
    title: 'Birds & Clouds',
    t: 'Add flying birds and puffy clouds!',
    els: () => [cloudShape(80, 56, 0.9), cloudShape(330, 100, 0.8), birdShape(190, 40, 1), birdShape(230, 62, 0.8), birdShape(150, 70, 0.7)],
  },
  {
    id: 'space',
    title: 'Outer Space',
    t: 'Blast off to space! Add stars and a tiny planet!',
    els: () => [
      circleShape(340, 64, 26, '#ff9f43'),
      ellipseShape(340, 66, 44, 9, 'none', { nf: 1, rot: -20, sw: 5 }),
      ...starField([
        [60, 60, 14, 5],
        [130, 110, 9, 4],
        [260, 36, 9, 4],
        [50, 190, 8, 3],
        [350, 220, 9, 4],
      ]),
    ],
  },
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
}

const RAINBOW_UP: ScenePlacement = { s: 0.6, dy: -80 };
const BIRDS_UP: ScenePlacement = { dy: -40 };

/** Scene id → subject id → placement; every pair not listed keeps the scene where it is. */
export const scenePlacements: Readonly<Record<string, Readonly<Record<string, ScenePlacement>>>> = {
  // Above wide or tall subjects the rainbow arches over them, smaller, instead of hiding behind.
  rainbow: {
    fox: RAINBOW_UP, dragon: RAINBOW_UP, car: RAINBOW_UP, bus: RAINBOW_UP, truck: RAINBOW_UP, train: RAINBOW_UP, plane: RAINBOW_UP, tractor: RAINBOW_UP,
    firetruck: RAINBOW_UP, rickshaw: RAINBOW_UP, burger: RAINBOW_UP, apple: RAINBOW_UP, cake: RAINBOW_UP, mango: RAINBOW_UP, lotus: RAINBOW_UP, football: RAINBOW_UP,
    house: RAINBOW_UP, castle: RAINBOW_UP, saturn: RAINBOW_UP, mountain: RAINBOW_UP,
    // The mane is wide: a smaller rainbow still.
    lion: { s: 0.5, dy: -75 },
    knight: RAINBOW_UP,
  },
  // The Smiling Sun is the sunny day's sun: the scene's own sun goes behind it.
  sunny: { sun: { s: 0.75, dx: -70, dy: 120 } },
  balloons: { castle: { s: 0.7, dy: -10 } },
  hills: { palm: { dy: 20 } },
  // The birds fly higher over tall heads, hats and cups.
  birds: { rabbit: { dy: -50 }, mouse: BIRDS_UP, lion: BIRDS_UP, koala: BIRDS_UP, chef: BIRDS_UP, king: BIRDS_UP, clown: BIRDS_UP, pizza: BIRDS_UP, tree: BIRDS_UP, trophy: BIRDS_UP },
};

/** The ink width every outline has unless it sets its own (drawing.css). */
const INK_WIDTH = 5;

/** The scene's shapes for this subject, placed for it when the table says so. */
export function sceneShapesFor(scene: Scene, subjectId: string): Shape[] {
  const shapes = scene.els();
  const place = scenePlacements[scene.id]?.[subjectId];
  if (!place) return shapes;
  const s = place.s ?? 1;
  const e = 200 * (1 - s) + (place.dx ?? 0);
  const f = place.dy ?? 0;
  const matrix = d`matrix(${s} 0 0 ${s} ${e} ${f})`;
  // Strokes keep their width on screen however much the scene shrinks.
  return shapes.map((shape) => ({
    ...shape,
    tf: shape.tf ? `${matrix} ${shape.tf}` : matrix,
    ...(s !== 1 ? { sw: roundTenth((shape.sw ?? INK_WIDTH) / s) } : {}),
  }));
}
