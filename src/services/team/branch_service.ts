import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { AuthService } from '@/core/auth/auth_service';
import { Jwt } from '@/core/auth/jwt';
import { SessionStore } from '@/core/auth/session_store';
import { BranchHead } from '@/core/identity/branch_head';
import { IdentityService } from '@/core/identity/identity_service';
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';
import { Listenable } from '@/platform/listenable';

/** The error of every branch call; its message is shown as it is. */
export class BranchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BranchError';
  }

  override toString(): string {
    return this.message;
  }
}

const text = (v: unknown) => (v == null ? '' : String(v)).trim();

/** One row of the branch list, read from its JSON object on demand. */
export class BranchSummary {
  constructor(readonly json: JsonMap) {}

  get crmId(): number {
    const v = this.json.crmId;
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  }

  get crmCode(): string {
    return text(this.json.crmCode);
  }

  get name(): string {
    return text(this.json.name);
  }

  get headName(): string {
    return text(this.json.headName);
  }

  get headEmail(): string {
    return text(this.json.headEmail);
  }

  /** Absent, null, true or 1; anything else (2, 0, false, a text) is inactive. */
  get isActive(): boolean {
    const v = this.json.isActive;
    return v == null || v === true || v === 1;
  }

  /** The summaries whose name holds the query (trimmed, any case); a blank query gives the very list back. */
  static search(list: BranchSummary[], query: string): BranchSummary[] {
    const q = query.trim().toLowerCase();
    if (q === '') return list;
    return list.filter((b) => b.name.toLowerCase().includes(q));
  }
}

/** The screens one branch may use. */
export class BranchScreenAccess {
  constructor(
    readonly configured: boolean,
    readonly nodeKeys: string[],
  ) {}

  static fromJson(json: JsonMap): BranchScreenAccess {
    const keys = Array.isArray(json.nodeKeys)
      ? json.nodeKeys
          .filter((k) => k != null)
          .map((k) => String(k).trim())
          .filter((k) => k !== '')
      : [];
    return new BranchScreenAccess(json.configured === true, keys);
  }
}

export interface CreateBranchFields {
  branchName: string;
  headEmail: string;
  headFirstName: string;
  headLastName: string;
  headPassword: string;
  headPhone: string;
}

/**
 * The branch context of the session (whether it works in a branch, who may
 * manage branches, who heads the current one) and the branch calls: list,
 * create, change, remove, screens, and switching into a branch and back.
 */
export class BranchService extends Listenable {
  private static _instance: BranchService | null = null;

  static get instance(): BranchService {
    return (BranchService._instance ??= new BranchService());
  }

  static resetForTests(): void {
    BranchService._instance = null;
  }

  private _headCrmId: number | null = null;
  private _headName = '';
  private _headEmail = '';

  private constructor() {
    super();
  }

  private get _client(): AxiosInstance {
    return ApiClient.instance.client;
  }

  // ---------------------------------------------------------------- session questions

  /** The head office of a branch session; null at the head office. */
  get parentCrmId(): number | null {
    try {
      return Jwt.parentCrmId(SessionStore.instance.token);
    } catch {
      return null;
    }
  }

  get isBranchContext(): boolean {
    return this.parentCrmId != null;
  }

  get isPlatformAdmin(): boolean {
    const s = SessionStore.instance;
    if (s.isPartnerContext) return false;
    const role = s.role.trim().toUpperCase();
    return role === 'SUPER_ADMIN' || role === 'SUPER_USER';
  }

  get canManage(): boolean {
    return this.isPlatformAdmin || (SessionStore.instance.role === 'CRM' && this.parentCrmId == null);
  }

  get entryVisible(): boolean {
    return this.canManage || this.isBranchContext;
  }

  /** The head of the current branch, when it was found for this account and is someone else. */
  get headName(): string | null {
    const s = SessionStore.instance;
    if (this.parentCrmId == null) return null;
    if (this._headCrmId == null || this._headCrmId !== s.crmId) return null;
    if (this._headName === '') return null;
    if (this._headEmail.toLowerCase() === s.email.toLowerCase()) return null;
    return this._headName;
  }

  get headEmail(): string | null {
    return this.headName != null ? this._headEmail : null;
  }

  get headInitials(): string | null {
    const name = this.headName;
    if (name == null) return null;
    return name
      .split(/\s+/)
      .filter((p) => p !== '')
      .slice(0, 2)
      .map((p) => (Array.from(p)[0] ?? '').toUpperCase())
      .join('');
  }

  // ---------------------------------------------------------------- calls

  /** Success: a 2xx answer whose "statusCode" is absent or a number in 200..299. */
  private _read(r: AxiosResponse, fallback: string): unknown {
    const http = typeof r.status === 'number' ? r.status : 0;
    const body: unknown = r.data;
    const code = isMap(body) ? body.statusCode : undefined;
    const ok = http >= 200 && http <= 299 && (code === undefined || (typeof code === 'number' && code >= 200 && code <= 299));
    if (!ok) {
      const m = Envelope.message(r);
      throw new BranchError(m != null && m.trim() !== '' ? m : fallback);
    }
    if (!isMap(body)) return body;
    return body.responsePayload != null ? body.responsePayload : body.data;
  }

  async list(): Promise<BranchSummary[]> {
    const payload = this._read(await this._client.get('auth/branch/list'), 'Could not load branches');
    return mapsOf(Envelope.listOf(payload))
      .map((m) => new BranchSummary(m))
      .filter((b) => b.crmId >= 1);
  }

  async screens(crmId: number): Promise<BranchScreenAccess> {
    const p = this._read(
      await this._client.get('auth/branch/screens', { params: { crmId: String(crmId) } }),
      'Could not load screen access',
    );
    return BranchScreenAccess.fromJson(isMap(p) ? p : {});
  }

  async saveScreens(crmId: number, inheritAll: boolean, nodeKeys: readonly string[]): Promise<BranchScreenAccess> {
    const r = await this._client.post('auth/branch/screens/save', { crmId, inheritAll, nodeKeys: inheritAll ? [] : [...nodeKeys] });
    const p = this._read(r, 'Could not save screen access');
    return BranchScreenAccess.fromJson(isMap(p) ? p : {});
  }

  /** Creates a branch with its head; gives the head's temporary password when the server made one. */
  async create(f: CreateBranchFields): Promise<string | null> {
    const r = await this._client.post('auth/branch/create', {
      branchName: f.branchName.trim(),
      headFirstName: f.headFirstName.trim(),
      headLastName: f.headLastName.trim(),
      headEmail: f.headEmail.trim(),
      headPhone: f.headPhone.trim(),
      headPassword: f.headPassword,
    });
    const p = this._read(r, 'Could not create branch');
    if (!isMap(p)) return null;
    const temp = text(p.temporaryPassword);
    return temp !== '' ? temp : null;
  }

  /** Renames a branch or, with `isActive` (1 active, 2 inactive), switches it; the user's password confirms. */
  async update(f: { branchName: string; crmId: number; password: string; isActive?: 1 | 2 }): Promise<void> {
    const body: JsonMap = { crmId: f.crmId, branchName: f.branchName.trim() };
    if (f.isActive != null) body.isActive = f.isActive;
    body.password = f.password;
    this._read(await this._client.post('auth/branch/update', body), 'Could not update branch');
  }

  async delete(crmId: number, password: string): Promise<void> {
    this._read(await this._client.post('auth/branch/delete', { crmId, password }), 'Could not delete branch');
  }

  /**
   * Moves the session into that account; callers then rebuild the app from "/app".
   * An operator entering another business's branch gives the reason it was asked for.
   */
  async switchTo(crmId: number, reason: string | null = null): Promise<void> {
    const body = reason != null && reason.trim() !== '' ? { reason: reason.trim() } : {};
    const p = this._read(await this._client.post(`auth/branch/switch/${crmId}`, body), 'Could not switch branch');
    if (!isMap(p) || text(p.token) === '') throw new BranchError('The server did not return a session for this branch.');
    const store = SessionStore.instance;
    await store.clearTenantScopedState();
    await AuthService.instance.completeLogin({ ...p });
    await IdentityService.instance.clear();
    await IdentityService.instance.refresh();
    BranchHead.instance.set(this.headName);
    this.notifyListeners();
  }

  /** Finds the head of the current branch once per account; never fails. */
  async loadHead(): Promise<void> {
    if (this.parentCrmId == null) return;
    const crmId = SessionStore.instance.crmId;
    if (crmId == null || crmId === this._headCrmId) return;
    try {
      for (const b of await this.list()) {
        if (b.crmId !== crmId) continue;
        this._headName = b.headName;
        this._headEmail = b.headEmail;
        this._headCrmId = crmId;
      }
    } catch {
      return;
    }
    // The avatar in core shows the head; it reads the same answer.
    BranchHead.instance.set(this.headName);
    this.notifyListeners();
  }
}
