import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap, mapsOf, toNum, toWholeInt, type JsonMap } from '@/core/util/json_read';
import type { CommissionFigures } from '@/services/wallet';
import {
  LedgerRow,
  PARTNER_LEDGER_MAX_PAGES,
  PARTNER_LEDGER_PAGE_SIZE,
  PLAN_COMMISSION,
  ReferredCrmRow,
  payloadOf,
  reachesInto,
  type PartnerBoard,
  type PartnerBoardAsk,
} from './partner_board';
import { newestFirst, PartnerBranding, PartnerWebsiteLead, uploadedDocumentId } from './partner_records';
import { numberOf, referralConverted, referralsNewestFirst, type PartnerWorkspace, type ReferralsPage } from './partner_referrals';

type Http = Pick<AxiosInstance, 'get' | 'post'>;

/** The link's list comes a screenful with the workspace first, then this many at a time. */
export const REFERRALS_FIRST_PAGE = 20;
export const REFERRALS_PAGE = 100;
/** The partner's whole book is read in pages of the most the platform gives. */
export const BOOK_READ_PAGE = 200;

/** The businesses of the partner's whole book that need him most, as the server orders them, and how many need him. */
export interface ClientAttentionPage {
  readonly total: number;
  /** Each a book row with `need` ("ended", "ending", "inactive", "draft") and `days` (to the plan's end, signed). */
  readonly rows: readonly JsonMap[];
}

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

  /** The summary, the first page of the referrals and the wallet balance, each read on its own: one that fails leaves its part empty. */
  async workspace(): Promise<PartnerWorkspace> {
    const [s, referred, counted, wallet] = await Promise.all([
      this.summary(),
      this.figure('auth/user/partner/referred-crms', { offset: 0, size: REFERRALS_FIRST_PAGE }),
      this.figure('auth/user/partner/referred-crms/counts'),
      this.walletMe(),
    ]);
    const link = counted && isMap(counted.payload) ? counted.payload : null;
    let referredCount = 0;
    let summaryCode: string | null = null;
    if (s) {
      referredCount = Math.trunc(numberOf(s, 'referredCrmCount') ?? 0);
      summaryCode = typeof s.promoCode === 'string' && s.promoCode.trim() !== '' ? s.promoCode.trim() : null;
    }
    const rows = referred ? mapsOf(Envelope.listOf(referred.payload)).map((m) => ({ ...m })) : [];
    const referrals = referralsNewestFirst(rows);
    const next = referred && rows.length >= REFERRALS_FIRST_PAGE ? rows.length : null;
    // A count is the server's over the whole list; the rows read stand in only when they are the whole list.
    const whole = referred != null && next == null;
    if (whole && referredCount === 0) referredCount = referrals.length;
    const count = (key: string, rowsSay: () => number) => {
      const n = link ? numberOf(link, key) : null;
      return n != null ? Math.trunc(n) : whole ? rowsSay() : null;
    };
    return {
      referredCount,
      // The book's paying businesses; the link's list is not the book, so nothing stands in for the summary here.
      payingCount: s && numberOf(s, 'payingCrmCount') != null ? Math.trunc(numberOf(s, 'payingCrmCount') as number) : null,
      linkCount: count('crmCount', () => referrals.length),
      linkPayingCount: count('payingCrmCount', () => referrals.filter(referralConverted).length),
      summaryCode,
      referrals,
      next,
      referralsFailed: referred == null,
      availableBalance: wallet ? numberOf(wallet, 'availableBalance', 'commissionEarned', 'totalEarned', 'balance') : null,
      pendingAmount: wallet ? numberOf(wallet, 'pendingAmount', 'pending', 'pendingBalance') : null,
      failed: s == null && referred == null && wallet == null,
    };
  }

  /** The businesses that came through the link from the `offset`-th on, a page; a refusal or a failed request throws. */
  async referralsPage(offset: number): Promise<ReferralsPage> {
    const size = offset === 0 ? REFERRALS_FIRST_PAGE : REFERRALS_PAGE;
    const r = await this.http().get('auth/user/partner/referred-crms', { params: { offset, size } });
    if (!Envelope.okOrNoData(r)) throw refused(r, 'Could not load your referrals.');
    const rows = mapsOf(Envelope.list(r)).map((m) => ({ ...m }));
    return { referrals: referralsNewestFirst(rows), next: rows.length >= size ? offset + rows.length : null };
  }

  // The partner's summary and incentive wallet, as the homes and the dashboard read them: every read gives null
  // when its request fails or is refused, so a home shows what did arrive.

  private async figure(path: string, params?: JsonMap): Promise<{ payload: unknown } | null> {
    try {
      return payloadOf(await this.http().get(path, params ? { params } : undefined));
    } catch {
      return null;
    }
  }

  async summary(): Promise<JsonMap | null> {
    const r = await this.figure('auth/user/partner/dashboard');
    return r && isMap(r.payload) ? r.payload : null;
  }

  /** The wallet's figures as a map; null when they did not load. */
  private async walletMe(): Promise<JsonMap | null> {
    const r = await this.figure('operation/wallet/me/balance');
    return r && isMap(r.payload) ? r.payload : null;
  }

  /** The available balance in rupees. */
  async incentiveBalance(): Promise<number | null> {
    const r = await this.figure('operation/wallet/me/balance');
    if (!r) return null;
    const p = r.payload;
    if (typeof p === 'number') return Number.isFinite(p) ? p : null;
    if (!isMap(p)) return null;
    return toNum(p.availableBalance ?? p.balance);
  }

  /** One ledger page, newest first; null when nothing came back. */
  async incentiveLedger(page = 0): Promise<LedgerRow[] | null> {
    const r = await this.figure('operation/wallet/me/ledger', { page, size: PARTNER_LEDGER_PAGE_SIZE });
    if (!r || r.payload == null) return null;
    return mapsOf(Envelope.listOf(r.payload)).map((m) => LedgerRow.fromMap(m));
  }

  private async rows<T>(path: string, read: (m: JsonMap) => T): Promise<T[] | null> {
    const r = await this.figure(path);
    if (!r || r.payload == null) return null;
    return mapsOf(Envelope.listOf(r.payload)).map(read);
  }

  /** The enquiries of the partner's sites, each read as a ledger row for its date. */
  partnerLeads(): Promise<LedgerRow[] | null> {
    return this.rows('operation/ai/website-builder/partner-leads', (m) => LedgerRow.fromMap(m));
  }

  async couponCount(): Promise<number | null> {
    const r = await this.figure('operation/coupons/get-all');
    return !r || r.payload == null ? null : Envelope.listOf(r.payload).length;
  }

  /** The coupon count, or 'refused' when the account may not see coupons at all (not a read that failed). */
  private async couponsOrRefusal(): Promise<number | 'refused' | null> {
    let r: AxiosResponse;
    try {
      r = await this.http().get('operation/coupons/get-all');
    } catch (e) {
      return isHttpError(e) && e.response?.status === 403 ? 'refused' : null;
    }
    if (Envelope.statusCode(r) === 403) return 'refused';
    const got = payloadOf(r);
    return !got || got.payload == null ? null : Envelope.listOf(got.payload).length;
  }

  /**
   * Every business the partner brought in, newest first, read a page at a time to the end of the book; a refusal or a
   * failed request, of any page, throws: a book cut short would leave a client out unsaid.
   */
  async book(): Promise<JsonMap[]> {
    return (await this.bookOrNone()) ?? [];
  }

  /** The book as `book` reads it, or null when the server answers its first page with no payload at all. */
  private async bookOrNone(): Promise<JsonMap[] | null> {
    const rows: JsonMap[] = [];
    const seen = new Set<unknown>();
    for (;;) {
      const r = await this.http().get('auth/user/crm/get-all', { params: { offset: rows.length, size: BOOK_READ_PAGE } });
      if (!Envelope.okOrNoData(r)) throw refused(r, 'Could not load your clients.');
      if (rows.length === 0 && Envelope.payload(r) == null) return null;
      const page = mapsOf(Envelope.list(r));
      // A server that pages no further answers the same rows again: nothing new ends the reading.
      const fresh = page.filter((m) => m.crmMasterId == null || !seen.has(m.crmMasterId));
      for (const m of fresh) if (m.crmMasterId != null) seen.add(m.crmMasterId);
      rows.push(...fresh);
      if (page.length < BOOK_READ_PAGE || fresh.length === 0) return rows;
    }
  }

  /** The newest `size` businesses of the book, one request; a refusal or a failed request throws. */
  async newestClients(size: number): Promise<JsonMap[]> {
    const r = await this.http().get('auth/user/crm/get-all', { params: { offset: 0, size: Math.min(size, BOOK_READ_PAGE) } });
    if (!Envelope.okOrNoData(r)) throw refused(r, 'Could not load your clients.');
    return mapsOf(Envelope.list(r));
  }

  /**
   * The `size` businesses of the whole book that need the partner most, in the order his Home lists them, and how
   * many need him: the server weighs every business, one request.
   */
  async clientAttention(size: number): Promise<ClientAttentionPage> {
    const r = await this.http().get('auth/user/partner/client-attention', { params: { size } });
    const p = Envelope.payload(r);
    if (!Envelope.ok(r) || !isMap(p)) throw refused(r, 'Could not load your clients.');
    return { total: Math.max(0, Math.trunc(toNum(p.total) ?? 0)), rows: mapsOf(p.rows) };
  }

  /** The whole book as the dashboard lists and charts it; null when any page of it did not load. */
  async referredCrms(): Promise<ReferredCrmRow[] | null> {
    try {
      return (await this.bookOrNone())?.map((m) => ReferredCrmRow.fromMap(m)) ?? null;
    } catch {
      return null;
    }
  }

  /** The dashboard's reads one after another, only those of the blocks it shows; each that fails leaves its figure missing. */
  async board(ask: PartnerBoardAsk, promo: string | null): Promise<PartnerBoard> {
    const summary = await this.summary();
    const referred = await this.referredCrms();
    let code = promo;
    let count: number | null = null;
    if (summary) {
      if (typeof summary.referredCrmCount === 'number' && Number.isFinite(summary.referredCrmCount))
        count = Math.trunc(summary.referredCrmCount);
      if (typeof summary.promoCode === 'string' && summary.promoCode.trim() !== '') code = summary.promoCode.trim();
    }
    const list = referred ?? [];
    if ((count == null || count === 0) && list.length > 0) count = list.length;
    if (count == null && referred != null) count = list.length;
    let balance: number | null = null;
    let ledger: LedgerRow[] | null = null;
    let coupons: number | null = null;
    let couponsRefused = false;
    let leads: LedgerRow[] | null = null;
    if (!ask.walletPartner) {
      if (ask.wallet) {
        balance = await this.incentiveBalance();
        ledger = await this.incentiveLedger();
      }
      if (ask.coupons) {
        const c = await this.couponsOrRefusal();
        coupons = typeof c === 'number' ? c : null;
        couponsRefused = c === 'refused';
      }
    } else if (ask.leads) leads = await this.partnerLeads();
    return {
      promoCode: code,
      clients: count,
      balance,
      coupons,
      couponsRefused,
      credits: ledger ? ledger.filter((r) => r.entryType === PLAN_COMMISSION).length : null,
      leadsCount: leads ? leads.length : null,
      referred,
      ledger,
      leads,
    };
  }

  /**
   * The ledger from its newest entry back to `since` (an India wall-clock
   * value): further pages are read only while a full page still ends inside
   * that span, so a busy month is summed whole. Null when the first page did
   * not load; a later page that fails ends the reading with what came.
   */
  async incentiveLedgerSince(since: Date): Promise<LedgerRow[] | null> {
    const first = await this.incentiveLedger(0);
    if (first == null) return null;
    const rows = [...first];
    let last = first;
    for (let page = 1; page < PARTNER_LEDGER_MAX_PAGES && reachesInto(last, since); page++) {
      const next = await this.incentiveLedger(page);
      if (next == null || next.length === 0) break;
      rows.push(...next);
      last = next;
    }
    return rows;
  }

  /** The partner's plan commission of today, yesterday and this month (India days), summed by the server; null when it did not load. */
  async commission(): Promise<CommissionFigures | null> {
    const r = await this.figure('operation/wallet/me/commission');
    const p = r && isMap(r.payload) ? r.payload : null;
    const paise = (v: unknown) => toWholeInt(v);
    const [todayPaise, yesterdayPaise, monthPaise] = [paise(p?.todayPaise), paise(p?.yesterdayPaise), paise(p?.monthPaise)];
    return todayPaise != null && yesterdayPaise != null && monthPaise != null ? { todayPaise, yesterdayPaise, monthPaise } : null;
  }
}
