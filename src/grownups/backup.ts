// Backing up and restoring pictures as one zip file: the PNGs as they are stored, each kept
// layer as JSON, and a small index. Loaded only when a grown-up backs up or restores, with
// fflate, which reads a damaged zip by throwing rather than by guessing.
//
// Restoring adds and never replaces: an id the gallery or the bin already holds is skipped,
// a picture that does not decode is skipped and counted, and a write the device has no room
// for stops the restore there, with everything written before it whole.

import { strFromU8, strToU8, unzipSync, zipSync, type UnzipFileInfo, type Zippable } from 'fflate';
import type { ArtworkMode, ArtworkRecord } from '../storage/artwork';

export const INDEX_FILE = 'zorbly-pictures.json';
const APP = 'zorbly';
const KIND = 'pictures';
const VERSION = 1;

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

/** What a restore needs from the stores and the browser. */
export interface RestoreTarget {
  /** ids the gallery or the bin already holds; fails when either cannot be read */
  heldIds: () => Promise<Set<string>>;
  put: (record: ArtworkRecord) => Promise<void>;
  saveLayer: (id: string, data: unknown) => Promise<boolean>;
  /** whether the PNG decodes as a picture */
  decodes: (png: Blob) => Promise<boolean>;
}

/** Why nothing was added: the file (damaged, not ours), or the device's storage cannot be used. */
export type Refusal = 'damaged' | 'foreign' | 'storage';

export type RestoreReport =
  | { refused: Refusal }
  | {
      refused?: undefined;
      added: number;
      /** pictures whose PNG is missing, does not decode or whose entry is not usable */
      skipped: number;
      /** ids already in the gallery or the bin */
      alreadyHere: number;
      /** a write failed for want of space (or any other reason); nothing after it was tried */
      stopped: 'space' | 'write' | null;
    };

// A picture is 1050 x 1080: even uncompressed it is under 5 MB. Anything bigger in a
// backup is not ours, and is not unpacked at all.
const MAX_FILE_BYTES = 8 * 1024 * 1024;
const MAX_TITLE = 200;
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const MODES: readonly string[] = ['free', 'trace', 'color'];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The entry as we wrote it, or null when any field is missing or of another kind. */
function validEntry(value: unknown): IndexEntry | null {
  if (!isRecord(value)) return null;
  const { id, title, mode, lessonId, ts, file, layer } = value;
  if (typeof id !== 'string' || !ID_PATTERN.test(id)) return null;
  if (typeof title !== 'string' || title.length > MAX_TITLE) return null;
  if (typeof mode !== 'string' || !MODES.includes(mode)) return null;
  if (lessonId !== null && typeof lessonId !== 'string') return null;
  if (typeof ts !== 'number' || !Number.isFinite(ts)) return null;
  if (typeof file !== 'string') return null;
  if (layer !== undefined && typeof layer !== 'string') return null;
  return { id, title, mode: mode as ArtworkMode, lessonId, ts, file, ...(layer === undefined ? {} : { layer }) };
}

function isPng(bytes: Uint8Array): boolean {
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** The files a backup is made of; everything else in a zip is never unpacked. */
function wanted(info: UnzipFileInfo): boolean {
  const ours = info.name === INDEX_FILE || /^pictures\/[^/]+\.png$/.test(info.name) || /^layers\/[^/]+\.json$/.test(info.name);
  return ours && info.originalSize <= MAX_FILE_BYTES;
}

// A zip whose directory was scrambled still reads, as files without proper names.
const UNREADABLE_NAME = /^$|[\u0000-\u001f\ufffd]/;

export interface ReadBackup {
  entries: unknown[];
  files: Record<string, Uint8Array>;
}

/** The backup's index entries and files, or why the zip is refused. Changes nothing. */
export function readBackup(bytes: Uint8Array): ReadBackup | Refusal {
  let files: Record<string, Uint8Array>;
  let scrambled = false;
  try {
    files = unzipSync(bytes, {
      filter: (info) => {
        if (UNREADABLE_NAME.test(info.name)) scrambled = true;
        return wanted(info);
      },
    });
  } catch {
    return 'damaged';
  }
  const indexBytes = files[INDEX_FILE];
  if (!indexBytes) return scrambled ? 'damaged' : 'foreign';
  let index: unknown;
  try {
    index = JSON.parse(strFromU8(indexBytes));
  } catch {
    return 'damaged';
  }
  if (!isRecord(index) || index.app !== APP || index.kind !== KIND || !Array.isArray(index.pictures)) return 'foreign';
  return { entries: index.pictures, files };
}

function isOutOfSpace(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'QuotaExceededError';
}

/** Adds the backup's pictures that are new here, one whole record at a time. */
export async function restoreBackup(bytes: Uint8Array, target: RestoreTarget): Promise<RestoreReport> {
  // Storage first: with nowhere to put them, the file is not to blame for anything.
  let held: Set<string>;
  try {
    held = await target.heldIds();
  } catch {
    return { refused: 'storage' };
  }
  const read = readBackup(bytes);
  if (typeof read === 'string') return { refused: read };
  let added = 0;
  let skipped = 0;
  let alreadyHere = 0;
  for (const raw of read.entries) {
    const entry = validEntry(raw);
    const png = entry ? read.files[entry.file] : undefined;
    if (!entry || !png || !isPng(png)) {
      skipped++;
      continue;
    }
    if (held.has(entry.id)) {
      alreadyHere++;
      continue;
    }
    const blob = new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    if (!(await target.decodes(blob))) {
      skipped++;
      continue;
    }
    try {
      await target.put({ id: entry.id, ts: entry.ts, title: entry.title, mode: entry.mode, lessonId: entry.lessonId, blob });
    } catch (err) {
      return { added, skipped, alreadyHere, stopped: isOutOfSpace(err) ? 'space' : 'write' };
    }
    held.add(entry.id);
    added++;
    const layerBytes = entry.layer ? read.files[entry.layer] : undefined;
    if (layerBytes) {
      // The picture is whole without its layer: a layer that will not read or write is left out.
      try {
        await target.saveLayer(entry.id, JSON.parse(strFromU8(layerBytes)));
      } catch {
        // only the strokes behind the picture are lost; the picture itself is in
      }
    }
  }
  return { added, skipped, alreadyHere, stopped: null };
}
