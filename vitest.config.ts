import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { boundedForks } from './test/bounded_forks_pool';
import LongestFirstSequencer from './test/longest_first_sequencer';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    // The clock first: with NUVEX_TEST_CLOCK set, every file runs on a moved wall clock.
    setupFiles: ['./test/clock_shift.ts'],
    // Seeded stand-in databases made by one worker are shared with the others for the run.
    globalSetup: ['./test/seed_images_setup.ts'],
    // Many cases run the app against a real stand-in server; on a machine running another suite beside this one a
    // case that takes 15 s alone can pass a minute without anything hanging. The limit only ends a case that hangs,
    // so it is long: a busy machine is never a failure.
    testTimeout: 240_000,
    // The same for the hooks that start those servers and render those screens.
    hookTimeout: 240_000,
    // Forks, each taking files of its own kind one after another until its memory passes a limit; a file starts only
    // while the machine has room for it beside every other run there (scripts/memory_room.mjs).
    pool: boundedForks,
    // A worker a core rather than the default one fewer: files wait on their stand-in servers and timers part of
    // the time, which left a core's worth idle through the run.
    maxWorkers: os.availableParallelism(),
    sequence: { sequencer: LongestFirstSequencer },
    projects: [
      // The app's screens find each other's routes and views as in the app (test/setup.ts). Files share a
      // worker and its loaded packages, a new process and page for each costing about a second; the app's own
      // modules and what a file leaves behind start afresh in each (test/fresh_modules.ts).
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          setupFiles: ['./test/fresh_modules.ts', './test/setup.ts'],
          isolate: false,
          // Capacitor keeps its plugins in a registry of its own, made when its module is evaluated: loaded as a
          // package it stays for the worker, and a plugin of the app (its web half, a spy on it) would go on from one
          // file to the next. Run through the runner, its core starts afresh with the file's other modules, and so
          // do the plugin packages' ES modules, which the page's files load. The logic files, in Node, load those
          // packages' CommonJS modules, which stay packages: they register once, with the core they require.
          server: {
            deps: {
              inline: [
                /[\\/]node_modules[\\/]@capacitor[\\/]core[\\/]/,
                /[\\/]node_modules[\\/]@(capacitor|capacitor-community|capawesome)[\\/].*(?<!\.cjs)\.m?js$/,
              ],
            },
          },
        },
      },
      // The server's own tests need none of the app. Each builds its own app and database, so files share a
      // worker's loaded modules rather than loading the server again for each file (half the time).
      { extends: true, test: { name: 'server', include: ['server/test/**/*.test.ts'], isolate: false } },
    ],
  },
});
