// The native speech-recognition plugin: availability, the microphone permission,
// one recognition run with its partial-results and listening-state events.

import { getPlugin } from './native';

export type MicPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface MicPermissionStatus {
  speechRecognition: MicPermission;
}

export interface RecognitionStartOptions {
  language: string;
  maxResults: number;
  prompt: string;
  partialResults: boolean;
  /** the platform's own listening dialog */
  popup: boolean;
}

/** Candidate texts heard so far, best first. */
export interface PartialResultsEvent {
  matches?: string[];
}

export interface ListeningStateEvent {
  status: 'started' | 'stopped';
}

export interface RecognitionListenerHandle {
  remove(): Promise<void> | void;
}

type Handle = Promise<RecognitionListenerHandle> | RecognitionListenerHandle;

export interface SpeechRecognitionPlugin {
  available(): Promise<{ available: boolean }>;
  checkPermissions(): Promise<MicPermissionStatus>;
  requestPermissions(): Promise<MicPermissionStatus>;
  start(options: RecognitionStartOptions): Promise<unknown>;
  stop(): Promise<void>;
  addListener(event: 'partialResults', handler: (event: PartialResultsEvent) => void): Handle;
  addListener(event: 'listeningState', handler: (event: ListeningStateEvent) => void): Handle;
}

export const RECOGNITION_PLUGIN = 'SpeechRecognition';

function plugin(): SpeechRecognitionPlugin {
  const recognition = getPlugin<SpeechRecognitionPlugin>(RECOGNITION_PLUGIN);
  if (!recognition) throw new Error('speech-recognition plugin missing');
  return recognition;
}

// Every call is async so that a plugin that throws still gives a rejection.

export async function recognitionAvailable(): Promise<boolean> {
  return (await plugin().available()).available === true;
}

export async function checkMicPermission(): Promise<MicPermission> {
  return (await plugin().checkPermissions()).speechRecognition;
}

export async function requestMicPermission(): Promise<MicPermission> {
  return (await plugin().requestPermissions()).speechRecognition;
}

export async function startRecognition(options: RecognitionStartOptions): Promise<void> {
  await plugin().start(options);
}

export async function stopRecognition(): Promise<void> {
  await plugin().stop();
}

export async function onPartialResults(
  handler: (event: PartialResultsEvent) => void,
): Promise<RecognitionListenerHandle> {
  return await plugin().addListener('partialResults', handler);
}

export async function onListeningState(
  handler: (event: ListeningStateEvent) => void,
): Promise<RecognitionListenerHandle> {
  return await plugin().addListener('listeningState', handler);
}
