// Placement checks of every dress-up and every scene on every subject, measured in pixels
// the way a child sees the picture. Each lesson is drawn once with every shape painted in a
// colour of its own and no smoothing, so every pixel names the one shape that shows there;
// counting the pixels of each colour gives how much of each shape is in view.
//
// The faces' parts are known from the shapes' `part` marks (set by the templates and the face
// motifs, never written into markup). The rules:
// - faces: every eye, pupil, mouth, horn and flame keeps >= 80 % of its pixels in view in the
//   plain subject (against the face drawn alone), and >= 80 % of what it shows there under
//   every dress-up but eyewear (which sits on the eyes by design);
// - in frame: the subject and every dress-up keep >= 98 % of their pixels inside the frame;
// - on the head: head-worn dress-ups touch the subject, and not only a horn, an antler, an
//   antenna, an ear tip or a flame;
// - seen: each filled piece of a dress-up stands out, by its colour or its outline, from the
//   subject under it;
// - scenes: every piece of a scene (the moon, one balloon) keeps >= 50 % of its pixels in view;
// - on the ground: subjects on wheels or feet stand on the ground of a scene that has one;
// - legible: in every filled scene piece, scaled or small, colour covers more than ink;
// - no colouring region of the subject or of a dress-up is fully hidden.
// The drawing itself happens in Chromium (`measureScript` runs in a page); this module makes
// the jobs and judges the answers, so the test and the picture sheets share both halves.

import type { Lesson } from '../src/drawing/lesson';
import type { FacePart, Shape } from '../src/drawing/shapes';
import type { Subject } from '../src/catalog/catalog';
import type { Scene } from '../src/catalog/scenes';
import { shapeMarkup } from '../src/drawing/render';

/** Share of a face part that must stay in view under a dress-up. */
export const FACE_MIN = 0.8;
/** Share of each scene piece's own pixels that must stay in view behind a subject. */
export const SCENE_MIN = 0.5;
/** Share of the subject's and of each dress-up's pixels that must lie inside the frame. */
export const FRAME_MIN = 0.98;
/** Pixels of a head-worn dress-up that must border or lie over a resting place of the subject. */
export const CONTACT_MIN = 4;
/** Share of a filled dress-up piece's pixels that must stand out from what is under them. */
export const SEEN_MIN = 0.5;
/** Colour difference (CIE 1976 ΔE) from which a colour stands out from the one under it. */
export const SEEN_DELTA = 20;
/** Lightness difference (CIE L*) from which an outline shows on the colour under it. */
export const OUTLINE_DELTA = 25;
/** Pixels of a dress-up piece below which it is a sliver, not judged by colour. */
const SEEN_PIXELS = 12;
/** Largest gap, in measured pixels, between a standing subject's lowest pixel and the ground. */
export const GROUND_GAP = 1;
/** Share of a filled scene piece that must be colour rather than ink (more than half). */
export const LEGIBLE_MIN = 0.5;
/** Canvas size of one measurement: half the drawing units, small enough to be quick. */
export const MEASURE_W = 210;
export const MEASURE_H = 216;
/** Room drawn around the frame, in drawing units, to see what pokes out of it. */
const MARGIN = 100;
const PX_PER_UNIT = MEASURE_W / 420;
const MARGIN_PX = MARGIN * PX_PER_UNIT;

/** Parts a dress-up must leave in view. */
const keptParts: ReadonlySet<FacePart> = new Set(['eye', 'pupil', 'mouth', 'horn', 'flame']);
/** Parts no hat may rest on. */
const noRest: ReadonlySet<FacePart> = new Set(['horn', 'antler', 'antenna', 'eartip', 'flame']);

/** Dress-ups worn on the head, by accessory list: they must sit on the subject. */
export const headWorn: Readonly<Record<Subject['kind'], readonly string[]>> = {
  char: ['party', 'crown', 'bow', 'cap', 'flower', 'phones'],
  person: [],
  thing: ['party', 'crown', 'flag', 'bow'],
};
/** Dress-ups that sit on the eyes on purpose. */
export const eyewear: readonly string[] = ['glasses', 'shades'];
/** Things that stand on wheels; every animal and person stands on feet. */
export const onWheels: readonly string[] = ['car', 'bus', 'truck', 'train', 'bicycle', 'tractor', 'firetruck', 'rickshaw'];

const stands = (s: Subject): boolean => s.kind !== 'thing' || onWheels.includes(s.id);

/** Which layer of the lesson a shape comes from. */
export type Owner = 'scene' | 'subject' | 'accessory';

/** One shape of a measured drawing, keyed by its step and its place in that step. */
export interface MeasuredShape {
  key: string;
  owner: Owner;
  shape: Shape;
  /** For scene shapes: which piece of the scene (0-based). */
  piece?: number;
}

/** One drawing to measure: its markup (one flat colour per shape) and who owns each colour. */
export interface Job {
  svg: string;
  /** Owner of colour n + 1, as 0 scene, 1 subject, 2 accessory, 3 subject part no hat rests on. */
  owners: number[];
  w: number;
  h: number;
  /** The picture's frame in pixels [x0, y0, x1, y1]; pixels outside it are counted apart. */
  frame?: number[];
  /** Another drawing of the same size: for each accessory colour, which of its colours lie under it. */
  base?: string;
  /** Colours whose highest pixel in each column is the ground line. */
  ground?: number[];
}

/** What the page found for one job. */
export interface Measure {
  /** Pixels per colour inside the frame (the whole canvas without one). */
  counts: number[];
  /** Pixels per colour outside the frame. */
  outside: number[];
  /** Accessory pixels that border or lie next to a subject pixel a hat may rest on. */
  contact: number;
  stray: number;
  /** Accessory colour → base colour (−1 for none) → pixels, when the job has a base. */
  under?: Record<string, Record<string, number>>;
  /** Per column: the lowest subject pixel (−1 for none). */
  bottom: number[];
  /** Per column: the highest ground pixel (−1 for none), when the job names ground colours. */
  top?: number[];
}

const OWNER_CODE: Record<Owner, number> = { scene: 0, subject: 1, accessory: 2 };
const DEFAULT_STROKE = 5;
/** The ink every outline is drawn in unless it sets its own colour (drawing.css). */
const INK = '#2b2d5b';

function idColour(n: number): string {
  const id = n + 1;
  return `#${id.toString(16).padStart(6, '0')}`;
}

/** Splits the scene step's shapes into the scene's pieces, by the pieces' sizes. */
function pieceIndex(sizes: readonly number[], n: number): number {
  let left = n;
  for (let p = 0; p < sizes.length; p++) {
    if (left < sizes[p]) return p;
    left -= sizes[p];
  }
  return sizes.length;
}

/**
 * The lesson's shapes in draw order with their owners; `steps` as `buildLesson` made them.
 * `pieces` gives the sizes of the scene's pieces, in the scene step's order.
 */
export function measuredShapes(lesson: Pick<Lesson, 'steps' | 'subject' | 'ei' | 'si'>, pieces: readonly number[] = []): MeasuredShape[] {
  const own = lesson.subject.steps.length;
  const withAccessory = lesson.ei > 0;
  const flat = lesson.steps.flatMap((step, si) =>
    step.els.map((shape, n) => {
      const owner: Owner = si < own ? 'subject' : withAccessory && si === own ? 'accessory' : 'scene';
      const m: MeasuredShape = { key: `${si}.${n}`, owner, shape };
      if (owner === 'scene') m.piece = pieceIndex(pieces, n);
      return m;
    }),
  );
  // The same stable order by layer as lesson assembly.
  return flat
    .map((m, pos) => ({ m, pos }))
    .sort((a, b) => (a.m.shape.z ?? 0) - (b.m.shape.z ?? 0) || a.pos - b.pos)
    .map(({ m }) => m);
}

function ownerCode(m: MeasuredShape): number {
  if (m.owner === 'subject' && m.shape.part && noRest.has(m.shape.part)) return 3;
  return OWNER_CODE[m.owner];
}

/**
 * A drawing of the given shapes, each filled and stroked with its own flat colour, with room
 * round the frame. With `split`, each shape's fill and its outline get colours of their own
 * (2n and 2n + 1) and only the frame is drawn, at one pixel a unit.
 */
export function jobOf(shapes: readonly MeasuredShape[], split = false): Job {
  const [vx, vy, vw, vh] = split ? [-10, -24, 420, 432] : [-10 - MARGIN, -24 - MARGIN, 420 + 2 * MARGIN, 432 + 2 * MARGIN];
  const scale = split ? 1 : PX_PER_UNIT;
  const [w, h] = [Math.round(vw * scale), Math.round(vh * scale)];
  let svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${vx} ${vy} ${vw} ${vh}" width="${w}" height="${h}" shape-rendering="crispEdges">`;
  const style = 'stroke-linecap:round;stroke-linejoin:round;';
  shapes.forEach(({ shape }, n) => {
    const sw = shape.sw ?? DEFAULT_STROKE;
    if (!split) {
      const colour = idColour(n);
      svg += shapeMarkup({ ...shape, sc: colour, sw }, n, shape.f === 'none' ? 'none' : colour, '', style, false);
      return;
    }
    if (shape.f !== null && shape.f !== 'none') svg += shapeMarkup({ ...shape, sc: 'none', sw }, 2 * n, idColour(2 * n), '', style, false);
    svg += shapeMarkup({ ...shape, sc: idColour(2 * n + 1), sw }, 2 * n + 1, 'none', '', style, false);
  });
  svg += '</svg>';
  const owners = shapes.map(ownerCode);
  const job: Job = { svg, owners: split ? owners.flatMap((o) => [o, o]) : owners, w, h };
  if (!split) job.frame = [MARGIN_PX, MARGIN_PX, MARGIN_PX + MEASURE_W, MARGIN_PX + MEASURE_H];
  return job;
}

/**
 * Runs in the page: `window.__measure(jobs)` draws each job on a canvas of its size and counts
 * the pixels of each shape's colour, inside and outside the frame; the accessory pixels that
 * border a subject pixel; what lies under each accessory colour in the job's base drawing; and
 * per column the lowest subject pixel and the highest ground pixel.
 */
export const measureScript = `
window.__measure = async function (jobs) {
  const load = async (svg) => {
    const img = new Image();
    img.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
    await img.decode();
    URL.revokeObjectURL(img.src);
    return img;
  };
  const idsOf = (img, W, H, n, strays) => {
    const canvas = new OffscreenCanvas(W, H);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    ctx.drawImage(img, 0, 0, W, H);
    const px = ctx.getImageData(0, 0, W, H).data;
    const ids = new Int32Array(W * H);
    for (let p = 0; p < W * H; p++) {
      const a = px[p * 4 + 3];
      if (a === 0) { ids[p] = -1; continue; }
      const id = (px[p * 4] << 16 | px[p * 4 + 1] << 8 | px[p * 4 + 2]) - 1;
      if (a !== 255 || id < 0 || id >= n) { ids[p] = -1; strays.n++; continue; }
      ids[p] = id;
    }
    return ids;
  };
  const out = [];
  for (const job of jobs) {
    const W = job.w, H = job.h, n = job.owners.length;
    const strays = { n: 0 };
    const ids = idsOf(await load(job.svg), W, H, n, strays);
    const base = job.base ? idsOf(await load(job.base), W, H, 1 << 24, { n: 0 }) : null;
    const [x0, y0, x1, y1] = job.frame || [0, 0, W, H];
    const counts = new Array(n).fill(0), outside = new Array(n).fill(0);
    const bottom = new Array(W).fill(-1);
    const ground = job.ground ? new Set(job.ground) : null;
    const top = ground ? new Array(W).fill(-1) : null;
    const under = base ? {} : null;
    let contact = 0;
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const id = ids[y * W + x];
        if (id < 0) continue;
        if (x >= x0 && x < x1 && y >= y0 && y < y1) counts[id]++; else outside[id]++;
        const owner = job.owners[id];
        if (owner === 1 || owner === 3) bottom[x] = y;
        if (ground && ground.has(id) && top[x] < 0) top[x] = y;
        if (owner !== 2) continue;
        if (under) {
          const b = base[y * W + x];
          const row = under[id] || (under[id] = {});
          row[b] = (row[b] || 0) + 1;
        }
        let near = false;
        for (let dy = -1; dy <= 1 && !near; dy++) {
          for (let dx = -1; dx <= 1 && !near; dx++) {
            const xx = x + dx, yy = y + dy;
            if (xx < 0 || yy < 0 || xx >= W || yy >= H) continue;
            const other = ids[yy * W + xx];
            if (other >= 0 && job.owners[other] === 1) near = true;
          }
        }
        if (near) contact++;
      }
    }
    const m = { counts, outside, contact, stray: strays.n, bottom };
    if (under) m.under = under;
    if (top) m.top = top;
    out.push(m);
  }
  return out;
};
`;

/** Runs measurements in a page that has `measureScript`; batches keep each call small. */
export type Measurer = (jobs: Job[]) => Promise<Measure[]>;

export type Rule = 'face' | 'contact' | 'scene' | 'region' | 'frame' | 'seen' | 'ground' | 'legible';

/** One failed rule, with the numbers behind it. */
export interface Finding {
  rule: Rule;
  lesson: string;
  detail: string;
  /** The measured share (faces, scenes, frame, seen, legible) or pixel count (contact, regions, ground gap). */
  value: number;
}

export interface PairReport {
  findings: Finding[];
  /** Subject regions under a dress-up and scene pieces behind a subject: shown, not failures. */
  notes: Finding[];
  /** Measured share or count per checked pair, for the sheets: "frog.6.0 face" → 0. */
  values: Map<string, number>;
  pairs: { dress: number; scene: number };
}

/** Builds lessons for the checks; the test passes `buildLesson`, a fixture its own. */
export type LessonMaker = (subject: Subject, ei: number, si: number) => Lesson;

/** The scenes as the checks see them: how many shapes each piece has, and which are ground. */
export interface ScenePieces {
  sizes: readonly number[];
  ground?: readonly number[];
}

/** The checks' view of a scene list. */
export function scenePieces(scenes: readonly Pick<Scene, 'pieces' | 'ground'>[]): ScenePieces[] {
  return scenes.map((scene) => ({ sizes: scene.pieces().map((piece) => piece.length), ground: scene.ground }));
}

function isRegion(shape: Shape): boolean {
  return shape.f !== null && shape.f !== 'none' && !shape.nf;
}

const pct = (v: number): string => `${Math.round(v * 100)} %`;

function describe(shape: Shape): string {
  const side = shape.tf?.startsWith('translate(400 0) scale(-1 1)') ? ' mirrored' : '';
  return `${shape.part ?? shape.k} ${shape.k}(${Object.values(shape.a).join(' ').slice(0, 40)})${side}`;
}

// ---- colour ---------------------------------------------------------------------

function hexRgb(colour: string): [number, number, number] | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour);
  if (!m) return undefined;
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

function lab([r, g, b]: [number, number, number]): [number, number, number] {
  const lin = (c: number): number => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const [R, G, B] = [lin(r), lin(g), lin(b)];
  const f = (t: number): number => (t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116);
  const X = f((0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047);
  const Y = f(0.2126 * R + 0.7152 * G + 0.0722 * B);
  const Z = f((0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883);
  return [116 * Y - 16, 500 * (X - Y), 200 * (Y - Z)];
}

/** CIE 1976 colour difference of two hex colours; undefined when either is not a plain colour. */
export function colourDelta(a: string, b: string): number | undefined {
  const [x, y] = [hexRgb(a), hexRgb(b)];
  if (!x || !y) return undefined;
  const [p, q] = [lab(x), lab(y)];
  return Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
}

/** Difference in CIE lightness of two hex colours; undefined when either is not a plain colour. */
export function lightnessDelta(a: string, b: string): number | undefined {
  const [x, y] = [hexRgb(a), hexRgb(b)];
  return x && y ? Math.abs(lab(x)[0] - lab(y)[0]) : undefined;
}

/** The colour a shape shows most of: its fill, or its outline's when it has no fill. */
function shownColour(shape: Shape): string {
  if (shape.f !== null && shape.f !== 'none') return shape.f;
  return shape.sc ?? INK;
}

/** The layer of a dress-up's main pieces; details lie above it. */
const ACCESSORY_BASE = 5;

// ---- the checks -----------------------------------------------------------------

/**
 * Checks every dress-up and every scene on each given subject: 9 dress-ups and 11 scenes a
 * subject, leaving out the plain ones, which are the baseline the dress-ups are judged by.
 */
export async function checkPlacement(
  subjects: readonly Subject[],
  make: LessonMaker,
  accessoriesOf: (s: Subject) => readonly { id: string }[],
  scenes: readonly ScenePieces[],
  measure: Measurer,
): Promise<PairReport> {
  interface Plan {
    lesson: Lesson;
    shapes: MeasuredShape[];
    job: Job;
    /** The scene drawn alone, fill and ink apart. */
    sceneOnly?: Job;
    /** The kept face parts drawn alone: how much of each the subject's own shapes cover. */
    faceOnly?: Job;
  }
  const plans: Plan[] = [];
  const plan = (lesson: Lesson): Plan => {
    const shapes = measuredShapes(lesson, scenes[lesson.si]?.sizes ?? []);
    const p: Plan = { lesson, shapes, job: jobOf(shapes) };
    plans.push(p);
    return p;
  };
  const perSubject = subjects.map((subject) => {
    const accessories = accessoriesOf(subject);
    const plain = plan(make(subject, 0, 0));
    plain.faceOnly = jobOf(plain.shapes.filter((m) => m.shape.part && keptParts.has(m.shape.part)));
    const dress = accessories.map((_, ei) => {
      if (ei === 0) return undefined;
      const p = plan(make(subject, ei, 0));
      p.job.base = plain.job.svg;
      return p;
    });
    const sceneP = scenes.map((_, si) => {
      if (si === 0) return undefined;
      const p = plan(make(subject, 0, si));
      const alone = p.shapes.filter((m) => m.owner === 'scene');
      p.sceneOnly = jobOf(alone, true);
      const ground = scenes[si].ground ?? [];
      const ids = alone.flatMap((m, n) => (ground.includes(m.piece ?? -1) ? [2 * n, 2 * n + 1] : []));
      if (ids.length && stands(subject)) p.sceneOnly.ground = ids;
      return p;
    });
    return { subject, accessories, plain, dress, scenes: sceneP };
  });

  // A scene drawn alone looks the same behind most subjects: each distinct drawing is measured once.
  const jobs = plans.flatMap((p) => [p.job, ...[p.sceneOnly, p.faceOnly].filter((j): j is Job => !!j)]);
  const keyOf = (j: Job): string => `${j.svg}\n${j.base ?? ''}\n${j.ground?.join(' ') ?? ''}`;
  const distinct = new Map<string, Job>();
  for (const j of jobs) if (!distinct.has(keyOf(j))) distinct.set(keyOf(j), j);
  const unique = [...distinct.values()];
  const measured = await measure(unique);
  const byKey = new Map(unique.map((j, n) => [keyOf(j), measured[n]]));
  const m = (j: Job): Measure => byKey.get(keyOf(j)) as Measure;
  const countsOf = (p: Plan): Map<string, number> => {
    const c = m(p.job).counts;
    return new Map(p.shapes.map((s, n) => [s.key, c[n]]));
  };

  const findings: Finding[] = [];
  const notes: Finding[] = [];
  const values = new Map<string, number>();
  const fail = (rule: Rule, lesson: string, detail: string, value: number): void => void findings.push({ rule, lesson, detail, value });

  // Every region the subject and each dress-up draw shows somewhere: the subject's own in the
  // plain subject, a dress-up's in its pair (not above the picture, not under its own twin).
  // What a dress-up covers on purpose (a flower tucked over an ear) is judged by the face
  // rule alone, and scene pieces by their own shares; those fully covered are noted.
  const hiddenCheck = (p: Plan, counts: Map<string, number>, base?: Map<string, number>, exempt?: (s: MeasuredShape) => boolean): void => {
    for (const s of p.shapes) {
      if ((counts.get(s.key) ?? 0) > 0 || exempt?.(s)) continue;
      if (s.owner === 'subject' && base && (base.get(s.key) ?? 0) === 0) continue;
      const where = `${s.owner} step ${Number(s.key.split('.')[0]) + 1}: ${describe(s.shape)} is fully hidden`;
      if (s.owner === 'scene' || (s.owner === 'subject' && base)) {
        if (s.shape.f !== 'none') notes.push({ rule: 'region', lesson: p.lesson.id, detail: where, value: 0 });
      } else if (isRegion(s.shape)) {
        fail('region', p.lesson.id, where, 0);
      }
    }
  };

  /** Share of an owner's pixels inside the frame. */
  const inFrame = (p: Plan, owner: Owner): number => {
    const { counts, outside } = m(p.job);
    let [inside, all] = [0, 0];
    p.shapes.forEach((s, n) => {
      if (s.owner !== owner) return;
      inside += counts[n];
      all += counts[n] + outside[n];
    });
    return all > 0 ? inside / all : 1;
  };

  /** Colour pixels and ink pixels of each group of a split drawing. */
  const inkShares = (job: Job, shapes: readonly MeasuredShape[], group: (s: MeasuredShape) => number): Map<number, { colour: number; ink: number; filled: boolean }> => {
    const c = m(job).counts;
    const out = new Map<number, { colour: number; ink: number; filled: boolean }>();
    shapes.forEach((s, n) => {
      const g = group(s);
      const row = out.get(g) ?? { colour: 0, ink: 0, filled: false };
      row.colour += c[2 * n];
      const inked = (s.shape.sc ?? INK) === INK;
      if (inked) row.ink += c[2 * n + 1];
      else row.colour += c[2 * n + 1];
      if (s.shape.f !== null && s.shape.f !== 'none') row.filled = true;
      out.set(g, row);
    });
    return out;
  };

  let dressPairs = 0;
  let scenePairs = 0;
  for (const { subject, accessories, plain, dress, scenes: sceneP } of perSubject) {
    const base = countsOf(plain);
    hiddenCheck(plain, base);
    const subjectFrame = inFrame(plain, 'subject');
    values.set(`${plain.lesson.id} frame`, subjectFrame);
    if (subjectFrame < FRAME_MIN) fail('frame', plain.lesson.id, `${pct(subjectFrame)} of the ${subject.id} inside the frame`, subjectFrame);
    // The subject's own shapes leave its face in view too (a snout over the eyes would not).
    const alone = m(plain.faceOnly as Job).counts;
    plain.shapes.filter((s) => s.shape.part && keptParts.has(s.shape.part)).forEach((s, n) => {
      const share = alone[n] > 0 ? (base.get(s.key) ?? 0) / alone[n] : 1;
      // A horn set behind the head is meant to be partly covered by it.
      if (share < FACE_MIN && s.shape.z >= 0) fail('face', plain.lesson.id, `the ${subject.id}'s own shapes leave ${pct(share)} of ${describe(s.shape)} in view`, share);
    });
    const faceKeys = plain.shapes.filter((s) => s.shape.part && keptParts.has(s.shape.part) && (base.get(s.key) ?? 0) > 0);
    dress.forEach((p, ei) => {
      if (!p) return;
      dressPairs++;
      const id = p.lesson.id;
      const counts = countsOf(p);
      const accessory = accessories[ei];
      const onEyes = eyewear.includes(accessory.id);
      hiddenCheck(p, counts, base, (s) => onEyes && !!s.shape.part);
      if (!onEyes) {
        let worst = 1;
        for (const s of faceKeys) {
          const share = (counts.get(s.key) ?? 0) / (base.get(s.key) ?? 1);
          worst = Math.min(worst, share);
          if (share < FACE_MIN) fail('face', id, `${accessory.id} leaves ${pct(share)} of ${describe(s.shape)} in view`, share);
        }
        values.set(`${id} face`, worst);
      }
      const frame = inFrame(p, 'accessory');
      values.set(`${id} frame`, frame);
      if (frame < FRAME_MIN) fail('frame', id, `${pct(frame)} of the ${accessory.id} inside the frame`, frame);
      const measure = m(p.job);
      if (headWorn[subject.kind].includes(accessory.id)) {
        values.set(`${id} contact`, measure.contact);
        if (measure.contact < CONTACT_MIN) {
          fail('contact', id, `${accessory.id} rests on the ${subject.id}'s head along ${measure.contact} px (not counting horns, antlers, antennae, ear tips, flames)`, measure.contact);
        }
      }
      // Each filled main piece of a dress-up (not the details lying on it) stands out from the
      // subject under it; over the paper its outline shows it.
      let worstSeen = 1;
      p.shapes.forEach((s, n) => {
        if (s.owner !== 'accessory' || s.shape.f === null || s.shape.f === 'none' || s.shape.z > ACCESSORY_BASE) return;
        const row = measure.under?.[String(n)] ?? {};
        let [standing, all] = [0, 0];
        for (const [b, px] of Object.entries(row)) {
          if (Number(b) < 0) continue;
          // A piece shows where its colour or its outline differs from the colour under it: a
          // yellow crown on a yellow bus still shows by its ink, a dark lens on a dark face does not.
          const below = shownColour(plain.shapes[Number(b)].shape);
          const byColour = colourDelta(s.shape.f as string, below);
          const byOutline = lightnessDelta(s.shape.sc ?? INK, below);
          all += px;
          if (byColour === undefined || byColour >= SEEN_DELTA || (byOutline ?? 0) >= OUTLINE_DELTA) standing += px;
        }
        if (all < SEEN_PIXELS) return;
        const share = standing / all;
        worstSeen = Math.min(worstSeen, share);
        if (share < SEEN_MIN) fail('seen', id, `${pct(share)} of ${accessory.id} ${describe(s.shape)} stands out from what is under it`, share);
      });
      values.set(`${id} seen`, worstSeen);
    });
    sceneP.forEach((p) => {
      if (!p || !p.sceneOnly) return;
      scenePairs++;
      const id = p.lesson.id;
      const counts = countsOf(p);
      hiddenCheck(p, counts, base);
      const sceneShapes = p.shapes.filter((s) => s.owner === 'scene');
      const aloneM = m(p.sceneOnly);
      const alonePx = new Map<number, number>();
      const shownPx = new Map<number, number>();
      sceneShapes.forEach((s, n) => {
        const piece = s.piece ?? 0;
        alonePx.set(piece, (alonePx.get(piece) ?? 0) + aloneM.counts[2 * n] + aloneM.counts[2 * n + 1]);
      });
      for (const s of p.shapes) if (s.owner === 'scene') shownPx.set(s.piece ?? 0, (shownPx.get(s.piece ?? 0) ?? 0) + (counts.get(s.key) ?? 0));
      // The measure drawing is at half the scale of the scene drawn alone.
      const scale = PX_PER_UNIT * PX_PER_UNIT;
      const ground = scenes[p.lesson.si].ground ?? [];
      let worst = 1;
      for (const [piece, px] of alonePx) {
        if (px === 0 || ground.includes(piece)) continue;
        const share = Math.min(1, (shownPx.get(piece) ?? 0) / (px * scale));
        worst = Math.min(worst, share);
        if (share < SCENE_MIN) fail('scene', id, `${pct(share)} of scene piece ${piece + 1} in view`, share);
      }
      values.set(`${id} scene`, worst);
      let legible = 1;
      for (const [piece, row] of inkShares(p.sceneOnly, sceneShapes, (s) => s.piece ?? 0)) {
        if (!row.filled || row.colour + row.ink === 0) continue;
        const share = row.colour / (row.colour + row.ink);
        legible = Math.min(legible, share);
        if (share <= LEGIBLE_MIN) fail('legible', id, `scene piece ${piece + 1} is ${pct(1 - share)} ink`, share);
      }
      values.set(`${id} legible`, legible);
      const top = aloneM.top;
      if (top) {
        // The scene alone is drawn at one pixel a unit, the pair at half that.
        const bottom = m(p.job).bottom;
        let gap = Infinity;
        for (let x = 0; x < MEASURE_W; x++) {
          const b = bottom[x + MARGIN_PX];
          const t = Math.min(...[top[2 * x], top[2 * x + 1]].filter((v) => v >= 0));
          if (b < 0 || !Number.isFinite(t)) continue;
          gap = Math.min(gap, Math.floor(t / 2) - (b - MARGIN_PX));
        }
        if (Number.isFinite(gap)) {
          values.set(`${id} ground`, gap);
          if (gap > GROUND_GAP) fail('ground', id, `the ${subject.id} stands ${gap} px above the ground`, gap);
        }
      }
    });
  }
  const stray = measured.reduce((sum, x) => sum + x.stray, 0);
  if (stray > 0) throw new Error(`placement: ${stray} pixels of no shape's colour (smoothing was not off)`);
  return { findings, notes, values, pairs: { dress: dressPairs, scene: scenePairs } };
}

/** A measurer over a page that already runs `measureScript`, in batches of `size` jobs. */
export function pageMeasurer(evaluate: (jobs: Job[]) => Promise<Measure[]>, size = 60): Measurer {
  return async (jobs) => {
    const out: Measure[] = [];
    for (let n = 0; n < jobs.length; n += size) out.push(...(await evaluate(jobs.slice(n, n + size))));
    return out;
  };
}
