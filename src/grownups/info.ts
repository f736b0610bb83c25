// The corner's sections about the device and the child: storage, progress with "Start over",
// and what stays on the device and what leaves it.

import { closeSheet, formatCount, makeElement, openSheet, showToast, tapFeedback } from '../app/ui';
import { lessonsDone, resetProgress, totalStars } from '../storage/profile';
import { para, section } from './controls';
import { gateView } from './gate-view';

/**
 * Sizes count in steps of 1024, so 1 MB here is 1,048,576 bytes.
 */
const MB = 1024 * 1024;

/** Bytes as a grown-up reads them: "850 KB", "3.2 MB", "1.4 GB". */
export function formatBytes(bytes: number): string {
  // Whole kilobytes below 1 MB: 870,400 bytes read "850 KB". A negative figure shows as "0 KB".
  if (bytes < MB) return `${Math.max(0, Math.round(bytes / 1024))} KB`;
  // One decimal from here up: 3,355,443 bytes read "3.2 MB".
  if (bytes < 1024 * MB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${(bytes / (1024 * MB)).toFixed(1)} GB`;
}

/**
 * `yes` and `no` follow the browser's own answer; `unknown` covers a browser that lacks the call
 * as well as one whose call fails.
 */
const keptLines = {
  yes: 'Kept: the browser has agreed to keep Zorbly’s pictures and progress, even when space runs short.',
  no: 'Not kept yet: if the device runs short of space, the browser may clear Zorbly’s pictures. A backup keeps them safe.',
  unknown: 'This browser does not say whether it will keep Zorbly’s pictures. A backup keeps them safe.',
} as const;

/**
 * Returns the finished card at once and fills in its two lines when the browser answers, so the
 * corner does not wait for storage calls.
 */
export function storageSection(): HTMLElement {
  const kept = para('Checking…', 'gu-text gu-kept');
  const space = para('', 'gu-text gu-space');
  // Undefined where there is no navigator or it has no storage manager. Each use below first
  // checks that the method exists, so such a browser gets a plain sentence and not an error.
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;

  function showKept(): void {
    if (typeof storage?.persisted !== 'function') {
      kept.textContent = keptLines.unknown;
      return;
    }
    storage.persisted().then(
      (yes) => {
        kept.textContent = yes ? keptLines.yes : keptLines.no;
        kept.dataset.kept = String(yes);
      },
      () => (kept.textContent = keptLines.unknown),
    );
  }

  function showSpace(): void {
    if (typeof storage?.estimate !== 'function') {
      space.textContent = 'This browser does not say how much space is used.';
      return;
    }
    storage.estimate().then(
      ({ usage = 0, quota }) => {
        // A missing usage counts as 0 and a missing quota drops the second half of the sentence.
        // With both known it reads, for example, "Using 3.2 MB of 1.4 GB available."
        space.textContent =
          quota === undefined ? `Using ${formatBytes(usage)}.` : `Using ${formatBytes(usage)} of ${formatBytes(quota)} available.`;
      },
      () => (space.textContent = 'This browser does not say how much space is used.'),
    );
  }

  const ask = makeElement(
    'button',
    {
      class: 'btn sm blue',
      onclick: () => {
        tapFeedback();
        if (typeof storage?.persist !== 'function') {
          showToast('This browser cannot be asked');
          return;
        }
        storage.persist().then(
          (yes) => {
            showToast(yes ? 'The browser agreed' : 'The browser said not yet');
            // Asks the browser again and does not reuse the answer just given, so the line shows
            // what is really in force.
            showKept();
          },
          () => showToast('The browser said not yet'),
        );
      },
    },
    'Ask again',
  );
  showKept();
  showSpace();
  return section('storage', 'Storage', kept, ask, space);
}

/** Clears what "Start over" clears: stars, recent lessons and the chat. Pictures and drafts stay. */
export function startOver(): void {
  resetProgress();
}

export function progressSection(): HTMLElement {
  const counts = makeElement('div', { class: 'gu-counts' });
  // Swaps the children of one lasting element, so the same function draws the first counts and
  // refreshes them after a reset while the card stays in place.
  const showCounts = (): void =>
    counts.replaceChildren(
      makeElement('div', { class: 'gu-count' }, makeElement('b', {}, formatCount(totalStars())), makeElement('span', {}, 'stars')),
      makeElement('div', { class: 'gu-count' }, makeElement('b', {}, formatCount(lessonsDone())), makeElement('span', {}, 'lessons done')),
    );
  showCounts();
  const again = makeElement(
    'button',
    {
      class: 'btn sm pink',
      onclick: () => {
        tapFeedback();
        // Each tap builds a new gate, so the wrong answers start again from none and the question
        // differs from the last one shown.
        openSheet(
          gateView({
            lead: 'Start over clears every star, the recent lessons and the chat.',
            onOpen: () => {
              // The reset comes before the counts are drawn again, because `showCounts` reads the
              // profile as it stands; the other way round the old numbers would stay on the card.
              startOver();
              closeSheet();
              showCounts();
              showToast('Started over');
            },
            onClose: closeSheet,
          }),
        );
      },
    },
    'Start over',
  );
  return section(
    'progress',
    'Progress',
    counts,
    para('Start over clears the stars, the recent lessons and the chat with Pimble. Pictures and unfinished drawings stay.', 'gu-hint'),
    again,
  );
}

/**
 * The texts are fixed and read no setting. A change in what the app keeps or sends needs a
 * matching change of wording here.
 */
export function aboutSection(): HTMLElement {
  const item = (head: string, text: string): HTMLElement =>
    makeElement('div', { class: 'gu-about-item' }, makeElement('h3', {}, head), para(text));
  return section(
    'about',
    'About and privacy',
    item('What stays on this device', 'Everything: the pictures, the stars, the lessons, the chat and these settings. Nothing of it is kept anywhere else.'),
    item(
      'What leaves it',
      'Only the words of the chat with Pimble, only while the chat is set to Online, and only to the chat service that whoever runs this app has set up.',
    ),
    item(
      'Voice input',
      'The microphone uses the device’s own speech recognition. On some devices that listens through its maker’s online service; switch Voice input off to avoid it.',
    ),
    item('What Zorbly never does', 'No analytics, no accounts, no advertising. Nobody watches how the app is used.'),
  );
}
