// The plant things: flowers, trees, a cactus and a mushroom, laid out step by step.

import {
  circleShape,
  ellipseShape,
  mirrorPair,
  outlineShape,
  pathShape,
  rectShape,
  makeStep,
  wavyRingPath,
} from '../drawing/shapes';
import { leafShape, petalRing, rosyFace, thingFace } from './motifs';
import type { ThingSpec } from './things';

const STEM = '#4fd36a';
const LEAF = '#3fbf5f';
const BARK = '#b07a4a';
const GRASS = '#7bd36a';

/** A low grassy mound along the ground line y, from x0 to x1. */
function grassPath(x0: number, x1: number, y: number): string {
  const w = (x1 - x0) / 4;
  return (
    `M${x0} ${y} Q${x0 + w / 2} ${y - 22} ${x0 + w} ${y - 4} Q${x0 + 1.5 * w} ${y - 26} ${x0 + 2 * w} ${y - 6}` +
    ` Q${x0 + 2.5 * w} ${y - 26} ${x0 + 3 * w} ${y - 4} Q${x0 + 3.5 * w} ${y - 22} ${x1} ${y} Z`
  );
}

/** One palm frond from the crown at (cx, cy) out to the tip (tx, ty), bowed to one side. */
function frondPath(cx: number, cy: number, tx: number, ty: number, bow: number): string {
  const mx = (cx + tx) / 2;
  const my = (cy + ty) / 2;
  const len = Math.hypot(tx - cx, ty - cy);
  const nx = -(ty - cy) / len;
  const ny = (tx - cx) / len;
  const r = (v: number) => Math.round(v);
  return (
    `M${cx} ${cy} Q${r(mx + nx * (bow + 26))} ${r(my + ny * (bow + 26))} ${tx} ${ty}` +
    ` Q${r(mx + nx * (bow - 10))} ${r(my + ny * (bow - 10))} ${cx} ${cy}Z`
  );
}

/** The eight plants, in catalog order. */
export const plantSpecs = (): ThingSpec[] => [
  {
    id: 'sunflower',
    name: 'Sunflower',
    cat: 'plants',
    top: 46,
    fx: 200,
    fy: 130,
    steps: [
      makeStep('Draw a big round middle', circleShape(200, 130, 50, '#a0652d')),
      makeStep('Add yellow petals all around!', petalRing(200, 130, 14, 15, 26, 64, '#ffd93d')),
      makeStep('Draw a tall green stem', rectShape(190, 176, 20, 200, STEM, { rx: 10, z: -2 })),
      makeStep(
        'Add two big leaves',
        mirrorPair(leafShape(150, 290, 44, 18, 28, LEAF)),
        mirrorPair(outlineShape('M112 270 Q150 284 186 308', { z: -2.9 })),
      ),
      makeStep('Give your sunflower a happy face!', rosyFace(200, 126, 1.3)),
    ],
    facts: [
      'A sunflower can grow taller than a grown-up, even taller than a door!',
      'Young sunflowers turn their faces to follow the sun across the sky.',
      'The middle of a sunflower is packed with seeds that birds love to eat.',
    ],
    tags: ['flower', 'yellow', 'seeds', 'garden'],
  },
  {
    id: 'daisy',
    name: 'Daisy',
    cat: 'plants',
    top: 40,
    fx: 200,
    fy: 130,
    steps: [
      makeStep('Draw a round yellow middle', circleShape(200, 128, 34, '#ffd93d')),
      makeStep('Add white petals all around', petalRing(200, 128, 12, 16, 30, 58, '#fff')),
      makeStep('Draw a bendy green stem', pathShape('M192 180 Q172 270 196 374 L212 374 Q188 270 208 180Z', STEM, { z: -2 })),
      makeStep(
        'Add leaves and a little grass',
        leafShape(160, 290, 34, 14, 30, LEAF),
        leafShape(236, 320, 34, 14, -30, LEAF),
        pathShape(grassPath(110, 290, 380), GRASS, { z: -1 }),
      ),
      makeStep('Give your daisy a smile!', rosyFace(200, 124, 0.9)),
    ],
    facts: [
      'The name daisy comes from "day’s eye", because it opens in the morning and closes at night.',
      'What looks like one daisy flower is really lots of tiny flowers packed together.',
      'Daisies grow on every continent except icy Antarctica.',
    ],
    tags: ['flower', 'white', 'garden', 'petals'],
  },
  {
    id: 'tulip',
    name: 'Tulip',
    cat: 'plants',
    top: 70,
    fx: 200,
    fy: 150,
    steps: [
      makeStep(
        'Draw a tulip cup with pointy tips',
        pathShape('M136 86 L170 126 L200 70 L230 126 L264 86 Q274 206 200 230 Q126 206 136 86Z', '#ff4d6d'),
      ),
      makeStep('Add a petal in front', pathShape('M200 92 Q246 140 234 200 Q200 240 166 200 Q154 140 200 92Z', '#ff7e95', { z: 0.5 })),
      makeStep('Draw a long green stem', rectShape(191, 224, 18, 150, STEM, { rx: 9, z: -1 })),
      makeStep('Add two long leaves', mirrorPair(leafShape(162, 310, 18, 60, -22, LEAF))),
      makeStep('Give your tulip a happy face!', rosyFace(200, 164, 0.9)),
    ],
    facts: [
      'Tulips keep growing a little even after they are cut and put in a vase.',
      'Long ago in Holland, one tulip bulb could cost as much as a whole house!',
      'Tulips come in nearly every colour, even purple so dark it looks black.',
    ],
    tags: ['flower', 'red', 'spring', 'garden'],
  },
  {
    id: 'lotus',
    name: 'Lotus',
    cat: 'plants',
    top: 70,
    fx: 200,
    fy: 200,
    steps: [
      makeStep('Draw a tall middle petal', pathShape('M200 70 Q250 150 200 240 Q150 150 200 70Z', '#ff8fc4')),
      makeStep(
        'Add a petal on each side',
        mirrorPair(pathShape('M200 96 Q244 168 200 240 Q156 168 200 96Z', '#ffb3d6', { z: -1, tf: 'rotate(-32 200 240)' })),
      ),
      makeStep(
        'Add more petals lower down',
        mirrorPair(pathShape('M200 130 Q236 186 200 240 Q164 186 200 130Z', '#ff8fc4', { z: -2, tf: 'rotate(-64 200 240)' })),
      ),
      makeStep(
        'Float it on a lily pad',
        pathShape('M200 250 L232 236 Q360 246 352 276 Q340 306 200 306 Q60 306 48 276 Q40 246 168 236Z', '#4fd36a', {
          z: -3,
        }),
        outlineShape('M20 330 Q60 318 100 330 M300 330 Q340 318 380 330 M150 350 Q200 338 250 350', { sc: '#4fb8ff', z: -4 }),
      ),
      makeStep('Give your lotus a smile!', thingFace(200, 176, 0.8)),
    ],
    facts: [
      'The lotus grows in muddy ponds, but its flower comes up clean and bright.',
      'Lotus leaves are so waxy that water rolls off them in little balls.',
      'The lotus is the national flower of India.',
    ],
    tags: ['flower', 'pink', 'pond', 'india', 'water lily'],
  },
  {
    id: 'cactus',
    name: 'Cactus',
    cat: 'plants',
    top: 50,
    fx: 200,
    fy: 190,
    steps: [
      makeStep('Draw a tall cactus body', rectShape(158, 50, 84, 250, '#4fd36a', { rx: 42 })),
      makeStep(
        'Add two bendy arms',
        pathShape('M170 214 L122 214 Q96 214 96 188 L96 140 Q96 120 116 120 Q136 120 136 140 L136 176 L170 176Z', '#4fd36a', {
          z: -1,
        }),
        pathShape('M230 160 L278 160 Q304 160 304 134 L304 96 Q304 76 284 76 Q264 76 264 96 L264 122 L230 122Z', '#4fd36a', {
          z: -1,
        }),
      ),
      makeStep(
        'Plant it in a flower pot',
        pathShape('M134 300 L266 300 L250 384 L150 384Z', '#e07a4f', { z: 1 }),
        rectShape(122, 282, 156, 30, '#f0935f', { rx: 10, z: 1.1 }),
      ),
      makeStep(
        'Add prickles and a pink flower',
        outlineShape('M180 82 L180 128 M220 82 L220 128 M180 196 L180 270 M220 196 L220 270', { sc: '#2fa84f', z: 0.2 }),
        outlineShape('M160 110 L148 104 M240 150 L252 144 M160 240 L148 234 M240 250 L252 246 M116 134 L106 126 M284 90 L294 82', {
          z: 0.2,
        }),
        petalRing(284, 70, 5, 8, 11, 11, '#ff7eb6', { z: 0.4 }),
        circleShape(284, 70, 7, '#ffd93d', { z: 0.5 }),
      ),
      makeStep('Give your cactus a happy face!', rosyFace(200, 160, 1)),
    ],
    facts: [
      'A cactus stores water inside its thick stem, so it can live where it hardly ever rains.',
      'The prickles of a cactus are really leaves that have turned into spines.',
      'Some desert cactuses can live for over 150 years.',
    ],
    tags: ['desert', 'prickly', 'plant', 'pot'],
  },
  {
    id: 'tree',
    name: 'Apple Tree',
    cat: 'plants',
    top: 34,
    fx: 200,
    fy: 140,
    steps: [
      makeStep('Draw a strong trunk', pathShape('M168 372 Q186 320 182 220 L218 220 Q214 320 232 372Z', BARK)),
      makeStep('Add a big leafy top', pathShape(wavyRingPath(200, 138, 100, 9, 20), '#4fd36a')),
      makeStep(
        'Add curly leaf lines',
        outlineShape('M110 120 Q122 104 136 118 M254 84 Q268 70 282 84 M130 196 Q144 182 158 196 M270 180 Q284 166 298 180', {
          sc: '#2fa84f',
          z: 0.2,
        }),
      ),
      makeStep(
        'Hang shiny red apples',
        circleShape(134, 150, 16, '#ff4d6d', { z: 1 }),
        circleShape(266, 132, 16, '#ff4d6d', { z: 1 }),
        circleShape(170, 82, 14, '#ff4d6d', { z: 1 }),
        circleShape(232, 212, 15, '#ff4d6d', { z: 1 }),
      ),
      makeStep(
        'Add grass and a fallen apple',
        pathShape(grassPath(60, 340, 380), GRASS, { z: 1.5 }),
        circleShape(290, 360, 15, '#ff4d6d', { z: 1.6 }),
      ),
      makeStep('Give your tree a smile!', rosyFace(200, 136, 1.1)),
    ],
    facts: [
      'An apple tree can grow apples for more than 100 years.',
      'An apple tree takes a few years to grow before it gives its very first apples.',
      'Bees visit apple blossoms in spring, and that helps the apples grow.',
    ],
    tags: ['apples', 'fruit tree', 'leaves', 'garden'],
  },
  {
    id: 'palm',
    name: 'Palm Tree',
    cat: 'plants',
    top: 40,
    fx: 200,
    fy: 120,
    steps: [
      makeStep('Draw a bendy trunk', pathShape('M164 356 Q158 240 190 116 L230 122 Q212 240 238 356Z', '#c98a4b')),
      makeStep(
        'Add big leafy fronds',
        pathShape(frondPath(210, 118, 70, 150, 30), LEAF, { z: 1 }),
        pathShape(frondPath(210, 118, 350, 150, -30), LEAF, { z: 1 }),
        pathShape(frondPath(210, 118, 110, 48, 22), LEAF, { z: 0.9 }),
        pathShape(frondPath(210, 118, 316, 56, -22), LEAF, { z: 0.9 }),
        pathShape(frondPath(210, 118, 200, 40, 0), '#4fd36a', { z: 0.8 }),
      ),
      makeStep(
        'Add coconuts',
        circleShape(194, 140, 15, '#8a5a2b', { z: 1.2 }),
        circleShape(224, 142, 15, '#8a5a2b', { z: 1.2 }),
        circleShape(209, 156, 14, '#8a5a2b', { z: 1.1 }),
      ),
      makeStep(
        'Draw lines on the trunk',
        outlineShape('M188 180 Q204 186 220 178 M181 220 Q199 226 217 218 M170 310 Q194 318 222 308', { z: 0.1 }),
      ),
      makeStep(
        'Put it on a sandy island',
        ellipseShape(200, 360, 160, 32, '#ffd98a', { z: -1 }),
        outlineShape('M10 384 Q40 372 70 384 M330 384 Q360 372 390 384', { sc: '#4fb8ff', z: -2 }),
      ),
      makeStep('Give your palm tree a smile!', thingFace(196, 262, 0.85)),
    ],
    facts: [
      'Coconuts grow on palm trees and can float across the sea to new beaches.',
      'Palm trees bend in strong winds instead of breaking.',
      'There are more than 2,500 kinds of palm tree in the world.',
    ],
    tags: ['coconut', 'beach', 'island', 'coconut tree'],
  },
  {
    id: 'mushroom',
    name: 'Mushroom',
    cat: 'plants',
    top: 70,
    fx: 200,
    fy: 290,
    steps: [
      makeStep('Draw a round mushroom cap', pathShape('M64 206 Q60 70 200 70 Q340 70 336 206 Q200 232 64 206Z', '#ff4d6d')),
      makeStep('Add a chunky stem', pathShape('M146 206 Q134 320 156 366 L244 366 Q266 320 254 206Z', '#fff3d6', { z: -1 })),
      makeStep(
        'Add white spots on the cap',
        circleShape(200, 112, 22, '#fff', { z: 1 }),
        circleShape(126, 150, 18, '#fff', { z: 1 }),
        circleShape(276, 150, 18, '#fff', { z: 1 }),
        circleShape(150, 96, 11, '#fff', { z: 1 }),
        circleShape(256, 98, 12, '#fff', { z: 1 }),
        circleShape(200, 172, 12, '#fff', { z: 1 }),
      ),
      makeStep('Draw soft grass around it', pathShape(grassPath(70, 330, 380), GRASS, { z: 1 })),
      makeStep('Give your mushroom a big smile!', rosyFace(200, 270, 1.1)),
    ],
    facts: [
      'A mushroom is not a plant: it belongs to a family of its own called fungi.',
      'Some mushrooms glow softly in the dark forest at night.',
      'Never eat a mushroom you find outside, whatever it looks like: many wild mushrooms can make you very ill.',
    ],
    tags: ['toadstool', 'forest', 'spotty', 'fungi'],
  },
];

