// Shape pieces the person template and the people's outfits are drawn with: hair, capes,
// sparkles and the default eyes and cheeks, all placed on the standard figure.

import { circleShape, ellipseShape, mirrorPair, pathShape, starPath, type Shape } from '../drawing/shapes';

export const CHEEK_PINK = '#ff9fb8';

/** The default eyes on eye line p: pupils, then their shiny highlights. */
export function personEyes(p: number): Shape[] {
  return [
    ...mirrorPair(circleShape(180, p, 7, '#222', { z: 0.05, part: 'pupil' })),
    ...mirrorPair(circleShape(182, p - 2, 2.4, '#fff', { nf: 1, z: 0.06, part: 'eye' })),
  ];
}

/** The default rosy cheeks on eye line p. */
export function personCheeks(p: number): Shape[] {
  return mirrorPair(ellipseShape(166, p + 18, 10, 6, CHEEK_PINK, { nf: 1, z: 0.1 }));
}

/** A cape hanging behind the whole figure. */
export function capeShape(colour: string): Shape {
  return pathShape('M160 170 L110 330 Q200 360 290 330 L240 170Z', colour, { z: -4 });
}

/** A short cap of hair over the top of the head. */
export function shortHair(colour: string): Shape {
  return pathShape('M150 108 Q148 62 200 62 Q252 62 250 108 Q232 84 200 84 Q168 84 150 108Z', colour, { z: 0.3 });
}

/** Long hair: a mass behind the head, then a fringe in front of it. */
export function longHair(colour: string): Shape[] {
  return [
    ellipseShape(200, 146, 66, 80, colour, { z: -1.2 }),
    pathShape('M150 112 Q152 62 200 62 Q248 62 250 112 Q226 84 200 90 Q172 84 150 112Z', colour, { z: 0.3 }),
  ];
}

/** A four-pointed twinkle. */
export function sparkleStar(x: number, y: number, r: number, colour = '#ffe14a'): Shape {
  return pathShape(starPath(x, y, r, 0.42 * r, 4, -90), colour, { z: 1 });
}

