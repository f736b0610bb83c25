// The chat service and the app's static files on one origin, put together from
// one plugin per concern: headers, limits, health, the chat, the static files.
// Instances share nothing but the rate limit's counters (in Redis when
// REDIS_URL is set), so it scales by running more of them behind any load balancer.

import type { Writable } from 'node:stream';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { chatRoutes } from './chat';
import { headers } from './headers';
import { health } from './health';
import { limits, type Lifecycle } from './limits';
import { connectRedis } from './redis-client';
import type { Settings } from './settings';
import { guardSockets } from './sockets';
import { staticFiles } from './static-files';

export interface ServerOptions {
  /** Folder of the built app to serve; none serves only the API. */
  staticDir?: string;
  /** Where the log goes (tests capture it); default standard output. */
  logStream?: Writable;
  logLevel?: string;
}

export const bodyLimitBytes = 64 * 1024;
const keepAliveMs = 65_000;

export async function buildServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  // Node checks these every `connectionsCheckingInterval` ms; headers count towards the whole request's time.
  const serverTimeouts = {
    requestTimeout: settings.requestTimeoutMs,
    headersTimeout: settings.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(1_000, settings.requestTimeoutMs),
  };
  const app = Fastify({
    bodyLimit: bodyLimitBytes,
    trustProxy: settings.trustProxy,
    // A body that trickles in is cut off with a 408 (Node's own answer).
    requestTimeout: settings.requestTimeoutMs,
    // Longer than a load balancer's usual 60 s idle time, so that it closes first.
    keepAliveTimeout: keepAliveMs,
    // A socket silent for longer is dropped: longer than a chat waiting on the model and than keep-alive.
    connectionTimeout: Math.max(settings.requestTimeoutMs, settings.chatDeadlineMs, keepAliveMs) + 5_000,
    http: serverTimeouts,
    // An un-started TLS handshake is dropped as a silent plain connection is (sockets.ts).
    ...(settings.tls ? { https: { ...settings.tls, ...serverTimeouts, handshakeTimeout: settings.requestTimeoutMs } } : {}),
    // While stopping, requests still arriving on open connections get our own "busy" (limits.ts).
    return503OnClosing: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    // Our own single line per request replaces Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: options.logLevel ?? 'info',
      stream: options.logStream,
      base: null,
      redact: ['req.headers', 'headers.authorization'],
    },
  } as Parameters<typeof Fastify>[0]) as unknown as FastifyInstance;

  // One line per request: what it was and how it went, never who sent it or what it said.
  app.addHook('onResponse', (req, reply, done) => {
    req.log.info({ method: req.method, url: req.url.split('?')[0], status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request');
    done();
  });
  app.setErrorHandler((err: { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    const reason =
      status === 413
        ? 'message too large'
        : status === 415
          ? 'only UTF-8 JSON is accepted'
          : status === 429
            ? 'too many messages'
            : status < 500
              ? 'bad request'
              : 'server error';
    void reply.status(status).send({ error: reason });
  });
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ error: 'not found' }));

  guardSockets(app.server, {
    silentMs: settings.requestTimeoutMs,
    maxConnections: settings.maxConnections,
    // Behind a proxy we trust, every client comes from its address.
    maxPerAddress: settings.trustProxy ? undefined : settings.maxConnectionsPerAddress,
    tls: Boolean(settings.tls),
  });

  const redis = settings.redisUrl ? connectRedis(settings.redisUrl) : undefined;
  if (redis) {
    app.addHook('onClose', async () => {
      redis.close();
    });
  }
  const lifecycle: Lifecycle = { stopping: false };

  await app.register(headers);
  await app.register(limits, { lifecycle, maxEventLoopDelayMs: settings.maxEventLoopDelayMs });
  await app.register(health, { lifecycle, upstreamConfigured: Boolean(settings.upstreamUrl), redis });
  await app.register(chatRoutes, { settings, redis });
  await app.register(staticFiles, { dir: options.staticDir });
  return app;
}
