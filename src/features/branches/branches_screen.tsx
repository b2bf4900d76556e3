/*
 * Draws the list of branches with their heads and this month's figures, and runs the actions on
 * them. Two queries feed it: the branch list, then a report enabled only at head office once the
 * list has succeeded. Report rows are matched to branches by crmId, and their sums give the hero
 * and the shares. Tapping a branch opens a detail sheet, which closes itself before handing over
 * to a switch or a further sheet. A confirmed change or a new branch ends in load(), while a
 * switch replaces the navigation stack with /app.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { toNum } from '@/core/util/json_read';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiCountedHead, DodiEmptyState, DodiErrorState, DodiItemRow, DodiLightHeader } from '@/core/widgets/dodi';
import { DodiLightSearch, DodiListCard, DodiLoadingList, DodiNameTile, DodiOutlineButton, type DodiPickerGroup } from '@/core/widgets/dodi';
import { DodiPrimaryButton, DodiScaffold, DodiSquareButton, DodiStatTile, DodiTabBar, DodiTag, KIT_SHEET } from '@/core/widgets/dodi';
import { showDodiViewsPicker } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { TextEditingController } from '@/core/compose/text_controller';
import { ClientAccess } from '@/core/auth/client_access';
import { DashTabAccess, dashboardQueries, type BranchReportRow } from '@/services/dashboard';
import { DashFmt } from '@/core/util/dash_fmt';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { removeAll, rootNavigatorKey, useBackClose, useMaybeNavigator, useBackClosedView } from '@/platform/navigation';
import { showModalBottomSheet, SheetDragHandle } from '@/platform/overlays';
import { openConfirmSheet, openCreateBranchSheet, showTempPassword, type ConfirmMode } from './branch_sheets';
import { showBranchScreensSheet } from './branch_screens_sheet';
import { BranchService, BranchSummary, teamQueries } from '@/services/team';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

type BranchTab = 'all' | 'active' | 'inactive';
const GREEN = 0xff12b76a;

/**
 * A figure that toNum gives as null or undefined counts as 0, so one gap in a report row leaves
 * the sums and the sort order usable.
 */
const num = (v: unknown) => toNum(v) ?? 0;
/**
 * One shared empty array stands in until the query has data, so it must not be mutated.
 */
const NO_BRANCHES: BranchSummary[] = [];

/** "2 branches · 1 active": counts of the whole list, whatever the search. */
export function branchCountsLine(list: readonly BranchSummary[]): string {
  // Only a length of exactly 1 takes the singular: an empty list reads "0 branches · 0 active".
  // The two halves are translated as separate templates and joined afterwards, so each language
  // needs a row for both.
  const active = list.filter((b) => b.isActive).length;
  return `${fill(trx(list.length === 1 ? '{0} branch' : '{0} branches'), list.length)} · ${fill(trx('{0} active'), active)}`;
}

/** The business's branches: their heads and figures, changes guarded by a password, and switching in and back. */
export function BranchesScreen() {
  useAppearance();
  const nav = useMaybeNavigator();
  const service = BranchService.instance;
  // Sheets and requests can outlast the screen, so the async handlers below check this after their
  // awaits before they touch state, show a message or navigate.
  const mounted = useMountedRef();
  const [switching, setSwitching] = useState(false);
  // The state drives the overlay, but a second tap can arrive before React renders again and would
  // still see the old value. The ref changes at once, so it is the real lock against two switches
  // running together.
  const switchingRef = useRef(false);
  const [search] = useState(() => new TextEditingController());
  const [query, setQuery] = useState('');
  const [dashboardView, setDashboardView] = useBackClosedView();
  const [searchOpen, setSearchOpen] = useState(false);
  const [tab, setTab] = useState<BranchTab>('all');
  const [activeCollapsed, setActiveCollapsed] = useState(false);
  const [inactiveCollapsed, setInactiveCollapsed] = useState(false);
  // A parent id exists only while the session is inside a branch. Without one the session's own
  // crmId is the head office, so hqCrmId points at the head office in both situations.
  const atHeadOffice = service.parentCrmId == null;
  const hqCrmId = service.parentCrmId ?? SessionStore.instance.crmId;

  const listRead = useQuery(teamQueries.branches());
  // Every read of the list (a retry, after a change) shows the loading rows, as the first does.
  const loading = listRead.isFetching;
  // A failed read leaves its error in place while the retry runs, so the message is held back
  // during loading and the body shows loading rows instead of the old failure.
  const error = loading || !listRead.isError ? null : listRead.error.message;
  const branches = listRead.data ?? NO_BRANCHES;
  // The figures are read once the list is: failed, the list stands without them.
  const withFigures = atHeadOffice && DashTabAccess.canSeeBranches;
  const reportRead = useQuery({ ...dashboardQueries.branchSummary('thisMonth'), enabled: withFigures && listRead.isSuccess });
  // The permission is checked again here because a disabled query can still return cached data.
  // Inside a branch this keeps earlier head office figures off the rows.
  const summary = withFigures ? reportRead.data : undefined;
  const report = summary ? [...summary.rows] : null;
  // The fallback uses || so that a head office row whose name is blank after trimming gets the
  // standard label too; ?? would let the empty string through.
  const headOfficeName = summary?.rows.find((r) => summary.isHeadOffice(r))?.name.trim() || phrase('Head Office');

  const load = async () => {
    const got = await listRead.refetch();
    // refetch reports failure through its result instead of throwing, so a failed list stops here.
    // After a first failure, the list's success also enables the figures query, which starts its
    // own fetch; cancelRefetch: false joins that request instead of cancelling and repeating it.
    // The figures are not awaited, so load() settles with the list.
    if (got.isSuccess && withFigures) void reportRead.refetch({ cancelRefetch: false });
  };

  // With no report yet, or no row for that crmId, this gives undefined, and figures() then draws
  // nothing under the row.
  const reportFor = (crmId: number | null) => (report && crmId != null ? report.find((r) => r.crmId === crmId) : undefined);
  // The total runs over the whole report, head office included, so searching or changing tabs does
  // not alter the shares. With revenues of 600, 300 and 100 it is 1,000, and the rows stand at
  // 60%, 30% and 10%.
  const total = report ? report.reduce((s, r) => s + num(r.raw.revenueCollected), 0) : 0;

  /** `intoBranch`: a branch of the list, which an operator enters as a client's account (a reason and the access code). */
  const switchTo = async (crmId: number, name: string, intoBranch = false) => {
    if (switchingRef.current) return;
    switchingRef.current = true;
    setSwitching(true);
    try {
      let reason: string | null = null;
      if (intoBranch && service.isPlatformAdmin) {
        // An operator has to obtain access before the switch is sent, and the reason given travels
        // with it. Returning to head office leaves intoBranch false and skips this step, as does
        // anyone who is not a platform admin.
        const access = await (await ClientAccess.load()).prepareClientAccess({ isMounted: () => mounted.current }, name);
        if (!access) {
          // Giving up here is neither a success nor an error, so the lock and the overlay are
          // released by hand; otherwise later switches would be ignored.
          switchingRef.current = false;
          if (mounted.current) setSwitching(false);
          return;
        }
        reason = access.reason;
      }
      await service.switchTo(crmId, reason);
      if (!mounted.current) return;
      AppSnack.success(`Switched to ${name}`);
      // On success the lock and the overlay stay on: removeAll clears the old routes, this screen
      // among them, so nothing can be tapped between the switch and the new /app page.
      void rootNavigatorKey.currentState?.pushNamedAndRemoveUntil('/app', removeAll);
    } catch (e) {
      // The lock is released before the mounted check, while the state and the message are touched
      // only if the screen is still there.
      switchingRef.current = false;
      if (!mounted.current) return;
      setSwitching(false);
      AppSnack.error(e instanceof Error ? e.message : String(e));
    }
  };

  const confirm = async (b: BranchSummary, mode: ConfirmMode) => {
    // Read before the sheet opens, so the message describes the change from the earlier state: a
    // branch that was active gives "Branch deactivated" even if the object is updated meanwhile.
    const wasActive = b.isActive;
    if (!(await openConfirmSheet(b, mode)) || !mounted.current) return;
    AppSnack.success(
      mode === 'edit'
        ? 'Branch updated'
        : mode === 'toggle'
          ? wasActive
            ? 'Branch deactivated'
            : 'Branch activated'
          : `${b.name} deleted`,
    );
    void load();
  };

  const openCreate = async () => {
    const made = await openCreateBranchSheet();
    if (!made || !mounted.current) return;
    AppSnack.success(`${made.name} is ready — open it from this list.`);
    // The reload waits until the password step has finished. load() swaps the list for loading
    // rows, so running it earlier would redraw the page behind the password. A branch made without
    // a temporary password goes straight to the reload.
    if (made.tempPassword) await showTempPassword(made.name, made.tempPassword);
    if (mounted.current) void load();
  };

  const openDetail = (b: BranchSummary) => {
    // The manage buttons follow the permission as it was when the sheet opened. The button
    // handlers call close() first and then start their action, so the confirm sheet or the switch
    // overlay does not appear beneath this one. An inactive branch has no open handler, so it can
    // be viewed and managed but not entered.
    const canManage = service.canManage;
    const row = (label: string, value: string) => (
      <div style={{ display: 'flex', padding: '7px 0' }}>
        <span style={{ width: 110, flex: 'none' }}>
          <Text text={label} style={DodiText.listSub} />
        </span>
        <KitText text={value || '—'} raw grow style={DodiText.listTitle} />
      </div>
    );
    void showModalBottomSheet<void>(
      (close) => (
        <div
          data-testid="branch-detail"
          style={{
            background: DodiColors.card,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            padding: '10px 18px calc(18px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <SheetDragHandle />
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '14px 0 10px' }}>
            <DodiNameTile label={b.name} size={44} />
            <KitText text={b.name} raw grow maxLines={2} style={DodiText.section} />
            <DodiTag label={b.isActive ? 'Active' : 'Inactive'} tone={b.isActive ? DodiTone.green : DodiTone.orange} />
          </div>
          {row(phrase('Branch code'), b.crmCode)}
          {row(phrase('Branch head'), b.headName)}
          {row(phrase('Head email'), b.headEmail)}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 14 }}>
            <DodiPrimaryButton
              label="Open this branch"
              icon="login_rounded"
              onTap={b.isActive ? () => (close(), void switchTo(b.crmId, b.name, true)) : undefined}
            />
            {canManage ? (
              <>
                <div style={{ display: 'flex', gap: 8 }}>
                  <div style={{ flex: 1 }}>
                    <DodiOutlineButton label="Rename" icon="edit_outlined" onTap={() => (close(), void confirm(b, 'edit'))} />
                  </div>
                  <div style={{ flex: 1 }}>
                    <DodiOutlineButton
                      label={b.isActive ? 'Deactivate' : 'Activate'}
                      icon={b.isActive ? 'pause_rounded' : 'play_arrow_rounded'}
                      onTap={() => (close(), void confirm(b, 'toggle'))}
                    />
                  </div>
                </div>
                <DodiOutlineButton label="Screen access" icon="lock_open_rounded" onTap={() => (close(), void showBranchScreensSheet(b))} />
                <DodiOutlineButton
                  destructive
                  label="Delete branch"
                  icon="delete_outline_rounded"
                  onTap={() => (close(), void confirm(b, 'delete'))}
                />
              </>
            ) : null}
          </div>
        </div>
      ),
      KIT_SHEET,
    );
  };

  const closeSearch = () => {
    setSearchOpen(false);
    // The text lives in two places: the controller holds what the field shows, and query is what
    // filters the list. Both are cleared, or reopening the field would show words that no longer
    // filter, or the reverse.
    search.text = '';
    setQuery('');
  };
  // Back closes the open search before it leaves the page.
  useBackClose(searchOpen && !dashboardView, closeSearch);
  // From the dashboard the button does not close anything: it returns to the list and opens the
  // field there, since the dashboard has nothing to search. Only an open field on the list makes
  // it a close button.
  const headerSearch = () => {
    if (!searchOpen || dashboardView) {
      setDashboardView(false);
      setSearchOpen(true);
    } else closeSearch();
  };

  const openGrid = async () => {
    const groups: DodiPickerGroup[] = [
      {
        title: 'Views',
        entries: [
          { value: 'v:list', icon: 'account_tree_outlined', label: 'Branches', selected: !dashboardView },
          { value: 'v:dash', icon: 'insights_rounded', label: 'Dashboard', selected: dashboardView },
          ...(DashTabAccess.canSeeBranches ? [{ value: 'v:reports', icon: 'bar_chart_rounded', label: 'Branch performance' }] : []),
        ],
      },
    ];
    // The way back is offered only inside a branch; at head office there is no parent to return
    // to.
    if (!atHeadOffice)
      groups.push({ title: 'Tools', entries: [{ value: 'a:head', icon: 'apartment_rounded', label: 'Back to Head Office' }] });
    const key = await showDodiViewsPicker(groups, { title: 'Views and tools' });
    // Dismissing the picker gives no key and changes nothing. The keys carry a prefix, "v:" for a
    // view and "a:" for an action.
    if (!key || !mounted.current) return;
    if (key === 'v:list') setDashboardView(false);
    else if (key === 'v:reports') void nav?.pushNamed('/branch-performance');
    else if (key === 'v:dash') {
      setDashboardView(true);
      // The header shows the field only on the list, so moving to the dashboard closes it;
      // otherwise it would reappear on the way back.
      setSearchOpen(false);
    } else if (key === 'a:head' && service.parentCrmId != null) void switchTo(service.parentCrmId, phrase('Head Office'));
  };

  // Counted over the whole list, not the search result, so the tiles and the tab badges hold still
  // while someone types. Inactive is derived as the remainder: 5 branches with 3 active leave 2.
  const activeCount = branches.filter((b) => b.isActive).length;
  const subtitle = loading ? 'Loading…' : atHeadOffice ? branchCountsLine(branches) : 'You are inside a branch';

  const figures = (r: BranchReportRow | undefined) => {
    if (!r) return null;
    const revenue = num(r.raw.revenueCollected);
    const share = DashFmt.share(revenue, total);
    // With a known headcount this reads like "4 of 6"; without one it shows the bare number
    // present, because "4 of 0" would mislead. The bar further down guards against a total of 0,
    // which would divide by zero, and is capped at 100%: revenues of 120 and -20 total 100, and
    // the first would otherwise be 120% wide.
    const present =
      r.raw.employeeCount != null
        ? fill(trx('{0} of {1}'), num(r.raw.employeesPresentToday), num(r.raw.employeeCount))
        : String(num(r.raw.employeesPresentToday));
    return (
      <div style={{ marginTop: 6 }}>
        <div style={{ fontWeight: 700 }}>
          {Fmt.inr(revenue)}
          {share ? (
            <>
              {' '}
              <Text text={fill(trx('{0} of total'), share)} style={DodiText.meta} />
            </>
          ) : null}
        </div>
        <div style={{ height: 5, borderRadius: 3, background: DodiColors.field, margin: '6px 0', overflow: 'hidden' }}>
          <div
            style={{
              width: `${total > 0 ? Math.min(100, (revenue / total) * 100) : 0}%`,
              height: '100%',
              background: DodiColors.primaryText,
            }}
          />
        </div>
        <div style={{ display: 'flex', gap: 14 }}>
          {(
            [
              [DashFmt.count(num(r.raw.leadsTotal)), phrase('Leads')],
              [DashFmt.count(num(r.raw.callCount)), phrase('Calls')],
              [present, phrase('Present today')],
            ] as const
          ).map(([v, l]) => (
            <div key={l}>
              <div style={{ fontWeight: 700, fontSize: 13 }}>{v}</div>
              <Text text={l} style={DodiText.meta} />
            </div>
          ))}
        </div>
      </div>
    );
  };

  // Empty parts are dropped before joining, so a branch with no head and the code "K1" shows just
  // "K1" with no stray dot. With neither, the subtitle becomes null instead of an empty string.
  const branchRow = (b: BranchSummary, last: boolean) => (
    <div key={b.crmId} data-branch={b.name}>
      <DodiItemRow
        leading={<DodiNameTile label={b.name} size={44} />}
        title={b.name}
        titleTrailing={<DodiTag label={b.isActive ? 'Active' : 'Inactive'} tone={b.isActive ? DodiTone.green : DodiTone.orange} />}
        subtitle={[b.headName ? `Head: ${b.headName}` : '', b.crmCode].filter((x) => x !== '').join(' · ') || null}
        below={figures(reportFor(b.crmId))}
        onTap={() => openDetail(b)}
        divider={!last}
      />
    </div>
  );

  // A group with no branches is left out altogether, heading included. A folded group keeps its
  // heading, which is the only control that opens it again.
  const section = (title: string, list: BranchSummary[], folded: boolean, toggle: () => void) =>
    list.length === 0 ? null : (
      <div style={{ marginBottom: 14 }}>
        <DodiCountedHead title={title} count={String(list.length)} collapsed={folded} onTap={toggle} />
        {folded ? null : <DodiListCard>{list.map((b, i) => branchRow(b, i === list.length - 1))}</DodiListCard>}
      </div>
    );

  // The order of these cases matters. Loading and failure come first because the counts mean
  // nothing until a read succeeds. The dashboard comes before the empty state, so a business
  // without branches still gets its three zero tiles, just without the chart.
  let body;
  if (loading) body = <DodiLoadingList count={5} />;
  else if (error) body = <DodiErrorState title="Could not load branches" message={error} onRetry={() => void load()} />;
  else if (dashboardView) {
    body = (
      <>
        <div style={{ display: 'flex', gap: 8, marginBottom: 14 }}>
          <DodiStatTile value={String(branches.length)} label="Branches" tone={DodiTone.violet} />
          <DodiStatTile value={String(activeCount)} label="Active" tone={DodiTone.green} />
          <DodiStatTile value={String(branches.length - activeCount)} label="Inactive" tone={DodiTone.orange} />
        </div>
        {branches.length > 0 ? (
          <DodiCard title="Branches by status" trailing={<Text text={`${branches.length} total`} style={DodiText.meta} />}>
            <SwitchableChart
              cardKey="branches:status"
              items={[
                { label: 'Active', value: activeCount, color: GREEN },
                { label: 'Inactive', value: branches.length - activeCount, color: 0xfff97316 },
              ]}
              initialType="doughnut"
              showShare
              emptyLabel="Nothing recorded in this period."
              centerLabel="BRANCHES"
              centerValue={String(branches.length)}
            />
          </DodiCard>
        ) : null}
      </>
    );
  } else if (branches.length === 0) {
    body = (
      <DodiEmptyState
        title="No branches yet"
        icon="account_tree_outlined"
        tone={DodiTone.violet}
        actionLabel={service.canManage ? 'New Branch' : undefined}
        actionIcon="add_rounded"
        onAction={service.canManage ? () => void openCreate() : undefined}
      />
    );
  } else {
    let visible = BranchSummary.search(branches, query);
    // Highest revenue first, once the report is in; until then the search order stands. Sorting
    // works in place, so a copy is sorted and the array from search keeps its order. A branch
    // without a report row counts as 0: revenues of 500, none and 900 come out as 900, 500, none.
    if (report)
      visible = [...visible].sort((a, b) => num(reportFor(b.crmId)?.raw.revenueCollected) - num(reportFor(a.crmId)?.raw.revenueCollected));
    const q = query.trim().toLowerCase();
    // The head office is not part of the searched branches, so its row is matched separately, on
    // the English words and on its displayed name. Typing "off" keeps it through "head office"
    // whatever the business calls it.
    const showHq = q === '' || 'head office'.includes(q) || headOfficeName.toLowerCase().includes(q);
    // When the report supplies the business's own name, the words "Head Office" move to the
    // subtitle; when the title already says them they are not repeated. The hint to tap appears
    // only inside a branch, where the tap really switches.
    const hqSub = [
      headOfficeName !== 'Head Office' ? phrase('Head Office') : '',
      !atHeadOffice && hqCrmId != null ? phrase('Tap to go back') : '',
    ]
      .filter((x) => x !== '')
      .join(' · ');
    body = (
      <>
        <DodiTabBar
          segments={[
            { value: 'all' as BranchTab, label: 'All', count: String(branches.length) },
            { value: 'active' as BranchTab, label: 'Active', count: String(activeCount) },
            { value: 'inactive' as BranchTab, label: 'Inactive', count: String(branches.length - activeCount) },
          ]}
          value={tab}
          onChanged={setTab}
        />
        <div style={{ height: 14 }} />
        {showHq ? (
          <div style={{ marginBottom: 14 }} data-testid="head-office-row">
            <DodiListCard>
              <DodiItemRow
                leading={<DodiNameTile icon="apartment_rounded" size={44} />}
                title={headOfficeName}
                titleTrailing={atHeadOffice ? <DodiTag label="You are here" tone={DodiTone.blue} /> : undefined}
                subtitle={hqSub || null}
                below={figures(reportFor(hqCrmId))}
                onTap={() =>
                  !atHeadOffice && hqCrmId != null
                    ? void switchTo(hqCrmId, phrase('Head Office'))
                    : AppSnack.success('You are signed in at Head Office.')
                }
              />
            </DodiListCard>
          </div>
        ) : null}
        {visible.length === 0 ? (
          <DodiEmptyState title={`No branch matches “${query.trim()}”`} icon="search_off_rounded" tone={DodiTone.blue} />
        ) : null}
        {tab !== 'inactive'
          ? section(
              'Active',
              visible.filter((b) => b.isActive),
              activeCollapsed,
              () => setActiveCollapsed((c) => !c),
            )
          : null}
        {tab !== 'active'
          ? section(
              'Inactive',
              visible.filter((b) => !b.isActive),
              inactiveCollapsed,
              () => setInactiveCollapsed((c) => !c),
            )
          : null}
      </>
    );
  }

  // The hero needs at least one report row, so a missing or empty report shows no misleading
  // zeros. It adds up the same rows as the figures below, so head office leads of 2,998 and a
  // branch's 25 give 3,023. An open search field takes its place in the header.
  const hero =
    !loading && !error && !dashboardView && report && report.length > 0 ? (
      <div>
        <Text text="Collected this month, all branches" style={DodiText.meta} />
        <div style={{ fontSize: 28, fontWeight: 800 }}>{Fmt.inr(total)}</div>
        <div style={{ display: 'flex', gap: 16, marginTop: 6 }}>
          {(
            [
              [DashFmt.count(report.reduce((s, r) => s + num(r.raw.leadsTotal), 0)), phrase('Leads')],
              [DashFmt.count(report.reduce((s, r) => s + num(r.raw.callCount), 0)), phrase('Calls')],
              [DashFmt.count(report.reduce((s, r) => s + num(r.raw.employeesPresentToday), 0)), phrase('Present today')],
            ] as const
          ).map(([v, l]) => (
            <div key={l}>
              <div style={{ fontWeight: 800 }}>{v}</div>
              <Text text={l} style={DodiText.meta} />
            </div>
          ))}
        </div>
      </div>
    ) : undefined;

  // The relative position anchors the switching overlay, which covers the header as well as the
  // list while a switch runs. The body is passed as the placeholder of a scaffold with no items,
  // so it is drawn whole, and pulling to refresh goes through load() as Retry does.
  return (
    <div
      data-testid="branches-screen"
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <DodiScaffold
          header={
            <DodiLightHeader
              title={dashboardView ? 'Dashboard' : 'Branches'}
              subtitle={subtitle}
              leading={nav?.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} /> : undefined}
              actions={[
                <DodiSquareButton
                  key="s"
                  icon={searchOpen && !dashboardView ? 'close_rounded' : 'search_rounded'}
                  tooltip={searchOpen && !dashboardView ? 'Close search' : 'Search branches'}
                  onTap={loading ? undefined : headerSearch}
                />,
                ...(service.canManage
                  ? [<DodiSquareButton key="n" icon="add_rounded" tooltip="New Branch" onTap={() => void openCreate()} />]
                  : []),
                <DodiSquareButton
                  key="g"
                  icon="grid_view_rounded"
                  tooltip="Views, filters and tools"
                  dot={dashboardView}
                  onTap={loading ? undefined : () => void openGrid()}
                />,
              ]}
              bottom={
                searchOpen && !dashboardView ? (
                  <DodiLightSearch controller={search} hint="Search branches" autofocus onChanged={setQuery} />
                ) : (
                  hero
                )
              }
            />
          }
          itemCount={0}
          itemBuilder={() => null}
          placeholder={<div style={{ paddingBottom: 14 }}>{body}</div>}
          onRefresh={load}
        />
      </div>
      {switching ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.35)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 5,
          }}
        >
          <ProgressRing size={36} stroke={3} color="#ffffff" />
        </div>
      ) : null}
    </div>
  );
}
