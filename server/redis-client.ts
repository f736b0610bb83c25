// The one Redis connection of an instance (it holds the rate limit's counters)
// and whether it can be used. A Redis that stops answering (frozen, not only
// gone) is treated as down from its first command that times out until a ping
// answers again, so that no chat waits on it in the meantime.

import { Redis } from 'ioredis';

export type RedisState = 'ok' | 'unreachable' | 'not set';

export const redisCommandTimeoutMs = 500;
const probeEveryMs = 1_000;

export interface RedisLink {
  client: Redis;
  /** True when commands may be sent: connected, and not known to be frozen. */
  usable(): boolean;
  /** A command failed or timed out: Redis is down until a ping answers. */
  failed(): void;
  state(): RedisState;
  close(): void;
}

export function connectRedis(url: string): RedisLink {
  const client = new Redis(url, {
    // Fail fast while disconnected: the limit then counts in memory.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: redisCommandTimeoutMs,
    connectTimeout: 1_000,
    retryStrategy: (times) => Math.min(times * 200, 2_000),
    lazyConnect: false,
  });
  // Connection errors are expected while Redis is down; the store logs the switch once.
  client.on('error', () => {});
  let frozen = false;
  let probing = false;
  const probe = setInterval(() => {
    if (!frozen || probing || client.status !== 'ready') return;
    probing = true;
    client.ping().then(
      () => {
        frozen = false;
        probing = false;
      },
      () => {
        probing = false;
      },
    );
  }, probeEveryMs);
  probe.unref();
  const usable = () => client.status === 'ready' && !frozen;
  return {
    client,
    usable,
    failed: () => {
      frozen = true;
    },
    state: () => (usable() ? 'ok' : 'unreachable'),
    close: () => {
      clearInterval(probe);
      client.disconnect();
    },
  };
}
