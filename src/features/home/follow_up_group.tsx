/** The full dashboard's follow-ups and appointments group. */
import { trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DashFmt } from '@/core/util/dash_fmt';
import { DashGroup, type DashKpi } from './home_dashboards';
import { openHomeFilters } from './home_filters_sheet';
import { KpiDetailSheet } from './home_kpi_detail';
import type { Ctx } from './home_section';

/**
 * Builds up to two tiles, each behind its own right: follow-ups need the lead right, appointments
 * need the diary screen. With neither right the group still receives an empty list, so a caller
 * that wants nothing shown has to check both rights first.
 */
export function FollowUpGroup({ c }: { c: Ctx }) {
  const { s } = c;
  const leadsRight = c.src.canViewLeads();
  const diary = c.src.canView('/appointments');
  const horizon = trx(s.horizonLabel);
  // `||` and not `??`, so an employee whose name is empty also falls back to "All employees".
  const scope = `${horizon} · ${s.employee?.name || trx('All employees')}`;
  const kpis: DashKpi[] = [];
  if (leadsRight) {
    const f = s.followUps;
    kpis.push({
      label: trx('Follow-ups'),
      value: String(f.inHorizon),
      hint: f.overdue < 1 ? `${trx('Scheduled')} ${horizon.toLowerCase()}` : `${horizon.toLowerCase()} · ${f.overdue} ${trx('overdue')}`,
      tone: DodiTone.amber,
      icon: 'event_repeat_rounded',
      // The sheet shows the counts held when the tile was drawn, so its figures match the tile
      // that was tapped. Zero counts are left out of the breakdown: 0 overdue and 4 in horizon
      // gives a single slice.
      onTap: () =>
        void KpiDetailSheet.show({
          title: trx('Follow-ups'),
          value: String(f.inHorizon),
          scope,
          metrics: [
            { label: trx('Overdue'), value: DashFmt.count(f.overdue), tone: f.overdue < 1 ? 'good' : 'bad' },
            { label: trx('In horizon'), value: DashFmt.count(f.inHorizon), tone: 'normal' },
          ],
          rows: [{ label: trx('Horizon'), value: horizon }],
          breakdownTitle: trx('Follow-ups by urgency'),
          breakdown: [
            ...(f.overdue > 0 ? [{ label: trx('Overdue'), value: f.overdue, color: 0xfff04438 }] : []),
            ...(f.inHorizon > 0 ? [{ label: s.horizonLabel, value: f.inHorizon, color: 0xff2f6bff }] : []),
          ],
          actionLabel: trx('Open leads'),
          onAction: () => void c.open('/leads'),
        }),
    });
  }
  if (diary) {
    // Null means the count is unknown and is kept apart from 0. Null draws a dash with
    // "Unavailable" and adds a note in the sheet, while 0 draws "0" with no hint.
    const total = s.appointmentTotal;
    kpis.push({
      label: trx('Appointments'),
      value: total == null ? '—' : String(total),
      hint: total == null ? trx('Unavailable') : null,
      tone: DodiTone.violet,
      icon: 'event_available_rounded',
      onTap: () =>
        void KpiDetailSheet.show({
          title: trx('Appointments'),
          value: total == null ? '—' : String(total),
          scope,
          note: total == null ? 'The appointment diary could not be read.' : null,
          rows: [{ label: trx('Horizon'), value: horizon }],
          actionLabel: trx('Open appointments'),
          onAction: () => void c.open('/appointments'),
        }),
    });
  }
  return (
    <DashGroup
      title="Follow-ups & Appointments"
      scope={scope}
      kpis={kpis}
      actionLabel="Filter"
      onAction={() => void openHomeFilters(s, c.src.canView)}
    />
  );
}
