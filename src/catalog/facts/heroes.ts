// The facts and search tags of the Heroes & Helpers world, in catalog order, keyed by the ids
// of its words. They come in after Home, which shows none of them.

import type { SubjectFacts } from '../subject-facts';

/**
 * The six entries match the count expected for this world. Related forms are listed one by one
 * where they differ, as with "cook", "cooking" and "baker" for the chef. Phrases keep a common
 * word from standing alone: the clown has "red nose" while plain "red" is the apple's, and the
 * ninja has "throwing star" and not "star". Some tags also occur in other worlds, such as "mask"
 * on the raccoon and "silly" on the monster, so a tag by itself does not identify a subject.
 * Asking about each subject by name still has to return one of its own three facts.
 */
export const heroesFacts: readonly SubjectFacts[] = [
  {
    id: 'knight',
    facts: [
      'Long ago, knights wore heavy suits of metal armour and needed a helper to put them on.',
      'A knight’s helmet had little holes and slits so the knight could see and breathe.',
      'Knights painted bright colours and pictures on their shields so friends could spot them.',
    ],
    tags: ['knight', 'armour', 'sword', 'shield', 'soldier'],
  },
  {
    id: 'pirate',
    facts: [
      'Pirates sailed the seas in big wooden ships with tall sails.',
      'In stories, pirates often wear an eye patch and keep a parrot as a pet.',
      'Pirate flags were often black with a white skull, to scare other ships into giving up without a fight.',
    ],
    tags: ['treasure', 'captain', 'eye patch', 'ahoy'],
  },
  {
    id: 'ninja',
    facts: [
      'Ninjas were sneaky spies in old Japan who learned to move very quietly.',
      'In stories, ninjas dress in dark clothes so they can hide in the shadows at night.',
      'Ninjas trained for many years to be quick, quiet and patient.',
    ],
    tags: ['karate', 'shadow', 'sneaky', 'throwing star'],
  },
  {
    id: 'superhero',
    facts: [
      'Superheroes in stories use their powers to help people and keep them safe.',
      'Many superheroes wear a cape and a mask so nobody knows who they really are.',
      'Real heroes are everywhere too, like doctors, firefighters and kind friends.',
    ],
    tags: ['hero', 'cape', 'mask', 'superpower'],
  },
  {
    id: 'clown',
    facts: [
      'Clowns make people laugh at the circus with silly tricks and funny faces.',
      'A clown’s shoes are extra long and floppy, which makes their walk look really funny.',
      'Some clowns can juggle balls, ride tiny bicycles and make balloon animals.',
    ],
    tags: ['clown', 'circus', 'joker', 'silly', 'red nose'],
  },
  {
    id: 'chef',
    facts: [
      'A chef’s tall white hat is called a toque.',
      'Chefs taste their food as they cook to make sure it is just right.',
      'Big kitchens have many chefs, and the head chef is the boss of them all.',
    ],
    tags: ['chef', 'cooking', 'kitchen', 'baker', 'cook'],
  },
];
