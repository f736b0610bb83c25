// How Pimble's own sentences place a subject in a scene and put a dress-up on it. The
// scene titles and dress-up phrases themselves come from the catalog.

import type { Accessory } from '../catalog/accessories';
import type { Scene } from '../catalog/scenes';
import type { Subject } from '../catalog/catalog';
import { withArticle } from './grammar';

// The preposition and article before each scene's title: "on a Starry Night", "in Outer Space".
// A scene missing here is not used as a place.
const sceneWords: Readonly<Record<string, { at: string; article: 'a' | 'the' | '' }>> = {
  sunny: { at: 'on', article: 'a' },
  night: { at: 'on', article: 'a' },
  rainbow: { at: 'under', article: 'a' },
  balloons: { at: 'at', article: 'a' },
  garden: { at: 'in', article: 'a' },
  hills: { at: 'on', article: 'the' },
  snow: { at: 'on', article: 'a' },
  fireworks: { at: 'under the', article: '' },
  butterflies: { at: 'in', article: 'a' },
  birds: { at: 'up among the', article: '' },
  space: { at: 'in', article: '' },
};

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
