// How Pimble's own sentences place a subject in a scene and put a dress-up on it. The
// scene titles and dress-up phrases themselves come from the catalog.

import type { Accessory } from '../catalog/accessories';
import type { Scene } from '../catalog/scenes';
import type { Subject } from '../catalog/catalog';
import { withArticle } from './grammar';

/**
 * What a scene is in a sentence: a place where someone can live ("in a Flower Garden"), a day
 * or a night ("on a Starry Night"), or something that happens ("at a Balloon Party"), which
 * one comes to rather than lives at.
 */
export type SceneKind = 'place' | 'day' | 'night' | 'event';

/** Whether it is light or dark there: a bright morning never falls on a starry night. */
export type SceneTime = 'day' | 'night' | 'any';

interface SceneWords {
  /** The preposition (and article) before the title. */
  at: string;
  article: 'a' | 'the' | '';
  kind: SceneKind;
  time: SceneTime;
  /** For an event: how someone comes to it, with % for the title with its article. */
  arrive?: string;
}

// A scene missing here is not used as a place.
const sceneWords: Readonly<Record<string, SceneWords>> = {
  sunny: { at: 'on', article: 'a', kind: 'day', time: 'day' },
  night: { at: 'on', article: 'a', kind: 'night', time: 'night' },
  rainbow: { at: 'under', article: 'a', kind: 'place', time: 'day' },
  balloons: { at: 'at', article: 'a', kind: 'event', time: 'day', arrive: 'came to %' },
  garden: { at: 'in', article: 'a', kind: 'place', time: 'any' },
  hills: { at: 'on', article: 'the', kind: 'place', time: 'any' },
  snow: { at: 'on', article: 'a', kind: 'day', time: 'day' },
  fireworks: { at: 'under the', article: '', kind: 'event', time: 'night', arrive: 'went out to watch the %' },
  butterflies: { at: 'in', article: 'a', kind: 'place', time: 'day' },
  birds: { at: 'up among the', article: '', kind: 'event', time: 'day', arrive: 'flew up, up, up among the %' },
  space: { at: 'in', article: '', kind: 'place', time: 'any' },
};

/** The scene as a story sees it; undefined for a scene that is no place. */
export function sceneWordsOf(scene: Scene): Pick<SceneWords, 'kind' | 'time'> | undefined {
  return scene.title ? sceneWords[scene.id] : undefined;
}

/** How someone comes to an event scene: "came to a Balloon Party"; undefined for the rest. */
export function arrivalAt(scene: Scene): string | undefined {
  const words = sceneWords[scene.id];
  if (!words?.arrive || !scene.title) return undefined;
  return words.arrive.replace('%', words.article === 'a' ? withArticle(scene.title) : scene.title);
}

/** "on a Starry Night"; undefined for a scene that is no place (the plain background). */
export function placeOf(scene: Scene): string | undefined {
  const words = sceneWords[scene.id];
  if (!words || !scene.title) return undefined;
  const title = words.article === 'a' ? withArticle(scene.title) : words.article ? `the ${scene.title}` : scene.title;
  return `${words.at} ${title}`;
}

// What a subject does with each dress-up, with % for its phrase; anything else is put on.
const dressUpActions: Readonly<Record<string, string>> = {
  bow: 'tied on %',
  scarf: 'wrapped up in %',
  flower: 'tucked in %',
  medal: 'won %',
  balloon: 'found %',
  bouquet: 'picked %',
  icecream: 'got %',
  badge: 'pinned on %',
  smile: 'stuck on %',
  flag: 'waved %',
  sparkle: 'shone with %',
  notes: 'danced to %',
  butterfly: 'made friends with %',
  bee: 'made friends with %',
};

/** "put on a Party Hat", "made friends with a Busy Bee": past tense, after the subject. */
export function dressUpAction(accessory: Accessory): string {
  return (dressUpActions[accessory.id] ?? 'put on %').replace('%', accessory.phrase);
}

/** Names like "Snowy Mountains" and "Cricket Wickets" are many, and take no "a". */
export function isPlural(subject: Pick<Subject, 'name'>): boolean {
  const last = subject.name.split(/\s+/).at(-1) ?? '';
  return /[^su]s$/i.test(last);
}

/** The subject's first mention: "an Owl", "a Unicorn", "the Snowy Mountains". */
export function introduced(subject: Pick<Subject, 'name'>): string {
  return isPlural(subject) ? `the ${subject.name}` : withArticle(subject.name);
}
