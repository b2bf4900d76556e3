/*
 * Turns the server's JSON about websites, their traffic, setup checklist and form submissions into
 * typed read-only records. The small helpers at the top do the reading, and the factories below
 * apply them field by field. Most fields are lenient, so a missing or odd value becomes 0, an
 * empty text, an empty list or null. The traffic ratios and the Google setup are strict instead: a
 * value of the wrong type throws a TypeError and no record is made.
 */
import { AppTime } from '@/core/util/app_time';
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';

/** A count read leniently: a number truncated, a text parsed as a decimal integer, anything else 0. */
export function presenceInt(v: unknown): number {
  // Truncation goes towards zero, so 12.9 gives 12 and -3.7 gives -3; NaN and the infinities give
  // 0.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (v == null) return 0;
  const t = String(v).trim();
  // Only a sign and digits pass: '+7' gives 7, while '12.5' and '1,204' both give 0.
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

const text = (v: unknown): string => (v == null ? '' : String(v).trim());
const rows = (v: unknown): JsonMap[] => (Array.isArray(v) ? mapsOf(v) : []);

/**
 * Keeps "not sent" (null) apart from a real 0. A number sent as text is refused, not parsed.
 */
function realOrNone(v: unknown, key: string): number | null {
  if (v == null) return null;
  if (typeof v !== 'number') throw new TypeError(`"${key}" is not a number`);
  return v;
}

export interface TrafficCount {
  readonly label: string;
  readonly visits: number;
}

/**
 * The two change percentages are null when the server sends none, so a caller must handle that
 * apart from a change of 0.
 */
export class TrafficReport {
  constructor(
    readonly visits: number,
    readonly uniqueVisitors: number,
    readonly pagesPerVisitor: number,
    readonly visitsChangePercent: number | null,
    readonly visitorsChangePercent: number | null,
    readonly byDay: readonly { date: string; visits: number }[],
    readonly topPages: readonly TrafficCount[],
    readonly topReferrers: readonly TrafficCount[],
    readonly devices: readonly TrafficCount[],
  ) {}

  static fromJson(m: JsonMap): TrafficReport {
    // Builds a row reader for one label key. The fallback replaces only a missing label; an empty
    // text stays empty, and labels are not trimmed.
    const count = (key: string, fallback: string) => (r: JsonMap) => ({
      label: r[key] == null ? fallback : String(r[key]),
      visits: presenceInt(r.visits),
    });
    // A missing pagesPerVisitor becomes 0, while the missing changes stay null. One ratio of the
    // wrong type fails the whole report.
    return new TrafficReport(
      presenceInt(m.visits),
      presenceInt(m.uniqueVisitors),
      realOrNone(m.pagesPerVisitor, 'pagesPerVisitor') ?? 0,
      realOrNone(m.visitsChangePercent, 'visitsChangePercent'),
      realOrNone(m.visitorsChangePercent, 'visitorsChangePercent'),
      rows(m.byDay).map((r) => ({ date: r.date == null ? '' : String(r.date), visits: presenceInt(r.visits) })),
      rows(m.topPages).map(count('path', '/')),
      rows(m.topReferrers).map(count('host', '')),
      rows(m.devices).map(count('device', '')),
    );
  }
}

export class PresenceItem {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly automatic: boolean,
    readonly done: boolean,
    readonly deepLink: string | null,
    readonly appRoute: string | null,
    readonly steps: readonly string[],
  ) {}

  static fromJson(m: JsonMap): PresenceItem {
    const opt = (v: unknown) => (text(v) === '' ? null : text(v));
    // An item counts as done by either sign, a `done` of exactly true or a status of DONE in any
    // letter case. A `done` sent as the text 'true' does not count.
    return new PresenceItem(
      m.key == null ? '' : String(m.key),
      m.title == null ? '' : String(m.title),
      String(m.kind ?? '').toUpperCase() === 'AUTO',
      m.done === true || String(m.status ?? '').toUpperCase() === 'DONE',
      opt(m.deepLink),
      opt(m.appRoute),
      Array.isArray(m.steps) ? m.steps.map((s) => String(s)) : [],
    );
  }
}

export class PresenceChecklist {
  constructor(
    readonly items: readonly PresenceItem[],
    readonly total: number,
    readonly done: number,
    readonly percent: number,
  ) {}

  static fromJson(m: JsonMap): PresenceChecklist {
    const items = rows(m.items).map((r) => PresenceItem.fromJson(r));
    const summary = isMap(m.summary) ? m.summary : {};
    // A summary with any key at all is taken whole and the items are not counted: with only a
    // total of 8 sent, done and percent both read 0.
    if (Object.keys(summary).length > 0) {
      return new PresenceChecklist(items, presenceInt(summary.total), presenceInt(summary.done), presenceInt(summary.percent));
    }
    const done = items.filter((i) => i.done).length;
    // One done of three items gives round(100 / 3) = 33. The check for an empty list avoids 0 / 0,
    // which would be NaN.
    return new PresenceChecklist(items, items.length, done, items.length === 0 ? 0 : Math.round((done * 100) / items.length));
  }
}

export interface PresenceSite {
  readonly projectId: number;
  readonly name: string;
  readonly published: boolean;
  readonly siteKey: string;
}

/**
 * Only a literal true makes a site published, and an unreadable project id becomes 0.
 */
export const presenceSite = (m: JsonMap): PresenceSite => ({
  projectId: presenceInt(m.projectId),
  name: text(m.name),
  published: m.published === true,
  siteKey: text(m.siteKey),
});

export interface GoogleSetup {
  readonly ga4MeasurementId: string | null;
  readonly searchConsoleToken: string | null;
}

export function googleSetup(m: JsonMap): GoogleSetup {
  // The text is kept exactly as sent, so an empty one stays empty and is not turned into null.
  const t = (key: string): string | null => {
    const v = m[key];
    if (v == null) return null;
    if (typeof v !== 'string') throw new TypeError(`"${key}" is not text`);
    return v;
  };
  return { ga4MeasurementId: t('ga4MeasurementId'), searchConsoleToken: t('searchConsoleToken') };
}

export class SiteSubmission {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    readonly message: string,
    readonly formName: string,
    readonly businessName: string,
    readonly pageUrl: string,
    readonly data: Readonly<Record<string, string>>,
    readonly read: boolean,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(m: JsonMap): SiteSubmission {
    const data: Record<string, string> = {};
    // Answers are flattened to trimmed text, so a number 5 becomes '5', and blank ones are left
    // out. When the data is not a map the record holds an empty object, not null.
    if (isMap(m.data)) {
      for (const [k, v] of Object.entries(m.data)) {
        const t = text(v);
        if (v != null && t !== '') data[k] = t;
      }
    }
    // A submission counts as read only on a literal true; a missing flag leaves it unread.
    return new SiteSubmission(
      presenceInt(m.id),
      text(m.name),
      text(m.email),
      text(m.phone),
      text(m.message),
      text(m.formName),
      text(m.businessName),
      text(m.pageUrl),
      data,
      m.read === true,
      AppTime.parseApiInstant(m.createdAt) ?? null,
    );
  }
}
