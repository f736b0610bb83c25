// The Chumlet tab: chatting with Pimble by typing, by quick chips, or in voice mode. The
// screen joins the view, the voice overlay and the exchanges with the chat service or
// Pimble's own answers, and keeps the history in the profile.
import './chat-screen.css';
import { navigate, type ScreenView } from '../app/router';
import { showToast, tapFeedback } from '../app/ui';
import { appendChat, getProfile, setSetting, settingOf, type ChatMessage } from '../storage/profile';
import { chatView, followKeyboard, messageBubble, typingBubble } from './chat-view';
import { requestReply, takePendingAsk, wantsLongReply, type ChatContext, type ChatReply } from './client';
import { quizAskedBy, shownAnswer, spokenFor } from './exchange';
import { feelingIn } from './feelings';
import { optionNamedIn, quizReply, type Quiz, type QuizOption } from './quiz';
import { quizButtons, settleQuizButtons } from './reply-buttons';
import { speak, stopSpeaking } from '../speech/speech';
import { voiceMode } from './voice-mode';

export { keyboardInset, quickPrompts } from './chat-view';
export { firstListenMs, relistenMs, voiceCaptions, type VoiceState } from './voice-mode';

export const greeting = 'Hi! I’m Pimble, your drawing chumlet! Ask me anything, or tap the mic and just talk to me.';

/** On each message the chat service failed to answer. */
export const offlineToast = 'Offline mode: Pimble’s brain is napping';
/** Once a visit, when there is no chat service here at all. */
export const ownBrainToast = 'Pimble is using his own little brain today!';

/** The history keeps this many entries after every reply. */
export const historyMax = 40;
/** A handed-off question goes out this long (ms) after the screen is built. */
export const handOffDelayMs = 400;

const STATUS_READY = 'Ready to chat';
const STATUS_THINKING = 'Thinking…';
const STATUS_SPEAKING = 'Speaking…';

// Taps start work that finishes later; a fault in it goes to the diagnostic log instead of
// vanishing as an unhandled rejection. The screen itself has already recovered by then.
function settle(work: Promise<unknown>): void {
  work.catch((failure: unknown) => console.error('chat', failure));
}

/**
 * The toast after a reply: today's on every message the service failed to answer, the own-brain
 * line once a visit when there is no service, nothing when the grown-ups chose the device.
 */
export function noticeFor(answer: Pick<ChatReply, 'online' | 'why'>, toldOwnBrain: boolean): string | undefined {
  if (answer.online) return undefined;
  if (answer.why === 'failed') return offlineToast;
  return answer.why === 'unset' && !toldOwnBrain ? ownBrainToast : undefined;
}

/** A quiz question still waiting for its answer, with its buttons. */
interface OpenQuiz {
  quiz: Quiz;
  buttons: HTMLElement;
}

export function chumlet(): ScreenView {
  let busy = false;
  // The question the next voice-mode answer goes to.
  let openQuiz: OpenQuiz | null = null;
  let toldOwnBrain = false;

  const voice = voiceMode((words) => sendMessage(words, null, true), settle);
  const view = chatView(
    {
      voiceOn: getProfile().settings.voice,
      canTalk: settingOf('listen'),
      toggleVoice,
      chip: (prompt) => settle(sendMessage(prompt, undefined, false)),
      sendTyped,
      openVoice: () => voice.open(),
    },
    STATUS_READY,
  );
  const { el, scroller, list, field } = view;

  const stopFollowingKeyboard = followKeyboard(el);

  // ---- opening ----
  // The greeting is stored only with the next save, once something has been said.
  if (getProfile().chat.length === 0) appendChat({ r: 'bot', t: greeting }, { write: false });
  list.append(...getProfile().chat.map((message, i, all) => bubble(message, undefined, undefined, all[i - 1]?.r === 'me' ? all[i - 1].t : undefined)));
  scrollToBottom();

  const ask = takePendingAsk();
  if (ask) {
    // Deliberately not cancelled on leaving: the question still goes out.
    setTimeout(() => settle(sendMessage(ask.text, ask.context, false)), handOffDelayMs);
  }

  // ---- the screen's operations ----

  /** A bubble; `spoken` is what its speak button reads when that is more than its text; `said` the child's message it answers. */
  function bubble(message: ChatMessage, inside?: HTMLElement, spoken?: string, said?: string): HTMLElement {
    return messageBubble(message, (text) => void speakMessage(spoken ?? text), (id) => navigate('lesson', { id }), inside, said);
  }

  function scrollToBottom(): void {
    // At the next frame, so the new bubbles are laid out first.
    requestAnimationFrame(() => scroller.scrollTo({ top: scroller.scrollHeight, behavior: 'smooth' }));
  }

  function setStatus(text: string, cls?: 'talking' | 'listening'): void {
    view.statusText.textContent = text;
    el.classList.remove('talking', 'listening');
    if (cls) el.classList.add(cls);
  }

  async function speakMessage(text: string): Promise<void> {
    setStatus(STATUS_SPEAKING, 'talking');
    await speak(text);
    setStatus(STATUS_READY);
  }

  function toggleVoice(): void {
    tapFeedback();
    const on = !getProfile().settings.voice;
    setSetting('voice', on);
    view.voiceToggle.classList.toggle('on', on);
    view.voiceToggle.setAttribute('aria-pressed', String(on));
    if (!on) void stopSpeaking();
    showToast(on ? 'Pimble will speak' : 'Pimble is quiet');
  }

  function sendTyped(): void {
    const text = field.value.trim();
    if (!text) return;
    field.value = '';
    settle(sendMessage(text, undefined, false));
  }

  /** One message and its reply; gives back the stored reply, or nothing when turned away. */
  function sendMessage(text: string, context: ChatContext, voiceMode: boolean): Promise<string | undefined> {
    // In voice mode, the words after a quiz question are its answer; a child who says how
    // they feel is heard as that instead.
    const pending = voiceMode && !feelingIn(text) ? openQuiz : null;
    if (pending && !busy) return answerQuiz(pending, text, optionNamedIn(pending.quiz, text), true);
    return exchange(text, (earlier) => requestReply(text, earlier, context, wantsLongReply(text)), voiceMode);
  }

  function answerQuiz(pending: OpenQuiz, said: string, chosen: QuizOption | undefined, voiceMode: boolean): Promise<string | undefined> {
    if (busy) return Promise.resolve(undefined);
    openQuiz = openQuiz === pending ? null : openQuiz;
    settleQuizButtons(pending.buttons, pending.quiz, chosen);
    const reply = quizReply(pending.quiz, chosen);
    return exchange(said, async (): Promise<ChatReply> => ({ reply, online: false, why: 'device' }), voiceMode);
  }

  /** `produce` is given the history from before this message. */
  async function exchange(
    text: string,
    produce: (earlier: readonly ChatMessage[]) => Promise<ChatReply>,
    voiceMode: boolean,
  ): Promise<string | undefined> {
    if (busy) return undefined;
    busy = true;
    let reply: string;
    let spoken: string;
    const typing = typingBubble();
    try {
      tapFeedback();
      const earlier = getProfile().chat;
      // The question is written together with its reply.
      appendChat({ r: 'me', t: text }, { write: false });
      list.append(bubble({ r: 'me', t: text }), typing);
      scrollToBottom();
      setStatus(STATUS_THINKING);

      const given = await produce(earlier);
      typing.remove();
      const shown = shownAnswer(text, given);
      const answer = shown.answer;
      reply = shown.reply;
      const message: ChatMessage = { r: 'bot', t: reply };
      appendChat(message, { keepLast: historyMax });
      // A quiz question brings its answer buttons, inside its bubble.
      let asked: OpenQuiz | undefined;
      const quiz = quizAskedBy(answer, reply);
      if (quiz) {
        const buttons = quizButtons(quiz, (option) => {
          if (asked) settle(answerQuiz(asked, option.name, option, false));
        });
        asked = { quiz, buttons };
        openQuiz = asked;
      }
      spoken = spokenFor(reply, asked?.quiz);
      list.append(bubble(message, asked?.buttons, spoken, text));
      scrollToBottom();
      const toast = noticeFor(answer, toldOwnBrain);
      if (toast) showToast(toast);
      toldOwnBrain ||= toast === ownBrainToast;
    } finally {
      // Whatever happened, the next message must be able to go.
      typing.remove();
      busy = false;
      setStatus(STATUS_READY);
    }
    if (getProfile().settings.voice || voiceMode) {
      if (voiceMode) voice.speaking(reply);
      await speakMessage(spoken);
    }
    return reply;
  }

  return {
    el,
    onLeave: () => {
      voice.close();
      void stopSpeaking();
      stopFollowingKeyboard();
    },
  };
}
