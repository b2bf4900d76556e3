import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { ApiError, AuthApiError, httpErrorKind, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { isMap, mapsOf, nonBlankText, type JsonMap } from '@/core/util/json_read';

/** The answer of the combined scope call: the grantable module tree and what the profile already holds. */
export interface CombinedScope {
  modules: JsonMap[];
  savedScope: JsonMap[];
}

export const EMPTY_COMBINED_SCOPE: CombinedScope = Object.freeze({ modules: [], savedScope: [] }) as CombinedScope;

/** One row of a scope save: a module and the permission ids granted on it. */
export interface ScopeSaveRow {
  modulesId: number;
  permissions: number[];
}

/** The outcome of a status change; envelope failures never throw. */
export interface ActivateResult {
  ok: boolean;
  /** 204 or 10021: shown as a warning, after which the list is reloaded. */
  mild: boolean;
  message: string | null;
}

/** One business a referral partner can be anchored to. */
export interface CrmAnchorOption {
  crmMasterId: number;
  label: string;
}

/** The fields of a register or update call; absent ones travel as null. */
export interface RegisterFields {
  accessProfileId?: number | null;
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  partnerAnchorCrmId?: number | null;
  phoneNumber?: string | null;
  userMasterId?: number | null;
}

/** A saved member: the server's words, and which new sign-in contact (if any) waits for the member's code. */
export interface RegisterResult {
  message: string | null;
  contactPending: 'email' | 'phone' | null;
  /** How a new member was invited: by e-mail, or by SMS when no e-mail was given; null on an edit. */
  invitedBy: 'email' | 'sms' | null;
}

/**
 * The text to show for an error caught around a team call: the server's
 * message, else the client's own words for a time-out or a lost connection,
 * else the error's message, else the screen's fallback.
 */
export function httpErrorMessage(e: unknown, fallback: string): string {
  if (e instanceof AuthApiError) return e.messageOr(fallback);
  if (!isHttpError(e)) return fallback;
  const body = ApiError.bodyMessage(e.response?.data);
  if (body) return body;
  const kind = httpErrorKind(e);
  if (kind === 'timeout' || kind === 'connectionError') return ApiError.message(e, { fallback });
  return nonBlankText(e.message) ?? fallback;
}

function activateResult(r: AxiosResponse): ActivateResult {
  const code = Envelope.statusCode(r) ?? (typeof r.status === 'number' ? r.status : 0);
  return { ok: code === 200, mild: code === 204 || code === 10021, message: Envelope.message(r) };
}

/** The refusal of an answer whose envelope failed, worded with the server's message or the fallback. */
function envelopeError(r: AxiosResponse, fallback: string): AuthApiError {
  const env = Envelope.read(r);
  return ApiError.refusal({ statusCode: env.statusCode, message: env.messageOr(fallback) });
}

/** The largest page of businesses the server answers. */
const ANCHOR_PAGE = 200;

/**
 * A team call whose request failed (no answer, or a 5xx) throws the one service error: the server's message, else
 * the client's words for a time-out or a lost connection, else none, so the screen's own words stand in through
 * `messageOr`. A call called off stays the HTTP client's: nothing is shown for it.
 */
async function sent(run: Promise<AxiosResponse>): Promise<AxiosResponse> {
  try {
    return await run;
  } catch (e) {
    if (httpErrorKind(e) === 'cancel') throw e;
    throw ApiError.failureOf(e, { fallback: '', offline: ApiError.message(e, { fallback: '', statusTexts: false }) }) ?? e;
  }
}

function requireOk(r: AxiosResponse, fallback: string): void {
  if (Envelope.read(r).statusCode !== 200) throw envelopeError(r, fallback);
}

/** The team client: the business's people, their access profiles and each profile's scope of access. Holds no state. */
export class EmployeesService {
  private static _instance: EmployeesService | null = null;

  static get instance(): EmployeesService {
    return (EmployeesService._instance ??= new EmployeesService());
  }

  static resetForTests(): void {
    EmployeesService._instance = null;
  }

  private constructor() {}

  private get _client(): AxiosInstance {
    return ApiClient.instance.client;
  }

  /** The business's users; with `assignableOnly` only those work can be given to. No status check. */
  async allUsers({ assignableOnly = false }: { assignableOnly?: boolean } = {}): Promise<JsonMap[]> {
    const r = await sent(this._client.get('auth/user/get-all', assignableOnly ? { params: { assignableOnly: 'true' } } : undefined));
    return mapsOf(Envelope.list(r));
  }

  assignableUsers(): Promise<JsonMap[]> {
    return this.allUsers({ assignableOnly: true });
  }

  async userProfile(userId: number): Promise<JsonMap | null> {
    const r = await sent(this._client.get('auth/user/profile/get', { params: { userId: String(userId) } }));
    const env = Envelope.read(r);
    if (env.statusCode !== 200) throw envelopeError(r, 'Could not load this profile');
    return isMap(env.payload) ? env.payload : null;
  }

  async combinedScope(accessProfileId: number): Promise<CombinedScope> {
    const r = await sent(
      this._client.get('auth/user/scope-of-access/get-combined', { params: { accessProfileId: String(accessProfileId) } }),
    );
    const p = Envelope.payload(r);
    if (!isMap(p)) return { modules: [], savedScope: [] };
    return { modules: mapsOf(p.modules), savedScope: mapsOf(p.savedScope) };
  }

  async saveScopeOfAccess(accessProfileId: number, rows: readonly ScopeSaveRow[]): Promise<void> {
    const body = rows.map((row) => ({ modulesId: row.modulesId, permissions: [...row.permissions] }));
    const r = await sent(
      this._client.post('auth/user/scope-of-access/save', body, { params: { accessProfileId: String(accessProfileId) } }),
    );
    requireOk(r, 'Failed to save privileges');
  }

  async saveAccessProfile(name: string, description: string, accessProfileId: number | null = null): Promise<void> {
    const r = await sent(
      this._client.post('auth/user/access-profile/save', {
        accessProfileId,
        name: name.trim(),
        description: description.trim(),
      }),
    );
    requireOk(r, accessProfileId == null ? 'Failed to create the access profile' : 'Failed to update the access profile');
  }

  async setPartnerProfile(accessProfileId: number): Promise<ActivateResult> {
    return activateResult(await sent(this._client.put(`auth/user/access-profile/set-partner-profile/${accessProfileId}`)));
  }

  async clearPartnerProfile(): Promise<ActivateResult> {
    return activateResult(await sent(this._client.put('auth/user/access-profile/clear-partner-profile')));
  }

  /** The path's flag says "deactivate", so it is the negation of `active`. */
  async setAccessProfilesActive(ids: readonly number[], active: boolean): Promise<ActivateResult> {
    return activateResult(
      await sent(this._client.put(`auth/user/access-profile/activate-deactivate-all/${ids.join(',')}/${String(!active)}`)),
    );
  }

  async setActive(userMasterId: number, active: boolean): Promise<ActivateResult> {
    return activateResult(
      await sent(
        this._client.put('auth/user/deactivate', undefined, {
          params: { userMasterId: String(userMasterId), isActivate: String(active) },
        }),
      ),
    );
  }

  /** The active businesses a partner member may be anchored to, branches too, read the largest page at a time to the last. */
  async crmAnchors(): Promise<CrmAnchorOption[]> {
    const rows: unknown[] = [];
    for (;;) {
      const params = { offset: rows.length, size: ANCHOR_PAGE, state: 'active', branches: 'true' };
      const page = Envelope.list(await sent(this._client.get('auth/user/crm/get-all', { params })));
      rows.push(...page);
      if (page.length < ANCHOR_PAGE) break;
    }
    const out: CrmAnchorOption[] = [];
    for (const e of rows) {
      if (!isMap(e) || typeof e.crmMasterId !== 'number' || !Number.isFinite(e.crmMasterId) || e.isActive !== 1) continue;
      const name = `${e.firstName == null ? '' : String(e.firstName)} ${e.lastName == null ? '' : String(e.lastName)}`.trim();
      const email = (e.email == null ? '' : String(e.email)).trim();
      out.push({ crmMasterId: Math.trunc(e.crmMasterId), label: name !== '' ? `${name} (${email})` : email });
    }
    return out;
  }

  /**
   * Registers a new member (without `userMasterId`) or updates one. The wire
   * format keeps its two password fields, always empty: the server invites
   * new members, who sign in by a code. A changed e-mail or number of a
   * member is only held by the server until the member confirms it.
   */
  async register(f: RegisterFields): Promise<RegisterResult> {
    const r = await sent(
      this._client.post('auth/user/register', {
        userMasterId: f.userMasterId ?? null,
        firstName: f.firstName ?? null,
        lastName: f.lastName ?? null,
        email: f.email ?? null,
        phoneNumber: f.phoneNumber ?? null,
        password: '',
        confirmPassword: '',
        accessProfileId: f.accessProfileId ?? null,
        partnerAnchorCrmId: f.partnerAnchorCrmId ?? null,
      }),
    );
    requireOk(r, f.userMasterId == null ? 'Failed to register employee' : 'Failed to update employee');
    const env = Envelope.read(r);
    const held = isMap(env.payload) && isMap(env.payload.contactChange) ? env.payload.contactChange.kind : null;
    const invitedBy = isMap(env.payload) ? env.payload.invitedBy : null;
    return {
      message: nonBlankText(env.message),
      contactPending: held === 'email' || held === 'phone' ? held : null,
      invitedBy: invitedBy === 'email' || invitedBy === 'sms' ? invitedBy : null,
    };
  }
}
