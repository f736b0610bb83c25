import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser journeys: build once, serve dist/ on a free port, drive Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // Each worker drives its own Chromium, which takes about two cores of its own.
    maxWorkers: Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
  },
});
