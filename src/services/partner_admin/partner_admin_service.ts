/** The platform's partner administration calls the homes read: every business in view and the partner accounts. */
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { mapsOf, type JsonMap } from '@/core/util/json_read';

/** The partner administration client's error, worded for the user. */
export class PartnerAdminError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PartnerAdminError';
  }
}

/** One partner account as the operators' list gives it. */
export class AdminPartner {
  constructor(readonly json: JsonMap) {}

  /** Only the JSON boolean true counts: the platform writes the flag as a boolean. */
  get activationPending(): boolean {
    return this.json.activationPending === true;
  }
}

const okStatus = (s: number | null) => s === 200 || s === 204;

export class PartnerAdminService {
  private static _instance: PartnerAdminService | null = null;
  static get instance(): PartnerAdminService {
    return (PartnerAdminService._instance ??= new PartnerAdminService());
  }
  static resetForTests(): void {
    PartnerAdminService._instance = null;
  }
  private constructor() {}

  /** The business rows the signed-in user may see, as the platform sends them. */
  async allCrms(): Promise<JsonMap[]> {
    const env = Envelope.read(await ApiClient.instance.client.get('auth/user/crm/get-all'));
    if (!okStatus(env.statusCode)) throw new PartnerAdminError(env.messageOr('Could not load CRMs'));
    return mapsOf(env.list);
  }

  async listPartners(): Promise<AdminPartner[]> {
    const env = Envelope.read(await ApiClient.instance.client.get('auth/user/partners'));
    if (!okStatus(env.statusCode)) throw new PartnerAdminError(env.messageOr('Could not load partners'));
    return mapsOf(env.list).map((m) => new AdminPartner(m));
  }
}
