// The facts and search tags of the Magic & Fantasy world, in catalog order, keyed by the ids
// of its words. They come in after Home, which shows none of them.

import type { SubjectFacts } from '../subject-facts';

/**
 * The ten ids have to match the subjects counted in this world, which need not share a kind: the
 * alien is a char and the king a person. A person whose words name no world is counted under
 * heroes, so the king stays here only as long as his words say so. Some tags are phrases, such as
 * "one eye" or "tooth fairy", and "magic" and "sparkly" each belong to two subjects. Be careful
 * when adding a bare word: "fairy-tale castle" has to keep leading to the castle and "a big scary
 * monster" to the monster.
 */
export const fantasyFacts: readonly SubjectFacts[] = [
  {
    id: 'unicorn',
    facts: [
      'A unicorn is a magical horse from stories, with one horn on its head.',
      'In old stories, a unicorn’s horn could make dirty water clean.',
      'The unicorn is the national animal of Scotland.',
    ],
    tags: ['magic', 'horse', 'pony', 'sparkly'],
  },
  {
    id: 'dragon',
    facts: [
      'Dragons are magical creatures from stories told all over the world.',
      'In many stories, dragons can fly and breathe out flames.',
      'The Komodo dragon is a real, giant lizard that lives on islands in Indonesia.',
    ],
    tags: ['wings', 'scales', 'flying'],
  },
  {
    id: 'dino',
    facts: [
      'Dinosaurs lived on Earth a very, very long time ago.',
      'Some dinosaurs were as small as a chicken, and some were taller than a house.',
      'The birds you see today are related to dinosaurs from long, long ago.',
    ],
    tags: ['dinosaur', 'trex', 'stomp'],
  },
  {
    id: 'monster',
    facts: [
      'Monsters are made up, so you can give yours as many eyes and horns as you like!',
      'In lots of stories, the monsters are friendly and just want a hug.',
      'A pretend monster can be spotty, stripy or fuzzy: you choose!',
    ],
    tags: ['monster', 'fuzzy', 'one eye', 'silly'],
  },
  {
    id: 'alien',
    facts: [
      'An alien is a pretend visitor from another planet.',
      'In stories, aliens zoom around in flying saucers.',
      'Scientists look at faraway planets to find out whether anything lives there.',
    ],
    tags: ['ufo', 'martian', 'spaceship'],
  },
  {
    id: 'wizard',
    facts: [
      'In stories, wizards wear tall pointy hats covered with stars and moons.',
      'In stories, a wizard’s staff is a long stick that helps with magic spells.',
      'Many storybook wizards have long white beards, to show that they are old and wise.',
    ],
    tags: ['magic', 'magician', 'spells', 'potion'],
  },
  {
    id: 'princess',
    facts: [
      'In fairy tales, a princess is the daughter of a king and a queen.',
      'A princess often wears a small crown called a tiara that sparkles with jewels.',
      'Real princesses have lived in palaces in many countries, including India.',
    ],
    tags: ['queen', 'tiara', 'gown'],
  },
  {
    id: 'fairy',
    facts: [
      'In stories, fairies are tiny magic people with wings, no bigger than your hand.',
      'Fairies are said to live in flowers, under toadstools and deep in the woods.',
      'The tooth fairy is said to swap a fallen tooth for a little surprise.',
    ],
    tags: ['pixie', 'fairy wings', 'sparkly', 'tooth fairy'],
  },
  {
    id: 'mermaid',
    facts: [
      'A mermaid is a magical sea creature from stories who is half person and half fish.',
      'Mermaids are said to live under the sea with fish, crabs and turtles.',
      'Sailors long ago told tales of mermaids singing on rocks by the sea.',
    ],
    tags: ['ocean', 'sea', 'fish tail', 'underwater', 'seashell'],
  },
  {
    id: 'king',
    facts: [
      'A king is the ruler of a kingdom, and his crown shows everyone he is king.',
      'Kings sit on a special grand chair called a throne.',
      'India once had many kings, called rajas and maharajas, who lived in huge palaces.',
    ],
    tags: ['crown', 'throne', 'palace', 'raja'],
  },
];
