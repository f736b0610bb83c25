// The words of the Cricket & Sports world: names and step captions, in catalog order. The
// drawings are in the art files and the facts and search tags in facts/, keyed by the same ids.

import type { SubjectWords } from '../words';

/**
 * Names are written into sentences, so their number matters. Cricket Wickets stands for many
 * things and the chat tests expect "the" before it, as in "Want to draw the cricket wickets?",
 * while Cricket Bat & Ball counts as one and takes "a". A new plural name has to be added to
 * manyNames in those tests, or they will expect "a". The number of captions runs from five for the
 * football to seven for the cricketer, and each must equal the steps of that subject's drawing, or
 * withCaptions throws an error that gives the id and both counts.
 */
export const sportsWords: readonly SubjectWords[] = [
  {
    id: 'cricketer',
    name: 'Cricket Star',
    world: 'sports',
    captions: [
      'Draw a big round head',
      'Put on a team cap',
      'Draw the body',
      'Add arms and hands',
      'Draw white legs with pads',
      'Draw eyes and a big smile',
      'Hold a bat and a ball',
    ],
  },
  {
    id: 'batball',
    name: 'Cricket Bat & Ball',
    world: 'sports',
    captions: [
      'Draw the wide bat',
      'Add a long handle',
      'Wrap stripes on the handle',
      'Draw a round red ball',
      'Add stitches to the ball',
      'Give the bat a big smile!',
    ],
  },
  {
    id: 'stumps',
    name: 'Cricket Wickets',
    world: 'sports',
    captions: [
      'Draw the middle stump',
      'Add a stump on each side',
      'Balance two bails on top',
      'Paint bright stripes on the stumps',
      'Draw the grass and a red ball',
      'Give the middle stump a smile!',
    ],
  },
  {
    id: 'trophy',
    name: 'Golden Trophy',
    world: 'sports',
    captions: [
      'Draw a big golden cup',
      'Add two curly handles',
      'Stand it on a strong base',
      'Add a shiny star on the base',
      'Make the cup sparkle',
      'Give your trophy a happy face!',
    ],
  },
  {
    id: 'football',
    name: 'Football',
    world: 'sports',
    captions: [
      'Draw a big round ball',
      'Add a patch in the middle',
      'Draw lines out to the edge',
      'Add patches all round the edge',
      'Give the football a happy face!',
    ],
  },
  {
    id: 'kite',
    name: 'Festival Kite',
    world: 'sports',
    captions: [
      'Draw a diamond kite',
      'Add bright patches to the kite',
      'Add a little tail triangle',
      'Tie on a long string',
      'Add bows to the string',
      'Give your kite a big smile!',
    ],
  },
];
