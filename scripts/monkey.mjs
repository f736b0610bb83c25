// `npm run monkey`: the long gremlins attack, many seeds and many actions per screen, then
// 10,000 random visits to the grown-ups' gate and 5,000 random taps on the gallery.
// MONKEY_SEEDS, MONKEY_ACTIONS, GATE_VISITS and GATE_TAPS override the sizes, e.g.
//   MONKEY_SEEDS=1,2,3 MONKEY_ACTIONS=2000 GATE_VISITS=20000 npm run monkey

import { ensureChromium, ensurePackages, npx } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
if (!chromium) process.exit(1);
process.env.CHROMIUM_PATH = chromium;
process.env.MONKEY_SEEDS ??= '1,2,3,4,5,6,7,8';
process.env.MONKEY_ACTIONS ??= '600';
process.env.GATE_VISITS ??= '10000';
process.env.GATE_TAPS ??= '5000';

console.log(
  `— Monkey: seeds ${process.env.MONKEY_SEEDS}, ${process.env.MONKEY_ACTIONS} actions per screen visit; ` +
    `${process.env.GATE_VISITS} gate visits, ${process.env.GATE_TAPS} gallery taps`,
);
let failed = npx(['vite', 'build']) !== 0;
if (!failed) failed = npx(['vitest', 'run', '--config', 'vitest.e2e.config.ts', 'e2e/monkey.test.ts', 'e2e/gate-sweep.test.ts']) !== 0;
process.exit(failed ? 1 : 0);
