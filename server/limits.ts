// Limits that hold for every request: while the service stops, requests still
// arriving on open connections get "busy" and their connection is closed; an
// overloaded event loop sheds every request with the same "busy".

import fp from 'fastify-plugin';
import underPressure from '@fastify/under-pressure';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Seconds a client is asked to wait when the service sheds load. */
export const busyRetryAfterS = 5;

export function busy(reply: FastifyReply) {
  return reply.status(503).header('retry-after', String(busyRetryAfterS)).send({ error: 'busy' });
}

/** What the plugins share about the instance's life. */
export interface Lifecycle {
  stopping: boolean;
}

const healthPaths = new Set(['/livez', '/readyz', '/healthz']);

export interface LimitsOptions {
  lifecycle: Lifecycle;
  maxEventLoopDelayMs: number;
}

export const limits = fp(async (app: FastifyInstance, { lifecycle, maxEventLoopDelayMs }: LimitsOptions) => {
  app.addHook('preClose', async () => {
    lifecycle.stopping = true;
  });
  // Health answers for itself while stopping: it says so.
  app.addHook('onRequest', async (req, reply) => {
    if (lifecycle.stopping && !healthPaths.has(req.url.split('?')[0])) return busy(reply.header('connection', 'close'));
  });

  // A handler's non-empty result is what the plugin sends.
  const pressureHandler = (_req: FastifyRequest, reply: FastifyReply) => {
    void reply.status(503).header('retry-after', String(busyRetryAfterS));
    return { error: 'busy' };
  };
  await app.register(underPressure, {
    maxEventLoopDelay: maxEventLoopDelayMs,
    pressureHandler: pressureHandler as unknown as (req: FastifyRequest, reply: FastifyReply) => void,
  });
});
