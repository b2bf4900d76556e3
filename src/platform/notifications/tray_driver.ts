import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications as CapLocal } from '@capacitor/local-notifications';

export type TrayPermission = 'granted' | 'denied' | 'prompt';

export interface TrayChannel {
  id: string;
  name: string;
  description: string;
  /**
   * The channel this one takes over from. Once made, a channel's settings are
   * the user's and the app cannot change them, so a new lock-screen rule needs
   * a new channel. The old one goes once no scheduled notification waits, so a
   * reminder set before the change still comes.
   */
  replaces?: string;
}

/** One notification for the tray, shown now or at `at`. */
export interface TrayNote {
  id: number;
  title: string;
  /** No body line when absent. */
  body?: string;
  payload: string;
  channelId: string;
  group?: string;
  category?: 'reminder';
}

export interface TrayReminder extends TrayNote {
  at: Date;
  mode: 'exactWhileIdle' | 'inexactWhileIdle';
}

/** The phone's notification tray, as the app's tray gateway uses it. */
export interface TrayDriver {
  /** Sets the tap listener; a tap that launched the app reaches it too. */
  init(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(c: TrayChannel): Promise<void>;
  show(n: TrayNote): Promise<void>;
  schedule(n: TrayReminder): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Every notification of the app, shown or scheduled. */
  cancelAll(): Promise<void>;
  permission(): Promise<TrayPermission>;
  /** Asks the user; true when granted. */
  requestPermission(): Promise<boolean>;
  exactAlarms(): Promise<TrayPermission>;
  /** The device's time-zone name, or null when it cannot be read. */
  timeZone(): string | null;
}

export const DEFAULT_SMALL_ICON = '@mipmap/ic_launcher';

function deviceZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

const stateOf = (s: string): TrayPermission => (s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt');

// The resource name without its folder: the plugin looks icons up by name.
const SMALL_ICON = DEFAULT_SMALL_ICON.replace(/^@\w+\//, '');

/**
 * Lock-screen visibility of the app's channels: shown, but with its contents
 * hidden on a secure lock screen. Leads, payments and bookings name people and
 * amounts; the plugin posts no public version of its own, so the phone's
 * redacted form (the app's name, no text) is what a locked phone shows.
 */
export const LOCK_SCREEN_PRIVATE = 0;

function capacitorDriver(): TrayDriver {
  let tap: PluginListenerHandle | null = null;
  const note = (n: TrayNote) => ({
    id: n.id,
    title: n.title,
    body: n.body ?? '',
    extra: { payload: n.payload },
    channelId: n.channelId,
    smallIcon: SMALL_ICON,
    autoCancel: true,
    ongoing: false,
    silent: false,
    ...(n.group ? { group: n.group, groupSummary: false } : {}),
  });
  return {
    async init(onTap) {
      if (!tap) {
        tap = await CapLocal.addListener('localNotificationActionPerformed', (a) => {
          const p: unknown = (a.notification.extra as { payload?: unknown } | undefined)?.payload;
          onTap(typeof p === 'string' ? p : null);
        });
      }
    },
    async createChannel({ replaces, ...c }) {
      await CapLocal.createChannel({ ...c, importance: 4, visibility: LOCK_SCREEN_PRIVATE, vibration: true, lights: false });
      if (!replaces) return;
      try {
        const { channels } = await CapLocal.listChannels();
        if (!channels.some((x) => x.id === replaces)) return;
        // A reminder scheduled on the old channel is dropped with it; it waits until none is left.
        if ((await CapLocal.getPending()).notifications.length === 0) await CapLocal.deleteChannel({ id: replaces });
      } catch {
        // The old channel stays until a later start; nothing posts to it any more.
      }
    },
    async show(n) {
      await CapLocal.schedule({ notifications: [note(n)] });
    },
    async schedule(n) {
      if (n.at.getTime() <= Date.now()) return;
      // The plugin sets an exact alarm while idle when the phone allows it, else an inexact one.
      await CapLocal.schedule({ notifications: [{ ...note(n), schedule: { at: n.at, allowWhileIdle: true } }] });
    },
    async cancel(ids) {
      if (ids.length) await CapLocal.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async cancelAll() {
      const pending = await CapLocal.getPending();
      if (pending.notifications.length) await CapLocal.cancel({ notifications: pending.notifications.map((p) => ({ id: p.id })) });
      await CapLocal.removeAllDeliveredNotifications();
    },
    async permission() {
      return stateOf((await CapLocal.checkPermissions()).display);
    },
    async requestPermission() {
      return (await CapLocal.requestPermissions()).display === 'granted';
    },
    async exactAlarms() {
      return stateOf((await CapLocal.checkExactNotificationSetting()).exact_alarm);
    },
    timeZone: deviceZone,
  };
}

/** The browser's notifications, while the page is open; the web keeps no reminders. */
function webDriver(): TrayDriver {
  const open = new Map<number, Notification>();
  let onTap: ((payload: string | null) => void) | null = null;
  const api = () => (typeof Notification === 'undefined' ? null : Notification);
  return {
    async init(fn) {
      onTap = fn;
    },
    async createChannel() {},
    async show(n) {
      const N = api();
      if (!N || N.permission !== 'granted') return;
      const shown = new N(n.title, { body: n.body, tag: String(n.id), data: n.payload });
      shown.onclick = () => {
        globalThis.focus?.();
        shown.close();
        onTap?.(n.payload);
      };
      shown.onclose = () => open.delete(n.id);
      open.set(n.id, shown);
    },
    async schedule() {},
    async cancel(ids) {
      for (const id of ids) open.get(id)?.close();
    },
    async cancelAll() {
      for (const n of [...open.values()]) n.close();
      open.clear();
    },
    async permission() {
      const N = api();
      return N ? stateOf(N.permission === 'default' ? 'prompt' : N.permission) : 'denied';
    },
    async requestPermission() {
      const N = api();
      return N ? (await N.requestPermission()) === 'granted' : false;
    },
    async exactAlarms() {
      return 'denied';
    },
    timeZone: deviceZone,
  };
}

let driver: TrayDriver | null = null;

/** The tray of the platform the app runs on. */
export const Tray = {
  get driver(): TrayDriver {
    return (driver ??= Capacitor.isNativePlatform() ? capacitorDriver() : webDriver());
  },
  /** Tests: a recording tray (null restores the platform's). */
  install(d: TrayDriver | null): void {
    driver = d;
  },
};
