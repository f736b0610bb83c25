// The corner's switches: Pimble, lessons and sound, and sharing. Each takes effect at once:
// the tab bar (which follows the chat setting itself) loses or regains the Chumlet tab, the
// music's volume follows the slider, and every other screen reads its setting when it is next built.

import { makeElement } from '../app/ui';
import { getMusicPlayer } from '../music/player';
import { getProfile, setSetting, settingOf, type ChatMode } from '../storage/profile';
import { choiceRow, para, section, sliderRow, switchRow } from './controls';

/**
 * The order here is the order handed to the choice row. The values are what gets stored, so a
 * label can be reworded freely but a value cannot.
 */
const chatModes: ReadonlyArray<{ value: ChatMode; label: string }> = [
  { value: 'online', label: 'Online' },
  { value: 'device', label: 'On this device only' },
  { value: 'off', label: 'Off' },
];

/**
 * Keyed by ChatMode, so a new mode does not compile until it has a line here. The "off" line
 * relies on isRouteClosed, which closes the chat route for that same value.
 */
const chatModeLines: Record<ChatMode, string> = {
  online: 'Pimble answers with the help of the chat service. Only the words of the chat are sent.',
  device: 'Nothing is sent anywhere. Pimble answers with what he knows by himself.',
  off: 'The Chumlet tab and the “Ask Pimble” buttons are hidden.',
};

export function pimbleSection(): HTMLElement {
  // Made before the row so that the row's callback can rewrite it in place; it starts with the
  // line for the saved mode.
  const line = para(chatModeLines[settingOf('chatMode')], 'gu-hint gu-mode-line');
  return section(
    'pimble',
    'Pimble',
    choiceRow('Chat', chatModes, settingOf('chatMode'), (mode) => {
      // The mode is stored first and the hint changed after it, without building the section
      // again.
      setSetting('chatMode', mode);
      line.textContent = chatModeLines[mode];
    }),
    line,
    switchRow('Voice input', 'The microphone button in the chat', settingOf('listen'), (on) => setSetting('listen', on)),
    switchRow('Speak replies', 'Pimble reads his answers aloud', getProfile().settings.voice, (on) => setSetting('voice', on)),
  );
}

export function soundSection(): HTMLElement {
  // Read once, when the section is built: the controls show the values of that moment and do not
  // follow a later change made elsewhere.
  const settings = getProfile().settings;
  return section(
    'sound',
    'Lessons and sound',
    switchRow('Read captions aloud', 'Each step of a lesson is read out', settingOf('reading'), (on) => setSetting('reading', on)),
    switchRow('Music at start', 'Music plays from the first touch after the app opens', settings.musicAuto, (on) => setSetting('musicAuto', on)),
    sliderRow('Volume', settings.volume, (level) => {
      // Both calls are needed: the first keeps the level in the profile, the second makes it heard
      // at once in music that is already playing.
      setSetting('volume', level);
      getMusicPlayer().setVolume(level);
    }),
    switchRow('Tap sounds', 'Soft sounds for taps, fills and finished pictures', settingOf('tapSounds'), (on) => setSetting('tapSounds', on)),
  );
}

/**
 * shareAfterGate reads `askShare` at every share, so flipping this switch counts from the next tap
 * on Share with nothing to rebuild.
 */
export function sharingSection(): HTMLElement {
  return section(
    'sharing',
    'Sharing',
    switchRow('Ask a grown-up before sharing', 'Share shows the grown-ups’ question first', settingOf('askShare'), (on) => setSetting('askShare', on)),
    makeElement('p', { class: 'gu-hint' }, 'Pictures are only ever shared when someone taps Share.'),
  );
}
