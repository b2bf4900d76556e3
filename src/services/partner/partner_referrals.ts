import { phrase } from '@/core/i18n/text';
import { referralLinkBase, webAppBaseUrl } from '@/core/api/api_config';
import { AppTime } from '@/core/util/app_time';
import type { JsonMap } from '@/core/util/json_read';

/** A page of the businesses that came through the partner's link, newest first. */
export interface ReferralsPage {
  /** The rows as the server sent them. */
  readonly referrals: readonly JsonMap[];
  /** The row the next page starts at; null (or none) when this page ends the list. */
  readonly next?: number | null;
}

/** What the partner's workspace loads in one go, with the first page of the link's list; a read that failed leaves its part at its start value. */
export interface PartnerWorkspace extends ReferralsPage {
  /** The summary's count of businesses referred, else the number of referrals read when they are all of them. */
  readonly referredCount: number;
  /** How many businesses of the book the server calls paying today; null when the summary did not say. */
  readonly payingCount?: number | null;
  /** How many came through the link, and how many of those pay, over the whole list; null when neither the server's counts nor a whole list say. */
  readonly linkCount?: number | null;
  readonly linkPayingCount?: number | null;
  /** The summary's referral code, when it has one. */
  readonly summaryCode: string | null;
  /** The first page of the link's list did not load: its rows are missing, not none. */
  readonly referralsFailed?: boolean;
  readonly availableBalance: number | null;
  readonly pendingAmount: number | null;
  /** Every one of the three reads failed. */
  readonly failed: boolean;
}

/** A number as it is, or text read as an integer, else as a decimal; the first key that reads as one wins. */
export function numberOf(m: JsonMap, ...keys: string[]): number | null {
  for (const k of keys) {
    const v = m[k];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string' && v.trim() !== '') {
      const n = Number(v.trim());
      if (Number.isFinite(n)) return n;
    }
  }
  return null;
}

const textOf = (m: JsonMap, ...keys: string[]): string | null => {
  for (const k of keys) {
    const v = m[k];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return null;
};

/** When the business signed up or started paying, as the server dated it. */
export function referralDate(row: JsonMap): Date | null {
  return AppTime.parseApiInstant(textOf(row, 'createdAt', 'signupDate', 'activatedAt', 'date'));
}

/** A referred business that became a paying client. */
export function referralConverted(row: JsonMap): boolean {
  const a = row.isActive;
  if (typeof a === 'number') return Math.trunc(a) === 1;
  if (typeof a === 'string') return ['1', 'ACTIVE', 'TRUE'].includes(a.trim().toUpperCase());
  const status = (textOf(row, 'status') ?? '').toUpperCase();
  return status.includes('ACTIVE') || status.includes('CONVERT');
}

/** The business's name as the row gives it; null when it names none (the screen words it). */
export function referralTitle(row: JsonMap): string | null {
  return textOf(row, 'crmName', 'businessName', 'customerName', 'clientName', 'email') ?? textOf(row, 'crmCode');
}

/** The plan or code the row carries. */
export function referralPlan(row: JsonMap): string | null {
  return textOf(row, 'crmCode', 'packagesType', 'planName');
}

/** The workspace among the pages of its list: the first page is the workspace's load. */
export function workspaceOf(pages: readonly ReferralsPage[] | undefined): PartnerWorkspace | null {
  const first = pages?.[0];
  return first && 'summaryCode' in first ? (first as PartnerWorkspace) : null;
}

/** Referrals newest first; one without a date counts as 1 January 1970, so it comes last. */
export function referralsNewestFirst(rows: readonly JsonMap[]): JsonMap[] {
  return rows
    .map((r) => ({ r, t: referralDate(r)?.getTime() ?? 0 }))
    .sort((a, b) => b.t - a.t)
    .map((x) => x.r);
}

/**
 * The code a partner's referrals are credited by: the summary's, else the one in the user's record. None when
 * neither is known: a code made up from the e-mail address would credit no one.
 */
export function referralCodeOf(summaryCode: string | null, record: JsonMap | null): string | null {
  if (summaryCode != null && summaryCode.trim() !== '') return summaryCode.trim();
  const promo = record?.promoCode;
  return typeof promo === 'string' && promo.trim() !== '' ? promo.trim() : null;
}

/** The referral link without its scheme: the short-link base and the code. */
export function referralLink(code: string): string {
  return `${referralLinkBase()}${code}`;
}

/** The app's sign-up with the code filled in (its first page: a deeper path would not find the app's files). */
export function registerLink(code: string): string {
  return `${webAppBaseUrl()}/?ref=${encodeURIComponent(code.trim())}`;
}

/** Of `converted` out of `total`, the whole per cent, halves away from zero; null when there is nothing to count. */
export function convertedShare(converted: number, total: number): number | null {
  if (total <= 0) return null;
  return Math.round((converted / total) * 100 + Number.EPSILON);
}

/** Where a referred business stands, as the server words it for every screen. */
export type ReferralStatus = 'PAYING' | 'PLAN_ENDED' | 'NO_PLAN' | 'NOT_ACTIVATED' | 'SWITCHED_OFF';
const STATUSES: readonly ReferralStatus[] = ['PAYING', 'PLAN_ENDED', 'NO_PLAN', 'NOT_ACTIVATED', 'SWITCHED_OFF'];

/**
 * The server's standing of a referred business; null when the answer carries none (an older server), so a screen
 * shows no state rather than one it worked out another way.
 */
export function referralStatusOf(row: JsonMap): ReferralStatus | null {
  const v = typeof row.referralStatus === 'string' ? row.referralStatus.trim().toUpperCase() : '';
  return (STATUSES as readonly string[]).includes(v) ? (v as ReferralStatus) : null;
}

/** The words and tone of each standing, the same on the partner's Home, dashboard and referrals. */
export const REFERRAL_STATUS_WORDS: Readonly<
  Record<ReferralStatus, { label: string; tone: 'green' | 'amber' | 'blue' | 'red' | 'violet' }>
> = {
  PAYING: { label: phrase('Paying'), tone: 'green' },
  PLAN_ENDED: { label: phrase('Overdue'), tone: 'amber' },
  NO_PLAN: { label: phrase('No plan yet'), tone: 'blue' },
  NOT_ACTIVATED: { label: phrase('Not activated yet'), tone: 'violet' },
  SWITCHED_OFF: { label: phrase('Inactive'), tone: 'red' },
};
