// The words of the Sky & Space world: names and step captions, in catalog order. The
// drawings are in the art files and the facts and search tags in facts/, keyed by the same ids.

import type { SubjectWords } from '../words';

export const skyWords: readonly SubjectWords[] = [
  {
    id: 'astronaut',
    name: 'Astronaut',
    world: 'sky',
    captions: [
      'Draw a big round head',
      'Add a big round visor',
      'Draw the body',
      'Add arms and hands',
      'Draw legs and shoes',
      'Draw a smiling face inside the visor',
      'Add air tanks on the back',
      'Hold a mini rocket',
    ],
  },
  {
    id: 'sun',
    name: 'Smiling Sun',
    world: 'sky',
    captions: [
      'Draw a big round sun',
      'Add long pointy rays',
      'Add short rays in between',
      'Give it rosy cheeks',
      'Draw a big happy smile!',
    ],
  },
  {
    id: 'saturn',
    name: 'Ringed Planet',
    world: 'sky',
    captions: [
      'Draw a big round planet',
      'Add stripes across it',
      'Wrap a ring around the middle',
      'Add a little moon',
      'Sprinkle twinkly stars',
      'Give your planet a smile!',
    ],
  },
  {
    id: 'raincloud',
    name: 'Rain Cloud',
    world: 'sky',
    captions: [
      'Draw a big fluffy cloud',
      'Add a puff behind it',
      'Let the raindrops fall!',
      'Add a puddle with splashes',
      'Give the cloud a happy smile!',
    ],
  },
  {
    id: 'mountain',
    name: 'Snowy Mountains',
    world: 'sky',
    captions: [
      'Draw a tall mountain',
      'Add a snowy top',
      'Add two mountains behind',
      'Put snow on them too',
      'Grow green trees at the bottom',
      'Give the mountain a happy face!',
    ],
  },
];
