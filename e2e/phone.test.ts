// The phone app inside the Android shell: its build served from https://localhost/ as the
// shell serves it, the shell's real bridge script and plugin headers injected before the
// page's scripts, and an Android side that answers as each plugin's Android code does, quirks
// included (a stopped speak never answered, a recognizer stop never answered and its final
// words after "stopped", a second share refused while one is open, "Share canceled").

import { unzipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, entrancesPlayed, sharesSettled, shot, toastsShown } from './harness';
import { nativeCalls, openNativeApp, pressBack, setAndroid } from './android';
import { openCorner } from './corner';
import { seedPictures } from './fakes';
import { ImpactStyle } from '@capacitor/haptics/dist/esm/definitions.js';
import { Directory } from '@capacitor/filesystem/dist/esm/definitions.js';
import { QueueStrategy } from '@capacitor-community/text-to-speech/dist/esm/definitions.js';

afterAll(closeBrowser);

/**
 * Turns the front screen's classes into one short name, so "screen cat" gives "cat". A screen
 * outside the list gives its whole class string, so a failed comparison still tells where the app
 * was.
 */
const screenOf = (page: Page) =>
  page.$eval('#screens > *', (el) => ['home', 'cat', 'subj', 'lesson', 'studio', 'gallery', 'chat'].find((c) => el.classList.contains(c)) ?? el.className);

/**
 * Keeps the order and the repeats of the recorded calls: several tests compare the whole sequence,
 * and others count how often a method occurs.
 */
const methods = async (page: Page, pluginId: string) => (await nativeCalls(page, pluginId)).map((c) => c.methodName);

/**
 * Leaves the page on the sheet that follows a save, where the Share button is. The stroke comes
 * first so that a drawn picture is what gets saved.
 */
async function drawAndSave(page: Page): Promise<void> {
  await page.evaluate(() => window.__go?.('studio', { lessonId: 'cat.0.0', mode: 'color' }));
  await page.waitForSelector('.studio .scanvas');
  const box = (await page.locator('.scanvas').boundingBox())!;
  // Points are fractions of the canvas box, so the stroke stays on the canvas whatever the
  // viewport. The ten steps send moves along the way, as a finger would, instead of one jump.
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.7, { steps: 10 });
  await page.mouse.up();
  await page.tap('.studio [aria-label="Save"]');
  await page.waitForSelector('#sheet.show .saved');
}

describe('the phone app in the Android shell', () => {
  it('registers the back button at start; back walks the stack, closes a sheet or the voice overlay first, and leaves at the bottom', async () => {
    const app = await openNativeApp({ android: { recognitionAvailable: false } });
    const { page } = app;
    // Exactly one listener: with two, a single press would be handled twice and could go back two
    // screens.
    expect(await page.evaluate(() => window.__android!.listenerCount('App', 'backButton'))).toBe(1);
    expect((await nativeCalls(page, 'App'))[0]).toEqual({ pluginId: 'App', methodName: 'addListener', options: { eventName: 'backButton' } });
    await shot(page, 'phone-home');

    await page.tap('.world[data-cat="animals"]');
    await page.waitForSelector('.cat-tile');
    await page.tap('.cat-tile[data-sid="cat"]');
    await page.waitForSelector('.subj-title');
    await page.tap('.subj button:has-text("Learn more")');
    await page.waitForSelector('#sheet.show');
    // The stack is now home, category, subject, with a sheet on top. This first press may take
    // away the sheet only, so the screen is read straight afterwards and must still be the
    // subject; the next two presses step back to the category and to home.
    await pressBack(page);
    await page.waitForSelector('#sheet.show', { state: 'detached' });
    expect(await screenOf(page)).toBe('subj');
    await pressBack(page);
    await expect.poll(() => screenOf(page)).toBe('cat');
    await pressBack(page);
    await expect.poll(() => screenOf(page)).toBe('home');

    await page.tap('#nav [data-t="chumlet"]');
    await page.tap('.chat .chat-mic');
    await page.waitForSelector('.voice');
    // The same rule for the voice overlay: one press closes it and leaves the chat in front, and
    // it takes a second press to reach home.
    await pressBack(page);
    await page.waitForSelector('.voice', { state: 'detached' });
    expect(await screenOf(page)).toBe('chat');
    await pressBack(page);
    await expect.poll(() => screenOf(page)).toBe('home');
    // Checked before the last press, so arriving at home is shown not to leave the app; only a
    // press made at home does.
    expect(await methods(page, 'App')).not.toContain('exitApp');
    await pressBack(page);
    await expect.poll(() => page.evaluate(() => window.__android!.exited)).toBe(true);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a tap asks the haptics plugin for a LIGHT impact', async () => {
    const app = await openNativeApp();
    const { page } = app;
    await page.tap('#nav [data-t="gallery"]');
    await page.waitForSelector('.gallery');
    // Polled, because the call to the plugin may be recorded after the screen has already changed.
    await expect.poll(() => nativeCalls(page, 'Haptics')).toContainEqual({ pluginId: 'Haptics', methodName: 'impact', options: { style: ImpactStyle.Light } });
    const styles = (await nativeCalls(page, 'Haptics')).map((c) => c.options.style);
    // A set, so the number of impacts does not matter, only that none has another style. The
    // literal pins the string that crosses the bridge, independent of the enum used above.
    expect(new Set(styles)).toEqual(new Set(['LIGHT']));
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('share writes zorbly-{ms}.png as Base64 into CACHE and opens the sheet with the app\'s texts; dismissed is silent; a double tap shows no error', async () => {
    // 'wait' keeps the share sheet open until closeShare is called further down, so the second tap
    // meets an open sheet whatever the timing.
    const app = await openNativeApp({ android: { shareOutcome: 'wait' } });
    const { page } = app;
    await drawAndSave(page);
    const share = page.locator('#sheet .saved').getByRole('button', { name: 'Share' });
    await share.tap();
    await share.tap();
    await expect.poll(() => methods(page, 'Share')).toEqual(['share']);
    const [write] = await nativeCalls(page, 'Filesystem');
    const file = write!.options as { path: string; data: string; directory: string };
    // Thirteen digits is the length of a present-day clock reading in milliseconds. The path is
    // reused below to build the expected url, which ties the file shared to the file written.
    expect(file.path).toMatch(/^zorbly-\d{13}\.png$/);
    expect(file.directory).toBe(Directory.Cache);
    // A PNG starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
    // compared. This shows that the data is plain Base64 of the image with no data-url prefix in
    // front.
    expect(Buffer.from(file.data, 'base64').subarray(1, 4).toString()).toBe('PNG');
    const [sheet] = await nativeCalls(page, 'Share');
    expect(sheet!.options).toEqual({
      title: 'Cat',
      text: 'Look what I drew with Zorbly!',
      url: `file:///data/user/0/app.zorbly/cache/${file.path}`,
      dialogTitle: 'Share my drawing',
    });
    // The second tap, while the sheet is open, has settled without a word.
    await sharesSettled(page, 1);
    expect(await toastsShown(page)).toEqual([]);

    // The child dismisses the sheet: nothing is said.
    await page.evaluate(() => window.__android!.closeShare('dismiss'));
    // The count is a running total for this test: 1 is the refused second tap, 2 the share
    // dismissed here, 3 the one made below. Waiting for it comes before each toast check, since an
    // empty list read too early would prove nothing.
    await sharesSettled(page, 2);
    expect(await toastsShown(page)).toEqual([]);
    // The next share opens a sheet again.
    await setAndroid(page, { shareOutcome: 'pick' });
    await share.tap();
    // Three taps by now but two share calls expected: the tap made while the sheet was open does
    // not add one.
    await expect.poll(async () => (await methods(page, 'Share')).length).toBe(2);
    await sharesSettled(page, 3);
    expect(await toastsShown(page)).toEqual([]);
    await shot(page, 'phone-shared');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a voice turn: permission, listeners, start with the app\'s options; captions follow; listeners removed; the reply spoken in the app voice', async () => {
    const app = await openNativeApp({
      android: { heard: 'how do I draw a rocket', hearEveryMs: 120, speakMs: 400 },
      chat: () => 'A rocket needs a pointy nose!',
    });
    const { page } = app;
    await page.tap('#nav [data-t="chumlet"]');
    // Every caption the overlay shows, as the page changes it.
    await page.evaluate(() => {
      // The observer has to be running before the mic is tapped, or the first captions would be
      // missed. It watches the app's root because the overlay does not exist yet, and since
      // changes elsewhere also wake it, a caption equal to the last one is dropped.
      const seen: string[] = [];
      (window as unknown as { __captions: string[] }).__captions = seen;
      new MutationObserver(() => {
        const text = document.querySelector('.voice-cap')?.textContent ?? '';
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.getElementById('app')!, { subtree: true, childList: true, characterData: true });
    });
    await page.tap('.chat .chat-mic');
    await page.waitForSelector('.voice');
    // The two waits follow the turn: first the heard words reach the chat, then its answer reaches
    // the speech plugin. By then the listening part is over and its calls can be compared as a
    // whole.
    await expect.poll(() => app.chatAsked, { timeout: 10_000 }).toEqual(['how do I draw a rocket']);
    await expect.poll(() => methods(page, 'TextToSpeech'), { timeout: 10_000 }).toContain('speak');
    const captions = await page.evaluate(() => (window as unknown as { __captions: string[] }).__captions);

    // Read while the reply is still being spoken. Once it ends the overlay listens again, and the
    // calls of that second turn would end up in the slice(5) comparison below.
    const recognition = await nativeCalls(page, 'SpeechRecognition');
    // Both listeners are added before start, so no early result can slip past them. No
    // requestPermissions is expected here, unlike in the refused-microphone test, which begins at
    // 'prompt'.
    expect(recognition.slice(0, 5).map((c) => c.methodName)).toEqual(['available', 'checkPermissions', 'addListener', 'addListener', 'start']);
    expect(recognition.slice(2, 4).map((c) => c.options.eventName)).toEqual(['partialResults', 'listeningState']);
    expect(recognition[4]!.options).toEqual({ language: 'en-IN', maxResults: 3, prompt: 'Say something!', partialResults: true, popup: false });
    // The words grew on the caption as they were heard; the last came after "stopped".
    expect(captions).toEqual(expect.arrayContaining(['how do I', 'how do I draw a', 'how do I draw a rocket']));
    // Each listener is removed once and nothing else follows. One left behind would also receive
    // the events of the next turn.
    expect(recognition.slice(5).map((c) => [c.methodName, c.options.eventName])).toEqual([
      ['removeListener', 'partialResults'],
      ['removeListener', 'listeningState'],
    ]);
    // Picks the speak call by name, as other calls to the plugin may stand before it. The options
    // are compared in full, so an added or dropped one fails the test.
    const spoken = (await nativeCalls(page, 'TextToSpeech')).find((c) => c.methodName === 'speak')!;
    expect(spoken.options).toEqual({
      text: 'A rocket needs a pointy nose!',
      lang: 'en-IN',
      rate: 0.98,
      pitch: 1.15,
      volume: 1,
      category: 'playback',
      queueStrategy: QueueStrategy.Add,
    });
    await shot(page, 'phone-voice-speaking');
    // Spoken to the end, the overlay listens again.
    await expect.poll(async () => (await methods(page, 'SpeechRecognition')).filter((m) => m === 'start').length, { timeout: 5_000 }).toBe(2);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('tapping the mic while a reply is spoken stops it and listens again at once', async () => {
    // speakMs is null here, where the voice turn above uses 400: the reply has to be still going
    // when the mic is tapped, however slow the run.
    const app = await openNativeApp({
      android: { heard: 'tell me a story', hearEveryMs: 80, speakMs: null },
      chat: () => 'Once upon a time a little dragon learned to draw stars.',
    });
    const { page } = app;
    await page.tap('#nav [data-t="chumlet"]');
    await page.tap('.chat .chat-mic');
    await page.waitForSelector('.voice.talking', { timeout: 10_000 });
    expect(await page.evaluate(() => window.__android!.speaking())).toBe(true);
    // Set before the tap, so the turn that the tap begins hears these words and not the first
    // question again.
    await setAndroid(page, { heard: 'another one' });
    // The number of earlier turns is taken as it stands, so the check after the tap asks for
    // exactly one more start.
    const startsBefore = (await methods(page, 'SpeechRecognition')).filter((m) => m === 'start').length;
    await page.tap('.voice-mic');
    // Android never answers the stopped speak; the app does not wait for it.
    await expect.poll(async () => (await methods(page, 'SpeechRecognition')).filter((m) => m === 'start').length, { timeout: 3_000 }).toBe(startsBefore + 1);
    expect(await page.evaluate(() => window.__android!.speaking())).toBe(false);
    // stop must be the last speech call: had the app spoken again after the interruption, a speak
    // would stand here instead.
    expect((await methods(page, 'TextToSpeech')).at(-1)).toBe('stop');
    await page.waitForSelector('.voice.listening');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a refused microphone says so kindly and starts nothing', async () => {
    // The permission starts undecided, so the app has to ask, and the request is then turned down.
    // This takes the path through requestPermissions that a microphone already allowed skips.
    const app = await openNativeApp({ android: { mic: 'prompt', micOnRequest: 'denied' } });
    const { page } = app;
    await page.tap('#nav [data-t="chumlet"]');
    await page.tap('.chat .chat-mic');
    await page.waitForSelector('.voice');
    await expect.poll(() => page.textContent('.voice-cap')).toBe('Please allow the microphone so I can hear you.');
    // The whole list is compared: after the refusal there is no addListener and no start, so
    // nothing is left that would need removing.
    expect(await methods(page, 'SpeechRecognition')).toEqual(['available', 'checkPermissions', 'requestPermissions']);
    await shot(page, 'phone-mic-denied');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('the backup export writes its zip into CACHE and shares it', async () => {
    const app = await openNativeApp();
    const { page } = app;
    await seedPictures(page, 3);
    await openCorner(page);
    await page.tap('.gu-backup');
    // Building the zip takes time, hence the longer wait. The file and share calls below are read
    // without polling, so they rely on this text appearing only once both have been made.
    await expect.poll(() => page.textContent('.gu-status'), { timeout: 10_000 }).toBe('Backed up 3 pictures.');
    const [write] = await nativeCalls(page, 'Filesystem');
    const file = write!.options as { path: string; data: string; directory: string };
    // The name carries a day and no time, so two backups made on the same day get the same file
    // name, unlike shared drawings with their millisecond stamp.
    expect(file.path).toMatch(/^zorbly-pictures-\d{4}-\d{2}-\d{2}\.zip$/);
    expect(file.directory).toBe(Directory.Cache);
    // Unpacks the very bytes handed to the plugin and counts the pictures, which must equal the
    // three seeded. Filtering by .png lets the zip hold other entries too.
    expect(Object.keys(unzipSync(new Uint8Array(Buffer.from(file.data, 'base64')))).filter((n) => n.endsWith('.png'))).toHaveLength(3);
    const [sheet] = await nativeCalls(page, 'Share');
    expect(sheet!.options).toMatchObject({ title: file.path, url: `file:///data/user/0/app.zorbly/cache/${file.path}` });
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

describe('the phone app\'s build', () => {
  it('carries no service worker and no compressed copies, and may connect only to its chat service', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    // Reads the finished build in dist-native, so that has to exist before the test runs. The
    // recursive listing gives paths relative to the folder, which is why the pattern below allows
    // a slash before sw.js.
    const files = readdirSync('dist-native', { recursive: true }).map(String);
    // sw.js must be the whole file name: "sw.js" or "assets/sw.js" would be caught, "news.js"
    // would not. The other patterns go by the ending alone.
    expect(files.filter((f) => /(^|\/)sw\.js$|\.br$|\.gz$|\.webmanifest$/.test(f))).toEqual([]);
    // Takes the text between connect-src and the next semicolon or double quote. The check after
    // it allows neither spaces nor single quotes, so exactly one https source passes, while
    // 'self', a second source or a missing directive fails.
    const policy = /connect-src ([^;"]+)/.exec(readFileSync('dist-native/index.html', 'utf8'))?.[1]?.trim();
    expect(policy).toMatch(/^https:\/\/[^\s']+$/);
    const app = await openNativeApp();
    // The file check above shows no worker is shipped; this one shows that the running app has not
    // registered any either.
    expect(await app.page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

// ---- Edge to edge ----------------------------------------------------------------

interface Insets {
  /**
   * CSS pixels taken up at each edge. The same object is sent to the browser's override and used
   * for judging the controls, so the two cannot drift apart.
   */
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The controls on show that reach into the display's unsafe edges (notch, status bar, home bar).
 * What a scrolling row or panel clips away is not on show: only the part its scroller shows counts.
 */
function controlsInTheEdges(page: Page, insets: Insets, scope: string): Promise<string[]> {
  // The callback runs in the page and cannot see variables of the test, so the insets and the
  // selector travel as its argument. It returns a short description per offending control; an
  // empty list means none reaches in.
  return page.evaluate(
    ({ insets: i, scope: s }) => {
      const w = innerWidth;
      const h = innerHeight;
      const shown = (el: HTMLElement) => {
        let { top, right, bottom, left } = el.getBoundingClientRect();
        // Walks up the ancestors and cuts the rectangle down to what each clipping one lets
        // through: a button from 300 to 420 in a row that ends at 390 counts as ending at 390. The
        // walk stops at the app's root, whose own box is not applied.
        for (let a = el.parentElement; a && a.id !== 'app'; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const r = a.getBoundingClientRect();
          top = Math.max(top, r.top);
          left = Math.max(left, r.left);
          right = Math.min(right, r.right);
          bottom = Math.min(bottom, r.bottom);
        }
        // The last cut is to the viewport. A control scrolled wholly out of sight ends up with
        // right below left or bottom below top, and the size check in the filter then drops it.
        return { top: Math.max(top, 0), left: Math.max(left, 0), right: Math.min(right, w), bottom: Math.min(bottom, h) };
      };
      return [...document.querySelectorAll<HTMLElement>(s)]
        .filter((el) => {
          const style = getComputedStyle(el);
          // Computed visibility is inherited, so this also catches controls inside a hidden
          // parent. Those with display none have an empty rectangle and fall to the size check.
          if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
          const r = shown(el);
          if (r.right - r.left < 1 || r.bottom - r.top < 1) return false;
          // Upright at 390 by 844, a top above 46.5 or a bottom past 844 - 34 + 0.5 = 810.5 is
          // reported. On its side at 844 by 390, the limits are 46.5 on the left, 797.5 on the
          // right and 369.5 at the bottom. The half pixel forgives fractional layout.
          return r.top < i.top - 0.5 || r.left < i.left - 0.5 || r.right > w - i.right + 0.5 || r.bottom > h - i.bottom + 0.5;
        })
        .map((el) => `${el.className || el.tagName} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`);
    },
    { insets, scope },
  );
}

describe('edge to edge', () => {
  // The second row is the first phone turned: the 47 px of the notch move from the top to both
  // sides, so layouts that only pad the top and bottom fail there.
  it.each([
    ['upright', { width: 390, height: 844 }, { top: 47, right: 0, bottom: 34, left: 0 }],
    ['on its side', { width: 844, height: 390 }, { top: 0, right: 47, bottom: 21, left: 47 }],
  ] as const)('%s, every control stays clear of the notch and the system bars', async (name, viewport, insets) => {
    const app = await openNativeApp({ viewport, android: { recognitionAvailable: false } });
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    // Headless pages have no notch, so the insets are imposed through Chromium's debugging
    // protocol. This comes before the visits, so all the screens are laid out with them.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    // Fixed controls on every screen; on the screens that do not scroll, every button.
    const fixed = '#nav button, #musicBtn, .topbar button, .topbar h2';
    // The order matters: the voice entry taps the mic on the chat screen that the entry before it
    // opened. The third member says which controls to judge there; on scrolling screens the
    // content may pass under the edges, so only fixed controls count.
    const visits: [string, () => Promise<void>, string][] = [
      ['home', async () => void (await page.evaluate(() => window.__go?.('home'))), fixed],
      ['category', async () => void (await page.evaluate(() => window.__go?.('cat', { id: 'animals' }))), fixed],
      ['chat', async () => void (await page.tap('#nav [data-t="chumlet"]')), `${fixed}, .chat-composer button, .chat-composer textarea, .chat-composer input`],
      ['voice', async () => void (await page.tap('.chat .chat-mic')), '.voice button'],
      ['lesson', async () => void (await page.evaluate(() => window.__go?.('lesson', { id: 'cat.0.0' }))), '.lesson button'],
      ['studio', async () => void (await page.evaluate(() => window.__go?.('studio', { mode: 'free' }))), '.studio button'],
    ];
    // Findings are collected per screen and compared once at the end, so one failing run names all
    // the screens and controls concerned.
    const reaching: Record<string, string[]> = {};
    for (const [screen, open, scope] of visits) {
      await open();
      // A control still sliding in could be measured at a place where it does not stay, so
      // positions are read after the entrances.
      await entrancesPlayed(page);
      const found = await controlsInTheEdges(page, insets, scope);
      if (found.length) reaching[screen] = found;
      // The overlay lies over the chat and would remain in front of the lesson opened next, so it
      // is closed as soon as it has been measured.
      if (screen === 'voice') await page.tap('.voice .btn');
    }
    await shot(page, `phone-edges-${name === 'upright' ? 'upright' : 'side'}`);
    expect(reaching).toEqual({});
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
