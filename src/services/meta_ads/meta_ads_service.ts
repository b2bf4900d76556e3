import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { actionKeyed } from '@/core/api/action_key';
import { ApiClient } from '@/core/api/api_client';
import { ApiError, AuthApiError, httpErrorKind, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { phrase } from '@/core/i18n/text';
import type { JsonMap } from '@/core/util/json_read';
import { mediaTypeFor } from '@/services/social_hub';
import {
  MetaActivityItem,
  MetaAdAccountRow,
  MetaApiLogRow,
  MetaAudienceRow,
  MetaCreative,
  MetaPixelEventRow,
  MetaPixelRow,
  MetaReportRow,
  MetaRule,
  MetaSyncRow,
  MetaTokenInfo,
  MetaDashboardSummary,
  MetaEntity,
  MetaMediaAsset,
  metaMap,
  metaRows,
  metaText,
} from './meta_ads_records';

const BASE = 'operation/social-hub/meta';

export const META_GENERIC = phrase('Something went wrong. Please try again.');
export const META_UNREACHABLE = phrase('Cannot reach the server. Check your internet and try again.');
export const META_NOT_ON = phrase('This part of Facebook & Instagram ads is not switched on for your account yet.');
export const META_UPLOAD_FAILED = phrase('Could not upload the photo. Please try again.');
/** Nothing is sent to an ad account the app does not know. */
export const META_NO_AD_ACCOUNT = phrase('Choose an ad account in Ads settings first.');

/** The periods of the hub, by their server keys. */
export type MetaPeriodKey = 'today' | 'last_7d' | 'last_30d';

/** The manager's error: its message is shown to the user unchanged. */
export class MetaAdsException extends AuthApiError {
  constructor(message: string, statusCode = 0) {
    super({ statusCode, code: `HTTP_${statusCode}`, message });
    this.name = 'MetaAdsException';
  }
}

/** The user text of any failure: the manager's own, a lost connection, the failed answer's message, else `fallback`. */
export function metaErrorText(e: unknown, fallback: string = META_GENERIC): string {
  if (e instanceof MetaAdsException) return e.message;
  if (!isHttpError(e)) return fallback;
  if (httpErrorKind(e) === 'connectionError') return META_UNREACHABLE;
  const body: unknown = e.response?.data;
  // The server's words as it sent them.
  return ApiError.bodyMessage(body) == null ? fallback : String((body as JsonMap).message);
}

/** A refused answer's own words (else the fallback); any other failure as `metaErrorText` words it. */
export function metaRefusalText(e: unknown, fallback: string): string {
  if (e instanceof AuthApiError) return e.message.trim() || fallback;
  return metaErrorText(e, fallback);
}

const SETUP = /connect meta ads|reconnect|ad account|ads_management|ads_read|permission|token|expired|log ?in again/i;

/** Whether an error text means that Facebook must be connected (again). */
export const isMetaSetupError = (text: string): boolean => text !== '' && SETUP.test(text);

/** An id as one path segment, whatever it holds. */
const seg = (id: string) => encodeURIComponent(id);

/** A create's or a start's key, and the version an edit read. */
export interface MetaWriteOptions {
  actionKey?: string;
  version?: number | null;
}

const writeConfig = (o: MetaWriteOptions = {}): AxiosRequestConfig => ({
  headers: {
    ...(o.actionKey ? actionKeyed(o.actionKey).headers : {}),
    ...(o.version != null ? { 'If-Match': String(o.version) } : {}),
  },
});

/**
 * The one client of the Meta ads manager, "operation/social-hub/meta": reads
 * give records, writes their payload; every failure is a `MetaAdsException`
 * with the words to show. It keeps the business's ad accounts and the one new
 * objects are created in, for the session.
 */
export class MetaAdsService {
  private static _instance: MetaAdsService | null = null;
  static get instance(): MetaAdsService {
    return (MetaAdsService._instance ??= new MetaAdsService());
  }
  /** Forgets the ad accounts and the selection: sign-out and a business switch. */
  static forget(): void {
    MetaAdsService._instance = null;
  }
  private constructor() {}

  private selected = '';
  private accounts: MetaAdAccountRow[] = [];
  private loaded = false;

  private get http() {
    return ApiClient.instance.client;
  }

  /** Sends, and reads the answer: 200 (and for reads 204) gives the payload, anything else the failure's words. */
  private async call(send: () => Promise<AxiosResponse>, fallback: string, write = false): Promise<unknown> {
    let r: AxiosResponse;
    try {
      r = await send();
    } catch (e) {
      if (isHttpError(e)) throw new MetaAdsException(metaErrorText(e, fallback));
      throw e;
    }
    const env = Envelope.read(r);
    // A write the server did not answer with 200 was not made, whatever else it says.
    if (env.statusCode === 200 || (!write && env.statusCode === 204)) return env.payload;
    const code = env.statusCode ?? r.status;
    if (r.status === 404 && (env.message ?? '').trim() === '') throw new MetaAdsException(META_NOT_ON, 404);
    throw new MetaAdsException(env.messageOr(fallback), code);
  }

  private get(path: string, fallback: string, params?: JsonMap): Promise<unknown> {
    return this.call(() => this.http.get(`${BASE}${path}`, params ? { params } : {}), fallback);
  }

  private async list<T>(path: string, fallback: string, make: (m: JsonMap) => T): Promise<T[]> {
    return metaRows(await this.get(path, fallback)).map(make);
  }

  dashboard(period: MetaPeriodKey): Promise<MetaDashboardSummary> {
    return this.get('/dashboard/summary', phrase('Could not load ad results.'), { preset: period }).then(
      (p) => new MetaDashboardSummary(metaMap(p)),
    );
  }
  activity(): Promise<MetaActivityItem[]> {
    return this.list('/dashboard/activity', phrase('Could not load recent activity.'), (m) => new MetaActivityItem(m));
  }
  campaigns(): Promise<MetaEntity[]> {
    return this.list('/campaigns', phrase('Could not load campaigns.'), (m) => new MetaEntity(m));
  }
  adSets(): Promise<MetaEntity[]> {
    return this.list('/ad-sets', phrase('Could not load ad sets.'), (m) => new MetaEntity(m));
  }
  ads(): Promise<MetaEntity[]> {
    return this.list('/ads', phrase('Could not load ads.'), (m) => new MetaEntity(m));
  }
  creatives(): Promise<MetaCreative[]> {
    return this.list('/creatives', phrase('Could not load creatives.'), (m) => new MetaCreative(m));
  }
  mediaLibrary(): Promise<MetaMediaAsset[]> {
    return this.list('/creatives/media', phrase('Could not load your media library.'), (m) => new MetaMediaAsset(m));
  }

  audiences(): Promise<MetaAudienceRow[]> {
    return this.list('/audiences', phrase('Could not load audiences.'), (m) => new MetaAudienceRow(m));
  }
  rules(): Promise<MetaRule[]> {
    return this.list('/rules', phrase('Could not load your rules.'), (m) => new MetaRule(m));
  }
  pixels(): Promise<MetaPixelRow[]> {
    return this.list('/pixels', phrase('Could not load your pixels.'), (m) => new MetaPixelRow(m));
  }
  async pixelEvents(pixelId: string): Promise<MetaPixelEventRow[]> {
    return metaRows(await this.get('/pixels/events', phrase('Could not load pixel events.'), { pixelId })).map(
      (m) => new MetaPixelEventRow(m),
    );
  }
  async settings(): Promise<JsonMap> {
    return metaMap(await this.get('/settings', phrase('Could not load ads settings.')));
  }
  async tokenInfo(): Promise<MetaTokenInfo> {
    return new MetaTokenInfo(metaMap(await this.get('/settings/token', phrase('Could not check the connection.'))));
  }
  apiLogs(): Promise<MetaApiLogRow[]> {
    return this.list('/settings/logs', phrase('Could not load the API logs.'), (m) => new MetaApiLogRow(m));
  }
  syncHistory(): Promise<MetaSyncRow[]> {
    return this.list('/settings/sync-history', phrase('Could not load the sync history.'), (m) => new MetaSyncRow(m));
  }
  async campaignReport(period: string): Promise<MetaReportRow[]> {
    return metaRows(await this.get('/reports/campaign', phrase('Could not load the ads report.'), { preset: period })).map(
      (m) => new MetaReportRow(m),
    );
  }

  /** The business's ad accounts, read once for the session unless `force`; the selection follows them. */
  async loadAdAccounts({ force = false }: { force?: boolean } = {}): Promise<MetaAdAccountRow[]> {
    if (this.loaded && !force) return this.accounts;
    const rows = await this.list('/setup/ad-accounts', phrase('Could not load your ad accounts.'), (m) => new MetaAdAccountRow(m));
    this.accounts = rows;
    this.loaded = true;
    if (!(this.selected !== '' && rows.some((r) => metaText(r.raw.id) === this.selected)) && rows.length > 0) this.selected = rows[0].id;
    return this.accounts;
  }

  /** The ad account chosen now, without loading; empty when none is. */
  get selectedAdAccountId(): string {
    return this.selected;
  }

  /** Takes the account saved on the server as the selection when it is one of those loaded. */
  preferAdAccount(id: string): void {
    if (id !== '' && this.accounts.some((a) => a.id === id)) this.selected = id;
  }

  /** The ad account new objects go to; empty when none is known (a failed load counts as none). */
  async adAccountId(): Promise<string> {
    if (this.selected === '') await this.loadAdAccounts().catch(() => undefined);
    return this.selected;
  }

  /** The ad account for a write, or the failure that asks for one: nothing goes out without it. */
  async requireAdAccountId(): Promise<string> {
    const id = await this.adAccountId();
    if (id === '') throw new MetaAdsException(META_NO_AD_ACCOUNT);
    return id;
  }

  async selectAdAccount(adAccountId: string): Promise<void> {
    await this.write(() => this.http.post(`${BASE}/setup/select-ad-account`, { adAccountId }), phrase('Could not switch the ad account.'));
    this.selected = adAccountId;
  }

  private write(send: () => Promise<AxiosResponse>, fallback: string): Promise<unknown> {
    return this.call(send, fallback, true);
  }

  saveAdSet(body: JsonMap, o: MetaWriteOptions = {}): Promise<unknown> {
    return this.write(() => this.http.post(`${BASE}/ad-sets`, body, writeConfig(o)), phrase('Could not create the ad set.'));
  }
  /** The body always names the set it updates. */
  updateAdSet(id: string, body: JsonMap, o: MetaWriteOptions = {}): Promise<unknown> {
    return this.write(
      () => this.http.put(`${BASE}/ad-sets/${seg(id)}`, { ...body, id }, writeConfig(o)),
      phrase('Could not update the ad set.'),
    );
  }
  deleteAdSet(id: string): Promise<unknown> {
    return this.write(() => this.http.delete(`${BASE}/ad-sets/${seg(id)}`, { data: {} }), phrase('Could not delete the ad set.'));
  }
  saveAd(body: JsonMap, o: MetaWriteOptions = {}): Promise<unknown> {
    return this.write(() => this.http.post(`${BASE}/ads`, body, writeConfig(o)), phrase('Could not create the ad.'));
  }
  updateAd(id: string, body: JsonMap, o: MetaWriteOptions = {}): Promise<unknown> {
    return this.write(() => this.http.put(`${BASE}/ads/${seg(id)}`, { ...body, id }, writeConfig(o)), phrase('Could not update the ad.'));
  }
  deleteAd(id: string): Promise<unknown> {
    return this.write(() => this.http.delete(`${BASE}/ads/${seg(id)}`, { data: {} }), phrase('Could not delete the ad.'));
  }
  /** Turns the ad, its set and its campaign on; a repeat with the same key gets the first answer. */
  publishAd(id: string, o: MetaWriteOptions = {}): Promise<unknown> {
    return this.write(() => this.http.put(`${BASE}/ads/publish/${seg(id)}`, {}, writeConfig(o)), phrase('Could not start the ad.'));
  }
  saveCreative(body: JsonMap, o: MetaWriteOptions = {}): Promise<unknown> {
    return this.write(() => this.http.post(`${BASE}/creatives`, body, writeConfig(o)), phrase('Could not save the creative.'));
  }
  createCustomAudience(body: JsonMap, o: MetaWriteOptions = {}): Promise<unknown> {
    return this.write(() => this.http.post(`${BASE}/audiences/custom`, body, writeConfig(o)), phrase('Could not create the audience.'));
  }
  createLookalike(body: JsonMap, o: MetaWriteOptions = {}): Promise<unknown> {
    return this.write(() => this.http.post(`${BASE}/audiences/lookalike`, body, writeConfig(o)), phrase('Could not create the lookalike.'));
  }
  deleteAudience(id: string): Promise<unknown> {
    return this.write(() => this.http.delete(`${BASE}/audiences/${seg(id)}`, { data: {} }), phrase('Could not delete the audience.'));
  }
  createRule(body: JsonMap, o: MetaWriteOptions = {}): Promise<unknown> {
    return this.write(() => this.http.post(`${BASE}/rules`, body, writeConfig(o)), phrase('Could not save the rule.'));
  }
  deleteRule(id: string): Promise<unknown> {
    return this.write(() => this.http.delete(`${BASE}/rules/${seg(id)}`, { data: {} }), phrase('Could not delete the rule.'));
  }
  setRuleStatus(id: string, enabled: boolean): Promise<unknown> {
    return this.write(
      () => this.http.put(`${BASE}/rules/status/${seg(id)}`, { status: enabled ? 'ENABLED' : 'DISABLED' }),
      phrase('Could not change the rule.'),
    );
  }

  /** Pauses ("PAUSED") or resumes ("ACTIVE") an ad set ("ad-sets") or an ad ("ads"). */
  setStatus(entity: 'ad-sets' | 'ads', id: string, status: 'ACTIVE' | 'PAUSED'): Promise<unknown> {
    return this.write(
      () => this.http.put(`${BASE}/${entity}/status/${seg(id)}`, { status }),
      status === 'ACTIVE' ? phrase('Could not resume it.') : phrase('Could not pause it.'),
    );
  }

  /** A photo for a creative: its hash on the ad account and its address (possibly empty). */
  async uploadImage(bytes: Blob, fileName: string): Promise<{ hash: string; url: string }> {
    const type = mediaTypeFor(fileName);
    const form = new FormData();
    form.append('file', bytes.type === type ? bytes : new Blob([bytes], { type }), fileName);
    const p = metaMap(await this.write(() => this.http.post(`${BASE}/creatives/images`, form), META_UPLOAD_FAILED));
    const hash = metaText(p.id) || metaText(p.imageHash);
    if (hash === '') throw new MetaAdsException(META_UPLOAD_FAILED);
    return { hash, url: metaText(p.url) || metaText(p.thumbnailUrl) };
  }
}
