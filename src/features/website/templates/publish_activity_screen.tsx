/**
 * "Publishing" ("/publish-activity"): every business account the server
 * lists for the session with its website's publishing, filtered, searched and
 * counted; a detail sheet with the account, website and domain, where an
 * editor sets an open request's status and a deleter removes the account.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ApiError } from '@/core/api/api_error';
import { fill, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { TextEditingController } from '@/core/compose/text_controller';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { confirmDodiDelete, DodiCard, DodiEmptyState, DodiErrorState, DodiFilterChip, DodiGridTile } from '@/core/widgets/dodi';
import { DodiGridTitle, DodiIconButton, DodiLightHeader, DodiLightSearch, DodiLoadingList, dodiPageStyle } from '@/core/widgets/dodi';
import { DodiPopupEntry, dodiPopupItem, dodiPopupShape, DodiQuietStat, DodiRowCard, DodiSquareButton } from '@/core/widgets/dodi';
import { DodiTabBar, DodiTintAvatar, PullToRefreshScroller, showDodiOptionGrid } from '@/core/widgets/dodi';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { VirtualList, type VirtualListItem } from '@/core/widgets/virtual_list';
import { useBackClose, useNavigator, useBackClosedView } from '@/platform/navigation';
import { showModalBottomSheet, useCloseOverlay } from '@/platform/overlays';
import {
  _PublishActivityApi,
  PUBLISH_LIST_FAILED,
  PUBLISH_STATUS_FILTERS,
  PublishRules,
  publishActivityQueries,
  type PublishActivity,
  type PublishStatusFilter,
} from '@/services/publish_activity';
import { ActivityDetailSheet, ToneTag } from './publish_activity_detail_sheet';
import { websiteCount } from '../website_figures';
import { showSiteFailure } from '../website_figures';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Loads the accounts through one query and derives the counts, the visible rows, the segment bar
 * and the dashboard from that answer on each render. Filter, search text and view choice are page
 * state, which PublishRules combines with the rows. A tapped row opens the detail sheet, which
 * receives the page's own save and delete callbacks; after a success these refetch the list
 * instead of patching a row. Rights are read under a single menu key, both to decide what is drawn
 * and again when a change is about to be sent.
 */
const KEY = '/white-label';

/**
 * A function and not a constant, so the right is read at the moment of each call. An unrestricted
 * session passes without the single action being asked for.
 */
const canEdit = () => MenuAccess.unrestricted || MenuAccess.has(KEY, 'Edit');
const canDelete = () => MenuAccess.unrestricted || MenuAccess.has(KEY, 'Delete');

const labelOf = (f: PublishStatusFilter) => PUBLISH_STATUS_FILTERS.find((x) => x.filter === f)?.label ?? 'All';

/** The words of a failed request: the server's, else the failure's own, else the screen's. */
function failureText(e: unknown, fallback: string): string {
  // When ApiError.of finds nothing to work with, the optional chain gives undefined and
  // ApiError.message words the failure instead.
  return ApiError.of(e)?.messageOr(fallback) ?? ApiError.message(e, { fallback });
}

/** The first answer that gives a record, trying each id in turn; a failed try moves on. */
async function fetchDetail(row: PublishActivity): Promise<PublishActivity | null> {
  // The ids are asked one after another in the order PublishRules gives them. With two ids, the
  // second request is sent only if the first throws or finds nothing.
  for (const id of PublishRules.detailFetchIds(row)) {
    try {
      const found = await _PublishActivityApi.instance.byId(id);
      if (found) return found;
    } catch {
      // The next id may answer.
    }
  }
  // Null covers both "no such record" and "each request failed". A failed lookup does not reject,
  // so the caller needs to handle only a missing detail.
  return null;
}

/**
 * A component of its own, because useCloseOverlay is a hook and openGrid, an event handler, cannot
 * call one. Closing with the key is what hands the choice back to openGrid.
 */
function FilterChipKey({ label, count, selected, gridKey }: { label: string; count: number; selected: boolean; gridKey: string }) {
  const close = useCloseOverlay<string>();
  return <DodiFilterChip label={label} count={websiteCount(count)} selected={selected} onTap={() => close(gridKey)} />;
}

function accountsLine(n: number): string {
  return n === 1 ? trx('1 account') : fill(trx('{0} accounts'), websiteCount(n));
}

/**
 * Used for the list's footer with the number of visible rows, whereas accountsLine is given the
 * whole list. The number 1 has its own phrase; 0 and 2 both fill the plural pattern.
 */
function entriesLine(n: number): string {
  return n === 1 ? trx('1 entry') : fill(trx('{0} entries'), websiteCount(n));
}

async function openRowMenu(): Promise<string | null> {
  const items = [
    dodiPopupItem('view', 'visibility_rounded', 'View details'),
    dodiPopupItem('delete', 'delete_rounded', 'Delete', { danger: true }),
  ];
  // Each entry closes the sheet with its own value, and that value is what this call resolves to.
  const v = await showModalBottomSheet<string>(
    (close) => (
      <div
        role="menu"
        aria-label={trx('Account actions')}
        style={{ ...dodiPopupShape, padding: '10px 0 calc(10px + env(safe-area-inset-bottom, 0px))' }}
      >
        {items.map((it) => (
          <DodiPopupEntry key={it.value} item={it} onChoose={(value) => close(value)} />
        ))}
      </div>
    ),
    { topRadius: 16, backgroundColor: DodiColors.card },
  );
  // A sheet closed without a choice gives null, which matches neither action in the row's handler,
  // so nothing happens.
  return v ?? null;
}

function ActivityRow({
  row,
  onOpen,
  onDelete,
  deletable,
}: {
  row: PublishActivity;
  onOpen: () => void;
  onDelete: () => void;
  /**
   * The page sets this per row: it takes both the delete right and a record id that is not null.
   */
  deletable: boolean;
}) {
  const c = row.crmDetails;
  const w = row.websiteConfig;
  // The unique code stands in only when the phone number is empty. Empty parts are dropped before
  // joining, so a row with just an email shows no stray separator, and a row with neither shows no
  // contact line.
  const contact = [c.phoneNumber || c.uniqueCode, c.email].filter((s) => s !== '').join(' · ');
  // An account without a website, or with an empty custom domain, gives an empty string here,
  // which the next step filters out. Otherwise the domain is followed by its status in brackets.
  const domain = w && w.customDomain !== '' ? `${w.customDomain} (${trx(PublishRules.domainStatusLabel(w.customDomainStatus))})` : '';
  const site = [w?.websiteName ?? '', domain].filter((s) => s !== '').join(' · ');
  // The publishing time wins over the joining date. With neither known the text is empty and the
  // row leaves it out.
  const when = w?.publishedAt
    ? fill(trx('Published {0}'), Fmt.relative(w.publishedAt))
    : c.createdAt
      ? fill(trx('Joined {0}'), Fmt.relative(c.createdAt))
      : '';
  const sub = { ...DodiText.listSub, overflowWrap: 'anywhere' as const };
  // Long press goes straight to the delete confirmation. A row that cannot be deleted gets neither
  // the long press nor the menu button; its details still open with a plain tap.
  return (
    <DodiRowCard onTap={onOpen} onLongPress={deletable ? onDelete : undefined}>
      <DodiTintAvatar name={c.fullName || '?'} initials={PublishRules.initials(c.fullName)} size={44} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <div style={{ ...DodiText.listTitle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{c.fullName || '—'}</div>
        {contact ? <div style={sub}>{contact}</div> : null}
        {site ? <div style={sub}>{site}</div> : null}
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
          <ToneTag text={row.statusLabel} tone={PublishRules.rowTone(row.statusLabel)} />
          {when ? <span style={DodiText.meta}>{when}</span> : null}
        </div>
      </div>
      {deletable ? (
        <DodiIconButton
          icon="more_vert_rounded"
          tooltip="Account actions"
          onTap={() =>
            void openRowMenu().then((v) => {
              if (v === 'view') onOpen();
              else if (v === 'delete') onDelete();
            })
          }
        />
      ) : null}
    </DodiRowCard>
  );
}

function PublishDashboard({
  rows,
  filter,
  onPick,
}: {
  rows: readonly PublishActivity[];
  filter: PublishStatusFilter;
  onPick: (f: PublishStatusFilter) => void;
}) {
  // Counts run over the full list, not the filtered one, so the figures stay the same whichever
  // tile is selected.
  const count = (f: PublishStatusFilter) => PublishRules.count(rows, f);
  const tile = (f: PublishStatusFilter, label: string) => (
    <DodiQuietStat key={f} value={websiteCount(count(f))} label={label} selected={filter === f} onTap={() => onPick(f)} />
  );
  // Drafts have no tile and appear only as a slice of the chart. The chart in turn leaves out
  // "all", which would count each account a second time.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {DodiQuietStat.row([tile('all', 'Total'), tile('published', 'Published')])}
      {DodiQuietStat.row([tile('review', 'In review'), tile('none', 'No website')])}
      <DodiCard title="Publish status" trailing={<span style={DodiText.meta}>{fill(trx('{0} total'), websiteCount(rows.length))}</span>}>
        <SwitchableChart
          cardKey="publish:status"
          items={(['published', 'review', 'draft', 'none'] as const).map((f) => ({ label: labelOf(f), value: count(f) }))}
          initialType="doughnut"
          showShare
          emptyLabel="Nothing recorded in this period."
          centerLabel="Accounts"
          centerValue={websiteCount(rows.length)}
        />
      </DodiCard>
    </div>
  );
}

/** The list's items below the segments: an empty state, or the rows 10 apart and the count. */
function listItems(total: number, visible: readonly PublishActivity[], rowOf: (r: PublishActivity) => ReactNode): VirtualListItem[] {
  // The order of these two checks matters. With no accounts at all the visible list is empty as
  // well, so testing that first would blame the filters for a list that holds nothing.
  if (total === 0)
    return [
      { key: 'empty', size: 200, node: <DodiEmptyState title="No publishing activity" icon="public_off_rounded" tone={DodiTone.violet} /> },
    ];
  if (visible.length === 0)
    return [
      {
        key: 'empty',
        size: 200,
        node: <DodiEmptyState title="No publishing activity matches these filters." icon="search_off_rounded" tone={DodiTone.violet} />,
      },
    ];
  // The "a" before the record id keeps row keys apart from the fixed keys "segments" and "footer".
  // The footer counts what is shown: 3 matches out of 40 accounts read "3 entries".
  return [
    ...visible.map((r) => ({ key: `a${r.crmDetails.crmMasterId}`, size: 120, node: <div style={{ paddingBottom: 10 }}>{rowOf(r)}</div> })),
    {
      key: 'footer',
      size: 32,
      node: <div style={{ ...DodiText.meta, textAlign: 'center', padding: '6px 0' }}>{entriesLine(visible.length)}</div>,
    },
  ];
}

/**
 * Picks one of five states: no right, loading, failed, dashboard or list. The hooks all sit above
 * the early return for a missing right, because React needs the same hooks to run on each render.
 */
export function PublishActivityPage() {
  const nav = useNavigator();
  const q = useQuery(publishActivityQueries.list());
  // Mirrors the text of the search controller. The field shows the controller's text while the
  // filtering reads this state, so whoever clears one must clear the other.
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<PublishStatusFilter>('all');
  const [searchOpen, setSearchOpen] = useState(false);
  const [dash, setDash] = useBackClosedView();
  // Memoised with no dependencies, so the same controller, and with it the typed text, survives
  // re-renders.
  const search = useMemo(() => new TextEditingController(''), []);
  const mounted = useMountedRef();

  const mayView = MenuAccess.canView(KEY);
  const rows = q.data ?? [];
  // True for refetches as well as the first load. A reload therefore swaps the list for the
  // loading rows and turns the two header buttons off until it ends.
  const loading = q.isFetching;
  // An old error is held back while a new attempt runs, so pressing "Retry" shows the loading
  // state and not the previous message.
  const error = !q.isFetching && q.error ? failureText(q.error, PUBLISH_LIST_FAILED) : null;
  const reload = async () => {
    // By default refetch resolves even when the request fails. A failed reload after a successful
    // save thus shows up as the page's error state and does not reach the catch of the save.
    await q.refetch();
  };

  // Closing empties both the controller and the state, which brings back the unsearched rows but
  // keeps the chosen filter. Opening leaves the dashboard, as the search field is drawn only over
  // the list.
  const toggleSearch = () => {
    if (searchOpen) {
      search.text = '';
      setQuery('');
      setSearchOpen(false);
    } else {
      setSearchOpen(true);
      setDash(false);
    }
  };
  useBackClose(searchOpen, toggleSearch);

  // Resolves to true only once the update has succeeded and the reload has ended. On a failed
  // request the message is shown here, so the sheet has just the boolean to act on.
  const saveStatus = async (websiteId: number, status: number): Promise<boolean> => {
    if (!canEdit()) return false;
    try {
      const words = await _PublishActivityApi.instance.updatePublishStatus(websiteId, status);
      // The server has already answered at this point. With the page gone there is nothing left to
      // inform or reload, so false here does not mean that the update failed.
      if (!mounted.current) return false;
      AppSnack.success(words ?? 'Status updated successfully');
      await reload();
      return true;
    } catch (e) {
      if (mounted.current) showSiteFailure(e, 'Failed to update status');
      return false;
    }
  };

  // Shared by the row's long press, the row menu and the detail sheet. False also covers a
  // declined confirmation, so a caller must not report it as an error.
  const confirmDelete = async (row: PublishActivity): Promise<boolean> => {
    const id = row.crmDetails.crmMasterId;
    // Checked ahead of the dialog, so nobody is asked to confirm a deletion that could not be
    // sent: the request needs an id, and 0 would still count as one.
    if (!canDelete() || id == null) return false;
    const name = row.crmDetails.fullName;
    const yes = await confirmDodiDelete(
      fill(trx('Are you sure you want to delete {0}? This action cannot be undone.'), name),
      'Delete record',
    );
    if (!yes) return false;
    try {
      const words = await _PublishActivityApi.instance.deleteCrm(id);
      if (!mounted.current) return false;
      // The server's own words come first; the built sentence with the name is used only when it
      // sends none.
      AppSnack.success(words ?? fill(trx('{0} has been deleted.'), name));
      await reload();
      return true;
    } catch (e) {
      if (mounted.current) showSiteFailure(e, 'Failed to delete record');
      return false;
    }
  };

  // The sheet gets the list row at once and the fuller record as a promise that may resolve to
  // null, so it has something to show from the start. Rights are read here, at opening, and the
  // callbacks check them again.
  const openDetail = (row: PublishActivity) => {
    void showModalBottomSheet<boolean>(
      () => (
        <ActivityDetailSheet
          row={row}
          detail={fetchDetail(row)}
          canEdit={canEdit()}
          canDelete={canDelete()}
          onSaveStatus={saveStatus}
          onDelete={confirmDelete}
          onOpenLink={(url, title) => void InAppViewer.open(url, { title: trx(title), navigator: nav })}
        />
      ),
      { isScrollControlled: true, backgroundColor: 'transparent' },
    );
  };

  // Takes the whole list, so the segment and chip counts do not shrink while a search or filter is
  // on.
  const count = (f: PublishStatusFilter) => PublishRules.count(rows, f);

  // The sheet resolves to one string key whose prefix says what was tapped: "v:" for a view, "f:"
  // for a status filter.
  const openGrid = async () => {
    const key = await showDodiOptionGrid(
      <>
        <DodiGridTitle text="Views" />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, marginBottom: 18 }}>
          <DodiGridTile gridKey="v:list" icon="rocket_launch_rounded" label="Publishing" selected={!dash} />
          <DodiGridTile gridKey="v:dash" icon="insights_rounded" label="Dashboard" selected={dash} />
        </div>
        <DodiGridTitle text="Filter by publish status" />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {PUBLISH_STATUS_FILTERS.map((f) => (
            <FilterChipKey
              key={f.filter}
              label={f.label}
              count={count(f.filter)}
              selected={filter === f.filter}
              gridKey={`f:${f.filter}`}
            />
          ))}
        </div>
      </>,
    );
    // A sheet closed without a choice leaves view, filter and search as they were.
    if (key == null) return;
    if (key === 'v:list') setDash(false);
    else if (key === 'v:dash') {
      setDash(true);
      // Without this the search text would stay in force behind the dashboard, where its field is
      // not drawn. The closing branch of toggleSearch does not touch the view, so the dashboard
      // stays on.
      if (searchOpen) toggleSearch();
    } else if (key.startsWith('f:')) {
      setDash(false);
      // Cuts off the two-character prefix, so "f:review" becomes "review". The cast holds because
      // the chips' keys are built from PUBLISH_STATUS_FILTERS.
      setFilter(key.slice(2) as PublishStatusFilter);
    }
  };

  // Left undefined when there is no route to return to, so the header then has no back button.
  const back = nav.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} /> : undefined;

  // Placed before the loading, error and list branches, so without the view right no row, count or
  // request failure is drawn.
  if (!mayView) {
    return (
      <main data-testid="publish-activity" style={dodiPageStyle()}>
        <DodiLightHeader title="Publishing" leading={back} />
        <div style={{ padding: '32px 18px' }}>
          <DodiEmptyState
            title="Not available"
            message="Publish activity is not part of your access profile. Ask your admin."
            icon="lock_rounded"
            tone={DodiTone.violet}
          />
        </div>
      </main>
    );
  }

  // At most one of the two is filled. The list handles scrolling and pull to refresh itself, so
  // only the body is wrapped in a PullToRefreshScroller further down.
  let body: ReactNode = null;
  let list: ReactNode = null;
  // Loading outranks an error, and both outrank the dashboard, so a reload started from the
  // dashboard shows the loading rows first.
  if (loading) body = <DodiLoadingList count={6} showAvatar />;
  else if (error)
    body = <DodiErrorState title="Couldn’t load publish activity" message={error} onRetry={() => void reload()} retryLabel="Retry" />;
  else if (dash)
    body = (
      <PublishDashboard
        rows={rows}
        filter={filter}
        onPick={(f) => {
          setFilter(f);
          // Picking a tile also leaves the dashboard, so the filter's effect is seen at once in
          // the list.
          setDash(false);
        }}
      />
    );
  else {
    const visible = PublishRules.visible(rows, filter, query);
    // "No website" has no segment. While that filter is on, the bar marks "All" although the list
    // stays narrowed, and the dot on the tools button still signals that a filter is active.
    const segments = [
      { value: 'all' as PublishStatusFilter, label: 'All', count: websiteCount(count('all')) },
      { value: 'published' as PublishStatusFilter, label: 'Live', count: websiteCount(count('published')) },
      { value: 'review' as PublishStatusFilter, label: 'Review', count: websiteCount(count('review')) },
      { value: 'draft' as PublishStatusFilter, label: 'Draft', count: websiteCount(count('draft')) },
    ];
    // The bar needs at least one account and a blank search. Text of spaces alone counts as blank
    // and keeps it. The chosen filter goes on applying while the bar is hidden.
    const head: VirtualListItem[] =
      rows.length > 0 && query.trim() === ''
        ? [
            {
              key: 'segments',
              size: 58,
              node: (
                <div style={{ paddingBottom: 10 }}>
                  <DodiTabBar segments={segments} value={filter === 'none' ? 'all' : filter} onChanged={(v) => setFilter(v)} />
                </div>
              ),
            },
          ]
        : [];
    const items = listItems(rows.length, visible, (r) => (
      <ActivityRow
        row={r}
        onOpen={() => openDetail(r)}
        onDelete={() => void confirmDelete(r)}
        deletable={canDelete() && r.crmDetails.crmMasterId != null}
      />
    ));
    // A long book of accounts is drawn only where it is seen.
    list = <VirtualList items={[...head, ...items]} onRefresh={reload} padding={{ side: 18, top: 4, bottom: 28 }} testId="publish-list" />;
  }

  // The accounts line is withheld during loading and after a failure, when the rows may be only an
  // empty fallback and would read as zero accounts.
  return (
    <main data-testid="publish-activity" style={dodiPageStyle()}>
      <DodiLightHeader
        title={dash ? 'Dashboard' : 'Publishing'}
        subtitle={!loading && !error ? accountsLine(rows.length) : null}
        leading={back}
        actions={[
          <DodiSquareButton
            key="search"
            icon={searchOpen ? 'close_rounded' : 'search_rounded'}
            tooltip={searchOpen ? 'Close search' : 'Search publishing activity'}
            onTap={loading ? undefined : toggleSearch}
          />,
          <DodiSquareButton
            key="tools"
            icon="grid_view_rounded"
            tooltip="Views, filters and tools"
            dot={dash || filter !== 'all'}
            onTap={loading ? undefined : () => void openGrid()}
          />,
        ]}
        bottom={
          searchOpen && !dash ? (
            <DodiLightSearch
              controller={search}
              hint="Name, email, code, phone…"
              autofocus
              onChanged={(t) => setQuery(t)}
              trailing={<DodiIconButton icon="close_rounded" tooltip="Close search" onTap={toggleSearch} />}
            />
          ) : undefined
        }
      />
      {list ?? (
        <PullToRefreshScroller onRefresh={reload} padding="4px 18px calc(28px + var(--nx-bottom-inset, 0px))">
          {body}
        </PullToRefreshScroller>
      )}
    </main>
  );
}
