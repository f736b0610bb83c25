// The friendly screen for a world or subject that does not exist, shared by the browsing screens.

import { backButton } from '../app/back-button';
import { icons } from '../app/icons';
import { switchTab, type ScreenView } from '../app/router';
import { makeElement } from '../app/ui';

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
