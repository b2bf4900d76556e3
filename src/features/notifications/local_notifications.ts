import type { BookingKind } from '@/core/shell/shell_services';
import { DevicePrefs } from '@/core/util/device_prefs';
import { Tray, type TrayChannel, type TrayDriver } from '@/platform/notifications/tray_driver';
import type { AppNotification } from '@/services/notifications';
import { noticeWords } from './notice_words';
import { NotificationsPhrases } from './phrases/notifications_phrases';

// Both channels hide their contents on a locked phone; the earlier ones showed them in full.
export const BUSINESS_CHANNEL: TrayChannel = {
  id: 'qz_business_alerts_v3',
  name: 'Nuvex business alerts',
  description: 'Leads, calls, tasks and billing alerts from your CRM.',
  replaces: 'qz_business_alerts_v2',
};
export const REMINDER_CHANNEL: TrayChannel = {
  id: 'qz_booking_reminders_v2',
  name: 'Booking reminders',
  description: 'Reminders before an appointment or event you booked starts.',
  replaces: 'qz_booking_reminders_v1',
};
export const BUSINESS_GROUP = 'qz_business_alerts';
export const FALLBACK_ZONE = 'Asia/Kolkata';

const INT_TEXT = /^[+-]?\d+$/;

/** The tray id of a live notification: the event id folded into a positive 31-bit number. */
export function trayIdOf(eventId: number): number {
  if (eventId === 0) return 0;
  const m = eventId % 2_147_483_647;
  return m < 0 ? m + 2_147_483_647 : m;
}

/** What a tapped payload opens: the inbox (the live notification's number) or a booking. */
export type TrayRoute = { inbox: number } | { kind: BookingKind; id: number } | null;

export function routeOfPayload(payload: string | null | undefined): TrayRoute {
  if (!payload) return null;
  if (INT_TEXT.test(payload)) return { inbox: Number.parseInt(payload, 10) };
  const parts = payload.split(':');
  if (parts.length !== 2 || !INT_TEXT.test(parts[1])) return null;
  const kind: BookingKind | null = parts[0] === 'appt' ? 'appointment' : parts[0] === 'evt' ? 'event' : null;
  return kind ? { kind, id: Number.parseInt(parts[1], 10) } : null;
}

/** A zone name the platform knows, else India. */
export function zoneOrIndia(name: string | null | undefined): string {
  const z = name?.trim();
  if (!z) return FALLBACK_ZONE;
  try {
    new Intl.DateTimeFormat('en', { timeZone: z });
    return z;
  } catch {
    return FALLBACK_ZONE;
  }
}

/**
 * The app's one gateway to the phone's tray: live business notifications (at
 * most once each, while the tray switch is on), the booking reminders, the
 * routing of a tapped notification, the permission and the two channels.
 * Nothing here raises to its caller.
 */
export class LocalNotifications {
  private static _instance: LocalNotifications | null = null;

  static get instance(): LocalNotifications {
    return (LocalNotifications._instance ??= new LocalNotifications());
  }

  static resetForTests(): void {
    LocalNotifications._instance = null;
  }

  private ready = false;
  private allowed = false;
  private zone: string | null = null;
  private readonly shownIds = new Set<number>();
  /** Tray ids of live notifications shown this run: what giving up clears without touching reminders. */
  private readonly liveTrayIds = new Set<number>();
  private initRun: Promise<void> | null = null;

  onOpenInbox: ((n: number) => void) | null = null;
  onOpenBooking: ((kind: BookingKind, id: number) => void) | null = null;

  private get tray(): TrayDriver {
    return Tray.driver;
  }

  get isReady(): boolean {
    return this.ready;
  }
  /** The zone reminders are expressed in, once the first one was scheduled. */
  get localZone(): string | null {
    return this.zone;
  }

  init(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return (this.initRun ??= this.runInit().finally(() => (this.initRun = null)));
  }

  private async runInit(): Promise<void> {
    try {
      // The listener hears every tap, the one that launched the app included.
      await this.tray.init((p) => this.dispatchPayload(p));
      await this.tray.createChannel(BUSINESS_CHANNEL);
      await this.tray.createChannel(REMINDER_CHANNEL);
      this.ready = true;
    } catch {
      this.ready = false;
    }
  }

  async ensurePermission(): Promise<boolean> {
    if (!this.ready) await this.init();
    if (!this.ready) return false;
    try {
      const state = await this.tray.permission();
      if (state === 'granted') return (this.allowed = true);
      if (state === 'denied') return (this.allowed = false);
      this.allowed = await this.tray.requestPermission();
      return this.allowed;
    } catch {
      return false;
    }
  }

  async show(n: AppNotification): Promise<void> {
    if (!this.ready || !this.allowed) return;
    try {
      if (!(await DevicePrefs.instance.trayNotifications())) return;
    } catch {
      return;
    }
    const eventId = n.eventId;
    if (eventId !== 0) {
      if (this.shownIds.has(eventId)) return;
      this.shownIds.add(eventId);
    }
    const id = trayIdOf(eventId);
    // A notice worded by the app reads in the reader's language even before the inbox was ever opened.
    await NotificationsPhrases.load();
    const words = noticeWords(n);
    const body = words.message.trim();
    try {
      this.liveTrayIds.add(id);
      await this.tray.show({
        id,
        title: words.title.trim() || 'Nuvex',
        ...(body ? { body } : {}),
        payload: String(eventId),
        channelId: BUSINESS_CHANNEL.id,
        group: BUSINESS_GROUP,
      });
    } catch {
      // The tray may refuse; the inbox still has it.
    }
  }

  markAlreadySeen(items: readonly AppNotification[]): void {
    for (const n of items) if (n.eventId !== 0) this.shownIds.add(n.eventId);
  }

  /** Forgets what was shown and cancels every notification of the app, booking reminders included. */
  async reset(): Promise<void> {
    this.shownIds.clear();
    this.liveTrayIds.clear();
    if (!this.ready) return;
    try {
      await this.tray.cancelAll();
    } catch {
      // Nothing more to do.
    }
  }

  /** Takes the live notifications out of the tray and forgets them; scheduled reminders stay. */
  async clearLive(): Promise<void> {
    const ids = [...this.liveTrayIds];
    this.shownIds.clear();
    this.liveTrayIds.clear();
    if (!this.ready || ids.length === 0) return;
    try {
      await this.tray.cancel(ids);
    } catch {
      // Nothing more to do.
    }
  }

  async scheduleReminder(id: number, title: string, body: string, payload: string, at: Date): Promise<void> {
    if (!this.ready) await this.init();
    if (!this.ready) return;
    this.zone ??= zoneOrIndia(this.tray.timeZone());
    const note = { id, title, body, payload, channelId: REMINDER_CHANNEL.id, category: 'reminder' as const, at };
    const exact = await this.canScheduleExactAlarms();
    try {
      await this.tray.schedule({ ...note, mode: exact ? 'exactWhileIdle' : 'inexactWhileIdle' });
    } catch {
      try {
        await this.tray.schedule({ ...note, mode: 'inexactWhileIdle' });
      } catch {
        // A refused reminder is dropped; the booking itself stays.
      }
    }
  }

  async cancelReminder(id: number): Promise<void> {
    if (!this.ready) return;
    try {
      await this.tray.cancel([id]);
    } catch {
      // Nothing more to do.
    }
  }

  /** Never asks; a status that cannot be read counts as allowed. */
  async canScheduleExactAlarms(): Promise<boolean> {
    try {
      return (await this.tray.exactAlarms()) === 'granted';
    } catch {
      return true;
    }
  }

  private dispatchPayload(payload: string | null): void {
    const route = routeOfPayload(payload);
    if (!route) return;
    if ('inbox' in route) this.onOpenInbox?.(route.inbox);
    else this.onOpenBooking?.(route.kind, route.id);
  }
}
