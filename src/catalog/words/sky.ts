// The words of the Sky & Space world: names, step captions, facts and search tags, in catalog
// order. The drawings are in the art files, keyed by the same ids.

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
    facts: [
      'Astronauts float around inside their spaceship, so they strap themselves in to sleep.',
      'A space suit keeps an astronaut warm and gives them air to breathe.',
      'Astronauts have walked on the Moon and left their footprints there.',
    ],
    tags: ['space', 'spaceman', 'moon', 'spacesuit'],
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
    facts: [
      'The sun is a star, the closest star to our Earth.',
      'The sun is so big that about a million Earths could fit inside it.',
      'Sunlight takes about eight minutes to travel all the way to us.',
    ],
    tags: ['sunshine', 'sunny', 'star', 'summer'],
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
    facts: [
      'Saturn is famous for its rings, which are made of ice and rock.',
      'Saturn is so light for its size that it would float in a giant bath.',
      'Saturn has more than a hundred moons going round it.',
    ],
    tags: ['saturn', 'planet', 'space', 'rings'],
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
    facts: [
      'Clouds are made of tiny drops of water floating in the air.',
      'When the drops join up and get too heavy, they fall as rain.',
      'Dark clouds are so full of water that sunlight cannot shine through them.',
    ],
    tags: ['rain', 'cloud', 'rainy', 'weather', 'monsoon', 'storm'],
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
    facts: [
      'The highest mountain in the world is Mount Everest, in the Himalayas.',
      'It is so cold on top of high mountains that the snow stays all year.',
      'Mountains grow very, very slowly, as the ground pushes them up.',
    ],
    tags: ['mountain', 'snow', 'himalayas', 'hills', 'peak'],
  },
];
