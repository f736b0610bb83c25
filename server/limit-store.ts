// The rate limit's counters: in Redis when it is set, shared by every
// instance, and in this instance's memory while Redis cannot be reached, so
// that losing Redis (or a Redis that stops answering) never stops the chat.
// The switch is logged once each way.

import type { FastifyBaseLogger } from 'fastify';
import { createRequire } from 'node:module';
import type { RedisLink } from './redis-client';

type Counted = { current: number; ttl: number };
type Callback = (err: Error | null, res?: Counted) => void;

interface Store {
  incr(key: string, cb: Callback, timeWindow: number, max: number): void;
  child(routeOptions: unknown): Store;
}
type StoreClass = new (...args: unknown[]) => Store;

// The plugin's own stores (CommonJS, without type declarations of their own).
const require = createRequire(import.meta.url);
const LocalStore = require('@fastify/rate-limit/store/LocalStore') as StoreClass;
const RedisStore = require('@fastify/rate-limit/store/RedisStore') as StoreClass;

interface Shared {
  redis: RedisLink;
  log: FastifyBaseLogger;
  inMemory: boolean;
}

class FallbackStore implements Store {
  constructor(
    private readonly shared: Shared,
    private readonly redisStore: Store,
    private readonly memoryStore: Store,
  ) {}

  incr(key: string, cb: Callback, timeWindow: number, max: number): void {
    const { shared } = this;
    if (!shared.redis.usable()) {
      this.toMemory('not connected');
      this.memoryStore.incr(key, cb, timeWindow, max);
      return;
    }
    this.redisStore.incr(
      key,
      (err, res) => {
        if (!err) {
          if (shared.inMemory) {
            shared.inMemory = false;
            shared.log.info('rate limit: Redis is back, counting there again');
          }
          cb(null, res);
          return;
        }
        shared.redis.failed();
        this.toMemory('command failed');
        this.memoryStore.incr(key, cb, timeWindow, max);
      },
      timeWindow,
      max,
    );
  }

  child(routeOptions: unknown): Store {
    return new FallbackStore(this.shared, this.redisStore.child(routeOptions), this.memoryStore.child(routeOptions));
  }

  private toMemory(reason: string) {
    if (this.shared.inMemory) return;
    this.shared.inMemory = true;
    this.shared.log.warn({ reason }, 'rate limit: Redis unreachable, counting in memory');
  }
}

/** A store class for @fastify/rate-limit's `store` option. */
export function fallbackStore(redis: RedisLink, log: FastifyBaseLogger, nameSpace = 'zorbly-rate-'): StoreClass {
  const shared: Shared = { redis, log, inMemory: false };
  return class {
    constructor(params: { continueExceeding: boolean; exponentialBackoff: boolean }) {
      const redisStore = new RedisStore(params.continueExceeding, params.exponentialBackoff, redis.client, nameSpace);
      const memoryStore = new LocalStore(params.continueExceeding, params.exponentialBackoff);
      return new FallbackStore(shared, redisStore, memoryStore);
    }
  } as unknown as StoreClass;
}
