// The words of the Home & Festivals world: names and step captions, in catalog order. The
// drawings are in the art files and the facts and search tags in facts/, keyed by the same ids.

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
  },
];
