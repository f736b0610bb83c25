// The replay's video in the sheet: first the video being made (the recorded canvas itself,
// playing in), then the finished video with Share, behind the same grown-up gate as a
// picture's. A platform that cannot record, or a recorder that fails, ends in a toast.

import { closeSheet, makeElement, openSheet, showToast, tapFeedback } from '../app/ui';
import { shareButton } from './export';
import { platformVideoType, recordReplay, type VideoPicture } from './replay-video';

export const videoTexts = {
  making: 'Making your video…',
  ready: 'Your video is ready!',
  cannot: 'This device can’t make videos',
  failed: 'Could not make the video',
} as const;

let making = false;
/** The ready video's object URL, let go when the next one is made or its sheet closes. */
let shownUrl: string | null = null;

function letGo(): void {
  if (shownUrl) URL.revokeObjectURL(shownUrl);
  shownUrl = null;
}

/** Makes the video of `picture` playing in, then offers to share it. */
export function makeVideo(picture: VideoPicture): void {
  if (making) return;
  const type = platformVideoType();
  if (!type) {
    showToast(videoTexts.cannot);
    return;
  }
  let recording;
  try {
    recording = recordReplay(picture, type);
  } catch {
    showToast(videoTexts.failed);
    return;
  }
  making = true;
  let open = true;
  recording.canvas.classList.add('saved-pic');
  openSheet(makeElement('div', { class: 'saved center video-making' }, makeElement('h2', {}, videoTexts.making), recording.canvas), {
    onClose: () => {
      open = false;
      recording.cancel();
    },
  });
  recording.done.then(
    (blob) => {
      making = false;
      if (blob && open) showReady(blob);
    },
    () => {
      making = false;
      if (open) closeSheet();
      showToast(videoTexts.failed);
    },
  );
}

function showReady(blob: Blob): void {
  letGo();
  shownUrl = URL.createObjectURL(blob);
  const video = makeElement('video', { class: 'saved-pic', src: shownUrl, muted: true, autoplay: true, loop: true, playsinline: true });
  video.muted = true;
  // Some recorders leave the length out of the file, and such a video says it lasts forever
  // until it has been played to its end once: going far past the end makes it find its length.
  video.addEventListener('loadedmetadata', () => {
    if (Number.isFinite(video.duration)) return;
    video.addEventListener('durationchange', () => (video.currentTime = 0), { once: true });
    video.currentTime = Number.MAX_SAFE_INTEGER;
  });
  openSheet(
    makeElement(
      'div',
      { class: 'saved center video-ready' },
      makeElement('h2', {}, videoTexts.ready),
      video,
      makeElement(
        'div',
        { class: 'row saved-actions' },
        shareButton(blob, 'My drawing'),
        makeElement(
          'button',
          {
            class: 'btn white',
            onclick: () => {
              tapFeedback();
              closeSheet();
            },
          },
          'Keep drawing',
        ),
      ),
    ),
    { onClose: letGo },
  );
}
