// The hand-laid thing subjects: the ThingSpec record they are written in, the wrapper that
// turns one into a catalog subject, and the drawings of the six thing lists keyed by id.

import type { Step } from '../drawing/shapes';
import type { Subject } from './catalog';
import { moved } from './motifs';
import { subjectOrder } from './order';
import { vehicleArt } from './things-vehicles';
import { foodArt } from './things-food';
import { plantArt } from './things-plants';
import { sportArt } from './things-sports';
import { homeArt } from './things-home';
import { skyArt } from './things-sky';
import { withCaptions, wordsOf, type WordField } from './words';
import { factsOf } from './subject-facts';

/** One thing subject as written by hand. */
export interface ThingSpec {
  id: string;
  name: string;
  cat: string;
  /** Top of the thing, where hats, crowns and flags sit. */
  top: number;
  /** Where on top hats and flags sit, when it is off the centre line (a lamp's rim beside its flame). */
  tx?: number;
  /** Free spot for the smiley sticker; 200 and 250 when left out. */
  fx?: number;
  fy?: number;
  /** Draws the thing this much lower than its shapes are written, anchors and all. */
  dy?: number;
  steps: Step[];
  facts: string[];
  tags?: string[];
}

/** The fields of a thing that are drawing, not words; its steps' captions come from its words. */
export type ThingArt = Omit<ThingSpec, WordField>;

/** The drawing of every thing subject, keyed by subject id. */
export const thingArt: Readonly<Record<string, () => ThingArt>> = { ...vehicleArt, ...foodArt, ...plantArt, ...sportArt, ...homeArt, ...skyArt };

const DEFAULT_FX = 200;
const DEFAULT_FY = 250;

/** Wraps a spec as a subject of kind "thing"; its steps are kept exactly as written. */
export function thingSubject(spec: ThingSpec): Subject {
  const dy = spec.dy ?? 0;
  return {
    id: spec.id,
    name: spec.name,
    cat: spec.cat,
    kind: 'thing',
    anchors: { cx: 200, top: spec.top + dy, ...(spec.tx !== undefined ? { tx: spec.tx } : {}), fx: spec.fx ?? DEFAULT_FX, fy: (spec.fy ?? DEFAULT_FY) + dy },
    steps: dy ? spec.steps.map((st) => ({ t: st.t, els: moved(0, dy, st.els) })) : spec.steps,
    facts: spec.facts,
    tags: spec.tags ?? [],
  };
}

/** A thing of the catalog: its drawing with its words. */
export function catalogThing(id: string): Subject {
  const words = wordsOf(id);
  const spec: ThingSpec = { ...thingArt[id](), id, name: words.name, cat: words.world, ...factsOf(id) };
  return withCaptions(thingSubject(spec), words);
}

/**
 * All thing subjects in catalog order. The drawings are functions, so their shapes are made
 * here, in the catalog's own start-up step, and not while the page's script is first evaluated.
 */
export function thingSubjects(): Subject[] {
  return subjectOrder.filter((id) => Object.hasOwn(thingArt, id)).map(catalogThing);
}
