// The words of the Cricket & Sports world: names, step captions, facts and search tags, in catalog
// order. The drawings are in the art files, keyed by the same ids.

import type { SubjectWords } from '../words';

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
    facts: [
      'Cricket is played by two teams of eleven players each.',
      'When the ball flies over the boundary without bouncing, the batter scores six runs.',
      'Cricket players wear pads on their legs to stay safe from the hard ball.',
    ],
    tags: ['cricketer', 'batsman', 'bowler', 'sixer'],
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
    facts: [
      'A cricket bat is made from willow wood, which is light but very strong.',
      'A cricket ball is hard and covered in leather, with a raised seam of stitches round its middle.',
      'Cricket is one of the most loved games in India, played in streets, parks and giant stadiums.',
    ],
    tags: ['cricket bat', 'cricket ball', 'bat', 'sixer'],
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
    facts: [
      'A wicket is three wooden stumps with two little bails balanced on top.',
      'If the bowler’s ball hits the stumps and knocks a bail off, the batter is out!',
      'Bails can be fitted with lights that flash when the wicket is hit.',
    ],
    tags: ['cricket', 'wicket', 'stumps', 'bails'],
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
    facts: [
      'A trophy is a prize given to the winners of a game or a race.',
      'Some big trophies are so heavy that it takes two people to lift them.',
      'Winners often lift their trophy high over their heads while everyone cheers.',
    ],
    tags: ['trophy', 'cup', 'prize', 'winner', 'gold'],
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
    facts: [
      'A football is kicked, headed and chested, but only the goalkeeper may catch it.',
      'Footballs used to be made from pig bladders wrapped in leather!',
      'The classic ball is sewn from 32 patches: 12 with five sides and 20 with six sides.',
    ],
    tags: ['soccer', 'ball', 'goal', 'kick'],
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
    facts: [
      'At kite festivals like Makar Sankranti, the whole sky in India fills with thousands of paper kites.',
      'Kites were flown in China more than 2,000 years ago.',
      'A kite flies because the wind pushes up under it while the string holds it in place.',
    ],
    tags: ['kite', 'sankranti', 'patang', 'flying', 'wind'],
  },
];
