/**
 * Phrase tables at full size: a Hindi column of 12,774 rows, built from the
 * real rows and from screen texts made of real words, about one row in twenty
 * a "{0}" template. Prints what it costs to bring rows in (evaluating the
 * chunk and building the lookup maps): the whole language in one chunk as the
 * old layout had it (the baseline), other ways to read the same rows, the
 * start groups of this tree and one feature group; then the template index
 * and how many lookups per second the template path answers, against budgets.
 */
import { verdictOf } from './budget';
import vm from 'node:vm';
import { PhraseLookup } from '../src/core/i18n/phrase_lookup';
import { loadedColumn } from '../src/core/i18n/phrases/phrase_book';
import { isStartGroup, type PhraseColumn } from '../src/core/i18n/phrases/phrase_column';
import { readPhraseTables } from '../scripts/phrase_layout';
import { CPU_SLOWDOWN } from './chromium_lib';

const ROWS = 12_774;
const RUNS = 15;
/**
 * A screen redrawn on a language switch draws about this many texts; on a
 * phone (CPU_SLOWDOWN times slower than this machine, as the start-up bench
 * has it) they must fit one frame.
 */
const SCREEN_TEXTS = 200;
const FRAME_MS = 16;
const LOOKUPS_BUDGET = (CPU_SLOWDOWN * SCREEN_TEXTS * 1000) / FRAME_MS;
/** A feature's group of this many rows arrives with its screen; it must fit one phone frame. */
const GROUP_ROWS = 1_000;
const GROUP_BUDGET_MS = FRAME_MS / CPU_SLOWDOWN;

// Sentence shapes of list, form and detail screens: English, Hindi, with the entity ({e}) and field ({f}).
const SHAPES: readonly (readonly [string, string])[] = [
  ['Add {e}', '{e} जोड़ें'],
  ['Edit {e}', '{e} बदलें'],
  ['Delete this {e}?', 'यह {e} डिलीट करें?'],
  ['No {e} yet', 'अभी कोई {e} नहीं'],
  ['Could not load {e}. Check your connection.', '{e} लोड नहीं हो सका। अपना कनेक्शन जाँचें।'],
  ['Search {e}', '{e} खोजें'],
  ['{e} saved', '{e} सेव हो गया'],
  ['{e} details', '{e} की जानकारी'],
  ['Filter {e} by {f}', '{f} के हिसाब से {e} फ़िल्टर करें'],
  ['Sort {e} by {f}', '{f} के हिसाब से {e} क्रम में लगाएँ'],
  ['{f} of the {e}', '{e} का {f}'],
  ['Change the {f} of this {e}', 'इस {e} का {f} बदलें'],
  ['{f} is required for a {e}', '{e} के लिए {f} ज़रूरी है'],
  ['Share {e} on WhatsApp', '{e} WhatsApp पर शेयर करें'],
  ['Export {e} as CSV', '{e} CSV में एक्सपोर्ट करें'],
  ['Assign {e} to a team member', '{e} टीम के किसी सदस्य को सौंपें'],
];
const TEMPLATE_SHAPES: readonly (readonly [string, string])[] = [
  ['{0} {e} selected', '{0} {e} चुने गए'],
  ['Showing {0} of {1} {e}', '{1} में से {0} {e} दिखा रहे हैं'],
  ['{e} moved to {0}', '{e} को {0} में ले जाया गया'],
  ['{f} updated by {0}', '{0} ने {f} अपडेट किया'],
  ['{e} due on {0}', '{e} की आख़िरी तारीख़ {0}'],
];

/** Real words of the tables: short rows read as entities and fields. */
function vocabulary(real: PhraseColumn): [string, string][] {
  const rows = Object.entries({ ...real.words, ...real.phrases });
  return rows.filter(([en, hi]) => hi && /^[A-Z][A-Za-z]+( [A-Za-z]+)?$/.test(en) && en.length <= 18);
}

/** The real Hindi rows, then screen texts until the column holds `ROWS` rows. */
function fullColumn(): PhraseColumn {
  const tables = readPhraseTables();
  const words: Record<string, string> = {};
  const keyed: Record<string, string> = {};
  const phrases: Record<string, string> = {};
  for (const g of tables.values()) {
    const hi = g.langs.get('hi');
    if (!hi) continue;
    Object.assign(words, hi.words);
    Object.assign(keyed, hi.keyed);
    Object.assign(phrases, hi.phrases);
  }
  const vocab = vocabulary({ words, keyed, phrases });
  let count = Object.keys(words).length + Object.keys(keyed).length + Object.keys(phrases).length;
  const fill = (shape: readonly [string, string], e: [string, string], f: [string, string]) => {
    const en = shape[0].replace('{e}', e[0].toLowerCase()).replace('{f}', f[0].toLowerCase());
    const text = en[0].toUpperCase() + en.slice(1);
    if (phrases[text] || words[text]) return;
    phrases[text] = shape[1].replace('{e}', e[1]).replace('{f}', f[1]);
    count++;
  };
  outer: for (let i = 0; ; i++) {
    for (let j = 0; j < vocab.length; j++) {
      if (count >= ROWS) break outer;
      const e = vocab[(i * 7 + j) % vocab.length];
      const f = vocab[(j * 13 + i * 3 + 1) % vocab.length];
      // About one row in twelve is a template.
      const shapes = j % 12 === 0 ? TEMPLATE_SHAPES : SHAPES;
      fill(shapes[(i + j) % shapes.length], e, f);
    }
    if (i > 10_000) throw new Error('the vocabulary is too small to reach the row count');
  }
  return { words, keyed, phrases };
}

/** The start groups' Hindi rows as they are on disk today. */
function startShare(): { col: PhraseColumn; rows: number } {
  const col = { words: {}, keyed: {}, phrases: {} };
  let rows = 0;
  for (const [name, g] of readPhraseTables()) {
    const hi = g.langs.get('hi');
    if (!hi || !isStartGroup(name)) continue;
    Object.assign(col.words, hi.words);
    Object.assign(col.keyed, hi.keyed);
    Object.assign(col.phrases, hi.phrases);
    rows += Object.keys(hi.words ?? {}).length + Object.keys(hi.keyed).length + Object.keys(hi.phrases).length;
  }
  return { col, rows };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function timeRuns(run: (i: number) => void): number {
  const ms: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    run(i);
    ms.push(performance.now() - t0);
  }
  return median(ms);
}

/** Lookups a second: the median over the texts cut into rounds of their own, each text asked once. */
function perSecond(texts: readonly string[], run: (text: string) => void, rounds = 9): number {
  const per = Math.floor(texts.length / rounds);
  const rates: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const part = texts.slice(r * per, (r + 1) * per);
    const t0 = performance.now();
    for (const t of part) run(t);
    rates.push((part.length * 1000) / (performance.now() - t0));
  }
  return median(rates);
}

const verdict = (ok: boolean, budget: string) => verdictOf(ok, budget);
const fmt = (n: number) => Math.round(n).toLocaleString('en-US');

export default async function phrasesBench(): Promise<void> {
  const col = fullColumn();
  const rows = Object.keys(col.words ?? {}).length + Object.keys(col.keyed).length + Object.keys(col.phrases).length;
  const json = JSON.stringify(col);
  const templates = Object.keys(col.phrases).filter((k) => /\{\d+\}/.test(k));
  console.log(
    `Hindi column: ${fmt(rows)} rows, ${(Buffer.byteLength(json) / 1024 / 1024).toFixed(2)} MB, ${fmt(templates.length)} templates`,
  );

  // A unique comment per run keeps V8 from reusing the compiled script.
  const literalModule = (text: string) => (i: number) => loadedColumn('hi', vm.runInThisContext(`(${text})//${i}`) as PhraseColumn);
  const whole = timeRuns(literalModule(json));
  const parsed = timeRuns(() => loadedColumn('hi', JSON.parse(json) as PhraseColumn));
  const stringModule = JSON.stringify(json);
  const viaString = timeRuns((i) => loadedColumn('hi', JSON.parse(vm.runInThisContext(`${stringModule}//${i}`) as string) as PhraseColumn));
  const group = JSON.stringify({ keyed: {}, phrases: Object.fromEntries(Object.entries(col.phrases).slice(-GROUP_ROWS)) });
  const oneGroup = timeRuns(literalModule(group));
  const start = startShare();
  const startMs = timeRuns(literalModule(JSON.stringify(start.col)));
  const row = (label: string, figure: string) => console.log(`    ${label.padEnd(52)} ${figure}`);
  console.log('  bringing rows in (evaluate the chunk, build the lookup maps):');
  row('whole language in one chunk, the old layout (baseline)', `${whole.toFixed(1)} ms`);
  row('same rows read with JSON.parse', `${parsed.toFixed(1)} ms (x${(parsed / whole).toFixed(2)})`);
  row('same rows as a string chunk, then JSON.parse', `${viaString.toFixed(1)} ms (x${(viaString / whole).toFixed(2)})`);
  row(`the start groups of this tree (${fmt(start.rows)} rows)`, `${startMs.toFixed(2)} ms (x${(startMs / whole).toFixed(3)})`);
  row(
    `one feature group of ${fmt(GROUP_ROWS)} rows`,
    `${oneGroup.toFixed(2)} ms (${verdict(oneGroup <= GROUP_BUDGET_MS, `${GROUP_BUDGET_MS} ms, a frame on a ${CPU_SLOWDOWN}x slower phone`)})`,
  );

  const loaded = loadedColumn('hi', col);
  const source = { keyedEnglish: {}, column: () => loaded, word: (t: string) => t };
  const indexMs = timeRuns(() => new PhraseLookup(source).translate('Showing 1 of 2 leads', 'hi'));
  console.log(`  first template lookup (builds the template index): ${indexMs.toFixed(1)} ms`);

  // Distinct texts, so the memo never answers: what a language switch redraws.
  const lookup = new PhraseLookup(source);
  const filled = templates.map((t, i) => t.replace(/\{(\d+)\}/g, (_m, n: string) => String(i * 10 + Number(n))));
  const hits = Array.from({ length: 20_000 }, (_, i) => filled[i % filled.length].replace(/\d+/, String(i)));
  const misses = Array.from({ length: 20_000 }, (_, i) => `Nothing in the tables ${i} here`);
  const rowTexts = Object.keys(col.phrases);
  const direct = Array.from({ length: 20_000 }, (_, i) => rowTexts[i % 5000]);
  lookup.translate(hits[0], 'hi');
  const hitRate = perSecond(hits, (t) => lookup.translate(t, 'hi'));
  const missRate = perSecond(misses, (t) => lookup.translate(t, 'hi'));
  const directRate = perSecond(direct, (t) => lookup.translate(t, 'hi'));
  const sample = hits[123];
  if (lookup.translate(sample, 'hi') === sample) throw new Error(`template lookup left "${sample}" untranslated`);
  console.log(
    `  lookups per second, median of 9 rounds (budget ${fmt(LOOKUPS_BUDGET)}/s: ${SCREEN_TEXTS} texts in one ${FRAME_MS} ms frame on a ${CPU_SLOWDOWN}x slower phone):`,
  );
  console.log(`    template, first time:  ${fmt(hitRate)}/s (${verdict(hitRate >= LOOKUPS_BUDGET, `at least ${fmt(LOOKUPS_BUDGET)}/s`)})`);
  console.log(
    `    no row at all:         ${fmt(missRate)}/s (${verdict(missRate >= LOOKUPS_BUDGET, `at least ${fmt(LOOKUPS_BUDGET)}/s`)})`,
  );
  console.log(
    `    plain row:             ${fmt(directRate)}/s (${verdict(directRate >= LOOKUPS_BUDGET, `at least ${fmt(LOOKUPS_BUDGET)}/s`)})`,
  );
}
