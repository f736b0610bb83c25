// Reading a picture backup, one picture at a time, inside bounds: the zip's directory is checked
// first (zip-reader.ts), then the index, then each picture is inflated and checked as one of
// ours (a PNG of the studio's size that decodes) before it is handed on. Runs in the restore
// worker, so none of this work is done on the page's own thread.

import { inflateEntry, readDirectory, type ByteSource, type ZipEntry } from './zip-reader';
import type { ArtworkMode } from '../storage/artwork';

export const INDEX_FILE = 'zorbly-pictures.json';
export const APP = 'zorbly';
export const KIND = 'pictures';

/** The most pictures one restore takes. */
export const MAX_PICTURES = 5000;
/** Each picture has its PNG and maybe its layer; and there is the index. */
const MAX_ENTRIES = 2 * MAX_PICTURES + 1;
/** All entries inflated together, in bytes (1 GiB). */
export const MAX_TOTAL_BYTES = 1024 * 1024 * 1024;
// A picture is 1050 x 1080: even uncompressed it is under 5 MB. Anything bigger in a
// backup is not ours, and is not unpacked at all.
export const MAX_FILE_BYTES = 8 * 1024 * 1024;
const MAX_INDEX_BYTES = 8 * 1024 * 1024;
/** The size of every picture the studio has ever saved. */
export const PICTURE_WIDTH = 1050;
export const PICTURE_HEIGHT = 1080;
/** No picture of this app was saved before 2020; none is saved more than a day ahead of now. */
export const FIRST_TS = Date.UTC(2020, 0, 1);
export const DAY_MS = 24 * 60 * 60 * 1000;
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const MODES: readonly string[] = ['free', 'trace', 'color'];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** No title the app gives is anywhere near this long; the catalog's own limit is checked later. */
const MAX_TITLE = 200;

/** One picture in the index. The PNG and the layer are files of their own beside it. */
export interface IndexEntry {
  id: string;
  title: string;
  mode: ArtworkMode;
  lessonId: string | null;
  /** save time, ms since the epoch */
  ts: number;
  /** the PNG's name inside the zip */
  file: string;
  /** the kept layer's name inside the zip, where one is kept */
  layer?: string;
}

export type Refusal = 'damaged' | 'foreign' | 'tooMany' | 'tooBig' | 'storage';

/** What the reader tells the restore, in order; `at` counts the index's entries from 1. */
export type ReadEvent =
  | { kind: 'refused'; why: Refusal }
  | { kind: 'start'; total: number }
  | { kind: 'picture'; at: number; entry: IndexEntry; png: Uint8Array; layer: string | null }
  | { kind: 'skipped'; at: number }
  | { kind: 'here'; at: number };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A time that a picture of this app can have been saved at, as of `now`. */
export const plausibleTs = (ts: number, now: number): boolean => Number.isFinite(ts) && ts >= FIRST_TS && ts <= now + DAY_MS;

/**
 * The entry as we wrote it, or null when a field is missing or of another kind. A save time
 * outside the app's life becomes `fallbackTs`, the picture file's own time in the zip, or now.
 */
export function validEntry(value: unknown, fallbackTs: number, now: number): IndexEntry | null {
  if (!isRecord(value)) return null;
  const { id, title, mode, lessonId, ts, file, layer } = value;
  if (typeof id !== 'string' || !ID_PATTERN.test(id)) return null;
  if (typeof title !== 'string' || title.length > MAX_TITLE) return null;
  if (typeof mode !== 'string' || !MODES.includes(mode)) return null;
  if (lessonId !== null && typeof lessonId !== 'string') return null;
  if (typeof ts !== 'number') return null;
  if (typeof file !== 'string') return null;
  if (layer !== undefined && typeof layer !== 'string') return null;
  const when = plausibleTs(ts, now) ? ts : plausibleTs(fallbackTs, now) ? fallbackTs : now;
  return { id, title, mode: mode as ArtworkMode, lessonId, ts: when, file, ...(layer === undefined ? {} : { layer }) };
}

/** Whether the bytes are a PNG whose header says it is the studio's size. */
export function isOurPng(bytes: Uint8Array): boolean {
  if (bytes.length < 24 || !PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return false;
  // The first chunk is always IHDR: its width and height come first, big-endian.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ihdr = String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]);
  return ihdr === 'IHDR' && view.getUint32(16) === PICTURE_WIDTH && view.getUint32(20) === PICTURE_HEIGHT;
}

// A zip whose directory was scrambled still reads, as files without proper names.
const UNREADABLE_NAME = /^$|[\u0000-\u001f\ufffd]/;

/**
 * The backup's pictures, one at a time, each PNG checked and decoded (`decodes`) before it is
 * given; ids in `held` are not unpacked at all. Each picture is read only when the caller asks
 * for it, so the caller decides how many are held in memory at once.
 */
export async function* readPictures(
  src: ByteSource,
  held: ReadonlySet<string>,
  decodes: (png: Uint8Array) => Promise<boolean>,
  now = Date.now(),
): AsyncGenerator<ReadEvent> {
  const directory = await readDirectory(src, { maxEntries: MAX_ENTRIES, maxTotal: MAX_TOTAL_BYTES });
  if (typeof directory === 'string') {
    yield { kind: 'refused', why: directory };
    return;
  }
  const byName = new Map<string, ZipEntry>();
  for (const entry of directory) if (!byName.has(entry.name)) byName.set(entry.name, entry);
  const indexEntry = byName.get(INDEX_FILE);
  if (!indexEntry) {
    yield { kind: 'refused', why: directory.some((e) => UNREADABLE_NAME.test(e.name)) ? 'damaged' : 'foreign' };
    return;
  }
  const indexBytes = await inflateEntry(src, indexEntry, MAX_INDEX_BYTES);
  let index: unknown;
  try {
    if (!indexBytes) throw new Error('index unreadable');
    index = JSON.parse(new TextDecoder().decode(indexBytes));
  } catch {
    yield { kind: 'refused', why: indexEntry.size > MAX_INDEX_BYTES ? 'tooBig' : 'damaged' };
    return;
  }
  if (!isRecord(index) || index.app !== APP || index.kind !== KIND || !Array.isArray(index.pictures)) {
    yield { kind: 'refused', why: 'foreign' };
    return;
  }
  const pictures: unknown[] = index.pictures;
  if (pictures.length > MAX_PICTURES) {
    yield { kind: 'refused', why: 'tooMany' };
    return;
  }

  yield { kind: 'start', total: pictures.length };
  const seen = new Set(held);
  for (const [i, raw] of pictures.entries()) {
    const at = i + 1;
    const file = isRecord(raw) && typeof raw.file === 'string' ? byName.get(raw.file) : undefined;
    const entry = file && /^pictures\/[^/]+\.png$/.test(file.name) ? validEntry(raw, file.time, now) : null;
    if (!entry || !file) {
      yield { kind: 'skipped', at };
      continue;
    }
    if (seen.has(entry.id)) {
      yield { kind: 'here', at };
      continue;
    }
    const png = await inflateEntry(src, file, MAX_FILE_BYTES);
    if (!png || !isOurPng(png) || !(await decodes(png))) {
      yield { kind: 'skipped', at };
      continue;
    }
    const layerFile = entry.layer && /^layers\/[^/]+\.json$/.test(entry.layer) ? byName.get(entry.layer) : undefined;
    const layerBytes = layerFile ? await inflateEntry(src, layerFile, MAX_FILE_BYTES) : null;
    seen.add(entry.id);
    yield { kind: 'picture', at, entry, png, layer: layerBytes ? new TextDecoder().decode(layerBytes) : null };
  }
}

/** What the page sends the restore worker to start a restore. */
export interface ReadRequest {
  file: Blob;
  held: string[];
}

/** What the worker sends back: the reader's events, then the end (or that the file would not read). */
export type WorkerMessage = ReadEvent | { kind: 'end' } | { kind: 'failed' };
