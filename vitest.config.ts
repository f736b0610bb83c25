import { defineConfig } from 'vitest/config';

// Unit and DOM tests sit beside their modules; DOM tests opt in with
// a `// @vitest-environment happy-dom` line at the top.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
