import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap, mapsOf, toNum, toPositiveWholeInt, toText, type JsonMap } from '@/core/util/json_read';
import { NetworkTree, PartnerNetworkAdminData, PartnerProgrammeConfig } from './network_tree';

/** The error of the partner-network client, worded for the user. */
export class PartnerNetworkException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PartnerNetworkException';
  }
}

/** One partner's referral figures: leads referred here, commission across every business. */
export interface ReferralPartnerStats {
  userId: number;
  referredLeads: number;
  commissionEarned: number;
}

/** One application to join the partner network. */
export class PartnerApplication {
  constructor(readonly json: JsonMap) {}

  /** Trimmed and upper-cased; empty when absent. */
  get normalizedStatus(): string {
    return (toText(this.json.status) ?? '').trim().toUpperCase();
  }

  get status(): string {
    return this.normalizedStatus;
  }

  get id(): number | null {
    return toPositiveWholeInt(this.json.applicationId);
  }

  get name(): string {
    return (toText(this.json.applicantName) ?? toText(this.json.name) ?? '').trim();
  }

  /** Submitted or paid: the owner has to decide. */
  get waitsOnOwner(): boolean {
    return this.normalizedStatus === 'SUBMITTED' || this.normalizedStatus === 'PAID';
  }
}

const OWNER_LEVEL = new Set(['CRM', 'SUPER_ADMIN', 'SUPER_USER']);

/** The partner network calls the team screens need. */
export class PartnerNetworkService {
  private static _instance: PartnerNetworkService | null = null;

  static get instance(): PartnerNetworkService {
    return (PartnerNetworkService._instance ??= new PartnerNetworkService());
  }

  static resetForTests(): void {
    PartnerNetworkService._instance = null;
  }

  private constructor() {}

  get canViewAdmin(): boolean {
    try {
      return OWNER_LEVEL.has(SessionStore.instance.role.trim().toUpperCase());
    } catch {
      return false;
    }
  }

  /** Operators see the whole platform's network. */
  get isPlatformWide(): boolean {
    const r = SessionStore.instance.role;
    return r === 'SUPER_ADMIN' || r === 'SUPER_USER';
  }

  /** The programme settings, or null whatever went wrong. */
  async getConfig(): Promise<PartnerProgrammeConfig | null> {
    try {
      const p = Envelope.payload(await ApiClient.instance.client.get('auth/partner-network/config'));
      return isMap(p) ? new PartnerProgrammeConfig(p) : null;
    } catch {
      return null;
    }
  }

  async tree(): Promise<NetworkTree> {
    const env = Envelope.read(await ApiClient.instance.client.get('operation/partner-network/tree'));
    if (env.statusCode != null && env.statusCode !== 200 && env.statusCode !== 204) {
      throw new PartnerNetworkException(env.messageOr('Could not load the partner network.'));
    }
    return NetworkTree.fromJson(env.payload);
  }

  /** The tree and, for a business, its programme settings, asked at once; the tree's failure is the load's. */
  async loadAdmin(): Promise<PartnerNetworkAdminData> {
    const wide = this.isPlatformWide;
    const config = wide ? Promise.resolve(null) : this.getConfig();
    const tree = await this.tree();
    return new PartnerNetworkAdminData(tree, await config, wide);
  }

  /** Referral code by user id; rows without a code are left out. */
  async referralCodes(): Promise<Map<number, string>> {
    const r = await ApiClient.instance.client.get('auth/referral-partner/list');
    const out = new Map<number, string>();
    for (const row of mapsOf(Envelope.list(r))) {
      const id = toPositiveWholeInt(row.userId);
      const code = (toText(row.referralCode) ?? '').trim();
      if (id != null && code !== '') out.set(id, code);
    }
    return out;
  }

  async referralSummary(): Promise<Map<number, ReferralPartnerStats>> {
    const r = await ApiClient.instance.client.get('operation/referral/summary');
    const env = Envelope.read(r);
    if (env.statusCode != null && env.statusCode !== 200 && env.statusCode !== 204) {
      throw new PartnerNetworkException(env.messageOr('Could not load partner figures.'));
    }
    const out = new Map<number, ReferralPartnerStats>();
    for (const row of mapsOf(env.list)) {
      const userId = toPositiveWholeInt(row.userId);
      if (userId == null) continue;
      out.set(userId, {
        userId,
        referredLeads: Math.trunc(toNum(row.referredLeads) ?? 0),
        commissionEarned: toNum(row.commissionEarned) ?? 0,
      });
    }
    return out;
  }

  async listApplications(status?: string): Promise<PartnerApplication[]> {
    const r = await ApiClient.instance.client.get('auth/partner-network/applications', status ? { params: { status } } : undefined);
    const env = Envelope.read(r);
    if (env.statusCode != null && env.statusCode !== 200 && env.statusCode !== 204) {
      throw new PartnerNetworkException(env.messageOr('Could not load the applications.'));
    }
    // A row without its id cannot be reviewed, so it is not listed.
    return mapsOf(env.list)
      .map((m) => new PartnerApplication(m))
      .filter((a) => a.id != null);
  }
}
