// The corner's Pictures section: back up every picture into one zip, restore from one, and
// the bin. The zip code is fetched only when one of these buttons is pressed.

import { download } from '../app/download';
import { formatCount, makeElement, tapFeedback } from '../app/ui';
import { accessoriesFor, subjectList } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';
import { lessonIdOf, lessonTitle, parseLessonId } from '../drawing/lesson';
import { base64Of } from '../core/base64';
import { writeCacheFile } from '../platform/files';
import { isNative } from '../platform/native';
import { nativeShare } from '../platform/share';
import { addArtwork, listArtworks } from '../storage/artwork';
import { para, section } from './controls';
import type { Refusal, RestoreReport, RestoreTarget } from './backup';

/**
 * Each line is a whole message, because a refusal means the restore added nothing. The limits of
 * 5,000 and 1 GB are plain words here, not read from a constant, so changing a limit means
 * changing its sentence too.
 */
const refusals: Record<Refusal, string> = {
  damaged: 'That file is damaged or cut short, so nothing was changed.',
  foreign: 'That file is not a Zorbly picture backup, so nothing was changed.',
  storage: 'Zorbly cannot use this device’s storage just now, so nothing was added.',
  tooMany: 'That backup holds more than 5,000 pictures, more than Zorbly can add at once, so nothing was changed.',
  tooBig: 'That backup is bigger than Zorbly can add at once (1 GB), so nothing was changed.',
};

/**
 * Each is only the start of a sentence: restoreMessage adds " after 3 pictures." and the rest, so
 * none of them may end in a full stop.
 */
const endings: Record<'space' | 'write' | 'read' | 'cancelled', string> = {
  space: 'The device ran out of space',
  write: 'Zorbly could not save any more',
  read: 'Zorbly could not read any more of the backup',
  cancelled: 'Stopped',
};

/**
 * Only exactly 1 takes the singular, so 0 reads as "0 pictures". The words may carry their verb,
 * as in "picture was" and "pictures were".
 */
const plural = (n: number, one: string, many: string): string => `${formatCount(n)} ${n === 1 ? one : many}`;

/** What a restore did, in a sentence or three. */
export function restoreMessage(report: RestoreReport): string {
  // A refusal is the whole answer. The counts are not looked at, since a refused backup is
  // described as changing nothing.
  if (report.refused) return refusals[report.refused];
  const parts: string[] = [];
  if (report.stopped) {
    const why = endings[report.stopped];
    parts.push(`${why} after ${plural(report.added, 'picture', 'pictures')}. Those are in the gallery; the rest were not added.`);
  } else {
    // With 2 added, 1 skipped and 3 already here the result is "Added 2 pictures. 1 picture could
    // not be read and was skipped. 3 pictures were already here." The last two parts appear only
    // when their counts are above 0.
    parts.push(report.added ? `Added ${plural(report.added, 'picture', 'pictures')}.` : 'No new pictures to add.');
  }
  if (report.skipped) parts.push(`${plural(report.skipped, 'picture', 'pictures')} could not be read and ${report.skipped === 1 ? 'was' : 'were'} skipped.`);
  if (report.alreadyHere) parts.push(`${plural(report.alreadyHere, 'picture was', 'pictures were')} already here.`);
  return parts.join(' ');
}

/**
 * Hands the zip to the person: through the share sheet in the phone app, as a download in a
 * browser. A failed write or share rejects, and the backup button's catch turns that into a
 * message.
 */
async function deliver(zip: Uint8Array, name: string): Promise<void> {
  if (isNative()) {
    // The share call is given a URL rather than bytes, so the zip has to be in a cache file before
    // the sheet opens.
    const url = await writeCacheFile(name, base64Of(zip));
    await nativeShare({ title: name, text: 'Zorbly pictures backup', url, dialogTitle: 'Keep the backup' });
    return;
  }
  download(new Blob([zip as Uint8Array<ArrayBuffer>], { type: 'application/zip' }), name);
}

/** Whether `id` is a lesson of the catalog, written as the app writes it. */
function knownLesson(id: string): boolean {
  // Parsing alone is not enough: the id is built again from its parts and must come out the same.
  // That turns away an id which parses but is spelled differently from the one lessonIdOf writes.
  const { subject, ei, si } = parseLessonId(id);
  return !!subject && lessonIdOf(subject.id, ei, si) === id;
}

/**
 * Undefined until the first restore asks for it, then kept, so the walk over every subject,
 * accessory and scene happens once per page load.
 */
let longestTitle: number | undefined;
/** The longest title the app gives a picture: a lesson's, or "Free drawing". */
function maxTitle(): number {
  if (longestTitle === undefined) {
    longestTitle = 'Free drawing'.length;
    for (const subject of subjectList()) {
      for (let ei = 0; ei < accessoriesFor(subject).length; ei++) {
        for (let si = 0; si < sceneList.length; si++) longestTitle = Math.max(longestTitle, lessonTitle(subject, ei, si).length);
      }
    }
  }
  return longestTitle;
}

/** The stores a restore writes into. */
export interface PictureStores {
  heldIds: () => Promise<Set<string>>;
  /**
   * Read only when making a backup; a restore is given the other two.
   */
  layerOf: (id: string) => Promise<unknown | null>;
  saveLayer: (id: string, data: unknown) => Promise<boolean>;
}

/**
 * Builds the section with its two buttons and one shared status line. The state of a run lives in
 * this closure, so each call makes an independent section. The elements in `extra` go below the
 * status line.
 */
export function picturesSection(stores: PictureStores, extra: HTMLElement[] = []): HTMLElement {
  const status = makeElement('p', { class: 'gu-text gu-status', role: 'status' }, '');
  const say = (text: string): void => {
    status.textContent = text;
  };

  const backUp = makeElement(
    'button',
    {
      class: 'btn green gu-backup',
      onclick: () => {
        tapFeedback();
        // Held disabled until the finally below, so a second press cannot pack the same pictures
        // twice at once.
        backUp.disabled = true;
        say('Packing the pictures…');
        void (async () => {
          try {
            // The records are listed before the import, so an empty gallery gets its answer
            // without fetching the zip code.
            const records = await listArtworks();
            if (!records.length) {
              say('There are no pictures to back up yet.');
              return;
            }
            const { buildBackup, backupName } = await import('./backup');
            const zip = await buildBackup({ records, layerOf: stores.layerOf });
            await deliver(zip, backupName(new Date()));
            say(`Backed up ${plural(records.length, 'picture', 'pictures')}.`);
          } catch (err) {
            // Closing the share sheet arrives here as an error, told apart only by its words: a
            // message such as "Share canceled" matches "cancel" and just clears the status line. A
            // thrown value without a message is tested as a string.
            const dismissed = /cancel|abort/i.test(String((err as { message?: unknown })?.message ?? err));
            say(dismissed ? '' : 'The backup could not be made just now.');
          } finally {
            backUp.disabled = false;
          }
        })();
      },
    },
    'Back up all pictures',
  );

  const input = makeElement('input', { type: 'file', accept: '.zip,application/zip', class: 'gu-file', hidden: true });
  const restore = makeElement(
    'button',
    {
      class: 'btn blue gu-restore',
      onclick: () => {
        tapFeedback();
        // Choosing the same file twice in a row fires no change event unless the value is cleared
        // first.
        input.value = '';
        input.click();
      },
    },
    'Restore from a backup',
  );
  // There only while a restore runs: the pictures added so far stay, each of them whole.
  let stopAsked = false;
  const stop = makeElement(
    'button',
    {
      class: 'btn sm white gu-restore-stop',
      onclick: () => {
        tapFeedback();
        // This only raises a flag, which the restore reads through its `cancelled` callback, so
        // the work ends when the flag is next looked at and not in the middle of the press.
        stopAsked = true;
        stop.disabled = true;
      },
    },
    'Stop adding',
  );
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (!file) return;
    restore.disabled = true;
    // The flag and the Stop button are shared by all runs, so both are reset here. Otherwise a run
    // stopped earlier would cancel the next one straight away.
    stopAsked = false;
    stop.disabled = false;
    status.after(stop);
    say('Reading the backup…');
    void (async () => {
      try {
        const { restoreBackup, workerReader } = await import('./backup');
        // Pictures go through addArtwork and layers through the given store, while knownLesson and
        // maxTitle tell the restore which lesson ids and title lengths this app itself can
        // produce.
        const target: RestoreTarget = { heldIds: stores.heldIds, add: addArtwork, saveLayer: stores.saveLayer, knownLesson, maxTitle: maxTitle() };
        const report = await restoreBackup(workerReader(file), target, {
          progress: (at, total) => say(`Adding ${formatCount(at)} of ${formatCount(total)}…`),
          cancelled: () => stopAsked,
        });
        say(restoreMessage(report));
      } catch {
        say('The backup could not be read just now, so nothing was changed.');
      } finally {
        // Runs after success, refusal and failure alike, so the Restore button comes back and Stop
        // is never left behind without a restore to stop.
        restore.disabled = false;
        stop.remove();
      }
    })();
  });

  return section(
    'pictures',
    'Pictures',
    para('A backup is one file with every picture in it. Keep it somewhere safe: restoring it adds the pictures that are missing and never replaces one.', 'gu-hint'),
    makeElement('div', { class: 'row gu-buttons' }, backUp, restore),
    input,
    status,
    ...extra,
  );
}
