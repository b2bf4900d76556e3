import { webAppBaseUrl } from '@/core/api/api_config';

/*
 * The outside addresses an event uses. Each is a setting: tests and other
 * builds point them elsewhere with `EventLinks.configure`.
 */
const defaults = {
  /** The web app whose "/event/<code>" page takes registrations; scheme and host, no trailing slash. */
  webOrigin: (): string => webAppBaseUrl().replace(/\/+$/, ''),
  /** The video-meeting host whose rooms are named by their address alone. */
  meetingHost: 'https://meet.jit.si',
  googleMeetNew: 'https://meet.google.com/new',
  zoomSchedule: 'https://zoom.us/meeting/schedule',
};

let settings = { ...defaults };

export const EventLinks = {
  get webOrigin(): string {
    return settings.webOrigin();
  },
  get meetingHost(): string {
    return settings.meetingHost.replace(/\/+$/, '');
  },
  get googleMeetNew(): string {
    return settings.googleMeetNew;
  },
  get zoomSchedule(): string {
    return settings.zoomSchedule;
  },
  configure(s: Partial<{ webOrigin: string; meetingHost: string; googleMeetNew: string; zoomSchedule: string }>): void {
    const { webOrigin, ...rest } = s;
    settings = { ...settings, ...rest, ...(webOrigin != null ? { webOrigin: () => webOrigin } : {}) };
  },
  resetForTests(): void {
    settings = { ...defaults };
  },

  /** The title's ASCII letters and digits, at most 24, or "Event". */
  roomSlug(title: string): string {
    return title.replace(/[^A-Za-z0-9]/g, '').slice(0, 24) || 'Event';
  },

  /** Six bytes from the secure source as twelve lowercase hex digits. */
  roomToken(random: (b: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
    return Array.from(random(new Uint8Array(6)), (x) => x.toString(16).padStart(2, '0')).join('');
  },

  /** A fresh room on the meeting host for an event of this title. */
  meetingLink(title: string, random?: (b: Uint8Array<ArrayBuffer>) => Uint8Array): string {
    return `${EventLinks.meetingHost}/Nuvex-${EventLinks.roomSlug(title)}-${EventLinks.roomToken(random)}`;
  },
} as const;
