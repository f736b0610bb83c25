// The facts and search tags of the Home & Festivals world, in catalog order, keyed by the ids
// of its words. They come in after Home, which shows none of them.

import type { SubjectFacts } from '../subject-facts';

export const homeFacts: readonly SubjectFacts[] = [
  {
    id: 'house',
    facts: [
      'A home keeps the people who live in it warm, dry and safe.',
      'Long ago, some houses had roofs made of grass or straw called thatch.',
      'The chimney lets the smoke from a fire float up and out of the house.',
    ],
    tags: ['house', 'home', 'cottage', 'roof', 'chimney'],
  },
  {
    id: 'castle',
    facts: [
      'Castles were built with thick stone walls to keep the people inside safe.',
      'Some castles had a moat, a ring of deep water, all around them.',
      'The tall towers let guards see far across the land.',
    ],
    tags: ['castle', 'palace', 'princess', 'towers', 'kingdom'],
  },
  {
    id: 'gift',
    facts: [
      'People give gifts on birthdays and festivals to show they care.',
      'Wrapping paper keeps the gift a secret until it is opened!',
      'The best gifts can be ones you make yourself, like a drawing.',
    ],
    tags: ['gift', 'present', 'birthday', 'box', 'party'],
  },
  {
    id: 'diya',
    facts: [
      'A diya is a little clay lamp that burns oil with a cotton wick.',
      'At Diwali, families light rows of diyas to fill the night with light.',
      'Diwali is called the festival of lights.',
    ],
    tags: ['diya', 'diwali', 'lamp', 'festival', 'lights', 'deepavali'],
  },
];
