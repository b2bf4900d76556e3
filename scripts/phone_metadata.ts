/**
 * Writes src/core/util/phone_metadata.json, the phone-number rules of the
 * countries the app reads numbers of (cut from libphonenumber-js's full
 * metadata, which knows every country and is far too large to ship), and
 * src/core/util/indian_mobile_pattern.json, the Indian mobile ranges alone,
 * which the sign-in screen checks without loading the rest. The stand-in
 * server reads the same file. Run again after updating libphonenumber-js:
 * `npx tsx scripts/phone_metadata.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'src', 'core', 'util');

/**
 * India first; then the countries whose customers and staff Indian businesses
 * meet most: North America, the UK (with the islands that share +44), the
 * Gulf, Singapore, Australia and the neighbours. A number of any other country
 * reads as invalid, so it is never taken for a mobile.
 */
export const PHONE_COUNTRIES = [
  'IN',
  'US',
  'CA',
  'GB',
  'GG',
  'IM',
  'JE',
  'AE',
  'SA',
  'QA',
  'OM',
  'KW',
  'BH',
  'SG',
  'AU',
  'NP',
  'BD',
  'LK',
] as const;

interface FullMetadata {
  version: number;
  country_calling_codes: Record<string, string[]>;
  countries: Record<string, unknown[]>;
}

/** The metadata of `countries` alone, in the package's own shape. */
export function sliceMetadata(full: FullMetadata, countries: readonly string[]) {
  const keep = new Set(countries);
  const codes: Record<string, string[]> = {};
  for (const [code, list] of Object.entries(full.country_calling_codes)) {
    const kept = list.filter((c) => keep.has(c));
    if (kept.length > 0) codes[code] = kept;
  }
  const out: Record<string, unknown[]> = {};
  for (const c of countries) {
    const entry = full.countries[c];
    if (!entry) throw new Error(`libphonenumber-js has no metadata for ${c}`);
    out[c] = entry;
  }
  return { version: full.version, country_calling_codes: codes, countries: out, nonGeographic: {} };
}

/** The national pattern of Indian mobile numbers (the "mobile" entry of India's number types). */
export function indianMobilePattern(full: FullMetadata): string {
  const types = full.countries.IN?.[11] as unknown[] | undefined;
  const mobile = types?.[1] as unknown[] | undefined;
  const pattern = mobile?.[0];
  if (typeof pattern !== 'string') throw new Error('libphonenumber-js: no mobile pattern for India');
  return pattern;
}

export function readFullMetadata(): FullMetadata {
  return JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', 'libphonenumber-js', 'metadata.max.json'), 'utf8')) as FullMetadata;
}

/** Writes a JSON file as the repository's formatter lays it out. */
async function writeJson(name: string, value: unknown): Promise<number> {
  const file = path.join(OUT, name);
  const options = (await prettier.resolveConfig(file)) ?? {};
  const text = await prettier.format(JSON.stringify(value), { ...options, filepath: file });
  fs.writeFileSync(file, text);
  return text.length;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const full = readFullMetadata();
  const sliced = await writeJson('phone_metadata.json', sliceMetadata(full, PHONE_COUNTRIES));
  const mobile = await writeJson('indian_mobile_pattern.json', { mobile: indianMobilePattern(full) });
  console.log(`phone_metadata.json: ${sliced} bytes; indian_mobile_pattern.json: ${mobile} bytes`);
}
