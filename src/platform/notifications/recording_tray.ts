import type { TrayChannel, TrayDriver, TrayNote, TrayPermission, TrayReminder } from './tray_driver';

/** A tray that records what the app asks of it, for tests; each answer can be set or made to fail. */
export class RecordingTray implements TrayDriver {
  channels: TrayChannel[] = [];
  shown: TrayNote[] = [];
  scheduled: TrayReminder[] = [];
  cancelled: number[] = [];
  cancelledAll = 0;
  inits = 0;
  permissionState: TrayPermission = 'granted';
  requestAnswer = true;
  requests = 0;
  exactState: TrayPermission | 'fail' = 'granted';
  zone: string | null = 'Asia/Kolkata';
  /** Operations that raise, by name. */
  failing = new Set<string>();
  /** Schedules in this mode raise. */
  failingMode: TrayReminder['mode'] | null = null;
  /** A payload the launching tap carries; delivered once the listener is set. */
  launchPayload: string | null = null;
  private onTap: ((payload: string | null) => void) | null = null;

  private check(op: string): void {
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }

  /** The user taps a notification of the app. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }

  async init(onTap: (payload: string | null) => void): Promise<void> {
    this.check('init');
    this.inits++;
    this.onTap = onTap;
    if (this.launchPayload != null) {
      const p = this.launchPayload;
      this.launchPayload = null;
      onTap(p);
    }
  }
  async createChannel(c: TrayChannel): Promise<void> {
    this.check('createChannel');
    this.channels.push(c);
  }
  async show(n: TrayNote): Promise<void> {
    this.check('show');
    this.shown.push(n);
  }
  async schedule(n: TrayReminder): Promise<void> {
    this.check('schedule');
    if (this.failingMode === n.mode) throw new Error(`${n.mode} refused`);
    if (n.at.getTime() <= Date.now()) return;
    this.scheduled.push(n);
  }
  async cancel(ids: readonly number[]): Promise<void> {
    this.check('cancel');
    this.cancelled.push(...ids);
    this.shown = this.shown.filter((n) => !ids.includes(n.id));
    this.scheduled = this.scheduled.filter((n) => !ids.includes(n.id));
  }
  async cancelAll(): Promise<void> {
    this.check('cancelAll');
    this.cancelledAll++;
    this.shown = [];
    this.scheduled = [];
  }
  async permission(): Promise<TrayPermission> {
    this.check('permission');
    return this.permissionState;
  }
  async requestPermission(): Promise<boolean> {
    this.check('requestPermission');
    this.requests++;
    if (this.requestAnswer) this.permissionState = 'granted';
    return this.requestAnswer;
  }
  async exactAlarms(): Promise<TrayPermission> {
    if (this.exactState === 'fail') throw new Error('exact alarms unreadable');
    return this.exactState;
  }
  timeZone(): string | null {
    return this.zone;
  }
}
