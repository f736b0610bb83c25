// The facts and search tags of the Yummy Food world, in catalog order, keyed by the ids
// of its words. They come in after Home, which shows none of them.

import type { SubjectFacts } from '../subject-facts';

/**
 * Broad words are shared freely: "fruit" is on the apple, banana, watermelon and mango, "dessert"
 * on the ice cream, cupcake, cake and donut. "birthday" alone belongs to the cake, because "it is
 * my birthday today" has to be answered with a cake fact; the cupcake has only the longer
 * "birthday treat". The id "icecream" is one word because ids are letters only, so the spelling
 * with a space is given as a tag. This subject is also the picture of its world on Home, where it
 * can be made before these facts are loaded and has empty lists until then.
 */
export const foodFacts: readonly SubjectFacts[] = [
  {
    id: 'icecream',
    facts: [
      'Ice cream is made by mixing milk, cream and sugar and freezing it while stirring.',
      'The crunchy cone lets you eat your ice cream and the bowl too!',
      'Ice cream melts fast on a sunny day, so lick it quickly.',
    ],
    tags: ['ice cream', 'dessert', 'sweet', 'cone', 'yummy'],
  },
  {
    id: 'cupcake',
    facts: [
      'A cupcake is a little cake baked in a paper cup, just the right size for one person.',
      'The sweet swirl on top is called frosting or icing.',
      'You can decorate a cupcake with sprinkles, fruit or a little sugar flower.',
    ],
    tags: ['muffin', 'dessert', 'sweet', 'birthday treat'],
  },
  {
    id: 'pizza',
    facts: [
      'Pizza first came from Italy, a long time ago.',
      'The stretchy cheese on top of a pizza is usually mozzarella.',
      'A round pizza is cut into triangle slices so that everyone gets a piece.',
    ],
    tags: ['pizza', 'cheese', 'pepperoni', 'slice', 'yummy'],
  },
  {
    id: 'burger',
    facts: [
      'A burger has a round patty tucked inside a soft bun cut in two.',
      'You can fill a burger with vegetables, cheese, beans or potato.',
      'The little white dots on the bun are sesame seeds.',
    ],
    tags: ['hamburger', 'bun', 'cheese', 'sandwich', 'yummy'],
  },
  {
    id: 'apple',
    facts: [
      'Apples grow on trees and come in red, green and yellow.',
      'Apples float in water, because a quarter of an apple is air.',
      'Cut an apple across the middle and you will find a star made of seeds.',
    ],
    tags: ['apples', 'fruit', 'red', 'healthy', 'crunchy'],
  },
  {
    id: 'banana',
    facts: [
      'Bananas grow in clusters called hands, and each banana is called a finger.',
      'Bananas are green at first and turn yellow as they ripen.',
      'A banana plant is so big it looks like a tree, but it is really a giant herb.',
    ],
    tags: ['fruit', 'yellow', 'healthy'],
  },
  {
    id: 'watermelon',
    facts: [
      'A watermelon is almost all water, so it is great on a hot day.',
      'Watermelons grow on long vines that creep along the ground.',
      'Some watermelons are as heavy as a big dog!',
    ],
    tags: ['fruit', 'melon', 'summer'],
  },
  {
    id: 'cake',
    facts: [
      'People blow out the candles on a birthday cake and make a secret wish.',
      'The number of candles often shows how old the birthday child is.',
      'A cake is baked from flour, sugar, butter and milk or eggs.',
    ],
    tags: ['cake', 'birthday', 'party', 'candles', 'dessert', 'sweet'],
  },
  {
    id: 'donut',
    facts: [
      'A donut is a sweet ring of fried dough, often covered in icing.',
      'The hole in the middle helps the donut cook evenly all the way through.',
      'Some donuts have no hole and are filled with jam instead.',
    ],
    tags: ['doughnut', 'sprinkles', 'sweet', 'dessert', 'yummy'],
  },
  {
    id: 'mango',
    facts: [
      'The mango is the national fruit of India, and people call it the king of fruits.',
      'Mango trees can grow very tall and live for hundreds of years.',
      'A ripe mango is sweet, juicy and has one big flat seed inside.',
    ],
    tags: ['mango', 'fruit', 'aam', 'summer', 'juicy', 'india'],
  },
];
