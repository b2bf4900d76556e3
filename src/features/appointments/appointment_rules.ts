import { SessionStore } from '@/core/auth/session_store';
import { fill, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import { MAPS_BASE, type Appointment, type AppointmentAssignee } from '@/services/appointments';

const MIN = 60_000;

/** "Wed, 5 Mar · 10:00 AM – 10:30 AM": the start in India time and the end of the visit itself (no travel buffer). */
export function appointmentWhenLabel(a: Appointment): string {
  const at = a.scheduledAt;
  if (!at) return trx('Time not set');
  return `${Fmt.headerDate(at)} – ${Fmt.time(new Date(at.getTime() + a.durationMinutes * MIN))}`;
}

/** How late a scheduled or confirmed visit is, in whole minutes or more; null when it is not late. */
export function appointmentLateBy(a: Appointment, now: Date): number | null {
  if (a.status !== 'scheduled' && a.status !== 'confirmed') return null;
  const at = a.scheduledAt;
  if (!at || at.getTime() >= now.getTime()) return null;
  const late = now.getTime() - at.getTime();
  return late >= MIN ? late : null;
}

/** "2 days", "2 h 5 min", "3 h", "1 min". */
export function appointmentLateLabel(ms: number): string {
  const days = Math.floor(ms / 86_400_000);
  if (days >= 1) return fill(trx(days === 1 ? '{0} day' : '{0} days'), days);
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / MIN);
  return hoursMinutes(h, m);
}

/** "2 h 5 min", "3 h", "1 min", with the units of the app's language. */
export function hoursMinutes(h: number, m: number): string {
  if (h > 0 && m > 0) return fill(trx('{0} h {1} min'), h, m);
  if (h > 0) return fill(trx('{0} h'), h);
  return fill(trx('{0} min'), m);
}

/** A visit's length: "30 min". */
export function durationMinutesLabel(minutes: number): string {
  return fill(trx('{0} min'), minutes);
}

/** The pin when there is one, else a maps search for the place; null when there is neither. */
export function appointmentDirectionsUrl(a: Appointment): string | null {
  const pin = a.mapsUrl;
  if (pin) return pin;
  const place = a.locationSummary.trim();
  return place ? `${MAPS_BASE}/maps/search/?api=1&query=${encodeURIComponent(place)}` : null;
}

/** Who the visit is with on the team side, by name when anything knows it. */
export function assigneeDisplayName(a: Appointment, roster: readonly AppointmentAssignee[]): string {
  const named = a.assignedUserName.trim();
  if (named) return named;
  const id = a.assignedUserId.trim();
  if (!id) return trx('Unassigned');
  const hit = roster.find((r) => r.id.trim() === id && r.label.trim() !== '');
  if (hit) return hit.label.trim();
  const s = SessionStore.instance;
  if (s.userId != null && String(s.userId) === id && s.displayName.trim()) return s.displayName.trim();
  return fill(trx('User {0}'), id);
}

/**
 * The first day a visit's date picker offers, as a date of the device: today in India, for no visit is booked on a
 * day gone by, or the day an edited visit was saved on when that is earlier, so an edit can keep it.
 */
export function firstBookableDay(saved: Date | null, now: Date = new Date()): Date {
  const day = (d: Date) => {
    const w = toIst(d);
    return new Date(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate());
  };
  const today = day(now);
  const kept = saved ? day(saved) : null;
  return kept && kept.getTime() < today.getTime() ? kept : today;
}
