/** The full dashboard's follow-ups and appointments group, with the follow-up alerts and the coming appointments. */
import { trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DashFmt } from '@/core/util/dash_fmt';
import { Fmt } from '@/core/util/formatters';
import { DodiCard, DodiTag } from '@/core/widgets/dodi';
import type { Appointment } from '@/services/appointments';
import { CallSquare, PersonRow } from './dashboard_bits';
import { fill, followUpHint } from './dashboard_rules';
import { DashGroup, type DashKpi } from './home_dashboards';
import type { FollowUpRow } from '@/services/home_figures';
import { appointmentStatusLabel } from './home_parts';
import { openHomeFilters } from './home_filters_sheet';
import { KpiDetailSheet } from './home_kpi_detail';
import type { Ctx } from './home_section';

/**
 * Leads and appointments have separate rights, and each adds its own figure and its own card
 * below. With neither right the group is still returned, with an empty list of figures.
 */
export function FollowUpGroup({ c }: { c: Ctx }) {
  const { s } = c;
  const leadsRight = c.src.canViewLeads();
  const diary = c.src.canView('/appointments');
  const horizon = trx(s.horizonLabel);
  // One text serves the group and both detail sheets, so they name the same horizon and employee.
  const scope = `${horizon} · ${s.employee?.name || trx('All employees')}`;
  const kpis: DashKpi[] = [];
  if (leadsRight) {
    // Held in a constant so that the card and the sheet opened from it show the same desk, even if
    // the state moves on before the tap.
    const f = s.followUps;
    kpis.push({
      label: trx('Follow-ups'),
      value: String(f.inHorizon),
      hint: followUpHint(f, s.horizonLabel),
      tone: DodiTone.amber,
      icon: 'event_repeat_rounded',
      // The metrics list both counts even at zero, but the breakdown takes only those above zero:
      // with none overdue and 4 in the horizon it has a single part.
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
    // Null means the diary could not be read and shows "—" with a note in the sheet. Zero is a
    // real answer and shows as "0".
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
  // The cards below repeat the right checks, since rows may be held that this viewer may not see.
  // Each also needs at least one row, so no empty card is drawn.
  return (
    <>
      <DashGroup
        title="Follow-ups & Appointments"
        scope={scope}
        kpis={kpis}
        actionLabel="Filter"
        onAction={() => void openHomeFilters(s, c.src.canView)}
      />
      {leadsRight && s.followUps.rows.length > 0 ? <FollowUpAlerts c={c} /> : null}
      {diary && s.appointments.length > 0 ? <AppointmentAgenda c={c} /> : null}
    </>
  );
}

/**
 * Needs a real date; a caller whose date may be missing must check first.
 */
const when = (d: Date) => `${Fmt.date(d)}, ${Fmt.time(d)}`;

/** The desk's rows: the overdue ones first, then those coming up, each with its call button when a phone is known. */
function FollowUpAlerts({ c }: { c: Ctx }) {
  const desk = c.s.followUps;
  const row = (r: FollowUpRow, first: boolean) => {
    // Phones are kept apart from the rows, by lead id. A lead without one keeps its row but gets
    // no call button.
    const phone = c.s.followUpPhones.get(r.leadId);
    return (
      <PersonRow
        key={r.leadId}
        name={r.name}
        tag={r.isOverdue ? <DodiTag label="Overdue" tone={DodiTone.red} /> : <DodiTag label="Upcoming" tone={DodiTone.blue} />}
        subtitle={`${when(r.followUp)} · ${r.stage} · ${trx(r.owner)}`}
        actions={phone ? [<CallSquare key="call" label={fill(trx('Call {0}'), r.name)} onDial={() => c.dial(phone)} />] : []}
        first={first}
        onTap={() => void c.open('/leads')}
      />
    );
  };
  // The rows are drawn in the order the desk holds them, with no sorting here, so overdue ones
  // come first only if the desk puts them there. A tap on a row opens the leads screen as a whole,
  // not that lead.
  return (
    <div data-card="follow-up-alerts">
      <DodiCard
        title="Follow-up alerts"
        trailing={desk.overdue >= 1 ? <DodiTag label={fill(trx('{0} overdue'), desk.overdue)} tone={DodiTone.red} /> : null}
      >
        {desk.rows.map((r, i) => row(r, i === 0))}
      </DodiCard>
    </div>
  );
}

/**
 * Draws appointments with the same PersonRow as the alerts, but the phone comes from the
 * appointment itself.
 */
function AppointmentAgenda({ c }: { c: Ctx }) {
  const row = (a: Appointment, first: boolean) => {
    // Trimming makes a name of blanks count as missing, so the row falls back to a general word.
    // The phone and the assigned user below are treated the same way.
    const name = a.customerName.trim() || trx('Appointment');
    // The tag's tone is looked up from this label and not from the raw status, so rewording a
    // label can also change its colour.
    const status = appointmentStatusLabel(a.status);
    const phone = a.customerPhone.trim();
    // An appointment may have no time yet; it keeps its row, with "—" in place of the date.
    const at = a.scheduledAt ? when(a.scheduledAt) : '—';
    return (
      <PersonRow
        key={`${a.id}`}
        name={name}
        tag={<DodiTag label={status} tone={DodiTag.toneFor(status)} />}
        subtitle={`${at} · ${a.assignedUserName.trim() || trx('Unassigned')}`}
        actions={phone ? [<CallSquare key="call" label={fill(trx('Call {0}'), name)} onDial={() => c.dial(phone)} />] : []}
        first={first}
        onTap={() => void c.open('/appointments')}
      />
    );
  };
  // Takes the first five in the order held: of 8 appointments 5 are drawn, of 3 all. The figure
  // above uses its own total, so it can be higher than the number of rows.
  return (
    <div data-card="appointment-agenda">
      <DodiCard title="Upcoming appointments">{c.s.appointments.slice(0, 5).map((a, i) => row(a, i === 0))}</DodiCard>
    </div>
  );
}
