/*
 * Keeps the list of bookings with reminders in the phone's preferences, so that a later sweep can
 * find the ones that have begun. Records turn into JSON rows on the way in and are checked field
 * by field on the way out. Changes pass through one promise queue, while plain reads do not wait
 * for it.
 */
import type { BookingKind } from '@/core/shell/shell_services';
import { preferences } from '@/platform/storage';

export const REMINDERS_KEY = 'qz_booking_reminders_v1';

/**
 * These codes are in the saved rows and in the notification payloads, so a changed code would
 * orphan what is already stored; `fromJson` spells them out again and must match.
 */
const CODES: Record<BookingKind, string> = { appointment: 'appt', event: 'evt' };
export const bookingCode = (k: BookingKind) => CODES[k];

/** One booking that has reminders on this phone. */
export class ReminderRecord {
  constructor(
    readonly kind: BookingKind,
    readonly bookingId: number,
    readonly title: string,
    readonly startAtEpochMs: number,
    readonly location: string | null,
  ) {}

  static fromJson(m: Record<string, unknown>): ReminderRecord | null {
    const kind = m.kind === 'appt' ? 'appointment' : m.kind === 'evt' ? 'event' : null;
    // Rejects ids and times that are text, fractions or missing: a bookingId of `'3'` drops the
    // row.
    if (!kind || !Number.isSafeInteger(m.bookingId) || !Number.isSafeInteger(m.startAtEpochMs)) return null;
    if (m.location != null && typeof m.location !== 'string') return null;
    const title = typeof m.title === 'string' ? m.title : '';
    return new ReminderRecord(kind, m.bookingId as number, title, m.startAtEpochMs as number, (m.location as string | null) ?? null);
  }

  toJson(): Record<string, unknown> {
    return {
      kind: CODES[this.kind],
      bookingId: this.bookingId,
      title: this.title,
      startAtEpochMs: this.startAtEpochMs,
      location: this.location,
    };
  }
}

/**
 * The bookings with reminders, kept as one JSON array under one key. Every
 * change reads the whole list and writes it back, so changes run one at a time
 * in the order they were asked for: two saves at once never lose each other.
 */
export class ReminderStore {
  private static _instance: ReminderStore | null = null;
  static get instance(): ReminderStore {
    return (ReminderStore._instance ??= new ReminderStore());
  }
  static resetForTests(): void {
    ReminderStore._instance = null;
  }

  private queue: Promise<unknown> = Promise.resolve();

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    // The queue follows a copy that swallows the error, so one failed change does not block later
    // ones, while the caller still gets the failure through `run`. `work` must not await another
    // queued change, which would wait behind it forever.
    this.queue = run.catch(() => undefined);
    return run;
  }

  async all(): Promise<ReminderRecord[]> {
    try {
      const text = await preferences().getString(REMINDERS_KEY);
      if (!text) return [];
      const v: unknown = JSON.parse(text);
      if (!Array.isArray(v)) return [];
      return v
        .filter((e): e is Record<string, unknown> => e != null && typeof e === 'object' && !Array.isArray(e))
        .map((e) => ReminderRecord.fromJson(e))
        .filter((r): r is ReminderRecord => r != null);
    } catch {
      return [];
    }
  }

  upsert(r: ReminderRecord): Promise<void> {
    return this.serial(async () => {
      // Kind and id are matched together, since an appointment and an event may have the same
      // number.
      const kept = (await this.all()).filter((x) => !(x.kind === r.kind && x.bookingId === r.bookingId));
      await this.save([...kept, r]);
    });
  }

  remove(kind: BookingKind, bookingId: number): Promise<void> {
    return this.serial(async () => {
      const all = await this.all();
      const kept = all.filter((x) => !(x.kind === kind && x.bookingId === bookingId));
      // Nothing is written when no row matched.
      if (kept.length !== all.length) await this.save(kept);
    });
  }

  /** Forgets every booking: the next session starts with none. */
  clear(): Promise<void> {
    return this.serial(() => preferences().remove(REMINDERS_KEY));
  }

  private save(list: readonly ReminderRecord[]): Promise<void> {
    return preferences().set(REMINDERS_KEY, JSON.stringify(list.map((r) => r.toJson())));
  }
}
