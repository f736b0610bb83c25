// What a load balancer asks: whether the instance is ready, without calling the model.

import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import { redisState } from './redis-client';

export interface HealthOptions {
  upstreamConfigured: boolean;
  redis?: Redis;
}

export async function health(app: FastifyInstance, { upstreamConfigured, redis }: HealthOptions) {
  app.get('/healthz', async (_req, reply) => {
    const state = await redisState(redis);
    const ready = upstreamConfigured && state !== 'unreachable';
    return reply.status(ready ? 200 : 503).header('cache-control', 'no-store').send({ ready, upstream: upstreamConfigured, redis: state });
  });
}
