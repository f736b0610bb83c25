// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { closeSheet, formatCount, isSheetOpen, makeElement, openSheet, showingOverlay, showToast, starRow } from './ui';
import { ImpactStyle } from '@capacitor/haptics/dist/esm/definitions.js';
import { bridgeSettles, enterShell, leaveShell } from '../platform/testing/in-shell';

/**
 * Puts in the three elements that ui.ts looks up by id. Without them `openSheet` and `showToast`
 * return early and show nothing. Setting the whole body also clears what an earlier test left
 * there.
 */
function mountOverlays(): void {
  document.body.innerHTML = '<div id="scrim"></div><div id="sheet"></div><div id="toast"></div>';
}

describe('makeElement', () => {
  // For a boolean attribute presence alone counts, so writing the text "false" would still disable
  // the button.
  it('treats disabled false as absent and true as an empty attribute', () => {
    expect(makeElement('button', { disabled: false }).hasAttribute('disabled')).toBe(false);
    expect(makeElement('button', { disabled: true }).getAttribute('disabled')).toBe('');
  });

  // 0 stays because only null, undefined and false are skipped, not every falsy value. Each kept
  // child becomes its own text node, hence three entries.
  it('opens the child list one level and keeps 0 but drops null and false', () => {
    const el = makeElement('div', {}, 'a', null, [0, false, 'b']);
    expect(Array.from(el.childNodes, (n) => n.textContent)).toEqual(['a', '0', 'b']);
  });

  // The markup must go in before the children: setting `innerHTML` afterwards would wipe out
  // "tail".
  it('puts children after the html content and wires on* keys as listeners', () => {
    const click = vi.fn();
    const el = makeElement('div', { class: 'card', html: '<b>x</b>', onclick: click, 'data-t': 'home' }, 'tail');
    expect(el.innerHTML).toBe('<b>x</b>tail');
    expect(el.className).toBe('card');
    expect(el.getAttribute('data-t')).toBe('home');
    expect(el.hasAttribute('onclick')).toBe(false);
    el.click();
    expect(click).toHaveBeenCalledTimes(1);
  });
});

// Traced for 12345678: the last three digits are "678", the rest "12345" is split into pairs from
// its right end as "1,23,45", and the two join as "1,23,45,678".
describe('formatCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1440, '1,440'],
    [10320, '10,320'],
    [123456, '1,23,456'],
    [12345678, '1,23,45,678'],
    [-1234567, '-12,34,567'],
    [1440.9, '1,440'],
    [-999.5, '-999'],
    [123456789012, '1,23,45,67,89,012'],
  ])('%d -> %s', (n, text) => expect(formatCount(n)).toBe(text));

  // The sign is taken before the fraction is cut, so -0.5 and -0 both give "-0", as the reference
  // does.
  it('writes every number as the en-IN number format does, fractions cut off', () => {
    // Without `roundingMode: 'trunc'` the reference would round 1440.9 up to 1,441 and disagree
    // with the cut-off.
    const reference = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0, roundingMode: 'trunc' } as Intl.NumberFormatOptions);
    fc.assert(
      fc.property(fc.oneof(fc.integer({ min: -1e9, max: 1e9 }), fc.double({ min: -1e15, max: 1e15 }), fc.constantFrom(-0, 0.5, -0.5, Infinity, -Infinity, NaN)), (n) => {
        expect(formatCount(n)).toBe(reference.format(n));
      }),
    );
  });
});

describe('starRow', () => {
  // Counts stars by their fill colour, so it depends on each star's markup naming that colour
  // once. `match` gives null when nothing is found, which the fallback turns into a count of 0.
  const filled = (markup: string) => (markup.match(/#ffc928/g) ?? []).length;
  const empty = (markup: string) => (markup.match(/#e6e3f7/g) ?? []).length;
  // -1 and 5 lie outside the row: the loop still draws three stars, and `i < n` then holds for
  // none or for all of them.
  it.each([
    [2, 2, 1],
    [0, 0, 3],
    [-1, 0, 3],
    [5, 3, 0],
  ])('starRow(%i) has %i filled and %i empty', (n, f, e) => {
    const markup = starRow(n);
    expect(markup.startsWith('<span class="stars">')).toBe(true);
    expect([filled(markup), empty(markup)]).toEqual([f, e]);
  });
});

describe('sheet', () => {
  beforeEach(mountOverlays);
  // The open flag, hook and opener live in the module, not in the page, so a sheet left open would
  // carry over into the next test.
  afterEach(() => closeSheet());

  it('runs its close hook exactly once; a second close does nothing', () => {
    const hook = vi.fn();
    openSheet(makeElement('p', {}, 'hi'), { onClose: hook });
    expect(isSheetOpen()).toBe(true);
    expect(document.querySelector('#sheet')!.firstElementChild!.className).toBe('grab');
    // The scrim gets its class at once, while the sheet's own waits for an animation frame, so the
    // scrim is the one to check here.
    expect(document.querySelector('#scrim')!.classList.contains('show')).toBe(true);
    closeSheet();
    closeSheet();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(isSheetOpen()).toBe(false);
  });

  // `openSheet` overwrites the stored hook and does not go through `closeSheet`, so a caller whose
  // sheet is replaced is not told.
  it('replacing an open sheet drops the old hook without running it', () => {
    const first = vi.fn();
    const second = vi.fn();
    openSheet(makeElement('p', {}, 'one'), { onClose: first });
    openSheet(makeElement('p', {}, 'two'), { onClose: second });
    expect(document.querySelector('#sheet')!.textContent).toBe('two');
    closeSheet();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  const scrimTap = () => document.querySelector<HTMLElement>('#scrim')!.click();
  // Sent to the document, where the key listener sits. That listener is added once per module and
  // outlives each new body.
  const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  const otherKey = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));

  it.each([
    ['a scrim tap', scrimTap],
    ['Escape', escape],
  ])('%s closes a sheet (and runs its hook once); a sheet that is not dismissible stays', (_, act) => {
    const hook = vi.fn();
    openSheet(makeElement('p', {}, 'hi'), { onClose: hook });
    otherKey();
    expect(isSheetOpen()).toBe(true);
    act();
    // The second act meets a closed sheet, so the hook count must stay at 1.
    act();
    expect([isSheetOpen(), hook.mock.calls.length]).toEqual([false, 1]);
    expect(document.querySelector('#scrim')!.classList.contains('show')).toBe(false);

    openSheet(makeElement('p', {}, 'answer me'), { dismissible: false });
    act();
    expect(isSheetOpen()).toBe(true);
    // Replaced by a dismissible one, the new sheet's own choice holds.
    openSheet(makeElement('p', {}, 'ok'));
    act();
    expect(isSheetOpen()).toBe(false);
  });

  it('Escape leaves the sheet under the voice overlay alone', () => {
    openSheet(makeElement('p', {}, 'hi'));
    // With no element given, only the close operation is registered. Focus stays where it was, but
    // Escape now goes to the overlay first.
    const forget = showingOverlay(() => {});
    escape();
    expect(isSheetOpen()).toBe(true);
    forget();
    escape();
    expect(isSheetOpen()).toBe(false);
  });

  // Returns false when the handler took the key, which needs `cancelable`. A made-up Tab does not
  // move focus by itself, so any movement comes from the sheet's own code.
  const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true }));
  const focused = () => (document.activeElement as HTMLElement | null)?.textContent;

  // The second button stands for the page beneath: focus must not reach it while a sheet is open.
  // The opener is focused first because `openSheet` records the active element.
  function mountOpener(): HTMLButtonElement {
    const opener = makeElement('button', {}, 'opener');
    document.body.prepend(opener, makeElement('button', {}, 'under'));
    opener.focus();
    return opener;
  }

  it('is a named modal that takes focus, keeps Tab inside both ways, and hands focus back on close', () => {
    const opener = mountOpener();
    const sheet = document.querySelector<HTMLElement>('#sheet')!;
    // Two stops result, "a" and "b", since the disabled button is not focusable.
    openSheet(
      makeElement('div', {}, makeElement('h2', {}, 'Lion facts'), makeElement('button', {}, 'a'), makeElement('button', { disabled: true }, 'off'), makeElement('button', {}, 'b')),
    );
    expect([sheet.hasAttribute('inert'), sheet.getAttribute('aria-modal')]).toEqual([false, 'true']);
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)?.textContent).toBe('Lion facts');
    expect(focused()).toBe('a');
    // With two stops, forward from index 0 is (0 + 1 + 2) % 2 = 1, then back to 0; Shift+Tab from
    // 0 is (0 - 1 + 2) % 2 = 1. The filter drops the booleans that `tab` returns.
    const walk = [tab(), focused(), tab(), focused(), tab(true), focused(), tab(true), focused()].filter((x) => typeof x === 'string');
    expect(walk).toEqual(['b', 'a', 'b', 'a']);
    escape();
    expect([sheet.hasAttribute('inert'), document.activeElement === opener]).toEqual([true, true]);
    // Closed, Tab is the page's own again.
    expect(tab()).toBe(true);
  });

  it('without a heading takes the label it is given; replacing it keeps the first opener', () => {
    const opener = mountOpener();
    const sheet = document.querySelector<HTMLElement>('#sheet')!;
    openSheet(makeElement('div', {}, makeElement('button', {}, 'x')), { label: 'Music' });
    expect([sheet.getAttribute('aria-label'), sheet.hasAttribute('aria-labelledby')]).toEqual(['Music', false]);
    // The opener is recorded only when no sheet is open, so this second call keeps the button
    // focused before the first.
    openSheet(makeElement('p', {}, 'nothing to press'));
    // Nothing to press: the sheet itself holds focus.
    expect(document.activeElement).toBe(sheet);
    closeSheet();
    expect(document.activeElement).toBe(opener);
  });

  it('an overlay takes focus from the sheet under it, keeps it, closes on Escape and hands it back', () => {
    mountOpener();
    openSheet(makeElement('div', {}, makeElement('button', {}, 'in sheet')));
    const close = vi.fn();
    const overlay = makeElement('div', {}, makeElement('button', {}, 'mic'), makeElement('button', {}, 'close'));
    // The overlay has to be on the page before it is registered, because a detached element cannot
    // take focus.
    document.body.append(overlay);
    const forget = showingOverlay(close, overlay);
    expect(focused()).toBe('mic');
    // Two steps through two stops come round to "mic" and not into the sheet below.
    tab();
    tab();
    expect(focused()).toBe('mic');
    escape();
    expect([close.mock.calls.length, isSheetOpen()]).toEqual([1, true]);
    // The mock close removes nothing, so the test takes the overlay away itself. Focus then
    // returns to the button that had it when the overlay was registered.
    overlay.remove();
    forget();
    expect(focused()).toBe('in sheet');
  });
});

describe('toast', () => {
  beforeEach(() => {
    mountOverlays();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('a second toast replaces the text at once and hides 2400 ms after itself', () => {
    const toast = document.querySelector('#toast')!;
    showToast('first');
    vi.advanceTimersByTime(1000);
    showToast('<b>second</b>');
    expect(toast.textContent).toBe('<b>second</b>');
    expect(toast.querySelector('b')).toBeNull();
    // This reaches 3399 ms in all. The first toast's timer would have fired at 2400 ms had it not
    // been cancelled; the second is due at 1000 + 2400 = 3400.
    vi.advanceTimersByTime(2399);
    expect(toast.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.classList.contains('show')).toBe(false);
  });

  it('with an action: one button, taps taken, 5000 ms, and the action runs once when tapped', () => {
    const toast = document.querySelector<HTMLElement>('#toast')!;
    const run = vi.fn();
    showToast('Deleted', { label: 'Undo', run });
    expect(toast.textContent).toBe('DeletedUndo');
    expect(toast.classList.contains('act')).toBe(true);
    vi.advanceTimersByTime(4999);
    expect(toast.classList.contains('show')).toBe(true);
    const button = toast.querySelector<HTMLButtonElement>('button')!;
    button.click();
    // Hiding only removes classes, so the button is still there to be clicked; its `used` flag
    // stops a second run.
    button.click();
    expect(run).toHaveBeenCalledTimes(1);
    expect(toast.className).toBe('');
  });

  it('with an action left alone it hides after 5000 ms; a plain toast after it drops the button and the taps', () => {
    const toast = document.querySelector<HTMLElement>('#toast')!;
    const run = vi.fn();
    showToast('Deleted', { label: 'Undo', run });
    vi.advanceTimersByTime(5000);
    expect(toast.classList.contains('show')).toBe(false);
    showToast('Deleted', { label: 'Undo', run });
    // Setting the new text removes the old button along with the old words, and the shorter 2400
    // ms wait applies again.
    showToast('Magic colours!');
    expect([toast.textContent, toast.querySelector('button'), toast.classList.contains('act')]).toEqual(['Magic colours!', null, false]);
    vi.advanceTimersByTime(2400);
    expect(toast.classList.contains('show')).toBe(false);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('tapFeedback', () => {
  afterEach(() => leaveShell());

  it('inside the shell asks the haptics plugin for one LIGHT impact, without waiting for it', async () => {
    const android = await enterShell();
    const { tapFeedback } = await import('./ui');
    // Returning undefined, not a promise, leaves callers nothing to wait for, so the recorded
    // calls are read only after the bridge settles.
    expect(tapFeedback()).toBeUndefined();
    await bridgeSettles();
    expect(android.calls).toEqual([{ pluginId: 'Haptics', methodName: 'impact', options: { style: ImpactStyle.Light } }]);
    // Pins the enum's text too, since comparing the call with the enum alone would not notice a
    // changed value.
    expect(ImpactStyle.Light).toBe('LIGHT');
  });

  it('in a plain page does nothing', async () => {
    leaveShell();
    const { tapFeedback } = await import('./ui');
    expect(() => tapFeedback()).not.toThrow();
  });
});
