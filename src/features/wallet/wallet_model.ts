import { ApiError } from '@/core/api/api_error';
import { trx } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';
import { paiseOf, parseAmountInput, formatPaise, WalletLedgerRow, type WalletLedgerPage } from '@/services/wallet';

/** The first key of `keys` that reads as a number (numeric text without separators counts); null when none does. */
export function numOf(m: JsonMap | null | undefined, ...keys: string[]): number | null {
  if (!m) return null;
  for (const k of keys) {
    const v = m[k];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string') {
      const t = v.trim();
      if (t !== '' && /^[+-]?\d+(?:\.\d+)?$/.test(t)) return Number(t);
    }
  }
  return null;
}

/** The first key that holds non-blank text (numbers as their text); "" when none. */
export function strOf(m: JsonMap | null | undefined, ...keys: string[]): string {
  if (!m) return '';
  for (const k of keys) {
    const v = m[k];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  }
  return '';
}

/** Paise of the first readable amount key, 0 when none. */
export const paiseAt = (m: JsonMap | null | undefined, ...keys: string[]): number => paiseOf(numOf(m, ...keys)) ?? 0;

export const withdrawalId = (w: JsonMap): number | null => {
  const n = numOf(w, 'withdrawalRequestId', 'id', 'withdrawalId');
  return n == null ? null : Math.trunc(n);
};

export const withdrawalStatus = (w: JsonMap): string => strOf(w, 'status').toUpperCase();

export function withdrawalStatusLabel(status: string): string {
  const s = status.toUpperCase();
  if (s === 'PENDING_APPROVAL') return 'Pending approval';
  if (s === '') return 'Unknown';
  return s.charAt(0) + s.slice(1).toLowerCase().replace(/_/g, ' ');
}

export type StatusTone = 'green' | 'violet' | 'orange' | 'red' | 'blue' | 'neutral';

export function withdrawalStatusTone(status: string): StatusTone {
  switch (status.toUpperCase()) {
    case 'PAID':
      return 'green';
    case 'APPROVED':
      return 'violet';
    case 'PENDING_APPROVAL':
    case 'PENDING':
      return 'orange';
    case 'REJECTED':
      return 'red';
    case 'PROCESSING':
      return 'blue';
    default:
      return 'neutral';
  }
}

export function withdrawalDate(w: JsonMap): Date | null {
  for (const k of ['requestedAt', 'createdAt', 'updatedAt', 'paidAt']) {
    const d = AppTime.parseApiInstant(w[k]);
    if (d) return d;
  }
  return null;
}

export function requesterLabel(w: JsonMap): string {
  return strOf(w, 'payeeNameSnapshot', 'requesterLabel', 'requesterName', 'displayName') || strOf(w, 'upiVpaSnapshot', 'upiVpa') || 'Payee';
}

export interface DefaultApprover {
  id: number;
  /** The approver's name and role, in the reader's words when it is read. */
  readonly label: string;
}

/** The words of an approver's role, by the code the answers send. */
export const APPROVER_ROLE_WORDS = { CRM_ADMIN: 'CRM owner', PARTNER_USER: 'Partner', SUPER_ADMIN: 'Platform Super Admin' } as const;
export type ApproverKind = keyof typeof APPROVER_ROLE_WORDS;

/** The role an older request wrote in English, by those words. */
const ROLE_OF_WORDS: Readonly<Record<string, ApproverKind>> = {
  'crm owner': 'CRM_ADMIN',
  partner: 'PARTNER_USER',
  'platform super admin': 'SUPER_ADMIN',
};

/** A role code as sent, in any case; a platform administrator when it names no other. */
export function approverKindOf(code: string): ApproverKind {
  const k = code.trim().toUpperCase();
  return k === 'CRM_ADMIN' || k === 'PARTNER_USER' ? k : 'SUPER_ADMIN';
}

/** "Meera Iyer · Platform Super Admin", the role in the reader's words; "Approver" stands in for no name. */
export function approverText(name: string, kind: ApproverKind): string {
  return `${name || trx('Approver')} · ${trx(APPROVER_ROLE_WORDS[kind])}`;
}

/**
 * A request's approver as recorded: its name and role code when the answer sends them; an older request's
 * "Name · role" has its English role worded again; anything else is drawn as it was written.
 */
export function withdrawalApprover(w: JsonMap): string {
  const name = strOf(w, 'approverName');
  const kind = strOf(w, 'approverKind').toUpperCase();
  if (name !== '' && kind in APPROVER_ROLE_WORDS) return approverText(name, kind as ApproverKind);
  const stored = strOf(w, 'approverLabelSnapshot', 'approverLabel');
  const at = stored.lastIndexOf(' · ');
  const old =
    at > 0
      ? ROLE_OF_WORDS[
          stored
            .slice(at + 3)
            .trim()
            .toLowerCase()
        ]
      : undefined;
  return old ? approverText(stored.slice(0, at), old) : stored;
}

export function readApprover(m: JsonMap | null): DefaultApprover | null {
  const id = numOf(m, 'approverUserId');
  if (id == null || id <= 0) return null;
  const name = strOf(m, 'approverDisplayName');
  const kind = approverKindOf(strOf(m, 'approverKind'));
  return {
    id: Math.trunc(id),
    get label() {
      return approverText(name, kind);
    },
  };
}

/** Everything the wallet screen draws, as one value of one load. */
export interface WalletView {
  receivingOff: boolean;
  availablePaise: number;
  pendingPaise: number;
  lifetimePaise: number | null;
  /** The commission among what was earned, when the server tells it; the rest is bonuses and incentives. */
  commissionPaise?: number | null;
  ledger: WalletLedgerRow[];
  ledgerHasMore: boolean;
  ledgerTotal: number | null;
  mine: JsonMap[];
  pendingApprovals: JsonMap[];
  approvedToPay: JsonMap[];
  paid: JsonMap[];
  /** What this user has paid out as an approver, when the dashboard tells it. */
  totalPaidPaise: number | null;
  payoutProfile: JsonMap | null;
  instantPayoutEnabled: boolean;
  profileVerified: boolean;
  approver: DefaultApprover | null;
  /** Queues whose own request failed: shown as a note with Retry, never as an empty queue. */
  failedQueues: ('pendingApprovals' | 'approvedToPay')[];
  /** Of those, the ones the server refused this user (403): the note says so, never that the list could not load. */
  refusedQueues?: ('pendingApprovals' | 'approvedToPay')[];
  /** A readable dashboard gave no balance, and neither did the balance call: no wallet on this account. */
  noBalance?: boolean;
}

/** A view with nothing in it, and `over` on top: the start of the views that hold no balance. */
export function emptyWalletView(over: Partial<WalletView> = {}): WalletView {
  return {
    receivingOff: false,
    availablePaise: 0,
    pendingPaise: 0,
    lifetimePaise: null,
    ledger: [],
    ledgerHasMore: false,
    ledgerTotal: null,
    mine: [],
    pendingApprovals: [],
    approvedToPay: [],
    paid: [],
    totalPaidPaise: null,
    payoutProfile: null,
    instantPayoutEnabled: false,
    profileVerified: false,
    approver: null,
    failedQueues: [],
    ...over,
  };
}

export interface WalletSources {
  dashboard(): Promise<JsonMap | null>;
  balance(): Promise<JsonMap | null>;
  ledgerPage(page: number): Promise<WalletLedgerPage>;
  myWithdrawals(): Promise<JsonMap[]>;
  pendingApprovals(): Promise<JsonMap[]>;
  approvedToPay(): Promise<JsonMap[]>;
  payoutProfile(): Promise<JsonMap | null>;
  defaultApprover(): Promise<JsonMap | null>;
}

const quiet = async <T>(p: () => Promise<T>, otherwise: T): Promise<T> => {
  try {
    return await p();
  } catch {
    return otherwise;
  }
};

const listAt = (m: JsonMap | null, key: string): JsonMap[] | null => (m && Array.isArray(m[key]) ? mapsOf(m[key]) : null);

/**
 * One load of the wallet: the dashboard first, each part it lacks fetched on
 * its own. Fails only when neither the dashboard nor a balance could be read.
 */
export async function loadWallet(src: WalletSources): Promise<WalletView> {
  let dash: JsonMap | null = null;
  let dashFailed = false;
  try {
    dash = await src.dashboard();
  } catch {
    dashFailed = true;
  }
  const failedQueues: WalletView['failedQueues'] = [];
  const refusedQueues: WalletView['failedQueues'] = [];
  const queue = async (key: 'pendingApprovals' | 'approvedToPay', read: () => Promise<JsonMap[]>) => {
    const inDash = listAt(dash, key);
    if (inDash) return inDash;
    try {
      return await read();
    } catch (e) {
      failedQueues.push(key);
      if (ApiError.of(e)?.statusCode === 403) refusedQueues.push(key);
      return [];
    }
  };
  const settings = dash && isMap(dash.payoutSettings) ? dash.payoutSettings : null;
  const approver = readApprover(await quiet(() => src.defaultApprover(), null));
  const totalPaidPaise = numOf(dash, 'totalPaidAsApprover') == null ? null : paiseAt(dash, 'totalPaidAsApprover');
  if (dash && dash.receiverWalletEnabled === false) {
    return emptyWalletView({
      receivingOff: true,
      pendingApprovals: await queue('pendingApprovals', () => src.pendingApprovals()),
      approvedToPay: await queue('approvedToPay', () => src.approvedToPay()),
      paid: listAt(dash, 'paidAsApprover') ?? [],
      totalPaidPaise,
      approver,
      failedQueues,
      refusedQueues,
    });
  }
  const balance = dash && isMap(dash.balance) ? dash.balance : await quiet(() => src.balance(), null);
  if (dashFailed && !balance) throw new Error('Could not load wallet. Pull to retry.');
  if (!balance) return emptyWalletView({ totalPaidPaise, approver, failedQueues, refusedQueues, noBalance: true });
  const page = await src.ledgerPage(0);
  return {
    receivingOff: false,
    availablePaise: paiseAt(balance, 'availableBalance', 'balance', 'amount', 'available'),
    pendingPaise: paiseAt(balance, 'pendingBalance', 'pendingAmount', 'pending'),
    lifetimePaise: numOf(balance, 'lifetimeEarned') == null ? null : paiseAt(balance, 'lifetimeEarned'),
    commissionPaise: numOf(balance, 'commissionEarned') == null ? null : paiseAt(balance, 'commissionEarned'),
    ledger: page.rows,
    ledgerHasMore: page.hasMore,
    ledgerTotal: page.totalElements,
    mine: listAt(dash, 'myWithdrawals') ?? (await quiet(() => src.myWithdrawals(), [])),
    pendingApprovals: await queue('pendingApprovals', () => src.pendingApprovals()),
    approvedToPay: await queue('approvedToPay', () => src.approvedToPay()),
    paid: listAt(dash, 'paidAsApprover') ?? [],
    totalPaidPaise,
    payoutProfile: dash && isMap(dash.payoutProfile) ? dash.payoutProfile : await quiet(() => src.payoutProfile(), null),
    instantPayoutEnabled: settings?.instantPayoutEnabled === true,
    profileVerified: settings?.profileVerified === true,
    approver,
    failedQueues,
    refusedQueues,
  };
}

/** Why a queue is missing from the view: it failed to load, or the server refused it; null when it loaded. */
export const queueFailure = (v: WalletView, key: 'pendingApprovals' | 'approvedToPay'): 'failed' | 'refused' | null =>
  v.refusedQueues?.includes(key) ? 'refused' : v.failedQueues.includes(key) ? 'failed' : null;

/** An approver-only view with nothing to approve, pay or show as paid; a queue that failed to load is not known empty. */
export const queuesEmpty = (v: WalletView): boolean =>
  v.receivingOff && v.failedQueues.length === 0 && v.pendingApprovals.length === 0 && v.approvedToPay.length === 0 && v.paid.length === 0;

/** Nothing for this user here: no balance, or receiving off with every queue empty (administrators get the rules instead). */
export const walletNotActive = (v: WalletView, admin: boolean): boolean => !admin && (v.noBalance === true || queuesEmpty(v));

/**
 * The header's line for an approver who receives nothing: "Receiving off · 1 to approve · 1 to pay", and on the
 * paid segment what this user has paid out.
 */
export function receivingOffLine(v: WalletView, onPaid = false): string {
  const parts = ['Receiving off'];
  if (v.pendingApprovals.length > 0) parts.push(`${v.pendingApprovals.length} to approve`);
  if (v.approvedToPay.length > 0) parts.push(`${v.approvedToPay.length} to pay`);
  if (onPaid && v.totalPaidPaise != null) parts.push(`${formatPaise(v.totalPaidPaise)} paid out`);
  return parts.join(' · ');
}

/** Why a typed withdrawal cannot go (a template and its value), or the paise to send. */
export function checkWithdrawal(
  amountText: string,
  availablePaise: number,
  approver: DefaultApprover | null,
  typedApprover: string,
): { error: string; arg?: string } | { paise: number } {
  const paise = parseAmountInput(amountText);
  if (paise == null) return { error: 'Enter a valid amount' };
  if (paise > availablePaise) return { error: 'Amount exceeds available balance ({0})', arg: formatPaise(availablePaise) };
  if (!approver && typedApprover.trim() === '') return { error: 'Enter an approver reference, or pull to refresh.' };
  return { paise };
}

/** The header's second line: loading, nothing after a failure, not active, else what waits and (paid segment) what was paid out. */
export function headerSubtitle(
  v: WalletView | undefined,
  o: { loading: boolean; failed: boolean; notActive: boolean; onPaid: boolean },
): string | null {
  if (o.loading) return 'Loading…';
  if (!v) return o.failed ? null : 'Loading…';
  if (o.notActive) return 'Not active on this account';
  if (v.receivingOff) return receivingOffLine(v, o.onPaid);
  const available = trx('Available {0}').replace('{0}', formatPaise(v.availablePaise));
  return o.onPaid && v.totalPaidPaise != null ? `${available} · ${formatPaise(v.totalPaidPaise)} paid out` : available;
}

/**
 * What was earned, named as the partner's own screens name it: the commission (the figure their Home and Earnings
 * show) apart from bonuses, when the server tells the commission; else the one total.
 */
function earnedFigures(v: Pick<WalletView, 'lifetimePaise' | 'commissionPaise'>): { label: string; paise: number }[] {
  if (v.lifetimePaise == null) return [];
  const commission = v.commissionPaise ?? 0;
  if (!(commission > 0)) return [{ label: 'Total earned', paise: v.lifetimePaise }];
  const bonuses = v.lifetimePaise - commission;
  return [{ label: 'Commission earned', paise: commission }, ...(bonuses > 0 ? [{ label: 'Bonuses', paise: bonuses }] : [])];
}

/** The figures under the wallet's balance: what is pending, when any, then what was earned. */
export function heroFigures(v: Pick<WalletView, 'pendingPaise' | 'lifetimePaise' | 'commissionPaise'>): { label: string; paise: number }[] {
  return [...(v.pendingPaise > 0 ? [{ label: 'In process', paise: v.pendingPaise }] : []), ...earnedFigures(v)];
}
