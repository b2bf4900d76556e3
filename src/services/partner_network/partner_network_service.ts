import { ApiClient } from '@/core/api/api_client';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { Envelope, type EnvelopeResult } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap, mapsOf } from '@/core/util/json_read';
import { MyNetworkBuilder, type MyNetwork } from './my_network_builder';
import { NetworkTree, PartnerNetworkAdminData, PartnerProgrammeConfig } from './network_tree';
import {
  PartnerApplication,
  PartnerInvitation,
  PartnerLink,
  PartnerRate,
  PartnerRecruit,
  ReferralPartnerStats,
  readPositiveId,
  readText,
} from './partner_records';

/** The error of the partner-network client, worded for the user. */
export class PartnerNetworkException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PartnerNetworkException';
  }
}

/** The partner's own network, with which of its two reads failed. */
export interface MyNetworkResult {
  network: MyNetwork;
  treeFailed: boolean;
  recruitsFailed: boolean;
}

/** What an owner saves of the programme; `version` is the one the settings were read at. */
export interface ProgrammeSettingsInput {
  enabled: boolean;
  joiningFee: number;
  gstPercent: number | null;
  collectVpa: string;
  collectPayeeName: string;
  headline: string;
  pitch: string;
  agreementText: string;
  partnerCanApprove: boolean;
  version: number | null;
}

const OWNER_LEVEL = new Set(['CRM', 'SUPER_ADMIN', 'SUPER_USER']);
const PLATFORM = new Set(['SUPER_ADMIN', 'SUPER_USER']);
const BASE = 'auth/partner-network';

const succeeded = (env: EnvelopeResult) => env.statusCode == null || env.statusCode === 200 || env.statusCode === 204;
const orNull = (t: string) => (t.trim() === '' ? null : t.trim());
const keyed = (actionKey: string) => ({ headers: { 'Idempotency-Key': actionKey } });

/** The one client of the partner-network API. */
export class PartnerNetworkService {
  private static _instance: PartnerNetworkService | null = null;
  static get instance(): PartnerNetworkService {
    return (PartnerNetworkService._instance ??= new PartnerNetworkService());
  }
  static resetForTests(): void {
    PartnerNetworkService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  private static role(): string {
    try {
      return SessionStore.instance.role.trim().toUpperCase();
    } catch {
      return '';
    }
  }

  /** The business owner or a platform operator. */
  get canViewAdmin(): boolean {
    return OWNER_LEVEL.has(PartnerNetworkService.role());
  }
  /** Operators see the whole platform's network. */
  get isPlatformWide(): boolean {
    return PLATFORM.has(PartnerNetworkService.role());
  }

  /** The text to show for a caught failure, or null. */
  static errorMessage(e: unknown): string | null {
    if (e instanceof PartnerNetworkException) return e.message;
    if (e instanceof Error && 'statusCode' in e && typeof e.message === 'string' && e.message.trim() !== '') return e.message;
    if (!isHttpError(e)) return null;
    const body: unknown = e.response?.data;
    return isMap(body) && typeof body.message === 'string' ? body.message : null;
  }

  // ---- programme settings and rates ----

  async getConfigForEdit(): Promise<PartnerProgrammeConfig | null> {
    const env = Envelope.read(await this.http.get(`${BASE}/config`));
    if (!succeeded(env)) throw new PartnerNetworkException(env.messageOr('Could not load the programme settings.'));
    return isMap(env.payload) ? PartnerProgrammeConfig.fromJson(env.payload) : null;
  }

  /** The programme settings, or null whatever went wrong. */
  async getConfig(): Promise<PartnerProgrammeConfig | null> {
    try {
      const p = Envelope.payload(await this.http.get(`${BASE}/config`));
      return isMap(p) ? PartnerProgrammeConfig.fromJson(p) : null;
    } catch {
      return null;
    }
  }

  async saveConfig(s: ProgrammeSettingsInput): Promise<PartnerProgrammeConfig> {
    const env = Envelope.read(
      await this.http.post(`${BASE}/config`, {
        enabled: s.enabled,
        joiningFee: s.joiningFee,
        gstPercent: s.gstPercent,
        collectVpa: orNull(s.collectVpa),
        collectPayeeName: orNull(s.collectPayeeName),
        headline: orNull(s.headline),
        pitch: orNull(s.pitch),
        agreementText: s.agreementText,
        partnerCanApprove: s.partnerCanApprove,
        version: s.version,
      }),
    );
    if (env.statusCode !== 200) throw new PartnerNetworkException(env.messageOr('Could not save the programme settings.'));
    return isMap(env.payload) ? PartnerProgrammeConfig.fromJson(env.payload) : new PartnerProgrammeConfig(s.enabled);
  }

  private static ratesOf(payload: unknown): Map<string, PartnerRate> {
    const out = new Map<string, PartnerRate>();
    if (!isMap(payload)) return out;
    for (const [k, v] of Object.entries(payload)) if (isMap(v)) out.set(String(k), PartnerRate.fromJson(v));
    return out;
  }

  async rates(): Promise<Map<string, PartnerRate>> {
    try {
      return PartnerNetworkService.ratesOf(Envelope.payload(await this.http.get('operation/partner-network/rates')));
    } catch {
      return new Map();
    }
  }

  async myRates(userId: number | null | undefined): Promise<Map<string, PartnerRate>> {
    if (userId == null) return new Map();
    try {
      const r = await this.http.get('operation/partner-network/rates', { params: { userId } });
      return PartnerNetworkService.ratesOf(Envelope.payload(r));
    } catch {
      return new Map();
    }
  }

  /** The amount goes under "percent" too; the server takes the unit from `type` alone. */
  async saveRate(rule: string, type: 'FLAT' | 'PERCENT', rate: number): Promise<void> {
    const env = Envelope.read(await this.http.post('operation/partner-network/rates', { rule, rate, percent: rate, type }));
    if (env.statusCode !== 200) throw new PartnerNetworkException(env.messageOr('Could not save the rate.'));
  }

  // ---- the owner's queue ----

  async listApplications(status?: string | null): Promise<PartnerApplication[]> {
    const s = (status ?? '').trim();
    const env = Envelope.read(await this.http.get(`${BASE}/applications`, s ? { params: { status: s } } : undefined));
    if (!succeeded(env)) throw new PartnerNetworkException(env.messageOr('Could not load the applications.'));
    // A row without its id cannot be reviewed, so it is not listed.
    return mapsOf(env.list)
      .map((m) => PartnerApplication.fromJson(m))
      .filter((a): a is PartnerApplication => a != null);
  }

  /** A decision: the application as it now stands, or the server's refusal thrown as an `ApiError`. */
  private async decision(path: string, body: Record<string, unknown>, actionKey?: string): Promise<PartnerApplication | null> {
    const env = ApiError.accepted(Envelope.read(await this.http.post(path, body, actionKey ? keyed(actionKey) : undefined)));
    return isMap(env.payload) ? PartnerApplication.fromJson(env.payload) : null;
  }

  /** Approve: the applicant is mailed the agreement and a payment link. Keyed, so a retry mails once. */
  approveApplication(id: number, actionKey: string) {
    return this.decision(`${BASE}/applications/${id}/approve`, {}, actionKey);
  }
  rejectApplication(id: number, reason: string) {
    return this.decision(`${BASE}/applications/${id}/reject`, { reason: reason.trim() });
  }
  /** The fee has arrived: the applicant becomes an active partner, once per key. */
  confirmManualPayment(id: number, actionKey: string) {
    return this.decision(`${BASE}/applications/${id}/confirm-payment`, {}, actionKey);
  }

  // ---- a partner's own link, recruits and network ----

  /** The programmes that wait on the partner's own acceptance; none on any failure. */
  async invitations(): Promise<PartnerInvitation[]> {
    try {
      return mapsOf(Envelope.list(await this.http.get(`${BASE}/invitations`)))
        .map((m) => PartnerInvitation.fromJson(m))
        .filter((i): i is PartnerInvitation => i != null);
    } catch {
      return [];
    }
  }

  /** The partner takes up one: he joins that programme. A refusal throws with the server's words. */
  async acceptInvitation(applicationId: number): Promise<string | null> {
    const env = ApiError.accepted(Envelope.read(await this.http.post(`${BASE}/invitations/${applicationId}/accept`, {})));
    return env.message || null;
  }

  async myLink(): Promise<PartnerLink | null> {
    try {
      const p = Envelope.payload(await this.http.get(`${BASE}/my-link`));
      return isMap(p) ? PartnerLink.fromJson(p) : null;
    } catch {
      return null;
    }
  }

  async myRecruits(): Promise<PartnerRecruit[]> {
    return mapsOf(Envelope.list(await this.http.get(`${BASE}/my-recruits`))).map((m) => PartnerRecruit.fromJson(m));
  }

  async myNetwork(): Promise<NetworkTree> {
    return NetworkTree.fromJson(Envelope.payload(await this.http.get('operation/partner-network/my-network')));
  }

  /** The tree and the recruits at once, each failure absorbed on its own. */
  async loadMyNetwork(): Promise<MyNetworkResult> {
    const tree = this.myNetwork();
    const recruits = this.myRecruits();
    let treeFailed = false;
    let recruitsFailed = false;
    const t = await tree.catch(() => ((treeFailed = true), NetworkTree.empty));
    const r = await recruits.catch(() => ((recruitsFailed = true), [] as PartnerRecruit[]));
    const session = SessionStore.instance;
    const network = MyNetworkBuilder.build(session.displayName, readPositiveId(session.userId), r, t);
    return { network, treeFailed, recruitsFailed };
  }

  approveRecruit(applicationId: number, actionKey: string) {
    return this.decision(`${BASE}/my-recruits/${applicationId}/approve`, {}, actionKey);
  }
  /** Keyed like the approval when a key is given, so a second tap mails nobody twice. */
  rejectRecruit(applicationId: number, reason: string, actionKey?: string) {
    return this.decision(`${BASE}/my-recruits/${applicationId}/reject`, { reason: reason.trim() }, actionKey);
  }

  // ---- administration ----

  async tree(): Promise<NetworkTree> {
    const env = Envelope.read(await this.http.get('operation/partner-network/tree'));
    if (!succeeded(env)) throw new PartnerNetworkException(env.messageOr('Could not load the partner network.'));
    return NetworkTree.fromJson(env.payload);
  }

  /** The tree and, for a business, its programme settings, asked at once; the tree's failure is the load's. */
  async loadAdmin(): Promise<PartnerNetworkAdminData> {
    const wide = this.isPlatformWide;
    const config = wide ? Promise.resolve(null) : this.getConfig();
    const tree = await this.tree();
    return new PartnerNetworkAdminData(tree, await config, wide);
  }

  // ---- referral partners ----

  /** Referral code by user id; rows without a code are left out. */
  async referralCodes(): Promise<Map<number, string>> {
    const out = new Map<number, string>();
    for (const row of mapsOf(Envelope.list(await this.http.get('auth/referral-partner/list')))) {
      const id = readPositiveId(row.userId);
      const code = readText(row.referralCode);
      if (id != null && code != null) out.set(id, code);
    }
    return out;
  }

  async referralSummary(): Promise<Map<number, ReferralPartnerStats>> {
    const env = Envelope.read(await this.http.get('operation/referral/summary'));
    if (!succeeded(env)) throw new PartnerNetworkException(env.messageOr('Could not load partner figures.'));
    const out = new Map<number, ReferralPartnerStats>();
    for (const row of mapsOf(env.list)) {
      const s = ReferralPartnerStats.fromJson(row);
      if (s) out.set(s.userId, s);
    }
    return out;
  }
}
