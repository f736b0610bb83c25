// Pimble's own short stories for children of 3 to 8: a hero from the catalog, a place from
// the scenes, a dress-up that turns the day round, and a kind ending. Four to seven
// sentences, all in the past tense, the hero called by the same name throughout.

import { accessoriesFor, subjectList, type Subject } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';
import { lessonIdOf, type LessonId } from '../drawing/lesson';
import { pick, pickIndex, type Random } from './random-picks';
import { capitalised } from './grammar';
import { dressUpAction, introduced, placeOf } from './places';

export interface OfflineStory {
  text: string;
  /** The hero with the story's dress-up in the story's scene. */
  lesson: LessonId;
}

// In every line, {H} is "the {hero}", {A} the hero's first mention, {P} the place, {D} what
// the hero did with the dress-up.
// None of these words is a subject's name or tag, so the only subject a story names is its
// hero (the reply's "Let's draw it!" button finds it that way).
const openings = [
  'Once upon a time, {P}, there lived {A}.',
  'Long ago, {P}, there lived {A}.',
  'One bright morning, {P}, {A} woke up and stretched.',
];
const likes = [
  '{H} liked to hum little songs all day long.',
  '{H} liked to dance on tiptoe.',
  '{H} liked to count all the colours.',
  '{H} loved to make new friends.',
];
const troubles = [
  'One day, {H} felt a little shy, because nobody came to play.',
  'But one day, {H} felt a bit lonely.',
  'One day, {H} felt grumpy and did not know why.',
];
const twists = [
  'Then {H} {D}, and it felt just right.',
  'So {H} {D} and did a happy twirl.',
  'Then {H} {D}, and everything changed.',
];
const cheers = [
  'All the friends came to see, and they clapped and cheered.',
  'Everyone smiled and waved hello.',
];
const endings = [
  '{H} shared a big hug with everyone, and nobody felt shy again.',
  '{H} helped a new friend feel welcome, and they played together all day.',
  'From then on, {H} always made sure that everybody had someone to play with.',
];
const lastLine = 'The end!';

/** The places a story can happen in: every scene but the plain background. */
function storyScenes(): number[] {
  return sceneList.flatMap((scene, si) => (placeOf(scene) ? [si] : []));
}

/** A story about `hero` (or a hero drawn from the catalog), its details drawn from `random`. */
export function offlineStory(random: Random, hero: Subject = pick(subjectList(), random)): OfflineStory {
  const si = pick(storyScenes(), random);
  const accessories = accessoriesFor(hero);
  const ei = pickIndex(1, accessories.length, random);
  const place = placeOf(sceneList[si]) ?? '';
  const the = `the ${hero.name}`;

  const lines = [
    pick(openings, random),
    random() < 0.5 ? pick(likes, random) : '',
    pick(troubles, random),
    pick(twists, random),
    random() < 0.5 ? pick(cheers, random) : '',
    pick(endings, random),
    random() < 0.5 ? lastLine : '',
  ].filter(Boolean);

  const text = lines
    .map((line) =>
      capitalised(
        line
          .replace('{P}', place)
          .replace('{A}', introduced(hero))
          .replace('{H}', the)
          .replace('{D}', dressUpAction(accessories[ei])),
      ),
    )
    .join(' ');
  return { text, lesson: lessonIdOf(hero.id, ei, si) };
}
