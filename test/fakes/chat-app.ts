// The chat service built in this process (buildServer) in front of a fake model
// on 127.0.0.1, with its log captured: each test says how the model answers.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../../server/app';
import { defaultSettings, type Settings } from '../../server/settings';

/**
 * An empty object is a complete answer: status 200, body `{}`, no delay. Given headers are merged
 * over the JSON content type and can replace it.
 */
export type Answer = { status?: number; body?: string; delayMs?: number; headers?: Record<string, string> };
/**
 * Returning 'handled' means the behaviour writes and ends `res` itself, now or later; the fake
 * model then leaves the response alone.
 */
export type Behaviour = (req: IncomingMessage, body: string, res: ServerResponse) => Answer | 'handled';

/** The model answers with `content` as its completion. */
export const answer = (content: unknown) => (): Answer => ({ body: JSON.stringify({ choices: [{ message: { content } }] }) });

export const validChat = { messages: [{ role: 'user', content: 'Can we draw a cat?' }], long: false };

export interface Harness {
  app: FastifyInstance;
  /** Base address of the fake model (ends in /v1). */
  upstreamUrl: string;
  /** Every request the model got since the last start. */
  seen: Array<{ url: string; body: any; auth?: string }>;
  /**
   * Looked up afresh for each request, so a test can swap it between chats. Set it after `start`,
   * which puts the default back.
   */
  behaviour: Behaviour;
  logText: string;
  logLines(): any[];
  start(overrides?: Partial<Settings>, staticDir?: string): Promise<FastifyInstance>;
  chat(payload: unknown, headers?: Record<string, string>, remoteAddress?: string): Promise<LightMyRequestResponse>;
}

/** Sets up the model for the test file and closes each test's service after it. */
export function chatHarness(): Harness {
  let upstream: Server;
  const h: Harness = {
    app: undefined as unknown as FastifyInstance,
    upstreamUrl: '',
    seen: [],
    behaviour: answer('What a lovely idea! Let’s draw a cat.'),
    logText: '',
    // An empty log splits into one empty string, which JSON.parse would reject, so blanks are
    // dropped and the result is an empty list.
    logLines: () => h.logText.trim().split('\n').filter(Boolean).map((l) => JSON.parse(l)),
    // Needs the address that beforeAll fills in, so call it from a test or a later hook. Overrides
    // are spread last and win over the values here.
    async start(overrides = {}, staticDir) {
      h.seen = [];
      h.behaviour = answer('What a lovely idea! Let’s draw a cat.');
      h.logText = '';
      const logStream = new Writable({
        write(chunk, _enc, done) {
          h.logText += String(chunk);
          // Without this call the stream would hold back every later log write.
          done();
        },
      });
      h.app = await buildServer(
        {
          ...defaultSettings,
          upstreamUrl: h.upstreamUrl,
          apiKey: 'sk-secret-key-123',
          model: 'test-model',
          chatDeadlineMs: 1_500,
          moderationTimeoutMs: 300,
          ...overrides,
        },
        { logStream, staticDir },
      );
      return h.app;
    },
    // Injected straight into the app, with no port opened. A string payload goes out unchanged, so
    // a test can send malformed JSON; anything else is stringified.
    chat: (payload, headers = {}, remoteAddress) =>
      h.app.inject({
        method: 'POST',
        url: '/api/chat',
        headers: { 'content-type': 'application/json', ...headers },
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
        ...(remoteAddress ? { remoteAddress } : {}),
      }),
  };

  beforeAll(async () => {
    upstream = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        // Recorded before the behaviour runs, so requests it handles itself are listed too. An
        // empty body becomes null.
        h.seen.push({ url: req.url ?? '', body: body ? JSON.parse(body) : null, auth: req.headers.authorization });
        const out = h.behaviour(req, body, res);
        if (out === 'handled') return;
        setTimeout(() => {
          res.writeHead(out.status ?? 200, { 'content-type': 'application/json', ...out.headers });
          res.end(out.body ?? '{}');
        }, out.delayMs ?? 0);
      });
    });
    // Port 0 lets the system pick a free port, which is read back once listening.
    await new Promise<void>((ok) => upstream.listen(0, '127.0.0.1', ok));
    h.upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/v1`;
  });
  afterAll(async () => {
    // `close` waits for open connections, so a response left hanging by a test would stall it
    // unless these are cut first.
    upstream.closeAllConnections();
    await new Promise<void>((ok) => upstream.close(() => ok()));
  });
  // The `?.` covers a test that fails or ends before any service was started.
  afterEach(() => h.app?.close());
  return h;
}
