// The facts and search tags of the Flowers & Trees world, in catalog order, keyed by the ids
// of its words. They come in after Home, which shows none of them.

import type { SubjectFacts } from '../subject-facts';

/**
 * Each entry holds three facts, and its tags are lower case, place names such as 'india' included.
 * No tag equals its own entry's id, so 'sunflower' lists 'flower' and 'yellow' but not itself.
 * Tags may repeat between entries: 'flower' stands on four of them and 'garden' also on 'tree',
 * whose texts speak of an apple tree only. subjectDigest hashes a subject's facts and tags in
 * array order, so a reworded fact or two swapped tags makes the digest test name that subject.
 * Apostrophes inside the texts are curly (’), because a straight one would end the single-quoted
 * string.
 */
export const plantsFacts: readonly SubjectFacts[] = [
  {
    id: 'sunflower',
    facts: [
      'A sunflower can grow taller than a grown-up, even taller than a door!',
      'Young sunflowers turn their faces to follow the sun across the sky.',
      'The middle of a sunflower is packed with seeds that birds love to eat.',
    ],
    tags: ['flower', 'yellow', 'seeds', 'garden'],
  },
  {
    id: 'daisy',
    facts: [
      'The name daisy comes from "day’s eye", because it opens in the morning and closes at night.',
      'What looks like one daisy flower is really lots of tiny flowers packed together.',
      'Daisies grow on every continent except icy Antarctica.',
    ],
    tags: ['flower', 'white', 'garden', 'petals'],
  },
  {
    id: 'tulip',
    facts: [
      'Tulips keep growing a little even after they are cut and put in a vase.',
      'Long ago in Holland, one tulip bulb could cost as much as a whole house!',
      'Tulips come in nearly every colour, even purple so dark it looks black.',
    ],
    tags: ['flower', 'red', 'spring', 'garden'],
  },
  {
    id: 'lotus',
    facts: [
      'The lotus grows in muddy ponds, but its flower comes up clean and bright.',
      'Lotus leaves are so waxy that water rolls off them in little balls.',
      'The lotus is the national flower of India.',
    ],
    tags: ['flower', 'pink', 'pond', 'india', 'water lily'],
  },
  {
    id: 'cactus',
    facts: [
      'A cactus stores water inside its thick stem, so it can live where it hardly ever rains.',
      'The prickles of a cactus are really leaves that have turned into spines.',
      'Some desert cactuses can live for over 150 years.',
    ],
    tags: ['desert', 'prickly', 'plant', 'pot'],
  },
  {
    id: 'tree',
    facts: [
      'An apple tree can grow apples for more than 100 years.',
      'An apple tree takes a few years to grow before it gives its very first apples.',
      'Bees visit apple blossoms in spring, and that helps the apples grow.',
    ],
    tags: ['apples', 'fruit tree', 'leaves', 'garden'],
  },
  {
    id: 'palm',
    facts: [
      'Coconuts grow on palm trees and can float across the sea to new beaches.',
      'Palm trees bend in strong winds instead of breaking.',
      'There are more than 2,500 kinds of palm tree in the world.',
    ],
    tags: ['coconut', 'beach', 'island', 'coconut tree'],
  },
  {
    id: 'mushroom',
    facts: [
      'A mushroom is not a plant: it belongs to a family of its own called fungi.',
      'Some mushrooms glow softly in the dark forest at night.',
      'Never eat a mushroom you find outside, whatever it looks like: many wild mushrooms can make you very ill.',
    ],
    tags: ['toadstool', 'forest', 'spotty', 'fungi'],
  },
];
