import { AppTime } from '@/core/util/app_time';
import { toPositiveWholeInt, toWholeInt, type JsonMap } from '@/core/util/json_read';
import { PartnerJoinLink } from './partner_join_link';

/*
 * The readers every partner-network record shares: values are absent when
 * their key is missing or null, text is trimmed and blank text is none.
 */

export const readText = (v: unknown): string | null => {
  if (v == null) return null;
  const t = String(v).trim();
  return t === '' ? null : t;
};
/** A decimal, or none for blank or unparsable text. */
export const readDecimal = (v: unknown): number | null => {
  if (v == null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = String(v).trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
  return Number(t);
};
/** A whole number: a number truncated, text of digits parsed (so "12.5" gives none). */
export const readInt = (v: unknown): number | null => (v == null ? null : toWholeInt(typeof v === 'number' ? v : String(v)));
export const readPositiveId = (v: unknown): number | null => (v == null ? null : toPositiveWholeInt(typeof v === 'number' ? v : String(v)));
export const readCount = (v: unknown): number => readInt(v) ?? 0;
export const readMoney = (v: unknown): number => readDecimal(v) ?? 0;
export const readBoolOrNull = (v: unknown): boolean | null => {
  if (v == null) return null;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  const t = String(v).trim().toLowerCase();
  return t === 'true' ? true : t === 'false' ? false : null;
};
/** True only for the boolean true. */
export const readStrict = (v: unknown): boolean => v === true;
export const readInstant = (v: unknown): Date | null => (v == null ? null : AppTime.parseApiInstant(v));

export const normalizedStatusOf = (s: string | null | undefined) => (s ?? '').trim().toUpperCase();

/** First letters of the first and last word, upper-cased. */
export function initialsOf(name: string): string {
  const parts = name.split(/\s+/).filter(Boolean);
  if (parts.length === 0) return '';
  const first = parts[0].charAt(0);
  return (parts.length === 1 ? first : first + parts[parts.length - 1].charAt(0)).toUpperCase();
}

// status → [partner's long, partner's short, owner's long, owner's short]
const LABELS: Record<string, readonly [string, string, string, string]> = {
  SUBMITTED: ['Awaiting approval', 'Waiting', 'Waiting for your decision', 'Decide'],
  APPROVED: ['Approved, awaiting payment', 'To pay', 'Approved — joining fee due', 'Fee due'],
  PAID: ['Paid — awaiting confirmation', 'Confirming', 'Paid — confirm to activate', 'Confirm'],
  ACTIVE: ['Active', 'Active', 'Active partner', 'Active'],
  REJECTED: ['Not accepted', 'Declined', 'Rejected', 'Rejected'],
  EXPIRED: ['Expired', 'Expired', 'Expired', 'Expired'],
};

/** The partner-facing words of a recruit's status. */
export const RecruitStatus = {
  label: (s: string | null | undefined) => LABELS[normalizedStatusOf(s)]?.[0] ?? 'Unknown',
  shortLabel: (s: string | null | undefined) => LABELS[normalizedStatusOf(s)]?.[1] ?? 'Unknown',
};

const ownerWords = (s: string | null | undefined, i: 2 | 3) => {
  const n = normalizedStatusOf(s);
  return n === '' ? '—' : (LABELS[n]?.[i] ?? n);
};

/** One application to join the business's partner programme, as the owner reviews it. */
export class PartnerApplication {
  constructor(
    readonly applicationId: number,
    readonly publicId: string | null,
    readonly status: string | null,
    readonly fullName: string | null,
    readonly email: string | null,
    readonly mobile: string | null,
    readonly city: string | null,
    readonly state: string | null,
    readonly businessName: string | null,
    readonly referrerName: string | null,
    readonly referrerCode: string | null,
    readonly totalPayable: number | null,
    readonly rejectReason: string | null,
    readonly paymentExpiresAt: Date | null,
    readonly paymentReference: string | null,
    readonly createdAt: Date | null,
    readonly rawPaymentUrl: string | null,
  ) {}

  static fromJson(m: JsonMap): PartnerApplication | null {
    const id = readPositiveId(m.applicationId);
    if (id == null) return null;
    return new PartnerApplication(
      id,
      readText(m.publicId),
      readText(m.status),
      readText(m.fullName),
      readText(m.email),
      readText(m.mobile),
      readText(m.city),
      readText(m.state),
      readText(m.businessName),
      readText(m.referrerName),
      readText(m.referrerCode),
      readDecimal(m.totalPayable),
      readText(m.rejectReason),
      readInstant(m.paymentExpiresAt),
      readText(m.paymentReference),
      readInstant(m.createdAt),
      readText(m.paymentUrl),
    );
  }

  static ownerLabel = (s: string | null | undefined) => ownerWords(s, 2);
  static ownerShortLabel = (s: string | null | undefined) => ownerWords(s, 3);

  /** The application's id (kept for the callers that name it so). */
  get id(): number {
    return this.applicationId;
  }
  get normalizedStatus(): string {
    return normalizedStatusOf(this.status);
  }
  /** Submitted or paid: the owner has to act. */
  get waitsOnOwner(): boolean {
    return this.normalizedStatus === 'SUBMITTED' || this.normalizedStatus === 'PAID';
  }
  get canDecide(): boolean {
    return this.normalizedStatus === 'SUBMITTED';
  }
  get canConfirmPayment(): boolean {
    return this.normalizedStatus === 'APPROVED' || this.normalizedStatus === 'PAID';
  }
  get isActive(): boolean {
    return this.normalizedStatus === 'ACTIVE';
  }
  get displayName(): string {
    return (this.fullName ?? '').trim() || 'Unnamed applicant';
  }
  /** The applicant's name as the lists have always shown it. */
  get name(): string {
    return (this.fullName ?? '').trim();
  }
  get initials(): string {
    return initialsOf(this.displayName);
  }
  get paymentUrl(): string | null {
    return PartnerJoinLink.payUrl(this.rawPaymentUrl);
  }
  get publicProfileUrl(): string | null {
    return PartnerJoinLink.profileUrl(this.publicId);
  }
}

/** One person the signed-in partner recruited: a partner already, or an application in progress. */
export class PartnerRecruit {
  constructor(
    readonly userId: number | null,
    readonly applicationId: number | null,
    readonly name: string | null,
    readonly email: string | null,
    readonly mobile: string | null,
    readonly city: string | null,
    readonly state: string | null,
    readonly status: string | null,
    readonly referralCode: string | null,
    readonly joinedAt: Date | null,
    readonly appliedAt: Date | null,
    readonly pending: boolean,
    readonly ownRecruits: number,
  ) {}

  static fromJson(m: JsonMap): PartnerRecruit {
    const joinedAt = readInstant(m.joinedAt);
    return new PartnerRecruit(
      readPositiveId(m.userId),
      readPositiveId(m.applicationId),
      readText(m.name),
      readText(m.email),
      readText(m.mobile),
      readText(m.city),
      readText(m.state),
      readText(m.status),
      readText(m.referralCode),
      joinedAt,
      m.appliedAt == null ? joinedAt : readInstant(m.appliedAt),
      readStrict(m.pending),
      readCount(m.ownRecruits),
    );
  }

  get awaitsDecision(): boolean {
    return this.pending && normalizedStatusOf(this.status) === 'SUBMITTED';
  }
}

/** One commission rate: an amount when flat, a percentage otherwise. */
export class PartnerRate {
  constructor(
    readonly rate: number | null,
    readonly type: string | null,
  ) {}
  static fromJson(m: JsonMap): PartnerRate {
    return new PartnerRate(readDecimal(m.rate), readText(m.type));
  }
  /** Exactly "FLAT": the type is compared as it came. */
  get isFlat(): boolean {
    return this.type === 'FLAT';
  }
}

/** The signed-in partner's own join link and the programme's standing. */
export class PartnerLink {
  constructor(
    readonly eligible: boolean,
    readonly enabled: boolean | null,
    readonly publiclyOpen: boolean | null,
    readonly closedReason: string | null,
    readonly canApproveRecruits: boolean | null,
    readonly referralCode: string | null,
    readonly onboardingUrl: string | null,
    readonly whatsappText: string | null,
    readonly crmSlug: string | null,
    readonly crmName: string | null,
    readonly brandName: string | null,
    readonly directRecruits: number,
  ) {}
  static fromJson(m: JsonMap): PartnerLink {
    return new PartnerLink(
      readStrict(m.eligible),
      readBoolOrNull(m.enabled),
      readBoolOrNull(m.publiclyOpen),
      readText(m.closedReason),
      readBoolOrNull(m.canApproveRecruits),
      readText(m.referralCode),
      readText(m.onboardingUrl),
      readText(m.whatsappText),
      readText(m.crmSlug),
      readText(m.crmName),
      readText(m.brandName),
      readCount(m.directRecruits),
    );
  }
  get businessName(): string | null {
    return readText(this.brandName) ?? readText(this.crmName);
  }
}

/** A business's programme that waits on the signed-in partner's acceptance, by the application that names him. */
export interface PartnerInvitation {
  applicationId: number;
  crmName: string;
}

export const PartnerInvitation = {
  fromJson(m: JsonMap): PartnerInvitation | null {
    const applicationId = readPositiveId(m.applicationId);
    return applicationId == null ? null : { applicationId, crmName: readText(m.crmName) ?? '' };
  },
};

/** One referral partner's figures: leads referred here, commission across every business. */
export interface ReferralPartnerStats {
  userId: number;
  /** The partner's name as the summary gives it; '' when it gives none. */
  name?: string;
  referredLeads: number;
  /** The businesses the partner brought in, as the partner's own screens count them. */
  referredBusinesses?: number;
  commissionEarned: number;
}

export const ReferralPartnerStats = {
  fromJson(m: JsonMap): ReferralPartnerStats | null {
    const userId = readPositiveId(m.userId);
    if (userId == null) return null;
    const name = typeof m.name === 'string' ? m.name.trim() : '';
    return {
      userId,
      ...(name ? { name } : {}),
      referredLeads: readCount(m.referredLeads),
      ...(m.referredBusinesses != null ? { referredBusinesses: readCount(m.referredBusinesses) } : {}),
      commissionEarned: readMoney(m.commissionEarned),
    };
  },
};
