// The facts and search tags of the Cricket & Sports world, in catalog order, keyed by the ids
// of its words. They come in after Home, which shows none of them.

import type { SubjectFacts } from '../subject-facts';

/**
 * The cricket entries divide the search words between them: the bare tag 'cricket' stands on
 * 'stumps' only, while 'cricketer' carries its own name and 'batball' carries 'cricket bat' and
 * 'cricket ball'; 'sixer' is on both of those. The id 'batball' is a joined word that is not among
 * its tags. A plain 'ball' belongs to 'football' and a plain 'bat' to 'batball'. Numbers in a fact
 * have to agree with each other when it is edited: the 12 and 20 patches of the football add up to
 * its 32.
 */
export const sportsFacts: readonly SubjectFacts[] = [
  {
    id: 'cricketer',
    facts: [
      'Cricket is played by two teams of eleven players each.',
      'When the ball flies over the boundary without bouncing, the batter scores six runs.',
      'Cricket players wear pads on their legs to stay safe from the hard ball.',
    ],
    tags: ['cricketer', 'batsman', 'bowler', 'sixer'],
  },
  {
    id: 'batball',
    facts: [
      'A cricket bat is made from willow wood, which is light but very strong.',
      'A cricket ball is hard and covered in leather, with a raised seam of stitches round its middle.',
      'Cricket is one of the most loved games in India, played in streets, parks and giant stadiums.',
    ],
    tags: ['cricket bat', 'cricket ball', 'bat', 'sixer'],
  },
  {
    id: 'stumps',
    facts: [
      'A wicket is three wooden stumps with two little bails balanced on top.',
      'If the bowler’s ball hits the stumps and knocks a bail off, the batter is out!',
      'Bails can be fitted with lights that flash when the wicket is hit.',
    ],
    tags: ['cricket', 'wicket', 'stumps', 'bails'],
  },
  {
    id: 'trophy',
    facts: [
      'A trophy is a prize given to the winners of a game or a race.',
      'Some big trophies are so heavy that it takes two people to lift them.',
      'Winners often lift their trophy high over their heads while everyone cheers.',
    ],
    tags: ['trophy', 'cup', 'prize', 'winner', 'gold'],
  },
  {
    id: 'football',
    facts: [
      'A football is kicked, headed and chested, but only the goalkeeper may catch it.',
      'Footballs used to be made from pig bladders wrapped in leather!',
      'The classic ball is sewn from 32 patches: 12 with five sides and 20 with six sides.',
    ],
    tags: ['soccer', 'ball', 'goal', 'kick'],
  },
  {
    id: 'kite',
    facts: [
      'At kite festivals like Makar Sankranti, the whole sky in India fills with thousands of paper kites.',
      'Kites were flown in China more than 2,000 years ago.',
      'A kite flies because the wind pushes up under it while the string holds it in place.',
    ],
    tags: ['kite', 'sankranti', 'patang', 'flying', 'wind'],
  },
];
