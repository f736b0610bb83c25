// The built-in content: every subject in catalog order, looked up by id, and the counts
// from which lesson numbers are derived. Built once, on first use or at start-up.

import type { Step } from '../drawing/shapes';
import { animalArt, animalSubjects, catalogAnimal } from './animals';
import { personSubjects } from './people';
import { thingSubjects } from './things';
import { charAccessories, personAccessories, thingAccessories, type Accessory } from './accessories';
import { sceneList } from './scenes';
import { subjectOrder } from './order';

export { categoryList, categoryById } from './categories';

export type SubjectKind = 'char' | 'person' | 'thing';

/** Attachment points for accessories, in drawing units; each kind sets only some of them. */
export interface Anchors {
  /** Centre line, always 200. */
  cx: number;
  /** Top of the head, or of the thing. */
  top: number;
  /** x where pieces worn on top sit, when not on the centre line (a horn or a flame is there). */
  tx?: number;
  /** Eye line y. */
  ey?: number;
  /** Half the distance between the eyes. */
  ex?: number;
  /** Half width of the head. */
  hw?: number;
  /** y of the neck line. */
  neck?: number;
  /** The hand that holds things (left hand as seen). */
  hx?: number;
  hy?: number;
  /** A free spot beside the subject for a sticker. */
  fx?: number;
  fy?: number;
}

export interface Subject {
  /** Lower-case letters only; the first part of a lesson id. */
  id: string;
  name: string;
  /** Id of its category. */
  cat: string;
  kind: SubjectKind;
  anchors: Anchors;
  steps: Step[];
  facts: string[];
  tags: string[];
}

/** One world of the home screen; c1 and c2 colour its card, thumb names the subject shown on it. */
export interface Category {
  id: string;
  name: string;
  c1: string;
  c2: string;
  thumb: string;
}

/** Length of every accessory list. */
export const accessoriesPerKind = 10;
/** Length of the scene list. */
export const sceneCount = sceneList.length;

interface Catalog {
  list: readonly Subject[];
  byId: ReadonlyMap<string, Subject>;
}

let catalog: Catalog | undefined;
const parts: { animals?: Subject[]; people?: Subject[]; things?: Subject[] } = {};
/** The animals are the heaviest list: start-up makes them in two steps, this many in the first. */
const animalsInFirstStep = 6;
let firstAnimals: Subject[] | undefined;
const animalIds = (): string[] => subjectOrder.filter((id) => Object.hasOwn(animalArt, id));

/**
 * The same build, one list per step: start-up runs one step per task so the page is never
 * held up for long. After the last step the catalog is complete.
 */
export const catalogSteps: ReadonlyArray<() => void> = [
  () => void (firstAnimals ??= animalIds().slice(0, animalsInFirstStep).map(catalogAnimal)),
  () => void (parts.animals ??= [...(firstAnimals ?? []), ...animalIds().slice(firstAnimals?.length ?? 0).map(catalogAnimal)]),
  () => void (parts.people ??= personSubjects()),
  () => void (parts.things ??= thingSubjects()),
  buildCatalog,
];

/**
 * Builds the catalog once, in the order of `subjectOrder`: animals, people (their skin tones
 * are handed out in call order, so this list is made exactly once), things; then the id map.
 */
export function buildCatalog(): void {
  if (catalog) return;
  const made = [...(parts.animals ??= animalSubjects()), ...(parts.people ??= personSubjects()), ...(parts.things ??= thingSubjects())];
  const byId = new Map<string, Subject>();
  for (const s of made) if (!byId.has(s.id)) byId.set(s.id, s);
  // An id without a drawing is left out; the catalog's tests count all 86.
  const list = subjectOrder.flatMap((id) => byId.get(id) ?? []);
  catalog = { list, byId };
}

function built(): Catalog {
  if (!catalog) buildCatalog();
  return catalog as Catalog;
}

/** All subjects in catalog order (the order lesson numbers follow). */
export function subjectList(): readonly Subject[] {
  return built().list;
}

/** The subject with this id, or undefined. */
export function subjectById(id: string): Subject | undefined {
  return built().byId.get(id);
}

const accessoryLists: Record<SubjectKind, readonly Accessory[]> = {
  char: charAccessories,
  person: personAccessories,
  thing: thingAccessories,
};

/** The accessory list of the subject's kind; an accessory index of a lesson id points into it. */
export function accessoriesFor(subject: Pick<Subject, 'kind'>): readonly Accessory[] {
  return accessoryLists[subject.kind] ?? thingAccessories;
}

/** Number of distinct lessons: subjects × accessories × scenes (10,320 with the full catalog). */
export function lessonTotal(): number {
  return subjectList().length * accessoriesPerKind * sceneCount;
}
