// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One log shared by the speech and chat mocks, so that the order of calls across both modules can
 * be checked. The mock factories are hoisted above this line, which works because they touch the
 * array only when a mocked function is called.
 */
const calls: string[] = [];
vi.mock('../speech/speech', () => ({
  speak: vi.fn(async (text: string) => void calls.push(`speak ${text}`)),
  stopSpeaking: vi.fn(async () => void calls.push('stop')),
}));
vi.mock('../chat/client', () => ({
  askChumlet: vi.fn((text: string, context: string) => void calls.push(`ask ${text} | ${context}`)),
}));

import { closeSheet, findAll, isSheetOpen } from '../app/ui';
import { subjectById, type Subject } from '../catalog/catalog';
import { openFactsSheet, factsQuestion } from './facts';
import { setUpApp, tap, textOf } from '../test-helpers/screens';
import { setSetting } from '../storage/profile';

const cat = () => subjectById('cat') as Subject;

beforeEach(() => {
  setUpApp({});
  // Emptied in place, because the mocks hold on to this same array.
  calls.length = 0;
  // a sheet closing (as the frame is rebuilt) also stops speech; start each case quiet
  openFactsSheet(cat());
  calls.length = 0;
});

describe('facts sheet', () => {
  it('shows the picture, the name and one numbered card per fact, 90 ms apart', () => {
    expect(isSheetOpen()).toBe(true);
    expect(textOf('#sheet h2')).toBe('Cat');
    expect(textOf('.facts-sub')).toBe('Did you know?');
    expect(findAll('#sheet .facts-thumb svg')).toHaveLength(1);
    const cards = findAll('#sheet .fact');
    expect(cards.map((c) => textOf('.fact-num', c))).toEqual(['1', '2', '3']);
    expect(cards.map((c) => textOf('.fact-text', c))).toEqual(cat().facts);
    // The delay is the card's index times 90, so the first card does not wait.
    expect(cards.map((c) => c.getAttribute('style'))).toEqual([
      'animation-delay:0ms',
      'animation-delay:90ms',
      'animation-delay:180ms',
    ]);
    expect(findAll('#sheet .fact-say').every((b) => b.getAttribute('aria-label'))).toBe(true);
  });

  it('shows fact text as plain text, never as markup', () => {
    // The fact is handed over as a text child. If it went in through the html attribute, as the
    // icons do, an img element would turn up in the sheet.
    const odd: Subject = { ...cat(), name: 'Odd', facts: ['<img src=x onerror=alert(1)> fish'] };
    openFactsSheet(odd);
    expect(findAll('#sheet .fact-text img')).toHaveLength(0);
    expect(textOf('#sheet .fact-text')).toBe('<img src=x onerror=alert(1)> fish');
  });

  it('each speaker button speaks its own fact', () => {
    const [first, second] = findAll<HTMLButtonElement>('#sheet .fact-say');
    first.click();
    second.click();
    // The exact list also shows that the sheet itself asks for no stop between one fact and the
    // next.
    expect(calls).toEqual([`speak ${cat().facts[0]}`, `speak ${cat().facts[1]}`]);
  });

  // The two ways reach the stop differently: the Close button asks for it directly as well as
  // closing, while a bare closeSheet relies on the onClose handler given to openSheet. The log is
  // therefore searched for a stop, not counted.
  it.each([
    ['its Close button', () => tap('Close')],
    ['the back button or a screen change', () => closeSheet()],
  ])('stops speech when closed by %s', (_how, close) => {
    close();
    expect(isSheetOpen()).toBe(false);
    expect(calls).toContain('stop');
  });

  it('hands "Cat" over to Pimble: sheet closed and quiet first, then the question', () => {
    tap('Ask Pimble for more!');
    expect(isSheetOpen()).toBe(false);
    // The question must be the very last entry, so a stop arriving after it would fail here; the
    // check below then finds the stop among the earlier entries.
    expect(calls.at(-1)).toBe(
      'ask Tell me more fun facts about cat for a kid! | The child is looking at a drawing of: Cat.',
    );
    expect(calls.slice(0, -1)).toContain('stop');
  });

  it.each([
    ['Fuzzy Monster', 'Tell me more fun facts about fuzzy monster for a kid!', 'The child is looking at a drawing of: Fuzzy Monster.'],
  ])('asks about %s in lower case, with the name unchanged in the context', (name, text, context) => {
    // Only the question is lower-cased, where the name falls mid-sentence.
    expect(factsQuestion({ name })).toEqual({ text, context });
  });

  it.each([
    ['online', 1],
    ['device', 1],
    ['off', 0],
  ] as const)('with chat %s shows %i hand-off to Pimble', (mode, count) => {
    setSetting('chatMode', mode);
    // The setting is read while the sheet is being built, so the one opened before each case would
    // not show the change. The single Close button counted below shows that the new sheet took the
    // old one's place.
    openFactsSheet(cat());
    expect(findAll('#sheet .facts-ask')).toHaveLength(count);
    expect(findAll('#sheet .facts-close')).toHaveLength(1);
  });
});
