// The words of the Home & Festivals world: names, step captions, facts and search tags, in catalog
// order. The drawings are in the art files, keyed by the same ids.

import type { SubjectWords } from '../words';

export const homeWords: readonly SubjectWords[] = [
  {
    id: 'house',
    name: 'Cosy House',
    world: 'home',
    captions: [
      'Draw the walls of the house',
      'Add a pointy roof',
      'Add a door with a knob',
      'Draw two windows',
      'Add a chimney with puffs of smoke',
      'Give the house a happy face!',
    ],
    facts: [
      'A home keeps the people who live in it warm, dry and safe.',
      'Long ago, some houses had roofs made of grass or straw called thatch.',
      'The chimney lets the smoke from a fire float up and out of the house.',
    ],
    tags: ['house', 'home', 'cottage', 'roof', 'chimney'],
  },
  {
    id: 'castle',
    name: 'Fairy-tale Castle',
    world: 'home',
    captions: [
      'Draw the big castle wall',
      'Add two tall towers',
      'Put pointy roofs on the towers',
      'Build a tall tower in the middle',
      'Add a big door and windows',
      'Give the castle a smile!',
    ],
    facts: [
      'Castles were built with thick stone walls to keep the people inside safe.',
      'Some castles had a moat, a ring of deep water, all around them.',
      'The tall towers let guards see far across the land.',
    ],
    tags: ['castle', 'palace', 'princess', 'towers', 'kingdom'],
  },
  {
    id: 'gift',
    name: 'Surprise Gift',
    world: 'home',
    captions: [
      'Draw a big gift box',
      'Put a lid on top',
      'Wrap a ribbon round the box',
      'Tie a big bow on top!',
      'Add spots and a happy face!',
    ],
    facts: [
      'People give gifts on birthdays and festivals to show they care.',
      'Wrapping paper keeps the gift a secret until it is opened!',
      'The best gifts can be ones you make yourself, like a drawing.',
    ],
    tags: ['gift', 'present', 'birthday', 'box', 'party'],
  },
  {
    id: 'diya',
    name: 'Diwali Diya',
    world: 'home',
    captions: [
      'Draw a round clay lamp',
      'Fill the top with oil',
      'Light a bright flame!',
      'Decorate it with dots',
      'Give your diya a happy face!',
    ],
    facts: [
      'A diya is a little clay lamp that burns oil with a cotton wick.',
      'At Diwali, families light rows of diyas to fill the night with light.',
      'Diwali is called the festival of lights.',
    ],
    tags: ['diya', 'diwali', 'lamp', 'festival', 'lights', 'deepavali'],
  },
];
