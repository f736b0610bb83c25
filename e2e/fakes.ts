// Stand-ins for what headless Chromium lacks, shared by the robustness journeys: a recogniser
// that hears what the test says, a synthesizer that finishes at once, and small readers of
// the app's stored state. The phone shell is in android.ts.

import type { Page } from 'playwright-core';

/**
 * Page script: a speech recogniser that ends each turn on its own after a moment, having
 * heard `__nextHeard` (empty by default), and a synthesizer that ends each utterance soon and
 * writes down every text it is given, in `__said`.
 */
export const fakeSpeech = (): void => {
  const w = window as unknown as { SpeechRecognition: unknown; __nextHeard: string; __spoken: number; __said: string[] };
  w.__nextHeard = '';
  w.__spoken = 0;
  // Its own list: a journey that puts a recorder of its own over `speak` gets a clean `__said`.
  const said: string[] = [];
  w.__said = said;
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
      said.push(u.text);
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

/** A picture's record as the artwork store holds it, less its PNG. */
export interface PictureFields {
  id: string;
  ts: number;
  title: string;
  mode: string;
  lessonId: string | null;
}

/**
 * How seeded pictures are drawn: `square`, one small square shared by every picture; `distinct`,
 * the studio's size (a restore takes no other), each picture its own colours; `numbered`, the
 * studio's size, each with bytes of its own (its number in a text chunk), quick for thousands.
 */
export type SeedLook = 'square' | 'distinct' | 'numbered';

/** Puts `records` into the artwork store, as the studio's save would, each with a PNG drawn as `look` says. */
export function putPictures(page: Page, records: PictureFields[], look: SeedLook): Promise<void> {
  return page.evaluate(
    async ({ records, look }) => {
      const [width, height] = look === 'square' ? [105, 108] : [1050, 1080];
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      const encode = () => new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
      const paint = (colour: string) => {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, width, height);
        ctx.fillStyle = colour;
      };
      const blobs: Blob[] = [];
      if (look === 'distinct') {
        for (let i = 0; i < records.length; i++) {
          paint(`hsl(${(i * 37) % 360} 80% 55%)`);
          ctx.beginPath();
          ctx.arc(40 + i * 4, 60 + (i % 7) * 15, 30 + (i % 5) * 6, 0, Math.PI * 2);
          ctx.fill();
          blobs.push(await encode());
        }
      } else {
        paint('#e84a8a');
        if (look === 'square') ctx.fillRect(20, 20, 60, 60);
        else ctx.fillRect(200, 200, 400, 300);
        const one = await encode();
        if (look === 'square') blobs.push(...records.map(() => one));
        else {
          const base = new Uint8Array(await one.arrayBuffer());
          const table = Array.from({ length: 256 }, (_, k) => {
            let c = k;
            for (let j = 0; j < 8; j++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
            return c >>> 0;
          });
          const crc = (bytes: Uint8Array): number => {
            let c = 0xffffffff;
            for (const b of bytes) c = table[(c ^ b) & 0xff] ^ (c >>> 8);
            return (c ^ 0xffffffff) >>> 0;
          };
          // Signature (8) and the header chunk (25) come first; the text chunk goes right after them.
          for (let i = 0; i < records.length; i++) {
            const text = new TextEncoder().encode(`Comment\0picture ${i}`);
            const chunk = new Uint8Array(12 + text.length);
            const view = new DataView(chunk.buffer);
            view.setUint32(0, text.length);
            chunk.set(new TextEncoder().encode('tEXt'), 4);
            chunk.set(text, 8);
            view.setUint32(8 + text.length, crc(chunk.subarray(4, 8 + text.length)));
            blobs.push(new Blob([base.subarray(0, 33), chunk, base.subarray(33)], { type: 'image/png' }));
          }
        }
      }
      await new Promise<void>((done, fail) => {
        const open = indexedDB.open('zorbly', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('art', { keyPath: 'id' });
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('art', 'readwrite');
          try {
            records.forEach((record, i) => tx.objectStore('art').put({ ...record, blob: blobs[i] }));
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
      });
    },
    { records, look },
  );
}

/** The records `seedPictures` gives each look: a minute old and a millisecond apart; an hour or a day old and a second apart. */
function seedRecords(n: number, look: SeedLook): PictureFields[] {
  const now = Date.now();
  return Array.from({ length: n }, (_, i) => {
    if (look === 'square') return { id: `a${now - 60_000 + i}`, ts: now - 60_000 + i, title: `Seeded ${i}`, mode: 'free', lessonId: null };
    if (look === 'numbered') {
      const ts = now - 86_400_000 + i * 1000;
      return { id: `a${ts}-seed${i}`, ts, title: 'Free drawing', mode: 'free', lessonId: null };
    }
    const ts = now - 3_600_000 + i * 1000;
    return { id: `a${ts}`, ts, title: i % 2 ? `Cat ${i}` : 'Free drawing', mode: i % 2 ? 'color' : 'free', lessonId: i % 2 ? 'cat.0.0' : null };
  });
}

/** Puts `n` pictures into the artwork store, drawn as `look` says (small squares unless told). */
export function seedPictures(page: Page, n: number, look: SeedLook = 'square'): Promise<void> {
  return putPictures(page, seedRecords(n, look), look);
}

/** A stored picture's record as the artwork store holds it, with the SHA-256 of its PNG and its first 8 bytes (hex) in place of the PNG. */
export interface StoredRecord extends PictureFields {
  sha: string;
  head: string;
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
            const hex = (bytes: Uint8Array) => Array.from(bytes, (x) => x.toString(16).padStart(2, '0')).join('');
            for (const { blob, ...fields } of req.result as Array<PictureFields & { blob: Blob }>) {
              const bytes = new Uint8Array(await blob.arrayBuffer());
              out.push({ ...fields, sha: hex(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))), head: hex(bytes.subarray(0, 8)) });
            }
            done(out);
          };
        };
      }),
  );
}

/** Page script: keeps the longest task the page's own thread has run since the last reset. */
export const watchLongTasks = (): void => {
  const w = window as unknown as { __longest: number };
  w.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
};

/** The longest task the page's own thread has run since the last call (`watchLongTasks` keeps it), ms. */
export function longestTask(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    const longest = w.__longest;
    w.__longest = 0;
    return longest;
  });
}
