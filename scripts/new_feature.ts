/**
 * Writes the first files of a new feature on both sides:
 *
 *   npm run new:feature <name> [-- --title "Title" --hi "..." --mr "..." ... --step 123]
 *
 * <name> is snake_case (`site_drive`). The app gets the feature's entry,
 * manifest, route table, a first screen with its test and phrase rows in every
 * language, and a service folder (records, service, queries, route names); the
 * stand-in gets a route plugin, a store, a rights table, a schema step and a
 * test. Every file is new: the app finds the feature by its manifest and the
 * stand-in finds its modules by their files, so no list is edited. The title
 * is translated only where a `--<lang>` gives it; the others are written in
 * English and printed, to be translated before the feature ships.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /** camelCase: the store's name on the context, keys and queries. */
  camel: string;
  /** SCREAMING_CASE: constants. */
  upper: string;
  /** The named route and the menu key, "/site-drive". */
  route: string;
  /** The API path family, "operation/site-drive". */
  api: string;
  /** English title. */
  title: string;
  /** The schema step's number. */
  step: number;
}

export interface FeatureOptions {
  title?: string;
  /** Formats the written files with the repository's prettier (on unless false). */
  format?: boolean;
  /** The title in other languages, by language code. */
  titles?: Partial<Record<Lang, string>>;
  step?: number;
}

const NAME = /^[a-z][a-z0-9]*(_[a-z0-9]+)*$/;

export function namesOf(snake: string, step: number, title?: string): FeatureNames {
  if (!NAME.test(snake)) throw new Error(`"${snake}" is no snake_case name (lower-case letters, digits and single underscores)`);
  const words = snake.split('_');
  const pascal = words.map((w) => w[0].toUpperCase() + w.slice(1)).join('');
  const kebab = words.join('-');
  return {
    snake,
    pascal,
    camel: pascal[0].toLowerCase() + pascal.slice(1),
    upper: snake.toUpperCase(),
    route: `/${kebab}`,
    api: `operation/${kebab}`,
    title: title?.trim() || words.map((w, i) => (i === 0 ? w[0].toUpperCase() + w.slice(1) : w)).join(' '),
    step,
  };
}

/** The next free schema step after those in `migrationFiles`. */
export function nextStep(migrationFiles: readonly string[]): number {
  const numbers = migrationFiles.map((f) => /^(\d{3})_/.exec(f)?.[1]).filter((n): n is string => n != null);
  return Math.max(0, ...numbers.map(Number)) + 1;
}

const pad3 = (n: number) => String(n).padStart(3, '0');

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

/** Every file of the feature, by its path from the repository root. */
export function featureFiles(n: FeatureNames, titles: Partial<Record<Lang, string>> = {}): Record<string, string> {
  const f = `src/features/${n.snake}`;
  const s = `src/services/${n.snake}`;
  const out: Record<string, string> = {
    [`${f}/index.ts`]: featureEntry(n),
    [`${f}/manifest.ts`]: manifest(n),
    [`${f}/${n.snake}_routes.tsx`]: routeTable(n),
    [`${f}/${n.snake}_screen.tsx`]: screen(n),
    [`${f}/${n.snake}_screen.test.tsx`]: screenTest(n),
    [`${f}/phrases/${n.snake}_phrases.ts`]: phraseGroup(n),
    [`${f}/README.md`]: readme(n),
    [`${s}/index.ts`]: serviceIndex(n),
    [`${s}/${n.snake}_item.ts`]: record(n),
    [`${s}/${n.snake}_service.ts`]: service(n),
    [`${s}/queries.ts`]: queries(n),
    [`${s}/routes.ts`]: serviceRoutes(n),
    [`server/src/rights/${n.snake}_rights.ts`]: rights(n),
    [`server/src/stores/${n.snake}.ts`]: store(n),
    [`server/src/migrations/${pad3(n.step)}_${n.snake}.ts`]: migration(n),
    [`server/src/routes/${n.snake}.ts`]: routes(n),
    [`server/test/${n.snake}.test.ts`]: serverTest(n),
  };
  for (const [file, text] of Object.entries(phraseFiles(n, titles).files)) out[`${f}/phrases/${file}`] = text;
  return out;
}

function featureEntry(n: FeatureNames): string {
  return `/** ${n.title}: its screen, opened by the named route "${n.route}". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { ${n.upper}_NAMED_ROUTES } from './${n.snake}_routes';

export { ${n.pascal}Phrases } from './phrases/${n.snake}_phrases';

RouteRegistry.register(${n.upper}_NAMED_ROUTES);
`;
}

function manifest(n: FeatureNames): string {
  return `import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** ${n.title}. */
export const manifest: FeatureManifest = {
  routes: ['${n.route}'],
  load: () => import('./index'),
};
`;
}

function routeTable(n: FeatureNames): string {
  return `import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { ${n.upper}_ROUTE } from '@/services/${n.snake}';
import { ${n.pascal}Phrases } from './phrases/${n.snake}_phrases';

const ${n.pascal}Route = lazy(
  withPhrases(${n.pascal}Phrases, () => import('./${n.snake}_screen').then((m) => ({ default: m.${n.pascal}Screen }))),
);

/** The screen loads in its own chunk, with its phrase rows, the first time it opens. */
export const ${n.upper}_NAMED_ROUTES = {
  [${n.upper}_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <${n.pascal}Route />
    </Suspense>
  ),
};
`;
}

function screen(n: FeatureNames): string {
  return `import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { shownError } from '@/core/query';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiLightHeader, DodiLoadingList, DodiPrimaryButton, DodiScaffold, DodiTextField } from '@/core/widgets/dodi';
import { DodiEmptyState } from '@/core/widgets/dodi/dodi_empty_state';
import { KitText } from '@/core/widgets/kit_text';
import { TextEditingController } from '@/core/compose/text_controller';
import { ${n.camel}Keys, ${n.camel}Queries, ${n.pascal}Service, type ${n.pascal}Item } from '@/services/${n.snake}';

/** The ${n.title} screen: the business's entries, newest first, and a line to add one. */
export function ${n.pascal}Screen() {
  const client = useQueryClient();
  const list = useQuery(${n.camel}Queries.list());
  const [name] = useState(() => new TextEditingController());
  const [refusal, setRefusal] = useState<string | null>(null);
  // One save's attempts share a request id, so a retry after a lost answer adds nothing twice.
  const requestId = useRef<string | null>(null);
  const add = useMutation({
    mutationFn: (text: string) => ${n.pascal}Service.instance.add(text, (requestId.current ??= crypto.randomUUID())),
    onSuccess: () => {
      requestId.current = null;
      name.clear();
      setRefusal(null);
      return client.invalidateQueries({ queryKey: ${n.camel}Keys.list() });
    },
    onError: (e) => setRefusal(ApiError.message(e)),
  });

  const rows = list.data ?? [];
  const error = shownError(list);
  // A Try again draws the loading rows, not the empty list.
  const loading = list.isPending || (list.isError && list.isFetching);
  const placeholder = loading ? (
      <DodiLoadingList />
    ) : error ? (
      <DodiEmptyState
        title="Could not load"
        message={ApiError.message(error)}
        icon="cloud_off_rounded"
        tone={DodiTone.red}
        actionLabel="Try again"
        onAction={() => void list.refetch()}
      />
    ) : rows.length === 0 ? (
      <DodiEmptyState title="Nothing here yet" message="Add the first one below." icon="inbox_rounded" tone={DodiTone.violet} />
    ) : undefined;

  const form = (
    <div key="add" style={{ padding: '12px 20px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <DodiTextField label="Name" controller={name} maxLength={120} errorText={refusal} />
      <DodiPrimaryButton
        label="Add"
        busy={add.isPending}
        onTap={() => {
          const text = name.text.trim();
          if (text && !add.isPending) add.mutate(text);
        }}
      />
    </div>
  );

  return (
    <DodiScaffold
      header={<DodiLightHeader title="${n.title}" />}
      itemCount={rows.length}
      itemBuilder={(i) => <${n.pascal}Row key={rows[i].id} item={rows[i]} />}
      placeholder={placeholder}
      onRefresh={() => list.refetch()}
      extraSlivers={[form]}
    />
  );
}

function ${n.pascal}Row({ item }: { item: ${n.pascal}Item }) {
  return (
    <div data-${n.snake.replaceAll('_', '-')}-row={item.id} style={{ margin: '0 20px 10px', padding: 14, borderRadius: 18, background: DodiColors.card }}>
      <KitText text={item.name} raw maxLines={2} style={DodiText.listTitle} />
    </div>
  );
}
`;
}

function screenTest(n: FeatureNames): string {
  return `// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { ${n.pascal}Screen } from './${n.snake}_screen';

describe('the ${n.title} screen', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());

  it('starts empty, adds an entry through the stand-in and lists it', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<${n.pascal}Screen />);
    await screen.findByText('Nothing here yet');
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'First entry' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText('First entry');
    expect(screen.queryByText('Nothing here yet')).toBeNull();
  });

  it('shows the refusal of a session without the right, with a way to try again', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<${n.pascal}Screen />);
    await screen.findByText('Could not load');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy());
  });
});
`;
}

function phraseGroup(n: FeatureNames): string {
  return `import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The ${n.title} screen's phrase rows: one JSON file per language in this folder. */
export const ${n.pascal}Phrases = PhraseGroups.register('${n.snake}', (lang) => import(\`./\${lang}.json\`));
`;
}

function readme(n: FeatureNames): string {
  return `# ${n.title}

\`${n.route}\` (\`${n.pascal}Screen\`) lists the business's entries, newest
first, and adds one by name. It reads through \`${n.camel}Queries.list()\`
(\`services/${n.snake}\`); an add goes through \`${n.pascal}Service.add\` with one
request id per save, so a retry after a lost answer adds nothing twice.

On the stand-in, \`server/src/routes/${n.snake}.ts\` answers \`${n.api}\`
(store \`stores/${n.snake}.ts\`, rights \`rights/${n.snake}_rights.ts\`: View
to read, Add to add, on the menu key \`${n.route}\` in the session's business).
`;
}

function serviceIndex(n: FeatureNames): string {
  return `/** ${n.snake}: the entries of ${n.title}, their service, queries and route names. */
export * from './${n.snake}_item';
export * from './${n.snake}_service';
export * from './queries';
export * from './routes';
`;
}

function record(n: FeatureNames): string {
  return `import { readInt, readStr, toInstant, type JsonMap } from '@/core/util/json_read';

/** One entry of ${n.title}, as the server answers it. */
export class ${n.pascal}Item {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly createdAt: Date | null,
  ) {}

  /** Null without a positive id. */
  static fromJson(m: JsonMap): ${n.pascal}Item | null {
    const id = readInt(m, 'id');
    if (id == null || id <= 0) return null;
    return new ${n.pascal}Item(id, readStr(m, 'name'), toInstant(m.createdAt));
  }

  copyWith(o: { name?: string }): ${n.pascal}Item {
    return new ${n.pascal}Item(this.id, o.name ?? this.name, this.createdAt);
  }
}
`;
}

function service(n: FeatureNames): string {
  return `import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { mapsOf } from '@/core/util/json_read';
import { ${n.pascal}Item } from './${n.snake}_item';

/** The ${n.title} API; a refusal throws \`AuthApiError\` with the server's words. */
export class ${n.pascal}Service {
  private static _instance: ${n.pascal}Service | null = null;
  static get instance(): ${n.pascal}Service {
    return (${n.pascal}Service._instance ??= new ${n.pascal}Service());
  }
  static resetForTests(): void {
    ${n.pascal}Service._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The business's entries, newest first. */
  async list(): Promise<${n.pascal}Item[]> {
    const env = ApiError.accepted(Envelope.read(await this.http.get('${n.api}')));
    return mapsOf(env.payload).flatMap((m) => ${n.pascal}Item.fromJson(m) ?? []);
  }

  /** Adds an entry; \`requestId\` names one save's attempts, so a retry answers the entry the first one made. */
  async add(name: string, requestId: string): Promise<${n.pascal}Item> {
    const env = ApiError.accepted(Envelope.read(await this.http.post('${n.api}', { name, clientRequestId: requestId })));
    const item = ${n.pascal}Item.fromJson(env.payload as Record<string, unknown>);
    if (!item) throw ApiError.refusal({ statusCode: 0, message: 'The entry came back unreadable.' });
    return item;
  }
}
`;
}

function queries(n: FeatureNames): string {
  return `import { queryOptions } from '@/core/query';
import { ${n.pascal}Service } from './${n.snake}_service';

/** The keys of what the app reads of ${n.title}. */
export const ${n.camel}Keys = {
  all: ['${n.snake}'] as const,
  list: () => [...${n.camel}Keys.all, 'list'] as const,
};

export const ${n.camel}Queries = {
  /** The business's entries, newest first. */
  list: () => queryOptions({ queryKey: ${n.camel}Keys.list(), queryFn: () => ${n.pascal}Service.instance.list() }),
};
`;
}

function serviceRoutes(n: FeatureNames): string {
  return `/** The ${n.title} screen, opened by name; the ${n.snake} feature answers it. */
export const ${n.upper}_ROUTE = '${n.route}';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '${n.route}': undefined;
  }
}
`;
}

function rights(n: FeatureNames): string {
  return `import type { MenuRight } from './route_rights';

/** The menu key whose rights open ${n.title}. */
export const ${n.upper}_KEY = '${n.route}';

/** The rights of the ${n.title} routes, in the session's business: the owner holds them all, a member what the profile grants. */
export const ${n.upper}_RIGHTS = {
  view: { menu: ${n.upper}_KEY, may: 'View' },
  add: { menu: ${n.upper}_KEY, may: 'Add' },
} as const satisfies Record<string, MenuRight>;
`;
}

function store(n: FeatureNames): string {
  return `import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface ${n.pascal}Row {
  id: number;
  crm_id: number;
  created_by: number;
  name: string;
  created_at: number;
}

/** The entries of ${n.title}, each in one business. */
export class ${n.pascal}Store {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The business's entries, newest first, at most \`limit\`. */
  list(crmId: number, limit: number): ${n.pascal}Row[] {
    return this.db
      .prepare('SELECT id, crm_id, created_by, name, created_at FROM ${n.snake}_items WHERE crm_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
      .all(crmId, limit) as ${n.pascal}Row[];
  }

  /** Adds an entry once per request id: a retry with the same id answers the entry the first attempt made. */
  add(crmId: number, userId: number, name: string, requestId: string): ${n.pascal}Row {
    return this.db.transaction(() => {
      const seen = this.db
        .prepare('SELECT id, crm_id, created_by, name, created_at FROM ${n.snake}_items WHERE crm_id = ? AND client_ref = ?')
        .get(crmId, requestId) as ${n.pascal}Row | undefined;
      if (seen) return seen;
      const at = this.now();
      const id = Number(
        this.db
          .prepare('INSERT INTO ${n.snake}_items (crm_id, created_by, name, client_ref, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(crmId, userId, name, requestId, at).lastInsertRowid,
      );
      return { id, crm_id: crmId, created_by: userId, name, created_at: at };
    })();
  }
}

declare module './store_kit' {
  interface StoreMap {
    ${n.camel}: ${n.pascal}Store;
  }
}

export const store = defineStore('${n.camel}', (d) => new ${n.pascal}Store(d.db, d.now));
`;
}

function migration(n: FeatureNames): string {
  return `import type { Migration } from './migration';

export const step${pad3(n.step)}: Migration = {
  version: ${n.step},
  name: 'the entries of ${n.title}, one business each, one per request id',
  up: (db) => {
    db.exec(\`
      CREATE TABLE IF NOT EXISTS ${n.snake}_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        created_by INTEGER NOT NULL,
        name TEXT NOT NULL,
        client_ref TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, client_ref)
      );
      CREATE INDEX IF NOT EXISTS ${n.snake}_items_by_business ON ${n.snake}_items (crm_id, created_at);
    \`);
  },
};
`;
}

function routes(n: FeatureNames): string {
  return `import type { FastifyInstance } from 'fastify';
import { ok, soft } from '../http/envelope';
import { protectedRoutes, signedIn } from '../http/auth_hook';
import { obj, str } from '../http/schemas';
import { ${n.upper}_RIGHTS } from '../rights/${n.snake}_rights';
import type { ${n.pascal}Row } from '../stores/${n.snake}';

/** A list answer holds at most this many entries. */
const LIST_MAX = 200;

const itemJson = (r: ${n.pascal}Row) => ({ id: r.id, name: r.name, createdAt: new Date(r.created_at).toISOString() });

/** The entries of ${n.title} in the session's business: the list, and an add that a retry never makes twice. */
export default async function ${n.camel}Routes(app: FastifyInstance) {
  const store = app.nuvex.stores.${n.camel};
  await protectedRoutes(app, (api) => {
    api.get('/${n.api}', { config: { right: ${n.upper}_RIGHTS.view } }, async (req, reply) => {
      return ok(reply, store.list(req.access.crmId, LIST_MAX).map(itemJson));
    });

    api.post(
      '/${n.api}',
      {
        config: { right: ${n.upper}_RIGHTS.add },
        schema: { body: obj({ name: str(120), clientRequestId: str(80) }, ['name', 'clientRequestId']) },
      },
      async (req, reply) => {
        const name = req.body.name.trim();
        const requestId = req.body.clientRequestId.trim();
        if (!name) return soft(reply, 422, 'Give the entry a name.');
        if (requestId.length < 8) return soft(reply, 422, 'The request needs its request id.');
        return ok(reply, itemJson(store.add(req.access.crmId, signedIn(req).user.id, name, requestId)), 'Added');
      },
    );
  });
}
`;
}

function serverTest(n: FeatureNames): string {
  return `import { describe, expect, it } from 'vitest';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));

describe('the entries of ${n.title}', () => {
  it('are added in the session’s business and listed there only, newest first', async () => {
    const owner = await as('owner@nuvex.demo');
    expect((await owner.get('${n.api}')).body.responsePayload).toEqual([]);
    await owner.post('${n.api}', { name: 'First', clientRequestId: 'req-00000001' });
    srv.now += 1000;
    const second = await owner.post('${n.api}', { name: ' Second ', clientRequestId: 'req-00000002' });
    expect(second.body.responsePayload).toMatchObject({ name: 'Second' });
    const listed = await owner.get('${n.api}');
    expect(listed.body.responsePayload.map((r: { name: string }) => r.name)).toEqual(['Second', 'First']);
    expect((await (await as('kiran.foods@nuvex.demo')).get('${n.api}')).body.responsePayload).toEqual([]);
  });

  it('answers a retry with the entry the first attempt made, and adds nothing twice', async () => {
    const owner = await as('owner@nuvex.demo');
    const first = await owner.post('${n.api}', { name: 'Once', clientRequestId: 'req-retry-1' });
    const again = await owner.post('${n.api}', { name: 'Once', clientRequestId: 'req-retry-1' });
    expect(again.body.responsePayload.id).toBe(first.body.responsePayload.id);
    expect((await owner.get('${n.api}')).body.responsePayload).toHaveLength(1);
  });

  it.each([
    ['a blank name', { name: '   ', clientRequestId: 'req-00000003' }, 422],
    ['no request id', { name: 'Entry' }, 400],
    ['a name past its length', { name: 'x'.repeat(121), clientRequestId: 'req-00000004' }, 400],
  ])('refuses %s', async (_label, body, status) => {
    const r = await (await as('owner@nuvex.demo')).post('${n.api}', body);
    expect([r.status, r.body.statusCode]).toContain(status);
    expect((await (await as('owner@nuvex.demo')).get('${n.api}')).body.responsePayload).toEqual([]);
  });

  it('refuses a member without the rights, and a caller without a session', async () => {
    const member = await as('priya@nuvex.demo');
    expect((await member.get('${n.api}')).status).toBe(403);
    expect((await member.post('${n.api}', { name: 'Mine', clientRequestId: 'req-00000005' })).status).toBe(403);
    expect((await apiAs(srv.app, null).get('${n.api}')).status).toBe(401);
  });
});
`;
}

/** What stands in the way of writing the feature: files that exist already, a store name taken. */
export function conflicts(root: string, n: FeatureNames, files: readonly string[]): string[] {
  const out = files.filter((f) => fs.existsSync(path.join(root, f))).map((f) => `${f} exists`);
  for (const dir of [`src/features/${n.snake}`, `src/services/${n.snake}`])
    if (fs.existsSync(path.join(root, dir))) out.push(`${dir}/ exists`);
  const stores = path.join(root, 'server/src/stores');
  const taken = new RegExp(`interface StoreMap \\{\\s*${n.camel}:`);
  for (const f of fs.readdirSync(stores))
    if (taken.test(fs.readFileSync(path.join(stores, f), 'utf8'))) out.push(`the store name "${n.camel}" is taken (${f})`);
  return out;
}

/** Reads `<name> [--title T] [--<lang> T] [--step N]`. */
export function parseArgs(argv: readonly string[]): { name: string; options: FeatureOptions } {
  const [name, ...rest] = argv;
  if (!name || name.startsWith('--')) throw new Error('usage: npm run new:feature <snake_name> [-- --title "Title" --hi "..." --step N]');
  const options: FeatureOptions = { titles: {} };
  for (let i = 0; i < rest.length; i += 2) {
    const flag = rest[i];
    const value = rest[i + 1];
    if (!flag?.startsWith('--') || value == null) throw new Error(`"${flag}" needs a value`);
    const key = flag.slice(2);
    if (key === 'title') options.title = value;
    else if (key === 'step') options.step = Number(value);
    else if ((LANGS as readonly string[]).includes(key)) options.titles![key as Lang] = value;
    else throw new Error(`unknown option ${flag}`);
  }
  if (options.step != null && !(Number.isInteger(options.step) && options.step > 0 && options.step < 1000))
    throw new Error('--step is a number from 1 to 999');
  return { name, options };
}

/** Writes the feature's files under `root`; returns the paths written and the languages whose title is still English. */
export function writeFeature(root: string, name: string, options: FeatureOptions = {}): { written: string[]; untranslated: Lang[] } {
  const migrations = fs.readdirSync(path.join(root, 'server/src/migrations'));
  const step = options.step ?? nextStep(migrations);
  if (migrations.some((f) => f.startsWith(`${pad3(step)}_`))) throw new Error(`schema step ${step} exists already`);
  const n = namesOf(name, step, options.title);
  const files = featureFiles(n, options.titles);
  const blocked = conflicts(root, n, Object.keys(files));
  if (blocked.length) throw new Error(`not written:\n  ${blocked.join('\n  ')}`);
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  if (options.format !== false) {
    execFileSync(
      process.execPath,
      [path.join(root, 'node_modules/prettier/bin/prettier.cjs'), '--write', '--log-level', 'warn', ...Object.keys(files)],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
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
    console.log(`\nNext: npx tsc --noEmit -p . and -p server, then npx vitest run src/features/${name} server/test/${name}.test.ts.`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
