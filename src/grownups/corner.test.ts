// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountTabs } from '../app/frame';
import { navigate, setRouteClosed } from '../app/router';
import { findAll, findOne, isSheetOpen } from '../app/ui';
import { getProfile, PROFILE_KEY, setSetting } from '../storage/profile';
import { storeProfile } from '../test-helpers/profile';
import { setUpApp, stackNames, tap } from '../test-helpers/screens';
import { grownupsEntry, HOLD_MS } from './entry';
import { isRouteClosed } from './route';
import { grownupsScreen } from './corner';
import { shareAfterGate } from './share-gate';

/** Waits for the gate's code to arrive and the gate to show. */
const gateShown = (root: ParentNode = document): Promise<void> =>
  vi.waitFor(() => {
    // Throwing makes vi.waitFor run the callback again until the gate is in the page, or fail with
    // this message when its time is up.
    if (!findOne('.gate', root)) throw new Error('no gate yet');
  });

/** The digits that answer the gate on show. */
function answer(root: ParentNode = document): string {
  // Works the answer out from the text on show: "What is 7 × 6?" gives 42 and "What is 8 × 5?"
  // gives 40, joined in page order to "4240". The reduce has no start value, so a question without
  // numbers throws instead of passing as an empty answer.
  return findAll('.gate-q', root)
    .map((q) => (q.textContent?.match(/\d+/g) ?? []).map(Number).reduce((a, b) => a * b))
    .join('');
}

/**
 * Clicks real pad buttons, then OK. The optional chaining skips a key that is not there, so with
 * no gate under `root` this does nothing and the test's later expectations have to catch it. Pass
 * the sheet as `root` to keep the typing inside a gate shown there.
 */
function typeOnPad(digits: string, root: ParentNode = document): void {
  for (const d of digits) findOne<HTMLButtonElement>(`.gate [data-k="${d}"]`, root)?.click();
  findOne<HTMLButtonElement>('.gate [data-k="ok"]', root)?.click();
}

/**
 * Moves only the last digit on by one, 9 wrapping to 0: "4240" becomes "4241" and "4249" becomes
 * "4240". The result keeps its four digits, which matters because OK on a shorter entry is ignored
 * and would not count as a wrong answer.
 */
const wrong = (digits: string): string => digits.slice(0, -1) + String((Number(digits.at(-1)) + 1) % 10);
const tabNames = (): Array<string | null> => findAll('#nav [data-t]').map((t) => t.getAttribute('data-t'));
/**
 * Reads what was really written, past any copy the profile module holds. With nothing stored it
 * gives null, so reading a field of it then throws.
 */
const stored = (): Record<string, unknown> => JSON.parse(localStorage.getItem(PROFILE_KEY) ?? 'null');

/**
 * Home and gallery go on the stack first, so the corner has something to go back to and the
 * gallery tab is the one lit. The sections are in place when this resolves, because the gate calls
 * `onOpen` inside the OK click.
 */
async function openCorner(): Promise<void> {
  navigate('home');
  navigate('gallery');
  navigate('grownups');
  await gateShown();
  typeOnPad(answer());
}

/**
 * Throws with the label in the message, so a renamed switch fails here and not later on a null.
 */
function switchNamed(label: string): HTMLButtonElement {
  const found = findOne<HTMLButtonElement>(`.gu-switch[aria-label="${label}"]`);
  if (!found) throw new Error(`no switch ${label}`);
  return found;
}

beforeEach(() => {
  setUpApp({ grownups: grownupsScreen });
  setRouteClosed(isRouteClosed);
  mountTabs(findOne('#nav') as HTMLElement);
});
// Fake timers and the closed-route rule outlive a single test. Without this reset they would carry
// over into the next one.
afterEach(() => {
  vi.useRealTimers();
  setRouteClosed(() => false);
});

describe('the entry', () => {
  it('opens the corner only after a full 2 s hold', () => {
    vi.useFakeTimers();
    navigate('gallery');
    const button = grownupsEntry();
    document.body.append(button);
    const press = (type: string): boolean => button.dispatchEvent(new PointerEvent(type, { bubbles: true, button: 0 }));

    press('pointerdown');
    // One millisecond short of the full hold the ring must still be filling and nothing may have
    // opened.
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(button.classList.contains('holding')).toBe(true);
    press('pointerup');
    expect(button.classList.contains('holding')).toBe(false);
    // Waiting a full hold after the release shows that the timer itself was cancelled, not just
    // that the class was taken off.
    vi.advanceTimersByTime(HOLD_MS);
    press('pointerdown');
    press('pointerleave');
    vi.advanceTimersByTime(HOLD_MS);
    expect(stackNames()).toEqual(['gallery']);

    // A full hold must still work after two broken ones: each stop has to clear the timer, since a
    // press is ignored while one is set.
    press('pointerdown');
    vi.advanceTimersByTime(HOLD_MS);
    expect(stackNames()).toEqual(['gallery', 'grownups']);
  });

  it('lets go when the finger slides off the button, not while it wanders on it', () => {
    vi.useFakeTimers();
    navigate('gallery');
    const button = grownupsEntry();
    document.body.append(button);
    // The test page has no layout, so the button gets a fixed box: 100 to 148 across and 200 to
    // 248 down. The pointer positions below are measured against it.
    button.getBoundingClientRect = () => DOMRect.fromRect({ x: 100, y: 200, width: 48, height: 48 });
    const at = (type: string, x: number, y: number): boolean =>
      button.dispatchEvent(new PointerEvent(type, { bubbles: true, button: 0, clientX: x, clientY: y }));

    at('pointerdown', 124, 224);
    // Near the corner but still inside the box, so the hold goes on.
    at('pointermove', 146, 202);
    vi.advanceTimersByTime(HOLD_MS / 2);
    // 424 is past the right edge at 148, so this move alone ends the hold; no "pointerleave" is
    // sent.
    at('pointermove', 424, 224);
    expect(button.classList.contains('holding')).toBe(false);
    vi.advanceTimersByTime(HOLD_MS);
    expect(stackNames()).toEqual(['gallery']);

    at('pointerdown', 124, 224);
    at('pointermove', 110, 240);
    vi.advanceTimersByTime(HOLD_MS);
    expect(stackNames()).toEqual(['gallery', 'grownups']);
  });
});

describe('the corner', () => {
  it('shows the gate first, goes back after three wrong answers, and the sections after the right one', async () => {
    navigate('home');
    navigate('gallery');
    navigate('grownups');
    await gateShown();
    expect(findAll('.gu-section')).toHaveLength(0);
    // The answer is read afresh on each round because a wrong one brings a new question. The third
    // closes the gate, which takes the corner off the stack.
    for (let i = 0; i < 3; i++) typeOnPad(wrong(answer()));
    expect(stackNames()).toEqual(['home', 'gallery']);

    navigate('grownups');
    await gateShown();
    typeOnPad(answer());
    // The order counts too: this is the list from top to bottom as the corner builds it.
    expect(findAll('.gu-section').map((s) => s.dataset.s)).toEqual(['pimble', 'sound', 'sharing', 'pictures', 'storage', 'progress', 'about']);
    // Nothing was set, so the stored profile is not written.
    expect(localStorage.getItem(PROFILE_KEY)).toBeNull();
  });

  it('hides the Chumlet tab and closes its route while chat is off, and brings both back', async () => {
    await openCorner();
    expect(tabNames()).toEqual(['home', 'draw', 'chumlet', 'gallery']);
    tap('Off');
    expect(tabNames()).toEqual(['home', 'draw', 'gallery']);
    // The tab bar has just lost a tab, and the gallery tab must still be lit, since the corner was
    // opened from there.
    expect(findOne('#nav [data-t="gallery"]')?.classList.contains('on')).toBe(true);
    expect(getProfile().settings.chatMode).toBe('off');
    expect((stored().settings as Record<string, unknown>).chatMode).toBe('off');
    // With chat off, going to the route directly must leave the stack as it was; hiding the tab
    // alone would not stop this call.
    navigate('chumlet');
    expect(stackNames()).toEqual(['home', 'gallery', 'grownups']);

    tap('On this device only');
    expect(tabNames()).toEqual(['home', 'draw', 'chumlet', 'gallery']);
    navigate('chumlet');
    expect(stackNames().at(-1)).toBe('chumlet');
  });

  // Each row holds the switch's label, its key in the stored settings and the value it starts with
  // when no profile is stored.
  it.each([
    ['Voice input', 'listen', true],
    ['Speak replies', 'voice', true],
    ['Read captions aloud', 'reading', false],
    ['Music at start', 'musicAuto', false],
    ['Tap sounds', 'tapSounds', true],
    ['Ask a grown-up before sharing', 'askShare', false],
  ] as const)('switches %s (the setting %s) and writes it through at once', async (label, key, before) => {
    await openCorner();
    const toggle = switchNamed(label);
    expect(toggle.getAttribute('aria-checked')).toBe(String(before));
    toggle.click();
    expect(toggle.getAttribute('aria-checked')).toBe(String(!before));
    // Read straight after the click with no waiting, so a delayed write would fail here. The
    // second click checks the way back to the starting value.
    expect((stored().settings as Record<string, unknown>)[key]).toBe(!before);
    toggle.click();
    expect((stored().settings as Record<string, unknown>)[key]).toBe(before);
  });

  it('sets the volume from its slider', async () => {
    await openCorner();
    const slider = findOne<HTMLInputElement>('.gu-slider input') as HTMLInputElement;
    slider.value = '0.25';
    // Setting `value` from code fires no event, so the input event has to be sent by hand for the
    // slider's handler to run.
    slider.dispatchEvent(new Event('input'));
    expect(getProfile().settings.volume).toBe(0.25);
    expect((stored().settings as Record<string, unknown>).volume).toBe(0.25);
  });

  it('starts over only past the gate: stars, recent lessons and chat go, settings stay', async () => {
    // Gives counts that can be told apart: 3 + 1 makes 4 stars, and two lessons with stars make 2
    // lessons done, although only one is listed as recent.
    storeProfile({ stars: { 'cat.0.0': 3, 'dog.1.1': 1 }, recent: ['cat.0.0'], chat: [{ r: 'me', t: 'hi' }], settings: { volume: 0.3 } });
    await openCorner();
    expect(findAll('.gu-count b').map((b) => b.textContent)).toEqual(['4', '2']);
    tap('Start over');
    expect(isSheetOpen()).toBe(true);
    // The same element is used for both rounds, so it has to stay in the page while the sheet
    // closes and opens again.
    const sheet = findOne('#sheet') as HTMLElement;
    for (let i = 0; i < 3; i++) typeOnPad(wrong(answer(sheet)), sheet);
    expect(isSheetOpen()).toBe(false);
    expect(Object.keys(getProfile().stars)).toHaveLength(2);

    tap('Start over');
    // No wait is needed before typing, as it is for the corner: "Start over" builds its gate
    // within the tap.
    typeOnPad(answer(sheet), sheet);
    expect(isSheetOpen()).toBe(false);
    // The volume of 0.3 must survive, which shows that only the progress is cleared and not the
    // whole profile.
    expect(stored()).toMatchObject({ stars: {}, recent: [], chat: [], settings: { volume: 0.3 } });
    expect(findAll('.gu-count b').map((b) => b.textContent)).toEqual(['0', '0']);
  });
});

describe('the share gate', () => {
  // The call is expected without any waiting, so with the setting off nothing may come between the
  // tap and the share.
  it('shares at once while the setting is off', () => {
    const share = vi.fn();
    shareAfterGate(share);
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('asks first when it is on: three wrong answers share nothing, the right one shares', async () => {
    setSetting('askShare', true);
    const share = vi.fn();
    shareAfterGate(share);
    const sheet = findOne('#sheet') as HTMLElement;
    await gateShown(sheet);
    expect(findOne('.gate', sheet)).not.toBeNull();
    for (let i = 0; i < 3; i++) typeOnPad(wrong(answer(sheet)), sheet);
    expect(isSheetOpen()).toBe(false);
    expect(share).not.toHaveBeenCalled();

    shareAfterGate(share);
    // The second request also opens its sheet a little later, so the test waits before it reads
    // the new question.
    await vi.waitFor(() => expect(isSheetOpen()).toBe(true));
    typeOnPad(answer(sheet), sheet);
    // Checked right after the OK click: the share has to run inside that tap, not in a later task.
    expect(share).toHaveBeenCalledTimes(1);
    expect(isSheetOpen()).toBe(false);
  });
});
