/** The operators' partner administration: partners ranked, businesses, packages, and partner accounts opened and switched. */
import { ApiClient } from '@/core/api/api_client';
import { actionKeyed } from '@/core/api/action_key';
import { ApiError, AuthApiError, isHttpError } from '@/core/api/api_error';
import { Envelope, type EnvelopeResult } from '@/core/api/envelope';
import { isMap, mapsOf, nonBlankText, toWholeInt, type JsonMap } from '@/core/util/json_read';
import {
  AdminCrm,
  JourneyPartnerFigures,
  PartnerAccount,
  PartnerLeaderboard,
  PartnerPage,
  RankedPartnerFigures,
  type JourneyStage,
} from './partner_records';

/** How many businesses the platform has: active, drafts, and active ones whose plan ended or ends within 30 days. */
export interface BusinessCounts {
  total: number;
  active: number;
  draft: number;
  ended: number;
  endingSoon: number;
}

/** A page of an operators' partner list holds this many partners: a screenful and more. */
export const PARTNER_PAGE_SIZE = 20;

/** The largest page the server gives, for a read that needs every partner of a view (a file, a join). */
export const PARTNER_PAGE_MAX = 100;
/** The most businesses one read of the platform's list asks for, as the server serves them. */
export const BUSINESS_PAGE_MAX = 200;
/** The active businesses a new partner's anchor is picked from at once; a search finds the others. */
export const ANCHOR_PAGE = 50;

/** How many partners the platform has, and how many wait for their activation. */
export interface PartnerCounts {
  partners: number;
  activationPending: number;
}

/** The ranked list as the operator narrows it: a tab ("all", "active", "inactive", "top"), a search, a sort. */
export interface RankedPartnersView {
  tab: string;
  query: string;
  sort: string;
  ascending: boolean;
}

/** The journey desk as the operator narrows it: franchise partners or all, a stage, a tab, a search. */
export interface JourneyPartnersView {
  franchiseOnly: boolean;
  stage: JourneyStage | null;
  tab: string;
  query: string;
}

/** Every partner in rank order. */
const ALL_RANKED: RankedPartnersView = { tab: 'all', query: '', sort: 'rank', ascending: true };

const okStatus = (s: number | null) => s === 200 || s === 204;

/** A refusal that carries only the words to show. */
const failed = (statusCode: number, message: string) => new AuthApiError({ statusCode, code: `HTTP_${statusCode}`, message });

// 57 characters no one misreads: no I, O or l, no 0 or 1.
const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const LOWER = 'abcdefghijkmnopqrstuvwxyz';
const DIGITS = '23456789';
const BODY = UPPER + LOWER + DIGITS;
const SYMBOLS = '@#$%&*!?';

/** One character of `set`, drawn uniformly: bytes past the last whole multiple of its length are drawn again. */
function drawFrom(set: string, random: (n: number) => Uint8Array): string {
  const limit = 256 - (256 % set.length);
  for (;;) {
    for (const b of random(16)) if (b < limit) return set[b % set.length];
  }
}

const secureBytes = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));

/**
 * A new temporary password: an upper-case letter, a lower-case letter, a digit and a symbol, then ten
 * characters of the 57 above, each drawn by the platform's secure random generator; 14 in all.
 */
export function generateTempPassword(random: (n: number) => Uint8Array = secureBytes): string {
  let out = drawFrom(UPPER, random) + drawFrom(LOWER, random) + drawFrom(DIGITS, random) + drawFrom(SYMBOLS, random);
  for (let i = 0; i < 10; i++) out += drawFrom(BODY, random);
  return out;
}

/** Who the new partner is and where they work; the company and territory travel for the server to keep. */
export interface NewPartner {
  accessProfileId: number;
  email: string;
  fullName: string;
  anchorCrmId: number | null;
  phone: string;
  companyName: string;
  state: string;
  district: string;
  businessAddress: string;
}

/** The registration body: the full name split into its first word and the rest, the phone as digits, a fresh password. */
export function partnerRegistrationBody(p: NewPartner, password: string): JsonMap {
  const words = p.fullName
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const first = words[0] ?? '';
  const last = words.length > 1 ? words.slice(1).join(' ') : first;
  return {
    userMasterId: null,
    firstName: first,
    lastName: last,
    email: p.email.trim(),
    phoneNumber: p.phone.replace(/\D/g, ''),
    password,
    confirmPassword: '',
    accessProfileId: p.accessProfileId,
    partnerAnchorCrmId: p.anchorCrmId,
    companyName: p.companyName.trim(),
    state: p.state.trim(),
    district: p.district.trim(),
    businessAddress: p.businessAddress.trim(),
  };
}

/** The partner-portal profile: the system partner profile, else the one named "partner portal". */
export function partnerPortalProfileIdOf(rows: readonly JsonMap[]): number | null {
  for (const r of rows) {
    const rawName = r.name !== undefined && r.name !== null ? r.name : (r.accessProfileName ?? '');
    const name = String(rawName).trim().toLowerCase();
    if (r.systemPartnerProfile === true || name === 'partner portal') {
      return toWholeInt(r.accessProfileId !== undefined && r.accessProfileId !== null ? r.accessProfileId : r.id);
    }
  }
  return null;
}

export class PartnersAdminService {
  private static _instance: PartnersAdminService | null = null;
  static get instance(): PartnersAdminService {
    return (PartnersAdminService._instance ??= new PartnersAdminService());
  }
  static resetForTests(): void {
    PartnersAdminService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The words for any failure: the service's own, a transport error's body message, else the fallback. */
  static messageOf(e: unknown, fallback: string): string {
    if (e instanceof AuthApiError) return e.messageOr(fallback);
    if (isHttpError(e)) return ApiError.bodyMessage(e.response?.data) ?? fallback;
    return fallback;
  }

  /** The rows a list path answers; a refusal or a failed request throws with its words. */
  private async rows(path: string, fallback: string): Promise<JsonMap[]> {
    return mapsOf(Envelope.listOf(await this.read(path, fallback)));
  }

  /**
   * A page of the platform's businesses, head offices and their branches, newest first, from the `offset`-th on:
   * those a search finds (`query`), only the active ones (`activeOnly`). Never the whole list at once.
   */
  async businessPage(o: { offset: number; size: number; query?: string; activeOnly?: boolean }): Promise<AdminCrm[]> {
    const params: Record<string, string | number> = { offset: o.offset, size: Math.min(o.size, BUSINESS_PAGE_MAX), branches: 'true' };
    if (o.activeOnly) params.state = 'active';
    const q = o.query?.trim() ?? '';
    if (q !== '') params.q = q;
    return mapsOf(Envelope.listOf(await this.read('auth/user/crm/get-all', 'Failed to load CRMs', params))).map((m) => new AdminCrm(m));
  }

  /** Every business with its branches, read a page at a time to the last: for what joins them all, the leaderboard. */
  async everyBusiness(): Promise<AdminCrm[]> {
    const out: AdminCrm[] = [];
    for (;;) {
      const page = await this.businessPage({ offset: out.length, size: BUSINESS_PAGE_MAX });
      out.push(...page);
      if (page.length < BUSINESS_PAGE_MAX) return out;
    }
  }

  /** The platform's businesses counted by the server, as the operators' Home shows them. */
  async businessCounts(): Promise<BusinessCounts> {
    const c = await this.read('auth/user/crm/counts', 'Failed to load CRMs');
    const m = isMap(c) ? c : {};
    const n = (k: string) => toWholeInt(m[k]) ?? 0;
    return { total: n('total'), active: n('active'), draft: n('draft'), ended: n('ended'), endingSoon: n('endingSoon') };
  }

  /** The partners counted by the server, as the operators' Home shows them. */
  async partnerCounts(): Promise<PartnerCounts> {
    const c = await this.read('auth/user/partners/counts', 'Failed to load partners');
    const m = isMap(c) ? c : {};
    return { partners: toWholeInt(m.partners) ?? 0, activationPending: toWholeInt(m.activationPending) ?? 0 };
  }

  /** Every partner of a view, read a page at a time to its last: for what needs them all, a file or a join. */
  async everyPartner(
    read: (page: number) => Promise<PartnerPage<unknown>> = (n) => this.rankedPage(ALL_RANKED, n, PARTNER_PAGE_MAX),
  ): Promise<PartnerAccount[]> {
    const out: PartnerAccount[] = [];
    for (let n = 0; ; n++) {
      const p = await read(n);
      out.push(...p.rows);
      // A page that brings nothing ends the read, whatever it says of the rest.
      if (p.last || p.rows.length === 0) return out;
    }
  }

  /** One page of the ranked list, filtered and sorted by the server, with the counts over every partner. */
  async rankedPage(v: RankedPartnersView, page: number, size = PARTNER_PAGE_SIZE): Promise<PartnerPage<RankedPartnerFigures>> {
    const params = { desk: 'ranked', page, size, tab: v.tab, sort: v.sort, direction: v.ascending ? 'asc' : 'desc', q: v.query.trim() };
    return this.page(params, RankedPartnerFigures.fromJson);
  }

  /** One page of the journey desk, filtered and ordered by the server, with its scope's counts. */
  async journeyPage(v: JourneyPartnersView, page: number, size = PARTNER_PAGE_SIZE): Promise<PartnerPage<JourneyPartnerFigures>> {
    const params = {
      desk: 'journey',
      page,
      size,
      tab: v.tab,
      scope: v.franchiseOnly ? 'franchise' : 'all',
      q: v.query.trim(),
      ...(v.stage != null ? { stage: v.stage } : {}),
    };
    return this.page(params, JourneyPartnerFigures.fromJson);
  }

  /** One partner with its referral figures, as its sheet shows it. */
  async partner(id: number): Promise<PartnerAccount> {
    const one = await this.read(`auth/user/partners/${id}`, 'Failed to load partners');
    const m = isMap(one) ? one : {};
    return new PartnerAccount(m, toWholeInt(m.position) ?? 0);
  }

  private async page<F>(params: Record<string, string | number>, figures: (m: JsonMap) => F): Promise<PartnerPage<F>> {
    const answer = await this.read('auth/user/partners/page', 'Failed to load partners', params);
    const p = isMap(answer) ? answer : {};
    const rows = mapsOf(p.content).map((m, i) => new PartnerAccount(m, toWholeInt(m.position) ?? i));
    return new PartnerPage(rows, toWholeInt(p.totalElements) ?? rows.length, p.last !== false, figures(isMap(p.figures) ? p.figures : {}));
  }

  /** What a read answers; a refusal or a failed request throws with its words. */
  private async read(path: string, fallback: string, params?: Record<string, string | number>): Promise<unknown> {
    let env: EnvelopeResult;
    try {
      env = Envelope.read(await this.http.get(path, params ? { params } : undefined));
    } catch (e) {
      if (isHttpError(e)) throw failed(e.response?.status ?? 0, PartnersAdminService.messageOf(e, fallback));
      throw e;
    }
    if (!okStatus(env.statusCode)) throw failed(env.statusCode ?? 0, env.messageOr(fallback));
    return env.payload;
  }

  async packages(): Promise<JsonMap[]> {
    return await this.rows('operation/packages-pricing/packages/get-all', 'Failed to load packages');
  }

  async partnerPortalProfileId(): Promise<number | null> {
    return partnerPortalProfileIdOf(await this.rows('auth/user/access-profile/get-all', 'Could not load access profiles.'));
  }

  /** The partners ranked by their referrals; a failed business or package list counts as empty, a failed partner list fails. */
  async leaderboard(): Promise<PartnerLeaderboard> {
    const [partners, crms, packages] = await Promise.all([
      this.everyPartner(),
      this.everyBusiness().catch(() => [] as AdminCrm[]),
      this.packages().catch(() => [] as JsonMap[]),
    ]);
    return PartnerLeaderboard.compute(
      partners,
      crms.map((c) => c.json),
      packages,
    );
  }

  /**
   * Opens the partner account on `password` (from `generateTempPassword`) and gives its user id. The key and
   * the password are made once per tap and sent again on every retry of it, so one tap opens one account.
   */
  async createPartner(p: NewPartner, requestKey: string, password: string): Promise<number | null> {
    const env = Envelope.read(
      await this.http.post('auth/user/partners/register', partnerRegistrationBody(p, password), actionKeyed(requestKey)),
    );
    if (env.statusCode !== 200) throw failed(env.statusCode ?? 0, env.messageOr('Failed to create partner. Please try again.'));
    return isMap(env.payload) ? toWholeInt(env.payload.userMasterId) : null;
  }

  /** Switches a partner account on or off: the server's words when it took it, its refusal thrown otherwise. */
  async setActive(userMasterId: number, activate: boolean): Promise<string | null> {
    const env = Envelope.read(await this.http.put('auth/user/partners/switch', {}, { params: { userMasterId, isActivate: activate } }));
    return nonBlankText(ApiError.accepted(env).message);
  }
}
