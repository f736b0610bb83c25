import { defineConfig } from 'vite';

// The page lives in assets/; the build goes to dist/ at the project root.
export default defineConfig({
  root: 'assets',
  publicDir: false,
  base: './',
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  server: { port: 5173 },
});
