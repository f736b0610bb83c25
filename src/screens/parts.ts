// Small pieces that several browsing screens share: the round back button
// and the friendly screen for a world or subject that does not exist.

import { icons } from '../app/icons';
import { goBack, switchTab, type ScreenView } from '../app/router';
import { makeElement, tapFeedback } from '../app/ui';

export function backButton(): HTMLElement {
  return makeElement('button', {
    class: 'round',
    title: 'Back',
    'aria-label': 'Back',
    html: icons.back,
    onclick: () => {
      tapFeedback();
      goBack();
    },
  });
}

/** Not one of ours: offer the way home rather than an empty page. */
export function pickAWorldScreen(screenClass: string, title: string): ScreenView {
  const el = makeElement(
    'div',
    { class: `screen ${screenClass}` },
    makeElement('div', { class: 'topbar' }, backButton(), makeElement('h2', {}, title)),
    makeElement(
      'button',
      { class: 'btn big pink', onclick: () => switchTab('home') },
      makeElement('span', { class: 'ico', html: icons.home }),
      'Pick a world',
    ),
  );
  return { el };
}
