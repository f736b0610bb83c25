// What every figure gets from the run: the browser, the served app, the page
// scripts, and a page opened on the app with its first screen on show.

import type { Browser } from 'playwright-core';
import { inPage, openPage, sleep, type BenchPage, type PageOptions } from '../lib/browser';

export interface RunContext {
  browser: Browser;
  /** The served build, ending in "/". */
  url: string;
  outDir: string;
  hooks: string;
  probe: string;
  /** Bytes the server has written so far, over every connection. */
  bytesServed(): number;
}

const readyTimeoutMs = 30_000;

/** Polls an expression in the page until it is truthy; false when time runs out. */
export async function waitFor(p: BenchPage, expression: string, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await inPage<boolean>(p.page, `Boolean(${expression})`)) return true;
    await sleep(50);
  }
  return false;
}

/** A fresh page on the app (or `path`), waited on until its first screen is complete. */
export async function openApp(ctx: RunContext, options: Partial<PageOptions> & { path?: string; probe?: boolean } = {}): Promise<BenchPage> {
  const p = await openPage(ctx.browser, { hooks: ctx.hooks, ...options });
  await p.page.goto(ctx.url + (options.path ?? ''), { waitUntil: 'load' });
  if (!(await waitFor(p, 'window.__benchHooks && window.__benchHooks.readyAt > 0', readyTimeoutMs))) {
    await p.close();
    throw new Error('the first screen never finished');
  }
  // The other screens' code comes after Home; figures start once all of it is here.
  if (!(await waitFor(p, `document.documentElement.dataset.screens === 'ready'`, readyTimeoutMs))) {
    await p.close();
    throw new Error("the screens' code never all arrived");
  }
  // Evaluated, not added as a script tag: the page's content security policy allows no inline scripts.
  if (options.probe) await p.page.evaluate(ctx.probe);
  return p;
}

/** Navigates with the app's debug hook and waits two frames. */
export async function go(p: BenchPage, route: string, params: Record<string, unknown> = {}): Promise<void> {
  await inPage(p.page, `window.__go(${JSON.stringify(route)}, ${JSON.stringify(params)})`);
  await frames(p, 2);
}

export async function frames(p: BenchPage, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await inPage(p.page, 'new Promise((ok) => requestAnimationFrame(() => ok(0)))');
}

/** Clicks an element found by selector in the page (the app's own handler runs). */
export async function tap(p: BenchPage, selector: string): Promise<boolean> {
  return inPage<boolean>(
    p.page,
    `(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return false; el.click(); return true; })()`,
  );
}

/** Whether the studio screen is there (it may not be built yet). */
export async function openStudio(p: BenchPage, params: Record<string, unknown>): Promise<boolean> {
  await go(p, 'studio', params);
  return waitFor(p, `document.querySelector('.studio .scanvas')`, 3000);
}
