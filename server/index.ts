// Starts the service: the built app from dist/ and the chat endpoint, on PORT.

import { buildServer, upstreamFromEnv } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const app = await buildServer({ upstream: upstreamFromEnv(), staticDir: 'dist' });
await app.listen({ port, host });
console.log(`Zorbly is running at http://localhost:${port}`);
if (!process.env.CHAT_UPSTREAM_URL) console.log('No CHAT_UPSTREAM_URL is set: Pimble answers with its offline replies.');
