/*
 * Checks the scripts that find texts a screen draws without a translation row, and then runs the
 * same scripts over the real source tree. The first suites feed planted sources and planted phrase
 * tables through the path the scripts use: texts are found by parsing, looked up in the tables,
 * and compared with the groups loaded where they are drawn. Some plant whole trees in a temporary
 * folder, because returned labels, typed data and import contexts can only be followed across
 * files. The last suite reads the repository's own tables and sources, so it fails when a screen
 * or a phrase file changes without the other. Planted line numbers matter: the expected values
 * name file and line.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  findDrawnTexts,
  jsxTextValue,
  loadAllTables,
  misplacedRows,
  missingRows,
  needsRow,
  scanTree,
  spacedDrawnTexts,
  spacedRows,
  type DrawnText,
} from '../../../scripts/i18n_missing';
import {
  drawingContexts,
  featureGroupsOnDisk,
  groupForRow,
  phraseDir,
  placeRow,
  readKeyedEnglish,
  readPhraseTables,
  registrationFile,
  ROOT,
  sourceFiles,
  staticImports,
  type PhraseTables,
} from '../../../scripts/phrase_layout';
import { planSplit } from '../../../scripts/phrases_split';
import { partnerCanonicalBase } from '../menu/session_menu';
import { buildMoreCatalog, MORE_SECTIONS, moreSectionTitle } from '../shell/more_catalog';
import { PhraseLookup } from './phrase_lookup';
import { PhraseBook } from './phrases/phrase_book';
import { isStartGroup, PHRASE_LANGS } from './phrases/phrase_column';

/**
 * Read from the repository, not planted. The cases below rely on its "common.apply" reading
 * "Apply" and on it having no "nowhere.get_otp".
 */
const KEYED_ENGLISH = readKeyedEnglish();

/**
 * Source text for the parser, never run. Backticks and "${" are escaped so that they reach the
 * parser as template literals instead of being filled in here. Text is imported as T, so the
 * finder has to follow the import's local name. Several lines are there to be left out:
 * console.log, success on another object, a plain div's title, Tap's label, a bare variable, and
 * "Hello {name}", whose children mix text and a value.
 */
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
      <Fancy badge="Busiest" emptyLabel="Nothing recorded" removeTip="Remove entry" />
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

/**
 * Builds a book in which Hindi can show the whole fixture and the other languages only part of it,
 * so gaps can be counted exactly. The Hindi install repeats the shared rows, so the result is the
 * same whether a second install for a language adds to the first or replaces it.
 */
function tables(): { book: PhraseBook; lookup: PhraseLookup } {
  const book = new PhraseBook();
  book.installKeyedEnglish(KEYED_ENGLISH);
  // Every language has the keyed row, "Leads" and the kit props' texts; only Hindi has the rest.
  const everywhere = { Leads: 'x', Busiest: 'x', 'Nothing recorded': 'x', 'Remove entry': 'x' };
  for (const code of PHRASE_LANGS) book.install(code, { keyed: { 'common.apply': 'x' }, phrases: everywhere });
  book.install('hi', {
    keyed: { 'common.apply': 'लागू करें' },
    phrases: {
      ...everywhere,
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
  // The word hook returns its input, so a text cannot pass as translated through single words;
  // only the installed rows count.
  const lookup = new PhraseLookup({ keyedEnglish: KEYED_ENGLISH, column: (c) => book.column(c), word: (s) => s });
  return { book, lookup };
}

describe('the missing-rows finder', () => {
  it('finds exactly the texts drawn through Text, trx, t and the kit text props', () => {
    // Kind and text are joined so that one comparison covers both. Texts that need no row, such as
    // "123" or "{0} · {1}", are still found here; sorting them out is left to missingRows. Both
    // sides are sorted, so order does not matter but a text found twice would fail.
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
        'text:Busiest',
        'text:Nothing recorded',
        'text:Remove entry',
        'key:common.apply',
        'key:nowhere.get_otp',
        'text:Nuvex',
        'text:Leads · 12',
        'text:Lead saved',
      ].sort(),
    );
  });

  it('counts a text marked as kept data as drawn where the data lives', () => {
    // The array holds two strings and only the one wrapped in phrase() counts, so a text kept as
    // data must be marked where it is written to be found there.
    const data = `import { phrase } from '../i18n/text';\nexport const TITLES = [phrase('Employees'), 'Not marked'];`;
    expect(findDrawnTexts(data, 'src/core/shell/catalog.ts').map((d) => `${d.kind}:${d.text}`)).toEqual(['text:Employees']);
  });

  it('ignores helpers that are not the translating ones', () => {
    // The names are the translating ones but come from another module, so the import's source
    // decides, not the name.
    const other = `import { trx, Text } from './somewhere_else';\nconst a = trx('Own helper');\nconst b = <Text>Own text</Text>;`;
    expect(findDrawnTexts(other, 'src/features/x/other.tsx')).toEqual([]);
  });

  it('lists a language once per text it cannot show, and a key the keyed table lacks once as "en"', () => {
    // The missing key shows up in two ways: once as "en" under the key itself, and through its
    // fallback "Get OTP" in the languages lacking that phrase. Hindi has the phrase, so the "en"
    // row is the only one left after this filter.
    const { book, lookup } = tables();
    const rows = missingRows(findDrawnTexts(FIXTURE, 'src/features/x/screen.tsx'), lookup, book).map((r) => `${r.lang}\t${r.text}`);
    expect(rows.filter((r) => r.startsWith('hi\t') || r.startsWith('en\t'))).toEqual(['en\tnowhere.get_otp']);
    // Not sorted here, so missingRows itself must return a language's rows in text order. "Leads ·
    // 12" is absent although no row has that text: "Leads" has one, and the rest is a number.
    expect(rows.filter((r) => r.startsWith('ta\t'))).toEqual([
      'ta\tAdd lead',
      'ta\tCode sent to {0}',
      'ta\tGet OTP',
      'ta\tLead saved',
      'ta\tMany leads',
      'ta\tOne lead',
      'ta\tSave & close',
    ]);
    // One "en" row, plus seven texts in each of the six languages other than Hindi: 43. A new
    // language in PHRASE_LANGS changes this number.
    expect(rows).toHaveLength(1 + 6 * 7);
  });

  it('lists a key as "en" when its fallback, which English draws, differs from the English row', () => {
    const { book, lookup } = tables();
    // The first call's fallback equals the English row and passes; the second says "Apply now"
    // where the row says "Apply". One row comes out, under the key, and none for the fallback's
    // wording.
    const source = `import { t } from '../../core/i18n/text';\nconst a = t('common.apply', 'Apply');\nconst b = t('common.apply', 'Apply now');`;
    const rows = missingRows(findDrawnTexts(source, 'src/features/x/a.ts'), lookup, book).map((r) => `${r.lang}\t${r.text}`);
    expect(rows).toEqual(['en\tcommon.apply']);
  });

  it('asks a fixed text for its own row even where a template would take it; a text built at run time may use the template', () => {
    const book = new PhraseBook();
    book.installKeyedEnglish({});
    // Both patterns would take the fixed texts below: "Move {0}" fits "Move lead" and "{0} calls"
    // fits "Missed calls". Only "Move stage" has a row of its own.
    for (const code of PHRASE_LANGS)
      book.install(code, { keyed: {}, phrases: { 'Move {0}': 'x {0}', '{0} calls': '{0} y', 'Move stage': 'z' } });
    const lookup = new PhraseLookup({ keyedEnglish: {}, column: (c) => book.column(c), word: (s) => s });
    const source = `import { Text, trx } from '../../core/i18n/text';
const a = trx('Move stage');
const b = trx('Move lead');
const c = trx(\`Move \${name}\`);
const d = <Text text="Missed calls" />;`;
    // The literals "Move lead" and "Missed calls" are reported although a pattern fits them, while
    // the template built from name becomes "Move {0}" and finds its row. One language is enough,
    // as each has the same rows.
    const rows = missingRows(findDrawnTexts(source, 'src/features/x/a.tsx'), lookup, book).filter((r) => r.lang === 'hi');
    expect(rows.map((r) => r.text)).toEqual(['Missed calls', 'Move lead']);
  });

  // Addresses, a name or an acronym standing alone, a dialling code and a single letter are the
  // same in each language. An ordinary word beside them brings the need back: "GST" needs no row,
  // "GST invoice" does.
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

  it('refuses a row or a drawn text that starts or ends with a space: a piece glued to a value', () => {
    // Gives each language the same rows, so a fault planted once appears once per language.
    const cols = (phrases: Record<string, string>) => new Map(PHRASE_LANGS.map((l) => [l, { keyed: {}, phrases }]));
    const planted: PhraseTables = new Map();
    planted.set('role_home', { langs: cols({ 'Call {0}': 'x', 'Call ': 'x', ' overdue': 'x' }), keyedEnglish: {} });
    planted.set('core', { langs: cols({ Save: 'x' }), keyedEnglish: { 'home.hi': 'Hi, ' } });
    // Drops six languages to keep the expected list short. What remains is Hindi, standing for the
    // translated columns, and "en", under which the keyed English values are reported.
    const rows = spacedRows(planted).filter((r) => !/\/(mr|gu|bn|ta|te|kn)\.json$/.test(r.where));
    // "Call {0}" passes because its space lies inside the row, before the placeholder. In the
    // phrase tables it is the English key that is checked: the planted values are a plain "x".
    expect(rows).toEqual([
      { text: 'Call ', where: 'role_home/hi.json' },
      { text: ' overdue', where: 'role_home/hi.json' },
      { text: 'Hi, ', where: 'core/en.json' },
    ]);
    const source = `import { Text, trx } from '../../core/i18n/text';
const a = trx('Call ') + name;
const b = <Text text=" will be removed." />;
const c = trx(\`\${n} overdue\`);
const d = trx('Call {0}');`;
    expect(spacedDrawnTexts(findDrawnTexts(source, 'src/features/x/a.tsx'))).toEqual([
      { text: 'Call ', where: 'src/features/x/a.tsx:2' },
      { text: ' will be removed.', where: 'src/features/x/a.tsx:3' },
    ]);
  });

  it('reads JSX text as the compiler passes it', () => {
    // Blank lines go, each remaining line loses its indentation and trailing spaces, the lines are
    // joined by one space, and the entity is decoded. A text spread over lines must give the same
    // string as the one-line form, or its row would not be found.
    expect(jsxTextValue('\n      Save\n      &amp; close  \n   ')).toBe('Save & close');
  });
});

describe('texts a screen draws through a function', () => {
  // Each call makes a new folder, so cases cannot see each other's files. The caller removes it in
  // a finally block, which also runs when an expectation throws.
  const root = () => mkdtempSync(join(tmpdir(), 'returned-texts-'));
  // Creates the parent folders first, because writeFileSync does not.
  const write = (at: string, rel: string, text: string) => {
    mkdirSync(dirname(join(at, rel)), { recursive: true });
    writeFileSync(join(at, rel), text);
  };
  const head = "import { Text, trx } from '../../core/i18n/text';\n";

  it('counts what a called function returns as drawn at the call, in another file or a few calls on', () => {
    const at = root();
    try {
      // statusLabel gives "Pending approval", the template "Status {0}", and whatever fallback
      // returns from the next file. The string in inner belongs to a nested function and is not
      // part of the label's result.
      write(
        at,
        'src/features/wallet/wallet_model.ts',
        [
          "import { fallback } from './wallet_words';",
          'export function statusLabel(s: string): string {',
          "  if (s === 'PENDING_APPROVAL') return 'Pending approval';",
          "  const inner = () => 'Not returned by the label';",
          '  return s ? fallback(s) : `Status ${s.length}`;',
          '}',
          "export const tone = (s: string) => (s ? 'green' : 'red');",
        ].join('\n'),
      );
      write(at, 'src/features/wallet/wallet_words.ts', "export const fallback = (s: string) => (s === 'X' ? 'Unknown' : s.toLowerCase());");
      write(
        at,
        'src/features/wallet/wallet_screen.tsx',
        head +
          [
            "import { statusLabel, tone } from './wallet_model';",
            "import type { Other } from './types';",
            "const local = (n: number) => (n > 1 ? 'Many payouts' : 'One payout');",
            'export const A = ({ s, n, o }: { s: string; n: number; o: Other }) => (',
            '  <div>',
            '    <Tag label={statusLabel(s)} tone={tone(s)} />',
            '    <Text>{local(n)}</Text>',
            '    <Text text={o.label(s)} />',
            '    {trx(statusLabel(s) ?? local(2))}',
            '  </div>',
            ');',
          ].join('\n'),
      );
      const drawn = scanTree(join(at, 'src')).map((d) => `${d.file.split('/').pop()}:${d.line} ${d.kind}:${d.text}`);
      expect(drawn.sort()).toEqual(
        [
          'wallet_screen.tsx:7 text:Pending approval',
          'wallet_screen.tsx:7 template:Status {0}',
          'wallet_screen.tsx:7 text:Unknown',
          'wallet_screen.tsx:8 text:Many payouts',
          'wallet_screen.tsx:8 text:One payout',
          'wallet_screen.tsx:10 text:Pending approval',
          'wallet_screen.tsx:10 template:Status {0}',
          'wallet_screen.tsx:10 text:Unknown',
          'wallet_screen.tsx:10 text:Many payouts',
          'wallet_screen.tsx:10 text:One payout',
        ].sort(),
      );
    } finally {
      rmSync(at, { recursive: true, force: true });
    }
  });

  it('reports a returned label whose row sits in a group the drawing screen does not load', () => {
    const at = root();
    try {
      write(
        at,
        'src/features/wallet/wallet_model.ts',
        "export const statusLabel = (s: string) => (s === 'P' ? 'Pending approval' : 'Paid');",
      );
      write(
        at,
        'src/features/wallet/wallet_screen.tsx',
        `${head}import { statusLabel } from './wallet_model';\nexport const A = ({ s }: { s: string }) => <Tag label={statusLabel(s)} />;`,
      );
      const cols = (phrases: Record<string, string>) => new Map(PHRASE_LANGS.map((l) => [l, { keyed: {}, phrases }]));
      // "Paid" sits in common, which the wallet screen has, so it is not reported. "Pending
      // approval" has rows in each language, but in a group that screen does not load: it is
      // misplaced, not missing.
      const planted: PhraseTables = new Map([
        ['common', { langs: cols({ Paid: 'x' }), keyedEnglish: {} }],
        ['referral_partner', { langs: cols({ 'Pending approval': 'x' }), keyedEnglish: {} }],
        ['wallet', { langs: cols({}), keyedEnglish: {} }],
      ]);
      const drawn = scanTree(join(at, 'src'));
      // Takes the feature's folder as the only context: "src/features/wallet/wallet_screen.tsx"
      // split at "/" has "wallet" at index 2. This works because scanTree gives paths that start
      // at src.
      const contexts = new Map(drawn.map((d) => [d.file, new Set([d.file.split('/')[2]])]));
      const rows = misplacedRows(drawn, planted, contexts).map((r) => `${r.context}\t${r.lang}\t${r.text}\t${r.file}:${r.line}`);
      expect(rows.filter((r) => r.includes('\tta\t'))).toEqual(['wallet\tta\tPending approval\tsrc/features/wallet/wallet_screen.tsx:3']);
      // One row per language for the single misplaced label; "Paid" adds none.
      expect(rows).toHaveLength(7);
    } finally {
      rmSync(at, { recursive: true, force: true });
    }
  });
});

describe('labels a screen draws from data', () => {
  const write = (at: string, rel: string, text: string) => {
    mkdirSync(dirname(join(at, rel)), { recursive: true });
    writeFileSync(join(at, rel), text);
  };
  // The kit draws by reading fields of its props, so the finder must go from trx(t.label) or
  // text={e.title} back to the objects a screen passes in. MenuEntry's note is never read and so
  // must not be reported. Sheet knows its items only through the bound of G.
  const kit = [
    "import { trx, Text } from '../i18n/text';",
    'export interface IconTab { value: number; label: string; badge?: string }',
    'export interface MenuEntry { key: string; title: string; note: string }',
    'export const IconTabs = ({ tabs }: { tabs: IconTab[] }) => <div>{tabs.map((t) => <span key={t.value}>{trx(t.label)}{t.badge}</span>)}</div>;',
    'export const Menu = ({ entries }: { entries: MenuEntry[] }) => <div>{entries.map((e) => <Text key={e.key} text={e.title} />)}</div>;',
    'export interface SheetGroup { heading?: string | null; keys: string[] }',
    'export function Sheet<G extends { heading?: string | null }>({ groups }: { groups: readonly G[] }) {',
    '  return <div>{groups.map((g, i) => <Text key={i} text={g.heading ?? ""} />)}</div>;',
    '}',
  ].join('\n');
  const head =
    "import { trx, Text } from '../../core/i18n/text';\nimport { IconTabs, Menu, Sheet, type IconTab, type MenuEntry, type SheetGroup } from '../../core/widgets/kit';\n";
  // One way of handing a label to the kit per entry. The keys name the cases below and also become
  // file names in the combined tree, so they must be usable as such.
  const screens: Record<string, string> = {
    // A tab list typed by the kit that draws its labels.
    tabs:
      head +
      "export const A = ({ n }: { n: number }) => {\n  const tabs: IconTab[] = [{ value: 0, label: 'Me' }, { value: 3, label: 'Charts', badge: String(n) }];\n  return <IconTabs tabs={tabs} />;\n};",
    // A menu array declared apart from the screen that hands it to the kit; its notes are never drawn.
    menu:
      head +
      "const MENU: readonly MenuEntry[] = [{ key: 'x', title: 'Export register', note: 'Not drawn' }];\nexport const A = () => <Menu entries={[...MENU]} />;",
    // A local list the screen maps to its rows itself.
    local: head + "const VIEWS = [{ id: 1, caption: 'Week view' }];\nexport const A = () => <div>{VIEWS.map((v) => trx(v.caption))}</div>;",
    // A tag chosen between literals, which share the first one's type.
    branches:
      head +
      "export const A = ({ s }: { s: string }) => {\n  const tag = s === 'ON' ? { label: 'On duty' } : s === 'BREAK' ? { label: 'On break' } : null;\n  return tag ? <IconTabs tabs={[]} /> && trx(tag.label) : null;\n};",
    // A group title a generic kit reads through its type parameter's bound.
    bound:
      head + "const GROUPS: SheetGroup[] = [{ heading: 'Call reports', keys: [] }];\nexport const A = () => <Sheet groups={GROUPS} />;",
    // A label a helper in another file gives.
    helper:
      head + "import { chartsTitle } from './words';\nexport const A = () => <IconTabs tabs={[{ value: 1, label: chartsTitle() }]} />;",
    // A code of an answer drawn through the words the app keeps for it.
    answer:
      head +
      "import { ROLE_WORDS } from './words';\nexport const A = ({ kind }: { kind: 'CRM_ADMIN' | 'SUPER_ADMIN' }) => <Text text={ROLE_WORDS[kind]} />;",
  };
  // Lies in a separate file so that the helper and answer cases have to cross an import. The
  // answer case indexes ROLE_WORDS with a union of two codes, and both words must come out.
  const words =
    "export const chartsTitle = () => 'Monthly charts';\nexport const ROLE_WORDS = { CRM_ADMIN: 'Business owner', SUPER_ADMIN: 'Platform admin' } as const;";

  /** The texts the check finds drawn by each planted screen, read from a tree holding only it and the kit. */
  function drawnBy(form: string): string[] {
    const at = mkdtempSync(join(tmpdir(), 'drawn-data-'));
    try {
      write(at, 'src/core/i18n/text.tsx', 'export const trx = (s: string) => s;\nexport const Text = (p: { text: string }) => p.text;');
      write(at, 'src/core/widgets/kit.tsx', kit);
      write(at, 'src/features/attendance/words.ts', words);
      write(at, 'src/features/attendance/screen.tsx', screens[form]);
      // Only texts listed under the screen count; sorting frees the expected lists from the scan's
      // order.
      return scanTree(join(at, 'src'))
        .filter((d) => d.file.endsWith('screen.tsx'))
        .map((d) => d.text)
        .sort();
    } finally {
      rmSync(at, { recursive: true, force: true });
    }
  }

  it.each([
    ['a tab list typed by its kit', 'tabs', ['Charts', 'Me']],
    ['a menu array, its undrawn fields left out', 'menu', ['Export register']],
    ['a local list mapped to the rows', 'local', ['Week view']],
    ['every branch of a tag chosen between literals', 'branches', ['On break', 'On duty']],
    ['a group title a generic kit reads through its bound', 'bound', ['Call reports']],
    ['a label returned by a helper in another file', 'helper', ['Monthly charts']],
    ["an answer's code drawn through the app's words", 'answer', ['Business owner', 'Platform admin']],
  ])('finds %s', (_what, form, texts) => {
    // An exact comparison: a field that is not drawn, such as the menu's "Not drawn", fails the
    // case just as a lost label does.
    expect(drawnBy(form)).toEqual(texts);
  });

  it('reports each planted label as a gap in every language, and one whose row another group holds as misplaced', () => {
    const at = mkdtempSync(join(tmpdir(), 'drawn-data-'));
    try {
      write(at, 'src/core/i18n/text.tsx', 'export const trx = (s: string) => s;\nexport const Text = (p: { text: string }) => p.text;');
      write(at, 'src/core/widgets/kit.tsx', kit);
      write(at, 'src/features/attendance/words.ts', words);
      // The forms share one tree here under separate names, so each finding can be traced to its
      // form by file.
      for (const [form, source] of Object.entries(screens)) write(at, `src/features/attendance/${form}_screen.tsx`, source);
      const drawn = scanTree(join(at, 'src'));
      const cols = (phrases: Record<string, string>) => new Map(PHRASE_LANGS.map((l) => [l, { keyed: {}, phrases }]));
      // Of the ten planted labels only two have rows: "Me" in common, which is loaded everywhere,
      // and "Charts" in home, which the attendance screens do not load.
      const planted: PhraseTables = new Map([
        ['common', { langs: cols({ Me: 'x' }), keyedEnglish: {} }],
        ['home', { langs: cols({ Charts: 'x' }), keyedEnglish: {} }],
        ['attendance', { langs: cols({}), keyedEnglish: {} }],
      ]);
      const { book, lookup } = loadAllTables(planted);
      // missingRows gives a row per language; the set folds them to one per text. "Me" and
      // "Charts" are not among the eight, because the lookup is built from the groups together and
      // does not ask where a row sits.
      const gaps = new Set(missingRows(drawn, lookup, book).map((r) => r.text));
      expect([...gaps].sort()).toEqual([
        'Business owner',
        'Call reports',
        'Export register',
        'Monthly charts',
        'On break',
        'On duty',
        'Platform admin',
        'Week view',
      ]);
      const contexts = new Map(drawn.map((d) => [d.file, new Set([d.file.split('/')[2]])]));
      const misplaced = misplacedRows(drawn, planted, contexts).filter((r) => r.lang === 'ta');
      expect(misplaced.map((r) => `${r.context} ${r.text} ${r.file}:${r.line}`)).toEqual([
        'attendance Charts src/features/attendance/tabs_screen.tsx:4',
      ]);
    } finally {
      rmSync(at, { recursive: true, force: true });
    }
  });
});

describe('phrase groups: where a row must sit', () => {
  // A row drawn by one feature stays there until it is also drawn where that group is not loaded:
  // leads drawn in sign_in too becomes common. The reverse does not widen, as sign_in drawn in
  // leads stays sign_in. Two drawing features also give common, while core wins over a feature.
  it.each([
    // homes, contexts, group
    [['leads'], ['leads'], 'leads'],
    [['leads'], ['leads', 'sign_in'], 'common'],
    [['leads', 'calls'], ['leads', 'calls'], 'common'],
    [['sign_in'], ['sign_in', 'core'], 'sign_in'],
    [['sign_in'], ['sign_in', 'leads'], 'sign_in'],
    [['core', 'leads'], ['core', 'leads'], 'core'],
    [['shell', 'sign_in'], ['shell', 'sign_in'], 'common'],
  ])('drawn by %j in %j: %s', (homes, contexts, group) => {
    expect(groupForRow(new Set(homes), new Set(contexts))).toBe(group);
  });

  // The rows already in the tables pull too. A row in invoices drawn only by calculators goes to
  // common, so both can reach it, while one in common stays although a single feature draws it.
  // With no drawing literal, one feature group keeps its row, two give common, and a row sitting
  // nowhere becomes unassigned.
  it.each([
    // sits in, drawn by, drawn in, goes to
    // Screens draw texts the scan cannot see (chosen at run time, passed on as values): a start row stays.
    [['core'], ['invoices'], ['invoices'], 'core'],
    [['unassigned'], ['calculators'], ['calculators'], 'unassigned'],
    [['common', 'calculators', 'employees'], ['calculators'], ['calculators'], 'common'],
    // A feature's row widens to where it is drawn, its own group still drawing it.
    [['leads'], ['leads'], ['leads'], 'leads'],
    [['invoices'], ['calculators'], ['calculators'], 'common'],
    [['leads'], ['core'], ['core', 'leads'], 'core'],
    [['leads', 'calls'], ['leads'], ['leads'], 'common'],
    // No literal draws it.
    [['leads'], null, null, 'leads'],
    [['leads', 'calls'], null, null, 'common'],
    [[], null, null, 'unassigned'],
    // Only the old tables hold it.
    [[], ['leads'], ['leads'], 'leads'],
  ])('sitting in %j, drawn by %j in %j: %s', (sits, homes, contexts, group) => {
    // The null pairs become undefined, which tells placeRow that no literal draws the text; empty
    // sets would be a different input.
    const use = homes && contexts ? { homes: new Set(homes), contexts: new Set(contexts) } : undefined;
    expect(placeRow(new Set(sits), use)).toBe(group);
  });

  it('reports a row that sits in a feature group but is drawn where that group is not loaded', () => {
    const cols = (phrases: Record<string, string>) => new Map(PHRASE_LANGS.map((l) => [l, { keyed: {}, phrases }]));
    const tables: PhraseTables = new Map([
      ['core', { langs: cols({ Save: 'x' }), keyedEnglish: {} }],
      ['leads', { langs: cols({ 'Add lead': 'x', 'Lead {0} won': 'x' }), keyedEnglish: {} }],
    ]);
    const source = (texts: string) => `import { trx } from '../../core/i18n/text';\n${texts}`;
    const drawn = [
      ...findDrawnTexts(source("trx('Add lead'); trx('Save');"), 'src/features/leads/a.tsx'),
      ...findDrawnTexts(source("trx('Add lead'); trx('Save');"), 'src/features/calls/b.tsx'),
      ...findDrawnTexts(source('trx(`Lead ${n} won`);'), 'src/features/leads/shared.tsx'),
    ];
    const contexts = new Map([
      ['src/features/leads/a.tsx', new Set(['leads'])],
      ['src/features/calls/b.tsx', new Set(['calls'])],
      // Also imported by a sign-in screen, which draws it before the leads rows are there.
      ['src/features/leads/shared.tsx', new Set(['leads', 'sign_in'])],
    ]);
    const rows = misplacedRows(drawn, tables, contexts).map((r) => `${r.context}\t${r.lang}\t${r.text}\t${r.file}:${r.line}`);
    // "Save" is in core and is accepted in the calls screen too. The shared file is judged once
    // per context: leads has its row, sign_in does not, so only the second is listed.
    expect(rows.filter((r) => r.includes('\thi\t'))).toEqual([
      'calls\thi\tAdd lead\tsrc/features/calls/b.tsx:2',
      'sign_in\thi\tLead {0} won\tsrc/features/leads/shared.tsx:2',
    ]);
    // Two misplaced drawings in seven languages: 14 rows.
    expect(rows).toHaveLength(2 * 7);
  });

  it('follows static value imports into the importer’s context, not type-only or dynamic ones', () => {
    const root = mkdtempSync(join(tmpdir(), 'phrase-contexts-'));
    const write = (rel: string, text: string) => {
      mkdirSync(dirname(join(root, rel)), { recursive: true });
      writeFileSync(join(root, rel), text);
    };
    try {
      // One import of each kind. The badge is a value import and is followed; the two type imports
      // vanish when compiled and the import() loads later, so none of these three brings its
      // target into the sign-in context. Files under features/auth count as sign_in.
      write(
        'src/features/auth/login.tsx',
        [
          "import { Badge } from '../leads/badge';",
          "import type { T } from '../calls/types';",
          "import { type U } from '../calls/more_types';",
          "export const screen = () => import('../calls/screen');",
          'export const x: T | U = Badge;',
        ].join('\n'),
      );
      // A re-export also loads its source file, so the pill must get sign_in through the badge,
      // two steps from the login screen.
      write('src/features/leads/badge.tsx', "export { Pill } from './pill';\nexport const Badge = 1;");
      write('src/features/leads/pill.tsx', 'export const Pill = 2;');
      write('src/features/calls/types.ts', 'export type T = number;');
      write('src/features/calls/more_types.ts', 'export type U = number;');
      write('src/features/calls/screen.tsx', 'export default 3;');
      // An import for effect only binds no name but still loads the file, so the calls screen
      // gains core from here and nothing from the login's dynamic import.
      write('src/core/boot.ts', "import '../features/calls/screen';");
      const contexts = drawingContexts(join(root, 'src'), root);
      // A file absent from the map gives an empty list, so a lost file shows up as a plain
      // difference and not as a thrown error.
      const of = (f: string) => [...(contexts.get(f) ?? [])].sort();
      expect(of('src/features/leads/badge.tsx')).toEqual(['leads', 'sign_in']);
      expect(of('src/features/leads/pill.tsx')).toEqual(['leads', 'sign_in']);
      expect(of('src/features/calls/types.ts')).toEqual(['calls']);
      expect(of('src/features/calls/more_types.ts')).toEqual(['calls']);
      expect(of('src/features/calls/screen.tsx')).toEqual(['calls', 'core']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the phrase files of the tree', () => {
  // Read while the cases are being collected and shared by them, so a case must not change it.
  const tables = readPhraseTables();
  // Reading every source file is most of these cases' time; the cases only read the list.
  let drawnTexts: readonly DrawnText[] | undefined;
  // Scans on first use and keeps the list, so each case can run alone or in any order and the tree
  // is still scanned only once.
  const drawnInTree = () => (drawnTexts ??= scanTree(join(ROOT, 'src')));
  let contexts: ReadonlyMap<string, ReadonlySet<string>> | undefined;
  const contextsInTree = () => (contexts ??= drawingContexts());

  it('have a row for every drawn text, in a group loaded where the text is drawn', () => {
    const drawn = drawnInTree();
    // This lookup holds the groups together, so it can only show that a row exists somewhere. The
    // misplaced check after it covers the other half: whether that row's group is loaded where the
    // text is drawn. Rows are turned into strings so that a failure prints the language, text and
    // place.
    const { book, lookup } = loadAllTables(tables);
    expect(missingRows(drawn, lookup, book).map((r) => `${r.lang}\t${r.text}`)).toEqual([]);
    const misplaced = misplacedRows(drawn, tables, contextsInTree());
    expect(misplaced.map((r) => `${r.lang}\t${r.text}\t${r.file}:${r.line} (${r.context})`)).toEqual([]);
  });

  it('sit where the phrase split places them: npm run i18n:split would move no row', async () => {
    const plan = await planSplit(tables, drawnInTree(), contextsInTree());
    // Both lists are checked, the files that would change and the rows that would move; the second
    // is spelled out so that a failure names each row with its old and new group.
    expect(plan.changed).toEqual([]);
    expect(plan.moved.map((m) => `${m.id}: ${m.from} -> ${m.to}`)).toEqual([]);
  });

  it('hold no row, and draw no text, that starts or ends with a space', () => {
    // Both sources are needed: a glued piece can sit in a table with no literal drawing it, or be
    // drawn with no row yet.
    const pieces = [...spacedRows(tables), ...spacedDrawnTexts(drawnInTree())];
    expect(pieces.map((p) => `${p.where}\t"${p.text}"`)).toEqual([]);
  });

  it('hold each row once, as text, with every start group in every language', () => {
    const where = new Map<string, string[]>();
    // Collects the groups in which one id occurs. The id carries language and table, so the same
    // English under Hindi and Tamil, or under words and phrases, is not a duplicate. "hi phrases
    // Save" in both core and leads is.
    const note = (id: string, group: string) => where.set(id, [...(where.get(id) ?? []), group]);
    const bad: string[] = [];
    for (const [group, g] of tables) {
      // Only the start groups must have a file for each language; this case does not ask it of a
      // feature group.
      if (isStartGroup(group)) {
        for (const lang of PHRASE_LANGS) if (!g.langs.has(lang)) bad.push(`${group}/${lang}.json is missing`);
      }
      for (const k of Object.keys(g.keyedEnglish)) note(`en keyed ${k}`, group);
      for (const [lang, col] of g.langs) {
        for (const [table, rows] of [
          ['words', col.words],
          ['keyed', col.keyed],
          ['phrases', col.phrases],
        ] as const) {
          // The words table is optional in a column, hence the empty default. A value that is not
          // text is still noted, so it can be reported as a duplicate as well.
          for (const [k, v] of Object.entries(rows ?? {})) {
            note(`${lang} ${table} ${k}`, group);
            if (typeof v !== 'string') bad.push(`${group}/${lang}.json: ${table} "${k}" is not text`);
          }
        }
      }
    }
    for (const [id, groups] of where) if (groups.length > 1) bad.push(`${id} sits in ${groups.join(' and ')}`);
    expect(bad).toEqual([]);
  });

  // The More tab and the branch screen-access sheet draw these before any feature group loads.
  it('translate every More catalogue title with only the start groups loaded', () => {
    // Holds what a screen has before a feature group arrives; the second lookup holds the whole
    // set of tables to compare against.
    const atStart = loadAllTables(new Map([...tables].filter(([g]) => isStartGroup(g)))).lookup;
    const everything = loadAllTables(tables).lookup;
    // flatMap with an empty array drops the entries that have no menuGroup, while a name passes
    // through as one item.
    const groups = [...buildMoreCatalog().flatMap((e) => e.menuGroup ?? []), ...partnerCanonicalBase().map((g) => g.title)];
    const titles = [...buildMoreCatalog().map((e) => e.title), ...MORE_SECTIONS.map(moreSectionTitle), ...groups];
    // A title is late when the full tables translate it differently from the start groups. A title
    // left in English by both compares equal and passes here, which is why the group names get a
    // stricter check below.
    const late = (lang: string) => titles.filter((t) => atStart.translate(t, lang) !== everything.translate(t, lang));
    const bad = PHRASE_LANGS.flatMap((lang) => late(lang).map((t) => `${lang}\t${t}`));
    expect(bad).toEqual([]);
    // A group's name left English in some language is no better than one loaded late.
    const english = PHRASE_LANGS.flatMap((lang) => groups.filter((g) => atStart.translate(g, lang) === g).map((g) => `${lang}\t${g}`));
    expect(english).toEqual([]);
  });

  it('register each feature group in its folder, and its feature loads it', () => {
    const files = sourceFiles(join(ROOT, 'src'));
    const graph = staticImports(files);
    const bad: string[] = [];
    for (const group of featureGroupsOnDisk()) {
      const reg = registrationFile(group);
      // A plain text match: the call must be written with single quotes and with the group's name
      // as its first argument. A group that fails is reported once, and the import check is
      // skipped for it.
      if (!existsSync(reg) || !readFileSync(reg, 'utf8').includes(`PhraseGroups.register('${group}'`)) {
        bad.push(`${group}: ${reg} does not register the group`);
        continue;
      }
      const featureDir = join(ROOT, 'src', 'features', group);
      // Looks for a direct static import of the registration file. Files in the group's own phrase
      // folder do not count, since they cannot show that the feature itself loads its rows.
      const users = [...graph].filter(([f, to]) => f.startsWith(featureDir) && !f.startsWith(phraseDir(group)) && to.includes(reg));
      if (users.length === 0) bad.push(`${group}: no file of the feature imports ${reg}`);
    }
    expect(bad).toEqual([]);
  });
});
