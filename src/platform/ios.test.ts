// @vitest-environment happy-dom
// Inside the iOS shell: the same bridge script over WebKit's message handler, and an iOS side
// that answers as the app plugin's Swift does. iOS apps never close themselves: its exitApp
// only ever answers "not implemented", so the app does not ask.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { bridgeSettles } from './testing/in-shell';

const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

/** The methods a Swift plugin lists, as the iOS shell publishes them in its headers. */
function swiftMethods(source: string): { name: string; rtype?: string }[] {
  const returns: Record<string, string | undefined> = { CAPPluginReturnPromise: 'promise', CAPPluginReturnCallback: 'callback', CAPPluginReturnNone: undefined };
  return [...source.matchAll(/CAPPluginMethod\(name: "(\w+)", returnType: (\w+)\)/g)].map(([, name, kind]) => {
    const rtype = returns[kind!];
    return rtype ? { name: name!, rtype } : { name: name! };
  });
}

interface Message {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

const received: Message[] = [];

function installIosShell(): void {
  const w = window as unknown as Record<string, unknown> & { Capacitor?: { fromNative(result: unknown): void } };
  const reply = (m: Message, result: Record<string, unknown>) =>
    setTimeout(() => w.Capacitor!.fromNative({ callbackId: m.callbackId, pluginId: m.pluginId, methodName: m.methodName, ...result }), 0);
  w.webkit = {
    messageHandlers: {
      bridge: {
        postMessage(m: Message & { type?: string }) {
          if (m.type !== 'message') return;
          received.push(m);
          // AppPlugin.swift: exitApp is call.unimplemented(); listeners are kept, never answered now.
          if (m.pluginId === 'App' && m.methodName === 'exitApp') reply(m, { success: false, error: { message: 'not implemented', code: 'UNIMPLEMENTED' } });
        },
      },
    },
  };
  // The bridge asks WebKit synchronously, through prompt(), whether its cookie and HTTP patches are on.
  w.prompt = () => 'false';
  const appSwift = readFileSync(join(packageDir('@capacitor/app'), 'ios/Sources/AppPlugin/AppPlugin.swift'), 'utf8');
  const header = {
    name: 'App',
    methods: [
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
      { name: 'checkPermissions', rtype: 'promise' },
      { name: 'requestPermissions', rtype: 'promise' },
      ...swiftMethods(appSwift),
    ],
  };
  const script = [
    "window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = 'capacitor://localhost';",
    readFileSync(join(packageDir('@capacitor/ios'), 'Capacitor/Capacitor/assets/native-bridge.js'), 'utf8'),
    `window.Capacitor.PluginHeaders = [${JSON.stringify(header)}];`,
  ].join('\n');
  (0, eval)(script);
}

afterAll(() => {
  for (const name of ['webkit', 'Capacitor', 'WEBVIEW_SERVER_URL', 'prompt']) delete (window as unknown as Record<string, unknown>)[name];
});

it('at the bottom of the stack the back button changes nothing and asks iOS for no exit', async () => {
  installIosShell();
  const { startNative, nativeShell } = await import('./native');
  await startNative();
  expect(nativeShell()?.platform).toBe('ios');
  const router = await import('../app/router');
  const ui = await import('../app/ui');
  const frame = await import('../app/frame');
  document.body.innerHTML = '<div id="app"></div>';
  frame.mountFrame(ui.findOne('#app')!, '');
  frame.mountTabs(ui.findOne('#nav')!);
  router.setRouteTable(Object.fromEntries(['home', 'cat', 'subject', 'search', 'lesson', 'studio', 'chumlet', 'gallery'].map((n) => [n, () => ({ el: ui.makeElement('div', {}, n) })])) as never);
  router.switchTab('home');
  router.handleBackButton();
  router.goBack();
  await bridgeSettles();
  expect(router.currentStack().map((e) => e.name)).toEqual(['home']);
  expect(received.filter((m) => m.methodName === 'exitApp')).toEqual([]);
});
