import { trx } from '@/core/i18n/text';
import { BookingReminders, type ReminderBooking } from '@/core/shell/booking_reminders';
import type { BookingKind } from '@/core/shell/shell_services';
import { Fmt } from '@/core/util/formatters';
import { appointmentBooking, type Appointment } from '@/services/appointments';
import { eventBooking, type CrmEvent } from '@/services/events';
import { bookingCode, ReminderRecord, ReminderStore } from './reminder_store';

/** The three lead times every booking is reminded at, in this order. */
export const REMINDER_THRESHOLDS = [
  { minutes: 1440, label: '24 hours', index: 0 },
  { minutes: 120, label: '2 hours', index: 1 },
  { minutes: 30, label: '30 minutes', index: 2 },
] as const;

export { eventBooking };

const LOW_28 = 0x0fffffff;

/**
 * A reminder's tray id: the threshold in bits 0-1, an event in bit 2, the low
 * 28 bits of the booking id in bits 3-30, and bit 31 set, so the id is negative
 * and never meets a live notification's id (those are never negative).
 */
export function notificationId(kind: BookingKind, bookingId: number, minutes: number): number {
  const index = REMINDER_THRESHOLDS.find((t) => t.minutes === minutes)?.index ?? 0;
  // Bitwise operators keep the low 32 bits of any id, so its low 28 survive.
  const low = Math.trunc(bookingId) & LOW_28;
  return 0x80000000 | (kind === 'event' ? 4 : 0) | (low << 3) | index | 0;
}

/** Keeps each booking's three phone reminders in step with the booking. */
export class BookingReminderScheduler {
  private static _instance: BookingReminderScheduler | null = null;
  static get instance(): BookingReminderScheduler {
    return (BookingReminderScheduler._instance ??= new BookingReminderScheduler());
  }
  static resetForTests(): void {
    BookingReminderScheduler._instance = null;
  }

  constructor(
    private readonly store: ReminderStore = ReminderStore.instance,
    private readonly now: () => number = () => Date.now(),
  ) {}

  static notificationId = notificationId;

  syncAppointment(a: Appointment): Promise<void> {
    return this.sync(appointmentBooking(a));
  }

  syncEvent(e: CrmEvent): Promise<void> {
    return this.sync(eventBooking(e));
  }

  async sync(b: ReminderBooking): Promise<void> {
    if (b.id == null) return;
    if (b.closed || !b.startsAt) return this.cancel(b.kind, b.id);
    return this.schedule(b.id, b.headline, b.kind, b.place, b.startsAt, b.noun);
  }

  async cancel(kind: BookingKind, bookingId: number): Promise<void> {
    for (const t of REMINDER_THRESHOLDS) await BookingReminders.tray.cancelReminder(notificationId(kind, bookingId, t.minutes));
    await this.store.remove(kind, bookingId);
  }

  async reconcileStale(): Promise<void> {
    const now = this.now();
    for (const r of await this.store.all()) if (now >= r.startAtEpochMs) await this.cancel(r.kind, r.bookingId);
  }

  private async schedule(id: number, headline: string, kind: BookingKind, place: string | null, start: Date, noun: string): Promise<void> {
    const now = this.now();
    const tray = BookingReminders.tray;
    for (const t of REMINDER_THRESHOLDS) await tray.cancelReminder(notificationId(kind, id, t.minutes));
    if (start.getTime() <= now) {
      await this.store.remove(kind, id);
      return;
    }
    const when = Fmt.headerDate(start);
    const title = trx('{0} starts soon').replace('{0}', noun);
    const body = place
      ? trx('{0} is at {1}, at {2}.').replace('{0}', headline).replace('{1}', when).replace('{2}', place)
      : trx('{0} is at {1}.').replace('{0}', headline).replace('{1}', when);
    const payload = `${bookingCode(kind)}:${id}`;
    let posted = 0;
    for (const t of REMINDER_THRESHOLDS) {
      const fireAt = start.getTime() - t.minutes * 60_000;
      if (fireAt <= now) continue;
      await tray.scheduleReminder(notificationId(kind, id, t.minutes), title, body, payload, new Date(fireAt));
      posted++;
    }
    if (posted > 0) await this.store.upsert(new ReminderRecord(kind, id, headline, start.getTime(), place));
    else await this.store.remove(kind, id);
  }
}
