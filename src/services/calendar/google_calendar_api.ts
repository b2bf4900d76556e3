/** The platform's Google Calendar connector: a window's events, and a new meeting with a Meet link. */
import type { AxiosInstance } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { AppTime } from '@/core/util/app_time';
import { isMap, type JsonMap } from '@/core/util/json_read';

type Http = Pick<AxiosInstance, 'get' | 'post'>;

/** A text value, trimmed; none when absent, blank or the word "null". */
function textOrNone(v: unknown): string | null {
  if (v == null) return null;
  const t = String(v).trim();
  return t === '' || t === 'null' ? null : t;
}

export class GoogleCalEvent {
  constructor(
    readonly title: string,
    readonly start: Date | null,
    readonly end: Date | null,
    readonly allDay: boolean,
    readonly meetLink: string | null,
    readonly htmlLink: string | null,
  ) {}

  static fromJson(m: JsonMap): GoogleCalEvent {
    return new GoogleCalEvent(
      textOrNone(m.title) ?? '(No title)',
      AppTime.parseApiInstant(m.start),
      AppTime.parseApiInstant(m.end),
      m.allDay === true,
      textOrNone(m.meetLink),
      textOrNone(m.htmlLink),
    );
  }
}

export interface CalendarWindow {
  connected: boolean;
  events: GoogleCalEvent[];
}

export const MEET_ZONE = 'Asia/Kolkata';
const UNREACHABLE = 'Could not reach the server. Try again.';

export class GoogleCalendarApi {
  private static _instance: GoogleCalendarApi | null = null;
  static get instance(): GoogleCalendarApi {
    return (GoogleCalendarApi._instance ??= new GoogleCalendarApi());
  }
  static resetForTests(): void {
    GoogleCalendarApi._instance = null;
  }

  constructor(private readonly http: () => Http = () => ApiClient.instance.client) {}

  /** The events that start in [from, to); anything but a clean answer reads as a calendar not connected. Never throws. */
  async events(from: Date, to: Date): Promise<CalendarWindow> {
    try {
      const r = await this.http().get('operation/connectors/google-calendar/events', {
        params: { from: from.toISOString(), to: to.toISOString() },
      });
      const p = Envelope.payload(r);
      if (!Envelope.ok(r) || !isMap(p)) return { connected: false, events: [] };
      const list = Array.isArray(p.events) ? p.events.filter(isMap) : [];
      return { connected: p.connected === true, events: list.map((e) => GoogleCalEvent.fromJson(e)) };
    } catch {
      return { connected: false, events: [] };
    }
  }

  /** Creates the meeting; `start` is India wall-clock "yyyy-MM-ddTHH:mm". Gives the Meet link, or none when the answer had none. */
  async createMeet(durationMinutes: number, start: string, title: string): Promise<string | null> {
    let r;
    try {
      r = await this.http().post('operation/connectors/google-calendar/meet', {
        title,
        start,
        durationMinutes,
        timeZone: MEET_ZONE,
      });
    } catch (e) {
      if (isHttpError(e)) throw new Error(UNREACHABLE, { cause: e });
      throw e;
    }
    const env = Envelope.read(r);
    if (env.statusCode !== 200) throw new Error(env.messageOr('Could not create the meeting.'));
    const p = env.payload;
    const link = isMap(p) && p.meetLink != null ? String(p.meetLink).trim() : '';
    return link || null;
  }
}
