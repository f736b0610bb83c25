// The home and festival things: a house, a castle, a gift and a Diwali lamp.

import {
  atLayer,
  circleShape,
  ellipseShape,
  makeStep,
  mirrorPair,
  outlineShape,
  pathShape,
  rectShape,
} from '../drawing/shapes';
import { rosyFace, windowShape } from './motifs';
import type { ThingSpec } from './things';

const DOOR = '#b07a4a';
const GLASS = '#9fe0ff';

/** The four homes and festivals, in catalog order. */
export const homeSpecs = (): ThingSpec[] => [
  {
    id: 'house',
    name: 'Cosy House',
    cat: 'home',
    top: 70,
    fx: 200,
    fy: 280,
    steps: [
      makeStep('Draw the walls of the house', rectShape(92, 180, 216, 190, '#ffd98a')),
      makeStep('Add a pointy roof', pathShape('M64 196 L200 70 L336 196Z', '#ff4d6d', { z: 1 })),
      makeStep(
        'Add a door with a knob',
        pathShape('M172 370 L172 298 Q172 270 200 270 Q228 270 228 298 L228 370Z', DOOR, { z: 0.5 }),
        circleShape(216, 324, 5, '#ffd93d', { z: 0.6 }),
      ),
      makeStep(
        'Draw two windows',
        mirrorPair(windowShape('M106 220 L156 220 L156 270 L106 270Z', GLASS)),
        mirrorPair(outlineShape('M131 220 L131 270 M106 245 L156 245', { z: 0.1 })),
      ),
      makeStep(
        'Add a chimney with puffs of smoke',
        rectShape(248, 84, 32, 60, '#c0504d', { z: -1 }),
        rectShape(242, 74, 44, 16, '#c0504d', { rx: 4, z: -0.9 }),
        circleShape(276, 50, 12, '#eef2f8', { z: -1.1 }),
        circleShape(296, 26, 15, '#eef2f8', { z: -1.1 }),
        circleShape(326, 4, 18, '#eef2f8', { z: -1.1 }),
      ),
      makeStep('Give the house a happy face!', rosyFace(200, 230, 0.8)),
    ],
    facts: [
      'A home keeps the people who live in it warm, dry and safe.',
      'Long ago, some houses had roofs made of grass or straw called thatch.',
      'The chimney lets the smoke from a fire float up and out of the house.',
    ],
    tags: ['house', 'home', 'cottage', 'roof', 'chimney'],
  },
  {
    id: 'castle',
    name: 'Fairy-tale Castle',
    cat: 'home',
    top: 34,
    fx: 200,
    fy: 270,
    steps: [
      makeStep(
        'Draw the big castle wall',
        pathShape(
          'M112 370 L112 168 L134 168 L134 186 L156 186 L156 168 L178 168 L178 186 L200 186 L200 168 L222 168 L222 186' +
            ' L244 186 L244 168 L266 168 L266 186 L288 186 L288 168 L288 370Z',
          '#d6ccff',
        ),
      ),
      makeStep('Add two tall towers', mirrorPair(rectShape(58, 132, 72, 238, '#c4b5ff', { z: 0.5 }))),
      makeStep('Put pointy roofs on the towers', mirrorPair(pathShape('M48 136 L94 46 L140 136Z', '#ff7eb6', { z: 0.6 }))),
      makeStep(
        'Build a tall tower in the middle',
        rectShape(162, 96, 76, 100, '#c4b5ff', { z: -1 }),
        pathShape('M152 100 L200 20 L248 100Z', '#8e6bff', { z: -0.9 }),
      ),
      makeStep(
        'Add a big door and windows',
        pathShape('M166 370 L166 300 Q166 264 200 264 Q234 264 234 300 L234 370Z', DOOR, { z: 1 }),
        outlineShape('M188 276 L188 370 M212 276 L212 370', { z: 1.1 }),
        atLayer(0.7, mirrorPair(windowShape('M80 200 L80 180 Q80 164 94 164 Q108 164 108 180 L108 200Z', GLASS))),
        atLayer(-0.8, windowShape('M188 150 L188 134 Q188 122 200 122 Q212 122 212 134 L212 150Z', GLASS)),
      ),
      makeStep('Give the castle a smile!', rosyFace(200, 220, 0.9)),
    ],
    facts: [
      'Castles were built with thick stone walls to keep the people inside safe.',
      'Some castles had a moat, a ring of deep water, all around them.',
      'The tall towers let guards see far across the land.',
    ],
    tags: ['castle', 'palace', 'princess', 'towers', 'kingdom'],
  },
  {
    id: 'gift',
    name: 'Surprise Gift',
    cat: 'home',
    top: 113,
    fx: 158,
    fy: 230,
    steps: [
      makeStep('Draw a big gift box', rectShape(100, 176, 200, 186, '#ff7eb6', { rx: 10 })),
      makeStep('Put a lid on top', rectShape(86, 136, 228, 50, '#ff4d9d', { rx: 10, z: 1 })),
      makeStep(
        'Wrap a ribbon round the box',
        rectShape(186, 136, 28, 50, '#ffd93d', { z: 2 }),
        rectShape(100, 296, 200, 26, '#ffd93d', { z: 0.5 }),
      ),
      makeStep(
        'Tie a big bow on top!',
        mirrorPair(pathShape('M200 134 C164 58 104 62 112 106 C118 134 168 140 200 134Z', '#ffd93d', { z: -1 })),
        circleShape(200, 130, 14, '#ffb02e', { z: 2.5 }),
      ),
      makeStep(
        'Add spots and a happy face!',
        mirrorPair(circleShape(128, 210, 10, '#fff', { z: 0.5 })),
        mirrorPair(circleShape(136, 342, 9, '#fff', { z: 0.5 })),
        circleShape(200, 342, 9, '#fff', { z: 0.5 }),
        rosyFace(200, 236, 1.6),
      ),
    ],
    facts: [
      'People give gifts on birthdays and festivals to show they care.',
      'Wrapping paper keeps the gift a secret until it is opened!',
      'The best gifts can be ones you make yourself, like a drawing.',
    ],
    tags: ['gift', 'present', 'birthday', 'box', 'party'],
  },
  {
    id: 'diya',
    name: 'Diwali Diya',
    cat: 'home',
    top: 70,
    fx: 200,
    fy: 290,
    steps: [
      makeStep(
        'Draw a round clay lamp',
        pathShape('M70 246 Q200 266 330 246 Q318 340 200 346 Q82 340 70 246Z', '#e8823a'),
        ellipseShape(200, 348, 60, 14, '#c9622a', { z: -1 }),
      ),
      makeStep(
        'Fill the top with oil',
        ellipseShape(200, 246, 130, 22, '#c9622a', { z: -0.5 }),
        ellipseShape(200, 246, 108, 13, '#ffd36b', { z: -0.45 }),
      ),
      makeStep(
        'Light a bright flame!',
        pathShape('M200 70 Q260 170 232 214 Q200 246 168 214 Q140 170 200 70Z', '#ff9f43', { z: -0.3 }),
        pathShape('M200 132 Q236 192 218 214 Q200 232 182 214 Q164 192 200 132Z', '#ffe14a', { z: -0.2 }),
      ),
      makeStep(
        'Decorate it with dots',
        outlineShape('M96 274 Q200 296 304 274', { sc: '#ffe14a', sw: 6, z: 0.1 }),
        circleShape(110, 300, 7, '#ffe14a', { z: 0.1 }),
        circleShape(290, 300, 7, '#ffe14a', { z: 0.1 }),
        circleShape(140, 322, 6, '#ffe14a', { z: 0.1 }),
        circleShape(260, 322, 6, '#ffe14a', { z: 0.1 }),
      ),
      makeStep('Give your diya a happy face!', rosyFace(200, 304, 1)),
    ],
    facts: [
      'A diya is a little clay lamp that burns oil with a cotton wick.',
      'At Diwali, families light rows of diyas to fill the night with light.',
      'Diwali is called the festival of lights.',
    ],
    tags: ['diya', 'diwali', 'lamp', 'festival', 'lights', 'deepavali'],
  },
];
