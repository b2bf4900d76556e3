import { describe, expect, it } from 'vitest';
import { findDrawnTexts, jsxTextValue, missingRows, needsRow } from '../../../scripts/i18n_missing';
import { PhraseLookup } from './phrase_lookup';
import { PhraseBook } from './phrases/phrase_book';
import { PHRASE_LANGS } from './phrases/phrase_column';
import { KEYED_ENGLISH } from './phrases/keyed_en';

const FIXTURE = `
import { Text as T, trx, t } from '../../core/i18n/text';
import { Fancy } from './fancy';
import { AppSnack } from '../../core/widgets/app_snack';

export function Screen({ n, name }: { n: number; name: string }) {
  const hint = trx(n > 1 ? 'Many leads' : 'One lead');
  console.log('Not drawn');
  AppSnack.success('Lead saved');
  other.success('Not a snack');
  const label = 'Not drawn either';
  return (
    <div title="A plain element's title is not drawn through Text">
      <T>
        Add
        lead
      </T>
      <T>{name}</T>
      <T>Hello {name}</T>
      <T text={\`Code sent to \${name}\`} />
      <Fancy label="Save &amp; close" text="123" hint="name@example.com" />
      <Fancy title={\`\${n} · \${name}\`} />
      <Tap label="Untranslated by Tap" />
      <p>{t('common.apply', 'Apply')}</p>
      <p>{t('nowhere.get_otp', 'Get OTP')}</p>
      <T text="Nuvex" />
      <T text="Leads · 12" />
      {hint}{label}
    </div>
  );
}
`;

function tables(): { book: PhraseBook; lookup: PhraseLookup } {
  const book = new PhraseBook();
  // Every language has the keyed row and "Leads"; only Hindi has the rest.
  for (const code of PHRASE_LANGS) book.install(code, { keyed: { 'common.apply': 'x' }, phrases: { Leads: 'x' } });
  book.install('hi', {
    keyed: { 'common.apply': 'लागू करें' },
    phrases: {
      Leads: 'लीड',
      'Many leads': 'कई लीड',
      'One lead': 'एक लीड',
      'Add lead': 'लीड जोड़ें',
      'Code sent to {0}': '{0} पर कोड भेजा गया',
      'Save & close': 'सेव करके बंद करें',
      'Get OTP': 'OTP पाएं',
      'Lead saved': 'लीड सेव हो गया',
    },
  });
  const lookup = new PhraseLookup({ keyedEnglish: KEYED_ENGLISH, column: (c) => book.column(c), word: (s) => s });
  return { book, lookup };
}

describe('the missing-rows finder', () => {
  it('finds exactly the texts drawn through Text, trx, t and the kit text props', () => {
    const found = findDrawnTexts(FIXTURE, 'src/features/x/screen.tsx').map((d) => `${d.kind}:${d.text}`);
    expect(found.sort()).toEqual(
      [
        'text:Many leads',
        'text:One lead',
        'text:Add lead',
        'template:Code sent to {0}',
        'text:Save & close',
        'text:123',
        'text:name@example.com',
        'template:{0} · {1}',
        'key:common.apply',
        'key:nowhere.get_otp',
        'text:Nuvex',
        'text:Leads · 12',
        'text:Lead saved',
      ].sort(),
    );
  });

  it('ignores helpers that are not the translating ones', () => {
    const other = `import { trx, Text } from './somewhere_else';\nconst a = trx('Own helper');\nconst b = <Text>Own text</Text>;`;
    expect(findDrawnTexts(other, 'src/features/x/other.tsx')).toEqual([]);
  });

  it('lists a language once per text it cannot show, and a key the keyed table lacks once as "en"', () => {
    const { book, lookup } = tables();
    const rows = missingRows(findDrawnTexts(FIXTURE, 'src/features/x/screen.tsx'), lookup, book).map(
      (r) => `${r.lang}\t${r.text}`,
    );
    expect(rows.filter((r) => r.startsWith('hi\t') || r.startsWith('en\t'))).toEqual(['en\tnowhere.get_otp']);
    expect(rows.filter((r) => r.startsWith('ta\t'))).toEqual([
      'ta\tAdd lead',
      'ta\tCode sent to {0}',
      'ta\tGet OTP',
      'ta\tLead saved',
      'ta\tMany leads',
      'ta\tOne lead',
      'ta\tSave & close',
    ]);
    expect(rows).toHaveLength(1 + 6 * 7);
  });

  it('lists a key as "en" when its fallback, which English draws, differs from the English row', () => {
    const { book, lookup } = tables();
    const source = `import { t } from '../../core/i18n/text';\nconst a = t('common.apply', 'Apply');\nconst b = t('common.apply', 'Apply now');`;
    const rows = missingRows(findDrawnTexts(source, 'src/features/x/a.ts'), lookup, book).map((r) => `${r.lang}\t${r.text}`);
    expect(rows).toEqual(['en\tcommon.apply']);
  });

  it.each([
    ['name@example.com', false],
    ['https://nuvex.in/help', false],
    ['Nuvex', false],
    ['GST', false],
    ['+91', false],
    ['x', false],
    ['GST invoice', true],
    ['Loading Nuvex CRM...', true],
  ])('%j needs a row: %s', (text, needed) => {
    expect(needsRow(text)).toBe(needed);
  });

  it('reads JSX text as the compiler passes it', () => {
    expect(jsxTextValue('\n      Save\n      &amp; close  \n   ')).toBe('Save & close');
  });
});
