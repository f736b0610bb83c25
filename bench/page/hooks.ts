// Measuring hooks the benchmark installs in every page before the app's own
// scripts: when the first screen is on show, how long the debounced search
// refresh takes, when the music ticks land, and whether any note came late.
// They only observe; every callback still runs exactly as the app scheduled it.

export interface BenchHooks {
  /** performance.now() of the first frame after the page's first screen was complete; -1 until then. */
  readyAt: number;
  /** Milliseconds of each 160 ms timer callback (the search's answer), with a forced layout after it. */
  refreshMs: number[];
  /**
   * Milliseconds of each search refresh with every prompt timer it set going (the rows that
   * follow the answer), each with a forced layout after it: all the work of a query's rows.
   */
  rowsWorkMs: number[];
  /** Timers set by a search refresh that have not run yet. */
  rowsPending: number;
  /** performance.now() of each run of a 90 ms repeating timer (the music scheduler). */
  ticks: number[];
  /** Audio sources started, and how many were started for "now" (a late note). */
  sourceStarts: number;
  lateStarts: number;
  /** Smallest lead in seconds between a source's start time and the audio clock. */
  minLead: number;
  /** Milliseconds of each 300 ms timer's task while the studio shows (the draft write, its clone included). */
  draftMs: number[];
}

declare global {
  interface Window {
    __benchHooks?: BenchHooks;
  }
}

const searchDebounceMs = 160;
const draftDelayMs = 300;
const schedulerTickMs = 90;
const recordCap = 20_000;
const readyGiveUpMs = 60_000;
/** The home screen shows today's drawing and nine world tiles, each in a thumb block. */
const homeThumbs = 10;
/** A start time this close to the audio clock counts as "play now": the note was due already. */
const lateLeadS = 0.001;

const hooks: BenchHooks = {
  readyAt: -1,
  refreshMs: [],
  rowsWorkMs: [],
  rowsPending: 0,
  ticks: [],
  sourceStarts: 0,
  lateStarts: 0,
  minLead: Number.POSITIVE_INFINITY,
  draftMs: [],
};
window.__benchHooks = hooks;

const blankPage = location.pathname.endsWith('/blank.html');

function firstScreenComplete(): boolean {
  if (blankPage) return document.body !== null;
  const thumbs = document.querySelectorAll('.home .thumb');
  if (thumbs.length < homeThumbs) return false;
  // Drawn, not only built: a thumb whose block is not rendered yet (content-visibility) waits.
  for (const thumb of Array.from(thumbs)) if (!thumb.querySelector('svg') || !thumb.checkVisibility()) return false;
  return true;
}

// The frame after the one in which the screen was first complete: by then that
// frame has been painted.
let complete = false;
function watchFrames(): void {
  if (complete) {
    hooks.readyAt = performance.now();
    return;
  }
  complete = firstScreenComplete();
  if (performance.now() < readyGiveUpMs) requestAnimationFrame(watchFrames);
}
requestAnimationFrame(watchFrames);

type TimerHandler = Parameters<typeof window.setTimeout>[0];

/** A timer set this soon by a search refresh is part of putting its rows in. */
const promptMs = 16;
/** The refresh whose work is running now (an index into rowsWorkMs), or -1. */
let searchWork = -1;
const rowTimers = new Set<number>();

function timeRowWork(slot: number, work: () => void): number {
  const outer = searchWork;
  searchWork = slot;
  const t0 = performance.now();
  try {
    work();
    void document.body.offsetHeight;
  } finally {
    searchWork = outer;
  }
  const took = performance.now() - t0;
  hooks.rowsWorkMs[slot] += took;
  return took;
}

const plainSetTimeout = window.setTimeout.bind(window);
const plainClearTimeout = window.clearTimeout.bind(window);
window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
  if (delay === searchDebounceMs && typeof handler === 'function') {
    const inner = handler as (...a: unknown[]) => void;
    const timed = (...a: unknown[]): void => {
      if (hooks.rowsWorkMs.length >= recordCap) return inner(...a);
      const slot = hooks.rowsWorkMs.push(0) - 1;
      const took = timeRowWork(slot, () => inner(...a));
      hooks.refreshMs.push(took);
    };
    return plainSetTimeout(timed, delay, ...args);
  }
  if (searchWork >= 0 && (delay ?? 0) <= promptMs && typeof handler === 'function') {
    const inner = handler as (...a: unknown[]) => void;
    const slot = searchWork;
    const id: number = plainSetTimeout(
      (...a: unknown[]) => {
        rowTimers.delete(id);
        hooks.rowsPending = rowTimers.size;
        timeRowWork(slot, () => inner(...a));
      },
      delay,
      ...args,
    );
    rowTimers.add(id);
    hooks.rowsPending = rowTimers.size;
    return id;
  }
  if (delay === draftDelayMs && typeof handler === 'function' && document.querySelector('.studio')) {
    const inner = handler as (...a: unknown[]) => void;
    // The write goes on in promise callbacks of the same task (the store's clone of the layer
    // among them), so the time runs until the next task: a message posted now comes after them.
    const timed = (...a: unknown[]): void => {
      const t0 = performance.now();
      inner(...a);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (hooks.draftMs.length < recordCap) hooks.draftMs.push(performance.now() - t0);
      };
      channel.port2.postMessage(null);
    };
    return plainSetTimeout(timed, delay, ...args);
  }
  return plainSetTimeout(handler, delay, ...args);
}) as typeof window.setTimeout;

window.clearTimeout = ((id?: number) => {
  if (id !== undefined && rowTimers.delete(id)) hooks.rowsPending = rowTimers.size;
  plainClearTimeout(id);
}) as typeof window.clearTimeout;

const plainSetInterval = window.setInterval.bind(window);
window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
  if (delay === schedulerTickMs && typeof handler === 'function') {
    const inner = handler as (...a: unknown[]) => void;
    const noted = (...a: unknown[]): void => {
      if (hooks.ticks.length < recordCap) hooks.ticks.push(performance.now());
      inner(...a);
    };
    return plainSetInterval(noted, delay, ...args);
  }
  return plainSetInterval(handler, delay, ...args);
}) as typeof window.setInterval;

if (typeof AudioScheduledSourceNode === 'function') {
  const proto = AudioScheduledSourceNode.prototype;
  const plainStart = proto.start;
  proto.start = function start(this: AudioScheduledSourceNode, when?: number, ...rest: number[]): void {
    const lead = (when ?? 0) - this.context.currentTime;
    hooks.sourceStarts++;
    if (lead < lateLeadS) hooks.lateStarts++;
    if (lead < hooks.minLead) hooks.minLead = lead;
    (plainStart as (this: AudioScheduledSourceNode, ...a: number[]) => void).call(this, when ?? 0, ...rest);
  };
}
