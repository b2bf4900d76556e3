/*
 * Fetches the dashboard's figures and chart choices, and wraps the raw answers in views that are
 * read on demand. `getAll` and `customRange` check the envelope's status first, then unwrap the
 * payload and hand a map to `DashboardData` or `DashboardCustomRange`; a payload of another shape
 * gives null. The views hold only the raw map, so getters parse it again on access and a malformed
 * section does not spoil its neighbours. Figures per period go through `DateMetrics` and
 * `StageMetrics`, where the period name is itself the key in the raw map.
 */
import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { AppTime } from '@/core/util/app_time';
import { isMap, toNum, toWholeInt, type JsonMap } from '@/core/util/json_read';
import { DASH_PERIODS, DashPeriodX, type DashPeriod } from './report_window';

const BASE = 'operation/dashboard';

/**
 * Tries the keys in order and takes the first that holds non-blank text, trimmed. With `{
 * pipelineName: ' ', name: 'Sales' }` the blank is passed over and the answer is "Sales"; a number
 * under a key is passed over too.
 */
function firstString(row: JsonMap, ...keys: string[]): string | null {
  for (const k of keys) {
    const v = row[k];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  return null;
}

/**
 * Same order rule for numbers: a key whose value `toNum` cannot read is passed over, but a 0 is a
 * found value and stops the search.
 */
function firstNum(row: JsonMap, ...keys: string[]): number | null {
  for (const k of keys) {
    const n = toNum(row[k]);
    if (n != null) return n;
  }
  return null;
}

/** A present envelope status outside 2xx fails like the transport would; 204 and no status read as data. */
function failIfRefused(r: { status?: number; data?: unknown }): void {
  const s = Envelope.statusCode(r);
  if (s != null && s !== 204 && (s < 200 || s > 299)) {
    // The status travels on the error as `envelopeStatus`, so a caller can tell this failure's
    // code without parsing the message.
    throw Object.assign(new Error(Envelope.message(r) ?? 'Could not load the dashboard.'), { envelopeStatus: s });
  }
}

/** Per-period figures with their changes. */
export class DateMetrics {
  constructor(readonly raw: JsonMap) {}

  /**
   * One real number under `today` or `overall` is enough; text figures do not count here, although
   * `value` reads through `toNum`.
   */
  static looksLikeMetrics(m: JsonMap): boolean {
    return typeof m.today === 'number' || typeof m.overall === 'number';
  }

  /**
   * Null means the period has no readable figure, which differs from a figure of 0.
   */
  value(p: DashPeriod): number | null {
    return toNum(this.raw[p]);
  }

  change(p: DashPeriod): number | null {
    // A period without a change key has nothing to compare with, so its change is null.
    const k = DashPeriodX.changeKey(p);
    return k ? toNum(this.raw[k]) : null;
  }

  get thisWeek(): number {
    return this.value('thisWeek') ?? 0;
  }

  /**
   * Missing figures count as 0 here, so metrics with no readable period at all are also "all
   * zero".
   */
  get isAllZero(): boolean {
    return DASH_PERIODS.every((p) => (this.value(p) ?? 0) === 0);
  }
}

/**
 * Entries that do not read as numbers are dropped rather than set to 0, so the map's size tells
 * how many stages had a figure.
 */
function numberMap(v: unknown): Map<string, number> {
  const out = new Map<string, number>();
  if (!isMap(v)) return out;
  for (const [k, x] of Object.entries(v)) {
    const n = toNum(x);
    if (n != null) out.set(k, n);
  }
  return out;
}

/** Per-period counts per stage. */
export class StageMetrics {
  constructor(readonly raw: JsonMap) {}

  /**
   * Only `today` is checked; another period that is not a map later reads as an empty stage map.
   */
  static looksLikeStages(m: JsonMap): boolean {
    return isMap(m.today);
  }

  stages(p: DashPeriod): Map<string, number> {
    return numberMap(this.raw[p]);
  }

  /**
   * Sums the stages of one period: 2 and 3 give 5. An empty map gives null, not 0, so "no data"
   * stays apart from a true zero.
   */
  total(p: DashPeriod): number | null {
    const s = this.stages(p);
    return s.size ? [...s.values()].reduce((a, b) => a + b, 0) : null;
  }

  changes(p: DashPeriod): Map<string, number> | null {
    const k = DashPeriodX.changeKey(p);
    // Null when the period has no change key or its changes are not a map; an empty map means
    // changes came but none was readable.
    return k && isMap(this.raw[k]) ? numberMap(this.raw[k]) : null;
  }

  get isAllZero(): boolean {
    // `every` holds on an empty list, so a period without stages counts as zero.
    return DASH_PERIODS.every((p) => [...this.stages(p).values()].every((v) => v === 0));
  }
}

/**
 * Pairs of raw key and shown label. `entries` follows this order, and a source absent from this
 * list is neither shown nor added to `total`.
 */
export const LEAD_SOURCES: readonly (readonly [string, string])[] = [
  ['formLeads', 'Form leads'],
  ['demoLeads', 'Demo leads'],
  ['callTrackerLeads', 'Call tracker'],
  ['socialMediaLeads', 'Social media'],
  ['websiteLeads', 'Website'],
];

export interface LeadSourceEntry {
  key: string;
  label: string;
  value: number | null;
  change: number | null;
}

export class LeadSourceBreakdown {
  constructor(readonly raw: JsonMap) {}

  /**
   * Looks only at the known sources, and only for null or undefined; a malformed value still
   * counts as present and then reads as null through `metrics`.
   */
  get isEmpty(): boolean {
    return LEAD_SOURCES.every(([k]) => this.raw[k] == null);
  }

  metrics(key: string): DateMetrics | null {
    const v = this.raw[key];
    return isMap(v) ? new DateMetrics(v) : null;
  }

  /**
   * Gives a row for each known source even without figures, so the list keeps its length and order
   * from period to period.
   */
  entries(p: DashPeriod): LeadSourceEntry[] {
    return LEAD_SOURCES.map(([key, label]) => {
      const m = this.metrics(key);
      return { key, label, value: m?.value(p) ?? null, change: m?.change(p) ?? null };
    });
  }

  /**
   * Adds the sources that have a value: 3, null and 2 give 5. Null only when none of them has one.
   */
  total(p: DashPeriod): number | null {
    const vs = this.entries(p)
      .map((e) => e.value)
      .filter((v): v is number => v != null);
    return vs.length ? vs.reduce((a, b) => a + b, 0) : null;
  }
}

export interface PipelineSlice {
  name: string;
  count: number;
}

/**
 * The first readable key wins, so a row carrying both `count` and `total` uses `count`. Rows
 * without a name or number still become a slice, with "Pipeline" and 0.
 */
export function pipelineSliceFromRow(row: JsonMap): PipelineSlice {
  return {
    name: firstString(row, 'pipelineName', 'name') ?? 'Pipeline',
    count: firstNum(row, 'count', 'leadCount', 'total', 'totalLeads') ?? 0,
  };
}

export interface PipelineSummary {
  total: number;
  count: number;
  average: number;
}

/**
 * No slices give null, which also keeps the average from dividing by zero.
 */
export function pipelineSummaryOf(slices: readonly PipelineSlice[]): PipelineSummary | null {
  if (slices.length === 0) return null;
  const total = slices.reduce((a, s) => a + s.count, 0);
  const avg = total / slices.length;
  // Rounds halves away from zero: counts 3 and 4 average 3.5 and give 4, and -2.5 would give -3,
  // where a plain `Math.round` gives -2.
  return { total, count: slices.length, average: Math.sign(avg) * Math.round(Math.abs(avg)) };
}

export interface ConversionSnapshot {
  signUps: number;
  packages: number;
  percent: number;
  /**
   * True when there were no sign-ups, so a shown 0 percent can be told from a real one.
   */
  undefinedRate: boolean;
}

export interface TemplateSale {
  name: string;
  count: number;
}

/** The get-all payload; each section reads as none when it is missing or malformed. */
export class DashboardData {
  constructor(readonly raw: JsonMap) {}

  /**
   * Shared gate of the period sections: the value must be a map and look like metrics, otherwise
   * the section is null.
   */
  private metrics(key: string): DateMetrics | null {
    const v = this.raw[key];
    return isMap(v) && DateMetrics.looksLikeMetrics(v) ? new DateMetrics(v) : null;
  }

  get signUps() {
    return this.metrics('signUpBasedOnDateResponse');
  }
  get websiteLeads() {
    return this.metrics('websiteLeadBasedOnDateResponse');
  }
  get pipelineLeads() {
    return this.metrics('pipelineLeadBasedOnDateResponse');
  }
  get websiteLogs() {
    return this.metrics('websiteLogResponse');
  }

  get websitePublish(): StageMetrics | null {
    const v = this.raw.websitePublishBasedOnDateWithStageResponse;
    return isMap(v) && StageMetrics.looksLikeStages(v) ? new StageMetrics(v) : null;
  }

  get leadSources(): LeadSourceBreakdown | null {
    const v = this.raw.leadSourceBreakdownResponse;
    if (!isMap(v)) return null;
    const b = new LeadSourceBreakdown(v);
    // A breakdown with none of the known sources reads as missing, so callers have one case to
    // handle.
    return b.isEmpty ? null : b;
  }

  /**
   * The rows sit one level down, under the section's own `data`. Null means no list came, while an
   * empty list is kept as empty.
   */
  private pipelineList(): unknown[] | null {
    const s = this.raw.pipelineLeadBasedOnPipelineResponse;
    return isMap(s) && Array.isArray(s.data) ? s.data : null;
  }

  get leadsByPipeline(): JsonMap[] {
    return (this.pipelineList() ?? []).filter(isMap);
  }

  /**
   * Keeps the difference that `leadsByPipeline` drops: null for a missing section, an empty array
   * for one without rows.
   */
  get pipelineDistribution(): PipelineSlice[] | null {
    const l = this.pipelineList();
    return l ? l.filter(isMap).map(pipelineSliceFromRow) : null;
  }

  get templateSales(): TemplateSale[] | null {
    const s = this.raw.templateSalesResponse;
    if (!isMap(s) || !Array.isArray(s.templates)) return null;
    // `filter` and `map` build a new array, so the in-place sort, highest count first, leaves
    // `raw` in its own order.
    return s.templates
      .filter(isMap)
      .map((r) => ({ name: firstString(r, 'templateName', 'name') ?? 'Unknown', count: firstNum(r, 'salesCount', 'count') ?? 0 }))
      .sort((a, b) => b.count - a.count);
  }

  /**
   * Needs both figures for the same period; if either is missing there is no snapshot.
   */
  conversion(p: DashPeriod): ConversionSnapshot | null {
    const s = this.metrics('signUpBasedOnDateResponse')?.value(p);
    const k = this.metrics('packagesBasedOnDateResponse')?.value(p);
    if (s == null || k == null) return null;
    // One decimal at most: 1 package from 3 sign-ups is 33.333… and becomes 33.3. Zero sign-ups
    // are caught first, because the division would give NaN or Infinity.
    const percent = s === 0 ? 0 : Number(((k / s) * 100).toFixed(1));
    return { signUps: s, packages: k, percent, undefinedRate: s === 0 };
  }
}

export class DashboardCustomRange {
  constructor(readonly raw: JsonMap) {}

  /**
   * Unlike the full payload, the rows are a plain array directly under the key, and a missing one
   * reads as empty instead of null.
   */
  get leadsByPipeline(): JsonMap[] {
    return Array.isArray(this.raw.leadsByPipeline) ? this.raw.leadsByPipeline.filter(isMap) : [];
  }
  get websiteLogs() {
    return toWholeInt(this.raw.websiteLogs);
  }
  get websiteLeads() {
    return toWholeInt(this.raw.websiteLeads);
  }
  get pipelineLeads() {
    return toWholeInt(this.raw.pipelineLeads);
  }
  get pipelineDistribution(): PipelineSlice[] {
    return this.leadsByPipeline.map(pipelineSliceFromRow);
  }
}

/** The dashboard resource: all card figures, a custom range, and the chart type per card. */
export class DashboardService {
  private static _instance: DashboardService | null = null;

  static get instance(): DashboardService {
    return (DashboardService._instance ??= new DashboardService());
  }

  /**
   * Private, so `instance` is the only way to get the service.
   */
  private constructor() {}

  async getAll(): Promise<DashboardData | null> {
    const r = await ApiClient.instance.client.get(`${BASE}/get-all`);
    failIfRefused(r);
    const p = Envelope.payload(r);
    return isMap(p) ? new DashboardData(p) : null;
  }

  /** Both days inclusive, sent as their own calendar fields. */
  async customRange(from: Date, to: Date): Promise<DashboardCustomRange | null> {
    const r = await ApiClient.instance.client.get(`${BASE}/custom-range`, {
      params: { fromDate: AppTime.ymd(from), toDate: AppTime.ymd(to) },
    });
    failIfRefused(r);
    const p = Envelope.payload(r);
    return isMap(p) ? new DashboardCustomRange(p) : null;
  }

  /**
   * Maps card name to chart type. Rows without a non-empty name or a text type are skipped, a
   * repeated card keeps its last row, and a payload that is not a list gives an empty map.
   */
  async cardChartTypes(): Promise<Map<string, string>> {
    const r = await ApiClient.instance.client.get(`${BASE}/card-chart-type/get-all`);
    const out = new Map<string, string>();
    const p = Envelope.payload(r);
    if (!Array.isArray(p)) return out;
    for (const row of p) {
      if (isMap(row) && typeof row.cardName === 'string' && row.cardName !== '' && typeof row.chartType === 'string')
        out.set(row.cardName, row.chartType);
    }
    return out;
  }

  /** A refused type throws `AuthApiError`. */
  async saveCardChartType(cardName: string, chartType: string): Promise<void> {
    const r = await ApiClient.instance.client.post(`${BASE}/card-chart-type/save`, { cardName, chartType });
    ApiError.accepted(Envelope.read(r));
  }
}
