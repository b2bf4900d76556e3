/** The Insights screen: the dashboard figures, revenue, lead analytics and follow-ups for a period or range and an employee. */
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { refetchSettled } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { CsvExport } from '@/core/util/csv_export';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { DashViews } from '@/core/kits/dash_views';
import { DodiErrorState, DodiInlineNote, DodiLightHeader, DodiLoadingList, DodiSquareButton, RefreshIndicator } from '@/core/widgets/dodi';
import { usePullToRefresh } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { fileShare } from '@/platform/files';
import { useListenable } from '@/platform/listenable';
import { useMaybeNavigator } from '@/platform/navigation';
import { DashAccess, DashPeriodX, DashboardService, type DashboardData } from '@/services/dashboard';
import { ApiError, type AuthApiError } from '@/core/api/api_error';
import { homeScreenKeys } from '@/services/home_figures';
import { FollowUpDesk } from '@/services/home_figures';
import { LeadAnalyticsService } from '@/services/home_figures';
import { RevenueService } from '@/services/home_figures';
import type { RevenueSummary } from '@/services/home_figures';
import {
  ConversionCard,
  LeadSourceCard,
  MetricCard,
  NoActivityState,
  PublishCard,
  RangeSummary,
  TemplateSalesCard,
  WebsiteLeadsCard,
  canCreateLead,
  followUpSection,
  leadAnalyticsSection,
  pipelineCards,
  revenueSection,
  type InsightsView,
} from './insights_cards';
import { InsightsScope, openInsightsFilters } from './insights_filters';
import { insightsArgs, type InsightsScreenProps } from './insights_args';
import { fill } from '../dashboard/dashboard_rules';
import { loadFollowUps, loadFull, loadRoster, loadWindow, type FullLoad } from './insights_loads';
import {
  INSIGHTS_CSV,
  INSIGHTS_FILE_STEM,
  metricsOf,
  focusTitle,
  focusView,
  insightsCsv,
  nothingRecorded,
  rollBack,
} from './insights_rules';

export type { InsightsScreenProps } from './insights_args';

/**
 * Each row ties the card name, used for the access check and as the card's key, to the shown
 * title, the tone and the block name that metricsOf reads from the dashboard data. Body draws the
 * rows in this order. Packages has no row here: Body adds it after the loop, with metrics it has
 * already read for its empty check.
 */
const METRIC_CARDS: readonly (readonly [card: string, title: string, tone: DodiTone, block: string])[] = [
  ['Website Logs', 'Website logs', DodiTone.blue, 'websiteLogResponse'],
  ['Sign Ups', 'Sign-ups', DodiTone.teal, 'signUpBasedOnDateResponse'],
  ['Pipeline Leads', 'Pipeline leads', DodiTone.violet, 'pipelineLeadBasedOnDateResponse'],
];

/** Shares the metric table as "nuvex-insights-" and the India date; says so when the profile may export nothing. */
export async function exportInsights(data: DashboardData): Promise<void> {
  // The export asks DashAccess about each card, the same rule Body draws by. A null text ends here
  // with the warning, before the share sheet is involved.
  const text = insightsCsv(data, (card) => DashAccess.visible(card));
  if (text == null) {
    AppSnack.warn(trx('Nothing this profile can export.'));
    return;
  }
  await fileShare().shareFile({
    name: CsvExport.fileName(INSIGHTS_FILE_STEM, INSIGHTS_CSV),
    mimeType: 'text/csv',
    bytes: CsvExport.encode(text),
  });
}

/**
 * One tappable part of the scope bar. The zero flex basis gives the parts equal widths, and
 * minWidth 0 lets a long value be cut to one line instead of pushing its neighbour out.
 */
function ScopeSegment({
  icon,
  tone,
  label,
  value,
  a11y,
  onTap,
}: {
  icon: string;
  tone: DodiTone;
  label: string;
  value: string;
  a11y: string;
  onTap: () => void;
}) {
  return (
    <Tap
      onTap={onTap}
      label={a11y}
      style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}
    >
      <span style={{ width: 32, height: 32, borderRadius: 16, background: tone.tint, display: 'grid', placeItems: 'center', flex: 'none' }}>
        <Icon name={icon} size={16} color={tone.onTint} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <KitText text={label} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
        <KitText text={value} maxLines={1} style={DodiText.listTitle} />
      </span>
      <Icon name="expand_more" size={18} color={DodiColors.muted} />
    </Tap>
  );
}

/**
 * Both parts open the same filter sheet. The employee part appears only when the scope holds a
 * roster, so until one arrives the period takes the full width.
 */
function ScopeBar({ s }: { s: InsightsScope }) {
  const open = () => void openInsightsFilters(s);
  const name = s.employee?.name ?? null;
  return (
    <div
      data-testid="insights-scope-bar"
      style={{
        height: 60,
        display: 'flex',
        alignItems: 'center',
        borderRadius: 18,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
      }}
    >
      <ScopeSegment
        icon="date_range_rounded"
        tone={DodiTone.blue}
        label="Period"
        value={s.label}
        a11y={fill(trx('Period: {0}. Change date range'), trx(s.label))}
        onTap={open}
      />
      {s.roster.length > 0 ? (
        <>
          <span style={{ width: 1, height: 30, background: DodiColors.line }} />
          <ScopeSegment
            icon="person_rounded"
            tone={DodiTone.violet}
            label="Employee"
            value={name ?? 'Everyone'}
            a11y={fill(trx('Employee: {0}. Change employee'), name ?? trx('everyone'))}
            onTap={open}
          />
        </>
      ) : null}
    </div>
  );
}

/** The scope notes: whose figures these are, and what a custom range leaves on the fixed period. */
function PeriodPills({ s, rangeFailed, retry }: { s: InsightsScope; rangeFailed: boolean; retry: () => void }) {
  // The two notes are independent, so an employee and a custom range together show both. The range
  // note has two forms: a failed range offers a retry, otherwise it names the fixed period that
  // the period charts still use.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {s.employee ? (
        <DodiInlineNote
          tone={DodiTone.blue}
          message={fill(trx('Revenue and leads show {0} only. Period charts are org-wide.'), s.employee.name)}
        />
      ) : null}
      {s.range ? (
        rangeFailed ? (
          <DodiInlineNote
            tone={DodiTone.red}
            icon="error_outline_rounded"
            message={trx('Could not load figures for this range.')}
            onRetry={retry}
          />
        ) : (
          <DodiInlineNote
            tone={DodiTone.blue}
            message={fill(trx('Period charts still show {0}.'), trx(DashPeriodX.label(s.period)).toLowerCase())}
          />
        )
      ) : null}
    </div>
  );
}

/**
 * Runs the loads, copies what they bring into state, folds state and scope into one view object
 * and hands that to Body. Figures passed in by the opener are drawn from the first render, without
 * the loading list, until the full load replaces them.
 */
export function InsightsScreen({
  focus = 'all',
  initialData = null,
  initialRevenue = null,
  period = null,
  range = null,
}: InsightsScreenProps) {
  useAppearance();
  const nav = useMaybeNavigator();
  // The scope is built once per mount, so period and range are only starting values. Later changes
  // come from the scope itself, and useListenable redraws the screen for them.
  const [s] = useState(() => new InsightsScope(period, range));
  useListenable(s);
  const mounted = useRef(true);
  // The flags are set again inside the effect, not just at creation, because React may run the
  // cleanup and then the effect once more for the same component. Without that, the flags would
  // stay false and a refused chart type would never be put back.
  useEffect(() => {
    mounted.current = true;
    s.mounted = true;
    return () => {
      mounted.current = false;
      s.mounted = false;
    };
  }, [s]);

  const canViewLeads = LeadAnalyticsService.canView;
  const canViewRevenue = RevenueService.canView;
  // Milliseconds make the key depend on the moments and not on the Date objects. A range from 1000
  // to 2000 gives "1000-2000", and two equal ranges share one answer; no range gives an empty key.
  const rangeKey = s.range ? `${s.range[0].getTime()}-${s.range[1].getTime()}` : '';
  const ownerId = s.employee?.userMasterId ?? null;

  // Roster, follow-ups and the full load start together when the screen opens.
  // Each read is keyed by what it depends on, so a slower answer for an earlier employee or range never shows;
  // the last window and follow-ups stay drawn while the next ones load.
  const roster = useQuery({ queryKey: homeScreenKeys.insightsRoster(), queryFn: loadRoster });
  // Only the leads view asks for follow-ups. The key holds the horizon and the employee but not
  // the period, so a new period leaves this list alone.
  const followUps = useQuery({
    queryKey: homeScreenKeys.followUps(s.horizon, ownerId, canViewLeads),
    queryFn: () => loadFollowUps({ horizon: s.horizon, ownerId, canViewLeads }),
    enabled: focus === 'leads',
    placeholderData: keepPreviousData,
  });
  const client = useQueryClient();
  // The key holds only the revenue right, so a new period, range or employee does not repeat this
  // load. Those changes go through the window query below.
  const full = useQuery({ queryKey: homeScreenKeys.insightsFull(canViewRevenue), queryFn: () => loadFull(canViewRevenue) });
  const win = useQuery({
    queryKey: homeScreenKeys.insightsWindow(s.period, rangeKey, ownerId, canViewLeads),
    queryFn: () => loadWindow({ bounds: s.bounds(), range: s.range, ownerId, canViewLeads }),
    placeholderData: keepPreviousData,
  });

  // Done in an effect because it changes the scope object, which must not happen while rendering.
  // A roster that has not come or has failed leaves the scope as it was.
  useEffect(() => {
    if (roster.data) s.setRoster(roster.data);
  }, [roster.data, s]);

  // What the loads brought, kept across reloads: a failed source keeps its last good answer.
  const [data, setData] = useState<DashboardData | null>(initialData);
  // Stays null while only the opener's figures are shown, and the subtitle then reads "Business
  // overview" instead of a time.
  const [loadedAt, setLoadedAt] = useState<Date | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Kept apart from revenueFailed, since both can hold at once: a failed reload sets the flag
  // while the earlier summary stays.
  const [revenue, setRevenue] = useState<RevenueSummary | null>(initialRevenue);
  const [revenueFailed, setRevenueFailed] = useState(false);
  const [types, setTypes] = useState<ReadonlyMap<string, string>>(new Map());
  const [typesFailed, setTypesFailed] = useState(false);
  // The cards whose comparison is switched on. This lives in the screen's state alone and starts
  // empty on every mount.
  const [comparison, setComparisonSet] = useState<ReadonlySet<string>>(new Set());
  // Each part of the answer is copied by its own rule. If a reload brings an error and no data,
  // the old figures and their time stay, the error note appears above them, and revenue or chart
  // types that did arrive are still taken over.
  useEffect(() => {
    const r = full.data;
    if (!r) return;
    // The time moves only together with the data, so the subtitle keeps telling the age of the
    // figures that are drawn.
    if (r.data) {
      setData(r.data);
      setLoadedAt(r.at);
    }
    // Set without a condition, so an answer without an error clears the note left by an earlier
    // one.
    setError(r.error);
    if (r.chartTypes) {
      setTypes(r.chartTypes);
      setTypesFailed(false);
    } else setTypesFailed(true);
    if (r.revenue) setRevenue(r.revenue);
    setRevenueFailed(r.revenueFailed);
  }, [full.data]);

  // The newest map for handlers and async code. A setChartType held by an older view would
  // otherwise see the map of the render that created it and drop later picks.
  const typesRef = useRef(types);
  typesRef.current = types;

  /** Applied at once; a refused save puts back the earlier type only while the card still shows what it sent. */
  const setChartType = (card: string, type: string) => {
    // Undefined when the card had no saved type; rollBack receives that as the state to return to.
    // Picking the type already in use sends nothing.
    const before = typesRef.current.get(card);
    if (before === type) return;
    const next = new Map(typesRef.current);
    next.set(card, type);
    // Written now and not at the next render, so two picks in one tick add up: setting Sign Ups
    // and then Packages builds the second map on the first, and neither is lost.
    typesRef.current = next;
    setTypes(next);
    void (async () => {
      // A throw other than a refusal is no answer at all: the phone is offline.
      let failed: { refused: AuthApiError | null } | null = null;
      // The outcome has three cases: failed stays null after a save, holds the refusal when
      // ApiError recognises the error, and holds a null refusal for anything else. The last one
      // picks the offline message below.
      try {
        await DashboardService.instance.saveCardChartType(card, type);
      } catch (e) {
        failed = { refused: ApiError.of(e) };
      }
      // The kept answer learns the saved type, so the next open draws it at once.
      if (!failed)
        client.setQueryData<FullLoad>(homeScreenKeys.insightsFull(canViewRevenue), (r) =>
          r ? { ...r, chartTypes: new Map(r.chartTypes ?? []).set(card, type) } : r,
        );
      // This check comes after the cache write on purpose of order: a save that finishes when the
      // screen is already closed still reaches the kept answer, while state and messages are
      // touched only on a mounted screen.
      if (!mounted.current || !failed) return;
      // Judged against the map as it is now. If a card went from bar to line and the save failed,
      // bar returns only while line is still set; a third type picked meanwhile stays.
      const back = rollBack(typesRef.current, card, type, before);
      if (back) {
        typesRef.current = back;
        setTypes(back);
      }
      if (!failed.refused) AppSnack.error(trx('Chart preference not saved — you appear offline.'));
      else AppSnack.showRefusal(failed.refused, { errorFallback: 'Chart preference not saved on server' });
    })();
  };

  // Without figures, every fetch shows the loading list, including a retry after a failure. With
  // figures on screen a reload runs quietly behind them.
  const loading = full.isFetching && data == null;
  // Covers the full load and the window. The roster and the follow-ups are not part of it and keep
  // their own queries.
  const refresh = refetchSettled(full, win);
  const pull = usePullToRefresh(refresh);

  const subtitle = loading
    ? 'Loading…'
    : data == null
      ? 'Could not load'
      : loadedAt == null
        ? 'Business overview'
        : fill(trx('Updated {0}'), Fmt.time(loadedAt));
  // Offered only on a focused view; it passes on the current period and range, so the view it
  // opens can start from the same scope.
  const viewsButton = focus === 'all' ? null : DashViews.button(nav, focusView(focus), { period: s.period, range: s.range });

  const w = win.data;
  // A disabled query can still return a cached answer, so the focus is checked again here and the
  // other views get null.
  const fu = focus === 'leads' ? (followUps.data ?? null) : null;
  // The scope is one object that changes in place, so React cannot notice a new period, employee
  // or horizon by comparing it. The memo relies on changeVersion moving with each such change;
  // without that entry the cards would keep the old scope.
  const view: InsightsView | null = useMemo(
    () =>
      data == null
        ? null
        : {
            focus,
            period: s.period,
            customRange: s.range != null,
            label: s.label,
            bounds: s.bounds(),
            employee: s.employee,
            data,
            revenue,
            revenueFailed,
            rangeData: w?.range ?? null,
            stats: w?.stats ?? null,
            statsFailed: w?.statsFailed ?? false,
            followUps: fu?.desk ?? FollowUpDesk.empty,
            followUpsLoaded: fu != null,
            appointments: fu?.appointments ?? null,
            horizon: s.horizon,
            chartTypes: types,
            comparison,
            setChartType,
            setComparison: (card, on) =>
              setComparisonSet((old) => {
                // Copied before the change: React skips the redraw when it gets the same Set back,
                // even if its contents differ.
                const next = new Set(old);
                if (on) next.add(card);
                else next.delete(card);
                return next;
              }),
            // The horizon is part of the follow-ups key, so choosing another one starts its own
            // read while the last list stays drawn.
            selectHorizon: (d) => s.selectHorizon(d),
            reload: () => void refresh(),
            reloadWindow: () => void win.refetch(),
            // Gives a promise even without a navigator, so callers can chain on it, as the empty
            // page does to reload after "/add-lead".
            open: (route, ...args) => nav?.pushNamed(route, ...args) ?? Promise.resolve(),
          },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, revenue, revenueFailed, w, fu, types, comparison, s.changeVersion, focus],
  );

  // The view is null exactly when there are no figures, so the full error page appears only then.
  // If older figures are held, the same error goes to Body and becomes a note above them.
  return (
    <div data-testid="insights-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title={focusTitle(focus)}
        subtitle={subtitle}
        leading={nav?.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} /> : undefined}
        actions={[
          viewsButton,
          data != null ? (
            <DodiSquareButton
              key="actions"
              icon="more_horiz_rounded"
              tooltip="Insights actions"
              onTap={() =>
                void NuvexActionMenu.show({
                  title: 'Insights',
                  actions: [new NuvexMenuAction('download_rounded', 'Export CSV', () => void exportInsights(data))],
                })
              }
            />
          ) : null,
        ].filter((x) => x != null)}
        bottom={<ScopeBar s={s} />}
      />
      <div {...pull.handlers} style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', padding: '4px 18px 18px' }}>
        <RefreshIndicator pull={pull.pull} busy={pull.busy} />
        {loading ? (
          <DodiLoadingList count={5} />
        ) : view == null ? (
          <DodiErrorState
            title="Insights unavailable"
            message={error ?? 'The dashboard service did not respond.'}
            onRetry={() => void refresh()}
          />
        ) : (
          <Body
            v={view}
            s={s}
            error={error}
            typesFailed={typesFailed}
            rangeFailed={w?.rangeFailed ?? false}
            canViewRevenue={canViewRevenue}
          />
        )}
      </div>
    </div>
  );
}

/** The screen as its named route opens it, from the arguments its opener pushed. */
export function InsightsRouteScreen({ args }: { args: unknown }) {
  return <InsightsScreen {...insightsArgs(args)} />;
}

/**
 * Builds the page as an ordered list of keyed parts. The focus decides which groups are drawn,
 * DashAccess decides about the single cards, and a page with nothing recorded returns early with
 * its own short list.
 */
function Body({
  v,
  s,
  error,
  typesFailed,
  rangeFailed,
  canViewRevenue,
}: {
  v: InsightsView;
  s: InsightsScope;
  error: string | null;
  typesFailed: boolean;
  rangeFailed: boolean;
  canViewRevenue: boolean;
}) {
  const d = v.data;
  const vis = (c: string) => DashAccess.visible(c);
  // A card the profile may not see has its source turned into null here. Null later means both "do
  // not draw" and "nothing recorded", so hidden figures cannot keep the empty page away.
  const publish = vis('Website Publish') ? d.websitePublish : null;
  const sources = vis('Lead Source Breakdown') ? d.leadSources : null;
  // Under a custom range only that range's slices count. If they are missing the result is null,
  // not the fixed period's slices, which would otherwise stand under the wrong dates.
  const slices = vis('Pipeline Distribution')
    ? v.customRange
      ? (v.rangeData?.pipelineDistribution ?? null)
      : d.pipelineDistribution
    : null;
  const sales = vis('Template-wise Sales') ? d.templateSales : null;
  const conversion = vis('Signup vs Purchase') ? d.conversion(v.period) : null;
  const revenueBlocks = v.focus === 'all' || v.focus === 'revenue';
  const leadBlocks = v.focus === 'all' || v.focus === 'leads';
  const platformBlocks = v.focus === 'all' || v.focus === 'platform';
  // Decides whether the Metrics heading is drawn, so that it does not stand alone. With only
  // Website Leads visible it is true for "all", where that card follows, and false for "platform",
  // where it does not.
  const metrics =
    platformBlocks && ['Website Logs', 'Sign Ups', 'Pipeline Leads', 'Packages'].some(vis)
      ? true
      : v.focus === 'all' && vis('Website Leads');
  const showRevenue = revenueBlocks && canViewRevenue;
  const packages = vis('Packages') ? metricsOf(d, 'packagesBasedOnDateResponse') : null;
  const out: ReactNode[] = [];
  // Parts inside one list need distinct keys, so each gap gets a key of its own.
  const gap = (k: string) => <div key={k} style={{ height: 14 }} />;
  // Each section keys its own parts (several start with the same gap key), so it stands in its own keyed group.
  const section = (k: string, parts: ReactNode[]) => <Fragment key={k}>{parts}</Fragment>;
  const errorNote = error ? (
    <DodiInlineNote key="err" message={error} tone={DodiTone.red} icon="error_outline_rounded" onRetry={v.reload} />
  ) : null;

  const blocks = [
    vis('Website Logs') ? d.websiteLogs : null,
    vis('Pipeline Leads') ? d.pipelineLeads : null,
    vis('Website Leads') ? d.websiteLeads : null,
    vis('Sign Ups') ? d.signUps : null,
    packages,
  ];
  // Judged on the "all" view alone. A missing source counts as empty: no publish stages or an
  // absent lead group reads as all zero, so a single recorded figure elsewhere decides.
  const empty =
    v.focus === 'all' &&
    nothingRecorded({
      blocks,
      publishAllZero: publish == null || publish.isAllZero,
      sourcesEmpty:
        sources == null ||
        ['formLeads', 'demoLeads', 'callTrackerLeads', 'socialMediaLeads', 'websiteLeads'].every(
          (k) => sources.metrics(k)?.isAllZero ?? true,
        ),
      slices,
      sales,
      windowLeads: v.stats?.total ?? null,
    });
  // Revenue is not among the inputs of the empty check, so it can exist while nothing else is
  // recorded and is still drawn above the empty state.
  if (empty) {
    if (errorNote) out.push(errorNote, gap('e'));
    if (canViewRevenue && v.revenue && !v.revenue.isEmpty) out.push(section('rev', revenueSection(v)), gap('r'));
    // Without the right to create leads the button gets no action. Otherwise the figures are
    // reloaded once the lead page closes, so a new lead can end the empty state.
    out.push(<NoActivityState key="none" onCreate={canCreateLead() ? () => void v.open('/add-lead').then(() => v.reload()) : null} />);
    return <div style={{ paddingTop: 14 }}>{out}</div>;
  }
  if (errorNote) out.push(gap('g-err'), errorNote);
  if (s.employee || s.range) out.push(gap('g-pills'), <PeriodPills key="pills" s={s} rangeFailed={rangeFailed} retry={v.reloadWindow} />);
  if (showRevenue) out.push(gap('g-rev'), section('rev', revenueSection(v)));
  if (leadBlocks && v.customRange) out.push(gap('g-range'), <RangeSummary key="range" v={v} />);
  // The lead section comes in two halves: this call gives the first, the one with false the
  // second. On the leads view the follow-ups, website leads, sources and pipeline stand between
  // them; on "all" they follow each other directly.
  if (leadBlocks) out.push(section('leads', leadAnalyticsSection(v, true)));
  if (v.focus === 'leads') {
    out.push(section('fu', followUpSection(v)));
    if (vis('Website Leads') && d.websiteLeads) out.push(gap('g-wl'), <WebsiteLeadsCard key="wl" m={d.websiteLeads} />);
    if (sources) out.push(gap('g-ls'), <LeadSourceCard key="ls" v={v} sources={sources} />);
    if (slices && slices.length) out.push(section('pipes', pipelineCards(slices)));
  }
  // These nodes are spread straight into the page list, so each gets a wrapper keyed by its
  // position, away from the keys of the first half.
  if (leadBlocks) out.push(...leadAnalyticsSection(v, false).map((n, i) => <div key={`second${i}`}>{n}</div>));
  if (metrics) {
    // The cards below read the full load, which a custom range does not change; the heading says
    // so when a range is set.
    out.push(gap('g-m'), <KitText key="mh" text={v.customRange ? 'Metrics · fixed periods' : 'Metrics'} style={{ ...DodiText.section }} />);
    if (platformBlocks) {
      for (const [card, title, tone, block] of METRIC_CARDS) {
        if (vis(card))
          out.push(gap(`g-${card}`), <MetricCard key={card} v={v} card={card} title={title} m={metricsOf(d, block)} tone={tone} />);
      }
      if (vis('Packages'))
        out.push(gap('g-pk'), <MetricCard key="Packages" v={v} card="Packages" title="Packages" m={packages} tone={DodiTone.green} />);
    }
    if (leadBlocks && v.focus !== 'leads' && vis('Website Leads'))
      out.push(
        gap('g-wlm'),
        <MetricCard key="Website Leads" v={v} card="Website Leads" title="Website leads" m={d.websiteLeads} tone={DodiTone.orange} />,
      );
  }
  if (platformBlocks) {
    if (publish) out.push(gap('g-pub'), <PublishCard key="pub" v={v} stages={publish} />);
    if (sales && sales.length) out.push(gap('g-ts'), <TemplateSalesCard key="ts" sales={sales} />);
    // The space above is 14 either way. With metrics the wrapper's margin gives it and no gap is
    // added; without them a gap element gives 14 and the margin is 0.
    if (conversion)
      out.push(
        ...(metrics ? [] : [gap('g-cv')]),
        <div key="cv" style={{ marginTop: metrics ? 14 : 0 }}>
          <ConversionCard v={v} snap={conversion} />
        </div>,
      );
  }
  // On "all" the pipeline and sources come here, after the platform cards. The leads view has
  // drawn them further up, and the two conditions exclude each other, so neither appears twice.
  if (leadBlocks && v.focus !== 'leads') {
    if (slices && slices.length) out.push(section('pipes', pipelineCards(slices)));
    if (sources) out.push(gap('g-ls2'), <LeadSourceCard key="ls2" v={v} sources={sources} />);
  }
  if (typesFailed) out.push(gap('g-tf'), <DodiInlineNote key="tf" message={trx('Saved chart types could not be loaded.')} />);
  return <div data-testid="insights-body">{out}</div>;
}
