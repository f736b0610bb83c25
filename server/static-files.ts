// The built app, served as the build wrote it: a brotli and a gzip copy sit
// beside each text file, so nothing is compressed per request. Hashed files
// under assets/ are cached for a year; everything else is revalidated.

import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const immutable = 'public, max-age=31536000, immutable';
// The service worker fetches only from its own origin and runs no other script.
const workerPolicy = "default-src 'none'; connect-src 'self'; script-src 'self'";

export async function staticFiles(app: FastifyInstance, options: { dir?: string }) {
  const dir = options.dir ? resolve(options.dir) : undefined;
  if (!dir || !existsSync(dir)) return;
  await app.register(fastifyStatic, {
    root: dir,
    preCompressed: true,
    setHeaders: (res, path) => {
      // Judged on the path inside the build, whatever folder the build sits in.
      const inside = relative(dir, path.replace(/\.(?:br|gz)$/, '')).split(sep);
      void res.header('cache-control', inside[0] === 'assets' && inside.length > 1 ? immutable : 'no-cache');
      if (inside.join('/') === 'sw.js') void res.header('content-security-policy', workerPolicy);
    },
  });
}
