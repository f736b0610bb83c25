// A screen's top bar with a title and a line under it: the back button, then the words.

import { backButton } from './back-button';
import { makeElement } from './ui';

/** `subClass` is the class of the line under the title. */
export function titledTopBar(title: string, line: string, subClass: string): HTMLElement {
  return makeElement(
    'div',
    { class: 'topbar' },
    backButton(),
    makeElement('div', { class: 'grow' }, makeElement('h2', {}, title), makeElement('div', { class: subClass }, line)),
  );
}
