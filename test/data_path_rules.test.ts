import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import dataRules, { mutationInService, mutationKeys, noServiceInEffect } from '../scripts/eslint_rules/data_path_rules.mjs';
import { ruleLinter } from '../scripts/rule_linter';

/*
 * A feature reads through query options and useQuery, never by calling a service inside an effect. The files
 * that still did when the rule came stand in .effect-reads-baseline.json with their count, which only shrinks.
 */

const ROOT = process.cwd();
const baseline = JSON.parse(fs.readFileSync(path.join(ROOT, '.effect-reads-baseline.json'), 'utf8')) as Record<string, number>;

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } } });

const FILE = path.join(ROOT, 'src/features/wallet/planted_screen.tsx');
const head = [
  "import { useCallback, useEffect, useLayoutEffect, useState } from 'react';",
  "import { useQuery } from '@tanstack/react-query';",
  "import { queryClient } from '@/core/query';",
  "import { WalletService, walletQueries, walletMutations, formatPaise, fetchLedger, LedgerPrefs } from '@/services/wallet';",
  "import { CallAudioPlayer } from '../../services/calls/call_audio_player';",
  "import type { WalletSummary } from '@/services/wallet';",
  "import { AppSnack } from '@/core/widgets/app_snack';",
].join('\n');
const at = (body: string) => ({ code: `${head}\n${body}`, filename: FILE });
const service = (name: string, via = '') => ({ messageId: 'service', data: { name, via } });
const client = (via = '') => ({ messageId: 'client', data: { name: 'fetchQuery', via } });

tester.run('no-service-in-effect', noServiceInEffect, {
  valid: [
    // The read drawn through the query client.
    at('export function S() { const q = useQuery(walletQueries.summary()); return q.data; }'),
    // A service called from a tap, not an effect.
    at('export function S() { const pay = async () => { await WalletService.instance.pay(1); }; return pay; }'),
    // Pure helpers of a service, and a static rule of its class, may run in an effect.
    at('export function S({ n }) { const [t, setT] = useState(""); useEffect(() => { setT(formatPaise(n)); }, [n]); return t; }'),
    at('export function S({ n }) { useEffect(() => { AppSnack.show(WalletService.describe(n)); }, [n]); return null; }'),
    // What the clean-up stops is no read.
    at('export function S() { useEffect(() => () => void CallAudioPlayer.instance.stop(), []); return null; }'),
    at(
      'export function S() { useEffect(() => { const t = 1; return () => { void CallAudioPlayer.instance.stop(); }; }, []); return null; }',
    ),
    // A player that is not a service, used without waiting.
    at('export function S() { useEffect(() => { CallAudioPlayer.instance.reset(); }, []); return null; }'),
    // Only value imports from src/services count; a name from elsewhere, or a type, does not.
    at(
      'const WalletService2 = { instance: { summary: async () => 1 } };\nexport function S() { useEffect(() => { void WalletService2.instance.summary(); }, []); return null; }',
    ),
    // A function handed in as a prop is the caller's: its body is not this effect's.
    at(
      'export function Row({ onShown }) { useEffect(() => { onShown(1); }, [onShown]); const open = async () => queryClient.fetchQuery(walletQueries.summary()); return open; }',
    ),
    // A getter of something that is no service, called in an effect.
    at('const player = () => CallAudioPlayer.instance;\nexport function S() { useEffect(() => { player().reset(); }, []); return null; }'),
    // A file on the baseline may keep its count.
    {
      ...at('export function S() { useEffect(() => { void WalletService.instance.summary(); }, []); return null; }'),
      options: [{ baseline: { 'src/features/wallet/planted_screen.tsx': 1 } }],
    },
  ],
  invalid: [
    {
      ...at(
        'export function S() { const [s, setS] = useState(null); useEffect(() => { WalletService.instance.summary().then(setS); }, []); return s; }',
      ),
      errors: [service('WalletService.instance.summary')],
    },
    // The service's object put in a const first.
    {
      ...at('export function S() { const svc = WalletService.instance; useEffect(() => { void svc.summary(); }, [svc]); return null; }'),
      errors: [service('svc.summary')],
    },
    // Through a getter of the service's object, in the file or the component, and through a load that uses it.
    {
      ...at(
        'const svc = () => WalletService.instance;\nexport function S() { useEffect(() => { void svc().summary(); }, []); return null; }',
      ),
      errors: [service('svc().summary')],
    },
    {
      ...at(
        'const svc = () => WalletService.instance;\nexport function S() { const load = async () => { const n = await svc().summary(); return n; }; useEffect(() => { void load(); }, []); return null; }',
      ),
      errors: [service('svc().summary', " (through 'load')")],
    },
    // Through a load of the same file: an arrow, a useCallback, a declaration, handed to a timer.
    {
      ...at(
        'export function S() { const load = async () => { await WalletService.instance.summary(); }; useEffect(() => { void load(); }, []); return null; }',
      ),
      errors: [service('WalletService.instance.summary', " (through 'load')")],
    },
    {
      ...at(
        'export function S() { const load = useCallback(async () => WalletService.instance.summary(), []); useEffect(() => { void load(); }, [load]); return null; }',
      ),
      errors: [service('WalletService.instance.summary', " (through 'load')")],
    },
    {
      ...at(
        'async function read() { return fetchLedger(1); }\nexport function S() { useLayoutEffect(() => { const t = setTimeout(read, 10); return () => clearTimeout(t); }, []); return null; }',
      ),
      errors: [service('fetchLedger', " (through 'read')")],
    },
    // A function of a service waited for, whatever its name; the effect passed by name.
    {
      ...at('export function S() { const go = () => { void LedgerPrefs.restore(); }; useEffect(go, []); return null; }'),
      errors: [service('LedgerPrefs.restore')],
    },
    {
      ...at('export function S() { useEffect(() => { Promise.all([fetchLedger(1), fetchLedger(2)]).then(() => {}); }, []); return null; }'),
      errors: [service('fetchLedger'), service('fetchLedger')],
    },
    // React's own name for the hook, and a path into src/services from a relative import.
    {
      ...at(
        'import * as React from "react";\nexport function S() { React.useEffect(() => { void CallAudioPlayer.instance.load(3); }, []); return null; }',
      ),
      errors: [service('CallAudioPlayer.instance.load')],
    },
    // A read through the query client by hand.
    {
      ...at('export function S() { useEffect(() => { void queryClient.fetchQuery(walletQueries.summary()); }, []); return null; }'),
      errors: [client()],
    },
    // A listed file grown past its count shows every breach.
    {
      ...at(
        'export function S() { useEffect(() => { void WalletService.instance.summary(); void WalletService.instance.ledger(); }, []); return null; }',
      ),
      options: [{ baseline: { 'src/features/wallet/planted_screen.tsx': 1 } }],
      errors: [service('WalletService.instance.summary'), service('WalletService.instance.ledger')],
    },
  ],
});

/*
 * A model class and a helper of a planted feature, on disk, for the rule to read as it reads the modules a screen
 * imports: a method reaching a service through a field, through another method and through a lazily loaded module.
 */
const TREE = fs.mkdtempSync(path.join(os.tmpdir(), 'data-path-'));
const planted = (rel: string, code: string) => {
  fs.mkdirSync(path.dirname(path.join(TREE, rel)), { recursive: true });
  fs.writeFileSync(path.join(TREE, rel), code);
};
planted(
  'src/features/wallet/planted_model.ts',
  [
    "import { WalletService, fetchLedger, formatPaise } from '@/services/wallet';",
    'export class PlantedModel {',
    '  readonly service = WalletService.instance;',
    '  total = 0;',
    '  async load() { this.total = await this.service.summary(); }',
    '  refresh() { void this.load(); }',
    '  shown(n: number) { return formatPaise(n); }',
    "  async settings() { const m = await import('@/services/invoices'); return m.InvoicesService.instance.settings(); }",
    '  static async ledger() { return fetchLedger(1); }',
    '}',
    'export async function readLedger() { return fetchLedger(2); }',
    'export function label(n: number) { return formatPaise(n); }',
  ].join('\n'),
);
planted('src/features/wallet/planted_index.ts', "export { PlantedModel as Model, readLedger } from './planted_model';\n");
const inTree = (body: string) => ({
  code: `${head}\nimport { PlantedModel, readLedger, label } from './planted_model';\nimport { Model } from './planted_index';\n${body}`,
  filename: path.join(TREE, 'src/features/wallet/planted_screen.tsx'),
});

tester.run('no-service-in-effect, through the feature', noServiceInEffect, {
  valid: [
    // A model method or helper that calls no service, and a model's read from a tap.
    inTree('export function S({ n }) { const m = new PlantedModel(); useEffect(() => { m.shown(n); label(n); }, [m, n]); return null; }'),
    inTree('export function S() { const m = new PlantedModel(); return () => void m.load(); }'),
    // A method of the same name on an object that is not made as the model.
    inTree('export function S({ other }) { useEffect(() => { void other.load(); }, [other]); return null; }'),
    // A service module loaded without waiting for it (a warm-up) reads nothing.
    inTree("export function S() { useEffect(() => { void 0; import('@/services/wallet'); }, []); return null; }"),
  ],
  invalid: [
    // A model method that reads through a field made from the service, directly and through another method.
    {
      ...inTree('export function S() { const m = new PlantedModel(); useEffect(() => { void m.load(); }, [m]); return null; }'),
      errors: [service('this.service.summary', " (through 'PlantedModel.load')")],
    },
    {
      ...inTree(
        'export function S() { const ref = { current: new PlantedModel() }; useEffect(() => { ref.current.refresh(); }, []); return null; }',
      ),
      errors: [service('this.service.summary', " (through 'PlantedModel.refresh')")],
    },
    // A method loading a service module, a static method, a helper function, and one re-exported under another name.
    {
      ...inTree('export function S() { const m = new PlantedModel(); useEffect(() => { void m.settings(); }, [m]); return null; }'),
      errors: [service("import('@/services/invoices')", " (through 'PlantedModel.settings')")],
    },
    {
      ...inTree('export function S() { useEffect(() => { void PlantedModel.ledger(); void readLedger(); }, []); return null; }'),
      errors: [service('fetchLedger', " (through 'PlantedModel.ledger')"), service('fetchLedger', " (through 'readLedger')")],
    },
    {
      code: `import { useEffect } from 'react';\nimport { Model } from './planted_index';\nexport function S() { const m = new Model(); useEffect(() => { void m.load(); }, [m]); return null; }`,
      filename: path.join(TREE, 'src/features/wallet/planted_screen.tsx'),
      errors: [service('this.service.summary', " (through 'Model.load')")],
    },
    // A class of the screen's own file.
    {
      ...inTree(
        'class Local { async go() { return WalletService.instance.summary(); } }\nexport function S() { const l = new Local(); useEffect(() => { void l.go(); }, [l]); return null; }',
      ),
      errors: [service('WalletService.instance.summary', " (through 'Local.go')")],
    },
    // A service module loaded in the effect and called: waited for with then, or awaited.
    {
      ...inTree(
        "export function S() { useEffect(() => { void import('@/services/invoices').then((x) => x.InvoicesService.instance.settings()); }, []); return null; }",
      ),
      errors: [service("import('@/services/invoices')")],
    },
    {
      ...inTree(
        "export function S() { useEffect(() => { void (async () => { const { CallTrackingService } = await import('@/services/calls'); await CallTrackingService.instance.logs(); })(); }, []); return null; }",
      ),
      errors: [service("import('@/services/calls')")],
    },
  ],
});

tester.run('mutation-in-service', mutationInService, {
  valid: [
    at('export function S() { return useMutation(walletMutations.savePolicy()); }'),
    // The service's options with the screen's own words on top.
    at('export function S() { return useMutation({ ...walletMutations.savePolicy(), onError: () => AppSnack.error("x") }); }'),
  ],
  invalid: [
    {
      ...at('export function S() { return useMutation({ mutationFn: (b) => WalletService.instance.saveIncentivePolicy(b) }); }'),
      errors: [{ messageId: 'inline' }],
    },
    {
      ...at('export function S() { const m = useMutation({ ...walletMutations.savePolicy(), mutationFn: async () => null }); return m; }'),
      errors: [{ messageId: 'inline' }],
    },
    // Options made in the feature: an object of its own, a const holding one, one a local function makes, none at all.
    {
      ...at('const opts = { mutationKey: ["x"] };\nexport function S() { return useMutation(opts); }'),
      errors: [{ messageId: 'foreign' }],
    },
    {
      ...at(
        'const made = () => ({ onSuccess: () => null });\nexport function S() { return useMutation({ ...made(), onError: () => null }); }',
      ),
      errors: [{ messageId: 'foreign' }],
    },
    { ...at('export function S() { return useMutation(); }'), errors: [{ messageId: 'foreign' }] },
  ],
});

tester.run('mutation-in-service, options a service made', mutationInService, {
  valid: [
    // Options a service made put in a const first, then spread with the screen's words.
    at('export function S() { const base = walletMutations.savePolicy(); return useMutation({ ...base, onError: () => null }); }'),
    at('const base = walletMutations.savePolicy();\nexport function S() { return useMutation(base); }'),
  ],
  invalid: [],
});

const SERVICE = path.join(ROOT, 'src/services/wallet/planted_mutations.ts');
const served = (body: string) => ({
  code: `import { mutationOptions, queryClient } from '@/core/query';\nimport { walletKeys } from './queries';\n${body}`,
  filename: SERVICE,
});
const noKey = { messageId: 'none' };

tester.run('mutation-keys', mutationKeys, {
  valid: [
    served(
      'export const m = { save: () => mutationOptions({ mutationFn: async () => 1, onSuccess: () => queryClient.invalidateQueries({ queryKey: walletKeys.all }) }) };',
    ),
    // Through a function of the module, by name or called, and through setQueryData in onMutate.
    served(
      'const changed = () => queryClient.invalidateQueries({ queryKey: walletKeys.all });\nexport const m = { save: () => mutationOptions({ mutationFn: async () => 1, onSuccess: changed }) };',
    ),
    served(
      'function drop() { queryClient.removeQueries({ queryKey: walletKeys.all }); }\nexport const m = { save: () => mutationOptions({ mutationFn: async () => 1, onSettled: () => { drop(); } }) };',
    ),
    served(
      'export const m = { save: () => mutationOptions({ mutationFn: async () => 1, onMutate: async () => { queryClient.setQueryData(walletKeys.all, null); } }) };',
    ),
    // Through a function another module of the service exports (the wallet's keys module, read from disk).
    {
      code: "import { mutationOptions } from '@/core/query';\nimport { showRuleStatus } from '../campaigns/queries';\nexport const m = { save: () => mutationOptions({ mutationFn: async () => 1, onSuccess: () => showRuleStatus(null as never, null as never, 'x') }) };",
      filename: SERVICE,
    },
    // No key, and a comment that says why: before the property, or before the call.
    served(
      'export const m = {\n  /** A draft the AI wrote. No key: it is kept nowhere until saved. */\n  draft: () => mutationOptions({ mutationFn: async () => 1 }),\n};',
    ),
    served(
      '// No key: the upload is named only when the form is saved.\nexport const upload = () => mutationOptions({ mutationFn: async () => 1 });',
    ),
  ],
  invalid: [
    // A write that changes no key and says nothing, or too little.
    { ...served('export const m = { save: () => mutationOptions({ mutationFn: async () => 1 }) };'), errors: [noKey] },
    {
      ...served('export const m = {\n  // No key: later.\n  save: () => mutationOptions({ mutationFn: async () => 1 }),\n};'),
      errors: [noKey],
    },
    // A handler that only shows something, and one whose helper reads a key without changing it.
    {
      ...served('export const m = { save: () => mutationOptions({ mutationFn: async () => 1, onSuccess: () => console.log(1) }) };'),
      errors: [noKey],
    },
    {
      ...served(
        'const peek = () => queryClient.getQueryData(walletKeys.all);\nexport const m = { save: () => mutationOptions({ mutationFn: async () => 1, onSuccess: peek }) };',
      ),
      errors: [noKey],
    },
    // A reason written on one write does not cover the next.
    {
      ...served(
        'export const m = {\n  /** No key: kept nowhere until saved. */\n  a: () => mutationOptions({ mutationFn: async () => 1 }),\n  b: () => mutationOptions({ mutationFn: async () => 2 }),\n};',
      ),
      errors: [noKey],
    },
  ],
});

/** The rule's breaches in each file, counted without the baseline. */
async function counts(files: string[]): Promise<Map<string, number>> {
  const eslint = ruleLinter(ROOT, { data: dataRules }, { 'data/no-service-in-effect': 'error' });
  const out = new Map<string, number>();
  // No file named lints the whole tree: nothing to count then.
  if (files.length === 0) return out;
  for (const r of await eslint.lintFiles(files)) {
    const n = r.messages.filter((m) => m.ruleId === 'data/no-service-in-effect').length;
    out.set(path.relative(ROOT, r.filePath).split(path.sep).join('/'), n);
  }
  return out;
}

describe('the data path in the repository', () => {
  it('refuses a service called in an effect of a planted feature screen, and lets its query through', async () => {
    const eslint = new ESLint({ cwd: ROOT });
    const lint = async (code: string, file = 'src/features/wallet/planted_screen.tsx') => {
      const [r] = await eslint.lintText(code, { filePath: file });
      return r.messages.filter((m) => m.ruleId === 'data/no-service-in-effect').map((m) => m.messageId);
    };
    const imports =
      "import { useEffect, useState } from 'react';\nimport { useQuery } from '@tanstack/react-query';\nimport { PartnerDashboardService, partnerDashboardQueries } from '@/services/partner_dashboard';\n";
    const breach = `${imports}export function Planted() {\n  const [n, setN] = useState(0);\n  useEffect(() => {\n    void PartnerDashboardService.instance.commission().then((c) => setN(c.total));\n  }, []);\n  return n;\n}\n`;
    expect(await lint(breach)).toEqual(['service']);
    // The same in a test, or in a service, is not a feature's read.
    expect(await lint(breach, 'src/features/wallet/planted_screen.test.tsx')).toEqual([]);
    expect(await lint(breach, 'src/services/wallet/planted.ts')).toEqual([]);
    const kept = `${imports}export function Planted() {\n  const q = useQuery(partnerDashboardQueries.commission());\n  return q.data;\n}\n`;
    expect(await lint(kept)).toEqual([]);
  });

  it("refuses a mutation function written in a planted feature screen, and takes the service's options", async () => {
    const eslint = new ESLint({ cwd: ROOT });
    const lint = async (code: string) => {
      const [r] = await eslint.lintText(code, { filePath: 'src/features/wallet/planted_screen.tsx' });
      return r.messages.filter((m) => m.ruleId === 'data/mutation-in-service').map((m) => m.messageId);
    };
    const imports =
      "import { useMutation } from '@tanstack/react-query';\nimport { WalletService, walletMutations } from '@/services/wallet';\n";
    expect(
      await lint(
        `${imports}export const usePlanted = () => useMutation({ mutationFn: (b: object) => WalletService.instance.saveIncentivePolicy(b) });\n`,
      ),
    ).toEqual(['inline']);
    expect(await lint(`${imports}export const usePlanted = () => useMutation(walletMutations.savePolicy());\n`)).toEqual([]);
  });

  it("refuses a feature's own mutation options and a service's write that names no key, as the lint reads them", async () => {
    const eslint = new ESLint({ cwd: ROOT });
    const lint = async (code: string, file: string) => {
      const [r] = await eslint.lintText(code, { filePath: file });
      return r.messages.filter((m) => m.ruleId?.startsWith('data/mutation')).map((m) => `${m.ruleId}:${m.messageId}`);
    };
    const screen =
      "import { useMutation } from '@tanstack/react-query';\nconst opts = { mutationKey: ['x'] };\nexport const usePlanted = () => useMutation(opts);\n";
    expect(await lint(screen, 'src/features/wallet/planted_screen.tsx')).toEqual(['data/mutation-in-service:foreign']);
    const write =
      "import { mutationOptions } from '@/core/query';\nexport const plantedMutations = { save: () => mutationOptions({ mutationFn: async () => 1 }) };\n";
    expect(await lint(write, 'src/services/wallet/planted_mutations.ts')).toEqual(['data/mutation-keys:none']);
    const said = write.replace('{ save', '{\n  /** No key: nothing shown reads what it writes. */\n  save');
    expect(await lint(said, 'src/services/wallet/planted_mutations.ts')).toEqual([]);
  });

  it('only shrinks: each listed file exists and still reads by hand exactly as often as listed', async () => {
    const files = Object.keys(baseline);
    expect(files.filter((f) => !fs.existsSync(path.join(ROOT, f)))).toEqual([]);
    const now = await counts(files);
    const wrong = files.filter((f) => now.get(f) !== baseline[f]).map((f) => `${f}: ${now.get(f) ?? 0} now, listed at ${baseline[f]}`);
    expect(wrong).toEqual([]);
  });

  it('the reads through a model or a lazily loaded service it found when it came stay mended', async () => {
    const mended = ['src/features/profile/user_profile_screen.tsx', 'src/features/calls/review/post_call_screen.tsx'];
    const now = await counts(mended);
    expect(mended.map((f) => [f, now.get(f)])).toEqual(mended.map((f) => [f, 0]));
  });

  it('the reads from an effect that stood on the list when it came stay mended', async () => {
    const mended = [
      'src/features/leads/detail/lead_detail_screen.tsx',
      'src/features/website/leads/website_leads_screen.tsx',
      'src/features/whatsapp/agent/chat/wa_agent_chat_parts.tsx',
    ];
    const now = await counts(mended);
    expect(mended.map((f) => [f, now.get(f)])).toEqual(mended.map((f) => [f, 0]));
  });

  it('is what the lint reads, for feature files only', async () => {
    const eslint = new ESLint({ cwd: ROOT });
    const rulesOf = async (f: string) =>
      ((await eslint.calculateConfigForFile(f)) as { rules: Record<string, unknown[] | undefined> }).rules['data/no-service-in-effect'];
    expect((await rulesOf('src/features/leads/lead_routes.tsx'))?.[1]).toEqual({ baseline });
    expect(await rulesOf('src/core/query/query_client.ts')).toBeUndefined();
  });
});
