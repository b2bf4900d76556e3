// Lists the modules of src/ inside the start-up chunk of a source-map build:
//   node scripts/startup_chunk.mjs [outDir]
// Builds into a temporary folder unless one is given; prints one path per line,
// features last, and exits 1 when a feature module outside the sign-in path is in it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SIGN_IN_PATH = [/^src\/features\/auth\//, /^src\/features\/onboarding\//];

const out = process.argv[2] ?? fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-chunks-'));
if (!process.argv[2]) {
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--sourcemap', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
}
const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
// The bundler's own runtime comes first as a script of its own, holding no module of src/.
const entry = [...html.matchAll(/<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/g)]
  .map((m) => m[1])
  .find((f) => !path.basename(f).startsWith('rolldown-runtime'));
if (!entry) throw new Error('no entry script in index.html');
const map = JSON.parse(fs.readFileSync(path.join(out, `${entry}.map`), 'utf8'));
const root = process.cwd().split(path.sep).join('/');
const mods = map.sources
  .map((s) =>
    path
      .resolve(path.join(out, path.dirname(entry)), s)
      .split(path.sep)
      .join('/'),
  )
  .filter((s) => s.startsWith(`${root}/src/`))
  .map((s) => s.slice(root.length + 1))
  .sort((a, b) => Number(a.startsWith('src/features/')) - Number(b.startsWith('src/features/')) || a.localeCompare(b));
for (const m of mods) console.log(m);
const stray = mods.filter((m) => m.startsWith('src/features/') && !SIGN_IN_PATH.some((r) => r.test(m)));
console.log(
  `\n${mods.length} modules of src/ in ${entry}; feature modules: ${mods.filter((m) => m.startsWith('src/features/')).length}; outside the sign-in path: ${stray.length}`,
);
for (const m of stray) console.log(`  not on the sign-in path: ${m}`);
process.exit(stray.length ? 1 : 0);
