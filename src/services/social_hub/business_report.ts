import type { AxiosInstance } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { IST_OFFSET_MS } from '@/core/util/ist';
import { anyText, isMap, mapOrEmpty, mapsOf, type JsonMap } from '@/core/util/json_read';

/** The report's period choices, in the order the screen offers them. */
export enum ReportPreset {
  today = 'today',
  yesterday = 'yesterday',
  last7 = 'last7',
  last14 = 'last14',
  last30 = 'last30',
  thisMonth = 'thisMonth',
  lastMonth = 'lastMonth',
}

export const REPORT_PRESETS: readonly ReportPreset[] = [
  ReportPreset.today,
  ReportPreset.yesterday,
  ReportPreset.last7,
  ReportPreset.last14,
  ReportPreset.last30,
  ReportPreset.thisMonth,
  ReportPreset.lastMonth,
];

const DAY_MS = 86_400_000;
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd" of a date's UTC fields. */
export function isoDay(d: Date): string {
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** A "yyyy-MM-dd" text as the UTC midnight of that date. */
export function parseIsoDay(day: string): Date {
  return new Date(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))));
}

/** Today in India, whatever the phone's zone. */
export function istToday(now: number = Date.now()): string {
  return isoDay(new Date(now + IST_OFFSET_MS));
}

/** The first and last day a preset covers, counted back from today's text. */
export function reportRange(preset: ReportPreset, today: string): { from: string; to: string } {
  const t = parseIsoDay(today);
  const back = (n: number) => isoDay(new Date(t.getTime() - n * DAY_MS));
  switch (preset) {
    case ReportPreset.today:
      return { from: today, to: today };
    case ReportPreset.yesterday:
      return { from: back(1), to: back(1) };
    case ReportPreset.last7:
      return { from: back(6), to: today };
    case ReportPreset.last14:
      return { from: back(13), to: today };
    case ReportPreset.last30:
      return { from: back(29), to: today };
    case ReportPreset.thisMonth:
      return { from: `${today.slice(0, 8)}01`, to: today };
    case ReportPreset.lastMonth: {
      const lastOfPrevious = new Date(parseIsoDay(`${today.slice(0, 8)}01`).getTime() - DAY_MS);
      return { from: `${isoDay(lastOfPrevious).slice(0, 8)}01`, to: isoDay(lastOfPrevious) };
    }
  }
}

/** What the business got from its paid ads, its posts and its CRM over a period, as the server built it. */
export class BusinessReport {
  constructor(readonly payload: JsonMap) {}

  get from(): string {
    return anyText(this.payload.from);
  }

  get to(): string {
    return anyText(this.payload.to);
  }

  get currency(): string {
    return typeof this.payload.currency === 'string' && this.payload.currency.trim() !== '' ? this.payload.currency.trim() : 'INR';
  }

  get days(): JsonMap[] {
    return copies(this.payload.days);
  }

  get posts(): JsonMap[] {
    return copies(this.payload.posts);
  }

  get channels(): JsonMap[] {
    return copies(this.payload.channels);
  }

  get ads(): JsonMap {
    return mapOrEmpty(this.payload.ads);
  }

  get summary(): JsonMap {
    return mapOrEmpty(this.payload.summary);
  }

  /** The notes naming Meta figures that are missing; none when the report has no list. */
  get notes(): string[] | null {
    return Array.isArray(this.payload.notes) ? this.payload.notes.map((n) => anyText(n)) : null;
  }

  get nothingConnected(): boolean {
    return !this.channels.some((c) => c.connected === true);
  }

  get adsConnected(): boolean {
    return this.ads.connected === true;
  }

  get signupsShown(): boolean {
    return mapOrEmpty(this.payload.crm).signupsShown === true;
  }

  /** One day's ads: their list and the best one. */
  adsOn(day: string): JsonMap {
    return mapOrEmpty(mapOrEmpty(this.payload.adsByDay)[day]);
  }
}

const copies = (v: unknown): JsonMap[] => (Array.isArray(v) ? mapsOf(v).map((m) => ({ ...m })) : []);

/** The one read of the business report. */
export class BusinessReportService {
  private static _instance: BusinessReportService | null = null;
  static get instance(): BusinessReportService {
    return (BusinessReportService._instance ??= new BusinessReportService());
  }
  static resetForTests(): void {
    BusinessReportService._instance = null;
  }

  constructor(private readonly http: () => Pick<AxiosInstance, 'get'> = () => ApiClient.instance.client) {}

  /** The report from its first to its last day; `refresh` asks the platform to fetch Meta's figures afresh. Throws the refusal. */
  async load(from: string, to: string, refresh = false): Promise<BusinessReport> {
    const env = Envelope.read(
      await this.http().get('operation/social-hub/business-report', { params: { from, to, refresh: refresh ? 'true' : 'false' } }),
    );
    if (env.statusCode !== 200 || !isMap(env.payload))
      throw ApiError.refusal(env.statusCode === 200 ? { statusCode: 0, message: env.message } : env);
    return new BusinessReport({ ...env.payload });
  }
}
