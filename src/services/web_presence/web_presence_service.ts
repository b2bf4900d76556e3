/**
 * The client of the web presence: checklist, Google set-up, trackable sites,
 * traffic, and the form submissions of the business's sites. Keeps nothing.
 */
import { ApiClient } from '@/core/api/api_client';
import { apiBaseUrl } from '@/core/api/api_config';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { mapOrEmpty, mapsOf } from '@/core/util/json_read';
import { toIst } from '@/core/util/ist';
import {
  PresenceChecklist,
  SiteSubmission,
  TrafficReport,
  googleSetup,
  presenceSite,
  type GoogleSetup,
  type PresenceSite,
} from './web_presence_records';

const WP = 'operation/web-presence';
const SUBMISSIONS = 'operation/ai/website-builder/submissions/';
const DAY_MS = 86_400_000;

type Answer = { data?: unknown; status?: number };

/** A refused answer, in the server's words or the operation's own. */
function refused(r: Answer, fallback: string): Error {
  // Uses || rather than ??, so a message of nothing but spaces, trimmed to "", also gives way to
  // the fallback.
  return new Error(Envelope.message(r)?.trim() || fallback);
}

/** An India calendar day as YYYY-MM-DD. */
function istYmd(instant: number): string {
  // toISOString prints UTC fields, so the date is India's only because toIst has moved the instant
  // first.
  return toIst(new Date(instant)).toISOString().slice(0, 10);
}

export class WebPresenceService {
  private static _instance: WebPresenceService | null = null;
  static get instance(): WebPresenceService {
    return (WebPresenceService._instance ??= new WebPresenceService());
  }
  private constructor() {}

  /**
   * Looked up for each request rather than stored, so the service holds no client of its own.
   */
  private get http() {
    return ApiClient.instance.client;
  }

  /** The window of `days` India days ending today in India, whatever the phone's zone. */
  static trafficWindow(days: number, now: number = Date.now()): { from: string; to: string } {
    // Both ends count, so the start lies days - 1 back: 7 days asked on 11 March in India start on
    // 5 March. Zero or less is taken as 1. India has no daylight saving, so whole steps of 24
    // hours never skip or repeat a date.
    return { from: istYmd(now - (Math.max(days, 1) - 1) * DAY_MS), to: istYmd(now) };
  }

  async traffic(days: number, projectId?: number): Promise<TrafficReport> {
    // Days has no upper limit here; a window of 91 is sent as it is and comes back as the server's
    // refusal.
    const params: Record<string, string | number> = { ...WebPresenceService.trafficWindow(days) };
    if (projectId != null) params.projectId = projectId;
    // The request goes in as a function, which lets retryRead start it more than once; the writes
    // below call the client directly.
    const r = await ApiError.retryRead(() => this.http.get(`${WP}/traffic`, { params }));
    if (!Envelope.ok(r)) throw refused(r, 'Could not load website traffic.');
    return TrafficReport.fromJson(mapOrEmpty(Envelope.payload(r)));
  }

  async checklist(): Promise<PresenceChecklist> {
    const r = await ApiError.retryRead(() => this.http.get(`${WP}/checklist`));
    if (!Envelope.ok(r)) throw refused(r, 'Could not load the checklist.');
    return PresenceChecklist.fromJson(mapOrEmpty(Envelope.payload(r)));
  }

  async confirm(key: string, done: boolean): Promise<PresenceChecklist> {
    // The flag travels in the query and the body stays empty. Encoding keeps a key with a slash
    // inside one path segment. The answer is the whole checklist, so a caller can replace its copy
    // without loading again.
    const r = await this.http.post(`${WP}/checklist/${encodeURIComponent(key)}/confirm`, undefined, { params: { done } });
    if (!Envelope.ok(r)) throw refused(r, 'Could not save.');
    return PresenceChecklist.fromJson(mapOrEmpty(Envelope.payload(r)));
  }

  async google(): Promise<GoogleSetup> {
    const r = await this.http.get(`${WP}/google`);
    // Loading uses the looser okOrNoData where saving uses ok, so an answer without a set-up
    // becomes whatever googleSetup makes of an empty map.
    if (!Envelope.okOrNoData(r)) throw refused(r, 'Could not load Google setup.');
    return googleSetup(mapOrEmpty(Envelope.payload(r)));
  }

  /**
   * Sends both values as given. isValidGa4Id and extractSearchConsoleToken are separate steps for
   * the caller, and neither runs here.
   */
  async saveGoogle(ga4MeasurementId: string, searchConsoleToken: string): Promise<GoogleSetup> {
    const r = await this.http.put(`${WP}/google`, { ga4MeasurementId, searchConsoleToken });
    if (!Envelope.ok(r)) throw refused(r, 'Could not save.');
    return googleSetup(mapOrEmpty(Envelope.payload(r)));
  }

  /** Never fails: anything wrong gives no sites. */
  async sites(): Promise<PresenceSite[]> {
    try {
      const r = await this.http.get(`${WP}/sites`);
      // Reading the rows stays inside the try, so a row that presenceSite throws on also ends as
      // an empty list. A caller cannot tell a failure from a business without sites.
      return Envelope.okOrNoData(r) ? mapsOf(Envelope.list(r)).map(presenceSite) : [];
    } catch {
      return [];
    }
  }

  /** Newest first; a submission without a time keeps its place against any other. */
  async submissions(): Promise<SiteSubmission[]> {
    const r = await ApiError.retryRead(() => this.http.get(`${SUBMISSIONS}all`));
    if (!Envelope.okOrNoData(r)) throw refused(r, 'Could not load submissions.');
    const list = mapsOf(Envelope.list(r)).map((m) => SiteSubmission.fromJson(m));
    // Subtracting a from b puts later times first. The sort works in place, on an array that map
    // has just built.
    return list.sort((a, b) => (a.createdAt && b.createdAt ? b.createdAt.getTime() - a.createdAt.getTime() : 0));
  }

  /**
   * Leaves the unread count alone: the badge moves only when WebsiteLeadsUnread next refreshes or
   * is given a count through report. The same holds for deleteSubmission.
   */
  async markSubmissionRead(id: number): Promise<void> {
    const r = await this.http.put(`${SUBMISSIONS}${id}/read`, {});
    if (!Envelope.okOrNoData(r)) throw refused(r, 'Could not mark as read.');
  }

  async deleteSubmission(id: number): Promise<void> {
    const r = await this.http.delete(`${SUBMISSIONS}${id}`);
    if (!Envelope.okOrNoData(r)) throw refused(r, 'Could not delete submission.');
  }

  async deleteAiWebsiteLead(id: number): Promise<void> {
    const r = await this.http.delete(`operation/isc/website/leads/ai/${id}`);
    if (!Envelope.okOrNoData(r)) throw refused(r, 'This lead cannot be deleted from here.');
  }

  /** The script element that loads the tracker for a site; the key goes in as a query component. */
  static trackerSnippet(siteKey: string, base: string = apiBaseUrl()): string {
    let origin = 'https://api.nuvex.in';
    try {
      const u = new URL(base);
      if (u.host !== '') origin = u.origin;
    } catch {
      // not an absolute address: the default origin stands
    }
    // Encoding keeps a quote in the key from ending the src attribute: a"b&c becomes a%22b%26c.
    return `<script defer src="${origin}/api/operation/public/analytics/tracker.js?site=${encodeURIComponent(siteKey)}"></script>`;
  }

  static isValidGa4Id(t: string): boolean {
    // Ignores spaces around the id but returns only a verdict, so the caller still has to trim
    // what it saves.
    return /^G-[A-Z0-9]{6,12}$/.test(t.trim());
  }

  static extractSearchConsoleToken(t: string): string | null {
    const s = t.trim();
    const m = /content\s*=\s*['"]([^'"]+)['"]/i.exec(s);
    // The content value is used only when the text holds a tag. A lone content="..." is tested
    // whole and fails on its quotes and equals sign, as does a tag in which no content is found.
    const candidate = s.includes('<') && m ? m[1].trim() : s;
    return /^[A-Za-z0-9_-]{20,100}$/.test(candidate) ? candidate : null;
  }
}
