// What Pimble hears in a child's words, in a real browser with answers made on the device: a
// subject by whole words, the dress-up asked for on "Let's draw it!", no button under a
// fallback line, and a story asked for about a funny clown is a story.

import { afterAll, describe, expect, it } from 'vitest';
import { accessoriesFor, subjectById, type Subject } from '../src/catalog/catalog';
import { lessonIdOf } from '../src/drawing/lesson';
import { jokes, offlineFallbacks } from '../src/chat/offline';
import { deviceOnlyQuiet, say, scrolledToEnd } from './chat-talk';
import { closeBrowser, openApp, shot } from './harness';

afterAll(closeBrowser);

describe('what Pimble hears', () => {
  it('finds the subject by whole words and opens the lesson asked for, with its dress-up', async () => {
    const app = await openApp({ initScript: deviceOnlyQuiet });
    const { page } = app;
    await page.tap('#nav [data-t="chumlet"]');
    await page.waitForSelector('.chat .chat-composer');

    const gibberish = await say(page, 'education qwerty brain');
    expect(offlineFallbacks).toContain(gibberish.reply);
    expect(gibberish.lesson).toBeNull();

    const car = await say(page, 'draw a car');
    expect(car.reply).toMatch(/ Want to draw a race car\?$/);
    expect(car.lesson).toBe('car.0.0');

    const wickets = await say(page, 'i love the cricket wickets');
    expect(wickets.reply).toMatch(/ Want to draw the cricket wickets\?$/);

    const story = await say(page, 'tell me a story about a funny clown');
    expect(jokes).not.toContain(story.reply);
    expect(story.reply).toContain('Funny Clown');

    const crown = accessoriesFor(subjectById('cat') as Subject).findIndex((a) => a.id === 'crown');
    const cat = await say(page, 'can you help me draw a cat with a crown?');
    expect(cat.reply).toMatch(/ Want to draw a cat\?$/);
    expect(cat.lesson).toBe(lessonIdOf('cat', crown, 0));
    await scrolledToEnd(page);
    await shot(page, 'chat-matching');

    await page.locator('.chat-list .msg-row.bot').last().locator('.msg-draw').tap();
    await page.waitForSelector('.lesson .lesson-paper svg');
    // The lesson opened is the one asked for: the cat with its crown (its extra step included).
    const recent = await page.evaluate(() => (JSON.parse(localStorage.getItem('zorbly.v1') ?? '{}') as { recent?: string[] }).recent?.[0]);
    expect(recent).toBe(lessonIdOf('cat', crown, 0));
    expect(await page.textContent('.lesson')).toContain('Step 1 of 8');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
