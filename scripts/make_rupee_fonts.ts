/**
 * Writes src/assets/fonts/<family>-rupee.woff2: the rupee sign alone, cut from
 * the Latin Extended file of each bundled Latin family, every weight kept.
 * Without it a "₹" on screen fetches the whole Latin Extended file (about
 * 84 KB for Inter). Run again after updating the @fontsource packages:
 * `npx tsx scripts/make_rupee_fonts.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'src', 'assets', 'fonts');

const FAMILIES = [
  { out: 'inter-rupee.woff2', from: '@fontsource-variable/inter/files/inter-latin-ext-wght-normal.woff2' },
  {
    out: 'plus-jakarta-sans-rupee.woff2',
    from: '@fontsource-variable/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-wght-normal.woff2',
  },
];

fs.mkdirSync(OUT, { recursive: true });
for (const f of FAMILIES) {
  const source = fs.readFileSync(path.join(ROOT, 'node_modules', f.from));
  const cut = await subsetFont(source, '₹', { targetFormat: 'woff2' });
  fs.writeFileSync(path.join(OUT, f.out), cut);
  console.log(`${f.out}: ${cut.length} bytes (from ${source.length})`);
}
