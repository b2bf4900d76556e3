/*
 * Carries a user from a requested one-time code to a session. start gives a challenge, and verify,
 * secondFactor and selectAccount each send one answer and return an OtpVerifyResult whose status
 * tells which call comes next, until it holds a session or a sign-up token for one of the two
 * sign-ups. Requests run through send, which checks the HTTP and the envelope status and unwraps
 * the payload. The service stores no challenge or token, so the caller passes them from step to
 * step.
 */
import type { AxiosResponse } from 'axios';
import { ApiClient } from '../api/api_client';
import { ApiError, AuthApiError } from '../api/api_error';
import { Envelope } from '../api/envelope';
import { MetaEvents } from '../analytics/meta_events';
import { StableDeviceId } from './stable_device_id';
import { anyText, asString, isMap, isTrue, mapOrEmpty, mapsOf, pick, toWholeInt, type JsonMap } from '../util/json_read';

const GENERIC = 'Something went wrong. Please try again.';
const OFFLINE = 'Cannot reach the server. Check your internet connection and try again.';
const SIGN_IN_FAILED = 'Sign in failed. Please try again.';
const CHECK_FAILED = 'Could not check the code. Please try again.';

/**
 * Passed on from here so that callers can import the service and the error it throws from one
 * place.
 */
export { AuthApiError };

export class PasswordlessConfig {
  constructor(
    readonly emailFallbackEnabled: boolean,
    readonly smsState: string,
  ) {}

  /**
   * Stands in when the configuration cannot be read: the e-mail fallback is off and SMS counts as
   * working.
   */
  static readonly defaults = new PasswordlessConfig(false, 'OK');

  static fromJson(m: JsonMap): PasswordlessConfig {
    return new PasswordlessConfig(isTrue(m.emailFallbackEnabled), m.smsState == null ? 'OK' : String(m.smsState));
  }

  get smsDegraded(): boolean {
    // Every state but the exact text 'OK' counts as degraded, including unknown ones; fromJson
    // reads a missing state as 'OK'.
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

  /**
   * The channel falls back to the one the caller names. A wait of 0 is kept, and only a missing or
   * unreadable one becomes 30 seconds.
   */
  static fromJson(m: JsonMap, defaultChannel: string): OtpChallenge {
    return new OtpChallenge(
      anyText(m.challengeId),
      m.channel == null ? defaultChannel : String(m.channel),
      asString(m.target),
      toWholeInt(m.resendAfterSec) ?? 30,
      asString(m.delivery),
    );
  }

  get deliveryFailed(): boolean {
    // Only an explicit 'FAILED' counts; a missing delivery field is not taken as a failure.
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
    // The choice goes by type: a text displayName wins, then a text businessName, then the joined
    // first and last name. The trim removes the blank that is left when one of the two is missing.
    const name =
      typeof m.displayName === 'string'
        ? m.displayName
        : typeof m.businessName === 'string'
          ? m.businessName
          : `${anyText(m.firstName)} ${anyText(m.lastName)}`.trim();
    return new AccountChoice(toWholeInt(m.userMasterId) ?? 0, name, anyText(m.role ?? m.accountType), asString(m.lastUsedAt));
  }
}

/**
 * The status decides which fields are filled: a session when authenticated, selectionToken and
 * accounts for a choice, signupToken with mobileMasked, intent and ref for a sign-up, and
 * challenge for a second factor. The others stay null, or an empty list.
 */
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

/**
 * The given fields are spread last, so they replace the empty values before them.
 */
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
    return ApiError.failure(status, body, headers, { fallback: GENERIC });
  }

  /** Runs one request and gives its "responsePayload"; every failure becomes an `AuthApiError`. */
  async send(request: () => Promise<AxiosResponse>): Promise<unknown> {
    let res: AxiosResponse;
    try {
      res = await request();
    } catch (e) {
      // When failureOf makes nothing of the error, the original one is thrown on unchanged.
      throw ApiError.failureOf(e, { fallback: GENERIC, offline: OFFLINE }) ?? e;
    }
    const status = typeof res.status === 'number' ? res.status : 0;
    const bodyStatus = Envelope.statusCode(res);
    // The envelope can report a failure under HTTP 200: a body status of 429 fails here too. The
    // error is still built with the HTTP status, so its statusCode is then 200 and callers should
    // go by its code. A missing body status does not count as a failure.
    if (status < 200 || status > 299 || (bodyStatus != null && bodyStatus > 399)) {
      throw PasswordlessService._error(status, res.data, res.headers);
    }
    return pick(res.data, 'responsePayload') ?? null;
  }

  static _session(payload: JsonMap): JsonMap {
    // The session may sit under its own key or be the payload itself; a nested one is copied
    // first, so the answer's own object is not handed out.
    const s = isMap(payload.session) ? { ...payload.session } : payload;
    // Checked here for sign-ins and sign-ups alike, so a caller never receives a session without a
    // token.
    if (anyText(s.token) === '') {
      throw new AuthApiError({ statusCode: 200, code: 'NO_SESSION', message: SIGN_IN_FAILED, challengeDead: false });
    }
    return s;
  }

  static _verifyResult(p: JsonMap): OtpVerifyResult {
    // Three calls share this reading, so any of them can lead to any of the four results. The
    // status must match exactly.
    switch (anyText(p.status)) {
      case 'AUTHENTICATED':
        return result(OtpVerifyStatus.authenticated, { session: PasswordlessService._session(p) });
      case 'CHOOSE_ACCOUNT':
        return result(OtpVerifyStatus.chooseAccount, {
          selectionToken: anyText(p.selectionToken),
          accounts: mapsOf(p.accounts).map((m) => AccountChoice.fromJson(m)),
        });
      case 'SIGNUP_REQUIRED':
        return result(OtpVerifyStatus.signupRequired, {
          signupToken: anyText(p.signupToken),
          mobileMasked: asString(p.mobileMasked),
          intent: asString(p.intent),
          ref: asString(p.ref),
        });
      case 'SECOND_FACTOR_REQUIRED':
        // The fields of the second challenge sit at the top of the payload, next to the status, so
        // the payload itself is parsed; it is read as an e-mail challenge when it names no
        // channel.
        return result(OtpVerifyStatus.secondFactorRequired, { challenge: OtpChallenge.fromJson(p, 'EMAIL') });
      default:
        throw new AuthApiError({ statusCode: 200, code: 'UNKNOWN_STATUS', message: CHECK_FAILED, challengeDead: false });
    }
  }

  async config(): Promise<PasswordlessConfig> {
    try {
      const p = await this.send(() => this._client.get('auth/config'));
      return PasswordlessConfig.fromJson(mapOrEmpty(p));
    } catch (e) {
      // A failed request must not stop the sign-in, so it gives the defaults. Errors of other
      // kinds are passed on.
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
    // A missing number or address is left out of the body, while a missing ref is sent as null.
    if (mobile != null) body.mobile = mobile;
    if (opts.email != null) body.email = opts.email;
    body.purpose = 'LOGIN';
    body.deviceId = deviceId;
    body.stayLoggedIn = stayLoggedIn;
    body.intent = intent;
    body.ref = opts.ref ?? null;
    const p = await this.send(() => this._client.post('auth/otp/start', body));
    return OtpChallenge.fromJson(mapOrEmpty(p), channel);
  }

  async verify(challengeId: string, code: string): Promise<OtpVerifyResult> {
    const deviceId = await this._deviceId();
    const p = await this.send(() => this._client.post('auth/otp/verify', { challengeId, code, deviceId }));
    return PasswordlessService._verifyResult(mapOrEmpty(p));
  }

  /**
   * Sends the same body as verify to another endpoint; the server takes the second code only here.
   */
  async secondFactor(challengeId: string, code: string): Promise<OtpVerifyResult> {
    const deviceId = await this._deviceId();
    const p = await this.send(() => this._client.post('auth/otp/second-factor', { challengeId, code, deviceId }));
    return PasswordlessService._verifyResult(mapOrEmpty(p));
  }

  async selectAccount(selectionToken: string, userMasterId: number): Promise<OtpVerifyResult> {
    const deviceId = await this._deviceId();
    const p = await this.send(() => this._client.post('auth/otp/select-account', { selectionToken, userMasterId, deviceId }));
    return PasswordlessService._verifyResult(mapOrEmpty(p));
  }

  async resend(challengeId: string): Promise<OtpChallenge> {
    const deviceId = await this._deviceId();
    const p = await this.send(() => this._client.post('auth/otp/resend', { challengeId, deviceId }));
    // This request carries no channel, so an answer that names none is read as SMS.
    return OtpChallenge.fromJson(mapOrEmpty(p), 'SMS');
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
    // Empty optional fields are left out, and the country goes along only with an address.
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
    // The session is checked before the event is reported, so an answer without a token throws and
    // counts as no sign-up.
    const session = PasswordlessService._session(mapOrEmpty(p));
    // Not awaited, so the caller gets the session without waiting for analytics.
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
    const words = a.fullName
      .trim()
      .split(/\s+/)
      .filter((w) => w.length > 0);
    // The last word becomes the last name: '  A  B   C ' gives 'A B' and 'C'. A single word is the
    // first name with an empty last name, and a blank name leaves both empty.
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
    // Only the gstin is left out when empty; state, district and address are sent even as empty
    // text, unlike in the customer sign-up.
    if (a.gstin) body.gstin = a.gstin;
    const p = await this.send(() => this._client.post('auth/signup/partner', body));
    const session = PasswordlessService._session(mapOrEmpty(p));
    void MetaEvents.instance.partnerSignup(a.state);
    return session;
  }
}
