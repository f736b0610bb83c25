/*
 * Runs the chat client against a real HTTP server on the loopback address, so that the request
 * bytes, the status handling and the timeout are checked over an actual connection. Each test sets
 * what the server will answer, loads a fresh client aimed at it, sends a message, then looks at
 * the resolved reply and at the requests the server recorded. The server is shared by the tests,
 * while the recorded requests and the default answer are reset before each one. Failure cases
 * expect the promise to resolve with a device-made reply and a reason, not to reject.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../storage/profile';

vi.mock('../app/router', () => ({ navigate: vi.fn() }));
// A small stand-in catalog keeps these tests about the wire, not the content.
vi.mock('../catalog/catalog', () => ({
  // The single fact here is what the offline answers about cats are built from: "Cats purr." comes
  // back as "Cats purr. Want to draw a cat?".
  subjectList: () => [{ name: 'Cat', facts: ['Cats purr.'], tags: ['kitty'] }],
}));

/**
 * Owns the whole response, so an answer that does nothing leaves the client waiting.
 */
type Answer = (res: ServerResponse) => void;

interface Seen {
  method?: string;
  url?: string;
  type?: string;
  body: string;
}

let server: Server;
let address: string;
/**
 * Looked up when a request has fully arrived, so a test must set it before sending.
 */
let answer: Answer;
let seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Recorded before answering, so a test can see that a request arrived even when it gets no
      // response.
      seen.push({ method: req.method, url: req.url, type: req.headers['content-type'], body });
      answer(res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/chat`;
});

afterAll(async () => {
  // Closing a server waits for its open connections, and the timeout test leaves a request
  // unanswered, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  answer = json(200, { reply: 'Hello!' });
});

afterEach(() => {
  // Done here and not in the tests, so a failed test can't leave a fake clock or a changed URL to
  // the next one.
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

function json(status: number, body: unknown): Answer {
  return (res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    // A string goes out as it is, which lets a case send broken JSON or a bare null; other values
    // are serialized.
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/** A fresh client aimed at `url`. */
async function clientWith(url = address) {
  // The reset and the URL must come before the import, because a module already loaded would keep
  // its earlier state and address.
  vi.resetModules();
  vi.stubEnv('VITE_CHAT_URL', url);
  const client = await import('./client');
  // Imported after the reset too, so this is the same mock the fresh client calls.
  const { navigate } = await import('../app/router');
  const { offlineFallbacks } = await import('./offline');
  return { client, navigate: vi.mocked(navigate), offlineFallbacks };
}

/** Waits on real I/O without moving the fake clock. */
async function until(condition: () => boolean): Promise<void> {
  // Each turn lets pending socket callbacks run. The limit of 1000 turns makes a condition that
  // stays false fail the check below instead of hanging.
  for (let i = 0; i < 1000 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

function sentBody(): { messages: { role: string; content: string }[]; context?: unknown; long: boolean } {
  expect(seen).toHaveLength(1);
  return JSON.parse(seen[0].body);
}

describe('the request', () => {
  it('posts JSON with only the new message for an empty history', async () => {
    const { client } = await clientWith();
    await expect(client.requestReply('Hi Pimble', [])).resolves.toEqual({ reply: 'Hello!', online: true });
    // The body is compared as a string, which also pins the key order and the absence of a context
    // key when none was given.
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/api/chat',
        type: 'application/json',
        body: '{"messages":[{"role":"user","content":"Hi Pimble"}],"long":false}',
      },
    ]);
  });

  it('sends the last 10 of 15 earlier entries, oldest first, then the new message', async () => {
    // Even entries are the child's and odd ones Pimble's, m0 to m14. Dropping the first five
    // leaves m5 to m14, ten entries, and the new message makes eleven.
    const history = Array.from({ length: 15 }, (_, i): ChatMessage => ({ r: i % 2 ? 'bot' : 'me', t: `m${i}` }));
    const { client } = await clientWith();
    await client.requestReply('and now?', history, null, false);
    const { messages } = sentBody();
    expect(messages).toHaveLength(11);
    expect(messages).toEqual([
      ...history.slice(5).map((m) => ({ role: m.r === 'me' ? 'user' : 'assistant', content: m.t })),
      { role: 'user', content: 'and now?' },
    ]);
    expect(seen[0].body).toMatch(/^\{"messages":\[.*\],"context":null,"long":false\}$/);
  });

  // Undefined drops out of the JSON while null is kept, so the service can tell typed text from
  // voice mode.
  it.each([
    ['typed text', undefined, false],
    ['voice mode', null, true],
    ['a hand-off', 'The child is looking at a drawing of: Cat.', true],
  ])('carries the context of %s', async (_case, context, present) => {
    const { client } = await clientWith();
    await client.requestReply('Tell me more', [], context, false);
    const body = sentBody();
    expect('context' in body).toBe(present);
    expect(body.context).toBe(context);
  });

  it.each([
    ['Tell me a STORY about a dragon', true],
    ['Ek kahani sunao', true],
    ['Ondu Kathe heli', true],
    ['Tell me a joke', false],
  ])('marks %j as long: %s', async (text, long) => {
    const { client } = await clientWith();
    await client.requestReply(text, [], undefined, client.wantsLongReply(text));
    expect(sentBody().long).toBe(long);
  });

  it('hands back the reply text untouched, markup and all, for the screen to show as text', async () => {
    answer = json(200, { reply: 'Try a <b>big</b> circle!' });
    const { client } = await clientWith();
    await expect(client.requestReply('help', [])).resolves.toEqual({ reply: 'Try a <b>big</b> circle!', online: true });
  });
});

describe('a very long reply', () => {
  it('is cut to 2,000 whole characters, never inside an emoji', async () => {
    // Each dragon takes two UTF-16 units but counts as one character: 1,500 dragons and 500 of the
    // x's make 2,000. A cut by string length would keep only 1,000 dragons.
    answer = json(200, { reply: '🐉'.repeat(1500) + 'x'.repeat(100_000) });
    const { client } = await clientWith();
    const { reply, online } = await client.requestReply('hello there', []);
    expect(online).toBe(true);
    expect(Array.from(reply)).toHaveLength(2000);
    expect(reply.startsWith('🐉'.repeat(1500))).toBe(true);
    expect(reply.endsWith('x'.repeat(500))).toBe(true);
  });
});

describe('falling back to an offline reply', () => {
  // "unset": no chat service here at all; "failed": one is there but gave no answer this time.
  it.each<[string, Answer, 'unset' | 'failed']>([
    ['a 200 with an empty reply', json(200, { reply: '' }), 'failed'],
    ['a 200 with a blank reply', json(200, { reply: '  \n ' }), 'failed'],
    ['a reply that is not text', json(200, { reply: 42 }), 'failed'],
    ['a reply that is a list', json(200, { reply: ['Hello'] }), 'failed'],
    ['no reply member, only the reason', json(200, { error: 'quota' }), 'failed'],
    ['a busy service', json(503, { reply: 'Hello!', error: 'busy' }), 'failed'],
    ['a 503 for another reason', json(503, { error: 'upstream down' }), 'failed'],
    ['a 500 that says not_configured', json(500, { error: 'not_configured' }), 'failed'],
    ['a 200 that says not_configured', json(200, { error: 'not_configured' }), 'failed'],
    ['a body that is not JSON', json(200, '<html>oops</html>'), 'failed'],
    ['a JSON null body', json(200, 'null'), 'failed'],
    ['our server without an upstream', json(503, { error: 'not_configured' }), 'unset'],
    ['a host with no chat endpoint', (res) => res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>Not found</h1>'), 'unset'],
    ['a 404 with an empty body', (res) => res.writeHead(404).end(), 'unset'],
  ])('for %s (%s)', async (_case, reply, why) => {
    answer = reply;
    const { client, offlineFallbacks } = await clientWith();
    const result = await client.requestReply('hello there', []);
    // The reply is compared with itself because any fallback may be picked; this line really
    // checks the other two members, and the next one checks the text.
    expect(result).toEqual({ reply: result.reply, online: false, why });
    expect(offlineFallbacks).toContain(result.reply);
  });

  it('sends nothing at all when the grown-ups chose answers made on the device', async () => {
    // The client comes first because loading it resets the modules; the profile imported
    // afterwards is then the one the client reads its setting from.
    const { client } = await clientWith();
    const { setSetting } = await import('../storage/profile');
    setSetting('chatMode', 'device');
    await expect(client.requestReply('tell me about cats', [])).resolves.toEqual({
      reply: 'Cats purr. Want to draw a cat?',
      online: false,
      why: 'device',
    });
    // The server would have answered with its default reply, so the empty record shows that no
    // request was made.
    expect(seen).toEqual([]);
  });

  it('when the connection is refused', async () => {
    // Opening a server and closing it again gives a port where nothing listens, so connecting is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const { client } = await clientWith(`http://127.0.0.1:${port}/api/chat`);
    await expect(client.requestReply('tell me about cats', [])).resolves.toEqual({
      reply: 'Cats purr. Want to draw a cat?',
      online: false,
      why: 'failed',
    });
  });

  it('when the service is slower than 25 s', async () => {
    // Only the timeout functions are faked; setImmediate stays real, since the waiting helper and
    // the socket traffic depend on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The platform's timeout signal, on the fake clock.
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
      const controller = new AbortController();
      // Aborts with the same kind of error as the real timeout signal, so the client meets the
      // failure it would see in use.
      setTimeout(() => controller.abort(new DOMException('The operation timed out.', 'TimeoutError')), ms);
      return controller.signal;
    });
    answer = () => {}; // never answers
    const { client, offlineFallbacks } = await clientWith();
    let result: { reply: string; online: boolean; why?: string } | undefined;
    // Not awaited, since the promise can't settle until the clock is moved below.
    void client.requestReply('anyone there?', []).then((r) => (result = r));
    // The request must have reached the server before time moves, otherwise the timeout could
    // strike before anything was sent.
    await until(() => seen.length === 1);
    // One millisecond short of the limit the call must still be pending; the next single
    // millisecond reaches 25,000 and ends it.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await until(() => result !== undefined);
    expect(result).toEqual({ reply: result?.reply, online: false, why: 'failed' });
    expect(offlineFallbacks).toContain(result?.reply);
    expect(timeout).toHaveBeenCalledWith(25_000);
    timeout.mockRestore();
  });
});

describe('the hand-off', () => {
  it('fills the slot, opens the chat, and the screen takes the question once', async () => {
    const { client, navigate } = await clientWith();
    expect(client.takePendingAsk()).toBeNull();
    // This question is replaced by the next one before anything takes it, so the slot holds just
    // the latest.
    client.askChumlet('first', 'ctx one');
    client.askChumlet('Tell me more fun facts about cat for a kid!', 'The child is looking at a drawing of: Cat.');
    expect(navigate).toHaveBeenLastCalledWith('chumlet');
    expect(client.takePendingAsk()).toEqual({
      text: 'Tell me more fun facts about cat for a kid!',
      context: 'The child is looking at a drawing of: Cat.',
    });
    // Taking the question emptied the slot, so opening the screen again doesn't send it twice.
    expect(client.takePendingAsk()).toBeNull();
  });

  it('aims at /api/chat on this origin unless the build sets VITE_CHAT_URL', async () => {
    const { client } = await clientWith('');
    expect(client.API).toBe('/api/chat');
  });
});
