// The chat service and the app's static files on one origin. Instances share
// nothing but the rate limit's counters (in Redis when REDIS_URL is set), so it
// scales by running more of them behind any load balancer.

import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import type { Writable } from 'node:stream';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import underPressure from '@fastify/under-pressure';
import { Redis } from 'ioredis';
import { busy, busyRetryAfterS, chatRoutes } from './chat';
import type { Settings } from './settings';

export interface ServerOptions {
  /** Folder of the built app to serve; none serves only the API. */
  staticDir?: string;
  /** Where the log goes (tests capture it); default standard output. */
  logStream?: Writable;
  logLevel?: string;
}

export const bodyLimitBytes = 64 * 1024;
const keepAliveMs = 65_000;

// Every file but the hashed build output is revalidated on each visit.
const immutable = 'public, max-age=31536000, immutable';
// Only the microphone (voice chat), and only for the app's own origin. Only features
// the browsers know: Chromium warns in the console about any other on every load.
const permissionsPolicy = [
  'microphone=(self)', 'camera=()', 'geolocation=()', 'payment=()', 'usb=()', 'serial=()', 'hid=()',
  'midi=()', 'display-capture=()', 'accelerometer=()', 'gyroscope=()', 'magnetometer=()', 'browsing-topics=()',
].join(', ');
// The service worker fetches only from its own origin and runs no other script.
const workerPolicy = "default-src 'none'; connect-src 'self'; script-src 'self'";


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
    ...(settings.tls ? { https: { ...settings.tls, ...serverTimeouts } } : {}),
    // While stopping, requests still arriving on open connections get our own "busy" (below).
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

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_req, reply) => {
    if (closing) return busy(reply.header('connection', 'close'));
  });

  // One line per request: what it was and how it went, never who sent it or what it said.
  app.addHook('onResponse', (req, reply, done) => {
    req.log.info({ method: req.method, url: req.url.split('?')[0], status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request');
    done();
  });

  await app.register(helmet, {
    // The page carries its own content policy.
    contentSecurityPolicy: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginEmbedderPolicy: false,
    // Sent below, and only where the request came over HTTPS.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (req, reply) => {
    reply.header('permissions-policy', permissionsPolicy);
    if (req.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
  });

  // An overloaded event loop sheds every request with the same "busy" answer.
  // (A handler's non-empty result is what the plugin sends.)
  const pressureHandler = (_req: FastifyRequest, reply: FastifyReply) => {
    void reply.status(503).header('retry-after', String(busyRetryAfterS));
    return { error: 'busy' };
  };
  await app.register(underPressure, {
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
    pressureHandler: pressureHandler as unknown as (req: FastifyRequest, reply: FastifyReply) => void,
  });

  app.setErrorHandler((err: { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    const reason =
      status === 413 ? 'message too large' : status === 429 ? 'too many messages' : status < 500 ? 'bad request' : 'server error';
    void reply.status(status).send({ error: reason });
  });
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ error: 'not found' }));

  const redis = settings.redisUrl
    ? new Redis(settings.redisUrl, {
        // Fail fast while disconnected: the limit then counts in memory.
        enableOfflineQueue: false,
        maxRetriesPerRequest: 0,
        commandTimeout: 500,
        connectTimeout: 1_000,
        retryStrategy: (times) => Math.min(times * 200, 2_000),
        lazyConnect: false,
      })
    : undefined;
  if (redis) {
    // Connection errors are expected while Redis is down; the store logs the switch once.
    redis.on('error', () => {});
    app.addHook('onClose', async () => {
      redis.disconnect();
    });
  }

  app.get('/healthz', async (_req, reply) => {
    const upstream = Boolean(settings.upstreamUrl);
    let redisState = 'not set';
    if (redis) {
      let timer: NodeJS.Timeout | undefined;
      redisState = await Promise.race([
        redis.ping().then(() => 'ok', () => 'unreachable'),
        new Promise<string>((ok) => (timer = setTimeout(ok, 500, 'unreachable'))),
      ]);
      clearTimeout(timer);
    }
    const ready = upstream && redisState !== 'unreachable';
    return reply.status(ready ? 200 : 503).header('cache-control', 'no-store').send({ ready, upstream, redis: redisState });
  });

  await app.register(chatRoutes(settings, redis));

  const dir = options.staticDir ? resolve(options.staticDir) : undefined;
  if (dir && existsSync(dir)) {
    await app.register(fastifyStatic, {
      root: dir,
      // The build writes .br and .gz beside each file: nothing is compressed per request.
      preCompressed: true,
      setHeaders: (res, path) => {
        const inside = relative(dir, path.replace(/\.(?:br|gz)$/, '')).split(sep);
        void res.header('cache-control', inside[0] === 'assets' && inside.length > 1 ? immutable : 'no-cache');
        if (inside.join('/') === 'sw.js') void res.header('content-security-policy', workerPolicy);
      },
    });
  }
  return app;
}
