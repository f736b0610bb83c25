// The app frame: the fixed layers every screen lives in, mounted once into #app.
// Front to back: toast, (confetti), (voice overlay), sheet, scrim, music
// button, navigation bar, screens, decoration.

import { icons } from './icons';
import { switchTab, tabs, type Tab } from './router';
import { findOne, makeElement, tapFeedback } from './ui';
import { onProfileChange, settingOf } from '../storage/profile';

/** `paintDefs` is the `<defs>` block of the shared gradients and patterns. */
export function mountFrame(root: HTMLElement, paintDefs: string): void {
  const bgfx = makeElement(
    'div',
    { class: 'bgfx', 'aria-hidden': 'true' },
    makeElement('i', { class: 'blob b1' }),
    makeElement('i', { class: 'blob b2' }),
    makeElement('i', { class: 'blob b3' }),
  );
  const defs = makeElement('div', {
    class: 'paintdefs',
    'aria-hidden': 'true',
    html: `<svg width="0" height="0" style="position:absolute">${paintDefs}</svg>`,
  });
  // Glitter's twinkle starts paused; the studio runs it while a glitter fill is on show.
  runTimeline(defs.querySelector('svg'), false);
  root.replaceChildren(
    bgfx,
    defs,
    makeElement('main', { id: 'screens' }),
    makeElement('button', { id: 'musicBtn', class: 'round', 'aria-label': 'Music' }),
    makeElement('nav', { id: 'nav' }),
    makeElement('div', { id: 'scrim', 'aria-hidden': 'true' }),
    makeElement('div', { id: 'sheet', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Sheet', inert: true }),
    makeElement('div', { id: 'toast', role: 'status', 'aria-live': 'polite' }),
  );
}

/** Puts the shared paints' `<defs>` block into the frame's hidden drawing, once. */
export function fillPaintDefs(paintDefs: string): void {
  const svg = findOne<SVGSVGElement>('.paintdefs svg');
  if (!svg || svg.firstElementChild) return;
  svg.innerHTML = paintDefs;
  runTimeline(svg, false);
}

/** Starts or stops the animations of one SVG drawing's timeline. Browsers without an SVG
 *  timeline (the unit tests' DOM) have nothing to stop. */
export function runTimeline(svg: SVGSVGElement | null, running: boolean): void {
  if (typeof svg?.pauseAnimations !== 'function') return;
  if (running) svg.unpauseAnimations();
  else svg.pauseAnimations();
}

/** The Chumlet tab goes while a grown-up has switched the chat off, leaving three. */
function tabShown(tab: Tab): boolean {
  return tab.name !== 'chumlet' || settingOf('chatMode') !== 'off';
}

/**
 * The tab buttons, in bar order, each showing its icon above its label. The bar follows the
 * chat setting from then on, whoever changes it (the corner, or another tab); the returned
 * operation stops that, as does the bar leaving the page.
 */
export function mountTabs(nav: HTMLElement): () => void {
  buildTabs(nav);
  const stop = onProfileChange((change) => {
    if (!nav.isConnected) stop();
    else if (change.keys.includes('settings.chatMode')) rebuildTabs(nav);
  });
  return stop;
}

function buildTabs(nav: HTMLElement): void {
  nav.replaceChildren(
    ...tabs.filter(tabShown).map((tab) =>
      makeElement(
        'button',
        {
          class: 'tab',
          'data-t': tab.name,
          onclick: () => {
            tapFeedback();
            switchTab(tab.name);
          },
        },
        makeElement('span', { class: 'ti', html: icons[tab.icon] }),
        makeElement('span', { class: 'tl' }, tab.label),
      ),
    ),
  );
}

/** Builds the bar again, keeping the highlighted tab. */
function rebuildTabs(nav: HTMLElement): void {
  const active = findOne('[data-t].on', nav)?.getAttribute('data-t');
  buildTabs(nav);
  if (active) findOne(`[data-t="${active}"]`, nav)?.classList.add('on');
}
