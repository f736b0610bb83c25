// Headless Chromium as the benchmark drives it: a phone-sized page with the
// CPU slowed down through the DevTools protocol, the measuring hooks in place,
// and traces of the main thread's tasks.

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/chromium.mjs';

export const cpuSlowdown = 4;
export const phone = { width: 390, height: 844 };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Page errors seen so far; a figure that saw one says so. */
  errors: string[];
  close(): Promise<void>;
}

export interface PageOptions {
  hooks: string;
  serviceWorkers?: 'allow' | 'block';
  slowdown?: number;
}

export async function openPage(browser: Browser, options: PageOptions): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: phone,
    deviceScaleFactor: 1,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  await context.addInitScript({ content: options.hooks });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (msg) => {
    // Failed loads are reported below with their address.
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(msg.text());
  });
  page.on('response', (res) => {
    if (res.status() >= 400) errors.push(`${res.status()} ${new URL(res.url()).pathname}`);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.slowdown ?? cpuSlowdown });
  return { context, page, cdp, errors, close: () => context.close() };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The name of a main-thread task in Chromium's traces (older builds: "RunTask"). */
const taskNames = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** Runs `body` under a trace and returns the longest task of any renderer main thread (ms). */
export async function longestTask(browser: Browser, page: Page, body: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  let failure: unknown;
  try {
    await body();
  } catch (err) {
    failure = err;
  }
  const buffer = await browser.stopTracing();
  if (failure) throw failure;
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  let tasks = 0;
  // Tasks come as complete events, or as begin/end pairs when they straddle the trace's edges.
  const begun = new Map<string, number>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (!taskNames.has(e.name) || !mainThreads.has(thread)) continue;
    let dur: number | undefined;
    if (e.ph === 'X') dur = e.dur ?? 0;
    else if (e.ph === 'B') begun.set(thread, e.ts);
    else if (e.ph === 'E' && begun.has(thread)) {
      dur = e.ts - (begun.get(thread) ?? e.ts);
      begun.delete(thread);
    }
    if (dur === undefined) continue;
    tasks++;
    longest = Math.max(longest, dur / 1000);
  }
  if (tasks === 0) throw new Error('the trace holds no main-thread tasks');
  return longest;
}

/** Evaluates an expression text in the page (page code is kept out of the bench's own compiled functions). */
export async function inPage<T>(page: Page, expression: string): Promise<T> {
  return (await page.evaluate(expression)) as T;
}

export const sleep = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));
