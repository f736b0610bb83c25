// Placement checks of every dress-up and every scene on every subject, measured in pixels
// the way a child sees the picture. Each lesson is drawn once with every shape painted in a
// colour of its own and no smoothing, so every pixel names the one shape that shows there;
// counting the pixels of each colour gives how much of each shape is in view.
//
// The faces' parts are known from the shapes' `part` marks (set by the templates and the face
// motifs, never written into markup). The rules:
// - faces: every eye, pupil, mouth and horn keeps >= 80 % of its pixels in view in the plain
//   subject (against the face drawn alone), and >= 80 % of what it shows there under every
//   dress-up but eyewear (which sits on the eyes by design);
// - head-worn dress-ups touch the subject's drawing;
// - scenes keep >= 50 % of their own pixels in view behind every subject;
// - no colouring region of the subject or of a dress-up is fully hidden.
// The drawing itself happens in Chromium (`measureScript` runs in a page); this module makes
// the jobs and judges the answers, so the test and the picture sheets share both halves.

import type { Lesson } from '../src/drawing/lesson';
import type { Shape } from '../src/drawing/shapes';
import type { Subject } from '../src/catalog/catalog';
import { shapeMarkup, drawingViewBox } from '../src/drawing/render';

/** Share of a face part that must stay in view under a dress-up. */
export const FACE_MIN = 0.8;
/** Share of a scene's own pixels that must stay in view behind a subject. */
export const SCENE_MIN = 0.5;
/** Pixels of a head-worn dress-up that must border or lie over the subject. */
export const CONTACT_MIN = 4;
/** Canvas size of one measurement: half the drawing units, small enough to be quick. */
export const MEASURE_W = 210;
export const MEASURE_H = 216;

/** Dress-ups worn on the head, by accessory list: they must sit on the subject. */
export const headWorn: Readonly<Record<Subject['kind'], readonly string[]>> = {
  char: ['party', 'crown', 'bow', 'cap', 'flower'],
  person: [],
  thing: ['party', 'crown', 'flag', 'bow'],
};
/** Dress-ups that sit on the eyes on purpose. */
export const eyewear: readonly string[] = ['glasses', 'shades'];

/** Which layer of the lesson a shape comes from. */
export type Owner = 'scene' | 'subject' | 'accessory';

/** One shape of a measured drawing, keyed by its step and its place in that step. */
export interface MeasuredShape {
  key: string;
  owner: Owner;
  shape: Shape;
}

/** One drawing to measure: its markup (one flat colour per shape) and who owns each colour. */
export interface Job {
  svg: string;
  /** Owner of colour n + 1, as 0 scene, 1 subject, 2 accessory. */
  owners: number[];
}

/** What the page found: pixels per colour, head-worn contact pixels, pixels of no known colour. */
export interface Measure {
  counts: number[];
  contact: number;
  stray: number;
}

const OWNER_CODE: Record<Owner, number> = { scene: 0, subject: 1, accessory: 2 };
const DEFAULT_STROKE = 5;

function idColour(n: number): string {
  const id = n + 1;
  return `#${id.toString(16).padStart(6, '0')}`;
}

/** The lesson's shapes in draw order with their owners; `steps` as `buildLesson` made them. */
export function measuredShapes(lesson: Pick<Lesson, 'steps' | 'subject' | 'ei' | 'si'>): MeasuredShape[] {
  const own = lesson.subject.steps.length;
  const withAccessory = lesson.ei > 0;
  const flat = lesson.steps.flatMap((step, si) =>
    step.els.map((shape, n) => {
      const owner: Owner = si < own ? 'subject' : withAccessory && si === own ? 'accessory' : 'scene';
      return { key: `${si}.${n}`, owner, shape };
    }),
  );
  // The same stable order by layer as lesson assembly.
  return flat
    .map((m, pos) => ({ m, pos }))
    .sort((a, b) => (a.m.shape.z ?? 0) - (b.m.shape.z ?? 0) || a.pos - b.pos)
    .map(({ m }) => m);
}

/** A drawing of the given shapes, each filled and stroked with its own flat colour. */
export function jobOf(shapes: readonly MeasuredShape[]): Job {
  let svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${drawingViewBox}" width="${MEASURE_W}" height="${MEASURE_H}" shape-rendering="crispEdges">`;
  shapes.forEach(({ shape }, n) => {
    const colour = idColour(n);
    const flat: Shape = { ...shape, sc: colour, sw: shape.sw ?? DEFAULT_STROKE };
    const fill = shape.f === 'none' ? 'none' : colour;
    svg += shapeMarkup(flat, n, fill, '', 'stroke-linecap:round;stroke-linejoin:round;', false);
  });
  svg += '</svg>';
  return { svg, owners: shapes.map((m) => OWNER_CODE[m.owner]) };
}

/**
 * Runs in the page: `window.__measure(jobs)` draws each job on a small canvas and counts the
 * pixels of each shape's colour, and the accessory pixels that border a subject pixel.
 */
export const measureScript = `
window.__measure = async function (jobs) {
  const W = ${MEASURE_W}, H = ${MEASURE_H};
  const canvas = new OffscreenCanvas(W, H);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const images = await Promise.all(jobs.map(async (job) => {
    const img = new Image();
    img.src = URL.createObjectURL(new Blob([job.svg], { type: 'image/svg+xml' }));
    await img.decode();
    return img;
  }));
  const ids = new Int32Array(W * H);
  return jobs.map((job, j) => {
    ctx.clearRect(0, 0, W, H);
    ctx.drawImage(images[j], 0, 0, W, H);
    URL.revokeObjectURL(images[j].src);
    const px = ctx.getImageData(0, 0, W, H).data;
    const n = job.owners.length;
    const counts = new Array(n).fill(0);
    let stray = 0;
    for (let p = 0; p < W * H; p++) {
      const a = px[p * 4 + 3];
      if (a === 0) { ids[p] = -1; continue; }
      const id = (px[p * 4] << 16 | px[p * 4 + 1] << 8 | px[p * 4 + 2]) - 1;
      if (a !== 255 || id < 0 || id >= n) { ids[p] = -1; stray++; continue; }
      ids[p] = id;
      counts[id]++;
    }
    let contact = 0;
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const id = ids[y * W + x];
        if (id < 0 || job.owners[id] !== 2) continue;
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
    return { counts, contact, stray };
  });
};
`;

/** Runs measurements in a page that has `measureScript`; batches keep each call small. */
export type Measurer = (jobs: Job[]) => Promise<Measure[]>;

/** One failed rule, with the numbers behind it. */
export interface Finding {
  rule: 'face' | 'contact' | 'scene' | 'region';
  lesson: string;
  detail: string;
  /** The measured share (faces, scenes) or pixel count (contact, regions). */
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

function isRegion(shape: Shape): boolean {
  return shape.f !== null && shape.f !== 'none' && !shape.nf;
}

const pct = (v: number): string => `${Math.round(v * 100)} %`;

function describe(shape: Shape): string {
  const side = shape.tf?.startsWith('translate(400 0) scale(-1 1)') ? ' mirrored' : '';
  return `${shape.part ?? shape.k} ${shape.k}(${Object.values(shape.a).join(' ').slice(0, 40)})${side}`;
}

/**
 * Checks every dress-up and every scene on each given subject: 9 dress-ups and 11 scenes a
 * subject, leaving out the plain ones, which are the baseline the dress-ups are judged by.
 */
export async function checkPlacement(
  subjects: readonly Subject[],
  make: LessonMaker,
  accessoriesOf: (s: Subject) => readonly { id: string }[],
  sceneTotal: number,
  measure: Measurer,
): Promise<PairReport> {
  interface Plan {
    lesson: Lesson;
    shapes: MeasuredShape[];
    job: Job;
    sceneOnly?: Job;
    /** The face parts drawn alone: how much of each the subject's own shapes cover. */
    faceOnly?: Job;
  }
  const plans: Plan[] = [];
  const plan = (lesson: Lesson, sceneOnly: boolean): Plan => {
    const shapes = measuredShapes(lesson);
    const p: Plan = { lesson, shapes, job: jobOf(shapes) };
    if (sceneOnly) p.sceneOnly = jobOf(shapes.filter((m) => m.owner === 'scene'));
    plans.push(p);
    return p;
  };
  const withFace = (p: Plan): Plan => {
    p.faceOnly = jobOf(p.shapes.filter((m) => m.shape.part));
    return p;
  };
  const perSubject = subjects.map((subject) => {
    const accessories = accessoriesOf(subject);
    return {
      subject,
      accessories,
      plain: withFace(plan(make(subject, 0, 0), false)),
      dress: accessories.map((_, ei) => (ei === 0 ? undefined : plan(make(subject, ei, 0), false))),
      scenes: Array.from({ length: sceneTotal }, (_, si) => (si === 0 ? undefined : plan(make(subject, 0, si), true))),
    };
  });

  // A scene drawn alone looks the same behind most subjects: each distinct drawing is measured once.
  const jobs = plans.flatMap((p) => [p.job, ...(p.sceneOnly ? [p.sceneOnly] : []), ...(p.faceOnly ? [p.faceOnly] : [])]);
  const distinct = new Map<string, Job>();
  for (const j of jobs) if (!distinct.has(j.svg)) distinct.set(j.svg, j);
  const unique = [...distinct.values()];
  const measured = await measure(unique);
  const bySvg = new Map(unique.map((j, n) => [j.svg, measured[n]]));
  const byJob = new Map<Job, Measure>(jobs.map((j) => [j, bySvg.get(j.svg) as Measure]));
  const results = measured;
  const countsOf = (p: Plan): Map<string, number> => {
    const m = byJob.get(p.job) as Measure;
    return new Map(p.shapes.map((s, n) => [s.key, m.counts[n]]));
  };

  const findings: Finding[] = [];
  const notes: Finding[] = [];
  const values = new Map<string, number>();
  // Every region the subject and each dress-up draw shows somewhere: the subject's own in the
  // plain subject, a dress-up's in its pair (not above the picture, not under its own twin).
  // What a dress-up covers on purpose (a flower tucked over an ear) is judged by the face
  // rule alone, and scene pieces by the scene's share; those fully covered are noted.
  const hiddenCheck = (p: Plan, counts: Map<string, number>, base?: Map<string, number>, exempt?: (s: MeasuredShape) => boolean): void => {
    for (const s of p.shapes) {
      if ((counts.get(s.key) ?? 0) > 0 || exempt?.(s)) continue;
      if (s.owner === 'subject' && base && (base.get(s.key) ?? 0) === 0) continue;
      const where = `${s.owner} step ${Number(s.key.split('.')[0]) + 1}: ${describe(s.shape)} is fully hidden`;
      if (s.owner === 'scene' || (s.owner === 'subject' && base)) {
        if (s.shape.f !== 'none') notes.push({ rule: 'region', lesson: p.lesson.id, detail: where, value: 0 });
      } else if (isRegion(s.shape)) {
        findings.push({ rule: 'region', lesson: p.lesson.id, detail: where, value: 0 });
      }
    }
  };

  let dressPairs = 0;
  let scenePairs = 0;
  for (const { subject, accessories, plain, dress, scenes } of perSubject) {
    const base = countsOf(plain);
    hiddenCheck(plain, base);
    // The subject's own shapes leave its face in view too (a snout over the eyes would not).
    const alone = (byJob.get(plain.faceOnly as Job) as Measure).counts;
    plain.shapes.filter((s) => s.shape.part).forEach((s, n) => {
      const share = alone[n] > 0 ? (base.get(s.key) ?? 0) / alone[n] : 1;
      if (share < FACE_MIN) {
        findings.push({ rule: 'face', lesson: plain.lesson.id, detail: `the ${subject.id}'s own shapes leave ${pct(share)} of ${describe(s.shape)} in view`, value: share });
      }
    });
    const faceKeys = plain.shapes.filter((s) => s.shape.part && (base.get(s.key) ?? 0) > 0);
    dress.forEach((p, ei) => {
      if (!p) return;
      dressPairs++;
      const counts = countsOf(p);
      const accessory = accessories[ei];
      const onEyes = eyewear.includes(accessory.id);
      hiddenCheck(p, counts, base, (s) => onEyes && !!s.shape.part);
      if (!onEyes) {
        let worst = 1;
        for (const s of faceKeys) {
          const share = (counts.get(s.key) ?? 0) / (base.get(s.key) ?? 1);
          worst = Math.min(worst, share);
          if (share < FACE_MIN) {
            findings.push({ rule: 'face', lesson: p.lesson.id, detail: `${accessory.id} leaves ${pct(share)} of ${describe(s.shape)} in view`, value: share });
          }
        }
        values.set(`${p.lesson.id} face`, worst);
      }
      if (headWorn[subject.kind].includes(accessory.id)) {
        const contact = (byJob.get(p.job) as Measure).contact;
        values.set(`${p.lesson.id} contact`, contact);
        if (contact < CONTACT_MIN) {
          findings.push({ rule: 'contact', lesson: p.lesson.id, detail: `${accessory.id} touches the ${subject.id} along ${contact} px`, value: contact });
        }
      }
    });
    scenes.forEach((p) => {
      if (!p || !p.sceneOnly) return;
      scenePairs++;
      const counts = countsOf(p);
      hiddenCheck(p, counts, base);
      const alone = (byJob.get(p.sceneOnly) as Measure).counts.reduce((a, b) => a + b, 0);
      const shown = p.shapes.reduce((sum, s) => sum + (s.owner === 'scene' ? (counts.get(s.key) ?? 0) : 0), 0);
      const share = alone > 0 ? shown / alone : 1;
      values.set(`${p.lesson.id} scene`, share);
      if (share < SCENE_MIN) {
        findings.push({ rule: 'scene', lesson: p.lesson.id, detail: `${pct(share)} of the scene in view`, value: share });
      }
    });
  }
  const stray = results.reduce((sum, m) => sum + m.stray, 0);
  if (stray > 0) throw new Error(`placement: ${stray} pixels of no shape's colour (smoothing was not off)`);
  return { findings, notes, values, pairs: { dress: dressPairs, scene: scenePairs } };
}

/** A measurer over a page that already runs `measureScript`, in batches of `size` jobs. */
export function pageMeasurer(evaluate: (jobs: Job[]) => Promise<Measure[]>, size = 120): Measurer {
  return async (jobs) => {
    const out: Measure[] = [];
    for (let n = 0; n < jobs.length; n += size) out.push(...(await evaluate(jobs.slice(n, n + size))));
    return out;
  };
}
