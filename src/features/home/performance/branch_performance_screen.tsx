/** Branch performance: the head office compares its branches over a window and can switch the session into one. */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { AppColors } from '@/core/theme/app_colors';
import { currentAccent } from '@/core/theme/appearance';
import { toArgb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { type DashFilterOption } from '@/core/kits/dash_views';
import { DodiEmptyState, DodiTag } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexCard, NuvexInlineNote } from '@/core/widgets/nuvex_widgets';
import { ReportScaffold } from '@/core/kits/report_scaffold';
import { Tap } from '@/core/widgets/tap';
import { removeAll, useMaybeNavigator } from '@/platform/navigation';
import { reportCategoryChart } from '@/core/charts/persisted_report_chart';
import {
  BranchReportService,
  DASH_PERIODS,
  DashPeriodX,
  DashTabAccess,
  ReportWindow,
  type BranchReport,
  type BranchReportRow,
  type DashPeriod,
} from '@/services/dashboard';
import { homeScreenKeys } from '@/services/home_figures';
import { BranchError, BranchService } from '@/services/team';
import { HomeHeroCard } from '../dashboard/home_dashboards';
import {
  ReportPeriodStrip,
  ReportSkeleton,
  reportInitials,
  showReportDetailSheet,
  type ReportDetailOptions,
} from '../dashboard/report_widgets';
import { RevenueService } from '@/services/home_figures';
import { startWindow } from './team_performance_rules';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

export interface BranchPerformanceScreenProps {
  period?: DashPeriod | null;
  range?: readonly [Date, Date] | null;
}

/** "This Month" for the open Overall window, whose report covers the current month; else the window's label. */
export function branchScopeLabel(w: ReportWindow): string {
  return w.start == null && w.end == null ? 'This Month' : w.label;
}

/**
 * Null is passed on unrounded because Math.round(null) is 0, which would turn a missing figure
 * into a real zero.
 */
const metric = (v: number | null | undefined) => DashFmt.count(v == null ? null : Math.round(v));

/** "12.5% of collection · 3 invoices". */
export function branchLine(report: BranchReport, r: BranchReportRow): string {
  // Rounded before the singular is chosen, so 1.4 reads "1 invoice" and a missing count "0
  // invoices".
  const n = Math.round(r.invoiceCount ?? 0);
  return trx(n === 1 ? '{0} of collection · {1} invoice' : '{0} of collection · {1} invoices')
    .replace('{0}', report.shareText(r))
    .replace('{1}', String(n));
}

/** "Top 10 of 12", or "Every branch" when every row is charted. */
export function collectionsLine(report: BranchReport): string {
  // ranked() may hold fewer rows than the report: with twelve branches it gives ten, and the line
  // reads "Top 10 of 12".
  const ranked = report.ranked().length;
  return report.rows.length > ranked
    ? trx('Top {0} of {1}').replace('{0}', String(ranked)).replace('{1}', String(report.rows.length))
    : trx('Every branch');
}

/** A load's answer: the report and, when it came, the dominant currency. */
interface BranchLoad {
  /**
   * Names the window the report was read for. The screen compares it with the current window to
   * tell a kept older answer from the right one.
   */
  key: string;
  report: BranchReport;
  currency: string | null;
}

/**
 * Carries the currency out of a load whose report failed. The revenue read may have succeeded, and
 * its currency is still wanted for the screen.
 */
class BranchLoadFailure extends Error {
  constructor(readonly currency: string | null) {
    super('branch report');
  }
}

/**
 * Used both as the query key and to match an answer to its window. Today gives "p:today", a custom
 * range from 1000 to 2000 gives "c:1000:2000"; equal dates give equal text whichever Date objects
 * hold them.
 */
const windowKey = (w: ReportWindow) => (w.customRange ? `c:${w.customRange[0].getTime()}:${w.customRange[1].getTime()}` : `p:${w.period}`);

async function loadBranches(w: ReportWindow): Promise<BranchLoad> {
  // Both reads start together, and allSettled lets each fail alone. A failed revenue read costs
  // only the currency, while a failed report fails the whole load.
  const [report, revenue] = await Promise.allSettled([BranchReportService.instance.summary(w), RevenueService.instance.load()]);
  const currency = revenue.status === 'fulfilled' ? revenue.value.currency : null;
  if (report.status === 'rejected') throw new BranchLoadFailure(currency);
  return { key: windowKey(w), report: report.value, currency };
}

/** What the detail sheet of a branch holds; a branch offers the switch, the head office nothing. */
export function branchSheet(
  report: BranchReport,
  r: BranchReportRow,
  o: { scope: string; currency: string; switchInto: (r: BranchReportRow) => void },
): ReportDetailOptions {
  // Decides the subtitle, the badge, its colour and whether there is a switch action, since the
  // session cannot usefully switch into the office it compares from.
  const head = report.isHeadOffice(r);
  const pct = r.attendancePct;
  // A missing amount is shown as zero money, unlike the counts, which hand null on to their
  // formatter.
  const money = (v: number | null | undefined) => DashFmt.money(v ?? 0, o.currency);
  const share = report.shareText(r);
  return {
    title: r.name,
    subtitle: trx(head ? 'Head Office' : 'Branch'),
    initials: reportInitials(r.name),
    badge: head ? trx('Head Office') : trx('{0} of collection').replace('{0}', share),
    badgeColor: head ? toArgb(AppColors.blue) : toArgb(currentAccent().color),
    metrics: [
      { label: 'Leads', value: metric(r.leadsTotal), color: toArgb(currentAccent().color) },
      { label: 'New leads', value: metric(r.leadsNew), color: toArgb(AppColors.blue) },
      { label: 'Collected', value: money(r.revenueCollected), color: 0xff16a34a },
      { label: 'Calls', value: metric(r.callCount), color: 0xff0ea5e9 },
      { label: 'Employees', value: metric(r.employeeCount), color: toArgb(DodiColors.ink) },
      {
        label: 'Present today',
        value: pct == null ? '—' : `${pct}%`,
        hint:
          pct == null
            ? trx('No headcount recorded')
            : trx('{0} of {1}').replace('{0}', metric(r.employeesPresentToday)).replace('{1}', metric(r.employeeCount)),
        color: 0xfff97316,
      },
    ],
    rows: [
      { label: 'Period', value: trx(o.scope) },
      { label: 'Invoices', value: metric(r.invoiceCount) },
      { label: 'Share of collection', value: share },
    ],
    breakdown: r.leadsByStage.map(([label, value]) => ({ label, value })),
    breakdownTitle: 'Leads by stage',
    actions: head
      ? []
      : [{ label: trx('Switch into {0}').replace('{0}', r.name), icon: 'login_rounded', primary: true, onTap: () => o.switchInto(r) }],
  };
}

/**
 * The width of one figure column. The name column takes 220, so five columns need 650 and six need
 * 736; on a narrower screen the table scrolls sideways.
 */
const COL = 86;

/**
 * One tappable row per branch, in the report's own order and not ranked. While a switch runs no
 * row has a tap action, and the row being switched into shows its tag in place of the head office
 * one.
 */
function BranchTable({
  report,
  currency,
  switching,
  onOpen,
}: {
  report: BranchReport;
  currency: string;
  switching: number | null;
  onOpen: (r: BranchReportRow) => void;
}) {
  const present = report.hasHeadcount;
  // The titles must keep the order of the cells in the rows below, as only their position links
  // them. The attendance column exists only if the report has a headcount, and both places test
  // the same flag.
  const cols = ['Leads', 'New', 'Revenue', 'Calls', 'Employees', ...(present ? ['Present today'] : [])];
  const cell = { width: COL, flex: 'none', textAlign: 'right' as const };
  const bold = { ...DodiText.listTitle, fontWeight: 700 };
  return (
    <NuvexCard padding={0} margin="12px 0 0">
      <div data-testid="branch-table" style={{ overflowX: 'auto' }}>
        <div style={{ minWidth: 220 + cols.length * COL, padding: '10px 14px' }}>
          <div style={{ display: 'flex', alignItems: 'center', paddingBottom: 8 }}>
            <KitText text="Branch" style={{ width: 220, flex: 'none', ...DodiText.meta, color: DodiColors.muted }} />
            {cols.map((c) => (
              <KitText key={c} text={c} style={{ ...cell, ...DodiText.meta, color: DodiColors.muted }} />
            ))}
          </div>
          {report.rows.map((r, i) => (
            <Tap
              key={r.crmId}
              label={r.name}
              onTap={switching == null ? () => onOpen(r) : undefined}
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: '10px 0',
                borderTop: i > 0 ? `1px solid ${DodiColors.line}` : undefined,
              }}
            >
              <div data-branch-row={r.crmId} style={{ width: 220, flex: 'none', minWidth: 0 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <KitText text={r.name} maxLines={1} style={bold} />
                  {switching === r.crmId ? (
                    <DodiTag label="Switching…" tone={DodiTone.orange} />
                  ) : report.isHeadOffice(r) ? (
                    <DodiTag label="Head Office" tone={DodiTone.blue} />
                  ) : null}
                </div>
                <span style={{ ...DodiText.meta, color: DodiColors.muted }}>{branchLine(report, r)}</span>
              </div>
              <span style={{ ...cell, ...bold }}>{metric(r.leadsTotal)}</span>
              <span style={cell}>{metric(r.leadsNew)}</span>
              <span style={{ ...cell, ...bold }}>{DashFmt.money(r.revenueCollected, currency)}</span>
              <span style={cell}>{metric(r.callCount)}</span>
              <span style={cell}>{metric(r.employeeCount)}</span>
              {present ? (
                <span style={{ ...cell, display: 'flex', flexDirection: 'column' }}>
                  <span>{metric(r.employeesPresentToday)}</span>
                  {r.attendancePct != null ? (
                    <span style={{ ...DodiText.meta, color: DodiColors.muted }}>{`${r.attendancePct}%`}</span>
                  ) : null}
                </span>
              ) : null}
            </Tap>
          ))}
        </div>
      </div>
    </NuvexCard>
  );
}

/**
 * Holds the chosen window, reads its report and draws it, and runs the switch into a branch.
 * Tapping a row opens the detail sheet, whose action calls switchInto; a successful switch leaves
 * this screen for the app page.
 */
export function BranchPerformanceScreen({ period = null, range = null }: BranchPerformanceScreenProps) {
  useAppearance();
  const nav = useMaybeNavigator();
  const canSee = DashTabAccess.canSeeBranches;
  const [window, setWindow] = useState(() => startWindow(period, range));
  const [switching, setSwitching] = useState<number | null>(null);
  // Doubles the state for the handlers. State changes show only at the next render, so a second
  // tap before it would still find null there; the ref blocks it at once.
  const switchingRef = useRef<number | null>(null);
  // Outlives a change of window: a load that brings no currency keeps the last known one, and INR
  // holds until the first arrives.
  const currencyRef = useRef('INR');
  const mounted = useMountedRef();
  const key = windowKey(window);
  // Each window is read under its own key, so only the latest applies; nothing is asked by a login that may
  // not compare branches. The last window's report is kept while the next loads (and not shown, below).
  const load = useQuery({
    queryKey: homeScreenKeys.branches(key),
    queryFn: () => loadBranches(window),
    enabled: canSee,
    placeholderData: keepPreviousData,
  });
  // refetch resolves even when the read fails, so a pull to refresh ends either way and the
  // failure shows through loadError.
  const reload = () => load.refetch().then(() => undefined);
  const loadError = shownError(load);
  const v = load.data;
  // Taken over during the render, so the amounts drawn in this same pass already use the new
  // currency.
  if (v?.currency) currencyRef.current = v.currency;
  if (loadError instanceof BranchLoadFailure && loadError.currency) currencyRef.current = loadError.currency;
  const currency = currencyRef.current;
  // A report of another window is not shown: a window change shows the skeleton until its own report comes.
  const report = v != null && v.key === key ? v.report : null;
  // True only while this window has no report of its own. Refreshing a shown report leaves the
  // figures in place.
  const loading = canSee && load.isFetching && report == null;
  const failed = loadError != null;
  const scope = branchScopeLabel(window);

  const selectWindow = (w: ReportWindow) => setWindow(w);
  // One chip per fixed period plus the custom one, which carries the chosen range's label while it
  // is active.
  const filters: DashFilterOption[] = [
    ...DASH_PERIODS.map((p) => ({
      label: p === 'lastThreeMonths' || p === 'lastSixMonths' ? DashPeriodX.shortLabel(p) : DashPeriodX.label(p),
      selected: !window.isCustom && window.period === p,
      onTap: () => {
        // Tapping the active period does nothing. From a custom range each period applies, even if
        // it equals the window's own period value.
        if (window.isCustom || window.period !== p) selectWindow(new ReportWindow(p));
      },
    })),
    {
      label: window.isCustom ? window.label : 'Custom',
      selected: window.isCustom,
      // The picker answers later, possibly after the screen has closed, so the mounted flag is
      // read at that moment.
      onTap: () => void ReportPeriodStrip.pickCustom(window, (w) => mounted.current && selectWindow(w)),
    },
  ];

  const switchInto = async (r: BranchReportRow) => {
    // One switch at a time, and only into a row with a positive id.
    if (switchingRef.current != null || r.crmId <= 0) return;
    switchingRef.current = r.crmId;
    setSwitching(r.crmId);
    try {
      await BranchService.instance.switchTo(r.crmId);
    } catch (e) {
      // Released before the mounted check and only on failure. After a success the lock stays, so
      // no other branch can be opened while the app page replaces this screen.
      switchingRef.current = null;
      if (!mounted.current) return;
      setSwitching(null);
      // Only a BranchError's own text is shown. Other errors, and a blank text, fall back to the
      // general sentence.
      const own = e instanceof BranchError ? e.message.trim() : '';
      AppSnack.error(own !== '' ? own : 'Could not switch into that branch. Try again.');
      return;
    }
    // The switch itself is complete by now. If the user has left the screen, just the message and
    // the navigation are dropped.
    if (!mounted.current) return;
    AppSnack.success(trx('Switched to {0}').replace('{0}', r.name));
    // Clears the whole stack, because the pages beneath were opened before the session moved to
    // the other branch.
    void nav?.pushNamedAndRemoveUntil('/app', removeAll);
  };

  const openDetail = (rep: BranchReport, r: BranchReportRow) => {
    // Reads the ref, so no sheet opens once a switch has begun, even from a row drawn before it.
    if (switchingRef.current != null) return;
    void showReportDetailSheet(branchSheet(rep, r, { scope, currency, switchInto: (x) => void switchInto(x) }));
  };

  const subtitle = loading
    ? trx('Loading…')
    : report == null
      ? trx(failed ? 'Could not load' : scope)
      : `${trx(scope)} · ${fill(trx('Updated {0}'), Fmt.time(new Date()))}`;

  // The order matters. A login without access never starts the query and has no report, so without
  // the first check it would be told that the load had failed.
  const body = (() => {
    if (!canSee)
      return (
        <DodiEmptyState
          title="Not available for this login"
          message="Branch performance is for the Head Office owner. Switch back to the Head Office to compare branches."
          icon="lock_rounded"
          tone={DodiTone.violet}
        />
      );
    if (loading) return <ReportSkeleton count={5} />;
    if (report == null)
      return (
        <DodiEmptyState
          title="Branch performance unavailable"
          message="The branch report did not respond."
          icon="cloud_off_rounded"
          tone={DodiTone.red}
          actionLabel="Retry"
          onAction={() => void load.refetch()}
        />
      );
    // Covers an empty report as well as one with a single row, since neither leaves anything to
    // compare.
    if (report.rows.length <= 1)
      return (
        <DodiEmptyState
          title="Branch Performance"
          message="There is only the Head Office so far — branch performance appears once a second branch exists."
          icon="account_tree_rounded"
          tone={DodiTone.violet}
        />
      );
    // The same total feeds the headline amount and the chart, so the two agree.
    const total = report.totalCollected;
    return (
      <div data-testid="branch-report">
        {failed ? (
          <NuvexInlineNote
            message="Could not refresh — these figures are from the last successful load."
            onAction={() => void load.refetch()}
            margin="0 0 12px"
          />
        ) : null}
        <HomeHeroCard
          label="Total collected"
          value={DashFmt.money(total, currency)}
          icon="payments_rounded"
          footer={<KitText text={scope} style={DodiText.meta} />}
        />
        <NuvexCard padding={14} margin="12px 0 0">
          <KitText text="Collections by branch" style={{ ...DodiText.section, fontSize: 16 }} />
          <KitText
            text={collectionsLine(report)}
            style={{ ...DodiText.meta, color: DodiColors.muted, display: 'block', margin: '4px 0 10px' }}
          />
          {reportCategoryChart(
            report.ranked().map((r) => ({
              label: r.name,
              value: r.revenueCollected ?? 0,
              valueText: DashFmt.money(r.revenueCollected ?? 0, currency),
            })),
            'bar',
            'Nothing collected in this period.',
            'Branch Performance',
            { total },
          )}
        </NuvexCard>
        <BranchTable report={report} currency={currency} switching={switching} onOpen={(r) => openDetail(report, r)} />
      </div>
    );
  })();

  // The filter counts as active for any window other than today, including the overall one and
  // custom ranges.
  return (
    <ReportScaffold
      testId="branch-performance"
      title="Branch Performance"
      subtitle={subtitle}
      onRefresh={reload}
      view="branches"
      period={window.period}
      range={window.customRange}
      filters={filters}
      filtersActive={window.isCustom || window.period !== 'today'}
    >
      {body}
    </ReportScaffold>
  );
}
