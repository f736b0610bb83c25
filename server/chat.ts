// POST /api/chat: checks the conversation, asks the model under one deadline,
// and returns what the child may see. Its own limits: per client address (in
// Redis when set), chats in flight, the body's size and shape.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { isUtf8 } from 'node:buffer';
import { visibleText } from './fold';
import { feelingsAnswer, withoutFeelings } from './feelings';
import { busy } from './limits';
import type { RedisLink } from './redis-client';
import { fallbackStore } from './limit-store';
import { contextNote, conversationIsUnsafe, redirectLine, replyFor, safeLine, systemPrompt, turnForUpstream } from './safety';
import type { Settings } from './settings';
import { complete, moderate, UpstreamError, type UpstreamConfig, type Verdict, type WireMessage } from './upstream';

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

const lastChars = (text: string, n: number) => (text.length > n ? text.slice(-n) : text);

/** One chat on its way: the request, the checked body, and the one deadline. */
interface Chat {
  req: FastifyRequest;
  messages: ChatBody['messages'];
  /** The context as it is read, cut to its length; undefined when absent or blank. */
  context?: string;
  long: boolean;
  deadline: AbortSignal;
}

/** What the child's app is sent: a status (200 when absent) and a JSON body. */
interface Outcome {
  status?: number;
  body: { reply: string } | { error: string };
}

/** A check before the model: an outcome ends the chat there, undefined lets it go on. */
type Step = (chat: Chat) => Outcome | undefined | Promise<Outcome | undefined>;

const said = (reply: string): Outcome => ({ body: { reply } });

async function firstOutcome(steps: readonly Step[], chat: Chat): Promise<Outcome | undefined> {
  for (const step of steps) {
    const outcome = await step(chat);
    if (outcome) return outcome;
  }
  return undefined;
}

export interface ChatOptions {
  settings: Settings;
  redis?: RedisLink;
}

/** Chats in flight, in all and per client address: no address may hold more than its share. */
export function inFlightGate(total: number, perClient: number) {
  let all = 0;
  const byClient = new Map<string, number>();
  return {
    enter(client: string): boolean {
      const mine = byClient.get(client) ?? 0;
      if (all >= total || mine >= perClient) return false;
      all++;
      byClient.set(client, mine + 1);
      return true;
    },
    leave(client: string) {
      all--;
      const mine = (byClient.get(client) ?? 1) - 1;
      if (mine > 0) byClient.set(client, mine);
      else byClient.delete(client);
    },
  };
}

/** The chat endpoint as a plugin of its own, so that its limits and headers stay inside it. */
export async function chatRoutes(api: FastifyInstance, { settings, redis }: ChatOptions) {
  const config: UpstreamConfig = {
    url: settings.upstreamUrl,
    apiKey: settings.apiKey,
    model: settings.model,
    moderationUrl: settings.moderationUrl,
  };
  const gate = inFlightGate(settings.maxInFlight, Math.max(1, Math.floor((settings.maxInFlight * settings.clientSharePercent) / 100)));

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

  // Requests refused before they take a place among the chats in flight.
  const refusals: Step[] = [
    ({ messages }) => (messages[messages.length - 1].role !== 'user' ? { status: 400, body: { error: 'bad request' } } : undefined),
    // Nothing a child could see: empty, spaces, zero-width or control characters only.
    ({ messages }) => (visibleText(messages[messages.length - 1].content).trim() ? undefined : { status: 400, body: { error: 'empty message' } }),
    () => (config.url ? undefined : { status: 503, body: { error: 'not_configured' } }),
  ];
  // The checks a chat passes before anything goes upstream, in this order. A feeling comes
  // first: a child who is sad or hurt, or says someone hurts them, gets a kind word, never
  // the word filter's "something happy instead", and nothing goes upstream.
  const beforeModel: Step[] = [
    ({ messages }) => {
      const kind = feelingsAnswer(messages);
      return kind ? said(kind) : undefined;
    },
    ({ messages, context }) => (conversationIsUnsafe(messages, context) ? said(redirectLine) : undefined),
  ];

  async function answerChat(chat: Chat): Promise<Outcome> {
    const { req, messages, context, long, deadline } = chat;
    const wire: WireMessage[] = [{ role: 'system', content: systemPrompt }];
    if (context) wire.push({ role: 'system', content: contextNote(turnForUpstream('user', context)) });
    for (const m of messages) wire.push({ role: m.role, content: turnForUpstream(m.role, lastChars(m.content, messageKeepChars)) });

    const childText = wire.filter((m) => m.role === 'user').map((m) => m.content).join('\n');
    if (await moderated(req, childText, 'message', deadline)) return said(redirectLine);

    let answer: unknown;
    try {
      answer = await complete(config, wire, long ? storyTokens : shortAnswerTokens, deadline);
    } catch (err) {
      const failure = err instanceof UpstreamError ? err.failure : 'refused';
      req.log.warn({ upstream: failure }, 'chat upstream failed');
      return { status: err instanceof UpstreamError ? err.status : 502, body: { error: 'the chat service could not answer' } };
    }
    if (typeof answer !== 'string' || !answer.trim()) {
      req.log.warn({ upstream: 'bad body' }, 'chat upstream failed');
      return { status: 502, body: { error: 'the chat service gave no answer' } };
    }
    const shown = replyFor(answer);
    // The deadline covers the reply's cleaning too.
    if (deadline.aborted) {
      req.log.warn({ upstream: 'timeout' }, 'chat upstream failed');
      return { status: 504, body: { error: 'the chat service could not answer' } };
    }
    if (shown === safeLine) return said(safeLine);
    return said((await moderated(req, shown, 'reply', deadline)) ? safeLine : shown);
  }

  api.addHook('onSend', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
  });
  // Only UTF-8 bodies: a declared other charset, or bytes that are not UTF-8, are refused before parsing.
  const parseJson = api.getDefaultJsonParser('error', 'error');
  api.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(String(req.headers['content-type']))?.[1]?.toLowerCase();
    if ((charset && charset !== 'utf-8' && charset !== 'utf8') || !isUtf8(body as Buffer)) {
      done(Object.assign(new Error('not UTF-8'), { statusCode: 415 }), undefined);
      return;
    }
    parseJson(req, (body as Buffer).toString('utf8'), done);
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
    const chat: Chat = {
      req,
      messages: withoutFeelings(messages),
      context: typeof context === 'string' && context.trim() ? lastChars(context, contextKeepChars) : undefined,
      long,
      // One deadline for the whole chat, below the app's own.
      deadline: AbortSignal.timeout(settings.chatDeadlineMs),
    };
    const refused = await firstOutcome(refusals, chat);
    if (refused) return reply.status(refused.status ?? 200).send(refused.body);
    if (!gate.enter(req.ip)) return busy(reply);
    try {
      const outcome = (await firstOutcome(beforeModel, chat)) ?? (await answerChat(chat));
      return reply.status(outcome.status ?? 200).send(outcome.body);
    } finally {
      gate.leave(req.ip);
    }
  });
}
