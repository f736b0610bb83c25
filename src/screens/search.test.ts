// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCatalog } from '../catalog/catalog';
import { findLessons, queryWords, searchIndex, searchIndexBuilt, subjectSearchText, wayOn } from './search-index';
import { noExactMatch, searchDebounceMs, searchScreen, waysOnShown } from './search';
import { dailyOrdinal } from './home';
import { lessonAtIndex, lessonIdOf, lessonTitle, parseLessonId } from '../drawing/lesson';
import { setRouteTable, resetRouter, currentStack } from '../app/router';
import { makeElement } from '../app/ui';

// The index reads subjects, categories and accessories from the catalog once and keeps the result
// for the run, so the catalog has to be there before the first query.
beforeAll(() => buildCatalog());

// This block has to stay ahead of the others: the index lives in the module and nothing resets it,
// so a single real query run earlier would make the "no index yet" check fail.
describe('before any query', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  let root: HTMLElement;
  const input = () => root.querySelector('input')!;
  // The screen goes into the document because an element outside it cannot take focus. `root` then
  // points at the newest screen, which is the one `input` looks in.
  function open(q = ''): HTMLElement {
    root = searchScreen({ q }).el;
    document.body.append(root);
    return root;
  }

  // Three spaces are a non-empty `q`, so that screen starts no focus timer, yet they trim to an
  // empty query and the refresh returns before it reaches `findLessons`. The second screen, opened
  // with '', is the one that starts the 350 ms timer.
  it('shows the empty state for a query of spaces, builds no index, and focuses after 350 ms', () => {
    open('   ');
    expect(root.querySelector('.empty')?.textContent).toContain('Type anything you love to draw!');
    expect(searchIndexBuilt()).toBe(false);
    open('');
    expect(document.activeElement).not.toBe(input());
    vi.advanceTimersByTime(350);
    expect(document.activeElement).toBe(input());
  });

});

describe('search index', () => {
  it('keeps doubled spaces for empty pieces and follows lesson order', () => {
    const index = searchIndex();
    // 860 pairs of subject and accessory, each in 12 scenes, make 10320. A change to the catalog
    // changes this number and the counts below.
    expect(index).toHaveLength(10320);
    expect(index[0]).toMatchObject({ ei: 0, si: 0 });
    expect(index[0].t.startsWith(subjectSearchText(index[0].s))).toBe(true);
    // "none" has an empty phrase and "plain" an empty title.
    expect(index[0].t).toMatch(/  none  plain$/);
    // Scenes turn fastest: with 12 to an accessory, entry 13 is 1 × 12 + 1, the second accessory
    // in the second scene. `findLessons` works out positions by the same rule, so the order of
    // building must not change.
    expect(index[13]).toMatchObject({ s: index[0].s, ei: 1, si: 1 });
    expect(searchIndex()).toBe(index);
  });

  it('needs every word, in any order, as a substring', () => {
    for (const query of ['outer space', 'space outer', '  SPACE   Outer ']) {
      const { count, entries } = findLessons(query, 40);
      // One scene in twelve holds both words, so each of the 860 pairs matches once. The count
      // covers them all although the limit stops the entries at 40.
      expect(count).toBe(860);
      expect(entries.slice(0, 10).map((e) => [e.s.id, e.ei])).toEqual(
        Array.from({ length: 10 }, (_, ei) => ['cat', ei]),
      );
      // Ten matches to a subject fill the 40 entries with the first four subjects.
      expect([...new Set(entries.map((e) => e.s.id))]).toEqual(['cat', 'dog', 'bear', 'rabbit']);
    }
  });

  // Words from the subject's own text, an accessory's, a scene's, ids, and several at once.
  it.each(['a', 'cat', 'hat party', 'sunny cat', 'beach unicorn crown', 'e', 'zzz', 'animals space', 'cat.', 'plain', 'none rocket', 'crown starry night', 'y n', 'outer space party'])(
    '"%s" finds exactly the lessons whose text holds every word, in lesson order',
    (query) => {
      // A plain scan of the joined texts serves as the yardstick for the part-by-part matching.
      // Both sides take their words from `queryWords`, so this says nothing about which small
      // words are dropped; the tests further down do that.
      const words = queryWords(query);
      // `every` is true for an empty list, so without the length check a query with no words left
      // would hold all lessons here, while `findLessons` gives none.
      const holding = searchIndex().filter((e) => words.length > 0 && words.every((w) => e.t.includes(w)));
      // 0 asks for the count alone, 1 and 50 can cut the list short, and 20000 is more than the
      // whole index. The count must be the same for each, as matches are still counted once the
      // entries are full.
      for (const limit of [0, 1, 50, 20000]) {
        const { count, entries } = findLessons(query, limit);
        expect(count).toBe(holding.length);
        expect(entries).toEqual(holding.slice(0, limit));
      }
    },
  );

  it('matches inside longer words', () => {
    const texts = findLessons('sun', 20000).entries.map((e) => e.t);
    expect(texts.some((t) => t.includes('sunny'))).toBe(true);
    expect(texts.some((t) => t.includes('sunflower'))).toBe(true);
  });

  it('"robot" finds nothing', () => {
    expect(findLessons('robot', 40).count).toBe(0);
  });

  it.each([
    ['cat with crown', 'cat', 12],
    ['Cat with a crown', 'cat', 12],
    ['a unicorn on a starry night', 'unicorn', 10],
    ['the dragon in outer space', 'dragon', 10],
    ['rocket and the moon', 'rocket', 120],
  ])('"%s": the small words that stand for nothing are left out', (q, id, count) => {
    // The limit is above the largest count expected, 120, so the ids below come from all the
    // matches and not just the first page. The 12 are one accessory in twelve scenes; the 10 are
    // one scene with ten accessories.
    const { count: found, entries } = findLessons(q, 200);
    expect(found).toBe(count);
    expect(new Set(entries.map((e) => e.s.id))).toEqual(new Set([id]));
    // "a" is missing from this list on purpose: accessory phrases hold it as a word, so it stays
    // in the query.
    expect(queryWords(q).some((w) => ['with', 'on', 'the', 'in', 'and'].includes(w))).toBe(false);
  });

  it('keeps a small word that some lesson holds as a word of its own, and drops a query of small words only', () => {
    expect(queryWords('a party hat')).toEqual(['a', 'party', 'hat']);
    // With no words left the search answers 0, as for an empty query, instead of matching
    // everything.
    expect(queryWords('at the')).toEqual([]);
    expect(findLessons('at the', 40).count).toBe(0);
  });

  it.each(['a', 'an', 'the', 'at', 'on', 'in', 'with', 'and', 'of', 'to'])('keeps "%s" just when some lesson holds it as a word', (word) => {
    // Splitting on spaces matters: "at" inside "cat" is not a word of its own. The joined texts
    // must give the same verdict as the separate parts that `queryWords` looks through.
    const held = searchIndex().some((e) => e.t.split(/\s+/).includes(word));
    expect(queryWords(`${word} cat`)).toEqual(held ? [word, 'cat'] : ['cat']);
  });
});

describe('ways on from a search that found nothing', () => {
  const ids = (q: string) => wayOn(q, waysOnShown).entries.map((e) => lessonIdOf(e.s.id, e.ei, e.si));

  it('drops the words that find nothing alone and keeps the first 12 of the rest', () => {
    expect(wayOn('Cat  WITH crown', waysOnShown).words).toEqual(['cat', 'crown']);
    // "a Golden Crown" is the cat's third dress-up: all twelve scenes of it.
    expect(ids('cat with crown')).toEqual(Array.from({ length: 12 }, (_, si) => `cat.2.${si}`));
    // "zzz" and "qqq" find nothing alone and are dropped, which leaves the very same search as
    // "cat".
    expect(ids('zzz cat qqq')).toEqual(ids('cat'));
  });

  it('offers no lessons where no word finds anything', () => {
    expect(findLessons('robot', 1).count).toBe(0);
    expect(wayOn('robot', waysOnShown)).toEqual({ words: [], entries: [] });
  });

  it.each([
    ['dragon sunflower', ['dragon', 'sunflower']],
    ['unicorn at the beach', ['unicorn', 'palm']],
  ])('"%s": every word finds something, but not together, so each offers its own first lessons', (q, subjects) => {
    // Makes sure of the premise: if the words matched together, `wayOn` would return those lessons
    // and never share out the limit.
    expect(findLessons(q, 1).count).toBe(0);
    const offered = wayOn(q, waysOnShown).entries.map((e) => e.s.id);
    expect(offered).toHaveLength(waysOnShown);
    // Two words share 12 places, so each brings its first 6, in the query's order. "at" and "the"
    // are dropped before the sharing, or the shares would be smaller. A lesson found by both words
    // would be listed once and leave the list short.
    expect(offered).toEqual([...Array(6).fill(subjects[0]), ...Array(6).fill(subjects[1])]);
  });
});

describe('search screen', () => {
  let root: HTMLElement;
  // Debounce and focus both run on timers, so the clock is faked before a screen is made. The
  // lesson and home routes are bare stubs: a tap is judged by the name and params on the router's
  // stack, not by what the next screen draws.
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="screens"></div>';
    resetRouter();
    const stub = () => ({ el: makeElement('div') });
    setRouteTable({ lesson: stub, search: searchScreen, home: stub });
  });
  afterEach(() => vi.useRealTimers());

  // The screen is made directly and not through the router, so the top of the stack shows where a
  // tap led.
  function open(q = ''): HTMLElement {
    root = searchScreen({ q }).el;
    document.body.append(root);
    return root;
  }
  const input = () => root.querySelector('input')!;
  const rows = () => root.querySelectorAll('.res').length;
  const countLine = () => root.querySelector('.count')?.textContent;
  // Setting `value` from a script fires no event, so the `input` event that starts the debounce is
  // sent by hand.
  const type = (text: string) => {
    input().value = text;
    input().dispatchEvent(new Event('input'));
  };

  it('debounces typing by 160 ms and shows the count with its comma', () => {
    open('');
    type('c');
    // One millisecond short of the delay the empty state must still be there; the next one runs
    // the search.
    vi.advanceTimersByTime(searchDebounceMs - 1);
    expect(root.querySelector('.empty')).not.toBeNull();
    vi.advanceTimersByTime(1);
    const count = findLessons('c', 1).count;
    expect(count).toBeGreaterThan(1000);
    // The index holds 10320 lessons, so at most two digits can stand before the comma.
    expect(countLine()).toMatch(/^\d{1,2},\d{3} lessons found$/);
    // Every row comes with the answer, in lesson order.
    expect(rows()).toBe(40);
    const titles = [...root.querySelectorAll('.res b')].map((b) => b.textContent);
    expect(titles).toEqual(findLessons('c', 40).entries.map((e) => lessonTitle(e.s, e.ei, e.si)));
  });

  it('"Show more" adds 40 rows at a time and goes once all are shown', () => {
    const query = 'crown night';
    const total = findLessons(query, 1).count;
    // More than two full pages are needed, so that the button is still there after the first
    // press.
    expect(total).toBeGreaterThan(80);
    open(query);
    const more = () => root.querySelector<HTMLButtonElement>('.more');
    vi.advanceTimersByTime(50);
    expect(rows()).toBe(40);
    expect(root.querySelector('.results')!.lastElementChild).toBe(more());
    // Every row comes at once, so the rows the child scrolled past stay where they were. The
    // pressed button goes (a new one ends the list), as the rows are all put in again.
    const pressed = more()!;
    pressed.click();
    // A press drops the old button and makes another, so `more` has to look it up afresh each
    // time; a second click on `pressed` would not test the button on show.
    expect(pressed.isConnected).toBe(false);
    more()!.click();
    expect(rows()).toBe(Math.min(120, total));
    expect(root.querySelector('.res')!.textContent).toMatch(/\d+ steps • /);
    // Ends because the button is removed once the entries shown reach the count.
    while (more()) more()!.click();
    expect(rows()).toBe(total);
  });

  // The chip leaves the typed timer running. It does no harm, since the refresh reads the field
  // when it fires and finds "Dragon" there, not "dra".
  it('a chip searches at once; a pending typed refresh later gives the same result', () => {
    open('');
    type('dra');
    const chip = [...root.querySelectorAll<HTMLButtonElement>('.chip')].find((c) => c.textContent === 'Dragon')!;
    chip.click();
    const afterChip = countLine();
    expect(input().value).toBe('Dragon');
    vi.advanceTimersByTime(searchDebounceMs);
    expect(countLine()).toBe(afterChip);
  });

  const tapChip = (label: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('.chip')].find((c) => c.textContent === label)!.click();

  it('"Cat with crown" finds the twelve cats with the Golden Crown', () => {
    open('');
    tapChip('Cat with crown');
    expect(countLine()).toBe('12 lessons found');
    expect(root.querySelector('.ways')).toBeNull();
    const titles = [...root.querySelectorAll('.res b')].map((b) => b.textContent);
    expect(titles).toHaveLength(12);
    for (const t of titles) expect(t).toMatch(/^Cat with a Golden Crown/);
    expect(root.querySelector('.more')).toBeNull();
    // The rows follow scene order within the one accessory, so the sixth row is scene 5.
    root.querySelectorAll<HTMLButtonElement>('.res')[5].click();
    expect(currentStack().at(-1)).toMatchObject({ name: 'lesson', params: { id: 'cat.2.5' } });
  });

  it('"unicorn at the beach" has no exact match: the one line above the lessons it offers says so', () => {
    open('unicorn at the beach');
    expect(countLine()).toBe(noExactMatch);
    // Nothing above the offered lessons says that nothing was found.
    expect(root.textContent).not.toMatch(/No lessons found|Try another word/);
    const offered = [...root.querySelectorAll('.ways .res b')].map((b) => b.textContent);
    expect(offered[0]).toMatch(/^Unicorn/);
    expect(offered.some((t) => /^Palm Tree/.test(t ?? ''))).toBe(true);
    // The offered rows sit inside the `.ways` box, so the child selector counts just the main
    // list, which must be empty.
    expect(root.querySelectorAll('.results > .res')).toHaveLength(0);
  });

  it('"Robot" finds nothing, and offers the dice and today\'s drawing', () => {
    open('');
    tapChip('Robot');
    expect(countLine()).toBe(noExactMatch);
    expect(root.querySelectorAll('.ways .res')).toHaveLength(0);
    root.querySelector<HTMLButtonElement>('.ways .home-surprise')!.click();
    const surprise = currentStack().at(-1);
    expect(surprise?.name).toBe('lesson');
    // Which lesson the dice picks is left open; its id has to name a subject that exists.
    expect(parseLessonId(String(surprise?.params?.id)).subject).toBeDefined();
    // The faked clock stands still unless advanced, so the day cannot change between the card
    // being made and this line.
    const { subject, ei, si } = lessonAtIndex(dailyOrdinal(Date.now()));
    root.querySelector<HTMLButtonElement>('.ways .home-daily')!.click();
    expect(currentStack().at(-1)).toMatchObject({ name: 'lesson', params: { id: lessonIdOf(subject.id, ei, si) } });
  });

  it('a search that finds something offers nothing more', () => {
    open('rocket');
    expect(root.querySelector('.ways')).toBeNull();
  });

  it('a lesson found again keeps its row, drawing and all, and the row still opens it', () => {
    open('');
    const chips = [...root.querySelectorAll<HTMLButtonElement>('.chip')];
    const chip = (label: string) => chips.find((c) => c.textContent === label)!.click();
    chip('Rocket');
    vi.advanceTimersByTime(50);
    const [first] = root.querySelectorAll('.res');
    const last = [...root.querySelectorAll('.res')].at(-1)!;
    // The first row is among those drawn at once, so its image is there without any scrolling.
    // `%3C` is the escaped "<" that opens the SVG.
    expect(first.querySelector('.thumb img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,%3Csvg/);
    chip('Dragon');
    chip('Rocket');
    vi.advanceTimersByTime(50);
    const again = [...root.querySelectorAll('.res')];
    // Both queries fill 40 rows, and rows are kept by place, so the first and last elements
    // survive the change to "Dragon" and back.
    expect(again[0]).toBe(first);
    expect(again.at(-1)).toBe(last);
    expect(again.every((row) => row.querySelector('.thumb'))).toBe(true);
    again[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(currentStack().at(-1)).toMatchObject({ name: 'lesson', params: { id: 'rocket.0.0' } });
  });

  it('a new query shows its lessons in the rows already there, each as a fresh screen shows it', () => {
    /** The results as markup, less the pictures, which a screen draws as their rows near the view. */
    const shown = (screen: HTMLElement) => {
      // Works on a copy: taking the images out of the live rows would leave blocks that still
      // count as showing their drawing and so would not be filled again.
      const results = screen.querySelector('.results')!.cloneNode(true) as HTMLElement;
      results.querySelectorAll('.thumb img').forEach((img) => img.remove());
      return results.outerHTML;
    };
    open('');
    // Each place in the list has one row element, made the first time it was needed.
    const made: Element[] = [];
    // The order matters: long lists, short ones, offered lessons, nothing at all and the empty
    // state follow one another, so whatever one query leaves behind would show up against the
    // fresh screen.
    for (const query of ['rocket', 'cat with crown', 'unicorn at the beach', 'a', 'robot', 'outer space', '', 'dragon']) {
      type(query);
      vi.advanceTimersByTime(searchDebounceMs);
      expect(shown(root)).toBe(shown(searchScreen({ q: query }).el));
      // The first sight of a place records its element; each later query must show that same
      // element there.
      root.querySelectorAll('.results > .res').forEach((row, p) => expect(row).toBe((made[p] ??= row)));
    }
    // A typed query goes back to one page, so no more than 40 places are ever made.
    expect(made).toHaveLength(40);
    root.querySelectorAll<HTMLButtonElement>('.res')[3].click();
    expect(currentStack().at(-1)).toMatchObject({ name: 'lesson', params: { id: 'dragon.0.3' } });
  });

  // The first row is made for a cat and then reused for a rocket. Its click listener is added once
  // and reads the row's id at the tap, so it must open the later lesson.
  it('"Cat with crown" and then "Rocket": a row opens its lesson', () => {
    open('');
    const chips = [...root.querySelectorAll<HTMLButtonElement>('.chip')];
    chips.find((c) => c.textContent === 'Cat with crown')!.click();
    chips.find((c) => c.textContent === 'Rocket')!.click();
    root.querySelector<HTMLButtonElement>('.res')!.click();
    expect(currentStack().at(-1)).toMatchObject({ name: 'lesson', params: { id: expect.stringMatching(/^rocket\.0\.0$/) } });
  });
});
