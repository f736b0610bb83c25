// The music's face: the floating music button, the music sheet, and the start-up
// link between the player and the profile's music settings.

import './sheet.css';
import { closeSheet, findOne, makeElement, openSheet, tapFeedback } from '../app/ui';
import { icons } from '../app/icons';
import { getProfile, setSetting } from '../storage/profile';
import { getMusicPlayer, type MusicPlayer } from './player';
import type { Track } from './tracks';

/** Markup of an equalizer of `bars` bars; they move while an ancestor says they may. */
export function equalizerMarkup(bars: number): string {
  return `<span class="eq" aria-hidden="true">${'<i><b></b></i>'.repeat(bars)}</span>`;
}

const gradientOf = (track: Track): string => `background: linear-gradient(135deg, ${track.color[0]}, ${track.color[1]})`;

/** The music button shows an equalizer while music plays and the music icon otherwise. */
export function refreshMusicButton(btn: HTMLElement, player: MusicPlayer): void {
  btn.classList.toggle('playing', player.playing);
  btn.innerHTML = player.playing ? equalizerMarkup(4) : icons.music;
}

// ---- The sheet --------------------------------------------------------------------

function nowPlaying(player: MusicPlayer): HTMLElement {
  const track = player.tracks[player.cur];
  const playing = player.playing;
  return makeElement(
    'div',
    { class: 'music-now center' },
    makeElement('div', {
      class: playing ? 'music-tile playing' : 'music-tile',
      style: gradientOf(track),
      html: equalizerMarkup(4),
    }),
    makeElement('h2', { class: 'music-title' }, track.name),
    makeElement('p', { class: 'music-note' }, 'Made-up music, safe for everyone'),
    makeElement(
      'div',
      { class: 'row music-controls' },
      makeElement('button', {
        class: 'round music-prev',
        'aria-label': 'Previous track',
        html: icons.prev,
        onclick: () => {
          tapFeedback();
          player.prev();
        },
      }),
      makeElement('button', {
        class: 'round on music-play',
        'aria-label': playing ? 'Pause' : 'Play',
        html: playing ? icons.pause : icons.play,
        onclick: () => {
          tapFeedback();
          player.toggle();
        },
      }),
      makeElement('button', {
        class: 'round music-next',
        'aria-label': 'Next track',
        html: icons.next,
        onclick: () => {
          tapFeedback();
          player.next();
        },
      }),
    ),
  );
}

function trackList(player: MusicPlayer): HTMLElement[] {
  return player.tracks.map((track, i) => {
    const current = i === player.cur;
    return makeElement(
      'button',
      {
        class: current ? 'music-track on' : 'music-track',
        'data-i': i,
        onclick: () => {
          tapFeedback();
          player.start(i);
        },
      },
      makeElement('span', {
        class: 'music-swatch',
        style: gradientOf(track),
        html: current && player.playing ? equalizerMarkup(3) : icons.music,
      }),
      makeElement('span', { class: 'grow' }, track.name),
    );
  });
}

/** Opens the music sheet; it follows the player until it is closed, however that happens. */
export function openMusicSheet(player: MusicPlayer = getMusicPlayer()): void {
  const settings = getProfile().settings;
  const now = makeElement('div');
  const list = makeElement('div', { class: 'music-list' });
  const refresh = (): void => {
    now.replaceChildren(nowPlaying(player));
    list.replaceChildren(...trackList(player));
  };
  refresh();
  const unsubscribe = player.onPlayerChange(refresh);

  const slider = makeElement('input', {
    type: 'range',
    min: 0,
    max: 1,
    step: 0.05,
    value: settings.volume,
    'aria-label': 'Volume',
    oninput: () => {
      const level = Number(slider.value);
      setSetting('volume', level);
      player.setVolume(level);
    },
  });
  const auto = makeElement('input', {
    type: 'checkbox',
    checked: settings.musicAuto,
    onchange: () => {
      setSetting('musicAuto', auto.checked);
    },
  });

  const content = makeElement(
    'div',
    { class: 'music-sheet' },
    now,
    makeElement('label', { class: 'music-volume' }, makeElement('span', {}, 'Volume'), slider),
    list,
    makeElement('label', { class: 'row music-auto' }, auto, makeElement('span', {}, 'Play music when I open the app')),
    makeElement(
      'button',
      {
        class: 'btn white big',
        onclick: () => {
          tapFeedback();
          closeSheet();
        },
      },
      'Close',
    ),
  );
  openSheet(content, { onClose: unsubscribe, label: 'Music' });
}

// ---- Start-up ------------------------------------------------------------------------

/**
 * Music set-up at start-up, once the frame exists: the button follows the player
 * and opens the sheet, the stored volume applies, the optional start at the first
 * touch is armed, and the current track is stored on every change.
 */
export function setupMusic(player: MusicPlayer): void {
  const btn = findOne('#musicBtn');
  if (btn) {
    btn.addEventListener('click', () => {
      tapFeedback();
      openMusicSheet(player);
    });
    refreshMusicButton(btn, player);
    player.onPlayerChange(() => refreshMusicButton(btn, player));
  }

  const settings = getProfile().settings;
  player.setVolume(settings.volume);

  // Read only now: ticking the box takes effect at the next launch.
  if (settings.musicAuto) {
    const root = findOne('#app') ?? document.body;
    root.addEventListener(
      'pointerdown',
      () => {
        if (!player.playing) player.start(getProfile().settings.track || 0);
      },
      { once: true, capture: true },
    );
  }

  player.onPlayerChange((change) => {
    setSetting('track', change.cur);
  });
}
