// The built-in content: every subject in catalog order, looked up by id, and the counts
// from which lesson numbers are derived. Built once, on first use or at start-up.

import type { Step } from '../drawing/shapes';
import { animalArt, catalogAnimal } from './animals';
import { catalogPersonById, personArt } from './people';
import { catalogThing, thingArt } from './things';
import { charAccessories, personAccessories, thingAccessories, type Accessory } from './accessories';
import { sceneList } from './scenes';
import { subjectOrder } from './order';
import { wordsOf } from './words';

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
/** Subjects made one at a time before the whole catalog is; the catalog reuses them. */
const made = new Map<string, Subject>();
let drawnIds: readonly string[] | undefined;

/**
 * The ids of the catalog in its order: every id of `subjectOrder` with a drawing (an id
 * without one is left out; the catalog's tests count all 86).
 */
function catalogIds(): readonly string[] {
  drawnIds ??= subjectOrder.filter((id) => Object.hasOwn(animalArt, id) || Object.hasOwn(personArt, id) || Object.hasOwn(thingArt, id));
  return drawnIds;
}

/**
 * One subject, made on its own. An animal and a thing depend on nothing else; a person takes
 * the skin it has in the whole people list (see `catalogPersonById`).
 */
function makeSubject(id: string): Subject | undefined {
  let subject = made.get(id);
  if (subject) return subject;
  if (Object.hasOwn(animalArt, id)) subject = catalogAnimal(id);
  else if (Object.hasOwn(personArt, id)) subject = catalogPersonById(id);
  else if (Object.hasOwn(thingArt, id)) subject = catalogThing(id);
  if (subject) made.set(id, subject);
  return subject;
}

/**
 * The same build in small steps, one subject each, then the list itself. Start-up makes what
 * Home shows first and runs these in idle time after: none takes long, so the page is never
 * held up. After the last the catalog is complete.
 */
export const catalogSteps: ReadonlyArray<() => void> = [
  ...catalogIds().map((id) => () => void makeSubject(id)),
  buildCatalog,
];

/**
 * Builds the catalog once, in the order of `subjectOrder`: animals, people (their skin tones
 * are handed out in call order, so that list is made exactly once), things; then the id map.
 */
export function buildCatalog(): void {
  if (catalog) return;
  const list = catalogIds().flatMap((id) => makeSubject(id) ?? []);
  catalog = { list, byId: new Map(list.map((s) => [s.id, s])) };
}

function built(): Catalog {
  if (!catalog) buildCatalog();
  return catalog as Catalog;
}

/** All subjects in catalog order (the order lesson numbers follow). */
export function subjectList(): readonly Subject[] {
  return built().list;
}

/**
 * The subject with this id, or undefined. Before the whole catalog is built only that one
 * subject is made (Home needs a handful before the rest).
 */
export function subjectById(id: string): Subject | undefined {
  if (catalog) return catalog.byId.get(id);
  return Object.hasOwn(animalArt, id) || Object.hasOwn(personArt, id) || Object.hasOwn(thingArt, id) ? makeSubject(id) : undefined;
}

/** The subject at this place of the catalog's order, or undefined past its end. */
export function subjectAt(n: number): Subject | undefined {
  const id = catalogIds()[n];
  return id === undefined ? undefined : subjectById(id);
}

/** The world of the subject with this id, from its words; a kind's own default where they name none. */
function worldOf(id: string): string {
  const world = wordsOf(id).world;
  if (world) return world;
  if (Object.hasOwn(animalArt, id)) return 'animals';
  return Object.hasOwn(personArt, id) ? 'heroes' : world;
}

/** How many subjects of the catalog are in this world, without building them. */
export function subjectCountIn(world: string): number {
  return catalogIds().filter((id) => worldOf(id) === world).length;
}

/** How many subjects the catalog holds, without building them. */
export function subjectCount(): number {
  return catalogIds().length;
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
  return subjectCount() * accessoriesPerKind * sceneCount;
}
