/*
 * Reads the bundled help document through a query and shows it on four tabs of cards. The raw text
 * is parsed into a HelpDoc, which the tab and the search query then narrow to a list of ready-made
 * rows for the scaffold. The tab, the search text and whether the search is open are state of the
 * screen, while each card keeps its own open state. Counts on the tabs, in the picker and in the
 * header come from the whole document, so searching does not change them.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, trx } from '@/core/i18n/text';
import { DodiCard, DodiEmptyState, DodiErrorState, DodiLightHeader, DodiLightSearch, DodiLoadingList } from '@/core/widgets/dodi';
import { DodiNameTile, DodiScaffold, DodiSquareButton, DodiTabBar, showDodiViewsPicker } from '@/core/widgets/dodi';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { StatusPill } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { readBundledText } from '@/platform/bundled_files';
import { rootNavigatorKey } from '@/platform/navigation';
import { SUPPORT_ROUTE } from '@/services/help';
import {
  HELP_DOC_PATH,
  HELP_TABS,
  helpCount,
  helpModules,
  helpScreens,
  methodLook,
  parseHelpDoc,
  plainDescription,
  type HelpApiModule,
  type HelpDoc,
  type HelpScreen,
  type HelpTab,
} from './help_doc';

/** The help document as the app ships it, read from its own files. */
export async function loadHelpDoc(): Promise<HelpDoc> {
  // Text that is not JSON and JSON that is not an object both reject here, and the query turns
  // either into the error state.
  return parseHelpDoc(JSON.parse(await readBundledText(HELP_DOC_PATH)) as unknown);
}

/**
 * The tabs on which the query has an effect; tabRows ignores it for roles and flows.
 */
const searchable = (tab: HelpTab) => tab === 'screens' || tab === 'apis';

/** The app's own guide: its screens, roles, flows and server modules on four tabs, with search on screens and modules. */
export function HelpCenterScreen() {
  useAppearance();
  // The document ships with the app, so it is never stale and is read again only on an explicit
  // reload. With retry off, a failure shows at once instead of after repeated attempts.
  const doc = useQuery({ queryKey: ['help', 'document'], queryFn: loadHelpDoc, staleTime: Infinity, retry: false });
  const [tab, setTab] = useState<HelpTab>('screens');
  // The initializer function runs on the first render only, so one controller lasts as long as the
  // screen.
  const [search] = useState(() => new TextEditingController());
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);

  const loaded = doc.data ?? null;
  // True for a first read and for a new read after a failure. A reload over a good document is not
  // loading in this sense, so its rows stay in view meanwhile.
  const loading = doc.isFetching && (doc.isPending || doc.isError);
  // A failed reload counts as failed even though the query still holds the earlier document, so
  // the error state replaces the rows.
  const failed = !loading && (doc.isError || loaded == null);

  // The field's text and the query are separate states, so both are emptied. A query left behind
  // would go on filtering the rows with no search field in view.
  const closeSearch = () => {
    setSearching(false);
    search.clear();
    setQuery('');
  };
  const selectTab = (next: HelpTab) => {
    setTab(next);
    // Going between Screens and Developers keeps the search; going to Roles or Flows ends it,
    // since those tabs have no search field.
    if (!searchable(next)) closeSearch();
  };
  const reload = () => doc.refetch();
  // Offers the tabs and two tools in one picker. The prefix tells them apart in the single value
  // that comes back: "v:roles" is a tab, "a:refresh" an action.
  const openGrid = async () => {
    const choice = await showDodiViewsPicker([
      {
        entries: HELP_TABS.map((t) => ({
          value: `v:${t.tab}`,
          icon: t.icon,
          label: t.label,
          badge: String(helpCount(loaded, t.tab)),
          selected: t.tab === tab,
        })),
      },
      {
        title: 'Tools',
        entries: [
          { value: 'a:support', icon: 'support_agent_rounded', label: 'Chat with Nuvex team' },
          { value: 'a:refresh', icon: 'refresh_rounded', label: 'Reload documentation' },
        ],
      },
    ]);
    // When nothing was chosen no branch matches and the screen stays as it is.
    if (choice === 'a:refresh') void reload();
    else if (choice === 'a:support') void rootNavigatorKey.currentState?.pushNamed(SUPPORT_ROUTE, { tab: 'chat' });
    else if (choice?.startsWith('v:')) selectTab(HELP_TABS.find((t) => `v:${t.tab}` === choice)?.tab ?? 'screens');
  };

  const ready = !loading && loaded != null && !failed;
  // After a failed reload the counts of the earlier document remain; only a failure with no
  // document at all leaves the subtitle out.
  const subtitle = loading
    ? trx('Loading…')
    : loaded
      ? fill(trx('{0} screens · {1} modules'), loaded.screens.length, loaded.apis.length)
      : null;
  // The buttons have no tap handler until a document is ready, so neither search nor the picker
  // can be opened over a loading or failed screen. The dot shows that a tab other than the first
  // is chosen.
  const actions = [
    ...(searchable(tab)
      ? [
          <DodiSquareButton
            key="search"
            icon={searching ? 'close_rounded' : 'search_rounded'}
            tooltip={searching ? 'Close search' : 'Search help'}
            onTap={ready ? (searching ? closeSearch : () => setSearching(true)) : undefined}
          />,
        ]
      : []),
    <DodiSquareButton
      key="grid"
      icon="grid_view_rounded"
      tooltip="Views and tools"
      dot={tab !== 'screens'}
      onTap={ready ? () => void openGrid() : undefined}
    />,
  ];
  // The tab bar depends on the document alone, so it stays during a search, and also after a
  // failed reload.
  const bottom = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {searching && searchable(tab) ? (
        <DodiLightSearch
          controller={search}
          hint="Search help..."
          autofocus
          onChanged={setQuery}
          trailing={<DodiSquareButton icon="close_rounded" tooltip="Close search" onTap={closeSearch} />}
        />
      ) : null}
      {loaded ? (
        <DodiTabBar
          segments={HELP_TABS.map((t) => ({ value: t.tab, label: t.label, count: String(helpCount(loaded, t.tab)) }))}
          value={tab}
          onChanged={selectTab}
        />
      ) : null}
    </div>
  );

  // Rows are built only when ready, so loading and failure both give an empty list and leave the
  // body to the placeholder.
  const rows: ReactNode[] = ready ? tabRows(loaded, tab, query) : [];
  // The order matters: loading and failure also have no rows, so testing for an empty list first
  // would report "Nothing to show" for them. With rows present the placeholder is undefined.
  const placeholder = loading ? (
    <DodiLoadingList count={5} />
  ) : failed ? (
    <DodiErrorState
      title="Could not open the Help Center"
      message="Failed to load documentation"
      retryLabel="Try again"
      onRetry={() => void reload()}
    />
  ) : rows.length === 0 ? (
    <DodiEmptyState
      title={query !== '' ? fill(trx('Nothing matches “{0}”'), query) : 'Nothing to show'}
      icon="search_off_rounded"
      tone={DodiTone.violet}
    />
  ) : undefined;

  return (
    <DodiScaffold
      header={<DodiLightHeader title="Help Center" subtitle={subtitle} actions={actions} bottom={bottom} />}
      itemCount={rows.length}
      itemBuilder={(i) => rows[i]}
      placeholder={placeholder}
      onRefresh={reload}
    />
  );
}

/** The entries of one tab; on Developers the version line leads. */
function tabRows(doc: HelpDoc, tab: HelpTab, query: string): ReactNode[] {
  // Gives each row its side margins and a key. The letter or tab name in front keeps the keys of
  // different tabs apart, so a card is not carried over from one tab to another.
  const pad = (key: string, node: ReactNode) => (
    <div key={key} style={{ padding: '0 20px 10px' }}>
      {node}
    </div>
  );
  if (tab === 'screens') return helpScreens(doc, query).map((s, i) => pad(`s${i}`, <ScreenCard screen={s} />));
  if (tab === 'roles' || tab === 'dataFlow') {
    // Both are maps from a name to a text and share one card; the rows follow the map's own order.
    const map = tab === 'roles' ? doc.roles : doc.dataFlow;
    return [...map].map(([name, text], i) =>
      pad(
        `${tab}${i}`,
        <DodiCard>
          <KitText text={name} raw style={DodiText.listTitle} />
          <KitText text={text} raw style={{ ...DodiText.bodyMuted, marginTop: 4 }} />
        </DodiCard>,
      ),
    );
  }
  const modules = helpModules(doc, query).map((m, i) => pad(`m${i}`, <ModuleCard module={m} />));
  // Without modules the version line is left out too. It would otherwise count as a row and keep
  // the "Nothing matches" placeholder from showing.
  if (modules.length === 0) return [];
  const version = doc.meta.get('version');
  const updated = doc.meta.get('lastUpdated');
  // One known value is enough for the line, and a missing one becomes a dash: a document with only
  // version 0.1.0 gives "Version 0.1.0 · Updated —".
  const intro =
    version != null || updated != null
      ? [pad('intro', <KitText text={fill(trx('Version {0} · Updated {1}'), version ?? '—', updated ?? '—')} raw style={DodiText.meta} />)]
      : [];
  return [...intro, ...modules];
}

/** A card that opens to show more when tapped. */
function OpeningCard(p: { icon: string; title: string; subtitle: string; children: ReactNode }) {
  // Each card holds its own state, so several can be open at once. The children are put on the
  // page only while it is open.
  const [open, setOpen] = useState(false);
  return (
    <DodiCard padding={0}>
      <Tap onTap={() => setOpen(!open)} label={p.title} style={{ display: 'flex', gap: 12, alignItems: 'center', padding: 14 }}>
        <DodiNameTile icon={p.icon} size={40} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitText text={p.title} raw maxLines={2} style={DodiText.listTitle} />
          <KitText text={p.subtitle} raw maxLines={3} style={DodiText.listSub} />
        </div>
        <Icon name={open ? 'expand_less_rounded' : 'expand_more_rounded'} size={22} color={DodiColors.muted} />
      </Tap>
      {open ? <div style={{ padding: '0 14px 14px', display: 'flex', flexDirection: 'column', gap: 8 }}>{p.children}</div> : null}
    </DodiCard>
  );
}

/**
 * Closed, the card shows the description without its closing notes, such as "Leads by stage." for
 * "Leads by stage. APIs: GET leads". Opened, it shows the full text, the route and the calls the
 * screen uses.
 */
function ScreenCard({ screen }: { screen: HelpScreen }) {
  return (
    <OpeningCard icon="smartphone_rounded" title={screen.name} subtitle={plainDescription(screen.description)}>
      <KitText text="Technical details" style={DodiText.meta} />
      <KitText text={screen.description} raw style={DodiText.body} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        <StatusPill label={screen.route} foreground={DodiColors.primaryText} background={DodiColors.violetTint} compact />
        {screen.apis.map((a, i) => (
          <StatusPill key={i} label={a} foreground={DodiColors.muted} background={DodiColors.field} compact />
        ))}
      </div>
    </OpeningCard>
  );
}

function ModuleCard({ module: m }: { module: HelpApiModule }) {
  // During a search the module holds only its matching endpoints, so this counts the matches: a
  // module of two with one match says "1 endpoint".
  const n = m.endpoints.length;
  const count = n === 1 ? fill(trx('{0} endpoint'), n) : fill(trx('{0} endpoints'), n);
  return (
    <OpeningCard icon="api_rounded" title={m.module} subtitle={`${m.basePath}\n${count}`}>
      {m.description ? <KitText text={m.description} raw style={DodiText.bodyMuted} /> : null}
      {m.endpoints.map((e, i) => {
        // The look ignores letter case, so "delete" is drawn in red like "DELETE". Methods other
        // than GET, POST, PUT and DELETE get the muted pair.
        const look = methodLook(e.method);
        const [fg, bg] =
          look === 'danger'
            ? [DodiTone.red.onTint, DodiTone.red.tint]
            : look === 'accent'
              ? [DodiColors.primaryText, DodiColors.violetTint]
              : [DodiColors.muted, DodiColors.field];
        // The path can be selected for copying, and may break at any character, since a long path
        // has no spaces to wrap at. The data attribute lets tests find and count the drawn
        // endpoints.
        return (
          <div key={i} data-endpoint={e.path} style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
            <StatusPill label={e.method.toUpperCase()} foreground={fg} background={bg} compact />
            <div style={{ flex: 1, minWidth: 0 }}>
              <span style={{ ...DodiText.body, userSelect: 'text', overflowWrap: 'anywhere' }}>{e.path}</span>
              {e.description ? <KitText text={e.description} raw style={DodiText.bodyMuted} /> : null}
              {e.frontendScreen ? <KitText text={fill(trx('Used on {0}'), e.frontendScreen)} raw style={DodiText.meta} /> : null}
            </div>
          </div>
        );
      })}
    </OpeningCard>
  );
}
