// The search screen: type words (or tap a suggestion) to find any lesson.

import './search.css';
import { categoryById } from '../catalog/catalog';
import { buildLesson, lessonIdOf, lessonStepCount, lessonTitle } from '../drawing/lesson';
import { icons } from '../app/icons';
import { mascotMarkup } from '../app/mascot';
import { moreText, retitle, titleText } from '../app/spoken-name';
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

/**
 * Rows come in with a little pop; those below the fold, which nobody sees come in, do not.
 * The same keyframes as the other screens' pop-in, played on a row that stays in the page.
 */
const POPS = 12;
const popFrames: Keyframe[] = [
  { opacity: 0, transform: 'translateY(14px) scale(0.8)', easing: 'cubic-bezier(0.3, 1.3, 0.5, 1)' },
  { opacity: 1, transform: 'none' },
];
const popMs = 300;

/**
 * One result row: the lesson's picture, title, steps and world, and its stars; a tap opens
 * it. Made once and kept in the page, showing the lesson of its place in each later query,
 * so a query changes a few texts and a picture per row instead of building them.
 */
interface ResultRow {
  el: HTMLButtonElement;
  thumb: HTMLElement;
  title: HTMLElement;
  more: Text;
  stars: HTMLElement;
  /** The lesson shown, '' before the first. */
  id: string;
  starCount: number;
  pop: Animation | undefined;
}

function newRow(): ResultRow {
  const title = titleText('b', '');
  const small = moreText('small', '');
  const stars = makeElement('span', {});
  const thumb = makeElement('span', { class: 'thumb' });
  const row: ResultRow = {
    el: makeElement('button', { class: 'res' }, thumb, makeElement('span', { class: 'grow' }, title, small), stars),
    thumb,
    title,
    more: small.firstChild as Text,
    stars,
    id: '',
    starCount: -1,
    pop: undefined,
  };
  row.el.addEventListener('click', () => {
    tapFeedback();
    navigate('lesson', { id: row.id });
  });
  return row;
}

/**
 * The rows of one list on a search screen, in `box` right after `head` (at its start without
 * one), in the order of the entries given.
 */
function resultRows(box: HTMLElement, head: HTMLElement | null, thumbs: RowThumbs) {
  const rows: ResultRow[] = [];
  let shown = 0;
  return {
    /** Shows `entries` as the box's rows; `pop` plays the first rows' entrance again. */
    show(entries: readonly SearchEntry[], pop: boolean): void {
      for (let p = shown; p > entries.length; p--) {
        const row = rows[p - 1];
        row.el.remove();
        thumbs.drop(row.thumb);
      }
      const added: HTMLElement[] = [];
      for (let p = 0; p < entries.length; p++) {
        rows[p] ??= newRow();
        if (p >= shown) added.push(rows[p].el);
      }
      // In the page before their pictures, which watch the view from where their rows are.
      const last = shown ? rows[shown - 1].el : head;
      if (last) last.after(...added);
      else box.prepend(...added);
      shown = entries.length;
      entries.forEach((entry, p) => {
        const row = rows[p];
        const id = lessonIdOf(entry.s.id, entry.ei, entry.si);
        if (row.id !== id) {
          row.id = id;
          retitle(row.title, lessonTitle(entry.s, entry.ei, entry.si));
          const more = `${lessonStepCount(entry.s, entry.ei, entry.si)} steps • ${categoryById(entry.s.cat)?.name ?? ''}`;
          // The same words set again would still lay the row out again.
          if (row.more.data !== more) row.more.data = more;
        }
        // Rows below the first screenful assemble their lesson only when drawn.
        thumbs.show(row.thumb, id, p, () => buildLesson(entry.s, entry.ei, entry.si));
        const stars = starsFor(id);
        if (row.starCount !== stars) {
          row.starCount = stars;
          row.stars.innerHTML = starRow(stars);
        }
        if (pop && p < POPS) {
          // A row keeps its place, so its entrance is always the same one, played again.
          if (row.pop) {
            row.pop.currentTime = 0;
            row.pop.play();
          } else row.pop = row.el.animate?.(popFrames, { duration: popMs, delay: Math.min(p, 8) * rowDelayMs, fill: 'both' });
        }
      });
    },
  };
}

/** The line above the lessons a search that found nothing offers instead. */
export const noExactMatch = 'No exact match. Try these:';

/** What a search that found nothing offers where no word finds anything: the dice and today's drawing. */
function nothingFound(): HTMLElement {
  return makeElement('div', { class: 'ways' }, surpriseButton(), makeElement('h3', { class: 'ways-sub' }, 'Today’s drawing'), dailyCard());
}

export function searchScreen(params: Params): ScreenView {
  const q = typeof params.q === 'string' ? params.q : '';
  let resultLimit = pageSize;
  let pending: ReturnType<typeof setTimeout> | undefined;
  const thumbs = rowThumbs();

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
  const countText = document.createTextNode('');
  const countLine = makeElement('p', { class: 'count' }, countText);
  const rows = resultRows(results, countLine, thumbs);
  /**
   * Under "No exact match": the lessons that the query's useful words find (together, or
   * each on its own: "unicorn at the beach" offers unicorns, then palm trees on a beach), or,
   * where no word finds anything, the dice and today's drawing. Never a dead end.
   */
  const waysBox = makeElement('div', { class: 'ways' });
  const waysRows = resultRows(waysBox, null, thumbs);
  /** What a search that found nothing offers where no word finds anything, while it shows. */
  let nothing: HTMLElement | null = null;
  /**
   * "Show more", kept from query to query. A press makes a new one, as it puts every row in
   * the page again: the pressed button goes, and with it the focus.
   */
  let more: HTMLElement | null = null;

  function refreshResults(keepLimit: boolean): void {
    if (!keepLimit) resultLimit = pageSize;
    nothing?.remove();
    nothing = null;
    if (keepLimit) {
      more?.remove();
      more = null;
    }
    const query = input.value.trim().toLowerCase();
    if (!query) {
      rows.show([], false);
      waysRows.show([], false);
      results.replaceChildren(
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
    if (results.firstElementChild !== countLine) results.replaceChildren(countLine);
    countText.data = count > 0 ? `${formatCount(count)} lessons found` : noExactMatch;
    // "Show more" keeps the rows where the child scrolled to, and plays no entrance again.
    rows.show(entries, !keepLimit);
    const offered = count === 0 ? wayOn(query, waysOnShown).entries : [];
    if (offered.length && !waysBox.isConnected) results.append(waysBox);
    waysRows.show(offered, true);
    if (!offered.length) waysBox.remove();
    if (count === 0 && !offered.length) results.append((nothing = nothingFound()));
    if (count > entries.length) {
      more ??= makeElement(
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
      // The rows go in before it, so it stays where it is, the last thing of the list.
      if (!more.isConnected) results.append(more);
    } else more?.remove();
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
      thumbs.stop();
    },
  };
}
