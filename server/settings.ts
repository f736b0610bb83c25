// The service's settings, read once from the environment and checked before
// anything starts: a wrong value stops the service with a message that names it.

import { readFileSync } from 'node:fs';
import { createSecureContext } from 'node:tls';

export interface Settings {
  port: number;
  host: string;
  upstreamUrl?: string;
  apiKey?: string;
  model?: string;
  moderationUrl?: string;
  /** Milliseconds for one chat: moderation, the model and the reply check together, below the app's 25 s. */
  chatDeadlineMs: number;
  /** Milliseconds the moderation endpoint gets for one check, within the deadline. */
  moderationTimeoutMs: number;
  /** Chats one client address may send in a minute. */
  ratePerMinute: number;
  /** Chats being answered at once, across all clients, before new ones get "busy". */
  maxInFlight: number;
  /** The share of those, in percent, that one client address may hold. */
  clientSharePercent: number;
  /** Open connections in all, and from one client address (unless behind a trusted proxy). */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Event-loop delay in milliseconds past which every request gets "busy". */
  maxEventLoopDelayMs: number;
  /** The proxies whose X-Forwarded-For is believed; false: the socket's address is the client. */
  trustProxy: false | string[];
  redisUrl?: string;
  /** Origins other than our own that may call the chat endpoint. */
  allowedOrigins: string[];
  /** Milliseconds a client has to send a whole request. */
  requestTimeoutMs: number;
  /** Milliseconds the service waits for chats in flight when told to stop. */
  shutdownGraceMs: number;
  tls?: { cert: string; key: string };
}

export const defaultSettings: Settings = {
  port: 8080,
  host: '127.0.0.1',
  chatDeadlineMs: 20_000,
  moderationTimeoutMs: 3_000,
  ratePerMinute: 300,
  maxInFlight: 50,
  clientSharePercent: 20,
  maxConnections: 4_000,
  maxConnectionsPerAddress: 256,
  maxEventLoopDelayMs: 1_000,
  trustProxy: false,
  allowedOrigins: [],
  requestTimeoutMs: 10_000,
  shutdownGraceMs: 25_000,
};

/** The app gives up on a chat after 25 s; the service must answer before that. */
export const appGivesUpMs = 25_000;

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}; it is "${raw}"`);
  }
  return value;
}

function address(env: Env, name: string, schemes: string[]): string | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be a full address such as ${schemes[0]}//host; it is not one`);
  }
  if (!schemes.includes(url.protocol)) {
    throw new SettingsError(`${name} must start with ${schemes.map((s) => `${s}//`).join(' or ')}`);
  }
  return raw;
}

function trustProxyFrom(raw: string | undefined): Settings['trustProxy'] {
  const value = raw?.trim().toLowerCase();
  if (!value || value === 'false' || value === 'off' || value === 'no') return false;
  // Trusting every hop, or a count of hops without knowing the peer, lets a
  // client write its own address into X-Forwarded-For.
  if (/^(true|on|yes|\*|\d+)$/.test(value)) {
    throw new SettingsError(
      `TRUST_PROXY must name the proxy by its addresses (such as 127.0.0.1, 10.0.0.0/8 or loopback); "${raw?.trim()}" would let clients choose their own address`,
    );
  }
  const entries = value.split(',').map((s) => s.trim()).filter(Boolean);
  for (const entry of entries) {
    if (!/^[0-9a-f:.]+(\/\d{1,3})?$/.test(entry) && !['loopback', 'linklocal', 'uniquelocal'].includes(entry)) {
      throw new SettingsError(`TRUST_PROXY holds "${entry}", which is neither an address, a range such as 10.0.0.0/8, nor loopback`);
    }
  }
  return entries;
}

function originsFrom(raw: string | undefined): string[] {
  const entries = (raw ?? '').split(',').map((s) => s.trim().replace(/\/+$/, '')).filter(Boolean);
  for (const entry of entries) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(entry)) {
      throw new SettingsError(`CHAT_ALLOWED_ORIGINS holds "${entry}", which is not an origin such as https://zorbly.example`);
    }
  }
  return entries;
}

function tlsFrom(env: Env): Settings['tls'] {
  const certPath = env.TLS_CERT?.trim();
  const keyPath = env.TLS_KEY?.trim();
  if (!certPath && !keyPath) return undefined;
  if (!certPath || !keyPath) throw new SettingsError('TLS_CERT and TLS_KEY go together: set both or neither');
  const read = (name: string, path: string) => {
    try {
      return readFileSync(path, 'utf8');
    } catch {
      throw new SettingsError(`${name} names a file that cannot be read: ${path}`);
    }
  };
  const tls = { cert: read('TLS_CERT', certPath), key: read('TLS_KEY', keyPath) };
  try {
    createSecureContext(tls);
  } catch (err) {
    const why = err instanceof Error ? err.message : String(err);
    throw new SettingsError(`TLS_CERT (${certPath}) and TLS_KEY (${keyPath}) are not a certificate and its own key in PEM: ${why}`);
  }
  return tls;
}

/** Reads and checks every setting; throws a SettingsError naming the first wrong one. */
export function settingsFromEnv(env: Env = process.env): Settings {
  const d = defaultSettings;
  const chatDeadlineMs = integer(env, 'CHAT_UPSTREAM_TIMEOUT_MS', d.chatDeadlineMs, 1_000, appGivesUpMs - 1_000);
  const moderationTimeoutMs = integer(env, 'CHAT_MODERATION_TIMEOUT_MS', d.moderationTimeoutMs, 100, 10_000);
  if (moderationTimeoutMs * 2 >= chatDeadlineMs) {
    throw new SettingsError(
      `CHAT_MODERATION_TIMEOUT_MS (${moderationTimeoutMs}) must leave the model time: under half of CHAT_UPSTREAM_TIMEOUT_MS (${chatDeadlineMs})`,
    );
  }
  const host = env.HOST?.trim() || d.host;
  return {
    port: integer(env, 'PORT', d.port, 0, 65_535),
    host,
    upstreamUrl: address(env, 'CHAT_UPSTREAM_URL', ['https:', 'http:']),
    apiKey: env.CHAT_API_KEY?.trim() || undefined,
    model: env.CHAT_MODEL?.trim() || undefined,
    moderationUrl: address(env, 'CHAT_MODERATION_URL', ['https:', 'http:']),
    chatDeadlineMs,
    moderationTimeoutMs,
    ratePerMinute: integer(env, 'CHAT_RATE_LIMIT_PER_MINUTE', d.ratePerMinute, 1, 1_000_000),
    maxInFlight: integer(env, 'CHAT_MAX_IN_FLIGHT', d.maxInFlight, 1, 100_000),
    clientSharePercent: integer(env, 'CHAT_CLIENT_SHARE_PERCENT', d.clientSharePercent, 1, 100),
    maxConnections: integer(env, 'MAX_CONNECTIONS', d.maxConnections, 1, 1_000_000),
    maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', d.maxConnectionsPerAddress, 1, 1_000_000),
    maxEventLoopDelayMs: integer(env, 'MAX_EVENT_LOOP_DELAY_MS', d.maxEventLoopDelayMs, 10, 60_000),
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
    redisUrl: address(env, 'REDIS_URL', ['redis:', 'rediss:']),
    allowedOrigins: originsFrom(env.CHAT_ALLOWED_ORIGINS),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', d.requestTimeoutMs, 1_000, 120_000),
    shutdownGraceMs: integer(env, 'SHUTDOWN_GRACE_MS', d.shutdownGraceMs, 1_000, 120_000),
    tls: tlsFrom(env),
  };
}

/** True when the host only answers on this machine. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}
