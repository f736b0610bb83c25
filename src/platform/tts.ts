// The phone's text-to-speech: speak one utterance, stop speaking. The options and the queue
// strategy are the plugin's own (its definitions carry no code of the shell).

import type { TTSOptions } from '@capacitor-community/text-to-speech';
import { nativeShell } from './native';

export { QueueStrategy } from '@capacitor-community/text-to-speech/dist/esm/definitions.js';
export type TtsSpeakOptions = TTSOptions;

function shell() {
  const found = nativeShell();
  if (!found) throw new Error('no text-to-speech outside the shell');
  return found;
}

/** Settles once the utterance has been spoken, or stopped by `ttsStop`. */
export async function ttsSpeak(options: TtsSpeakOptions): Promise<void> {
  await shell().speak(options);
}

export async function ttsStop(): Promise<void> {
  await shell().stopSpeaking();
}
