// The gallery (route "gallery"): the child's counters and every kept picture, newest first;
// a picture opens a sheet to share it, carry on drawing it, or move it to the bin (with Undo).

import './gallery.css';
import { icons } from '../app/icons';
import { mascotMarkup } from '../app/mascot';
import { titleText } from '../app/spoken-name';
import { currentStack, navigate, type ScreenView } from '../app/router';
import { selfReleasingImage } from '../app/picture';
import { closeSheet, makeElement, openSheet, showToast, tapFeedback } from '../app/ui';
import { shareButton } from '../studio/export';
import { grownupsEntry } from '../grownups/entry';
import { listArtworks, STORE_TIMEOUT_MS, type ArtworkRecord } from '../storage/artwork';
import { lessonsDone, totalStars } from '../storage/profile';
import { hasLayer, moveToBin, restoreFromBin } from '../storage/work-db';

/**
 * Tiles whose pictures are read at once: more than the tallest screen shows before any
 * scrolling. The others are read as they come within a screen's height of the view, so a
 * gallery of a hundred pictures does not register and load a hundred of them before the first
 * few show (each address is a round trip to the browser's blob store).
 */
export const EAGER_TILES = 12;
const AHEAD = '100% 0px';

/** Tiles pop in one after another, this far apart, the eleventh and later together. */
const TILE_DELAY_MS = 40;
const TILE_DELAY_STEPS = 10;

export function tileDelayMs(k: number): number {
  return Math.min(k, TILE_DELAY_STEPS) * TILE_DELAY_MS;
}

function counter(value: number, label: string): HTMLElement {
  return makeElement('div', { class: 'card gcount' }, makeElement('b', {}, String(value)), makeElement('span', {}, label));
}

const galleryOnShow = (): boolean => currentStack().at(-1)?.name === 'gallery';

/** Rebuilds the gallery in its own place (back never returns to the old one); only while it is on show. */
function refreshGallery(): void {
  if (galleryOnShow()) navigate('gallery', {}, { replace: true });
}

/** The studio's route for carrying on a picture, on a slot of its own. */
export function keepDrawingRoute(record: ArtworkRecord): Record<string, string> {
  return record.lessonId ? { art: record.id, mode: record.mode, lessonId: record.lessonId } : { art: record.id, mode: 'free' };
}

/** Delete: the picture goes to the bin, and "Undo" on the toast brings it back. */
function binButton(record: ArtworkRecord): HTMLButtonElement {
  const button = makeElement(
    'button',
    {
      class: 'btn pink',
      html: icons.trash,
      onclick: () => {
        tapFeedback();
        button.disabled = true; // a second tap while the first is on its way does nothing
        void moveToBin(record.id).then((moved) => {
          if (!moved) {
            // The picture is still there: the sheet stays open, and the child may try again.
            button.disabled = false;
            return;
          }
          closeSheet();
          showToast('Deleted', { label: 'Undo', run: () => void restoreFromBin(record.id).then((back) => back && refreshGallery()) });
          refreshGallery();
        });
      },
    },
    'Delete',
  );
  return button;
}

/**
 * The detail sheet of one picture: title, picture, save time, Share and Delete, "Keep drawing"
 * once the picture turns out to have its layer, and Close. `src` is a URL the caller already
 * holds for the picture (the gallery's tile).
 */
export function openArtworkDetail(record: ArtworkRecord, src?: string): void {
  const img = src ? makeElement('img', { class: 'gdetail-pic', alt: record.title, src }) : selfReleasingImage(record.blob, record.title, 'gdetail-pic');
  const closeBtn = makeElement(
    'button',
    {
      class: 'btn white gdetail-close',
      onclick: () => {
        tapFeedback();
        closeSheet();
      },
    },
    'Close',
  );
  const content = makeElement(
    'div',
    { class: 'gdetail center' },
    makeElement('h2', {}, record.title),
    img,
    makeElement('div', { class: 'gwhen' }, new Date(record.ts).toLocaleString()),
    makeElement('div', { class: 'row gdetail-actions' }, shareButton(record.blob, record.title), binButton(record)),
    closeBtn,
  );
  openSheet(content);
  // Pictures saved before layers were kept show only their PNG.
  void hasLayer(record.id).then((has) => {
    // Said on the sheet, so that whoever waits for the answer (a browser test) need not guess how long it takes.
    content.dataset.layer = has ? 'kept' : 'none';
    if (!has || !content.isConnected) return;
    const keep = makeElement(
      'button',
      {
        class: 'btn green gdetail-keep',
        html: icons.brush,
        onclick: () => {
          tapFeedback();
          navigate('studio', keepDrawingRoute(record));
        },
      },
      'Keep drawing',
    );
    const watch = makeElement('button', {
      class: 'round gdetail-watch',
      'aria-label': 'Watch it again',
      title: 'Watch it again',
      html: icons.play,
      onclick: () => {
        tapFeedback();
        navigate('studio', { ...keepDrawingRoute(record), replay: true });
      },
    });
    closeBtn.before(makeElement('div', { class: 'row gdetail-again' }, keep, watch));
  });
}

export function galleryScreen(): ScreenView {
  const counters = makeElement('div', { class: 'gcounts' });
  let grid: HTMLElement = makeElement('div', { class: 'ggrid' });
  const el = makeElement(
    'div',
    { class: 'screen gallery' },
    makeElement(
      'div',
      { class: 'topbar' },
      makeElement('div', { class: 'gmascot', html: mascotMarkup(56, 'g') }),
      makeElement('h1', {}, 'My Gallery'),
      grownupsEntry(),
    ),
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

  // Tiles waiting to come near the view, and what shows each one's picture. The screen is the
  // root: the gallery scrolls in it, and the look-ahead margin only widens the root.
  const waiting = new Map<Element, () => void>();
  let observer: IntersectionObserver | null = null;
  function whenNear(tileEl: Element, show: () => void): void {
    if (typeof IntersectionObserver !== 'function') return show();
    observer ??= new IntersectionObserver(
      (seen) => {
        for (const entry of seen) {
          if (!entry.isIntersecting) continue;
          waiting.get(entry.target)?.();
          waiting.delete(entry.target);
          observer?.unobserve(entry.target);
        }
      },
      { root: el, rootMargin: AHEAD },
    );
    waiting.set(tileEl, show);
    observer.observe(tileEl);
  }

  function tile(record: ArtworkRecord, k: number): HTMLElement {
    const img = makeElement('img', { alt: '' });
    let url: string | undefined;
    // The picture's address, made the first time the tile nears the view or is pressed.
    const picture = (): string => {
      if (url === undefined && !left) {
        url = URL.createObjectURL(record.blob);
        urls.push(url);
        img.src = url;
      }
      return url ?? '';
    };
    const button = makeElement(
      'button',
      {
        class: 'card gtile pop-in',
        'data-id': record.id,
        style: `animation-delay:${tileDelayMs(k)}ms`,
        onclick: () => {
          tapFeedback();
          openArtworkDetail(record, picture());
        },
      },
      // The caption names the tile; the picture says nothing more, so the title is heard once.
      img,
      titleText('span', record.title, 'gtitle'),
    );
    if (k < EAGER_TILES) picture();
    else whenNear(button, picture);
    return button;
  }

  function show(records: ArtworkRecord[]): void {
    counters.replaceChildren(
      counter(totalStars(), 'stars'),
      counter(lessonsDone(), 'lessons done'),
      counter(records.length, 'drawings'),
    );
    if (!records.length) showEmpty();
    else replaceGrid(makeElement('div', { class: 'ggrid' }, records.map(tile)));
  }

  // A slow store gets the friendly word after a while, and its pictures whenever they come.
  let answered = false;
  const slow = setTimeout(() => {
    if (!answered && !left) showUnavailable();
  }, STORE_TIMEOUT_MS);
  listArtworks().then(
    (records) => {
      answered = true;
      clearTimeout(slow);
      if (!left) show(records);
    },
    () => {
      answered = true;
      clearTimeout(slow);
      if (!left) showUnavailable();
    },
  );

  return {
    el,
    onLeave: () => {
      left = true;
      clearTimeout(slow);
      observer?.disconnect();
      waiting.clear();
      for (const url of urls.splice(0)) URL.revokeObjectURL(url);
    },
  };
}
