// The one Redis connection of an instance (it holds the rate limit's counters)
// and how healthy it is, asked without ever waiting longer than a command may.

import { Redis } from 'ioredis';

export type RedisState = 'ok' | 'unreachable' | 'not set';

export const redisCommandTimeoutMs = 500;

export function connectRedis(url: string): Redis {
  const redis = new Redis(url, {
    // Fail fast while disconnected: the limit then counts in memory.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: redisCommandTimeoutMs,
    connectTimeout: 1_000,
    retryStrategy: (times) => Math.min(times * 200, 2_000),
    lazyConnect: false,
  });
  // Connection errors are expected while Redis is down; the store logs the switch once.
  redis.on('error', () => {});
  return redis;
}

/** Whether Redis answers a ping within a command's time. */
export async function redisState(redis: Redis | undefined): Promise<RedisState> {
  if (!redis) return 'not set';
  let timer: NodeJS.Timeout | undefined;
  const state = await Promise.race([
    redis.ping().then((): RedisState => 'ok', (): RedisState => 'unreachable'),
    new Promise<RedisState>((ok) => (timer = setTimeout(ok, redisCommandTimeoutMs, 'unreachable'))),
  ]);
  clearTimeout(timer);
  return state;
}
