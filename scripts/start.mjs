// `npm start`: install what is missing, build, and serve the app.

import { ensurePackages, npx } from './setup.mjs';

ensurePackages();
if (npx(['vite', 'build']) !== 0) process.exit(1);
const { serveStatic } = await import('./static-server.mjs');
const port = Number(process.env.PORT ?? 8080);
await serveStatic('dist', port, process.env.HOST ?? '127.0.0.1');
console.log(`Zorbly is running at http://localhost:${port}`);
