/*
 * Maps the two appointment route names to builders that load their screens on first use and show a
 * blank page meanwhile. Both screens are wrapped with the same phrase group, and the detail
 * builder fills in whatever arguments the caller left out.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation';
import { APPOINTMENT_DETAIL_ROUTE, APPOINTMENTS_ROUTE, type AppointmentDetailArgs } from '@/services/appointments';
import { AppointmentsPhrases } from './phrases/appointments_phrases';

/**
 * Created once at module level, since a lazy component made inside a builder would be a new type
 * on each call and remount the screen. `lazy` needs a default export, hence the mapping.
 */
const Screen = lazy(
  withPhrases(AppointmentsPhrases, () => import('./appointments_screen').then((m) => ({ default: m.AppointmentsScreen }))),
);
const Detail = lazy(
  withPhrases(AppointmentsPhrases, () => import('./appointment_detail_screen').then((m) => ({ default: m.AppointmentDetailScreen }))),
);

/** The list takes no arguments; the detail takes the visit's id (a tapped reminder gives nothing else). */
export const APPOINTMENTS_NAMED_ROUTES = {
  [APPOINTMENTS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <Screen />
    </Suspense>
  ),
  [APPOINTMENT_DETAIL_ROUTE]: (s: RouteSettings) => {
    const args = (s.arguments ?? {}) as Partial<AppointmentDetailArgs>;
    // Edit and delete rights default to false, so a route opened with only an id grants neither.
    const full: AppointmentDetailArgs = {
      appointmentId: Number(args.appointmentId),
      appointment: args.appointment ?? null,
      assignees: args.assignees ?? [],
      branches: args.branches ?? [],
      canEdit: args.canEdit ?? false,
      canDelete: args.canDelete ?? false,
    };
    return (
      <Suspense fallback={<BlankPage />}>
        <Detail args={full} />
      </Suspense>
    );
  },
};
