// The words of the Yummy Food world: names and step captions, in catalog order. The
// drawings are in the art files and the facts and search tags in facts/, keyed by the same ids.

import type { SubjectWords } from '../words';

/**
 * Rows are looked up by id and their captions laid on the drawing by index, so the captions must
 * keep the number and order of the drawn steps. The apple has four: captions[0], 'Draw a round red
 * apple', goes on its first step and captions[3], the happy face, on its last. With one removed,
 * withCaptions throws because 3 is not 4; with two swapped nothing throws, and the text no longer
 * fits the shape beside it. The order of the rows matters too, since the catalog tests compare the
 * ids in sequence with those of the fact tables.
 */
export const foodWords: readonly SubjectWords[] = [
  {
    id: 'icecream',
    name: 'Ice Cream Cone',
    world: 'food',
    captions: [
      'Draw a crunchy cone',
      'Add a criss-cross pattern',
      'Add a big pink scoop',
      'Add a minty scoop on top',
      'Pop a cherry on top!',
      'Give it a happy face!',
    ],
  },
  {
    id: 'cupcake',
    name: 'Cupcake',
    world: 'food',
    captions: [
      'Draw the cupcake case',
      'Add swirly frosting',
      'Add a cherry on top',
      'Add stripes and sprinkles',
      'Give it a sweet smile!',
    ],
  },
  {
    id: 'pizza',
    name: 'Pizza Slice',
    world: 'food',
    captions: [
      'Draw a big pizza slice',
      'Add the puffy crust',
      'Add round pepperoni',
      'Add peppers and olives',
      'Give it a cheesy smile!',
    ],
  },
  {
    id: 'burger',
    name: 'Burger',
    world: 'food',
    captions: [
      'Draw a round top bun',
      'Add a juicy patty',
      'Add lettuce and cheese',
      'Add the bottom bun',
      'Sprinkle sesame seeds',
      'Give it a big smile!',
    ],
  },
  {
    id: 'apple',
    name: 'Red Apple',
    world: 'food',
    captions: [
      'Draw a round red apple',
      'Add a stem and a leaf',
      'Add a shiny spot',
      'Give it a happy face!',
    ],
  },
  {
    id: 'banana',
    name: 'Banana',
    world: 'food',
    captions: [
      'Draw a curvy banana',
      'Add the stem and the tip',
      'Add a curved line',
      'Give it a sunny smile!',
    ],
  },
  {
    id: 'watermelon',
    name: 'Watermelon',
    world: 'food',
    captions: [
      'Draw a big half circle',
      'Add the pale rind',
      'Fill it with juicy red',
      'Add black seeds',
      'Give it a juicy smile!',
    ],
  },
  {
    id: 'cake',
    name: 'Birthday Cake',
    world: 'food',
    captions: [
      'Draw the big bottom layer',
      'Add a smaller top layer',
      'Add drippy icing',
      'Add two candles',
      'Light the candles!',
      'Add a plate and a happy face',
    ],
  },
  {
    id: 'donut',
    name: 'Donut',
    world: 'food',
    captions: [
      'Draw a round donut with a hole',
      'Add pink icing',
      'Add colourful sprinkles',
      'Add a shiny streak',
      'Give it a sweet smile!',
    ],
  },
  {
    id: 'mango',
    name: 'Juicy Mango',
    world: 'food',
    captions: [
      'Draw a plump mango',
      'Add a rosy blush',
      'Add a little stem',
      'Add a green leaf',
      'Give it a happy face!',
    ],
  },
];
