import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { featureFiles, LANGS, namesOf, nextStep, parseArgs, phraseFiles, writeFeature } from '../scripts/new_feature';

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
      api: 'operation/site-drive',
      title: 'Site drive',
      step: 89,
    });
    expect(namesOf('drive', 3, ' Team drive ').title).toBe('Team drive');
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
      /^server\/src\/routes\/site_drive\.ts$/,
      /^server\/src\/stores\/site_drive\.ts$/,
      /^server\/src\/rights\/site_drive_rights\.ts$/,
      /^server\/src\/migrations\/089_site_drive\.ts$/,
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
});
