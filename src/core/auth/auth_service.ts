/*
 * Carries the client's side of signing in and out over the shared ApiClient, with SessionStore as
 * the state its methods have in common. A password login only returns a result; its session
 * payload must then go through completeLogin to be stored. Refreshing access modules rewrites part
 * of that stored user, and logout runs ordered steps before clearing it. HTTP failures of login
 * and the password calls come back as text to show, while other errors there are thrown on;
 * refresh and sign-out steps log their failures instead.
 */
import type { AxiosError, AxiosResponse } from 'axios';
import { ApiClient } from '../api/api_client';
import { ApiError, httpErrorKind, isHttpError } from '../api/api_error';
import { Envelope } from '../api/envelope';
import { MetaEvents } from '../analytics/meta_events';
import { IdentityService } from '../identity/identity_service';
import { describeError, tagged } from '../../platform/log';
import { isMap, mapsOf, nonEmptyText, type JsonMap } from '../util/json_read';
import { nameThisSession } from './device_naming';
import { QuickAuthService } from './quick_auth_service';
import { SessionStore } from './session_store';
import { SignOutOrder, SignOutSteps, type SignOutContext, type SignOutStep } from './sign_out_steps';
import { StableDeviceId } from './stable_device_id';

const log = tagged('auth');

const ACCESS_MODULES_PATH = 'auth/user/access-modules';

const NETWORK_ERROR = 'Network error — check your connection.';
const GENERIC_ERROR = 'Something went wrong. Please try again.';

/** The outcome of one password sign-in: exactly one field is set. */
export interface LoginResult {
  session?: JsonMap;
  /**
   * May be an empty list. To pick one of these accounts, the caller repeats the login with that
   * account's userMasterId.
   */
  accounts?: JsonMap[];
  message?: string;
}

/**
 * The values are spelled like the member names because the outcome is printed in the log. Only
 * "notFound" and "failed" lead to the stale-privileges warning.
 */
enum _AccessModulesOutcome {
  applied = 'applied',
  unauthorized = 'unauthorized',
  notFound = 'notFound',
  failed = 'failed',
}

/**
 * A null answer means the error did not come from an HTTP call; login and the password calls then
 * rethrow it.
 */
function asHttpError(e: unknown): AxiosError | null {
  return isHttpError(e) ? e : null;
}

/** The server's message, else this service's words for a lost connection or anything else. */
function errorText(e: AxiosError): string {
  return ApiError.message(e, { offline: NETWORK_ERROR, fallback: GENERIC_ERROR, statusTexts: false });
}

/**
 * Gives the type word used in the log line for an unexpected body. Arrays are tested before
 * objects because typeof reports both as "object"; 3 gives "int" and 2.5 gives "double".
 */
function typeName(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'object') return 'Map';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'boolean') return 'bool';
  return typeof v;
}

/** Runs one step of sign-out; its failure is logged and the sign-out goes on. */
async function guarded(step: string, run: () => Promise<unknown>): Promise<void> {
  try {
    // The await has to stay inside the try: returning the promise directly would let its rejection
    // escape and stop the remaining steps.
    await run();
  } catch (e) {
    log(`sign-out step "${step}" failed: `, describeError(e));
  }
}

/** Password sign-in, the steps every sign-in shares, access modules, sign-out and passwords. */
export class AuthService {
  private static _instance: AuthService | null = null;
  static get instance(): AuthService {
    return (AuthService._instance ??= new AuthService());
  }

  private get _client() {
    return ApiClient.instance.client;
  }

  async login(username: string, password: string, remember: boolean, userMasterId?: number | null): Promise<LoginResult> {
    // The device id lets this phone's sign-out end its quick sign-in session as well.
    const body: JsonMap = { username, password, remember, deviceId: await StableDeviceId.instance.get() };
    // Left out of the body for null and undefined alike, so a first attempt names no account.
    if (userMasterId != null) body.userMasterId = userMasterId;
    let res: AxiosResponse;
    try {
      res = await this._client.post('auth/login', body);
    } catch (e) {
      const h = asHttpError(e);
      if (!h) throw e;
      return { message: errorText(h) };
    }
    return this._handleLoginEnvelope(res);
  }

  /**
   * Sorts an answer into one of the three results. The account list is checked before the token,
   * and status 300 here is the envelope's own, found inside an HTTP 200 response.
   */
  private _handleLoginEnvelope(res: AxiosResponse): LoginResult {
    const env = Envelope.read(res);
    if (res.status === 200 && isMap(res.data)) {
      const p = env.payload;
      if (env.statusCode === 300 && Array.isArray(p)) return { accounts: mapsOf(p) };
      if (isMap(p) && nonEmptyText(p.token) != null) return { session: p };
      // Reached by an HTTP 200 body with neither accounts nor a usable token; a blank message
      // gives way to the fixed text.
      return { message: nonEmptyText(env.message) ?? 'Invalid response from server' };
    }
    // Only an absent message falls through to the fixed text here; an empty one is returned as it
    // stands.
    if (env.message != null) return { message: env.message };
    return { message: 'Sign in failed. Please try again.' };
  }

  /** Turns a sign-in payload (password, code, sign-up, PIN, branch switch) into the stored session. */
  async completeLogin(payload: JsonMap): Promise<void> {
    void MetaEvents.instance.login();
    const store = SessionStore.instance;
    // Stored before the websites are asked for, so the session is already in place for the naming
    // call and the request that follow.
    await store.setUserData(payload);
    // Not awaited: the sign-in does not wait for the device to be named.
    void nameThisSession();
    const website = payload.website;
    // A missing, null, non-array or empty website all lead to the request; a payload that already
    // lists one skips it.
    if (!(Array.isArray(website) && website.length > 0)) {
      try {
        const res = await this._client.get('auth/session/websites');
        const list = Envelope.payload(res);
        if (Array.isArray(list) && list.length > 0) {
          // Changes the caller's own object, then stores it a second time. An empty answer changes
          // nothing, so the first stored version stays.
          payload.website = list;
          await store.setUserData(payload);
        }
      } catch {
        // A sign-in never fails for want of the website list.
      }
    }
    // Runs after the list has settled, whether it came with the payload, was fetched or could not
    // be had. With a fetched list holding websiteId 777, the store's website id becomes 777.
    await store.setWebsiteIdFromLogin();
  }

  async refreshAccessModules(): Promise<void> {
    const outcome = await this._tryRefreshAccessModules();
    // An unauthorized outcome has already logged its own line, so the stale-privileges warning is
    // kept for the other failures.
    if (outcome !== _AccessModulesOutcome.applied && outcome !== _AccessModulesOutcome.unauthorized) {
      log(
        `PRIVILEGES NOT REFRESHED — "${ACCESS_MODULES_PATH}" could not be read (outcome=_AccessModulesOutcome.${outcome}). ` +
          'The app is still using the privileges captured at login; they may be stale.',
      );
    }
  }

  private async _tryRefreshAccessModules(): Promise<_AccessModulesOutcome> {
    const store = SessionStore.instance;
    let res: AxiosResponse;
    try {
      res = await this._client.get(ACCESS_MODULES_PATH);
    } catch (e) {
      const h = asHttpError(e);
      const status = h?.response?.status;
      if (status === 401) {
        log(`access-modules: 401 from "${ACCESS_MODULES_PATH}" — session is dead.`);
        // The store is emptied before the callback, so whatever reacts to the sign-out finds no
        // session.
        await store.clear();
        ApiClient.instance.onSignedOut?.();
        return _AccessModulesOutcome.unauthorized;
      }
      if (status === 404) return _AccessModulesOutcome.notFound;
      const kind = h ? httpErrorKind(h) : e instanceof Error ? e.name : 'error';
      const message = h ? errorText(h) : e instanceof Error ? e.message : '';
      log(`access-modules: "${ACCESS_MODULES_PATH}" failed — ${[kind, status ?? '', message].join(' ')}`.trim());
      return _AccessModulesOutcome.failed;
    }
    // The same statuses are checked again for responses that the client resolves instead of
    // throwing. On this path a 401 leaves the store alone, unlike in the catch above.
    if (res.status === 404) return _AccessModulesOutcome.notFound;
    if (res.status === 401) {
      log(`access-modules: 401 from "${ACCESS_MODULES_PATH}" — leaving the session decision to the 401 interceptor.`);
      return _AccessModulesOutcome.unauthorized;
    }
    if (res.status < 200 || res.status > 299) {
      log(`access-modules: "${ACCESS_MODULES_PATH}" returned HTTP ${res.status} — ${nonEmptyText(Envelope.message(res)) ?? 'no message'}.`);
      return _AccessModulesOutcome.failed;
    }
    const payload = Envelope.payload(res);
    // Read after the request, so a session that ended while waiting is noticed and not written
    // back.
    const user = store.user;
    if (!user) {
      log('access-modules: no session to write privileges into.');
      return _AccessModulesOutcome.failed;
    }
    // Works on a copy, so the stored user stays as it was until a module list has been found, and
    // fields the answer does not carry are kept.
    const next: JsonMap = { ...user };
    if (Array.isArray(payload)) {
      next.accessModules = payload;
    } else if (isMap(payload) && Array.isArray(payload.modules)) {
      next.accessModules = payload.modules;
      // A bare list or an object without a profile leaves the stored profile as it is.
      if (payload.accessProfileResponse != null) next.accessProfileResponse = payload.accessProfileResponse;
    } else {
      log(
        `access-modules: "${ACCESS_MODULES_PATH}" answered HTTP ${res.status} but the body had no module list (${typeName(payload)}) — privileges unchanged.`,
      );
      return _AccessModulesOutcome.failed;
    }
    await store.setUserData(next);
    return _AccessModulesOutcome.applied;
  }

  /** The core's own sign-out steps; the features add theirs through `SignOutSteps`. */
  private readonly ownSignOutSteps: readonly SignOutStep[] = [
    {
      name: 'server sign-out',
      order: SignOutOrder.serverSignOut,
      // Read now, not at the start: the steps before may have renewed it. The platform names the token being ended in the query.
      run: async () => {
        const token = SessionStore.instance.token ?? '';
        return token ? this._client.post(`auth/logout?token=${encodeURIComponent(token)}`) : undefined;
      },
    },
    {
      name: 'quick sign-in removal',
      order: SignOutOrder.quickSignInRemoval,
      // An explicit sign-out forgets this account's quick sign-in; a session that just ran out keeps it.
      run: async (ctx) => (ctx.email ? QuickAuthService.instance.removeForUser(ctx.email) : undefined),
    },
    { name: 'identity', order: SignOutOrder.identity, run: async () => IdentityService.instance.clear() },
  ];

  /** Signs out: every step, the features' and the core's, is guarded, and the session is cleared last. */
  async logout(): Promise<void> {
    const store = SessionStore.instance;
    // Captured before any step runs, so each step gets the same email and phone even if an earlier
    // one changes the store.
    const ctx: SignOutContext = { token: store.token ?? '', email: store.email ?? '', phone: store.phoneNumber ?? '' };
    const load = SignOutSteps.loadParticipants;
    // Must finish before the registered list is read below, since loading may add steps. If it
    // fails, the steps known so far still run.
    if (load) await guarded('loading the sign-out steps', load);
    // Spreading into a new array keeps both sources unsorted. The sort is stable, so at equal
    // order a registered step runs ahead of a core one.
    const steps = [...SignOutSteps.registered, ...this.ownSignOutSteps].sort((a, b) => a.order - b.order);
    for (const step of steps) await guarded(step.name, () => step.run(ctx));
    // Cleared only now because the server sign-out step reads its token from the store; cleared
    // earlier, it would find none and send no request.
    await store.clear();
  }

  async forgotPassword(email: string): Promise<string | null> {
    // The address is encoded for the query, where a bare plus sign could be read as a space. A
    // null result means success, as in the other two password methods.
    return this._passwordCall(
      () => this._client.post(`auth/forgot-password?email=${encodeURIComponent(email)}`, { email }),
      'Request failed.',
    );
  }

  async resetPassword(email: string, otp: number, newPassword: string): Promise<string | null> {
    return this._passwordCall(() => this._client.post('auth/reset-password', { email, otp, newPassword }), 'Reset failed.');
  }

  /**
   * A refused change must never read as success: the body's status is
   * checked as well as the HTTP status.
   */
  async changePassword(oldPassword: string, newPassword: string): Promise<string | null> {
    return this._passwordCall(() => this._client.post('auth/change-password', { oldPassword, newPassword }), 'Change failed.');
  }

  /**
   * Takes a function rather than a promise, so the request starts inside the try. Null is the only
   * success answer; a string is the text to show.
   */
  private async _passwordCall(request: () => Promise<AxiosResponse>, fallback: string): Promise<string | null> {
    let res: AxiosResponse;
    try {
      res = await request();
    } catch (e) {
      const h = asHttpError(e);
      if (!h) throw e;
      return errorText(h);
    }
    // Both statuses must be 200. An HTTP 200 whose body says 400 returns the server's message, and
    // one that says 422 without a message returns the fallback.
    if (res.status === 200 && Envelope.statusCode(res) === 200) return null;
    return nonEmptyText(Envelope.message(res)) ?? fallback;
  }
}
