// What a palette button shows. A glitter button is its base colour with the tile's sparkles that
// fall in view, each in a layer of its own that fades by opacity: the compositor runs those fades,
// where a twinkling pattern would repaint the studio on the main thread every frame.

import { GLITTER_SCALE, GLITTER_TILE, SPARKLES, glitterPaints, sparklePath, sparklePeriod, type Swatch } from '../drawing/paints';

/** The button's drawing is this many units across, like the drawing's own units at the paint's scale. */
const VIEW = 20;

function square(fill: string): string {
  return `<svg viewBox="0 0 ${VIEW} ${VIEW}" aria-hidden="true"><rect width="${VIEW}" height="${VIEW}" rx="5" fill="${fill}"/></svg>`;
}

/** The sparkles of a glitter tile laid from the button's corner, as the pattern lays them, that reach into view. */
function sparklesInView(): Array<{ d: string; transform: string; period: string }> {
  const [w, h] = GLITTER_TILE.map((v) => v * GLITTER_SCALE);
  // A tile is larger than the button, so only the tile at the corner and those left of and above it reach in.
  const tiles = [
    [0, 0],
    [-w, 0],
    [0, -h],
    [-w, -h],
  ];
  return SPARKLES.flatMap(([x, y, s], n) =>
    tiles
      .filter(([tx, ty]) => {
        const [cx, cy, r] = [tx + x * GLITTER_SCALE, ty + y * GLITTER_SCALE, 2 * s * GLITTER_SCALE];
        return cx + r > 0 && cx - r < VIEW && cy + r > 0 && cy - r < VIEW;
      })
      .map(([tx, ty]) => ({
        d: sparklePath(x, y, s),
        transform: `translate(${tx} ${ty}) scale(${GLITTER_SCALE})`,
        period: sparklePeriod(n),
      })),
  );
}

/** The inside of the button of a gradient, pattern or glitter paint. */
export function swatchMarkup(swatch: Swatch): string {
  const glitter = swatch.kind === 'glit' ? glitterPaints.find((g) => swatch.fill === `url(#p-${g.name})`) : undefined;
  if (!glitter) return square(swatch.fill);
  sparkleLayers ??= sparklesInView()
    .map(
      (sp) =>
        `<svg class="twinkle" viewBox="0 0 ${VIEW} ${VIEW}" style="animation-duration:${sp.period}s" aria-hidden="true">` +
        `<path transform="${sp.transform}" d="${sp.d}" fill="#fff"/></svg>`,
    )
    .join('');
  return square(glitter.base) + sparkleLayers;
}

/** The sparkle layers are the same on every glitter button. */
let sparkleLayers: string | undefined;
