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

/** The page with the chat origin added to its connect-src; unchanged when there is none. */
export function withChatOrigin(html: string, origin: string | null): string {
  if (!origin) return html;
  const at = html.indexOf(CONNECT_SELF);
  // A page without the directive would ship a policy that blocks the chat: stop the build.
  if (at < 0) throw new Error(`the page's Content-Security-Policy has no "${CONNECT_SELF}" to extend`);
  const rest = html.slice(at + CONNECT_SELF.length);
  if (rest.startsWith(` ${origin}`)) return html;
  return `${html.slice(0, at)}${CONNECT_SELF} ${origin}${rest}`;
}

/** Vite plugin: adds the chat service's origin to the page's policy at build and dev time. */
export function chatCsp(): Plugin {
  let origin: string | null = null;
  return {
    name: 'zorbly-chat-csp',
    configResolved(config) {
      const url: unknown = config.env.VITE_CHAT_URL;
      origin = chatOrigin(typeof url === 'string' ? url : undefined);
    },
    transformIndexHtml(html) {
      return withChatOrigin(html, origin);
    },
  };
}
