/** One position as the platform reported it. */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracyM: number;
}

/** Why there is no position. */
export type LocationDenial = 'serviceOff' | 'permissionDenied' | 'permanentlyDenied' | 'timeout';

const MESSAGES: Readonly<Record<LocationDenial, string>> = {
  serviceOff: 'Turn on location/GPS to start duty. Your current location is shared with your CRM admin.',
  permissionDenied: 'Allow location access to start duty. Your current location is shared with your CRM admin.',
  permanentlyDenied: 'Location is blocked for this app. Enable it in Settings → Apps → Nuvex → Permissions to start duty.',
  timeout: 'Could not get a location fix. Move somewhere with a clearer sky view and try again.',
};

/** Exactly one of a fix and a denial. */
export class LocationResult {
  private constructor(
    readonly fix: LocationFix | null,
    readonly denial: LocationDenial | null,
  ) {}

  static ofFix(fix: LocationFix): LocationResult {
    return new LocationResult(fix, null);
  }

  static denied(denial: LocationDenial): LocationResult {
    return new LocationResult(null, denial);
  }

  /** The permission was refused, now or for good. */
  get isRefused(): boolean {
    return this.denial === 'permissionDenied' || this.denial === 'permanentlyDenied';
  }

  /** What the user is told; empty for a fix. */
  get message(): string {
    return this.denial ? MESSAGES[this.denial] : '';
  }
}
