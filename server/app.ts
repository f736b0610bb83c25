// The chat service and the app's static files on one origin. Instances share
// nothing but the rate limit's counters (in Redis when REDIS_URL is set), so it
// scales by running more of them behind any load balancer.

import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import type { Writable } from 'node:stream';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import underPressure from '@fastify/under-pressure';
import { Redis } from 'ioredis';
import { fallbackStore } from './limit-store';
import { contextNote, conversationIsUnsafe, redirectLine, replyFor, safeLine, systemPrompt, turnForUpstream } from './safety';
import { complete, moderate, UpstreamError, type UpstreamConfig, type Verdict, type WireMessage } from './upstream';
import type { Settings } from './settings';

export interface ServerOptions {
  /** Folder of the built app to serve; none serves only the API. */
  staticDir?: string;
  /** Where the log goes (tests capture it); default standard output. */
  logStream?: Writable;
  logLevel?: string;
}

export const bodyLimitBytes = 64 * 1024;
export const maxMessages = 11;
export const messageKeepChars = 2000;
export const contextKeepChars = 500;
const shortAnswerTokens = 160;
const storyTokens = 600;
/** Seconds a client is asked to wait when the service sheds load. */
export const busyRetryAfterS = 5;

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

interface ChatBody {
  messages: Array<{ role: 'user' | 'assistant'; content: string }>;
  context?: string | null;
  long: boolean;
}

const chatSchema = {
  type: 'object',
  required: ['messages', 'long'],
  additionalProperties: false,
  properties: {
    messages: {
      type: 'array',
      minItems: 1,
      maxItems: maxMessages,
      items: {
        type: 'object',
        required: ['role', 'content'],
        additionalProperties: false,
        properties: { role: { type: 'string', enum: ['user', 'assistant'] }, content: { type: 'string' } },
      },
    },
    context: { type: ['string', 'null'] },
    long: { type: 'boolean' },
  },
} as const;

const lastChars = (text: string, n: number) => (text.length > n ? text.slice(-n) : text);

function busy(reply: FastifyReply) {
  return reply.status(503).header('retry-after', String(busyRetryAfterS)).send({ error: 'busy' });
}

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
    // A socket silent for longer is dropped; a chat waiting on the model is silent for up to its deadline.
    connectionTimeout: Math.max(settings.requestTimeoutMs, settings.chatDeadlineMs) + 5_000,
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

  const config: UpstreamConfig = {
    url: settings.upstreamUrl,
    apiKey: settings.apiKey,
    model: settings.model,
    moderationUrl: settings.moderationUrl,
  };
  let inFlight = 0;

  await app.register(async (api) => {
    api.addHook('onSend', async (_req, reply) => {
      reply.header('cache-control', 'no-store');
    });
    if (settings.allowedOrigins.length) {
      await api.register(cors, { origin: settings.allowedOrigins, methods: ['POST'], allowedHeaders: ['content-type'], maxAge: 600 });
    }
    await api.register(rateLimit, {
      max: settings.ratePerMinute,
      timeWindow: 60_000,
      ...(redis ? { store: fallbackStore(redis, app.log) } : {}),
      errorResponseBuilder: () => ({ statusCode: 429, error: 'too many messages' }),
    });

    api.post<{ Body: ChatBody }>('/api/chat', { schema: { body: chatSchema } }, async (req, reply) => {
      const { messages, context, long } = req.body;
      if (messages[messages.length - 1].role !== 'user') return reply.status(400).send({ error: 'bad request' });
      if (!config.url) return reply.status(503).send({ error: 'not_configured' });
      if (inFlight >= settings.maxInFlight) return busy(reply);
      inFlight++;
      try {
        return await answerChat(req, reply, messages, context, long);
      } finally {
        inFlight--;
      }
    });
  });

  /** Moderation within its own short time and the chat's deadline; a failure is logged by reason alone. */
  async function moderated(req: FastifyRequest, text: string, on: 'message' | 'reply', deadline: AbortSignal) {
    if (!config.moderationUrl) return false;
    const verdict: Verdict = await moderate(
      config,
      text,
      AbortSignal.any([deadline, AbortSignal.timeout(settings.moderationTimeoutMs)]),
    );
    if ('flagged' in verdict) return verdict.flagged;
    req.log.warn({ moderation: verdict.failed, on }, 'moderation unavailable: local checks only');
    return false;
  }

  async function answerChat(
    req: FastifyRequest,
    reply: FastifyReply,
    messages: ChatBody['messages'],
    context: ChatBody['context'],
    long: boolean,
  ) {
    // One deadline for the whole chat, below the app's own.
    const deadline = AbortSignal.timeout(settings.chatDeadlineMs);
    const contextText = typeof context === 'string' && context.trim() ? lastChars(context, contextKeepChars) : undefined;
    if (conversationIsUnsafe(messages, contextText)) return { reply: redirectLine };

    const wire: WireMessage[] = [{ role: 'system', content: systemPrompt }];
    if (contextText) wire.push({ role: 'system', content: contextNote(turnForUpstream('user', contextText)) });
    for (const m of messages) wire.push({ role: m.role, content: turnForUpstream(m.role, lastChars(m.content, messageKeepChars)) });

    const childText = wire.filter((m) => m.role === 'user').map((m) => m.content).join('\n');
    if (await moderated(req, childText, 'message', deadline)) return { reply: redirectLine };

    let answer: unknown;
    try {
      answer = await complete(config, wire, long ? storyTokens : shortAnswerTokens, deadline);
    } catch (err) {
      const failure = err instanceof UpstreamError ? err.failure : 'refused';
      req.log.warn({ upstream: failure }, 'chat upstream failed');
      return reply.status(err instanceof UpstreamError ? err.status : 502).send({ error: 'the chat service could not answer' });
    }
    if (typeof answer !== 'string' || !answer.trim()) {
      req.log.warn({ upstream: 'bad body' }, 'chat upstream failed');
      return reply.status(502).send({ error: 'the chat service gave no answer' });
    }
    const shown = replyFor(answer);
    if (shown === safeLine) return { reply: safeLine };
    return { reply: (await moderated(req, shown, 'reply', deadline)) ? safeLine : shown };
  }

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
