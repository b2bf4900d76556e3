/** The client of the live website's content: read, save and switch off one bundle, and upload a picture or video for a field. */
import { ApiClient } from '@/core/api/api_client';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { AccountService } from '@/core/auth/account_service';
import { SessionStore } from '@/core/auth/session_store';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { siteSlug, type SiteBundle } from './website_admin_schema';

export interface SiteBundleLoad {
  /** The bundle's content, the caller's own copy; empty when nothing is stored or the read failed. */
  readonly data: JsonMap;
  /** The read got no answer, or a server failure (500 and above). */
  readonly failed: boolean;
  readonly serverError: boolean;
}

/** What a save or switch-off of one bundle came to: the stored bundle when taken (200), else the status and the server's words. */
export interface SiteWrite {
  readonly status: number | null;
  readonly message: string | null;
  /** The bundle as stored, on 200 with an object. */
  readonly stored: JsonMap | null;
}

/** A load without content; its map is new each time, since the editor and a save write into it. */
const empty = (): SiteBundleLoad => ({ data: {}, failed: false, serverError: false });
/** Statuses that mean "nothing stored yet" rather than a refusal. */
const EMPTY_STATUSES = new Set([200, 204, 404, 422]);

export class WebsiteAdminService {
  private static _instance: WebsiteAdminService | null = null;
  static get instance(): WebsiteAdminService {
    return (WebsiteAdminService._instance ??= new WebsiteAdminService());
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  resolveWebsiteId(): number | null {
    return SessionStore.instance.userWebsiteId;
  }

  /**
   * One bundle. Nothing stored (200 without an object, 204, 404, 422) loads empty;
   * any other refusal counts as failed, so no save or publish writes starter content over what could not be read.
   */
  async load(bundle: SiteBundle, websiteId: number): Promise<SiteBundleLoad> {
    try {
      const r = await ApiError.retryRead(() => this.http.get(`template/public/${siteSlug(bundle)}/${websiteId}`));
      const code = Envelope.statusCode(r);
      if (code !== 200) return code != null && EMPTY_STATUSES.has(code) ? empty() : { data: {}, failed: true, serverError: false };
      const payload = Envelope.payload(r);
      if (!isMap(payload)) return empty();
      return { data: JSON.parse(JSON.stringify(payload)) as JsonMap, failed: false, serverError: false };
    } catch (e) {
      if (!isHttpError(e)) throw e;
      return { data: {}, failed: true, serverError: (e.response?.status ?? 0) >= 500 };
    }
  }

  save(bundle: SiteBundle, payload: JsonMap): Promise<SiteWrite> {
    return this.answer(() => this.http.post(`template/${siteSlug(bundle)}/save`, payload));
  }

  /** Switches every object and row of the bundle off, keeping what was live; the id goes in the path only. */
  deactivate(bundle: SiteBundle, websiteId: number): Promise<SiteWrite> {
    return this.answer(() => this.http.put(`template/${siteSlug(bundle)}/deactivate/${websiteId}`, {}));
  }

  /** Puts back on the live site what a switched-off bundle had live, and the website at its address; the id goes in the path only. */
  activate(bundle: SiteBundle, websiteId: number): Promise<SiteWrite> {
    return this.answer(() => this.http.put(`template/${siteSlug(bundle)}/activate/${websiteId}`, {}));
  }

  /** A document id, or null with the reason in `uploadError`. */
  async upload(bytes: Uint8Array, fileName: string): Promise<number | null> {
    return AccountService.instance.uploadDocument(bytes, fileName);
  }

  get uploadError(): string | null {
    return AccountService.instance.lastUploadError;
  }

  /** Each bundle is written on its own, so one refused leaves the others' outcomes standing: a refusal is an answer here. */
  private async answer(send: () => Promise<{ data?: unknown; status?: number }>): Promise<SiteWrite> {
    try {
      const env = Envelope.read(await send());
      const stored = env.statusCode === 200 && isMap(env.payload) ? env.payload : null;
      return { status: env.statusCode, message: env.message, stored };
    } catch (e) {
      if (!isHttpError(e)) throw e;
      return { status: e.response?.status ?? null, message: WebsiteAdminService.messageOf(e.response?.data), stored: null };
    }
  }

  /** The server's own words in a failed answer, trimmed; none when blank. */
  static messageOf(body: unknown): string | null {
    if (!isMap(body) || typeof body.message !== 'string') return null;
    const t = body.message.trim();
    return t === '' ? null : t;
  }
}
