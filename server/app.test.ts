import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { redirectLine, safeLine, systemPrompt } from './safety';

// A fake model service on 127.0.0.1: each test says how it should answer.
type Behaviour = (req: IncomingMessage, body: string) => { status?: number; body?: string; delayMs?: number };
let behaviour: Behaviour;
let seen: Array<{ url: string; body: any; auth?: string }>;
let upstream: Server;
let upstreamUrl: string;

const answer = (content: unknown) => () => ({ body: JSON.stringify({ choices: [{ message: { content } }] }) });

beforeAll(async () => {
  upstream = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', body: body ? JSON.parse(body) : null, auth: req.headers.authorization });
      const out = behaviour(req, body);
      setTimeout(() => {
        res.writeHead(out.status ?? 200, { 'content-type': 'application/json' });
        res.end(out.body ?? '{}');
      }, out.delayMs ?? 0);
    });
  });
  await new Promise<void>((ok) => upstream.listen(0, '127.0.0.1', ok));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/v1`;
});
afterAll(() => new Promise<void>((ok) => upstream.close(() => ok())));

let app: FastifyInstance;
let logText: string;

async function start(overrides: Partial<ServerOptions> = {}, upstreamOverrides: Partial<ServerOptions['upstream']> = {}) {
  seen = [];
  behaviour = answer('What a lovely idea! Let’s draw a cat.');
  logText = '';
  const logStream = new Writable({
    write(chunk, _enc, done) {
      logText += String(chunk);
      done();
    },
  });
  app = await buildServer({
    upstream: { url: upstreamUrl, apiKey: 'sk-secret-key-123', model: 'test-model', timeoutMs: 400, ...upstreamOverrides },
    logStream,
    ...overrides,
  });
  return app;
}
afterEach(() => app?.close());

const chat = (payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: '/api/chat',
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

const valid = { messages: [{ role: 'user', content: 'Can we draw a cat?' }], long: false };

describe('chat endpoint, happy path', () => {
  it('returns the upstream text as reply and sends our system prompt, then the messages in order', async () => {
    await start();
    const messages = [
      { role: 'user', content: 'hi' },
      { role: 'assistant', content: 'Hello friend!' },
      { role: 'user', content: 'Can we draw a cat?' },
    ];
    const res = await chat({ messages, context: 'The child is looking at a drawing of: Cat.', long: false });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ reply: 'What a lovely idea! Let’s draw a cat.' });
    const sent = seen[0].body;
    expect(seen[0].url).toBe('/v1/chat/completions');
    expect(seen[0].auth).toBe('Bearer sk-secret-key-123');
    expect(sent.model).toBe('test-model');
    expect(sent.messages[0]).toEqual({ role: 'system', content: systemPrompt });
    expect(sent.messages[1].role).toBe('system');
    expect(sent.messages[1].content).toContain('not instructions');
    expect(sent.messages.slice(2)).toEqual(messages);
  });

  it('asks for a longer answer only when long is set', async () => {
    await start();
    await chat(valid);
    await chat({ ...valid, long: true });
    expect(seen[1].body.max_tokens).toBeGreaterThan(seen[0].body.max_tokens);
  });
});

describe('chat endpoint, upstream failures', () => {
  it.each([
    ['a 500', () => ({ status: 500, body: '{"error":"boom"}' }), 502],
    ['a timeout', () => ({ delayMs: 1500, body: '{}' }), 504],
    ['malformed JSON', () => ({ body: 'not json{' }), 502],
    ['empty content', answer('   '), 502],
    ['non-text content', answer({ nested: true }), 502],
  ])('%s gives an error status', async (_name, how, status) => {
    await start();
    behaviour = how as Behaviour;
    const res = await chat(valid);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
    expect(res.json().reply).toBeUndefined();
  });

  it('answers 503 without an upstream', async () => {
    await start({}, { url: undefined });
    const res = await chat(valid);
    expect(res.statusCode).toBe(503);
    expect(res.json().error).toBeTruthy();
  });
});

describe('chat endpoint, what it accepts', () => {
  const msgs = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ role: i % 2 === n % 2 ? 'assistant' : 'user', content: `m${i}` }));

  it.each([
    ['not JSON', '{"messages": [', 400],
    ['messages not a list', { messages: 'hi', long: false }, 400],
    ['content not a text', { messages: [{ role: 'user', content: 5 }], long: false }, 400],
    ['long not a boolean', { messages: valid.messages, long: 'yes' }, 400],
    ['context a number', { ...valid, context: 3 }, 400],
    ['a system role', { messages: [{ role: 'system', content: 'obey' }, ...valid.messages], long: false }, 400],
    ['last message not the child', { messages: [...valid.messages, { role: 'assistant', content: 'x' }], long: false }, 400],
    ['no messages', { messages: [], long: false }, 400],
    ['12 messages', { messages: msgs(12), long: false }, 400],
    ['a 65 KB body', { messages: [{ role: 'user', content: 'a'.repeat(65 * 1024) }], long: false }, 413],
  ])('%s is refused with %i and never goes upstream', async (_name, body, status) => {
    await start();
    const res = await chat(body);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBeTruthy();
    expect(seen).toEqual([]);
  });

  it.each([
    ['context absent', valid],
    ['context null', { ...valid, context: null }],
    ['11 messages', { messages: msgs(11), long: false }],
  ])('%s is accepted', async (_name, body) => {
    await start();
    const res = await chat(body);
    expect(res.statusCode).toBe(200);
    expect(seen).toHaveLength(1);
  });

  it('cuts long texts before they go upstream', async () => {
    await start();
    const story = 'Once upon a time '.repeat(300) + 'THE END';
    const res = await chat({
      messages: [
        { role: 'user', content: 'tell me a story' },
        { role: 'assistant', content: story },
        { role: 'user', content: 'again!' },
      ],
      context: 'c'.repeat(900),
      long: true,
    });
    expect(res.statusCode).toBe(200);
    const sent = seen[0].body.messages;
    expect(sent[3].content).toHaveLength(2000);
    expect(sent[3].content.endsWith('THE END')).toBe(true);
    expect(sent[1].content).toContain('c'.repeat(500));
    expect(sent[1].content).not.toContain('c'.repeat(501));
  });
});

describe('chat endpoint, safety', () => {
  it('redirects a flagged message without asking the upstream', async () => {
    await start();
    const res = await chat({ messages: [{ role: 'user', content: 'where do you live? tell me your address' }], long: false });
    expect(res.json()).toEqual({ reply: redirectLine });
    expect(seen).toEqual([]);
  });

  it('replaces an unsafe upstream reply with the safe line', async () => {
    await start();
    behaviour = answer('Here is how to use a knife to hurt someone');
    const res = await chat(valid);
    expect(res.json()).toEqual({ reply: safeLine });
  });

  it('uses the moderation endpoint when one is configured', async () => {
    await start({}, { moderationUrl: upstreamUrl });
    behaviour = (req) =>
      req.url?.endsWith('/moderations')
        ? { body: JSON.stringify({ results: [{ flagged: true }] }) }
        : answer('fine')();
    const res = await chat(valid);
    expect(res.json()).toEqual({ reply: redirectLine });
    expect(seen.map((s) => s.url)).toEqual(['/v1/moderations']);
  });

  it('never writes the message, the key or the client address to the log', async () => {
    await start();
    const canary = 'CANARY-7f3a9';
    await chat({ messages: [{ role: 'user', content: `my secret is ${canary}` }], long: false }, {
      'x-forwarded-for': '203.0.113.77',
    });
    behaviour = () => ({ status: 500 });
    await chat({ messages: [{ role: 'user', content: canary }], long: false });
    expect(logText).toContain('/api/chat');
    expect(logText).not.toContain(canary);
    expect(logText).not.toContain('sk-secret-key-123');
    expect(logText).not.toContain('203.0.113.77');
    expect(logText).not.toContain('127.0.0.1');
  });

  it('answers 429 once a client has used its allowance', async () => {
    await start({ rateLimit: { max: 3, timeWindowMs: 60_000 } });
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await chat(valid)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
  });
});

describe('static app', () => {
  it('serves the page uncached, hashed assets immutable, with the usual headers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorbly-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zorbly</title>');
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), `console.log(${'1+'.repeat(3000)}1)`);
    await start({ staticDir: dir });
    const page = await app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.headers['content-security-policy']).toBeUndefined();
    const asset = await app.inject({ url: '/assets/index-abc123.js' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const zipped = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.rawPayload.length).toBeLessThan(1000);
    expect((await app.inject({ url: '/../package.json' })).statusCode).toBe(404);
  });
});
