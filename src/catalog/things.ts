// The hand-laid thing subjects: the ThingSpec record they are written in, the wrapper
// that turns one into a catalog subject, and the six thing lists joined in catalog order.

import type { Step } from '../drawing/shapes';
import type { Subject } from './catalog';
import { vehicleSpecs } from './things-vehicles';
import { foodSpecs } from './things-food';
import { plantSpecs } from './things-plants';
import { sportSpecs } from './things-sports';
import { homeSpecs } from './things-home';
import { skySpecs } from './things-sky';

/** One thing subject as written by hand. */
export interface ThingSpec {
  id: string;
  name: string;
  cat: string;
  /** Top of the thing, where hats, crowns and flags sit. */
  top: number;
  /** Free spot for the smiley sticker; 200 and 250 when left out. */
  fx?: number;
  fy?: number;
  steps: Step[];
  facts: string[];
  tags?: string[];
}

const DEFAULT_FX = 200;
const DEFAULT_FY = 250;

/** Wraps a spec as a subject of kind "thing"; its steps are kept exactly as written. */
export function thingSubject(spec: ThingSpec): Subject {
  return {
    id: spec.id,
    name: spec.name,
    cat: spec.cat,
    kind: 'thing',
    anchors: { cx: 200, top: spec.top, fx: spec.fx ?? DEFAULT_FX, fy: spec.fy ?? DEFAULT_FY },
    steps: spec.steps,
    facts: spec.facts,
    tags: spec.tags ?? [],
  };
}

/**
 * All thing subjects: vehicles, food, plants, sports, home, sky, each list in its own order.
 * The lists are functions, so their shapes are made here, in the catalog's own start-up step,
 * and not while the page's script is first evaluated.
 */
export function thingSubjects(): Subject[] {
  return [...vehicleSpecs(), ...foodSpecs(), ...plantSpecs(), ...sportSpecs(), ...homeSpecs(), ...skySpecs()].map(thingSubject);
}
