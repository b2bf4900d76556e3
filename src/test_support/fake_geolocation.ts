import type { GeoPermission, GeoPosition, GeoRequest, Geolocation } from '@/platform/geolocation';

/** A position source for tests: every answer is set by hand. */
export class FakeGeolocation implements Geolocation {
  enabled = true;
  permission: GeoPermission = 'granted';
  /** What a request turns the permission into; null leaves it as it is. */
  onRequest: GeoPermission | null = null;
  position: GeoPosition | null = { latitude: 18.5204, longitude: 73.8567, accuracy: 12 };
  lastKnown: GeoPosition | null = null;
  /** Never answers (the caller's time limit decides). */
  hang = false;
  fail = false;
  requests = 0;
  positionCalls = 0;

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async checkPermission(): Promise<GeoPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<GeoPermission> {
    this.requests++;
    if (this.onRequest) this.permission = this.onRequest;
    return this.permission;
  }
  currentPosition(_req: GeoRequest): Promise<GeoPosition> {
    this.positionCalls++;
    if (this.hang) return new Promise(() => {});
    if (this.fail || !this.position) return Promise.reject(new Error('no position'));
    return Promise.resolve(this.position);
  }
  async lastKnownPosition(): Promise<GeoPosition | null> {
    return this.lastKnown;
  }
}
