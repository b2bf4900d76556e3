/** The Home's business snapshot: today's collection and leads, and the window's. */
import { fill, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DashFmt } from '@/core/util/dash_fmt';
import { Fmt } from '@/core/util/formatters';
import { DashGroup, type DashKpi } from './home_dashboards';
import { openHomeFilters, scopeText } from './home_filters_sheet';
import { plural, type Ctx } from './home_section';
import { conversionKpis } from './lead_dashboard';

/**
 * Each right is tested twice because the cards interleave: today's collection, today's leads, the
 * conversion figures, revenue, then follow-ups. A viewer with one right gets only that right's
 * cards in the same order, and one with neither gets no group at all.
 */
export function BusinessSnapshot({ c }: { c: Ctx }) {
  const { s } = c;
  const leadsRight = c.src.canViewLeads();
  const revenueRight = c.src.canViewRevenue();
  if (!leadsRight && !revenueRight) return null;
  const currency = s.money?.currency ?? 'INR';
  // Null here means the figures are not held, which the cards show as "—" with "Unavailable". A
  // held figure of zero is still formatted as money, so the two cases stay distinct.
  const today = s.money?.today ?? null;
  const period = s.money?.window ?? null;
  const invoices = () => void c.open('/invoices');
  const leads = () => void c.open('/leads');
  const kpis: DashKpi[] = [];
  if (revenueRight) {
    kpis.push({
      label: trx("Today's Collection"),
      value: today ? DashFmt.money(today.paid, currency) : '—',
      hint: !today
        ? trx('Unavailable')
        : today.invoiceCount === 0
          ? trx('No invoices raised today')
          : fill(trx(plural(today.invoiceCount, '{0} invoice raised today', '{0} invoices raised today')), today.invoiceCount),
      tone: DodiTone.green,
      icon: 'currency_rupee_rounded',
      onTap: invoices,
    });
  }
  if (leadsRight) {
    kpis.push({
      label: trx("Today's Leads"),
      value: DashFmt.count(s.todayLeads),
      hint: s.todayLeads === 0 ? trx('No new leads yet today') : null,
      tone: DodiTone.blue,
      icon: 'person_search_rounded',
      onTap: leads,
    });
    // Without a won stage there is nothing to convert to, so these cards are left out. The loose
    // comparison covers missing analytics as well as a null stage.
    if (s.leadAnalytics?.wonStage != null) kpis.push(...conversionKpis(c, s.leadAnalytics, leads));
  }
  // This card shows the window's billed total, while the first card shows what was paid today. The
  // two can differ even when the window is today.
  if (revenueRight) {
    kpis.push({
      label: trx('Revenue'),
      value: period ? DashFmt.money(period.total, currency) : '—',
      hint: period ? fill(trx(plural(period.invoiceCount, '{0} invoice', '{0} invoices')), period.invoiceCount) : trx('Unavailable'),
      tone: DodiTone.orange,
      icon: 'currency_rupee_rounded',
      onTap: invoices,
    });
  }
  // The overdue count stands only in the hint and is not added to the figure.
  if (leadsRight) {
    kpis.push({
      label: trx('Follow-ups Due'),
      value: DashFmt.count(s.followUps.inHorizon),
      hint: fill(trx('{0} overdue'), DashFmt.count(s.followUps.overdue)),
      tone: DodiTone.red,
      icon: 'event_available_rounded',
      onTap: () => void c.open('/tasks', { initialTab: 0 }),
    });
  }
  return (
    <DashGroup
      title="Business snapshot"
      scope={scopeText(s)}
      kpis={kpis}
      actionLabel="Filter"
      onAction={() => void openHomeFilters(s, c.src.canView)}
      note={s.loadedAt ? fill(trx('Updated {0}'), Fmt.time(s.loadedAt)) : null}
      columns={2}
    />
  );
}
