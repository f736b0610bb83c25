// The person template: one standing figure (head, top, body, arms, legs, face, outfit, held
// thing) built from a small parameter record, and the thirteen people of the catalog.

import {
  circleShape,
  ellipseShape,
  makeStep,
  mirrorPair,
  pathShape,
  outlineShape,
  rectShape,
  starPath,
  type Shape,
  type Step,
  type StepPart,
} from '../drawing/shapes';
import type { Anchors, Subject } from './catalog';
import { subjectOrder } from './order';
import { withCaptions, wordsOf, type WordField } from './words';
import { factsOf } from './subject-facts';
import { CHEEK_PINK, capeShape, longHair, personCheeks, personEyes, shortHair, sparkleStar } from './person-parts';

export { capeShape, longHair, shortHair, sparkleStar };

/** Shapes as a spec gives them: shapes and lists of shapes, nested as convenient. */
export type Parts = readonly StepPart[];

/** One person's parameters; anything left out takes the plain default figure's part. */
export interface PersonSpec {
  id: string;
  name: string;
  /** Category id, "heroes" by default. */
  cat?: string;
  facts: string[];
  tags?: string[];
  /** Own skin colour; without it the next tone of `skinTones` is handed out. */
  skin?: string;
  suit: string;
  pants?: string;
  shoe?: string;
  /** Arm colour, the suit's by default. */
  sleeve?: string;
  /** Hand colour, the skin's by default. */
  glove?: string;
  /** Replaces the default head; gets the skin colour. */
  head?: (skin: string) => Parts;
  /** Added to step 1 after the head. */
  pre?: Parts;
  /** Hair, hat or helmet: step 2, present only when it has shapes. */
  top?: Parts;
  topCap?: string;
  bodyPath?: string;
  body?: Parts;
  bodyExtra?: Parts;
  arms?: Parts;
  legs?: Parts;
  legsCap?: string;
  /** Eye line of the default face and the anchor `ey`. */
  ey?: number;
  face?: Parts;
  special?: Parts;
  specialCap?: string;
  prop?: Parts;
  propCap?: string;
  /** The anchor `top`. */
  topY?: number;
  /** Anchors that differ from every other person's: eyewear inside a visor, a scarf under a beard. */
  anchors?: Partial<Pick<Anchors, 'ex' | 'hw' | 'neck'>>;
}

/** The fields of a person that are drawing, not words. */
export type PersonArt = Omit<PersonSpec, WordField | 'topCap' | 'legsCap' | 'specialCap' | 'propCap'>;

/** Skin colours handed out in turn to people without their own. */
export const skinTones: readonly string[] = ['#ffd2b0', '#e8b088', '#c68642', '#8d5524', '#f3c9a5', '#d99a6c'];

/**
 * How many tones have been handed out since the program started; never reset. Which tone a
 * person gets depends on the calls before it, so the catalog's people take theirs once, all
 * together (see `listSkin`). Importers see the live value.
 */
export let skinCursor = 0;

export const defaultBodyPath = 'M152 176 Q152 166 172 166 L228 166 Q248 166 248 176 L256 290 L144 290Z';
const DEFAULT_PANTS = '#3b4a8c';
const DEFAULT_SHOE = '#5a3a2a';
const DEFAULT_EY = 116;
const DEFAULT_TOP_Y = 66;

/** Every person shares these, so person accessories can sit at fixed places on the figure. */
const FIXED_ANCHORS = { cx: 200, ex: 20, hw: 50, neck: 168, hx: 121, hy: 276, fx: 200, fy: 230 } as const;

/** A text or colour parameter: the default when absent or empty. */
function textOr(value: string | undefined, fallback: string): string {
  return value ? value : fallback;
}

/** The shapes of a list parameter, flattened; empty when absent. */
function shapesOf(parts: Parts | undefined): Shape[] {
  return parts ? makeStep('', parts).els : [];
}

/** A list parameter's shapes, or the default part's when the list is absent or empty. */
function partsOr(parts: Parts | undefined, fallback: () => Shape[]): Shape[] {
  const given = shapesOf(parts);
  return given.length > 0 ? given : fallback();
}

function takeSkin(spec: Pick<PersonSpec, 'skin'>): string {
  if (spec.skin) return spec.skin;
  const tone = skinTones[skinCursor % skinTones.length];
  skinCursor += 1;
  return tone;
}

function defaultFace(p: number): Shape[] {
  return [...personEyes(p), outlineShape(`M182 ${p + 20} Q200 ${p + 38} 218 ${p + 20}`, { z: 0.1, part: 'mouth' }), ...personCheeks(p)];
}

/** Turns one spec into a subject of kind "person"; its only side effect is on `skinCursor`. */
export function personSubject(spec: PersonSpec): Subject {
  const skin = takeSkin(spec);
  const suit = spec.suit;
  const sleeve = textOr(spec.sleeve, suit);
  const glove = textOr(spec.glove, skin);
  const pants = textOr(spec.pants, DEFAULT_PANTS);
  const shoe = textOr(spec.shoe, DEFAULT_SHOE);
  const p = spec.ey ?? DEFAULT_EY;

  const head = spec.head ? shapesOf(spec.head(skin)) : [circleShape(200, 118, 50, skin)];
  const body = partsOr(spec.body, () => [pathShape(textOr(spec.bodyPath, defaultBodyPath), suit, { z: -1 })]);
  const arms = partsOr(spec.arms, () => [
    ...mirrorPair(ellipseShape(136, 228, 17, 50, sleeve, { rot: 14, z: -2 })),
    ...mirrorPair(circleShape(121, 276, 14, glove, { z: -0.5 })),
  ]);
  const legs = partsOr(spec.legs, () => [
    ...mirrorPair(rectShape(158, 286, 38, 66, pants, { rx: 10, z: -1.5 })),
    ...mirrorPair(ellipseShape(170, 356, 30, 14, shoe, { z: -1.4 })),
  ]);
  const face = partsOr(spec.face, () => defaultFace(p));

  const optional = (caption: string, parts: Parts | undefined): Step | null => {
    const step = makeStep(caption, parts);
    return step.els.length > 0 ? step : null;
  };

  const steps: (Step | null)[] = [
    makeStep('Draw a big round head', head, spec.pre),
    optional(textOr(spec.topCap, 'Add hair and a hat'), spec.top),
    makeStep('Draw the body', body, spec.bodyExtra),
    makeStep('Add arms and hands', arms),
    makeStep(textOr(spec.legsCap, 'Draw legs and shoes'), legs),
    makeStep('Draw eyes and a big smile', face),
    optional(textOr(spec.specialCap, 'Add the special outfit'), spec.special),
    optional(textOr(spec.propCap, 'Draw something to hold'), spec.prop),
  ];

  const anchors: Anchors = { ...FIXED_ANCHORS, ...spec.anchors, top: spec.topY ?? DEFAULT_TOP_Y, ey: p };
  return {
    id: spec.id,
    name: spec.name,
    cat: textOr(spec.cat, 'heroes'),
    kind: 'person',
    anchors,
    steps: steps.filter((s): s is Step => s !== null),
    facts: spec.facts,
    tags: spec.tags ?? [],
  };
}

// ---- the thirteen people -----------------------------------------------------

const GOLD = '#ffd93d';
const STAR_YELLOW = '#ffe14a';
const WOOD = '#a8693a';
const SILVER = '#e6ebf5';
const DARK = '#2f2f3a';

/** A stick held upright in the right hand (viewer's right, at 279 276), tucked behind the fingers. */
function heldRod(top: number, bottom: number, width: number, fill: string): Shape {
  return rectShape(279 - width / 2, top, width, bottom - top, fill, { rx: width / 2, z: -0.7 });
}

const knight = (): PersonArt => ({
  suit: '#aab4c8',
  pants: '#8792aa',
  shoe: '#6b7590',
  glove: '#8792aa',
  top: [
    // The plume sweeps back from behind the crest.
    pathShape('M204 40 Q222 2 268 4 Q248 16 244 30 Q262 30 270 46 Q240 40 220 50Z', '#ff4d5e', { z: 0.2 }),
    pathShape(
      'M144 152 L144 112 Q144 52 200 52 Q256 52 256 112 L256 152 Q244 158 238 146 L238 102 Q200 90 162 102 L162 146 Q156 158 144 152Z',
      '#c9d1e0',
      { z: 0.3 },
    ),
    pathShape('M186 56 Q186 30 200 28 Q214 30 214 56Z', '#ff4d5e', { z: 0.35 }),
  ],
  bodyExtra: [
    outlineShape('M154 204 Q200 218 246 204', { z: -0.9 }),
    outlineShape('M150 244 Q200 258 250 244', { z: -0.9 }),
  ],
  prop: [
    // The shield hangs on the arm beside the hand, so the hand is free to hold things.
    pathShape('M14 224 L98 224 L98 264 Q98 308 56 326 Q14 308 14 264Z', '#3a7bff', { z: 1 }),
    pathShape(starPath(56, 268, 24, 10), STAR_YELLOW, { z: 1.1 }),
    pathShape('M271 260 L271 148 L279 130 L287 148 L287 260Z', SILVER, { z: 1 }),
    rectShape(255, 258, 48, 10, GOLD, { rx: 5, z: 1.1 }),
    rectShape(274, 268, 10, 26, '#8a5a30', { rx: 4, z: 1.05 }),
  ],
});

const wizard = (): PersonArt => ({
  // A scarf is tied below the long beard.
  anchors: { neck: 214 },
  suit: '#7a4fe0',
  pants: '#7a4fe0',
  shoe: '#4b2fa6',
  top: [
    pathShape('M150 84 Q176 44 200 -2 Q206 -12 214 -4 Q226 40 250 84Z', '#5b3cc4', { z: 0.3 }),
    ellipseShape(200, 84, 72, 14, '#5b3cc4', { z: 0.35 }),
    sparkleStar(196, 38, 15),
    sparkleStar(222, 62, 11),
  ],
  bodyPath: 'M152 176 Q152 166 172 166 L228 166 Q248 166 248 176 L272 350 L128 350Z',
  legs: mirrorPair(pathShape('M194 346 Q194 368 172 368 L132 368 Q114 366 110 348 Q124 358 142 350 Q164 342 194 346Z', '#4b2fa6', { z: -0.8 })),
  face: [
    ...personEyes(116),
    mirrorPair(pathShape('M164 104 Q176 90 194 100 Q180 98 166 108Z', '#fff', { z: 0.1 })),
    pathShape('M150 128 Q160 150 178 144 Q200 154 222 144 Q240 150 250 128 Q256 200 200 232 Q144 200 150 128Z', '#fff', { z: 0.5 }),
    outlineShape('M186 152 Q200 164 214 152', { z: 0.6, part: 'mouth' }),
  ],
  prop: [heldRod(126, 368, 12, WOOD), pathShape(starPath(279, 112, 28, 12), STAR_YELLOW, { z: 1 })],
});

const princess = (): PersonArt => ({
  skin: '#ffd2b0',
  suit: '#ff7eb6',
  top: [
    longHair('#f5b83d'),
    pathShape('M166 72 L162 36 L182 54 L200 28 L218 54 L238 36 L234 72Z', GOLD, { z: 0.4 }),
    circleShape(200, 60, 7, '#ff4d9d', { z: 0.5 }),
  ],
  bodyPath: 'M162 176 Q162 166 178 166 L222 166 Q238 166 238 176 L242 222 Q300 290 304 350 Q200 364 96 350 Q100 290 158 222Z',
  bodyExtra: [
    outlineShape('M124 300 Q200 316 276 300', { z: -0.9 }),
    outlineShape('M108 326 Q200 342 292 326', { z: -0.9 }),
  ],
  legs: mirrorPair(ellipseShape(176, 356, 22, 11, GOLD, { z: -1.4 })),
  prop: [
    rectShape(276, 190, 7, 90, GOLD, { rx: 3, tf: 'rotate(14 279 276)', z: -0.7 }),
    pathShape(starPath(300, 184, 24, 11), STAR_YELLOW, { z: 1 }),
  ],
});

const pirate = (): PersonArt => ({
  suit: '#fff',
  pants: '#2f2f3a',
  sleeve: '#fff',
  top: [
    pathShape('M148 94 Q148 44 200 40 Q252 44 252 94Z', DARK, { z: 0.3 }),
    pathShape('M124 100 Q200 64 276 100 Q280 112 264 110 Q200 86 136 110 Q120 112 124 100Z', DARK, { z: 0.35 }),
    circleShape(200, 62, 10, '#fff', { z: 0.4 }),
    outlineShape('M188 76 L212 88 M212 76 L188 88', { sc: '#fff', sw: 4, z: 0.45 }),
  ],
  bodyExtra: [188, 212, 236, 260].map((y) => outlineShape(`M${154 - (y - 188) / 20} ${y} L${246 + (y - 188) / 20} ${y}`, { sc: '#ff4d5e', sw: 9, z: -0.9 })),
  face: [
    circleShape(220, 116, 7, '#222', { z: 0.05, part: 'pupil' }),
    circleShape(222, 114, 2.4, '#fff', { nf: 1, z: 0.06, part: 'eye' }),
    outlineShape('M168 110 L151 102 M192 110 L246 90', { sw: 4, z: 0.1 }),
    ellipseShape(180, 116, 14, 12, DARK, { z: 0.15 }),
    pathShape('M176 134 L224 134 Q220 158 200 158 Q180 158 176 134Z', '#fff', { z: 0.1, part: 'mouth' }),
    outlineShape('M192 135 L192 152 M208 135 L208 152', { sw: 3, z: 0.12 }),
    ...personCheeks(120),
  ],
  prop: [
    heldRod(112, 368, 9, WOOD),
    pathShape('M284 118 L354 130 L344 154 L358 178 L284 172Z', DARK, { z: 1 }),
    circleShape(318, 146, 9, '#fff', { z: 1.1 }),
  ],
});

const astronaut = (): PersonArt => ({
  // Glasses fit inside the visor.
  anchors: { ex: 16, hw: 42 },
  suit: '#f4f6ff',
  pants: '#f4f6ff',
  sleeve: '#f4f6ff',
  shoe: '#8a95b8',
  glove: '#ff7a3d',
  head: () => [circleShape(200, 116, 62, '#f4f6ff')],
  top: [ellipseShape(200, 118, 46, 36, '#9fd8ff', { z: 0.3 })],
  bodyExtra: [
    rectShape(174, 198, 52, 40, '#cfd6e6', { rx: 8, z: -0.9 }),
    circleShape(190, 218, 6, '#ff4d5e', { z: -0.8 }),
    circleShape(210, 218, 6, '#2fa8ff', { z: -0.8 }),
  ],
  face: [
    ...mirrorPair(circleShape(184, 116, 6.5, '#222', { z: 0.5, part: 'pupil' })),
    ...mirrorPair(circleShape(186, 114, 2.2, '#fff', { nf: 1, z: 0.6, part: 'eye' })),
    outlineShape('M186 130 Q200 144 214 130', { z: 0.6, part: 'mouth' }),
    outlineShape('M168 110 Q172 96 186 92', { sc: '#fff', sw: 5, z: 0.6 }),
  ],
  special: mirrorPair(rectShape(120, 150, 34, 104, '#cfd6e6', { rx: 16, z: -3 })),
  prop: [
    pathShape('M286 224 L264 260 L288 254Z', '#ff4d5e', { z: 1 }),
    pathShape('M326 224 L348 260 L324 254Z', '#ff4d5e', { z: 1 }),
    pathShape('M306 156 Q330 186 328 256 L284 256 Q282 186 306 156Z', '#fff', { z: 1.05 }),
    pathShape('M306 156 Q320 170 325 188 L287 188 Q292 170 306 156Z', '#ff4d5e', { z: 1.1 }),
    circleShape(306, 216, 11, '#9fe0ff', { z: 1.1 }),
  ],
});

const ninja = (): PersonArt => ({
  skin: '#2f3250',
  suit: '#2f3250',
  pants: '#2f3250',
  glove: '#2f3250',
  shoe: '#14152a',
  // The hood is the whole head, in the ninja's own dark colour.
  head: (hood) => [circleShape(200, 118, 50, hood)],
  top: [
    pathShape('M246 90 Q278 74 304 86 L296 98 Q274 90 250 102Z', '#ff3d5a', { z: -0.2 }),
    pathShape('M246 96 Q274 108 292 130 L280 136 Q266 116 248 106Z', '#ff3d5a', { z: -0.2 }),
    pathShape('M158 86 Q200 74 242 86 L248 102 Q200 90 152 102Z', '#ff3d5a', { z: 0.3 }),
    circleShape(248, 96, 8, '#ff3d5a', { z: 0.35 }),
  ],
  face: [
    rectShape(156, 104, 88, 30, '#f3c9a5', { rx: 15, z: 0.02 }),
    ...mirrorPair(circleShape(182, 120, 6.5, '#222', { z: 0.05, part: 'pupil' })),
    ...mirrorPair(circleShape(184, 118, 2.2, '#fff', { nf: 1, z: 0.06, part: 'eye' })),
    ...mirrorPair(outlineShape('M172 110 Q181 106 191 110', { sw: 4, z: 0.07 })),
  ],
  prop: [
    rectShape(274, 150, 10, 112, SILVER, { rx: 5, z: 1 }),
    ellipseShape(279, 262, 16, 5, GOLD, { z: 1.1 }),
    rectShape(274, 266, 10, 26, '#ff3d5a', { rx: 4, z: 1.05 }),
    pathShape(starPath(98, 236, 30, 10, 4, -45), '#cfd6e6', { z: 1 }),
    circleShape(98, 236, 5, DARK, { nf: 1, z: 1.1 }),
  ],
});

const superhero = (): PersonArt => ({
  suit: '#2f6cff',
  pants: '#ff3d5a',
  shoe: '#ff3d5a',
  glove: '#ff3d5a',
  sleeve: '#2f6cff',
  top: [shortHair('#3b2a20')],
  face: [
    pathShape('M150 112 Q158 96 180 102 Q200 108 220 102 Q242 96 250 112 Q246 132 222 128 Q200 122 178 128 Q154 132 150 112Z', '#1d2b6b', { z: 0.02 }),
    ...mirrorPair(ellipseShape(180, 115, 9, 6.5, '#fff', { z: 0.05, part: 'eye' })),
    outlineShape('M182 138 Q200 156 218 138', { z: 0.1, part: 'mouth' }),
    ...personCheeks(120),
  ],
  special: [
    // The cape streams out behind one shoulder in the wind, clear of the legs, so it reads as a cape.
    pathShape('M162 170 L238 170 C276 180 326 204 366 222 Q350 240 356 262 Q330 252 314 270 Q302 250 278 258 Q270 230 246 214 L236 290 L164 290Z', '#ff3d5a', { z: -4 }),
    // The cape's ends tied over the shoulders show that it hangs at the back.
    ...mirrorPair(pathShape('M154 168 Q174 166 186 172 L166 192Z', '#ff3d5a', { z: -0.8 })),
    pathShape(starPath(200, 214, 26, 11), STAR_YELLOW, { z: -0.8 }),
    rectShape(146, 258, 108, 16, STAR_YELLOW, { rx: 4, z: -0.85 }),
  ],
});

const fairy = (): PersonArt => ({
  skin: '#ffd8bc',
  suit: '#4fe0a0',
  pants: '#ffd2b0',
  shoe: '#ff9fd0',
  top: [circleShape(200, 56, 22, '#a0522d', { z: 0.2 }), shortHair('#a0522d')],
  bodyPath: 'M156 176 Q156 166 174 166 L226 166 Q244 166 244 176 L272 278 Q254 294 236 280 Q218 294 200 280 Q182 294 164 280 Q146 294 128 278Z',
  legs: [
    ...mirrorPair(rectShape(168, 270, 22, 82, '#ffd2b0', { rx: 10, z: -1.5 })),
    ...mirrorPair(ellipseShape(176, 356, 22, 11, '#ff9fd0', { z: -1.4 })),
  ],
  special: [
    ...mirrorPair(pathShape('M170 196 Q120 112 74 146 Q52 200 168 222Z', '#bfefff', { z: -4 })),
    ...mirrorPair(pathShape('M170 226 Q96 232 92 276 Q112 306 174 244Z', '#ffc8ec', { z: -4 })),
  ],
  prop: [
    rectShape(276, 190, 7, 90, '#ff9fd0', { rx: 3, tf: 'rotate(14 279 276)', z: -0.7 }),
    pathShape(starPath(300, 184, 24, 11), STAR_YELLOW, { z: 1 }),
    sparkleStar(338, 142, 14),
    sparkleStar(338, 222, 10),
  ],
});

const mermaid = (): PersonArt => ({
  skin: '#ffd8bc',
  suit: '#ff7eb6',
  top: longHair('#ff6a4d'),
  bodyPath: 'M152 176 Q152 166 172 166 L228 166 Q248 166 248 176 L252 262 L148 262Z',
  legs: [
    pathShape('M148 254 L252 254 Q262 300 230 336 Q216 350 214 358 L186 358 Q184 350 170 336 Q138 300 148 254Z', '#2ec4b6', { z: -1.5 }),
    pathShape('M200 350 Q244 326 274 354 Q246 380 200 362 Q154 380 126 354 Q156 326 200 350Z', '#1fa99c', { z: -1.6 }),
    outlineShape('M166 282 Q175 294 184 282 Q192 294 200 282 Q208 294 216 282 Q225 294 234 282', { sw: 4, z: -1.4 }),
    outlineShape('M176 308 Q184 320 192 308 Q200 320 208 308 Q216 320 224 308', { sw: 4, z: -1.4 }),
  ],
  special: [
    ...mirrorPair(pathShape('M162 212 Q162 184 181 184 Q200 184 200 212Z', '#c9a2ff', { z: -0.8 })),
    ...mirrorPair(outlineShape('M181 188 L181 210 M171 194 L174 210 M191 194 L188 210', { sw: 3, z: -0.75 })),
  ],
  prop: [
    circleShape(318, 112, 15, '#dff6ff', { z: 1 }),
    circleShape(342, 160, 10, '#dff6ff', { z: 1 }),
    circleShape(314, 190, 7, '#dff6ff', { z: 1 }),
    // An open clam resting on the palm, its pearl in the lower half.
    pathShape('M262 230 Q256 196 288 196 Q318 196 314 222Z', '#ffb0d9', { z: 1 }),
    pathShape('M260 238 Q260 266 288 266 Q316 266 316 238Z', '#ffb0d9', { z: 1 }),
    outlineShape('M274 244 L277 260 M288 244 L288 263 M302 244 L299 260', { sw: 3, z: 1.05 }),
    circleShape(288, 234, 10, '#fff', { z: 1.1 }),
  ],
});

const clown = (): PersonArt => ({
  suit: '#ffe14a',
  pants: '#ff4d9d',
  shoe: '#2f6cff',
  glove: '#fff',
  sleeve: '#ffe14a',
  top: [
    ...mirrorPair(circleShape(146, 104, 22, '#ff4d5e', { z: -0.5 })),
    ...mirrorPair(circleShape(150, 74, 22, '#ff4d5e', { z: -0.5 })),
    ...mirrorPair(circleShape(172, 56, 22, '#ff4d5e', { z: -0.5 })),
  ],
  bodyExtra: [
    circleShape(184, 194, 9, '#2f6cff', { z: -0.9 }),
    circleShape(218, 218, 9, '#ff4d9d', { z: -0.9 }),
    circleShape(182, 246, 9, '#4fd36a', { z: -0.9 }),
    circleShape(220, 272, 9, '#2f6cff', { z: -0.9 }),
  ],
  legs: [
    ...mirrorPair(rectShape(158, 286, 38, 64, '#ff4d9d', { rx: 10, z: -1.5 })),
    ...mirrorPair(ellipseShape(160, 358, 44, 17, '#2f6cff', { z: -1.4 })),
  ],
  face: [
    ...personEyes(116),
    pathShape('M162 142 Q200 182 238 142 Q200 158 162 142Z', '#ff4d5e', { z: 0.2, part: 'mouth' }),
    circleShape(200, 134, 12, '#ff3d3d', { z: 0.3 }),
    ...mirrorPair(ellipseShape(160, 132, 10, 7, CHEEK_PINK, { nf: 1, z: 0.1 })),
  ],
  prop: [
    outlineShape('M279 264 Q280 180 296 128 M279 264 Q316 200 346 160 M279 264 Q304 236 320 214', { sw: 3, z: 0.9 }),
    ellipseShape(296, 100, 22, 28, '#ff4d6d', { z: 1 }),
    ellipseShape(348, 132, 22, 28, '#2fa8ff', { z: 1 }),
    ellipseShape(324, 188, 20, 26, '#4fe08a', { z: 1 }),
  ],
});

const cricketer = (): PersonArt => ({
  suit: '#2f6cff',
  pants: '#ffffff',
  shoe: '#ffffff',
  glove: '#ffffff',
  sleeve: '#2f6cff',
  top: [
    // Worn high enough that the peak leaves the eyes in view.
    pathShape('M150 94 Q150 52 200 52 Q250 52 250 94Z', '#1f4ed0', { z: 0.3 }),
    pathShape('M146 92 Q200 80 254 92 Q266 106 250 108 Q200 98 150 108 Q134 106 146 92Z', '#1f4ed0', { z: 0.35 }),
    circleShape(200, 52, 6, STAR_YELLOW, { z: 0.4 }),
  ],
  bodyExtra: [
    pathShape('M178 166 L200 192 L222 166Z', '#fff', { z: -0.9 }),
    rectShape(180, 206, 40, 44, STAR_YELLOW, { rx: 8, z: -0.9 }),
    outlineShape('M190 216 L210 216 L198 240', { sw: 5, z: -0.8 }),
  ],
  legs: [
    ...mirrorPair(rectShape(158, 286, 38, 66, '#fff', { rx: 10, z: -1.5 })),
    ...mirrorPair(rectShape(154, 296, 46, 54, '#fff', { rx: 12, z: -1.45 })),
    ...mirrorPair(outlineShape('M170 302 L170 344 M184 302 L184 344', { sw: 3, z: -1.42 })),
    ...mirrorPair(ellipseShape(170, 358, 30, 13, '#fff', { z: -1.4 })),
  ],
  prop: [
    rectShape(266, 136, 26, 112, '#f3d28a', { rx: 8, tf: 'rotate(20 279 276)', z: 1 }),
    rectShape(274, 244, 10, 40, '#8a5a30', { rx: 4, tf: 'rotate(20 279 276)', z: 1.05 }),
    circleShape(110, 256, 14, '#e8403c', { z: 1 }),
    outlineShape('M100 248 Q110 256 120 248', { sc: '#fff', sw: 3, z: 1.1 }),
  ],
});

const chef = (): PersonArt => ({
  suit: '#fff',
  pants: '#3b4a8c',
  shoe: '#5a3a2a',
  sleeve: '#fff',
  top: [
    circleShape(168, 48, 24, '#fff', { z: 0.25 }),
    circleShape(232, 48, 24, '#fff', { z: 0.25 }),
    circleShape(200, 34, 28, '#fff', { z: 0.27 }),
    rectShape(156, 62, 88, 28, '#fff', { rx: 6, z: 0.3 }),
  ],
  bodyExtra: [
    pathShape('M170 200 L230 200 L240 290 L160 290Z', '#9fe0ff', { z: -0.9 }),
    circleShape(186, 184, 5, '#cfd6e6', { z: -0.8 }),
    circleShape(214, 184, 5, '#cfd6e6', { z: -0.8 }),
  ],
  face: [
    ...personEyes(116),
    pathShape('M200 132 Q186 122 172 130 Q164 136 156 130 Q162 146 180 142 Q194 140 200 136 Q206 140 220 142 Q238 146 244 130 Q236 136 228 130 Q214 122 200 132Z', '#5a3a2a', { z: 0.2 }),
    outlineShape('M186 150 Q200 162 214 150', { z: 0.1, part: 'mouth' }),
    ...personCheeks(116),
  ],
  prop: [
    ellipseShape(290, 262, 44, 9, '#cfd6e6', { z: 1 }),
    pathShape('M254 258 Q254 212 290 212 Q326 212 326 258Z', SILVER, { z: 1.05 }),
    circleShape(290, 208, 7, '#cfd6e6', { z: 1.1 }),
  ],
});

const king = (): PersonArt => ({
  // A scarf is tied below the long beard.
  anchors: { neck: 214 },
  suit: '#d6283e',
  pants: '#3b4a8c',
  shoe: '#5a3a2a',
  sleeve: '#d6283e',
  top: [
    pathShape('M152 88 L146 30 L176 58 L200 20 L224 58 L254 30 L248 88Z', GOLD, { z: 0.3 }),
    circleShape(200, 72, 9, '#2fa8ff', { z: 0.4 }),
  ],
  bodyExtra: [
    pathShape('M186 166 L214 166 L224 290 L176 290Z', '#fff', { z: -0.9 }),
    circleShape(200, 252, 7, GOLD, { z: -0.8 }),
  ],
  face: [
    ...personEyes(116),
    pathShape('M152 124 Q162 144 178 140 Q200 150 222 140 Q238 144 248 124 Q252 190 200 212 Q148 190 152 124Z', '#d0d4dc', { z: 0.5 }),
    outlineShape('M186 148 Q200 160 214 148', { z: 0.6, part: 'mouth' }),
  ],
  prop: [heldRod(150, 340, 10, GOLD), circleShape(279, 138, 16, '#ff3d5a', { z: 1 })],
});

/** The drawing of each person, keyed by subject id; the words are in words/. */
export const personArt: Readonly<Record<string, () => PersonArt>> = {
  knight,
  wizard,
  princess,
  pirate,
  astronaut,
  ninja,
  superhero,
  fairy,
  mermaid,
  clown,
  cricketer,
  chef,
  king,
};

// ---- the people list --------------------------------------------------------

/** The ids of the catalog's people, in catalog order. */
function catalogPersonIds(): string[] {
  return subjectOrder.filter((id) => Object.hasOwn(personArt, id));
}

let listSkins: ReadonlyMap<string, string> | undefined;

/**
 * A catalog person's skin. The tones of the whole list are handed out together, in catalog
 * order, the first time any one of them is asked for: each person can then be made on its own,
 * in any order, and still gets the face colour it has when the list is made in one go.
 */
function listSkin(id: string): string | undefined {
  listSkins ??= new Map(catalogPersonIds().map((each) => [each, takeSkin(personArt[each]())]));
  return listSkins.get(id);
}

/** A person of the catalog: the drawing with its words and its skin from the list (above). */
function catalogPerson(id: string): Subject {
  const words = wordsOf(id);
  const spec: PersonSpec = { ...personArt[id](), id, name: words.name, cat: words.world, ...factsOf(id), skin: listSkin(id) };
  return withCaptions(personSubject(spec), words);
}

const madePeople = new Map<string, Subject>();

/** One person of the catalog, made on its first call only; later calls return the same subject. */
export function catalogPersonById(id: string): Subject {
  let person = madePeople.get(id);
  if (!person) {
    person = catalogPerson(id);
    madePeople.set(id, person);
  }
  return person;
}

let peopleList: Subject[] | undefined;

/**
 * The thirteen people in catalog order. Each is made once and later calls return the same
 * subjects: making them again would hand out the next skin tones and give everybody a
 * different face colour from the one the child has already coloured.
 */
export function personSubjects(): Subject[] {
  peopleList ??= catalogPersonIds().map(catalogPersonById);
  return [...peopleList];
}
