/*
 * Tries the lint rule on short waits in two ways: alone, on snippets with the exact text its fix
 * must leave, and through the repository's own lint configuration. The first shows what the rule
 * reports and rewrites, the second that the configuration applies it to test files and not to app
 * code.
 */
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { noShortWait } from '../scripts/eslint_rules/wait_rules.mjs';

// RuleTester registers its cases through these hooks, so each snippet is reported as a vitest
// case. They must be set before run is called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const short = { messageId: 'short' };

// A fix takes out only what the short limit needed. With { timeout: 10_000, interval: 50 } the
// interval stays, and an options object left empty goes altogether. An undefined that merely held
// the place before it goes too, but a {} written there is kept. A limit above the floor, such as
// 120_000, is left alone.
tester.run('no-short-wait', noShortWait, {
  valid: [
    'await screen.findByText("Saved")',
    'await screen.findByText("Saved", undefined, { timeout: 120_000 })',
    // Data a test asserts, and a test's own options, are not waits.
    'expect(asked).toEqual([{ timeout: 1500 }])',
    'expect(spy).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 12_000 })',
    "describe('slow', { timeout: 5000 }, () => {})",
    "it.each([1])('case %s', { timeout: 5000 }, () => {})",
    'const asked = [{ timeout: 100 }].map((o) => o)',
  ],
  invalid: [
    {
      code: 'await screen.findByText("Saved", undefined, { timeout: 8000 })',
      errors: [short],
      output: 'await screen.findByText("Saved")',
    },
    {
      code: 'await screen.findByTestId("book", {}, { timeout: 6000 })',
      errors: [short],
      output: 'await screen.findByTestId("book", {})',
    },
    {
      code: 'await waitFor(() => expect(n).toBe(1), { timeout: 10_000, interval: 50 })',
      errors: [short],
      output: 'await waitFor(() => expect(n).toBe(1), { interval: 50 })',
    },
    // A wait inside an assertion is a wait all the same.
    {
      code: 'expect(await screen.findByText("Saved", undefined, { timeout: 5000 })).toBeTruthy()',
      errors: [short],
      output: 'expect(await screen.findByText("Saved")).toBeTruthy()',
    },
    // vitest's own wait keeps a limit, at the floor.
    {
      code: 'await vi.waitFor(() => check(), { timeout: 3000 })',
      errors: [short],
      output: 'await vi.waitFor(() => check(), { timeout: 90_000 })',
    },
    { code: 'const LONG = { timeout: 8000 };', errors: [short], output: 'const LONG = { timeout: 90_000 };' },
  ],
});

describe('the repository lint', () => {
  // The planted paths need not exist: lintText takes the code from the string and uses the path to
  // choose the configuration.
  it('refuses a short wait planted in a test file, and lets one in app code be', async () => {
    const eslint = new ESLint({ cwd: process.cwd() });
    const code = 'await screen.findByText("Saved", undefined, { timeout: 8000 });\n';
    // Other rules may also report on this snippet, so only this rule's messages are kept.
    const rules = async (filePath: string) =>
      (await eslint.lintText(code, { filePath }))[0].messages.map((m) => m.ruleId).filter((r) => r === 'tests/no-short-wait');
    expect(await rules('src/features/leads/planted.test.tsx')).toEqual(['tests/no-short-wait']);
    expect(await rules('src/features/leads/planted.ts')).toEqual([]);
  });
});
