import { defineConfig } from 'vitest/config';

// Unit and DOM tests sit beside their modules; DOM tests opt in with
// a `// @vitest-environment happy-dom` line at the top.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // The page fetches the subjects' facts after Home; tests have them from the start.
    setupFiles: ['src/test-helpers/facts-setup.ts'],
    // The shell's packages load through the test's own module graph, so each test can start
    // them afresh inside (or outside) a simulated shell.
    server: { deps: { inline: [/@capacitor/] } },
  },
});
