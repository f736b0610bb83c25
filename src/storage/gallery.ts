// The gallery (route "gallery"): the child's counters and every saved picture, newest
// first; a picture opens a sheet to share or delete it.

import './gallery.css';
import { icons } from '../app/icons';
import { mascotMarkup } from '../app/mascot';
import { currentStack, navigate, type ScreenView } from '../app/router';
import { closeSheet, makeElement, openSheet, showToast, tapFeedback } from '../app/ui';
import { shareButton } from '../studio/export';
import { answerWithin, deleteArtwork, listArtworks, type ArtworkRecord } from './artwork';
import { lessonsDone, totalStars } from './profile';

/** Tiles pop in one after another, this far apart, the eleventh and later together. */
const TILE_DELAY_MS = 40;
const TILE_DELAY_STEPS = 10;

export function tileDelayMs(k: number): number {
  return Math.min(k, TILE_DELAY_STEPS) * TILE_DELAY_MS;
}

function counter(value: number, label: string): HTMLElement {
  return makeElement('div', { class: 'card gcount' }, makeElement('b', {}, String(value)), makeElement('span', {}, label));
}

/** A picture that releases its object URL once read (for a sheet opened on its own). */
function selfReleasingImage(record: ArtworkRecord, cls: string): HTMLImageElement {
  const img = makeElement('img', { class: cls, alt: record.title });
  const url = URL.createObjectURL(record.blob);
  const release = (): void => URL.revokeObjectURL(url);
  img.addEventListener('load', release, { once: true });
  img.addEventListener('error', release, { once: true });
  img.src = url;
  return img;
}

/**
 * The detail sheet of one picture: title, picture, save time, Share and Delete.
 * `src` is a URL the caller already holds for the picture (the gallery's tile).
 */
export function openArtworkDetail(record: ArtworkRecord, src?: string): void {
  const img = src ? makeElement('img', { class: 'gdetail-pic', alt: record.title, src }) : selfReleasingImage(record, 'gdetail-pic');
  const deleteBtn = makeElement(
    'button',
    {
      class: 'btn pink',
      html: icons.trash,
      onclick: () => {
        tapFeedback();
        deleteBtn.disabled = true; // a second tap while the first is on its way does nothing
        deleteArtwork(record.id).then(
          () => {
            closeSheet();
            showToast('Deleted');
            // Rebuilt in place, so going back never returns to the old gallery. Only when the
            // gallery is still on show: a late answer must not replace another screen.
            if (currentStack().at(-1)?.name === 'gallery') navigate('gallery', {}, { replace: true });
          },
          () => {
            // The picture is still there: the sheet stays open, and the child may try again.
            deleteBtn.disabled = false;
          },
        );
      },
    },
    'Delete',
  );
  openSheet(
    makeElement(
      'div',
      { class: 'gdetail center' },
      makeElement('h2', {}, record.title),
      img,
      makeElement('div', { class: 'gwhen' }, new Date(record.ts).toLocaleString()),
      makeElement(
        'div',
        { class: 'row gdetail-actions' },
        shareButton(record.blob, record.title),
        deleteBtn,
      ),
    ),
  );
}

export function galleryScreen(): ScreenView {
  const counters = makeElement('div', { class: 'gcounts' });
  let grid: HTMLElement = makeElement('div', { class: 'ggrid' });
  const el = makeElement(
    'div',
    { class: 'screen gallery' },
    makeElement('div', { class: 'topbar' }, makeElement('div', { class: 'gmascot', html: mascotMarkup(56, 'g') }), makeElement('h1', {}, 'My Gallery')),
    counters,
    grid,
  );

  // Object URLs of the pictures on show, released when the screen goes.
  const urls: string[] = [];
  let left = false;

  function replaceGrid(next: HTMLElement): void {
    grid.replaceWith(next);
    grid = next;
  }

  function showEmpty(): void {
    replaceGrid(
      makeElement(
        'div',
        { class: 'gempty center' },
        makeElement('div', { html: mascotMarkup(110, 'e') }),
        makeElement('p', {}, 'Your drawings will appear here!'),
        makeElement(
          'button',
          {
            class: 'btn pink',
            onclick: () => {
              tapFeedback();
              navigate('studio', { mode: 'free' });
            },
          },
          'Start drawing',
        ),
      ),
    );
  }

  // The store could not be read: say so kindly and offer another go, rather than an empty page.
  function showUnavailable(): void {
    replaceGrid(
      makeElement(
        'div',
        { class: 'gempty center' },
        makeElement('div', { html: mascotMarkup(110, 'e') }),
        makeElement('p', {}, 'Pimble could not open your drawings just now.'),
        makeElement(
          'button',
          {
            class: 'btn blue',
            onclick: () => {
              tapFeedback();
              navigate('gallery', {}, { replace: true });
            },
          },
          'Try again',
        ),
      ),
    );
  }

  function tile(record: ArtworkRecord, k: number): HTMLElement {
    const url = URL.createObjectURL(record.blob);
    urls.push(url);
    return makeElement(
      'button',
      {
        class: 'card gtile pop-in',
        style: `animation-delay:${tileDelayMs(k)}ms`,
        onclick: () => {
          tapFeedback();
          openArtworkDetail(record, url);
        },
      },
      makeElement('img', { src: url, alt: record.title }),
      makeElement('span', { class: 'gtitle' }, record.title),
    );
  }

  function show(records: ArtworkRecord[]): void {
    counters.replaceChildren(
      counter(totalStars(), 'stars'),
      counter(lessonsDone(), 'lessons done'),
      counter(records.length, 'drawings'),
    );
    if (!records.length) showEmpty();
    else grid.replaceChildren(...records.map(tile));
  }

  answerWithin(listArtworks()).then(
    (records) => {
      if (!left) show(records);
    },
    () => {
      if (!left) showUnavailable();
    },
  );

  return {
    el,
    onLeave: () => {
      left = true;
      for (const url of urls.splice(0)) URL.revokeObjectURL(url);
    },
  };
}
