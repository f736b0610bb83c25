// The icon set: small pieces of vector markup sized by their container.
// Outline icons share one wrapper; filled ones use the current text colour.

const strokeIcon = (body: string): string =>
  `<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`;

/**
 * For solid shapes: the fill follows the text colour and nothing is outlined, so a shape must be
 * closed and drawn at its full size. Like the outline wrapper it is aria-hidden, so the button
 * around it has to bring its own name, as the tabs do with their label.
 */
const fillIcon = (body: string): string =>
  `<svg viewBox="0 0 24 24" fill="currentColor" stroke="none" aria-hidden="true">${body}</svg>`;

/**
 * Ten corners in a 24 x 24 box, clockwise from the top tip, with tips and inner corners taking
 * turns. They mirror around x = 12 (14.9 pairs with 9.1, 21.5 with 2.5), so a change on one side
 * needs its twin on the other.
 */
const starPoints = '12,2.5 14.9,8.7 21.5,9.5 16.6,14.1 17.9,20.7 12,17.3 6.1,20.7 7.4,14.1 2.5,9.5 9.1,8.7';

/**
 * Unlike the wrapped icons, a star has fixed colours and ignores the text colour around it. It is
 * a function because it has two looks: star() gives the gold one and star(false) the pale one,
 * with the same outline, so swapping them does not shift anything.
 */
function star(filled = true): string {
  const [fill, line] = filled ? ['#ffc928', '#e09b00'] : ['#e6e3f7', '#d2cef0'];
  return `<svg viewBox="0 0 24 24" aria-hidden="true"><polygon points="${starPoints}" fill="${fill}" stroke="${line}" stroke-width="1.4" stroke-linejoin="round"/></svg>`;
}

/**
 * Shared by `back` and `prev`, so a change here alters both. The line runs from (15, 5) to the
 * point at (8, 12) and on to (15, 19), the mirror image of `next`.
 */
const chevronLeft = strokeIcon('<path d="M15 5l-7 7 7 7"/>');

/**
 * Drawn in its own 64 x 64 box with its own colours, so it goes through neither wrapper and does
 * not follow the text colour. The tilt turns around the centre (32, 32), and the margin of 8 on
 * each side leaves room for the turned corners.
 */
const dice =
  '<svg viewBox="0 0 64 64" aria-hidden="true"><g transform="rotate(-10 32 32)">' +
  '<rect x="8" y="8" width="48" height="48" rx="12" fill="#fff" stroke="#d2cef0" stroke-width="2.5"/>' +
  '<circle cx="20" cy="20" r="5" fill="#ff4d9d"/><circle cx="44" cy="20" r="5" fill="#2fa8ff"/>' +
  '<circle cx="32" cy="32" r="5" fill="#ffb02e"/><circle cx="20" cy="44" r="5" fill="#30d27a"/>' +
  '<circle cx="44" cy="44" r="5" fill="#7a5cf0"/></g></svg>';

/**
 * The values are markup, put into the page as HTML (the tab bar does so with `icons[tab.icon]`),
 * so they should stay fixed strings with no outside text in them. In an outline icon, a part that
 * has to be solid sets its own fill, which overrides the wrapper's `none`, as the dots in `chat`
 * do. The object has no type annotation on purpose of its keys: they are what IconName is built
 * from.
 */
export const icons = {
  home: strokeIcon('<path d="M3 11.5L12 4l9 7.5"/><path d="M5.5 10v10h13V10"/><path d="M10 20v-5.5h4V20"/>'),
  brush: strokeIcon(
    '<path d="M13.5 4.5l6 6-6.2 6.2-6-6z"/><path d="M7.3 10.7c-2.6.3-3.8 2.2-3.8 4.6 0 2.2-.8 3.3-2 4.2 3.4.9 7.5.2 8.6-2.6"/>',
  ),
  chat: strokeIcon(
    '<path d="M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-5.5 4v-4H4A1.5 1.5 0 0 1 2.5 16V7A1.5 1.5 0 0 1 4 5.5z"/>' +
      '<circle cx="8" cy="11.5" r="1" fill="currentColor" stroke="none"/><circle cx="12" cy="11.5" r="1" fill="currentColor" stroke="none"/><circle cx="16" cy="11.5" r="1" fill="currentColor" stroke="none"/>',
  ),
  gallery: strokeIcon(
    '<rect x="3" y="4" width="18" height="16" rx="3"/><circle cx="9" cy="9.5" r="1.8"/><path d="M3.5 17.5l5-5 4 4 2.5-2.5 5.5 5"/>',
  ),
  music: strokeIcon(
    '<path d="M9 18V6l11-2v12"/><circle cx="6.5" cy="18" r="2.5" fill="currentColor"/><circle cx="17.5" cy="16" r="2.5" fill="currentColor"/>',
  ),
  back: chevronLeft,
  next: strokeIcon('<path d="M9 5l7 7-7 7"/>'),
  prev: chevronLeft,
  play: fillIcon('<path d="M7 4.5v15a1 1 0 0 0 1.5.9l12-7.5a1 1 0 0 0 0-1.8l-12-7.5A1 1 0 0 0 7 4.5z"/>'),
  pause: fillIcon('<rect x="5.5" y="4" width="4.5" height="16" rx="2"/><rect x="14" y="4" width="4.5" height="16" rx="2"/>'),
  undo: strokeIcon('<path d="M9 4L4 9l5 5"/><path d="M4 9h10a6 6 0 0 1 0 12h-3"/>'),
  redo: strokeIcon('<path d="M15 4l5 5-5 5"/><path d="M20 9H10a6 6 0 0 0 0 12h3"/>'),
  trash: strokeIcon('<path d="M3.5 6.5h17"/><path d="M9 6.5V4h6v2.5"/><path d="M5.5 6.5l1.3 14h10.4l1.3-14"/>'),
  save: strokeIcon('<path d="M12 3v12"/><path d="M7 10.5l5 5 5-5"/><path d="M4 20.5h16"/>'),
  share: strokeIcon(
    '<circle cx="18" cy="5.5" r="2.8"/><circle cx="6" cy="12" r="2.8"/><circle cx="18" cy="18.5" r="2.8"/><path d="M8.5 10.7l7-3.9"/><path d="M8.5 13.3l7 3.9"/>',
  ),
  eraser: strokeIcon('<path d="M8.5 18.5l-4-4a1.5 1.5 0 0 1 0-2.1L13 4l7 7-7.5 7.5z"/><path d="M9.5 9.5l6 6"/><path d="M3 21h18"/>'),
  bucket: strokeIcon(
    '<path d="M4.5 11.5L11 5l7 7-6.5 6.5a1.5 1.5 0 0 1-2.1 0l-4.9-4.9a1.5 1.5 0 0 1 0-2.1z"/><path d="M4.5 11.5h13"/>' +
      '<path d="M20 14.5c1.2 1.7 1.8 2.9 1.8 3.8a1.8 1.8 0 0 1-3.6 0c0-.9.6-2.1 1.8-3.8z" fill="currentColor"/>',
  ),
  wand: strokeIcon(
    '<path d="M4 20L15 9"/><path d="M13.5 7.5l3 3"/><path d="M18 2.5v3M16.5 4h3"/><path d="M20.5 9v3M19 10.5h3"/><path d="M9.5 3v3M8 4.5h3"/>',
  ),
  mic: strokeIcon(
    '<rect x="9" y="2.5" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0"/><path d="M12 17.5V21"/><path d="M8.5 21h7"/>',
  ),
  send: fillIcon('<path d="M3.4 10.6L20 3.6c.8-.3 1.5.4 1.2 1.2l-7 16.6c-.3.8-1.5.8-1.7-.1l-1.7-6.3-6.3-1.7c-.9-.2-.9-1.4-.1-1.7z"/>'),
  speaker: strokeIcon(
    '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor"/><path d="M15.5 9a4.2 4.2 0 0 1 0 6"/><path d="M18 6.5a8 8 0 0 1 0 11"/>',
  ),
  search: strokeIcon('<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L21 21"/>'),
  close: strokeIcon('<path d="M6 6l12 12"/><path d="M18 6L6 18"/>'),
  info: strokeIcon('<circle cx="12" cy="12" r="9.5"/><path d="M12 11v6"/><circle cx="12" cy="7.5" r="0.6" fill="currentColor"/>'),
  replay: strokeIcon('<path d="M4 4v5h5"/><path d="M4.6 9A8.5 8.5 0 1 1 4 13"/>'),
  trace: strokeIcon(
    '<path d="M2.5 17c2-3 4-3 6 0s4 3 6 0" stroke-dasharray="2.2 2.6"/><path d="M14.5 11.5l6-6a1.8 1.8 0 0 0-2.5-2.5l-6 6-1 3.5z"/>',
  ),
  dice,
  star,
  sparkle: strokeIcon('<path d="M12 2.5c.8 5 2.5 6.7 9.5 9.5-7 2.8-8.7 4.5-9.5 9.5-.8-5-2.5-6.7-9.5-9.5 7-2.8 8.7-4.5 9.5-9.5z" fill="currentColor"/>'),
};

/**
 * `star` is left out because it is a function, not markup. Every name that remains gives a string,
 * so `icons[name]` can be used as HTML without a check; another entry that is a function would
 * have to be excluded here too.
 */
export type IconName = Exclude<keyof typeof icons, 'star'>;
