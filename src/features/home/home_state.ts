/** The Home tab's state: every figure it shows, the loads that fill them and the filters they follow. */
import { AppTime } from '@/core/util/app_time';
import { istNow, IST_OFFSET_MS } from '@/core/util/ist';
import { CHART_TYPES } from '@/core/charts/chart_geometry';
import { Listenable } from '@/platform/listenable';
import type { AppointmentPage, Appointment } from '@/services/appointments';
import type { CallSummary } from '@/services/calls';
import {
  businessRange,
  DAY_MS,
  DashPeriodX,
  type BusinessPulse,
  type DashboardCustomRange,
  type DashboardData,
  type DashPeriod,
} from '@/services/dashboard';
import type { Lead, LeadDeskFigures } from '@/services/leads';
import type { PartnerNetworkAdminData } from '@/services/partner_network';
import type { SocialSnapshot } from '@/services/social_hub';
import type { NuvexIdentity } from '@/core/identity/identity_service';
import type { DashEmployee } from './employee_scope_service';
import { FollowUpDesk, LeadDeskStats, phonesFor } from './home_desk';
import { LeadWindowStats } from './lead_analytics';
import type { RevenueSummary } from './revenue_summary';

export const DASHBOARD_ERROR = 'Could not load dashboard. Pull to retry.';

/** A chart type the server would not keep; the card is back on its earlier type. */
export class ChartTypeRefused extends Error {
  constructor() {
    super('Could not save the chart type.');
  }
}

/** Where every figure of the Home comes from; the app's services in use, fakes in tests. */
export interface HomeSources {
  now(): Date;
  identity: { readonly current: NuvexIdentity; listen(on: (i: NuvexIdentity) => void): () => void };
  unread: { readonly count: number; listen(on: (n: number) => void): () => void; refresh(): Promise<void> };
  canView(route: string): boolean;
  canViewLeads(): boolean;
  canViewRevenue(): boolean;
  canViewNetwork(): boolean;
  canFilterByEmployee(): boolean;
  dashboard(): Promise<DashboardData | null>;
  customRange(from: Date, to: Date): Promise<DashboardCustomRange | null>;
  chartTypes(): Promise<Map<string, string>>;
  revenue(): Promise<RevenueSummary>;
  pulse(start: Date, end: Date, scopeKey: string | null): Promise<BusinessPulse>;
  desk(q: { from: Date | null; to: Date | null; horizonDays: number; assignedUserId: number | null }): Promise<LeadDeskFigures>;
  appointments(q: { from: Date; to: Date; size: number; assignedUserId: string | null }): Promise<AppointmentPage>;
  calls(from: Date, to: Date, opts: { employeeId: string | null; onlyRegisteredLines: boolean }): Promise<CallSummary | null>;
  social(): Promise<SocialSnapshot>;
  network(): Promise<PartnerNetworkAdminData>;
  roster(): Promise<DashEmployee[]>;
  /** Every lead of the business; only the full dashboard derives from them. */
  leads?(): Promise<readonly Lead[]>;
  /** Keeps a card's chart type for the user; the answer's status code (200 when kept). */
  saveChartType?(card: string, type: string): Promise<number | null>;
}

export const HORIZONS: readonly (readonly [number, string])[] = [
  [1, 'Today'],
  [3, 'Next 3 days'],
  [7, 'Next 7 days'],
  [30, 'Next 30 days'],
];

/** A horizon the table does not hold reads as today's. */
export function horizonLabel(days: number): string {
  return HORIZONS.find(([d]) => d === days)?.[1] ?? 'Today';
}

export const RevenueTrendPolicy = {
  resolve: (type: string | null | undefined): string => (type === 'line' || type === 'bar' ? type : 'line'),
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dMMM = (d: Date) => `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
/** The India wall-clock fields of `d` as the phone's own local time: the call reads send local fields. */
const asLocal = (d: Date) =>
  new Date(
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    d.getUTCMilliseconds(),
  );
const dayOf = (d: Date) => new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()));

export type DateRange = readonly [Date, Date];

export class HomeScreenState extends Listenable {
  suggestionsCollapsed = false;
  loading = true;
  error: string | null = null;
  dashboard: DashboardData | null = null;
  unread = 0;
  period: DashPeriod = 'today';
  sourceCompare = false;
  customRange: DateRange | null = null;
  customRangeData: DashboardCustomRange | null = null;
  customRangeFailed = false;
  pulse: BusinessPulse | null = null;
  leadAnalytics: LeadWindowStats | null = null;
  leadAnalyticsFailed = false;
  leadWindow: LeadWindowStats | null = null;
  followUpPhones: ReadonlyMap<number, string> = new Map();
  windowGeneration = 0;
  loadedAt: Date | null = null;
  revenue: RevenueSummary | null = null;
  revenueFailed = false;
  identity: NuvexIdentity;
  roster: readonly DashEmployee[] = [];
  employee: DashEmployee | null = null;
  deskStats: LeadDeskStats = LeadDeskStats.empty;
  /** Today's new leads of the chosen employee (or everyone), as the server counted them. */
  todayLeads = 0;
  followUps: FollowUpDesk = FollowUpDesk.empty;
  horizonDays = 1;
  appointmentTotal: number | null = null;
  appointments: readonly Appointment[] = [];
  callSummary: CallSummary | null = null;
  revenueTrendType = 'line';
  funnelChartType = 'bar';
  network: PartnerNetworkAdminData | null = null;
  networkFailed = false;
  social: SocialSnapshot | null = null;
  fullDashboard = false;
  /** The full dashboard's leads: none until it is first opened, or when their load failed. */
  leads: readonly Lead[] | null = null;
  leadsFailed = false;

  private mounted = false;
  private memos = new Map<string, { deps: readonly unknown[]; value: unknown }>();
  private loadGeneration = 0;
  private leadsGeneration = 0;
  private subs: (() => void)[] = [];

  constructor(private readonly src: HomeSources) {
    super();
    this.identity = src.identity.current;
    this.unread = src.unread.count;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Starts the listeners, the roster and the first full load. */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    // Either may have changed since the first draw; read both again before listening.
    this.unread = this.src.unread.count;
    this.identity = this.src.identity.current;
    this.subs.push(this.src.unread.listen((n) => this.apply(() => (this.unread = n))));
    this.subs.push(this.src.identity.listen((i) => this.apply(() => (this.identity = i))));
    void this.loadRoster();
    void this.load();
  }

  /** Stops the listeners; loads still running find the state gone and drop their answers. */
  dispose(): void {
    this.mounted = false;
    for (const off of this.subs.splice(0)) off();
  }

  /** One state change, only while the screen is there. */
  private apply(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notifyListeners();
  }

  /** A derivation kept while its inputs are the same objects, so a redraw does not walk the invoices again. */
  memo<T>(key: string, deps: readonly unknown[], make: () => T): T {
    const hit = this.memos.get(key);
    if (hit && hit.deps.length === deps.length && hit.deps.every((d, i) => Object.is(d, deps[i]))) return hit.value as T;
    const value = make();
    this.memos.set(key, { deps, value });
    return value;
  }

  /** Flips a view flag of the sections (suggestions, compare, full dashboard). */
  set(change: (s: this) => void): void {
    this.apply(() => change(this));
  }

  // ---------------------------------------------------------------- window

  get overall(): boolean {
    return this.customRange == null && this.period === 'overall';
  }

  get ownerId(): number | null {
    return this.employee?.userMasterId ?? null;
  }

  get scopeKey(): string | null {
    return this.employee?.displayId ?? null;
  }

  /** [start, end) in India wall-clock values. */
  get windowBounds(): [Date, Date] {
    const r = this.customRange;
    if (r) return [dayOf(r[0]), new Date(dayOf(r[1]).getTime() + DAY_MS)];
    const now = this.src.now();
    const b = businessRange(this.period, now);
    return [b.start ?? new Date(Date.UTC(now.getUTCFullYear() - 5, 0, 1)), b.end ?? new Date(now.getTime() + DAY_MS)];
  }

  get windowLabel(): string {
    const r = this.customRange;
    if (!r) return DashPeriodX.label(this.period);
    const a = dMMM(r[0]);
    const b = dMMM(r[1]);
    return a === b ? a : `${a} – ${b}`;
  }

  /** The chosen employee's name, else "All employees" or the user's own "My data". */
  get scopeWho(): string {
    return this.employee?.name ?? (this.src.canFilterByEmployee() ? 'All employees' : 'My data');
  }

  get scopeLabel(): string {
    return `${this.windowLabel} · ${this.scopeWho}`;
  }

  /** What a windowed screen opened from here is pushed with. */
  get windowArgs(): { period: DashPeriod; range: DateRange | null } {
    return { period: this.period, range: this.customRange };
  }

  get horizonLabel(): string {
    return horizonLabel(this.horizonDays);
  }

  get filtersChanged(): boolean {
    return !(this.customRange == null && this.period === 'today' && this.employee == null && this.horizonDays === 1);
  }

  // ---------------------------------------------------------------- loads

  /** The full load; also pull to refresh and the sections' retry. An older load finishing last never wins. */
  async load(): Promise<void> {
    const n = ++this.loadGeneration;
    this.apply(() => {
      this.loading = true;
      this.error = null;
    });
    const dash = this.src.dashboard().then(
      (d) => ({ d, error: null as string | null }),
      () => ({ d: null, error: DASHBOARD_ERROR }),
    );
    const revenue = this.src.canViewRevenue()
      ? this.src.revenue().then(
          (s) => ({ s: s as RevenueSummary | null, failed: false }),
          () => ({ s: null, failed: true }),
        )
      : Promise.resolve({ s: null, failed: false });
    const unread = this.src.unread
      .refresh()
      .catch(() => {})
      .then(() => this.src.unread.count);
    const [d, r, u] = await Promise.all([
      dash,
      revenue,
      unread,
      this.loadWindow(),
      this.loadNetwork(),
      this.loadSocial(),
      this.loadChartTypes(),
    ]);
    if (n !== this.loadGeneration) return;
    this.apply(() => {
      this.dashboard = d.d;
      if (d.d) this.loadedAt = new Date();
      this.revenue = r.s;
      this.revenueFailed = r.failed;
      this.unread = u;
      this.error = d.error;
      this.loading = false;
    });
  }

  /** The window-bound sources under a new number; only the newest window's answers land. */
  async loadWindow(): Promise<void> {
    const g = ++this.windowGeneration;
    const [start, end] = this.windowBounds;
    const overall = this.overall;
    const owner = this.ownerId;
    const scope = this.scopeKey;
    const fresh = () => this.mounted && this.windowGeneration === g;
    const land = (change: () => void) => {
      if (fresh()) this.apply(change);
    };
    const pulse = this.src.pulse(start, end, scope).then(
      (p) => land(() => (this.pulse = p)),
      () => {},
    );
    const leads = this.src.canViewLeads()
      ? this.src
          .desk({
            from: overall ? null : this.instant(start),
            to: overall ? null : this.instant(end),
            horizonDays: this.horizonDays,
            assignedUserId: owner,
          })
          .then(
            (f) => land(() => this.applyDesk(f, owner)),
            () =>
              land(() => {
                this.leadAnalytics = null;
                this.leadAnalyticsFailed = true;
                this.leadWindow = null;
                this.deskStats = LeadDeskStats.empty;
                this.todayLeads = 0;
                this.followUps = FollowUpDesk.empty;
                this.followUpPhones = new Map();
              }),
          )
      : Promise.resolve();
    const calls = this.src.canView('/call-tracking')
      ? this.src.calls(asLocal(start), asLocal(new Date(end.getTime() - 1)), { employeeId: scope, onlyRegisteredLines: true }).then(
          (c) => land(() => (this.callSummary = c)),
          () => land(() => (this.callSummary = null)),
        )
      : Promise.resolve();
    await Promise.all([pulse, leads, this.loadHorizonAppointments(g), calls, this.fullDashboard ? this.loadLeads() : undefined]);
  }

  /** Opens or closes the full dashboard; opening fetches the leads its cards derive from when none are held. */
  setFullDashboard(on: boolean): void {
    this.apply(() => (this.fullDashboard = on));
    if (on && this.leads == null) void this.loadLeads();
  }

  /** The leads of every pipeline; only the newest answer lands, a failure drops the old list. */
  async loadLeads(): Promise<void> {
    const fetch = this.src.leads;
    if (!this.src.canViewLeads() || !fetch) return;
    const n = ++this.leadsGeneration;
    try {
      const leads = await fetch();
      if (n === this.leadsGeneration) {
        this.apply(() => {
          this.leads = leads;
          this.leadsFailed = false;
        });
      }
    } catch {
      if (n === this.leadsGeneration) {
        this.apply(() => {
          this.leads = null;
          this.leadsFailed = true;
        });
      }
    }
  }

  /** The window's lead figures from the full dashboard's leads, derived again only when the leads, window or employee change. */
  get windowStats(): LeadWindowStats | null {
    const leads = this.leads;
    if (!leads) return null;
    const [start, end] = this.windowBounds;
    const owner = this.ownerId;
    const overall = this.overall;
    const day = (d: Date) => Math.floor(d.getTime() / DAY_MS);
    return this.memo('windowStats', [leads, this.period, this.customRange, owner, day(start), day(end)], () =>
      LeadWindowStats.derive(leads, start, end, { ownerId: owner, overall }),
    );
  }

  /**
   * Sets the revenue trend's chart type at once and keeps line and bar for the user. A refused save
   * puts the earlier type back, but only while the card still shows the type that was refused.
   */
  async setRevenueTrendType(type: string): Promise<void> {
    if (!(CHART_TYPES as readonly string[]).includes(type) || type === this.revenueTrendType) return;
    const before = this.revenueTrendType;
    this.apply(() => (this.revenueTrendType = type));
    if (type !== 'line' && type !== 'bar') return;
    let kept: boolean;
    try {
      kept = (await this.src.saveChartType?.('Revenue Trend', type)) === 200;
    } catch {
      kept = false;
    }
    if (kept || !this.mounted || this.revenueTrendType !== type) return;
    this.apply(() => (this.revenueTrendType = before));
    throw new ChartTypeRefused();
  }

  private instant(wallClock: Date): Date {
    return new Date(wallClock.getTime() - IST_OFFSET_MS);
  }

  private applyDesk(f: LeadDeskFigures, owner: number | null): void {
    const stats = LeadWindowStats.fromCounts(f);
    this.leadAnalytics = stats;
    this.leadAnalyticsFailed = false;
    this.leadWindow = stats;
    this.deskStats = { total: f.total, unassigned: f.unassigned };
    this.todayLeads = f.today;
    this.followUps = FollowUpDesk.fromFigures(f, this.horizonDays, { ownerId: owner, now: this.src.now() });
    this.followUpPhones = phonesFor(f.leads, this.followUps);
  }

  async loadHorizonAppointments(g: number): Promise<void> {
    if (!this.src.canView('/appointments')) return;
    const today = dayOf(this.src.now());
    const last = new Date(today.getTime() + (Math.max(this.horizonDays, 1) - 1) * DAY_MS);
    const owner = this.ownerId;
    const horizon = this.horizonDays;
    // A window load and a horizon change may share a number: only the answer for the horizon still chosen lands.
    const fresh = () => this.mounted && this.windowGeneration === g && this.horizonDays === horizon;
    try {
      const page = await this.src.appointments({ from: today, to: last, size: 100, assignedUserId: owner == null ? null : String(owner) });
      if (!fresh()) return;
      const at = (a: Appointment) => a.scheduledAt?.getTime() ?? null;
      const kept = page.appointments
        .filter((a) => a.status !== 'cancelled')
        .sort((a, b) => {
          const x = at(a);
          const y = at(b);
          return x == null || y == null ? 0 : x - y;
        });
      this.apply(() => {
        this.appointmentTotal = page.total;
        this.appointments = kept;
      });
    } catch {
      if (!fresh()) return;
      this.apply(() => {
        this.appointmentTotal = null;
        this.appointments = [];
      });
    }
  }

  async loadRoster(): Promise<void> {
    if (!this.src.canFilterByEmployee()) return;
    const roster = await this.src.roster();
    this.apply(() => (this.roster = roster));
  }

  async loadSocial(): Promise<void> {
    if (!this.src.canView('/social-hub')) return;
    try {
      const s = await this.src.social();
      this.apply(() => (this.social = s));
    } catch {
      // The snapshot absorbs its own failures; nothing else can go wrong here.
    }
  }

  async loadNetwork(): Promise<void> {
    if (!this.src.canViewNetwork()) return;
    try {
      const n = await this.src.network();
      this.apply(() => {
        this.network = n;
        this.networkFailed = false;
      });
    } catch {
      this.apply(() => (this.networkFailed = true));
    }
  }

  async loadChartTypes(): Promise<void> {
    if (!(this.src.canView('/call-tracking') || this.src.canViewRevenue())) return;
    try {
      const types = await this.src.chartTypes();
      this.apply(() => (this.revenueTrendType = RevenueTrendPolicy.resolve(types.get('Revenue Trend'))));
    } catch {
      // The trend keeps its chart type.
    }
  }

  async loadCustomRange(): Promise<void> {
    const r = this.customRange;
    if (!r) return;
    try {
      const data = await this.src.customRange(r[0], r[1]);
      if (this.customRange !== r) return;
      this.apply(() => {
        this.customRangeData = data;
        this.customRangeFailed = data == null;
      });
    } catch {
      if (this.customRange !== r) return;
      this.apply(() => {
        this.customRangeData = null;
        this.customRangeFailed = true;
      });
    }
  }

  // ---------------------------------------------------------------- filters

  selectPeriod(p: DashPeriod): void {
    if (p === this.period && this.customRange == null) return;
    this.apply(() => {
      this.period = p;
      this.customRange = null;
      this.customRangeData = null;
      this.customRangeFailed = false;
    });
    void this.loadWindow();
  }

  selectEmployee(e: DashEmployee | null): void {
    if ((e?.userMasterId ?? null) === (this.employee?.userMasterId ?? null)) return;
    this.apply(() => (this.employee = e));
    void this.loadWindow();
  }

  /** A new horizon takes no new number: a window load started later makes its answers stale. */
  async selectHorizon(days: number): Promise<void> {
    if (days === this.horizonDays) return;
    this.apply(() => (this.horizonDays = days));
    const g = this.windowGeneration;
    const fresh = () => this.mounted && this.windowGeneration === g;
    if (this.src.canViewLeads()) {
      const [start, end] = this.windowBounds;
      const overall = this.overall;
      const owner = this.ownerId;
      try {
        const f = await this.src.desk({
          from: overall ? null : this.instant(start),
          to: overall ? null : this.instant(end),
          horizonDays: days,
          assignedUserId: owner,
        });
        if (!fresh()) return;
        this.apply(() => {
          this.followUps = FollowUpDesk.fromFigures(f, days, { ownerId: owner, now: this.src.now() });
          this.followUpPhones = phonesFor(f.leads, this.followUps);
        });
      } catch {
        if (!fresh()) return;
        this.apply(() => {
          this.followUps = FollowUpDesk.empty;
          this.followUpPhones = new Map();
        });
      }
    }
    await this.loadHorizonAppointments(g);
  }

  /** Sets a picked range; the window and the range's own figures load together. */
  async setCustomRange(range: DateRange): Promise<void> {
    this.apply(() => {
      this.customRange = range;
      this.customRangeData = null;
      this.customRangeFailed = false;
    });
    await Promise.all([this.loadWindow(), this.loadCustomRange()]);
  }

  resetFilters(): void {
    this.apply(() => {
      this.period = 'today';
      this.customRange = null;
      this.customRangeData = null;
      this.customRangeFailed = false;
      this.employee = null;
      this.horizonDays = 1;
    });
    void this.loadWindow();
  }

  /** "yyyy-MM-dd" of a range's day, for the picker's bounds. */
  static ymd(d: Date): string {
    return AppTime.ymd(d);
  }

  /** The picker's bounds and first range: five years back to today, the last 30 days by default. */
  pickerBounds(): { first: Date; last: Date; initial: DateRange } {
    const today = dayOf(this.src.now());
    return {
      first: new Date(Date.UTC(today.getUTCFullYear() - 5, 0, 1)),
      last: today,
      initial: this.customRange ?? [new Date(today.getTime() - 29 * DAY_MS), today],
    };
  }
}

/** The India "now" the Home reads by default. */
export const homeNow = (): Date => istNow();
