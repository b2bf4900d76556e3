import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build, loadConfigFromFile, type PluginOption, type Rollup } from 'vite';

const root = path.resolve(__dirname, '..', '..');

// It only reads the finished files and fails the build on syntax above the WebView floor: it changes no chunk, and
// the journey build checks the same files with it. Its parse of every chunk is a quarter of a build here.
const READ_ONLY_CHECKS = new Set(['nuvex-floor-syntax']);

const isReadOnlyCheck = (p: PluginOption) => !!p && typeof p === 'object' && 'name' in p && READ_ONLY_CHECKS.has(p.name);

/** The app as `vite build` makes it, without writing: every chunk's file name and code. */
async function builtChunks(): Promise<{ fileName: string; code: string }[]> {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, undefined, root, 'silent');
  const config = loaded!.config;
  const out = (await build({
    ...config,
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: (config.plugins ?? []).filter((p) => !isReadOnlyCheck(p)),
    build: { ...config.build, write: false, minify: false },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const outputs = Array.isArray(out) ? out : [out];
  return outputs.flatMap((o) =>
    o.output.filter((c): c is Rollup.OutputChunk => c.type === 'chunk').map((c) => ({ fileName: c.fileName, code: c.code })),
  );
}

const hasBridge = (chunks: { fileName: string; code: string }[]) => chunks.some((c) => c.code.includes('journey bridge installed'));

// Each case is a whole production build: far slower than a unit test on a busy machine.
const BUILD_TIMEOUT_MS = 180_000;

describe('the journey bridge', () => {
  const saved = process.env.VITE_NUVEX_E2E_BRIDGE;
  afterEach(() => {
    if (saved === undefined) delete process.env.VITE_NUVEX_E2E_BRIDGE;
    else process.env.VITE_NUVEX_E2E_BRIDGE = saved;
  });

  it(
    'is absent from a production build, flag or no flag at run time',
    async () => {
      delete process.env.VITE_NUVEX_E2E_BRIDGE;
      const chunks = await builtChunks();
      expect(hasBridge(chunks)).toBe(false);
      expect(chunks.some((c) => c.code.includes('__NUVEX_E2E__'))).toBe(false);
    },
    BUILD_TIMEOUT_MS,
  );

  it(
    'is in a journey build',
    async () => {
      process.env.VITE_NUVEX_E2E_BRIDGE = '1';
      expect(hasBridge(await builtChunks())).toBe(true);
    },
    BUILD_TIMEOUT_MS,
  );
});
