// The words of the Heroes & Helpers world: names and step captions, in catalog order. The
// drawings are in the art files and the facts and search tags in facts/, keyed by the same ids.

import type { SubjectWords } from '../words';

/**
 * The six figures share one sequence of seven captions: head, headgear or hair, body, arms, legs,
 * face, and last what belongs to that figure alone. Index 5 is therefore the face throughout, from
 * the knight's eyes and smile to the ninja's eyes in the hood, and index 6 is the shield and
 * sword, the flag or the balloons. A step added to the drawing of these figures needs its caption
 * at the same index in every row it touches, as withCaptions accepts only equal counts: seven
 * captions against eight steps throws.
 */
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
  },
];
