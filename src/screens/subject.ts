// The subject screen (route "subject"): one subject with a live preview of the lesson
// that the chosen dress-up and scene make, leading to the lesson, the studio or its facts.
import './subject.css';
import { titledTopBar } from '../app/top-bar';
import { pickAWorldScreen } from './pick-a-world';
import { makeElement, starRow, tapFeedback } from '../app/ui';
import { icons } from '../app/icons';
import { navigate, type Params, type ScreenView } from '../app/router';
import { buildLesson, type Lesson } from '../drawing/lesson';
import { previewMarkup } from '../drawing/render';
import { accessoriesFor, accessoriesPerKind, sceneCount, subjectById, type Subject } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';
import { starsFor } from '../storage/profile';
import { openFactsSheet } from './facts';
import { accessoryPicture, scenePicture } from './chip-pictures';

const levelNames: Record<number, string> = { 1: 'Easy', 2: 'Medium', 3: 'Tricky' };

/** "★★ Medium" for level 2. */
export function levelLabel(level: number): string {
  return `${'★'.repeat(Math.max(0, level))} ${levelNames[level] ?? ''}`;
}

/** A dress-up chip's label: the phrase without its leading article, or "Plain". */
export function accessoryLabel(phrase: string): string {
  return phrase.replace(/^an? /i, '') || 'Plain';
}

/** A scene chip's label: its title, or "No scene". */
export function sceneLabel(title: string): string {
  return title || 'No scene';
}

function indexParam(v: unknown, count: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < count ? v : 0;
}

function gridButton(cls: string, icon: string, label: string, onclick: () => void): HTMLElement {
  return makeElement(
    'button',
    { class: `btn ${cls}`, onclick },
    makeElement('span', { class: 'ico', html: icon }),
    makeElement('span', {}, label),
  );
}

/** Scrolls a chip row sideways, and only sideways, so that its chosen chip is whole in view. */
function revealChosen(row: HTMLElement): void {
  const chip = row.querySelector<HTMLElement>('.chip.on');
  if (!chip || !row.isConnected) return;
  // Layout offsets, not screen boxes: the screen may still be scaling in as it enters.
  const room = 24;
  const left = chip.offsetLeft - row.offsetLeft - row.clientLeft;
  const right = left + chip.offsetWidth;
  if (right > row.scrollLeft + row.clientWidth - room) row.scrollLeft = right - row.clientWidth + room;
  else if (left < row.scrollLeft + room) row.scrollLeft = Math.max(0, left - room);
}

export function subjectScreen(params: Params): ScreenView {
  const found = typeof params.sid === 'string' ? subjectById(params.sid) : undefined;
  if (!found) return pickAWorldScreen('subj', 'Oops!');
  const subject: Subject = found;

  const accessories = accessoriesFor(subject).slice(0, accessoriesPerKind);
  const scenes = sceneList.slice(0, sceneCount);
  let ei = indexParam(params.ei, accessories.length);
  let si = indexParam(params.si, scenes.length);
  let lesson: Lesson = buildLesson(subject, ei, si);

  const preview = makeElement('div', { class: 'thumb subj-thumb' });
  const badge = makeElement('span', { class: 'subj-level' });
  const title = makeElement('h2', { class: 'grow subj-title' });
  const stars = makeElement('div', { class: 'subj-stars' });

  const chipRow = (labels: string[], kind: 'dress' | 'scene', pick: (i: number) => void): HTMLElement =>
    makeElement(
      'div',
      { class: 'chips' },
      labels.map((label, i) =>
        makeElement(
          'button',
          {
            class: 'chip',
            onclick: () => {
              tapFeedback();
              pick(i);
              refresh();
            },
          },
          makeElement('span', {
            class: `chip-pic ${kind}`,
            'aria-hidden': 'true',
            html: kind === 'scene' ? scenePicture(i) : accessoryPicture(subject, i),
          }),
          label,
        ),
      ),
    );
  const accChips = chipRow(
    accessories.map((a) => accessoryLabel(a.phrase)),
    'dress',
    (i) => (ei = i),
  );
  const sceneChips = chipRow(
    scenes.map((s) => sceneLabel(s.title)),
    'scene',
    (i) => (si = i),
  );

  function refresh(): void {
    lesson = buildLesson(subject, ei, si);
    // a fresh element each time, so its entrance plays again
    preview.replaceChildren(makeElement('div', { class: 'subj-draw pop-in', html: previewMarkup(lesson) }));
    title.textContent = lesson.title;
    // The stars in a span of their own, so that all of them take the gold, not just the first.
    const [levelStars, ...levelName] = levelLabel(lesson.level).split(' ');
    badge.replaceChildren(makeElement('span', { class: 'subj-level-stars' }, levelStars), ` ${levelName.join(' ')}`);
    stars.innerHTML = starRow(starsFor(lesson.id));
    [...accChips.children].forEach((c, i) => c.classList.toggle('on', i === ei));
    [...sceneChips.children].forEach((c, i) => c.classList.toggle('on', i === si));
    // Once laid out: a chosen chip past the edge of its row ("Golde…") slides whole into view.
    requestAnimationFrame(() => [accChips, sceneChips].forEach(revealChosen));
  }

  const el = makeElement(
    'div',
    { class: 'screen subj' },
    titledTopBar(subject.name, `${accessoriesPerKind * sceneCount} different lessons`, 'subj-sub'),
    makeElement('div', { class: 'card subj-preview' }, preview, badge),
    makeElement('div', { class: 'row subj-head' }, title, stars),
    makeElement('h3', { class: 'subj-h' }, 'Dress it up!'),
    accChips,
    makeElement('h3', { class: 'subj-h' }, 'Pick a scene'),
    sceneChips,
    makeElement(
      'button',
      { class: 'btn big pink subj-go', onclick: () => navigate('lesson', { id: lesson.id }) },
      makeElement('span', { class: 'ico', html: icons.play }),
      'Let’s draw!',
    ),
    makeElement(
      'div',
      { class: 'subj-grid' },
      gridButton('green', icons.brush, 'Colour it', () => navigate('studio', { lessonId: lesson.id, mode: 'color' })),
      gridButton('orange', icons.info, 'Learn more', () => openFactsSheet(subject)),
      gridButton('blue', icons.dice, 'Shuffle', () => {
        ei = Math.min(accessories.length - 1, Math.floor(Math.random() * accessoriesPerKind));
        si = Math.min(scenes.length - 1, Math.floor(Math.random() * sceneCount));
        refresh();
      }),
      gridButton('white', icons.trace, 'Trace it', () => navigate('studio', { lessonId: lesson.id, mode: 'trace' })),
    ),
  );
  refresh();
  return { el };
}
