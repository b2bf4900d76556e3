/** Appointments: the diary screen, one visit's detail, the booking sheet, and a lead's visits. */
import { createElement, lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { NamedSheets } from '@/core/compose/named_sheets';
import { ViewSlots } from '@/core/compose/view_slots';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import {
  BOOK_APPOINTMENT_SHEET,
  LEAD_APPOINTMENTS_SLOT,
  type AppointmentLeadOption,
  type LeadAppointmentsProps,
} from '@/services/appointments';
import { APPOINTMENTS_NAMED_ROUTES } from './appointments_routes';
import { AppointmentsPhrases } from './phrases/appointments_phrases';

export { APPOINTMENTS_NAMED_ROUTES } from './appointments_routes';
export { AppointmentsPhrases } from './phrases/appointments_phrases';

// Importing this module is what makes the feature known: the registrations here and below run as
// side effects of the import.
RouteRegistry.register(APPOINTMENTS_NAMED_ROUTES);

/**
 * `lazy` needs a default export, so the named view is wrapped as one. The lazy component is made
 * once at module level, because a new one per render would remount the view and lose its state.
 */
const LeadView = lazy(
  withPhrases(AppointmentsPhrases, () => import('./lead_appointments_view').then((m) => ({ default: m.LeadAppointmentsView }))),
);
ViewSlots.register(
  LEAD_APPOINTMENTS_SLOT,
  async () => (props: LeadAppointmentsProps) => createElement(Suspense, { fallback: null }, createElement(LeadView, props)),
);

NamedSheets.register({
  [BOOK_APPOINTMENT_SHEET]: async (args) => {
    // The sheet doesn't pass through `withPhrases`, so its phrases are awaited here before any of
    // it is drawn.
    await AppointmentsPhrases.load();
    const m = await import('./lead_appointments_view');
    // The cast checks nothing at run time; a caller must pass an object with `lead`.
    return m.bookForLead((args as { lead: AppointmentLeadOption }).lead);
  },
});
