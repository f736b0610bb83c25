import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { chatCsp } from './scripts/chat-csp';
import { precompress } from './scripts/precompress';

// The page lives in assets/; the build goes to dist/ at the project root.
// The service worker (src/sw.ts) keeps the whole built app so it starts offline.
// `--mode native` builds the phone app into dist-native/ for the shell (capacitor.config.ts):
// a full chat address, no service worker (the app's files come from the phone itself, and a
// worker could keep serving an old app after an update) and no compressed copies.
export default defineConfig(({ mode }) => {
  const native = mode === 'native';
  return {
  root: 'assets',
  publicDir: 'public',
  base: './',
  build: {
    outDir: native ? '../dist-native' : '../dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    // One script, loaded by the page itself: no preload helper needed.
    modulePreload: { polyfill: false },
    // Most of the bundle is catalog data; a few terser passes shave a few
    // more kilobytes off than the default minifier does.
    minify: 'terser',
    terserOptions: { module: true, ecma: 2020, compress: { passes: 3 }, mangle: { toplevel: true } },
    rollupOptions: {
      output: {
        // The phone shell's plugins and their web stand-ins, which only the phone build carries,
        // are named shell-*, so that their bytes can be told apart.
        chunkFileNames(chunk) {
          const ids = chunk.moduleIds.filter((id) => !id.startsWith('\0'));
          const shellOnly = ids.length > 0 && ids.every((id) => /[\\/]node_modules[\\/]@capacitor|[\\/]src[\\/]platform[\\/]shell\.ts$/.test(id));
          const enumsOnly = ids.every((id) => /[\\/]definitions\.js$/.test(id));
          if (!shellOnly || enumsOnly) return 'assets/[name]-[hash].js';
          return chunk.name === 'shell' ? 'assets/shell-[hash].js' : 'assets/shell-[name]-[hash].js';
        },
      },
    },
  },
  // The page sits in assets/ and its code in src/: the dev server may serve both.
  resolve: { alias: [{ find: /^\/src\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  server: { port: 5173, fs: { allow: ['..'] } },
  plugins: [
    chatCsp(native),
    !native &&
    VitePWA({
      registerType: 'prompt',
      // The page registers the worker itself (src/main.ts).
      injectRegister: false,
      // The install icons are fetched by the browser when it installs the app; they are not
      // needed to run it, so they stay out of the precache.
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        name: 'Zorbly',
        short_name: 'Zorbly',
        theme_color: '#7a5cf0',
        background_color: '#fdf1ff',
        display: 'standalone',
        start_url: './',
        scope: './',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // Our own small worker (src/sw.ts); the build hands it the list of files to keep.
      strategies: 'injectManifest',
      srcDir: '../src',
      filename: 'sw.ts',
      injectManifest: {
        // The app itself, fonts included.
        globPatterns: ['**/*.{html,js,css,woff2,svg,webmanifest}'],
        globIgnores: ['sw.js'],
      },
    }),
    // Last: .br and .gz beside the built files, the service worker included.
    !native && precompress(),
  ],
  };
});
