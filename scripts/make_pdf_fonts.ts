/**
 * Writes src/assets/fonts/pdf/<family>-<weight>.ttf: static TrueType fonts for
 * the chat's PDF export, cut from the bundled @fontsource variable files with
 * the weight axis pinned to 400 and 700 (a PDF embeds TrueType, not WOFF2, and
 * not a variable font). Latin from Inter; one Noto file per script of the
 * app's Indian languages, each with its script's characters, the Latin digits
 * and punctuation it is mixed with, and every layout feature kept for shaping.
 * The rupee sign is not in Inter's Latin file, so it gets a file of its own cut
 * from Inter's Latin Extended one: an amount prints as "₹" in any script's text.
 * Run again after updating the @fontsource packages:
 * `npx tsx scripts/make_pdf_fonts.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { charsOf } from './unicode_range';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'src', 'assets', 'fonts', 'pdf');
const WEIGHTS = [400, 700] as const;

/** Output name, package, file stem and the unicode.json subset holding the script (or the only characters kept). */
const FAMILIES: { out: string; pkg: string; subset: string; stem: string; chars?: string }[] = [
  { out: 'inter', pkg: '@fontsource-variable/inter', subset: 'latin', stem: 'inter-latin' },
  { out: 'inter-rupee', pkg: '@fontsource-variable/inter', subset: 'latin-ext', stem: 'inter-latin-ext', chars: '₹' },
  {
    out: 'noto-devanagari',
    pkg: '@fontsource-variable/noto-sans-devanagari',
    subset: 'devanagari',
    stem: 'noto-sans-devanagari-devanagari',
  },
  { out: 'noto-bengali', pkg: '@fontsource-variable/noto-sans-bengali', subset: 'bengali', stem: 'noto-sans-bengali-bengali' },
  { out: 'noto-gujarati', pkg: '@fontsource-variable/noto-sans-gujarati', subset: 'gujarati', stem: 'noto-sans-gujarati-gujarati' },
  { out: 'noto-kannada', pkg: '@fontsource-variable/noto-sans-kannada', subset: 'kannada', stem: 'noto-sans-kannada-kannada' },
  { out: 'noto-tamil', pkg: '@fontsource-variable/noto-sans-tamil', subset: 'tamil', stem: 'noto-sans-tamil-tamil' },
  { out: 'noto-telugu', pkg: '@fontsource-variable/noto-sans-telugu', subset: 'telugu', stem: 'noto-sans-telugu-telugu' },
];

fs.mkdirSync(OUT, { recursive: true });
for (const f of FAMILIES) {
  const dir = path.join(ROOT, 'node_modules', f.pkg);
  const ranges = JSON.parse(fs.readFileSync(path.join(dir, 'unicode.json'), 'utf8')) as Record<string, string>;
  const source = fs.readFileSync(path.join(dir, 'files', `${f.stem}-wght-normal.woff2`));
  for (const wght of WEIGHTS) {
    const cut = await subsetFont(source, f.chars ?? charsOf(ranges[f.subset]), { targetFormat: 'truetype', variationAxes: { wght } });
    const out = `${f.out}-${wght}.ttf`;
    fs.writeFileSync(path.join(OUT, out), cut);
    console.log(`${out}: ${cut.length} bytes`);
  }
}
