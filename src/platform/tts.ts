// The native text-to-speech plugin: speak one utterance, stop speaking.
// Only the two calls the app makes; a missing plugin is a failure like any other.

import { getPlugin } from './native';

/** How a new utterance meets the one being spoken. */
export const QueueStrategy = { Flush: 0, Add: 1 } as const;
export type QueueStrategyValue = (typeof QueueStrategy)[keyof typeof QueueStrategy];

export interface TtsSpeakOptions {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  /** 0..1 */
  volume: number;
  /** the platform audio category; the app always plays through "playback" */
  category: 'playback' | 'ambient';
  queueStrategy: QueueStrategyValue;
}

export interface TextToSpeechPlugin {
  /** Settles once the utterance has been spoken or stopped. */
  speak(options: TtsSpeakOptions): Promise<void>;
  stop(): Promise<void>;
}

export const TTS_PLUGIN = 'TextToSpeech';

function plugin(): TextToSpeechPlugin {
  const tts = getPlugin<TextToSpeechPlugin>(TTS_PLUGIN);
  if (!tts) throw new Error('text-to-speech plugin missing');
  return tts;
}

// Async so that a plugin that throws instead of rejecting still gives a rejection.
export async function ttsSpeak(options: TtsSpeakOptions): Promise<void> {
  await plugin().speak(options);
}

export async function ttsStop(): Promise<void> {
  await plugin().stop();
}
