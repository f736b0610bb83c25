// "Watch it again" as a video file: the picture plays in once more on a canvas of its own,
// which is composed every display frame as the saved picture is (the paper, the coloured
// drawing, then the painted layer with its stickers), and the platform's media recorder
// records that canvas. The studio loads this only when a child asks for a video.

import { canvasHeight, canvasWidth } from './strokes';
import { blankCanvas } from './export';
import { playReplay, type Replay } from './replay';
import type { Mark } from './layer';

/** What a video shows: the marks to play in, over the paper and, when colouring, the drawing. */
export interface VideoPicture {
  marks: readonly Mark[];
  /** The paper's colour, under everything. */
  paper: string;
  /** The coloured drawing as standalone SVG text, or null when there is none to show. */
  drawing: string | null;
}

/** A video longer than this is never made, however long the picture, in ms. */
export const videoMostMs = 12_000;
/**
 * The replay's share of it, in ms. The bare paper shows for `videoLeadMs` first (a recorder
 * may leave out what comes while its encoder starts), and the finished picture stays on show
 * for `videoEndMs` after, all inside `videoStopMs`.
 */
export const videoPlayMs = 10_500;
export const videoLeadMs = 300;
export const videoEndMs = 600;
/**
 * A replay still playing this long after the recorder started (a busy phone falls behind its
 * frames) paints the rest at once, so the video still ends on the whole picture, shown for
 * `videoLateEndMs`, in ms.
 */
export const videoCatchUpMs = 11_100;
export const videoLateEndMs = 250;
/** The recorder is stopped this long after it started, whatever the replay is doing, in ms. */
export const videoStopMs = 11_700;
const framesPerSecond = 30;
const bitsPerSecond = 2_500_000;

/**
 * The kinds of file to record, best first: WebM (cheap to make and small), then MP4 for a
 * platform that records only that.
 */
export const videoTypes = ['video/webm;codecs=vp8', 'video/webm', 'video/mp4;codecs=avc1', 'video/mp4'] as const;

/** The first kind `supported` says the recorder makes, or null. */
export function videoType(supported: (type: string) => boolean): string | null {
  return videoTypes.find((type) => supported(type)) ?? null;
}

/** The recorder's kind without its codecs: what the file is, for sharing and its name. */
export function fileType(recorded: string): string {
  return recorded.split(';')[0].trim();
}

/** The kind this platform records, or null when it cannot record a canvas at all. */
export function platformVideoType(): string | null {
  if (typeof MediaRecorder !== 'function' || typeof MediaRecorder.isTypeSupported !== 'function') return null;
  if (typeof HTMLCanvasElement.prototype.captureStream !== 'function') return null;
  return videoType((type) => MediaRecorder.isTypeSupported(type));
}

export interface Recording {
  /** The canvas being recorded, to show while it is made. */
  canvas: HTMLCanvasElement;
  /** The video, or null when stopped first. Rejects when the recorder fails. */
  done: Promise<Blob | null>;
  /** Stops it and throws it away. */
  cancel(): void;
}

/** The paper with the drawing on it, at the canvas's size; a drawing that will not load is left out. */
async function backdrop(picture: VideoPicture): Promise<HTMLCanvasElement> {
  const out = blankCanvas();
  out.ctx.fillStyle = picture.paper;
  out.ctx.fillRect(0, 0, canvasWidth, canvasHeight);
  if (picture.drawing === null) return out.canvas;
  const url = URL.createObjectURL(new Blob([picture.drawing], { type: 'image/svg+xml' }));
  try {
    const img = new Image();
    await new Promise<void>((resolve) => {
      img.onload = () => resolve();
      img.onerror = () => resolve();
      img.src = url;
    });
    if (img.naturalWidth) out.ctx.drawImage(img, 0, 0, canvasWidth, canvasHeight);
  } finally {
    URL.revokeObjectURL(url);
  }
  return out.canvas;
}

/** Records the picture playing in. `type` is one `platformVideoType` gave. */
export function recordReplay(picture: VideoPicture, type: string): Recording {
  const out = blankCanvas();
  const layer = blankCanvas();
  let replay: Replay | null = null;
  let recorder: MediaRecorder | null = null;
  let cancelled = false;
  /** Once over, nothing more is drawn: the layer's canvas is let go. */
  let over = false;
  const timers: number[] = [];
  const chunks: Blob[] = [];

  const done = (async (): Promise<Blob | null> => {
    const under = await backdrop(picture);
    if (cancelled) return null;
    const compose = (): void => {
      if (over) return;
      out.ctx.drawImage(under, 0, 0);
      out.ctx.drawImage(layer.canvas, 0, 0);
    };
    compose();
    /** Draws the canvas each display frame for `ms`, so the recorder gets frames while nothing changes. */
    const showFor = (ms: number): Promise<void> =>
      new Promise((resolve) => {
        const endAt = performance.now() + ms;
        const frame = (now: number): void => {
          compose();
          if (now < endAt && !over) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
    const stream = out.canvas.captureStream(framesPerSecond);
    try {
      const rec = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: bitsPerSecond });
      recorder = rec;
      const finished = new Promise<void>((resolve, reject) => {
        rec.ondataavailable = (ev) => {
          if (ev.data.size) chunks.push(ev.data);
        };
        rec.onstop = () => resolve();
        rec.onerror = (ev) => reject((ev as Event & { error?: unknown }).error ?? new Error('recording failed'));
      });
      // A recorder that fails while the paper shows is heard at the wait below, not lost.
      finished.catch(() => undefined);
      const stop = (): void => {
        if (rec.state !== 'inactive') rec.stop();
      };
      rec.start();
      let late = false;
      timers.push(
        window.setTimeout(() => {
          late = true;
          replay?.finishNow();
        }, videoCatchUpMs),
        window.setTimeout(stop, videoStopMs),
      );
      await showFor(videoLeadMs);
      if (!cancelled) {
        replay = playReplay(
          layer.ctx,
          picture.marks,
          (stopped) => {
            replay = null;
            // The finished picture stays on show a moment.
            if (!stopped) void showFor(late ? videoLateEndMs : videoEndMs).then(stop);
          },
          { mostMs: videoPlayMs, painted: compose },
        );
      }
      await finished;
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
    if (cancelled) return null;
    const blob = new Blob(chunks, { type: fileType(recorder?.mimeType || type) });
    if (!blob.size) throw new Error('the recording is empty');
    return blob;
  })();

  const release = (): void => {
    over = true;
    for (const t of timers) clearTimeout(t);
    replay?.stop();
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    layer.canvas.width = 0;
  };
  void done.then(release, release);

  return {
    canvas: out.canvas,
    done,
    cancel() {
      cancelled = true;
      replay?.stop();
      if (recorder && recorder.state !== 'inactive') recorder.stop();
    },
  };
}
