/** Every partner's prepaid wallet and commission in one row per user: the partner list joined to the wallet summary. */
import { ApiClient } from '@/core/api/api_client';
import { ApiError, AuthApiError, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { phrase } from '@/core/i18n/text';
import { anyText, isMap, mapsOf, toWholeInt, type JsonMap } from '@/core/util/json_read';

/** How a user earns: tops up a wallet and spends from it, or earns commission without topping up. */
export type PartnerKind = 'wallet' | 'commission';

export const PartnerKind = {
  values: ['wallet', 'commission'] as readonly PartnerKind[],
  code: (k: PartnerKind) => (k === 'wallet' ? 'WALLET' : 'COMMISSION'),
  label: (k: PartnerKind) => (k === 'wallet' ? 'Wallet' : 'Commission'),
};

/** A figure as a number, or as text with thousands commas ("1,250.50"); anything else none. */
export function walletFigure(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.replace(/,/g, '').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

const text = (v: unknown) => anyText(v).trim();
const fig = (m: JsonMap | undefined, key: string) => (m ? (walletFigure(m[key]) ?? 0) : 0);

/** One user's earnings line. */
export class PartnerEarningsRow {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly email: string | null,
    readonly planName: string | null,
    readonly kind: PartnerKind,
    readonly balance: number,
    readonly totalRecharged: number,
    readonly totalSpent: number,
    /** Ready to withdraw. */
    readonly commissionBalance: number,
    /** Commission alone, lifetime. */
    readonly commissionEarned: number,
    /** The partner entry the row was made from; none for a wallet-only row. */
    readonly raw: JsonMap | null,
    /** What was credited beside commission: bonuses and incentives. */
    readonly bonusesEarned = 0,
  ) {}

  /** A partner account's row; any other is someone who earns beside the partners (a seat, a member, an owner). */
  get isPartner(): boolean {
    return this.raw != null;
  }

  /** Commission and bonuses together. */
  get totalEarned(): number {
    return this.commissionEarned + this.bonusesEarned;
  }

  /**
   * What the platform holds for the partner, as the list shows it: a wallet holder's wallet balance; a commission
   * partner's commission ready to withdraw (the figure its own Home and dashboard show), with any wallet money.
   */
  get held(): number {
    return this.kind === 'commission' ? this.balance + this.commissionBalance : this.balance;
  }

  /** The search of the earnings list: name, e-mail or plan holding the text, case ignored; blanks match all. */
  matches(search: string): boolean {
    const q = search.trim().toLowerCase();
    if (q === '') return true;
    return [this.name, this.email, this.planName].some((t) => t != null && t.toLowerCase().includes(q));
  }
}

function partnerName(p: JsonMap, userId: number): string {
  const full = [text(p.firstName), text(p.lastName)].filter((t) => t !== '').join(' ');
  return full || text(p.companyName) || text(p.email) || `Partner #${userId}`;
}

/**
 * One row per partner in list order, matched to the last wallet entry of its user id, then one row per wallet
 * entry whose user has no partner account, in summary order, by the name the summary gives (`named`) or else by id.
 * Entries without a readable user id count nowhere.
 */
export function joinAdminRows(partners: readonly JsonMap[], wallets: readonly JsonMap[], named = true): PartnerEarningsRow[] {
  const byUser = new Map<number, JsonMap>();
  for (const w of wallets) {
    const id = toWholeInt(w.userId);
    if (id != null) byUser.set(id, w);
  }
  const seen = new Set<number>();
  const rows = partners.map((p) => {
    const userId = toWholeInt(p.userMasterId) ?? 0;
    seen.add(userId);
    const w = byUser.get(userId);
    const recharged = fig(w, 'totalRecharged');
    const commissionBalance = fig(w, 'commissionBalance');
    const commissionEarned = fig(w, 'commissionEarned');
    const plan = anyText(p.planCode).toUpperCase();
    const commission = plan.includes('COMMISSION') || (w != null && (commissionEarned > 0 || commissionBalance > 0) && recharged === 0);
    return new PartnerEarningsRow(
      userId,
      partnerName(p, userId),
      text(p.email) || null,
      text(p.planName) || null,
      commission ? 'commission' : 'wallet',
      fig(w, 'balance'),
      recharged,
      fig(w, 'totalSpent'),
      commissionBalance,
      commissionEarned,
      p,
      fig(w, 'bonusesEarned'),
    );
  });
  for (const w of wallets) {
    const id = toWholeInt(w.userId);
    if (id == null || seen.has(id)) continue;
    const balance = fig(w, 'balance');
    const recharged = fig(w, 'totalRecharged');
    rows.push(
      new PartnerEarningsRow(
        id,
        (named && (text(w.name) || text(w.email))) || `User #${id}`,
        (named && text(w.email)) || null,
        null,
        recharged === 0 && balance === 0 ? 'commission' : 'wallet',
        balance,
        recharged,
        fig(w, 'totalSpent'),
        fig(w, 'commissionBalance'),
        fig(w, 'commissionEarned'),
        null,
        fig(w, 'bonusesEarned'),
      ),
    );
  }
  return rows;
}

/** The nine cells of each row of the wallets export; the figures stay numbers. */
export function partnerWalletsCsvRows(rows: readonly PartnerEarningsRow[]): (string | number)[][] {
  return rows.map((r) => [
    r.name,
    r.email ?? '',
    PartnerKind.code(r.kind),
    r.planName ?? '',
    r.balance,
    r.totalRecharged,
    r.totalSpent,
    r.commissionBalance,
    r.commissionEarned,
  ]);
}

export const PARTNER_WALLETS_CSV_HEADER = [
  'Partner',
  'Email',
  'Type',
  'Plan',
  'Wallet balance',
  'Recharged',
  'Spent',
  'Commission bal.',
  'Commission earned',
] as const;

/** What a view of the earnings list asks the server for. */
export interface EarningsPageView {
  filter: 'all' | 'wallet' | 'commission' | 'zero';
  query: string;
  sort: 'balance' | 'recharged' | 'spent' | 'commission';
  descending: boolean;
}

/** A page of earnings rows holds this many; a file reads pages of the largest size. */
export const EARNINGS_PAGE_SIZE = 30;
export const EARNINGS_PAGE_MAX = 100;

/** The figures the server counts over every earnings row, whatever the view. */
export class EarningsFigures {
  constructor(
    /** The partner accounts among the rows: the one count of partners every operators' screen gives. */
    readonly partners: number,
    readonly tabs: Readonly<Record<EarningsPageView['filter'], number>>,
    readonly balance: number,
    readonly totalRecharged: number,
    readonly totalSpent: number,
    readonly commissionEarned: number,
    readonly top: readonly { name: string; balance: number }[],
  ) {}

  static fromJson(m: JsonMap): EarningsFigures {
    const n = (k: string) => toWholeInt(m[k]) ?? 0;
    const top = mapsOf(m.top).map((t) => ({ name: text(t.name), balance: walletFigure(t.balance) ?? 0 }));
    return new EarningsFigures(
      n('partners'),
      { all: n('all') || n('partners') + n('others'), wallet: n('wallet'), commission: n('commission'), zero: n('zero') },
      fig(m, 'balance'),
      fig(m, 'totalRecharged'),
      fig(m, 'totalSpent'),
      fig(m, 'commissionEarned'),
      top,
    );
  }
}

/** One page of earnings rows, with the count of the view and the figures over every row. */
export class EarningsPage {
  constructor(
    readonly rows: readonly PartnerEarningsRow[],
    readonly total: number,
    readonly last: boolean,
    readonly figures: EarningsFigures,
  ) {}
}

/** A row of the earnings page; a wallet holder without a partner account has no partner entry. */
export function earningsRowOf(m: JsonMap): PartnerEarningsRow {
  const userId = toWholeInt(m.userId) ?? 0;
  return new PartnerEarningsRow(
    userId,
    text(m.name) || `User #${userId}`,
    text(m.email) || null,
    text(m.planName) || null,
    anyText(m.kind).toUpperCase() === 'COMMISSION' ? 'commission' : 'wallet',
    fig(m, 'balance'),
    fig(m, 'totalRecharged'),
    fig(m, 'totalSpent'),
    fig(m, 'commissionBalance'),
    fig(m, 'commissionEarned'),
    m.partner === true ? { companyName: m.companyName ?? null, phoneNumber: m.phoneNumber ?? null } : null,
    fig(m, 'bonusesEarned'),
  );
}

/** The platform-wide wallet summary. */
export class PartnerEarningsService {
  private static _instance: PartnerEarningsService | null = null;
  static get instance(): PartnerEarningsService {
    return (PartnerEarningsService._instance ??= new PartnerEarningsService());
  }
  static resetForTests(): void {
    PartnerEarningsService._instance = null;
  }
  private constructor() {}

  /** One page of the earnings list, each row's figures joined by the server, filtered and sorted there. */
  async page(v: EarningsPageView, page: number, size = EARNINGS_PAGE_SIZE): Promise<EarningsPage> {
    const fallback = phrase('Could not load partner earnings.');
    const params = { page, size, filter: v.filter, q: v.query.trim(), sort: v.sort, direction: v.descending ? 'desc' : 'asc' };
    try {
      const env = Envelope.read(await ApiClient.instance.client.get('operation/partner-wallet/admin/summary/page', { params }));
      if (env.statusCode !== 200) {
        throw new AuthApiError({ statusCode: env.statusCode ?? 0, code: `HTTP_${env.statusCode ?? 0}`, message: env.messageOr(fallback) });
      }
      const p = isMap(env.payload) ? env.payload : {};
      const rows = mapsOf(p.content).map(earningsRowOf);
      return new EarningsPage(
        rows,
        toWholeInt(p.totalElements) ?? rows.length,
        p.last !== false,
        EarningsFigures.fromJson(isMap(p.figures) ? p.figures : {}),
      );
    } catch (e) {
      if (!isHttpError(e)) throw e;
      const status = e.response?.status ?? 0;
      throw new AuthApiError({ statusCode: status, code: `HTTP_${status}`, message: ApiError.bodyMessage(e.response?.data) ?? fallback });
    }
  }

  /** Every row of a view, a page at a time to its last, for its file. */
  async every(v: EarningsPageView): Promise<PartnerEarningsRow[]> {
    const out: PartnerEarningsRow[] = [];
    for (let n = 0; ; n++) {
      const p = await this.page(v, n, EARNINGS_PAGE_MAX);
      out.push(...p.rows);
      if (p.last || p.rows.length === 0) return out;
    }
  }

  /** Every wallet entry as the platform sends it. */
  async adminSummary(): Promise<JsonMap[]> {
    const fallback = phrase('Could not load wallet balances.');
    try {
      const env = Envelope.read(await ApiClient.instance.client.get('operation/partner-wallet/admin/summary'));
      if (env.statusCode !== 200 && env.statusCode !== 204) {
        throw new AuthApiError({ statusCode: env.statusCode ?? 0, code: `HTTP_${env.statusCode ?? 0}`, message: env.messageOr(fallback) });
      }
      return mapsOf(env.list);
    } catch (e) {
      if (!isHttpError(e)) throw e;
      const status = e.response?.status ?? 0;
      throw new AuthApiError({ statusCode: status, code: `HTTP_${status}`, message: ApiError.bodyMessage(e.response?.data) ?? fallback });
    }
  }
}

/** What the earnings list shows of its two reads: the joined rows, a note on the one that failed, or why none show. */
export interface EarningsOverview {
  rows: PartnerEarningsRow[];
  notice: string | null;
  error: string | null;
}

/**
 * Joins the two reads when both have settled. One failing leaves the other's rows and a note; both failing is
 * the partner list's failure. A read that failed again after an earlier one answered (data and error both given)
 * keeps the earlier answer, with a note that the figures are the last ones loaded.
 */
export function earningsOverview(
  partners: { data: readonly JsonMap[] | null; error: unknown },
  wallets: { data: readonly JsonMap[] | null; error: unknown },
): EarningsOverview {
  const pFailed = partners.data == null && partners.error != null;
  const wFailed = wallets.data == null && wallets.error != null;
  if (pFailed && wFailed) {
    const message =
      partners.error instanceof AuthApiError
        ? partners.error.messageOr(phrase('Could not load the partner list.'))
        : phrase('Could not load partner earnings.');
    return { rows: [], notice: null, error: message };
  }
  const stale = (partners.data != null && partners.error != null) || (wallets.data != null && wallets.error != null);
  return {
    // Without the partner list the rows are the wallets' users by id, as the notice says.
    rows: joinAdminRows(partners.data ?? [], wallets.data ?? [], !pFailed),
    notice: pFailed
      ? phrase('Partner names did not load — showing wallet users by id.')
      : wFailed
        ? phrase('Wallet balances did not load — amounts show as ₹0.')
        : stale
          ? phrase('Partner earnings did not refresh — showing the last figures loaded.')
          : null,
    error: null,
  };
}
