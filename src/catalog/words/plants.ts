// The words of the Flowers & Trees world: names, step captions, facts and search tags, in catalog
// order. The drawings are in the art files, keyed by the same ids.

import type { SubjectWords } from '../words';

export const plantsWords: readonly SubjectWords[] = [
  {
    id: 'sunflower',
    name: 'Sunflower',
    world: 'plants',
    captions: [
      'Draw a big round middle',
      'Add yellow petals all around!',
      'Draw a tall green stem',
      'Add two big leaves',
      'Give your sunflower a happy face!',
    ],
    facts: [
      'A sunflower can grow taller than a grown-up, even taller than a door!',
      'Young sunflowers turn their faces to follow the sun across the sky.',
      'The middle of a sunflower is packed with seeds that birds love to eat.',
    ],
    tags: ['flower', 'yellow', 'seeds', 'garden'],
  },
  {
    id: 'daisy',
    name: 'Daisy',
    world: 'plants',
    captions: [
      'Draw a round yellow middle',
      'Add white petals all around',
      'Draw a bendy green stem',
      'Add leaves and a little grass',
      'Give your daisy a smile!',
    ],
    facts: [
      'The name daisy comes from "day’s eye", because it opens in the morning and closes at night.',
      'What looks like one daisy flower is really lots of tiny flowers packed together.',
      'Daisies grow on every continent except icy Antarctica.',
    ],
    tags: ['flower', 'white', 'garden', 'petals'],
  },
  {
    id: 'tulip',
    name: 'Tulip',
    world: 'plants',
    captions: [
      'Draw a tulip cup with pointy tips',
      'Add a petal in front',
      'Draw a long green stem',
      'Add two long leaves',
      'Give your tulip a happy face!',
    ],
    facts: [
      'Tulips keep growing a little even after they are cut and put in a vase.',
      'Long ago in Holland, one tulip bulb could cost as much as a whole house!',
      'Tulips come in nearly every colour, even purple so dark it looks black.',
    ],
    tags: ['flower', 'red', 'spring', 'garden'],
  },
  {
    id: 'lotus',
    name: 'Lotus',
    world: 'plants',
    captions: [
      'Draw a tall middle petal',
      'Add a petal on each side',
      'Add more petals lower down',
      'Float it on a lily pad',
      'Give your lotus a smile!',
    ],
    facts: [
      'The lotus grows in muddy ponds, but its flower comes up clean and bright.',
      'Lotus leaves are so waxy that water rolls off them in little balls.',
      'The lotus is the national flower of India.',
    ],
    tags: ['flower', 'pink', 'pond', 'india', 'water lily'],
  },
  {
    id: 'cactus',
    name: 'Cactus',
    world: 'plants',
    captions: [
      'Draw a tall cactus body',
      'Add two bendy arms',
      'Plant it in a flower pot',
      'Add prickles and a pink flower',
      'Give your cactus a happy face!',
    ],
    facts: [
      'A cactus stores water inside its thick stem, so it can live where it hardly ever rains.',
      'The prickles of a cactus are really leaves that have turned into spines.',
      'Some desert cactuses can live for over 150 years.',
    ],
    tags: ['desert', 'prickly', 'plant', 'pot'],
  },
  {
    id: 'tree',
    name: 'Apple Tree',
    world: 'plants',
    captions: [
      'Draw a strong trunk',
      'Add a big leafy top',
      'Add curly leaf lines',
      'Hang shiny red apples',
      'Add grass and a fallen apple',
      'Give your tree a smile!',
    ],
    facts: [
      'An apple tree can grow apples for more than 100 years.',
      'An apple tree takes a few years to grow before it gives its very first apples.',
      'Bees visit apple blossoms in spring, and that helps the apples grow.',
    ],
    tags: ['apples', 'fruit tree', 'leaves', 'garden'],
  },
  {
    id: 'palm',
    name: 'Palm Tree',
    world: 'plants',
    captions: [
      'Draw a bendy trunk',
      'Add big leafy fronds',
      'Add coconuts',
      'Draw lines on the trunk',
      'Put it on a sandy island',
      'Give your palm tree a smile!',
    ],
    facts: [
      'Coconuts grow on palm trees and can float across the sea to new beaches.',
      'Palm trees bend in strong winds instead of breaking.',
      'There are more than 2,500 kinds of palm tree in the world.',
    ],
    tags: ['coconut', 'beach', 'island', 'coconut tree'],
  },
  {
    id: 'mushroom',
    name: 'Mushroom',
    world: 'plants',
    captions: [
      'Draw a round mushroom cap',
      'Add a chunky stem',
      'Add white spots on the cap',
      'Draw soft grass around it',
      'Give your mushroom a big smile!',
    ],
    facts: [
      'A mushroom is not a plant: it belongs to a family of its own called fungi.',
      'Some mushrooms glow softly in the dark forest at night.',
      'Never eat a mushroom you find outside, whatever it looks like: many wild mushrooms can make you very ill.',
    ],
    tags: ['toadstool', 'forest', 'spotty', 'fungi'],
  },
];
