// Small hand-made subjects for the engine's tests: one of each kind, built only from the
// shape constructors, so assembly and rendering can be checked without the real catalog.

import { circleShape, ellipseShape, makeStep, mirrorPair, outlineShape, pathShape, rectShape } from '../drawing/shapes';
import type { Subject } from '../catalog/catalog';

/** A six-step animal with layer ties, a later step drawn underneath, an outline and a non-region. */
export function fixtureCat(): Subject {
  // The anchors repeat numbers from the shapes, so move both together: top 72 is the head's centre
  // 160 minus its radius 88, and ex 36 is the distance from cx 200 to the eyes at 164 and 236. The
  // eyes and smile tie at z 1 across two steps, while the body's z -2 puts it below the ears' -1
  // although it comes a step later.
  return {
    id: 'cat',
    name: 'Cat',
    cat: 'animals',
    kind: 'char',
    anchors: { cx: 200, top: 72, ey: 152, ex: 36, hw: 88, neck: 198, fx: 200, fy: 270 },
    steps: [
      makeStep('Draw a big round head', ellipseShape(200, 160, 88, 88, '#ffb45c')),
      makeStep('Add two pointy ears', mirrorPair(pathShape('M130 100 L120 40 L170 80Z', '#ffb45c', { z: -1 }))),
      makeStep('Draw the body', ellipseShape(200, 300, 70, 60, '#ffb45c', { z: -2 })),
      makeStep('Add the eyes', circleShape(164, 152, 10, '#222', { z: 1 }), circleShape(236, 152, 10, '#222', { z: 1 })),
      makeStep('Draw a smile', outlineShape('M180 190 Q200 206 220 190', { z: 1 })),
      makeStep('Add a collar', rectShape(150, 236, 100, 16, '#2fa8ff', { rx: 8, z: 0.5 }), circleShape(200, 258, 8, 'none', { z: -4 })),
    ],
    facts: ['Cats purr.', 'Cats nap a lot.', 'Cats land on their feet.'],
    tags: ['kitten', 'pet'],
  };
}

/**
 * A person whose z values disagree with the step order: the legs come after the body and hands but
 * have the lowest z, -1.5 against -1 and -0.5. Hands, legs and eyes are each written for one side
 * and passed through mirrorPair.
 */
export function fixtureKnight(): Subject {
  // Unlike the other two subjects, this one has hx and hy, which match the centre of the written
  // hand circle (121, 276). Likewise top 66 is the head's 116 minus its radius 50, and ex 20 is
  // 200 - 180.
  return {
    id: 'knight',
    name: 'Brave Knight',
    cat: 'heroes',
    kind: 'person',
    anchors: { cx: 200, top: 66, ey: 116, ex: 20, hw: 50, neck: 168, hx: 121, hy: 276, fx: 200, fy: 230 },
    steps: [
      makeStep('Draw a big round head', circleShape(200, 116, 50, '#ffd2b0')),
      makeStep('Draw the body', pathShape('M152 176 Q152 166 172 166 L228 166 Q248 166 248 176 L256 290 L144 290Z', '#aab4c8', { z: -1 })),
      makeStep('Add arms and hands', mirrorPair(circleShape(121, 276, 14, '#8792aa', { z: -0.5 }))),
      makeStep('Draw legs and shoes', mirrorPair(rectShape(160, 290, 30, 70, '#8792aa', { z: -1.5 }))),
      makeStep('Draw eyes and a big smile', mirrorPair(circleShape(180, 116, 6, '#222', { z: 1 }))),
    ],
    facts: ['Knights wore armour.', 'Knights rode horses.', 'Knights had shields.'],
    tags: ['armour'],
  };
}

/**
 * A thing with no face: its anchors leave out the eye, head and neck values the other subjects
 * give, and its tag list is empty, so code using it must cope with both. The roof alone sets a z,
 * -0.5.
 */
export function fixtureCar(): Subject {
  // The wheels are written out one by one because their centres, 116 and 288, have their midpoint
  // at 202 and not at cx 200.
  return {
    id: 'car',
    name: 'Race Car',
    cat: 'vehicles',
    kind: 'thing',
    anchors: { cx: 200, top: 178, fx: 200, fy: 276 },
    steps: [
      makeStep('Draw the long body', rectShape(36, 232, 330, 78, '#ff4d4d', { rx: 30 })),
      makeStep('Add the curved roof', pathShape('M110 232 Q150 170 250 178 Q300 190 310 232Z', '#ff4d4d', { z: -0.5 })),
      makeStep('Add two wheels', circleShape(116, 314, 38, '#3a3d52'), circleShape(288, 314, 38, '#3a3d52')),
      makeStep('Add a racing stripe', outlineShape('M60 270 L340 270', { sc: '#ffe14a', sw: 8 })),
    ],
    facts: ['Race cars are fast.', 'They have big tyres.', 'They race on tracks.'],
    tags: [],
  };
}
