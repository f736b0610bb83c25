// Turns the studio's picture into a 1050 x 1080 PNG, saves it to the artwork store with its
// stars, confetti and the saved sheet, and shares a picture natively or from the page.

import './export.css';
import { confetti } from '../app/confetti';
import { icons } from '../app/icons';
import { navigate } from '../app/router';
import { download } from '../app/download';
import { selfReleasingImage } from '../app/picture';
import { closeSheet, makeElement, openSheet, showToast, tapFeedback } from '../app/ui';
import { base64Of } from '../core/base64';
import { nextTask } from '../core/next-task';
import { writeCacheFile } from '../platform/files';
import { isNative } from '../platform/native';
import { nativeShare } from '../platform/share';
import { addArtwork, answerWithin, newArtworkId, type ArtworkRecord } from '../storage/artwork';
import { awardStars } from '../storage/profile';
import { playSound } from '../music/sfx';
import { saveLayer } from '../storage/work-db';
import { shareAfterGate } from '../grownups/share-gate';
import { outlineStyle } from '../drawing/render';
import { canvasHeight, canvasWidth } from './strokes';
import { isBlank, paperOf, storeLayer, type StudioState } from './layer';

const SVG_NS = 'http://www.w3.org/2000/svg';


const CONFETTI_PIECES = 60;

export const shareText = 'Look what I drew with Zorbly!';
export const shareDialogTitle = 'Share my drawing';

// ---- Export ----------------------------------------------------------------

/** The on-screen drawing as standalone SVG text at the canvas size; the drawing itself is untouched. */
export function drawingForExport(drawing: SVGSVGElement): string {
  const copy = drawing.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('xmlns', SVG_NS);
  copy.setAttribute('width', String(canvasWidth));
  copy.setAttribute('height', String(canvasHeight));
  const style = document.createElementNS(SVG_NS, 'style');
  style.textContent = outlineStyle;
  copy.insertBefore(style, copy.firstChild);
  return new XMLSerializer().serializeToString(copy);
}

/** The loaded image, or null when it cannot be loaded. */
function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/** A clear canvas of the picture's size, with its 2-D context. */
export function blankCanvas(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = canvasWidth;
  canvas.height = canvasHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2-D canvas');
  return { canvas, ctx };
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png');
  });
}

/**
 * The picture as PNG: the paper (white unless free drawing chose another), in colour mode the
 * filled drawing, then the canvas with its strokes, fills and stickers.
 * Everything is taken from the studio at once, before the drawing's image loads, so a
 * mode switch in the meantime cannot mix two pictures.
 */
export async function exportImage(state: StudioState): Promise<Blob> {
  const paper = paperOf(state.layer);
  const svg = state.mode === 'color' && state.lesson && state.drawing ? drawingForExport(state.drawing) : null;
  const strokes = blankCanvas();
  strokes.ctx.drawImage(state.canvas, 0, 0);
  // Each step is tens of ms on a slow phone (a new canvas's first fill, the copy, the encoding),
  // so they run in tasks of their own and a tap in between is answered.
  let out: ReturnType<typeof blankCanvas> | undefined;
  try {
    await nextTask();
    out = blankCanvas();
    out.ctx.fillStyle = paper;
    out.ctx.fillRect(0, 0, canvasWidth, canvasHeight);
    if (svg !== null) {
      const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
      try {
        // A drawing that will not load is left out: the strokes on white still make a picture.
        const img = await loadImage(url);
        if (img) out.ctx.drawImage(img, 0, 0, canvasWidth, canvasHeight);
      } finally {
        URL.revokeObjectURL(url);
      }
    }
    await nextTask();
    out.ctx.drawImage(strokes.canvas, 0, 0);
    await nextTask();
    return await toPng(out.canvas);
  } finally {
    // Let the two big bitmaps go now rather than whenever the collector runs.
    strokes.canvas.width = 0;
    if (out) out.canvas.width = 0;
  }
}

// ---- Save ------------------------------------------------------------------

// Two saves of this tab in the same millisecond still order by time: each takes a later one
// than the save before. Another tab's save is kept apart by the id's random part.
let lastSaveTs = 0;
function saveTime(): number {
  lastSaveTs = Math.max(Date.now(), lastSaveTs + 1);
  return lastSaveTs;
}

// Ask once per run, at the first picture saved, that the browser keep our storage when it
// runs short of space. A refusal or a browser without the call changes nothing.
let askedToKeepStorage = false;
function keepStorage(): void {
  if (askedToKeepStorage) return;
  askedToKeepStorage = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  void Promise.resolve()
    .then(() => storage.persist())
    .catch(() => {});
}

const starLines: Record<'trace' | 'color', string> = { trace: '★★', color: '★★★' };
const starLevels: Record<'trace' | 'color', number> = { trace: 2, color: 3 };

/** The studio's save button: store the picture, reward a lesson, celebrate, show the saved sheet. */
export async function saveDrawing(state: StudioState): Promise<void> {
  // Read once: the child may switch modes while the picture is being made.
  const { layer, lesson, lessonId, mode } = state;
  if (isBlank(layer)) {
    showToast('Draw something first!');
    return;
  }
  tapFeedback();

  let record: ArtworkRecord;
  try {
    const blob = await exportImage(state);
    const ts = saveTime();
    record = {
      id: newArtworkId(ts),
      ts,
      title: lesson ? lesson.title : 'Free drawing',
      mode,
      lessonId: lesson ? lessonId : null,
      blob,
    };
    await answerWithin(addArtwork(record));
  } catch {
    // Nothing was stored: no stars, no confetti, no sheet, but the child must know.
    showToast('Could not save');
    return;
  }
  keepStorage();
  playSound('saved');
  // The layer behind the picture, so the gallery can offer to carry it on.
  void saveLayer(record.id, storeLayer(layer));

  const raised = lesson && mode !== 'free' ? awardStars(lesson.id, starLevels[mode]) : false;
  confetti(CONFETTI_PIECES);
  openSheet(savedSheet(record, raised && mode !== 'free' ? starLines[mode] : null));
}

function savedSheet(record: ArtworkRecord, stars: string | null): HTMLElement {
  return makeElement(
    'div',
    { class: 'saved center' },
    makeElement('h2', {}, 'Saved to My Gallery!'),
    stars ? makeElement('p', { class: 'saved-stars' }, `You earned a star! ${stars}`) : null,
    selfReleasingImage(record.blob, record.title, 'saved-pic'),
    makeElement(
      'div',
      { class: 'row saved-actions' },
      shareButton(record.blob, record.title),
      makeElement(
        'button',
        {
          class: 'btn green',
          onclick: () => {
            tapFeedback();
            closeSheet();
            navigate('gallery');
          },
        },
        'My Gallery',
      ),
    ),
    makeElement(
      'button',
      {
        class: 'btn white saved-keep',
        onclick: () => {
          tapFeedback();
          closeSheet();
        },
      },
      'Keep drawing',
    ),
  );
}

// ---- Share -----------------------------------------------------------------

/** A shared file's ending: a picture, or a replay's video in the kind the platform recorded. */
export function fileEnding(blob: Blob): string {
  if (blob.type.startsWith('video/mp4')) return 'mp4';
  if (blob.type.startsWith('video/webm')) return 'webm';
  return 'png';
}

async function shareNatively(blob: Blob, title: string): Promise<void> {
  const data = base64Of(new Uint8Array(await blob.arrayBuffer()));
  // A new file per share; the system clears its cache directory by itself.
  const url = await writeCacheFile(`zorbly-${Date.now()}.${fileEnding(blob)}`, data);
  await nativeShare({ title, text: shareText, url, dialogTitle: shareDialogTitle });
}

// Called straight from the tap, with nothing awaited first: the host's share sheet only
// opens while the tap is still being handled.
async function shareFromPage(blob: Blob, title: string): Promise<void> {
  const ending = fileEnding(blob);
  const file = new File([blob], `drawing.${ending}`, { type: blob.type || 'image/png' });
  const data: ShareData = { files: [file], title };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    await navigator.share(data);
    return;
  }
  download(blob, `my-drawing.${ending}`);
}

/** What a failure says, from an Error, a DOMException or a plugin's plain rejection. */
function failureText(err: unknown): string {
  if (typeof err === 'object' && err !== null) {
    const { name, message } = err as { name?: unknown; message?: unknown };
    const parts = [name, message].filter((part): part is string => typeof part === 'string');
    if (parts.length) return parts.join(' ');
  }
  return String(err);
}

/** The blue "Share" button of the saved sheet, the gallery's picture sheet and a replay's video. */
export function shareButton(blob: Blob, title: string): HTMLElement {
  return makeElement(
    'button',
    {
      class: 'btn blue',
      html: icons.share,
      onclick: () => {
        tapFeedback();
        shareAfterGate(() => void shareImage(blob, title));
      },
    },
    'Share',
  );
}

// Shares that have settled this visit, on the page's root element: a browser test that checks
// nothing was said about a share waits for the share instead of guessing how long it takes.
let sharesSettled = 0;

/** Shares a PNG (or a replay's video) with other apps. A dismissed share sheet is silent; any other failure is a toast. */
export async function shareImage(blob: Blob, title = 'My drawing'): Promise<void> {
  try {
    if (isNative()) await shareNatively(blob, title);
    else await shareFromPage(blob, title);
  } catch (err) {
    if (!/cancel|abort/i.test(failureText(err))) showToast('Could not share');
  } finally {
    document.documentElement.dataset.shares = String(++sharesSettled);
  }
}
