import { phrase } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { isMap, type JsonMap } from '@/core/util/json_read';

/** A whole number from a number (truncated) or decimal text; anything else none. */
function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

/** Text trimmed; absent is ""; any other value its string form. */
function textOf(v: unknown): string {
  if (v == null) return '';
  return typeof v === 'string' ? v.trim() : String(v);
}

const instantOf = (v: unknown): Date | null => AppTime.parseApiInstant(v);

/** The business account of a console row. */
export class PublishCrmDetails {
  readonly crmMasterId: number | null;
  readonly userMasterId: number | null;
  readonly uniqueCode: string;
  readonly fullName: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly isActive: number;
  readonly createdAt: Date | null;
  readonly lastVisit: Date | null;

  constructor(m: JsonMap) {
    this.crmMasterId = intOf(m.crmMasterId);
    this.userMasterId = intOf(m.userMasterId);
    this.uniqueCode = textOf(m.uniqueCode);
    this.fullName = textOf(m.fullName);
    this.email = textOf(m.email);
    this.phoneNumber = textOf(m.phoneNumber);
    this.isActive = intOf(m.isActive) ?? 0;
    this.createdAt = instantOf(m.createdAt);
    this.lastVisit = instantOf(m.lastVisit);
  }

  static fromJson(m: JsonMap): PublishCrmDetails {
    return new PublishCrmDetails(m);
  }
}

/** The account's website and where its publishing stands. */
export class PublishWebsiteConfig {
  readonly crmId: number | null;
  readonly websiteId: number;
  readonly websiteName: string;
  readonly webTypeName: string;
  readonly templateName: string;
  readonly businessTypeName: string;
  readonly businessName: string;
  readonly screenshotUrl: string;
  readonly gitRepoUrl: string;
  readonly liveUrl: string;
  readonly platformUrl: string;
  /** Upper case; "STORE" marks an online store. */
  readonly targetType: string;
  readonly customDomain: string;
  /** Upper case. */
  readonly customDomainStatus: string;
  readonly cnameTarget: string;
  readonly customDomainError: string;
  /** Only the JSON flag true. */
  readonly isLive: boolean;
  /** 0 request sent, 1 deploying, 2 published; none when nothing was asked. */
  readonly publishStatus: number | null;
  readonly statusLabel: string;
  readonly publishedAt: Date | null;
  readonly customDomainVerifiedAt: Date | null;

  constructor(m: JsonMap) {
    this.crmId = intOf(m.crmId);
    this.websiteId = intOf(m.websiteId) ?? 0;
    this.websiteName = textOf(m.websiteName);
    this.webTypeName = textOf(m.webTypeName);
    this.templateName = textOf(m.templateName);
    this.businessTypeName = textOf(m.businessTypeName);
    this.businessName = textOf(m.businessName);
    this.screenshotUrl = textOf(m.screenshotUrl);
    this.gitRepoUrl = textOf(m.gitRepoUrl);
    this.liveUrl = textOf(m.liveUrl);
    this.platformUrl = textOf(m.platformUrl);
    this.targetType = textOf(m.targetType).toUpperCase();
    this.customDomain = textOf(m.customDomain);
    this.customDomainStatus = textOf(m.customDomainStatus).toUpperCase();
    this.cnameTarget = textOf(m.cnameTarget);
    this.customDomainError = textOf(m.customDomainError);
    this.isLive = m.isLive === true;
    this.publishStatus = intOf(m.publishStatus);
    this.statusLabel = textOf(m.statusLabel) || phrase('No Website');
    this.publishedAt = instantOf(m.publishedAt);
    this.customDomainVerifiedAt = instantOf(m.customDomainVerifiedAt);
  }

  static fromJson(m: JsonMap): PublishWebsiteConfig {
    return new PublishWebsiteConfig(m);
  }
}

/** One row of the publishing console: an account and, when it has one, its website. */
export class PublishActivity {
  private constructor(
    readonly crmDetails: PublishCrmDetails,
    readonly websiteConfig: PublishWebsiteConfig | null,
  ) {}

  /** None when "crmDetails" is not a map; a "websiteConfig" that is not one means no website. */
  static fromJson(m: JsonMap): PublishActivity | null {
    if (!isMap(m.crmDetails)) return null;
    return new PublishActivity(
      PublishCrmDetails.fromJson(m.crmDetails),
      isMap(m.websiteConfig) ? PublishWebsiteConfig.fromJson(m.websiteConfig) : null,
    );
  }

  /** What every filter, count, tag and search of the console reads. */
  get statusLabel(): string {
    return this.websiteConfig?.statusLabel ?? phrase('No Website');
  }
}

export type PublishStatusFilter = 'all' | 'published' | 'review' | 'draft' | 'none';

/** The filters in the order the chips and the chart show them, with their labels. */
export const PUBLISH_STATUS_FILTERS: readonly { filter: PublishStatusFilter; label: string }[] = [
  { filter: 'all', label: phrase('All') },
  { filter: 'published', label: phrase('Published') },
  { filter: 'review', label: phrase('Under review') },
  { filter: 'draft', label: phrase('Draft') },
  { filter: 'none', label: phrase('No website') },
];

export type PublishTone = 'good' | 'warn' | 'info' | 'bad' | 'muted';

export type PublishSection = 'account' | 'website' | 'domain';

export const PUBLISH_SECTIONS: readonly { section: PublishSection; title: string }[] = [
  { section: 'account', title: phrase('Account') },
  { section: 'website', title: phrase('Website') },
  { section: 'domain', title: phrase('Domain') },
];

/** One labelled line of the detail sheet. */
export interface PublishDetailField {
  readonly label: string;
  readonly value: string;
  readonly section: PublishSection;
  /** An address the sheet opens on tap and offers to copy. */
  readonly isLink: boolean;
  /** When set, the value is drawn as a tag in this tone. */
  readonly tone: PublishTone | null;
  /** When set, the sheet shows this instant instead of the value. */
  readonly at: Date | null;
}

/** The publish statuses an editor may choose, as the server's value and its label. */
export const PUBLISH_STATUS_CHOICES: readonly { value: number; label: string }[] = [
  { value: 0, label: phrase('Publish Request Sent') },
  { value: 1, label: phrase('Deployment In Progress') },
  { value: 2, label: phrase('Published Successfully') },
];
