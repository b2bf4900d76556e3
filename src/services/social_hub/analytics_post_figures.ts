import type { AxiosInstance } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { anyText, isMap, mapOrEmpty, mapsOf, toInt, type JsonMap } from '@/core/util/json_read';
import { SocialHubException } from './social_hub_service';
import {
  FormatKey,
  formatStats,
  periodsCompared,
  timingOf,
  type FormatStat,
  type PeriodCompare,
  type TimingResult,
} from './insights_advisor';

const whole = (v: unknown) => toInt(v) ?? 0;
const FORMATS = new Set<string>(Object.values(FormatKey));

/** The published posts' figures of a window as the server counts them: what the analytics screen draws of its posts. */
export class AnalyticsPostFigures {
  constructor(
    /** Published feed posts of the scope, whenever they went out. */
    readonly published: number,
    /** Their reach, impressions, likes, comments and shares, whenever they went out. */
    readonly sums: {
      readonly reach: number;
      readonly impressions: number;
      readonly likes: number;
      readonly comments: number;
      readonly shares: number;
    },
    readonly compare: PeriodCompare,
    readonly formats: FormatStat[],
    readonly timing: TimingResult,
    /** The caption of the most engaging recent post, when it has engagement and words. */
    readonly best: string | null,
  ) {}

  static fromJson(days: number, p: JsonMap): AnalyticsPostFigures {
    const sums = mapOrEmpty(p.sums);
    const periods = mapOrEmpty(p.periods);
    const period = (v: unknown) => {
      const m = mapOrEmpty(v);
      return [whole(m.posts), whole(m.engagement), whole(m.reach)];
    };
    const formats = mapsOf(p.formats)
      .filter((f) => FORMATS.has(anyText(f.format)))
      .map((f) => ({ key: anyText(f.format) as FormatKey, posts: whole(f.posts), eng: whole(f.engagement) }));
    const cells = new Map<number, { count: number; eng: number }>();
    for (const c of mapsOf(p.cells)) {
      const cell = whole(c.cell);
      if (cell >= 0 && cell < 28 && whole(c.posts) >= 1) cells.set(cell, { count: whole(c.posts), eng: whole(c.engagement) });
    }
    const best = typeof p.best === 'string' && p.best.trim() !== '' ? p.best : null;
    return new AnalyticsPostFigures(
      whole(p.published),
      {
        reach: whole(sums.reach),
        impressions: whole(sums.impressions),
        likes: whole(sums.likes),
        comments: whole(sums.comments),
        shares: whole(sums.shares),
      },
      periodsCompared(days, period(periods.current), period(periods.previous)),
      formatStats(formats),
      timingOf(cells),
      best,
    );
  }
}

/** The minutes the phone's clock is ahead of UTC now, as the best-time grid reads its hours. */
export const phoneZoneMinutes = (now: Date) => -now.getTimezoneOffset();

/** Reads the published posts' figures of a window and Page scope (none: every Page). */
export async function readPostFigures(
  q: { accountId: number | null; startDate: string; endDate: string; days: number; zoneMinutes: number },
  http: () => Pick<AxiosInstance, 'post'> = () => ApiClient.instance.client,
): Promise<AnalyticsPostFigures> {
  const body: JsonMap = { startDate: q.startDate, endDate: q.endDate, zoneMinutes: q.zoneMinutes };
  if (q.accountId != null) body.accountId = q.accountId;
  const r = await http().post('operation/social-hub/analytics/posts', body);
  const p = Envelope.payload(r);
  if (Envelope.statusCode(r) !== 200 || !isMap(p))
    throw new SocialHubException(Envelope.message(r)?.trim() || 'Could not load your posts.');
  return AnalyticsPostFigures.fromJson(q.days, p);
}
