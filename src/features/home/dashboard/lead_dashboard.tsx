/** The full dashboard's lead group. */
import { fill, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DashFmt } from '@/core/util/dash_fmt';
import { DashGroup, type DashKpi } from './home_dashboards';
import { scopeText } from './home_filters_sheet';
import { KpiDetailSheet } from './home_kpi_detail';
import type { LeadWindowStats } from '@/services/home_figures';
import type { Ctx } from './home_section';

/**
 * Produces the lead tiles of the full dashboard and the detail sheets behind them. LeadDashboard
 * gathers the tiles by the viewer's rights: lead totals, then the conversion pair from
 * conversionKpis() when a won stage is known, then billed customers for those who may see revenue.
 * A tile and its sheet share one formatted value, so the two headlines agree. The figures come
 * from the shared Home state, and scopeText labels both the group and the sheets with the same
 * period.
 */
export function conversionKpis(c: Ctx, a: LeadWindowStats, open: () => void): DashKpi[] {
  // The rate is already in percent, not a fraction: 25 reads '25.0%'. A null rate shows a dash,
  // which keeps "no rate" apart from a real 0.0%.
  const rate = a.conversionRate == null ? '—' : `${a.conversionRate.toFixed(1)}%`;
  // Returns a tap handler and opens nothing yet, so both tiles can share the sheet and differ only
  // in title and value. Still open is derived: 40 leads with 10 converted leave 30.
  const detail = (label: string, value: string) => () =>
    void KpiDetailSheet.show({
      title: label,
      value,
      scope: scopeText(c.s),
      metrics: [
        { label: trx('Converted'), value: DashFmt.count(a.converted), tone: 'good' },
        { label: trx('Still open'), value: DashFmt.count(a.total - a.converted), tone: 'normal' },
        { label: trx('Rate'), value: rate, tone: 'normal' },
      ],
      rows: [{ label: trx('Period'), value: scopeText(c.s) }],
      actionLabel: trx('Open leads'),
      onAction: open,
    });
  const converted = DashFmt.count(a.converted);
  return [
    {
      label: trx('Converted Leads'),
      value: converted,
      hint: a.total < 1 ? trx('No leads in this period') : fill(trx('of {0} leads'), DashFmt.count(a.total)),
      tone: DodiTone.green,
      icon: 'verified_rounded',
      onTap: detail('Converted Leads', converted),
    },
    {
      label: trx('Conversion Rate'),
      value: rate,
      hint: a.total < 1 ? trx('No leads to convert yet') : null,
      tone: DodiTone.teal,
      icon: 'trending_up_rounded',
      onTap: detail('Conversion Rate', rate),
    },
  ];
}

export function LeadDashboard({ c }: { c: Ctx }) {
  const { s } = c;
  const leadsRight = c.src.canViewLeads();
  const revenueRight = c.src.canViewRevenue();
  // Either right is enough to draw the group; the tiles and the Leads action below are then gated
  // one by one.
  if (!leadsRight && !revenueRight) return null;
  const openLeads = () => void c.open('/leads');
  const kpis: DashKpi[] = [];
  if (leadsRight) {
    // These counts come from deskStats, while the conversion tiles read leadAnalytics, so one can
    // be present without the other. Assigned is total less unassigned: 50 with 8 unassigned gives
    // 42.
    const d = s.deskStats;
    const value = DashFmt.count(d.total);
    kpis.push({
      label: trx('Total Leads'),
      value,
      hint: d.unassigned < 1 ? trx('All assigned') : fill(trx('{0} unassigned'), DashFmt.count(d.unassigned)),
      tone: DodiTone.blue,
      icon: 'people_rounded',
      onTap: () =>
        void KpiDetailSheet.show({
          title: trx('Total Leads'),
          value,
          scope: scopeText(s),
          metrics: [
            { label: trx('Total'), value, tone: 'normal' },
            { label: trx('Assigned'), value: DashFmt.count(d.total - d.unassigned), tone: 'normal' },
            { label: trx('Unassigned'), value: DashFmt.count(d.unassigned), tone: d.unassigned < 1 ? 'good' : 'warn' },
          ],
          rows: [{ label: trx('Period'), value: scopeText(s) }],
          actionLabel: trx('Open leads'),
          onAction: openLeads,
        }),
    });
    // The optional chain covers two cases at once: analytics not there, and analytics without a
    // won stage. In both, the conversion tiles are left out instead of showing zeros.
    if (s.leadAnalytics?.wonStage != null) kpis.push(...conversionKpis(c, s.leadAnalytics, openLeads));
  }
  if (revenueRight) {
    const [a, b] = s.windowBounds;
    // The list names the inputs the count depends on. The bounds a and b are used inside but not
    // listed, so anything new that moves the window has to be added here. Without an employee,
    // null is passed as the id.
    const billed = s.memo('billed', [s.revenue, s.period, s.customRange, s.employee], () =>
      s.revenue ? s.revenue.forRange(a, b, s.employee?.userMasterId ?? null).customerCount : null,
    );
    // Null means revenue is not there and shows a dash; a count of 0 shows as 0.
    const value = billed == null ? '—' : String(billed);
    kpis.push({
      label: trx('Billed Customers'),
      value,
      tone: DodiTone.teal,
      icon: 'receipt_rounded',
      onTap: () =>
        void KpiDetailSheet.show({
          title: trx('Billed Customers'),
          value,
          scope: scopeText(s),
          rows: [
            { label: trx('Period'), value: scopeText(s) },
            { label: trx('Billed customers'), value: billed == null ? '—' : DashFmt.count(billed) },
          ],
          actionLabel: trx('Open billing contacts'),
          onAction: () => void c.open('/billing-customers'),
        }),
    });
  }
  return (
    <DashGroup
      title="Lead Dashboard"
      scope={scopeText(s)}
      kpis={kpis}
      actionLabel={leadsRight ? 'Leads' : undefined}
      onAction={leadsRight ? openLeads : undefined}
    />
  );
}
