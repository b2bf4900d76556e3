import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';
import { newestFirst, PartnerBranding, PartnerWebsiteLead, uploadedDocumentId } from './partner_records';
import { numberOf, referralsNewestFirst, type PartnerWorkspace } from './partner_referrals';

type Http = Pick<AxiosInstance, 'get' | 'post'>;

/** What a brand save sends: the name trimmed, the images and whether each is to go, the two colours as they stand. */
export interface BrandingSave {
  displayName: string;
  logoId: number | null;
  faviconId: number | null;
  clearLogo: boolean;
  clearFavicon: boolean;
  primary: string;
  accent: string;
  /** The version the screen read. */
  version: number | null;
}

/** The refusal of an answer that did not succeed: the server's words, else the operation's own. */
const refused = (r: AxiosResponse, fallback: string) => {
  const env = Envelope.read(r);
  return ApiError.refusal({ statusCode: env.statusCode ?? r.status, message: env.messageOr(fallback) });
};

/**
 * A referral partner's own workspace: the white-label brand and domain, the uploads of its images, the enquiries of
 * the sites the partner built and the figures of the workspace. A refusal throws `AuthApiError` with the server's
 * words or the operation's; a request that got no answer throws the HTTP client's error.
 */
export class PartnerService {
  private static _instance: PartnerService | null = null;
  static get instance(): PartnerService {
    return (PartnerService._instance ??= new PartnerService());
  }
  static resetForTests(): void {
    PartnerService._instance = null;
  }

  constructor(private readonly http: () => Http = () => ApiClient.instance.client) {}

  async getBranding(): Promise<PartnerBranding> {
    const r = await this.http().get('auth/user/profile/get');
    const p = Envelope.payload(r);
    if (!isMap(p)) throw refused(r, 'Could not load branding profile.');
    return PartnerBranding.fromMap(p);
  }

  async saveBranding(s: BrandingSave): Promise<PartnerBranding | null> {
    const body: JsonMap = { businessDisplayName: s.displayName };
    if (s.clearLogo) body.clearBusinessLogo = true;
    else if (s.logoId != null && s.logoId > 0) body.businessLogoDocumentId = s.logoId;
    if (s.clearFavicon) body.clearBusinessFavicon = true;
    else if (s.faviconId != null && s.faviconId > 0) body.businessFaviconDocumentId = s.faviconId;
    body.businessThemePrimary = s.primary;
    body.businessThemeAccent = s.accent;
    if (s.version != null) body.brandingVersion = s.version;
    const r = await this.http().post('auth/user/profile/update', body);
    if (!Envelope.ok(r)) throw refused(r, 'Could not save branding.');
    const p = Envelope.payload(r);
    return isMap(p) ? PartnerBranding.fromMap(p) : null;
  }

  /**
   * Saves the domain; the answer is the partner's record with a new access token. An answer without a refresh
   * token would end the session at its next refresh, so the stored refresh token and session id are kept.
   */
  async saveCustomDomain(domain: string, version: number | null): Promise<PartnerBranding | null> {
    const r = await this.http().post('auth/partner/onboarding-stage', {
      stage: 'COMPLETED',
      customDomain: domain.trim(),
      ...(version != null ? { brandingVersion: version } : {}),
    });
    if (!Envelope.ok(r)) throw refused(r, 'Could not save domain.');
    const p = Envelope.payload(r);
    if (!isMap(p) || typeof p.token !== 'string') return null;
    const store = SessionStore.instance;
    const record: JsonMap = { ...p };
    if (record.refreshToken == null) {
      const kept = store.refreshToken;
      if (kept != null) {
        record.refreshToken = kept;
        if (store.sessionId != null) record.sessionId = store.sessionId;
      }
    }
    await store.setUserData(record);
    return PartnerBranding.fromMap(p);
  }

  async uploadDocument(fileName: string, bytes: Uint8Array, type: string): Promise<number> {
    const form = new FormData();
    const part = new Uint8Array(bytes.byteLength);
    part.set(bytes);
    form.append('file', new Blob([part], { type }), fileName);
    const r = await this.http().post('document/public/upload', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    const id = uploadedDocumentId(r.data);
    if (id == null) throw refused(r, 'Upload failed. Try a smaller image.');
    return id;
  }

  async getPartnerWebsiteLeads(): Promise<PartnerWebsiteLead[]> {
    const r = await this.http().get('operation/ai/website-builder/partner-leads');
    if (!Envelope.ok(r)) throw refused(r, 'Could not load partner leads.');
    return newestFirst(mapsOf(Envelope.list(r)).map((m) => PartnerWebsiteLead.fromMap(m)));
  }

  /** The summary, the referrals and the wallet balance, each read on its own: one that fails leaves its part empty. */
  async workspace(): Promise<PartnerWorkspace> {
    const read = async (path: string): Promise<AxiosResponse | null> => {
      try {
        const r = await this.http().get(path);
        return Envelope.ok(r) ? r : null;
      } catch (e) {
        if (isHttpError(e)) return null;
        throw e;
      }
    };
    const [summary, referred, balance] = await Promise.all([
      read('auth/user/partner/dashboard'),
      read('auth/user/partner/referred-crms'),
      read('operation/wallet/me/balance'),
    ]);
    const s = summary ? Envelope.payload(summary) : null;
    let referredCount = 0;
    let summaryCode: string | null = null;
    if (isMap(s)) {
      referredCount = Math.trunc(numberOf(s, 'referredCrmCount') ?? 0);
      summaryCode = typeof s.promoCode === 'string' && s.promoCode.trim() !== '' ? s.promoCode.trim() : null;
    }
    const referrals = referred ? referralsNewestFirst(mapsOf(Envelope.list(referred)).map((m) => ({ ...m }))) : [];
    if (referred && referredCount === 0) referredCount = referrals.length;
    const b = balance ? Envelope.payload(balance) : null;
    const wallet = isMap(b) ? b : null;
    return {
      referredCount,
      summaryCode,
      referrals,
      availableBalance: wallet ? numberOf(wallet, 'availableBalance', 'commissionEarned', 'totalEarned', 'balance') : null,
      pendingAmount: wallet ? numberOf(wallet, 'pendingAmount', 'pending', 'pendingBalance') : null,
      failed: summary == null && referred == null && balance == null,
    };
  }
}
