// The dress-up pieces, one list of ten per subject kind. Each piece is placed from the
// subject's anchors and sits at layer 5 and above, in front of every subject shape.

import {
  circleRing,
  circleShape,
  ellipseShape,
  outlineShape,
  pathShape,
  pathText as d,
  starPath,
  type Shape,
} from '../drawing/shapes';
import type { Anchors } from './catalog';

export interface Accessory {
  /** Unique within its own list only ("party" stands in two lists with different artwork). */
  id: string;
  /** Noun phrase as it reads in a title ("a Party Hat"); empty for "none". */
  phrase: string;
  /** Caption of the accessory's step; null for "none". */
  t: string | null;
  /** The accessory's shapes for a subject's anchors; a fresh list on every call. */
  els: (anchors: Anchors) => Shape[];
}

/** Base layer of every accessory shape; details add +0.1/+0.2, parts behind subtract a little. */
export const accessoryLayer = 5;

const L = accessoryLayer;

export const noAccessory: Accessory = { id: 'none', phrase: '', t: null, els: () => [] };

/** Anchors a kind does not set fall back to the default animal's values rather than NaN. */
const DEFAULTS = { ey: 152, ex: 36, hw: 88, neck: 198, hx: 121, hy: 276, fx: 200, fy: 250 } as const;

const ey = (a: Anchors): number => a.ey ?? DEFAULTS.ey;
const ex = (a: Anchors): number => a.ex ?? DEFAULTS.ex;
const hw = (a: Anchors): number => a.hw ?? DEFAULTS.hw;
const neck = (a: Anchors): number => a.neck ?? DEFAULTS.neck;
const hand = (a: Anchors): [number, number] => [a.hx ?? DEFAULTS.hx, a.hy ?? DEFAULTS.hy];
const spot = (a: Anchors): [number, number] => [a.fx ?? DEFAULTS.fx, a.fy ?? DEFAULTS.fy];

/** Top of the picture's frame: nothing worn may poke out above it. */
const FRAME_TOP = -24;
/** Room kept between a hat's highest point and the frame. */
const HEADROOM = 4;
/** The smallest a hat is shrunk to. */
const MIN_HAT = 0.5;

/**
 * A hat `height` tall standing on `top` is shrunk about (x, top) just enough to stay inside
 * the frame; its outlines shrink with it. Empty when it fits as it is.
 */
function fitUnderFrame(x: number, top: number, height: number): string {
  // Never below half size: a hat must still read as a hat.
  const k = Math.max(MIN_HAT, Math.min(1, (top - FRAME_TOP - HEADROOM) / height));
  return k < 1 ? d` matrix(${k} 0 0 ${k} ${x * (1 - k)} ${top * (1 - k)})` : '';
}

/** Pieces worn on top sit over `tx` (200 unless the middle of the top is taken). */
function onTop(a: Anchors, shapes: Shape[]): Shape[] {
  const dx = (a.tx ?? 200) - 200;
  if (dx === 0) return shapes;
  const move = d`translate(${dx} 0)`;
  return shapes.map((s) => ({ ...s, tf: s.tf ? `${move} ${s.tf}` : move }));
}

// ---- kind "char" -----------------------------------------------------------

/** The char party hat's height above `top`, pompom included. */
const CHAR_HAT_HEIGHT = 90;

function charPartyHat(a: Anchors): Shape[] {
  const { top } = a;
  const tf = d`rotate(-10 200 ${top})` + fitUnderFrame(200, top, CHAR_HAT_HEIGHT);
  return onTop(a, [
    pathShape(d`M166 ${top + 14} L206 ${top - 76} L240 ${top + 14} Q203 ${top + 26} 166 ${top + 14}Z`, '#ff5fa2', { z: L, tf }),
    outlineShape(d`M176 ${top - 14} L228 ${top - 8} M186 ${top - 40} L218 ${top - 36}`, { z: L + 0.1, sc: '#fff', sw: 5, tf }),
    circleShape(206, top - 80, 10, '#ffd93d', { z: L + 0.2, tf }),
  ]);
}

function charCrown(a: Anchors): Shape[] {
  const { top } = a;
  return onTop(a, [
    pathShape(
      d`M160 ${top + 14} L156 ${top - 30} L178 ${top - 8} L200 ${top - 38} L222 ${top - 8} L244 ${top - 30} L240 ${top + 14}Z`,
      '#ffd93d',
      { z: L },
    ),
    circleShape(200, top - 4, 6, '#ff4d6d', { z: L + 0.1 }),
    circleShape(172, top + 2, 4, '#2fa8ff', { z: L + 0.1 }),
    circleShape(228, top + 2, 4, '#4fe08a', { z: L + 0.1 }),
  ]);
}

function charBow({ top }: Anchors): Shape[] {
  return [
    pathShape(d`M150 ${top + 22} L112 ${top - 8} L116 ${top + 48}Z`, '#ff4d9d', { z: L }),
    pathShape(d`M150 ${top + 22} L188 ${top - 8} L184 ${top + 48}Z`, '#ff4d9d', { z: L }),
    circleShape(150, top + 22, 10, '#ff8fc4', { z: L + 0.1 }),
  ];
}

/** Below this eye distance two lenses would overlap: one big lens spans both (a one-eyed face). */
const ONE_LENS = 22;

function charGlasses(a: Anchors): Shape[] {
  const [e, y, h] = [ex(a), ey(a), hw(a)];
  if (e < ONE_LENS) {
    const r = ONE_LENS + e;
    return [
      circleShape(200, y, r, 'none', { z: L, nf: 1 }),
      outlineShape(d`M${200 - r} ${y} L${200 - h + 4} ${y - 4}`, { z: L }),
      outlineShape(d`M${200 + r} ${y} L${200 + h - 4} ${y - 4}`, { z: L }),
    ];
  }
  return [
    circleShape(200 - e, y, 22, 'none', { z: L, nf: 1 }),
    circleShape(200 + e, y, 22, 'none', { z: L, nf: 1 }),
    outlineShape(d`M${200 - e + 22} ${y} Q200 ${y - 8} ${200 + e - 22} ${y}`, { z: L }),
    outlineShape(d`M${200 - e - 22} ${y} L${200 - h + 4} ${y - 4}`, { z: L }),
    outlineShape(d`M${200 + e + 22} ${y} L${200 + h - 4} ${y - 4}`, { z: L }),
  ];
}

/** Sunglass lenses: a deep blue that shows on dark faces and eye patches as well as on light ones. */
const LENS = '#3b5bdb';

function charShades(a: Anchors): Shape[] {
  const [e, y] = [ex(a), ey(a)];
  if (e < ONE_LENS) {
    const rx = ONE_LENS + e + 6;
    return [
      ellipseShape(200, y, rx, 0.7 * rx, LENS, { z: L }),
      outlineShape(d`M${200 - rx + 12} ${y - 10} L${200 - rx + 26} ${y - 16}`, { z: L + 0.1, sc: '#fff', sw: 3 }),
    ];
  }
  return [
    ellipseShape(200 - e, y, 26, 18, LENS, { z: L }),
    ellipseShape(200 + e, y, 26, 18, LENS, { z: L }),
    outlineShape(d`M${200 - e + 22} ${y - 2} L${200 + e - 22} ${y - 2}`, { z: L, sw: 6 }),
    outlineShape(d`M${200 - e - 12} ${y - 8} L${200 - e + 2} ${y - 12}`, { z: L + 0.1, sc: '#fff', sw: 3 }),
    outlineShape(d`M${200 + e - 14} ${y - 8} L${200 + e} ${y - 12}`, { z: L + 0.1, sc: '#fff', sw: 3 }),
  ];
}

function charCap(a: Anchors): Shape[] {
  const { top } = a;
  const h = hw(a);
  return onTop(a, [
    pathShape(
      d`M${200 - 0.74 * h} ${top + 36} Q${200 - 0.7 * h} ${top - 28} 200 ${top - 24} Q${200 + 0.7 * h} ${top - 28} ${200 + 0.74 * h} ${top + 36}Z`,
      '#2f6cff',
      { z: L },
    ),
    pathShape(
      d`M${200 + 0.2 * h} ${top + 28} Q${200 + 1.1 * h} ${top + 12} ${200 + 1.2 * h} ${top + 40} Q${200 + 0.7 * h} ${top + 32} ${200 + 0.2 * h} ${top + 40}Z`,
      '#1f4ed0',
      { z: L + 0.1 },
    ),
    circleShape(200, top - 24, 6, '#ffd93d', { z: L + 0.2 }),
  ]);
}

function charHeadphones(a: Anchors): Shape[] {
  const { top } = a;
  const [h, y] = [hw(a), ey(a)];
  // The cups sit on the sides of the head and the band hugs its top, however tall the head.
  const [l, r] = [200 - h, 200 + h];
  return [
    outlineShape(d`M${l + 2} ${y} C${l} ${top - 14} ${r} ${top - 14} ${r - 2} ${y}`, { z: L - 0.2, sc: '#2f2f3a', sw: 12 }),
    ellipseShape(l, y + 12, 17, 28, '#7a5cf0', { z: L }),
    ellipseShape(r, y + 12, 17, 28, '#7a5cf0', { z: L }),
    ellipseShape(l, y + 12, 7, 14, '#b9a6ff', { z: L + 0.1 }),
    ellipseShape(r, y + 12, 7, 14, '#b9a6ff', { z: L + 0.1 }),
  ];
}

function charScarf(a: Anchors): Shape[] {
  const n = neck(a);
  return [
    pathShape(d`M140 ${n - 4} Q200 ${n + 26} 260 ${n - 4} L266 ${n + 22} Q200 ${n + 52} 134 ${n + 22}Z`, '#ff4d6d', { z: L }),
    pathShape(d`M224 ${n + 34} L258 ${n + 30} L264 ${n + 92} L230 ${n + 96}Z`, '#ff4d6d', { z: L - 0.1 }),
    outlineShape(d`M234 ${n + 60} L262 ${n + 58}`, { z: L + 0.2, sc: '#fff', sw: 5 }),
  ];
}

function charFlower(a: Anchors): Shape[] {
  const x = 200 + 0.62 * hw(a);
  const y = a.top + 34;
  return [
    ...circleRing(x, y, 15, 11, 5, '#ff7eb6', { z: L }),
    circleShape(x, y, 9, '#ffd93d', { z: L + 0.1 }),
  ];
}

export const charAccessories: readonly Accessory[] = [
  noAccessory,
  { id: 'party', phrase: 'a Party Hat', t: 'Add a party hat!', els: charPartyHat },
  { id: 'crown', phrase: 'a Golden Crown', t: 'Add a golden crown!', els: charCrown },
  { id: 'bow', phrase: 'a Big Bow', t: 'Tie on a big bow!', els: charBow },
  { id: 'glasses', phrase: 'Round Glasses', t: 'Put on round glasses!', els: charGlasses },
  { id: 'shades', phrase: 'Cool Sunglasses', t: 'Put on cool sunglasses!', els: charShades },
  { id: 'cap', phrase: 'a Baseball Cap', t: 'Put on a baseball cap!', els: charCap },
  { id: 'phones', phrase: 'Headphones', t: 'Add big headphones!', els: charHeadphones },
  { id: 'scarf', phrase: 'a Warm Scarf', t: 'Wrap a warm scarf around the neck!', els: charScarf },
  { id: 'flower', phrase: 'a Flower', t: 'Tuck a flower by the ear!', els: charFlower },
];

// ---- kind "person" (every person has the same anchors, so most pieces are fixed) ----

/**
 * A person's eyewear spans the face's own eyes: 20 from the centre line on most faces, less
 * inside a helmet's visor, with the temples reaching `hw`.
 */
function personGlasses(a: Anchors): Shape[] {
  const y = a.ey ?? 116;
  const [e, h] = [a.ex ?? 20, a.hw ?? 50];
  const r = 0.9 * e;
  return [
    circleShape(200 - e, y, r, 'none', { z: L, nf: 1 }),
    circleShape(200 + e, y, r, 'none', { z: L, nf: 1 }),
    outlineShape(d`M${200 - e + r} ${y} L${200 + e - r} ${y}`, { z: L }),
    outlineShape(d`M${200 - e - r} ${y} L${200 - h + 2} ${y - 4} M${200 + e + r} ${y} L${200 + h - 2} ${y - 4}`, { z: L }),
  ];
}

function personShades(a: Anchors): Shape[] {
  const y = a.ey ?? 116;
  const e = a.ex ?? 20;
  return [
    ellipseShape(200 - e, y, 1.1 * e, 0.75 * e, LENS, { z: L }),
    ellipseShape(200 + e, y, 1.1 * e, 0.75 * e, LENS, { z: L }),
    outlineShape(d`M${200 - e + 18} ${y - 2} L${200 + e - 18} ${y - 2}`, { z: L, sw: 6 }),
  ];
}

/** The person neck line, where the scarf is tied (lower under a long beard). */
const PERSON_NECK = 168;

/** A band hugging the shoulders from the neck line down 50, and one end hanging 100 below it. */
function personScarf(a: Anchors): Shape[] {
  const n = (a.neck ?? PERSON_NECK) - PERSON_NECK;
  return [
    pathShape(d`M154 ${164 + n} Q200 ${184 + n} 246 ${164 + n} L250 ${192 + n} Q200 ${236 + n} 150 ${192 + n}Z`, '#ff4d6d', { z: L }),
    pathShape(d`M214 ${196 + n} L238 ${192 + n} L244 ${262 + n} L220 ${266 + n}Z`, '#ff4d6d', { z: L - 0.1 }),
  ];
}

/** How far below the usual neck line a person's neck pieces sit (under a long beard). */
const belowNeck = (a: Anchors): number => (a.neck ?? PERSON_NECK) - PERSON_NECK;

function personBowtie(a: Anchors): Shape[] {
  const n = belowNeck(a);
  return [
    pathShape(d`M200 ${176 + n} L162 ${158 + n} L162 ${194 + n}Z`, '#ff4d9d', { z: L }),
    pathShape(d`M200 ${176 + n} L238 ${158 + n} L238 ${194 + n}Z`, '#ff4d9d', { z: L }),
    circleShape(200, 176 + n, 8, '#ff8fc4', { z: L + 0.1 }),
  ];
}

/** A V of ribbon from the neck line (y 166) down to the disc at y 220. */
function personMedal(a: Anchors): Shape[] {
  const n = belowNeck(a);
  return [
    pathShape(d`M174 ${166 + n} L192 ${222 + n} L208 ${222 + n} L226 ${166 + n} L212 ${166 + n} L200 ${204 + n} L188 ${166 + n}Z`, '#2f6cff', { z: L }),
    circleShape(200, 232 + n, 20, '#ffd93d', { z: L + 0.1 }),
    pathShape(starPath(200, 232 + n, 12, 5), '#fff3b0', { z: L + 0.2 }),
  ];
}

function personBalloon(a: Anchors): Shape[] {
  const [hx, hy] = hand(a);
  return [
    outlineShape(d`M${hx} ${hy} Q60 200 70 108`, { z: L - 0.1 }),
    ellipseShape(70, 80, 26, 32, '#ff4d6d', { z: L }),
    pathShape('M64 112 L76 112 L70 122Z', '#ff4d6d', { z: L }),
    outlineShape('M58 66 Q52 78 60 90', { z: L + 0.1, sc: '#fff', sw: 4 }),
  ];
}

function personBouquet(a: Anchors): Shape[] {
  const [hx, hy] = hand(a);
  return [
    outlineShape(d`M${hx} ${hy} L${hx - 18} ${hy - 56} M${hx} ${hy} L${hx} ${hy - 60} M${hx} ${hy} L${hx + 18} ${hy - 54}`, {
      z: L - 0.1,
      sc: '#4fb86a',
      sw: 6,
    }),
    circleShape(hx - 18, hy - 66, 12, '#ff7eb6', { z: L }),
    circleShape(hx, hy - 74, 12, '#ffd93d', { z: L }),
    circleShape(hx + 18, hy - 64, 12, '#ff5fa2', { z: L }),
  ];
}

function personIceCream(a: Anchors): Shape[] {
  const [hx, hy] = hand(a);
  return [
    pathShape(d`M${hx - 12} ${hy - 18} L${hx + 12} ${hy - 18} L${hx} ${hy + 14}Z`, '#e8b25a', { z: L - 0.1 }),
    circleShape(hx, hy - 30, 17, '#ff9fc4', { z: L }),
    circleShape(hx, hy - 50, 12, '#8ff0cf', { z: L - 0.05 }),
  ];
}

function personBadge(a: Anchors): Shape[] {
  return [pathShape(starPath(226, 204 + belowNeck(a), 20, 8), '#ffd93d', { z: L })];
}

export const personAccessories: readonly Accessory[] = [
  noAccessory,
  { id: 'glasses', phrase: 'Round Glasses', t: 'Put on round glasses!', els: personGlasses },
  { id: 'shades', phrase: 'Cool Sunglasses', t: 'Put on cool sunglasses!', els: personShades },
  { id: 'scarf', phrase: 'a Cosy Scarf', t: 'Wrap a cosy scarf around the neck!', els: personScarf },
  { id: 'bowtie', phrase: 'a Bow Tie', t: 'Add a smart bow tie!', els: personBowtie },
  { id: 'medal', phrase: 'a Gold Medal', t: 'Hang a gold medal on the chest!', els: personMedal },
  { id: 'balloon', phrase: 'a Balloon', t: 'Hold on to a floating balloon!', els: personBalloon },
  { id: 'bouquet', phrase: 'Flowers', t: 'Hold a bunch of flowers!', els: personBouquet },
  { id: 'icecream', phrase: 'an Ice Cream', t: 'Hold a yummy ice cream!', els: personIceCream },
  { id: 'badge', phrase: 'a Star Badge', t: 'Pin a star badge on the chest!', els: personBadge },
];

// ---- kind "thing" (things set only top, fx and fy) ----------------------------

function thingSmile(a: Anchors): Shape[] {
  const [fx, fy] = spot(a);
  return [
    circleShape(fx - 70, fy + 70, 24, '#ffe14a', { z: L }),
    circleShape(fx - 79, fy + 64, 3.4, '#222', { z: L + 0.1 }),
    circleShape(fx - 61, fy + 64, 3.4, '#222', { z: L + 0.1 }),
    outlineShape(d`M${fx - 80} ${fy + 76} Q${fx - 70} ${fy + 88} ${fx - 60} ${fy + 76}`, { z: L + 0.1 }),
  ];
}

/** The thing party hat's height above `top`, pompom included. */
const THING_HAT_HEIGHT = 77;

function thingPartyHat(a: Anchors): Shape[] {
  const { top } = a;
  const tf = d`rotate(-8 200 ${top})` + fitUnderFrame(200, top, THING_HAT_HEIGHT);
  return onTop(a, [
    pathShape(d`M170 ${top + 6} L204 ${top - 64} L236 ${top + 6} Q203 ${top + 16} 170 ${top + 6}Z`, '#ff5fa2', { z: L, tf }),
    circleShape(204, top - 68, 9, '#ffd93d', { z: L + 0.1, tf }),
    outlineShape(d`M180 ${top - 10} L228 ${top - 6}`, { z: L + 0.1, sc: '#fff', sw: 5, tf }),
  ]);
}

function thingCrown(a: Anchors): Shape[] {
  const { top } = a;
  return onTop(a, [
    pathShape(
      d`M164 ${top + 8} L160 ${top - 30} L182 ${top - 10} L200 ${top - 38} L218 ${top - 10} L240 ${top - 30} L236 ${top + 8}Z`,
      '#ffd93d',
      { z: L },
    ),
    circleShape(200, top - 8, 5, '#ff4d6d', { z: L + 0.1 }),
  ]);
}

function thingFlag(a: Anchors): Shape[] {
  const { top } = a;
  return onTop(a, [
    outlineShape(d`M200 ${top + 6} L200 ${top - 56}`, { z: L, sw: 5 }),
    pathShape(d`M200 ${top - 56} L246 ${top - 42} L200 ${top - 28}Z`, '#ff4d6d', { z: L + 0.1 }),
  ]);
}

function thingBow(a: Anchors): Shape[] {
  const { top } = a;
  return onTop(a, [
    pathShape(d`M200 ${top + 4} L160 ${top - 22} L160 ${top + 26}Z`, '#ff4d9d', { z: L }),
    pathShape(d`M200 ${top + 4} L240 ${top - 22} L240 ${top + 26}Z`, '#ff4d9d', { z: L }),
    circleShape(200, top + 4, 9, '#ff8fc4', { z: L + 0.1 }),
  ]);
}

function thingSparkles(): Shape[] {
  const spots: [number, number, number][] = [
    [56, 120, 16],
    [344, 150, 20],
    [60, 300, 12],
    [346, 330, 14],
  ];
  return spots.map(([x, y, r]) => pathShape(starPath(x, y, r, 0.38 * r, 4), '#ffe14a', { z: L }));
}

function thingNotes(): Shape[] {
  const notes: [number, number][] = [
    [56, 130],
    [340, 150],
  ];
  return notes.flatMap(([x, y]) => [
    ellipseShape(x, y + 24, 10, 7, '#7a5cf0', { z: L, rot: -20 }),
    outlineShape(d`M${x + 9} ${y + 22} L${x + 9} ${y - 20} Q${x + 24} ${y - 12} ${x + 20} ${y + 4}`, { z: L, sc: '#7a5cf0', sw: 5 }),
  ]);
}

/** A butterfly landed at the upper right, its body centred on (340, 130). */
function thingButterfly(): Shape[] {
  const [x, y, s] = [340, 126, 1.5];
  return [
    pathShape(
      d`M${x} ${y} C${x - 40 * s} ${y - 40 * s} ${x - 48 * s} ${y + 4 * s} ${x} ${y + 2 * s}C${x - 30 * s} ${y + 12 * s} ${x - 22 * s} ${y + 40 * s} ${x} ${y + 6 * s}Z`,
      '#ff9f4a',
      { z: L },
    ),
    pathShape(
      d`M${x} ${y} C${x + 40 * s} ${y - 40 * s} ${x + 48 * s} ${y + 4 * s} ${x} ${y + 2 * s}C${x + 30 * s} ${y + 12 * s} ${x + 22 * s} ${y + 40 * s} ${x} ${y + 6 * s}Z`,
      '#ff7eb6',
      { z: L },
    ),
    ellipseShape(340, 130, 5, 24, '#2f2f3a', { z: L + 0.1 }),
    outlineShape('M337 108 Q332 92 322 92 Q316 96 322 101', { z: L, sw: 3 }),
    outlineShape('M343 108 Q348 92 358 92 Q364 96 358 101', { z: L, sw: 3 }),
  ];
}

/** A bee buzzing at the upper left around (66, 100), facing right. */
function thingBee(): Shape[] {
  return [
    ellipseShape(66, 100, 24, 17, '#ffd33d', { z: L }),
    outlineShape('M58 85 L58 115', { z: L + 0.1, sw: 6 }),
    outlineShape('M71 84 L71 116', { z: L + 0.1, sw: 6 }),
    ellipseShape(58, 80, 9, 12, '#cfefff', { z: L - 0.1, rot: -20 }),
    ellipseShape(74, 80, 9, 12, '#cfefff', { z: L - 0.1, rot: 20 }),
    circleShape(82, 96, 3, '#222', { z: L + 0.2 }),
    outlineShape('M42 100 L32 100', { z: L }),
  ];
}

export const thingAccessories: readonly Accessory[] = [
  noAccessory,
  { id: 'smile', phrase: 'a Smiley Sticker', t: 'Stick on a smiley sticker!', els: thingSmile },
  { id: 'party', phrase: 'a Party Hat', t: 'Pop a party hat on top!', els: thingPartyHat },
  { id: 'crown', phrase: 'a Crown', t: 'Pop a golden crown on top!', els: thingCrown },
  { id: 'flag', phrase: 'a Flag', t: 'Plant a little flag on top!', els: thingFlag },
  { id: 'bow', phrase: 'a Ribbon Bow', t: 'Tie on a ribbon bow!', els: thingBow },
  { id: 'sparkle', phrase: 'Sparkles', t: 'Add shiny sparkles!', els: thingSparkles },
  { id: 'notes', phrase: 'Music Notes', t: 'Add floating music notes!', els: thingNotes },
  { id: 'butterfly', phrase: 'a Butterfly', t: 'Let a butterfly land nearby!', els: thingButterfly },
  { id: 'bee', phrase: 'a Busy Bee', t: 'Add a buzzing bee!', els: thingBee },
];
