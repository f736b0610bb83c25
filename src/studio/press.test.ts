// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPress } from './press';

/**
 * Replacing the body's children removes the previous test's button. The default x of 0 lies on the
 * button's empty box, edges included, while 80 is past its right edge.
 */
function pressed() {
  let count = 0;
  const el = onPress(document.createElement('button'), () => count++);
  document.body.replaceChildren(el);
  // happy-dom lays nothing out: the button is the point 0, 0.
  const send = (type: string, x = 0, id = 1) =>
    el.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: 0, bubbles: true }));
  const click = (x = 0) => el.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: 0, bubbles: true }));
  return { send, click, count: () => count };
}

describe('presses', () => {
  // The fake clock must be in place before a lift, which starts the 600 ms timer that ends the
  // wait for its click.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // A lift whose click never came leaves a listener on the document; running its timer removes
    // it, or it would swallow a click in the next test.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  // In the first case the click is stopped in the document's capture phase and never reaches the
  // button, hence 1 and not 2. After a cancel no pointer is being pressed, so the later lift
  // matches nothing.
  it.each<[string, (p: ReturnType<typeof pressed>) => void, number]>([
    ['a lift on the button, with its click after it', (p) => (p.send('pointerdown'), p.send('pointerup'), p.click()), 1],
    ['a lift with no click ever coming', (p) => (p.send('pointerdown'), p.send('pointerup')), 1],
    ['a click alone (keyboard, assistive tools)', (p) => p.click(), 1],
    ['a press that slides off before lifting', (p) => (p.send('pointerdown'), p.send('pointerup', 80)), 0],
    ['a press the browser cancels for a scroll', (p) => (p.send('pointerdown'), p.send('pointercancel'), p.send('pointerup')), 0],
    ['a lift of a finger that came down elsewhere', (p) => p.send('pointerup'), 0],
    ['two taps, each with its click', (p) => (p.send('pointerdown'), p.send('pointerup'), p.click(), p.send('pointerdown'), p.send('pointerup'), p.click()), 2],
  ])('%s acts %s time(s)', (_, run, times) => {
    const p = pressed();
    run(p);
    expect(p.count()).toBe(times);
  });

  it('the click after a handled lift is stopped wherever it lands, a click elsewhere is not', () => {
    const p = pressed();
    const other = document.createElement('button');
    let others = 0;
    other.addEventListener('click', () => others++);
    document.body.append(other);
    p.send('pointerdown');
    p.send('pointerup');
    // The press opened something under the finger; the tap's own click lands on it.
    other.dispatchEvent(new MouseEvent('click', { clientX: 2, clientY: 1, bubbles: true }));
    // The click is about 2.2 px from the lift at 0, 0, within the 24 px allowed, so it is stopped
    // although its target is another button.
    expect(others).toBe(0);
    other.dispatchEvent(new MouseEvent('click', { clientX: 2, clientY: 1, bubbles: true }));
    // The listener removed itself on the first click, so an identical second one gets through.
    expect(others).toBe(1);
    // A click that never came stops nothing once its time is up.
    p.send('pointerdown');
    p.send('pointerup');
    // 700 ms is past the 600 ms wait, so the listener is already gone when the click comes.
    vi.advanceTimersByTime(700);
    other.dispatchEvent(new MouseEvent('click', { clientX: 2, clientY: 1, bubbles: true }));
    expect(others).toBe(2);
    // One for each lift; the clicks on the other button add nothing here.
    expect(p.count()).toBe(2);
  });
});
