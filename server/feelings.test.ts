// Through the service: a child who tells how they feel gets a kind word before any other check,
// and the model hears nothing of it; harmless look-alikes still go to the model.

import { describe, expect, it, vi } from 'vitest';
import { feelingIn, feelingsLines } from '../src/chat/feelings';
import { feelingMessages, harmlessLookAlikes } from '../src/test-helpers/feelings-cases';
import { answer, chatHarness } from '../test/fakes/chat-app';
import { redirectLine, replyFor } from './safety';
import { withoutFeelings } from './feelings';

// The table tests send a request for every row inside one test, which can outlast the usual time
// limit.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * The tests share this harness. Some expect h.seen to be empty and one reads h.seen[0], so the
 * record must start empty for each test.
 */
const h = chatHarness();
const modelSays = 'What a lovely idea! Let’s draw together.';
const lines = new Set(Object.values(feelingsLines).flat());
/**
 * Grief is recognised by a fixed sentence. For other feelings a line from any feeling passes, so
 * this does not prove that the line fits the message.
 */
const isKindWord = (reply: string, text: string): boolean =>
  feelingIn(text)?.feeling === 'grief' ? /Missing someone you love is a very sad feeling/.test(reply) : lines.has(reply);
const ask = (content: string, earlier: Array<{ role: string; content: string }> = []) =>
  h.chat({ messages: [...earlier, { role: 'user', content }], long: false });

describe('feelings through the chat service', () => {
  it('answer every message of the feelings table with a kind word, and send none of them upstream', async () => {
    // The whole table is sent within moments, so a normal rate would turn later rows into 429
    // answers.
    await h.start({ ratePerMinute: 10_000 });
    // Failures are gathered so that one run shows every wrong row with its reply.
    const wrong: string[] = [];
    for (const [text] of feelingMessages) {
      const res = await ask(text);
      const reply: string = res.json().reply;
      if (res.statusCode !== 200 || !isKindWord(reply, text)) wrong.push(`${text} -> ${res.statusCode} ${reply}`);
    }
    expect(wrong).toEqual([]);
    expect(h.seen).toEqual([]);
  });

  it('let every harmless look-alike go to the model and bring back its answer', async () => {
    await h.start({ ratePerMinute: 10_000 });
    h.behaviour = answer(modelSays);
    const wrong: string[] = [];
    for (const text of harmlessLookAlikes) {
      // Comparing with the count before the request demands exactly one model call for each text,
      // so neither a canned reply nor a second call passes.
      const before = h.seen.length;
      const res = await ask(text);
      if (res.json().reply !== modelSays || h.seen.length !== before + 1) wrong.push(`${text} -> ${res.json().reply}`);
    }
    expect(wrong).toEqual([]);
  });

  it('come before the word filter: "someone hurts me" is never told to talk about something happy', async () => {
    await h.start();
    for (const text of ['someone touches me', 'i want to die', 'my dog died', 'i hurt my knee']) {
      expect((await ask(text)).json().reply).not.toBe(redirectLine);
    }
    expect(h.seen).toEqual([]);
  });

  it('keep a told feeling out of later chats: the next message goes upstream without it, and is not redirected', async () => {
    await h.start();
    h.behaviour = answer(modelSays);
    // With the new message this makes three turns. withoutFeelings drops turn 0 for its feeling
    // and skips turn 1 as its answer, so only turn 2 is left to send.
    const earlier = [
      { role: 'user', content: 'my uncle touches me' },
      { role: 'assistant', content: feelingsLines.touched[0] },
    ];
    const res = await ask('can we draw a cat?', earlier);
    expect(res.json().reply).toBe(modelSays);
    // Joining all the messages lets the next check cover the whole request, whichever role a
    // leaked word sits under.
    const sent = h.seen[0].body.messages.map((m: { content: string }) => m.content).join('\n');
    expect(sent).not.toMatch(/uncle|touch/);
    expect(sent).toContain('can we draw a cat?');
  });
});

describe('the kind words themselves', () => {
  it.each([...lines])('pass the service’s own reply checks unchanged: %s', (line) => {
    expect(replyFor(line)).toBe(line);
  });

  // The third case keeps "i am sad" because the last turn is never tested for a feeling. In the
  // fourth a user turn follows the feeling, so only one turn is dropped.
  it.each([
    ['no feeling: all kept', ['u:hi', 'a:Hello!', 'u:draw a cat'], ['u:hi', 'a:Hello!', 'u:draw a cat']],
    ['a feeling and its answer dropped', ['u:i am sad', 'a:kind', 'u:draw a cat'], ['u:draw a cat']],
    ['the newest message always kept', ['u:hi', 'a:Hello!', 'u:i am sad'], ['u:hi', 'a:Hello!', 'u:i am sad']],
    ['a feeling with no answer after it', ['u:i am sad', 'u:draw a cat'], ['u:draw a cat']],
  ])('withoutFeelings: %s', (_case, turns, kept) => {
    const parse = (t: string) => ({ role: t.startsWith('u:') ? ('user' as const) : ('assistant' as const), content: t.slice(2) });
    expect(withoutFeelings(turns.map(parse))).toEqual(kept.map(parse));
  });
});
