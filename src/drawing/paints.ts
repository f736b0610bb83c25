// The studio's 48 paints (solid colours, gradients, patterns, glitters) and the one block
// of vector paint definitions that gradient, pattern and glitter fills refer to by id.

import { formatNumber } from './shapes';

export type SwatchKind = 'solid' | 'grad' | 'pat' | 'glit';

/** One paint: what the bucket writes into a region, and what a free-hand stroke paints with. */
export interface Swatch {
  fill: string;
  brush: string;
  kind: SwatchKind;
}

export interface GradientPaint {
  name: string;
  colours: readonly string[];
  brush: string;
}

export type PatternType = 'stripes' | 'dots' | 'stars' | 'zig' | 'hearts' | 'checks' | 'waves' | 'scales';

export interface PatternPaint {
  name: string;
  type: PatternType;
  bg: string;
  fg: string;
  brush: string;
}

export interface GlitterPaint {
  name: string;
  base: string;
  brush: string;
}

export const solidColours: readonly string[] = [
  '#ff3b30', '#ff6b6b', '#ff9500', '#ffb02e', '#ffd93d', '#c6e84a',
  '#4cd964', '#30d27a', '#00c7be', '#32ade6', '#2f6cff', '#5856d6',
  '#af52de', '#ff4d9d', '#ff9ec9', '#ffe5ec', '#a2845e', '#7a4a28',
  '#3b2a20', '#8e8e93', '#d1d1d6', '#ffffff', '#1c1c1e', '#ffdcb5',
];

/** A gradient strokes in its middle colour (the one at floor(count / 2)); "rainbow" uses the rainbow brush. */
function gradientBrush(name: string, colours: readonly string[]): string {
  return name === 'rainbow' ? 'rainbow' : colours[Math.floor(colours.length / 2)];
}

const GRADIENTS: readonly (readonly [string, readonly string[]])[] = [
  ['sunset', ['#ffd93d', '#ff7a3d', '#ff3d81', '#8e2de2']],
  ['ocean', ['#9ff3ff', '#00c6ff', '#0072ff']],
  ['rainbow', ['#ff5a5a', '#ff9f43', '#ffe14a', '#4fd36a', '#4fb8ff', '#8e6bff']],
  ['candy', ['#ff9ad5', '#ffe29a', '#9ae8ff']],
  ['forest', ['#d4fc79', '#4fd36a', '#11998e']],
  ['galaxy', ['#2b1055', '#7f3fbf', '#ff6ad5']],
  ['gold', ['#fff3b0', '#ffcf33', '#ff9d00']],
  ['fire', ['#fff33b', '#ff8c00', '#e0102b']],
];

export const gradientPaints: readonly GradientPaint[] = GRADIENTS.map(([name, colours]) => ({
  name,
  colours,
  brush: gradientBrush(name, colours),
}));

/** White-ish foregrounds would vanish on the canvas, so such patterns paint with their background. */
const PALE_FOREGROUNDS: ReadonlySet<string> = new Set(['#ffffff', '#fff3d9', '#d5f1ff', '#b9f5cf']);

const PATTERNS: readonly (readonly [string, PatternType, string, string])[] = [
  ['stripes1', 'stripes', '#ff9ec9', '#ffffff'],
  ['stripes2', 'stripes', '#32ade6', '#ffffff'],
  ['dots1', 'dots', '#ffd93d', '#ff4d9d'],
  ['dots2', 'dots', '#7a5cf0', '#ffffff'],
  ['stars1', 'stars', '#2f3a7a', '#ffd93d'],
  ['zig1', 'zig', '#30d27a', '#ffffff'],
  ['hearts1', 'hearts', '#ffe5ec', '#ff3d81'],
  ['checks1', 'checks', '#ff9500', '#fff3d9'],
  ['waves1', 'waves', '#4fb8ff', '#d5f1ff'],
  ['scales1', 'scales', '#30d27a', '#b9f5cf'],
  ['stripes3', 'stripes', '#ffd93d', '#2f2f3a'],
  ['dots3', 'dots', '#ff4d6d', '#ffffff'],
];

export const patternPaints: readonly PatternPaint[] = PATTERNS.map(([name, type, bg, fg]) => ({
  name,
  type,
  bg,
  fg,
  brush: PALE_FOREGROUNDS.has(fg) ? bg : fg,
}));

export const glitterPaints: readonly GlitterPaint[] = (
  [
    ['glitter1', '#ff7eb6'],
    ['glitter2', '#7aa8ff'],
    ['glitter3', '#ffd33d'],
    ['glitter4', '#7affc8'],
  ] as const
).map(([name, base]) => ({ name, base, brush: `glitter:${base}` }));

/** All 48 paints in palette order: solids, gradients, patterns, glitters. */
export const swatches: readonly Swatch[] = [
  ...solidColours.map((c): Swatch => ({ fill: c, brush: c, kind: 'solid' })),
  ...gradientPaints.map((g): Swatch => ({ fill: `url(#g-${g.name})`, brush: g.brush, kind: 'grad' })),
  ...patternPaints.map((p): Swatch => ({ fill: `url(#p-${p.name})`, brush: p.brush, kind: 'pat' })),
  ...glitterPaints.map((g): Swatch => ({ fill: `url(#p-${g.name})`, brush: g.brush, kind: 'glit' })),
];

/** Width and height of one pattern tile, in units before the 1.6 enlargement. */
export const patternTileSizes: Readonly<Record<PatternType, readonly [number, number]>> = {
  stripes: [12, 12],
  dots: [12, 12],
  stars: [16, 16],
  zig: [14, 12],
  hearts: [14, 14],
  checks: [12, 12],
  waves: [16, 10],
  scales: [12, 10],
};

/** Pattern tiles are drawn in the drawing's own units, so every region shows tiles of one size. */
const PATTERN_SCALE = 1.6;
export const GLITTER_SCALE = 1.4;
export const GLITTER_TILE: readonly [number, number] = [32, 26];

/** Sparkles of a glitter tile as (x, y, size). */
export const SPARKLES: readonly (readonly [number, number, number])[] = [
  [4, 5, 1.6],
  [14, 11, 1.2],
  [24, 4, 1.8],
  [8, 19, 1.3],
  [20, 22, 1.7],
  [28, 15, 1.1],
];

/** Rounds away the float noise of small sums (4 + 0.6 × 1.6) before writing them. */
function fmt(v: number): string {
  return formatNumber(Math.round(v * 1000) / 1000 + 0);
}

const stroke = (fg: string, width: number): string =>
  `fill="none" stroke="${fg}" stroke-width="${formatNumber(width)}"`;

/** The foreground drawing of each tile type, laid on its background. */
const TILE_DRAWINGS: Readonly<Record<PatternType, (fg: string) => string>> = {
  // Three pieces of one diagonal family: they join across the tile edges into seamless stripes.
  stripes: (fg) => `<path d="M-2 2L2 -2M-2 14L14 -2M10 14L14 10" ${stroke(fg, 3.2)}/>`,
  dots: (fg) => `<circle cx="3" cy="3" r="2.3" fill="${fg}"/><circle cx="9" cy="9" r="2.3" fill="${fg}"/>`,
  stars: (fg) =>
    `<path d="M8 2L9.6 6.2L14 6.4L10.5 9.2L11.8 13.6L8 11L4.2 13.6L5.5 9.2L2 6.4L6.4 6.2Z" fill="${fg}"/>`,
  // Zigzag and wave run one stroke past each side of the tile: a line cut exactly at the tile
  // edge leaves a notch where its slanted end meets the next tile's.
  zig: (fg) => `<path d="M-3.5 3L0 8L3.5 3L7 8L10.5 3L14 8L17.5 3" ${stroke(fg, 2.4)}/>`,
  hearts: (fg) =>
    `<path d="M7 11C5 9.4 3 7.8 3 5.4C3 3.8 4.1 3 5.2 3C6.2 3 6.8 3.6 7 4.4C7.2 3.6 7.8 3 8.8 3C9.9 3 11 3.8 11 5.4C11 7.8 9 9.4 7 11Z" fill="${fg}"/>`,
  checks: (fg) => `<rect x="0" y="0" width="6" height="6" fill="${fg}"/><rect x="6" y="6" width="6" height="6" fill="${fg}"/>`,
  waves: (fg) => `<path d="M-8 5Q-4 10 0 5Q4 0 8 5Q12 10 16 5Q20 0 24 5" ${stroke(fg, 2.4)}/>`,
  // Arcs drawn left to right with the clockwise flag bulge upward on screen.
  scales: (fg) =>
    `<path d="M0 10A6 6 0 0 1 12 10M-6 5A6 6 0 0 1 6 5M6 5A6 6 0 0 1 18 5" ${stroke(fg, 1.6)}/>`,
};

function isPatternType(type: string): type is PatternType {
  return Object.prototype.hasOwnProperty.call(TILE_DRAWINGS, type);
}

/** The markup of one tile: its background, then the foreground drawing; empty for an unknown type. */
export function patternTile(type: string, bg: string, fg: string): string {
  if (!isPatternType(type)) return '';
  const [w, h] = patternTileSizes[type];
  return `<rect x="0" y="0" width="${w}" height="${h}" fill="${bg}"/>${TILE_DRAWINGS[type](fg)}`;
}

function gradientDef(g: GradientPaint): string {
  const last = g.colours.length - 1;
  const stops = g.colours
    .map((c, n) => `<stop offset="${formatNumber(Math.round(((n / last) * 100) * 100) / 100)}%" stop-color="${c}"/>`)
    .join('');
  return `<linearGradient id="g-${g.name}" x1="0" y1="0" x2="1" y2="1">${stops}</linearGradient>`;
}

function patternDef(p: PatternPaint): string {
  const [w, h] = patternTileSizes[p.type];
  return (
    `<pattern id="p-${p.name}" patternUnits="userSpaceOnUse" width="${w}" height="${h}" patternTransform="scale(${PATTERN_SCALE})">` +
    `${patternTile(p.type, p.bg, p.fg)}</pattern>`
  );
}

/** The eight-corner star of one sparkle, centred on (x, y) with size s. */
export function sparklePath(x: number, y: number, s: number): string {
  const pts: [number, number][] = [
    [x, y - 2 * s],
    [x + 0.6 * s, y - 0.6 * s],
    [x + 2 * s, y],
    [x + 0.6 * s, y + 0.6 * s],
    [x, y + 2 * s],
    [x - 0.6 * s, y + 0.6 * s],
    [x - 2 * s, y],
    [x - 0.6 * s, y - 0.6 * s],
  ];
  return `M${pts.map(([px, py]) => `${fmt(px)} ${fmt(py)}`).join('L')}Z`;
}

/** Each sparkle twinkles on its own period (1.2 s, 1.57 s, …) so they never blink together. */
export function sparklePeriod(n: number): string {
  return fmt(1.2 + 0.37 * n);
}

function sparkleMarkup([x, y, s]: readonly [number, number, number], n: number): string {
  const dur = sparklePeriod(n);
  return (
    `<path d="${sparklePath(x, y, s)}" fill="#fff">` +
    `<animate attributeName="opacity" values="1;0.15;1" dur="${dur}s" repeatCount="indefinite"/></path>`
  );
}

function glitterDef(g: GlitterPaint): string {
  const [w, h] = GLITTER_TILE;
  return (
    `<pattern id="p-${g.name}" patternUnits="userSpaceOnUse" width="${w}" height="${h}" patternTransform="scale(${GLITTER_SCALE})">` +
    `<rect x="0" y="0" width="${w}" height="${h}" fill="${g.base}"/>${SPARKLES.map(sparkleMarkup).join('')}</pattern>`
  );
}

let defsText: string | undefined;

/** The shared definitions block: 8 gradients, 12 patterns, 4 glitters, in list order. */
export function paintDefs(): string {
  defsText ??=
    '<defs>' +
    gradientPaints.map(gradientDef).join('') +
    patternPaints.map(patternDef).join('') +
    glitterPaints.map(glitterDef).join('') +
    '</defs>';
  return defsText;
}
