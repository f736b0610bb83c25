// The lesson player (route "lesson"): one lesson drawn step by step on a paper stage,
// with captions that can be read aloud, auto play, replay, and a finish panel that
// leads on to tracing, colouring, fun facts or a brand-new lesson.
import '../drawing/drawing.css';
import './lesson.css';
import { makeElement, showToast, tapFeedback } from '../app/ui';
import { icons } from '../app/icons';
import { mascotMarkup } from '../app/mascot';
import { confetti } from '../app/confetti';
import { goBack, navigate, type Params, type ScreenView } from '../app/router';
import { lessonFromId, randomLessonId, type Lesson } from '../drawing/lesson';
import { drawNextStep, renderDrawing } from '../drawing/render';
import { awardStars, getProfile, recordRecent, setSetting, starsFor } from '../storage/profile';
import { speak, stopSpeaking } from '../speech/speech';
import { playSound } from '../music/sfx';
import { openFactsSheet } from './facts';
import {
  autoPlayTick,
  dotMark,
  goToStep,
  nextStep,
  openSteps,
  previousStep,
  stageLook,
  startAutoPlay,
  toggleColours,
  type StepMove,
} from './lesson-steps';

/** Auto play moves on one step this often. */
export const AUTO_PLAY_MS = 3600;
/** The finish panel is scrolled into view this long after the last step is reached. */
export const FINISH_SCROLL_MS = 300;
/** Confetti pieces for a lesson's first star, and for every later finish. */
const FIRST_FINISH_CONFETTI = 90;
const REPEAT_FINISH_CONFETTI = 40;

function iconButton(cls: string, title: string, icon: string, onclick: () => void): HTMLButtonElement {
  return makeElement('button', { class: `round ${cls}`, title, 'aria-label': title, html: icon, onclick });
}

function bigButton(cls: string, icon: string, label: string, onclick: () => void): HTMLButtonElement {
  return makeElement(
    'button',
    { class: `btn ${cls}`, onclick },
    makeElement('span', { class: 'ico', html: icon }),
    makeElement('span', { class: 'lbl' }, label),
  );
}

/** Shown instead of a lesson when the route's id names no lesson we have: never a broken screen. */
function missingLessonScreen(): ScreenView {
  const el = makeElement(
    'div',
    { class: 'screen full lesson lesson-missing' },
    makeElement('div', { class: 'row topbar' }, iconButton('lesson-back', 'Back', icons.back, goBack)),
    makeElement(
      'div',
      { class: 'card center lesson-missing-card pop-in' },
      makeElement('div', { html: mascotMarkup(90, 'l') }),
      makeElement('h2', {}, 'Oops! This drawing flew away.'),
      bigButton('big pink', icons.dice, 'Draw something new', () => {
        tapFeedback();
        navigate('lesson', { id: randomLessonId() }, { replace: true });
      }),
    ),
  );
  return { el };
}

/** The card under a finished lesson: its stars and the ways on. `seeColours` switches the drawing's colours. */
function finishPanel(lesson: Lesson, seeColours: () => void): HTMLElement {
  const id = lesson.id;
  const filled = Math.max(1, starsFor(id));
  const stars = makeElement(
    'div',
    { class: 'finish-stars' },
    [0, 1, 2].map((n) => makeElement('span', { class: 'finish-star', html: icons.star(n < filled) })),
  );
  const grid = makeElement(
    'div',
    { class: 'finish-grid' },
    bigButton('blue', icons.trace, 'Trace it', () => {
      tapFeedback();
      navigate('studio', { lessonId: id, mode: 'trace' });
    }),
    bigButton('green', icons.brush, 'Colour it', () => {
      tapFeedback();
      navigate('studio', { lessonId: id, mode: 'color' });
    }),
    bigButton('orange', icons.info, 'Learn more', () => {
      tapFeedback();
      openFactsSheet(lesson.subject);
    }),
    bigButton('yellow', icons.wand, 'See colours', () => {
      tapFeedback();
      seeColours();
    }),
    bigButton('pink finish-new', icons.dice, 'Draw something new', () => {
      tapFeedback();
      navigate('lesson', { id: randomLessonId() }, { replace: true });
    }),
  );
  return makeElement(
    'div',
    { class: 'card finish pop-in' },
    makeElement('h2', {}, 'Great job, artist!'),
    stars,
    makeElement('p', { class: 'finish-hint' }, 'Trace it for ★★ and colour it for ★★★'),
    grid,
  );
}

/** What the lesson's controls do; each runs after the press's own light tap. */
interface LessonControls {
  auto(): void;
  replay(): void;
  read(): void;
  back(): void;
  forward(): void;
}

/** The player's elements: the top bar, the paper stage, Pimble's caption bubble, the step dots, Back and Next, the finish holder. */
function lessonView(controls: LessonControls) {
  const tapped = (act: () => void) => () => {
    tapFeedback();
    act();
  };
  const stepPill = makeElement('span', { class: 'pill lesson-step' });
  const autoBtn = iconButton('lesson-auto', 'Auto play', icons.play, tapped(controls.auto));
  const replayBtn = iconButton('lesson-replay', 'Replay', icons.replay, tapped(controls.replay));
  const paper = makeElement('div', { class: 'lesson-paper' });
  const stage = makeElement('div', { class: 'lesson-stage' }, paper);
  // A held caption is read out, even with read-aloud off.
  const caption = makeElement('div', { class: 'lesson-cap grow', 'data-say': true });
  const readBtn = iconButton('lesson-read', 'Read aloud', icons.speaker, tapped(controls.read));
  const bubble = makeElement(
    'div',
    { class: 'lesson-bubble row' },
    makeElement('div', { class: 'lesson-mascot', html: mascotMarkup(56, 'l') }),
    makeElement('div', { class: 'lesson-speech grow' }, caption),
    readBtn,
  );
  const dots = makeElement('div', { class: 'lesson-dots' });
  const backBtn = bigButton('white lesson-prev', icons.prev, 'Back', tapped(controls.back));
  const forwardBtn = makeElement('button', { class: 'btn pink lesson-next', onclick: tapped(controls.forward) });
  const finishHolder = makeElement('div', { class: 'lesson-finish-holder' });

  const el = makeElement(
    'div',
    { class: 'screen full lesson' },
    makeElement(
      'div',
      { class: 'row topbar lesson-top' },
      iconButton('lesson-back', 'Back', icons.back, tapped(goBack)),
      stepPill,
      makeElement('div', { class: 'grow' }),
      autoBtn,
      replayBtn,
    ),
    stage,
    bubble,
    dots,
    makeElement('div', { class: 'row lesson-nav' }, backBtn, forwardBtn),
    finishHolder,
  );
  return { el, stepPill, autoBtn, paper, caption, readBtn, bubble, dots, backBtn, forwardBtn, finishHolder };
}

export function lessonScreen(params: Params): ScreenView {
  const found = lessonFromId(params.id);
  if (!found) return missingLessonScreen();
  const lesson: Lesson = found;
  const id = lesson.id;
  const count = lesson.steps.length;

  // The app never passes a step; anything that is not a step of this lesson opens at the start.
  let steps = openSteps(params.step, count);
  let autoTimer: ReturnType<typeof setInterval> | undefined;
  let reading = getProfile().settings.reading === true;

  const view = lessonView({
    auto: toggleAutoPlay,
    replay: () => drawStage(),
    read: toggleReading,
    back: () => apply(previousStep(steps)),
    forward: () => apply(nextStep(steps)),
  });
  const { el, stepPill, autoBtn, paper, caption, readBtn, bubble, dots, backBtn, forwardBtn, finishHolder } = view;

  /** The step whose shapes are drawing themselves in on the stage, when that is what it shows. */
  let drawingIn: number | null = null;
  /** Whether Next shows "All done!"; null before it shows anything. */
  let forwardDone: boolean | null = null;

  // ---- operations ----
  function drawStage(): void {
    const look = stageLook(steps);
    paper.innerHTML = renderDrawing(lesson, { upto: steps.current, ...look });
    drawingIn = look.mode === 'draw' ? steps.current : null;
  }

  /** The step on show, drawn on from the step before where the stage shows that one. */
  function showStep(): void {
    const svg = paper.firstElementChild;
    if (drawingIn === steps.current - 1 && stageLook(steps).mode === 'draw' && svg instanceof SVGSVGElement) {
      drawNextStep(svg, lesson, steps.current);
      drawingIn = steps.current;
    } else {
      drawStage();
    }
  }

  function captionOf(j: number): string {
    return lesson.steps[j]?.t ?? '';
  }

  function refreshLesson(): void {
    const { current, last } = steps;
    stepPill.textContent = `Step ${current + 1} of ${count}`;
    showStep();
    caption.textContent = captionOf(current);
    // The bubble's entrance plays again. Under another name it starts afresh in the frame's own
    // style pass; taking the class off and on again would lay out the new drawing twice.
    const again = bubble.classList.contains('pop-in');
    bubble.classList.toggle('pop-in', !again);
    bubble.classList.toggle('pop-in-again', again);
    dots.replaceChildren(
      ...lesson.steps.map((_, j) =>
        makeElement('button', {
          class: `lesson-dot${dotMark(steps, j) ? ` ${dotMark(steps, j)}` : ''}`,
          'aria-label': `Step ${j + 1}`,
          onclick: () => {
            tapFeedback();
            apply(goToStep(steps, j));
          },
        }),
      ),
    );
    backBtn.disabled = current === 0;
    // Made again only when it changes between "Next" and "All done!".
    const done = current === last;
    if (forwardDone !== done) {
      forwardDone = done;
      forwardBtn.replaceChildren(
        ...(done
          ? [makeElement('span', { class: 'ico', html: icons.sparkle }), makeElement('span', { class: 'lbl' }, 'All done!')]
          : [makeElement('span', { class: 'lbl' }, 'Next'), makeElement('span', { class: 'ico', html: icons.next })]),
      );
    }
    finishHolder.replaceChildren();
    if (current === last) finishHolder.append(finishPanel(lesson, seeColours));
  }

  /** Shows what a move of the step rules brings: the new step (read out when reading), the finish. */
  function apply(move: StepMove): void {
    steps = move.steps;
    if (move.moved) {
      refreshLesson();
      if (reading) void speak(captionOf(steps.current));
    }
    if (move.finished) finishLesson();
  }

  function finishLesson(): void {
    playSound('finish');
    if (awardStars(id, 1)) {
      confetti(FIRST_FINISH_CONFETTI);
      showToast('You earned a star!');
    } else {
      confetti(REPEAT_FINISH_CONFETTI);
    }
    if (!finishHolder.firstElementChild) finishHolder.append(finishPanel(lesson, seeColours));
    setTimeout(scrollToFinish, FINISH_SCROLL_MS);
  }

  // Scroll only the screen itself (scrollIntoView would also shift the app's frame), so
  // that the bottom of the finish holder meets the bottom of the visible area.
  function scrollToFinish(): void {
    if (!finishHolder.isConnected) return;
    const delta = finishHolder.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom;
    if (delta !== 0) el.scrollTo({ top: el.scrollTop + delta, behavior: 'smooth' });
  }

  function setAutoLook(on: boolean): void {
    autoBtn.classList.toggle('on', on);
    autoBtn.innerHTML = on ? icons.pause : icons.play;
  }

  function toggleAutoPlay(): void {
    if (autoTimer !== undefined) {
      clearInterval(autoTimer);
      autoTimer = undefined;
      setAutoLook(false);
      return;
    }
    setAutoLook(true);
    apply(startAutoPlay(steps));
    autoTimer = setInterval(() => {
      const tick = autoPlayTick(steps);
      if (tick.stop) toggleAutoPlay();
      else apply(tick);
    }, AUTO_PLAY_MS);
  }

  function seeColours(): void {
    steps = toggleColours(steps);
    drawStage();
  }

  function toggleReading(): void {
    reading = !reading;
    setSetting('reading', reading);
    readBtn.classList.toggle('on', reading);
    if (reading) void speak(captionOf(steps.current));
    else void stopSpeaking();
  }

  // ---- start ----
  readBtn.classList.toggle('on', reading);
  recordRecent(id);
  refreshLesson();
  // A child who cannot read hears the first step as the lesson opens, not only after Next.
  if (reading) void speak(captionOf(steps.current));

  return {
    el,
    onLeave: () => {
      if (autoTimer !== undefined) clearInterval(autoTimer);
      autoTimer = undefined;
      void stopSpeaking();
    },
  };
}

