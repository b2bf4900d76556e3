/*
 * Checks translations against a glossary that fixes, per language, which word a term takes, which
 * forms are avoided and which register is used. `glossaryFindings` compares phrase rows with a
 * glossary and `glossaryFaults` checks the glossary itself; called without a glossary, both work
 * on the stored one. The stored tables must give no findings, small planted glossaries then pin
 * each matching rule, and planted rows at the end prove that the stored glossary catches known
 * drifted forms.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GLOSSARY, glossaryFaults, glossaryFindings, startsWord, type Glossary } from '../../../scripts/i18n_glossary';
import type { PhraseRow } from '../../../scripts/i18n_tables';
import { readPhraseTables } from '../../../scripts/i18n_tables';
import { PHRASE_LANGS } from './phrases/phrase_column';

describe('the stored tables', () => {
  it('follow the glossary', () => {
    // The glossary is checked before the rows, since findings from a faulty one would say little
    // about the translations.
    expect(glossaryFaults()).toEqual([]);
    // Each finding is turned into a line with language, term, problem and English text, so a
    // failure lists the rows to look at.
    expect(
      glossaryFindings(readPhraseTables().rows).map((f) => `${f.lang} ${f.term} ${f.problem}${f.form ? ` ${f.form}` : ''}: ${f.english}`),
    ).toEqual([]);
  });

  it('are described in docs/glossary.md with every chosen form and register', () => {
    // Resolved from this module's own URL, so the test does not depend on the directory it is
    // started in.
    const doc = readFileSync(new URL('../../../docs/glossary.md', import.meta.url), 'utf8');
    // Gathers every gap before the one assertion, so a single run names all that the document
    // lacks.
    const absent: string[] = [];
    for (const lang of PHRASE_LANGS) {
      const register = GLOSSARY.languages[lang]?.register ?? '';
      if (!doc.includes(register)) absent.push(`${lang} register`);
      for (const t of GLOSSARY.terms) {
        const chosen = t.forms[lang]?.write ?? '';
        // A plain substring test: the form has to stand in the document exactly as the glossary
        // writes it, but may stand anywhere.
        if (!doc.includes(chosen)) absent.push(`${lang} ${t.term}: ${chosen}`);
      }
    }
    // Exceptions are looked up by their reason, so rewording a reason in the glossary means
    // rewording it in the document too.
    for (const e of GLOSSARY.exceptions) if (!doc.includes(e.reason)) absent.push(`exception ${e.lang} ${e.english}`);
    expect(absent).toEqual([]);
  });
});

describe('glossaryFindings', () => {
  // One term with an avoided form, one with a stem, one exception and two avoided register forms:
  // enough for each rule to be seen alone. A trailing "$" in a form asks for the word to end
  // there.
  const glossary: Glossary = {
    languages: { hi: { name: 'Hindi', register: 'आप', avoid: ['तुम', 'करो$'] } },
    terms: [
      { term: 'account', english: '\\baccounts?\\b', forms: { hi: { write: 'अकाउंट' } }, avoid: { hi: ['खाता'] } },
      { term: 'settings', english: '\\bsettings\\b', forms: { hi: { write: 'सेटिंग्स', stems: ['सेटिंग'] } } },
    ],
    exceptions: [{ lang: 'hi', term: 'account', english: 'Bank account', reason: 'a bank account is a खाता' }],
  };
  const row = (english: string, text: string): PhraseRow => ({ lang: 'hi', table: 'phrases', key: english, english, text });
  // Each case checks a single row, which mostly leaves the "Bank account" exception unmatched;
  // that finding is dropped here and has a test of its own.
  const found = (english: string, text: string, g: Glossary = glossary) =>
    glossaryFindings([row(english, text)], g)
      .filter((f) => f.problem !== 'unused exception')
      .map((f) => `${f.term} ${f.problem}${f.form ? ` ${f.form}` : ''}`);

  // Forms match from the start of a word: "अकाउंट" accepts "अकाउंट्स", and the avoided "तुम"
  // catches "तुम्हारा" but not "गुमतुम". With "$" the end counts too, so "करो$" catches "करो" and
  // passes "करोड़". An avoided form is reported even beside the chosen one, and one row can give
  // both a missing and an avoided finding.
  it.each([
    ['the chosen form', 'Choose your account', 'अपना अकाउंट चुनें', []],
    ['an inflected form', 'Saved accounts', 'सेव किए गए अकाउंट्स', []],
    ['a stem of the chosen form', 'Profile settings', 'प्रोफ़ाइल सेटिंग में', []],
    ['neither the form nor a stem', 'Settings', 'विकल्प', ['settings missing']],
    ['the English term in another case', 'ACCOUNT', 'अकाउंट', []],
    ['no form of the term', 'Choose your account', 'अपना प्रोफ़ाइल चुनें', ['account missing']],
    [
      'an avoided form beside none of the chosen',
      'Use saved account',
      'सेव किया गया खाता इस्तेमाल करें',
      ['account missing', 'account avoided खाता'],
    ],
    ['an avoided form beside the chosen one', 'Account', 'अकाउंट (खाता)', ['account avoided खाता']],
    ['a word that only contains the term', 'Accountant', 'अकाउंटेंट', []],
    ['a value filled in is not the word', 'Sent to {account}', '{account} पर भेजा गया', []],
    ['the register: a pronoun starting a word', 'Your name', 'तुम्हारा नाम', ['register avoided तुम']],
    ['the register: inside a word is no finding', 'Search', 'गुमतुम खोजें', []],
    ['the register: "$" needs the word to end', 'Ten crore', 'दस करोड़', []],
    ['the register: a whole word', 'Do it', 'यह करो', ['register avoided करो$']],
    ['an exception lets its row through', 'Bank account', 'बैंक खाता', []],
  ])('%s', (_name, english, text, expected) => {
    expect(found(english, text)).toEqual(expected);
  });

  it('holds a term only in the languages it names', () => {
    // `langs` limits the term to Tamil, so the Hindi row with its own word for "draft" gives
    // nothing. The stem is what lets "வரைவை" pass, as its ending differs from that of the chosen
    // "வரைவு".
    const scoped: Glossary = {
      ...glossary,
      terms: [
        {
          term: 'draft',
          english: '\\bdrafts?\\b',
          langs: ['ta'],
          forms: { ta: { write: 'வரைவு', stems: ['வரைவ'] } },
          avoid: { ta: ['டிராஃப்ட'] },
        },
      ],
      exceptions: [],
    };
    const rows: PhraseRow[] = [
      { lang: 'hi', table: 'phrases', key: 'AI draft', english: 'AI draft', text: 'AI ड्राफ़्ट' },
      { lang: 'ta', table: 'phrases', key: 'AI draft', english: 'AI draft', text: 'AI டிராஃப்டைத்' },
      { lang: 'ta', table: 'phrases', key: 'Delete draft', english: 'Delete draft', text: 'வரைவை நீக்கு' },
    ];
    expect(
      glossaryFindings(rows, scoped).map((f) => `${f.lang} ${f.term} ${f.problem}${f.form ? ` ${f.form}` : ''}: ${f.english}`),
    ).toEqual(['ta draft missing: AI draft', 'ta draft avoided டிராஃப்ட: AI draft']);
    // Filtered to this term, because the planted glossary gives a register for Hindi alone and so
    // has other faults. Adding "kn" to `langs` without a Kannada form then becomes a fault.
    expect(glossaryFaults(scoped).filter((f) => f.startsWith('draft'))).toEqual([]);
    expect(glossaryFaults({ ...scoped, terms: [{ ...scoped.terms[0], langs: ['ta', 'kn'] }] })).toContain('draft: no form for kn');
  });

  it('reports an exception that no longer matches a finding', () => {
    // The translation now uses the chosen form, so the exception has nothing to excuse. In this
    // finding `text` carries the exception's reason, not the row's translation.
    expect(glossaryFindings([row('Bank account', 'बैंक अकाउंट')], glossary)).toEqual([
      { lang: 'hi', term: 'account', problem: 'unused exception', english: 'Bank account', text: 'a bank account is a खाता' },
    ]);
  });

  it('names a glossary without forms, register or reasons', () => {
    // One defect for each check: a register for Hindi only, an unclosed group as the English
    // pattern, a form for Hindi only, and a reason made of a blank, which counts as none.
    const broken: Glossary = {
      languages: { hi: { name: 'Hindi', register: 'आप' } },
      terms: [{ term: 'lead', english: '(', forms: { hi: { write: 'लीड' } } }],
      exceptions: [{ lang: 'hi', term: 'lead', english: 'Lead', reason: ' ' }],
    };
    const faults = glossaryFaults(broken);
    // `toContain` rather than equality, since the same gaps produce faults for further languages.
    expect(faults).toContain('mr: no register');
    expect(faults).toContain('lead: English pattern does not compile');
    expect(faults).toContain('lead: no form for ta');
    expect(faults).toContain('hi lead "Lead": exception without a reason');
  });
});

describe('glossaryFindings: avoid-only terms, digits and scripts', () => {
  // `avoidOnly` drops the demand for the chosen form: "vs" may be worded freely in Hindi as long
  // as "vs" itself is not kept. Gujarati has no `digits` and serves the script case.
  const glossary: Glossary = {
    languages: {
      hi: { name: 'Hindi', register: 'आप', digits: '०१२३४५६७८९' },
      bn: { name: 'Bengali', register: 'আপনি', digits: '০১২৩৪৫৬৭৮৯' },
      gu: { name: 'Gujarati', register: 'તમે' },
    },
    terms: [{ term: 'vs', english: '\\bvs\\b', forms: { hi: { write: 'बनाम' } }, avoid: { hi: ['vs$'] }, avoidOnly: true }],
    exceptions: [],
  };
  const found = (lang: 'hi' | 'bn' | 'gu', english: string, text: string) =>
    glossaryFindings([{ lang, table: 'phrases', key: english, english, text }], glossary).map(
      (f) => `${f.term} ${f.problem}${f.form ? ` ${f.form}` : ''}`,
    );

  // Latin digits pass, and a digit listed for the language is reported. The finding names the
  // first offending character: "৮০" gives "৮", and "নથી" in a Gujarati text gives the Bengali "ন".
  it.each([
    ['an avoid-only term worded another way', 'hi', '{0}% vs yesterday', 'कल से {0}% ज़्यादा', []],
    ['an avoid-only term with its avoided form', 'hi', 'Rent vs Buy', 'किराया vs ख़रीद', ['vs avoided vs$']],
    ['Latin digits', 'bn', 'Keep the name under 80 characters', 'নাম 80 অক্ষরের মধ্যে রাখুন', []],
    ['the language’s own digits', 'bn', 'Keep the name under 80 characters', 'নাম ৮০ অক্ষরের মধ্যে রাখুন', ['digits avoided ৮']],
    ['Hindi digits', 'hi', '10-digit mobile', '१० अंकों का मोबाइल', ['digits avoided १']],
    ['a letter of another script', 'gu', 'No comments yet', 'હજી કોઈ કોમેন্ট નથી', ['script avoided ন']],
    ['the danda the northern scripts share', 'bn', 'Done.', 'হয়ে গেছে।', []],
  ] as const)('%s', (_name, lang, english, text, expected) => {
    expect(found(lang, english, text)).toEqual(expected);
  });
});

describe('startsWord', () => {
  // The form comes first in each row, while `startsWord` takes the text first. An opening bracket
  // counts as a word boundary, just as a space does.
  it.each([
    ['నీ', 'కంపెనీ', false],
    ['నీ', 'నీ పేరు', true],
    ['నీ$', 'నీటి', false],
    ['నీ$', 'ఇది నీ', true],
    ['నీ', '(నీ', true],
  ])('%s in %s', (form, text, expected) => {
    expect(startsWord(text, form)).toBe(expected);
  });
});

describe('the one-word terms of each language', () => {
  // Planted rows in the drifted forms: the stored glossary must find each.
  it.each([
    ['hi', 'Schedule meeting', 'मीटिंग तय करें', 'schedule, every kind avoided तय'],
    ['kn', 'Scheduled posts', 'ಶೆಡ್ಯೂಲ್ ಮಾಡಿದ ಪೋಸ್ಟ್‌ಗಳು', 'schedule, every kind avoided ಶೆಡ್ಯೂಲ್'],
    ['te', 'Sale commission', 'అమ్మకపు కమీషన్', 'commission avoided కమీషన్'],
    ['ta', 'Notes (optional)', 'குறிப்புகள் (விருப்பத்தேர்வு)', '(optional) avoided (விருப்பத்தேர்வு)'],
    ['mr', 'Open the app', 'अ\u200dॅप उघडा', 'the letter ॲ avoided अ\u200dॅ'],
    ['mr', 'Open the app', 'अॅप उघडा', 'the letter ॲ avoided अॅ'],
  ] as const)('%s: %s', (lang, english, text, expected) => {
    // No glossary is passed, so the stored one is what is tested here.
    const found = glossaryFindings([{ lang, table: 'phrases', key: english, english, text }]).map(
      (f) => `${f.term} ${f.problem}${f.form ? ` ${f.form}` : ''}`,
    );
    // A lone row leaves stored exceptions unmatched, so the expected finding is looked for among
    // others.
    expect(found).toContain(expected);
  });

  it.each([
    ['hi', 'Schedule meeting', 'मीटिंग शेड्यूल करें'],
    ['kn', 'Scheduled posts', 'ನಿಗದಿಪಡಿಸಿದ ಪೋಸ್ಟ್‌ಗಳು'],
    ['te', 'Sale commission', 'అమ్మకపు కమిషన్'],
    ['ta', 'Notes (optional)', 'குறிப்புகள் (விருப்பம்)'],
    ['mr', 'Open the app', 'ॲप उघडा'],
  ] as const)('%s: %s in the chosen form passes', (lang, english, text) => {
    // The counterpart of the drifted rows: the chosen wording must raise nothing beyond exceptions
    // that this single row cannot match.
    expect(
      glossaryFindings([{ lang, table: 'phrases', key: english, english, text }]).filter((f) => f.problem !== 'unused exception'),
    ).toEqual([]);
  });
});

describe('the hub’s English name', () => {
  it('is one name on every row that names it', () => {
    // A set, so an English text shared by several languages and tables is tested and reported
    // once.
    const english = new Set(readPhraseTables().rows.map((r) => r.english));
    expect([...english].filter((e) => /social media hub/i.test(e))).toEqual([]);
  });

  it('is held in each language: the longer name is an avoided form', () => {
    const found = glossaryFindings([{ lang: 'ta', table: 'phrases', key: 'Social Hub', english: 'Social Hub', text: 'சமூக ஊடக மையம்' }]);
    // The avoided form stops before the word's ending, so it matches "மையம்" and would match other
    // endings too.
    expect(found.map((f) => `${f.term} ${f.problem} ${f.form ?? ''}`.trim())).toContain('Social Hub avoided சமூக ஊடக மைய');
  });
});
