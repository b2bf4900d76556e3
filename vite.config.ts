import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { WEBVIEW_FLOOR } from './capacitor.config';
import { chunkGroups } from './scripts/chunk_groups';
import { floorSyntaxPlugin } from './scripts/floor_syntax';
import { fontPreloadPlugin } from './scripts/font_preload';
import { iconPlugin } from './scripts/icon_plugin';
import { preloadDeps } from './scripts/preload_deps';
import { reexportFilesPlugin } from './scripts/reexport_files';

const chunks = chunkGroups();
const preloads = preloadDeps();

export default defineConfig({
  plugins: [
    chunks.plugin,
    preloads.plugin,
    // The files that only re-export a merged one go; their imports ask for it (scripts/reexport_files.ts).
    reexportFilesPlugin(),
    iconPlugin(),
    fontPreloadPlugin(),
    react(),
    // Brotli and gzip copies beside each text file; the stand-in server sends the one the browser takes.
    // A build that writes nothing (the tests that read the chunks) makes none.
    {
      ...compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 }),
      apply: (config, { command }) => command === 'build' && config.build?.write !== false,
    },
    floorSyntaxPlugin(WEBVIEW_FLOOR),
  ],
  // "@/" is src/, the one alias for imports across layers.
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      { find: /^module$/, replacement: fileURLToPath(new URL('./scripts/browser_stubs/node_module.ts', import.meta.url)) },
    ],
  },
  base: './',
  build: {
    outDir: 'dist',
    // The declared WebView floor: syntax is lowered for it, CSS too (cssTarget follows).
    target: `chrome${WEBVIEW_FLOOR}`,
    // The bundle report (npm run report:bundle) builds with source maps; the app ships without.
    sourcemap: process.env.NUVEX_SOURCEMAP === '1' ? 'hidden' : false,
    // The PDF text kit (its shaper and fonts, about 1.2 MB) loads only when a PDF is drawn; what a start
    // loads is held by the startup bench's byte budgets, not by this warning.
    chunkSizeWarningLimit: 1200,
    // Fonts stay files: a face is fetched only when its unicode-range is on screen, which inlining would defeat;
    // the PDF's fonts are fetched, and the policy's connect-src admits no data: address.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') || file.endsWith('.ttf') ? false : undefined),
    // Every browser the app runs in (Android WebView, Chrome) preloads modules itself; a lazy import
    // preloads only what the importing chunk has not loaded already (scripts/preload_deps.ts).
    modulePreload: { polyfill: false, resolveDependencies: preloads.resolveDependencies },
    // Lazy pieces too small for a request of their own are merged (scripts/chunk_groups.ts). The bundler's
    // table of plugin times is for `npm run bench`-style digging, not every build's console.
    rolldownOptions: { checks: { bundlerTimings: false }, output: { codeSplitting: { groups: chunks.groups } } },
  },
  server: {
    // The notification socket travels under /api too.
    proxy: { '/api': { target: 'http://localhost:8080', ws: true } },
  },
});
