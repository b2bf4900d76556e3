/*
 * Plants small test files in a temporary folder, sorts them with the real sequencer and compares
 * the order that comes back. The helper builds just the parts of the runner's context and
 * specifications that the sort reads, with the last run's results served from the planted list.
 * The sources must be on disk because a file's kind is decided from its text. The environment
 * parser is then checked alone, on plain strings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { TestSpecification } from 'vitest/node';
import LongestFirstSequencer, { environmentOf } from './longest_first_sequencer';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-sequencer-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** A test file of the project, with its source and the seconds the last run took. */
interface Planted {
  file: string;
  project: 'app' | 'server';
  source: string;
  seconds: number;
  failed?: boolean;
}

function sorted(planted: Planted[]): Promise<TestSpecification[]> {
  for (const p of planted) {
    fs.mkdirSync(path.dirname(path.join(root, p.file)), { recursive: true });
    // Written out for real: the sort reads each source to find its environment, and an unreadable
    // file counts as an empty source, which would rank the pages among the app's logic files.
    fs.writeFileSync(path.join(root, p.file), p.source);
  }
  const byKey = new Map(planted.map((p) => [`${p.project}:${p.file}`, p]));
  const ctx = {
    config: { root },
    cache: {
      getFileTestResults: (key: string) => {
        const p = byKey.get(key);
        // The sequencer divides a recorded duration by 1000, so 0.5 seconds is served as 500 and
        // compared as 0.5 again.
        return p ? { duration: p.seconds * 1000, failed: p.failed === true } : undefined;
      },
    },
  };
  const specs = planted.map(
    (p) =>
      ({
        moduleId: path.join(root, p.file),
        project: { name: p.project, config: { sequence: { groupOrder: 0 }, environment: 'node' } },
      }) as unknown as TestSpecification,
  );
  return new LongestFirstSequencer(ctx as never).sort(specs);
}

/**
 * The project's own environment is node for each planted file, so this comment line alone makes a
 * file a page.
 */
const PAGE = '// @vitest-environment jsdom\nit("draws", () => {});\n';
const LOGIC = 'it("adds", () => {});\n';

describe('the order of the test files', () => {
  it('runs each kind of file together, longest first: the pages, then the server, then the app logic', async () => {
    const order = await sorted([
      { file: 'src/a_logic.test.ts', project: 'app', source: LOGIC, seconds: 9 },
      { file: 'server/test/b.test.ts', project: 'server', source: LOGIC, seconds: 3 },
      { file: 'src/c_screen.test.tsx', project: 'app', source: PAGE, seconds: 1 },
      { file: 'src/d_logic.test.ts', project: 'app', source: LOGIC, seconds: 2 },
      { file: 'server/test/e.test.ts', project: 'server', source: LOGIC, seconds: 12 },
      { file: 'src/f_screen.test.tsx', project: 'app', source: PAGE, seconds: 7 },
      { file: 'src/g_failed.test.ts', project: 'app', source: LOGIC, seconds: 0.5, failed: true },
    ]);
    expect(order.map((s) => path.relative(root, s.moduleId))).toEqual([
      'src/f_screen.test.tsx',
      'src/c_screen.test.tsx',
      'server/test/e.test.ts',
      'server/test/b.test.ts',
      // A file that failed last time goes first among its kind.
      'src/g_failed.test.ts',
      'src/a_logic.test.ts',
      'src/d_logic.test.ts',
    ]);
  });

  it.each([
    ['a docblock', '/**\n * @vitest-environment jsdom\n */\n', 'jsdom'],
    ['a line comment', '// @vitest-environment happy-dom\n', 'happy-dom'],
    ["jest's spelling", '/** @jest-environment jsdom */', 'jsdom'],
    ['none', 'import { it } from "vitest";\n', 'node'],
  ])('reads the environment a file asks for from %s, as the runner does', (_, source, env) => {
    // The fallback comes back only when nothing matches, as in the last row.
    expect(environmentOf(source, 'node')).toBe(env);
  });
});
