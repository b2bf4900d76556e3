/** What the earnings page works out from its answers: sources, month groups, withdrawal rows and statuses. */
import { AppLocale } from '@/core/i18n/app_locale';
import { PartnerColors } from './partner_colors';
import { withAlpha } from '@/core/theme/color';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import { toGroupedNum, type JsonMap } from '@/core/util/json_read';
import type { PartnerBalance } from '@/services/partner';
import type { NetworkTotals } from '@/services/partner_network';
import type { WalletLedgerRow } from '@/services/wallet';

export interface EarningSource {
  readonly label: string;
  readonly amount: number;
  readonly color: string;
}

/** The commission's three sources in their fixed order, then the bonuses, each above 0 only: together all that was earned. */
export function earningSources(t: NetworkTotals, accent: string, bonuses = 0): EarningSource[] {
  return [
    { label: 'Your own sales', amount: t.ownCommissionPaid, color: accent },
    { label: 'Sales by partners you invited', amount: t.overrideCommissionPaid, color: withAlpha(accent, 153) },
    { label: 'People who joined', amount: t.joinCommissionPaid, color: withAlpha(accent, 77) },
    { label: 'Bonuses', amount: bonuses, color: PartnerColors.seal },
  ].filter((s) => s.amount > 0);
}

/** The bonuses among what the wallet says was earned: all earned less the commission; 0 when it does not tell both. */
export function bonusesOf(b: PartnerBalance | null): number {
  if (b?.earned == null || b.commission == null) return 0;
  return Math.max(0, Math.round((b.earned - b.commission) * 100) / 100);
}

/** A ledger entry's title in words; a type this page does not know reads as the wallet names it. */
const LEDGER_TITLES: Record<string, string> = {
  PARTNER_PLAN_COMMISSION: 'Commission on a plan you sold',
  SELLER_COMMISSION: 'Commission on a plan you sold',
  COMMISSION_CREDIT: 'Commission',
  COMMISSION_CREDITED: 'Commission',
  JOIN_COMMISSION: 'Commission on a partner who joined',
  PARTNER_REFERRAL_PLAN_PURCHASE: 'Commission on a referred business’s plan',
  REFERRAL_BONUS: 'Referral bonus',
  SIGNUP_INCENTIVE: 'Sign-up bonus',
  PARTNER_REFERRAL_CRM_ACTIVATION: 'Bonus for a referred business that went live',
  WITHDRAWAL: 'Withdrawal',
  WITHDRAWAL_SETTLE: 'Withdrawal paid out',
  WITHDRAWAL_PAID: 'Withdrawal paid out',
  WITHDRAWAL_APPROVED: 'Withdrawal approved',
};
export const ledgerTitle = (r: WalletLedgerRow): string => LEDGER_TITLES[r.entryType.toUpperCase()] ?? r.typeLabel;

/** A bar segment's flex weight. */
export const segmentWeight = (amount: number) => Math.min(2 ** 30, Math.max(1, Math.round(amount * 1000)));

/** A source's share of the sum, as "42%". */
export const shareText = (amount: number, sum: number) => `${Math.round((amount / sum) * 100)}%`;

/** "April 2026" in India time, in the app's language. */
export function istMonthYear(at: Date): string {
  const code = AppLocale.instance.code || 'en';
  let f = MONTH_FORMATS.get(code);
  if (!f)
    MONTH_FORMATS.set(code, (f = new Intl.DateTimeFormat(`${code}-IN`, { month: 'long', year: 'numeric', timeZone: 'Asia/Kolkata' })));
  return f.format(at);
}
const MONTH_FORMATS = new Map<string, Intl.DateTimeFormat>();

/** "6 May 2026" in India time. */
export const istDayMonthYear = (at: Date) => Fmt.dayMonthYear(toIst(at));

export interface LedgerGroup {
  /** The month's label, or null for rows without a time ("Undated"). */
  readonly label: string | null;
  readonly rows: readonly WalletLedgerRow[];
}

/** Rows by India month, groups in the order their month first occurs, so one month's rows from two pages meet. */
export function groupByMonth(rows: readonly WalletLedgerRow[]): LedgerGroup[] {
  const groups = new Map<string, { label: string | null; rows: WalletLedgerRow[] }>();
  for (const r of rows) {
    const label = r.at ? istMonthYear(r.at) : null;
    const key = label ?? '';
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { label, rows: [] }));
    g.rows.push(r);
  }
  return [...groups.values()];
}

export type StatusTone = 'seal' | 'earn' | 'due';

/** Withdrawals on their way to her bank, past the approval she waits on: one name for them all, as her balance says. */
const IN_PROCESS = new Set(['APPROVED', 'PENDING', 'PROCESSING', 'IN_PROCESS']);

/** A withdrawal status as its pill shows it; the tone's first match wins, so PENDING stays gold. */
export function withdrawalStatus(status: unknown): { label: string; tone: StatusTone } {
  const s = (status == null ? '' : String(status)).toUpperCase();
  const label =
    s === 'PENDING_APPROVAL'
      ? 'Pending approval'
      : IN_PROCESS.has(s)
        ? 'In process'
        : s === ''
          ? 'Status unknown'
          : s.charAt(0) + s.slice(1).toLowerCase().replace(/_/g, ' ');
  const tone: StatusTone = s.includes('PENDING')
    ? 'seal'
    : /PAID|COMPLETE|SUCCESS|APPROVED/.test(s)
      ? 'earn'
      : /REJECT|FAIL|CANCEL|DECLIN/.test(s)
        ? 'due'
        : 'seal';
  return { label, tone };
}

export const toneColors = (tone: StatusTone) =>
  tone === 'earn'
    ? { background: PartnerColors.earnTint, color: PartnerColors.earn }
    : tone === 'due'
      ? { background: PartnerColors.dueTint, color: PartnerColors.due }
      : { background: PartnerColors.sealTint, color: PartnerColors.seal };

/** A withdrawal's amount: a number, or text with "," separators; anything else 0. */
export const withdrawalAmount = (w: JsonMap) => toGroupedNum(w.amount) ?? 0;

/** The first readable of its dates. */
export function withdrawalDate(w: JsonMap): Date | null {
  for (const k of ['requestedAt', 'createdAt', 'updatedAt', 'paidAt']) {
    const at = AppTime.parseApiInstant(w[k]);
    if (at) return at;
  }
  return null;
}

/** A ledger amount with its sign: "−" out, "+" in, none otherwise. */
export function ledgerAmountText(r: WalletLedgerRow, money: (n: number) => string): string {
  const abs = money(Math.abs(r.amount));
  if (r.direction.toUpperCase().includes('DEBIT')) return `−${abs}`;
  return r.direction.toUpperCase().includes('CREDIT') ? `+${abs}` : abs;
}
