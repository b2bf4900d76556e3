/** The full dashboard's revenue: the collected card with its split, the revenue KPI group and the analysis cards. */
import { trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { DodiCard, DodiInlineNote } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { withDetail } from './call_dashboard';
import { DeltaPill, PulseStat, Rule, SplitTile, StatRow } from './dashboard_bits';
import { currencyNote, fill, invoiceLine, overdueLine, revenueChangeShown, revenueGroupNote, revenueKpis } from './dashboard_rules';
import { DashGroup, type DashKpi } from './home_dashboards';
import { scopeText } from './home_filters_sheet';
import type { KpiDetail } from './home_kpi_detail';
import type { Ctx } from './home_section';
import { COLLECTED_COLOR, PENDING_COLOR, buildRevenueAnalysis } from './revenue_analysis';
import type { RevenueBucket } from '@/services/home_figures';
import { headlineBucket } from './summary_card';
import { revenueSeriesOf } from './dashboard_figures';

/**
 * Stands in for the collected card when RevenueSection has no summary or no bucket to draw. Both
 * stats read "—" rather than 0, so an amount that is not known can't be mistaken for no revenue.
 */
function RevenueUnavailableCard({ c }: { c: Ctx }) {
  // This flag alone picks the note: a failed load gets the red note with a Retry that runs the
  // state's load() again, anything else counts as still loading and offers no action.
  const failed = c.s.revenueFailed;
  return (
    <DodiCard title="Revenue">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <StatRow>
          <PulseStat label="Collected" value="—" tone={DodiTone.green} />
          <PulseStat label="Outstanding" value="—" tone={DodiTone.orange} />
        </StatRow>
        {failed ? (
          <DodiInlineNote
            tone={DodiTone.red}
            icon="error_outline_rounded"
            message="Revenue could not be loaded from Invoice Management."
            actionLabel="Retry"
            onAction={() => void c.s.load()}
          />
        ) : (
          <DodiInlineNote tone={DodiTone.blue} icon="hourglass_empty_rounded" message="Revenue is still loading." />
        )}
      </div>
    </DodiCard>
  );
}

/**
 * Draws the collected card from the bucket that headlineBucket picks for the chosen window, so its
 * amounts follow the period, the custom range and the employee. A tap anywhere on the card goes to
 * the insights.
 */
export function RevenueSection({ c }: { c: Ctx }) {
  const { s } = c;
  const summary = s.revenue;
  const b = headlineBucket(s);
  // headlineBucket is null whenever the summary is; testing both also lets the code below read
  // them without null checks. A summary without a bucket ends in the unavailable card too.
  if (!summary || !b) return <RevenueUnavailableCard c={c} />;
  const currency = summary.currency;
  const money = (v: number) => DashFmt.money(v, currency);
  // paidChange is worked out for the plain period, while a custom range or an employee makes the
  // bucket cover something else. The two flags tell revenueChangeShown which of these applies, and
  // a null answer leaves the pill out.
  const change = revenueChangeShown(summary.paidChange(s.period), s.customRange != null, s.employee != null);
  const overdue = overdueLine(b, currency);
  // A null note draws nothing. Otherwise it sits below the card, outside the tappable area.
  const note = currencyNote(currency, summary.otherCurrencyCount);
  return (
    <>
      <DodiCard onTap={c.insights}>
        <div data-card="revenue-collected" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <KitText text="Revenue collected" style={{ ...DodiText.statLabel, color: DodiColors.muted }} />
              <KitText text={money(b.paid)} fit style={{ fontSize: 28, fontWeight: 800, color: DodiColors.ink }} />
            </span>
            {change != null ? <DeltaPill change={change} /> : null}
          </div>
          <StatRow>
            <SplitTile icon="schedule_rounded" label="Pending" tone={b.due > 0 ? DodiTone.orange : null} value={money(b.due)} />
            <SplitTile icon="receipt_long_rounded" label="Billed" tone={DodiTone.violet} value={money(b.total)} />
          </StatRow>
          <KitText text={invoiceLine(b, s.windowLabel)} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
          {overdue ? (
            <>
              <Rule />
              <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <Icon name="warning_amber_rounded" size={16} color={DodiTone.orange.onTint} />
                <KitText text={overdue} maxLines={1} grow style={{ ...DodiText.meta, color: DodiColors.ink }} />
                <Icon name="chevron_right_rounded" size={18} color={DodiColors.muted} />
              </span>
            </>
          ) : null}
        </div>
      </DodiCard>
      {note ? <DodiInlineNote tone={DodiTone.blue} icon="info_outline_rounded" message={note} /> : null}
    </>
  );
}

/**
 * Builds the detail sheet shared by the money KPIs. Title and value come from the tapped card; the
 * metrics, rows and breakdown come from the same bucket, so they are identical whichever money
 * card was opened.
 */
function moneyDetail(c: Ctx, title: string, value: string, b: RevenueBucket, currency: string, others: number): KpiDetail {
  const money = (v: number) => DashFmt.money(v, currency);
  const scope = scopeText(c.s);
  // A part that is zero is left out of the breakdown: with 800 collected and 0 pending there is
  // one "Collected" entry, and Pending turns from 'warn' to 'good' in the metrics. With both at
  // zero the breakdown is an empty list. The overdue hint needs at least one overdue invoice.
  return {
    title,
    value,
    scope,
    note: others > 0 ? currencyNote(currency, others) : null,
    metrics: [
      { label: trx('Billed'), value: money(b.total), tone: 'normal' },
      { label: trx('Collected'), value: money(b.paid), tone: 'good' },
      {
        label: trx('Pending'),
        value: money(b.due),
        tone: b.due > 0 ? 'warn' : 'good',
        hint: b.overdueCount >= 1 ? fill(trx('{0} overdue'), b.overdueCount) : undefined,
      },
    ],
    rows: [
      { label: trx('Period'), value: scope },
      { label: trx('Invoices'), value: DashFmt.count(b.invoiceCount) },
      { label: trx('Fully paid'), value: DashFmt.count(b.paidCount) },
      { label: trx('Billed customers'), value: DashFmt.count(b.customerCount) },
    ],
    breakdownTitle: trx('Collected vs pending'),
    breakdown: [
      ...(b.paid > 0 ? [{ label: trx('Collected'), value: b.paid, color: COLLECTED_COLOR, valueText: money(b.paid) }] : []),
      ...(b.due > 0 ? [{ label: trx('Pending'), value: b.due, color: PENDING_COLOR, valueText: money(b.due) }] : []),
    ],
    actionLabel: trx('Open invoices'),
    onAction: () => void c.open('/invoices'),
  };
}

/**
 * Turns the rule-built KPIs into cards and gives each one a detail sheet once the figures exist.
 * Without the revenue right it draws nothing; while loading or after a failure it still draws the
 * group, with a note explaining the state.
 */
export function RevenueDashboard({ c }: { c: Ctx }) {
  const { s } = c;
  if (!c.src.canViewRevenue()) return null;
  const summary = s.revenue;
  const b = summary ? headlineBucket(s) : null;
  // The fallback applies only while there is no summary; once one is loaded, its own currency is
  // used for every amount here.
  const currency = summary?.currency ?? 'INR';
  const openInvoices = () => void c.open('/invoices');
  const scope = scopeText(s);
  // revenueKpis accepts a null bucket, so the cards are built before the figures arrive and the
  // group is not missing in the meantime.
  const kpis = revenueKpis(b, currency).map((k): DashKpi => {
    const kpi: DashKpi = { label: k.label, value: k.value, hint: k.hint, tone: k.tone, icon: k.icon, onTap: openInvoices };
    // Without figures there is nothing to explain, so the card keeps its plain tap, which opens
    // the invoices.
    if (!b || !summary) return kpi;
    // Every key other than 'units' is treated as money and gets the shared money sheet. A new KPI
    // that is not an amount needs its own branch here, or it will open with billed, collected and
    // pending figures.
    if (k.key !== 'units') return withDetail(kpi, moneyDetail(c, k.label, k.value, b, currency, summary.otherCurrencyCount));
    // The units sheet lists products instead of amounts. It takes the first eight of topUnits in
    // the order they come, without sorting them here, and rounds each value: 2.6 units shows as 3.
    return withDetail(kpi, {
      title: k.label,
      value: k.value,
      scope,
      rows: [{ label: trx('Period'), value: scope }],
      breakdownTitle: trx('Units by product'),
      breakdown: b.topUnits.slice(0, 8).map((u) => ({ label: u.label, value: Math.round(u.value) })),
      actionLabel: trx('Open invoices'),
      onAction: openInvoices,
    });
  });
  // The note is chosen from three facts: whether a summary exists, whether loading failed, and the
  // bucket, which may be null.
  return (
    <DashGroup
      title="Revenue Dashboard"
      scope={scope}
      kpis={kpis}
      layout="rows"
      actionLabel="Open Invoices"
      onAction={openInvoices}
      note={revenueGroupNote(summary != null, s.revenueFailed, b)}
    />
  );
}

/** The revenue analysis cards over the window (the whole history for "Overall") and the chosen employee. */
export function RevenueAnalysisCards({ c }: { c: Ctx }) {
  const { s } = c;
  const summary = s.revenue;
  const b = summary ? headlineBucket(s) : null;
  // The cards need both the right and the figures. Nothing is drawn in their place, as the loading
  // and failure notes belong to the other revenue parts of the dashboard.
  if (!c.src.canViewRevenue() || !summary || !b) return null;
  // The non-null assertion comes after the guard on purpose: it may only be reached once a summary
  // and its bucket are there.
  const series = revenueSeriesOf(s)!;
  // The input object is memoised on the series, the bucket and the overall flag, so a value read
  // in the callback must change together with one of these. The series is spread last, so a field
  // of the same name in it would replace one set above.
  const input = s.memo('revenueAnalysis', [series, b, s.overall], () => ({
    bucket: b,
    currency: summary.currency,
    subtitle: scopeText(s),
    windowed: !s.overall,
    ...series,
  }));
  return <>{buildRevenueAnalysis(input)}</>;
}
