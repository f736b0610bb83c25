// Backing up and restoring pictures as one zip file: the PNGs as they are stored, each kept
// layer as JSON, and a small index. Loaded only when a grown-up backs up or restores.
//
// Restoring adds and never replaces: an id the gallery or the bin already holds is skipped, a
// picture that is not one of ours is skipped and counted, and a write the device has no room
// for stops the restore there, with everything written before it whole. The file is read in a
// worker (backup-worker.ts), one picture at a time, and the grown-up can stop it at any point.

import { strToU8, zipSync, type Zippable } from 'fflate';
import type { ArtworkRecord } from '../storage/artwork';
import { APP, INDEX_FILE, KIND, type IndexEntry, type ReadEvent, type Refusal, type ReadRequest, type WorkerMessage } from './backup-reader';

export { INDEX_FILE, type IndexEntry, type Refusal };
const VERSION = 1;

export interface BackupIndex {
  app: typeof APP;
  kind: typeof KIND;
  v: number;
  pictures: IndexEntry[];
}

/** What a backup needs from the stores. */
export interface BackupSource {
  records: ArtworkRecord[];
  /** the kept layer of a picture, null where none is kept */
  layerOf: (id: string) => Promise<unknown | null>;
}

/** What a restore needs from the stores and the catalog. */
export interface RestoreTarget {
  /** ids the gallery or the bin already holds; fails when either cannot be read */
  heldIds: () => Promise<Set<string>>;
  /** adds a new record, never over one with the same id */
  add: (record: ArtworkRecord) => Promise<void>;
  saveLayer: (id: string, data: unknown) => Promise<boolean>;
  /** whether the catalog has this lesson, in the form the app writes it */
  knownLesson: (id: string) => boolean;
  /** the longest title the app gives a picture */
  maxTitle: number;
}

/** The backup's pictures, read from the file with `held` left out. */
export type PictureReader = (held: Set<string>) => AsyncIterable<ReadEvent>;

export interface RestoreHooks {
  /** the restore has come to the `at`-th of `total` pictures */
  progress?: (at: number, total: number) => void;
  /** asked before each picture is added: true stops the restore there */
  cancelled?: () => boolean;
}

export type RestoreReport =
  | { refused: Refusal }
  | {
      refused?: undefined;
      added: number;
      /** pictures whose PNG is missing, is not one of ours or whose entry is not usable */
      skipped: number;
      /** ids already in the gallery or the bin */
      alreadyHere: number;
      /**
       * why the restore ended early, with nothing after it tried: the device ran out of space,
       * a write failed otherwise, the rest of the file could not be read, or the grown-up stopped it
       */
      stopped: 'space' | 'write' | 'read' | 'cancelled' | null;
    };

/** "zorbly-pictures-YYYY-MM-DD.zip", the date on the device's own calendar. */
export function backupName(now: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `zorbly-pictures-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.zip`;
}

export async function buildBackup(source: BackupSource): Promise<Uint8Array> {
  const files: Zippable = {};
  const pictures: IndexEntry[] = [];
  for (const record of source.records) {
    const file = `pictures/${record.id}.png`;
    // PNGs are compressed already: stored as they are, byte for byte.
    files[file] = [new Uint8Array(await record.blob.arrayBuffer()), { level: 0 }];
    const entry: IndexEntry = { id: record.id, title: record.title, mode: record.mode, lessonId: record.lessonId, ts: record.ts, file };
    const layer = await source.layerOf(record.id);
    if (layer !== null && layer !== undefined) {
      entry.layer = `layers/${record.id}.json`;
      files[entry.layer] = strToU8(JSON.stringify(layer));
    }
    pictures.push(entry);
  }
  const index: BackupIndex = { app: APP, kind: KIND, v: VERSION, pictures };
  files[INDEX_FILE] = strToU8(JSON.stringify(index));
  return zipSync(files, { level: 6 });
}

function isOutOfSpace(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'QuotaExceededError';
}

/** Adds the backup's pictures that are new here, one whole record at a time. */
export async function restoreBackup(read: PictureReader, target: RestoreTarget, hooks: RestoreHooks = {}): Promise<RestoreReport> {
  // Storage first: with nowhere to put them, the file is not to blame for anything.
  let held: Set<string>;
  try {
    held = await target.heldIds();
  } catch {
    return { refused: 'storage' };
  }
  let added = 0;
  let skipped = 0;
  let alreadyHere = 0;
  let total = 0;
  const report = (stopped: 'space' | 'write' | 'read' | 'cancelled' | null): RestoreReport => ({ added, skipped, alreadyHere, stopped });
  try {
    for await (const event of read(held)) {
      if (event.kind === 'refused') return { refused: event.why };
      if (event.kind === 'start') {
        total = event.total;
        continue;
      }
      hooks.progress?.(event.at, total);
      if (event.kind === 'skipped') skipped++;
      if (event.kind === 'here') alreadyHere++;
      if (event.kind !== 'picture') continue;
      const { entry } = event;
      if (entry.title.length > target.maxTitle) {
        skipped++;
        continue;
      }
      if (held.has(entry.id)) {
        alreadyHere++;
        continue;
      }
      if (hooks.cancelled?.()) return report('cancelled');
      const blob = new Blob([event.png as Uint8Array<ArrayBuffer>], { type: 'image/png' });
      const lessonId = entry.lessonId !== null && target.knownLesson(entry.lessonId) ? entry.lessonId : null;
      try {
        await target.add({ id: entry.id, ts: entry.ts, title: entry.title, mode: entry.mode, lessonId, blob });
      } catch (err) {
        return report(isOutOfSpace(err) ? 'space' : 'write');
      }
      held.add(entry.id);
      added++;
      if (event.layer !== null) {
        // The picture is whole without its layer: a layer that will not read or write is left out.
        try {
          await target.saveLayer(entry.id, JSON.parse(event.layer));
        } catch {
          // only the strokes behind the picture are lost; the picture itself is in
        }
      }
    }
  } catch {
    return added || skipped || alreadyHere ? report('read') : { refused: 'damaged' };
  }
  return report(null);
}

/**
 * The pictures of `file`, read by a worker of their own: the worker waits for each picture to
 * be taken before it reads the next, and ends when the reading ends or stops early.
 */
export function workerReader(file: Blob): PictureReader {
  return async function* (held) {
    const worker = new Worker(new URL('./backup-worker.ts', import.meta.url), { type: 'module' });
    const inbox: WorkerMessage[] = [];
    let wake: (() => void) | null = null;
    worker.onmessage = (ev: MessageEvent<WorkerMessage>) => {
      inbox.push(ev.data);
      wake?.();
    };
    worker.onerror = (ev) => {
      // Handled here, as a file that could not be read: not a page error.
      ev.preventDefault();
      inbox.push({ kind: 'failed' });
      wake?.();
    };
    try {
      const request: ReadRequest = { file, held: [...held] };
      worker.postMessage(request);
      for (;;) {
        while (!inbox.length) await new Promise<void>((done) => (wake = done));
        wake = null;
        const message = inbox.shift()!;
        if (message.kind === 'end') return;
        if (message.kind === 'failed') throw new Error('the backup could not be read');
        yield message;
        if (message.kind === 'picture') worker.postMessage('next');
      }
    } finally {
      worker.terminate();
    }
  };
}
