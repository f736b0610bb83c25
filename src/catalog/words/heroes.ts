// The words of the Heroes & Helpers world: names, step captions, facts and search tags, in catalog
// order. The drawings are in the art files, keyed by the same ids.

import type { SubjectWords } from '../words';

export const heroesWords: readonly SubjectWords[] = [
  {
    id: 'knight',
    name: 'Brave Knight',
    world: 'heroes',
    captions: [
      'Draw a big round head',
      'Put on a shiny round helmet',
      'Draw the body',
      'Add arms and hands',
      'Draw legs and shoes',
      'Draw eyes and a big smile',
      'Give the knight a shield and a sword',
    ],
    facts: [
      'Long ago, knights wore heavy suits of metal armour and needed a helper to put them on.',
      'A knight’s helmet had little holes and slits so the knight could see and breathe.',
      'Knights painted bright colours and pictures on their shields so friends could spot them.',
    ],
    tags: ['knight', 'armour', 'sword', 'shield', 'soldier'],
  },
  {
    id: 'pirate',
    name: 'Pirate',
    world: 'heroes',
    captions: [
      'Draw a big round head',
      'Put on a pirate hat',
      'Draw the body',
      'Add arms and hands',
      'Draw legs and shoes',
      'Draw an eye, an eye patch and a grin',
      'Raise the pirate flag',
    ],
    facts: [
      'Pirates sailed the seas in big wooden ships with tall sails.',
      'In stories, pirates often wear an eye patch and keep a parrot as a pet.',
      'Pirate flags were often black with a white skull, to scare other ships into giving up without a fight.',
    ],
    tags: ['treasure', 'captain', 'eye patch', 'ahoy'],
  },
  {
    id: 'ninja',
    name: 'Ninja',
    world: 'heroes',
    captions: [
      'Draw a big round head',
      'Tie on a red headband',
      'Draw the body',
      'Add arms and hands',
      'Draw legs and shoes',
      'Draw eyes peeping out of the hood',
      'Give the ninja a sword and a throwing star',
    ],
    facts: [
      'Ninjas were sneaky spies in old Japan who learned to move very quietly.',
      'In stories, ninjas dress in dark clothes so they can hide in the shadows at night.',
      'Ninjas trained for many years to be quick, quiet and patient.',
    ],
    tags: ['karate', 'shadow', 'sneaky', 'throwing star'],
  },
  {
    id: 'superhero',
    name: 'Superhero',
    world: 'heroes',
    captions: [
      'Draw a big round head',
      'Add short hair',
      'Draw the body',
      'Add arms and hands',
      'Draw legs and shoes',
      'Draw a mask and a big smile',
      'Add a cape, a chest star and a belt',
    ],
    facts: [
      'Superheroes in stories use their powers to help people and keep them safe.',
      'Many superheroes wear a cape and a mask so nobody knows who they really are.',
      'Real heroes are everywhere too, like doctors, firefighters and kind friends.',
    ],
    tags: ['hero', 'cape', 'mask', 'superpower'],
  },
  {
    id: 'clown',
    name: 'Funny Clown',
    world: 'heroes',
    captions: [
      'Draw a big round head',
      'Add curly red hair',
      'Draw the body',
      'Add arms and hands',
      'Draw legs and big funny shoes',
      'Draw eyes, a red nose and a big smile',
      'Hold three bright balloons',
    ],
    facts: [
      'Clowns make people laugh at the circus with silly tricks and funny faces.',
      'A clown’s shoes are extra long and floppy, which makes their walk look really funny.',
      'Some clowns can juggle balls, ride tiny bicycles and make balloon animals.',
    ],
    tags: ['clown', 'circus', 'joker', 'silly', 'red nose'],
  },
  {
    id: 'chef',
    name: 'Little Chef',
    world: 'heroes',
    captions: [
      'Draw a big round head',
      'Put on a tall chef hat',
      'Draw the body',
      'Add arms and hands',
      'Draw legs and shoes',
      'Draw eyes, a moustache and a smile',
      'Carry a covered dish',
    ],
    facts: [
      'A chef’s tall white hat is called a toque.',
      'Chefs taste their food as they cook to make sure it is just right.',
      'Big kitchens have many chefs, and the head chef is the boss of them all.',
    ],
    tags: ['chef', 'cooking', 'kitchen', 'baker', 'cook'],
  },
];
