/**
 * The GST state codes: every state and union territory with its two-digit
 * code, the names and short forms people write for it, and the GSTIN rule
 * (layout, a real state code, the check character). Tax follows the code,
 * never the spelling: "MH", "Maharashtra" and "27" are one state. A spelling
 * the table does not know gives no code, so the user is asked; it is never
 * guessed.
 *
 * No imports: the stand-in server reads this same table.
 */

export interface GstState {
  /** The two-digit code. */
  readonly code: string;
  /** The name to print. */
  readonly name: string;
  /** Other names and short forms, matched as written apart from case, blanks and dots. */
  readonly also: readonly string[];
  /** Whether a GSTIN can begin with the code; a place of supply outside India cannot. */
  readonly gstin: boolean;
}

const S = (code: string, name: string, ...also: string[]): GstState => ({ code, name, also, gstin: true });

export const GST_STATES: readonly GstState[] = Object.freeze([
  S('01', 'Jammu and Kashmir', 'JK', 'J&K', 'Jammu Kashmir'),
  S('02', 'Himachal Pradesh', 'HP'),
  S('03', 'Punjab', 'PB'),
  S('04', 'Chandigarh', 'CH'),
  S('05', 'Uttarakhand', 'UK', 'UT', 'Uttaranchal'),
  S('06', 'Haryana', 'HR'),
  S('07', 'Delhi', 'DL', 'New Delhi', 'NCT of Delhi', 'National Capital Territory of Delhi'),
  S('08', 'Rajasthan', 'RJ'),
  S('09', 'Uttar Pradesh', 'UP'),
  S('10', 'Bihar', 'BR'),
  S('11', 'Sikkim', 'SK'),
  S('12', 'Arunachal Pradesh', 'AR'),
  S('13', 'Nagaland', 'NL'),
  S('14', 'Manipur', 'MN'),
  S('15', 'Mizoram', 'MZ'),
  S('16', 'Tripura', 'TR'),
  S('17', 'Meghalaya', 'ML'),
  S('18', 'Assam', 'AS'),
  S('19', 'West Bengal', 'WB'),
  S('20', 'Jharkhand', 'JH'),
  S('21', 'Odisha', 'OD', 'OR', 'Orissa'),
  S('22', 'Chhattisgarh', 'CG', 'CT', 'Chattisgarh'),
  S('23', 'Madhya Pradesh', 'MP'),
  S('24', 'Gujarat', 'GJ'),
  // Daman and Diu (once 25) joined Dadra and Nagar Haveli in 2020 under one code.
  S(
    '26',
    'Dadra and Nagar Haveli and Daman and Diu',
    'DNHDD',
    'DN',
    'DD',
    'DNH',
    'Dadra and Nagar Haveli',
    'Daman and Diu',
    'Dadra Nagar Haveli',
    'Daman',
    'Diu',
  ),
  S('27', 'Maharashtra', 'MH'),
  S('29', 'Karnataka', 'KA'),
  S('30', 'Goa', 'GA'),
  S('31', 'Lakshadweep', 'LD'),
  S('32', 'Kerala', 'KL'),
  S('33', 'Tamil Nadu', 'TN'),
  S('34', 'Puducherry', 'PY', 'Pondicherry'),
  S('35', 'Andaman and Nicobar Islands', 'AN', 'Andaman and Nicobar', 'Andaman Nicobar'),
  S('36', 'Telangana', 'TS', 'TG'),
  S('37', 'Andhra Pradesh', 'AP'),
  S('38', 'Ladakh', 'LA'),
  S('97', 'Other Territory', 'OT'),
  { code: '96', name: 'Foreign Country', also: ['Outside India', 'Abroad'], gstin: false },
]);

/** The codes of the union territories; the rest of India's codes are states. */
const UNION_TERRITORIES = new Set(['01', '04', '07', '26', '31', '34', '35', '38']);

/**
 * India's states, then its union territories, each alphabetical by the name GST prints (spelled with "and"): the
 * one list every picker of a state offers. A name stored before in another spelling ("Jammu & Kashmir") is still
 * the same state to `gstStateOf`.
 */
export const INDIA_STATES: readonly string[] = Object.freeze(
  [false, true].flatMap((ut) =>
    GST_STATES.filter((s) => s.gstin && s.code !== '97' && UNION_TERRITORIES.has(s.code) === ut)
      .map((s) => s.name)
      .sort((a, b) => a.localeCompare(b, 'en')),
  ),
);

/** Case, blanks, dots, hyphens and "&" for "and" make no difference: "Tamil Nadu", "TamilNadu", "tamil-nadu". */
function keyOf(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]/g, '');
}

const BY_KEY: ReadonlyMap<string, GstState> = (() => {
  const m = new Map<string, GstState>();
  for (const s of GST_STATES) for (const t of [s.code, s.name, ...s.also]) m.set(keyOf(t), s);
  return m;
})();

const BY_CODE: ReadonlyMap<string, GstState> = new Map(GST_STATES.map((s) => [s.code, s]));

/** "29", "29 - Karnataka", "Karnataka (29)": a code written beside a name. */
const CODE_AND_NAME = /^\s*(\d{2})\s*[-–:.]?\s*(.*?)\s*$|^\s*(.*?)\s*\(\s*(\d{2})\s*\)\s*$/;

/** The state a name, short form or code stands for; null for one the table does not know or two that disagree. */
export function gstStateOf(text: string | null | undefined): GstState | null {
  const t = (text ?? '').trim();
  if (!t) return null;
  const direct = BY_KEY.get(keyOf(t));
  if (direct) return direct;
  const m = CODE_AND_NAME.exec(t);
  if (!m) return null;
  const byCode = BY_CODE.get(m[1] ?? m[4]) ?? null;
  const rest = (m[2] ?? m[3] ?? '').trim();
  if (!byCode || !rest) return byCode;
  return BY_KEY.get(keyOf(rest)) === byCode ? byCode : null;
}

/** The two-digit code of a state as written, or null. */
export function gstStateCode(text: string | null | undefined): string | null {
  return gstStateOf(text)?.code ?? null;
}

/** The printed name of a code, or null for one that is not a state's. */
export function gstStateName(code: string | null | undefined): string | null {
  return BY_CODE.get((code ?? '').trim())?.name ?? null;
}

// ——— GSTIN ———

const GSTIN_LAYOUT = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
const BASE36 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A GSTIN as typed, without blanks and in capitals. */
export function cleanGstin(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, '').toUpperCase();
}

/**
 * The check character of a GSTIN's first fourteen characters: each valued
 * 0-9A-Z as 0..35, weighted 1 and 2 in turn from the left, each product's
 * quotient and remainder by 36 added up; the check is (36 − sum mod 36) mod 36.
 */
export function gstinCheckChar(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const p = BASE36.indexOf(first14[i]) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(p / 36) + (p % 36);
  }
  return BASE36[(36 - (sum % 36)) % 36];
}

/** Whether the text (cleaned first) is a GSTIN: its layout, a state that registers and the right check character. */
export function isGstin(text: string | null | undefined): boolean {
  const g = cleanGstin(text);
  if (!GSTIN_LAYOUT.test(g)) return false;
  if (BY_CODE.get(g.slice(0, 2))?.gstin !== true) return false;
  return gstinCheckChar(g) === g[14];
}

/** The state code of a valid GSTIN, else null. */
export function gstinStateCode(text: string | null | undefined): string | null {
  return isGstin(text) ? cleanGstin(text).slice(0, 2) : null;
}
