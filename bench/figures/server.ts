// Server figures: our own chat service (server/index.ts, as `npm start` runs
// it) serving the build, loaded with autocannon from this process. The
// service's resident memory while 300 connections fetch the bundle with
// brotli, and requests per second with the p99 latency for the page, a hashed
// asset and the chat endpoint (against a fake model that answers at once) at
// 1, 10 and 100 connections. Then what holds against the world: resident
// memory with 3,000 idle kept-alive connections, how long 500 connections that
// send nothing stay open, the cleaning of the longest reply the model may send,
// and how long /readyz waits while such replies are cleaned.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { freePort } from '../../test/fakes/free-port';
import { completion, fakeModel } from '../../test/fakes/model';
import { repoRoot } from '../lib/build';
import { measured, type Figure } from '../lib/report';
import { replyFor } from '../../server/safety';
import { connect, type Socket } from 'node:net';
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
const idleSockets = 3_000;
const idleBudgetMB = 300;
const silentSockets = 500;
// A silent connection is closed after REQUEST_TIMEOUT_MS (10 s by default), checked each second.
const silentBudgetMs = 12_000;
const cleaningBudgetMs = 50;
const readyBudgetMs = 100;
// The longest reply the model may send: its body is read up to 256 KB.
const longReply = 'Let’s draw a cat with 98765 43210 at evil.com! '.repeat(5_300);
const longMarker = 'LONG-REPLY';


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
      CHAT_CLIENT_SHARE_PERCENT: '100',
      MAX_CONNECTIONS: '100000',
      MAX_CONNECTIONS_PER_ADDRESS: '100000',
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

const opened = (url: string) =>
  new Promise<Socket>((ok, fail) => {
    const { hostname, port } = new URL(url);
    const s = connect({ host: hostname, port: Number(port) }, () => ok(s));
    s.once('error', fail);
  });

async function idleSocketsFigure(svc: Service): Promise<Figure> {
  const beforeMB = rssMB(svc.child.pid!);
  const sockets: Socket[] = [];
  let answered = 0;
  for (let i = 0; i < idleSockets; i += 100) {
    const batch = await Promise.all(Array.from({ length: Math.min(100, idleSockets - i) }, () => opened(svc.base)));
    for (const s of batch) {
      s.on('error', () => {});
      s.once('data', () => answered++);
      s.write('GET /livez HTTP/1.1\r\nHost: bench\r\n\r\n');
    }
    sockets.push(...batch);
  }
  for (let i = 0; i < 200 && answered < idleSockets; i++) await sleep(25);
  await sleep(1_000);
  const idleMB = rssMB(svc.child.pid!);
  const open = sockets.filter((s) => !s.destroyed).length;
  for (const s of sockets) s.destroy();
  return measured({
    id: 'server-idle-sockets',
    figure: `server: resident memory with ${idleSockets.toLocaleString('en-IN')} idle kept-alive connections`,
    unit: 'MB',
    median: idleMB,
    compare: `${idleBudgetMB} MB`,
    base: idleBudgetMB,
    target: 1,
    runs: 1,
    alsoOk: open === idleSockets && answered === idleSockets,
    note: `${beforeMB.toFixed(0)} MB before; ${answered} answered, ${open} still open when measured`,
  });
}

async function silentSocketsFigure(svc: Service): Promise<Figure> {
  const t0 = Date.now();
  const sockets = await Promise.all(Array.from({ length: silentSockets }, () => opened(svc.base)));
  // Waited on for at most three times the budget: a socket left open is reported, not waited for.
  const giveUpMs = 3 * silentBudgetMs;
  const closedAt = await Promise.all(
    sockets.map((s) => new Promise<number>((ok) => {
      s.on('error', () => {});
      s.once('close', () => ok(Date.now() - t0));
      setTimeout(() => ok(Number.POSITIVE_INFINITY), giveUpMs).unref();
    })),
  );
  const open = closedAt.filter((t) => !Number.isFinite(t)).length;
  for (const s of sockets) s.destroy();
  const last = open ? giveUpMs : Math.max(...closedAt);
  return measured({
    id: 'server-silent-sockets',
    figure: `server: ${silentSockets} connections that send nothing, until the last is closed (defaults)`,
    unit: 'ms',
    median: last,
    compare: `${silentBudgetMs} ms`,
    base: silentBudgetMs,
    target: 1,
    runs: 1,
    alsoOk: open === 0,
    note: `first closed after ${Math.min(...closedAt)} ms${open ? `; ${open} still open after ${giveUpMs} ms` : ''}`,
  });
}

function cleaningFigure(): Figure {
  const samples: number[] = [];
  for (let i = 0; i < 30; i++) {
    const t0 = performance.now();
    replyFor(longReply);
    samples.push(performance.now() - t0);
  }
  const sorted = [...samples].sort((a, b) => a - b);
  return measured({
    id: 'server-clean-256k',
    figure: 'server: cleaning the longest reply the model may send (256 KB)',
    unit: 'ms',
    median: sorted[Math.floor(sorted.length / 2)],
    p95: sorted[Math.floor(sorted.length * 0.95)],
    compare: `${cleaningBudgetMs} ms`,
    base: cleaningBudgetMs,
    target: 1,
    use: 'p95',
    runs: samples.length,
  });
}

async function readyWhileCleaningFigure(svc: Service): Promise<Figure> {
  const longChat = JSON.stringify({ messages: [{ role: 'user', content: `Tell me a long story ${longMarker}` }], long: true });
  let done = false;
  // One long chat after another, so that a reply is always on its way or being cleaned.
  const chats = (async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 20; i++) {
      const r = await fetch(`${svc.base}/api/chat`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: longChat,
        signal: AbortSignal.timeout(30_000),
      });
      await r.arrayBuffer();
      statuses.push(r.status);
    }
    return statuses;
  })().finally(() => (done = true));
  const waits: number[] = [];
  while (!done) {
    const t0 = performance.now();
    await fetch(`${svc.base}/readyz`, { signal: AbortSignal.timeout(30_000) }).then((r) => r.arrayBuffer());
    waits.push(performance.now() - t0);
  }
  const statuses = await chats;
  const worst = Math.max(...waits);
  return measured({
    id: 'server-ready-while-cleaning',
    figure: 'server: slowest /readyz while 256 KB replies are cleaned, one after another',
    unit: 'ms',
    median: worst,
    compare: `${readyBudgetMs} ms`,
    base: readyBudgetMs,
    target: 1,
    runs: waits.length,
    alsoOk: statuses.every((st) => st === 200),
    note: `${waits.length} probes; chats answered ${statuses.filter((st) => st === 200).length}/20`,
  });
}

export async function serverFigures(ctx: RunContext): Promise<Figure[]> {
  const bundle = readdirSync(join(ctx.outDir, 'assets')).find((f) => /^index-.*\.js$/.test(f));
  if (!bundle) throw new Error('no bundle in the build');
  const bundlePath = `/assets/${bundle}`;
  // Answers at once; with the longest reply it may send when asked for it.
  const model = await fakeModel((_req, body, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(completion(body.includes(longMarker) ? longReply : 'What a lovely idea! Let’s draw a cat.'));
  });
  const svc = await startService(ctx.outDir, model.url);
  try {
    const probe = await fetch(svc.base + bundlePath, { headers: { 'accept-encoding': 'br' } });
    await probe.arrayBuffer();
    // Memory first, on a fresh service, so that the other runs' garbage is not counted: idle connections, then load.
    const idle = await idleSocketsFigure(svc);
    const memory = await memoryFigure(svc, bundlePath);
    if (probe.headers.get('content-encoding') !== 'br') memory.note = `the bundle was not sent as brotli; ${memory.note}`;
    const figures: Figure[] = [memory, idle];
    for (const [label, path, chat] of [
      ['GET /', '/', false],
      ['GET the bundle', bundlePath, false],
      ['POST /api/chat', '/api/chat', true],
    ] as const) {
      for (const n of connectionSteps) figures.push(await loadFigure(svc, label, path, n, chat));
    }
    figures.push(await silentSocketsFigure(svc), cleaningFigure(), await readyWhileCleaningFigure(svc));
    return figures;
  } finally {
    await svc.stop();
    await model.close();
  }
}
