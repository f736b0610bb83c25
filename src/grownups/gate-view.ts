// The gate on screen: the two sums with their digit boxes, a line that says how it went,
// and the number pad. Used in front of the grown-ups' corner, "Start over" and Share.

import './gate.css';
import { makeElement, tapFeedback } from '../app/ui';
import { ANSWER_DIGITS, padKeys, pressKey, startGate, WRONG_LIMIT, type GateKey, type GateQuestion, type GateState } from './gate';

export interface GateOptions {
  /** the right answer: runs inside the OK tap, so a share started here may open the share sheet */
  onOpen: () => void;
  /** three wrong answers */
  onClose: () => void;
  /** the line under the heading */
  lead?: string;
  random?: () => number;
}

const eraseIcon =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M9 5h11v14H9l-6-7z"/><path d="M12.5 9.5l5 5M17.5 9.5l-5 5"/></svg>';

// Each visit brings a question unlike the one before, even across visits.
let lastQuestion: GateQuestion | undefined;

const keyLabels: Partial<Record<GateKey, string>> = { erase: 'Erase', ok: 'OK' };

export function gateView(options: GateOptions): HTMLElement {
  const random = options.random ?? Math.random;
  let state: GateState = startGate(random, lastQuestion);
  lastQuestion = state.q;
  let over = false;

  const lines = makeElement('div', { class: 'gate-sums' });
  const note = makeElement('p', { class: 'gate-note', 'aria-live': 'polite' }, '');

  function box(at: number): HTMLElement {
    const digit = state.entry[at] ?? '';
    return makeElement('span', { class: `gate-box${at === state.entry.length ? ' next' : ''}` }, digit);
  }

  function showSums(): void {
    const { a, b, c, d } = state.q;
    const half = ANSWER_DIGITS / 2;
    lines.replaceChildren(
      makeElement('div', { class: 'gate-sum' }, makeElement('span', { class: 'gate-q' }, `What is ${a} × ${b}?`), box(0), box(1)),
      makeElement('div', { class: 'gate-sum' }, makeElement('span', { class: 'gate-q' }, `What is ${c} × ${d}?`), box(half), box(half + 1)),
    );
  }

  function press(key: GateKey): void {
    if (over) return;
    tapFeedback();
    const { state: next, outcome } = pressKey(state, key, random);
    state = next;
    if (outcome === 'open' || outcome === 'closed') {
      over = true;
      if (outcome === 'open') options.onOpen();
      else options.onClose();
      return;
    }
    if (outcome === 'wrong') {
      lastQuestion = state.q;
      const left = WRONG_LIMIT - state.wrong;
      note.textContent = `Not quite. Here is another one (${left} ${left === 1 ? 'try' : 'tries'} left).`;
    }
    showSums();
  }

  const pad = makeElement(
    'div',
    { class: 'gate-pad' },
    padKeys.map((key) =>
      makeElement(
        'button',
        {
          class: `gate-key${key === 'ok' ? ' ok' : key === 'erase' ? ' erase' : ''}`,
          'data-k': key,
          'aria-label': keyLabels[key] ?? key,
          html: key === 'erase' ? eraseIcon : undefined,
          onclick: () => press(key),
        },
        key === 'erase' ? null : keyLabels[key] ?? key,
      ),
    ),
  );

  showSums();
  return makeElement(
    'div',
    { class: 'gate card' },
    makeElement('h2', {}, 'Grown-ups only'),
    makeElement('p', { class: 'gate-lead' }, options.lead ?? 'Answer both sums to go on.'),
    lines,
    note,
    pad,
  );
}
