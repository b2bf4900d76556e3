import { SessionStore } from '@/core/auth/session_store';
import { MenuAccess } from '@/core/menu/menu_access';
import { isMap, toGroupedNum, type JsonMap } from '@/core/util/json_read';
import { AppointmentsService } from '@/services/appointments';
import { ProductCatalogueService, type ProductItem } from '@/services/dashboard';
import { PartnerNetworkService, type MyNetworkResult, type PartnerLink, type PartnerRate } from '@/services/partner_network';
import { TasksService } from '@/services/tasks';
import { WalletService } from '@/services/wallet';
import { ReferralMe } from './referral_me';

/** A commission rate as the earn ladder reads it. */
export interface PartnerLadderRate {
  readonly rate: number | null;
  readonly type: string | null;
}

/** The least and the most one sale of the partner's products pays, in rupees. */
export interface PartnerSaleRange {
  readonly low: number;
  readonly high: number;
}

/**
 * What the earn ladder draws: the rates by key, what a sale of the partner's products pays when the catalogue
 * loaded with a paying product, and, when the network tree loaded, what each rung earned.
 */
export interface PartnerLadderFigures {
  readonly rates: ReadonlyMap<string, PartnerLadderRate>;
  readonly sale?: PartnerSaleRange | null;
  readonly earned: { readonly own: number; readonly override: number } | null;
}

/** What the wallet may be withdrawn from and what is still processing, in rupees. */
export interface PartnerBalance {
  readonly available: number;
  readonly pending: number;
  /** Commission only, lifetime; null when the wallet does not tell it. */
  readonly commission?: number | null;
  /** Commission and bonuses, lifetime; null when the wallet does not tell it. */
  readonly earned?: number | null;
}

/** What one sale of a product earns the partner: rupees, and the percent of a percentage commission. */
export interface ProductCommission {
  readonly amount: number;
  readonly percent: number | null;
}

export const ProductCommission = {
  /** The referral commission of a catalogue item, or null. */
  of(item: ProductItem): ProductCommission | null {
    const raw = item.raw;
    const type = String(raw.referralCommissionType ?? '')
      .trim()
      .toUpperCase();
    const value = toGroupedNum(raw.referralCommissionValue);
    if (value == null || !(value > 0)) return null;
    if (type === 'FLAT') return { amount: value, percent: null };
    if (type !== 'PERCENT') return null;
    const base = toGroupedNum(raw.basePrice);
    if (base == null || !(base > 0)) return null;
    return { amount: (base * value) / 100, percent: value };
  },
};

/** The first usable figure among the keys, else 0. */
function firstFigure(m: JsonMap, ...keys: string[]): number {
  for (const k of keys) {
    const n = toGroupedNum(m[k]);
    if (n != null) return n;
  }
  return 0;
}

export function partnerBalanceOf(payload: unknown): PartnerBalance | null {
  if (!isMap(payload)) return null;
  const commission = toGroupedNum(payload.commissionEarned);
  const earned = toGroupedNum(payload.lifetimeEarned);
  return {
    available: firstFigure(payload, 'availableBalance', 'balance', 'amount', 'available'),
    pending: firstFigure(payload, 'pendingBalance', 'pendingAmount', 'pending'),
    ...(commission != null ? { commission } : {}),
    ...(earned != null ? { earned } : {}),
  };
}

export interface PartnerHubFields {
  readonly userId: number | null;
  readonly link: PartnerLink | null;
  readonly network: MyNetworkResult;
  readonly rates: ReadonlyMap<string, PartnerRate>;
  readonly balance: PartnerBalance | null;
  readonly overdueFollowUps: number | null;
  readonly followUpsToday: number | null;
  readonly meetingsToday: number | null;
  readonly openTasks: number | null;
  readonly products: readonly ProductItem[] | null;
  readonly referral: ReferralMe | null;
}

/** Holds a load's fields as they came, read-only: the field list is PartnerHubFields alone. */
const HubFields = class {
  constructor(f: PartnerHubFields) {
    Object.assign(this, f);
  }
} as new (f: PartnerHubFields) => PartnerHubFields;

/** Everything a partner seat's screens show, from one load. A null count is a missing figure, not 0. */
export class PartnerHubData extends HubFields {
  get leadsReferred(): number {
    return this.network.network.root?.referredLeads ?? 0;
  }

  get partnersRecruited(): number {
    return this.network.network.downlineCount;
  }

  /** The partners who joined under this one, as My network counts them; applicants still waiting are apart. */
  get partnersJoined(): number {
    return this.network.network.joinedCount;
  }

  /** A partner with nothing yet; a tree that failed to load never counts as a first run. */
  get isFirstRun(): boolean {
    const n = this.network;
    return !n.treeFailed && !(n.network.totals.totalCommissionPaid > 0) && n.network.downlineCount === 0 && this.leadsReferred === 0;
  }

  /** The products that pay a commission, the best paid first. */
  get paidProducts(): readonly { item: ProductItem; commission: ProductCommission }[] {
    const out: { item: ProductItem; commission: ProductCommission }[] = [];
    for (const item of this.products ?? []) {
      const commission = ProductCommission.of(item);
      if (commission) out.push({ item, commission });
    }
    return out.sort((a, b) => b.commission.amount - a.commission.amount);
  }

  /** What one sale pays across the products that pay a commission; none without one. */
  get saleRange(): PartnerSaleRange | null {
    const pays = this.paidProducts.map((p) => p.commission.amount);
    return pays.length === 0 ? null : { low: Math.min(...pays), high: Math.max(...pays) };
  }

  /** The earn ladder's figures: the rates, what a sale pays, and what each rung earned when the tree loaded. */
  get ladder(): PartnerLadderFigures {
    const t = this.network.network.totals;
    return {
      rates: this.rates,
      sale: this.saleRange,
      earned: this.network.treeFailed ? null : { own: t.ownCommissionPaid, override: t.overrideCommissionPaid },
    };
  }
}

/** A source the session may lack or that may fail: its failure is only a missing figure. */
const guard = <T>(run: () => Promise<T>): Promise<T | null> => {
  try {
    return run().catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
};

const none = Promise.resolve(null);

/** The partner hub: one load of what a partner seat's screens show, and the questions about the seat. */
export class PartnerHubService {
  private static _instance: PartnerHubService | null = null;
  static get instance(): PartnerHubService {
    return (PartnerHubService._instance ??= new PartnerHubService());
  }
  static resetForTests(): void {
    PartnerHubService._instance = null;
  }

  private constructor() {}

  /** A referral partner in their own seat: the role exactly "CRM_USER", not working inside a client's account. */
  static get isPartnerSeat(): boolean {
    const s = SessionStore.instance;
    return s.isReferralPartner && s.role === 'CRM_USER' && !s.isImpersonating;
  }

  /** The one rule for showing the wallet. */
  static get canUseWallet(): boolean {
    return MenuAccess.canView('/wallet');
  }

  /** Every source starts at once; sources the session may not see are not asked for. */
  async load(): Promise<PartnerHubData> {
    const session = SessionStore.instance;
    const net = PartnerNetworkService.instance;
    const userId = session.userId;
    const tasks = MenuAccess.canView('/tasks');
    const link = net.myLink();
    const network = net.loadMyNetwork();
    const rates = net.myRates(userId);
    const balance = PartnerHubService.canUseWallet ? guard(async () => partnerBalanceOf(await WalletService.instance.balance())) : none;
    const board = tasks ? guard(() => TasksService.instance.followUpBoard()) : none;
    const manual = tasks ? guard(() => TasksService.instance.manualTasks()) : none;
    const meetings = MenuAccess.canView('/appointments') ? guard(() => meetingsToday(userId)) : none;
    const products = guard(() => ProductCatalogueService.instance.load());
    const referral = guard(() => ReferralMe.load());
    const b = await board;
    const m = await manual;
    return new PartnerHubData({
      userId,
      link: await link,
      network: await network,
      rates: await rates,
      balance: await balance,
      overdueFollowUps: b ? b.pendingOverdue.length : null,
      followUpsToday: b ? b.today.length : null,
      meetingsToday: await meetings,
      openTasks: m ? m.filter((t) => !t.completed).length : null,
      products: await products,
      referral: await referral,
    });
  }
}

/** Today's meetings of the user, counted by the server: one row travels. */
async function meetingsToday(userId: number | null): Promise<number> {
  const today = new Date();
  const page = await AppointmentsService.instance.list({
    from: today,
    to: today,
    size: 1,
    assignedUserId: userId == null ? null : String(userId),
  });
  return page.total;
}
