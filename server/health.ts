// What a load balancer asks, without calling the model or waiting on Redis:
// /livez, whether the process answers; /readyz (and /healthz, its old name),
// whether it can serve the app and chats. Having no model (the app's offline
// replies) and Redis being down (counting in memory) are supported modes, so
// neither makes it unready; stopping does.

import type { FastifyInstance } from 'fastify';
import type { Lifecycle } from './limits';
import type { RedisLink, RedisState } from './redis-client';

export interface HealthOptions {
  lifecycle: Lifecycle;
  upstreamConfigured: boolean;
  redis?: RedisLink;
}

// The event loop's "busy" answer is for chats and files; a liveness probe must not restart a loaded instance.
const alwaysAnswer = { pressureHandler: () => undefined };

export async function health(app: FastifyInstance, { lifecycle, upstreamConfigured, redis }: HealthOptions) {
  app.addHook('onSend', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
  });
  app.get('/livez', { config: alwaysAnswer }, async () => ({ live: true }));
  const ready = async (_req: unknown, reply: import('fastify').FastifyReply) => {
    const state: RedisState = redis ? redis.state() : 'not set';
    const body = { ready: !lifecycle.stopping, upstream: upstreamConfigured, redis: state };
    if (lifecycle.stopping) void reply.header('connection', 'close');
    return reply.status(body.ready ? 200 : 503).send(body);
  };
  app.get('/readyz', ready);
  app.get('/healthz', ready);
}
