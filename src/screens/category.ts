// The category screen (route "cat"): every subject of one world as a tile, with a
// badge counting how many of its lessons already hold stars.
import './category.css';
import { titledTopBar } from '../app/top-bar';
import { pickAWorldScreen } from './pick-a-world';
import { makeElement, tapFeedback } from '../app/ui';
import { navigate, type Params, type ScreenView } from '../app/router';
import { lessonIdOf } from '../drawing/lesson';
import { thumbnailElement } from '../drawing/render';
import { accessoriesPerKind, categoryById, sceneCount, subjectList, type Subject } from '../catalog/catalog';
import { starsFor } from '../storage/profile';

/** Tiles come in 35 ms apart; from the 16th on they all wait 525 ms. */
const TILE_DELAY_MS = 35;
const TILE_DELAY_CAP = 15;

/** How many of a subject's lessons hold any stars at all. */
export function starredLessons(subject: Pick<Subject, 'id'>): number {
  let n = 0;
  for (let ei = 0; ei < accessoriesPerKind; ei++) {
    for (let si = 0; si < sceneCount; si++) if (starsFor(lessonIdOf(subject.id, ei, si)) > 0) n++;
  }
  return n;
}

function subjectTile(subject: Subject, n: number): HTMLElement {
  const starred = starredLessons(subject);
  return makeElement(
    'button',
    {
      class: 'card cat-tile pop-in',
      'data-sid': subject.id,
      style: `animation-delay:${Math.min(n, TILE_DELAY_CAP) * TILE_DELAY_MS}ms`,
      onclick: () => {
        tapFeedback();
        navigate('subject', { sid: subject.id });
      },
    },
    thumbnailElement(subject),
    makeElement('span', { class: 'cat-name' }, subject.name),
    starred > 0 ? makeElement('span', { class: 'cat-badge' }, `${starred}★`) : null,
  );
}

export function categoryScreen(params: Params): ScreenView {
  const category = typeof params.id === 'string' ? categoryById(params.id) : undefined;
  if (!category) return pickAWorldScreen('cat', 'Worlds');
  const subjects = subjectList().filter((s) => s.cat === category.id);
  const el = makeElement(
    'div',
    { class: 'screen cat' },
    titledTopBar(category.name, 'Tap one to start', 'cat-sub'),
    makeElement('div', { class: 'cat-grid' }, subjects.map(subjectTile)),
  );
  return { el };
}
