/*
 * The app side of a feature the generator writes (scripts/new_feature.ts): the feature's entry, manifest, route
 * table, first screen with its test, phrase group and note, and the service files of its resource.
 */
import type { FeatureNames } from './new_feature';

/** The sentence the generator's note opens with; the map's test fails on a feature note that still holds it. */
export const README_PLACEHOLDER = "lists the business's entries, newest first, and adds one by name.";

/** The name of the entry the generator's seed step gives the demo business. */
export const SEEDED_ENTRY = 'Sample entry';

/** The service modules of the resource's entries, by file name without \`.ts\`. */
export function serviceModules(n: FeatureNames): string[] {
  // These names must match the file keys appFiles builds under the service folder, because
  // serviceIndex turns each into an export line. A name added here without a file there leaves the
  // generated index pointing at nothing. The index itself stays out of the list, or it would
  // export from itself.
  return [n.itemFile, n.serviceFile, n.queriesFile, n.routesFile];
}

/** The app side's files, by their paths from the repository root: the feature folder's, then the service folder's. */
export function appFiles(n: FeatureNames): { feature: Record<string, string>; service: Record<string, string> } {
  // Both folders hang on the one snake name, and the templates below repeat it in their imports,
  // so a path changed here must change there too. With gift_cards, the screen lands in
  // src/features/gift_cards/gift_cards_screen.tsx and imports its data from
  // '@/services/gift_cards'.
  const f = `src/features/${n.snake}`;
  const s = `src/services/${n.snake}`;
  // Nothing is written to disk here: each value is the finished text of the file its key names.
  // The service file names must differ from one another, since two equal computed keys in one
  // literal keep only the later text.
  return {
    feature: {
      [`${f}/index.ts`]: featureEntry(n),
      [`${f}/manifest.ts`]: manifest(n),
      [`${f}/${n.snake}_routes.tsx`]: routeTable(n),
      [`${f}/${n.snake}_screen.tsx`]: screen(n),
      [`${f}/${n.snake}_screen.test.tsx`]: screenTest(n),
      [`${f}/phrases/${n.snake}_phrases.ts`]: phraseGroup(n),
      [`${f}/README.md`]: readme(n),
    },
    service: {
      [`${s}/index.ts`]: serviceIndex(n),
      [`${s}/${n.itemFile}.ts`]: record(n),
      [`${s}/${n.serviceFile}.ts`]: service(n),
      [`${s}/${n.queriesFile}.ts`]: queries(n),
      [`${s}/${n.routesFile}.ts`]: serviceRoutes(n),
    },
  };
}

/** The lines an existing entry file of the feature gains: its route table's import and registration. */
export function entryAdditions(n: FeatureNames): { imports: string[]; body: string } {
  // Imports are kept apart from the body so that a caller can place them with the imports an entry
  // file already has. The register call runs when the entry module is evaluated, so the named
  // route is known only after something has imported that entry, which the manifest's load does.
  return {
    imports: [
      "import { RouteRegistry } from '@/platform/navigation/route_registry';",
      `import { ${n.upper}_NAMED_ROUTES } from './${n.snake}_routes';`,
    ],
    body: `export { ${n.pascal}Phrases } from './phrases/${n.snake}_phrases';\n\nRouteRegistry.register(${n.upper}_NAMED_ROUTES);\n`,
  };
}

/**
 * A new entry is built from the same pieces an existing one gains, so the two cases register the
 * route and export the phrases in the same way.
 */
function featureEntry(n: FeatureNames): string {
  const add = entryAdditions(n);
  // The body brings its own final newline, so the template adds none after it.
  return `/** ${n.title}: its screen, opened by the named route "${n.route}". */\n${add.imports.join('\n')}\n\n${add.body}`;
}

/**
 * The route name is written out as a literal instead of imported, so the manifest takes only a
 * type until load runs. It has to equal the constant serviceRoutes exports, and does because both
 * come from n.route. That name goes between single quotes unescaped, so it must hold no quote.
 */
function manifest(n: FeatureNames): string {
  return `import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** ${n.title}. */
export const manifest: FeatureManifest = {
  routes: ['${n.route}'],
  load: () => import('./index'),
};
`;
}

/**
 * React's lazy expects a module with a default export, while the screen is a named one, hence the
 * then step that rewraps it. The screen must be reached only through this dynamic import: a static
 * import of it in the entry or the route table would pull it into their chunk.
 */
function routeTable(n: FeatureNames): string {
  return `import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { ${n.routeConst} } from '@/services/${n.snake}';
import { ${n.pascal}Phrases } from './phrases/${n.snake}_phrases';

const ${n.pascal}Route = lazy(
  withPhrases(${n.pascal}Phrases, () => import('./${n.snake}_screen').then((m) => ({ default: m.${n.pascal}Screen }))),
);

/** The screen loads in its own chunk, with its phrase rows, the first time it opens. */
export const ${n.upper}_NAMED_ROUTES = {
  [${n.routeConst}]: () => (
    <Suspense fallback={<BlankPage />}>
      <${n.pascal}Route />
    </Suspense>
  ),
};
`;
}

/**
 * The generated screen reads the list through the queries object and adds through the service. The
 * request id is made on the first attempt by ??=, survives an error so the next tap sends the same
 * one, and is cleared on success so the next entry gets a fresh one. Returning the invalidate
 * promise from onSuccess keeps the mutation pending, and the button busy, until the list has been
 * read again.
 */
function screen(n: FeatureNames): string {
  // The placeholder is chosen in order: loading, then error, then empty. Rows fall back to an
  // empty array before data arrives, so testing the length first would show "Nothing here yet"
  // during a load or after a failure. The tap handler drops blank text and a second tap while an
  // add is pending. In the row's attribute, underscores become hyphens: gift_cards gives
  // data-gift-cards-row.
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
import { ${n.keys}, ${n.queries}, ${n.service}, type ${n.item} } from '@/services/${n.snake}';

/** The ${n.title} screen: the business's entries, newest first, and a line to add one. */
export function ${n.pascal}Screen() {
  const client = useQueryClient();
  const list = useQuery(${n.queries}.list());
  const [name] = useState(() => new TextEditingController());
  const [refusal, setRefusal] = useState<string | null>(null);
  // One save's attempts share a request id, so a retry after a lost answer adds nothing twice.
  const requestId = useRef<string | null>(null);
  const add = useMutation({
    mutationFn: (text: string) => ${n.service}.instance.add(text, (requestId.current ??= crypto.randomUUID())),
    onSuccess: () => {
      requestId.current = null;
      name.clear();
      setRefusal(null);
      return client.invalidateQueries({ queryKey: ${n.keys}.list() });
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

function ${n.pascal}Row({ item }: { item: ${n.item} }) {
  return (
    <div data-${n.snake.replaceAll('_', '-')}-row={item.id} style={{ margin: '0 20px 10px', padding: 14, borderRadius: 18, background: DodiColors.card }}>
      <KitText text={item.name} raw maxLines={2} style={DodiText.listTitle} />
    </div>
  );
}
`;
}

/**
 * The cases find elements by the words the screen template draws, such as 'Nothing here yet',
 * 'Name', 'Add' and 'Could not load', so a change of wording there must be made here as well. The
 * seeded branch also needs the entry name that the server side's seed step writes, which is why
 * both use SEEDED_ENTRY.
 */
function screenTest(n: FeatureNames): string {
  // With the stand-in side written here, the demo business holds the seeded entry and another owner none; with the
  // stand-in side already there, only what an add does is known.
  const cases = n.seeded
    ? `
  it('starts empty for a business without entries, adds one through the stand-in and lists it', async () => {
    await signIn('kiran.foods@nuvex.demo');
    renderPage(<${n.pascal}Screen />);
    await screen.findByText('Nothing here yet');
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'First entry' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText('First entry');
    expect(screen.queryByText('Nothing here yet')).toBeNull();
  });

  it('lists the demo business’s seeded entry', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<${n.pascal}Screen />);
    await screen.findByText('${SEEDED_ENTRY}');
  });
`
    : `
  it('adds an entry through the stand-in and lists it', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<${n.pascal}Screen />);
    fireEvent.change(await screen.findByLabelText('Name'), { target: { value: 'First entry' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText('First entry');
  });
`;
  // The cases text starts and ends with a newline, so it drops in between the hooks and the
  // refusal test, which is written whichever branch was taken. One server is started for the whole
  // file, so entries added by one case are still there for the next. In the seeded branch the add
  // and the seeded entry belong to different businesses and do not disturb each other.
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
${cases}
  it('shows the refusal of a session without the right, with a way to try again', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<${n.pascal}Screen />);
    await screen.findByText('Could not load');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy());
    expect(screen.queryByText('Nothing here yet')).toBeNull();
  });
});
`;
}

/**
 * Two moments of substitution meet here: the snake name is filled in while generating, whereas the
 * escaped backticks and the escaped dollar sign leave a template literal in the output, whose lang
 * is filled in when the phrases load. Without the escapes, lang would be looked up in the
 * generator and fail.
 */
function phraseGroup(n: FeatureNames): string {
  return `import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The ${n.title} screen's phrase rows: one JSON file per language in this folder. */
export const ${n.pascal}Phrases = PhraseGroups.register('${n.snake}', (lang) => import(\`./\${lang}.json\`));
`;
}

/**
 * The placeholder sentence is inserted whole and on one line, because a check that searches for
 * that exact text would miss it if it were wrapped or reworded here. The server paths named in the
 * note repeat the keys of serverFiles and must follow them.
 */
function readme(n: FeatureNames): string {
  return `# ${n.title}

\`${n.route}\` (\`${n.pascal}Screen\`) ${README_PLACEHOLDER} It reads through \`${n.queries}.list()\`
(\`services/${n.snake}\`); an add goes through \`${n.service}.add\` with one
request id per save, so a retry after a lost answer adds nothing twice.

On the stand-in, \`server/src/routes/${n.family}/${n.snake}.ts\` answers \`${n.api}\`
(store \`stores/${n.snake}.ts\`, rights \`rights/${n.snake}_rights.ts\`: View
to read, Add to add, on the menu key \`${n.route}\` in the session's business).
`;
}

/**
 * A module called gift_card becomes the line export * from './gift_card'; in the index. Since the
 * modules are all re-exported by star, no two may export the same name, or that name becomes
 * ambiguous for importers.
 */
function serviceIndex(n: FeatureNames): string {
  return `/** ${n.snake}: the entries of ${n.title}, their service, queries and route names. */
${serviceModules(n)
  .map((m) => `export * from './${m}';`)
  .join('\n')}
`;
}

/**
 * fromJson answers null for a missing, zero or negative id, and its two callers treat that
 * differently: the service's list skips the entry, while add throws. The screen relies on the id
 * as its row key. In copyWith only an absent name keeps the old one; an empty string replaces it.
 */
function record(n: FeatureNames): string {
  return `import { readInt, readStr, toInstant, type JsonMap } from '@/core/util/json_read';

/** One entry of ${n.title}, as the server answers it. */
export class ${n.item} {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly createdAt: Date | null,
  ) {}

  /** Null without a positive id. */
  static fromJson(m: JsonMap): ${n.item} | null {
    const id = readInt(m, 'id');
    if (id == null || id <= 0) return null;
    return new ${n.item}(id, readStr(m, 'name'), toInstant(m.createdAt));
  }

  copyWith(o: { name?: string }): ${n.item} {
    return new ${n.item}(this.id, o.name ?? this.name, this.createdAt);
  }
}
`;
}

/**
 * The path is written without a leading slash here, and the server's route template puts one in
 * front, so n.api must not start with one. The client is looked up on each call, so a replaced
 * ApiClient instance is picked up without rebuilding the service.
 */
function service(n: FeatureNames): string {
  // In list, flatMap turns a null record into an empty array, so three answered maps of which one
  // has id 0 give two entries and no error. In add there is nothing to fall back on, so an
  // unreadable entry is thrown as a refusal. The body's clientRequestId must keep the name the
  // server's schema requires.
  return `import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { mapsOf } from '@/core/util/json_read';
import { ${n.item} } from './${n.itemFile}';

/** The ${n.title} API; a refusal throws \`AuthApiError\` with the server's words. */
export class ${n.service} {
  private static _instance: ${n.service} | null = null;
  static get instance(): ${n.service} {
    return (${n.service}._instance ??= new ${n.service}());
  }
  static resetForTests(): void {
    ${n.service}._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The business's entries, newest first. */
  async list(): Promise<${n.item}[]> {
    const env = ApiError.accepted(Envelope.read(await this.http.get('${n.api}')));
    return mapsOf(env.payload).flatMap((m) => ${n.item}.fromJson(m) ?? []);
  }

  /** Adds an entry; \`requestId\` names one save's attempts, so a retry answers the entry the first one made. */
  async add(name: string, requestId: string): Promise<${n.item}> {
    const env = ApiError.accepted(Envelope.read(await this.http.post('${n.api}', { name, clientRequestId: requestId })));
    const item = ${n.item}.fromJson(env.payload as Record<string, unknown>);
    if (!item) throw ApiError.refusal({ statusCode: 0, message: 'The entry came back unreadable.' });
    return item;
  }
}
`;
}

/**
 * The list key extends the shared prefix, giving ['gift_cards', 'entries', 'list'], so
 * invalidating the prefix also reaches the list. It is a function because it refers to the keys
 * object itself, which cannot be read until its initializer has finished. The service instance is
 * likewise fetched inside queryFn, so one reset in a test is not held on to.
 */
function queries(n: FeatureNames): string {
  return `import { queryOptions } from '@/core/query';
import { ${n.service} } from './${n.serviceFile}';

/** The keys of what the app reads of ${n.title}. */
export const ${n.keys} = {
  all: ['${n.snake}', 'entries'] as const,
  list: () => [...${n.keys}.all, 'list'] as const,
};

export const ${n.queries} = {
  /** The business's entries, newest first. */
  list: () => queryOptions({ queryKey: ${n.keys}.list(), queryFn: () => ${n.service}.instance.list() }),
};
`;
}

/**
 * The declaration merges the route into RouteArgs with undefined as its argument type, meaning it
 * opens without arguments. The exported constant also makes the file a module, which the declare
 * block needs in order to extend the existing interface instead of declaring a new module.
 */
function serviceRoutes(n: FeatureNames): string {
  return `/** The ${n.title} screen, opened by name; the ${n.snake} feature answers it. */
export const ${n.routeConst} = '${n.route}';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '${n.route}': undefined;
  }
}
`;
}
