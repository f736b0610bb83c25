// The app frame: the fixed layers every screen lives in, mounted once into #app.
// Front to back: toast, (confetti), (voice overlay), sheet, scrim, music
// button, navigation bar, screens, decoration.

import { icons } from './icons';
import { switchTab, tabs } from './router';
import { makeElement, tapFeedback } from './ui';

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
  root.replaceChildren(
    bgfx,
    defs,
    makeElement('div', { id: 'screens' }),
    makeElement('button', { id: 'musicBtn', class: 'round', 'aria-label': 'Music' }),
    makeElement('nav', { id: 'nav' }),
    makeElement('div', { id: 'scrim' }),
    makeElement('div', { id: 'sheet', role: 'dialog' }),
    makeElement('div', { id: 'toast', role: 'status', 'aria-live': 'polite' }),
  );
}

/** The four tab buttons, in bar order, each showing its icon above its label. */
export function mountTabs(nav: HTMLElement): void {
  nav.replaceChildren(
    ...tabs.map((tab) =>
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
