// Which lesson a reply of Pimble's points to, for its "Let's draw it!" button; and "a" or "an".

import { describe, expect, it } from 'vitest';
import { accessoriesFor, subjectById, subjectList, type Subject } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';
import { lessonIdOf } from '../drawing/lesson';
import { articleFor } from './grammar';
import { lessonNamedIn } from './names';
import { factReply } from './offline';

const subject = (id: string): Subject => subjectById(id) as Subject;
/**
 * A lesson id takes a dress-up as its place in the subject's own accessory list, so the subject is
 * needed too. Place 0 means none: lessonNamedIn accepts only places above 0 and falls back to 0.
 */
const dressUp = (id: string, accessory: string): number => accessoriesFor(subject(id)).findIndex((a) => a.id === accessory);
const scene = (id: string): number => sceneList.findIndex((s) => s.id === id);

describe('the lesson a reply names', () => {
  // In "A fairy with Flowers!" the word "with" stands just before "flowers", so the bouquet
  // counts. In "Fairies live in flowers" no lead word comes before it, and the dress-up stays 0.
  it.each([
    ['Cats purr. Want to draw a cat?', lessonIdOf('cat', 0, 0)],
    ['Can you draw a Lion with a Party Hat on a Starry Night? You can do it!', lessonIdOf('lion', dressUp('lion', 'party'), scene('night'))],
    ['Can you draw a Donut with a Party Hat at a Balloon Party?', lessonIdOf('donut', dressUp('donut', 'party'), scene('balloons'))],
    ['Let’s draw a race car in Outer Space!', lessonIdOf('car', 0, scene('space'))],
    // In plain words a dress-up is only a word: fairies live among flowers.
    ['Fairies live in flowers. Want to draw a fairy?', lessonIdOf('fairy', 0, 0)],
    ['A fairy with Flowers!', lessonIdOf('fairy', dressUp('fairy', 'bouquet'), 0)],
    ['A sunflower in a Flower Garden is lovely.', lessonIdOf('sunflower', 0, scene('garden'))],
    ['Want to draw an ice cream cone?', lessonIdOf('icecream', 0, 0)],
    ['Want to draw a fairy-tale castle?', lessonIdOf('castle', 0, 0)],
    ['A princess with an Ice Cream would be fun.', lessonIdOf('princess', dressUp('princess', 'icecream'), 0)],
    // A dress-up of another kind of subject does not fit it.
    ['A cat with a Gold Medal!', lessonIdOf('cat', 0, 0)],
    ['Owls hoot. Dogs wag. So, want to draw a dog?', lessonIdOf('dog', 0, 0)],
    ['<img src=x onerror="alert(1)"> I love cats <b>so</b> much', lessonIdOf('cat', 0, 0)],
  ])('%j', (text, lesson) => {
    expect(lessonNamedIn(text)).toBe(lesson);
  });

  // The third text does hold a scene and a dress-up, but with no subject found the result is
  // undefined. The empty text yields no words at all.
  it.each(['Hello there, friend!', 'Draw a big circle first, then two ears!', 'On a Starry Night, with a Party Hat.', ''])(
    '%j names no lesson',
    (text) => {
      expect(lessonNamedIn(text)).toBeUndefined();
    },
  );

  it('is the subject itself for every offline fact about it, whatever the fact mentions', () => {
    for (const s of subjectList()) {
      s.facts.forEach((_, k) => {
        // The half step aims at the middle of a slot: with 4 facts, k = 2 gives 0.625, and 0.625 ×
        // 4 = 2.5 lands on the third fact.
        const reply = factReply(s, () => (k + 0.5) / s.facts.length);
        // A fact may name other subjects, but the invitation comes last and the last sentence with
        // a subject decides. The name on both sides shows which subject failed.
        expect([s.name, lessonNamedIn(reply)]).toEqual([s.name, lessonIdOf(s.id, 0, 0)]);
      });
    }
  });
});

describe('"a" or "an"', () => {
  // "hour" and "unicorn" go through the two exception patterns, the lion and the owl by first
  // letter; "Auto Rickshaw" needs the lower-casing first.
  it.each([
    ['astronaut', 'an'],
    ['owl', 'an'],
    ['ice cream cone', 'an'],
    ['elephant', 'an'],
    ['Auto Rickshaw', 'an'],
    ['unicorn', 'a'],
    ['one-eyed monster', 'a'],
    ['hour', 'an'],
    ['lion', 'a'],
    ['Rocket Ship', 'a'],
  ])('%s takes %s', (word, article) => {
    expect(articleFor(word)).toBe(article);
  });
});
