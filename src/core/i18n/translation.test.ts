/*
 * Checks how English text and keyed text become another language, using small columns installed in
 * the shared `PhraseBook`. The cases for `trx`, `trxRow`, `tr` and `t` depend on process-wide
 * state: the content locale, the interface language and the installed columns, so each case sets
 * the languages it needs before it translates. The `PhraseLookup` cases build a book of their own
 * and pass the language in, which keeps them independent of that state. Storage and columns are
 * put in place once, before the first case, and the shared state is put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installStorage, memoryPreferences } from '../../platform/storage';
import { AppLocale, t } from './app_locale';
import { tr, UiLanguage } from './app_language';
import { PhraseLookup } from './phrase_lookup';
import { PhraseBook } from './phrases/phrase_book';
import { readKeyedEnglish } from '../../../scripts/phrase_layout';
import { trn, trx, trxRow } from './text';

/**
 * English rows come from the project's own text, not from the columns below. Expected values such
 * as 'Step 1 of 3' therefore change when those rows are reworded.
 */
const KEYED_ENGLISH = readKeyedEnglish();

// Small hand-made columns: the real tables change as screens are added.
const HI = {
  words: { Home: 'होम', Leads: 'लीड' },
  keyed: { 'common.apply': 'लागू करें' },
  phrases: {
    Apply: 'अप्लाई',
    Granted: 'अनुमति दी गई',
    'Granted · {0} of {1}': 'दी गई · {1} में से {0}',
    'Showing {0} of {1}': '{1} में से {0} दिखा रहे हैं',
    'Moved to {0}': '{0} में ले जाया गया',
    Won: 'जीता',
    'New lead': 'नया लीड',
    'Loading…': 'लोड हो रहा है…',
    'Good morning': 'सुप्रभात',
    A: 'ए',
  },
};
const TA = {
  words: { Home: 'முகப்பு' },
  keyed: {},
  phrases: { 'Moved to {0}': '{0} க்கு நகர்த்தப்பட்டது' },
};
// Kannada has no interface word column: a stray one must never be read.
const KN = {
  words: { Home: 'NOT READ' },
  keyed: { 'common.apply': 'ಅನ್ವಯಿಸಿ' },
  phrases: { Home: 'ಮುಖಪುಟ', '% of fee': 'ಶುಲ್ಕದ %' },
};

/**
 * Sets both languages and checks that both took effect, so a refused code fails here and not later
 * as a puzzling wrong text.
 */
async function use(locale: string, ui: string): Promise<void> {
  await AppLocale.instance.setLanguage(locale);
  await UiLanguage.instance.set(ui);
  expect([AppLocale.instance.code, UiLanguage.instance.code]).toEqual([locale, ui]);
}

// The reset comes before the installs because the book is one shared instance; run after them, it
// would undo them.
beforeAll(() => {
  installStorage({ preferences: memoryPreferences() });
  PhraseBook.instance.resetForTests();
  PhraseBook.instance.installKeyedEnglish(KEYED_ENGLISH);
  PhraseBook.instance.install('hi', HI);
  PhraseBook.instance.install('ta', TA);
  PhraseBook.instance.install('kn', KN);
});

afterAll(async () => {
  await use('en', 'en');
  PhraseBook.instance.resetForTests();
});

describe('trx', () => {
  // Builds one unbroken word of n characters to probe the limit on a captured value: 32 characters
  // still fill the template, 33 leave the whole text in English. The rows after it do the same for
  // words, where four pass and five do not.
  const capture = (n: number) => 'x'.repeat(n);
  // The interface language's word wins over the locale's: with ta / hi, 'Home' is Hindi, and with
  // ta / en it is Tamil. A keyed row wins over a phrase row, as 'Apply' shows. Text around ' · '
  // is translated part by part before a whole template is tried, so 'Granted · 3 of 5' keeps '3 of
  // 5' although a matching template exists. 'A' stays as it is even though it has a row.
  it.each([
    // locale, interface language, text, shown
    ['en', 'en', 'Home', 'Home'],
    ['en', 'en', 'Showing 20 of 140', 'Showing 20 of 140'],
    ['en', 'hi', 'Home', 'होम'],
    ['en', 'hi', 'Apply', 'Apply'],
    ['ta', 'hi', 'Home', 'होम'],
    ['ta', 'en', 'Home', 'முகப்பு'],
    ['hi', 'en', 'Apply', 'लागू करें'],
    ['hi', 'en', 'Leads · 12', 'लीड · 12'],
    ['hi', 'en', 'Granted · 3 of 5', 'अनुमति दी गई · 3 of 5'],
    ['hi', 'en', 'Someone · Loading…', 'Someone · लोड हो रहा है…'],
    ['hi', 'en', 'Showing 20 of 140', '140 में से 20 दिखा रहे हैं'],
    ['hi', 'en', 'Moved to Won', 'जीता में ले जाया गया'],
    ['hi', 'en', `Moved to ${capture(32)}`, `${capture(32)} में ले जाया गया`],
    ['hi', 'en', `Moved to ${capture(33)}`, `Moved to ${capture(33)}`],
    ['hi', 'en', 'Moved to a b c d', 'a b c d में ले जाया गया'],
    ['hi', 'en', 'Moved to a b c d e', 'Moved to a b c d e'],
    ['hi', 'en', 'Moved to first\nsecond', 'Moved to first\nsecond'],
    ['hi', 'en', 'leads', 'लीड'],
    ['hi', 'en', 'NEW LEAD', 'नया लीड'],
    ['hi', 'en', 'GST', 'GST'],
    ['hi', 'en', '123', '123'],
    ['hi', 'en', 'A', 'A'],
    ['hi', 'en', '', ''],
    ['hi', 'en', 'No row at all', 'No row at all'],
    ['kn', 'kn', 'Home', 'ಮುಖಪುಟ'],
    ['kn', 'kn', 'Apply', 'ಅನ್ವಯಿಸಿ'],
    ['kn', 'kn', '% of fee', 'ಶುಲ್ಕದ %'],
    ['en', 'kn', 'Home', 'Home'],
  ])('%s / %s: %j -> %j', async (locale, ui, text, shown) => {
    await use(locale, ui);
    expect(trx(text)).toBe(shown);
  });

  it('retranslates template captures after the interface language changes', async () => {
    await use('ta', 'en');
    expect(trx('Moved to Home')).toBe('முகப்பு க்கு நகர்த்தப்பட்டது');
    // Only the interface language changes here. The Tamil template stays, but the captured 'Home'
    // must be looked up again, so a finished result may not be reused across this switch.
    await UiLanguage.instance.set('hi');
    expect(trx('Moved to Home')).toBe('होम க்கு நகர்த்தப்பட்டது');
  });

  it('trn keeps nothing as nothing', async () => {
    await use('hi', 'en');
    expect(trn(null)).toBeUndefined();
    expect(trn(undefined)).toBeUndefined();
    expect(trn('Won')).toBe('जीता');
  });
});

describe('trxRow', () => {
  // The column holds a template for 'Moved to Won' and a row for 'Leads', yet both texts stay
  // English: neither patterns nor the ' · ' split apply here, while differences in letter case are
  // still bridged.
  it.each([
    // locale, interface language, text, shown
    ['hi', 'en', 'Won', 'जीता'],
    ['hi', 'en', 'NEW LEAD', 'नया लीड'],
    ['hi', 'en', 'Moved to Won', 'Moved to Won'],
    ['hi', 'en', 'Showing 20 of 140', 'Showing 20 of 140'],
    ['hi', 'en', 'Leads · 12', 'Leads · 12'],
    ['en', 'hi', 'Home', 'होम'],
    ['en', 'en', 'Won', 'Won'],
  ])('%s / %s: %j -> %j, by a row of its own and never a pattern', async (locale, ui, text, shown) => {
    await use(locale, ui);
    expect(trxRow(text)).toBe(shown);
  });
});

describe('tr', () => {
  it.each([
    ['en', 'Home'],
    ['hi', 'होम'],
    ['ta', 'முகப்பு'],
    ['kn', 'Home'],
    ['mr', 'Home'], // no column loaded for it: the text stays
  ])('interface language %s: Home -> %s', async (ui, shown) => {
    PhraseBook.instance.install('mr', { keyed: {}, phrases: {} });
    // The locale is left as an earlier case set it, because the result may depend on the interface
    // language alone.
    await UiLanguage.instance.set(ui);
    expect(tr('Home')).toBe(shown);
  });
});

describe('t', () => {
  // The Hindi column has one keyed row, so the two sign-in texts come out in English with their
  // parameters filled. The last row shows that a repeated placeholder is filled at each place.
  it.each([
    ['hi', 'common.apply', 'Apply', undefined, 'लागू करें'],
    ['en', 'common.apply', 'Fallback', undefined, 'Apply'],
    // A language without the row falls back to the English column, then to the fallback.
    ['ta', 'common.apply', 'Fallback', undefined, 'Apply'],
    ['hi', 'passwordless-auth.wrong_code_n_tries_left', '', { n: 2 }, 'Wrong code, 2 tries left.'],
    ['hi', 'passwordless-auth.step_n_of_total', '', { n: 1, total: 3 }, 'Step 1 of 3'],
    ['hi', 'nowhere.missing', 'Hi {name}, {n} and {n}', { name: 'Asha', n: 4 }, 'Hi Asha, 4 and 4'],
  ] as const)('%s: %s', async (locale, key, fallback, params, shown) => {
    await use(locale, 'en');
    expect(t(key, fallback, params)).toBe(shown);
  });
});

describe('PhraseLookup', () => {
  it('prefers the longer literal template and keeps its memo bounded', () => {
    const col = new PhraseBook();
    col.install('hi', { keyed: {}, phrases: { ...HI.phrases, '{0} of {1}': '{1} का {0}' } });
    const lookup = new PhraseLookup({ keyedEnglish: KEYED_ENGLISH, column: (c) => col.column(c), word: (s) => s });
    // '{0} of {1}' would match too, capturing 'Showing 1' and '2'; the template with more fixed
    // text has to win.
    expect(lookup.translate('Showing 1 of 2', 'hi')).toBe('2 में से 1 दिखा रहे हैं');
    // 4100 different texts overrun the memo's bound. '7 of z' is asked again afterwards, since a
    // text must translate the same whether or not it is still remembered.
    for (let i = 0; i < 4100; i++) lookup.translate(`${i} of z`, 'hi');
    expect(lookup.memoSize).toBeLessThanOrEqual(4001);
    expect(lookup.translate('7 of z', 'hi')).toBe('z का 7');
  });

  // 'New leads' fits both 'New {0}' and '{0} leads'. The second has six fixed characters against
  // four, so it wins; 'New deals' fits only the first.
  it.each([
    // Templates starting with text, starting with a placeholder, and with placeholders at both ends compete in one order.
    ['New leads', 'लीड: New'],
    ['New deals', 'नया: deals'],
    ['a/b', 'b / a'],
    ['Showing 1 of 2', '2 में से 1'],
    ['1 of 2', '2 का 1'],
    ['9 leads', 'लीड: 9'],
    ['Nothing here', 'Nothing here'],
  ])('tries every template that can match, most specific first: %j -> %j', (text, shown) => {
    const col = new PhraseBook();
    col.install('hi', {
      keyed: {},
      phrases: {
        'New {0}': 'नया: {0}',
        '{0} leads': 'लीड: {0}',
        '{0}/{1}': '{1} / {0}',
        'Showing {0} of {1}': '{1} में से {0}',
        '{0} of {1}': '{1} का {0}',
      },
    });
    const lookup = new PhraseLookup({ keyedEnglish: {}, column: (c) => col.column(c), word: (s) => s });
    expect(lookup.translate(text, 'hi')).toBe(shown);
  });

  it('fills a value that itself looks like a placeholder only once', () => {
    const col = new PhraseBook();
    col.install('hi', { keyed: {}, phrases: { '{0} and {1}': '{1} और {0}' } });
    const lookup = new PhraseLookup({ keyedEnglish: {}, column: (c) => col.column(c), word: (s) => s });
    // The captures are '{1}' and 'x'. Filling one placeholder after the other could replace the
    // captured '{1}' as well and give 'x' twice.
    expect(lookup.translate('{1} and x', 'hi')).toBe('x और {1}');
  });
});

describe('one English text under two keys', () => {
  const col = new PhraseBook();
  col.install('hi', {
    keyed: { 'time.off': 'छुट्टी', 'page.exit': 'बाहर निकलें', 'a.mobile': 'मोबाइल नंबर', 'b.mobile': 'मोबाइल नंबर' },
    phrases: { Leave: 'छुट्टी' },
  });
  const keyed = { 'time.off': 'Leave', 'page.exit': 'Leave', 'a.mobile': 'Mobile number', 'b.mobile': 'Mobile number' };
  const lookup = new PhraseLookup({ keyedEnglish: keyed, column: (c) => col.column(c), word: (s) => s });

  it.each([
    // Two meanings: the text is the phrase row's, each meaning is drawn by its key.
    ['Leave', 'छुट्टी'],
    // Two keys of one meaning still answer the text.
    ['Mobile number', 'मोबाइल नंबर'],
  ])('%s reads as %s', (text, shown) => {
    expect(lookup.translate(text, 'hi')).toBe(shown);
  });

  // The phrase split places rows by what it hears: that must not hang on which group's file came first.
  it.each([[['a.mobile', 'b.mobile']], [['b.mobile', 'a.mobile']]])(
    'tells a tool every key giving the answer, keys in order %j',
    (order) => {
      const heard: string[] = [];
      // `order` sets the insertion order of the English rows, so the same two keys are fed in
      // first one way and then the other.
      const tool = new PhraseLookup({
        keyedEnglish: Object.fromEntries(order.map((k) => [k, 'Mobile number'])),
        column: (c) => col.column(c),
        word: (s) => s,
        rowUsed: (table, key) => heard.push(`${table} ${key}`),
      });
      expect(tool.translate('Mobile number', 'hi')).toBe('मोबाइल नंबर');
      // Sorting leaves the order of the reports open, but a missing or repeated report still
      // fails.
      expect(heard.sort()).toEqual(['keyed a.mobile', 'keyed b.mobile']);
    },
  );
});
