/**
 * The phone's position. The app talks to `Geolocation`; the web build reads
 * the browser's `navigator.geolocation`, and a native plugin can stand behind
 * the same interface without changing a caller.
 */

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
}

/** `denied` can still be asked; `deniedForever` only the system settings can grant. */
export type GeoPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoRequest {
  readonly highAccuracy: boolean;
  readonly timeoutMs: number;
}

export interface Geolocation {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<GeoPermission>;
  requestPermission(): Promise<GeoPermission>;
  /** Rejects on a refusal, a failure or the time limit. */
  currentPosition(req: GeoRequest): Promise<GeoPosition>;
  /** The platform's last known position, or null. */
  lastKnownPosition(): Promise<GeoPosition | null>;
}

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

interface BrowserGeo {
  getCurrentPosition(ok: (p: GeolocationPosition) => void, fail: (e: GeolocationPositionError) => void, opts?: PositionOptions): void;
}

function toPosition(p: GeolocationPosition): GeoPosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
}

/**
 * Over the browser's geolocation. A browser never asks twice once refused,
 * so a refusal counts as for good; an undecided permission counts as one that
 * may be asked.
 */
export class WebGeolocation implements Geolocation {
  private last: GeoPosition | null = null;

  constructor(
    private readonly geo: BrowserGeo | null = typeof navigator !== 'undefined' ? (navigator.geolocation ?? null) : null,
    private readonly permissions: Permissions | null = typeof navigator !== 'undefined' ? (navigator.permissions ?? null) : null,
  ) {}

  async serviceEnabled(): Promise<boolean> {
    return this.geo != null;
  }

  async checkPermission(): Promise<GeoPermission> {
    try {
      const s = await this.permissions?.query({ name: 'geolocation' });
      if (s?.state === 'granted') return 'granted';
      if (s?.state === 'denied') return 'deniedForever';
    } catch {
      // No permissions API: the position request itself asks.
    }
    return 'denied';
  }

  async requestPermission(): Promise<GeoPermission> {
    try {
      await this.currentPosition({ highAccuracy: false, timeoutMs: 30_000 });
      return 'granted';
    } catch (e) {
      const code = (e as { code?: number }).code;
      // No answer to the prompt may still be given later; a missing position is no refusal.
      if (code === PERMISSION_DENIED) return 'deniedForever';
      return code === TIMEOUT ? 'denied' : 'granted';
    }
  }

  currentPosition(req: GeoRequest): Promise<GeoPosition> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new Error('No geolocation'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => {
          this.last = toPosition(p);
          resolve(this.last);
        },
        (e) => reject(e),
        { enableHighAccuracy: req.highAccuracy, timeout: req.timeoutMs, maximumAge: 0 },
      );
    });
  }

  async lastKnownPosition(): Promise<GeoPosition | null> {
    return this.last;
  }
}

let current: Geolocation | null = null;

/** The app's position source. */
export function geolocation(): Geolocation {
  return (current ??= new WebGeolocation());
}

/** Swaps the position source (tests, or a native plugin). */
export function installGeolocation(next: Geolocation | null): void {
  current = next;
}
