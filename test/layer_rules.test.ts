/*
 * Writes throwaway source trees to the system's temporary folder, runs dependency-cruiser over
 * them with the repo's own configuration, and compares the names of the broken rules with those
 * expected. BASE is the tree that keeps the rules; a test hands check a few files to lay over it,
 * and check gives back the rule names found. The parent folder and the loaded options are shared
 * by the tests and set before the first one. The working folder of the process is shared too:
 * check moves it and puts it back, so checks must run one after another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cruise, type ICruiseOptions, type IReporterOutput } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

/*
 * The import rules of .dependency-cruiser.cjs, tried on a small tree of their own:
 * a tree that keeps the rules passes, and each planted import makes the check
 * fail with the rule it breaks. The cruiser runs in this process, loaded once for
 * every tree, rather than started anew for each.
 */
const config = path.join(process.cwd(), '.dependency-cruiser.cjs');
/**
 * Filled once in beforeAll and only read afterwards; check spreads it into a new object for each
 * run. The config path it is loaded from is made absolute while this module loads, before check
 * first moves the working folder.
 */
let options: ICruiseOptions;

/** A feature's manifest: names, and its entry loaded only when asked for. */
const MANIFEST =
  "import type { FeatureManifest } from '@/core/shell/feature_manifest';\nimport { LEAD_DETAIL_ROUTE } from '@/services/leads/routes';\nexport const manifest: FeatureManifest & { routes: string[] } = { routes: [LEAD_DETAIL_ROUTE], load: () => import('./index') };\n";

/** The design kit: its pieces in files of their own, its index naming them all. */
const KIT: Record<string, string> = {
  'src/core/widgets/dodi/dodi_card.ts': 'export const DodiCard = 1;\n',
  'src/core/widgets/dodi/index.ts': "export * from './dodi_card';\n",
};
/**
 * Plants the kit and a leads feature that imports DodiCard from the path given, so a passing and a
 * failing tree differ in that path alone. `../../core/widgets/dodi/dodi_card` climbs from
 * src/features/leads to src and so names the same file as `@/core/widgets/dodi/dodi_card`. Nothing
 * in BASE imports the kit, which is why it comes with the plant.
 */
const leadsDrawing = (from: string) => ({
  ...KIT,
  'src/features/leads/index.ts': `import { leadsService } from '@/services/leads';\nimport { DodiCard } from '${from}';\nexport const leads = [leadsService, DodiCard];\n`,
});

/** A tree where every layer is used the way the rules allow. */
const BASE: Record<string, string> = {
  'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['./src/*'] } } }),
  'src/main.tsx': "import { root } from './app_root';\nexport const app = root;\n",
  'src/app_root.ts':
    "import { leads } from './features/leads';\nimport { calls } from './features/calls';\nexport const root = [leads, calls];\n",
  'src/platform/log.ts': 'export const log = 1;\n',
  'src/core/util.ts': "import { log } from '@/platform/log';\nexport const util = log;\n",
  'src/core/api/envelope.ts': 'export class EnvelopeResult {}\n',
  'src/core/api/api_client.ts': "import { EnvelopeResult } from './envelope';\nexport const client = EnvelopeResult;\n",
  'src/services/leads/leads_service.ts':
    "import { util } from '@/core/util';\nimport { client } from '@/core/api/api_client';\nexport const leadsService = [util, client];\n",
  'src/services/leads/index.ts': "export * from './leads_service';\n",
  'src/services/calls/calls_service.ts': "import { leadsService } from '@/services/leads';\nexport const callsService = leadsService;\n",
  'src/services/calls/index.ts': "export * from './calls_service';\n",
  'src/features/leads/index.ts': "import { leadsService } from '@/services/leads';\nexport const leads = leadsService;\n",
  'src/features/calls/index.ts':
    "import { callsService } from '@/services/calls';\nimport { util } from '@/core/util';\nexport const calls = [callsService, util];\n",
  'src/core/shell/feature_manifest.ts': 'export type FeatureManifest = { load: () => Promise<object> };\n',
  'src/services/leads/routes.ts': "export const LEAD_DETAIL_ROUTE = '/lead-detail';\n",
  'src/features/leads/manifest.ts': MANIFEST,
  'src/test_support/server_app.ts': "import { app } from '../../server/src/app';\nexport const server = app;\n",
  // A test may fake the server through the HTTP client itself.
  'src/features/calls/calls.test.ts':
    "import { server } from '@/test_support/server_app';\nimport { client } from '@/core/api/api_client';\nexport const t = [server, client];\n",
  // The server's layers, each used by the one above: infra <- db <- stores <- domain <- rights/budgets <- http
  // <- routes and sites <- seed and the app.
  'server/src/main.ts': "import { app } from './app';\nexport const main = app;\n",
  'server/src/app.ts':
    "import { routes } from './routes';\nimport { site } from './sites/live_site';\nimport { seeded } from './seed/leads';\nexport const app = [routes, site, seeded];\n",
  'server/src/context.ts': "import { db } from './db';\nexport type Context = { db: typeof db };\n",
  'server/src/infra/settings.ts': 'export const settings = 1;\n',
  'server/src/db.ts':
    "import { settings } from './infra/settings';\nimport { step } from './migrations/001_baseline';\nexport const db = [settings, step];\n",
  'server/src/migrations/001_baseline.ts': "import { settings } from '../infra/settings';\nexport const step = settings;\n",
  'server/src/routes/index.ts':
    "import { leads } from './leads';\nimport { calls } from './calls';\nexport const routes = [leads, calls];\n",
  'server/src/routes/leads.ts':
    "import { leadStore } from '../stores/leads';\nimport { ok } from '../http/envelope';\nimport { leadRight } from '../rights/lead_rights';\nexport const leads = [leadStore, ok, leadRight];\n",
  'server/src/routes/calls.ts':
    "import { leadStore } from '../stores/leads';\nimport { site } from '../sites/live_site';\nexport const calls = [leadStore, site];\n",
  'server/src/sites/live_site.ts':
    "import { ok } from '../http/envelope';\nimport { leadRule } from '../domain/lead_rules';\nexport const site = [ok, leadRule];\n",
  'server/src/seed/leads.ts':
    "import { leads } from '../routes/leads';\nimport { leadStore } from '../stores/leads';\nexport const seeded = [leads, leadStore];\n",
  'server/src/stores/leads.ts': "import { db } from '../db';\nexport const leadStore = db;\n",
  // Every layer may read the context, the one object each is handed, as a type.
  'server/src/domain/lead_rules.ts':
    "import type { Context } from '../context';\nimport { leadStore } from '../stores/leads';\nexport const leadRule = leadStore;\nexport type Ctx = Context;\n",
  'server/src/budgets/lead_budget.ts': "import { leadRule } from '../domain/lead_rules';\nexport const leadBudget = leadRule;\n",
  'server/src/http/envelope.ts':
    "import { leadBudget } from '../budgets/lead_budget';\nimport { leadRight } from '../rights/lead_rights';\nexport const ok = [leadBudget, leadRight];\n",
  'server/src/rights/lead_rights.ts': "import { leadRule } from '../domain/lead_rules';\nexport const leadRight = leadRule;\n",
};

/**
 * The parent of every tree check writes; it must be set before check is called, and removing it
 * removes them all.
 */
let dir: string;

/**
 * Lays the planted files over BASE in a folder of its own, cruises that folder and returns the
 * names of the rules broken, each once and sorted. An empty plant cruises BASE itself. If the
 * cruiser throws, so does check, after the working folder is put back; such a failure is never
 * reported as a broken rule.
 */
async function check(plant: Record<string, string>): Promise<{ ok: boolean; rules: string[] }> {
  // A fresh folder for each call, so a file planted by one test cannot be found by the next.
  const root = fs.mkdtempSync(path.join(dir, 'tree-'));
  // The plant is spread last, so it wins where both name a path, and it replaces the whole text of
  // that file. A plant for src/core/util.ts which leaves out the import of `@/platform/log`
  // therefore takes away the only import of src/platform/log.ts; a plant has to repeat any import
  // of the BASE file it wants to keep.
  for (const [file, text] of Object.entries({ ...BASE, ...plant })) {
    // Recursive creates all the missing parents and also accepts a folder that is already there,
    // as the root is for tsconfig.json.
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  // The tree's paths are read from where it stands, as the command line reads them from its working folder.
  const cwd = process.cwd();
  // From here until the finally below, relative paths mean the tree, for the whole process. Two
  // checks running at once would read each other's folders, so these tests cannot be made
  // concurrent. Node also refuses chdir in worker threads, so the test runner has to run this file
  // in a process, not a thread.
  process.chdir(root);
  let result: IReporterOutput;
  try {
    result = await cruise(['src', 'server/src'], { ...options, outputType: 'json' }, {}, { tsConfig: extractTSConfig('tsconfig.json') });
  } finally {
    // Runs when the cruise throws as well. Left inside a tree, later tests would start from the
    // wrong folder, and the last one looks up files of the repo from the working folder.
    process.chdir(cwd);
  }
  // The JSON reporter hands its result over as text. The type names only the part read here: the
  // rule behind each violation.
  const out = JSON.parse(result.output as string) as { summary: { violations: { rule: { name: string } }[] } };
  // One rule can be broken by several imports, so the names go through a set. Sorting gives them a
  // fixed order, which the tests comparing the whole result with toEqual rely on.
  const rules = [...new Set(out.summary.violations.map((v) => v.rule.name))].sort();
  // The verdict comes from the names alone: a violation of whatever severity makes it false.
  return { ok: rules.length === 0, rules };
}

// Both values must be there before the first check: the folder to write trees in, and the options,
// whose loading is asynchronous and so cannot be done where they are declared.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-layers-'));
  options = await extractDepcruiseOptions(config);
});
// The trees pile up while the tests run, one for each check, and go together here.
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('import rules', () => {
  // This gives the failing cases below their meaning: since BASE alone breaks no rule, whatever
  // they report comes from the plant. A file added to BASE has to keep this result empty.
  it('a tree that keeps the layers passes', async () => {
    expect(await check({})).toEqual({ ok: true, rules: [] });
  });

  // `@/core/widgets/dodi` resolves to the folder's index.ts, which passes on DodiCard from
  // dodi_card.ts. The first two rows of the table below import the same name straight from
  // dodi_card.ts and must fail.
  it('a feature drawing with the design kit through its index passes', async () => {
    expect(await check(leadsDrawing('@/core/widgets/dodi'))).toEqual({ ok: true, rules: [] });
  });

  // Each row holds a label, the files to plant and the rules that must be reported. Some upward
  // imports also close a circle, and a few rows ask for both names: with core/util.ts importing
  // features/calls, which imports core/util.ts, both core-above and no-circular are expected.
  // Other rows name the layer rule alone though their plant closes a circle too, as when
  // infra/settings.ts imports db.ts, which imports it back. The manifest rows put an import before
  // the MANIFEST text and an export after it, so the allowed manifest stays whole.
  it.each<[string, Record<string, string>, string[]]>([
    ['a feature reaching a file of the design kit', leadsDrawing('@/core/widgets/dodi/dodi_card'), ['design-kit-through-index']],
    [
      'a feature reaching a file of the design kit by a relative path',
      leadsDrawing('../../core/widgets/dodi/dodi_card'),
      ['design-kit-through-index'],
    ],
    [
      'a feature importing another feature',
      { 'src/features/leads/index.ts': "import { calls } from '@/features/calls';\nexport const leads = calls;\n" },
      ['feature-to-feature'],
    ],
    [
      // The shape the shell and the billing screens had: a screen loaded on demand is still an import.
      'a feature loading another feature on demand',
      {
        'src/features/leads/index.ts':
          "export const leads = 1;\nexport const openCalls = () => import('@/features/calls').then((m) => m.calls);\n",
      },
      ['feature-to-feature'],
    ],
    [
      'a feature reaching a sibling by a relative path',
      {
        'src/features/leads/index.ts': "import { x } from '../calls/x';\nexport const leads = x;\n",
        'src/features/calls/x.ts': 'export const x = 1;\n',
        'src/features/calls/index.ts': "import { x } from './x';\nexport const calls = x;\n",
      },
      ['feature-to-feature'],
    ],
    [
      'core importing a feature',
      { 'src/core/util.ts': "import { calls } from '@/features/calls';\nexport const util = calls;\n" },
      ['core-above', 'no-circular'],
    ],
    [
      'core importing a service',
      { 'src/core/util.ts': "import { leadsService } from '@/services/leads';\nexport const util = leadsService;\n" },
      ['core-above', 'no-circular'],
    ],
    [
      'platform importing core',
      { 'src/platform/log.ts': "import { util } from '@/core/util';\nexport const log = util;\n" },
      ['no-circular', 'platform-above'],
    ],
    [
      'a service importing a feature',
      { 'src/services/leads/leads_service.ts': "import { calls } from '@/features/calls';\nexport const leadsService = calls;\n" },
      ['no-circular', 'services-above'],
    ],
    [
      'a service reaching past another service index',
      {
        'src/services/calls/calls_service.ts':
          "import { leadsService } from '@/services/leads/leads_service';\nexport const callsService = leadsService;\n",
      },
      ['service-through-index'],
    ],
    [
      'a circle inside one layer',
      {
        'src/core/util.ts': "import { more } from './more';\nexport const util = more;\n",
        'src/core/more.ts': "import { util } from './util';\nexport const more = () => util;\n",
      },
      ['no-circular'],
    ],
    [
      'a circle on the server',
      {
        'server/src/app.ts': "import { store } from './store';\nexport const app = store;\n",
        'server/src/store.ts': "import { app } from './app';\nexport const store = () => app;\n",
      },
      ['no-circular'],
    ],
    [
      'a route module importing another',
      { 'server/src/routes/calls.ts': "import { leads } from './leads';\nexport const calls = leads;\n" },
      ['server-route-to-route'],
    ],
    [
      'a store importing a route',
      { 'server/src/stores/leads.ts': "import { calls } from '../routes/calls';\nexport const leadStore = calls;\n" },
      ['server-store-above'],
    ],
    [
      'a store importing the HTTP layer',
      { 'server/src/stores/leads.ts': "import { ok } from '../http/envelope';\nexport const leadStore = ok;\n" },
      ['server-store-above'],
    ],
    [
      'a rights rule importing a route',
      { 'server/src/rights/lead_rights.ts': "import { calls } from '../routes/calls';\nexport const leadRight = calls;\n" },
      ['server-rights-to-routes'],
    ],
    [
      'infra importing the database',
      { 'server/src/infra/settings.ts': "import { db } from '../db';\nexport const settings = db;\n" },
      ['server-infra-above'],
    ],
    [
      'a migration importing a rule of domain/',
      { 'server/src/migrations/001_baseline.ts': "import { leadRule } from '../domain/lead_rules';\nexport const step = leadRule;\n" },
      ['server-db-above'],
    ],
    [
      'a store importing a rule of domain/',
      {
        'server/src/stores/leads.ts':
          "import { db } from '../db';\nimport { x } from '../domain/rows';\nexport const leadStore = [db, x];\n",
        'server/src/domain/rows.ts': 'export const x = 1;\n',
      },
      ['server-store-above'],
    ],
    [
      'a store importing a rights rule',
      {
        'server/src/stores/leads.ts':
          "import { db } from '../db';\nimport { x } from '../rights/business';\nexport const leadStore = [db, x];\n",
        'server/src/rights/business.ts': 'export const x = 1;\n',
      },
      ['server-store-above'],
    ],
    [
      'a rule of domain/ sending a reply',
      {
        'server/src/domain/lead_rules.ts':
          "import { leadStore } from '../stores/leads';\nimport { fail } from '../http/fail';\nexport const leadRule = [leadStore, fail];\n",
        'server/src/http/fail.ts': 'export const fail = 1;\n',
      },
      ['server-domain-above'],
    ],
    [
      'a rule of domain/ importing a rights rule',
      {
        'server/src/domain/lead_rules.ts':
          "import { leadStore } from '../stores/leads';\nimport { x } from '../rights/grant';\nexport const leadRule = [leadStore, x];\n",
        'server/src/rights/grant.ts': 'export const x = 1;\n',
      },
      ['server-domain-above'],
    ],
    [
      // The shape of a site's address read from the route module that serves it.
      'a rule of domain/ importing a route',
      {
        'server/src/domain/lead_rules.ts':
          "import { leadStore } from '../stores/leads';\nimport { calls } from '../routes/calls';\nexport const leadRule = [leadStore, calls];\n",
      },
      ['server-domain-above'],
    ],
    [
      'a rule of domain/ importing the seed',
      {
        'server/src/domain/lead_rules.ts':
          "import { leadStore } from '../stores/leads';\nimport { png } from '../seed/media';\nexport const leadRule = [leadStore, png];\n",
        'server/src/seed/media.ts': 'export const png = 1;\n',
      },
      ['server-domain-above'],
    ],
    [
      'a rights rule sending a reply',
      {
        'server/src/rights/lead_rights.ts':
          "import { leadRule } from '../domain/lead_rules';\nimport { fail } from '../http/fail';\nexport const leadRight = [leadRule, fail];\n",
        'server/src/http/fail.ts': 'export const fail = 1;\n',
      },
      ['server-rights-above'],
    ],
    [
      'a budget sending a reply',
      {
        'server/src/budgets/lead_budget.ts':
          "import { leadRule } from '../domain/lead_rules';\nimport { fail } from '../http/fail';\nexport const leadBudget = [leadRule, fail];\n",
        'server/src/http/fail.ts': 'export const fail = 1;\n',
      },
      ['server-rights-above'],
    ],
    [
      'the HTTP layer importing a route',
      {
        'server/src/http/envelope.ts':
          "import { leadBudget } from '../budgets/lead_budget';\nimport { leadRight } from '../rights/lead_rights';\nimport { calls } from '../routes/calls';\nexport const ok = [leadBudget, leadRight, calls];\n",
      },
      ['server-http-above'],
    ],
    [
      'a route serving what the seed holds',
      {
        'server/src/routes/calls.ts':
          "import { leadStore } from '../stores/leads';\nimport { site } from '../sites/live_site';\nimport { seeded } from '../seed/leads';\nexport const calls = [leadStore, site, seeded];\n",
      },
      ['server-routes-to-seed'],
    ],
    [
      'a site host importing the seed',
      {
        'server/src/sites/live_site.ts':
          "import { ok } from '../http/envelope';\nimport { leadRule } from '../domain/lead_rules';\nimport { png } from '../seed/media';\nexport const site = [ok, leadRule, png];\n",
        'server/src/seed/media.ts': 'export const png = 1;\n',
      },
      ['server-routes-to-seed'],
    ],
    [
      'a site host importing a route module',
      {
        'server/src/sites/live_site.ts':
          "import { ok } from '../http/envelope';\nimport { leadRule } from '../domain/lead_rules';\nimport { leads } from '../routes/leads';\nexport const site = [ok, leadRule, leads];\n",
      },
      ['server-route-to-route'],
    ],
    [
      'app code importing the server',
      { 'src/core/util.ts': "import { app } from '../../server/src/app';\nexport const util = app;\n" },
      ['src-to-server'],
    ],
    ['a module nothing imports', { 'src/core/lonely.ts': 'export const lonely = 1;\n' }, ['no-orphans']],
    [
      'a service building its queries from the library instead of core',
      {
        'src/services/leads/leads_service.ts':
          "import { queryOptions } from '@tanstack/react-query';\nimport { util } from '@/core/util';\nimport { client } from '@/core/api/api_client';\nexport const leadsService = [queryOptions, util, client];\n",
      },
      ['query-library-through-core'],
    ],
    [
      'a feature reading a failure through the HTTP library',
      {
        'src/features/leads/index.ts':
          "import { isAxiosError } from 'axios';\nimport { leadsService } from '@/services/leads';\nexport const leads = [isAxiosError, leadsService];\n",
      },
      ['no-http-library-in-features'],
    ],
    [
      'a feature speaking HTTP itself',
      { 'src/features/leads/index.ts': "import { client } from '@/core/api/api_client';\nexport const leads = client;\n" },
      ['http-in-services-only'],
    ],
    [
      // Even as a type only: a screen catches the service's ApiError and never reads an envelope.
      'a screen reading the envelope type',
      {
        'src/features/calls/index.ts':
          "import type { EnvelopeResult } from '@/core/api/envelope';\nimport { callsService } from '@/services/calls';\nexport const calls = callsService;\nexport type Answer = EnvelopeResult;\n",
      },
      ['http-in-services-only'],
    ],
    [
      'a core widget reading the envelope',
      {
        'src/core/util.ts':
          "import { log } from '@/platform/log';\nimport { EnvelopeResult } from '@/core/api/envelope';\nexport const util = [log, EnvelopeResult];\n",
      },
      ['http-in-services-only'],
    ],
    [
      'the app root speaking HTTP',
      {
        'src/app_root.ts':
          "import { leads } from './features/leads';\nimport { calls } from './features/calls';\nimport { client } from './core/api/api_client';\nexport const root = [leads, calls, client];\n",
      },
      ['http-in-services-only'],
    ],
    [
      'the app root past a feature entry',
      {
        'src/app_root.ts': "import { x } from './features/calls/x';\nexport const root = x;\n",
        'src/features/calls/x.ts': 'export const x = 1;\n',
      },
      ['root-through-entry'],
    ],
    [
      'a manifest importing a screen of its feature',
      {
        'src/features/leads/manifest.ts': `import { screen } from './leads_screen';\n${MANIFEST}export const s = screen;\n`,
        'src/features/leads/leads_screen.ts': "import { leadsService } from '@/services/leads';\nexport const screen = leadsService;\n",
      },
      ['manifest-names-only'],
    ],
    [
      'a manifest importing a service past its route names',
      { 'src/features/leads/manifest.ts': `import { leadsService } from '@/services/leads';\n${MANIFEST}export const s = leadsService;\n` },
      ['manifest-names-only'],
    ],
    [
      'a manifest importing its entry up front',
      { 'src/features/leads/manifest.ts': `import { leads } from './index';\n${MANIFEST}export const l = leads;\n` },
      ['manifest-loads-entry-lazily'],
    ],
    [
      'a new feature-local kit',
      {
        'src/features/leads/leads_ui.tsx': 'export const LeadsCard = 1;\n',
        'src/features/leads/index.ts':
          "import { leadsService } from '@/services/leads';\nimport { LeadsCard } from './leads_ui';\nexport const leads = [leadsService, LeadsCard];\n",
      },
      ['no-feature-kit'],
    ],
    [
      "a kit in a feature's sub-folder",
      {
        'src/features/calls/tab/calls_tab_kit.tsx': 'export const CallsTile = 1;\n',
        'src/features/calls/index.ts':
          "import { callsService } from '@/services/calls';\nimport { util } from '@/core/util';\nimport { CallsTile } from './tab/calls_tab_kit';\nexport const calls = [callsService, util, CallsTile];\n",
      },
      ['no-feature-kit'],
    ],
  ])('%s fails the check', async (_label, plant, rules) => {
    // A plant can leave a module unused too; the rule it breaks must be among those named.
    const result = await check(plant);
    // False means at least one rule was broken, so a failure here says the plant went unnoticed,
    // while a failure on the next line says other rules were named instead.
    expect(result.ok).toBe(false);
    // Every expected name must be present, in any order, and further names are allowed. The plant
    // for core importing a feature, for one, also leaves src/platform/log.ts with no import in or
    // out, so a rule on unused modules may be reported beside the two expected. The price is that
    // an unexpected extra rule does not fail a row.
    expect(result.rules).toEqual(expect.arrayContaining(rules));
  });
});

// Looks at the exceptions written into the no-feature-kit rule first, then at how the rule acts on
// a tree.
describe('the feature kits left', () => {
  // The kits folded into core/widgets/dodi leave the list; every one is folded now, so none may stand on it again.
  it("lists no file, and a kit's test does not let the kit in", async () => {
    // Reads the rules from the configuration file itself, where the exceptions stand as written. A
    // CommonJS module's exports arrive under `default` when it is loaded with import().
    const rules = (await import(config)).default as { forbidden: { name: string; to: { pathNot?: string[] } }[] };
    // If the rule were renamed or lost its exceptions this would be undefined, and the list made
    // from it below would be empty just as the test wants. The toContain check stops that from
    // passing.
    const pathNot = rules.forbidden.find((r) => r.name === 'no-feature-kit')?.to.pathNot;
    // The rule is read (its test-file exception stands beside the list).
    expect(pathNot).toContain('\\.test\\.tsx$');
    // Turns the patterns for single files back into paths: the first and last characters, `^` and
    // `$`, are cut and each `\.` becomes a dot, so `^src/features/leads/leads_ui\.tsx$` gives
    // src/features/leads/leads_ui.tsx. The pattern for test files does not start with `^src/` and
    // is left out. A pattern without the closing `$` would lose the last letter of its path.
    const listed = (pathNot ?? []).filter((p) => p.startsWith('^src/')).map((p) => p.slice(1, -1).replace(/\\\./g, '.'));
    expect(listed).toEqual([]);
    // A listed path must be a file of the repo, looked up from the working folder that check puts
    // back.
    expect(listed.filter((f) => !fs.existsSync(path.join(process.cwd(), f)))).toEqual([]);
    // The list has to be sorted and free of repeats: `b, a, a` would be compared with `a, b` and
    // fail.
    expect(listed).toEqual([...new Set(listed)].sort());
    // The kit's only importer here is its own test. The exceptions stand under the rule's `to`, so
    // they are matched against the file imported: leads_ui.tsx does not end in `.test.tsx`, and
    // the import is still refused. Unlike the table above, this compares the whole result, so no
    // other rule may be broken; the test's import also keeps the kit from being a module nothing
    // imports.
    expect(
      await check({
        'src/features/leads/leads_ui.tsx': 'export const LeadsCard = 1;\n',
        'src/features/leads/leads_ui.test.tsx': "import { LeadsCard } from './leads_ui';\nexport const t = LeadsCard;\n",
      }),
    ).toEqual({ ok: false, rules: ['no-feature-kit'] });
  });
});
