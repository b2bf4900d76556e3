/**
 * Every call button dials through here. For now only the attachment to the
 * root navigator, which start-up makes once; dialling comes with the call engine.
 */
export class TrackedDialer {
  private static _instance: TrackedDialer | null = null;

  static get instance(): TrackedDialer {
    return (TrackedDialer._instance ??= new TrackedDialer());
  }

  private navigatorKey: unknown = null;
  private attached = false;

  private constructor() {}

  /** Keeps the root navigator key on the first call; later calls do nothing. */
  static attach(navigatorKey: unknown): void {
    const d = TrackedDialer.instance;
    if (d.attached) return;
    d.attached = true;
    d.navigatorKey = navigatorKey;
  }

  get isAttached(): boolean {
    return this.attached;
  }

  get rootNavigatorKey(): unknown {
    return this.navigatorKey;
  }
}
