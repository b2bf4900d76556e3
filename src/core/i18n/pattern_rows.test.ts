import { describe, expect, it } from 'vitest';
import { readPhraseTables } from '../../../scripts/phrase_layout';
import { PhraseLookup } from './phrase_lookup';
import { PhraseBook } from './phrases/phrase_book';
import { PHRASE_LANGS, START_GROUPS, type PhraseColumn, type PhraseLang } from './phrases/phrase_column';

const PLACEHOLDER = /\{\d+\}/;
const LETTER = /[\p{L}\p{M}]/u;

function lookupOver(lang: PhraseLang, col: PhraseColumn, heard: string[] = []): PhraseLookup {
  const book = new PhraseBook();
  book.installKeyedEnglish({});
  book.install(lang, col);
  return new PhraseLookup({
    keyedEnglish: {},
    column: (c) => book.column(c),
    word: (t) => t,
    rowUsed: (table, key) => {
      if (table === 'english' && PLACEHOLDER.test(key)) heard.push(key);
    },
  });
}

/**
 * Where `template` takes `text` word by word: its literal pieces meet the
 * captured values at word edges. Null when it does not take the text at all.
 */
function wholeMatch(template: string, text: string): boolean | null {
  const pieces = template.split(/\{\d+\}/g);
  const re = new RegExp(`^${pieces.map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('(.+?)')}$`);
  const m = re.exec(text);
  if (!m) return null;
  return m.slice(1).every((v, i) => {
    const before = pieces[i];
    const after = pieces[i + 1];
    const cutBefore = before !== '' && LETTER.test(before.slice(-1)) && LETTER.test(v[0]);
    const cutAfter = after !== '' && LETTER.test(after[0]) && LETTER.test(v.slice(-1));
    return !cutBefore && !cutAfter;
  });
}

describe('pattern rows', () => {
  const HI: PhraseColumn = {
    keyed: {},
    phrases: {
      '{0}m': '{0} मि',
      '{0}s': '{0} से',
      '{0}d in stage': 'स्टेज में {0} दिन',
      'Move {0}': '{0} का स्टेज बदलें',
      'Move stage': 'स्टेज बदलें',
      'WhatsApp {0}': '{0} को WhatsApp करें',
      'Draft WhatsApp': 'WhatsApp ड्राफ़्ट करें',
      'Lead{0}': 'लीड{0}',
      Form: 'फ़ॉर्म',
    },
  };
  const TA: PhraseColumn = { keyed: {}, phrases: { '{0}m': '{0} நி' } };

  it.each([
    // language, text, shown
    ['hi', '5m', '5 मि'],
    ['hi', '12m', '12 मि'],
    ['hi', '30s', '30 से'],
    ['hi', '9:00 am', '9:00 am'],
    ['hi', 'Enquiry Form', 'Enquiry Form'],
    ['hi', 'Notes and terms', 'Notes and terms'],
    ['hi', 'Tags', 'Tags'],
    ['hi', '3d in stage', 'स्टेज में 3 दिन'],
    ['hi', 'Leader', 'Leader'],
    // An apostrophe inside a word joins it: "{0}s" never takes the "s" of "week’s".
    ['hi', 'This week’s', 'This week’s'],
    ['hi', "Ravi's", "Ravi's"],
    ['ta', 'Enquiry Form', 'Enquiry Form'],
    ['ta', '5m', '5 நி'],
    // An exact row wins over a pattern that takes the same text, in any case.
    ['hi', 'Move stage', 'स्टेज बदलें'],
    ['hi', 'move stage', 'स्टेज बदलें'],
    ['hi', 'Move Imran Ali', 'Imran Ali का स्टेज बदलें'],
    ['hi', 'Draft WhatsApp', 'WhatsApp ड्राफ़्ट करें'],
    // A text translated once and drawn again stays as it is.
    ['hi', 'WhatsApp ड्राफ़्ट करें', 'WhatsApp ड्राफ़्ट करें'],
    ['hi', 'फ़ॉर्म', 'फ़ॉर्म'],
  ] as const)('%s %j draws %j', (lang, text, shown) => {
    const lookup = lookupOver(lang, lang === 'hi' ? HI : TA);
    expect(lookup.translate(text, lang)).toBe(shown);
    expect(lookup.translate(lookup.translate(text, lang), lang)).toBe(shown);
  });

  const tables = readPhraseTables();
  const english = new Set<string>();
  for (const g of tables.values()) {
    for (const v of Object.values(g.keyedEnglish)) english.add(v);
    for (const col of g.langs.values()) {
      for (const k of Object.keys(col.words ?? {})) english.add(k);
      for (const k of Object.keys(col.phrases)) english.add(k);
    }
  }
  const texts = [...english].filter((t) => t && !PLACEHOLDER.test(t));

  function columnOf(lang: PhraseLang, keep: (english: string) => boolean): PhraseColumn {
    const words: Record<string, string> = {};
    const keyed: Record<string, string> = {};
    const phrases: Record<string, string> = {};
    for (const g of tables.values()) {
      const col = g.langs.get(lang);
      if (!col) continue;
      for (const [k, v] of Object.entries(col.words ?? {})) if (keep(k)) words[k] = v;
      for (const [k, v] of Object.entries(col.phrases)) if (keep(k)) phrases[k] = v;
      for (const [k, v] of Object.entries(col.keyed)) if (keep(g.keyedEnglish[k] ?? '')) keyed[k] = v;
    }
    return { words, keyed, phrases };
  }

  // Literal ends shorter than, as long as and longer than what the template index keys on.
  const ENDS: PhraseColumn = {
    keyed: {},
    phrases: {
      'A{0}': 'a1<{0}>',
      'Ab{0}': 'a2<{0}>',
      'Abc{0}': 'a3<{0}>',
      'Abcd {0}': 'a4<{0}>',
      'Ab{0}z': 'a2z<{0}>',
      '{0}z': 'z1<{0}>',
      '{0} yz': 'z2<{0}>',
      '{0} wxyz': 'z4<{0}>',
      '📞{0}': 'call<{0}>',
      '{0} - {1}': 'open<{0},{1}>',
    },
  };
  it.each([
    ['A5', 'a1<5>'],
    ['Ab5', 'a2<5>'],
    ['Abc5', 'a3<5>'],
    ['Abcd 5', 'a4<5>'],
    ['Ab5z', 'a2z<5>'],
    ['5z', 'z1<5>'],
    ['5 yz', 'z2<5>'],
    ['5 wxyz', 'z4<5>'],
    ['📞5', 'call<5>'],
    ['5 - 6', 'open<5,6>'],
    ['Ab5 - 6', 'open<a2<5>,6>'],
    ['B5', 'B5'],
    ['5y', '5y'],
  ])('take %s by the most specific template, however short its literal ends', (text, shown) => {
    expect(lookupOver('hi', ENDS).translate(text, 'hi')).toBe(shown);
  });

  it.each(PHRASE_LANGS)('take an English text of the tables only as a whole, its own row absent (%s)', (lang) => {
    // Only the pattern rows are in, as on a screen whose group has not loaded the text's own row.
    const heard: string[] = [];
    const lookup = lookupOver(
      lang,
      columnOf(lang, (e) => PLACEHOLDER.test(e)),
      heard,
    );
    const cut: string[] = [];
    for (const text of texts) {
      heard.length = 0;
      lookup.translate(text, lang);
      for (const tpl of heard) if (wholeMatch(tpl, text) === false) cut.push(`${text} <- ${tpl}`);
    }
    expect(cut).toEqual([]);
  });

  it.each(PHRASE_LANGS)('never take a translated text again (%s)', (lang) => {
    // A label passed through trx and then drawn by Text is looked up twice.
    const col = columnOf(lang, () => true);
    const heard: string[] = [];
    const lookup = lookupOver(lang, col, heard);
    const again: string[] = [];
    for (const shown of [...Object.values(col.phrases), ...Object.values(col.keyed)]) {
      if (PLACEHOLDER.test(shown)) continue;
      heard.length = 0;
      lookup.translate(shown, lang);
      if (heard.length > 0) again.push(`${shown} <- ${heard.join(', ')}`);
    }
    expect(again).toEqual([]);
  });
});

describe('texts chosen at run time', () => {
  // Stage names the app and the demo businesses start with, a timeline entry's title, the pieces of an invoice row
  // and a ledger's party (one row, never a pattern's "{0} customers" around a half-translated word).
  const RUN_TIME = [
    'New',
    'Contacted',
    'Qualified',
    'Proposal Sent',
    'Negotiation',
    'Demo Booked',
    'Demo Done',
    'In Progress',
    'Won',
    'Lost',
    'Manual Note',
    'Due 20/12',
    'Paid 20/12',
    'of ₹98,642.24',
    'No due date',
    'Walk-in customers',
  ];
  const tables = readPhraseTables();
  // Every screen has the start groups, whatever feature it belongs to.
  const book = new PhraseBook();
  for (const g of START_GROUPS) {
    const rows = tables.get(g);
    if (!rows) continue;
    book.installGroup(g, 'en', { keyed: rows.keyedEnglish });
    for (const lang of PHRASE_LANGS) book.installGroup(g, lang, rows.langs.get(lang) ?? { keyed: {}, phrases: {} });
  }
  const lookup = new PhraseLookup({ keyedEnglish: book.keyedEnglish, column: (c) => book.column(c), word: (t) => t });

  it.each(PHRASE_LANGS)('are translated on every screen (%s)', (lang) => {
    const leftInEnglish = RUN_TIME.map((t) => lookup.translate(t, lang)).filter((shown) => /\p{Script=Latin}/u.test(shown));
    expect(leftInEnglish).toEqual([]);
  });
});
