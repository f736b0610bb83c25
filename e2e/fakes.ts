// Stand-ins for what headless Chromium lacks, shared by the robustness journeys: a recogniser
// that hears what the test says, a synthesizer that finishes at once, and small readers of
// the app's stored state. The phone shell is in android.ts.

import type { Page } from 'playwright-core';

/**
 * Page script: a speech recogniser that ends each turn on its own after a moment, having
 * heard `__nextHeard` (empty by default), and a synthesizer that ends each utterance soon.
 */
export const fakeSpeech = (): void => {
  const w = window as unknown as { SpeechRecognition: unknown; __nextHeard: string; __spoken: number };
  w.__nextHeard = '';
  w.__spoken = 0;
  class FakeRecognition {
    lang = '';
    interimResults = false;
    continuous = false;
    maxAlternatives = 1;
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    onstart: (() => void) | null = null;
    private timer: ReturnType<typeof setTimeout> | undefined;
    start(): void {
      this.onstart?.();
      this.timer = setTimeout(() => {
        const heard = w.__nextHeard;
        if (heard) this.onresult?.({ resultIndex: 0, results: [Object.assign([{ transcript: heard, confidence: 1 }], { isFinal: true })] });
        this.onend?.();
      }, 120);
    }
    stop(): void {
      clearTimeout(this.timer);
      this.onend?.();
    }
    abort(): void {
      this.stop();
    }
    addEventListener(): void {}
    removeEventListener(): void {}
  }
  w.SpeechRecognition = FakeRecognition;

  let current: SpeechSynthesisUtterance | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = (): void => {
    const u = current;
    current = null;
    clearTimeout(timer);
    u?.onend?.(new Event('end') as SpeechSynthesisEvent);
  };
  const synth = {
    get speaking() {
      return current !== null;
    },
    pending: false,
    paused: false,
    speak(u: SpeechSynthesisUtterance): void {
      finish();
      current = u;
      w.__spoken += 1;
      timer = setTimeout(finish, 60);
    },
    cancel: finish,
    pause(): void {},
    resume(): void {},
    getVoices: () => [],
    addEventListener(): void {},
    removeEventListener(): void {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
};

/** Answers every chat request at once with a reply chosen from the question. */
export async function routeChat(page: Page, answer: (question: string) => string): Promise<void> {
  await page.route('**/api/chat', async (route) => {
    const body = route.request().postDataJSON() as { messages?: Array<{ content: string }> };
    const question = body.messages?.at(-1)?.content ?? '';
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ reply: answer(question) }) });
  });
}

/** The number of pictures in the artwork store, read straight from IndexedDB. */
export function storedPictureCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        const open = indexedDB.open('zorbly', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('art', { keyPath: 'id' });
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('art').objectStore('art').count();
          req.onsuccess = () => {
            open.result.close();
            done(req.result);
          };
          req.onerror = () => fail(req.error);
        };
      }),
  );
}

/** Puts `n` small pictures into the artwork store, as the studio's save would. */
export function seedPictures(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((done, fail) => {
        const canvas = document.createElement('canvas');
        canvas.width = 105;
        canvas.height = 108;
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, 105, 108);
        ctx.fillStyle = '#e84a8a';
        ctx.fillRect(20, 20, 60, 60);
        canvas.toBlob((blob) => {
          const open = indexedDB.open('zorbly', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('art', { keyPath: 'id' });
          open.onerror = () => fail(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('art', 'readwrite');
            const t0 = Date.now() - 60_000;
            try {
              for (let i = 0; i < count; i++) {
                const ts = t0 + i;
                tx.objectStore('art').put({ id: `a${ts}`, ts, title: `Seeded ${i}`, mode: 'free', lessonId: null, blob });
              }
            } catch (err) {
              fail(err);
              return;
            }
            tx.oncomplete = () => {
              open.result.close();
              done();
            };
            tx.onerror = () => fail(tx.error);
          };
        }, 'image/png');
      }),
    n,
  );
}

/** A stored picture's record as the artwork store holds it, with the SHA-256 of its PNG in place of the PNG. */
export interface StoredRecord {
  id: string;
  ts: number;
  title: string;
  mode: string;
  lessonId: string | null;
  sha: string;
}

/** Every record in the artwork store, in key order, read straight from IndexedDB. */
export function storedRecords(page: Page): Promise<StoredRecord[]> {
  return page.evaluate(
    () =>
      new Promise<StoredRecord[]>((done, fail) => {
        const open = indexedDB.open('zorbly', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('art', { keyPath: 'id' });
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('art').objectStore('art').getAll();
          req.onerror = () => fail(req.error);
          req.onsuccess = async () => {
            open.result.close();
            const out: StoredRecord[] = [];
            for (const { blob, ...fields } of req.result as Array<Omit<StoredRecord, 'sha'> & { blob: Blob }>) {
              const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
              out.push({ ...fields, sha: Array.from(digest, (x) => x.toString(16).padStart(2, '0')).join('') });
            }
            done(out);
          };
        };
      }),
  );
}
