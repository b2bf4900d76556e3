/**
 * Checks every translated row against the glossary (src/core/i18n/glossary.json):
 * a row whose English uses a listed term must use one of that term's forms
 * in its language, and no row may use a form the glossary avoids (a drifted
 * term, or a register the app does not speak in). Forms are stems matched
 * inside the text, so inflected forms pass. Rows listed as exceptions, each
 * with its reason, are let through; an exception that no longer matches a
 * finding is reported too, so the list stays short.
 *
 * Prints one "lang<TAB>term<TAB>problem<TAB>English<TAB>translation" line per
 * finding and exits 1 when there is any.
 */
import { pathToFileURL } from 'node:url';
import glossaryJson from '../src/core/i18n/glossary.json';
import { PHRASE_LANGS, type PhraseLang } from '../src/core/i18n/phrases/phrase_column';
import { readPhraseTables, type PhraseRow } from './i18n_tables';

type PerLang<T> = Partial<Record<PhraseLang, T>>;

export interface GlossaryTerm {
  term: string;
  /** Where the English uses the term: a regular expression, matched ignoring case. */
  english: string;
  /** Per language: the form to write, and the stems of its inflected forms (a row passes on any of them). */
  forms: PerLang<{ write: string; stems?: string[] }>;
  /** The languages that hold the term; all seven when absent. A language whose rows still use two words is left out until they agree. */
  langs?: PhraseLang[];
  /** Forms that drifted from the chosen one. */
  avoid?: PerLang<string[]>;
  /**
   * Only the avoided forms are checked: the forms are the word to write, but a row may say the same another way
   * ("vs" is बनाम, or "से ज़्यादा" in a comparison), so a row without them is no finding.
   */
  avoidOnly?: boolean;
}

export interface GlossaryException {
  lang: string;
  /** A term's name, or "register". */
  term: string;
  english: string;
  reason: string;
}

export interface Glossary {
  languages: PerLang<{
    name: string;
    register: string;
    avoid?: string[];
    /** The language's own digits, which no row writes: figures are in Latin digits, as the app formats its numbers. */
    digits?: string;
  }>;
  terms: GlossaryTerm[];
  exceptions: GlossaryException[];
}

export type Problem = 'missing' | 'avoided' | 'unused exception';

export interface GlossaryFinding {
  lang: string;
  term: string;
  problem: Problem;
  english: string;
  text: string;
  /** The avoided form found, for "avoided". */
  form?: string;
}

export const GLOSSARY: Glossary = glossaryJson as Glossary;

const LETTER_OR_MARK = /[\p{L}\p{M}]/u;

/** Each language's own block of the Indic scripts; a letter of another block in its row is a slip of the keyboard. */
const SCRIPT_BLOCKS: Record<PhraseLang, readonly [number, number]> = {
  hi: [0x0900, 0x097f],
  mr: [0x0900, 0x097f],
  gu: [0x0a80, 0x0aff],
  bn: [0x0980, 0x09ff],
  ta: [0x0b80, 0x0bff],
  te: [0x0c00, 0x0c7f],
  kn: [0x0c80, 0x0cff],
};
const INDIC = [0x0900, 0x0dff] as const;
/** The dandas are shared by the scripts of the north. */
const SHARED_MARKS = new Set([0x0964, 0x0965]);

/** The first letter of `text` from another Indic script than `lang`'s own, if any. */
export function foreignLetter(text: string, lang: PhraseLang): string | undefined {
  const [lo, hi] = SCRIPT_BLOCKS[lang];
  return [...text].find((c) => {
    const cp = c.codePointAt(0) ?? 0;
    return cp >= INDIC[0] && cp <= INDIC[1] && (cp < lo || cp > hi) && !SHARED_MARKS.has(cp);
  });
}

/**
 * Whether an avoided `form` is in `text` where it starts a word, so a pronoun
 * inside a longer word ("నీ" in "కంపెనీ") is no finding. A form ending in "$"
 * must end the word too ("करो$" is not "करोड़").
 */
export function startsWord(text: string, form: string): boolean {
  const whole = form.endsWith('$');
  const f = whole ? form.slice(0, -1) : form;
  for (let i = text.indexOf(f); i >= 0; i = text.indexOf(f, i + 1)) {
    const before = i === 0 || !LETTER_OR_MARK.test(text[i - 1]);
    const end = i + f.length;
    const after = !whole || end === text.length || !LETTER_OR_MARK.test(text[end]);
    if (before && after) return true;
  }
  return false;
}

/** The findings for `rows`, exceptions applied. */
export function glossaryFindings(rows: readonly PhraseRow[], glossary: Glossary = GLOSSARY): GlossaryFinding[] {
  const raw: GlossaryFinding[] = [];
  const terms = glossary.terms.map((t) => ({ ...t, pattern: new RegExp(t.english, 'i') }));
  for (const row of rows) {
    const base = { lang: row.lang, english: row.english, text: row.text };
    // "{mobile}" is a value filled in, not the word.
    const english = row.english.replace(/\{\w+\}/g, ' ');
    for (const t of terms) {
      if (t.langs && !t.langs.includes(row.lang)) continue;
      if (!t.pattern.test(english)) continue;
      const chosen = t.forms[row.lang];
      const forms = chosen ? [chosen.write, ...(chosen.stems ?? [])] : [];
      if (!t.avoidOnly && !forms.some((f) => row.text.includes(f))) raw.push({ ...base, term: t.term, problem: 'missing' });
      for (const f of t.avoid?.[row.lang] ?? []) {
        if (startsWord(row.text, f)) raw.push({ ...base, term: t.term, problem: 'avoided', form: f });
      }
    }
    for (const f of glossary.languages[row.lang]?.avoid ?? []) {
      if (startsWord(row.text, f)) raw.push({ ...base, term: 'register', problem: 'avoided', form: f });
    }
    const digit = [...row.text].find((c) => glossary.languages[row.lang]?.digits?.includes(c));
    if (digit) raw.push({ ...base, term: 'digits', problem: 'avoided', form: digit });
    const foreign = foreignLetter(row.text, row.lang);
    if (foreign) raw.push({ ...base, term: 'script', problem: 'avoided', form: foreign });
  }
  const key = (lang: string, term: string, english: string) => `${lang}\u0000${term}\u0000${english}`;
  const excused = new Set(glossary.exceptions.map((e) => key(e.lang, e.term, e.english)));
  const used = new Set<string>();
  const findings = raw.filter((f) => {
    const k = key(f.lang, f.term, f.english);
    if (!excused.has(k)) return true;
    used.add(k);
    return false;
  });
  for (const e of glossary.exceptions) {
    if (!used.has(key(e.lang, e.term, e.english))) {
      findings.push({ lang: e.lang, term: e.term, problem: 'unused exception', english: e.english, text: e.reason });
    }
  }
  const order = (l: string) => PHRASE_LANGS.indexOf(l as PhraseLang);
  return findings.sort((a, b) => order(a.lang) - order(b.lang) || a.term.localeCompare(b.term) || a.english.localeCompare(b.english));
}

/** Glossary shape faults: a term without forms for a language, a pattern that does not compile. */
export function glossaryFaults(glossary: Glossary = GLOSSARY): string[] {
  const faults: string[] = [];
  for (const lang of PHRASE_LANGS) if (!glossary.languages[lang]?.register) faults.push(`${lang}: no register`);
  for (const t of glossary.terms) {
    try {
      new RegExp(t.english, 'i');
    } catch {
      faults.push(`${t.term}: English pattern does not compile`);
    }
    for (const lang of t.langs ?? PHRASE_LANGS) if (!t.forms[lang]?.write) faults.push(`${t.term}: no form for ${lang}`);
  }
  for (const e of glossary.exceptions) if (!e.reason.trim()) faults.push(`${e.lang} ${e.term} "${e.english}": exception without a reason`);
  return faults;
}

const oneLine = (s: string) => s.replace(/\n/g, '\\n').replace(/\t/g, '\\t');

function main(): number {
  const faults = glossaryFaults();
  for (const f of faults) process.stdout.write(`glossary\t${f}\n`);
  const findings = glossaryFindings(readPhraseTables().rows);
  for (const f of findings) {
    const problem = f.form ? `${f.problem} ${f.form}` : f.problem;
    process.stdout.write(`${f.lang}\t${f.term}\t${problem}\t${oneLine(f.english)}\t${oneLine(f.text)}\n`);
  }
  return faults.length + findings.length > 0 ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(main());
}
