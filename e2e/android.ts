// The phone shell for browser journeys: the simulated Android side and the shell's real
// bridge script with the plugin headers it publishes, put into the page before the app's own
// scripts (as the shell injects them at document start), and small readers of what the app
// asked the Android side.

import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { checkStorageAtStart, launch, noteStorageAtStart, phone, recordToasts, watchedContext, type OpenedApp } from './harness';
import type { AndroidSettings, NativeCall } from '../src/platform/testing/android-side';
import { androidShellScript } from '../src/platform/testing/shell-script';

/** The page script of an Android shell with these settings. */
export const androidShell = (settings: Partial<AndroidSettings> = {}): string => androidShellScript(settings);

/** The hardware back button. */
export const pressBack = (page: Page): Promise<void> => page.evaluate(() => window.__android!.pressBack());

/** Every call the app made into the Android side so far, optionally of one plugin. */
export const nativeCalls = (page: Page, pluginId?: string): Promise<NativeCall[]> =>
  page.evaluate((id) => window.__android!.calls.filter((c) => !id || c.pluginId === id), pluginId);

/** Changes the Android side's settings from here on. */
export const setAndroid = (page: Page, settings: Partial<AndroidSettings>): Promise<void> =>
  page.evaluate((next) => void Object.assign(window.__android!.settings, next), settings);

// ---- The phone app in the shell ----------------------------------------------------

/** Where the Android shell serves the app's files from: its own asset server. */
export const shellOrigin = 'https://localhost';
const nativeDir = 'dist-native';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** The one origin the phone app's page may connect to: its chat service, read from its policy. */
export function nativeChatOrigin(): string {
  const page = readFileSync(join(nativeDir, 'index.html'), 'utf8');
  const connect = /connect-src ([^;"]+)/.exec(page)?.[1]?.trim() ?? '';
  if (!/^https:\/\/[^\s']+$/.test(connect)) throw new Error(`the phone app's connect-src is not one https origin: ${connect}`);
  return connect;
}

export interface NativeAppOptions {
  android?: Partial<AndroidSettings>;
  /** Answers a chat question; absent, the service says it is not set up. */
  chat?: (question: string) => string;
  viewport?: { width: number; height: number };
  /** Runs before the app is loaded (more page scripts, a page the child came from). */
  beforeLoad?: (page: Page) => Promise<void>;
}

/**
 * The phone app's build at https://localhost/ as the Android shell serves it, with the shell's
 * bridge script and plugin headers injected before the page's own scripts. Fails on console
 * errors, page errors, and any request to anywhere but the app's files and its chat service.
 */
// As the web journeys do (harness.ts), the phone journeys share a context per screen size instead
// of opening a new one each (a new renderer and a cold start every time): before each journey its
// pages are closed and the shell origin's storage is wiped, which is what a new context gives. A
// journey that touches the context itself (anything but new pages and DevTools sessions) leaves
// it dirty, and the next one gets a new context.
interface Journey {
  problems: string[];
  chatAsked: string[];
  chat?: (question: string) => string;
}
interface KeptShell {
  browser: Browser;
  context: BrowserContext;
  /** An empty page that keeps the context and speaks for it to DevTools. */
  keeper: Page;
  dirty: boolean;
  journey: Journey;
}
const keptShells = new Map<string, KeptShell>();

const closeJourneyPages = (k: KeptShell): Promise<unknown> => Promise.all(k.context.pages().filter((p) => p !== k.keeper).map((p) => p.close()));

async function shellContext(viewport: { width: number; height: number }): Promise<KeptShell> {
  const browser = await launch();
  const key = `${viewport.width}x${viewport.height}`;
  const old = keptShells.get(key);
  if (old && old.browser === browser && !old.dirty) {
    try {
      await closeJourneyPages(old);
      const cdp = await old.context.newCDPSession(old.keeper);
      await cdp.send('Storage.clearDataForOrigin', { origin: shellOrigin, storageTypes: 'all' });
      await cdp.detach();
      return old;
    } catch {
      // A context that cannot be cleaned is not handed on.
    }
  }
  keptShells.delete(key);
  if (old?.browser === browser) await old.context.close().catch(() => undefined);
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true, serviceWorkers: 'block' });
  const kept: KeptShell = { browser, context, keeper: await context.newPage(), dirty: false, journey: { problems: [], chatAsked: [] } };
  const chat = nativeChatOrigin();
  await context.route('**/*', async (route) => {
    const { journey } = kept;
    const url = new URL(route.request().url());
    if (url.origin === shellOrigin) {
      const file = join(nativeDir, decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname));
      if (!file.startsWith(`${nativeDir}/`) || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ status: 200, contentType: types[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    }
    if (url.origin === chat) {
      const body = route.request().postDataJSON() as { messages?: Array<{ content: string }> } | null;
      const question = body?.messages?.at(-1)?.content ?? '';
      journey.chatAsked.push(question);
      if (!journey.chat) return route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"not_configured"}' });
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ reply: journey.chat(question) }) });
    }
    if (url.protocol === 'data:' || url.protocol === 'blob:') return route.fallback();
    journey.problems.push(`request left the app: ${url.href}`);
    return route.abort();
  });
  keptShells.set(key, kept);
  return kept;
}

export async function openNativeApp(options: NativeAppOptions = {}): Promise<OpenedApp & { chatAsked: string[] }> {
  const k = await shellContext(options.viewport ?? phone);
  const problems: string[] = [];
  const chatAsked: string[] = [];
  k.journey = { problems, chatAsked, chat: options.chat };
  const page = await k.context.newPage();
  const context = watchedContext(k);
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console error: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  // Storage as a new context has it: empty. What an earlier journey left is a problem.
  await noteStorageAtStart(page, shellOrigin);
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`CSP violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`),
    ),
  );
  await page.addInitScript(recordToasts);
  await page.addInitScript(androidShell(options.android));
  if (options.beforeLoad) await options.beforeLoad(page);
  await page.goto(`${shellOrigin}/`);
  await page.waitForSelector('#nav [data-t]');
  await page.waitForFunction(() => document.documentElement.dataset.screens === 'ready');
  await checkStorageAtStart(page, problems);
  return { page, context, problems, chatAsked, close: async () => void (await closeJourneyPages(k)) };
}
