// The facts and search tags of the Cars & Vehicles world, in catalog order, keyed by the ids
// of its words. They come in after Home, which shows none of them.

import type { SubjectFacts } from '../subject-facts';

/**
 * Several ids are broader than their texts: 'car' is written as a race car, 'bus' as a school bus,
 * 'truck' as a dump truck, 'train' as a steam train and 'boat' as a sailboat, so a new fact should
 * fit that narrower kind. Tags add other names for the same thing, such as 'lorry', 'chopper',
 * 'fire engine' and 'tuk tuk', and some hold blanks. Shared tags group entries: 'wheels' is on
 * five of them, and 'fly', 'flying' and 'pilot' are on both 'plane' and 'helicopter'. The order of
 * facts and tags counts, since subjectDigest hashes both arrays as they stand.
 */
export const vehiclesFacts: readonly SubjectFacts[] = [
  {
    id: 'car',
    facts: [
      'Race cars are built low and flat so the wind slides over them.',
      'The wing at the back of a race car pushes it down onto the road, so it can zoom round corners.',
      'Race car drivers wear special helmets and fireproof suits to stay safe.',
    ],
    tags: ['racing', 'vroom', 'wheels', 'racer'],
  },
  {
    id: 'bus',
    facts: [
      'Many school buses are painted bright yellow so that cars can spot them from far away.',
      'A big school bus can carry more than fifty children at once.',
      'The bus driver waits until every child is safely on board before driving off.',
    ],
    tags: ['school', 'wheels', 'yellow'],
  },
  {
    id: 'truck',
    facts: [
      'A dump truck tips its big box up at the front so that sand and stones slide out of the back.',
      'The biggest dump trucks are as tall as a house, and each tyre is taller than a grown-up.',
      'Dump trucks help build roads, houses and bridges.',
    ],
    tags: ['tipper', 'lorry', 'sand', 'construction', 'wheels'],
  },
  {
    id: 'train',
    facts: [
      'Old steam trains burned coal to boil water, and the steam pushed the wheels round.',
      'A steam train goes "choo-choo" because of the puffs of steam that rush out of its chimney.',
      'Trains run on two metal rails that keep them on the right track.',
    ],
    tags: ['train', 'steam engine', 'choo choo', 'railway', 'rail'],
  },
  {
    id: 'plane',
    facts: [
      'A plane’s wings are shaped to lift it up as it rushes through the air.',
      'A big passenger plane can fly higher than the tallest mountains.',
      'The pilot sits right at the front of the plane, in the cockpit.',
    ],
    tags: ['aeroplane', 'jet', 'fly', 'flying', 'pilot', 'airport'],
  },
  {
    id: 'helicopter',
    facts: [
      'A helicopter can fly straight up, straight down, and even stay still in the air.',
      'The spinning blades on top work like long wings that go round and round.',
      'Helicopters can land on tiny spots, like hospital roofs and ships.',
    ],
    tags: ['chopper', 'fly', 'flying', 'rotor', 'pilot'],
  },
  {
    id: 'rocket',
    facts: [
      'A rocket must go super fast, about thirty times faster than a jet plane, to get into space.',
      'Rockets carry their own oxygen, because there is no air in space to burn the fuel.',
      'Before a rocket launches, the team at launch control counts down: three, two, one, lift off!',
    ],
    tags: ['rocket', 'space', 'spaceship', 'blast off', 'moon', 'astronaut'],
  },
  {
    id: 'boat',
    facts: [
      'A sailboat is pushed across the water by the wind blowing into its sails.',
      'Sailors can even sail towards the wind by zigzagging back and forth.',
      'The tall pole that holds the sails up is called the mast.',
    ],
    tags: ['boat', 'ship', 'sea', 'sail', 'sailing', 'ocean'],
  },
  {
    id: 'bicycle',
    facts: [
      'A bicycle has two wheels, and you push the pedals round to make it go.',
      'The very first bicycles had no pedals: riders pushed along the ground with their feet.',
      'Little riders often start with small extra wheels that help them balance.',
    ],
    tags: ['bike', 'cycle', 'pedal', 'ride', 'wheels'],
  },
  {
    id: 'tractor',
    facts: [
      'Tractors pull ploughs and trailers on farms, slowly but very strongly.',
      'The huge back wheels have deep bumps that grip the muddy ground.',
      'Farmers use tractors to plant seeds and bring in the harvest.',
    ],
    tags: ['tractor', 'farm', 'farmer', 'wheels', 'field'],
  },
  {
    id: 'firetruck',
    facts: [
      'Fire trucks carry long ladders to reach people high up in tall buildings.',
      'Their loud sirens and flashing lights tell everyone to move out of the way.',
      'A fire truck pumps water through long hoses to put out fires.',
    ],
    tags: ['fire engine', 'firefighter', 'ladder', 'siren', 'rescue'],
  },
  {
    id: 'rickshaw',
    facts: [
      'An auto rickshaw has three wheels: one at the front and two at the back.',
      'In India many autos are green and yellow or black and yellow, so they are easy to spot.',
      'An auto is small enough to squeeze through busy streets.',
    ],
    tags: ['rickshaw', 'auto', 'tuk tuk', 'india', 'three wheeler', 'taxi'],
  },
];
