/*
 * Fetches the per-branch and per-referral-partner summaries and turns loosely typed server rows
 * into figures the dashboard can read. For branches, a window first becomes two inclusive calendar
 * days, then a request, and the payload's rows end up in one report object. Totals, shares and
 * ranking are worked out from those rows on each read. An answer saying there is no branch gives
 * the shared empty report, while other failures reach the caller as exceptions.
 */
import { isAxiosError } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { AppTime } from '@/core/util/app_time';
import { DashFmt } from '@/core/util/dash_fmt';
import { istNow } from '@/core/util/ist';
import { isMap, toNum, type JsonMap } from '@/core/util/json_read';
import { DAY_MS, businessRange, type ReportWindow } from './report_window';

const text = (v: unknown) => (v == null ? '' : String(v).trim());

/** One branch's figures for a window. */
export class BranchReportRow {
  constructor(readonly raw: JsonMap) {}

  /**
   * Falls back to 0 without a number, but summary() drops such rows before they get here.
   */
  get crmId(): number {
    const n = toNum(this.raw.crmId);
    return n == null ? 0 : Math.trunc(n);
  }
  get name(): string {
    return text(this.raw.name) || `Branch #${this.crmId}`;
  }
  get headOffice(): boolean {
    return this.raw.headOffice === true;
  }
  /**
   * This and the other figures stay null when absent, so a screen can tell "not given" from a real
   * zero.
   */
  get leadsTotal() {
    return toNum(this.raw.leadsTotal);
  }
  get invoiceCount() {
    return toNum(this.raw.invoiceCount);
  }
  get revenueCollected() {
    return toNum(this.raw.revenueCollected);
  }
  get employeeCount() {
    return toNum(this.raw.employeeCount);
  }
  get leadsNew() {
    return toNum(this.raw.leadsNew);
  }
  get callCount() {
    return toNum(this.raw.callCount);
  }
  get employeesPresentToday() {
    return toNum(this.raw.employeesPresentToday);
  }
  /** Present of all employees, in whole percent (halves away from zero); missing without both or without employees. */
  get attendancePct(): number | null {
    const all = this.employeeCount;
    const here = this.employeesPresentToday;
    if (all == null || here == null || all <= 0) return null;
    // Rounds the magnitude and puts the sign back, because Math.round alone takes halves upwards.
    // With 7 of 8 present, 87.5 becomes 88.
    const x = (here / all) * 100;
    return Math.sign(x) * Math.round(Math.abs(x));
  }
  /** Stages with a count above 0, most first; ties keep the object's order. */
  get leadsByStage(): [string, number][] {
    const m = this.raw.leadsByStage;
    if (!isMap(m)) return [];
    return Object.entries(m)
      .map(([k, v]): [string, number] => [k, toNum(v) ?? 0])
      .filter(([, n]) => n > 0)
      .sort((a, b) => b[1] - a[1]);
  }
}

/**
 * Missing revenue counts as 0 here, and the total, the share and the ranking all go through this
 * so that they agree.
 */
const collected = (r: BranchReportRow) => r.revenueCollected ?? 0;

/** A branch report: its rows in the server's order and what is read across them. */
export class BranchReport {
  constructor(readonly rows: readonly BranchReportRow[]) {}

  static readonly empty = new BranchReport([]);

  get totalCollected(): number {
    return this.rows.reduce((a, r) => a + collected(r), 0);
  }

  /** Flagged, else the session's own account, else the report's first row. */
  isHeadOffice(row: BranchReportRow, sessionCrmId: number | null = SessionStore.instance.crmId): boolean {
    if (row.headOffice) return true;
    if (sessionCrmId != null && sessionCrmId === row.crmId) return true;
    // Relies on the rows still being in the server's order.
    return this.rows.length > 0 && this.rows[0].crmId === row.crmId;
  }

  shareText(row: BranchReportRow): string {
    return DashFmt.share(collected(row), this.totalCollected) ?? '—';
  }

  get hasComparison(): boolean {
    return this.rows.length > 1;
  }

  /**
   * One branch with a known headcount is enough, and a headcount of 0 counts as known.
   */
  get hasHeadcount(): boolean {
    return this.rows.some((r) => r.employeeCount != null);
  }

  /**
   * Sorts a mapped copy, leaving the rows in place for isHeadOffice(), which reads the first one.
   * Ties fall back to the original index: revenues of 50, null and 80 come out as 80, 50, null.
   */
  ranked(limit = 10): BranchReportRow[] {
    return this.rows
      .map((r, i) => [r, i] as const)
      .sort((a, b) => collected(b[0]) - collected(a[0]) || a[1] - b[1])
      .slice(0, limit)
      .map(([r]) => r);
  }
}

export class BranchReportError extends Error {}

/** The per-branch summary of a business with branches; "no branch" answers are an empty report. */
export class BranchReportService {
  private static _instance: BranchReportService | null = null;
  static get instance(): BranchReportService {
    return (BranchReportService._instance ??= new BranchReportService());
  }
  private constructor() {}

  /**
   * Ignores case and accepts any run of whitespace, so "No  Branches found" matches. It is tested
   * against error bodies, refused statuses and answers without a list.
   */
  static isNoBranches(message: string | null | undefined): boolean {
    return message != null && /no\s+branch/i.test(message);
  }

  /** First and last day of a window; overall asks for the current month. */
  static rangeFor(w: ReportWindow): [Date, Date] {
    let s = w.start;
    let e = w.end;
    // If either bound is missing, both are replaced, so a half-open window also becomes the
    // current month.
    if (!s || !e) ({ start: s, end: e } = businessRange('thisMonth', istNow()));
    const from = s as Date;
    // The window's end is exclusive but the server is asked for an inclusive last day: 1 to 16
    // March asks for 1 to 15 March.
    const to = new Date((e as Date).getTime() - DAY_MS);
    // A window shorter than a day would now end before it starts, so it asks for its first day
    // alone.
    return [from, to.getTime() < from.getTime() ? from : to];
  }

  async summary(w: ReportWindow): Promise<BranchReport> {
    const [from, to] = BranchReportService.rangeFor(w);
    let r;
    try {
      r = await ApiClient.instance.client.get('operation/branch-report/summary', {
        params: { fromDate: AppTime.ymd(from), toDate: AppTime.ymd(to) },
      });
    } catch (e) {
      // A rejected request may still carry the "no branch" message in its body. Errors without
      // such a body are rethrown unchanged, not wrapped in BranchReportError.
      const body: unknown = isAxiosError(e) ? e.response?.data : null;
      if (isMap(body) && typeof body.message === 'string' && BranchReportService.isNoBranches(body.message)) return BranchReport.empty;
      throw e;
    }
    const status = Envelope.statusCode(r);
    const message = Envelope.message(r);
    // An envelope without a status is not treated as refused; its payload decides below.
    if (status != null && (status < 200 || status > 299)) {
      if (BranchReportService.isNoBranches(message)) return BranchReport.empty;
      throw new BranchReportError(message || 'Branch report unavailable');
    }
    const p = Envelope.payload(r);
    if (Array.isArray(p))
      return new BranchReport(p.filter((x): x is JsonMap => isMap(x) && toNum(x.crmId) != null).map((x) => new BranchReportRow(x)));
    if (BranchReportService.isNoBranches(message)) return BranchReport.empty;
    throw new BranchReportError('Branch report unavailable');
  }
}

export interface ReferralPartnerRow {
  userId: number;
  name: string;
  referredLeads: number;
  commissionEarned: number;
  revenueCollected: number | null;
  commissionRate: number | null;
}

/** Referred leads and commission per partner. A refused answer raises rather than reading as no partners. */
export class ReferralSummaryService {
  private static _instance: ReferralSummaryService | null = null;
  static get instance(): ReferralSummaryService {
    return (ReferralSummaryService._instance ??= new ReferralSummaryService());
  }
  private constructor() {}

  async summary(): Promise<ReferralPartnerRow[]> {
    const r = await ApiClient.instance.client.get('operation/referral/summary');
    const status = Envelope.statusCode(r);
    if (status != null && status !== 204 && (status < 200 || status > 299)) {
      throw new BranchReportError(Envelope.message(r) || 'Referral summary unavailable');
    }
    const p = Envelope.payload(r);
    // A payload that is not a list reads as no partners, whereas the branch summary raises unless
    // the message says there is no branch.
    if (!Array.isArray(p)) return [];
    return p.filter(isMap).map((m) => {
      const userId = Math.trunc(toNum(m.userId) ?? 0);
      return {
        userId,
        name: text(m.name) || `Partner #${userId}`,
        referredLeads: toNum(m.referredLeads) ?? 0,
        commissionEarned: toNum(m.commissionEarned) ?? 0,
        revenueCollected: toNum(m.revenueCollected),
        commissionRate: toNum(m.commissionRate ?? m.rate),
      };
    });
  }
}
