import { availableParallelism } from 'node:os';
import { basename, relative } from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// The journeys that take longest, about longest first, as measured in full runs (15 to 60 s each;
// the rest take under 15 s). Vitest orders files by the times of its last run when it has them; a
// fresh clone has none and would go by file size, which says little here (a short file can sweep
// every screen), leaving a long journey to start last and run on alone at the end.
const longest = [
  'monkey',
  'replay-video',
  'backup-2000',
  'stickers',
  'voice',
  'free-fill',
  'drafts',
  'lesson',
  'grownups',
  'hostile',
  'phone',
  'grownups-backup',
  'axe-wide-sheets',
  'touch',
  'contrast-wide-sheets',
  'layout-sweep',
  'replay',
  'chat-own',
  'keyboard',
  'matrix-large',
  'contrast-sheets',
  'axe-sheets',
  'studio-layout',
  'gallery',
  'back',
  'placement',
  'matrix',
  'zoom',
  'contrast-wide',
  'studio',
];

class LongestFirst extends BaseSequencer {
  async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const timed = files.every((f) => this.ctx.cache.getFileTestResults(`${f.project.name}:${relative(this.ctx.config.root, f.moduleId)}`));
    if (timed) return sorted;
    const rank = (f: TestSpecification) => {
      const i = longest.indexOf(basename(f.moduleId, '.test.ts'));
      return i < 0 ? longest.length : i;
    };
    return sorted.map((f, i) => [f, i] as const).sort(([a, i], [b, j]) => rank(a) - rank(b) || i - j).map(([f]) => f);
  }
}

// Browser journeys: build once, serve dist/ on a free port, drive Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // Journeys that check the page against the catalog read it whole, as the page has it once
    // start-up is done.
    setupFiles: ['src/test-helpers/facts-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // Each worker drives its own Chromium, which takes about two cores of its own.
    maxWorkers: Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
    sequence: { sequencer: LongestFirst },
  },
});
