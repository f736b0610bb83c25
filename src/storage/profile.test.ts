// @vitest-environment happy-dom
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PROFILE_KEY,
  appendChat,
  awardStars,
  getProfile,
  lessonsDone,
  loadProfile,
  onProfileChange,
  recordRecent,
  resetProgress,
  saveProfile,
  settingOf,
  starsFor,
  totalStars,
  setSetting,
  type Profile,
  type ProfileChange,
  type ReadonlyProfile,
} from './profile';

/** A localStorage stand-in whose reads and writes can be made to fail like a full or locked store. */
function fakeStorage() {
  // The map sits in a closure, so a test reaches the stored text through the store's members and
  // starts empty whenever `fakeStorage` is called again.
  const data = new Map<string, string>();
  // The two mocks read the flags through `store` at call time, so flipping `storage.failReads` or
  // `storage.failWrites` in the middle of a test takes effect from the next call.
  const store = {
    failReads: false,
    failWrites: false,
    getItem: vi.fn((key: string) => {
      if (store.failReads) throw new DOMException('denied', 'SecurityError');
      return data.get(key) ?? null;
    }),
    setItem: vi.fn((key: string, value: string) => {
      if (store.failWrites) throw new DOMException('full', 'QuotaExceededError');
      data.set(key, String(value));
    }),
    removeItem: (key: string) => void data.delete(key),
    // `text` and `put` go straight to the map: they work while reads or writes are set to fail,
    // and they leave the call counts of `setItem` alone. That lets a test inspect or plant text
    // without disturbing what it measures.
    text: () => data.get(PROFILE_KEY),
    put: (text: string) => data.set(PROFILE_KEY, text),
  };
  return store;
}

let storage: ReturnType<typeof fakeStorage>;

beforeEach(() => {
  storage = fakeStorage();
  // The profile module looks up the global `localStorage` at each access, so a new stub per test
  // is enough. Its shared profile, pending changes and listeners live at module level and outlast
  // a test, which is why each test loads before it checks anything.
  vi.stubGlobal('localStorage', storage);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Plants the stored text and loads it. Null leaves the store as it is, which is empty at the start
 * of a test. `loadProfile` also drops changes still pending from an earlier test, so nothing
 * unwritten leaks into this one.
 */
function loadFrom(stored: string | object | null): ReadonlyProfile {
  // Text is stored untouched, which lets a test pass broken JSON, a chosen member order or an own
  // "__proto__" member.
  if (stored !== null) storage.put(typeof stored === 'string' ? stored : JSON.stringify(stored));
  const profile = loadProfile();
  // Call counts begin after the load, so later assertions on `setItem` see just the writes made by
  // the test itself.
  storage.setItem.mockClear();
  return profile;
}

/**
 * Written out by hand because the module does not export its four base settings; a changed default
 * there has to be repeated here. The optional settings are left out on purpose, since they stay
 * absent until set.
 */
const DEFAULT_SETTINGS = { voice: true, musicAuto: false, volume: 0.6, track: 0 };

describe('loading', () => {
  it('starts a first run from the defaults and writes nothing', () => {
    const profile = loadFrom(null);
    expect(profile).toStrictEqual({ stars: {}, recent: [], chat: [], settings: DEFAULT_SETTINGS, name: '' });
    expect('reading' in profile.settings).toBe(false);
    expect([starsFor('cat.0.0'), totalStars(), lessonsDone()]).toEqual([0, 0, 0]);
    expect(storage.text()).toBeUndefined();
  });

  it.each([
    ['only volume 0.3', { volume: 0.3 }, { ...DEFAULT_SETTINGS, volume: 0.3 }],
    ['reading and voice', { reading: true, voice: false }, { ...DEFAULT_SETTINGS, voice: false, reading: true }],
    ['a setting from a newer build', { track: 4, theme: 'dark' }, { ...DEFAULT_SETTINGS, track: 4, theme: 'dark' }],
  ])('re-applies the settings defaults around %s', (_case, settings, expected) => {
    expect(loadFrom({ settings }).settings).toStrictEqual(expected);
  });

  it('keeps the other members of a record without stars', () => {
    const chat = [{ r: 'me', t: 'hi' }];
    const profile = loadFrom({ recent: ['dog.1.2'], chat, name: 'Asha' });
    expect(profile).toMatchObject({ stars: {}, recent: ['dog.1.2'], chat, name: 'Asha', settings: DEFAULT_SETTINGS });
  });

  it.each([
    ['not JSON', 'stars: lots'],
    ['JSON that is not an object', '[1, 2, 3]'],
    ['JSON null', 'null'],
  ])('treats stored text that is %s as a first run, replaced at the first save', (_case, text) => {
    const profile = loadFrom(text);
    expect(profile).toStrictEqual({ stars: {}, recent: [], chat: [], settings: DEFAULT_SETTINGS, name: '' });
    // Loading must leave unusable text in place. The save after it plays an empty change over a
    // record built from defaults, and that write is what replaces the text.
    expect(storage.text()).toBe(text);
    saveProfile();
    expect(JSON.parse(storage.text() ?? '')).toStrictEqual({
      stars: {},
      recent: [],
      chat: [],
      settings: DEFAULT_SETTINGS,
      name: '',
    });
  });

  // The stored name is there but out of reach: the read throws, `storedRecord` gives undefined and
  // `loadProfile` builds its record from an empty object, so the name comes out empty instead of
  // "Asha".
  it('falls back to the defaults when the store cannot be read', () => {
    storage.put(JSON.stringify({ name: 'Asha' }));
    storage.failReads = true;
    expect(() => loadProfile()).not.toThrow();
    expect(getProfile().name).toBe('');
  });

  // A member of the wrong kind takes its own default; everything usable is kept.
  it.each([
    ['stars that is not an object', { stars: 'lots' }, { stars: {} }],
    ['stars that is a list', { stars: [3, 3] }, { stars: {} }],
    [
      'star levels outside 1 to 3',
      { stars: { 'a.0.0': 2, 'b.0.0': 5, 'c.0.0': '3', 'd.0.0': 0, 'e.0.0': 1.5, 'f.0.0': null, 'g.0.0': 3 } },
      { stars: { 'a.0.0': 2, 'g.0.0': 3 } },
    ],
    ['recent that is a text', { recent: 'cat.0.0' }, { recent: [] }],
    ['recent with other entries', { recent: ['a.0.0', 7, 'b.0.0', 'a.0.0', null] }, { recent: ['a.0.0', 'b.0.0'] }],
    [
      'recent longer than 12',
      { recent: Array.from({ length: 15 }, (_, i) => `s.${i}.0`) },
      { recent: Array.from({ length: 12 }, (_, i) => `s.${i}.0`) },
    ],
    ['chat that is an object', { chat: { r: 'me', t: 'hi' } }, { chat: [] }],
    [
      'chat with broken entries',
      { chat: [{ r: 'me', t: 'hi' }, { r: 'me' }, 'hello', { r: 'cat', t: 'meow' }, { r: 'bot', t: 'Hi!' }] },
      { chat: [{ r: 'me', t: 'hi' }, { r: 'bot', t: 'Hi!' }] },
    ],
    ['settings that is a text', { settings: 'loud' }, { settings: DEFAULT_SETTINGS }],
    [
      'settings members of the wrong kind',
      { settings: { voice: 'yes', musicAuto: true, volume: 7, track: 2.5, reading: 'no', theme: 'dark' } },
      { settings: { ...DEFAULT_SETTINGS, musicAuto: true, theme: 'dark' } },
    ],
    ['a track past the sixth', { settings: { track: 6 } }, { settings: DEFAULT_SETTINGS }],
    [
      "grown-ups' settings of the wrong kind",
      { settings: { chatMode: 'loud', listen: 1, askShare: 'yes', tapSounds: null } },
      { settings: DEFAULT_SETTINGS },
    ],
    [
      "grown-ups' settings that are set",
      { settings: { chatMode: 'off', tapSounds: false } },
      { settings: { ...DEFAULT_SETTINGS, chatMode: 'off', tapSounds: false } },
    ],
    ['name that is a number', { name: 42 }, { name: '' }],
  ])('keeps the rest of a record with %s', (_case, broken, expected) => {
    // Each case swaps whole members of this good record, and `expected` swaps the same ones in the
    // result. With stars "lots", stars become {} while `voice: false` survives. A case that
    // replaces settings loses that `voice: false` too, so its expectation starts again from the
    // defaults.
    const good = { stars: { 'cat.0.0': 1 }, recent: ['cat.0.0'], chat: [], settings: { voice: false }, name: 'Asha' };
    const profile = loadFrom({ ...good, ...broken });
    expect(profile).toStrictEqual({ ...good, settings: { ...DEFAULT_SETTINGS, voice: false }, ...expected });
  });

  // Code may hold on to the object from an earlier load, so a load has to delete and redefine the
  // members in place. Returning a new object would leave such holders looking at "Asha" after
  // "Ravi" was loaded.
  it('fills the same shared object on every load', () => {
    const first = loadFrom({ name: 'Asha' });
    const again = loadFrom({ name: 'Ravi' });
    expect(again).toBe(first);
    expect(getProfile()).toBe(first);
    expect(first.name).toBe('Ravi');
  });
});

describe('the stored text', () => {
  it('is exactly this text after the first lesson is opened', () => {
    loadFrom(null);
    recordRecent('cat.0.0');
    // Compared as text, not parsed, because member order is part of what is being pinned down; a
    // parsed comparison would accept any order.
    expect(storage.text()).toBe(
      '{"stars":{},"recent":["cat.0.0"],"chat":[],' +
        '"settings":{"voice":true,"musicAuto":false,"volume":0.6,"track":0},"name":""}',
    );
  });

  it('keeps the member order fixed and carries unknown members along in stored order', () => {
    // Given as text because "__proto__" in an object literal would set the prototype, whereas
    // `JSON.parse` makes it an ordinary own member.
    loadFrom(
      '{"zeta":1,"settings":{"reading":true,"extra":"x","0":false,"track":2},"name":"Asha","alpha":[2],"7":7,' +
        '"__proto__":{"odd":true},"stars":{"b.1.1":2,"a.0.0":3}}',
    );
    // Each change reads the store again and writes the whole record, so the second call builds on
    // the text of the first. The new star goes after the two stored ones, and `track` keeps its
    // fixed fourth place with its stored value 2.
    awardStars('c.2.2', 1);
    setSetting('musicAuto', true);
    expect(storage.text()).toBe(
      '{"stars":{"b.1.1":2,"a.0.0":3,"c.2.2":1},"recent":[],"chat":[],' +
        '"settings":{"voice":true,"musicAuto":true,"volume":0.6,"track":2,"0":false,"reading":true,"extra":"x"},' +
        // JSON.parse hands back number-like names first, so "7" and "0" lead the carried-along members.
        '"name":"Asha","7":7,"zeta":1,"alpha":[2],"__proto__":{"odd":true}}',
    );
  });

  it('keeps a failed write from touching memory or the earlier text, and the next save writes all', () => {
    loadFrom({ name: 'Asha' });
    recordRecent('cat.0.0');
    const before = storage.text();
    // From here `setItem` throws inside `change`, which keeps the operation in `pending` but still
    // shows the new record in memory.
    storage.failWrites = true;
    expect(() => recordRecent('dog.0.0')).not.toThrow();
    // The result reports a raise over the level in memory, not a successful write, so it is true
    // even though nothing reached the store.
    expect(awardStars('dog.0.0', 1)).toBe(true);
    expect(storage.text()).toBe(before);
    expect(getProfile().recent).toEqual(['dog.0.0', 'cat.0.0']);
    storage.failWrites = false;
    // Saving replays both pending changes over the stored text: ["cat.0.0"] becomes ["dog.0.0",
    // "cat.0.0"], and then the star is added.
    saveProfile();
    expect(JSON.parse(storage.text() ?? '')).toMatchObject({
      stars: { 'dog.0.0': 1 },
      recent: ['dog.0.0', 'cat.0.0'],
      name: 'Asha',
    });
  });
});

describe('stars', () => {
  it.each([
    ['level 1 on a new lesson', [], 1, true, 1],
    ['level 1 again', [1], 1, false, 1],
    ['level 2 after 3', [3], 2, false, 3],
    ['level 3 after 2', [2], 3, true, 3],
  ])('%s', (_case, earlier, n, raised, level) => {
    loadFrom(null);
    // Earlier levels are earned through `awardStars` so that memory and stored text agree before
    // the measured call; the writes this causes are cleared from the count next.
    for (const e of earlier) awardStars('cat.1.2', e);
    storage.setItem.mockClear();
    const announced = vi.fn();
    window.addEventListener('stars', announced);
    // The "stars" event is dispatched synchronously inside this call, so the listener can be
    // removed straight after it. For level 2 after 3, the check 3 >= 2 returns false before any
    // write or event.
    expect(awardStars('cat.1.2', n)).toBe(raised);
    window.removeEventListener('stars', announced);
    expect(starsFor('cat.1.2')).toBe(level);
    expect(storage.setItem).toHaveBeenCalledTimes(raised ? 1 : 0);
    expect(announced).toHaveBeenCalledTimes(raised ? 1 : 0);
    expect(JSON.parse(storage.text() ?? '{}').stars?.['cat.1.2']).toBe(level);
  });

  it('adds levels up and counts lessons', () => {
    loadFrom(null);
    awardStars('cat.0.0', 1);
    awardStars('car.3.4', 3);
    expect([totalStars(), lessonsDone()]).toEqual([4, 2]);
  });

  it('reads no level from names every object has', () => {
    loadFrom(null);
    // These names exist on the prototype of a plain object, so a bare lookup would return a
    // function or an object instead of a number. `starsFor` asks for own members first.
    expect([starsFor('toString'), starsFor('__proto__'), starsFor('constructor')]).toEqual([0, 0, 0]);
  });
});

describe('recent lessons', () => {
  // Exactly as many entries as the list may hold, so one more has to push one out.
  const twelve = Array.from({ length: 12 }, (_, i) => `s${i}.0.0`);

  it.each([
    ['moves an entry already fifth to the front', 's4.0.0', ['s4.0.0', ...twelve.filter((id) => id !== 's4.0.0')]],
    ['drops the oldest for a new one', 'new.0.0', ['new.0.0', ...twelve.slice(0, 11)]],
  ])('%s', (_case, id, expected) => {
    loadFrom({ recent: twelve });
    // For "s4.0.0" the old entry is filtered out before the id goes in front, so the length stays
    // 12 and nothing is lost. For "new.0.0" the list briefly has 13 entries and the cut to 12
    // drops "s11.0.0".
    recordRecent(id);
    expect(getProfile().recent).toEqual(expected);
    expect(JSON.parse(storage.text() ?? '').recent).toEqual(expected);
  });
});

// ---- any stored text at all ----

function expectWellTyped(profile: ReadonlyProfile): void {
  // Spells out what loading promises for arbitrary input. The limits 12 and 6 and the levels 1 to
  // 3 are repeated here as literals, so they must move together with the checks in the profile
  // module.
  const { stars, recent, chat, settings, name } = profile;
  expect(typeof stars === 'object' && stars !== null && !Array.isArray(stars)).toBe(true);
  for (const level of Object.values(stars)) expect([1, 2, 3]).toContain(level);
  expect(Array.isArray(recent) && recent.every((id) => typeof id === 'string')).toBe(true);
  // A set drops duplicates, so equal sizes mean that no lesson is listed twice.
  expect(new Set(recent).size).toBe(recent.length);
  expect(recent.length).toBeLessThanOrEqual(12);
  expect(Array.isArray(chat) && chat.every((m) => (m.r === 'me' || m.r === 'bot') && typeof m.t === 'string')).toBe(
    true,
  );
  expect(typeof settings.voice).toBe('boolean');
  expect(typeof settings.musicAuto).toBe('boolean');
  expect(settings.volume >= 0 && settings.volume <= 1).toBe(true);
  expect(Number.isInteger(settings.track) && settings.track >= 0 && settings.track < 6).toBe(true);
  expect(settings.reading === undefined || typeof settings.reading === 'boolean').toBe(true);
  expect(typeof name).toBe('string');
}

// The five members and the four settings lead, in this order, whatever else was stored.
const STORED_SHAPE =
  /^\{"stars":\{.*\},"recent":\[.*\],"chat":\[.*\],"settings":\{"voice":(true|false),"musicAuto":(true|false),"volume":[^,]+,"track":\d+.*\},"name":".*$/s;

/**
 * Random JSON would seldom hit a valid level, role or switch, so those values are mixed in;
 * otherwise the runs would exercise mostly the branches that reject a value.
 */
const anyValue = fc.oneof(fc.jsonValue(), fc.constantFrom(1, 2, 3, 'me', 'bot', true, false, 0.6));
/**
 * A small pool of keys makes known settings turn up often. "other" has no check and must be
 * carried along, and "__proto__" must end up as a plain member.
 */
const settingKey = fc.constantFrom('voice', 'musicAuto', 'volume', 'track', 'reading', 'other', '__proto__');
/**
 * Any member may be missing, and each can be roughly right or entirely wrong. The computed
 * ['__proto__'] key creates an own member, where the plain spelling would set the prototype.
 */
const profileLike = fc.record(
  {
    stars: fc.oneof(fc.dictionary(fc.string(), anyValue), anyValue),
    recent: fc.oneof(fc.array(fc.oneof(fc.string(), anyValue)), anyValue),
    chat: fc.oneof(
      fc.array(fc.oneof(fc.record({ r: fc.constantFrom('me', 'bot', 'you'), t: anyValue }, { requiredKeys: ['r'] }), anyValue)),
      anyValue,
    ),
    settings: fc.oneof(fc.dictionary(settingKey, anyValue), anyValue),
    name: anyValue,
    extra: anyValue,
    ['__proto__']: anyValue,
  },
  { requiredKeys: [] },
);
/**
 * Three depths of input: text that is mostly not JSON at all, valid JSON of any shape, and records
 * close enough to a profile to reach the checks on single entries.
 */
const storedText = fc.oneof(fc.string(), fc.json(), profileLike.map((record) => JSON.stringify(record)));

describe('any stored text', () => {
  it('loads without throwing into a well-typed profile that survives a save and reload unchanged', () => {
    fc.assert(
      fc.property(storedText, (text) => {
        // All runs share one store, because `beforeEach` runs once per test and not once per
        // generated text. Overwriting the text and loading again is what separates one run from
        // the next.
        storage.put(text);
        const profile = loadProfile();
        expectWellTyped(profile);
        saveProfile();
        const saved = storage.text();
        expect(saved).toMatch(STORED_SHAPE);
        // A copy is needed because the next load refills the same object; without it the
        // comparison would set the profile against itself and pass whatever happened.
        const snapshot = structuredClone(profile);
        loadProfile();
        expect(getProfile()).toStrictEqual(snapshot);
        saveProfile();
        // Saving a reloaded profile must give the identical text, so repeated loads and saves
        // cannot slowly reorder or lose members.
        expect(storage.text()).toBe(saved);
      }),
      { numRuns: 400 },
    );
  });
});

describe('settingOf', () => {
  it.each([
    [{}, { reading: false, chatMode: 'online', listen: true, askShare: false, tapSounds: true }],
    [{ chatMode: 'device', listen: false, askShare: true, tapSounds: false, reading: true }, { reading: true, chatMode: 'device', listen: false, askShare: true, tapSounds: false }],
  ])('reads %j with the defaults filled in', (settings, expected) => {
    loadFrom({ settings });
    // The keys come from `expected`, since the loaded settings lack the absent ones. The second
    // case matters for false: `settingOf` falls back with `??`, so a stored `listen: false` is
    // kept and does not turn into its default true.
    const keys = Object.keys(expected) as (keyof typeof expected)[];
    expect(Object.fromEntries(keys.map((key) => [key, settingOf(key)]))).toStrictEqual(expected);
  });
});

describe('named changes', () => {
  it('hands out a profile nobody else can change', () => {
    loadFrom({ stars: { 'cat.0.0': 1 }, chat: [{ r: 'me', t: 'hi' }] });
    // The cast removes the readonly types so that the assignments below compile; what refuses them
    // is the run-time protection. Modules run in strict mode, where assigning to a non-writable or
    // frozen member throws instead of being ignored.
    const profile = getProfile() as Profile;
    expect(() => (profile.stars = {})).toThrow(TypeError);
    expect(() => (profile.stars['dog.0.0'] = 3)).toThrow(TypeError);
    expect(() => profile.chat.push({ r: 'bot', t: 'x' })).toThrow(TypeError);
    expect(() => (profile.chat[0].t = 'changed')).toThrow(TypeError);
    expect(() => (profile.settings.volume = 1)).toThrow(TypeError);
    expect(getProfile()).toMatchObject({ stars: { 'cat.0.0': 1 }, chat: [{ r: 'me', t: 'hi' }], settings: { volume: 0.6 } });
  });

  it.each([
    ['a volume past 1', 'volume', 1.5],
    ['a track past the sixth', 'track', 6],
    ['a chat mode of no kind', 'chatMode', 'loud'],
    ['a switch that is a text', 'voice', 'yes'],
  ] as const)('refuses %s and writes nothing', (_case, key, value) => {
    loadFrom(null);
    // The cast to never lets a wrong value past the type checker, so it reaches the run-time check
    // that must stop it before `change` is called.
    expect(setSetting(key, value as never)).toBe(false);
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(getProfile().settings).toStrictEqual(DEFAULT_SETTINGS);
  });

  it('appends to the chat, cuts it to its last entries, and keeps an unwritten message for the next write', () => {
    loadFrom(null);
    // Without a write the message is shown in memory and its operation waits in `pending`. The
    // later `setSetting` replays it ahead of its own change, which is how the greeting reaches the
    // store.
    appendChat({ r: 'bot', t: 'Hi!' }, { write: false });
    expect(storage.text()).toBeUndefined();
    expect(getProfile().chat).toEqual([{ r: 'bot', t: 'Hi!' }]);
    setSetting('voice', false);
    expect(JSON.parse(storage.text() ?? '').chat).toEqual([{ r: 'bot', t: 'Hi!' }]);
    appendChat({ r: 'me', t: 'one' });
    // The history is briefly three entries long: "Hi!", "one" and "two". With `keepLast` 2 the
    // oldest is removed from the front.
    appendChat({ r: 'bot', t: 'two' }, { keepLast: 2 });
    expect(JSON.parse(storage.text() ?? '').chat).toEqual([
      { r: 'me', t: 'one' },
      { r: 'bot', t: 'two' },
    ]);
  });

  it('starts over: stars, recent lessons and chat go; settings, name and unknown members stay', () => {
    loadFrom({ stars: { 'cat.0.0': 3 }, recent: ['cat.0.0'], chat: [{ r: 'me', t: 'hi' }], settings: { volume: 0.3 }, name: 'Asha', extra: 1 });
    // The emptied members replace those of the record read from the store, and the rest is written
    // back. The stored settings held just `volume`; the other three appear because loading filled
    // in their defaults.
    resetProgress();
    expect(storage.text()).toBe(
      '{"stars":{},"recent":[],"chat":[],"settings":{"voice":true,"musicAuto":false,"volume":0.3,"track":0},"name":"Asha","extra":1}',
    );
  });

  it('tells every listener what changed, even when one of them throws, until it stops listening', () => {
    loadFrom(null);
    const heard: ProfileChange[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered first, so the second listener is reached only if the error of this one is
    // contained.
    const stopBroken = onProfileChange(() => {
      throw new Error('broken listener');
    });
    const stop = onProfileChange((change) => heard.push(change));
    setSetting('chatMode', 'off');
    awardStars('cat.0.0', 1);
    // Setting an equal value still goes through `change` and writes, but the members compare equal
    // as JSON, so the listeners are not called.
    setSetting('chatMode', 'off'); // no change, nothing to tell
    stop();
    // Listeners belong to the module and would hear later tests as well, so both are stopped here.
    // The recent lesson recorded next must therefore reach neither of them.
    stopBroken();
    recordRecent('cat.0.0');
    expect(heard).toEqual([
      { keys: ['settings.chatMode'], fromOtherTab: false },
      { keys: ['stars'], fromOtherTab: false },
    ]);
    // Once for each of the two changes announced while the broken listener was registered.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

describe('a store that cannot be read', () => {
  it('keeps every change made since, writing each over what this tab last wrote', () => {
    loadFrom({ name: 'Asha', recent: ['cat.0.0'] });
    // With reads failing, each change starts from `lastKnown`, the copy of the last record read or
    // written. Each successful write renews that copy, so the star builds on the new recent list
    // and the name is not reset to its default.
    storage.failReads = true;
    recordRecent('dog.0.0');
    awardStars('dog.0.0', 1);
    setSetting('voice', false);
    expect(getProfile()).toMatchObject({ name: 'Asha', recent: ['dog.0.0', 'cat.0.0'], stars: { 'dog.0.0': 1 }, settings: { voice: false } });
    expect(JSON.parse(storage.text() ?? '')).toMatchObject({ name: 'Asha', recent: ['dog.0.0', 'cat.0.0'], stars: { 'dog.0.0': 1 } });
  });

  it('starts from the defaults when it could never be read, and keeps what is done after', () => {
    // Reads fail before the load, so `lastKnown` begins as the defaults. The second lesson still
    // finds the first, because the write in between updated that copy.
    storage.failReads = true;
    loadProfile();
    recordRecent('cat.0.0');
    recordRecent('dog.0.0');
    expect(getProfile().recent).toEqual(['dog.0.0', 'cat.0.0']);
  });
});

describe('two tabs', () => {
  /** Another tab's write: the stored text changes, then the browser tells this tab. */
  function otherTabWrites(change: (stored: Record<string, unknown>) => void, tell = true): void {
    const stored = JSON.parse(storage.text() ?? '{}') as Record<string, unknown>;
    change(stored);
    storage.put(JSON.stringify(stored));
    // A browser sends this event to the other tabs, not to the one that wrote, so the test
    // dispatches it by hand. With `tell` false the store has changed but this tab has not heard of
    // it yet.
    if (tell) window.dispatchEvent(new StorageEvent('storage', { key: PROFILE_KEY }));
  }

  it('takes in what another tab stored and tells the listeners', () => {
    loadFrom({ settings: { volume: 0.3 } });
    const heard: ProfileChange[] = [];
    const stop = onProfileChange((change) => heard.push(change));
    otherTabWrites((stored) => {
      stored.settings = { volume: 0.3, chatMode: 'off' };
      stored.recent = ['dog.0.0'];
    });
    stop();
    expect(settingOf('chatMode')).toBe('off');
    expect(getProfile().recent).toEqual(['dog.0.0']);
    // The keys known before the change come first and new ones follow, so "recent" precedes
    // "settings.chatMode", which was absent until now. The volume was stored again with the same
    // value and is not reported.
    expect(heard).toEqual([{ keys: ['recent', 'settings.chatMode'], fromOtherTab: true }]);
  });

  it('writes only what this tab changed, over what is stored now, even without hearing the other tab', () => {
    loadFrom({ settings: { volume: 0.3 } });
    recordRecent('cat.0.0');
    otherTabWrites((stored) => {
      (stored.settings as Record<string, unknown>).chatMode = 'off';
      stored.stars = { 'dog.0.0': 3 };
    }, false);
    // This tab still shows its old copy, then plays a lesson and saves.
    expect(settingOf('chatMode')).toBe('online');
    // The first call to read the store since the silent write: it brings in the other tab's
    // `chatMode` and star, then puts the fox in front of the cat.
    recordRecent('fox.0.0');
    // Memory now holds the other tab's level 3 for this lesson, so an award of 1 is refused and
    // cannot lower it.
    awardStars('dog.0.0', 1);
    awardStars('fox.0.0', 1);
    expect(storage.text()).toBe(
      '{"stars":{"dog.0.0":3,"fox.0.0":1},"recent":["fox.0.0","cat.0.0"],"chat":[],' +
        '"settings":{"voice":true,"musicAuto":false,"volume":0.3,"track":0,"chatMode":"off"},"name":""}',
    );
    expect(settingOf('chatMode')).toBe('off');
  });

  it('keeps another tab’s Start over while this tab keeps its unwritten greeting', () => {
    loadFrom({ stars: { 'cat.0.0': 2 }, chat: [] });
    // Still pending when the other tab writes. The event handler reads the new record and replays
    // this append over it, so the greeting lands after the other tab's message, while the emptied
    // stars are taken as stored.
    appendChat({ r: 'bot', t: 'Hi!' }, { write: false });
    otherTabWrites((stored) => {
      stored.stars = {};
      stored.chat = [{ r: 'me', t: 'from there' }];
    });
    expect(getProfile().stars).toEqual({});
    expect(getProfile().chat).toEqual([
      { r: 'me', t: 'from there' },
      { r: 'bot', t: 'Hi!' },
    ]);
  });
});
