import { describe, expect, it } from 'vitest';
import { chatHarness } from '../test/fakes/chat-app';

const h = chatHarness();

describe('health', () => {
  it('is ready with an upstream, and not without one, without calling the model', async () => {
    await h.start();
    const ready = await h.app.inject({ url: '/healthz' });
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toEqual({ ready: true, upstream: true, redis: 'not set' });
    await h.app.close();
    await h.start({ upstreamUrl: undefined });
    const notReady = await h.app.inject({ url: '/healthz' });
    expect(notReady.statusCode).toBe(503);
    expect(notReady.json().ready).toBe(false);
    expect(h.seen).toEqual([]);
  });
});
