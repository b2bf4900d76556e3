/**
 * Writes src/assets/fonts/<family>-latin-400-800.woff2: the Latin file of each
 * bundled Latin family with its weight axis cut to 400-800, the weights the
 * app draws (no screen asks for a lighter or a bolder one). The first screen
 * loads these two files; the full axis costs about a third more bytes. The
 * characters are those of the package's own Latin file, every layout feature
 * kept. Run again after updating the @fontsource packages:
 * `npx tsx scripts/make_latin_fonts.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { charsOf } from './unicode_range';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'src', 'assets', 'fonts');
const DRAWN_WEIGHTS = { min: 400, max: 800 } as const;

const FAMILIES = [
  { out: 'inter-latin-400-800.woff2', pkg: '@fontsource-variable/inter', file: 'inter-latin-wght-normal.woff2' },
  {
    out: 'plus-jakarta-sans-latin-400-800.woff2',
    pkg: '@fontsource-variable/plus-jakarta-sans',
    file: 'plus-jakarta-sans-latin-wght-normal.woff2',
  },
];

fs.mkdirSync(OUT, { recursive: true });
for (const f of FAMILIES) {
  const dir = path.join(ROOT, 'node_modules', f.pkg);
  const latin = (JSON.parse(fs.readFileSync(path.join(dir, 'unicode.json'), 'utf8')) as Record<string, string>).latin;
  const source = fs.readFileSync(path.join(dir, 'files', f.file));
  const cut = await subsetFont(source, charsOf(latin), { targetFormat: 'woff2', variationAxes: { wght: DRAWN_WEIGHTS } });
  fs.writeFileSync(path.join(OUT, f.out), cut);
  console.log(`${f.out}: ${cut.length} bytes (from ${source.length}), for ${latin}`);
}
