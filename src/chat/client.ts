// Pimble's side of the chat service: one request per message, given up after 25 s, with
// Pimble's own offline replies whenever no proper answer comes; and the hand-off that opens
// the chat with a question already asked.

import { navigate } from '../app/router';
import { settingOf, type ChatMessage } from '../storage/profile';
import { asksForStory, offlineAnswer } from './offline';
import type { Quiz } from './quiz';

const configuredApi: unknown = import.meta.env.VITE_CHAT_URL;
/** The chat service's address: the build setting VITE_CHAT_URL, else this origin's /api/chat. */
export const API: string = typeof configuredApi === 'string' && configuredApi ? configuredApi : '/api/chat';

/** A request still unanswered after this long (ms) is abandoned. */
const ABORT_MS = 25_000;
/** How many earlier history entries go with each message. */
const HISTORY_SENT = 10;

/** Absent for typed messages and chips, null for voice mode, a text for a hand-off. */
export type ChatContext = string | null | undefined;

/**
 * Why Pimble answered by himself: "unset" when there is no chat service here at all, "failed"
 * when one is there but gave no answer this time, "device" when the grown-ups chose answers
 * made on the device.
 */
export type OfflineWhy = 'unset' | 'failed' | 'device';

export interface ChatReply {
  /** Plain text; whoever shows it must never treat it as markup. */
  reply: string;
  /** false when the reply is Pimble's own offline answer */
  online: boolean;
  /** set when `online` is false */
  why?: OfflineWhy;
  /** an offline quiz question's answers */
  quiz?: Quiz;
}

export interface PendingAsk {
  text: string;
  context: ChatContext;
}

interface WireMessage {
  role: 'user' | 'assistant';
  content: string;
}

// The hand-off slot: filled by askChumlet, emptied by the chat screen when it is built.
let pendingAsk: PendingAsk | null = null;

/**
 * Asks the chat service for a reply to `text`; the last ten entries of `earlier`, the history
 * from before this message, go along. Never rejects: any failure gives an offline reply with
 * `online` false. With the device-only setting nothing is sent.
 */
export async function requestReply(
  text: string,
  earlier: readonly ChatMessage[],
  context?: string | null,
  long = false,
): Promise<ChatReply> {
  if (settingOf('chatMode') === 'device') return offline(text, 'device');
  let why: OfflineWhy = 'failed';
  try {
    const response = await fetch(API, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: requestBody(text, earlier.slice(-HISTORY_SENT), context, long),
      // Covers reading the body too: a reply that trickles in is given up at the same moment.
      signal: AbortSignal.timeout(ABORT_MS),
    });
    const body = await jsonOf(response);
    if (notSetUp(response.status, body)) why = 'unset';
    const reply = replyText(body);
    if (response.ok && reply !== undefined) return { reply, online: true };
  } catch {
    // No connection or the timeout: Pimble answers by himself.
  }
  return offline(text, why);
}

function offline(text: string, why: OfflineWhy): ChatReply {
  const { reply, quiz } = offlineAnswer(text);
  return quiz ? { reply, online: false, why, quiz } : { reply, online: false, why };
}

/** The body as JSON, or undefined when it is none (a page, nothing, broken text). */
async function jsonOf(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * No chat service here: our server without an upstream says so in its 503, and a host that
 * serves the app but no chat endpoint answers 404. The body's `error` is only read, never shown.
 */
function notSetUp(status: number, body: unknown): boolean {
  if (status === 404) return true;
  const error: unknown = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  return status === 503 && error === 'not_configured';
}

/** The long flag of a message: it asks for a story, in any letter case. */
export const wantsLongReply = asksForStory;

/** Opens the chat screen, which sends this question (with its context) once it is shown. */
export function askChumlet(text: string, context?: string | null): void {
  pendingAsk = { text, context };
  navigate('chumlet');
}

/** The handed-off question, if any; the slot is empty afterwards. */
export function takePendingAsk(): PendingAsk | null {
  const ask = pendingAsk;
  pendingAsk = null;
  return ask;
}

function requestBody(text: string, earlier: readonly ChatMessage[], context: ChatContext, long: boolean): string {
  const messages: WireMessage[] = [
    ...earlier.map((m): WireMessage => ({ role: m.r === 'me' ? 'user' : 'assistant', content: m.t })),
    { role: 'user', content: text },
  ];
  // An undefined context leaves the member out altogether.
  return JSON.stringify({ messages, context, long });
}

/** Longer replies are cut: one huge bubble would freeze the chat every time it opens. */
export const replyMaxChars = 2000;

// Only a non-empty text counts as an answer; a number, a list or blank text does not.
function replyText(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const reply: unknown = (body as { reply?: unknown }).reply;
  if (typeof reply !== 'string' || reply.trim() === '') return undefined;
  // Cut at whole characters, never inside an emoji's surrogate pair.
  return reply.length > replyMaxChars ? Array.from(reply).slice(0, replyMaxChars).join('') : reply;
}
