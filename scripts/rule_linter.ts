/**
 * An ESLint that runs only the rules given, without the project's config and
 * its baselines: what the size ratchet and the shrink-only lists count their
 * breaches with.
 */
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';

export function ruleLinter(
  root: string,
  plugins: Record<string, ESLint.Plugin>,
  rules: Linter.RulesRecord,
  more: readonly Linter.Config[] = [],
): ESLint {
  return new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.{ts,tsx,mjs}'],
        languageOptions: { parser: tseslint.parser as never },
        linterOptions: { reportUnusedDisableDirectives: 'off' },
        plugins,
        rules,
      },
      ...more,
    ],
  });
}
