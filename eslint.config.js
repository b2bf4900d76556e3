import fs from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/*
 * Layers point one way: src/platform <- src/core <- src/features <- the app
 * root (src/*.ts*, src/dev). Imports are matched as written, so each rule is
 * spelled for the depth of the importing file: `(../){n}` reaches src/.
 * Static and dynamic imports are both checked; "@/" is src/.
 */
const FEATURES = fs
  .readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const MAX_DEPTH = 6;
const up = (n) => (n === 0 ? '\\./' : `(\\.\\./){${n}}`);

const msg = {
  features: 'core and platform never import features; let the feature register with core instead.',
  core: 'platform imports nothing of ours above it; take what you need as a parameter or a CSS variable.',
  root: 'only the app root imports the app root files (src/*.ts).',
  server: 'only src/test_support/ may import server/.',
  deep: 'import another feature only through its entry file (src/features/<name>/index.ts).',
};

/** Rules for a file `depth` folders below src/. */
function banned(depth, { features = false, core = false, root = false, deepExcept = null } = {}) {
  const list = [{ regex: `^${up(depth + 1)}server(/|$)`, message: msg.server }];
  if (features) list.push({ regex: `^(${up(depth)}|@/)features(/|$)`, message: msg.features });
  if (core) list.push({ regex: `^(${up(depth)}|@/)core(/|$)`, message: msg.core });
  if (root) list.push({ regex: `^(${up(depth)}|@/)[^./][^/]*$`, message: msg.root });
  if (deepExcept !== null) {
    const other = deepExcept ? `(?!${deepExcept}/)` : '';
    list.push({ regex: `^(${up(depth)}|@/)features/${other}[^/]+/`, message: msg.deep });
    // From inside a feature, a sibling feature is one level up.
    if (deepExcept && depth >= 2) list.push({ regex: `^${up(depth - 1)}(?!${deepExcept}(/|$))[^./][^/]*/`, message: msg.deep });
  }
  return {
    'no-restricted-imports': ['error', { patterns: list }],
    'no-restricted-syntax': [
      'error',
      ...list.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`,
        message,
      })),
    ],
  };
}

function layerConfigs() {
  const out = [];
  for (let d = 1; d <= MAX_DEPTH; d++) {
    const files = (dir) => [`${dir}/${'*/'.repeat(d - 1)}*.{ts,tsx}`];
    out.push({ files: files('src/platform'), rules: banned(d, { features: true, core: true, root: true }) });
    out.push({ files: files('src/core'), rules: banned(d, { features: true, root: true }) });
    out.push({ files: files('src/dev'), rules: banned(d, { deepExcept: '' }) });
    if (d >= 2) {
      for (const f of FEATURES) {
        out.push({ files: [`src/features/${f}/${'*/'.repeat(d - 2)}*.{ts,tsx}`], rules: banned(d, { root: true, deepExcept: f }) });
      }
    }
  }
  out.push({ files: ['src/*.{ts,tsx}'], rules: banned(0, { deepExcept: '' }) });
  // The one place of src/ that reaches the stand-in server.
  out.push({ files: ['src/test_support/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' } });
  return out;
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'e2e/artifacts', 'bench/out'] },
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
  ...layerConfigs(),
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
