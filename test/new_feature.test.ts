import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { featureFiles, LANGS, namesOf, nextSeedOrder, nextStep, parseArgs, phraseFiles, writeFeature } from '../scripts/new_feature';
import { README_PLACEHOLDER } from '../scripts/new_feature_app';

/*
 * The feature generator: the names it derives, the files it writes (every
 * one new, none of them a list the app or the stand-in keeps), and what
 * stops it. The files' own behaviour is proved by the tests they carry.
 */

const ROOT = process.cwd();

describe('the names of a feature', () => {
  it('come from its snake_case name', () => {
    expect(namesOf('site_drive', 89)).toEqual({
      snake: 'site_drive',
      pascal: 'SiteDrive',
      camel: 'siteDrive',
      upper: 'SITE_DRIVE',
      route: '/site-drive',
      family: 'site_drive',
      api: 'operation/site-drive',
      title: 'Site drive',
      step: 89,
      seedOrder: 1000,
      item: 'SiteDriveItem',
      itemFile: 'site_drive_item',
      service: 'SiteDriveService',
      serviceFile: 'site_drive_service',
      keys: 'siteDriveKeys',
      queries: 'siteDriveQueries',
      queriesFile: 'queries',
      routeConst: 'SITE_DRIVE_ROUTE',
      routesFile: 'routes',
      seeded: true,
    });
    expect(namesOf('drive', 3, ' Team drive ').title).toBe('Team drive');
    expect(namesOf('site_drive', 89, undefined, { family: 'files' }).family).toBe('files');
    expect(() => namesOf('site_drive', 89, undefined, { family: 'Files/..' })).toThrow('no family folder name');
  });

  it('beside a service folder that exists, give the entries names of their own and a path under the family', () => {
    expect(namesOf('partner_hub', 9, undefined, { mode: 'complete', route: '/partner-hub-entries', seedOrder: 640 })).toMatchObject({
      route: '/partner-hub-entries',
      api: 'operation/partner-hub/entries',
      item: 'PartnerHubEntry',
      service: 'PartnerHubEntriesApi',
      serviceFile: 'partner_hub_entries_api',
      keys: 'partnerHubEntryKeys',
      queries: 'partnerHubEntryQueries',
      queriesFile: 'partner_hub_entry_queries',
      routeConst: 'PARTNER_HUB_ENTRIES_ROUTE',
      routesFile: 'partner_hub_entry_routes',
      seedOrder: 640,
      seeded: true,
    });
    expect(namesOf('site_drive', 9, undefined, { mode: 'app-only' }).seeded).toBe(false);
    expect(() => namesOf('drive', 1, undefined, { route: 'drive' })).toThrow(/no route name/);
  });

  it('take the seed order after the last step, by tens', () => {
    expect(nextSeedOrder(['seedStep(10, run)', 'export const seed = [seedStep(510, a), seedStep( 605, b)];', 'no step'])).toBe(610);
    expect(nextSeedOrder([])).toBe(10);
  });

  it.each(['Drive', 'site-drive', 'site__drive', '9lives', '_drive', 'drive_', ''])('refuses "%s"', (name) => {
    expect(() => namesOf(name, 1)).toThrow(/snake_case/);
  });

  it('take the schema step after the last one', () => {
    expect(nextStep(['001_baseline.ts', '088_session_pin_check.ts', '013_x.ts', 'index.ts', 'migration.ts'])).toBe(89);
    expect(nextStep([])).toBe(1);
  });

  it('read the title in other languages and the step from the command line', () => {
    expect(parseArgs(['drive', '--title', 'Drive', '--hi', 'ड्राइव', '--step', '120'])).toEqual({
      name: 'drive',
      options: { title: 'Drive', titles: { hi: 'ड्राइव' }, step: 120 },
    });
    expect(parseArgs(['drive', '--complete', '--route', '/drive-files']).options).toEqual({
      titles: {},
      mode: 'complete',
      route: '/drive-files',
    });
    expect(parseArgs(['drive', '--app-only']).options.mode).toBe('app-only');
    expect(() => parseArgs(['drive', '--app-only', '--complete'])).toThrow(/one or the other/);
    expect(() => parseArgs(['drive', '--fr', 'Disque'])).toThrow(/unknown option/);
    expect(() => parseArgs(['drive', '--step', '0'])).toThrow(/--step/);
    expect(() => parseArgs([])).toThrow(/usage/);
  });
});

describe('the files of a feature', () => {
  const n = namesOf('site_drive', 89, 'Site drive');
  const files = Object.keys(featureFiles(n));

  it('are new files in its own folders and in the folders the stand-in reads, never a list', () => {
    const own = [/^src\/features\/site_drive\//, /^src\/services\/site_drive\//];
    const found = [
      /^server\/src\/routes\/site_drive\/site_drive\.ts$/,
      /^server\/src\/stores\/site_drive\.ts$/,
      /^server\/src\/rights\/site_drive_rights\.ts$/,
      /^server\/src\/migrations\/089_site_drive\.ts$/,
      /^server\/src\/seed\/site_drive\.ts$/,
      /^server\/test\/site_drive\.test\.ts$/,
    ];
    expect(files.filter((f) => ![...own, ...found].some((r) => r.test(f)))).toEqual([]);
    for (const r of found) expect(files.some((f) => r.test(f))).toBe(true);
    expect(files.filter((f) => fs.existsSync(path.join(ROOT, f)))).toEqual([]);
    expect(files).toEqual(
      expect.arrayContaining([
        'src/features/site_drive/manifest.ts',
        'src/features/site_drive/index.ts',
        'src/features/site_drive/site_drive_screen.test.tsx',
        'src/services/site_drive/queries.ts',
        'src/services/site_drive/routes.ts',
      ]),
    );
  });

  it('give every route of the stand-in module a schema of its answer', () => {
    const routes = featureFiles(n)['server/src/routes/site_drive/site_drive.ts'];
    const registered = routes.match(/\bapi\.(get|post|put|patch|delete)\(/g) ?? [];
    expect(registered.length).toBeGreaterThan(0);
    expect(routes.match(/\bresponse: envelopeAnswer\(/g)?.length).toBe(registered.length);
  });

  it('give the screen its rows in every language, the title translated where given and listed where not', () => {
    const { files: rows, untranslated } = phraseFiles(n, { hi: 'साइट ड्राइव', ta: 'தள இயக்ககம்' });
    expect(Object.keys(rows).sort()).toEqual(['en.json', ...LANGS.map((l) => `${l}.json`)].sort());
    const hi = JSON.parse(rows['hi.json']).phrases as Record<string, string>;
    expect(hi['Site drive']).toBe('साइट ड्राइव');
    expect(Object.keys(hi).sort()).toEqual([
      'Add',
      'Add the first one below.',
      'Could not load',
      'Name',
      'Nothing here yet',
      'Site drive',
      'Try again',
    ]);
    expect(untranslated).toEqual(['mr', 'gu', 'bn', 'te', 'kn']);
  });
});

describe('writing a feature', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });

  /** A tree with a schema step and a store already there, as the repository has. */
  const tree = () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-new-feature-'));
    dirs.push(root);
    fs.mkdirSync(path.join(root, 'server/src/migrations'), { recursive: true });
    fs.mkdirSync(path.join(root, 'server/src/stores'), { recursive: true });
    fs.writeFileSync(path.join(root, 'server/src/migrations/007_notes.ts'), 'kept\n');
    fs.writeFileSync(
      path.join(root, 'server/src/stores/notes.ts'),
      "declare module './store_kit' {\n  interface StoreMap {\n    notes: NoteStore;\n  }\n}\n",
    );
    return root;
  };

  it('writes every file under the next step and changes nothing that was there', () => {
    const root = tree();
    const { written } = writeFeature(root, 'site_drive', { format: false });
    expect(written).toContain('server/src/migrations/008_site_drive.ts');
    expect(written.every((f) => fs.existsSync(path.join(root, f)))).toBe(true);
    expect(fs.readFileSync(path.join(root, 'server/src/migrations/007_notes.ts'), 'utf8')).toBe('kept\n');
  });

  it('reads only the store files beside the sub-folders the stores keep (their rules)', () => {
    const root = tree();
    fs.mkdirSync(path.join(root, 'server/src/stores/rules'), { recursive: true });
    expect(writeFeature(root, 'site_drive', { format: false }).written).toContain('server/src/stores/site_drive.ts');
    expect(() => writeFeature(root, 'notes', { format: false })).toThrow(/the store name "notes" is taken/);
  });

  it.each<[string, string, { step?: number }, RegExp]>([
    ['a feature that exists', 'site_drive', {}, /src\/features\/site_drive\/index\.ts exists/],
    ['a store name that is taken', 'notes', {}, /the store name "notes" is taken/],
    ['a step number that is taken', 'drive', { step: 7 }, /schema step 7 exists/],
  ])('refuses %s and writes nothing', (_label, name, options, error) => {
    const root = tree();
    if (name === 'site_drive') writeFeature(root, 'site_drive', { format: false });
    const before = fs.readdirSync(path.join(root, 'server/src/migrations')).sort();
    expect(() => writeFeature(root, name, { ...options, format: false })).toThrow(error);
    expect(fs.readdirSync(path.join(root, 'server/src/migrations')).sort()).toEqual(before);
  });

  it('beside a stand-in module that exists, writes the app side only, and refuses without one', () => {
    const root = tree();
    expect(() => writeFeature(root, 'site_drive', { format: false, mode: 'app-only' })).toThrow(
      /server\/src\/routes\/\*\/site_drive\.ts is not there/,
    );
    fs.mkdirSync(path.join(root, 'server/src/routes/files'), { recursive: true });
    fs.writeFileSync(path.join(root, 'server/src/routes/files/site_drive.ts'), 'kept\n');
    const { written } = writeFeature(root, 'site_drive', { format: false, mode: 'app-only' });
    expect(written.filter((f) => !f.startsWith('src/'))).toEqual([]);
    expect(written).toContain('src/services/site_drive/site_drive_service.ts');
    expect(fs.readFileSync(path.join(root, 'server/src/routes/files/site_drive.ts'), 'utf8')).toBe('kept\n');
    // The same name in another family would be a second module of one name.
    expect(() => writeFeature(tree(), 'site_drive', { format: false, family: 'files' })).not.toThrow();
    const other = tree();
    fs.mkdirSync(path.join(other, 'server/src/routes/files'), { recursive: true });
    fs.writeFileSync(path.join(other, 'server/src/routes/files/site_drive.ts'), 'kept\n');
    expect(() => writeFeature(other, 'site_drive', { format: false })).toThrow(
      /server\/src\/routes\/files\/site_drive\.ts exists: a route module/,
    );
  });

  /** A service folder and a feature with an entry and a manifest that names nothing yet, as a resource without screens has. */
  const started = () => {
    const root = tree();
    const put = (f: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(root, f)), { recursive: true });
      fs.writeFileSync(path.join(root, f), text);
    };
    put('src/services/partner_hub/index.ts', "/** partner_hub. */\nexport * from './partner_hub_service';\n");
    put('src/services/partner_hub/partner_hub_service.ts', 'export class PartnerHubService {}\n');
    put('src/features/partner_hub/index.ts', "/** The partner hub. */\nexport { PartnerHubService } from '@/services/partner_hub';\n");
    put(
      'src/features/partner_hub/manifest.ts',
      "import type { FeatureManifest } from '@/core/shell/feature_manifest';\n\nexport const manifest: FeatureManifest = {\n  load: () => import('./index'),\n};\n",
    );
    return { root, read: (f: string) => fs.readFileSync(path.join(root, f), 'utf8') };
  };

  it('completes a service folder that exists: new files beside it, its index, entry and manifest gaining their lines', () => {
    const { root, read } = started();
    expect(() => writeFeature(root, 'partner_hub', { format: false })).toThrow(/src\/services\/partner_hub\/ exists \(--complete/);
    const { written } = writeFeature(root, 'partner_hub', { format: false, mode: 'complete' });
    expect(read('src/services/partner_hub/partner_hub_service.ts')).toBe('export class PartnerHubService {}\n');
    expect(read('src/services/partner_hub/index.ts')).toBe(
      "/** partner_hub. */\nexport * from './partner_hub_service';\nexport * from './partner_hub_entry';\nexport * from './partner_hub_entries_api';\nexport * from './partner_hub_entry_queries';\nexport * from './partner_hub_entry_routes';\n",
    );
    expect(read('src/features/partner_hub/manifest.ts')).toContain(
      "export const manifest: FeatureManifest = {\n  routes: ['/partner-hub'],\n  load:",
    );
    expect(read('src/features/partner_hub/index.ts').split('\n')).toEqual([
      '/** The partner hub. */',
      "import { RouteRegistry } from '@/platform/navigation/route_registry';",
      "import { PARTNER_HUB_NAMED_ROUTES } from './partner_hub_routes';",
      "export { PartnerHubService } from '@/services/partner_hub';",
      '',
      "export { PartnerHubPhrases } from './phrases/partner_hub_phrases';",
      '',
      'RouteRegistry.register(PARTNER_HUB_NAMED_ROUTES);',
      '',
    ]);
    expect(written).toEqual(expect.arrayContaining(['server/src/routes/partner_hub/partner_hub.ts', 'server/src/seed/partner_hub.ts']));
    expect(read('src/services/partner_hub/partner_hub_entries_api.ts')).toContain("get('operation/partner-hub/entries')");
  });

  it.each<[string, (root: string) => void, RegExp]>([
    [
      'without the service folder',
      (root) => fs.rmSync(path.join(root, 'src/services/partner_hub'), { recursive: true }),
      /is not there to complete/,
    ],
    [
      'a manifest that names routes already',
      (root) =>
        fs.writeFileSync(
          path.join(root, 'src/features/partner_hub/manifest.ts'),
          "export const manifest: FeatureManifest = {\n  routes: ['/other'],\n  load: () => import('./index'),\n};\n",
        ),
      /names routes already: add '\/partner-hub' to them by hand/,
    ],
    [
      'a route declared elsewhere',
      (root) => fs.writeFileSync(path.join(root, 'src/services/partner_hub/later.ts'), "interface RouteArgs { '/partner-hub': unknown }\n"),
      /the route "\/partner-hub" is declared in src\/services\/partner_hub\/later\.ts \(pass --route\)/,
    ],
  ])('refuses to complete %s and changes nothing', (_label, plant, error) => {
    const { root, read } = started();
    plant(root);
    const index = fs.existsSync(path.join(root, 'src/features/partner_hub/index.ts')) ? read('src/features/partner_hub/index.ts') : null;
    expect(() => writeFeature(root, 'partner_hub', { format: false, mode: 'complete' })).toThrow(error);
    expect(read('src/features/partner_hub/index.ts')).toBe(index);
    expect(fs.existsSync(path.join(root, 'src/features/partner_hub/partner_hub_screen.tsx'))).toBe(false);
  });

  it('writes the note with the sentence the map asks to replace', () => {
    expect(featureFiles(namesOf('site_drive', 9))['src/features/site_drive/README.md']).toContain(README_PLACEHOLDER);
  });
});
