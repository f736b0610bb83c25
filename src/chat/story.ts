// Pimble's own short stories for children of 3 to 8: a hero from the catalog, a place from
// the scenes, a dress-up that turns the day round, and a kind ending. Four to seven
// sentences, all in the past tense, the hero called by the same name throughout.

import { accessoriesFor, subjectList, type Subject } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';
import { lessonIdOf, type LessonId } from '../drawing/lesson';
import { pick, pickIndex, type Random } from './random-picks';
import { capitalised } from './grammar';
import { arrivalAt, dressUpAction, introduced, placeOf, sceneWordsOf, type SceneKind } from './places';

export interface OfflineStory {
  text: string;
  /** The hero with the story's dress-up in the story's scene. */
  lesson: LessonId;
}

// In every line, {H} is "the {hero}", {A} the hero's first mention, {P} the place, {E} how the
// hero came to an event, {D} what the hero did with the dress-up.
// None of these words is a subject's name or tag, so the only subject a story names is its
// hero (the reply's "Let's draw it!" button finds it that way). No line but the opening says
// when it happens, so the time of day always agrees with the scene.
const openings: Readonly<Record<SceneKind, readonly string[]>> = {
  place: ['Once upon a time, {P}, there lived {A}.', 'Long ago, {P}, there lived {A}.'],
  day: ['{P}, {A} woke up and stretched.', '{P}, {A} went out to play.'],
  night: ['{P}, {A} could not sleep, and looked up at the twinkling sky.', '{P}, {A} tiptoed outside to see the night sky.'],
  event: ['One day, {A} {E}.', 'Once upon a time, {A} {E}.'],
};
const likes = [
  '{H} liked to hum little songs.',
  '{H} liked to dance on tiptoe.',
  '{H} liked to count all the colours.',
  '{H} loved to make new friends.',
];
type Trouble = 'shy' | 'lonely' | 'grumpy';
// Each trouble with the endings that answer it: a grumpy hero ends cheerful, not "not shy".
const troubles: Readonly<Record<Trouble, { line: (kind: SceneKind) => string; endings: readonly string[] }>> = {
  shy: {
    line: (kind) => (kind === 'event' ? 'Then {H} felt a little shy, because everyone there was new.' : 'Then {H} felt a little shy, because nobody came to play.'),
    endings: ['{H} said hello to everyone, and nobody felt shy any more.', '{H} helped a new friend feel welcome, and they played together happily.'],
  },
  lonely: {
    line: () => 'But soon, {H} felt a bit lonely.',
    endings: ['From then on, {H} always made sure that everybody had someone to play with.', '{H} found a new friend, and never felt lonely again.'],
  },
  grumpy: {
    line: () => 'After a while, {H} felt grumpy and did not know why.',
    endings: ['Soon {H} felt cheerful again, and shared a big smile with everyone.', '{H} was not grumpy any more, just happy.'],
  },
};
const twists = [
  'Then {H} {D}, and it felt just right.',
  'So {H} {D} and did a happy twirl.',
  'Then {H} {D}, and everything changed.',
];
const cheers = [
  'All the friends came to see, and they clapped and cheered.',
  'Everyone smiled and waved hello.',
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
  const scene = sceneList[si];
  const place = placeOf(scene) ?? '';
  const kind = sceneWordsOf(scene)?.kind ?? 'place';
  const the = `the ${hero.name}`;
  const trouble = troubles[pick(['shy', 'lonely', 'grumpy'] as const, random)];

  const lines = [
    pick(openings[kind], random),
    random() < 0.5 ? pick(likes, random) : '',
    trouble.line(kind),
    pick(twists, random),
    random() < 0.5 ? pick(cheers, random) : '',
    pick(trouble.endings, random),
    random() < 0.5 ? lastLine : '',
  ].filter(Boolean);

  const text = lines
    .map((line) =>
      capitalised(
        line
          .replace('{P}', place)
          .replace('{E}', arrivalAt(scene) ?? place)
          .replace('{A}', introduced(hero))
          .replace('{H}', the)
          .replace('{D}', dressUpAction(accessories[ei])),
      ),
    )
    .join(' ');
  return { text, lesson: lessonIdOf(hero.id, ei, si) };
}
