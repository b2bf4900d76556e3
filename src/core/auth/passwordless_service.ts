import type { AxiosResponse } from 'axios';
import { ApiClient } from '../api/api_client';
import { isHttpError } from '../api/api_error';
import { MetaEvents } from '../analytics/meta_events';
import { StableDeviceId } from './stable_device_id';
import { isMap, mapsOf, toInt, type JsonMap } from '../util/json_read';

const GENERIC = 'Something went wrong. Please try again.';
const OFFLINE = 'Cannot reach the server. Check your internet connection and try again.';
const SIGN_IN_FAILED = 'Sign in failed. Please try again.';
const CHECK_FAILED = 'Could not check the code. Please try again.';

/** A failed request of the sign-in services. */
export class AuthApiError extends Error {
  readonly statusCode: number;
  readonly code: string;
  readonly attemptsLeft: number | null;
  readonly challengeDead: boolean;
  readonly retryAfterSec: number | null;

  constructor(o: {
    statusCode: number;
    code: string;
    message: string;
    attemptsLeft?: number | null;
    challengeDead?: boolean;
    retryAfterSec?: number | null;
  }) {
    super(o.message);
    this.name = 'AuthApiError';
    this.statusCode = o.statusCode;
    this.code = o.code;
    this.attemptsLeft = o.attemptsLeft ?? null;
    this.challengeDead = o.challengeDead ?? false;
    this.retryAfterSec = o.retryAfterSec ?? null;
  }

  override toString(): string {
    return `AuthApiError(${this.statusCode} ${this.code}: ${this.message})`;
  }
}

/** A finite number truncated, or text read as a whole number; null otherwise. */
function _int(v: unknown): number | null {
  return toInt(v);
}

function _map(payload: unknown): JsonMap {
  return isMap(payload) ? { ...payload } : {};
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function asText(v: unknown): string {
  return v == null ? '' : String(v);
}

export class PasswordlessConfig {
  constructor(
    readonly emailFallbackEnabled: boolean,
    readonly smsState: string,
  ) {}

  static readonly defaults = new PasswordlessConfig(false, 'OK');

  static fromJson(m: JsonMap): PasswordlessConfig {
    return new PasswordlessConfig(m.emailFallbackEnabled === true, m.smsState == null ? 'OK' : String(m.smsState));
  }

  get smsDegraded(): boolean {
    return this.smsState !== 'OK';
  }
}

export class OtpChallenge {
  constructor(
    readonly challengeId: string,
    readonly channel: string,
    readonly target: string | null,
    readonly resendAfterSec: number,
    readonly delivery: string | null,
  ) {}

  static fromJson(m: JsonMap, defaultChannel: string): OtpChallenge {
    return new OtpChallenge(
      asText(m.challengeId),
      m.channel == null ? defaultChannel : String(m.channel),
      textOrNull(m.target),
      _int(m.resendAfterSec) ?? 30,
      textOrNull(m.delivery),
    );
  }

  get deliveryFailed(): boolean {
    return this.delivery === 'FAILED';
  }
}

export enum OtpVerifyStatus {
  authenticated = 'authenticated',
  chooseAccount = 'chooseAccount',
  signupRequired = 'signupRequired',
  secondFactorRequired = 'secondFactorRequired',
}

export class AccountChoice {
  constructor(
    readonly userMasterId: number,
    readonly displayName: string,
    readonly role: string,
    readonly lastUsedAt: string | null,
  ) {}

  static fromJson(m: JsonMap): AccountChoice {
    const name =
      typeof m.displayName === 'string'
        ? m.displayName
        : typeof m.businessName === 'string'
          ? m.businessName
          : `${asText(m.firstName)} ${asText(m.lastName)}`.trim();
    return new AccountChoice(_int(m.userMasterId) ?? 0, name, asText(m.role ?? m.accountType), textOrNull(m.lastUsedAt));
  }
}

export interface OtpVerifyResult {
  status: OtpVerifyStatus;
  session: JsonMap | null;
  selectionToken: string | null;
  accounts: AccountChoice[];
  signupToken: string | null;
  mobileMasked: string | null;
  intent: string | null;
  ref: string | null;
  challenge: OtpChallenge | null;
}

function result(status: OtpVerifyStatus, fields: Partial<OtpVerifyResult> = {}): OtpVerifyResult {
  return {
    status,
    session: null,
    selectionToken: null,
    accounts: [],
    signupToken: null,
    mobileMasked: null,
    intent: null,
    ref: null,
    challenge: null,
    ...fields,
  };
}

function headerOf(headers: unknown, name: string): unknown {
  if (!headers || typeof headers !== 'object') return undefined;
  const h = headers as { get?: (n: string) => unknown } & Record<string, unknown>;
  if (typeof h.get === 'function') {
    const v = h.get(name);
    if (v != null) return v;
  }
  for (const [k, v] of Object.entries(h)) if (k.toLowerCase() === name) return v;
  return undefined;
}

/** Sign-in by one-time code, its second factor, account choice and the two sign-ups. */
export class PasswordlessService {
  private static _instance: PasswordlessService | null = null;
  static get instance(): PasswordlessService {
    return (PasswordlessService._instance ??= new PasswordlessService());
  }

  private get _client() {
    return ApiClient.instance.client;
  }

  private _deviceId(): Promise<string> {
    return StableDeviceId.instance.get();
  }

  static _error(status: number, body: unknown, headers: unknown): AuthApiError {
    const b = isMap(body) ? body : {};
    const inner = isMap(b.responsePayload) ? b.responsePayload : b;
    const rawCode = inner.code ?? b.code ?? '';
    const code = asText(rawCode).toUpperCase() || `HTTP_${status}`;
    let message = typeof b.message === 'string' && b.message ? b.message : typeof inner.message === 'string' ? inner.message : '';
    if (!message) message = GENERIC;
    let retryAfterSec = _int(inner.retryAfterSec);
    if (retryAfterSec == null) {
      const h = headerOf(headers, 'retry-after');
      retryAfterSec = h == null ? null : _int(String(h).trim());
    }
    return new AuthApiError({
      statusCode: status,
      code,
      message,
      attemptsLeft: _int(inner.attemptsLeft),
      challengeDead: inner.challengeDead === true,
      retryAfterSec,
    });
  }

  /** Runs one request and gives its "responsePayload"; every failure becomes an `AuthApiError`. */
  async send(request: () => Promise<AxiosResponse>): Promise<unknown> {
    let res: AxiosResponse;
    try {
      res = await request();
    } catch (e) {
      if (isHttpError(e)) {
        const h = e;
        if (!h.response) throw new AuthApiError({ statusCode: 0, code: 'NETWORK', message: OFFLINE, challengeDead: false });
        throw PasswordlessService._error(h.response.status ?? 0, h.response.data, h.response.headers);
      }
      throw e;
    }
    const status = typeof res.status === 'number' ? res.status : 0;
    const body: unknown = res.data;
    const bodyStatus = isMap(body) && typeof body.statusCode === 'number' ? Math.trunc(body.statusCode) : null;
    if (status < 200 || status > 299 || (bodyStatus != null && bodyStatus > 399)) {
      throw PasswordlessService._error(status, body, res.headers);
    }
    return isMap(body) ? (body.responsePayload ?? null) : null;
  }

  static _session(payload: JsonMap): JsonMap {
    const s = isMap(payload.session) ? { ...payload.session } : payload;
    if (asText(s.token) === '') {
      throw new AuthApiError({ statusCode: 200, code: 'NO_SESSION', message: SIGN_IN_FAILED, challengeDead: false });
    }
    return s;
  }

  static _verifyResult(p: JsonMap): OtpVerifyResult {
    switch (asText(p.status)) {
      case 'AUTHENTICATED':
        return result(OtpVerifyStatus.authenticated, { session: PasswordlessService._session(p) });
      case 'CHOOSE_ACCOUNT':
        return result(OtpVerifyStatus.chooseAccount, {
          selectionToken: asText(p.selectionToken),
          accounts: mapsOf(p.accounts).map((m) => AccountChoice.fromJson(m)),
        });
      case 'SIGNUP_REQUIRED':
        return result(OtpVerifyStatus.signupRequired, {
          signupToken: asText(p.signupToken),
          mobileMasked: textOrNull(p.mobileMasked),
          intent: textOrNull(p.intent),
          ref: textOrNull(p.ref),
        });
      case 'SECOND_FACTOR_REQUIRED':
        return result(OtpVerifyStatus.secondFactorRequired, { challenge: OtpChallenge.fromJson(p, 'EMAIL') });
      default:
        throw new AuthApiError({ statusCode: 200, code: 'UNKNOWN_STATUS', message: CHECK_FAILED, challengeDead: false });
    }
  }

  async config(): Promise<PasswordlessConfig> {
    try {
      const p = await this.send(() => this._client.get('auth/config'));
      return PasswordlessConfig.fromJson(_map(p));
    } catch (e) {
      if (e instanceof AuthApiError) return PasswordlessConfig.defaults;
      throw e;
    }
  }

  async start(
    channel: string,
    intent: string,
    mobile: string | null,
    stayLoggedIn: boolean,
    opts: { email?: string | null; ref?: string | null } = {},
  ): Promise<OtpChallenge> {
    const deviceId = await this._deviceId();
    const body: JsonMap = { channel };
    if (mobile != null) body.mobile = mobile;
    if (opts.email != null) body.email = opts.email;
    body.purpose = 'LOGIN';
    body.deviceId = deviceId;
    body.stayLoggedIn = stayLoggedIn;
    body.intent = intent;
    body.ref = opts.ref ?? null;
    const p = await this.send(() => this._client.post('auth/otp/start', body));
    return OtpChallenge.fromJson(_map(p), channel);
  }

  async verify(challengeId: string, code: string): Promise<OtpVerifyResult> {
    const deviceId = await this._deviceId();
    const p = await this.send(() => this._client.post('auth/otp/verify', { challengeId, code, deviceId }));
    return PasswordlessService._verifyResult(_map(p));
  }

  async secondFactor(challengeId: string, code: string): Promise<OtpVerifyResult> {
    const deviceId = await this._deviceId();
    const p = await this.send(() => this._client.post('auth/otp/second-factor', { challengeId, code, deviceId }));
    return PasswordlessService._verifyResult(_map(p));
  }

  async selectAccount(selectionToken: string, userMasterId: number): Promise<OtpVerifyResult> {
    const deviceId = await this._deviceId();
    const p = await this.send(() => this._client.post('auth/otp/select-account', { selectionToken, userMasterId, deviceId }));
    return PasswordlessService._verifyResult(_map(p));
  }

  async resend(challengeId: string): Promise<OtpChallenge> {
    const deviceId = await this._deviceId();
    const p = await this.send(() => this._client.post('auth/otp/resend', { challengeId, deviceId }));
    return OtpChallenge.fromJson(_map(p), 'SMS');
  }

  async signupCustomer(a: {
    address: string;
    city: string;
    district: string;
    email: string;
    fullName: string;
    pincode: string;
    ref: string | null;
    signupToken: string;
    state: string;
  }): Promise<JsonMap> {
    const deviceId = await this._deviceId();
    const body: JsonMap = { signupToken: a.signupToken, fullName: a.fullName, email: a.email, city: a.city };
    if (a.state) body.state = a.state;
    if (a.district) body.district = a.district;
    if (a.pincode) body.pincode = a.pincode;
    if (a.address) {
      body.address = a.address;
      body.country = 'India';
    }
    body.deviceId = deviceId;
    if (a.ref != null) body.ref = a.ref;
    const p = await this.send(() => this._client.post('auth/signup/customer', body));
    const session = PasswordlessService._session(_map(p));
    void MetaEvents.instance.businessSignup(a.city);
    return session;
  }

  async signupPartner(a: {
    address: string;
    companyName: string;
    district: string;
    email: string;
    fullName: string;
    gstin: string;
    signupToken: string;
    state: string;
  }): Promise<JsonMap> {
    const deviceId = await this._deviceId();
    const words = a.fullName.trim().split(/\s+/).filter((w) => w.length > 0);
    const firstName = words.length >= 2 ? words.slice(0, -1).join(' ') : (words[0] ?? '');
    const lastName = words.length >= 2 ? words[words.length - 1] : '';
    const body: JsonMap = {
      signupToken: a.signupToken,
      firstName,
      lastName,
      email: a.email,
      deviceId,
      companyName: a.companyName,
      state: a.state,
      district: a.district,
      address: a.address,
    };
    if (a.gstin) body.gstin = a.gstin;
    const p = await this.send(() => this._client.post('auth/signup/partner', body));
    const session = PasswordlessService._session(_map(p));
    void MetaEvents.instance.partnerSignup(a.state);
    return session;
  }
}
