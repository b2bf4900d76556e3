/**
 * The gateway card's watch over one collection: a refresh every 4 s while a
 * link waits for payment, never two at once, stopped on capture, settlement
 * or when the card goes away.
 */
export const POLL_MS = 4000;

export class CollectionWatch {
  private timer: ReturnType<typeof setInterval> | null = null;
  private inFlight = false;
  private disposed = false;

  /** `refresh` runs one check; it answers whether watching should stop. */
  constructor(private readonly refresh: (manual: boolean) => Promise<void>) {}

  get polling(): boolean {
    return this.timer != null;
  }

  get busy(): boolean {
    return this.inFlight;
  }

  /** Starts the timer once; the first check runs a full period later. */
  start(): void {
    if (this.timer != null || this.disposed) return;
    this.timer = setInterval(() => void this.once(false), POLL_MS);
  }

  stop(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One check; a tick or a tap that finds one in flight is dropped. */
  async once(manual: boolean): Promise<boolean> {
    if (this.inFlight || this.disposed) return false;
    this.inFlight = true;
    try {
      await this.refresh(manual);
    } catch {
      // A failed check leaves the watch running; the caller reports manual ones.
    } finally {
      this.inFlight = false;
    }
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}
