// The chat service and the app's static files on one origin. It keeps no
// state between requests (the rate limit is per instance), so it scales by
// running more instances behind any load balancer.

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Writable } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { contextNote, hasBlockedWords, redirectLine, safeLine, systemPrompt } from './safety';
import { complete, moderated, UpstreamError, type UpstreamConfig, type WireMessage } from './upstream';

export interface ServerOptions {
  upstream: UpstreamConfig;
  /** Folder of the built app to serve; none serves only the API. */
  staticDir?: string;
  rateLimit?: { max: number; timeWindowMs: number };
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

/** Settings from the environment; nothing secret is ever built into the app. */
export function upstreamFromEnv(env: NodeJS.ProcessEnv = process.env): UpstreamConfig {
  return {
    url: env.CHAT_UPSTREAM_URL || undefined,
    apiKey: env.CHAT_API_KEY || undefined,
    model: env.CHAT_MODEL || undefined,
    moderationUrl: env.CHAT_MODERATION_URL || undefined,
    timeoutMs: Number(env.CHAT_UPSTREAM_TIMEOUT_MS) || 20_000,
  };
}

const lastChars = (text: string, n: number) => (text.length > n ? text.slice(-n) : text);

async function flagged(config: UpstreamConfig, text: string): Promise<boolean> {
  if (hasBlockedWords(text)) return true;
  return (await moderated(config, text)) === true;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: bodyLimitBytes,
    trustProxy: true,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    logger: {
      level: options.logLevel ?? 'info',
      stream: options.logStream,
      // Only what a request was, never who sent it or what it said.
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0] }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
      redact: ['req.headers', 'headers.authorization'],
    },
  });

  await app.register(helmet, {
    // The page carries its own content policy.
    contentSecurityPolicy: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginEmbedderPolicy: false,
  });

  // Text assets travel compressed (brotli or gzip, as the browser asks).
  await app.register(compress, { global: true, threshold: 1024 });

  app.setErrorHandler((err: { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    const reason =
      status === 413 ? 'message too large' : status === 429 ? 'too many messages' : status < 500 ? 'bad request' : 'server error';
    void reply.status(status).send({ error: reason });
  });

  await app.register(async (api) => {
    await api.register(rateLimit, {
      max: options.rateLimit?.max ?? 30,
      timeWindow: options.rateLimit?.timeWindowMs ?? 60_000,
      errorResponseBuilder: () => ({ statusCode: 429, error: 'too many messages' }),
    });

    api.post<{ Body: ChatBody }>('/api/chat', { schema: { body: chatSchema } }, async (req, reply) => {
      const { messages, context, long } = req.body;
      if (messages[messages.length - 1].role !== 'user') return reply.status(400).send({ error: 'bad request' });
      const config = options.upstream;
      if (!config.url) return reply.status(503).send({ error: 'no chat service is configured' });

      const childSaid = messages[messages.length - 1].content;
      if (await flagged(config, childSaid)) return { reply: redirectLine };

      const wire: WireMessage[] = [{ role: 'system', content: systemPrompt }];
      if (typeof context === 'string' && context.trim()) {
        wire.push({ role: 'system', content: contextNote(lastChars(context, contextKeepChars)) });
      }
      for (const m of messages) wire.push({ role: m.role, content: lastChars(m.content, messageKeepChars) });

      let answer: unknown;
      try {
        answer = await complete(config, wire, long ? storyTokens : shortAnswerTokens);
      } catch (err) {
        const status = err instanceof UpstreamError ? err.status : 502;
        req.log.warn({ status }, 'chat upstream failed');
        return reply.status(status).send({ error: 'the chat service could not answer' });
      }
      if (typeof answer !== 'string' || !answer.trim()) {
        return reply.status(502).send({ error: 'the chat service gave no answer' });
      }
      if (await flagged(config, answer)) return { reply: safeLine };
      return { reply: answer.trim() };
    });
  });

  const dir = options.staticDir ? resolve(options.staticDir) : undefined;
  if (dir && existsSync(dir)) {
    await app.register(fastifyStatic, {
      root: dir,
      setHeaders: (reply, path) => {
        const hashed = /[\\/]assets[\\/]/.test(path);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  return app;
}
