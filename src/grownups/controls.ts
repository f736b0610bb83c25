// The corner's building blocks: a section card, an on/off switch, a row of choices and a
// slider; the sections hand each one the profile operation it runs the moment it changes.

import { makeElement, tapFeedback } from '../app/ui';

export function section(id: string, title: string, ...children: Array<HTMLElement | null | false>): HTMLElement {
  return makeElement('section', { class: 'card gu-section', 'data-s': id }, makeElement('h2', {}, title), children);
}

/** A labelled switch; `onChange` runs after the new state is shown. */
export function switchRow(label: string, hint: string | null, on: boolean, onChange: (on: boolean) => void): HTMLElement {
  const toggle = makeElement('button', {
    class: `gu-switch${on ? ' on' : ''}`,
    role: 'switch',
    'aria-checked': String(on),
    'aria-label': label,
    onclick: () => {
      tapFeedback();
      const next = toggle.getAttribute('aria-checked') !== 'true';
      toggle.setAttribute('aria-checked', String(next));
      toggle.classList.toggle('on', next);
      onChange(next);
    },
  });
  return makeElement(
    'div',
    { class: 'row gu-row' },
    makeElement('div', { class: 'grow' }, makeElement('div', { class: 'gu-label' }, label), hint && makeElement('div', { class: 'gu-hint' }, hint)),
    toggle,
  );
}

/** One choice of several, as a row of chips. */
export function choiceRow<T extends string>(
  label: string,
  options: ReadonlyArray<{ value: T; label: string }>,
  chosen: T,
  onChange: (value: T) => void,
): HTMLElement {
  const chips = options.map((option) =>
    makeElement(
      'button',
      {
        class: `chip${option.value === chosen ? ' on' : ''}`,
        'data-v': option.value,
        'aria-pressed': String(option.value === chosen),
        onclick: () => {
          tapFeedback();
          for (const chip of chips) {
            const on = chip === chips[options.indexOf(option)];
            chip.classList.toggle('on', on);
            chip.setAttribute('aria-pressed', String(on));
          }
          onChange(option.value);
        },
      },
      option.label,
    ),
  );
  return makeElement('div', { class: 'gu-choice' }, makeElement('div', { class: 'gu-label' }, label), makeElement('div', { class: 'gu-chips' }, chips));
}

/** A labelled slider of 0..1 in steps of 0.05. */
export function sliderRow(label: string, value: number, onInput: (value: number) => void): HTMLElement {
  const slider = makeElement('input', {
    type: 'range',
    min: 0,
    max: 1,
    step: 0.05,
    value,
    'aria-label': label,
    oninput: () => onInput(Number(slider.value)),
  });
  return makeElement('label', { class: 'gu-slider' }, makeElement('span', { class: 'gu-label' }, label), slider);
}

/** A plain paragraph, for the corner's explanations. */
export function para(text: string, cls = 'gu-text'): HTMLElement {
  return makeElement('p', { class: cls }, text);
}
