// The home screen (route "home"): a greeting, the stars so far, and the ways into a
// lesson: search, "Surprise me!", today's drawing, recent lessons and the nine worlds.
import '../drawing/drawing.css';
import './home.css';
import { formatCount, makeElement, starRow, tapFeedback } from '../app/ui';
import { icons } from '../app/icons';
import { mascotMarkup } from '../app/mascot';
import { moreText, titleText } from '../app/spoken-name';
import { navigate, type ScreenView } from '../app/router';
import { lessonAtIndex, lessonIdOf, lessonStepCount, lessonTitle, parseLessonId, randomLessonId, type LessonParts } from '../drawing/lesson';
import { thumbnailMarkup } from '../drawing/render';
import {
  accessoriesPerKind,
  categoryList,
  lessonTotal,
  sceneCount,
  subjectById,
  subjectCountIn,
  type Category,
} from '../catalog/catalog';
import { getProfile, starsFor, totalStars } from '../storage/profile';

const DAY_MS = 86_400_000;
/** How many recent lessons the "Keep going" row shows. */
const RECENT_SHOWN = 8;
/** World tiles come in one after another, this far apart. */
const WORLD_DELAY_MS = 50;

/** Runs `then` once the next frame has been drawn. */
function afterFrame(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}

let drawn: Promise<void> = Promise.resolve();

/**
 * The worlds are built with the rest of Home, but their drawings are made and the whole
 * block drawn a frame later: that work then gets a frame of its own instead of doubling the
 * first one. The tiles pop in one after another anyway, so nobody sees the frame between.
 */
function drawAfterFirstFrame(el: HTMLElement, fill: Array<() => void>): HTMLElement {
  el.classList.add('later');
  drawn = new Promise((done) =>
    afterFrame(() => {
      for (const f of fill) f();
      el.classList.remove('later');
      afterFrame(done);
    }),
  );
  return el;
}

/** Resolves once the latest Home has been drawn whole, its worlds included. */
export function homeDrawn(): Promise<void> {
  return drawn;
}

/** The greeting for a local hour of 0..23. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The lesson ordinal of the UTC day that contains `t` (ms since 1970): the same on every device. */
export function dailyOrdinal(t: number): number {
  const day = Math.floor(t / DAY_MS);
  return (day * 7919 + 13) % lessonTotal();
}

/** Subjects and lessons of one world. */
export function worldCounts(cat: Pick<Category, 'id'>): { things: number; lessons: number } {
  const things = subjectCountIn(cat.id);
  return { things, lessons: things * accessoriesPerKind * sceneCount };
}

function heading(text: string): HTMLElement {
  return makeElement('h2', { class: 'home-h' }, text);
}

function greetingBlock(): HTMLElement {
  const pill = makeElement(
    'span',
    { class: 'pill home-stars', html: icons.star(true) },
    makeElement('b', {}, totalStars()),
    ' stars',
  );
  return makeElement(
    'div',
    { class: 'row home-hello' },
    makeElement('div', { class: 'home-mascot', html: mascotMarkup(78, 'h') }),
    makeElement(
      'div',
      { class: 'grow' },
      makeElement('h1', {}, `${greetingFor(new Date().getHours())}, artist!`),
      makeElement('div', { class: 'home-count' }, `${formatCount(lessonTotal())} drawings to learn`),
      pill,
    ),
  );
}

/** Today's drawing as a card that opens it (also a way on from a search that found nothing). */
export function dailyCard(): HTMLElement {
  const { subject, ei, si } = lessonAtIndex(dailyOrdinal(Date.now()));
  const id = lessonIdOf(subject.id, ei, si);
  return makeElement(
    'button',
    { class: 'card home-daily', onclick: () => navigate('lesson', { id }) },
    makeElement('div', { class: 'thumb', html: thumbnailMarkup(subject, ei, si) }),
    makeElement(
      'div',
      { class: 'grow home-daily-text' },
      titleText('b', lessonTitle(subject, ei, si), 'home-daily-title'),
      moreText('div', `${lessonStepCount(subject, ei, si)} easy steps`, 'home-daily-steps'),
      makeElement('div', { html: starRow(starsFor(id)) }),
    ),
  );
}

/** The lessons of the "Keep going" row; an entry that no longer names one of ours is passed over. */
function recentLessons(): LessonParts[] {
  return getProfile()
    .recent.slice(0, RECENT_SHOWN)
    .map((id: unknown) => (typeof id === 'string' ? parseLessonId(id) : { subject: undefined }))
    .filter((parts): parts is LessonParts => parts.subject !== undefined);
}

function recentRow(): HTMLElement[] {
  const lessons = recentLessons();
  if (lessons.length === 0) return [];
  const row = makeElement(
    'div',
    { class: 'home-recent' },
    lessons.map(({ subject, ei, si }) =>
      makeElement(
        'button',
        { class: 'card home-recent-card', onclick: () => navigate('lesson', { id: lessonIdOf(subject.id, ei, si) }) },
        makeElement('div', { class: 'thumb', html: thumbnailMarkup(subject, ei, si) }),
        titleText('span', lessonTitle(subject, ei, si), 'home-recent-title'),
      ),
    ),
  );
  return [heading('Keep going'), row];
}

/**
 * Home's drawings made ahead, one a step, so that start-up can give each a task of its own
 * and Home is then built from markup already made (it is kept, see `thumbnailMarkup`).
 */
export function homeDrawingSteps(): Array<() => void> {
  const worlds = categoryList.map((cat) => () => {
    const subject = subjectById(cat.thumb);
    if (subject) thumbnailMarkup(subject);
  });
  const daily = (): void => {
    const { subject, ei, si } = lessonAtIndex(dailyOrdinal(Date.now()));
    thumbnailMarkup(subject, ei, si);
  };
  const recent = (): void => {
    for (const { subject, ei, si } of recentLessons()) thumbnailMarkup(subject, ei, si);
  };
  return [...worlds, daily, recent];
}

/** A world's tile; its drawing is put in by the function it adds to `fill`. */
function worldTile(cat: Category, i: number, fill: Array<() => void>): HTMLElement {
  const { things, lessons } = worldCounts(cat);
  const subject = subjectById(cat.thumb);
  const thumb = subject ? makeElement('div', { class: 'thumb' }) : null;
  if (subject && thumb) fill.push(() => (thumb.innerHTML = thumbnailMarkup(subject)));
  return makeElement(
    'button',
    {
      class: 'world pop-in',
      'data-cat': cat.id,
      style: `background:linear-gradient(135deg, ${cat.c1}, ${cat.c2});animation-delay:${i * WORLD_DELAY_MS}ms`,
      onclick: () => {
        tapFeedback();
        navigate('cat', { id: cat.id });
      },
    },
    thumb,
    // One dark label for both lines, so they read as well on the yellow end of a gradient as on the purple.
    makeElement(
      'span',
      { class: 'world-label' },
      makeElement('b', { class: 'world-name' }, cat.name),
      moreText('span', `${things} things • ${formatCount(lessons)} lessons`, 'world-count'),
    ),
  );
}

/** "Surprise me!": a random lesson of the whole catalog (also a way on from a search that found nothing). */
export function surpriseButton(): HTMLElement {
  return makeElement(
    'button',
    {
      class: 'row home-surprise',
      onclick: () => {
        tapFeedback();
        navigate('lesson', { id: randomLessonId() });
      },
    },
    makeElement('span', { class: 'home-dice', html: icons.dice }),
    makeElement(
      'span',
      { class: 'grow' },
      makeElement('b', {}, 'Surprise me!'),
      moreText('span', 'Roll the dice and draw something new', 'home-surprise-sub'),
    ),
  );
}

export function homeScreen(): ScreenView {
  const fill: Array<() => void> = [];
  const worlds = makeElement('div', { class: 'home-worlds' }, categoryList.map((cat, i) => worldTile(cat, i, fill)));
  const el = makeElement(
    'div',
    { class: 'screen home' },
    greetingBlock(),
    makeElement(
      'button',
      { class: 'card row home-search', onclick: () => navigate('search') },
      makeElement('span', { class: 'home-search-ico', html: icons.search }),
      makeElement('span', {}, 'What do you want to draw?'),
    ),
    surpriseButton(),
    heading('Today’s drawing'),
    dailyCard(),
    recentRow(),
    heading('Pick a world'),
    drawAfterFirstFrame(worlds, fill),
  );
  return { el };
}
