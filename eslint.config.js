import fs from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import phrasesRules from './scripts/eslint_rules/no_glued_phrases.mjs';
import sizeRules from './scripts/eslint_rules/size_rules.mjs';
import dataRules from './scripts/eslint_rules/data_path_rules.mjs';
import mountedRules from './scripts/eslint_rules/mounted_ref_rules.mjs';
import kitRules from './scripts/eslint_rules/kit_rules.mjs';
import yearRules from './scripts/eslint_rules/raw_year_rules.mjs';
import waitRules from './scripts/eslint_rules/wait_rules.mjs';

/*
 * Size limits of product code (tests aside): a file of at most `limits["max-lines"]` lines, a function of at most
 * `limits["max-lines-per-function"]` (a feature's `limits["feature-function"]`), a feature component's props at most
 * `limits["prop-bag"]`. What is over them stands in .size-baseline.json at its size now, exact: files by path,
 * functions and prop bags by `file#name` (scripts/eslint_rules/size_rules.mjs names them). None may grow; one that
 * shrinks is lowered by `npm run size:baseline`, which never raises an entry and drops one within its limit, so the
 * lists only shrink and hold no room to grow back into (test/size_baseline.test.ts).
 */
const SIZE = JSON.parse(fs.readFileSync(new URL('./.size-baseline.json', import.meta.url), 'utf8'));
const SIZED = ['src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'scripts/**/*.{ts,mjs}', 'bench/**/*.ts'];
const TESTS = ['**/*.test.{ts,tsx}'];
const sizeLimits = [
  {
    files: SIZED,
    ignores: TESTS,
    plugins: { size: sizeRules },
    rules: {
      'max-lines': ['error', { max: SIZE.limits['max-lines'], skipBlankLines: false, skipComments: false }],
      'size/function-size': ['error', { max: SIZE.limits['max-lines-per-function'], baseline: SIZE.functions }],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'size/function-size': ['error', { max: SIZE.limits['feature-function'], baseline: SIZE.functions }],
      'size/prop-bag': ['error', { max: SIZE.limits['prop-bag'], baseline: SIZE['prop-bags'] }],
    },
  },
  ...Object.entries(SIZE['max-lines']).map(([file, max]) => ({
    files: [file],
    rules: { 'max-lines': ['error', { max, skipBlankLines: false, skipComments: false }] },
  })),
];

/*
 * The one data path: a feature reads through query options and useQuery, never by calling a service in an effect
 * (nor through a model class or helper of its own that calls one), and writes through a service's mutationOptions,
 * never options of its own.
 * The files that still did when the rule came stand in .effect-reads-baseline.json with their count; a count only
 * shrinks, and a file leaves the list once it reads through the query client (test/data_path_rules.test.ts).
 */
const EFFECT_READS = JSON.parse(fs.readFileSync(new URL('./.effect-reads-baseline.json', import.meta.url), 'utf8'));

/*
 * One design kit: a feature exports no kit piece of its own (a frame, an error state, a dialog, a segment bar, a stat
 * tile, read from what it exports and its props' shape, whatever its file is called). The ones left when the rule
 * came stand in .kit-pieces-baseline.json, which only shrinks (test/kit_rules.test.ts).
 */
const KIT_PIECES = JSON.parse(fs.readFileSync(new URL('./.kit-pieces-baseline.json', import.meta.url), 'utf8'));

// The layers and the import rules are dependency-cruiser's (.dependency-cruiser.cjs, npm run deps).
export default tseslint.config(
  // Every folder a script writes (.gitignore lists them; test/generated_folders.test.ts keeps both lists equal).
  {
    ignores: ['dist', 'dist-android', 'node_modules', 'android', 'e2e/artifacts', 'bench/out', 'server/data', '.vite', 'coverage'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  {
    // Each language orders a sentence its own way: a translated piece is never glued to other text.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { nuvex: phrasesRules },
    rules: { 'nuvex/no-glued-phrases': 'error' },
  },
  {
    // A date is written whole by the formatter, its year in the same digits as its day.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    plugins: { dates: yearRules },
    rules: { 'dates/no-raw-year': 'error' },
  },
  {
    // A test waits for what it expects as long as the suite allows: a shorter limit fails only on a busy machine.
    files: TESTS,
    plugins: { tests: waitRules },
    rules: { 'tests/no-short-wait': 'error' },
  },
  ...sizeLimits,
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: TESTS,
    plugins: { data: dataRules },
    rules: { 'data/no-service-in-effect': ['error', { baseline: EFFECT_READS }], 'data/mutation-in-service': 'error' },
  },
  {
    // A service's write names the keys it changes, or says why none (test/data_path_rules.test.ts).
    files: ['src/services/**/*.ts'],
    ignores: TESTS,
    plugins: { data: dataRules },
    rules: { 'data/mutation-keys': 'error' },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: TESTS,
    plugins: { kit: kitRules },
    rules: { 'kit/no-feature-kit-piece': ['error', { baseline: KIT_PIECES }] },
  },
  {
    // One "still mounted?" flag: core's useMountedRef, never a ref an effect clears by hand (test/mounted_ref_rules.test.ts).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/compose/use_mounted_ref.ts'],
    plugins: { compose: mountedRules },
    rules: { 'compose/no-hand-mounted-ref': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
  {
    // Journeys run code inside the page too.
    files: ['e2e/**/*.{js,mjs,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
