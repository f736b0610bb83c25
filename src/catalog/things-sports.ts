// The sports things: cricket bat and ball, wickets, a trophy, a football and a festival kite.

import {
  circleShape,
  copyShape,
  ellipseShape,
  formatNumber,
  makeStep,
  mirrorPair,
  outlineShape,
  pathShape,
  polygonPath,
  rectShape,
  roundTenth,
  starPath,
  type Shape,
} from '../drawing/shapes';
import { rosyFace, thingFace } from './motifs';
import type { ThingSpec } from './things';

const WOOD = '#f2c37a';
const GOLD = '#ffd93d';
const DEEP_GOLD = '#f5b800';
const BALL_RED = '#ff4d6d';

/** The bat leans to the right, turned about the top of its handle (where hats sit). */
const BAT_TILT = 'rotate(-16 200 40)';

/** Copies of the shapes turned with the bat. */
function onBat(shapes: Shape[]): Shape[] {
  return shapes.map((s) => ({ ...copyShape(s), tf: BAT_TILT }));
}

/** A point at distance r and angle deg (degrees, y down) from the football's centre, as path text. */
function ballPoint(r: number, deg: number): string {
  const a = (deg * Math.PI) / 180;
  return `${formatNumber(roundTenth(200 + r * Math.cos(a)))} ${formatNumber(roundTenth(210 + r * Math.sin(a)))}`;
}

const BALL_R = 150;
/** Directions of the five corners of the football's middle patch. */
const PATCH_ANGLES = [-90, -18, 54, 126, 198];

/** A dark patch where the football meets its edge, pointing in to the middle patch. */
function edgePatchPath(deg: number): string {
  return (
    `M${ballPoint(BALL_R, deg - 17)}L${ballPoint(118, deg - 22)}L${ballPoint(100, deg)}L${ballPoint(118, deg + 22)}` +
    `L${ballPoint(BALL_R, deg + 17)}A${BALL_R} ${BALL_R} 0 0 0 ${ballPoint(BALL_R, deg - 17)}Z`
  );
}

/** A little bow tied on the kite's string at (x, y). */
function kiteBow(x: number, y: number, fill: string): Shape[] {
  return [
    pathShape(`M${x} ${y} L${x - 18} ${y - 12} L${x - 18} ${y + 12}Z`, fill, { z: 1 }),
    pathShape(`M${x} ${y} L${x + 18} ${y - 12} L${x + 18} ${y + 12}Z`, fill, { z: 1 }),
  ];
}

/** The five sports things, in catalog order. */
export const sportSpecs = (): ThingSpec[] => [
  {
    id: 'batball',
    name: 'Cricket Bat & Ball',
    cat: 'sports',
    top: 40,
    fx: 190,
    fy: 200,
    steps: [
      makeStep(
        'Draw the wide bat',
        pathShape('M160 150 L240 150 L244 334 Q244 364 200 364 Q156 364 156 334Z', WOOD, { tf: BAT_TILT }),
      ),
      makeStep('Add a long handle', rectShape(186, 40, 28, 124, '#2f6cff', { rx: 10, z: -1, tf: BAT_TILT })),
      makeStep(
        'Wrap stripes on the handle',
        outlineShape('M188 66 L212 73 M188 90 L212 97 M188 114 L212 121', { sw: 4, z: -0.9, tf: BAT_TILT }),
      ),
      makeStep('Draw a round red ball', circleShape(100, 330, 36, BALL_RED)),
      makeStep(
        'Add stitches to the ball',
        outlineShape('M68 320 Q100 336 132 320', { sw: 4, z: 0.1 }),
        outlineShape('M77 318 L75 332 M91 323 L90 337 M106 324 L107 338 M121 320 L124 333', { sw: 3, z: 0.1 }),
      ),
      makeStep('Give the bat a big smile!', onBat(thingFace(200, 246, 1.15))),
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
    cat: 'sports',
    top: 70,
    fx: 200,
    fy: 220,
    steps: [
      makeStep('Draw the middle stump', rectShape(180, 86, 40, 264, WOOD, { rx: 12 })),
      makeStep('Add a stump on each side', mirrorPair(rectShape(124, 86, 40, 264, WOOD, { rx: 12 }))),
      makeStep('Balance two bails on top', mirrorPair(rectShape(136, 70, 62, 16, '#e8a85a', { rx: 8, z: 1 }))),
      makeStep(
        'Paint bright stripes on the stumps',
        rectShape(180, 118, 40, 20, '#ff4d6d', { z: 0.5 }),
        mirrorPair(rectShape(124, 118, 40, 20, '#2f6cff', { z: 0.5 })),
      ),
      makeStep(
        'Draw the grass and a red ball',
        ellipseShape(200, 352, 176, 30, '#7bd36a', { z: -1 }),
        circleShape(318, 350, 20, BALL_RED, { z: 1 }),
      ),
      makeStep('Give the middle stump a smile!', thingFace(200, 216, 0.85)),
    ],
    facts: [
      'The wickets are three wooden stumps with two little bails balanced on top.',
      'If the bowler’s ball hits the wickets and knocks a bail off, the batter is out!',
      'Bails can be fitted with lights that flash when the wicket is hit.',
    ],
    tags: ['cricket', 'wicket', 'stumps', 'bails'],
  },
  {
    id: 'trophy',
    name: 'Golden Trophy',
    cat: 'sports',
    top: 50,
    fx: 200,
    fy: 150,
    steps: [
      makeStep('Draw a big golden cup', pathShape('M116 50 L284 50 Q290 168 200 206 Q110 168 116 50Z', GOLD)),
      makeStep(
        'Add two curly handles',
        mirrorPair(pathShape('M122 70 Q60 66 64 118 Q70 168 146 170 L152 150 Q92 146 88 118 Q86 92 120 94Z', GOLD, { z: -1 })),
      ),
      makeStep(
        'Stand it on a strong base',
        pathShape('M182 200 L218 200 L226 250 L174 250Z', DEEP_GOLD, { z: -0.5 }),
        rectShape(142, 246, 116, 26, DEEP_GOLD, { rx: 8 }),
        rectShape(112, 268, 176, 76, '#b07a4a', { rx: 12, z: 0.1 }),
      ),
      makeStep('Add a shiny star on the base', pathShape(starPath(200, 306, 26, 11), '#fff3b0', { z: 0.2 })),
      makeStep(
        'Make the cup sparkle',
        ellipseShape(200, 54, 84, 12, DEEP_GOLD, { z: 0.5 }),
        outlineShape('M140 84 Q142 138 174 176', { sc: '#fff', sw: 7, z: 0.6 }),
      ),
      makeStep('Give your trophy a happy face!', rosyFace(204, 118, 1.2)),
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
    cat: 'sports',
    top: 60,
    fx: 200,
    fy: 220,
    steps: [
      makeStep('Draw a big round ball', circleShape(200, 210, BALL_R, '#fff')),
      makeStep('Add a patch in the middle', pathShape(polygonPath(200, 210, 44, 5), '#2f2f3a', { z: 1 })),
      makeStep(
        'Draw lines out to the edge',
        outlineShape(PATCH_ANGLES.map((a) => `M${ballPoint(44, a)}L${ballPoint(100, a)}`).join(' '), { z: 0.5 }),
      ),
      makeStep(
        'Add patches all round the edge',
        PATCH_ANGLES.map((a) => pathShape(edgePatchPath(a), '#2f2f3a', { z: 1 })),
      ),
      makeStep('Give the football a happy face!', thingFace(200, 288, 1.15)),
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
    cat: 'sports',
    top: 34,
    fx: 200,
    fy: 170,
    steps: [
      makeStep('Draw a diamond kite', pathShape('M200 30 L306 150 L200 292 L94 150Z', '#ff4d6d')),
      makeStep(
        'Colour the top and sides',
        pathShape('M200 30 L246 82 L154 82Z', '#ffd93d', { z: 0.5 }),
        mirrorPair(pathShape('M94 150 L126 114 L126 186Z', '#2fa8ff', { z: 0.5 })),
      ),
      makeStep('Add a little tail triangle', pathShape('M200 286 L172 326 L228 326Z', '#ffd93d', { z: -1 })),
      makeStep('Tie on a long string', outlineShape('M200 326 Q232 352 264 340 Q300 326 318 366 Q326 384 350 388', { z: -1.5 })),
      makeStep('Add bows to the string', kiteBow(264, 340, '#4fd36a'), kiteBow(330, 380, '#8e6bff')),
      makeStep('Give your kite a big smile!', rosyFace(200, 158, 1.3)),
    ],
    facts: [
      'On kite festivals in India the whole sky fills with thousands of paper kites.',
      'Kites were flown in China more than 2,000 years ago.',
      'A kite flies because the wind pushes up under it while the string holds it in place.',
    ],
    tags: ['kite', 'sankranti', 'patang', 'flying', 'wind'],
  },
];
