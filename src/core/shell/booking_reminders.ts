import { describeError, tagged } from '../../platform/log';
import { ShellParticipants } from './shell_participants';
import type { BookingKind } from './shell_services';

const log = tagged('reminders');

/** One booking as its reminders need it: who, when, where, and whether it still stands. */
export interface ReminderBooking {
  readonly kind: BookingKind;
  readonly id: number | null;
  /** Completed, cancelled or no-show: such a booking has no reminders. */
  readonly closed: boolean;
  readonly startsAt: Date | null;
  readonly headline: string;
  /** What the title names: "Your appointment", or an event's own headline. */
  readonly noun: string;
  readonly place: string | null;
}

/** What the reminders feature offers the screens that save bookings, and the shell's sweep. */
export interface BookingReminderPort {
  sync(b: ReminderBooking): Promise<void>;
  cancel(kind: BookingKind, id: number): Promise<void>;
  reconcileStale(): Promise<void>;
  addToCalendar(entry: CalendarEntry): Promise<boolean>;
}

/** A booking handed to the phone's calendar. */
export interface CalendarEntry {
  title: string;
  start: Date;
  end?: Date | null;
  description?: string | null;
  location?: string | null;
}

/** The phone's tray as the reminders post into it; the notifications feature registers it. */
export interface ReminderTrayPort {
  scheduleReminder(id: number, title: string, body: string, payload: string, at: Date): Promise<void>;
  cancelReminder(id: number): Promise<void>;
}

const noTray: ReminderTrayPort = {
  scheduleReminder: () => Promise.resolve(),
  cancelReminder: () => Promise.resolve(),
};

/**
 * Where booking reminders meet: the reminders feature registers the scheduler,
 * the notifications feature the tray, and the app root says how to load both.
 * Nothing here raises to its caller.
 */
export class BookingReminders {
  private constructor() {}

  private static port: BookingReminderPort | null = null;
  static tray: ReminderTrayPort = noTray;
  /** Loads the features behind the ports; set by the app root. */
  static get load(): (() => Promise<unknown>) | null {
    return ShellParticipants.bookings;
  }
  static set load(load: (() => Promise<unknown>) | null) {
    ShellParticipants.bookings = load;
  }

  static register(port: BookingReminderPort): void {
    BookingReminders.port = port;
  }
  static registerTray(port: ReminderTrayPort): void {
    BookingReminders.tray = port;
  }

  private static async ready(): Promise<BookingReminderPort | null> {
    if (!BookingReminders.port && BookingReminders.load) {
      try {
        await BookingReminders.load();
      } catch (e) {
        log('reminders not loaded: ', describeError(e));
      }
    }
    return BookingReminders.port;
  }

  private static async run(what: string, work: (p: BookingReminderPort) => Promise<void>): Promise<void> {
    try {
      const p = await BookingReminders.ready();
      if (p) await work(p);
    } catch (e) {
      log(`${what} failed: `, describeError(e));
    }
  }

  static sync(b: ReminderBooking): Promise<void> {
    return BookingReminders.run('reminder sync', (p) => p.sync(b));
  }
  static cancel(kind: BookingKind, id: number): Promise<void> {
    return BookingReminders.run('reminder cancel', (p) => p.cancel(kind, id));
  }
  static reconcileStale(): Promise<void> {
    return BookingReminders.run('reminder sweep', (p) => p.reconcileStale());
  }

  /** True only when the phone's calendar took the entry. */
  static async addToCalendar(entry: CalendarEntry): Promise<boolean> {
    let added = false;
    await BookingReminders.run('calendar hand-off', async (p) => {
      added = await p.addToCalendar(entry);
    });
    return added;
  }

  static resetForTests(): void {
    BookingReminders.port = null;
    BookingReminders.tray = noTray;
    BookingReminders.load = null;
  }
}
