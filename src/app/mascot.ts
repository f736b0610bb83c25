// Pimble, the app's mascot, as ready SVG markup. The styling in mascot.css makes
// it float, blink, talk (inside ".talking") and pulse (inside ".listening").
import './mascot.css';

const INK = '#2b2d5b';

// The body outline: four smooth curves through the top, right, bottom and left points.
// The side curves bulge a touch past x 108 / 12 so the widest point sits just above y 86.
const BODY_PATH =
  'M60 36 C90 36 109 60 108 86 C107 106 88 118 60 118 C32 118 13 106 12 86 C11 60 30 36 60 36 Z';

function eye(cx: number): string {
  return (
    `<g class="eye">` +
    `<ellipse cx="${cx}" cy="68" rx="14" ry="16" fill="#fff" stroke="${INK}" stroke-width="3.5"/>` +
    `<circle class="pupil" cx="${cx + 3}" cy="70" r="7" fill="${INK}"/>` +
    `<circle cx="${cx + 5.5}" cy="67" r="2.4" fill="#fff"/>` +
    `</g>`
  );
}

/** The mascot figure at `size` px. Each call site passes its own `suffix` so that
 *  two mascots on one page never share a gradient id. */
export function mascotMarkup(size = 84, suffix = 'm'): string {
  const gid = `mg${suffix}`;
  return (
    `<div class="mascot-wrap">` +
    `<svg class="mascot" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 124" width="${size}" height="${size}" aria-hidden="true">` +
    `<defs><linearGradient id="${gid}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#9b7bff"/><stop offset="1" stop-color="#ff6ab5"/>` +
    `</linearGradient></defs>` +
    // hat with its inked tip, then the band
    `<polygon points="60,4 46,30 74,30" fill="#ffd93d" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
    `<polygon points="60,4 53.5,16 66.5,16" fill="${INK}" stroke="${INK}" stroke-width="1" stroke-linejoin="round"/>` +
    `<rect x="44" y="28" width="32" height="9" rx="3" fill="#ff4d6d" stroke="${INK}" stroke-width="4"/>` +
    `<path class="body" d="${BODY_PATH}" fill="url(#${gid})" stroke="${INK}" stroke-width="4.5"/>` +
    eye(42) +
    eye(78) +
    `<ellipse cx="26" cy="86" rx="8" ry="5" fill="#ff9ec9" opacity="0.8"/>` +
    `<ellipse cx="94" cy="86" rx="8" ry="5" fill="#ff9ec9" opacity="0.8"/>` +
    `<path class="mouth" d="M48 88 Q60 92 72 88 Q60 102 48 88 Z" fill="#7a1650" stroke="${INK}" stroke-width="3.5" stroke-linejoin="round"/>` +
    `</svg></div>`
  );
}
