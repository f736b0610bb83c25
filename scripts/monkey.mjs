// `npm run monkey`: the long gremlins attack, many seeds and many actions per screen.
// MONKEY_SEEDS and MONKEY_ACTIONS override the size, e.g.
//   MONKEY_SEEDS=1,2,3 MONKEY_ACTIONS=2000 npm run monkey

import { ensureChromium, ensurePackages, npx } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
if (!chromium) process.exit(1);
process.env.CHROMIUM_PATH = chromium;
process.env.MONKEY_SEEDS ??= '1,2,3,4,5,6,7,8';
process.env.MONKEY_ACTIONS ??= '600';

console.log(`— Monkey: seeds ${process.env.MONKEY_SEEDS}, ${process.env.MONKEY_ACTIONS} actions per screen visit`);
let failed = npx(['vite', 'build']) !== 0;
if (!failed) failed = npx(['vitest', 'run', '--config', 'vitest.e2e.config.ts', 'e2e/monkey.test.ts']) !== 0;
process.exit(failed ? 1 : 0);
