/**
 * Every campaign page of the business: live, draft or to fix, as sections of
 * cards or as a dashboard, searched and filtered, each with its actions.
 */
import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { startTransition, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { MoreToggleSlotView, useMoreToggleTitle } from '@/core/compose/more_toggle_slot';
import { TextEditingController } from '@/core/compose/text_controller';
import { phrase, trx } from '@/core/i18n/text';
import { DodiActionHero, DodiCard, DodiCountedHead, DodiEmptyState, DodiGlyphCardButton, DodiListCard } from '@/core/widgets/dodi';
import { DodiSolidButton, DodiSquareButton, DodiStatTile, DodiTabBar, DodiTag, showDodiViewsPicker } from '@/core/widgets/dodi';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { toArgb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { firstScreenRows, WindowedRows } from '@/core/widgets/windowed_rows';
import { useNavigator, useBackClosedView } from '@/platform/navigation';
import {
  CAMPAIGN_AI_BUILDER_ROUTE,
  CAMPAIGN_DOMAIN_ROUTE,
  CAMPAIGN_PAGE_BUILDER_ROUTE,
  CAMPAIGN_TEXTS,
  campaignPageKeys,
  CampaignPagePerms,
  campaignPageQueries,
  CampaignService,
  type CampaignPage,
} from '@/services/campaign_pages';
import { openActions, openDetail, type CampaignListOps } from './campaign_page_actions';
import {
  campaignCounts,
  campaignMetaLine,
  campaignSections,
  goalTally,
  headerCounts,
  reviewText,
  visiblePages,
  withFormCount,
  type CampaignFilter,
} from './campaign_pages_logic';
import { CampaignThumb, PageSketch } from './campaign_thumb';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Bar colours for the goals, taken by position. The dashboard wraps with a literal 8, so a change
 * in the number of tones here needs the same change there; the ninth goal gets violet again.
 */
const GOAL_TONES = [
  DodiTone.violet,
  DodiTone.blue,
  DodiTone.green,
  DodiTone.orange,
  DodiTone.pink,
  DodiTone.teal,
  DodiTone.amber,
  DodiTone.red,
];

/**
 * Holds the state of both views and builds the pages in steps: the list's answer, then the
 * server's attention flags laid over it, then each page whose HTML has been read put in place of
 * its list entry. Counts, search, sections and the dashboard work from that final array. The time
 * comes from a function, so each render measures ages from a fresh moment, while a caller can pin
 * it.
 */
export function CampaignPagesScreen({ now = () => new Date() }: { now?: () => Date }) {
  useAppearance();
  const nav = useNavigator();
  const slotTitle = useMoreToggleTitle();
  const client = useQueryClient();
  const list = useQuery(campaignPageQueries.list());
  // Created once, so typed text survives renders. The controller holds what the field shows and
  // the query state holds what the list is filtered by; the field's change handler copies one to
  // the other.
  const search = useMemo(() => new TextEditingController(''), []);
  const [filter, setFilter] = useState<CampaignFilter>('all');
  const [query, setQuery] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const [dashboard, setDashboard] = useBackClosedView();
  // One id, not a set: a single row at a time can show as busy. The row actions set and clear it
  // through the operations below.
  const [busyId, setBusyId] = useState<number | null>(null);
  // Keys of the folded sections, so the empty set means that all are open. A key stays here when
  // its section empties out, and the section is still folded if it comes back.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const mounted = useMountedRef();

  // The list's own fields first; a page's HTML is read once its row is shown, every page's for the dashboard, and
  // those the server found needing attention for that filter (the server's count stands for the rest).
  // Asked once the list is in, so its server work does not hold the list's reads back.
  const attention = useQuery({ ...campaignPageQueries.attention(), enabled: list.data != null });
  // Undefined until the server has answered; until then the pages go on with whatever the list
  // itself said of them.
  const flagged = attention.data;
  // Each page is marked either way, flagged or not, once the answer is in. The memo keeps the same
  // page objects between renders while neither answer has changed.
  const listed = useMemo(
    () => (flagged ? (list.data ?? []).map((p) => p.flaggedAs(flagged.has(p.id))) : (list.data ?? [])),
    [list.data, flagged],
  );
  // Ids of rows that have been drawn while unread. The set only grows, so scrolling a row away
  // does not drop its query. A known id returns the same set, which lets React skip the update;
  // otherwise a copy is made, because changing the old set in place would not be noticed.
  const [shownIds, setShownIds] = useState<ReadonlySet<number>>(() => new Set());
  // A transition: the rows just drawn paint before the screen is worked out again to start their reads.
  const onShown = useCallback((id: number) => startTransition(() => setShownIds((s) => (s.has(id) ? s : new Set(s).add(id)))), []);
  // Judged on the list's entries, not on the merged pages below. A page read through its query is
  // still unread here, so it stays in this array and its result stays in the merge; taking it out
  // would turn its row back to unread. With 60 unread pages and 8 of them drawn, "All" gives 8
  // queries, while the dashboard gives 60.
  const toRead = listed.filter((p) => !p.read && (dashboard || shownIds.has(p.id) || (filter === 'attention' && p.needsAttention)));
  const reads = useQueries({ queries: toRead.map((p) => campaignPageQueries.page(p)) });
  // A read still running or failed has no data and adds no entry, so that page keeps its list
  // version.
  const byId = new Map(reads.flatMap((r) => (r.data ? [[r.data.id, r.data] as const] : [])));
  // The list's order is kept and entries are swapped in place, so a finished read does not reorder
  // the array. It can still move a row to another section, as the read page may carry a warning
  // the list entry lacked.
  const pages = byId.size === 0 ? listed : listed.map((p) => byId.get(p.id) ?? p);
  const failure = shownError(list);
  const error = failure != null ? CampaignService.describe(failure, trx(CAMPAIGN_TEXTS.listFailed)) : null;
  // True for a first load only. A refresh with rows already present leaves them on screen instead
  // of going back to the skeleton.
  const loading = list.isFetching && list.data == null;
  // A refetch runs even while its query is disabled, so this asks for the attention flags whether
  // or not the list has arrived. Neither refetch rejects by default: a failure shows up in the
  // query's state and this promise still resolves.
  const reload = () => Promise.all([list.refetch(), attention.refetch()]).then(() => undefined);
  const visible = visiblePages(pages, filter, query);
  // Counted over all pages and not the visible ones, so the tab numbers stay put while a search or
  // filter narrows the rows.
  const counts = campaignCounts(pages);

  // Without an id the builder opens for a new page. The push resolves when that route closes, and
  // the list is loaded again only if it closed with exactly true; going back without a change
  // costs no request.
  const openBuilder = (projectId?: number) =>
    void nav.pushNamed(CAMPAIGN_PAGE_BUILDER_ROUTE, projectId ? { projectId } : undefined).then((changed) => {
      if (changed === true && mounted.current) void reload();
    });
  const openAiBuilder = () =>
    void nav.pushNamed(CAMPAIGN_AI_BUILDER_ROUTE).then((changed) => {
      if (changed === true && mounted.current) void reload();
    });
  // What the row actions may do to this screen. They run across awaits and dialogs, so they can
  // ask whether the screen is still there before touching it.
  const ops: CampaignListOps = {
    shown: () => mounted.current,
    setBusy: setBusyId,
    reload,
    // Takes the page out of the cached list directly, so its row goes without waiting for a new
    // load. If the list is not cached, the updater returns undefined and the cache is left alone.
    removePage: (id) => client.setQueryData<CampaignPage[]>(campaignPageKeys.list(), (l) => l?.filter((p) => p.id !== id)),
    openBuilder,
    openDomain: (args) => nav.pushNamed(CAMPAIGN_DOMAIN_ROUTE, args).then(() => undefined),
  };
  const chooseCreate = async () => {
    const key = await showDodiViewsPicker(
      [
        {
          entries: [
            { value: 'ai', icon: 'auto_awesome_rounded', label: 'Build with AI' },
            { value: 'scratch', icon: 'edit_note_rounded', label: 'Start from scratch' },
          ],
        },
      ],
      { title: 'Create campaign page' },
    );
    // The picker is awaited, so by now it may have been dismissed or the screen may have gone; in
    // both cases nothing opens.
    if (key == null || !mounted.current) return;
    if (key === 'ai') openAiBuilder();
    else openBuilder();
  };
  // Picker values carry a prefix, "v:" for a view and "a:" for an action, and the branches at the
  // end compare the whole value. A dismissed picker matches none of them, so nothing happens.
  const openGrid = async () => {
    const actions = [
      ...(CampaignPagePerms.canCreate ? [{ value: 'a:ai', icon: 'auto_awesome_rounded', label: 'Build with AI chat' }] : []),
      { value: 'a:refresh', icon: 'refresh_rounded', label: 'Refresh' },
    ];
    // The badge is left out during the first load, since a 0 there would read as a business
    // without pages.
    const key = await showDodiViewsPicker(
      [
        {
          entries: [
            { value: 'v:list', icon: 'web_rounded', label: 'Pages', badge: loading ? null : String(pages.length), selected: !dashboard },
            { value: 'v:dash', icon: 'insights_rounded', label: 'Dashboard', selected: dashboard },
          ],
        },
        { title: 'Actions', entries: actions },
      ],
      { title: 'Views' },
    );
    if (!mounted.current) return;
    if (key === 'v:list') setDashboard(false);
    else if (key === 'v:dash') {
      setDashboard(true);
      setSearchOpen(false);
    } else if (key === 'a:ai') openAiBuilder();
    else if (key === 'a:refresh') void reload();
  };
  // Closing clears both the controller's text and the query. With only the text cleared, the rows
  // could stay filtered by words no longer shown.
  const toggleSearch = () => {
    if (searchOpen) {
      search.text = '';
      setQuery('');
    }
    setSearchOpen(!searchOpen);
  };
  // The header's search button closes the field when it is open over the list. From the dashboard,
  // which has no search field, it first goes back to the list and then opens it.
  const headerSearch = () => {
    if (searchOpen && !dashboard) return toggleSearch();
    setDashboard(false);
    setSearchOpen(true);
  };

  const actions: ReactNode[] = [];
  // This button goes straight to the blank builder; the empty state and the review banner instead
  // ask first whether to build with AI or from scratch.
  if (CampaignPagePerms.canCreate)
    actions.push(<DodiSquareButton key="new" icon="add_rounded" tooltip="New campaign page" onTap={() => openBuilder()} />);
  actions.push(
    <DodiSquareButton
      key="grid"
      icon="grid_view_rounded"
      tooltip="Filters and tools"
      dot={filter !== 'all'}
      onTap={() => void openGrid()}
    />,
  );
  // Loading comes before failure and failure before counts, so numbers are not shown for a list
  // that did not arrive.
  const subtitle = loading ? trx('Loading…') : error ? trx('Could not load') : headerCounts(visible.length, counts);
  const title = dashboard ? 'Dashboard' : (slotTitle ?? phrase('Campaign Pages'));

  let body: ReactNode;
  // The dashboard gets all the pages, so neither the filter nor the search changes its figures.
  // The empty state further down waits for a load that ended without error; otherwise a failed
  // request would look like a business with no pages.
  if (dashboard) body = <Dashboard pages={pages} />;
  else if (pages.length === 0 && !loading && !error) body = <EmptyPages onCreate={() => void chooseCreate()} />;
  else
    body = (
      <ListBody
        pages={pages}
        visible={visible}
        filter={filter}
        setFilter={setFilter}
        query={query}
        collapsed={collapsed}
        toggle={(k) =>
          setCollapsed((c) => {
            // A new set, since React compares state by identity. Delete returns false when the key
            // was absent, so one call both unfolds and tells whether to fold: {live} toggled with
            // "live" gives {}, and toggled with "fix" gives {live, fix}.
            const n = new Set(c);
            if (!n.delete(k)) n.add(k);
            return n;
          })
        }
        rowsState={{ busyId, onShown }}
        ops={ops}
        now={now()}
        onCreate={() => void chooseCreate()}
      />
    );
  // Skeleton and error reach the frame in the list view alone. The dashboard is drawn from
  // whatever pages there are, which before the list arrives means zeros in its tiles.
  return (
    <ListScreenFrame
      testId="campaign-pages"
      onBack={nav.canPop() ? () => nav.pop() : undefined}
      title={title}
      subtitle={subtitle}
      search={{
        open: searchOpen && !dashboard,
        controller: search,
        hint: 'Search campaigns…',
        tooltip: 'Search campaigns',
        onChanged: setQuery,
        onTap: headerSearch,
        onClose: toggleSearch,
      }}
      actions={actions}
      pinned={<MoreToggleSlotView />}
      loading={!dashboard && loading}
      skeleton={{ count: 4 }}
      error={
        !dashboard && error
          ? { title: 'Could not load campaigns', message: error, onRetry: () => void reload(), retryLabel: 'Try again' }
          : null
      }
      onRefresh={reload}
    >
      {body}
    </ListScreenFrame>
  );
}

/**
 * Two arrays travel together: all the pages, used for the tab counts and the banner, and the
 * visible ones, which become rows. Passing the narrowed array for both would make the tab counts
 * follow the search.
 */
interface ListProps {
  pages: readonly CampaignPage[];
  visible: CampaignPage[];
  filter: CampaignFilter;
  setFilter: (f: CampaignFilter) => void;
  query: string;
  collapsed: ReadonlySet<string>;
  toggle: (key: string) => void;
  /** The row whose action runs, and what a row that comes on screen tells (its page's HTML is then read). */
  rowsState: { busyId: number | null; onShown: (id: number) => void };
  ops: CampaignListOps;
  now: Date;
  onCreate: () => void;
}

/** About one page row's height, px, held for a row not drawn yet. */
const ROW_GUESS_PX = 82;

function ListBody(p: ListProps) {
  const c = campaignCounts(p.pages);
  // The banner shows when something needs attention, no search is typed and its own filter is not
  // already on. Under "Live" or "Drafts" it still counts pages from the whole list.
  const fix = p.query.trim() === '' && c.attention > 0 && p.filter !== 'attention';
  // Null for a filter other than "All", in which case the visible pages are drawn as one card
  // without section heads.
  const sections = campaignSections(p.visible, p.filter);
  // Only the rows near the screen are drawn; until the page is laid out, the sections share one screenful, top first.
  let firstScreen = firstScreenRows(ROW_GUESS_PX);
  // Each call takes its share of the first screenful and leaves the rest to the next, so it must
  // be called in the order the sections appear. With a budget of 10 and sections of 6, 8 and 3
  // rows, the initial rows are 6, 4 and 0. The budget is worked out anew on each render.
  const rows = (list: CampaignPage[]) => {
    const initial = Math.min(firstScreen, list.length);
    firstScreen -= initial;
    // Builds a single row on request by index. The last one is told so, because it leaves out the
    // dividing line under it.
    const row = (i: number) => {
      const page = list[i];
      return (
        <PageRow
          key={page.id}
          page={page}
          last={i === list.length - 1}
          busy={p.rowsState.busyId === page.id}
          ops={p.ops}
          now={p.now}
          onShown={p.rowsState.onShown}
        />
      );
    };
    return (
      <DodiListCard>
        <WindowedRows keys={list.map((x) => x.id)} row={row} guess={ROW_GUESS_PX} initial={initial} />
      </DodiListCard>
    );
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <DodiTabBar
        segments={[
          { value: 'all' as const, label: 'All', count: String(c.all) },
          { value: 'published' as const, label: 'Live', count: String(c.live) },
          { value: 'drafts' as const, label: 'Drafts', count: String(c.drafts) },
          { value: 'attention' as const, label: 'To fix', count: String(c.attention) },
        ]}
        value={p.filter}
        onChanged={p.setFilter}
      />
      <div style={{ height: 14 }} />
      {fix ? (
        <>
          <DodiActionHero
            label="Needs attention"
            icon="warning_amber_rounded"
            onTap={() => p.setFilter('attention')}
            body={
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <span style={{ ...DodiText.section, fontSize: 18, flex: 1 }}>{reviewText(c.attention)}</span>
                <div style={{ width: 64, height: 44, borderRadius: 10, overflow: 'hidden', opacity: 0.7 }}>
                  <PageSketch scale />
                </div>
              </div>
            }
            primary={
              <DodiGlyphCardButton
                highlighted
                height={52}
                label={c.attention === 1 ? 'Review page' : 'Review pages'}
                icon={<Icon name="arrow_forward_rounded" size={18} />}
                onTap={() => p.setFilter('attention')}
              />
            }
            secondary={
              CampaignPagePerms.canCreate ? (
                <DodiGlyphCardButton height={52} label="Create page" icon={<Icon name="add_rounded" size={18} />} onTap={p.onCreate} />
              ) : undefined
            }
          />
          <div style={{ height: 14 }} />
        </>
      ) : null}
      {p.visible.length === 0 ? (
        <>
          <div style={{ height: 12 }} />
          <DodiEmptyState title="Nothing matches" icon="campaign_rounded" tone={DodiTone.violet} />
        </>
      ) : sections == null ? (
        rows(p.visible)
      ) : (
        sections.map((s) => {
          // A folded section does not build its rows. They take nothing from the first-screen
          // budget, and as they are never drawn they do not ask for their HTML either.
          const folded = p.collapsed.has(s.key);
          return (
            <section key={s.key} data-section={s.key} style={{ marginBottom: 14 }}>
              <DodiCountedHead title={s.title} count={String(s.pages.length)} collapsed={folded} onTap={() => p.toggle(s.key)} />
              {folded ? null : (
                <>
                  <div style={{ height: 6 }} />
                  {rows(s.pages)}
                </>
              )}
            </section>
          );
        })
      )}
    </div>
  );
}

/**
 * One page as a card row: the left part opens its details, the button at the end its actions. The
 * page is either the list's entry or the fully read one, and the row redraws when the second
 * replaces the first.
 */
function PageRow({
  page,
  last,
  busy,
  ops,
  now,
  onShown,
}: {
  page: CampaignPage;
  last: boolean;
  /**
   * While an action runs on this page, both tap targets are switched off and a spinner covers the
   * thumbnail, so a second action cannot be started from the same row.
   */
  busy: boolean;
  ops: CampaignListOps;
  now: Date;
  onShown: (id: number) => void;
}) {
  const unread = !page.read;
  // Reports the row once it is drawn, which is what starts the read of its HTML. A page already
  // read reports nothing, and a repeated report is harmless because the screen ignores ids it
  // knows.
  useEffect(() => {
    if (unread) onShown(page.id);
  }, [unread, page.id, onShown]);
  // Reading through the shared query client uses the same query as the screen's own reads, so a
  // tap during a read in progress joins it instead of sending another request.
  const client = useQueryClient();
  // Opened before its HTML came, the page is read first: its details and actions need what it holds.
  const opened = async (open: (p: CampaignPage) => Promise<unknown>) =>
    open(page.read ? page : await client.fetchQuery(campaignPageQueries.page(page)));
  // A warning outranks the live state, as it does in the sections: a live page with a warning is
  // tagged "Needs review" and not "Live".
  const tag = page.warning
    ? { label: 'Needs review', tone: DodiTone.orange }
    : page.live
      ? { label: 'Live', tone: DodiTone.green }
      : { label: 'Draft', tone: DodiTone.amber };
  return (
    <div
      data-testid={`campaign-row-${page.id}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 12px',
        background: DodiColors.card,
        borderBottom: last ? undefined : `1px solid ${DodiColors.line}`,
      }}
    >
      <Tap
        onTap={busy ? undefined : () => void opened((p) => openDetail(p, ops))}
        style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0 }}
      >
        <div style={{ position: 'relative', width: 64, height: 56, borderRadius: 12, overflow: 'hidden', flex: 'none' }}>
          <CampaignThumb urls={page.thumbnails} fallback={<PageSketch scale />} />
          {busy ? (
            <div
              data-testid="campaign-row-busy"
              style={{ position: 'absolute', inset: 0, background: DodiColors.card, opacity: 0.7, display: 'grid', placeItems: 'center' }}
            >
              <span className="nx-spinner" style={{ width: 18, height: 18 }} />
            </div>
          ) : null}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
            <span
              style={{
                fontSize: 15,
                fontWeight: 700,
                color: DodiColors.ink,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                minWidth: 0,
                maxWidth: '100%',
              }}
            >
              {page.name}
            </span>
            <DodiTag label={tag.label} tone={tag.tone} />
          </div>
          {page.warning ? (
            <span style={{ ...DodiText.listSub, color: DodiTone.orange.onTint, fontWeight: 600, display: 'block' }}>
              {trx(page.warning)}
            </span>
          ) : (
            <span style={{ ...DodiText.listSub, display: 'block' }}>{trx(page.goalLabel)}</span>
          )}
          <span
            style={{
              fontSize: 12,
              color: DodiColors.muted,
              display: 'block',
              overflowWrap: 'anywhere',
            }}
          >
            {campaignMetaLine(page, now)}
          </span>
        </div>
      </Tap>
      <DodiSquareButton
        icon="more_vert_rounded"
        tooltip="Campaign actions"
        onTap={busy ? undefined : () => void opened((p) => openActions(p, ops))}
      />
    </div>
  );
}

/**
 * Without the right to create, the sketch and the message stand alone with no button below them.
 */
function EmptyPages({ onCreate }: { onCreate: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 48 }}>
      <div style={{ width: 168, height: 112, borderRadius: 18, overflow: 'hidden' }}>
        <PageSketch scale />
      </div>
      <div style={{ height: 22 }} />
      <span style={{ ...DodiText.section, textAlign: 'center' }}>{trx('No campaign pages yet')}</span>
      {CampaignPagePerms.canCreate ? (
        <div style={{ width: '100%', marginTop: 20 }}>
          <DodiSolidButton label="Create campaign page" icon="add_rounded" onPressed={onCreate} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Opening this view makes the screen read the HTML of all unread pages, so the figures can shift
 * while those reads come in; until then a page counts with what its list entry holds.
 */
function Dashboard({ pages }: { pages: readonly CampaignPage[] }) {
  // Live and drafts add up to the total, which is why the status chart can show that total in its
  // centre. Attention overlaps both: 12 pages may be 5 live and 7 drafts with 2 of those same 12
  // needing attention.
  const c = campaignCounts(pages);
  // Pages without a form are the total minus this number, so a page whose form is not yet known
  // counts as having none until it is read.
  const withForm = withFormCount(pages);
  // With no pages the tiles still show their zeros, but the charts are left out.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {DodiStatTile.row([
        <DodiStatTile key="t" value={String(c.all)} label="Total" tone={DodiTone.violet} />,
        <DodiStatTile key="l" value={String(c.live)} label="Live" tone={DodiTone.green} />,
        <DodiStatTile key="d" value={String(c.drafts)} label="Drafts" tone={DodiTone.amber} />,
        <DodiStatTile key="a" value={String(c.attention)} label="Need attention" tone={DodiTone.red} />,
      ])}
      {pages.length === 0 ? null : (
        <>
          <DodiCard title="Pages by status">
            <SwitchableChart
              cardKey="campaign_pages:status"
              items={[
                { label: 'Live', value: c.live, color: toArgb(DodiTone.green.solid) },
                { label: 'Drafts', value: c.drafts, color: toArgb(DodiTone.amber.solid) },
              ]}
              initialType="doughnut"
              showShare
              emptyLabel="Nothing recorded in this period."
              centerLabel="PAGES"
              centerValue={String(c.all)}
            />
          </DodiCard>
          <DodiCard title="Lead form">
            <SwitchableChart
              cardKey="campaign_pages:form"
              items={[
                { label: 'With form', value: withForm, color: toArgb(DodiTone.blue.solid) },
                { label: 'No form', value: c.all - withForm, color: toArgb(DodiTone.red.solid) },
              ]}
              initialType="doughnut"
              showShare
              emptyLabel="Nothing recorded in this period."
            />
          </DodiCard>
          <DodiCard title="By goal">
            <SwitchableChart
              cardKey="campaign_pages:goal"
              items={goalTally(pages).map((g, i) => ({ label: g.label, value: g.value, color: toArgb(GOAL_TONES[i % 8].solid) }))}
              initialType="bar"
              showShare={false}
              emptyLabel="Nothing recorded in this period."
            />
          </DodiCard>
        </>
      )}
    </div>
  );
}
