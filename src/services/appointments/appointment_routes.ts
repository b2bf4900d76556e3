import type { Appointment, AppointmentAssignee, AppointmentBranch } from './appointment';

/** The diary's screens as other features open them by name. */
export const APPOINTMENTS_ROUTE = '/appointments';
export const APPOINTMENT_DETAIL_ROUTE = '/appointment-detail';
/** The view a lead's Overview draws: its visits, and booking one for the lead. */
export const LEAD_APPOINTMENTS_SLOT = 'leads.appointments';
/** The booking sheet other screens open for their lead; answers the saved appointment or nothing. */
export const BOOK_APPOINTMENT_SHEET = 'appointments.book';

/** One visit by id; the rest is what the opener already holds. Closes with true when something changed. */
export interface AppointmentDetailArgs {
  appointmentId: number;
  appointment?: Appointment | null;
  assignees?: readonly AppointmentAssignee[];
  branches?: readonly AppointmentBranch[];
  canEdit: boolean;
  canDelete: boolean;
}

/** A lead the booking form can link to. */
export interface AppointmentLeadOption {
  readonly leadId: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
}

export function leadOptionMatches(o: AppointmentLeadOption, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  return [o.name, o.phone, o.email].some((t) => t.toLowerCase().includes(q));
}

/** What the lead's view slot and the booking sheet are given. */
export interface LeadAppointmentsProps {
  lead: AppointmentLeadOption;
  /** Goes up by one whenever the lead screen booked a visit itself, so the list reloads. */
  refresh?: number;
  busy?: boolean;
  onChanged?: () => void;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/appointments': undefined;
    '/appointment-detail': AppointmentDetailArgs;
  }
  interface RouteResults {
    '/appointment-detail': boolean;
  }
  interface SlotArgs {
    'leads.appointments': LeadAppointmentsProps;
  }
  interface SheetArgs {
    'appointments.book': { lead: AppointmentLeadOption };
  }
  interface SheetResults {
    /** The saved visit, or null when the sheet closed without one. */
    'appointments.book': Appointment | null;
  }
}
