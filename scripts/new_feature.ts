/**
 * Writes the first files of a feature on both sides:
 *
 *   npm run new:feature <name> [-- --title "Title" --hi "..." --mr "..." ... --step 123 --route /path]
 *
 * <name> is snake_case (`site_drive`). The app gets the feature's entry,
 * manifest, route table, a first screen with its test and phrase rows in every
 * language, and a service folder (records, service, queries, route names); the
 * stand-in gets a route plugin, a store, a rights table, a schema step, a seed
 * step and a test. Every file is new: the app finds the feature by its manifest
 * and the stand-in finds its modules by their files, so no list is edited. The
 * title is translated only where a `--<lang>` gives it; the others are written
 * in English and printed, to be translated before the feature ships.
 *
 * Where part of the feature is there already:
 *   --family F   the stand-in's route module goes in server/src/routes/F/ (a family of resources), not routes/<name>/.
 *   --app-only   the stand-in side exists (server/src/routes/<family>/<name>.ts): only the app side is written.
 *   --complete   the service folder src/services/<name>/ exists (and maybe the feature's entry and manifest): the
 *                feature's entries are written beside what is there, under names of their own (`<Name>EntriesApi`,
 *                `<name>Entry...`, "operation/<name>/entries"), and the folder's index, the feature's entry and its
 *                manifest gain their lines; no file that exists is written over.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appFiles, entryAdditions, serviceModules } from './new_feature_app';
import { serverFiles } from './new_feature_server';

export const LANGS = ['hi', 'mr', 'gu', 'bn', 'ta', 'te', 'kn'] as const;
type Lang = (typeof LANGS)[number];

/** The rows the first screen draws besides its title, in every language. */
const ROWS: Readonly<Record<string, Readonly<Record<Lang, string>>>> = {
  'Nothing here yet': {
    hi: 'यहाँ अभी कुछ नहीं',
    mr: 'येथे अजून काहीही नाही',
    gu: 'અહીં હજી કંઈ નથી',
    bn: 'এখানে এখনও কিছু নেই',
    ta: 'இங்கே இன்னும் எதுவும் இல்லை',
    te: 'ఇక్కడ ఇంకా ఏమీ లేవు',
    kn: 'ಇಲ್ಲಿ ಇನ್ನೂ ಏನೂ ಇಲ್ಲ',
  },
  'Add the first one below.': {
    hi: 'पहली प्रविष्टि नीचे जोड़ें।',
    mr: 'पहिली नोंद खाली जोडा.',
    gu: 'પહેલી એન્ટ્રી નીચે ઉમેરો.',
    bn: 'প্রথমটি নিচে যোগ করুন।',
    ta: 'முதலாவதைக் கீழே சேர்க்கவும்.',
    te: 'మొదటిదాన్ని కింద జోడించండి.',
    kn: 'ಮೊದಲನೆಯದನ್ನು ಕೆಳಗೆ ಸೇರಿಸಿ.',
  },
  'Could not load': {
    hi: 'लोड नहीं हो सका',
    mr: 'लोड होऊ शकले नाही',
    gu: 'લોડ થઈ શક્યું નહીં',
    bn: 'লোড করা যায়নি',
    ta: 'ஏற்ற முடியவில்லை',
    te: 'లోడ్ కాలేదు',
    kn: 'ಲೋಡ್ ಆಗಲಿಲ್ಲ',
  },
  'Try again': {
    hi: 'फिर से कोशिश करें',
    mr: 'पुन्हा प्रयत्न करा',
    gu: 'ફરી પ્રયાસ કરો',
    bn: 'আবার চেষ্টা করুন',
    ta: 'மீண்டும் முயலவும்',
    te: 'మళ్లీ ప్రయత్నించండి',
    kn: 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ',
  },
  Name: { hi: 'नाम', mr: 'नाव', gu: 'નામ', bn: 'নাম', ta: 'பெயர்', te: 'పేరు', kn: 'ಹೆಸರು' },
  Add: { hi: 'जोड़ें', mr: 'जोडा', gu: 'ઉમેરો', bn: 'যোগ করুন', ta: 'சேர்க்கவும்', te: 'జోడించండి', kn: 'ಸೇರಿಸಿ' },
};

/** Every name the files use, from the feature's snake_case name. */
export interface FeatureNames {
  /** snake_case: folders and files. */
  snake: string;
  /** PascalCase: classes and components. */
  pascal: string;
  /** camelCase: the store's name on the context. */
  camel: string;
  /** SCREAMING_CASE: constants. */
  upper: string;
  /** The named route and the menu key, "/site-drive". */
  route: string;
  /** The stand-in's family folder of route modules (server/src/routes/<family>/), the name itself unless told. */
  family: string;
  /** The API path family, "operation/site-drive". */
  api: string;
  /** English title. */
  title: string;
  /** The schema step's number. */
  step: number;
  /** Where the seed step runs among the others. */
  seedOrder: number;
  /** The entries' record, API class, query keys and options, and route name constant, with their files. */
  item: string;
  itemFile: string;
  service: string;
  serviceFile: string;
  keys: string;
  queries: string;
  queriesFile: string;
  routeConst: string;
  routesFile: string;
  /** Whether the stand-in side is written too, with its seeded entry. */
  seeded: boolean;
}

/** What is written: both sides, the app side beside a stand-in side that exists, or the app side completing a service folder. */
export type FeatureMode = 'full' | 'app-only' | 'complete';

export interface FeatureOptions {
  title?: string;
  /** Formats the written files with the repository's prettier (on unless false). */
  format?: boolean;
  /** The title in other languages, by language code. */
  titles?: Partial<Record<Lang, string>>;
  step?: number;
  mode?: FeatureMode;
  /** The named route, when not "/<name>". */
  route?: string;
  /** The stand-in's family folder of route modules, when not the name. */
  family?: string;
}

const NAME = /^[a-z][a-z0-9]*(_[a-z0-9]+)*$/;
const ROUTE = /^\/[a-z0-9]+(-[a-z0-9]+)*(\/[a-z0-9]+(-[a-z0-9]+)*)*$/;

export function namesOf(
  snake: string,
  step: number,
  title?: string,
  o: { mode?: FeatureMode; route?: string; seedOrder?: number; family?: string } = {},
): FeatureNames {
  if (!NAME.test(snake)) throw new Error(`"${snake}" is no snake_case name (lower-case letters, digits and single underscores)`);
  if (o.family != null && !NAME.test(o.family)) throw new Error(`"${o.family}" is no family folder name (snake_case)`);
  if (o.route != null && !ROUTE.test(o.route)) throw new Error(`"${o.route}" is no route name ("/site-drive")`);
  const words = snake.split('_');
  const pascal = words.map((w) => w[0].toUpperCase() + w.slice(1)).join('');
  const camel = pascal[0].toLowerCase() + pascal.slice(1);
  const kebab = words.join('-');
  const upper = snake.toUpperCase();
  // Beside a service folder that exists, the entries take names of their own, so nothing there is shadowed.
  const beside = o.mode === 'complete';
  return {
    snake,
    pascal,
    camel,
    upper,
    route: o.route ?? `/${kebab}`,
    family: o.family ?? snake,
    api: beside ? `operation/${kebab}/entries` : `operation/${kebab}`,
    title: title?.trim() || words.map((w, i) => (i === 0 ? w[0].toUpperCase() + w.slice(1) : w)).join(' '),
    step,
    seedOrder: o.seedOrder ?? 1000,
    item: beside ? `${pascal}Entry` : `${pascal}Item`,
    itemFile: beside ? `${snake}_entry` : `${snake}_item`,
    service: beside ? `${pascal}EntriesApi` : `${pascal}Service`,
    serviceFile: beside ? `${snake}_entries_api` : `${snake}_service`,
    keys: beside ? `${camel}EntryKeys` : `${camel}Keys`,
    queries: beside ? `${camel}EntryQueries` : `${camel}Queries`,
    queriesFile: beside ? `${snake}_entry_queries` : 'queries',
    routeConst: beside ? `${upper}_ENTRIES_ROUTE` : `${upper}_ROUTE`,
    routesFile: beside ? `${snake}_entry_routes` : 'routes',
    seeded: o.mode !== 'app-only',
  };
}

/** The next free schema step after those in `migrationFiles`. */
export function nextStep(migrationFiles: readonly string[]): number {
  const numbers = migrationFiles.map((f) => /^(\d{3})_/.exec(f)?.[1]).filter((n): n is string => n != null);
  return Math.max(0, ...numbers.map(Number)) + 1;
}

/** The order after the last seed step of the seed modules' texts, by tens. */
export function nextSeedOrder(seedTexts: readonly string[]): number {
  const orders = seedTexts.flatMap((t) => [...t.matchAll(/seedStep\(\s*(\d+)/g)].map((m) => Number(m[1])));
  return (Math.floor(Math.max(0, ...orders) / 10) + 1) * 10;
}

/** The phrase rows of the feature's group, per language, and the languages whose title is still English. */
export function phraseFiles(
  n: FeatureNames,
  titles: Partial<Record<Lang, string>>,
): { files: Record<string, string>; untranslated: Lang[] } {
  const files: Record<string, string> = { 'en.json': `${JSON.stringify({ keyed: {} }, null, 2)}\n` };
  const untranslated: Lang[] = [];
  for (const lang of LANGS) {
    const title = titles[lang]?.trim();
    if (!title) untranslated.push(lang);
    const phrases: Record<string, string> = { [n.title]: title || n.title };
    for (const [english, row] of Object.entries(ROWS)) phrases[english] = row[lang];
    files[`${lang}.json`] = `${JSON.stringify({ words: {}, keyed: {}, phrases }, null, 2)}\n`;
  }
  return { files, untranslated };
}

/** Every file of the feature, by its path from the repository root (the stand-in's only when `n.seeded`). */
export function featureFiles(n: FeatureNames, titles: Partial<Record<Lang, string>> = {}): Record<string, string> {
  const app = appFiles(n);
  const out: Record<string, string> = { ...app.feature, ...app.service, ...(n.seeded ? serverFiles(n) : {}) };
  for (const [file, text] of Object.entries(phraseFiles(n, titles).files)) out[`src/features/${n.snake}/phrases/${file}`] = text;
  return out;
}

/** A file that exists and gains lines: the text it has, and the text it will have. */
interface Extension {
  readonly file: string;
  readonly text: string;
}

const EXTENDED = (n: FeatureNames) => [
  `src/services/${n.snake}/index.ts`,
  `src/features/${n.snake}/index.ts`,
  `src/features/${n.snake}/manifest.ts`,
];

/** Puts `imports` after the last import of `text` (or after its one-line opening comment) and `body` at its end. */
function withLines(text: string, imports: readonly string[], body: string): string {
  const lines = text.replace(/\n+$/, '').split('\n');
  const lastImport = lines.reduce((at, l, i) => (/^import\b/.test(l) || /^\} from '/.test(l) ? i : at), -1);
  const at = lastImport >= 0 ? lastImport + 1 : /^\/\*\*.*\*\/$/.test(lines[0] ?? '') ? 1 : 0;
  lines.splice(at, 0, ...imports);
  return `${lines.join('\n')}\n\n${body}`;
}

/** Puts `export * from` lines for `modules` after the last re-export of an index (at its end when it has none). */
function withExports(text: string, modules: readonly string[]): string {
  const lines = text.replace(/\n+$/, '').split('\n');
  const last = lines.reduce((at, l, i) => (/^export (\*|\{|type \{).* from '/.test(l) || /^\} from '/.test(l) ? i : at), -1);
  lines.splice(last >= 0 ? last + 1 : lines.length, 0, ...modules.map((m) => `export * from './${m}';`));
  return `${lines.join('\n')}\n`;
}

/** The lines the existing index, entry and manifest gain in `complete` mode; a manifest that names routes is left to its author. */
export function extensions(root: string, n: FeatureNames): { changed: Extension[]; blocked: string[] } {
  const changed: Extension[] = [];
  const blocked: string[] = [];
  const [serviceIndex, entry, manifest] = EXTENDED(n);
  const read = (f: string) => (fs.existsSync(path.join(root, f)) ? fs.readFileSync(path.join(root, f), 'utf8') : null);
  const index = read(serviceIndex);
  if (index != null) changed.push({ file: serviceIndex, text: withExports(index, serviceModules(n)) });
  const entryText = read(entry);
  if (entryText != null) {
    const add = entryAdditions(n);
    changed.push({ file: entry, text: withLines(entryText, add.imports, add.body) });
  }
  const manifestText = read(manifest);
  if (manifestText != null) {
    if (/\broutes\s*:/.test(manifestText)) blocked.push(`${manifest} names routes already: add '${n.route}' to them by hand`);
    else if (!/export const manifest: FeatureManifest = \{\n/.test(manifestText))
      blocked.push(`${manifest} is not the manifest it should be`);
    else
      changed.push({
        file: manifest,
        text: manifestText.replace(/export const manifest: FeatureManifest = \{\n/, (m) => `${m}  routes: ['${n.route}'],\n`),
      });
  }
  return { changed, blocked };
}

/** Where a route name is declared already, in src/ outside the tests. */
function declaredRoutes(root: string, route: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${e.name}`;
      if (e.isDirectory()) walk(rel);
      else if (
        /\.tsx?$/.test(e.name) &&
        !/\.test\.tsx?$/.test(e.name) &&
        fs.readFileSync(path.join(root, rel), 'utf8').includes(`'${route}':`)
      )
        found.push(rel);
    }
  };
  if (fs.existsSync(path.join(root, 'src'))) walk('src');
  return found;
}

/** The route module of that name in any family folder of the stand-in, as a path from the root, or null. */
export function routeModuleOf(root: string, snake: string): string | null {
  const dir = path.join(root, 'server/src/routes');
  if (!fs.existsSync(dir)) return null;
  for (const e of fs.readdirSync(dir, { withFileTypes: true }))
    if (e.isDirectory() && fs.existsSync(path.join(dir, e.name, `${snake}.ts`))) return `server/src/routes/${e.name}/${snake}.ts`;
  return null;
}

/** What stands in the way of writing the feature: files that exist already, a store or route name taken, a part missing. */
export function conflicts(root: string, n: FeatureNames, files: readonly string[], mode: FeatureMode = 'full'): string[] {
  const exists = (f: string) => fs.existsSync(path.join(root, f));
  const extended = mode === 'complete' ? EXTENDED(n) : [];
  const out = files.filter((f) => exists(f) && !extended.includes(f)).map((f) => `${f} exists`);
  const folders = mode === 'complete' ? [] : [`src/features/${n.snake}`, `src/services/${n.snake}`];
  for (const dir of folders)
    if (exists(dir)) out.push(`${dir}/ exists${dir.startsWith('src/services') ? ' (--complete writes beside it)' : ''}`);
  if (mode === 'complete' && !exists(`src/services/${n.snake}`)) out.push(`src/services/${n.snake}/ is not there to complete`);
  const module = routeModuleOf(root, n.snake);
  if (mode === 'app-only' && !module)
    out.push(`server/src/routes/*/${n.snake}.ts is not there: --app-only writes the app side of a stand-in module that exists`);
  if (mode !== 'app-only' && module && module !== `server/src/routes/${n.family}/${n.snake}.ts`)
    out.push(`${module} exists: a route module's name is one module in every family`);
  for (const f of declaredRoutes(root, n.route)) out.push(`the route "${n.route}" is declared in ${f} (pass --route)`);
  if (n.seeded) {
    const stores = path.join(root, 'server/src/stores');
    const taken = new RegExp(`interface StoreMap \\{\\s*${n.camel}:`);
    // Only the store files themselves: the folder also holds sub-folders (rules/).
    for (const f of fs.readdirSync(stores, { withFileTypes: true }))
      if (f.isFile() && taken.test(fs.readFileSync(path.join(stores, f.name), 'utf8')))
        out.push(`the store name "${n.camel}" is taken (${f.name})`);
  }
  return out;
}

/** Reads `<name> [--title T] [--<lang> T] [--step N] [--route R] [--family F] [--app-only | --complete]`. */
export function parseArgs(argv: readonly string[]): { name: string; options: FeatureOptions } {
  const [name, ...rest] = argv;
  if (!name || name.startsWith('--'))
    throw new Error(
      'usage: npm run new:feature <snake_name> [-- --title "Title" --hi "..." --step N --route /path --family F --app-only|--complete]',
    );
  const options: FeatureOptions = { titles: {} };
  for (let i = 0; i < rest.length; i += 1) {
    const flag = rest[i];
    if (flag === '--app-only' || flag === '--complete') {
      if (options.mode) throw new Error('--app-only and --complete are one or the other');
      options.mode = flag === '--app-only' ? 'app-only' : 'complete';
      continue;
    }
    const value = rest[++i];
    if (!flag?.startsWith('--') || value == null) throw new Error(`"${flag}" needs a value`);
    const key = flag.slice(2);
    if (key === 'title') options.title = value;
    else if (key === 'step') options.step = Number(value);
    else if (key === 'route') options.route = value;
    else if (key === 'family') options.family = value;
    else if ((LANGS as readonly string[]).includes(key)) options.titles![key as Lang] = value;
    else throw new Error(`unknown option ${flag}`);
  }
  if (options.step != null && !(Number.isInteger(options.step) && options.step > 0 && options.step < 1000))
    throw new Error('--step is a number from 1 to 999');
  return { name, options };
}

const pad3 = (n: number) => String(n).padStart(3, '0');

/**
 * Writes the feature's files under `root`, and in `complete` mode the lines the existing index, entry and manifest
 * gain; returns the paths written or changed and the languages whose title is still English.
 */
export function writeFeature(root: string, name: string, options: FeatureOptions = {}): { written: string[]; untranslated: Lang[] } {
  const mode = options.mode ?? 'full';
  const migrations = fs.readdirSync(path.join(root, 'server/src/migrations'));
  const step = options.step ?? nextStep(migrations);
  if (mode !== 'app-only' && migrations.some((f) => f.startsWith(`${pad3(step)}_`))) throw new Error(`schema step ${step} exists already`);
  const seeds = path.join(root, 'server/src/seed');
  const seedTexts = fs.existsSync(seeds) ? fs.readdirSync(seeds).map((f) => fs.readFileSync(path.join(seeds, f), 'utf8')) : [];
  const n = namesOf(name, step, options.title, { mode, route: options.route, family: options.family, seedOrder: nextSeedOrder(seedTexts) });
  const files = featureFiles(n, options.titles);
  const blocked = conflicts(root, n, Object.keys(files), mode);
  const grown = mode === 'complete' ? extensions(root, n) : { changed: [], blocked: [] };
  blocked.push(...grown.blocked);
  if (blocked.length) throw new Error(`not written:\n  ${blocked.join('\n  ')}`);
  for (const e of grown.changed) files[e.file] = e.text;
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  if (options.format !== false) {
    const prettier = path.join(root, 'node_modules/prettier/bin/prettier.cjs');
    execFileSync(process.execPath, [prettier, '--write', '--log-level', 'warn', ...Object.keys(files)], { cwd: root, stdio: 'inherit' });
  }
  return { written: Object.keys(files), untranslated: phraseFiles(n, options.titles ?? {}).untranslated };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { name, options } = parseArgs(process.argv.slice(2));
    const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
    const { written, untranslated } = writeFeature(root, name, options);
    for (const f of written) console.log(`  wrote ${f}`);
    if (untranslated.length)
      console.log(`\nThe title is written in English for ${untranslated.join(', ')}: translate it in src/features/${name}/phrases/.`);
    console.log(
      `\nNext: write src/features/${name}/README.md, npm run typecheck, then npx vitest run src/features/${name} server/test/${name}.test.ts.`,
    );
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
