// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate } from '../app/router';
import { findAll, findOne } from '../app/ui';
import { buildLesson, lessonIdOf } from '../drawing/lesson';
import { categoryList, subjectList } from '../catalog/catalog';
import { awardStars } from '../storage/profile';
import { dailyOrdinal, greetingFor, homeDrawn, homeScreen } from './home';
import { setUpApp, stackNames, tap, textOf, type Opened } from '../test-helpers/screens';
import { storeProfile } from '../test-helpers/profile';

let opened: Opened[];

function showHome(): void {
  navigate('home');
}

beforeEach(() => {
  opened = setUpApp({ home: homeScreen });
});
// Undoes the pinned clock and the spied Math.random even after a failed test; a leftover fixed
// Date would change the greeting and the daily lesson of whatever test runs next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('greeting', () => {
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('hour %i says %s', (hour, text) => {
    expect(greetingFor(hour)).toBe(text);
  });

  it.each([
    [11, 59, 'Good morning, artist!'],
    [12, 0, 'Good afternoon, artist!'],
    [16, 59, 'Good afternoon, artist!'],
    [17, 0, 'Good evening, artist!'],
  ])('at local %i:%i the heading reads "%s"', (h, m, text) => {
    // Only Date is faked: Home fills its worlds through requestAnimationFrame and setTimeout,
    // which stay real. The time is built from local parts because the greeting reads getHours(),
    // so the cases hold whatever the machine's time zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, h, m));
    showHome();
    expect(textOf('.home-hello h1')).toBe(text);
  });

  it('counts the drawings and, for a new child, shows 0 stars and no "Keep going"', () => {
    showHome();
    // 10,320 is 86 subjects times 120 lessons each, that is 10 accessories by 12 scenes.
    expect(textOf('.home-count')).toBe('10,320 drawings to learn');
    expect(textOf('.home-stars')).toBe('0 stars');
    expect(findAll('.home-h').map((h) => h.textContent)).toEqual(['Today’s drawing', 'Pick a world']);
    expect(findOne('.home-recent')).toBeNull();
  });

  it('adds up the stars of every lesson in the pill', () => {
    awardStars('cat.0.0', 1);
    awardStars('dog.2.3', 3);
    showHome();
    expect(textOf('.home-stars b')).toBe('4');
    expect(textOf('.home-stars')).toBe('4 stars');
  });
});

describe('today’s drawing', () => {
  // An ordinal is (day * 7919 + 13) % 10320, day being whole days since 1970. For 1 January 2025
  // day is 20089, which gives 2004; 2004 = 16 * 120 + 7 * 12 + 0, hence subject 16, accessory 7,
  // scene 0. Another number of subjects changes the modulus, and so these rows.
  it.each([
    // UTC date, ordinal, subject index, accessory, scene
    [Date.UTC(2025, 0, 1), 2004, 16, 7, 0],
    [Date.UTC(2025, 0, 2), 9923, 82, 6, 11],
    [Date.UTC(2025, 5, 15), 8319, 69, 3, 3],
  ])('on %s is ordinal %i: subject %i, accessory %i, scene %i', (t, ordinal, subjectIndex, ei, si) => {
    expect(dailyOrdinal(t)).toBe(ordinal);
    expect(dailyOrdinal(t + 86_399_999)).toBe(ordinal);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t + 12 * 3600_000);
    showHome();
    const lesson = buildLesson(subjectList()[subjectIndex], ei, si);
    expect(textOf('.home-daily-title')).toBe(lesson.title);
    expect(textOf('.home-daily-steps')).toBe(`${lesson.steps.length} easy steps`);
    tap('.home-daily');
    expect(opened.at(-1)).toEqual({ name: 'lesson', params: { id: lessonIdOf(subjectList()[subjectIndex].id, ei, si) } });
  });

  it('changes at midnight UTC', () => {
    const midnight = Date.UTC(2025, 0, 2);
    // One millisecond earlier still belongs to day 20089. The new day adds 7919 to the ordinal:
    // 2004 + 7919 = 9923, below 10320, so nothing wraps.
    expect(dailyOrdinal(midnight - 1)).toBe(2004);
    expect(dailyOrdinal(midnight)).toBe(9923);
  });

  it('shows the stars the day’s lesson holds', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2025, 0, 1, 9));
    // Subject 16, accessory 7, scene 0 is ordinal 2004, the lesson of this date. The stars go in
    // before Home is shown, because dailyCard reads them once, while it is built.
    awardStars(lessonIdOf(subjectList()[16].id, 7, 0), 2);
    showHome();
    expect(findAll('.home-daily .stars polygon[fill="#ffc928"]')).toHaveLength(2);
  });
});

describe('keep going', () => {
  // Twelve different lessons, more than the row's eight. The remainders keep the parts in range:
  // accessories run from 0 to 9, so the eleventh subject (n = 10) takes accessory 0 and scene 10.
  const ids = subjectList()
    .slice(0, 12)
    .map((s, n) => lessonIdOf(s.id, n % 10, n % 12));

  it('shows the first 8 of 12 recent lessons, most recent first, each opening its lesson', () => {
    storeProfile({ recent: ids });
    showHome();
    const cards = findAll('.home-recent-card');
    expect(cards.map((c) => textOf('.home-recent-title', c))).toEqual(
      ids.slice(0, 8).map((id) => {
        const [sid, ei, si] = id.split('.');
        return buildLesson(sid, Number(ei), Number(si)).title;
      }),
    );
    cards[2].click();
    expect(opened.at(-1)).toEqual({ name: 'lesson', params: { id: ids[2] } });
  });

  it('passes over an entry that names no lesson of ours', () => {
    // The first entry names an unknown subject, the last an accessory past 9; both drop out and
    // the one between them remains.
    storeProfile({ recent: ['gone.0.0', ids[0], 'cat.99.0'] });
    showHome();
    expect(findAll('.home-recent-card')).toHaveLength(1);
    storeProfile({ recent: ['gone.0.0'] });
    showHome();
    expect(findOne('.home-recent')).toBeNull();
    expect(findAll('.home-h').map((h) => h.textContent)).not.toContain('Keep going');
  });
});

describe('worlds', () => {
  it('shows the nine worlds in order, with their gradients, delays and drawings', async () => {
    showHome();
    // The tiles exist at once, but their SVG is put in a frame later; without this wait the .thumb
    // check below would find nothing. Ask for homeDrawn after showHome, since each new Home
    // replaces the promise it returns.
    await homeDrawn();
    const tiles = findAll('.world');
    expect(tiles.map((t) => t.getAttribute('data-cat'))).toEqual(categoryList.map((c) => c.id));
    expect(tiles.map((t) => textOf('.world-name', t))).toEqual(categoryList.map((c) => c.name));
    tiles.forEach((tile, i) => {
      const style = tile.getAttribute('style') ?? '';
      expect(style).toContain(`linear-gradient(135deg, ${categoryList[i].c1}, ${categoryList[i].c2})`);
      expect(style).toContain(`animation-delay:${i * 50}ms`);
      expect(tile.querySelector('.thumb svg')).not.toBeNull();
    });
  });

  it('are built with Home and drawn from the frame after its first, before Home counts as drawn', async () => {
    showHome();
    const worlds = findOne('.home-worlds');
    expect(worlds?.classList.contains('later')).toBe(true);
    await homeDrawn();
    expect(worlds?.classList.contains('later')).toBe(false);
  });

  it('counts add up to 86 things and 10,320 lessons', () => {
    showHome();
    const counts = findAll('.world-count').map((c) => {
      const m = /^(\d+) things • ([\d,]+) lessons$/.exec(c.textContent ?? '');
      expect(m).not.toBeNull();
      const things = Number(m![1]);
      const lessons = Number(m![2].replace(/,/g, ''));
      expect(lessons).toBe(things * 120);
      return [things, lessons];
    });
    expect(counts.reduce((a, [t]) => a + t, 0)).toBe(86);
    expect(counts.reduce((a, [, l]) => a + l, 0)).toBe(10_320);
    expect(findAll('.world-count')[0].textContent).toBe('25 things • 3,000 lessons');
  });

  it('opens a world', () => {
    showHome();
    findAll('.world')[3].click();
    expect(opened.at(-1)).toEqual({ name: 'cat', params: { id: categoryList[3].id } });
    expect(stackNames()).toEqual(['home', 'cat']);
  });
});

describe('ways in', () => {
  // The random number is scaled by 10,320 and cut to a whole ordinal: 0.9999999 gives 10,319, the
  // last lesson. 130.5 / 10,320 lands in the middle of ordinal 130, clear of rounding; 130 = 1 *
  // 120 + 0 * 12 + 10, so the second subject, accessory 0, scene 10.
  it.each([
    [0, 'cat.0.0'],
    [0.9999999, `${subjectList()[85].id}.9.11`],
    [130.5 / 10_320, 'dog.0.10'],
  ])('"Surprise me!" with random %s opens %s', (r, id) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    showHome();
    tap('.home-surprise');
    expect(opened.at(-1)).toEqual({ name: 'lesson', params: { id } });
  });

  it('the search button opens the search with no query', () => {
    showHome();
    tap('What do you want to draw?');
    expect(opened.at(-1)).toEqual({ name: 'search', params: {} });
  });
});
