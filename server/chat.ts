// POST /api/chat: checks the conversation, asks the model under one deadline,
// and returns what the child may see. Limits: per client address (in Redis when
// set), chats in flight across all clients, the body's size and shape.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { Redis } from 'ioredis';
import { fallbackStore } from './limit-store';
import { contextNote, conversationIsUnsafe, redirectLine, replyFor, safeLine, systemPrompt, turnForUpstream } from './safety';
import type { Settings } from './settings';
import { complete, moderate, UpstreamError, type UpstreamConfig, type Verdict, type WireMessage } from './upstream';

export const maxMessages = 11;
export const messageKeepChars = 2000;
export const contextKeepChars = 500;
const shortAnswerTokens = 160;
const storyTokens = 600;
/** Seconds a client is asked to wait when the service sheds load. */
export const busyRetryAfterS = 5;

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

export function busy(reply: FastifyReply) {
  return reply.status(503).header('retry-after', String(busyRetryAfterS)).send({ error: 'busy' });
}

/** The chat endpoint as a plugin of its own, so that its limits and headers stay inside it. */
export function chatRoutes(settings: Settings, redis: Redis | undefined) {
  const config: UpstreamConfig = {
    url: settings.upstreamUrl,
    apiKey: settings.apiKey,
    model: settings.model,
    moderationUrl: settings.moderationUrl,
  };
  let inFlight = 0;

  return async (api: FastifyInstance) => {
    api.addHook('onSend', async (_req, reply) => {
      reply.header('cache-control', 'no-store');
    });
    if (settings.allowedOrigins.length) {
      await api.register(cors, { origin: settings.allowedOrigins, methods: ['POST'], allowedHeaders: ['content-type'], maxAge: 600 });
    }
    await api.register(rateLimit, {
      max: settings.ratePerMinute,
      timeWindow: 60_000,
      ...(redis ? { store: fallbackStore(redis, api.log) } : {}),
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
  };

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
}
