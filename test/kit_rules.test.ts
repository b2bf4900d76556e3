import fs from 'node:fs';
import path from 'node:path';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import kitRules, { noFeatureKitPiece } from '../scripts/eslint_rules/kit_rules.mjs';
import { ruleLinter } from '../scripts/rule_linter';

/*
 * One design kit: a feature exports no kit piece of its own, read from what the file exports (the kind a
 * component's name ends in, or its props' shape), never from the file's name. What was left when the rule came
 * stands in .kit-pieces-baseline.json, which only shrinks.
 */

const ROOT = process.cwd();
const baseline = JSON.parse(fs.readFileSync(path.join(ROOT, '.kit-pieces-baseline.json'), 'utf8')) as string[];

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } } });

// Named as nothing kit-like: the rule reads the exports, not the file's name.
const FILE = path.join(ROOT, 'src/features/wallet/wallet_widgets.tsx');
const at = (code: string, options?: { baseline: string[] }) => ({ code, filename: FILE, ...(options ? { options: [options] } : {}) });
const piece = (name: string, kind: string) => ({ messageId: 'piece', data: { name, kind } });

tester.run('no-feature-kit-piece', noFeatureKitPiece, {
  valid: [
    // Domain pieces: a row, a card of the feature's own figures, a section taking more than a frame does.
    at('export function LedgerRow({ entry }: { entry: number }) { return null; }'),
    at('export function WalletCard({ title, balance, onOpen }: { title: string; balance: number; onOpen: () => void }) { return null; }'),
    at(
      'export function PolicyPanel(p: { title: string; children: unknown; rules: number[]; onSave: () => void; onDrop: () => void }) { return null; }',
    ),
    // A screen's retry among its many props is no error state; a frame kept to itself is not exported.
    at('export function Ledger(p: { rows: number[]; error: string; onRetry: () => void; onOpen: () => void }) { return null; }'),
    at('function SheetFrame({ title, children }: { title: string; children: unknown }) { return null; }\nexport const x = SheetFrame;'),
    // A listed piece may stay.
    at('export function WalletErrorView({ error }: { error: string }) { return null; }', {
      baseline: ['src/features/wallet/wallet_widgets.tsx#WalletErrorView'],
    }),
  ],
  invalid: [
    // By the kind its name ends in: declared, put in a const, wrapped in memo, exported by name.
    {
      ...at('export function WalletSheetFrame({ children }: { children: unknown }) { return null; }'),
      errors: [piece('WalletSheetFrame', 'frame')],
    },
    {
      ...at('export const WalletErrorState = ({ message }: { message: string }) => null;'),
      errors: [piece('WalletErrorState', 'errorstate')],
    },
    { ...at('export const PeriodSegmentBar = memo(function Bar() { return null; });'), errors: [piece('PeriodSegmentBar', 'segmentbar')] },
    { ...at('function BalanceStatTile() { return null; }\nexport { BalanceStatTile };'), errors: [piece('BalanceStatTile', 'stattile')] },
    { ...at('export function PayDialog() { return null; }'), errors: [piece('PayDialog', 'dialog')] },
    // By its props' shape: what it frames under a title, destructured or typed by an interface of the module.
    {
      ...at('export function Boxed({ title, children }: { title: string; children: unknown }) { return null; }'),
      errors: [piece('Boxed', 'titled frame')],
    },
    {
      ...at('interface Opts { title: string; children?: unknown; tone?: number }\nexport function Boxed(o: Opts) { return null; }'),
      errors: [piece('Boxed', 'titled frame')],
    },
    // A failure drawn with its retry.
    {
      ...at('export const Failed = ({ error, onRetry }: { error: string; onRetry: () => void }) => null;'),
      errors: [piece('Failed', 'error state')],
    },
    // Listed under another file, it is not this one's.
    {
      ...at('export function WalletErrorView({ error }: { error: string }) { return null; }', {
        baseline: ['src/features/wallet/wallet_screen.tsx#WalletErrorView'],
      }),
      errors: [piece('WalletErrorView', 'errorview')],
    },
  ],
});

describe('the kit pieces left in features', () => {
  it('only shrinks: each listed piece is still exported and still a kit piece', async () => {
    const eslint = ruleLinter(ROOT, { kit: kitRules }, { 'kit/no-feature-kit-piece': 'error' });
    const files = [...new Set(baseline.map((k) => k.split('#')[0]))];
    expect(files.filter((f) => !fs.existsSync(path.join(ROOT, f)))).toEqual([]);
    const found = new Set<string>();
    for (const r of await eslint.lintFiles(files))
      for (const m of r.messages) found.add(`${path.relative(ROOT, r.filePath)}#${/'(.*?)'/.exec(m.message)?.[1]}`);
    expect(baseline.filter((k) => !found.has(k))).toEqual([]);
  });

  it('is what the lint reads, and refuses a planted piece in a feature file named as no kit', async () => {
    const eslint = new ESLint({ cwd: ROOT });
    const [r] = await eslint.lintText('export function LedgerErrorState({ message }: { message: string }) { return message; }\n', {
      filePath: 'src/features/wallet/wallet_pieces.tsx',
    });
    expect(r.messages.filter((m) => m.ruleId === 'kit/no-feature-kit-piece').map((m) => m.messageId)).toEqual(['piece']);
    const config = (await eslint.calculateConfigForFile('src/features/leads/lead_routes.tsx')) as { rules: Record<string, unknown[]> };
    expect(config.rules['kit/no-feature-kit-piece']?.[1]).toEqual({ baseline });
  });
});
