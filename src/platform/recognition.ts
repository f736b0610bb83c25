// The phone's speech recognition: availability, the microphone permission, one recognition
// run with its partial-results and listening-state events. Types are the plugin's own.

import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { UtteranceOptions } from '@capacitor-community/speech-recognition';
import { nativeShell } from './native';
import type { ListeningState } from './shell';

export type MicPermission = PermissionState;
export type RecognitionStartOptions = UtteranceOptions;
export type RecognitionListenerHandle = PluginListenerHandle;
/** Candidate texts heard so far, best first. */
export interface PartialResultsEvent {
  matches?: string[];
}
export type ListeningStateEvent = ListeningState;

function shell() {
  const found = nativeShell();
  if (!found) throw new Error('no speech recognition outside the shell');
  return found;
}

// Every call is async so that a failure anywhere still arrives as a rejection.

export async function recognitionAvailable(): Promise<boolean> {
  return shell().recognitionAvailable();
}

export async function checkMicPermission(): Promise<MicPermission> {
  return shell().checkMic();
}

export async function requestMicPermission(): Promise<MicPermission> {
  return shell().requestMic();
}

export async function startRecognition(options: RecognitionStartOptions): Promise<void> {
  await shell().startRecognition(options);
}

/** Sends the stop and settles at once: the plugin never answers it. */
export async function stopRecognition(): Promise<void> {
  await shell().stopRecognition();
}

export async function onPartialResults(handler: (event: PartialResultsEvent) => void): Promise<RecognitionListenerHandle> {
  return shell().onPartialResults(handler);
}

export async function onListeningState(handler: (event: ListeningStateEvent) => void): Promise<RecognitionListenerHandle> {
  return shell().onListeningState(handler);
}
