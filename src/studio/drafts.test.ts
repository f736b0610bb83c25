// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The store itself is tested against IndexedDB in work.test.ts; here it is a map in memory
// that the tests can make fail.
const store = new Map<string, unknown>();
/**
 * Layers of saved pictures by id, which restoreDraft falls back on when a slot has no usable
 * draft.
 */
const layersKept = new Map<string, unknown>();
/**
 * While true, a save stores nothing and answers null, which is how the writer learns that it
 * failed.
 */
let writesFail = false;
// Vitest lifts this call above the imports. The maps and the flag are touched only inside the
// functions, which run once those variables exist.
vi.mock('../storage/work-db', () => ({
  saveDraftInPieces: vi.fn(async (slot: string, head: unknown, pieces: unknown[]) => {
    if (writesFail) return null;
    const stamps = pieces.map(() => 1);
    // The clone cuts the stored draft off from the live layer's objects, as a real database write
    // would, so a restore cannot pass by handing back the same objects.
    store.set(slot, structuredClone({ head, pieces, stamps }));
    return stamps;
  }),
  loadDraft: vi.fn(async (slot: string) => store.get(slot) ?? null),
  clearDraft: vi.fn(async (slot: string) => void store.delete(slot)),
  loadLayer: vi.fn(async (id: string) => layersKept.get(id) ?? null),
}));
vi.mock('../app/ui', () => ({ showToast: vi.fn() }));

import { showToast } from '../app/ui';
import { clearDraft, saveDraftInPieces as saveDraft } from '../storage/work-db';
import { joinLayer } from './draft-pieces';
import { DRAFT_DELAY_MS, draftsInMemoryText, resetDrafts, restoreDraft, writeDrafts, type DraftWriter } from './drafts';
import { act, emptyLayer, storeLayer, type StudioLayer } from './layer';
import type { Stroke } from './strokes';

/**
 * Equal numbers give equal strokes, so a restored layer can be compared with a freshly drawn one.
 */
function stroke(n: number): Stroke {
  return { k: 's', type: 'pen', color: '#ff4d9d', size: 16, pts: [n, n, n + 5, n + 9], seed: n, _d: 10 };
}

/** A layer after n strokes, drawn one after another. */
function drawn(n: number, from: StudioLayer = emptyLayer()): StudioLayer {
  let layer = from;
  // Numbering restarts at 0 on every call, so drawing onto a layer that has strokes adds equal but
  // separate objects.
  for (let i = 0; i < n; i++) layer = act(layer, { k: 's', s: stroke(i) });
  return layer;
}

/** The stored form of a layer after n strokes, as a draft or a kept layer holds it. */
const stored = (n: number) => storeLayer(drawn(n));

/**
 * Kept outside the tests so that afterEach can stop the writer even when a test fails midway.
 */
let writer: DraftWriter | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  store.clear();
  layersKept.clear();
  writesFail = false;
  // Drafts held in memory outlive a single writer, so without this one test's pictures could turn
  // up in the next.
  resetDrafts();
  vi.mocked(saveDraft).mockClear();
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  // Stopping writes whatever still waits, so it comes before the real timers return; the next
  // beforeEach empties the store again.
  writer?.stop();
  writer = undefined;
  vi.useRealTimers();
});

describe('writing drafts', () => {
  it('writes a change DRAFT_DELAY_MS after it, with the latest layer, also while the child keeps drawing', async () => {
    writer = writeDrafts();
    writer.changed('free', drawn(1));
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 100);
    // The second change does not restart the delay. The write comes DRAFT_DELAY_MS after the first
    // change and carries both strokes, so steady drawing cannot put it off for ever.
    writer.changed('free', drawn(2));
    await vi.advanceTimersByTimeAsync(99);
    expect(saveDraft).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(vi.mocked(saveDraft).mock.calls.map((c) => c[0])).toEqual(['free']);
    const [, head, pieces] = vi.mocked(saveDraft).mock.calls[0];
    expect(joinLayer(head, pieces)).toEqual(stored(2));
    // With no further change, three more delays pass without another write.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS * 3);
    expect(saveDraft).toHaveBeenCalledTimes(1);
  });

  // The last row reads `writer` when it is called, not when the table is built, since each test
  // makes its own writer.
  it.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the page becoming hidden',
      () => {
        // visibilityState has no setter, so its getter is replaced before the event is sent.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['leaving the studio', () => writer?.stop()],
  ])('%s writes every waiting slot at once', async (_, happen) => {
    writer = writeDrafts();
    writer.changed('trace:cat.0.0', drawn(1));
    writer.changed('color:cat.0.0', drawn(2));
    happen();
    // Checked without awaiting anything first: a page that is going may never run a later task, so
    // the writes have to start inside the event itself.
    expect(vi.mocked(saveDraft).mock.calls.map((c) => c[0])).toEqual(['trace:cat.0.0', 'color:cat.0.0']);
    // The delay that was already running must not write the same slots a second time.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    expect(saveDraft).toHaveBeenCalledTimes(2);
  });

  it('writes only what changed while the page stays; as it goes, writes whole what is waiting or still under way', async () => {
    writer = writeDrafts();
    writer.changed('free', drawn(1));
    writer.flush();
    // Lets the first save's promise settle, so the writer knows what is stored. The second flush
    // is deliberately not awaited and is still under way when pagehide comes.
    await vi.advanceTimersByTimeAsync(0);
    writer.changed('free', drawn(2));
    writer.flush();
    // The second write knows the first: it may write only the pieces that changed.
    expect(vi.mocked(saveDraft).mock.calls.map((c) => c[3] !== null)).toEqual([false, true]);
    // That write is still under way as the page goes: it is written again, whole, read nothing first.
    window.dispatchEvent(new Event('pagehide'));
    const third = vi.mocked(saveDraft).mock.calls[2];
    // A null fourth argument means that the write builds on no earlier one.
    expect(third?.[3]).toBeNull();
    expect(joinLayer(third![1], third![2])).toEqual(stored(2));
  });

  it('the page becoming visible again writes nothing early', async () => {
    writer = writeDrafts();
    writer.changed('free', drawn(1));
    // The event fires in both directions, so the writer has to look at the state and not just at
    // the event.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(saveDraft).not.toHaveBeenCalled();
  });
});

describe('restoring drafts', () => {
  it('gives back the slot\'s draft as a layer, strokes and undo log alike', async () => {
    writer = writeDrafts();
    writer.changed('free', drawn(3));
    writer.flush();
    await vi.advanceTimersByTimeAsync(0);
    resetDrafts(); // as after a reload: only the store remembers
    expect(await restoreDraft('free')).toEqual(drawn(3));
    // A slot that was never written gives null, not an empty layer.
    expect(await restoreDraft('trace:cat.0.0')).toBeNull();
  });

  it('a drawing with bucket fills, stickers, a paper and its whole log comes back exactly, after a reload too', async () => {
    let layer = act(drawn(1), { k: 's', s: { k: 'b', x: 30, y: 40, paint: 'url(#g-sunset)' } });
    layer = act(layer, { k: 'p', from: '#fff', to: '#fff3d6' });
    layer = act(layer, { k: 's', s: { k: 't', key: 'cat', x: 500, y: 520, scale: 1.5, turn: 0.3 } });
    // Index 2 is the sticker's place among the marks: the stroke is 0 and the bucket 1, while the
    // paper step adds no mark.
    layer = act(layer, { k: 't', i: 2, from: { k: 't', key: 'cat', x: 500, y: 520, scale: 1.5, turn: 0.3 }, to: { k: 't', key: 'cat', x: 600, y: 520, scale: 2, turn: 0 } });
    layer = drawn(1, layer);
    writer = writeDrafts();
    writer.changed('free', layer);
    writer.flush();
    await vi.advanceTimersByTimeAsync(0);
    resetDrafts();
    expect(await restoreDraft('free')).toEqual(layer);
    // The JSON round trip turns strokes shared by the canvas and the log into separate copies, and
    // the record is whole instead of cut. Slot art:a9 has no draft, so the kept layer is what gets
    // read.
    layersKept.set('a9', JSON.parse(JSON.stringify(storeLayer(layer))));
    expect(await restoreDraft('art:a9', 'a9')).toEqual(layer);
  });

  it('a saved picture carried on starts from its own draft, else from the layer it was made from', async () => {
    layersKept.set('a5', stored(2));
    expect(await restoreDraft('art:a5', 'a5')).toEqual(drawn(2));
    // A draft stored as one whole record, without head and pieces, has to be readable too. Its
    // four strokes against the kept layer's two show which source won.
    store.set('art:a5', stored(4));
    expect(await restoreDraft('art:a5', 'a5')).toEqual(drawn(4));
    expect(await restoreDraft('art:a6', 'a6')).toBeNull();
  });

  it.each([
    ['not a record', 'garbage'],
    ['a stroke without points', { ...stored(1), strokes: [{ ...stroke(1), pts: [] }] }],
    ['fills of the wrong kind', { ...stored(1), fills: { bg: 3 } }],
    ['no undo log', { strokes: [stroke(1)], fills: {} }],
  ])('a garbled draft (%s) is dropped without a word and the slot starts blank, or from its picture', async (_, garbled) => {
    // Each garbled value is tried twice: in a slot with nothing behind it, then in one whose
    // picture has a kept layer.
    store.set('free', garbled);
    expect(await restoreDraft('free')).toBeNull();
    // The unreadable draft is also removed from the store, so the slot does not meet it again.
    expect(clearDraft).toHaveBeenCalledWith('free');
    store.set('art:a5', garbled);
    layersKept.set('a5', stored(1));
    expect(await restoreDraft('art:a5', 'a5')).toEqual(drawn(1));
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('drafts that cannot be written', () => {
  it('keep the picture in memory for the visit and tell the child once', async () => {
    writesFail = true;
    writer = writeDrafts();
    writer.changed('free', drawn(1));
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    writer.changed('free', drawn(2));
    writer.changed('trace:cat.0.0', drawn(1));
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    // Writes fail at both delays and for two slots, yet there is a single toast.
    expect(vi.mocked(showToast).mock.calls).toEqual([[draftsInMemoryText]]);
    writer.stop();
    // Coming back to the studio in the same visit: the picture is there.
    expect(await restoreDraft('free')).toEqual(drawn(2));
    // resetDrafts is not called here, and the failed saves left the store empty, so both pictures
    // can only come from memory.
    expect(await restoreDraft('trace:cat.0.0')).toEqual(drawn(1));
  });

  it('once a write goes through again, the stored draft is what comes back', async () => {
    writesFail = true;
    writer = writeDrafts();
    writer.changed('free', drawn(1));
    writer.flush();
    await vi.advanceTimersByTimeAsync(0);
    writesFail = false;
    writer.changed('free', drawn(2));
    writer.flush();
    await vi.advanceTimersByTimeAsync(0);
    // Five strokes differ from the one kept in memory after the failure and from the two written
    // since, so the result shows which source was used.
    store.set('free', stored(5)); // another tab wrote later: the last write wins
    expect(await restoreDraft('free')).toEqual(drawn(5));
  });
});
