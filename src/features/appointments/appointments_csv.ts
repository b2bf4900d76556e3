/*
 * Turns one visit into eight display strings in the order of the header array, so a column added
 * to one belongs at the same place in the other. The start is shifted to India time before it is
 * formatted, and blank text becomes a dash.
 */
import { toIst } from '@/core/util/ist';
import { AppointmentStatusX, AppointmentVisitTypeX, type Appointment, type AppointmentStatus } from '@/services/appointments';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DASH = '—';
const orDash = (t: string) => t.trim() || DASH;

export const APPOINTMENTS_CSV_HEADER = ['When', 'Customer', 'Phone', 'Visit type', 'Purpose', 'Location', 'Assignee', 'Status'];

/** The appointments export: one row of eight cells per visit, in India time. */
export const AppointmentsCsv = {
  /** "05 Mar 2025 · 10:00 AM" in India time, or a dash. */
  when(at: Date | null): string {
    if (!at) return DASH;
    // The shifted date carries India's wall clock in its UTC fields, so only UTC getters are right
    // here; local getters would add the device's zone.
    const w = toIst(at);
    const h = w.getUTCHours();
    // Hour 0 gives 12 AM and hour 13 gives 1 PM.
    const time = `${h % 12 === 0 ? 12 : h % 12}:${String(w.getUTCMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
    return `${String(w.getUTCDate()).padStart(2, '0')} ${MONTHS[w.getUTCMonth()]} ${w.getUTCFullYear()} · ${time}`;
  },

  status: (s: AppointmentStatus) => (s === 'noShow' ? 'No show' : AppointmentStatusX.label(s)),

  row(a: Appointment, names: ReadonlyMap<string, string>): string[] {
    const id = a.assignedUserId.trim();
    // `||` lets a blank name fall through to the next source, which `??` would not.
    const assignee = a.assignedUserName.trim() || (names.get(id) ?? '').trim() || orDash(id);
    return [
      AppointmentsCsv.when(a.scheduledAt),
      orDash(a.customerName),
      orDash(a.customerPhone),
      AppointmentVisitTypeX.label(a.visitType),
      orDash(a.purpose),
      orDash(a.locationSummary),
      assignee,
      AppointmentsCsv.status(a.status),
    ];
  },
} as const;
