// Server figures: our own chat service (server/index.ts, as `npm start` runs
// it) serving the build, loaded with autocannon from this process. The
// service's resident memory while 300 connections fetch the bundle with
// brotli, and requests per second with the p99 latency for the page, a hashed
// asset and the chat endpoint (against a fake model that answers at once) at
// 1, 10 and 100 connections.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { freePort } from '../../test/fakes/free-port';
import { answers, fakeModel } from '../../test/fakes/model';
import { repoRoot } from '../lib/build';
import { measured, type Figure } from '../lib/report';
import { sleep } from '../lib/browser';
import type { RunContext } from './context';

const memoryConnections = 300;
const memoryRunS = 10;
const memoryBudgetMB = 300;
const loadRunS = 4;
const connectionSteps = [1, 10, 100];
// p99 budgets on loopback: a file should come back within a frame or so of
// network time even at 100 connections; a chat (our checks around an instant
// model) within half a second.
const staticP99BudgetMs = 250;
const chatP99BudgetMs = 500;


/** Resident memory of a process in MB, from /proc. */
function rssMB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN);
  return kb / 1024;
}


interface Service {
  child: ChildProcess;
  base: string;
  stop(): Promise<void>;
}

async function startService(outDir: string, modelUrl: string): Promise<Service> {
  // server/index.ts serves ./dist: give it the bench's build under that name.
  const cwd = mkdtempSync(join(tmpdir(), 'zorbly-bench-server-'));
  symlinkSync(outDir, join(cwd, 'dist'));
  const port = await freePort();
  // Started from a folder of its own, so tsx is named by its file rather than found from the working directory.
  const tsx = pathToFileURL(join(repoRoot, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
  const child = spawn(process.execPath, ['--import', tsx, join(repoRoot, 'server', 'index.ts')], {
    cwd,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      CHAT_UPSTREAM_URL: modelUrl,
      // Every request comes from 127.0.0.1: lift the per-client and in-flight limits to measure the path itself.
      CHAT_RATE_LIMIT_PER_MINUTE: '1000000',
      CHAT_MAX_IN_FLIGHT: '100000',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (d) => (errors += d));
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`the server stopped: ${errors.split('\n')[0]}`);
    if (await fetch(`${base}/healthz`).then(() => true, () => false)) break;
    await sleep(50);
  }
  return {
    child,
    base,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((ok) => child.once('exit', ok));
        child.kill('SIGTERM');
        await Promise.race([exited, sleep(5_000)]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(cwd, { recursive: true, force: true });
    },
  };
}

const chatBody = JSON.stringify({ messages: [{ role: 'user', content: 'Can we draw a cat?' }], long: false });

async function memoryFigure(svc: Service, bundlePath: string): Promise<Figure> {
  const idleMB = rssMB(svc.child.pid!);
  const samples: number[] = [];
  const sampler = setInterval(() => samples.push(rssMB(svc.child.pid!)), 100);
  const result = await autocannon({
    url: svc.base + bundlePath,
    connections: memoryConnections,
    duration: memoryRunS,
    headers: { 'accept-encoding': 'br' },
  });
  clearInterval(sampler);
  await sleep(2_000);
  const afterMB = rssMB(svc.child.pid!);
  const peak = Math.max(...samples);
  return measured({
    id: 'server-rss',
    figure: `server: resident memory, ${memoryConnections} connections fetching the bundle (br)`,
    unit: 'MB',
    median: peak,
    compare: `${memoryBudgetMB} MB`,
    base: memoryBudgetMB,
    target: 1,
    runs: 1,
    alsoOk: result.non2xx === 0 && result.errors === 0,
    note: `peak of ${samples.length} samples; ${idleMB.toFixed(0)} MB idle before, ${afterMB.toFixed(0)} MB 2 s after; ` +
      `${Math.round(result.requests.average)} req/s, ${result.non2xx} non-2xx, ${result.errors} errors`,
    detail: { samples, idleMB, afterMB, requests: result.requests, latency: result.latency },
  });
}

async function loadFigure(svc: Service, label: string, path: string, connections: number, chat: boolean): Promise<Figure> {
  const result = await autocannon({
    url: svc.base + path,
    connections,
    duration: loadRunS,
    ...(chat
      ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: chatBody }
      : { headers: { 'accept-encoding': 'br, gzip' } }),
  });
  const rps = Math.round(result.requests.average);
  const budget = chat ? chatP99BudgetMs : staticP99BudgetMs;
  const failed = result.non2xx + result.errors + result.timeouts;
  return measured({
    id: `server-${label}-${connections}`,
    figure: `server: ${label} at ${connections} conn., p99 (${rps.toLocaleString('en-IN')} req/s)`,
    unit: 'ms',
    median: result.latency.p99,
    compare: `${budget} ms`,
    base: budget,
    target: 1,
    runs: 1,
    alsoOk: failed === 0,
    note: failed ? `${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts` : undefined,
    detail: { requests: result.requests, latency: result.latency, throughput: result.throughput },
  });
}

export async function serverFigures(ctx: RunContext): Promise<Figure[]> {
  const bundle = readdirSync(join(ctx.outDir, 'assets')).find((f) => /^index-.*\.js$/.test(f));
  if (!bundle) throw new Error('no bundle in the build');
  const bundlePath = `/assets/${bundle}`;
  const model = await fakeModel(answers('What a lovely idea! Let’s draw a cat.'));
  const svc = await startService(ctx.outDir, model.url);
  try {
    const probe = await fetch(svc.base + bundlePath, { headers: { 'accept-encoding': 'br' } });
    await probe.arrayBuffer();
    // Memory first, on a fresh service, so that the other runs' garbage is not counted.
    const memory = await memoryFigure(svc, bundlePath);
    if (probe.headers.get('content-encoding') !== 'br') memory.note = `the bundle was not sent as brotli; ${memory.note}`;
    const figures: Figure[] = [memory];
    for (const [label, path, chat] of [
      ['GET /', '/', false],
      ['GET the bundle', bundlePath, false],
      ['POST /api/chat', '/api/chat', true],
    ] as const) {
      for (const n of connectionSteps) figures.push(await loadFigure(svc, label, path, n, chat));
    }
    return figures;
  } finally {
    await svc.stop();
    await model.close();
  }
}
