/** A lead's visits on its Overview: newest first, each opening its detail, and booking one for the lead. */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiInlineNote, DodiSkeletonRow } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useNavigator } from '@/platform/navigation';
import {
  APPOINTMENT_DETAIL_ROUTE,
  appointmentQueries,
  AppointmentsService,
  assigneesOf,
  type Appointment,
  type AppointmentDetailArgs,
  type LeadAppointmentsProps,
} from '@/services/appointments';
import { EmployeesService, teamQueries } from '@/services/team';
import { AppointmentFormSheet } from './appointment_form_sheet';
import { AppointmentStatusBadge, AppointmentStatusVisuals, AppointmentVisitTypeVisuals } from './appointment_status_badge';
import { appointmentWhenLabel, assigneeDisplayName } from './appointment_rules';

/** Opens the booking sheet for a lead with the team and branches it loads first (each empty when it fails). */
export async function bookForLead(lead: LeadAppointmentsProps['lead']): Promise<Appointment | null> {
  // Both requests run at once and each handles its own rejection. Without that, one failing list
  // would reject the whole `Promise.all` and no sheet would open.
  const [users, branches] = await Promise.all([
    EmployeesService.instance.assignableUsers().then(assigneesOf, () => []),
    AppointmentsService.instance.branches().catch(() => []),
  ]);
  // The sheet's answer is passed through as it is; `book` below takes null to mean nothing was
  // saved and skips the reload.
  return AppointmentFormSheet.show({ assignees: users, branches, initialLead: lead });
}

/**
 * The card has four faces: skeleton rows while fetching with nothing to show, an error note when
 * the load failed with nothing to show, the rows (under a note if a refresh failed), and nothing
 * at all for a settled empty list. `busy` takes away Book and Retry but leaves the rows tappable.
 */
export function LeadAppointmentsView({ lead, refresh = 0, busy = false, onChanged }: LeadAppointmentsProps) {
  useAppearance();
  const nav = useNavigator();
  const load = useQuery(appointmentQueries.forLead(lead.leadId));
  // The team is used just to name hosts, so the rows don't wait for it: until it arrives, or if it
  // fails, they are drawn with an empty list.
  const team = useQuery({ ...teamQueries.assignable(), select: assigneesOf });
  const reload = () => void load.refetch();
  // The lead page asks for a fresh read by counting up `refresh`.
  const askedRefresh = useRef(refresh);
  // The effect also depends on `load`, whose identity changes as the query's state moves, so it
  // runs far more often than `refresh` changes. The ref keeps that to one refetch per change:
  // going from 0 to 1 refetches, and later runs that still see 1 return at once. The first mount
  // matches too, since `useQuery` does that fetch itself.
  useEffect(() => {
    if (askedRefresh.current === refresh) return;
    // Recorded before the refetch, so the runs caused by the refetch's own state changes already
    // find a match and don't start another.
    askedRefresh.current = refresh;
    void load.refetch();
  }, [refresh, load]);
  const rows = load.data ?? [];
  const failed = shownError(load) != null;
  // All three conditions matter: without the fetching check the card would be missing during the
  // first load, and without the failure check a failed load would look like a lead with no visits.
  // The return has to stay below the hooks, which must run in the same order on every render.
  if (!load.isFetching && !failed && rows.length === 0) return null;

  const book = async () => {
    if (busy) return;
    const saved = await bookForLead(lead);
    if (!saved) return;
    // The parent is told first, then this card rereads its own list; a cancelled booking does
    // neither.
    onChanged?.();
    reload();
  };
  const open = async (a: Appointment) => {
    // An unsaved row has no id to open. Such rows are drawn without a tap below, and this check
    // also narrows the type for the arguments.
    if (a.id == null) return;
    // The row goes along with its id, and the team and branch lists are sent empty instead of
    // being loaded before the page opens. Edit and Delete rights are read at the tap, not when the
    // row was drawn.
    const args: AppointmentDetailArgs = {
      appointmentId: a.id,
      appointment: a,
      assignees: [],
      branches: [],
      canEdit: MenuAccess.has('/appointments', 'Edit'),
      canDelete: MenuAccess.has('/appointments', 'Delete'),
    };
    // Nothing but an exact `true` from the detail page counts as a change; leaving it with any
    // other result keeps the list without a refetch.
    if ((await nav.pushNamed(APPOINTMENT_DETAIL_ROUTE, args)) === true) {
      onChanged?.();
      reload();
    }
  };
  // Spread into both notes below. Spreading undefined adds no props, so while busy the notes
  // appear without a Retry action.
  const retry = busy ? undefined : { actionLabel: trx('Retry'), onAction: reload };

  // The title carries a count once there are rows, so two visits give "Appointments (2)", while
  // the loading and failed states show the bare word.
  return (
    <div data-testid="lead-appointments">
      <DodiCard
        title={rows.length ? `${trx('Appointments')} (${rows.length})` : 'Appointments'}
        trailing={
          busy ? undefined : (
            <Tap onTap={() => void book()} style={{ padding: '4px 8px' }}>
              <Text text="Book" style={{ fontWeight: 700, color: DodiColors.primaryText }} />
            </Tap>
          )
        }
      >
        {load.isFetching && rows.length === 0 ? (
          <>
            <DodiSkeletonRow showAvatar />
            <DodiSkeletonRow showAvatar />
          </>
        ) : rows.length === 0 ? (
          <DodiInlineNote
            message={trx('Appointments couldn’t be loaded, so any visits booked with this lead are not shown.')}
            tone={DodiTone.amber}
            icon="info_outline_rounded"
            {...retry}
          />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {failed ? (
              <DodiInlineNote
                message={trx('Appointments couldn’t be refreshed — this list may be out of date.')}
                tone={DodiTone.amber}
                icon="info_outline_rounded"
                {...retry}
              />
            ) : null}
            {rows.map((a, i) => {
              const who = assigneeDisplayName(a, team.data ?? []);
              // Blank parts are dropped before joining so no separator is left hanging: a site
              // visit with no host name and the place " Kochi " reads "Site visit · Kochi". Any
              // kind other than `site` reads as an office visit.
              const line = [trx(a.visitType === 'site' ? 'Site visit' : 'Office visit'), who, a.locationSummary.trim()]
                .filter((t) => t !== '')
                .join(' · ');
              // Built once and used by both the tappable and the plain row, so the two can't drift
              // apart in looks.
              const body = (
                <span
                  data-appointment-row={a.id ?? ''}
                  style={{
                    display: 'flex',
                    gap: 10,
                    alignItems: 'flex-start',
                    width: '100%',
                    paddingBottom: i === rows.length - 1 ? 0 : 6,
                  }}
                >
                  <span
                    style={{
                      width: 34,
                      height: 34,
                      borderRadius: 17,
                      flex: 'none',
                      display: 'inline-flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      background: AppointmentStatusVisuals.tint(a.status),
                    }}
                  >
                    <Icon
                      name={a.visitType === 'site' ? 'directions_car_rounded' : 'storefront_rounded'}
                      size={18}
                      color={AppointmentVisitTypeVisuals.color(a.visitType)}
                    />
                  </span>
                  <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                    <KitText text={appointmentWhenLabel(a)} style={DodiText.listTitle} />
                    {/* Kind, host and place wrap in full: beside a long status in Tamil they need a fourth line. */}
                    <KitText text={line} style={DodiText.listSub} />
                    {a.purpose.trim() ? <KitText text={a.purpose.trim()} maxLines={3} style={DodiText.listSub} /> : null}
                  </span>
                  <AppointmentStatusBadge status={a.status} />
                  {a.id != null ? <Icon name="chevron_right_rounded" size={18} color={DodiColors.muted} /> : null}
                </span>
              );
              // Rows without an id are keyed by position with an "n" in front, so the row at
              // position 3 gets "n3" and can't clash with a row whose id is 3.
              return a.id != null ? (
                <Tap key={a.id} onTap={() => void open(a)} style={{ display: 'flex', width: '100%' }}>
                  {body}
                </Tap>
              ) : (
                <div key={`n${i}`}>{body}</div>
              );
            })}
          </div>
        )}
      </DodiCard>
    </div>
  );
}
