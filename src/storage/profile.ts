// The child's profile: stars, recent lessons, chat history and settings, kept as one
// JSON record in localStorage and held in memory as a single shared object for the whole run.

import { listenerSet } from '../core/listeners';
import type { LessonId } from '../drawing/lesson';

/** "me" is the child, "bot" is Pimble. */
export interface ChatMessage {
  r: 'me' | 'bot';
  t: string;
}

export interface ProfileSettings {
  voice: boolean;
  musicAuto: boolean;
  /** music master volume, 0..1 */
  volume: number;
  /** index into the six music tracks */
  track: number;
  /** absent until first set; absent reads as false */
  reading?: boolean;
  // The grown-ups' settings below are absent until a grown-up sets one, so a first-run
  // profile is stored exactly as before. Read them through `settingOf`, which fills the defaults.
  /** "online" uses the chat service, "device" answers on the device only, "off" hides the chat */
  chatMode?: ChatMode;
  /** the microphone button in the chat; absent reads as true */
  listen?: boolean;
  /** the gate before Share; absent reads as false */
  askShare?: boolean;
  /** soft sounds for taps, fills, finished lessons and saved pictures; absent reads as true */
  tapSounds?: boolean;
}

export type ChatMode = 'online' | 'device' | 'off';

/** The optional settings with the value each one has while it is absent. */
export const SETTING_DEFAULTS = { reading: false, chatMode: 'online', listen: true, askShare: false, tapSounds: true } as const satisfies {
  [K in OptionalSetting]-?: NonNullable<ProfileSettings[K]>;
};

type OptionalSetting = 'reading' | 'chatMode' | 'listen' | 'askShare' | 'tapSounds';

/** An optional setting's value, its default while it has never been set. */
export function settingOf<K extends OptionalSetting>(key: K): NonNullable<ProfileSettings[K]> {
  const value = getProfile().settings[key];
  return (value ?? SETTING_DEFAULTS[key]) as NonNullable<ProfileSettings[K]>;
}

export interface Profile {
  /** LessonId → best level reached, 1..3; in the order the lessons first earned a star */
  stars: Record<LessonId, number>;
  /** LessonIds, most recent first, no duplicates, at most 12 */
  recent: LessonId[];
  /** oldest first */
  chat: ChatMessage[];
  settings: ProfileSettings;
  /** carried through load and save; nothing reads it */
  name: string;
}

export const PROFILE_KEY = 'zorbly.v1';
export const RECENT_MAX = 12;
const TRACK_COUNT = 6;

/** What everyone but this store sees: the profile, read-only all the way down. */
export type ReadonlyProfile = {
  readonly stars: Readonly<Record<LessonId, number>>;
  readonly recent: readonly LessonId[];
  readonly chat: readonly Readonly<ChatMessage>[];
  readonly settings: Readonly<ProfileSettings>;
  readonly name: string;
};

/** One change as its subscribers hear it: which members moved, and whether another tab moved them. */
export interface ProfileChange {
  /** "stars", "recent", "chat", "name", and "settings.<key>" for each setting that changed */
  keys: readonly string[];
  fromOtherTab: boolean;
}

export type ProfileListener = (change: ProfileChange) => void;

// The one shared profile. Its identity never changes; each change fills it in place, so every
// reference handed out stays valid, with members nobody else can assign to and values frozen
// all the way down. Members found in the stored text that the app does not know ride along on
// it as extra own properties, in their stored order, after the known five.
const profile = {} as Profile;
let loaded = false;
let listening = false;

// This tab's changes, as operations on a record. A write reads what is stored now (another tab
// may have written since), plays these over it and stores the result, so it changes only what
// this tab changed. They stay here until a write succeeds (a full store, or the greeting that
// waits for the next write), and are played again over whatever another tab stores meanwhile.
type Change = (draft: Profile) => void;
let pending: Change[] = [];
/** The record as this tab last read or wrote it (mutable, never handed out). */
let lastKnown: Profile;
const listeners = listenerSet<ProfileChange>('profile');

const KNOWN = ['stars', 'recent', 'chat', 'settings', 'name'] as const;
const KNOWN_SETTINGS = ['voice', 'musicAuto', 'volume', 'track'] as const;

function defaultSettings(): ProfileSettings {
  return { voice: true, musicAuto: false, volume: 0.6, track: 0 };
}

/** Reads the stored record into the shared profile (start-up step 3). Writes nothing. */
export function loadProfile(): ReadonlyProfile {
  pending = [];
  const record = storedRecord() ?? fromStored({});
  lastKnown = structuredClone(record);
  show(record);
  loaded = true;
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('storage', (event) => {
      // `key` is null when another tab cleared the whole store.
      if (loaded && (event.key === PROFILE_KEY || event.key === null)) takeInOtherTab();
    });
  }
  return profile;
}

/** The shared profile, read-only; loads it first if start-up has not yet done so. */
export function getProfile(): ReadonlyProfile {
  if (!loaded) loadProfile();
  return profile;
}

/**
 * Hears every change to the profile, this tab's and (through `storage` events) other tabs'.
 * Returns the operation that stops it. A listener that throws does not keep the others from hearing.
 */
export function onProfileChange(listener: ProfileListener): () => void {
  return listeners.listen(listener);
}

/** Writes what this tab has changed and not yet written. A failing store is ignored: memory is kept, and the next write tries again. */
export function saveProfile(): void {
  change(() => {});
}

/** Sets one setting and writes it through; a value of the wrong kind changes nothing and gives false. */
export function setSetting<K extends keyof ProfileSettings>(key: K, value: ProfileSettings[K]): boolean {
  const check = SETTING_CHECKS[key as keyof typeof SETTING_CHECKS];
  if (!check(value)) return false;
  change((draft) => setMember(draft.settings, key, value));
  return true;
}

export function starsFor(id: LessonId): number {
  const { stars } = getProfile();
  return Object.hasOwn(stars, id) ? stars[id] : 0;
}

/** Raises the lesson to level n if it is below; only a raise is saved and announced. */
export function awardStars(id: LessonId, n: number): boolean {
  if (!isLevel(n) || starsFor(id) >= n) return false;
  // Played over what is stored now: another tab may have raised it further meanwhile.
  change((draft) => {
    if ((Object.hasOwn(draft.stars, id) ? draft.stars[id] : 0) < n) setMember(draft.stars, id, n);
  });
  if (typeof window !== 'undefined') window.dispatchEvent(new Event('stars'));
  return true;
}

export function totalStars(): number {
  return Object.values(getProfile().stars).reduce((sum, level) => sum + level, 0);
}

export function lessonsDone(): number {
  return Object.keys(getProfile().stars).length;
}

/** Moves or adds the lesson to the front of the recent list, then saves. */
export function recordRecent(id: LessonId): void {
  change((draft) => {
    draft.recent = [id, ...draft.recent.filter((other) => other !== id)].slice(0, RECENT_MAX);
  });
}

export interface AppendOptions {
  /** Afterwards the history keeps only its last this many entries. */
  keepLast?: number;
  /** False leaves the message to be written with the next write (the greeting, a question still waiting for its reply). */
  write?: boolean;
}

/** Adds a message to the end of the chat history. */
export function appendChat(message: ChatMessage, options: AppendOptions = {}): void {
  if (!isChatMessage(message)) return;
  const entry: ChatMessage = { r: message.r, t: message.t };
  const { keepLast, write = true } = options;
  change((draft) => {
    draft.chat.push(entry);
    if (keepLast !== undefined && draft.chat.length > keepLast) draft.chat.splice(0, draft.chat.length - keepLast);
  }, write);
}

/** "Start over": every star, the recent lessons and the chat go; settings and name stay. */
export function resetProgress(): void {
  change((draft) => {
    draft.stars = {};
    draft.recent = [];
    draft.chat = [];
  });
}

// ---- changes, memory and other tabs ----

function change(op: Change, write = true): void {
  if (!loaded) loadProfile();
  pending.push(op);
  const next = withPending();
  if (write) {
    try {
      localStorage.setItem(PROFILE_KEY, storedForm(next));
      pending = [];
      lastKnown = structuredClone(next);
    } catch {
      // Full or unavailable storage: the changes stay pending and go with the next write.
    }
  }
  show(next, false);
}

/**
 * What is stored now with this tab's pending changes played over it. A store that cannot be
 * read just now (it throws) gives what this tab last read or wrote instead, never the defaults.
 */
function withPending(): Profile {
  const read = storedRecord();
  if (read) lastKnown = structuredClone(read);
  const draft = read ?? structuredClone(lastKnown);
  for (const op of pending) op(draft);
  return draft;
}

function takeInOtherTab(): void {
  show(withPending(), true);
}

/** Fills the shared profile with `next`, frozen, and tells the listeners what changed. */
function show(next: Profile, fromOtherTab?: boolean): void {
  const before = fromOtherTab === undefined || listeners.size === 0 ? undefined : memberTexts(profile);
  for (const key of Object.keys(profile)) delete (profile as unknown as Json)[key];
  for (const [key, value] of Object.entries(next)) {
    Object.defineProperty(profile, key, { value: deepFreeze(value), enumerable: true, writable: false, configurable: true });
  }
  if (!before || fromOtherTab === undefined) return;
  const after = memberTexts(profile);
  const keys = [...new Set([...before.keys(), ...after.keys()])].filter((key) => before.get(key) !== after.get(key));
  if (keys.length > 0) listeners.tell({ keys, fromOtherTab });
}

/** Each member's JSON, settings one by one, to see which moved. */
function memberTexts(p: Profile): Map<string, string | undefined> {
  const texts = new Map<string, string | undefined>();
  for (const [key, value] of Object.entries(p)) {
    if (key === 'settings' && isRecord(value)) {
      for (const [name, setting] of Object.entries(value)) texts.set(`settings.${name}`, JSON.stringify(setting));
    } else texts.set(key, JSON.stringify(value));
  }
  return texts;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

// ---- stored form ----

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Plain assignment would treat a stored "__proto__" member as the prototype.
function setMember(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The record as stored now, checked, with the members we do not know after the known five; undefined when the store cannot be read. */
function storedRecord(): Profile | undefined {
  const stored = readStored();
  if (!stored) return undefined;
  const record = fromStored(stored);
  // Anything we do not know about is kept, in the order it was found, for the next write.
  for (const [key, value] of Object.entries(stored)) {
    if (!(KNOWN as readonly string[]).includes(key)) setMember(record, key, value);
  }
  return record;
}

/** The parsed stored object, an empty one when there is none or it is not a record, undefined when the store cannot be read. */
function readStored(): Json | undefined {
  let text: string | null;
  try {
    text = localStorage.getItem(PROFILE_KEY);
  } catch {
    return undefined;
  }
  try {
    const parsed: unknown = JSON.parse(text ?? '{}');
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

// The app only ever writes the form it reads; a member of another type (hand-edited, or an
// older build) falls back to its default on its own, and the rest of the record is kept.
// Inside stars, recent and chat, only the unusable entries are dropped.
function fromStored(stored: Json): Profile {
  return {
    stars: isRecord(stored.stars) ? validStars(stored.stars) : {},
    recent: Array.isArray(stored.recent) ? validRecent(stored.recent) : [],
    chat: Array.isArray(stored.chat) ? stored.chat.filter(isChatMessage) : [],
    settings: isRecord(stored.settings) ? validSettings(stored.settings) : defaultSettings(),
    name: typeof stored.name === 'string' ? stored.name : '',
  };
}

function isLevel(value: unknown): value is number {
  return value === 1 || value === 2 || value === 3;
}

function validStars(stored: Json): Record<string, number> {
  const stars: Record<string, number> = {};
  for (const [id, level] of Object.entries(stored)) if (isLevel(level)) setMember(stars, id, level);
  return stars;
}

function validRecent(stored: unknown[]): string[] {
  const ids = stored.filter((id): id is string => typeof id === 'string');
  return [...new Set(ids)].slice(0, RECENT_MAX);
}

function isChatMessage(value: unknown): value is ChatMessage {
  return isRecord(value) && (value.r === 'me' || value.r === 'bot') && typeof value.t === 'string';
}

const isBoolean = (value: unknown): boolean => typeof value === 'boolean';

const SETTING_CHECKS: Record<(typeof KNOWN_SETTINGS)[number] | OptionalSetting, (value: unknown) => boolean> = {
  voice: isBoolean,
  musicAuto: isBoolean,
  volume: (value) => typeof value === 'number' && value >= 0 && value <= 1,
  track: (value) => Number.isInteger(value) && (value as number) >= 0 && (value as number) < TRACK_COUNT,
  reading: isBoolean,
  chatMode: (value) => value === 'online' || value === 'device' || value === 'off',
  listen: isBoolean,
  askShare: isBoolean,
  tapSounds: isBoolean,
};

// Defaults first, overlaid by every stored member: the known four keep their places and
// the optional ones and anything newer follow in stored order. A known member of the wrong kind
// keeps its default; an optional one of the wrong kind is left out (absent reads as its default).
function validSettings(stored: Json): ProfileSettings {
  const settings = defaultSettings();
  for (const [key, value] of Object.entries(stored)) {
    const check = Object.hasOwn(SETTING_CHECKS, key) ? SETTING_CHECKS[key as keyof typeof SETTING_CHECKS] : undefined;
    if (!check || check(value)) setMember(settings, key, value);
  }
  return settings;
}

/** The record as stored: the five known members in fixed order, then the carried-along ones. */
function storedForm(p: Profile): string {
  return objectJson(
    inOrder(p as unknown as Json, KNOWN).map(([key, value]) => [
      key,
      key === 'settings' && isRecord(value)
        ? objectJson(inOrder(value, KNOWN_SETTINGS).map(([name, setting]) => [name, JSON.stringify(setting)]))
        : JSON.stringify(value),
    ]),
  );
}

/** The members of `source`: the `leading` names first, in that order, then the rest as they come. */
function inOrder(source: Json, leading: readonly string[]): [string, unknown][] {
  const rest = Object.entries(source).filter(([key]) => !leading.includes(key));
  return [...leading.map((key): [string, unknown] => [key, source[key]]), ...rest];
}

// Objects are written by hand because JS lists member names that look like whole numbers
// first, which would push a stray "0" ahead of "stars" or "voice". Like JSON.stringify,
// members without a JSON form (undefined) are left out.
function objectJson(members: [string, string | undefined][]): string {
  const written = members.flatMap(([key, text]) => (text === undefined ? [] : [`${JSON.stringify(key)}:${text}`]));
  return `{${written.join(',')}}`;
}
