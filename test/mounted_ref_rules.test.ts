import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { noHandMountedRef } from '../scripts/eslint_rules/mounted_ref_rules.mjs';

/*
 * One "still mounted?" flag: core's useMountedRef. A boolean ref that an effect with no dependencies sets false as it
 * cleans up (and true as it runs) is that flag written by hand; a ref written elsewhere too is a flag of its own.
 */

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } } });

const head =
  "import { useEffect, useLayoutEffect, useRef } from 'react';\nimport { useMountedRef } from '@/core/compose/use_mounted_ref';\n";
const at = (body: string) => ({ code: `${head}${body}`, filename: 'src/features/leads/planted_screen.tsx' });
const hand = (name: string) => ({ messageId: 'hand', data: { name } });

tester.run('no-hand-mounted-ref', noHandMountedRef, {
  valid: [
    // The core hook.
    at('export function S() { const alive = useMountedRef(); return alive.current; }'),
    // A ref the screen sets from a tap too is its own flag (a busy guard, a stop).
    at(
      'export function S() { const live = useRef(true); useEffect(() => () => { live.current = false; }, []); const stop = () => { live.current = false; }; return stop; }',
    ),
    // Cleared per run of an effect with dependencies: the run's flag, not the screen's life.
    at(
      'export function S({ id }) { const live = useRef(true); useEffect(() => { live.current = true; return () => { live.current = false; }; }, [id]); return live; }',
    ),
    // A local flag of one run, no ref.
    at('export function S() { useEffect(() => { let live = true; void 0; return () => { live = false; }; }, []); return null; }'),
    // A ref of something else cleared as the screen closes.
    at('export function S() { const timer = useRef(0); useEffect(() => () => { timer.current = 0; }, []); return timer; }'),
  ],
  invalid: [
    // The shapes it took: a clean-up only, set true as it runs, started false, in a layout effect, among other clean-ups.
    {
      ...at('export function S() { const alive = useRef(true); useEffect(() => () => { alive.current = false; }, []); return alive; }'),
      errors: [hand('alive')],
    },
    {
      ...at(
        'export function S() { const mounted = useRef(true); useEffect(() => { mounted.current = true; return () => { mounted.current = false; }; }, []); return mounted; }',
      ),
      errors: [hand('mounted')],
    },
    {
      ...at(
        'export function S() { const shown = useRef(false); useLayoutEffect(() => { shown.current = true; return () => { shown.current = false; }; }, []); return shown; }',
      ),
      errors: [hand('shown')],
    },
    {
      ...at(
        'export function S() { const open = useRef<boolean>(true); const t = useRef(0); useEffect(() => { return () => { clearTimeout(t.current); open.current = false; }; }, []); return open; }',
      ),
      errors: [hand('open')],
    },
    // Inside a hook of the feature's own, as `useAlive` was.
    {
      ...at(
        'export function useAlive() { const alive = useRef(true); useEffect(() => { alive.current = true; return () => { alive.current = false; }; }, []); return () => alive.current; }',
      ),
      errors: [hand('alive')],
    },
  ],
});

describe('the mounted-ref rule in the repository', () => {
  it('refuses a planted hand-written flag anywhere in src, and lets the hook through', async () => {
    const eslint = new ESLint({ cwd: process.cwd() });
    const lint = async (code: string, file: string) => {
      const [r] = await eslint.lintText(code, { filePath: file });
      return r.messages.filter((m) => m.ruleId === 'compose/no-hand-mounted-ref').map((m) => m.messageId);
    };
    const breach = `${head}export function Planted() {\n  const alive = useRef(true);\n  useEffect(() => () => {\n    alive.current = false;\n  }, []);\n  return alive.current;\n}\n`;
    expect(await lint(breach, 'src/features/leads/planted_screen.tsx')).toEqual(['hand']);
    expect(await lint(breach, 'src/core/kits/planted_sheet.tsx')).toEqual(['hand']);
    // The hook itself is the one place the flag is written.
    expect(await lint(breach, 'src/core/compose/use_mounted_ref.ts')).toEqual([]);
    const kept = `${head}export function Planted() {\n  const alive = useMountedRef();\n  return alive.current;\n}\n`;
    expect(await lint(kept, 'src/features/leads/planted_screen.tsx')).toEqual([]);
  });
});
