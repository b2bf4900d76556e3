/** Team performance: leads, conversions and collected money per employee, worked out on the phone, and the referral partners. */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState, type Key } from 'react';
import { sideBySide, fill, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { Fmt } from '@/core/util/formatters';
import { DashViews, type DashFilterOption } from '@/core/kits/dash_views';
import {
  DodiEmptyState,
  DodiInlineNote,
  DodiLightHeader,
  DodiSearchBar,
  DodiSectionTitle,
  DodiSquareButton,
  DodiStatTile,
  DodiTag,
  DodiTintAvatar,
  dodiInitials,
  RefreshIndicator,
  usePullToRefresh,
} from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexCard } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { openExternal } from '@/platform/links';
import { useBackClose, useMaybeNavigator, useBackClosedView } from '@/platform/navigation';
import { reportCategoryChart } from '@/core/charts/persisted_report_chart';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { DASH_PERIODS, DashPeriodX, DashTabAccess, ReferralSummaryService, ReportWindow, type DashPeriod } from '@/services/dashboard';
import type { ReferralPartnerRow } from '@/services/dashboard';
import { homeScreenKeys } from '@/services/home_figures';
import { LeadsService, type Lead } from '@/services/leads';
import { EmployeeScopeService, type DashEmployee } from '@/services/home_figures';
import { ReportPeriodStrip, ReportSkeleton, showReportDetailSheet } from '../dashboard/report_widgets';
import { RevenueService } from '@/services/home_figures';
import type { RevenueSummary } from '@/services/home_figures';
import { TeamPerformance, type EmployeePerformanceRow, type TeamSort } from '@/services/home_figures';
import {
  availableSorts,
  conversionOf,
  leadsChart,
  nextSort,
  partnersByReferrals,
  pctText,
  readGridKey,
  referralsChart,
  revenueText,
  shownRows,
  sortLabel,
  topBars,
  startWindow,
  unassignedNote,
} from './team_performance_rules';
import { employeeSheet, openTeamGridSheet, partnerSheet } from './team_performance_sheets';
import { WindowedRows } from '@/core/widgets/windowed_rows';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Loads leads, revenue, the roster and the referral partners as one query, and works the team's
 * figures out of them on the device. loadTeam turns failures into flags, keepTeam merges a load
 * into the kept state, and derive computes the figures for the chosen window, which the list or
 * the dashboard view then draws. Window, sort, search and view are state of the screen, changed by
 * the header buttons, the chips and the grid sheet alike, and a new window is answered from the
 * leads already held. Retry, refresh and pull all reload the whole query, not one source.
 */
export const EMPLOYEE_RIGHT = '/employee-management';

export interface TeamPerformanceScreenProps {
  /**
   * Used when no range is given; with neither, the window opens on today.
   */
  period?: DashPeriod | null;
  /**
   * Start and end of a custom window, which wins over period.
   */
  range?: readonly [Date, Date] | null;
  /**
   * Drops the referral partners, starts sorted by leads, and swaps the filter and refresh buttons
   * for one grid sheet.
   */
  organization?: boolean;
}

/** One load's outcome per source: a value, or null when that source failed or was not asked. */
interface TeamLoad {
  leads: Lead[] | null;
  revenue: RevenueSummary | null;
  /**
   * Empty when the request failed as well as when nobody came back; the two cannot be told apart,
   * so there is no flag for it.
   */
  roster: DashEmployee[];
  referrals: ReferralPartnerRow[] | null;
  /**
   * The flags are false for a source that was not asked, so a null value with a false flag means
   * "not asked" and with a true flag "failed".
   */
  leadsFailed: boolean;
  revenueFailed: boolean;
  referralsFailed: boolean;
}

/** What stays on screen: the last good value of each source, and how its latest load went. */
export interface TeamKept extends TeamLoad {
  roster: DashEmployee[];
}

/**
 * Null leads mean that no lead list has loaded so far; an empty array would count as a loaded list
 * and give figures.
 */
export const EMPTY_TEAM: TeamKept = {
  leads: null,
  revenue: null,
  roster: [],
  referrals: null,
  leadsFailed: false,
  revenueFailed: false,
  referralsFailed: false,
};

/** A failed source keeps its last good value; an empty roster keeps the last one. */
export function keepTeam(old: TeamKept, next: TeamLoad): TeamKept {
  // The fallback is on null, so a loaded empty list does replace the old one: 40 kept leads and a
  // new [] give [], while a failed load gives the 40 again with leadsFailed true. The flags are
  // taken from the new load alone, so a later success clears the stale notes.
  return {
    leads: next.leads ?? old.leads,
    revenue: next.revenue ?? old.revenue,
    roster: next.roster.length > 0 ? next.roster : old.roster,
    referrals: next.referrals ?? old.referrals,
    leadsFailed: next.leadsFailed,
    revenueFailed: next.revenueFailed,
    referralsFailed: next.referralsFailed,
  };
}

/** The four requests at once, each failing on its own; nothing is asked without the team right. */
export async function loadTeam(o: { canRevenue: boolean; canPartners: boolean }): Promise<TeamLoad> {
  // Turns a rejection into a plain { ok: false } value. Promise.all rejects at the first failure,
  // so without this one refused source would throw away the answers of the others.
  const settle = <T,>(p: Promise<T>) =>
    p.then(
      (v) => ({ ok: true as const, v }),
      () => ({ ok: false as const }),
    );
  // A source the login may not see puts null in its slot instead of a promise, which keeps "not
  // asked" apart from "failed" below. The roster needs no such mark: its failure becomes an empty
  // list.
  const [leads, revenue, roster, referrals] = await Promise.all([
    settle(LeadsService.instance.dashboardLeads()),
    o.canRevenue ? settle(RevenueService.instance.load()) : null,
    EmployeeScopeService.instance.roster().catch(() => [] as DashEmployee[]),
    o.canPartners ? settle(ReferralSummaryService.instance.summary()) : null,
  ]);
  // Revenue that was not asked gives null and revenueFailed false; a refused one gives null and
  // true; a good one gives its value and false. Referrals follow the same scheme, and leads, which
  // are asked for on each load, need no null check.
  return {
    leads: leads.ok ? leads.v : null,
    revenue: revenue?.ok ? revenue.v : null,
    roster,
    referrals: referrals?.ok ? referrals.v : null,
    leadsFailed: !leads.ok,
    revenueFailed: revenue != null && !revenue.ok,
    referralsFailed: referrals != null && !referrals.ok,
  };
}

/**
 * Initials and tone are both taken from the name, so a row that is rewritten with another employee
 * changes its avatar too.
 */
function Avatar({ name }: { name: string }) {
  return <DodiTintAvatar name={name} initials={dodiInitials(name)} size={40} tone={DodiTone.forKey(name)} />;
}

/**
 * Shared by employees and referral partners. The name doubles as the label of the tap area, and
 * long names are cut to one line so that the tag keeps its place.
 */
function ListRow({
  name,
  tag,
  tagTone,
  lines,
  onTap,
}: {
  name: string;
  /**
   * The rank, for employees; partners pass none and no tag is drawn.
   */
  tag?: string;
  tagTone?: DodiTone;
  /**
   * Finished texts, already translated and formatted; they wrap to further lines when the row is
   * narrow.
   */
  lines: string[];
  onTap: () => void;
}) {
  return (
    <Tap onTap={onTap} label={name} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px' }}>
      <Avatar name={name} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <KitText text={name} maxLines={1} grow style={DodiText.listTitle} />
          {tag ? <DodiTag label={tag} tone={tagTone ?? DodiTone.violet} /> : null}
        </div>
        <div data-row-line="" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 2, marginTop: 3 }}>
          {lines.map((l, i) => (
            <span key={i} style={{ ...DodiText.meta, color: DodiColors.muted }}>
              {l}
            </span>
          ))}
        </div>
      </div>
    </Tap>
  );
}

/** About one row's height, held for a row not drawn yet. */
const ROW_GUESS_PX = 72;

/**
 * The rows of a card, drawn only near the screen. A drawn row stays at its place in the list: a new ranking
 * writes the new names and figures into the rows already drawn, never draws them anew or moves them.
 */
function Rows({ keys, row }: { keys: readonly Key[]; row: (i: number) => React.ReactNode }) {
  const line = DodiColors.line;
  // The style object is kept until the line colour changes, so rows share one object across
  // renders. The first row gets no border, as the card's own edge is above it.
  const divided = useMemo(() => ({ borderTop: `1px solid ${line}` }), [line]);
  return (
    <NuvexCard padding={0}>
      <WindowedRows
        keys={keys}
        guess={ROW_GUESS_PX}
        row={(i) => (
          <div key={i} style={i > 0 ? divided : undefined}>
            {row(i)}
          </div>
        )}
      />
    </NuvexCard>
  );
}

/**
 * The note sits under the title and takes no space when it is null or empty.
 */
function ChartCard({ title, note, children }: { title: string; note?: string | null; children: React.ReactNode }) {
  return (
    <NuvexCard padding={14} margin="0 0 12px">
      <KitText text={title} style={{ ...DodiText.section, fontSize: 16 }} />
      {note ? <KitText text={note} style={{ ...DodiText.meta, color: DodiColors.muted, display: 'block', marginTop: 4 }} /> : null}
      <div style={{ height: 10 }} />
      {children}
    </NuvexCard>
  );
}

const gap = (h: number) => <div style={{ height: h }} />;
/**
 * Amber goes with notes about a source that is not there or not fresh, blue with plain
 * information.
 */
const amber = DodiTone.amber;
const blue = DodiTone.blue;

/**
 * The hooks run for a login without the team right too, because React needs the same hooks in the
 * same order on each render; the refusal is left to the body further down.
 */
export function TeamPerformanceScreen({ period = null, range = null, organization = false }: TeamPerformanceScreenProps) {
  useAppearance();
  // May be missing, so pushes are optional calls and the back button is left out when there is
  // nothing to pop.
  const nav = useMaybeNavigator();
  const canTeam = MenuAccess.canView(EMPLOYEE_RIGHT);
  const canRevenue = RevenueService.canView;
  // Decides both whether referrals are requested and whether their section is drawn, so the two
  // cannot disagree.
  const canPartners = !organization && DashTabAccess.canSeeReferralPerformance;
  // The initialiser runs at mount, so later changes of the period or range props do not move a
  // window the user may have changed meanwhile.
  const [window, setWindow] = useState(() => startWindow(period, range));
  const [sort, setSort] = useState<TeamSort>(organization ? 'leads' : 'top');
  const [descending, setDescending] = useState(true);
  // Outlives a visit to the dashboard view, so the list comes back still narrowed; closing the
  // search clears it.
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [dashboardView, setDashboardView] = useBackClosedView();
  // Held apart from the query's data, which a refresh replaces whole: a failed source would turn
  // null there, while here its last good value stays.
  const [kept, setKept] = useState<TeamKept>(EMPTY_TEAM);
  // Checked after waiting for a sheet or picker, during which the page may have gone.
  const mounted = useMountedRef();

  // Read under a key of its inputs, so only the latest applies; a login without the team right asks for nothing.
  const load = useQuery({
    queryKey: homeScreenKeys.team(canRevenue, canPartners),
    // The rights match those in the key, so a change of rights loads afresh. The window is not
    // part of the key because the lead request takes no period, and a period change therefore
    // costs no request.
    queryFn: () => loadTeam({ canRevenue, canPartners }),
    enabled: canTeam,
  });
  // Resolves when the load is over, with its result dropped, so the pull indicator has a promise
  // to wait on.
  const reload = () => load.refetch().then(() => undefined);
  // Merges through the updater form, so a load is laid over the newest kept state and not over the
  // one this render saw.
  useEffect(() => {
    const v = load.data;
    if (v) setKept((k) => keepTeam(k, v));
  }, [load.data]);

  // True while there are no leads to show and a load is pending. If the first load ends without
  // leads, isFetching is false and data is set, so the page shows its Retry note; a retry then
  // brings the skeleton back. Once leads are kept, refreshes leave the page standing.
  const firstLoad = canTeam && kept.leads == null && (load.isFetching || load.data === undefined);
  // Worked out again when the data, the window or the right changes; typing a search or changing
  // the sort reuses the same figures.
  const perf = useMemo(() => derive(kept, window, canRevenue), [kept, window, canRevenue]);
  // While there are no figures, the converted and conversion sorts are left out.
  const sorts = availableSorts(perf, canRevenue);

  const openEmployees = () => void nav?.pushNamed('/employees', { tab: 0 });
  // From "top" descending, choosing "name" gives ascending, and choosing "name" again gives
  // descending.
  const selectSort = (s: TeamSort) => {
    const n = nextSort(sort, descending, s);
    setSort(n.sort);
    setDescending(n.descending);
  };
  // Closing also clears the query, or the list would stay filtered with no field to show why.
  // Pressed on the dashboard it opens the search instead, and switches to the list because the
  // field and the rows it filters are drawn there.
  const toggleSearch = () => {
    if (searching && !dashboardView) {
      setSearching(false);
      setQuery('');
    } else {
      setDashboardView(false);
      setSearching(true);
    }
  };
  // Back closes the open search before it leaves the page.
  useBackClose(searching && !dashboardView, toggleSearch);
  const choosePeriod = (p: DashPeriod) => {
    // A custom window is replaced whatever its period says. Choosing the period already shown does
    // nothing, which saves deriving the same figures again.
    if (window.isCustom || window.period !== p) setWindow(new ReportWindow(p));
  };
  // The picker answers later, so the window is set only if the page is still there.
  const pickRange = () => ReportPeriodStrip.pickCustom(window, (w) => mounted.current && setWindow(w));

  const periodFilters: DashFilterOption[] = [
    ...DASH_PERIODS.map((p) => ({
      label: DashPeriodX.shortLabel(p),
      selected: !window.isCustom && window.period === p,
      // Goes through choosePeriod, so the custom window gives way as soon as a named period is
      // tapped.
      onTap: () => choosePeriod(p),
    })),
    { label: window.isCustom ? window.label : 'Custom', selected: window.isCustom, onTap: () => void pickRange() },
  ];
  // Built from the sorts on offer; tapping the selected one flips its direction through
  // selectSort.
  const sortFilters: DashFilterOption[] = sorts.map((s) => ({
    label: sortLabel(s, sort, descending),
    selected: s === sort,
    onTap: () => selectSort(s),
  }));

  const openGrid = async () => {
    const key = await openTeamGridSheet({ dashboardView, window, sorts, sort, descending });
    // The page can be closed while the sheet is open, and its answer must then change nothing.
    if (!mounted.current) return;
    const a = readGridKey(key);
    // A sheet closed without a choice and a key that is not known both come out as null.
    if (!a) return;
    // The branches cover the kinds of answer one by one, so the last else is left with "sort", and
    // the compiler knows that a.sort exists there.
    if (a.kind === 'list') setDashboardView(false);
    else if (a.kind === 'dashboard') {
      setDashboardView(true);
      // Closes the field but leaves the query alone, unlike toggleSearch, so the list is still
      // filtered on return.
      setSearching(false);
    } else if (a.kind === 'employees') openEmployees();
    else if (a.kind === 'refresh') void load.refetch();
    else if (a.kind === 'custom') void pickRange();
    else if (a.kind === 'period') setWindow(new ReportWindow(a.period));
    else selectSort(a.sort);
  };

  // The sheet gets the figures, window and right as they stand at the tap. The roster goes in as a
  // map, so details can be found by user id.
  const openEmployee = (row: EmployeePerformanceRow) => {
    if (!perf) return;
    void showReportDetailSheet(
      employeeSheet({
        perf,
        row,
        roster: rosterMap(kept.roster),
        window,
        canRevenue,
        openEmployees,
        // The name comes from the sheet along with the roster entry, whose user id and creation
        // date travel to the profile route.
        openProfile: (e, name) => void nav?.pushNamed('/employee-profile', { userId: e.userMasterId, name, createdAt: e.createdAt }),
        // A device with no handler for mail links makes the call fail; catching it avoids an
        // unhandled rejection.
        mail: (address) => void openExternal(`mailto:${address}`).catch(() => false),
      }),
    );
  };
  // Taken from the last good revenue. A login without the revenue right, or a revenue load that
  // has not yet succeeded, falls back to INR, and partner commissions are shown in it too.
  const currency = kept.revenue?.currency ?? 'INR';
  // The whole list goes along with the tapped partner, in the order in which the section shows it.
  const openPartner = (all: readonly ReferralPartnerRow[], p: ReferralPartnerRow) =>
    void showReportDetailSheet(partnerSheet(all, p, currency, openEmployees));

  const pull = usePullToRefresh(reload);
  // Governs the field, the icon and the tooltip together, so none of them shows on the dashboard
  // even if searching were still set.
  const listSearching = searching && !dashboardView;
  const subtitle = firstLoad ? trx('Loading…') : `${trx(window.label)} · ${fill(trx('Updated {0}'), Fmt.time(new Date()))}`;
  // The dashboard view comes first, so its title is the same in both modes.
  const title = dashboardView ? 'Dashboard' : organization ? 'Performance' : 'Team Performance';
  // Without a tap handler during the first load, because there are no rows to search yet.
  const searchButton = (
    <DodiSquareButton
      key="search"
      icon={listSearching ? 'close_rounded' : 'search_rounded'}
      tooltip={listSearching ? 'Close search' : 'Search employees'}
      onTap={firstLoad ? undefined : toggleSearch}
    />
  );
  // In organization mode refresh, periods and sorts live in the grid sheet, so two buttons are
  // enough; otherwise refresh has a button of its own and stays usable during the first load.
  const actions = organization
    ? [
        searchButton,
        <DodiSquareButton
          key="grid"
          icon="grid_view_rounded"
          tooltip="Views, filters and tools"
          dot={dashboardView}
          onTap={firstLoad ? undefined : () => void openGrid()}
        />,
      ]
    : [
        searchButton,
        DashViews.button(nav, 'team', {
          period: window.period,
          range: window.customRange,
          filters: periodFilters,
          filtersActive: window.isCustom || window.period !== 'today',
          extraFilters: [{ title: 'Sort by', items: sortFilters }],
          // Passed as a function so that it is read when an answer arrives; a plain value would be
          // frozen at this render.
          mounted: () => mounted.current,
        }),
        <DodiSquareButton key="refresh" icon="refresh_rounded" tooltip="Refresh" onTap={() => void load.refetch()} />,
      ];

  // The right is checked first, then the first load, then the view. Without the right the query is
  // disabled and firstLoad is false, so the notice cannot be hidden behind a skeleton.
  const body = (() => {
    if (!canTeam)
      return (
        <DodiEmptyState
          title="Not available for this login"
          message="Team performance follows the Employee Management permission."
          icon="lock_rounded"
          tone={DodiTone.violet}
        />
      );
    if (firstLoad) return <ReportSkeleton count={5} />;
    if (dashboardView) {
      // The dashboard draws nothing but employee figures, so without them one note replaces it.
      // The list view is entered even then, since its partner section may still have data.
      if (!perf)
        return (
          <DodiInlineNote
            message="Employee performance is unavailable right now — the lead list did not load."
            tone={amber}
            icon="cloud_off_rounded"
            actionLabel="Retry"
            onAction={() => void load.refetch()}
          />
        );
      return <DashboardView perf={perf} canRevenue={canRevenue} />;
    }
    return (
      <ListView
        perf={perf}
        kept={kept}
        sort={sort}
        descending={descending}
        query={query}
        canRevenue={canRevenue}
        canPartners={canPartners}
        currency={currency}
        retry={() => void load.refetch()}
        openEmployees={openEmployees}
        openEmployee={openEmployee}
        openPartner={openPartner}
      />
    );
  })();

  // The header stays put while the lower box scrolls. Its minHeight of 0 lets the flex child
  // become smaller than its content; without it the box would grow past the page instead of
  // scrolling. Null entries among the actions are filtered out before the header gets them.
  return (
    <div data-testid="team-performance" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        eyebrow={<KitText text={organization ? 'Organization' : 'Dashboard'} style={{ ...DodiText.meta, color: DodiColors.muted }} />}
        title={title}
        subtitle={subtitle}
        leading={nav?.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} /> : undefined}
        actions={actions.filter((x) => x != null)}
        bottom={
          listSearching ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <div style={{ flex: 1 }}>
                <DodiSearchBar hint="Search employees" autofocus onChanged={setQuery} />
              </div>
              <DodiSquareButton icon="close_rounded" tooltip="Close search" onTap={toggleSearch} />
            </div>
          ) : undefined
        }
      />
      <div {...pull.handlers} style={{ flex: 1, minHeight: 0, overflowY: 'scroll', position: 'relative', padding: '4px 18px 18px' }}>
        <RefreshIndicator pull={pull.pull} busy={pull.busy} />
        {body}
      </div>
    </div>
  );
}

function rosterMap(roster: readonly DashEmployee[]): Map<number, DashEmployee> {
  // If an id occurs twice, the later entry wins, as Map keeps the last value set for a key.
  return new Map(roster.map((e) => [e.userMasterId, e]));
}

/** The figures of the window, derived again from what is loaded; revenue only for those who may see it. */
export function derive(kept: TeamKept, window: ReportWindow, canRevenue: boolean): TeamPerformance | null {
  // An empty lead list passes this check and gives figures; null is returned only while no list
  // has ever loaded.
  if (kept.leads == null) return null;
  // Built from the kept roster, so a failed roster request does not take away names known from an
  // earlier load.
  const names = new Map(kept.roster.map((e) => [e.userMasterId, e.name]));
  // The right is tested again although loadTeam tested it: kept may still hold revenue from an
  // earlier load, because keepTeam retains it when the source is not asked.
  return TeamPerformance.derive(kept.leads, canRevenue ? kept.revenue : null, names, window);
}

/**
 * Figures and kept sources travel together: the rows come from perf, while the failure notes and
 * the referral partners are read from kept.
 */
export interface ListViewProps {
  /**
   * Null until a lead list has loaded; the partner section does not depend on it.
   */
  perf: TeamPerformance | null;
  kept: TeamKept;
  sort: TeamSort;
  descending: boolean;
  /**
   * Matched against the name without regard to case or outer spaces; an empty one shows everybody.
   */
  query: string;
  canRevenue: boolean;
  canPartners: boolean;
  /**
   * For partner commissions; employee revenue is formatted with the currency held in perf.
   */
  currency: string;
  retry: () => void;
  openEmployees: () => void;
  openEmployee: (r: EmployeePerformanceRow) => void;
  /**
   * The list must be in display order, as the partner section passes it.
   */
  openPartner: (all: readonly ReferralPartnerRow[], p: ReferralPartnerRow) => void;
}

/** The list view: the charts, the ranked employees with their notes, and the referral partners. */
export function ListView(p: ListViewProps) {
  // Built from the full ranking, so neither the search nor the chosen sort changes the chart. It
  // is null when nobody has a lead, and the card is then left out.
  const leads = p.perf ? leadsChart(p.perf) : null;
  // Null without the right, before referrals have loaded, and for an empty list; the partner
  // section below words these cases apart.
  const refs = p.canPartners && p.kept.referrals ? referralsChart(p.kept.referrals) : null;
  return (
    <div data-testid="team-list">
      {leads ? (
        <ChartCard title="Leads by employee" note={leads.note}>
          {reportCategoryChart(leads.bars, 'bar', 'No leads are assigned to anyone in this period.', 'Employee Performance')}
        </ChartCard>
      ) : null}
      {refs ? (
        <ChartCard title="Referrals by partner" note={refs.note}>
          {reportCategoryChart(refs.bars, 'bar', 'No referral data available yet.', 'Partner Performance', {
            color: 0xff7a5af8,
          })}
        </ChartCard>
      ) : null}
      <DodiSectionTitle title="Employee Performance" actionLabel="Employee Management" onAction={p.openEmployees} />
      {gap(10)}
      <EmployeeSection {...p} />
      {p.canPartners ? (
        <>
          {gap(18)}
          <PartnerSection {...p} />
        </>
      ) : null}
    </div>
  );
}

function Notes({ children }: { children: React.ReactNode[] }) {
  // The children are handed on as an array, which is why callers give them keys. The keys also let
  // the rows keep their place in React's tree when a note above them comes or goes.
  const shown = children.filter((c) => c != null && c !== false);
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{shown}</div>;
}

function EmployeeSection(p: ListViewProps) {
  const perf = p.perf;
  if (!perf)
    return (
      <DodiInlineNote
        message="Employee performance is unavailable right now — the lead list did not load."
        tone={amber}
        icon="cloud_off_rounded"
        actionLabel="Retry"
        onAction={p.retry}
      />
    );
  // The filter runs after the sort, so a search keeps the chosen order.
  const list = shownRows(perf, p.sort, p.descending, p.query);
  // Ranks follow the order of perf.rows and not the list on screen: if a search leaves just the
  // third of the ranking, the row still reads #3.
  const rankOf = new Map(perf.rows.map((r, i) => [r.userId, i]));
  const lineOf = (r: EmployeePerformanceRow) => {
    const out = [sideBySide(trx('Leads'), DashFmt.count(r.leads))];
    // With no stage counted as won, conversions would read as 0 for everybody, so both lines are
    // dropped and a note below says why.
    if (perf.anyWon) {
      out.push(sideBySide(trx('Converted'), DashFmt.count(r.converted)));
      // 3 converted out of 8 leads reads 37.5%, 2 out of 4 reads 50%, and an employee without
      // leads gets a dash instead of a division by zero.
      out.push(sideBySide(trx('Conversion %'), pctText(conversionOf(r))));
    }
    // A dash stands in when revenue did not load or no invoice names a collector, so a missing
    // figure is not taken for zero.
    if (p.canRevenue) out.push(sideBySide(trx('Revenue'), revenueText(perf, r)));
    return out;
  };
  // The order of the cases matters. No rows at all is tested before an empty search result, or a
  // period without leads would be blamed on the search. For revenue, a failed load is reported
  // ahead of the note on missing collectors, so at most one of the two appears.
  return (
    <Notes>
      {p.kept.leadsFailed ? (
        <DodiInlineNote
          key="stale"
          message="Could not refresh the lead list — these figures are from the last successful load."
          tone={amber}
          icon="cloud_off_rounded"
          actionLabel="Retry"
          onAction={p.retry}
        />
      ) : null}
      {perf.rows.length === 0 ? (
        <DodiEmptyState
          key="none"
          title="No employees"
          message="No leads are assigned to anyone in this period."
          icon="groups_rounded"
          tone={DodiTone.violet}
        />
      ) : list.length === 0 ? (
        <DodiEmptyState key="none" title="No employees" message="No employee matches that search." icon="search_off_rounded" tone={blue} />
      ) : (
        <Rows
          key="rows"
          keys={list.map((r) => r.userId)}
          row={(i) => {
            const r = list[i];
            // Counted from 0, so the tag adds 1 and the green tone goes to rank 0.
            const rank = rankOf.get(r.userId) ?? 0;
            return (
              <ListRow
                name={r.name}
                tag={`#${rank + 1}`}
                tagTone={rank === 0 ? DodiTone.green : DodiTone.violet}
                lines={lineOf(r)}
                onTap={() => p.openEmployee(r)}
              />
            );
          }}
        />
      )}
      {!perf.anyWon && perf.rows.length > 0 ? (
        <DodiInlineNote
          key="won"
          message="No pipeline stage is marked as won or converted, so conversion is not reported."
          tone={blue}
          icon="info_outline_rounded"
        />
      ) : null}
      {perf.unassigned > 0 ? (
        <DodiInlineNote key="unassigned" message={unassignedNote(perf.unassigned)} tone={blue} icon="info_outline_rounded" />
      ) : null}
      {p.canRevenue && p.kept.revenueFailed ? (
        <DodiInlineNote
          key="revenue"
          message="Revenue could not be loaded from Invoice Management."
          tone={amber}
          icon="cloud_off_rounded"
          actionLabel="Retry"
          onAction={p.retry}
        />
      ) : p.canRevenue && perf.hasRevenue && !perf.anyAttributed && perf.rows.length > 0 ? (
        <DodiInlineNote
          key="revenue"
          message="No invoice in this period records who collected it, so revenue cannot be attributed to anyone."
          tone={blue}
          icon="info_outline_rounded"
        />
      ) : null}
    </Notes>
  );
}

function PartnerSection(p: ListViewProps) {
  const refs = p.kept.referrals;
  // One element for all three outcomes below; it carries a key because Notes places it in an
  // array.
  const title = <DodiSectionTitle key="title" title="Referral Partner Performance" />;
  // Null covers two situations, and the failure flag tells them apart: a refused request offers a
  // retry, a pending one just says so.
  if (refs == null)
    return (
      <Notes>
        {title}
        {p.kept.referralsFailed ? (
          <DodiInlineNote
            key="n"
            message="Referral performance is unavailable right now."
            tone={amber}
            icon="cloud_off_rounded"
            actionLabel="Retry"
            onAction={p.retry}
          />
        ) : (
          <DodiInlineNote key="n" message="Referral performance is still loading." tone={amber} icon="cloud_off_rounded" />
        )}
      </Notes>
    );
  // A loaded but empty list is an answer and not a failure, so it gets an empty state without a
  // retry.
  if (refs.length === 0)
    return (
      <Notes>
        {title}
        <DodiEmptyState
          key="e"
          title="No referral data"
          message="No referral data available yet."
          icon="share_rounded"
          tone={DodiTone.orange}
        />
      </Notes>
    );
  // A sorted copy, so the kept list stays as it was. Keys, rows and the opened sheet all use this
  // one array, so an index means the same partner in each of them.
  const ordered = partnersByReferrals(refs);
  return (
    <Notes>
      {title}
      {p.kept.referralsFailed ? (
        <DodiInlineNote
          key="n"
          message="Could not refresh referral performance."
          tone={amber}
          icon="cloud_off_rounded"
          actionLabel="Retry"
          onAction={p.retry}
        />
      ) : null}
      <Rows
        key="rows"
        keys={ordered.map((r) => r.userId)}
        row={(i) => {
          const r = ordered[i];
          return (
            <ListRow
              name={r.name}
              lines={[
                trx('{0} referrals · {1} commission')
                  .replace('{0}', DashFmt.count(r.referredLeads))
                  .replace('{1}', DashFmt.money(r.commissionEarned, p.currency)),
              ]}
              onTap={() => p.openPartner(ordered, r)}
            />
          );
        }}
      />
    </Notes>
  );
}

function DashboardView({ perf, canRevenue }: { perf: TeamPerformance; canRevenue: boolean }) {
  // Employees and leads are there for any set of figures; the converted tile joins when some stage
  // counts as won.
  const tiles = [
    <DodiStatTile key="e" value={DashFmt.count(perf.rows.length)} label="Employees" tone={DodiTone.violet} />,
    <DodiStatTile key="l" value={DashFmt.count(perf.totalLeads)} label="Leads" tone={blue} />,
  ];
  if (perf.anyWon) tiles.push(<DodiStatTile key="c" value={DashFmt.count(perf.totalConverted)} label="Converted" tone={DodiTone.green} />);
  // The key serves both React and the switchable chart, so it has to differ between the charts.
  const charts: { title: string; key: string; metric: 'leads' | 'converted' | 'revenue' }[] = [
    { title: 'Leads by employee', key: 'team:leads', metric: 'leads' },
  ];
  if (perf.anyWon) charts.push({ title: 'Converted by employee', key: 'team:converted', metric: 'converted' });
  // All three must hold: the right, a loaded revenue, and at least one amount tied to an employee.
  // Otherwise the chart would have nothing to compare.
  if (canRevenue && perf.hasRevenue && perf.anyAttributed)
    charts.push({ title: 'Revenue by employee', key: 'team:revenue', metric: 'revenue' });
  return (
    <div data-testid="team-dashboard">
      {DodiStatTile.row(tiles)}
      {gap(12)}
      {charts.map((c) => {
        // At most eight bars, and employees at 0 are dropped: with 12 employees of whom 3
        // converted a lead, the converted chart has 3.
        const bars = topBars(perf, c.metric);
        // A metric at 0 for the whole team loses its card, title included, instead of showing an
        // empty chart.
        if (bars.length === 0) return null;
        return (
          <ChartCard key={c.key} title={c.title}>
            <SwitchableChart cardKey={c.key} items={bars} initialType="bar" showShare emptyLabel="Nothing recorded in this period." />
          </ChartCard>
        );
      })}
    </div>
  );
}
