// Browser-test harness: one Chromium per test file, a fresh phone-sized page
// per journey, and a failure on any console error or uncaught page error.

import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';

export const phone = { width: 390, height: 844 };

// The one console line a journey may see on purpose: the browser's own report
// of a chat request that the test made fail.
const allowedWhenChatFails = /Failed to load resource/;

export interface AppOptions {
  /** The journey makes the chat endpoint fail on purpose. */
  chatFails?: boolean;
  /** Runs in the page before the app's own scripts (fakes, storage faults). */
  initScript?: string | (() => void);
  /** Route the chat endpoint (or anything else on localhost) before loading. */
  beforeLoad?: (page: Page) => Promise<void>;
  /** Start at another path of the app (default the page itself). */
  path?: string;
  viewport?: { width: number; height: number };
  /** Let the service worker run (only the offline journey wants it). */
  serviceWorkers?: 'allow' | 'block';
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** Console errors, page errors and requests that tried to leave localhost. */
  problems: string[];
  close(): Promise<void>;
}

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  if (browser) return browser;
  browser = await chromium.launch(chromiumLaunchOptions());
  return browser;
}

export async function closeBrowser(): Promise<void> {
  kept.clear();
  await browser?.close();
  browser = undefined;
}

export function baseUrl(): string {
  return inject('baseUrl');
}

// A fresh context per journey costs a new renderer and a cold cache every time (about a second of
// CPU and a third of a second here). A journey gets a context kept from an earlier one of the same
// size instead, with its pages closed and the app's storage wiped, which is what a new context
// would give it. A journey that changes the context itself (its clock, network, permissions or
// routes) leaves it dirty, and the next one gets a new context.
interface Kept {
  context: BrowserContext;
  /** An empty page that keeps the context and speaks for it to DevTools. */
  keeper: Page;
  dirty: boolean;
  /** The problems list of the journey now using it, for the route below. */
  problems: string[];
}
const kept = new Map<string, Kept>();

/** Closes every page of a kept context but its keeper. */
const closePages = (k: Kept): Promise<unknown> => Promise.all(k.context.pages().filter((p) => p !== k.keeper).map((p) => p.close()));

/** Requests that try to leave localhost are stopped and count as problems. */
async function keepToLocalhost(context: BrowserContext, problems: () => string[]): Promise<void> {
  const base = new URL(baseUrl());
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === base.hostname || url.protocol === 'data:' || url.protocol === 'blob:') return route.fallback();
    problems().push(`request left localhost: ${url.href}`);
    return route.abort();
  });
}

/** What a journey may do with its context and still hand it on clean. */
const harmless = new Set<PropertyKey>(['newPage', 'newCDPSession', 'pages', 'close', 'browser', 'on', 'off', 'once', 'removeListener', 'addListener', 'then']);

async function keptContext(viewport: { width: number; height: number }): Promise<Kept> {
  const key = `${viewport.width}x${viewport.height}`;
  const old = kept.get(key);
  if (old && !old.dirty) {
    try {
      await closePages(old);
      const cdp = await old.context.newCDPSession(old.keeper);
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseUrl()).origin, storageTypes: 'all' });
      await cdp.detach();
      return old;
    } catch {
      // A context that cannot be cleaned is not handed on.
    }
  }
  kept.delete(key);
  await old?.context.close().catch(() => undefined);
  const context = await (await launch()).newContext({ viewport, deviceScaleFactor: 1, hasTouch: true, serviceWorkers: 'block' });
  const fresh: Kept = { context, keeper: await context.newPage(), dirty: false, problems: [] };
  await keepToLocalhost(context, () => fresh.problems);
  // The page clock belongs to the context and cannot be taken back out.
  const clock = context.clock as unknown as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(clock))) {
    const f = clock[name];
    if (name !== 'constructor' && typeof f === 'function') clock[name] = (...args: unknown[]) => ((fresh.dirty = true), (f as (...a: unknown[]) => unknown).apply(context.clock, args));
  }
  kept.set(key, fresh);
  return fresh;
}

/** The context as a journey gets it: anything but opening pages and DevTools sessions leaves it dirty. */
export function watchedContext(k: { context: BrowserContext; dirty: boolean }): BrowserContext {
  return new Proxy(k.context, {
    get(target, name) {
      if (!harmless.has(name)) k.dirty = true;
      const v = Reflect.get(target, name, target);
      return typeof v === 'function' ? v.bind(target) : v;
    },
  });
}

/** Notes, before the app's scripts run, what the page's storage at `origin` holds. */
export async function noteStorageAtStart(page: Page, origin: string): Promise<void> {
  await page.addInitScript((at) => {
    if (location.origin === at) Object.assign(window, { __storageAtStart: { keys: localStorage.length, dbs: indexedDB.databases() } });
  }, origin);
}

/** Storage an earlier journey left (noted by noteStorageAtStart) counts as a problem. */
export async function checkStorageAtStart(page: Page, problems: string[]): Promise<void> {
  const left = await page.evaluate(async () => {
    const at = (window as unknown as { __storageAtStart: { keys: number; dbs: Promise<IDBDatabaseInfo[]> } }).__storageAtStart;
    return { keys: at.keys, dbs: (await at.dbs).map((d) => d.name) };
  });
  if (left.keys || left.dbs.length) problems.push(`storage left by an earlier journey: ${JSON.stringify(left)}`);
}

export async function openApp(options: AppOptions = {}): Promise<OpenedApp> {
  if (options.serviceWorkers === 'allow') return openInOwnContext(options);
  const k = await keptContext(options.viewport ?? phone);
  const problems: string[] = [];
  k.problems = problems;
  const page = await k.context.newPage();
  const context = watchedContext(k);
  // Storage as a new context has it: empty, unless the journey's own script puts something there.
  await noteStorageAtStart(page, new URL(baseUrl()).origin);
  await loadInto(page, problems, options);
  await checkStorageAtStart(page, problems);
  return { page, context, problems, close: async () => void (await closePages(k)) };
}

async function openInOwnContext(options: AppOptions): Promise<OpenedApp> {
  const b = await launch();
  const context = await b.newContext({
    viewport: options.viewport ?? phone,
    deviceScaleFactor: 1,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const page = await context.newPage();
  const problems: string[] = [];
  await keepToLocalhost(context, () => problems);
  await loadInto(page, problems, options);
  return { page, context, problems, close: () => context.close() };
}

/**
 * The app installed and then cut off: served by a server of the journey's own, loaded once with
 * its service worker allowed and ready, then the server stopped. What the page does from here
 * comes from the worker's cache. Page errors count as problems.
 */
export async function installedThenOffline(): Promise<{ page: Page; context: BrowserContext; problems: string[] }> {
  const server = (await serveStatic('dist', 0)) as Server;
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const context = await (await launch()).newContext({ viewport: phone, serviceWorkers: 'allow' });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await page.goto(url);
  await page.waitForSelector('#nav [data-t]');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  server.closeAllConnections?.();
  await new Promise<void>((done) => server.close(() => done()));
  return { page, context, problems };
}

/** A second tab of the same app, sharing the first one's storage; its problems count with the first's. */
export async function openAnotherTab(app: OpenedApp, options: AppOptions = {}): Promise<Page> {
  const page = await app.context.newPage();
  await loadInto(page, app.problems, options);
  return page;
}

/** Watches `page` for problems, loads the app into it and waits until every screen's code is here. */
async function loadInto(page: Page, problems: string[], options: AppOptions): Promise<void> {
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    if (options.chatFails && allowedWhenChatFails.test(msg.text())) return;
    problems.push(`console error: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));

  // Anything the page's Content-Security-Policy blocks shows up as a console error.
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`CSP violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`),
    ),
  );
  await page.addInitScript(recordToasts);
  if (options.initScript) await page.addInitScript(options.initScript);
  if (options.beforeLoad) await options.beforeLoad(page);
  await page.goto(new URL(options.path ?? '', baseUrl()).href);
  await page.waitForSelector('#nav [data-t]');
  await page.waitForFunction(() => typeof window.__go === 'function');
  // Every screen's code is fetched after Home shows; journeys start once it is all here.
  await page.waitForFunction(() => document.documentElement.dataset.screens === 'ready');
}

// Page script: every toast as it is shown, in order, and every text the toast is given. Two
// notices can come in the same moment (a failed save and the drafts' own word about the same
// storage), the second replacing the first within a millisecond, before a test polling the page
// would see it. The texts given keep the same text given again too (the shown list keeps each
// change of what shows): a toast given again while its twin is still on show.
export const recordToasts = (): void => {
  const shown: string[] = [];
  const given: string[] = [];
  Object.assign(window, { __toastsShown: shown, __toastTextsGiven: given });
  new MutationObserver((records) => {
    for (const r of records) if (r.type === 'childList' && (r.target as Element).id === 'toast') given.push((r.target as Element).textContent ?? '');
    const text = document.querySelector('#toast.show')?.textContent ?? '';
    if (text && shown.at(-1) !== text) shown.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
};

/** Every text the toast has been given so far, in order. */
export const toastTextsGiven = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toastTextsGiven: string[] }).__toastTextsGiven);

/** Every toast shown so far, in order. */
export const toastsShown = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toastsShown: string[] }).__toastsShown);

/** Waits until `count` shares have settled this visit (shared, dismissed, refused or failed). */
export async function sharesSettled(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => Number(document.documentElement.dataset.shares ?? 0) >= n, count);
}

/** Waits until every animation that ends (a screen's entrance, its tiles' pop-in) has played out. */
export async function entrancesPlayed(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // Scroll-driven fades and paused animations never finish by themselves.
        .filter((a) => a.timeline === document.timeline && a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Waits until every element of `selector` has stopped scrolling: the same place over two display frames. */
export async function scrollsSettled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(async (sel) => {
    const at = () => [...document.querySelectorAll(sel)].map((el) => `${el.scrollLeft},${el.scrollTop}`).join(' ');
    const first = at();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return at() === first;
  }, selector);
}

/**
 * Waits `ms` on the page's own clock. Timers run in the order they fall due, so any timer of the
 * app due before then has run when this returns, however busy the machine.
 */
export const pageClockPast = (page: Page, ms: number): Promise<void> =>
  page.evaluate((wait) => new Promise<void>((r) => setTimeout(r, wait)), ms);

/** Waits for two display frames: what a scroll or a resize sets off has run by then. */
export const framesPassed = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/**
 * Plays every animation that ends (a screen's entrance, its tiles' pop-in, a sheet's slide)
 * straight to its end, as if it had played out, and lets two frames pass so that what the app
 * does once one ends has run: the screen as it comes to rest, without waiting out the time.
 */
export async function entrancesFinished(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const a of document.getAnimations()) {
      // Scroll-driven fades and paused animations never finish by themselves.
      if (a.timeline !== document.timeline || a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) continue;
      a.finish();
    }
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** Waits until the toast `text` has been shown, however briefly. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction((wanted) => (window as unknown as { __toastsShown: string[] }).__toastsShown.includes(wanted), text);
}

// Each page's DevTools session for captureViewport, opened on its first capture.
const captureSessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * The viewport as it is now, as a PNG: straight from DevTools, once the fonts are in, and written
 * for speed rather than size. The pixels are page.screenshot's, in about a third of the time and
 * of the browser's work; the file is about half as big again, and a focused field's caret shows.
 */
export async function captureViewport(page: Page): Promise<Buffer> {
  if (!captureSessions.has(page)) captureSessions.set(page, page.context().newCDPSession(page));
  const cdp = await captureSessions.get(page)!;
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png', optimizeForSpeed: true });
  return Buffer.from(data, 'base64');
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Saves the viewport to e2e/screenshots/`name`.png as captureViewport takes it. */
export async function quickShot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  writeFileSync(`e2e/screenshots/${name}.png`, await captureViewport(page));
}

/** The properties that animations running forever on the page animate. */
export const endlessProperties = (page: Page): Promise<string[]> =>
  page.evaluate(() => [
    ...new Set(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations === Infinity && a.playState === 'running')
        .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k)))
        .filter((key) => !['offset', 'easing', 'composite', 'computedOffset'].includes(key)),
    ),
  ]);
