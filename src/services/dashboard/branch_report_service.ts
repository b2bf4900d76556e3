import { isAxiosError } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { AppTime } from '@/core/util/app_time';
import { istNow } from '@/core/util/ist';
import { isMap, toNum, type JsonMap } from '@/core/util/json_read';
import { DAY_MS, businessRange, type ReportWindow } from './report_window';

const text = (v: unknown) => (v == null ? '' : String(v).trim());

/** One branch's figures for a window. */
export class BranchReportRow {
  constructor(readonly raw: JsonMap) {}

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
}

export class BranchReportError extends Error {}

/** The per-branch summary of a business with branches; "no branch" answers are an empty report. */
export class BranchReportService {
  private static _instance: BranchReportService | null = null;
  static get instance(): BranchReportService {
    return (BranchReportService._instance ??= new BranchReportService());
  }
  private constructor() {}

  static isNoBranches(message: string | null | undefined): boolean {
    return message != null && /no\s+branch/i.test(message);
  }

  /** First and last day of a window; overall asks for the current month. */
  static rangeFor(w: ReportWindow): [Date, Date] {
    let s = w.start;
    let e = w.end;
    if (!s || !e) ({ start: s, end: e } = businessRange('thisMonth', istNow()));
    return [s as Date, new Date((e as Date).getTime() - DAY_MS)];
  }

  async summary(w: ReportWindow): Promise<BranchReportRow[]> {
    const [from, to] = BranchReportService.rangeFor(w);
    let r;
    try {
      r = await ApiClient.instance.client.get('operation/branch-report/summary', {
        params: { fromDate: AppTime.ymd(from), toDate: AppTime.ymd(to) },
      });
    } catch (e) {
      const body: unknown = isAxiosError(e) ? e.response?.data : null;
      if (isMap(body) && typeof body.message === 'string' && BranchReportService.isNoBranches(body.message)) return [];
      throw e;
    }
    const status = Envelope.statusCode(r);
    const message = Envelope.message(r);
    if (status != null && (status < 200 || status > 299)) {
      if (BranchReportService.isNoBranches(message)) return [];
      throw new BranchReportError(message || 'Branch report unavailable');
    }
    const p = Envelope.payload(r);
    if (Array.isArray(p)) return p.filter((x): x is JsonMap => isMap(x) && toNum(x.crmId) != null).map((x) => new BranchReportRow(x));
    if (BranchReportService.isNoBranches(message)) return [];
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
