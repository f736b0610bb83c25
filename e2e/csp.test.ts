// The page's Content-Security-Policy at work in the built app: whatever slipped past the
// app's own care (an inline script, an event-handler attribute, a javascript: link, a
// plug-in, a changed base, a connection elsewhere) is refused by the browser and reported.
// (Code sent in by the test itself is exempt from the eval rule, so eval is not tried here.)

import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

describe('content security policy', () => {
  it('refuses inline script, handlers, objects, base changes and outside connections', async () => {
    const app = await openApp();
    const { page } = app;
    // Everything the app itself did on the way in passed the policy.
    expect(app.problems).toEqual([]);

    const outcome = await page.evaluate(async () => {
      const w = window as unknown as { __ran: string[] };
      w.__ran = [];
      const script = document.createElement('script');
      script.textContent = 'window.__ran.push("inline script")';
      document.body.append(script);

      const box = document.createElement('div');
      box.innerHTML = '<img src="data:," onerror="window.__ran.push(\'handler\')"><a href="javascript:window.__ran.push(\'link\')">x</a>';
      document.body.append(box);
      box.querySelector('a')?.click();

      const object = document.createElement('object');
      object.data = '/index.html';
      document.body.append(object);

      const base = document.createElement('base');
      base.href = 'https://evil.test/';
      document.head.append(base);

      let fetched = true;
      try {
        await fetch('https://evil.test/steal', { mode: 'no-cors' });
      } catch {
        fetched = false;
      }
      await new Promise((done) => setTimeout(done, 300));
      return { ran: w.__ran, fetched, baseUsed: document.baseURI.startsWith('https://evil.test') };
    });

    expect(outcome).toEqual({ ran: [], fetched: false, baseUsed: false });
    const blocked = app.problems.map((p) => /CSP violation: (\S+)/.exec(p)?.[1]).filter(Boolean);
    expect(new Set(blocked)).toEqual(new Set(['script-src-elem', 'script-src-attr', 'object-src', 'base-uri', 'connect-src']));
    // Nothing reached the network: the browser stopped the request before it left.
    expect(app.problems.filter((p) => p.startsWith('request left localhost'))).toEqual([]);
    await app.close();
  });
});
