import { describe, expect, it } from 'vitest';
import { findDrawnTexts, type DrawnText } from '../../../scripts/i18n_missing';
import { groupOfFile, type PhraseTables } from '../../../scripts/phrase_layout';
import { planSplit, type SplitPlan } from '../../../scripts/phrases_split';
import { PHRASE_LANGS, type PhraseColumn, type PhraseLang } from './phrases/phrase_column';

type Rows = Partial<Record<'keyed' | 'phrases', Record<string, string>>>;

/** One group: the same rows in every language unless `byLang` says otherwise. */
function group(rows: Rows, keyedEnglish: Record<string, string> = {}, byLang: Partial<Record<PhraseLang, Rows>> = {}) {
  const col = (r: Rows): PhraseColumn => ({ keyed: r.keyed ?? {}, phrases: r.phrases ?? {} });
  return { langs: new Map(PHRASE_LANGS.map((l) => [l, col(byLang[l] ?? rows)])), keyedEnglish };
}

/** Each file's drawn texts, drawn where its own group is loaded. */
function drawing(files: Record<string, string>): { drawn: DrawnText[]; contexts: Map<string, Set<string>> } {
  const head = "import { phrase, t, trx } from '../../core/i18n/text';\n";
  const drawn = Object.entries(files).flatMap(([file, body]) => findDrawnTexts(head + body, file));
  const contexts = new Map(Object.keys(files).map((f) => [f, new Set([groupOfFile(f)])]));
  return { drawn, contexts };
}

/** The groups holding a row in any language: "k:" and a key, or "e:" and an English text. */
function groupsOf(plan: SplitPlan, id: string): string[] {
  const [kind, name] = [id.slice(0, 2), id.slice(2)];
  const out: string[] = [];
  for (const [g, rows] of plan.split) {
    const cols = [...rows.langs.values()];
    const holds =
      kind === 'k:'
        ? name in rows.keyedEnglish || cols.some((c) => name in c.keyed)
        : cols.some((c) => name in c.phrases || name in (c.words ?? {}));
    if (holds) out.push(g);
  }
  return out;
}

describe('the phrase split', () => {
  // Tavo's Listen (hear the answer) and a lead source's (wait for a call): the plain text is the phrase row's.
  const LISTEN: Rows = { keyed: { 'ai_chat.listen': 'सुनें', 'lead_sources.listen': 'रुकें' } };
  const LISTEN_EN = { 'ai_chat.listen': 'Listen', 'lead_sources.listen': 'Listen' };
  it.each([
    [
      'the shared group',
      [
        ['common', group(LISTEN, LISTEN_EN)],
        ['lead_sources', group({ phrases: { Listen: 'रुकें' } })],
      ],
    ],
    ['a feature group', [['lead_sources', group({ ...LISTEN, phrases: { Listen: 'रुकें' } }, LISTEN_EN)]]],
  ] as const)('keeps two meanings of one English loaded together, their keys sitting in %s', async (_where, groups) => {
    const { drawn, contexts } = drawing({
      'src/features/ai_chat/chat.tsx': "t('ai_chat.listen', 'Listen');",
      'src/features/lead_sources/detail.tsx': "trx('Listen');",
    });
    const plan = await planSplit(new Map(groups), drawn, contexts);
    expect(plan.changed).toEqual([]);
    expect([groupsOf(plan, 'k:ai_chat.listen'), groupsOf(plan, 'k:lead_sources.listen')]).toEqual([['common'], ['common']]);
  });

  it.each([
    // A bill's "Due 20/12" is chosen at run time and drawn on any screen: its template stays at start.
    ['core', 'src/features/invoices/model.ts', 'phrase(`Due ${d}`);', 'e:Due {0}', 'core'],
    ['unassigned', 'src/features/calculators/loan.ts', "phrase('Loan amount');", 'e:Loan amount', 'unassigned'],
    // A feature's row another feature draws: the first may draw it as a value the scan cannot read.
    ['invoices', 'src/features/calculators/gst.ts', 'fill(phrase(`GST ${n}%`), n);', 'e:GST {0}%', 'common'],
    ['invoices', 'src/features/invoices/gst.ts', 'trx(`GST ${n}%`);', 'e:GST {0}%', 'invoices'],
  ])('keeps a row of %s, drawn by %s (%s), loaded there: %s goes to %s', async (sits, file, body, id, to) => {
    const english = id.slice(2);
    const json: PhraseTables = new Map([[sits, group({ phrases: { [english]: `«${english}»` } })]]);
    const { drawn, contexts } = drawing({ [file]: body });
    const plan = await planSplit(json, drawn, contexts);
    expect(plan.changed).toEqual([]);
    expect(groupsOf(plan, id)).toEqual([to]);
  });

  it('puts every language of a text in one group, the widest it sits in', async () => {
    // Kannada's row was left in the shared group, the others' in the feature's.
    const json: PhraseTables = new Map([
      ['common', group({}, {}, { kn: { phrases: { Night: 'ರಾತ್ರಿ' } } })],
      ['more', group({ phrases: { Night: 'रात' } }, {}, { kn: {} })],
    ]);
    const { drawn, contexts } = drawing({ 'src/features/more/look.tsx': "trx('Night');" });
    const plan = await planSplit(json, drawn, contexts);
    expect(plan.moved).toEqual([{ id: 'e:Night', from: 'common + more', to: 'common' }]);
    expect(groupsOf(plan, 'e:Night')).toEqual(['common']);
    expect(plan.split.get('common')!.langs.get('kn')!.phrases).toEqual({ Night: 'ರಾತ್ರಿ' });
  });
});
