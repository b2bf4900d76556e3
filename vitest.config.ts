import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/test/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    // The clock first: with NUVEX_TEST_CLOCK set, every file runs on a moved wall clock.
    setupFiles: ['./test/clock_shift.ts', './test/setup.ts'],
    // Many cases run the app against a real stand-in server; on a busy machine a
    // first case (cold imports, first render) can pass 20 s without anything hanging.
    testTimeout: 60000,
    // The same for the hooks that start those servers and render those screens.
    hookTimeout: 60000,
    pool: 'forks',
  },
});
