/** What the operators' control room loads: the platform's businesses, sign-ups, applications, partners and issues. */
import { AppTime } from '@/core/util/app_time';
import { istNow, toIst } from '@/core/util/ist';
import type { JsonMap } from '@/core/util/json_read';
import { DashAccess, DashboardService, DateMetrics } from '@/services/dashboard';
import { IssueReporterService } from '@/services/issue_reporter';
import { queryClient } from '@/core/query';
import { partnerAdminQueries, type PartnerCounts } from '@/services/partner_admin';
import { PartnerNetworkService } from '@/services/partner_network';
import { isClientSignup } from '@/services/signups';
import { accountState, daysUntil, endStanding } from './business_account';

/** Counts over every business of the platform. */
export class PlatformBook {
  constructor(
    readonly total: number,
    readonly active: number,
    readonly draft: number,
    readonly ended: number,
    readonly endingSoon: number,
  ) {}

  /**
   * `now` is an India wall-clock value; end dates are compared by India calendar day. A branch
   * belongs to its head office, so only the rows the sign-ups list counts are businesses.
   */
  static of(all: readonly JsonMap[], now: Date): PlatformBook {
    const rows = all.filter((row) => isClientSignup(row, null));
    let active = 0;
    let draft = 0;
    let ended = 0;
    let endingSoon = 0;
    for (const row of rows) {
      const state = accountState(row.isActive);
      if (state === 0) draft++;
      if (state !== 1) continue;
      active++;
      const end = AppTime.parseApiInstant(row.endDate);
      if (!end) continue;
      const standing = endStanding(daysUntil(toIst(end), now));
      if (standing === 'ended') ended++;
      else if (standing === 'ending') endingSoon++;
    }
    return new PlatformBook(rows.length, active, draft, ended, endingSoon);
  }
}

/** The names of the sources, in the order the note lists them. */
export type PlatformSource = 'businesses' | 'sign-ups and plans' | 'applications' | 'partners' | 'issues';

export interface PlatformHomeFields {
  readonly book: PlatformBook | null;
  readonly signUps: DateMetrics | null;
  readonly paidApplications: number | null;
  readonly submittedApplications: number | null;
  readonly partnersToActivate: number | null;
  readonly partnerCount: number | null;
  readonly issuesWaiting: number | null;
  readonly unchecked: readonly PlatformSource[];
}

/** One load of the control room; each figure is null when its source was not asked for or did not load. */
export class PlatformHomeData implements PlatformHomeFields {
  readonly book: PlatformBook | null;
  readonly signUps: DateMetrics | null;
  readonly paidApplications: number | null;
  readonly submittedApplications: number | null;
  readonly partnersToActivate: number | null;
  readonly partnerCount: number | null;
  readonly issuesWaiting: number | null;
  readonly unchecked: readonly PlatformSource[];

  constructor(f: PlatformHomeFields) {
    this.book = f.book;
    this.signUps = f.signUps;
    this.paidApplications = f.paidApplications;
    this.submittedApplications = f.submittedApplications;
    this.partnersToActivate = f.partnersToActivate;
    this.partnerCount = f.partnerCount;
    this.issuesWaiting = f.issuesWaiting;
    this.unchecked = f.unchecked;
  }

  /** Nothing at all came back. */
  get isEmpty(): boolean {
    return (
      this.book == null &&
      this.signUps == null &&
      this.paidApplications == null &&
      this.submittedApplications == null &&
      this.partnersToActivate == null &&
      this.issuesWaiting == null
    );
  }
}

/** The sources of one load, reduced to what the home counts. */
export interface PlatformSources {
  /** The businesses' counts, or their rows to count here. */
  businesses: () => Promise<PlatformBook | readonly JsonMap[]>;
  /** Null when the dashboard's answer is no map. */
  signUps: () => Promise<{ metrics: DateMetrics | null } | null>;
  applicationStatuses: () => Promise<readonly string[]>;
  /** Every partner and those waiting for activation, as the server counts them. */
  partnerPending: () => Promise<PartnerCounts>;
  issueStatuses: () => Promise<readonly string[]>;
  signUpsCard: () => boolean;
  now: () => Date;
}

export const appPlatformSources: PlatformSources = {
  // The operators' own reads: Home counts what the sign-ups desk and the partner lists show, as the server counts them.
  businesses: async () => {
    // Counted by the server: the Home reads no list of businesses.
    const c = await queryClient.fetchQuery(partnerAdminQueries.businessCounts());
    return new PlatformBook(c.total, c.active, c.draft, c.ended, c.endingSoon);
  },
  signUps: async () => {
    const d = await DashboardService.instance.getAll();
    return d ? { metrics: d.signUps } : null;
  },
  applicationStatuses: async () => (await PartnerNetworkService.instance.listApplications()).map((a) => a.normalizedStatus),
  partnerPending: () => queryClient.fetchQuery(partnerAdminQueries.counts()),
  issueStatuses: async () => (await IssueReporterService.instance.list()).map((i) => i.status),
  signUpsCard: () => DashAccess.visible('Sign Ups'),
  now: istNow,
};

const soft = async <T>(asked: boolean, p: () => Promise<T | null>): Promise<T | null> => {
  if (!asked) return null;
  try {
    return await p();
  } catch {
    return null;
  }
};

const countOf = <T>(list: readonly T[] | null, hit: (x: T) => boolean) => (list ? list.filter(hit).length : null);

/**
 * Asks, all at once, for each source whose screen the operator may open; a failing source is
 * null and named in `unchecked`, never a failure of the load.
 */
export async function loadPlatformHome(
  available: (entryId: string) => boolean,
  src: PlatformSources = appPlatformSources,
): Promise<PlatformHomeData> {
  const ask = {
    businesses: available('signups'),
    dashboard: src.signUpsCard(),
    applications: available('employee-applications'),
    partners: available('partner-list') || available('franchise-partners'),
    issues: available('issue-reporter'),
  };
  const [rows, dash, statuses, partners, issues] = await Promise.all([
    soft(ask.businesses, src.businesses),
    soft(ask.dashboard, src.signUps),
    soft(ask.applications, src.applicationStatuses),
    soft(ask.partners, src.partnerPending),
    soft(ask.issues, src.issueStatuses),
  ]);
  const unchecked: PlatformSource[] = [];
  if (ask.businesses && rows == null) unchecked.push('businesses');
  if (ask.dashboard && dash == null) unchecked.push('sign-ups and plans');
  if (ask.applications && statuses == null) unchecked.push('applications');
  if (ask.partners && partners == null) unchecked.push('partners');
  if (ask.issues && issues == null) unchecked.push('issues');
  return new PlatformHomeData({
    book: rows == null ? null : rows instanceof PlatformBook ? rows : PlatformBook.of(rows, src.now()),
    signUps: dash?.metrics ?? null,
    paidApplications: countOf(statuses, (s) => s === 'PAID'),
    submittedApplications: countOf(statuses, (s) => s === 'SUBMITTED'),
    partnersToActivate: partners ? partners.activationPending : null,
    partnerCount: partners ? partners.partners : null,
    issuesWaiting: countOf(issues, (s) => s === 'WAITING_INPUT' || s === 'AWAITING_DEPLOY'),
    unchecked,
  });
}
