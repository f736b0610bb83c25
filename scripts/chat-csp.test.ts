// The build step that lets the page policy reach a chat service on another origin.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chatCsp, chatOrigin, nativeChatOrigin, withChatOrigin } from './chat-csp';

/**
 * The real page is read, so these tests also fail if its policy no longer holds the exact
 * `connect-src 'self'` text that withChatOrigin searches for.
 */
const page = readFileSync(join(import.meta.dirname, '../assets/index.html'), 'utf8');
/**
 * The capture stops at a semicolon or double quote, so it ends with the directive or the
 * attribute; a page without the directive gives undefined.
 */
const connectSrc = (html: string) => /connect-src ([^;"]+)/.exec(html)?.[1].trim();

describe('chat origin in the page policy', () => {
  // Anything without an http or https scheme counts as the app's own origin and gives null. For
  // full addresses URL.origin lowercases the host, keeps port 8443 and drops path and query.
  it.each([
    [undefined, null],
    ['', null],
    ['/api/chat', null],
    ['api/chat', null],
    ['https://chat.example.test/api/chat', 'https://chat.example.test'],
    ['https://chat.example.test:8443/api/chat?x=1', 'https://chat.example.test:8443'],
    ['HTTP://Chat.Example.Test/api/chat', 'http://chat.example.test'],
  ])('VITE_CHAT_URL %j allows %j', (url, origin) => {
    expect(chatOrigin(url)).toBe(origin);
  });

  it('refuses an address it cannot read, rather than building a page that cannot chat', () => {
    // The scheme test lets this through; the space in the host then makes the URL constructor
    // throw, and the rethrown error names the setting.
    expect(() => chatOrigin('https://exa mple.test/api/chat')).toThrow(/VITE_CHAT_URL/);
  });

  it("extends the page's own connect-src once, and leaves everything else alone", () => {
    expect(connectSrc(page)).toBe("'self'");
    const built = withChatOrigin(page, 'https://chat.example.test');
    expect(connectSrc(built)).toBe("'self' https://chat.example.test");
    expect(withChatOrigin(built, 'https://chat.example.test')).toBe(built);
    // A string pattern replaces only the first match, so an origin added twice would fail here.
    expect(built.replace(' https://chat.example.test', '')).toBe(page);
    expect(withChatOrigin(page, null)).toBe(page);
  });

  it('stops the build when the page has no connect-src to extend', () => {
    expect(() => withChatOrigin('<html></html>', 'https://chat.example.test')).toThrow(/connect-src/);
  });

  it('reads the build setting as the plugin', () => {
    const plugin = chatCsp();
    // Vite types a hook as a function or an object with a handler, hence the cast before calling
    // it directly.
    const configResolved = plugin.configResolved as (config: { env: Record<string, unknown> }) => void;
    const transform = plugin.transformIndexHtml as (html: string) => string;
    configResolved({ env: { VITE_CHAT_URL: 'https://chat.example.test/api/chat' } });
    expect(connectSrc(transform(page))).toBe("'self' https://chat.example.test");
    // The origin lives in the plugin's closure: each configResolved call overwrites it, and must
    // come before transform.
    configResolved({ env: {} });
    expect(transform(page)).toBe(page);
  });

  // The first three yield no origin at all; the last yields one, but fails the https check.
  it.each([undefined, '', '/api/chat', 'http://chat.example.test/api/chat'])(
    'the phone app refuses VITE_CHAT_URL %j: inside the shell it would miss the service',
    (url) => {
      expect(() => nativeChatOrigin(url)).toThrow(/VITE_CHAT_URL/);
    },
  );

  it("the phone app's page may connect to exactly the chat origin", () => {
    const plugin = chatCsp(true);
    const configResolved = plugin.configResolved as (config: { env: Record<string, unknown> }) => void;
    const transform = plugin.transformIndexHtml as (html: string) => string;
    configResolved({ env: { VITE_CHAT_URL: 'https://chat.example.test/api/chat' } });
    expect(connectSrc(transform(page))).toBe('https://chat.example.test');
    // The missing setting throws while the config resolves, before any page is transformed.
    expect(() => configResolved({ env: {} })).toThrow(/VITE_CHAT_URL/);
  });
});
