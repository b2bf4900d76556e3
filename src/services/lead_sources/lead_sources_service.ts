/**
 * The lead sources: website form links the platform receives on and app
 * syncs it polls, with their pipelines, activity and test runs. Every call
 * answers its record or throws `LeadSourcesException`.
 */
import { writingRecords } from '@/core/query';
import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { AppTime } from '@/core/util/app_time';
import { anyText, isMap, toWholeInt, type JsonMap } from '@/core/util/json_read';

/**
 * The private constructor leaves the two static instances as the only ones, so types can be
 * compared with `===`. `code` is what goes to the server and `label` is the display text.
 */
export class LeadSourceType {
  private constructor(
    readonly code: 'WEBHOOK' | 'API_PULL',
    readonly label: string,
  ) {}
  static readonly webhook = new LeadSourceType('WEBHOOK', 'Website form link');
  static readonly apiPull = new LeadSourceType('API_PULL', 'App sync');
  static readonly values: readonly LeadSourceType[] = [LeadSourceType.webhook, LeadSourceType.apiPull];

  /**
   * The match is exact: anything other than 'API_PULL', including null or a lower-case code,
   * becomes a webhook source.
   */
  static parse(v: unknown): LeadSourceType {
    return v != null && String(v) === 'API_PULL' ? LeadSourceType.apiPull : LeadSourceType.webhook;
  }
}

/**
 * `code` is the value a source keeps in `authMode`; the other two are texts to show.
 */
export interface LeadAuthMode {
  code: string;
  label: string;
  help: string;
}

/**
 * Here the other site logs in to the platform. BEARER and BASIC also appear in the list for app
 * syncs, where the direction is reversed, so a code needs its source type to be labelled rightly.
 */
export const webhookAuthModes: readonly LeadAuthMode[] = [
  { code: 'URL_TOKEN', label: 'Secret link only', help: 'Easiest. The link itself is the password — keep it private.' },
  { code: 'API_KEY', label: 'Key in a header', help: 'Their site also sends a key in a header we choose.' },
  { code: 'BEARER', label: 'Bearer token', help: 'Their site sends "Authorization: Bearer <token>".' },
  { code: 'BASIC', label: 'Username + password', help: 'Their site logs in with a username and password.' },
  { code: 'HMAC', label: 'Signed requests', help: 'Their site signs every request (HMAC-SHA256). Most secure.' },
];

export const apiAuthModes: readonly LeadAuthMode[] = [
  { code: 'NONE', label: 'No login', help: 'Their API is open — nothing to send.' },
  { code: 'API_KEY_HEADER', label: 'Key in a header', help: 'We send their API key in a header.' },
  { code: 'API_KEY_QUERY', label: 'Key in the link', help: 'We add their API key to the link as a parameter.' },
  { code: 'BEARER', label: 'Bearer token', help: 'We send "Authorization: Bearer <token>".' },
  { code: 'BASIC', label: 'Username + password', help: 'We log in with their username and password.' },
  { code: 'OAUTH2_CC', label: 'OAuth app', help: 'We get a token with their client ID and client secret.' },
];

/**
 * Both lists are chosen here, so a new source type would show the webhook modes until this
 * condition is extended.
 */
export const authModesOf = (t: LeadSourceType): readonly LeadAuthMode[] => (t === LeadSourceType.apiPull ? apiAuthModes : webhookAuthModes);

/**
 * A code that does not belong to the type's list is returned as it is: 'URL_TOKEN' reads 'Secret
 * link only' for a webhook but stays 'URL_TOKEN' for an app sync.
 */
export function authModeLabel(t: LeadSourceType, code: string): string {
  return authModesOf(t).find((m) => m.code === code)?.label ?? code;
}

/**
 * The empty key serves sources without a last status, because a missing status is read as an empty
 * text.
 */
const STATUS_LABELS: Record<string, string> = {
  SAVED: 'New lead',
  EXISTING_LEAD: 'Existing lead',
  DUPLICATE: 'Duplicate',
  AUTH_FAILED: 'Wrong login',
  THROTTLED: 'Too many posts',
  NO_CONTACT: 'No phone/email',
  EMPTY: 'Nothing new',
  ERROR: 'Error',
  OK: 'OK',
  TEST_OK: 'Test OK',
  '': 'Not run yet',
};

/**
 * The own-property check stops a code such as 'constructor' from finding a member inherited from
 * Object and returning it instead of a text.
 */
export function leadStatusLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, code) ? STATUS_LABELS[code] : code;
}

/** JSON made readable for the activity log: objects and lists indented, other texts as given. */
export function prettyJson(v: unknown): string {
  if (v == null) return '';
  let value: unknown = v;
  if (typeof v === 'string') {
    const t = v.trim();
    // Only texts that look like an object or a list are parsed, so a plain '42' or 'true' is not
    // reinterpreted. The untrimmed original is returned.
    if (!t.startsWith('{') && !t.startsWith('[')) return v;
    try {
      value = JSON.parse(t);
    } catch {
      // Text with an opening bracket may still not be JSON, such as '{not json'. Showing it
      // unchanged is better than losing the log entry.
      return v;
    }
  }
  if (typeof value === 'object' && value !== null) return JSON.stringify(value, null, 2);
  return String(value);
}

/**
 * Gives null when there is no number to read. Callers add `?? 0` for ids and counts, and keep the
 * null where absence has a meaning, as with `pipelineId`.
 */
const int = (v: unknown) => toWholeInt(v);
const txt = (v: unknown) => anyText(v);
const when = (v: unknown): Date | null => AppTime.parseApiInstant(v);

/**
 * A read-only record of one source. The constructor takes its values by position and many
 * neighbours are strings, so two swapped arguments would still compile; `fromJson` and
 * `withSecret` must both follow any change of order.
 */
export class LeadSource {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: LeadSourceType,
    readonly pipelineId: number | null,
    readonly pipelineName: string,
    readonly sourceLabel: string,
    readonly authMode: string,
    readonly webhookUrl: string,
    readonly secret: string,
    readonly secretHint: string,
    readonly config: JsonMap,
    readonly intervalMinutes: number | null,
    readonly lastRunAt: Date | null,
    readonly lastStatus: string,
    readonly lastError: string,
    readonly leadCount: number,
    readonly paused: boolean,
    /** Posts the platform turned away (wrong login, too many at once), counted but not kept. */
    readonly refusedCount: number = 0,
  ) {}

  /**
   * Missing fields become empty texts, zeros or nulls instead of errors, so a partial answer still
   * gives a usable record. The config is copied one level deep, which keeps later additions to the
   * answer's object out of the record.
   */
  static fromJson(j: JsonMap): LeadSource {
    return new LeadSource(
      int(j.id) ?? 0,
      txt(j.name),
      LeadSourceType.parse(j.type),
      int(j.pipelineId),
      txt(j.pipelineName),
      txt(j.sourceLabel),
      txt(j.authMode),
      txt(j.webhookUrl),
      txt(j.secret),
      txt(j.secretHint),
      isMap(j.config) ? { ...j.config } : {},
      int(j.intervalMinutes),
      when(j.lastRunAt),
      txt(j.lastStatus),
      txt(j.lastError),
      int(j.leadCount) ?? 0,
      j.paused === true || j.paused === 'true',
      int(j.refusedCount) ?? 0,
    );
  }

  /**
   * The same source holding a secret the platform showed once (in the answer that made it); later
   * answers carry only its hint, so the screen keeps the shown one while it is open.
   */
  withSecret(secret: string): LeadSource {
    // `refusedCount` has a default in the constructor, so leaving it out here would compile and
    // quietly reset the count to 0. The config object is shared with the original, not copied.
    return new LeadSource(
      this.id,
      this.name,
      this.type,
      this.pipelineId,
      this.pipelineName,
      this.sourceLabel,
      this.authMode,
      this.webhookUrl,
      secret,
      this.secretHint,
      this.config,
      this.intervalMinutes,
      this.lastRunAt,
      this.lastStatus,
      this.lastError,
      this.leadCount,
      this.paused,
      this.refusedCount,
    );
  }

  /**
   * A setting that is absent reads as an empty text, which lets the getters below use `||` for
   * their defaults.
   */
  cfg(key: string): string {
    return txt(this.config[key]);
  }

  /**
   * Anything but an object gives an empty map. Null entries are dropped and the rest turned into
   * text, so { a: 1, b: null } becomes { a: '1' }.
   */
  cfgMap(key: string): Record<string, string> {
    const v = this.config[key];
    const out: Record<string, string> = {};
    if (!isMap(v)) return out;
    for (const [k, val] of Object.entries(v)) if (val != null) out[k] = String(val);
    return out;
  }

  /**
   * The default covers an empty setting as well as a missing one. It is for reading:
   * `LeadSourceDraft.fromSource` takes the raw setting, so the default is not written back as
   * though the user had chosen it.
   */
  get hmacHeader(): string {
    return this.cfg('hmacHeader') || 'X-Signature';
  }
  get apiKeyName(): string {
    return this.cfg('apiKeyName') || 'X-API-Key';
  }
  get basicUser(): string {
    return this.cfg('basicUser');
  }
  /** A paused source stops receiving; one with an error needs a look too. */
  get active(): boolean {
    // `lastStatus` and `lastError` play no part, so a source whose last run failed still counts as
    // active.
    return !this.paused;
  }
}

export interface LeadSourcePipeline {
  id: number;
  name: string;
}

export interface LeadSourceEvent {
  id: number;
  kind: string;
  status: string;
  leadId: number | null;
  message: string;
  payload: string;
  createdAt: Date | null;
}

/**
 * An unreadable `id` becomes 0, while `leadId` stays null so that an event without a lead does not
 * seem to point at lead 0. The payload is formatted once here, ready for display.
 */
export function leadSourceEventFromJson(j: JsonMap): LeadSourceEvent {
  return {
    id: int(j.id) ?? 0,
    kind: txt(j.kind),
    status: txt(j.status),
    leadId: int(j.leadId),
    message: txt(j.message),
    payload: j.payload == null ? '' : prettyJson(j.payload),
    createdAt: when(j.createdAt),
  };
}

export interface LeadPreview {
  name: string;
  phone: string;
  email: string;
  message: string;
  company: string;
  city: string;
  externalId: string;
  otherFields: string[];
  status: string;
  leadId: number | null;
}

/**
 * The shared outcome of a test and of a real run; `test` and `run` both read their answers into
 * it.
 */
export interface LeadSourceTestResult {
  status: string;
  error: string;
  httpStatus: number | null;
  ms: number | null;
  itemsFound: number;
  saved: number;
  preview: LeadPreview[];
  raw: string;
}

/**
 * Booleans are handled before the number reader: true counts as 1 and false as 0. Other values are
 * read as whole numbers, so '4' gives 4 and a missing value gives 0.
 */
function savedCount(v: unknown): number {
  if (typeof v === 'boolean') return v ? 1 : 0;
  return int(v) ?? 0;
}

/**
 * Preview rows that are not objects are dropped, so a caller can read their fields without checks.
 * Entries of `otherFields` are all kept, each turned into text.
 */
export function leadSourceTestResultFromJson(j: JsonMap): LeadSourceTestResult {
  const preview = Array.isArray(j.preview)
    ? j.preview.filter(isMap).map((p): LeadPreview => ({
        name: txt(p.name),
        phone: txt(p.phone),
        email: txt(p.email),
        message: txt(p.message),
        company: txt(p.company),
        city: txt(p.city),
        externalId: txt(p.externalId),
        otherFields: Array.isArray(p.otherFields) ? p.otherFields.map((f) => prettyJson(f)) : [],
        status: txt(p.status),
        leadId: int(p.leadId),
      }))
    : [];
  return {
    status: txt(j.status),
    error: txt(j.error),
    httpStatus: int(j.httpStatus),
    ms: int(j.ms),
    itemsFound: int(j.itemsFound) ?? 0,
    saved: savedCount(j.saved),
    preview,
    raw: j.raw == null ? '' : prettyJson(j.raw),
  };
}

/** The lead fields a source's mapping can fill, with their labels, in the order the form shows them. */
export const MAPPING_KEYS: readonly (readonly [string, string])[] = [
  ['name', 'Name'],
  ['firstName', 'First name'],
  ['lastName', 'Last name'],
  ['phone', 'Phone'],
  ['email', 'Email'],
  ['message', 'Message'],
  ['company', 'Company'],
  ['city', 'City'],
  ['externalId', 'Their lead ID'],
];

/** Trimmed keys to trimmed values; blank halves dropped, a later key wins. */
export function cleanMap(m: Record<string, string>): Record<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(m)) {
    const key = k.trim();
    const value = v.trim();
    // A blank value is skipped before it can replace anything, so { 'X-A': '1', ' X-A': ' ' }
    // keeps '1'.
    if (key && value) {
      // Setting an existing key in a Map keeps its old position. Deleting it first moves it to the
      // end, so the order follows the winning row: ' X-A ', 'X-B', 'X-A' comes out as X-B, X-A.
      out.delete(key);
      out.set(key, value);
    }
  }
  return Object.fromEntries(out);
}

/**
 * These modes of both source types share the one `apiKeyName` field, whether the key travels in a
 * header or in the link.
 */
const KEY_MODES = new Set(['API_KEY', 'API_KEY_HEADER', 'API_KEY_QUERY']);

/**
 * The editable values of a source, kept flat for both types and all login modes. Fields may hold
 * leftovers after the user switches type or mode; `toJson` picks the ones that apply, so nothing
 * has to be emptied on a switch.
 */
export class LeadSourceDraft {
  type: LeadSourceType = LeadSourceType.webhook;
  name = '';
  pipelineId: number | null = null;
  sourceLabel = '';
  authMode = '';
  secret = '';
  apiKeyName = '';
  basicUser = '';
  tokenUrl = '';
  clientId = '';
  scope = '';
  audience = '';
  hmacHeader = '';
  url = '';
  method = 'GET';
  intervalMinutes = 15;
  headers: Record<string, string> = {};
  query: Record<string, string> = {};
  body = '';
  contentType = '';
  itemsPath = '';
  nextPath = '';
  pageParam = '';
  mapping: Record<string, string> = {};
  thankYouUrl = '';

  constructor(init: Partial<LeadSourceDraft> = {}) {
    // Field defaults are set before this line, so keys missing from `init` keep them. A key given
    // as undefined does overwrite its default.
    Object.assign(this, init);
  }

  /** A stored source, ready to edit; its secret never comes back into a draft. */
  static fromSource(s: LeadSource): LeadSourceDraft {
    // Settings are read with `cfg` rather than the defaulting getters, so a blank stays blank. The
    // method is upper-cased because `toJson` tests for exactly 'POST'.
    return new LeadSourceDraft({
      type: s.type,
      name: s.name,
      pipelineId: s.pipelineId,
      sourceLabel: s.sourceLabel,
      authMode: s.authMode,
      secret: '',
      apiKeyName: s.cfg('apiKeyName'),
      basicUser: s.cfg('basicUser'),
      tokenUrl: s.cfg('tokenUrl'),
      clientId: s.cfg('clientId'),
      scope: s.cfg('scope'),
      audience: s.cfg('audience'),
      hmacHeader: s.cfg('hmacHeader'),
      url: s.cfg('url'),
      method: s.cfg('method').toUpperCase() || 'GET',
      intervalMinutes: s.intervalMinutes ?? 15,
      headers: s.cfgMap('headers'),
      query: s.cfgMap('query'),
      body: s.cfg('body'),
      contentType: s.cfg('contentType'),
      itemsPath: s.cfg('itemsPath'),
      nextPath: s.cfg('nextPath'),
      pageParam: s.cfg('pageParam'),
      mapping: s.cfgMap('mapping'),
      thankYouUrl: s.cfg('thankYouUrl'),
    });
  }

  /**
   * Builds the request body for creating or updating. Blank optional settings are left out of a
   * new source, but go out as empty texts in an update, since a missing key could not tell the
   * server to clear them.
   */
  toJson({ forUpdate = false }: { forUpdate?: boolean } = {}): JsonMap {
    const out: JsonMap = {};
    // A blank leaves the key out even in an update. That is what keeps the empty secret of a draft
    // made by `fromSource` from being sent as a new one.
    const put = (k: string, v: string) => {
      const t = v.trim();
      if (t) out[k] = t;
    };
    // For settings the user may empty. With `forUpdate`, '  ' is sent as ''; without it, the key
    // is absent.
    const putOrClear = (k: string, v: string) => {
      const t = v.trim();
      if (t || forUpdate) out[k] = t;
    };
    put('name', this.name);
    // The type is fixed when the source is created, so an update does not mention it.
    if (!forUpdate) out.type = this.type.code;
    if (this.pipelineId != null) out.pipelineId = this.pipelineId;
    putOrClear('sourceLabel', this.sourceLabel);
    put('authMode', this.authMode);
    put('secret', this.secret);
    // Trimmed in the same way as the `authMode` that was just put, so the fields chosen below
    // match the mode being sent.
    const mode = this.authMode.trim();
    if (KEY_MODES.has(mode)) put('apiKeyName', this.apiKeyName);
    if (mode === 'BASIC') put('basicUser', this.basicUser);
    if (mode === 'HMAC') put('hmacHeader', this.hmacHeader);
    if (mode === 'OAUTH2_CC') {
      put('tokenUrl', this.tokenUrl);
      put('clientId', this.clientId);
      putOrClear('scope', this.scope);
      putOrClear('audience', this.audience);
    }
    // The two types have separate settings: a webhook has a thank-you link, while an app sync has
    // everything about the request to make.
    if (this.type === LeadSourceType.webhook) putOrClear('thankYouUrl', this.thankYouUrl);
    else {
      put('url', this.url);
      // The match is exact, so any other text, 'post' included, gives GET, and the body and
      // content type are then left out.
      const post = this.method === 'POST';
      out.method = post ? 'POST' : 'GET';
      // Cuts fractions, then holds the interval between 5 minutes and one day: 3 becomes 5, 15.9
      // becomes 15 and 5000 becomes 1440.
      out.intervalMinutes = Math.min(1440, Math.max(5, Math.trunc(this.intervalMinutes)));
      // Sent even when empty, so removing the last row in the form also reaches the server.
      out.headers = cleanMap(this.headers);
      out.query = cleanMap(this.query);
      if (post) {
        putOrClear('body', this.body);
        put('contentType', this.contentType);
      }
      putOrClear('itemsPath', this.itemsPath);
      putOrClear('nextPath', this.nextPath);
      putOrClear('pageParam', this.pageParam);
    }
    const mapping = cleanMap(this.mapping);
    // An empty mapping is sent in an update to clear the stored one, and left out when creating.
    if (Object.keys(mapping).length || forUpdate) out.mapping = mapping;
    return out;
  }
}

/**
 * Carries a message ready to show. `notAvailable` marks a server without this feature, so a screen
 * can tell that from a failure worth trying again.
 */
export class LeadSourcesException extends Error {
  constructor(
    message: string,
    readonly notAvailable = false,
  ) {
    super(message);
    this.name = 'LeadSourcesException';
  }
}

const BASE = 'operation/lead-sources';
/** Tests and runs wait on the other system. */
const SLOW: AxiosRequestConfig = { receiveTimeout: 90_000 } as AxiosRequestConfig;
const NOT_AVAILABLE = 'Lead sources are not available on this server yet.';
const OWNER_ONLY = 'Only the business owner can manage lead sources.';

/**
 * Entries that are not objects are dropped, so the record readers can look up fields on every row.
 */
const maps = (payload: unknown): JsonMap[] =>
  Envelope.listOf(payload)
    .filter(isMap)
    .map((m) => ({ ...m }));
/**
 * An answer without an object becomes an empty one, so the readers return a record of defaults,
 * with id 0, instead of failing on a missing body.
 */
const asMap = (payload: unknown): JsonMap => (isMap(payload) ? { ...payload } : {});
const source = (payload: unknown) => LeadSource.fromJson(asMap(payload));

/**
 * Sends the lead source requests. Each goes through `call`, which returns the payload or throws,
 * and the readers above turn that payload into records. The service keeps no data of its own
 * between calls.
 */
export class LeadSourcesService {
  private static _instance: LeadSourcesService | null = null;
  static get instance(): LeadSourcesService {
    return (LeadSourcesService._instance ??= new LeadSourcesService());
  }
  /**
   * The next use of `instance` builds a new service; references already taken keep the old one.
   */
  static resetForTests(): void {
    LeadSourcesService._instance = null;
  }

  /** Sources are the business owner's: the roles that run the business. */
  static get allowed(): boolean {
    // The role is read from the session at each access, so a change of user is noticed. The server
    // decides for itself too, and its refusal is handled in `call`.
    const role = SessionStore.instance.role;
    return role === 'CRM' || role === 'SUPER_ADMIN' || role === 'SUPER_USER';
  }

  private get http() {
    return ApiClient.instance.client;
  }

  /**
   * Judges every answer in one place. The order of checks matters: first a missing feature, then a
   * refusal, then the envelope or HTTP status. `fallback` is the text used when the server gives
   * no message of its own.
   */
  private async call(run: () => Promise<AxiosResponse>, fallback: string): Promise<unknown> {
    let r: AxiosResponse;
    try {
      r = await run();
    } catch (e) {
      // Only HTTP errors are translated into messages. Anything else, such as a mistake in the
      // code, passes on unchanged so that it is not disguised as a server problem.
      if (isHttpError(e)) throw new LeadSourcesException(ApiError.message(e, { fallback }));
      throw e;
    }
    const status = r.status ?? 0;
    const body: unknown = r.data;
    // A web page in place of JSON means the request did not reach this feature, even with status
    // 200. This is settled before the 403 check, so a 403 page also reads as not available.
    const html = typeof body === 'string' && body.trim().startsWith('<');
    // A 404 with a message comes from a working feature, for instance about a deleted source, so
    // it goes on and its own message is shown.
    const bare404 = status === 404 && (!isMap(body) || body.message == null);
    if (bare404 || html) throw new LeadSourcesException(NOT_AVAILABLE, true);
    if (status === 403) throw new LeadSourcesException(OWNER_ONLY);
    const env = Envelope.read(r);
    // With an envelope, its inner code decides: 422 inside an HTTP 200 is a failure. Without one,
    // any HTTP status from 200 to 299 is a success.
    const enveloped = isMap(body) && ('statusCode' in body || 'status_code' in body);
    const succeeded = enveloped ? env.statusCode === 200 || env.statusCode === 204 : status >= 200 && status <= 299;
    // The HTTP status has a veto: an envelope claiming 200 under an HTTP error still fails.
    if (succeeded && status < 400) return env.payload;
    throw new LeadSourcesException(env.messageOr(fallback));
  }

  private path(id: number, suffix = ''): string {
    return `${BASE}/${Math.trunc(id)}${suffix}`;
  }

  async list(): Promise<LeadSource[]> {
    return maps(await this.call(() => this.http.get(BASE), 'Could not load lead sources.')).map((m) => LeadSource.fromJson(m));
  }

  async pipelines(): Promise<LeadSourcePipeline[]> {
    const rows = maps(await this.call(() => this.http.get(`${BASE}/pipelines`), 'Could not load pipelines.'));
    // The name may come under either key; the second is used when the first is null or missing,
    // not when it is empty.
    return rows.map((m) => ({ id: int(m.id) ?? 0, name: txt(m.name ?? m.pipelineName) }));
  }

  async create(d: LeadSourceDraft): Promise<LeadSource> {
    return source(await this.call(() => this.http.post(BASE, d.toJson()), 'Could not add this source.'));
  }

  async update(id: number, d: LeadSourceDraft): Promise<LeadSource> {
    // `forUpdate` makes the draft send its blanks, so settings emptied in the form are cleared
    // rather than left as they were.
    return source(await this.call(() => this.http.put(this.path(id), d.toJson({ forUpdate: true })), 'Could not save this source.'));
  }

  async delete(id: number): Promise<void> {
    await this.call(() => this.http.delete(this.path(id)), 'Could not delete this source.');
  }

  async setPaused(id: number, paused: boolean): Promise<LeadSource> {
    const fallback = paused ? 'Could not pause this source.' : 'Could not resume this source.';
    // Uses the same address as `update` but sends the flag alone, so pausing does not resend the
    // other settings.
    return source(await this.call(() => this.http.put(this.path(id), { paused }), fallback));
  }

  async rotate(id: number): Promise<LeadSource> {
    return source(await this.call(() => this.http.post(this.path(id, '/rotate')), 'Could not make a new link.'));
  }

  async events(id: number, { after }: { after?: number } = {}): Promise<LeadSourceEvent[]> {
    // Compared with null so that an `after` of 0 is still sent; without a value the request has no
    // parameters.
    const params = after != null ? { after } : undefined;
    const rows = maps(await this.call(() => this.http.get(this.path(id, '/events'), { params }), 'Could not load activity.'));
    return rows.map(leadSourceEventFromJson);
  }

  async test(s: LeadSource, payload?: unknown, { save = false }: { save?: boolean } = {}): Promise<LeadSourceTestResult> {
    // A webhook test sends the sample post, and the `payload` key is present only when one was
    // given. An app sync has no sample to send, so its request has no body.
    const body = s.type === LeadSourceType.webhook ? { save, ...(payload !== undefined ? { payload } : {}) } : undefined;
    const send = () => this.http.post(this.path(s.id, '/test'), body, SLOW);
    // Only a test that saves can change leads, so just that one is announced through
    // `writingRecords`. The request starts inside the function given to `call`, which lets its
    // errors be translated there.
    const answer = await this.call(save ? () => writingRecords('leads', send()) : send, 'The test did not run.');
    return leadSourceTestResultFromJson(asMap(answer));
  }

  async run(id: number): Promise<LeadSourceTestResult> {
    // A run fetches leads for real, so it is always wrapped as a write to leads. It shares the
    // longer waiting time with `test`.
    const answer = await this.call(
      () => writingRecords('leads', this.http.post(this.path(id, '/run'), undefined, SLOW)),
      'Could not fetch leads now.',
    );
    return leadSourceTestResultFromJson(asMap(answer));
  }
}
