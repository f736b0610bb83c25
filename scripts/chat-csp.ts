// Build step for the page's Content-Security-Policy: when the chat service lives on another
// origin (VITE_CHAT_URL is a full address), the page must be allowed to connect to it.

import type { Plugin } from 'vite';

const CONNECT_SELF = "connect-src 'self'";

/** The origin to allow for the chat endpoint, or null when it is on the app's own origin. */
export function chatOrigin(chatUrl: string | undefined): string | null {
  if (!chatUrl || !/^https?:\/\//i.test(chatUrl)) return null;
  try {
    return new URL(chatUrl).origin;
  } catch {
    throw new Error(`VITE_CHAT_URL is not a usable address: ${chatUrl}`);
  }
}

/**
 * The page with the chat origin added to its connect-src; unchanged when there is none. With
 * `only`, the origin replaces 'self': the phone app's own origin is its asset server, which
 * it never needs to fetch from.
 */
export function withChatOrigin(html: string, origin: string | null, only = false): string {
  if (!origin) return html;
  const at = html.indexOf(CONNECT_SELF);
  // A page without the directive would ship a policy that blocks the chat: stop the build.
  if (at < 0) throw new Error(`the page's Content-Security-Policy has no "${CONNECT_SELF}" to extend`);
  const rest = html.slice(at + CONNECT_SELF.length);
  if (only) return `${html.slice(0, at)}connect-src ${origin}${rest}`;
  if (rest.startsWith(` ${origin}`)) return html;
  return `${html.slice(0, at)}${CONNECT_SELF} ${origin}${rest}`;
}

/**
 * The chat origin the phone app's build must have: inside the shell a relative address would
 * ask the web view's own asset server, so the build refuses to go on without a full https one.
 */
export function nativeChatOrigin(chatUrl: string | undefined): string {
  const origin = chatOrigin(chatUrl);
  if (!origin || !origin.startsWith('https://')) {
    throw new Error('the phone app needs VITE_CHAT_URL set to the chat service\'s full https address, such as https://chat.example.com/api/chat');
  }
  return origin;
}

/**
 * Vite plugin: adds the chat service's origin to the page's policy at build and dev time; in
 * the phone app's build (`native`) that origin is required and is the only one allowed.
 */
export function chatCsp(native = false): Plugin {
  let origin: string | null = null;
  return {
    name: 'zorbly-chat-csp',
    configResolved(config) {
      const raw: unknown = config.env.VITE_CHAT_URL;
      const url = typeof raw === 'string' ? raw : undefined;
      origin = native ? nativeChatOrigin(url) : chatOrigin(url);
    },
    transformIndexHtml(html) {
      return withChatOrigin(html, origin, native);
    },
  };
}
