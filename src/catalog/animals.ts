// The animal template: one parameter record becomes a whole "char" subject (head, ears,
// tummy, limbs, eyes, nose and mouth, details), plus the 30 animals and creatures built with it.

import {
  atLayer,
  circleShape,
  coord,
  ellipseShape,
  makeStep,
  mirrorPair,
  outlineShape,
  pathShape,
  pathText as d,
  rectShape,
  type Shape,
  type Step,
} from '../drawing/shapes';
import type { Anchors, Subject } from './catalog';
import * as art from './animal-parts';
import { subjectOrder } from './order';
import { withCaptions, wordsOf, type WordField } from './words';
import { factsOf } from './subject-facts';

export type EarCode = 'pt' | 'tip' | 'rd' | 'sm' | 'lg' | 'fl' | 'hz' | 'big' | 'tuft' | 'ant' | 'horn' | 'nub' | 'none';
export type NoseCode = 'tri' | 'oval' | 'small' | 'big' | 'large' | 'pig' | 'beak' | 'beakS' | 'bill' | 'none';
export type MouthCode = 'w' | 'smile' | 'tongue' | 'wide' | 'teeth' | 'none';

/** The parameters of one animal; only `id`, `name`, `body` and `facts` are required. */
export interface AnimalSpec {
  id: string;
  name: string;
  cat?: string;
  facts: string[];
  tags?: string[];
  /** Head centre y and radii. */
  hy?: number;
  hrx?: number;
  hry?: number;
  /** Tummy centre y and radii. */
  by?: number;
  bodyRx?: number;
  bodyRy?: number;
  /** Where dress-ups sit, when the drawing rises above the head (wool, eye bumps); default `hy` − `hry`. */
  top?: number;
  /** Half the width glasses span, when it differs from the eyes' distance (one big eye). */
  ex?: number;
  /** x where hats sit, when the middle of the head is taken (a horn). */
  tx?: number;
  /** Shapes drawn in place of the plain head ellipse (a fuzzy head). */
  headShapes?: readonly Shape[];
  /** Eye line y, each eye's distance from the centre line, pupil radius. */
  eyeY?: number;
  eyeSp?: number;
  eyeR?: number;
  /** Muzzle radii (x, y); no muzzle when absent. */
  muzzle?: readonly [number, number];
  body: string;
  head?: string;
  belly?: string;
  limb?: string;
  foot?: string;
  earColor?: string;
  inner?: string;
  tip?: string;
  muzzleC?: string;
  noseC?: string;
  ears?: EarCode;
  nose?: NoseCode;
  mouth?: MouthCode;
  noBelly?: boolean;
  /** Only an explicit false turns the cheeks off. */
  cheeks?: boolean;
  whiskers?: boolean;
  /** Extra shapes of the ears step, with their own layers. */
  back?: readonly Shape[];
  /** Shapes drawn in place of the muzzle ellipse (a long pointed snout). */
  snout?: readonly Shape[];
  /** Shapes drawn in place of the plain tummy and belly (a woolly coat). */
  tummy?: readonly Shape[];
  /** Shapes drawn in place of the two arms (wings, flippers). */
  arms?: readonly Shape[];
  /** Tail shapes of the limbs step; all forced behind the tummy. */
  tail?: Shape | readonly Shape[];
  /** Extra shapes of the eyes step. */
  eyeExtra?: readonly Shape[];
  /** Extra shapes of the details step. */
  front?: readonly Shape[];
  t1?: string;
  t2?: string;
  t3?: string;
  t4?: string;
  /** Caption of the eyes step (a one-eyed creature says so). */
  t5?: string;
  t6?: string;
  t7?: string;
}

/** The fields of an animal that are drawing, not words. */
export type AnimalArt = Omit<AnimalSpec, WordField | 't1' | 't2' | 't3' | 't4' | 't5' | 't6' | 't7'>;

/** Cheeks, the default inner ear and the default colour of the "small" nose. */
export const cheekPink = '#ff9fb8';

/** Tails sit behind everything else of the animal. */
const TAIL_LAYER = -3;
/** The feet stay on this line whatever the body size. */
const FOOT_Y = 362;
const WHISKER_LENGTH = 52;
/** Nostril dots on a bill. */
const INK_DOT = '#2b2d5b';

const noseColours: Record<string, string> = {
  tri: '#ff7a93',
  oval: '#333',
  small: cheekPink,
  big: '#333',
  large: '#333',
  bill: '#ff9a2a',
  pig: '#ff8fb0',
  beak: '#ffa722',
  beakS: '#ffa722',
};

/** The animal's geometry with every default filled in. */
interface Frame {
  hy: number;
  hrx: number;
  hry: number;
  by: number;
  bodyRx: number;
  bodyRy: number;
  eyeY: number;
  eyeSp: number;
  eyeR: number;
  /** Nose line. */
  n: number;
  /** Mouth line. */
  v: number;
}

function frameOf(spec: AnimalSpec): Frame {
  const hy = spec.hy ?? 160;
  const n = hy + 22;
  const nose = spec.nose || 'tri';
  const v = n + (nose === 'pig' ? 36 : nose === 'beak' || nose === 'bill' ? 30 : nose === 'large' ? 28 : 14);
  return {
    hy,
    hrx: spec.hrx ?? 88,
    hry: spec.hry ?? 76,
    by: spec.by ?? 300,
    bodyRx: spec.bodyRx ?? 66,
    bodyRy: spec.bodyRy ?? 66,
    eyeY: spec.eyeY ?? hy - 8,
    eyeSp: spec.eyeSp ?? 36,
    eyeR: spec.eyeR ?? 9,
    n,
    v,
  };
}

/** Colour fields fall back when absent or empty. */
function colour(value: string | undefined, fallback: string): string {
  return value || fallback;
}

/** A closed filled triangle through three points. */
function triangle(points: readonly (readonly [number, number])[], fill: string): Shape {
  const text = points.map(([x, y]) => `${coord(x)} ${coord(y)}`);
  return pathShape(`M${text.join('L')}Z`, fill);
}

/** Each shape followed by its mirror image, all at one layer. */
function mirroredAt(z: number, shapes: readonly Shape[]): Shape[] {
  return atLayer(z, shapes.flatMap(mirrorPair));
}

const tallEars = new Set(['pt', 'tip', 'lg', 'tuft']);

/** The ear shapes of the ears step, already mirrored and layered. */
export function earShapes(code: string, spec: AnimalSpec, hrx: number, hy: number, hry: number): Shape[] {
  const c = 200 - 0.68 * hrx;
  const i = hy - 0.72 * hry;
  const outer = colour(spec.earColor, spec.body);
  const inner = colour(spec.inner, cheekPink);
  const pointy = (): Shape => triangle([[c - 24, i + 26], [c - 6, i - 56], [c + 48, i + 10]], outer);
  const left: Record<string, () => Shape[]> = {
    pt: () => [pointy(), triangle([[c - 8, i + 14], [c - 2, i - 28], [c + 24, i + 6]], inner)],
    tip: () => [
      pointy(),
      triangle([[c - 13, i - 20], [c - 6, i - 56], [c + 20, i - 28]], colour(spec.tip, '#3b2a20')),
      triangle([[c - 8, i + 14], [c - 2, i - 8], [c + 20, i + 8]], inner),
    ],
    rd: () => [circleShape(c, i, 30, outer), circleShape(c + 2, i + 2, 17, inner)],
    sm: () => [circleShape(c - 8, i - 8, 40, outer), circleShape(c - 6, i - 6, 25, inner)],
    lg: () => [
      ellipseShape(c + 18, i - 42, 20, 54, outer, { rot: -8 }),
      ellipseShape(c + 18, i - 38, 10, 38, inner, { rot: -8 }),
    ],
    fl: () => [ellipseShape(200 - hrx + 6, hy + 8, 24, 54, outer, { rot: 12 })],
    hz: () => [
      ellipseShape(200 - hrx - 8, i + 24, 36, 17, outer, { rot: -18 }),
      ellipseShape(200 - hrx - 6, i + 24, 22, 9, inner, { rot: -18 }),
    ],
    big: () => [
      ellipseShape(200 - hrx - 18, hy + 6, 44, 62, outer, { rot: 10 }),
      ellipseShape(200 - hrx - 14, hy + 8, 28, 44, inner, { rot: 10 }),
    ],
    tuft: () => [triangle([[c - 6, i + 20], [c - 14, i - 40], [c + 40, i + 4]], outer)],
    nub: () => [circleShape(c - 12, i - 2, 22, outer), circleShape(c - 12, i, 11, inner)],
  };
  if (code === 'horn') {
    // A slender horn leaning forward from the forehead, and a horse's tall pointed ears.
    const top = hy - hry;
    const ear = ellipseShape(c - 6, i - 14, 14, 30, outer, { rot: -14, part: 'eartip' });
    const inside = ellipseShape(c - 6, i - 11, 7, 19, inner, { rot: -14, part: 'eartip' });
    return [
      { ...triangle([[208, top + 14], [248, top - 58], [234, top + 8]], '#fff3b0'), z: 0.2, part: 'horn' },
      outlineShape(d`M212 ${top + 2} L230 ${top + 4} M220 ${top - 16} L235 ${top - 14} M227 ${top - 34} L240 ${top - 32}`, { sw: 3, z: 0.25 }),
      ...mirroredAt(-1, [ear, inside]),
    ];
  }
  if (code === 'ant') {
    const antler = outlineShape(
      d`M${c + 24} ${i + 10} C${c} ${i - 20} ${c - 24} ${i - 60} ${c - 30} ${i - 90} ` +
        d`M${c + 6} ${i - 20} L${c + 26} ${i - 62} M${c - 12} ${i - 46} L${c - 38} ${i - 40}`,
      { sw: 9, sc: '#7a4a28', part: 'antler' },
    );
    // Ears first, so the antlers coming later are drawn over them.
    // The ears stand out at the side of the head, below the antlers, so they are seen.
    const ex = 200 - hrx + 4;
    const ey = hy - 0.45 * hry;
    return mirroredAt(-1, [
      ellipseShape(ex - 14, ey, 26, 14, outer, { rot: -30 }),
      ellipseShape(ex - 14, ey, 13, 7, inner, { rot: -30 }),
      antler,
    ]);
  }
  if (!Object.hasOwn(left, code)) return [];
  // Tall pointed ears stand above the head: no hat rests on their tips.
  const ears = left[code]().map((shape) => (tallEars.has(code) ? { ...shape, part: 'eartip' as const } : shape));
  return mirroredAt(-1, ears);
}

/** Two pupils with their highlights; with d = 0 the pupils meet on the centre line as one eye. */
export function eyePair(y: number, d: number, r: number): Shape[] {
  const pupil = circleShape(200 - d, y, r, '#222', { z: 0.05, part: 'pupil' });
  const shine = circleShape(200 - d + 3, y - 3, 0.34 * r, '#fff', { nf: 1, z: 0.06, part: 'eye' });
  // One eye on the centre line is drawn once: a second copy on top would hide the first.
  if (d === 0) return [pupil, shine];
  return [...mirrorPair(pupil), ...mirrorPair(shine)];
}

/** The nose shapes on nose line n; `fill` replaces the variant's own colour. */
function noseShapes(code: string, n: number, fill: string | undefined): Shape[] {
  const c = colour(fill, Object.hasOwn(noseColours, code) ? noseColours[code] : '#333');
  switch (code) {
    case 'tri':
      return [pathShape(d`M187 ${n - 5} Q200 ${n - 10} 213 ${n - 5} Q208 ${n + 8} 200 ${n + 10} Q192 ${n + 8} 187 ${n - 5}Z`, c, { z: 0.2 })];
    case 'oval':
      return [ellipseShape(200, n, 15, 11, c, { z: 0.2 })];
    case 'small':
      return [ellipseShape(200, n, 8, 6, c, { z: 0.2 })];
    case 'big':
      return [ellipseShape(200, n + 2, 22, 15, c, { z: 0.2 })];
    case 'pig':
      return [
        ellipseShape(200, n + 8, 32, 23, c, { z: 0.2 }),
        ellipseShape(188, n + 8, 5, 8, '#b84a6a', { nf: 1, z: 0.3 }),
        ellipseShape(212, n + 8, 5, 8, '#b84a6a', { nf: 1, z: 0.3 }),
      ];
    case 'beak':
      return [
        pathShape(d`M168 ${n} Q200 ${n - 16} 232 ${n} Q214 ${n + 22} 200 ${n + 22} Q186 ${n + 22} 168 ${n}Z`, c, { z: 0.2 }),
        outlineShape(d`M174 ${n + 4} Q200 ${n + 12} 226 ${n + 4}`, { z: 0.3 }),
      ];
    case 'beakS':
      return [pathShape(d`M184 ${n - 2} L216 ${n - 2} L200 ${n + 20}Z`, c, { z: 0.2 })];
    case 'large':
      // A big, tall nose, wider at the bottom, with a shine.
      return [
        pathShape(d`M182 ${n - 16} Q200 ${n - 24} 218 ${n - 16} Q232 ${n + 10} 222 ${n + 20} Q200 ${n + 30} 178 ${n + 20} Q168 ${n + 10} 182 ${n - 16}Z`, c, { z: 0.2 }),
        ellipseShape(192, n - 8, 4, 7, '#fff', { nf: 1, sw: 2, sc: '#fff', z: 0.3 }),
      ];
    case 'bill':
      // A wide, flat bill that sticks out past the cheeks, with a line where it opens.
      return [
        pathShape(d`M146 ${n + 2} Q150 ${n - 12} 200 ${n - 10} Q250 ${n - 12} 254 ${n + 2} Q258 ${n + 18} 236 ${n + 20} Q200 ${n + 28} 164 ${n + 20} Q142 ${n + 18} 146 ${n + 2}Z`, c, { z: 0.2 }),
        outlineShape(d`M156 ${n + 10} Q200 ${n + 18} 244 ${n + 10}`, { z: 0.3, part: 'mouth' }),
        ...mirrorPair(ellipseShape(186, n - 3, 3, 2, INK_DOT, { nf: 1, z: 0.3 })),
      ];
    default:
      return [];
  }
}

/** The mouth shapes on mouth line v. */
function mouthShapes(code: string, v: number): Shape[] {
  const line = (d: string): Shape => outlineShape(d, { z: 0.3, part: 'mouth' });
  switch (code) {
    case 'w':
      return [line(d`M184 ${v} Q192 ${v + 14} 200 ${v} Q208 ${v + 14} 216 ${v}`)];
    case 'smile':
      return [line(d`M176 ${v + 2} Q200 ${v + 28} 224 ${v + 2}`)];
    case 'tongue':
      return [
        ellipseShape(200, v + 18, 13, 16, '#ff7a93', { z: 0.25, part: 'mouth' }),
        line(d`M176 ${v + 2} Q200 ${v + 26} 224 ${v + 2}`),
        line(d`M200 ${v + 8} L200 ${v + 22}`),
      ];
    case 'wide':
      return [line(d`M158 ${v - 4} Q200 ${v + 34} 242 ${v - 4}`)];
    case 'teeth':
      return [
        line(d`M178 ${v + 2} Q200 ${v + 26} 222 ${v + 2}`),
        rectShape(192, v + 12, 8, 14, '#fff', { rx: 2, z: 0.25 }),
        rectShape(200, v + 12, 8, 14, '#fff', { rx: 2, z: 0.25 }),
      ];
    default:
      return [];
  }
}

/** Three whiskers on each side of nose line n. */
export function whiskerLines(n: number): Shape[] {
  const L = WHISKER_LENGTH;
  return [
    d`M168 ${n + 6} L${162 - 0.6 * L} ${n - 4}`,
    d`M168 ${n + 14} L${162 - 0.6 * L} ${n + 16}`,
    d`M170 ${n + 22} L${162 - 0.5 * L} ${n + 34}`,
  ].flatMap((d) => mirrorPair(outlineShape(d)));
}

/** Three forehead stripes and two cheek stripes a side, from top line t. */
export function tabbyMarks(t = 94): Shape[] {
  const stripe = (d: string): Shape => outlineShape(d, { sw: 7 });
  return [
    stripe(d`M200 ${t} L200 ${t + 24}`),
    ...[
      d`M176 ${t + 4} L184 ${t + 26}`,
      d`M152 ${t + 12} L164 ${t + 30}`,
      d`M114 ${t + 66} L140 ${t + 70}`,
      d`M112 ${t + 84} L138 ${t + 84}`,
    ].flatMap((d) => mirrorPair(stripe(d))),
  ];
}

function asList(part: Shape | readonly Shape[] | undefined): readonly Shape[] {
  if (!part) return [];
  return Array.isArray(part) ? part : [part as Shape];
}

/** Builds the subject of kind "char" from an animal's parameters. */
export function animalSubject(spec: AnimalSpec): Subject {
  const g = frameOf(spec);
  const head = colour(spec.head, spec.body);
  const limb = colour(spec.limb, spec.body);
  const foot = colour(spec.foot, limb);
  const ears = spec.ears || 'rd';
  const nose = spec.nose || 'tri';
  const mouth = spec.mouth || 'w';

  const arm = ellipseShape(200 - g.bodyRx - 4, g.by - 8, 17, 36, limb, { rot: 22, z: -1 });
  const footShape = ellipseShape(150, FOOT_Y, 34, 17, foot, { z: -1 });
  const cheek = ellipseShape(200 - 0.62 * g.hrx, g.hy + 22, 14, 9, cheekPink, { nf: 1, z: 0.1 });

  const steps: Step[] = [
    makeStep(spec.t1 || 'Draw a big round head', spec.headShapes ?? ellipseShape(200, g.hy, g.hrx, g.hry, head)),
    makeStep(
      spec.t2 || (ears === 'none' ? 'Add a little something on top' : 'Add the ears'),
      earShapes(ears, spec, g.hrx, g.hy, g.hry),
      spec.back ?? [],
    ),
    makeStep(
      spec.t3 || 'Draw a round tummy',
      spec.tummy ?? [
        ellipseShape(200, g.by, g.bodyRx, g.bodyRy, spec.body, { z: -2 }),
        !spec.noBelly &&
          ellipseShape(200, g.by + 8, 0.62 * g.bodyRx, 0.7 * g.bodyRy, colour(spec.belly, '#fff'), { z: -1.9 }),
      ],
    ),
    makeStep(
      spec.t4 || 'Add little arms and feet',
      spec.arms ?? mirrorPair(arm),
      mirrorPair(footShape),
      atLayer(TAIL_LAYER, asList(spec.tail)),
    ),
    makeStep(spec.t5 || 'Draw two shiny eyes', eyePair(g.eyeY, g.eyeSp, g.eyeR), spec.eyeExtra ?? []),
    makeStep(
      spec.t6 || 'Add a nose and a happy mouth',
      spec.snout ?? (spec.muzzle && ellipseShape(200, g.n + 10, spec.muzzle[0], spec.muzzle[1], colour(spec.muzzleC, '#fff'), { z: 0.1 })),
      noseShapes(nose, g.n, spec.noseC),
      mouthShapes(mouth, g.v),
    ),
    makeStep(
      spec.t7 || 'Finish with fun details!',
      spec.cheeks !== false && mirrorPair(cheek),
      spec.whiskers && whiskerLines(g.n),
      spec.front ?? [],
    ),
  ];

  const anchors: Anchors = {
    cx: 200,
    top: spec.top ?? g.hy - g.hry,
    ...(spec.tx !== undefined ? { tx: spec.tx } : {}),
    ey: g.eyeY,
    ex: spec.ex ?? g.eyeSp,
    hw: g.hrx,
    neck: g.hy + g.hry - 6,
    fx: 200,
    fy: g.by,
  };

  return {
    id: spec.id,
    name: spec.name,
    cat: spec.cat || 'animals',
    kind: 'char',
    anchors,
    // A step with nothing to draw is left out, caption and all.
    steps: steps.filter((s) => s.els.length > 0),
    facts: spec.facts,
    tags: spec.tags ?? [],
  };
}

/** The drawing of each animal and creature, keyed by subject id; the words are in words/. */
export const animalArt: Readonly<Record<string, () => AnimalArt>> = {
  cat: () => ({
    ears: 'pt',
    whiskers: true,
    body: '#f6a64f',
    belly: '#fff2dc',
    tail: art.catTail('#f6a64f'),
    front: tabbyMarks(),
  }),
  dog: () => ({
    ears: 'fl',
    nose: 'oval',
    mouth: 'tongue',
    muzzle: [40, 30],
    cheeks: false,
    body: '#c98b52',
    belly: '#f3dcc0',
    earColor: '#8a5a30',
    muzzleC: '#f6e3c8',
    tail: art.dogTail('#c98b52'),
    front: art.dogEyePatch(),
  }),
  bear: () => ({
    nose: 'oval',
    mouth: 'smile',
    muzzle: [38, 28],
    body: '#a8693a',
    belly: '#e9c79c',
    muzzleC: '#e9c79c',
  }),
  rabbit: () => ({
    ears: 'lg',
    nose: 'small',
    whiskers: true,
    body: '#e9e9f2',
    belly: '#fff',
    tail: art.bunnyTail(),
    front: art.bunnyTeeth(),
  }),
  mouse: () => ({
    ears: 'sm',
    nose: 'small',
    whiskers: true,
    hrx: 80,
    hry: 72,
    body: '#b9bdc9',
    belly: '#eceef5',
    noseC: '#ff7a93',
    tail: art.mouseTail(),
  }),
  fox: () => ({
    ears: 'tip',
    nose: 'oval',
    mouth: 'smile',
    muzzle: [44, 30],
    cheeks: false,
    body: '#ee7b2b',
    belly: '#fff',
    inner: '#fff',
    muzzleC: '#fff',
    tail: art.foxTail('#ee7b2b'),
    front: art.foxCheekFur(),
  }),
  pig: () => ({
    ears: 'pt',
    nose: 'pig',
    mouth: 'smile',
    body: '#ffb3c6',
    belly: '#ffd2de',
    inner: '#ff8fb0',
    tail: art.pigTail(),
  }),
  panda: () => ({
    nose: 'small',
    mouth: 'smile',
    cheeks: false,
    eyeR: 8,
    body: '#fff',
    head: '#fff',
    belly: '#fff',
    limb: '#2f2f3a',
    foot: '#2f2f3a',
    earColor: '#2f2f3a',
    inner: '#2f2f3a',
    noseC: '#2f2f3a',
    front: art.pandaEyePatches(),
  }),
  lion: () => ({
    nose: 'tri',
    mouth: 'w',
    muzzle: [38, 28],
    whiskers: true,
    body: '#f2b84b',
    belly: '#fde7b0',
    muzzleC: '#fde7b0',
    back: art.lionMane(),
    tail: art.lionTail('#f2b84b', '#c9772f'),
  }),
  monkey: () => ({
    nose: 'small',
    mouth: 'smile',
    muzzle: [50, 36],
    cheeks: false,
    body: '#9a6a3d',
    belly: '#f0d0a8',
    inner: '#f0d0a8',
    noseC: '#6b4423',
    muzzleC: '#f0d0a8',
    tail: art.monkeyTail('#9a6a3d'),
    front: art.monkeyFacePatches('#f0d0a8'),
  }),
  koala: () => ({
    ears: 'sm',
    nose: 'large',
    mouth: 'smile',
    hrx: 84,
    body: '#b6bac5',
    belly: '#eceef3',
    earColor: '#b6bac5',
    inner: '#f3f4f8',
    noseC: '#3b3b4a',
    back: art.koalaFluff('#b6bac5', '#f3f4f8'),
  }),
  tiger: () => ({
    nose: 'tri',
    mouth: 'w',
    muzzle: [40, 28],
    whiskers: true,
    body: '#f08a24',
    belly: '#fff',
    inner: '#fff',
    muzzleC: '#fff',
    tail: art.tigerTail('#f08a24'),
    front: [...tabbyMarks(), ...art.tigerStripes()],
  }),
  cow: () => ({
    ears: 'hz',
    nose: 'big',
    mouth: 'smile',
    muzzle: [46, 32],
    cheeks: false,
    body: '#fff',
    belly: '#fff',
    earColor: '#fff',
    inner: '#ffb3c6',
    noseC: '#ffb3c6',
    muzzleC: '#ffc7d3',
    back: art.cowHorns(),
    front: art.cowPatches(),
  }),
  sheep: () => ({
    ears: 'hz',
    nose: 'small',
    mouth: 'smile',
    cheeks: false,
    hy: 168,
    hrx: 62,
    hry: 62,
    bodyRx: 80,
    bodyRy: 70,
    by: 302,
    top: 56,
    eyeSp: 28,
    eyeR: 8,
    body: '#f2f2f7',
    head: '#4a4458',
    belly: '#f2f2f7',
    limb: '#4a4458',
    foot: '#4a4458',
    earColor: '#4a4458',
    inner: '#ffb3c6',
    noseC: '#ff9fb8',
    back: art.sheepCap(),
    tummy: art.sheepFleece('#f2f2f7'),
    eyeExtra: art.eyeWhites(160, 28, 16),

  }),
  wolf: () => ({
    ears: 'pt',
    nose: 'none',
    mouth: 'none',
    snout: art.wolfLongSnout('#e2e6ee'),
    cheeks: false,
    body: '#9aa3b4',
    belly: '#e2e6ee',
    inner: '#d3d8e3',
    muzzleC: '#e2e6ee',
    eyeExtra: art.wolfBrows('#e2e6ee'),
    tail: art.wolfTail('#9aa3b4'),
  }),
  hamster: () => ({
    ears: 'nub',
    nose: 'small',
    mouth: 'teeth',
    whiskers: true,
    hrx: 98,
    hry: 74,
    bodyRx: 58,
    bodyRy: 58,
    by: 308,
    body: '#f1c58a',
    belly: '#fff',
    inner: cheekPink,
    noseC: cheekPink,
    front: art.hamsterPouches('#fbdcae'),
  }),
  raccoon: () => ({
    nose: 'small',
    mouth: 'smile',
    muzzle: [38, 26],
    cheeks: false,
    body: '#9d9faa',
    belly: '#e3e4ea',
    inner: '#3b3b46',
    noseC: '#3b3b46',
    muzzleC: '#f6f6fa',
    tail: art.raccoonTail('#9d9faa', '#3b3b46'),
    front: art.raccoonMask(),
  }),
  deer: () => ({
    ears: 'ant',
    nose: 'oval',
    mouth: 'smile',
    muzzle: [36, 26],
    body: '#c58a52',
    belly: '#f5e0c3',
    inner: '#f5e0c3',
    noseC: '#3b2a20',
    muzzleC: '#f5e0c3',
    front: art.deerSpots(),
  }),
  unicorn: () => ({
    ears: 'horn',
    nose: 'none',
    mouth: 'smile',
    hy: 172,
    hrx: 76,
    hry: 78,
    eyeY: 160,
    eyeSp: 30,
    cheeks: false,
    // Hats sit on the left of the head; the horn stands on the right.
    tx: 162,
    body: '#ffffff',
    belly: '#fdf1ff',
    inner: cheekPink,
    back: art.unicornMane('#ff8fc8', '#b28cff', -6),
    snout: art.horseMuzzle('#f3e6ff', 186),
    tail: art.unicornTail('#ff8fc8', '#b28cff'),
    front: art.unicornFringe('#b28cff', 4),
  }),
  elephant: () => ({
    ears: 'big',
    nose: 'none',
    mouth: 'none',
    cheeks: false,
    hrx: 80,
    hry: 76,
    eyeSp: 40,
    eyeR: 8,
    body: '#a9b3c9',
    belly: '#d7deec',
    inner: '#f0b6c6',
    tail: art.elephantTail('#a9b3c9'),
    front: art.elephantTrunk('#a9b3c9'),
  }),
  hippo: () => ({
    ears: 'nub',
    nose: 'none',
    mouth: 'none',
    cheeks: false,
    hrx: 94,
    hry: 70,
    eyeSp: 44,
    top: 84,
    body: '#9ab0de',
    belly: '#c9d7f3',
    inner: '#c9d7f3',
    front: art.hippoSnout('#b4c6ec'),
  }),
  frog: () => ({
    ears: 'none',
    nose: 'none',
    mouth: 'wide',
    hy: 180,
    hrx: 96,
    hry: 62,
    bodyRx: 62,
    bodyRy: 56,
    by: 310,
    eyeY: 142,
    eyeSp: 40,
    eyeR: 10,
    top: 78,
    body: '#6fd16a',
    belly: '#d9f7c4',
    back: art.frogBumps('#6fd16a'),
    front: art.frogNostrils(),
  }),
  owl: () => ({
    ears: 'none',
    nose: 'beakS',
    mouth: 'none',
    cheeks: false,
    hy: 175,
    hrx: 92,
    hry: 82,
    bodyRx: 70,
    bodyRy: 66,
    by: 305,
    eyeSp: 40,
    eyeR: 12,
    body: '#a9795a',
    belly: '#f1dcc2',
    noseC: '#ffa722',
    back: art.owlTufts('#8a5e44'),
    arms: art.owlWings('#8a5e44'),
    front: [...art.owlFaceAndFeathers('#d9b594'), ...art.owlEyeDiscs()],
  }),
  chick: () => ({
    ears: 'none',
    nose: 'beakS',
    mouth: 'none',
    hrx: 82,
    hry: 74,
    body: '#ffe14a',
    belly: '#fff0a0',
    noseC: '#ff9a2a',
    arms: art.chickWings('#ffe14a'),
    front: art.chickTuft('#ffe14a'),
  }),
  duck: () => ({
    ears: 'none',
    nose: 'bill',
    mouth: 'none',
    hrx: 84,
    hry: 74,
    body: '#fbfbff',
    foot: '#ff9a2a',
    tummy: art.duckBody('#fbfbff', '#e6e9f5'),
    arms: [],
    noseC: '#ff9a2a',
    front: art.duckCurl(),
  }),
  penguin: () => ({
    ears: 'none',
    nose: 'beakS',
    mouth: 'none',
    hy: 150,
    hrx: 78,
    hry: 76,
    bodyRx: 76,
    bodyRy: 84,
    by: 292,
    eyeSp: 32,
    body: '#2f3a5f',
    head: '#2f3a5f',
    belly: '#fff',
    limb: '#2f3a5f',
    foot: '#ffa722',
    noseC: '#ffa722',
    back: art.penguinFace(),
  }),
  dragon: () => ({
    ears: 'tuft',
    nose: 'small',
    mouth: 'teeth',
    body: '#7a5cf0',
    belly: '#ffe28a',
    earColor: '#ffcf4a',
    noseC: '#4b36b8',
    tail: art.dragonTail('#7a5cf0', '#ffcf4a'),
    front: art.dragonExtras('#fff3b0', '#b7a4ff'),
  }),
  dino: () => ({
    ears: 'none',
    nose: 'none',
    mouth: 'teeth',
    snout: art.dinoSnout('#8fe6b2'),
    eyeY: 150,
    eyeSp: 34,
    hrx: 86,
    hry: 74,
    body: '#4fcf8a',
    belly: '#d8f7c0',
    noseC: '#2e9a63',
    tail: [...art.dinoTail('#4fcf8a'), ...art.dinoBackPlates('#ffb347')],
    front: art.dinoSpots('#2e9a63'),
  }),
  monster: () => ({
    ears: 'none',
    nose: 'none',
    mouth: 'teeth',
    cheeks: false,
    hrx: 92,
    hry: 80,
    bodyRx: 76,
    eyeSp: 0,
    eyeR: 24,
    ex: 16,
    body: '#4fb8ff',
    head: '#4fb8ff',
    belly: '#d9f0ff',
    headShapes: [pathShape(art.fuzzyPath(200, 160, 92, 80, 30, 9), '#4fb8ff')],
    tummy: [pathShape(art.fuzzyPath(200, 300, 76, 66, 26, 8), '#4fb8ff', { z: -2 }), ellipseShape(200, 308, 47, 46, '#d9f0ff', { z: -1.9 })],
    back: art.monsterHorns('#ffe28a'),
  }),
  alien: () => ({
    ears: 'none',
    nose: 'none',
    mouth: 'smile',
    cheeks: false,
    hy: 150,
    hrx: 84,
    hry: 84,
    bodyRx: 52,
    bodyRy: 60,
    by: 305,
    eyeSp: 40,
    eyeR: 15,
    body: '#8ee05a',
    belly: '#d4f7b0',
    back: art.alienAntennae(),
  }),
};

/** An animal of the catalog: its drawing with its words. */
export function catalogAnimal(id: string): Subject {
  const words = wordsOf(id);
  const spec: AnimalSpec = { ...animalArt[id](), id, name: words.name, cat: words.world, ...factsOf(id) };
  return withCaptions(animalSubject(spec), words);
}

/** The animals and creatures as subjects, in catalog order. */
export function animalSubjects(): Subject[] {
  return subjectOrder.filter((id) => Object.hasOwn(animalArt, id)).map(catalogAnimal);
}
