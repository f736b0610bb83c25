// "Let's draw it!" comes only under a reply that names a subject by its name or a tag as whole
// words, and opens what was asked: the dress-up and the scene too.

import { describe, expect, it } from 'vitest';
import { accessoriesFor, subjectById, type Subject } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';
import { lessonIdOf } from '../drawing/lesson';
import { greeting, offlineToast, ownBrainToast } from './chat-screen';
import { quickPrompts } from './chat-view';
import { feelingsLines } from './feelings';
import { jokes, offlineFallbacks } from './offline';
import { lessonOfReply } from './reply-buttons';
import { voiceCaptions } from './voice-mode';

/**
 * A dress-up's number is its place in this subject's own list, so the same accessory may have
 * another index for another subject. An id missing from the list gives -1, not an error.
 */
const dressUp = (id: string, accessory: string): number => accessoriesFor(subjectById(id) as Subject).findIndex((a) => a.id === accessory);
/**
 * The position in sceneList is the same scene number that offlineStory hands to lessonIdOf.
 */
const scene = (id: string): number => sceneList.findIndex((s) => s.id === id);

describe('the fixed lines of Pimble', () => {
  // The fallbacks are turned away by lessonOfReply before any name lookup; the other lines must
  // come through lessonNamedIn without a match. Chips mentioning a dragon or space are filtered
  // out, so nothing is asserted about them.
  const fixed: Array<[string, string]> = [
    ...offlineFallbacks.map((t): [string, string] => ['fallback', t]),
    ['greeting', greeting],
    ['notice', offlineToast],
    ['notice', ownBrainToast],
    ...Object.values(voiceCaptions).map((t): [string, string] => ['voice caption', t]),
    ...quickPrompts.filter((p) => !/dragon|space/.test(p)).map((t): [string, string] => ['chip', t]),
    ...Object.values(feelingsLines).flat().map((t): [string, string] => ['kind word', t]),
  ];

  it.each(fixed)('a %s has no button: %s', (_kind, line) => {
    expect(lessonOfReply(line)).toBeUndefined();
  });

  // Expected lessons use 0 for both dress-up and scene, as these riddles ask for neither.
  it.each([
    ['Why did the crayon go to school? To get a little sharper!', undefined],
    ['What do you call a dinosaur who loves to paint? A colour-saurus!', undefined],
    ['Why did the rainbow stay in bed? It was feeling a little under the weather!', undefined],
    ['What did one paint pot say to the other? Let’s stick together, we make a great mix!', undefined],
    ['Why did the cat sit on the drawing? It wanted to be purr-fectly in the picture!', lessonIdOf('cat', 0, 0)],
    ['What is a frog’s favourite drawing game? Hop-scotch, one square at a time!', lessonIdOf('frog', 0, 0)],
  ])('a riddle leads only to a subject it names by its name: %s', (joke, lesson) => {
    // lessonOfReply applies its names-only rule by exact text, so a riddle reworded in only one
    // place would be tested as an ordinary reply. This check catches that first.
    expect(jokes).toContain(joke);
    expect(lessonOfReply(joke)).toBe(lesson);
  });
});

describe('the lesson a reply leads to', () => {
  // "Education" and "scatter" both contain "cat", which pins whole-word matching. The koala row
  // has no name in it and matches by a tag. With the same sunglasses, the car keeps dress-up 0
  // while the princess gets hers, and both keep the night scene.
  it.each([
    ['I can’t reach my big brain right now', undefined],
    ['My internet is sleepy today.', lessonIdOf('koala', 0, 0)],
    ['Education is fun!', undefined],
    ['Let me scatter some glitter.', undefined],
    ['Sure! Let’s draw a cat with a crown together.', lessonIdOf('cat', dressUp('cat', 'crown'), 0)],
    ['Let’s draw a unicorn in space!', lessonIdOf('unicorn', 0, scene('space'))],
    // A scene said in plain words counts in the sentence that names the subject only.
    ['A robot at a balloon party would be fun. Let’s draw a dog there!', lessonIdOf('dog', 0, 0)],
    ['Let’s draw a dog at a balloon party!', lessonIdOf('dog', 0, scene('balloons'))],
    ['Hamsters wake up at night to play. Want to draw a hamster?', lessonIdOf('hamster', 0, 0)],
    ['Let’s draw a race car wearing cool sunglasses on a starry night.', lessonIdOf('car', 0, scene('night'))],
    ['Let’s draw a princess wearing cool sunglasses on a starry night.', lessonIdOf('princess', dressUp('princess', 'shades'), scene('night'))],
    ['Let’s draw a fairy-tale castle!', lessonIdOf('castle', 0, 0)],
    ['Let’s draw a car!', lessonIdOf('car', 0, 0)],
    ['How about an apple tree?', lessonIdOf('tree', 0, 0)],
  ])('%s', (reply, lesson) => {
    expect(lessonOfReply(reply)).toBe(lesson);
  });

  // The child's words only fill gaps: the crown and space come from the request, but the reply's
  // snowy day beats the requested balloon party. A reply naming no subject gets no button, even
  // when the request names one.
  it.each([
    ['What a lovely idea! Let’s draw a cat.', 'can you help me draw a cat with a crown?', lessonIdOf('cat', dressUp('cat', 'crown'), 0)],
    ['Unicorns love sunshine. Want to draw a unicorn?', 'a unicorn in outer space please', lessonIdOf('unicorn', 0, scene('space'))],
    ['Let’s draw a cat on a snowy day!', 'a cat at a balloon party', lessonIdOf('cat', 0, scene('snow'))],
    ['Hello there!', 'a cat with a crown', undefined],
  ])('%s, asked %j', (reply, asked, lesson) => {
    expect(lessonOfReply(reply, asked)).toBe(lesson);
  });
});
