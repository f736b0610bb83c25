// The search screen: type words (or tap a suggestion) to find any lesson.

import './search.css';
import { categoryById } from '../catalog/catalog';
import { buildLesson, lessonIdOf, lessonStepCount, lessonTitle } from '../drawing/lesson';
import { icons } from '../app/icons';
import { mascotMarkup } from '../app/mascot';
import { moreText, titleText } from '../app/spoken-name';
import { navigate, type Params, type ScreenView } from '../app/router';
import { formatCount, makeElement, starRow, tapFeedback } from '../app/ui';
import { starsFor } from '../storage/profile';
import { findLessons, wayOn, type SearchEntry } from './search-index';
import { backButton } from '../app/back-button';
import { rowThumbs, type RowThumbs } from './row-thumbs';
import { dailyCard, surpriseButton } from './home';

export const suggestionChips = ['Cricket', 'Dragon', 'Cat with crown', 'Rainbow', 'Ice cream', 'Rocket', 'Diwali', 'Unicorn', 'Robot'];
export const searchDebounceMs = 160;
export const searchFocusMs = 350;
const pageSize = 40;
const rowDelayMs = 30;
/** How many lessons a search that found nothing offers from the words that do find something. */
export const waysOnShown = 12;

/** Result rows kept between queries, by lesson id, so a lesson found again is not built again. */
export const ROWS_KEPT = 200;

/**
 * Rows put in the page with the answer to a query: more than a tall screen shows. The rest
 * follow, ROWS_PER_TASK at a time, in the moments after, so the answer is on screen within a
 * frame or two and the rows below the fold are there before a finger can scroll to them.
 */
export const ROWS_AT_ONCE = 12;
export const ROWS_PER_TASK = 8;

/** Rows come in with a little pop; those below the fold, which nobody sees come in, do not. */
const pops = (p: number): boolean => p < ROWS_AT_ONCE;

/** The rows of one search screen: made once per lesson and kept (newest last) while the screen shows. */
function resultRows(thumbs: RowThumbs): (entry: SearchEntry, p: number) => HTMLElement {
  const kept = new Map<string, HTMLElement>();
  return (entry, p) => {
    const id = lessonIdOf(entry.s.id, entry.ei, entry.si);
    let row = kept.get(id);
    if (row) {
      kept.delete(id);
      // A row that left before its drawing came gets a new block, watched again.
      const block = row.querySelector('.thumb');
      if (block && !block.firstElementChild) block.replaceWith(thumbs.thumb(id, p, () => buildLesson(entry.s, entry.ei, entry.si)));
      row.classList.toggle('pop-in', pops(p));
      row.style.animationDelay = `${Math.min(p, 8) * rowDelayMs}ms`;
    } else {
      row = resultRow(entry, p, thumbs);
      if (kept.size >= ROWS_KEPT) kept.delete(kept.keys().next().value as string);
    }
    kept.set(id, row);
    return row;
  };
}

/** One result: the lesson's picture, title, steps and world, and its stars; a tap opens it. */
function resultRow(entry: SearchEntry, p: number, thumbs: RowThumbs): HTMLElement {
  // Rows below the first screenful assemble their lesson only when drawn.
  const id = lessonIdOf(entry.s.id, entry.ei, entry.si);
  const category = categoryById(entry.s.cat)?.name ?? '';
  return makeElement(
    'button',
    {
      class: pops(p) ? 'res pop-in' : 'res',
      style: `animation-delay:${Math.min(p, 8) * rowDelayMs}ms`,
      onclick: () => {
        tapFeedback();
        navigate('lesson', { id });
      },
    },
    thumbs.thumb(id, p, () => buildLesson(entry.s, entry.ei, entry.si)),
    makeElement(
      'span',
      { class: 'grow' },
      titleText('b', lessonTitle(entry.s, entry.ei, entry.si)),
      moreText('small', `${lessonStepCount(entry.s, entry.ei, entry.si)} steps • ${category}`),
    ),
    makeElement('span', { html: starRow(starsFor(id)) }),
  );
}

/** The line above the lessons a search that found nothing offers instead. */
export const noExactMatch = 'No exact match. Try these:';

/**
 * Under "No exact match": the lessons that the query's useful words find (together, or
 * each on its own: "unicorn at the beach" offers unicorns, then palm trees on a beach), or,
 * where no word finds anything, the dice and today's drawing. Never a dead end.
 */
function waysOn(query: string, row: (entry: SearchEntry, p: number) => HTMLElement): HTMLElement {
  const { entries } = wayOn(query, waysOnShown);
  return makeElement(
    'div',
    { class: 'ways' },
    entries.length
      ? entries.map((entry, p) => row(entry, p))
      : [surpriseButton(), makeElement('h3', { class: 'ways-sub' }, 'Today’s drawing'), dailyCard()],
  );
}

export function searchScreen(params: Params): ScreenView {
  const q = typeof params.q === 'string' ? params.q : '';
  let resultLimit = pageSize;
  let pending: ReturnType<typeof setTimeout> | undefined;
  let moreRows: ReturnType<typeof setTimeout> | undefined;
  const thumbs = rowThumbs();
  const row = resultRows(thumbs);

  const input = makeElement('input', {
    type: 'search',
    value: q,
    placeholder: 'cat, rocket, cricket, rainbow…',
    autocomplete: 'off',
    autocorrect: 'off',
    autocapitalize: 'off',
    spellcheck: 'false',
    enterkeyhint: 'search',
    'aria-label': 'Find a drawing',
    oninput: () => {
      if (pending !== undefined) clearTimeout(pending);
      pending = setTimeout(() => {
        pending = undefined;
        refreshResults(false);
      }, searchDebounceMs);
    },
    onkeydown: (ev: KeyboardEvent) => {
      if (ev.key === 'Enter') input.blur();
    },
  });
  const results = makeElement('div', { class: 'results' });

  /** Puts rows `from` on of `entries` in the page before `tail` (at the end without one), a few per task. */
  function rowsLater(entries: readonly SearchEntry[], from: number, tail: Element | null): void {
    moreRows = setTimeout(() => {
      moreRows = undefined;
      const next = entries.slice(from, from + ROWS_PER_TASK).map((entry, n) => row(entry, from + n));
      if (tail) tail.before(...next);
      else results.append(...next);
      if (from + ROWS_PER_TASK < entries.length) rowsLater(entries, from + ROWS_PER_TASK, tail);
    });
  }

  function refreshResults(keepLimit: boolean): void {
    if (!keepLimit) resultLimit = pageSize;
    if (moreRows !== undefined) clearTimeout(moreRows);
    moreRows = undefined;
    thumbs.reset();
    results.replaceChildren();
    const query = input.value.trim().toLowerCase();
    if (!query) {
      results.append(
        makeElement(
          'div',
          { class: 'empty' },
          makeElement('div', { html: mascotMarkup(90, 's') }),
          makeElement('p', {}, 'Type anything you love to draw!'),
          makeElement('p', { class: 'hint' }, 'Try an animal, a vehicle, a hat, or a scene.'),
        ),
      );
      return;
    }
    const { count, entries } = findLessons(query, resultLimit);
    results.append(
      makeElement('p', { class: 'count' }, count > 0 ? `${formatCount(count)} lessons found` : noExactMatch),
    );
    // "Show more" keeps the rows where the child scrolled to: all of them come at once.
    const atOnce = keepLimit ? entries.length : ROWS_AT_ONCE;
    results.append(...entries.slice(0, atOnce).map((entry, p) => row(entry, p)));
    if (count === 0) results.append(waysOn(query, row));
    let tail: Element | null = null;
    if (count > entries.length) {
      tail = makeElement(
        'button',
        {
          class: 'btn big white more',
          onclick: () => {
            tapFeedback();
            resultLimit += pageSize;
            refreshResults(true);
          },
        },
        'Show more',
      );
      results.append(tail);
    }
    if (entries.length > atOnce) rowsLater(entries, atOnce, tail);
  }

  const chips = makeElement(
    'div',
    { class: 'chips qchips' },
    suggestionChips.map((label) =>
      makeElement(
        'button',
        {
          class: 'chip',
          onclick: () => {
            tapFeedback();
            input.value = label;
            refreshResults(false);
          },
        },
        label,
      ),
    ),
  );

  const el = makeElement(
    'div',
    { class: 'screen search' },
    makeElement(
      'div',
      { class: 'topbar' },
      backButton(),
      makeElement('h1', {}, 'Find a drawing'),
    ),
    makeElement('label', { class: 'sbox' }, makeElement('span', { class: 'sicon', html: icons.search }), input),
    chips,
    results,
  );

  refreshResults(false);
  if (!q) setTimeout(() => input.focus(), searchFocusMs);
  return {
    el,
    onLeave: () => {
      if (pending !== undefined) clearTimeout(pending);
      if (moreRows !== undefined) clearTimeout(moreRows);
      thumbs.stop();
    },
  };
}
