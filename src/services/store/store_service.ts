/** The app's one client of the business's online store and of its custom domains. */
import type { AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { actionKeyed } from '@/core/api/action_key';
import { isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { CustomDomainState, DomainAdvice, DomainCheck, type DomainTargetType } from '@/services/custom_domains';
import { ProvisionedStore, SandboxStore, StoreCategory, StoreException, StoreOpResult } from './store_records';

export const NOT_SET_UP = 'The store service is not set up on the server yet. Please contact support.';
export const SIGN_IN_AGAIN = 'Please sign in again.';
/** The free address domains of a new store, the default first. */
export const FREE_STORE_DOMAINS = ['shop.localhost', 'store.localhost'] as const;

/**
 * Envelope codes that domainStatus takes to mean "no domain to show": it returns null for them
 * instead of throwing.
 */
const MILD = new Set([204, 422, 10021, 10025]);
/**
 * The methods here look at the status themselves, since an answer outside the 2xx range can also
 * arrive as a normal response whose body holds a message worth showing.
 */
const ok2xx = (r: AxiosResponse) => r.status >= 200 && r.status < 300;

export interface ProvisionInput {
  email: string;
  password: string;
  favicon?: string | null;
  logo?: string | null;
  hostname: string;
  businessName: string;
  categoryId: number;
  /** One per press of "publish", sent again on its retries: a repeat answers the first store. */
  requestKey: string;
}

/**
 * Methods fail in two manners, and callers depend on which: operations the user starts return a
 * StoreOpResult with a message, while reads return null, an empty list or throw a StoreException.
 * Store calls read the plain response body, whereas the custom-domain and website calls unwrap an
 * Envelope first.
 */
export class StoreService {
  private static _instance: StoreService | null = null;
  static get instance(): StoreService {
    // Created on first use and then shared. The private constructor keeps this the one way to get
    // the service.
    return (StoreService._instance ??= new StoreService());
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }
  private get _crmId(): number | null {
    // Read from the session on each call, so a change of account takes effect without rebuilding
    // the service. Null means that nobody is signed in with a business.
    return SessionStore.instance.crmId;
  }

  static _plain(text: string): string {
    // Swaps the server's technical wording for one a user can act on; "Store is not configured",
    // for instance, becomes NOT_SET_UP.
    return /not configured/i.test(text) ? NOT_SET_UP : text;
  }

  static _bodyMessage(body: unknown): string | null {
    if (!isMap(body)) return null;
    // The error field is consulted only when message is null or missing. Anything but a non-blank
    // text gives null, which lets the caller's fallback apply.
    const m = body.message ?? body.error;
    return typeof m === 'string' && m.trim() !== '' ? StoreService._plain(m.trim()) : null;
  }

  /** The answer's message when the failed request had one, else the fallback; anything but the HTTP client's error is rethrown. */
  private static failed<T>(e: unknown, fallback: string): StoreOpResult<T> {
    // Other errors come from the code and not from the request, so they must surface instead of
    // turning into a polite message.
    if (!isHttpError(e)) throw e;
    return StoreOpResult.failure<T>((e.response ? StoreService._bodyMessage(e.response.data) : null) ?? fallback);
  }

  /**
   * Null stands for signed out, a refused answer, a body that is not an object, and a store that
   * is not live yet. A request that rejects is not caught here and reaches the caller.
   */
  async status(): Promise<ProvisionedStore | null> {
    const crmId = this._crmId;
    if (crmId == null) return null;
    const r = await this.http.get(`operation/store/status/${crmId}`);
    if (!ok2xx(r) || !isMap(r.data)) return null;
    const s = new ProvisionedStore(r.data);
    return s.isLive ? s : null;
  }

  async categories(): Promise<StoreCategory[]> {
    const r = await this.http.get('operation/store-categories');
    if (!ok2xx(r)) throw new StoreException(StoreService._bodyMessage(r.data) ?? 'Could not load shop types.');
    // Accepts a bare array or an object with a categories array; any other shape reads as an empty
    // list and not as an error. Entries without a readable id are dropped below, as explore could
    // not be called for them.
    const list: unknown = Array.isArray(r.data) ? r.data : isMap(r.data) ? r.data.categories : null;
    if (!Array.isArray(list)) return [];
    return list
      .filter(isMap)
      .map((m) => new StoreCategory(m))
      .filter((c) => c.id != null);
  }

  async explore(categoryId: number): Promise<StoreOpResult<SandboxStore>> {
    try {
      // Allows two minutes for the answer, because the demo store may have to be built first.
      const r = await this.http.post(`operation/store-categories/${categoryId}/explore`, {}, { receiveTimeout: 120_000 });
      const raw = isMap(r.data) && isMap(r.data.store) ? r.data.store : null;
      const demo = raw ? new SandboxStore(raw) : null;
      // A 2xx answer counts as success only with a store address in it; without one there would be
      // nothing to open.
      if (ok2xx(r) && demo && demo.storeUrl !== '') return StoreOpResult.success(demo);
      return StoreOpResult.failure(StoreService._bodyMessage(r.data) ?? 'Could not build a demo store for this shop type.');
    } catch (e) {
      return StoreService.failed(e, 'Could not build a demo store. Please try again.');
    }
  }

  /**
   * Pass the same requestKey when retrying one press of publish, and a new one for a new press.
   * The result's conflict flag tells "this business already has a store" apart from the failures
   * that the user can correct and try again.
   */
  async provision(p: ProvisionInput): Promise<StoreOpResult<ProvisionedStore>> {
    const crmId = this._crmId;
    if (crmId == null) return StoreOpResult.failure(SIGN_IN_AGAIN);
    const body: JsonMap = {
      crmId,
      name: p.businessName,
      hostname: p.hostname,
      adminEmail: p.email,
      adminPassword: p.password,
      adminName: p.businessName,
      storeCategoryId: p.categoryId,
    };
    // An empty text is left out just like null, so the server never receives a blank logo or
    // favicon.
    if (p.logo) body.logo = p.logo;
    if (p.favicon) body.favicon = p.favicon;
    try {
      const r = await this.http.post('operation/store/provision', body, {
        ...actionKeyed(p.requestKey),
        receiveTimeout: 300_000,
        sendTimeout: 300_000,
      });
      // Must come before the general status check, which would otherwise turn a 409 into a plain
      // failure and lose the conflict flag.
      if (r.status === 409) return StoreOpResult.failure(StoreService._bodyMessage(r.data) ?? 'You already have a store.', true);
      if (!ok2xx(r)) return StoreOpResult.failure(StoreService._bodyMessage(r.data) ?? 'Could not create your store. Please try again.');
      // The store may be nested under "store" or be the body itself; with neither, the record
      // holds nothing but its status.
      const map = isMap(r.data) && isMap(r.data.store) ? r.data.store : isMap(r.data) ? r.data : {};
      // The status is set after the spread and so overrides the server's, making isLive true on
      // the returned store without a second status read.
      return StoreOpResult.success(new ProvisionedStore({ ...map, status: 'live' }));
    } catch (e) {
      // A timeout doesn't tell whether the store was made, so the fallback asks the user to look
      // again later and does not say that it failed.
      return StoreService.failed(e, 'Your store is taking longer than usual. Pull to refresh in a minute — it may already be ready.');
    }
  }

  /**
   * Asks for a new link on each call. The link works for a single use, so fetch it right before
   * opening it and don't keep it.
   */
  async ownerAccess(): Promise<StoreOpResult<string>> {
    const crmId = this._crmId;
    if (crmId == null) return StoreOpResult.failure(SIGN_IN_AGAIN);
    try {
      const r = await this.http.post('operation/store/owner-access', { crmId });
      const url = isMap(r.data) && typeof r.data.url === 'string' ? r.data.url.trim() : '';
      if (ok2xx(r) && url !== '') return StoreOpResult.success(url);
      return StoreOpResult.failure(StoreService._bodyMessage(r.data) ?? 'Your store admin is not available yet.');
    } catch (e) {
      return StoreService.failed(e, 'Could not open the admin panel. Please try again.');
    }
  }

  // The custom-domain half reads the envelope.

  static domainStatusPath(targetType: DomainTargetType, targetId?: number | null): string {
    // STORE without an id gives ".../status/STORE", and WEBSITE with 501 gives
    // ".../status/WEBSITE/501". The test is against null, so an id of 0 is still written into the
    // path.
    return `operation/custom-domain/status/${targetType}${targetId != null ? `/${targetId}` : ''}`;
  }

  async domainStatus(targetType: DomainTargetType, targetId?: number | null): Promise<CustomDomainState | null> {
    const r = await this.http.get(StoreService.domainStatusPath(targetType, targetId));
    // Checked before the envelope is read: a 404 means no domain here, whatever its body holds.
    if (r.status === 404) return null;
    const env = Envelope.read(r);
    if (env.statusCode === 200) return isMap(env.payload) ? new CustomDomainState(env.payload) : null;
    if (env.statusCode != null && MILD.has(env.statusCode)) return null;
    // Uses || and not ??, so a blank message falls back as well as a missing one.
    throw new StoreException(env.message?.trim() || 'Could not check your domain.');
  }

  /**
   * Advice is optional help while a domain is typed in, so any failure gives null and the caller
   * carries on without it.
   */
  async inspect(domain: string): Promise<DomainAdvice | null> {
    try {
      const env = Envelope.read(await this.http.post('operation/custom-domain/inspect', { domain }));
      return env.statusCode === 200 && isMap(env.payload) ? new DomainAdvice(env.payload) : null;
    } catch {
      return null;
    }
  }

  claim(domain: string, opts: { targetType?: DomainTargetType; targetId?: number | null } = {}): Promise<StoreOpResult<CustomDomainState>> {
    // Without options the claim is for the store, and targetId is sent as an explicit null.
    const body = { targetType: opts.targetType ?? 'STORE', targetId: opts.targetId ?? null, domain };
    return this._domainCall(
      () => this.http.post('operation/custom-domain/claim', body),
      (m) => new CustomDomainState(m),
      'Could not connect this domain.',
    );
  }

  verify(id: number): Promise<StoreOpResult<DomainCheck>> {
    return this._domainCall(
      () => this.http.post(`operation/custom-domain/${id}/verify`, {}),
      (m) => new DomainCheck(m),
      'Could not verify your domain.',
    );
  }

  recheck(id: number): Promise<StoreOpResult<CustomDomainState>> {
    return this._domainCall(
      () => this.http.post(`operation/custom-domain/${id}/recheck`, {}),
      (m) => new CustomDomainState(m),
      'Could not check your domain.',
    );
  }

  /**
   * Handled apart from _domainCall, because a successful delete may have no body, and that helper
   * demands an object in the payload.
   */
  async release(id: number): Promise<StoreOpResult> {
    const fallback = 'Could not disconnect the domain.';
    try {
      const r = await this.http.delete(`operation/custom-domain/${id}`);
      // An empty 2xx answer is settled first, as there is no envelope in it to read. Otherwise the
      // envelope's own code decides, with 200 and 204 both meaning done.
      const empty = r.data == null || r.data === '';
      if (empty && ok2xx(r)) return StoreOpResult.done();
      const env = Envelope.read(r);
      if (env.statusCode === 200 || env.statusCode === 204) return StoreOpResult.done();
      return StoreOpResult.failure(env.message?.trim() || fallback);
    } catch (e) {
      return StoreService.failed(e, fallback);
    }
  }

  /**
   * Takes the request as a function so that it starts inside the try, where a failure becomes a
   * result with a message. Success needs both code 200 and an object payload; the make callback
   * turns that object into the record its caller wants.
   */
  private async _domainCall<T>(send: () => Promise<AxiosResponse>, make: (m: JsonMap) => T, fallback: string): Promise<StoreOpResult<T>> {
    try {
      const env = Envelope.read(await send());
      if (env.statusCode === 200 && isMap(env.payload)) return StoreOpResult.success(make(env.payload));
      return StoreOpResult.failure(env.message?.trim() || fallback);
    } catch (e) {
      return StoreService.failed(e, fallback);
    }
  }

  async websiteSettings(): Promise<JsonMap | null> {
    try {
      const p = Envelope.payload(await this.http.get('operation/website-settings/get-all'));
      if (isMap(p)) return p;
      // A list answer is reduced to its first entry; an empty list gives null.
      return Array.isArray(p) && isMap(p[0]) ? p[0] : null;
    } catch {
      return null;
    }
  }

  /**
   * Null means the settings alone can't make a full request: there is no platform, or neither a
   * key nor a token. A secret by itself doesn't count. ownedDomains then decides whether to ask
   * with the platform only.
   */
  static ownedDomainsRequest(settings: JsonMap | null): JsonMap | null {
    if (!settings) return null;
    const t = (k: string) => (typeof settings[k] === 'string' ? settings[k].trim() : '');
    const platform = t('platform');
    if (platform === '' || (t('domainApiKey') === '' && t('domainApiToken') === '')) return null;
    const body: JsonMap = { platform };
    // Copies just the credentials that are filled in, trimmed, so a blank field never appears in
    // the request.
    for (const k of ['domainApiKey', 'domainApiSecret', 'domainApiToken']) if (t(k) !== '') body[k] = t(k);
    return body;
  }

  /**
   * The domains the business owns at its registrar. The server keeps the registrar's keys, so settings without them
   * still ask with the platform alone; nothing is sent when no platform is set.
   */
  async ownedDomains(settings: JsonMap | null): Promise<string[]> {
    const platform = settings && typeof settings.platform === 'string' ? settings.platform.trim() : '';
    // Prefers the full request and falls back to the platform alone.
    const body = StoreService.ownedDomainsRequest(settings) ?? (platform !== '' ? { platform } : null);
    if (!body) return [];
    try {
      const p = Envelope.payload(await this.http.post('operation/website-settings/list-domains', body));
      return Array.isArray(p) ? StoreService.cleanOwnedDomains(p) : [];
    } catch {
      // A failed lookup looks the same as owning no domains; callers get an empty list and no
      // error.
      return [];
    }
  }

  /**
   * Keeps the order of first appearance. Lower-casing comes before the duplicate check, so
   * "Kiran.IN" and " kiran.in " become a single entry.
   */
  static cleanOwnedDomains(list: readonly unknown[]): string[] {
    const out: string[] = [];
    for (const v of list) {
      if (typeof v !== 'string') continue;
      const d = v.trim().toLowerCase();
      if (d !== '' && !out.includes(d)) out.push(d);
    }
    return out;
  }
}
