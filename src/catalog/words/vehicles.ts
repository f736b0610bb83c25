// The words of the Cars & Vehicles world: names and step captions, in catalog order. The
// drawings are in the art files and the facts and search tags in facts/, keyed by the same ids.

import type { SubjectWords } from '../words';

/**
 * The id keys the words, drawing and facts and is the first part of a lesson id, which the chat
 * tests split at dots, so it must hold no dot. Changing one, say 'plane', means changing it in
 * subjectOrder, the art and the fact tables as well. The name is free to differ from the id (plane
 * is shown as Airplane, boat as Sailboat), but lessons are found again by it in text. The chat
 * tests also put it unescaped into a regular expression, where the hyphen of Choo-Choo Train does
 * no harm but a question mark would.
 */
export const vehiclesWords: readonly SubjectWords[] = [
  {
    id: 'car',
    name: 'Race Car',
    world: 'vehicles',
    captions: [
      'Draw a long car body',
      'Add a curved roof',
      'Add two windows',
      'Add two big wheels',
      'Add lights and a door',
      'Finish with a spoiler and a racing stripe!',
    ],
  },
  {
    id: 'bus',
    name: 'School Bus',
    world: 'vehicles',
    captions: [
      'Draw a long yellow bus',
      'Add a row of windows',
      'Add the door and a black stripe',
      'Add two big wheels',
      'Add lights and a bumper',
    ],
  },
  {
    id: 'truck',
    name: 'Dump Truck',
    world: 'vehicles',
    captions: [
      'Draw the big dump box',
      'Add the cab at the front',
      'Add a strong frame and a heap of sand',
      'Add three chunky wheels',
      'Add a light and a smoke pipe',
    ],
  },
  {
    id: 'train',
    name: 'Choo-Choo Train',
    world: 'vehicles',
    captions: [
      'Draw the long round boiler',
      'Add the cab with a window',
      'Add a tall chimney',
      'Add round wheels',
      'Add a bright lamp and a cowcatcher',
      'Puff out clouds of steam!',
    ],
  },
  {
    id: 'plane',
    name: 'Airplane',
    world: 'vehicles',
    captions: [
      'Draw the long plane body',
      'Add a tall tail fin',
      'Add a big wing',
      'Add a row of round windows',
      'Add a stripe and a door',
    ],
  },
  {
    id: 'helicopter',
    name: 'Helicopter',
    world: 'vehicles',
    captions: [
      'Draw a round cabin',
      'Add a long tail',
      'Add a big bubble window',
      'Add the spinning blades',
      'Add the landing skids',
    ],
  },
  {
    id: 'rocket',
    name: 'Rocket Ship',
    world: 'vehicles',
    captions: [
      'Draw a tall rocket',
      'Add a pointy red nose',
      'Add a round window',
      'Add fins on both sides',
      'Add the engine underneath',
      'Blast off with fire!',
    ],
  },
  {
    id: 'boat',
    name: 'Sailboat',
    world: 'vehicles',
    captions: [
      'Draw the boat',
      'Add a tall mast',
      'Add two big sails',
      'Add a flag at the top',
      'Add portholes and waves',
    ],
  },
  {
    id: 'bicycle',
    name: 'Bicycle',
    world: 'vehicles',
    captions: [
      'Draw two big wheels',
      'Add the frame',
      'Add a seat and handlebars',
      'Add pedals and a chain',
      'Add spokes to the wheels',
    ],
  },
  {
    id: 'tractor',
    name: 'Farm Tractor',
    world: 'vehicles',
    captions: [
      'Draw the tractor body',
      'Add a cab with a roof',
      'Add a giant back wheel',
      'Add a small front wheel',
      'Add a pipe and a light',
    ],
  },
  {
    id: 'firetruck',
    name: 'Fire Truck',
    world: 'vehicles',
    captions: [
      'Draw a long red truck',
      'Add a long ladder on top',
      'Add a window and a siren',
      'Add two big wheels',
      'Add a hose and a white stripe',
    ],
  },
  {
    id: 'rickshaw',
    name: 'Auto Rickshaw',
    world: 'vehicles',
    captions: [
      'Draw the rickshaw body',
      'Add a yellow roof',
      'Add a windscreen and a seat',
      'Add the wheels',
      'Add handlebars and a light',
      'Finish with a bright stripe!',
    ],
  },
];
