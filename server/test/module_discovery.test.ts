/*
 * Checks two things about the loaders: that what they collected from the real source folders
 * matches a fresh listing of those folders, and that they order or refuse small invented inputs as
 * expected. The real-folder cases read the disk through `files`, whose skip list names the helper
 * modules that are not entries. The invented cases use temporary directories, fake store entries,
 * or pairs of a file name and its exports, so the source tree stays as it is. Only the store case
 * starts a whole app, and it closes that app itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { familyModules, moduleNames } from '../src/infra/module_folder';
import { testSettings } from '../src/infra/settings';
import { MIGRATIONS, stepsOf } from '../src/migrations/index';
import { API_ROUTES, optionalApiRoutes, ROUTE_MODULES, SITE_ROUTES } from '../src/routes';
import { SEED_STEPS, seedDemo, stepsOf as seedStepsOf } from '../src/seed';
import { seedStep } from '../src/seed/seed_step';
import { STORE_ENTRIES } from '../src/stores';
import { buildStores, defineStore, type StoreDeps, type StoreEntry } from '../src/stores/store_kit';
import { T0 } from './support/harness';

/*
 * Route modules, stores, schema steps and seed steps join the server by being files of
 * their folder: nothing lists them, so these cases check that each file is
 * found, found once, and found for what it is.
 */

const folder = (name: string) => fileURLToPath(new URL(`../src/${name}/`, import.meta.url));
/**
 * Reads one level of a source folder and gives base names in string order: `leads.ts` becomes
 * `leads`. A helper added to a folder has to go on that caller's skip list, or it is counted as a
 * module.
 */
const files = (name: string, skip: string[]) =>
  fs
    .readdirSync(folder(name))
    .filter((f) => f.endsWith('.ts') && !skip.includes(f))
    .map((f) => f.slice(0, -3))
    .sort();

describe('the folder reading', () => {
  // Temporary folders made by the cases. `splice(0)` empties the list as it hands it over, so a
  // folder is removed once, and the hook runs even when an expectation failed.
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });

  it('names every module file, a new one as soon as it is there, and leaves out the rest', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-folder-'));
    dirs.push(dir);
    // Only `leads` and `calls` may survive: `index` goes by the skip list, while the markdown
    // file, the capitalised name with a hyphen and the declaration file must be dropped by the
    // reading itself.
    for (const f of ['index.ts', 'leads.ts', 'calls.ts', 'notes.md', 'Odd-Name.ts', 'types.d.ts']) fs.writeFileSync(path.join(dir, f), '');
    // The reader takes the URL of a file and lists the folder around it, so a module can pass its
    // own `import.meta.url`.
    const url = pathToFileURL(path.join(dir, 'index.ts')).href;
    expect(moduleNames(url, ['index'])).toEqual(['calls', 'leads']);
    // Reading again after adding a file shows that the names come from the disk on each call and
    // not from an earlier result.
    fs.writeFileSync(path.join(dir, 'drive.ts'), '');
    expect(moduleNames(url, ['index'])).toEqual(['calls', 'drive', 'leads']);
  });

  it('names the modules of every family folder in name order, and refuses one outside a family or named twice', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-families-'));
    dirs.push(dir);
    const put = (rel: string) => {
      fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
      fs.writeFileSync(path.join(dir, rel), '');
    };
    // The top-level `index.ts`, the markdown file and the `Odd-Dir` folder have to be passed over
    // without an error; the three remaining files are the modules.
    for (const f of ['index.ts', 'money/wallet.ts', 'money/invoices.ts', 'leads/leads.ts', 'leads/notes.md', 'Odd-Dir/x.ts']) put(f);
    const url = pathToFileURL(path.join(dir, 'index.ts')).href;
    // The order follows the module name across families. Sorting by family first would put `leads`
    // ahead of `invoices`.
    expect(familyModules(url)).toEqual([
      { family: 'money', name: 'invoices' },
      { family: 'leads', name: 'leads' },
      { family: 'money', name: 'wallet' },
    ]);
    put('drive.ts');
    expect(() => familyModules(url)).toThrow('drive.ts sits outside a family folder');
    // The stray file has to go first, or its refusal would be thrown again in place of the one for
    // the duplicate name.
    fs.rmSync(path.join(dir, 'drive.ts'));
    put('files/wallet.ts');
    expect(() => familyModules(url)).toThrow('wallet.ts is in both files/ and money/');
  });
});

describe('the route modules', () => {
  it('are every file of the family folders of routes/, each found once with its plugin, and none beside them', () => {
    const families = fs.readdirSync(folder('routes'), { withFileTypes: true }).filter((e) => e.isDirectory());
    // Guards the comparison below: if the folder reading came back empty, two empty lists would
    // match and the case would prove nothing.
    expect(families.length).toBeGreaterThan(10);
    expect(files('routes', ['index.ts'])).toEqual([]);
    const all = families.flatMap((f) => files(`routes/${f.name}`, [])).sort();
    // `ROUTE_MODULES` is compared unsorted, so it must already be in name order, and a module
    // found twice would make it too long.
    expect(ROUTE_MODULES.map((m) => m.name)).toEqual(all);
    expect(ROUTE_MODULES.every((m) => typeof m.plugin === 'function')).toBe(true);
  });

  it('mount where each says: the site pages outside /api, the test and outbox routes only with their setting', () => {
    // Comparing the JSON text lets a mount that is an object sit in the same filter as one that is
    // a plain string.
    const where = (mount: string) =>
      ROUTE_MODULES.filter((m) => JSON.stringify(m.mount) === JSON.stringify(mount))
        .map((m) => m.name)
        .sort();
    expect(where('site')).toEqual([
      'app_version',
      'events_public',
      'lead_forms_public',
      'partner_join_pages',
      'payment_return',
      'web_fonts',
      'whatsapp_connect_page',
    ]);
    expect(ROUTE_MODULES.filter((m) => typeof m.mount === 'object').map((m) => [m.name, m.mount])).toEqual([
      ['ad_studio_controls', { api: 'testControls' }],
      ['dev_outbox', { api: 'devOutbox' }],
      ['meta_ads_controls', { api: 'testControls' }],
      ['social_hub_controls', { api: 'testControls' }],
      ['test_controls', { api: 'testControls' }],
    ]);
    expect(SITE_ROUTES).toHaveLength(7);
    // The 12 is the 7 site modules plus the 5 that hang on a setting. A new module of either kind
    // changes this number along with the lists above.
    expect(API_ROUTES).toHaveLength(ROUTE_MODULES.length - 12);
    const settings = testSettings();
    expect(optionalApiRoutes({ ...settings, testControls: false, devOutbox: false })).toHaveLength(0);
    // With `testControls` on and `devOutbox` off, four of the five setting-bound modules mount and
    // `dev_outbox` stays out.
    expect(optionalApiRoutes({ ...settings, testControls: true, devOutbox: false })).toHaveLength(4);
  });
});

describe('the stores', () => {
  it('are every store module of stores/, each under a name of its own, all built on the context', async () => {
    expect(STORE_ENTRIES).toHaveLength(files('stores', ['index.ts', 'store_kit.ts', 'server_keys.ts']).length);
    const names = STORE_ENTRIES.map((e) => e.name);
    expect(new Set(names).size).toBe(names.length);
    const app = await buildApp({ seed: false, clock: () => T0 });
    try {
      const stores = app.nuvex.stores as unknown as Record<string, unknown>;
      // Filtering to the offending names, instead of asserting one boolean, makes a failure say
      // which store is absent from the context.
      expect(names.filter((n) => typeof stores[n] !== 'object')).toEqual([]);
      // A store made from another gets the very one the context holds.
      expect((app.nuvex.stores.onboarding as unknown as { users: unknown }).users).toBe(app.nuvex.stores.users);
    } finally {
      await app.close();
    }
  });

  // The database can be null because none of the fake stores below touches it.
  const base = { db: null as unknown as Database.Database, settings: testSettings(), secret: 's', now: () => T0 };
  // The fakes stand in under real store names; only the wiring is under test.
  const fake = (name: string, make: (d: StoreDeps) => object, prune?: () => void): StoreEntry =>
    defineStore(name as 'records', make as StoreEntry<'records'>['make'], prune);

  it('make each store once and hand that one to every store using it, whatever the file order, and prune those that prune', () => {
    const made: string[] = [];
    const pruned: string[] = [];
    const stores = buildStores(
      [
        fake(
          'users',
          (d) => (made.push('users'), { records: d.need('records') }) as never,
          () => void pruned.push('users'),
        ),
        fake('records', () => (made.push('records'), { id: 'records' }) as never),
        fake('leads', (d) => (made.push('leads'), { users: d.need('users'), records: d.need('records') }) as never),
      ],
      base,
    ) as unknown as Record<string, { users?: unknown; records?: unknown }> & { prune(): void };
    // Each is made when first used: users asks for records while it is being made.
    expect(made).toEqual(['users', 'records', 'leads']);
    // `toBe` compares identity, so a second store with equal contents would fail here.
    expect(stores.leads.users).toBe(stores.users);
    expect(stores.users.records).toBe(stores.records);
    stores.prune();
    // `records` and `leads` were defined without a prune callback, so pruning has to pass over
    // them without failing.
    expect(pruned).toEqual(['users']);
  });

  it.each<[string, StoreEntry[], RegExp]>([
    ['two stores of one name', [fake('users', () => ({})), fake('users', () => ({}))], /two stores are named "users"/],
    ['a store using one nobody makes', [fake('leads', (d) => d.need('users'))], /no store is named "users"/],
    [
      'stores that need each other',
      [fake('users', (d) => d.need('leads')), fake('leads', (d) => d.need('users'))],
      /need each other: users -> leads -> users/,
    ],
  ])('refuse %s at start-up', (_label, entries, error) => {
    // The call sits inside an arrow function so that `expect` can catch the throw; both the
    // duplicate name and the circular need must surface while building, before any store is handed
    // out.
    expect(() => buildStores(entries, base)).toThrow(error);
  });
});

describe('the schema steps', () => {
  it('are every NNN_what.ts of migrations/, in number order, each step carrying its file number', () => {
    const stepFiles = files('migrations', ['index.ts', 'migration.ts']);
    // The number is the first three characters of the file name, so `012_notes` must hold version
    // 12.
    expect(MIGRATIONS.map((m) => m.version)).toEqual(stepFiles.map((f) => Number(f.slice(0, 3))));
    // Strictly rising versions also rule out two steps sharing a number.
    expect(MIGRATIONS.every((m, i) => i === 0 || m.version > MIGRATIONS[i - 1].version)).toBe(true);
  });

  // The smallest object these cases use as a step: a version, a name and an `up` that does
  // nothing.
  const step = (version: number) => ({ version, name: `step ${version}`, up: () => {} });

  it.each<[string, [string, Record<string, unknown>][], RegExp]>([
    ['a file whose step has another number', [['012_notes', { step013: step(13) }]], /012_notes\.ts holds step 13, not 12/],
    ['a file not named by its number', [['notes', { step012: step(12) }]], /named NNN_what\.ts/],
    ['a file holding two steps', [['012_notes', { a: step(12), b: step(12) }]], /holds 2 steps, not one/],
    [
      'two files of one number',
      [
        ['012_notes', { a: step(12) }],
        ['012_tags', { b: step(12) }],
      ],
      /two migration files are step 12/,
    ],
  ])('refuse %s', (_label, found, error) => {
    expect(() => stepsOf(found)).toThrow(error);
  });

  it('run in number order whatever order the files were read in', () => {
    // The string exported beside step 11 must be ignored and not counted as a second step, and the
    // result runs 3, 11, 20 although 20 was read first.
    const steps = stepsOf([
      ['020_later', { s: step(20) }],
      ['003_first', { s: step(3) }],
      ['011_middle', { s: step(11), note: 'not a step' }],
    ]);
    expect(steps.map((s) => s.version)).toEqual([3, 11, 20]);
  });
});

describe('the seed steps', () => {
  // Modules of `seed/` that hold no step of their own. A new helper belongs in this list, or the
  // comparison below expects a step from it.
  const HELPERS = ['index.ts', 'seed_step.ts', 'seeded_random.ts', 'demo_accounts.ts', 'shell.ts', 'team_screens.ts', 'voice_note_webm.ts'];

  it('come from every seed module of seed/, the accounts first, each at an order of its own', () => {
    // One module may contribute several steps, so the names are reduced to a set; they are sorted
    // because `SEED_STEPS` stands in run order, not name order.
    expect([...new Set(SEED_STEPS.map((s) => s.module))].sort()).toEqual(files('seed', HELPERS));
    expect(SEED_STEPS[0].module).toBe('accounts');
    expect(SEED_STEPS.every((s, i) => i === 0 || s.order > SEED_STEPS[i - 1].order)).toBe(true);
  });

  const run = () => {};
  // In the second row the object has a `run` but no order, so it does not count as a step and the
  // module is refused as if it had none.
  it.each<[string, [string, Record<string, unknown>][], RegExp]>([
    ['a module without a step', [['notes', { seedNotes: run }]], /seed\/notes\.ts exports no seed step/],
    ['a step without an order', [['notes', { seed: { run } }]], /seed\/notes\.ts exports no seed step/],
    [
      'two steps at one order',
      [
        ['leads', { seed: seedStep(30, run) }],
        ['notes', { seed: [seedStep(20, run), seedStep(30, run)] }],
      ],
      /two seed steps run at 30 \(seed\/leads\.ts, seed\/notes\.ts\)/,
    ],
  ])('refuse %s', (_label, found, error) => {
    expect(() => seedStepsOf(found)).toThrow(error);
  });

  it('run by their order whatever order the files were read in, each of a module’s steps in its place', () => {
    const ran: string[] = [];
    const mark = (name: string) => () => void ran.push(name);
    // `signups` has steps at 510 and 540 with `partner_book` at 520 between them, so steps must be
    // sorted one by one; keeping a module's steps together would run the enquiries too early.
    const steps = seedStepsOf([
      ['whatsapp', { seed: seedStep(600, mark('whatsapp')) }],
      ['accounts', { seed: seedStep(10, mark('accounts')), DEMO: 'not a step' }],
      ['signups', { seed: [seedStep(510, mark('sign-ups')), seedStep(540, mark('enquiries'))] }],
      ['partner_book', { seed: seedStep(520, mark('partners')) }],
    ]);
    // A bare settings object is enough as context because these steps only record their name.
    seedDemo({ settings: { demoPassword: 'x' } } as never, steps);
    expect(ran).toEqual(['accounts', 'sign-ups', 'partners', 'enquiries', 'whatsapp']);
  });
});
