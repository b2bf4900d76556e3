/**
 * The device's time zone as the system reports it: its identifier, the local
 * zone's short name and offset at a moment. Tests install their own.
 */
export interface DeviceZoneSource {
  /** The zone identifier, such as "Asia/Kolkata"; may be blank or fail on some systems. */
  identifier(): Promise<string>;
  /** The local zone's name at `at`, usually an abbreviation ("IST", "GMT+5:30"). */
  localName(at: Date): string;
  /** Seconds east of UTC at `at`. */
  offsetSeconds(at: Date): number;
}

const system: DeviceZoneSource = {
  identifier: async () => Intl.DateTimeFormat().resolvedOptions().timeZone ?? '',
  localName: (at) =>
    new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(at).find((p) => p.type === 'timeZoneName')?.value ?? '',
  offsetSeconds: (at) => -at.getTimezoneOffset() * 60,
};

let current: DeviceZoneSource = system;

export const DeviceZone = {
  get source(): DeviceZoneSource {
    return current;
  },
  install(s: DeviceZoneSource): void {
    current = s;
  },
  resetForTests(): void {
    current = system;
  },
};
