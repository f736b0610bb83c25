// The round back button of every screen's top bar: a light tap, then the router's own step back.

import { icons } from './icons';
import { goBack } from './router';
import { makeElement, tapFeedback } from './ui';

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
