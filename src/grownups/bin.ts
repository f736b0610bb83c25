// The bin in the corner: the pictures deleted in the last 30 days, newest deletion first,
// each one able to go back to the gallery as it was; all of them at once; or the bin emptied
// for good, which takes a second tap to confirm.

import { makeElement, showToast, tapFeedback } from '../app/ui';
import { emptyBin, listBin, restoreFromBin, type BinRecord } from '../storage/work-db';

/**
 * The element can be shown at once: it says it is looking until the bin has been read, then fills
 * itself in.
 */
export interface BinView {
  el: HTMLElement;
  /** lets go of the pictures' object URLs (the corner's leave hook) */
  release: () => void;
}

/** Said when the bin cannot be read: storage is blocked or broken, which is not an empty bin. */
export const BIN_BLOCKED = 'Zorbly cannot use this device’s storage just now, so the bin cannot be opened.';

const plural = (n: number): string => `${n} ${n === 1 ? 'picture' : 'pictures'}`;

export function binView(): BinView {
  // Object URLs of the rows on show. Each keeps its picture's blob in memory until it is revoked.
  const urls: string[] = [];
  const line = makeElement('p', { class: 'gu-hint gu-bin-line' }, 'Looking in the bin…');
  const list = makeElement('div', { class: 'gu-bin-list' });
  const actions = makeElement('div', { class: 'row gu-buttons' });
  // Set by the first tap on "Empty the bin" and cleared by show, so after any redraw it takes two
  // taps again.
  let confirmEmpty = false;

  function release(): void {
    // splice empties the list as it hands the URLs over, so a second call finds nothing to revoke.
    for (const url of urls.splice(0)) URL.revokeObjectURL(url);
  }

  function row(record: BinRecord): HTMLElement {
    const url = URL.createObjectURL(record.blob);
    urls.push(url);
    const put = makeElement(
      'button',
      {
        class: 'btn sm white',
        onclick: () => {
          tapFeedback();
          // Stays disabled until refresh replaces the row, so a double tap starts one restore
          // only.
          put.disabled = true;
          void restoreFromBin(record.id).then(
            (back) => {
              // The message needs a true answer, but the list is read again whatever happens,
              // failures included.
              if (back) showToast('Back in the gallery');
              void refresh();
            },
            () => void refresh(),
          );
        },
      },
      'Put back',
    );
    return makeElement(
      'div',
      { class: 'row gu-bin-item', 'data-id': record.id },
      makeElement('img', { src: url, alt: record.title }),
      makeElement(
        'div',
        { class: 'grow' },
        makeElement('div', { class: 'gu-label' }, record.title),
        makeElement('div', { class: 'gu-hint' }, `Deleted ${new Date(record.binTs).toLocaleDateString()}`),
      ),
      put,
    );
  }

  function show(records: BinRecord[]): void {
    // Must come before the new rows are made, or it would revoke their URLs too.
    release();
    confirmEmpty = false;
    line.textContent = records.length
      ? `${plural(records.length)} deleted in the last 30 days. Older ones go for good.`
      : 'The bin is empty. Deleted pictures stay here for 30 days.';
    list.replaceChildren(...records.map(row));
    if (!records.length) {
      actions.replaceChildren();
      return;
    }
    const all = makeElement(
      'button',
      {
        class: 'btn sm blue gu-bin-all',
        onclick: () => {
          tapFeedback();
          all.disabled = true;
          void (async () => {
            let back = 0;
            // One at a time, and a failure only goes uncounted: if one of three fails, the message
            // says "2 pictures".
            for (const record of records) if (await restoreFromBin(record.id).catch(() => false)) back++;
            showToast(`${plural(back)} back in the gallery`);
            await refresh();
          })();
        },
      },
      'Put all back',
    );
    const empty = makeElement(
      'button',
      {
        class: 'btn sm pink gu-bin-empty',
        onclick: () => {
          tapFeedback();
          // The first tap only changes the label and returns; the second goes on to empty the bin.
          if (!confirmEmpty) {
            confirmEmpty = true;
            empty.textContent = 'Tap again to delete for good';
            return;
          }
          empty.disabled = true;
          void emptyBin().then(
            () => {
              showToast('The bin is empty');
              void refresh();
            },
            () => void refresh(),
          );
        },
      },
      'Empty the bin',
    );
    actions.replaceChildren(all, empty);
  }

  async function refresh(): Promise<void> {
    const records = await listBin();
    // An empty list still counts as read and goes to show, which says the bin is empty. Only a
    // missing list means blocked storage.
    if (records) {
      show(records);
      return;
    }
    release();
    list.replaceChildren();
    actions.replaceChildren();
    line.textContent = BIN_BLOCKED;
  }

  void refresh();
  return {
    el: makeElement('div', { class: 'gu-bin' }, makeElement('h3', {}, 'The bin'), line, list, actions),
    release,
  };
}
