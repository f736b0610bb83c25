// Assembles a playable lesson from a subject, an accessory index and a scene index, and
// defines lesson ids ("cat.1.1"), titles, difficulty levels and lesson ordinals.

import { copyShape, type Shape, type Step } from './shapes';
import {
  accessoriesFor,
  accessoriesPerKind,
  sceneCount,
  subjectAt,
  subjectById,
  lessonTotal,
  type Subject,
} from '../catalog/catalog';
import { sceneList, sceneShapesFor } from '../catalog/scenes';

/** "{subjectId}.{accessoryIndex}.{sceneIndex}", the key of a lesson everywhere. */
export type LessonId = string;

export interface Lesson {
  id: LessonId;
  title: string;
  subject: Subject;
  /** Accessory index into `accessoriesFor(subject)`; 0 is no accessory. */
  ei: number;
  /** Scene index into `sceneList`; 0 is the plain background. */
  si: number;
  steps: Step[];
  /** Every shape of every step, copied, carrying `si` and `i`, in draw order. */
  els: Shape[];
  level: 1 | 2 | 3;
}

/** The three parts of a lesson. */
export interface LessonParts {
  subject: Subject;
  ei: number;
  si: number;
}

/** A parsed lesson id: `subject` is undefined when the id is malformed or names no lesson. */
export interface ParsedLessonId {
  subject: Subject | undefined;
  ei: number;
  si: number;
}

/** Scene shapes go below everything while keeping their own order among themselves. */
const SCENE_BASE = -10;
const SCENE_STEP = 0.001;

export function lessonIdOf(subjectId: string, ei: number, si: number): LessonId {
  return `${subjectId}.${ei}.${si}`;
}

const INDEX = /^\d+$/;

/**
 * Splits a lesson id at its full stops (parts after the third are ignored). Any fault (too
 * few parts, an index that is not a plain number or lies outside its list, an unknown
 * subject) gives `subject` undefined and both indices 0; callers check `subject` first.
 */
export function parseLessonId(id: string): ParsedLessonId {
  const none: ParsedLessonId = { subject: undefined, ei: 0, si: 0 };
  const [sid, eText, sText] = String(id).split('.');
  if (sid === undefined || eText === undefined || sText === undefined) return none;
  if (!INDEX.test(eText) || !INDEX.test(sText)) return none;
  const subject = subjectById(sid);
  if (!subject) return none;
  const ei = Number(eText);
  const si = Number(sText);
  if (ei >= accessoriesFor(subject).length || si >= sceneList.length) return none;
  return { subject, ei, si };
}

/** "Cat with a Party Hat • Sunny Day"; the accessory and scene parts only when they have text. */
export function lessonTitle(subject: Subject, ei: number, si: number): string {
  const phrase = accessoriesFor(subject)[ei]?.phrase ?? '';
  const scene = sceneList[si]?.title ?? '';
  return subject.name + (phrase ? ` with ${phrase}` : '') + (scene ? ` • ${scene}` : '');
}

/** Difficulty from the number of steps: up to 7 is 1, 8 or 9 is 2, 10 or more is 3. */
export function lessonLevel(stepCount: number): 1 | 2 | 3 {
  if (stepCount <= 7) return 1;
  if (stepCount <= 9) return 2;
  return 3;
}

/** Lessons are numbered subject by subject, then accessory by accessory, then scene by scene. */
export function lessonAtIndex(n: number): LessonParts {
  if (!Number.isInteger(n) || n < 0 || n >= lessonTotal()) {
    throw new RangeError(`No lesson number ${n}`);
  }
  const per = accessoriesPerKind * sceneCount;
  const rem = n % per;
  return { subject: subjectAt(Math.floor(n / per)) as Subject, ei: Math.floor(rem / sceneCount), si: rem % sceneCount };
}

/**
 * Builds the lesson anew on every call; every shape is a copy, so nothing in the catalog is
 * ever changed. Throws for a subject id the catalog lacks or an index outside its list: parse
 * outside ids with `parseLessonId` first.
 */
export function buildLesson(subjectOrId: Subject | string, ei: number, si: number): Lesson {
  const subject = typeof subjectOrId === 'string' ? subjectById(subjectOrId) : subjectOrId;
  if (!subject) throw new Error(`Unknown subject "${String(subjectOrId)}"`);
  const accessory = accessoriesFor(subject)[ei];
  const scene = sceneList[si];
  if (!accessory || !scene) throw new RangeError(`No lesson ${lessonIdOf(subject.id, ei, si)}`);

  const steps: Step[] = subject.steps.map((s) => ({ t: s.t, els: s.els.map(copyShape) }));
  if (accessory.t) steps.push({ t: accessory.t, els: accessory.els(subject.anchors) });
  if (scene.t) {
    steps.push({
      t: scene.t,
      els: sceneShapesFor(scene, subject.id).map((s) => ({ ...copyShape(s), z: SCENE_BASE + (s.z ?? 0) * SCENE_STEP })),
    });
  }

  const flat = steps.flatMap((step, stepIndex) => step.els.map((s) => ({ ...copyShape(s), si: stepIndex })));
  const order = flat.map((shape, pos) => ({ shape, pos }));
  order.sort((a, b) => (a.shape.z ?? 0) - (b.shape.z ?? 0) || a.pos - b.pos);
  const els = order.map(({ shape }, i) => ({ ...shape, i }));

  return {
    id: lessonIdOf(subject.id, ei, si),
    title: lessonTitle(subject, ei, si),
    subject,
    ei,
    si,
    steps,
    els,
    level: lessonLevel(steps.length),
  };
}

/** The number of steps `buildLesson` gives, without assembling the lesson (for lists of rows). */
export function lessonStepCount(subject: Subject, ei: number, si: number): number {
  return subject.steps.length + (accessoriesFor(subject)[ei]?.t ? 1 : 0) + (sceneList[si]?.t ? 1 : 0);
}

/** A random lesson of the whole catalog, every one equally likely. */
export function randomLessonId(rand: () => number = Math.random): LessonId {
  const total = lessonTotal();
  const n = Math.min(total - 1, Math.floor(rand() * total));
  const { subject, ei, si } = lessonAtIndex(n);
  return lessonIdOf(subject.id, ei, si);
}

/** The lesson an id names, or undefined when the id does not name one of the catalog's lessons. */
export function lessonFromId(id: unknown): Lesson | undefined {
  if (typeof id !== 'string') return undefined;
  const { subject, ei, si } = parseLessonId(id);
  return subject ? buildLesson(subject, ei, si) : undefined;
}
