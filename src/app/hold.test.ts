// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accessibleName, followHolds, HOLD_MS, HOLD_SLOP_PX, RING_DELAY_MS, wasHeld } from './hold';

/**
 * What the `say` callback was given and the ids of the controls whose click got through, in order;
 * both start empty for every test.
 */
let said: string[];
let acted: string[];
let stop: () => void;
let root: HTMLElement;

/**
 * Sends one pointer event that by default is the main finger resting at (50, 50). It bubbles, as
 * the real ones do, and `init` comes last so a test can override any default.
 */
function pointer(type: string, target: Element, init: Partial<PointerEventInit> = {}): void {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 50, clientY: 50, ...init }),
  );
}

/** A press on `target` resting `ms`, then released with the click a browser sends. */
function press(target: Element, ms: number, init: Partial<PointerEventInit> = {}): void {
  // The click is sent even after a long hold, because swallowing it is the job of followHolds.
  // Advancing by exactly HOLD_MS is enough to run the speaking timer.
  pointer('pointerdown', target, init);
  vi.advanceTimersByTime(ms);
  pointer('pointerup', target, init);
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="app">
    <button id="replay" aria-label="Replay" title="Replay"><svg></svg></button>
    <button id="chip"><span class="pic"><svg></svg></span> Party   Hat </button>
    <div id="cap" data-say>Draw a big circle for the head.</div>
    <div role="button" id="tile">Animals</div>
    <button id="door" data-own-hold aria-label="For grown-ups">🔒</button>
    <canvas id="canvas"></canvas>
  </div>`;
  root = document.getElementById('app') as HTMLElement;
  said = [];
  acted = [];
  // The caption gets no click recorder, so it can never show up in `acted`. A click on an icon
  // inside a button bubbles up and is recorded under the button's id.
  for (const el of root.querySelectorAll('button, [role=button], canvas')) {
    el.addEventListener('click', () => acted.push(el.id));
  }
  stop = followHolds(root, (text) => said.push(text));
});

afterEach(() => {
  // Drops the listeners and any timers still pending, so one test's press cannot speak in the
  // next.
  stop();
  vi.useRealTimers();
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('accessibleName', () => {
  it.each([
    ['<button aria-label=" Replay " title="x">↻</button>', 'Replay'],
    ['<button> Party\n   Hat </button>', 'Party Hat'],
    ['<button title="Auto play"><svg></svg></button>', 'Auto play'],
    ['<button></button>', ''],
  ])('%s is called "%s"', (markup, name) => {
    const host = document.createElement('div');
    host.innerHTML = markup;
    // The cases fix the order of sources: aria-label wins over title and text, and title serves
    // when there is no text. Outer spaces go, inner runs of whitespace become one space, and a
    // button with nothing to say gives an empty string.
    expect(accessibleName(host.firstElementChild as Element)).toBe(name);
  });
});

describe('holding to hear', () => {
  it.each(['replay', 'chip', 'tile'])('a quick tap on #%s acts and says nothing', (id) => {
    // 120 ms is under RING_DELAY_MS, so the release clears both timers before either has run.
    press(byId(id), 120);
    expect(acted).toEqual([id]);
    expect(said).toEqual([]);
    expect(root.querySelector('.hold-ring')).toBeNull();
  });

  it.each([
    ['replay', 'Replay'],
    ['chip', 'Party Hat'],
    ['tile', 'Animals'],
  ])('holding #%s says "%s" once and does not act', (id, name) => {
    // The extra 200 ms after the name is spoken shows that it is not repeated while the finger
    // stays down.
    press(byId(id), HOLD_MS + 200);
    expect(said).toEqual([name]);
    expect(acted).toEqual([]);
  });

  it('a press inside a button (on its icon) speaks the button', () => {
    // The press lands on the svg, and the search for something holdable climbs from there to the
    // button.
    press(byId('chip').querySelector('svg') as Element, HOLD_MS);
    expect(said).toEqual(['Party Hat']);
  });

  it('swallows only the click of the held press: the next quick tap acts again', () => {
    press(byId('replay'), HOLD_MS);
    press(byId('replay'), 50);
    expect(acted).toEqual(['replay']);
    expect(said).toEqual(['Replay']);
  });

  it('a held press that the browser ends without a click leaves the next tap alone', () => {
    pointer('pointerdown', byId('chip'));
    vi.advanceTimersByTime(HOLD_MS);
    // No click follows here, so the chip is still marked as held. The next pointerdown has to
    // clear that mark, or the click of the quick tap below would be swallowed.
    pointer('pointerup', byId('chip'));
    press(byId('chip'), 50);
    expect(acted).toEqual(['chip']);
  });

  it('wasHeld marks the release of a held press, for controls that act on pointerup', () => {
    const ups: boolean[] = [];
    // The mark outlives pointerup and goes only with the click, a key or the next press, which is
    // why this listener can still read it. The third press shows it was cleared.
    byId('replay').addEventListener('pointerup', (ev) => ups.push(wasHeld(ev)));
    press(byId('replay'), 100);
    press(byId('replay'), HOLD_MS + 10);
    press(byId('replay'), 100);
    expect(ups).toEqual([false, true, false]);
  });

  it('speaks a caption marked to be read, and never the canvas or a button with a long press of its own', () => {
    // Three kinds of target: the caption has data-say, the canvas matches nothing holdable, and
    // the door opts out with data-own-hold. The last two are never marked as held, so their clicks
    // arrive even after 1200 ms.
    press(byId('cap'), HOLD_MS);
    press(byId('canvas'), HOLD_MS * 2);
    press(byId('door'), HOLD_MS * 2);
    expect(said).toEqual(['Draw a big circle for the head.']);
    expect(acted).toEqual(['canvas', 'door']);
  });

  it('shows the ring only once the press has rested, and takes it away when the press ends early', () => {
    pointer('pointerdown', byId('replay'));
    // 140 ms is just short of the 150 ms delay; the 20 ms below take the press to 160 ms, past it.
    vi.advanceTimersByTime(RING_DELAY_MS - 10);
    expect(root.querySelector('.hold-ring')).toBeNull();
    vi.advanceTimersByTime(20);
    expect(root.querySelector('.hold-ring .hold-fill')).not.toBeNull();
    pointer('pointerup', byId('replay'));
    expect(root.querySelector('.hold-ring')).toBeNull();
    // Waiting a full hold after the release proves the speaking timer was cleared along with the
    // ring.
    vi.advanceTimersByTime(HOLD_MS);
    expect(said).toEqual([]);
  });

  it('the ring fades away after speaking', () => {
    press(byId('replay'), HOLD_MS);
    // The release does not remove this ring: once the name is spoken the press is over, and only
    // the fade timer of 400 ms takes the ring away.
    expect(root.querySelector('.hold-ring.heard')).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(root.querySelector('.hold-ring')).toBeNull();
  });

  // Each case ends the press by a different route: 11 px of drift against a limit of 10, the
  // cancel event, a scroll caught on its way down because it does not bubble, and a new
  // pointerdown, which cancels the old press before it is judged itself.
  it.each([
    ['a finger that moves away (a scroll or a stroke)', () => pointer('pointermove', byId('chip'), { clientX: 50 + HOLD_SLOP_PX + 1 })],
    ['a pointercancel (the browser took the gesture)', () => pointer('pointercancel', byId('chip'))],
    ['a scroll of the row', () => byId('chip').dispatchEvent(new Event('scroll'))],
    ['a second finger', () => pointer('pointerdown', byId('replay'), { pointerId: 2, isPrimary: false })],
  ])('%s cancels the hold', (_what, interrupt) => {
    pointer('pointerdown', byId('chip'));
    // At 200 ms the ring is already showing, so the interruption has to remove it as well as stop
    // the timers.
    vi.advanceTimersByTime(200);
    interrupt();
    vi.advanceTimersByTime(HOLD_MS);
    expect(said).toEqual([]);
    expect(root.querySelector('.hold-ring')).toBeNull();
  });

  it('a finger that trembles within a few pixels still holds', () => {
    pointer('pointerdown', byId('chip'));
    // 8 px across and 2 px down is a distance of about 8.2, inside the limit of 10.
    pointer('pointermove', byId('chip'), { clientX: 50 + HOLD_SLOP_PX - 2, clientY: 52 });
    vi.advanceTimersByTime(HOLD_MS);
    expect(said).toEqual(['Party Hat']);
  });

  it('the right mouse button is no hold', () => {
    pointer('pointerdown', byId('replay'), { pointerType: 'mouse', button: 2 });
    vi.advanceTimersByTime(HOLD_MS * 2);
    expect(said).toEqual([]);
  });

  it('keeps the browser menu off a held button', () => {
    pointer('pointerdown', byId('replay'));
    // The hold has not fired at 500 ms, so it is the pending press that blocks the menu here, not
    // the held mark.
    vi.advanceTimersByTime(500);
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    byId('replay').dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it('stops listening when stopped', () => {
    // afterEach calls stop again, which does no harm: there is no press left to cancel and a
    // second abort does nothing.
    stop();
    press(byId('replay'), HOLD_MS * 2);
    expect(said).toEqual([]);
    expect(acted).toEqual(['replay']);
  });
});
