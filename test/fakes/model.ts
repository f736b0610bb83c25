// A fake model service on 127.0.0.1 speaking the chat-completions form: each
// request is answered by the handler the test gives.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeModel {
  /** The base address to give as CHAT_UPSTREAM_URL (ends in /v1). */
  url: string;
  server: Server;
  close(): Promise<void>;
}

/** A completion body carrying `content` as the model's answer. */
export const completion = (content: unknown) => JSON.stringify({ choices: [{ message: { content } }] });

export type ModelHandler = (req: IncomingMessage, body: string, res: ServerResponse) => void;

/** A model that answers every request with `content`, after `delayMs`. */
export const answers = (content: string, delayMs = 0): ModelHandler => (_req, _body, res) => {
  setTimeout(() => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(completion(content));
  }, delayMs);
};

export async function fakeModel(handler: ModelHandler): Promise<FakeModel> {
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => handler(req, body, res));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    server,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
