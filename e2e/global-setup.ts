// Serves the built app (dist/) on a free localhost port for every journey.
// `npm test` builds first; run alone, this builds when dist/ is missing.

import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { execFileSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';
import { nativeTestChatUrl } from '../scripts/native-build.mjs';
// @ts-expect-error plain ES module without types
import { plantedSecrets } from '../scripts/planted-secrets.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: Server | undefined;

export async function setup(project: TestProject): Promise<void> {
  // Built as npm test builds it, with secrets planted in the environment (see bundle.test.ts).
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit', env: { ...process.env, ...plantedSecrets } });
  // The phone journeys load the phone app's build, as the shell would carry it.
  if (!existsSync('dist-native/index.html')) {
    const env = { ...process.env, VITE_CHAT_URL: process.env.VITE_CHAT_URL || nativeTestChatUrl };
    execFileSync('npx', ['vite', 'build', '--mode', 'native'], { stdio: 'inherit', env });
  }
  server = (await serveStatic('dist', 0)) as Server;
  const { port } = server.address() as AddressInfo;
  project.provide('baseUrl', `http://127.0.0.1:${port}/`);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
}
