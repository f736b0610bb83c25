// The facts and search tags of the Sky & Space world, in catalog order, keyed by the ids
// of its words. They come in after Home, which shows none of them.

import type { SubjectFacts } from '../subject-facts';

/**
 * The id must match the catalog's word exactly, as it is the only link between an entry and its
 * subject. Tags may repeat the id, as 'saturn' and 'mountain' do, or split it up, as 'raincloud'
 * does into 'rain' and 'cloud'. They may also be shared across worlds: 'space' and 'moon' stand
 * here and on the rocket of the vehicles list, so a tag does not identify one subject. The
 * readonly type stops callers from pushing to or sorting the list at compile time, but it does not
 * freeze the array at run time.
 */
export const skyFacts: readonly SubjectFacts[] = [
  {
    id: 'astronaut',
    facts: [
      'Astronauts float around inside their spaceship, so they strap themselves in to sleep.',
      'A space suit keeps an astronaut warm and gives them air to breathe.',
      'Astronauts have walked on the Moon and left their footprints there.',
    ],
    tags: ['space', 'spaceman', 'moon', 'spacesuit'],
  },
  {
    id: 'sun',
    facts: [
      'The sun is a star, the closest star to our Earth.',
      'The sun is so big that about a million Earths could fit inside it.',
      'Sunlight takes about eight minutes to travel all the way to us.',
    ],
    tags: ['sunshine', 'sunny', 'star', 'summer'],
  },
  {
    id: 'saturn',
    facts: [
      'Saturn is famous for its rings, which are made of ice and rock.',
      'Saturn is so light for its size that it would float in a giant bath.',
      'Saturn has more than a hundred moons going round it.',
    ],
    tags: ['saturn', 'planet', 'space', 'rings'],
  },
  {
    id: 'raincloud',
    facts: [
      'Clouds are made of tiny drops of water floating in the air.',
      'When the drops join up and get too heavy, they fall as rain.',
      'Dark clouds are so full of water that sunlight cannot shine through them.',
    ],
    tags: ['rain', 'cloud', 'rainy', 'weather', 'monsoon', 'storm'],
  },
  {
    id: 'mountain',
    facts: [
      'The highest mountain in the world is Mount Everest, in the Himalayas.',
      'It is so cold on top of high mountains that the snow stays all year.',
      'Mountains grow very, very slowly, as the ground pushes them up.',
    ],
    tags: ['mountain', 'snow', 'himalayas', 'hills', 'peak'],
  },
];
