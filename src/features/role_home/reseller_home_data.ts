/** What a referral partner's home loads: the incentive wallet, the partner's summary and the client book, with the figures drawn from them. */
import { SessionStore } from '@/core/auth/session_store';
import { fill, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { AppTime } from '@/core/util/app_time';
import { istNow } from '@/core/util/ist';
import { toNum, type JsonMap } from '@/core/util/json_read';
import { PartnerService, referralStatusOf, type ClientAttentionPage, type ReferralStatus } from '@/services/partner';
import { paiseToRupees, type CommissionFigures } from '@/services/wallet';
import { accountState, daysUntil, endStanding } from './business_account';

/** Missing, null and the text "null" are empty; anything else is its trimmed text. */
function textOf(v: unknown): string {
  if (v == null) return '';
  const t = String(v).trim();
  return t === 'null' ? '' : t;
}

/** One business the partner brought in. */
export class BookClient {
  private constructor(
    readonly name: string,
    readonly activeState: number,
    readonly packageLabel: string | null,
    /** India wall-clock values. */
    readonly createdAt: Date | null,
    readonly endDate: Date | null,
    /** Where the business stands, as the server words it on every partner screen; null when it says nothing. */
    readonly status: ReferralStatus | null = null,
  ) {}

  static fromRow(m: JsonMap): BookClient {
    const person = `${textOf(m.firstName)} ${textOf(m.lastName)}`.trim();
    const name = [textOf(m.displayName), textOf(m.businessName), textOf(m.name), person, textOf(m.email)].find((t) => t !== '') ?? 'Client';
    return new BookClient(
      name,
      accountState(m.isActive),
      textOf(m.packagesType) || null,
      AppTime.parseLocal(m.createdAt),
      AppTime.parseLocal(m.endDate),
      referralStatusOf(m),
    );
  }
}

/** The rows this partner brought in, by promo code or e-mail; none at all when the partner has neither. */
export function scopeToPartner(rows: readonly JsonMap[], email: string, promoCode: string | null): JsonMap[] {
  const code = (promoCode ?? '').trim().toLowerCase();
  const mail = email.trim().toLowerCase();
  if (code === '' && mail === '') return [];
  const low = (v: unknown) => textOf(v).toLowerCase();
  return rows.filter((r) => (code !== '' && low(r.referralPromoCode) === code) || (mail !== '' && low(r.referringPartnerEmail) === mail));
}

/** Needs listed on the home; the rest wait behind "See all". */
export const NEEDS_SHOWN = 5;
/** The newest businesses the home reads for its recent clients; the card of needs is weighed by the server. */
const NEWEST_READ = 20;

/** The clients the home's card lists as needing the partner, most pressing first, and how many need him in all. */
export interface ClientAttention {
  readonly needs: readonly ClientNeed[];
  readonly total: number;
}

export interface ResellerHomeFields {
  /** Rupees. */
  readonly balance: number | null;
  readonly walletAssigned: boolean;
  /** Newest first. */
  readonly clients: readonly BookClient[] | null;
  readonly referredCrmCount: number | null;
  /** The plan commission of today, yesterday and this month, as the server sums the ledger. */
  readonly commission: CommissionFigures | null;
}

/** One load of the reseller home; a null field is a source that was not asked for or did not load. */
export class ResellerHomeData implements ResellerHomeFields {
  readonly balance: number | null;
  readonly walletAssigned: boolean;
  readonly clients: readonly BookClient[] | null;
  readonly referredCrmCount: number | null;
  readonly commission: CommissionFigures | null;

  constructor(f: ResellerHomeFields) {
    this.balance = f.balance;
    this.walletAssigned = f.walletAssigned;
    this.clients = f.clients;
    this.referredCrmCount = f.referredCrmCount;
    this.commission = f.commission;
  }

  get isFirstRun(): boolean {
    return this.clients != null && this.clients.length === 0 && (this.referredCrmCount ?? 0) === 0;
  }

  /** Nothing at all came back. */
  get failed(): boolean {
    return this.balance == null && this.clients == null && this.referredCrmCount == null && this.commission == null;
  }
}

/** The sources of one load; each gives null when it did not load (the business list throws instead). */
export interface ResellerHomeSources {
  balance: () => Promise<number | null>;
  /** The commission figures the server sums, never ledger pages added up here. */
  commission: () => Promise<CommissionFigures | null>;
  summary: () => Promise<JsonMap | null>;
  crms: () => Promise<JsonMap[]>;
}

const appSources: ResellerHomeSources = {
  balance: () => PartnerService.instance.incentiveBalance(),
  commission: () => PartnerService.instance.commission(),
  summary: () => PartnerService.instance.summary(),
  crms: () => PartnerService.instance.newestClients(NEWEST_READ),
};

const NEED_KINDS: readonly NeedKind[] = ['ended', 'ending', 'inactive', 'draft'];

/** The server's answer as the card reads it; a row of a need the app does not know is left out. */
export function attentionOf(page: ClientAttentionPage): ClientAttention {
  const needs: ClientNeed[] = [];
  for (const row of page.rows) {
    const need = NEED_KINDS.find((k) => k === row.need);
    if (need) needs.push({ client: BookClient.fromRow(row), need, days: Math.trunc(toNum(row.days) ?? 0) });
  }
  return { needs, total: Math.max(page.total, needs.length) };
}

/** Every source that applies, all at once; a failing one is null, never a failure of the load. */
export async function loadResellerHome(src: ResellerHomeSources = appSources): Promise<ResellerHomeData> {
  const walletAssigned = MenuAccess.isAssignedPartnerScreen('/wallet');
  const clientsAssigned = MenuAccess.isAssignedPartnerScreen('/sign-up');
  const none = Promise.resolve(null);
  const balance = walletAssigned ? src.balance() : none;
  const commission = walletAssigned ? src.commission() : none;
  const summary = src.summary();
  const crms = clientsAssigned ? src.crms().catch(() => null) : none;
  const [s, rows] = await Promise.all([summary, crms]);
  const fromSummary = s?.promoCode;
  const promo = fromSummary != null ? fromSummary : SessionStore.instance.user?.promoCode;
  let clients: BookClient[] | null = null;
  if (rows) {
    const mine = scopeToPartner(rows, SessionStore.instance.email, typeof promo === 'string' ? promo : null);
    clients = mine.map((r) => BookClient.fromRow(r));
    const at = (c: BookClient) => c.createdAt?.getTime() ?? 0;
    clients.sort((a, b) => at(b) - at(a));
  }
  const count = s?.referredCrmCount;
  const referredCrmCount = typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : (clients?.length ?? null);
  const [b, c] = await Promise.all([balance, commission]);
  return new ResellerHomeData({ balance: b, walletAssigned, clients, referredCrmCount, commission: c });
}

// ---------------------------------------------------------------- figures

/** Why a client needs the partner, in the order they are listed. */
export type NeedKind = 'ended' | 'ending' | 'inactive' | 'draft';
const PRIORITY: Readonly<Record<NeedKind, number>> = { ended: 0, ending: 1, inactive: 2, draft: 3 };

export interface ClientNeed {
  readonly client: BookClient;
  readonly need: NeedKind;
  /** Signed days from today to the end date for ended and ending; 0 otherwise. */
  readonly days: number;
}

/** The need a server standing gives: the plan's days only say how long ago it ended or how soon it ends. */
function needOfStatus(client: BookClient, now: Date): ClientNeed | null {
  const days = client.endDate ? daysUntil(client.endDate, now) : 0;
  switch (client.status) {
    case 'NOT_ACTIVATED':
      return { client, need: 'draft', days: 0 };
    case 'SWITCHED_OFF':
      return { client, need: 'inactive', days: 0 };
    case 'PLAN_ENDED':
      return { client, need: 'ended', days: Math.min(days, -1) };
    case 'PAYING':
      return endStanding(days) === 'ending' ? { client, need: 'ending', days } : null;
    default:
      return null;
  }
}

/** The clients that need attention: longest overdue first, then the soonest to end, then the inactive, then the drafts. */
export function _needs(clients: readonly BookClient[], now: Date = istNow()): ClientNeed[] {
  const out: ClientNeed[] = [];
  for (const client of clients) {
    if (client.status != null) {
      const need = needOfStatus(client, now);
      if (need) out.push(need);
      continue;
    }
    if (client.activeState === 0) out.push({ client, need: 'draft', days: 0 });
    else if (client.activeState !== 1) out.push({ client, need: 'inactive', days: 0 });
    else if (client.endDate) {
      const days = daysUntil(client.endDate, now);
      const standing = endStanding(days);
      if (standing) out.push({ client, need: standing, days });
    }
  }
  return out.sort((a, b) => PRIORITY[a.need] - PRIORITY[b.need] || a.days - b.days);
}

/** The words of a need, translated. */
export function _needWords(need: NeedKind, days: number): string {
  switch (need) {
    case 'ended':
      return days === -1 ? trx('Overdue · 1 day') : fill(trx('Overdue · {0} days'), Math.abs(days));
    case 'ending':
      if (days === 0) return trx('Ends today');
      if (days === 1) return trx('Ends tomorrow');
      return fill(trx('Ends in {0} days'), days);
    case 'inactive':
      return trx('Account is inactive');
    case 'draft':
      return trx('Not activated yet');
  }
}

/** Plan commissions credited this India month, in rupees, as the server summed them; null when they did not load. */
export function _commissionThisMonth(data: ResellerHomeFields): number | null {
  return data.commission == null ? null : paiseToRupees(data.commission.monthPaise);
}
