// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../speech/speech', () => ({ speak: vi.fn(async () => {}), stopSpeaking: vi.fn(async () => {}) }));
vi.mock('../app/confetti', () => ({ confetti: vi.fn() }));
vi.mock('../chat/client', () => ({ askChumlet: vi.fn() }));

import { speak, stopSpeaking } from '../speech/speech';
import { confetti } from '../app/confetti';
import { goBack, navigate, currentStack } from '../app/router';
import { findAll, findOne, isSheetOpen } from '../app/ui';
import { buildLesson, type Lesson } from '../drawing/lesson';
import { renderDrawing } from '../drawing/render';
import { awardStars, getProfile, loadProfile, PROFILE_KEY, starsFor } from '../storage/profile';
import { AUTO_PLAY_MS, lessonScreen } from './lesson';
import { asShown, setUpApp, shown, stackNames, tap, textOf, type Opened } from '../test-helpers/screens';
import { storeProfile } from '../test-helpers/profile';

const ID = 'cat.1.1'; // Cat with a Party Hat • Sunny Day
let lesson: Lesson;
let count: number;
let opened: Opened[];

/**
 * These helpers query the page afresh on each call, because a step change rebuilds the dots and
 * the finish panel, and an element held from before would be a detached one.
 */
const pill = () => textOf('.lesson-step');
const caption = () => textOf('.lesson-cap');
const forward = () => findOne<HTMLButtonElement>('.lesson-next') as HTMLButtonElement;
const backBtn = () => findOne<HTMLButtonElement>('.lesson-prev') as HTMLButtonElement;
const paper = () => (findOne('.lesson-paper') as HTMLElement).innerHTML;
const panels = () => findAll('.lesson-finish-holder .finish');
const autoBtn = () => findOne('.lesson-auto') as HTMLElement;
const dots = () => findAll<HTMLButtonElement>('.lesson-dot');
/**
 * The expected stage markup comes from the real renderer. `upto` counts from zero, so drawn(0)
 * belongs to "Step 1".
 */
const drawn = (upto: number) => asShown(renderDrawing(lesson, { upto, mode: 'draw', animate: true }));
const toast = () => findOne('#toast') as HTMLElement;

function open(id = ID, extra: Record<string, unknown> = {}): void {
  navigate('lesson', { id, ...extra });
}
function next(times = 1): void {
  for (let n = 0; n < times; n++) forward().click();
}
/** From step 1 to the step before the last. */
function toBeforeLast(): void {
  // The lesson opens at index 0, so with 6 steps this makes 4 clicks and lands on index 4, "Step 5
  // of 6". One more click finishes the lesson.
  next(count - 2);
}

beforeEach(() => {
  // The fake clock must be in place before a lesson opens, or its auto play interval and scroll
  // timeout would run on real time.
  vi.useFakeTimers();
  opened = setUpApp({ lesson: lessonScreen });
  navigate('home');
  lesson = buildLesson('cat', 1, 1);
  count = lesson.steps.length;
  // The mocks live as long as the module, so their recorded calls are emptied for each test. This
  // comes after the setup, so calls made during it don't count either.
  vi.mocked(speak).mockClear();
  vi.mocked(stopSpeaking).mockClear();
  vi.mocked(confetti).mockClear();
});
afterEach(() => {
  // This also drops timers still pending, such as the 300 ms scroll that a finished lesson leaves
  // behind.
  vi.useRealTimers();
});

describe('opening a lesson', () => {
  it.each([false, true])('records it as recent and shows step 1, animated, reading its caption only with read-aloud on (%s)', (reading) => {
    // The profile is stored before opening because the screen reads the reading setting just once,
    // as it is created. The lesson sits in the middle of the recent list, so the result shows it
    // moved to the front and not listed twice.
    storeProfile({ recent: ['dog.0.0', ID, 'fox.0.0'], settings: { reading } });
    open();
    expect(getProfile().recent).toEqual([ID, 'dog.0.0', 'fox.0.0']);
    expect(pill()).toBe(`Step 1 of ${count}`);
    expect(caption()).toBe(lesson.steps[0].t);
    expect(backBtn().disabled).toBe(true);
    expect(forward().textContent).toBe('Next');
    expect(paper()).toBe(drawn(0));
    expect(findAll('.lesson-paper .new').length).toBeGreaterThan(0);
    expect(panels()).toHaveLength(0);
    // Opening speaks outside `apply`, so exactly one call is expected, not one from the opening
    // and another from a move.
    expect(vi.mocked(speak).mock.calls).toEqual(reading ? [[lesson.steps[0].t]] : []);
  });

  it('marks the dots: current "on", earlier "done", later plain', () => {
    open();
    next(2);
    // Two taps lead to index 2, so dots 0 and 1 are done. The whole class string is compared,
    // which also catches a stray space on a plain dot.
    expect(dots().map((d) => d.className)).toEqual(
      lesson.steps.map((_, j) => (j === 2 ? 'lesson-dot on' : j < 2 ? 'lesson-dot done' : 'lesson-dot')),
    );
  });

  it('opens at a given step, and at the last one shows the panel without finishing', () => {
    open(ID, { step: 2 });
    expect(pill()).toBe(`Step 3 of ${count}`);
    goBack();
    // The panel comes from `refreshLesson`, which adds it whenever the last step is shown. Stars
    // and confetti come from `finishLesson`, which runs only through `apply`, and opening does not
    // go that way.
    open(ID, { step: count - 1 });
    expect(panels()).toHaveLength(1);
    expect(confetti).not.toHaveBeenCalled();
    expect(starsFor(ID)).toBe(0);
  });

  // Past the end, below zero, a fraction and a numeric string: none is clamped, rounded or
  // converted, they all fall back to index 0.
  it.each([[99], [-1], [1.5], ['2']])('treats a step of %j as the first step', (step) => {
    open(ID, { step });
    expect(pill()).toBe(`Step 1 of ${count}`);
  });

  it.each(['nosuch.0.0', 'cat.42.0', 'cat.0.12', 'cat', ''])('shows a way on for the unknown id %j', (id) => {
    open(id);
    expect(findOne('.lesson-missing')).not.toBeNull();
    // The screen returns its missing-lesson view before it reaches `recordRecent`, so a bad id
    // never enters the list.
    expect(getProfile().recent).toEqual([]);
    tap('Draw something new');
    // The new lesson replaces the missing one, so the stack stays two deep. It is picked at
    // random, which is why the step count below is matched by a pattern.
    expect(stackNames()).toEqual(['home', 'lesson']);
    expect(findOne('.lesson-missing')).toBeNull();
    expect(pill()).toMatch(/^Step 1 of \d+$/);
  });
});

describe('stepping and finishing', () => {
  it('moves exactly one step per tap on Next, with a fresh animation', () => {
    open();
    next();
    expect(pill()).toBe(`Step 2 of ${count}`);
    expect(caption()).toBe(lesson.steps[1].t);
    expect(paper()).toBe(drawn(1));
    expect(backBtn().disabled).toBe(false);
    backBtn().click();
    expect(pill()).toBe(`Step 1 of ${count}`);
  });

  it('draws a step on from the one before in place, and anew after Back, a jump or a replay', () => {
    open();
    // A shape of the first step, wherever later steps put theirs.
    const index = lesson.els.findIndex((shape) => (shape.si ?? 0) === 0);
    // A shape is found by its own `i`, or by its position in `els` when it has none.
    const firstShape = () => findOne(`.lesson-paper svg [data-i="${lesson.els[index].i ?? index}"]`);
    const kept = firstShape();
    next();
    // Being the same node, not merely equal markup, is what shows that the svg was extended. A
    // full redraw sets innerHTML and makes new nodes.
    expect(firstShape()).toBe(kept);
    backBtn().click();
    expect(paper()).toBe(drawn(0));
    const redrawn = firstShape();
    expect(redrawn).not.toBe(kept);
    // From index 0 to 2 the stage does not show the step just before, so it is redrawn. The next
    // jump, from 2 to 3, is a single step on and extends the drawing in place, even though it
    // comes from a dot. The markup must equal a full render either way.
    dots()[2].click();
    expect(paper()).toBe(drawn(2));
    expect(firstShape()).not.toBe(redrawn);
    const jumped = firstShape();
    dots()[3].click();
    expect(paper()).toBe(drawn(3));
    expect(firstShape()).toBe(jumped);
    tap('.lesson-replay');
    expect(paper()).toBe(drawn(3));
    expect(firstShape()).not.toBe(jumped);
  });

  it('plays the bubble entrance again on every step', () => {
    open();
    // Listing whichever of the two classes is set makes the checks fail if both or neither are
    // there. The names must alternate, since a class that stays put would not restart its
    // animation.
    const entrance = () => ['pop-in', 'pop-in-again'].filter((c) => findOne('.lesson-bubble')?.classList.contains(c));
    expect(entrance()).toEqual(['pop-in']);
    next();
    expect(entrance()).toEqual(['pop-in-again']);
    next();
    expect(entrance()).toEqual(['pop-in']);
  });

  it('finishes on arrival at the last step: panel, one star, 90 pieces and the toast', () => {
    open();
    toBeforeLast();
    expect(confetti).not.toHaveBeenCalled();
    next();
    expect(pill()).toBe(`Step ${count} of ${count}`);
    expect(forward().textContent).toBe('All done!');
    expect(panels()).toHaveLength(1);
    expect(textOf('.finish h2')).toBe('Great job, artist!');
    expect(textOf('.finish-hint')).toBe('Trace it for ★★ and colour it for ★★★');
    // The panel is built before the star is awarded, while the stored count is still 0. The first
    // star is gold because `finishPanel` fills at least one.
    expect(findAll('.finish-star polygon').map((p) => p.getAttribute('fill'))).toEqual(['#ffc928', '#e6e3f7', '#e6e3f7']);
    expect(starsFor(ID)).toBe(1);
    expect(vi.mocked(confetti).mock.calls).toEqual([[90]]);
    expect(toast().textContent).toBe('You earned a star!');
    // Reading the storage directly shows that the star was saved and not just held in memory.
    expect(JSON.parse(localStorage.getItem(PROFILE_KEY) as string).stars).toEqual({ [ID]: 1 });
  });

  it.each([1, 2, 3])('with %i stars already: 40 pieces, no toast, that many filled stars', (level) => {
    // With a star already held, awarding level 1 on finishing brings nothing new, so the smaller
    // confetti branch runs and a higher level is not lowered.
    awardStars(ID, level);
    open();
    toBeforeLast();
    next();
    expect(vi.mocked(confetti).mock.calls).toEqual([[40]]);
    expect(toast().textContent).toBe('');
    expect(findAll('.finish-star polygon[fill="#ffc928"]')).toHaveLength(level);
    expect(starsFor(ID)).toBe(level);
  });

  it('"All done!" again and again never awards twice nor adds a second panel', () => {
    open();
    toBeforeLast();
    // The first tap arrives at the last step and the other three finish it again, giving 90, 40,
    // 40, 40. A second panel can't appear because `finishLesson` adds one only to an empty holder.
    next(4);
    expect(vi.mocked(confetti).mock.calls).toEqual([[90], [40], [40], [40]]);
    expect(starsFor(ID)).toBe(1);
    expect(panels()).toHaveLength(1);
  });

  it('going back removes the panel; coming back shows it and finishes again', () => {
    open();
    toBeforeLast();
    next();
    backBtn().click();
    expect(panels()).toHaveLength(0);
    expect(forward().textContent).toBe('Next');
    next();
    expect(panels()).toHaveLength(1);
    expect(vi.mocked(confetti).mock.calls).toEqual([[90], [40]]);
  });

  it('a dot jumps to its step, and the last dot finishes the lesson', () => {
    open();
    dots()[3].click();
    expect(pill()).toBe(`Step 4 of ${count}`);
    dots()[count - 1].click();
    expect(panels()).toHaveLength(1);
    expect(starsFor(ID)).toBe(1);
  });

  it('scrolls the screen 300 ms after finishing until the panel’s bottom meets the screen’s', () => {
    open();
    const screen = shown();
    const scrollTo = vi.fn();
    screen.scrollTo = scrollTo as unknown as typeof screen.scrollTo;
    // A plain function is needed here, since `this` tells which element is being measured. The
    // holder ends at 1200 and everything else at 800, so the screen, still at scroll position 0,
    // must scroll to 400.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const bottom = this.classList.contains('lesson-finish-holder') ? 1200 : 800;
      return { bottom } as DOMRect;
    });
    toBeforeLast();
    next();
    vi.advanceTimersByTime(299);
    expect(scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scrollTo).toHaveBeenCalledWith({ top: 400, behavior: 'smooth' });
    // The spy sits on the shared prototype, so it has to be undone before other tests measure
    // elements.
    vi.restoreAllMocks();
  });
});

describe('"See colours" and replay', () => {
  it('flips to the coloured picture and back; any step change clears it', () => {
    open();
    toBeforeLast();
    next();
    const outline = drawn(count - 1);
    const colours = asShown(renderDrawing(lesson, { upto: count - 1, mode: 'preview', animate: false }));
    tap('See colours');
    expect(paper()).toBe(colours);
    expect(textOf('.finish-grid .yellow')).toBe('See colours');
    tap('See colours');
    expect(paper()).toBe(outline);
    tap('See colours');
    // Replay keeps the colours because it redraws with the look held in the step state. Tapping a
    // dot, even the current one, goes through the step rules, which clear them.
    tap('.lesson-replay');
    expect(paper()).toBe(colours);
    dots()[count - 1].click(); // the current dot
    expect(paper()).toBe(outline);
  });

  it('replay draws the current step anew', () => {
    open();
    next();
    // The paper already holds the expected markup, so it is emptied first. Otherwise the check
    // would pass even if replay did nothing.
    (findOne('.lesson-paper') as HTMLElement).innerHTML = '';
    tap('.lesson-replay');
    expect(paper()).toBe(drawn(1));
  });
});

describe('auto play', () => {
  it('steps every 3600 ms to the end, finishes, then stops one tick later', () => {
    open();
    tap('.lesson-auto');
    expect(autoBtn().classList.contains('on')).toBe(true);
    vi.advanceTimersByTime(AUTO_PLAY_MS - 1);
    expect(pill()).toBe(`Step 1 of ${count}`);
    vi.advanceTimersByTime(1);
    expect(pill()).toBe(`Step 2 of ${count}`);
    // One tick has led to index 1, so count - 2 more reach the last: with 6 steps, 4 ticks from
    // index 1 to 5.
    vi.advanceTimersByTime(AUTO_PLAY_MS * (count - 2));
    expect(pill()).toBe(`Step ${count} of ${count}`);
    expect(panels()).toHaveLength(1);
    expect(vi.mocked(confetti).mock.calls).toEqual([[90]]);
    // Arriving at the end does not stop the interval. The next tick finds nowhere to go and
    // switches it off.
    expect(autoBtn().classList.contains('on')).toBe(true);
    vi.advanceTimersByTime(AUTO_PLAY_MS);
    expect(autoBtn().classList.contains('on')).toBe(false);
    expect(autoBtn().getAttribute('title')).toBe('Auto play');
    vi.advanceTimersByTime(AUTO_PLAY_MS * 3);
    expect(pill()).toBe(`Step ${count} of ${count}`);
    // No timer is left: the interval was cleared and the scroll timeout has long run out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('started on the last step jumps to the first and removes the panel', () => {
    open();
    toBeforeLast();
    next();
    tap('.lesson-auto');
    expect(pill()).toBe(`Step 1 of ${count}`);
    expect(panels()).toHaveLength(0);
  });

  it('goes on from wherever a tap moved it, and a second tap stops it', () => {
    open();
    tap('.lesson-auto');
    dots()[4].click();
    // Each tick reads the shared step state, so it moves on from index 4 to 5, shown as "Step 6".
    vi.advanceTimersByTime(AUTO_PLAY_MS);
    expect(pill()).toBe(`Step 6 of ${count}`);
    tap('.lesson-auto');
    vi.advanceTimersByTime(AUTO_PLAY_MS * 2);
    expect(pill()).toBe(`Step 6 of ${count}`);
  });

  it('stops with the screen, and the screen stops speech', () => {
    open();
    tap('.lesson-auto');
    navigate('studio', {});
    expect(stopSpeaking).toHaveBeenCalled();
    // The lesson has not finished here, so the auto play interval is the one timer it could have
    // left running.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('read aloud', () => {
  it('speaks the caption when turned on, stops when off, and is remembered', () => {
    open();
    next();
    tap('.lesson-read');
    expect(findOne('.lesson-read')?.classList.contains('on')).toBe(true);
    expect(vi.mocked(speak).mock.calls).toEqual([[lesson.steps[1].t]]);
    expect(JSON.parse(localStorage.getItem(PROFILE_KEY) as string).settings.reading).toBe(true);
    next();
    expect(vi.mocked(speak).mock.calls.at(-1)).toEqual([lesson.steps[2].t]);

    // the next lesson, even after a restart, starts with reading on and reads its first step
    loadProfile();
    vi.mocked(speak).mockClear();
    navigate('lesson', { id: 'dog.0.0' }, { replace: true });
    expect(findOne('.lesson-read')?.classList.contains('on')).toBe(true);
    // `lesson` still holds the cat's steps, so the expected words are taken from the caption on
    // the page.
    expect(vi.mocked(speak).mock.calls).toEqual([[findOne('.lesson-cap')?.textContent]]);
    vi.mocked(speak).mockClear();

    // Leaving a lesson stops speech as well, so the count is reset to make the single call below
    // belong to the tap.
    vi.mocked(stopSpeaking).mockClear();
    tap('.lesson-read');
    expect(stopSpeaking).toHaveBeenCalledTimes(1);
    expect(getProfile().settings.reading).toBe(false);
    next();
    expect(speak).not.toHaveBeenCalled();
  });
});

describe('the finish panel', () => {
  // This runs after the outer setup, so each test here starts on a finished lesson with its panel
  // showing.
  beforeEach(() => {
    open();
    toBeforeLast();
    next();
  });

  it.each([
    ['Trace it', 'trace'],
    ['Colour it', 'color'],
  ])('"%s" opens the studio in %s mode for this lesson', (label, mode) => {
    tap(label);
    expect(opened.at(-1)).toEqual({ name: 'studio', params: { lessonId: ID, mode } });
    // The studio is pushed on top rather than replacing the lesson, so going back returns to it.
    expect(stackNames()).toEqual(['home', 'lesson', 'studio']);
  });

  it('"Learn more" opens the subject\'s facts over the lesson, keeping its step', () => {
    tap('Learn more');
    expect(isSheetOpen()).toBe(true);
    expect(textOf('#sheet h2')).toBe('Cat');
    expect(pill()).toBe(`Step ${count} of ${count}`);
  });

  it('"Draw something new" takes the old lesson\'s place on the stack', () => {
    // A fixed random value makes the picked lesson the same on every run. The test still reads the
    // id from the stack instead of assuming it.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    tap('Draw something new');
    expect(stackNames()).toEqual(['home', 'lesson']);
    const id = currentStack().at(-1)?.params?.id;
    expect(typeof id).toBe('string');
    expect(getProfile().recent[0]).toBe(id);
    expect(shown().classList.contains('lesson')).toBe(true);
    // Going back leads home and not to the cat lesson, which shows that it was replaced.
    goBack();
    expect(stackNames()).toEqual(['home']);
    vi.restoreAllMocks();
  });
});
