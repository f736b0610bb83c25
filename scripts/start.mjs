// `npm start`: install what is missing, build, and serve the app with its
// chat endpoint on one origin (http://localhost:8080 or PORT).

import { ensurePackages, npx, run } from './setup.mjs';

ensurePackages();
if (npx(['vite', 'build']) !== 0) process.exit(1);
process.exit(run(process.execPath, ['--import', 'tsx', 'server/index.ts']));
