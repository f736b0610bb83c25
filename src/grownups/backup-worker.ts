// The restore worker: reads the chosen backup file piece by piece and hands the page one checked
// picture at a time, waiting for "next" before it gives the one after (which it reads meanwhile).
// All the inflating and decoding of a restore happens here, never on the page's own thread.

import { readPictures, type ReadRequest, type WorkerMessage } from './backup-reader';
import { blobSource } from './zip-reader';
import { readAhead } from '../core/read-ahead';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<ReadRequest | 'next'>) => void) | null;
  postMessage(message: WorkerMessage, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

let resume: (() => void) | null = null;

async function decodes(png: Uint8Array): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

async function run(request: ReadRequest): Promise<void> {
  try {
    // The next picture is read and decoded while the page writes this one, so neither waits on
    // the other: at most two pictures are held at once, the one given and the one ahead.
    for await (const event of readAhead(readPictures(blobSource(request.file), new Set(request.held), decodes))) {
      if (event.kind !== 'picture') {
        scope.postMessage(event);
        continue;
      }
      const taken = new Promise<void>((done) => (resume = done));
      scope.postMessage(event, [event.png.buffer]);
      await taken;
    }
    scope.postMessage({ kind: 'end' });
  } catch {
    // The file itself could not be read (moved, or taken away while it was read).
    scope.postMessage({ kind: 'failed' });
  }
}

scope.onmessage = (ev) => {
  if (ev.data === 'next') {
    const go = resume;
    resume = null;
    go?.();
    return;
  }
  void run(ev.data);
};
