// The words of the Flowers & Trees world: names and step captions, in catalog order. The
// drawings are in the art files and the facts and search tags in facts/, keyed by the same ids.

import type { SubjectWords } from '../words';

/**
 * Each row repeats world: 'plants' because the tables are flattened into one lookup, where a row
 * no longer shows which table it came from; the tests allow one world value per table and expect
 * the subject's cat to equal it. The id must be unique over all the worlds, as a later row with
 * the same id would replace the earlier one in the Map. The name may overlap another, as Apple
 * Tree does with Red Apple under food. It is written into the chat's sentences, so a vowel at its
 * start calls for "an": an Apple Tree.
 */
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
  },
];
