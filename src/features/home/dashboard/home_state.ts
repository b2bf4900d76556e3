/**
 * The Home tab's state: every figure it shows, the loads that fill them and the filters they follow.
 * Every source is read through the query client under a key of what it was asked for (the window, the
 * employee, the horizon); an answer lands only while its key is still the one the Home shows, and a
 * read of the same key started later calls off the earlier one, so an older answer never wins.
 */
import type { QueryKey } from '@tanstack/react-query';
import { queryClient } from '@/core/query';
import { readLatest as readLatestIn, sameQueryKey, settledRead, type SettledRead } from '@/core/query/latest_read';
import { istNow, IST_OFFSET_MS } from '@/core/util/ist';
import { CHART_TYPES } from '@/core/charts/chart_geometry';
import { Listenable } from '@/platform/listenable';
import type { AppointmentPage, Appointment } from '@/services/appointments';
import type { CallSummary } from '@/services/calls';
import {
  businessRange,
  dashboardKeys,
  DAY_MS,
  DashPeriodX,
  type BusinessPulse,
  type DashboardCustomRange,
  type DashboardData,
  type DashPeriod,
} from '@/services/dashboard';
import { leadKeys, type Lead, type LeadDeskFigures } from '@/services/leads';
import { partnerNetworkKeys, type PartnerNetworkAdminData } from '@/services/partner_network';
import type { SocialSnapshot } from '@/services/social_hub';
import type { NuvexIdentity } from '@/core/identity/identity_service';
import type { DashEmployee, HomeMoneyAsk, HomeWindowMoney, RevenueSummary } from '@/services/home_figures';
import { FollowUpDesk, LeadDeskStats, LeadWindowStats, phonesFor } from '@/services/home_figures';
import { asLocal, dayOf, dMMM, horizonLabel, RevenueTrendPolicy, windowName, type DateRange } from './home_window';
import { ChartTypeRefused, DASHBOARD_ERROR, type HomeSources } from './home_sources';

export { ChartTypeRefused, DASHBOARD_ERROR, type HomeSources } from './home_sources';
export { HORIZONS, horizonLabel, RevenueTrendPolicy, type DateRange } from './home_window';

const readLatest = <T>(key: QueryKey, read: () => Promise<T>) => readLatestIn(queryClient, key, read);
const settled = <T>(key: QueryKey): SettledRead<T> | null => settledRead<T>(queryClient, key);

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
  loadedAt: Date | null = null;
  revenue: RevenueSummary | null = null;
  revenueFailed = false;
  money: HomeWindowMoney | null = null;
  moneyFailed = false;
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
  /** The full dashboard's own sources have been asked for since the Home started. */
  private fullRead = false;
  private memos = new Map<string, { deps: readonly unknown[]; value: unknown }>();
  private subs: (() => void)[] = [];

  constructor(private readonly src: HomeSources) {
    super();
    this.identity = src.identity.current;
    this.unread = src.unread.count;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Starts the listeners and the first load. */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    // Either may have changed since the first draw; read both again before listening.
    this.unread = this.src.unread.count;
    this.identity = this.src.identity.current;
    this.subs.push(this.src.unread.listen((n) => this.apply(() => (this.unread = n))));
    this.subs.push(this.src.identity.listen((i) => this.apply(() => (this.identity = i))));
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

  /** The full load (pull to refresh, retry): the full dashboard's sources only while open; an older load never wins. */
  async load(): Promise<void> {
    this.apply(() => {
      this.loading = true;
      this.error = null;
    });
    const unread = this.src.unread
      .refresh()
      .catch(() => {})
      .then(() => this.src.unread.count);
    const [full, u] = await Promise.all([this.fullDashboard ? this.loadFullSources() : true, unread, this.loadWindow()]);
    // A newer load is still reading: it applies what it reads when it ends.
    if (full == null) return;
    this.apply(() => {
      this.unread = u;
      this.error = full && !this.nothingRead ? null : DASHBOARD_ERROR;
      if (this.error == null) this.loadedAt = new Date();
      this.loading = false;
    });
  }

  /** Every figure of the first page the user may see failed to load. */
  get nothingRead(): boolean {
    const money = this.src.canViewRevenue();
    const leads = this.src.canViewLeads();
    return (money || leads) && (!money || this.moneyFailed) && (!leads || this.leadAnalyticsFailed);
  }

  /** The full dashboard's own sources; false when its dashboard failed, null while a newer read of it runs. */
  private async loadFullSources(): Promise<boolean | null> {
    this.fullRead = true;
    const canRevenue = this.src.canViewRevenue();
    const dash = readLatest(dashboardKeys.home(), () => this.src.dashboard());
    const revenue = canRevenue ? readLatest(dashboardKeys.homeRevenue(), () => this.src.revenue()) : Promise.resolve();
    await Promise.all([dash, revenue, this.loadNetwork(), this.loadSocial(), this.loadChartTypes()]);
    const d = settled<DashboardData | null>(dashboardKeys.home());
    const r = canRevenue ? settled<RevenueSummary>(dashboardKeys.homeRevenue()) : { ok: false as const };
    if (d == null || r == null) return null;
    this.apply(() => {
      this.dashboard = d.ok ? d.data : null;
      this.revenue = r.ok ? r.data : null;
      this.revenueFailed = canRevenue && !r.ok;
    });
    return d.ok;
  }

  /** The desk's read of the window shown, for `horizonDays`. */
  deskKey(horizonDays: number = this.horizonDays): QueryKey {
    const [start, end] = this.windowBounds;
    const overall = this.overall;
    return leadKeys.desk({
      from: overall ? null : this.instant(start).getTime(),
      to: overall ? null : this.instant(end).getTime(),
      horizonDays,
      assignedUserId: this.ownerId,
    });
  }

  private windowKey(part: 'pulse' | 'calls'): QueryKey {
    const [start, end] = windowName(this.windowBounds, this.overall);
    return dashboardKeys.homeWindow(part, start, end, null, this.scopeKey);
  }

  /** The money read of the window shown: a picked range and a chosen period ask different figures of the same days. */
  private moneyKey(): QueryKey {
    const [start, end] = windowName(this.windowBounds, this.overall);
    return dashboardKeys.homeWindow('money', start, end, this.ownerId, this.customRange ? 'range' : this.period);
  }

  /** The window's money as the first page draws it; only the answer for the window still shown lands. */
  private async loadMoney(): Promise<void> {
    if (!this.src.canViewRevenue()) return;
    const key = this.moneyKey();
    const window = this.overall && this.employee == null ? null : this.windowBounds;
    const ask: HomeMoneyAsk = { now: this.src.now(), window, period: this.customRange ? null : this.period, collectorId: this.ownerId };
    await readLatest(key, () => this.src.money(ask));
    this.landing<HomeWindowMoney>(
      key,
      () => this.moneyKey(),
      (got) => {
        this.money = got.ok ? got.data : null;
        this.moneyFailed = !got.ok;
      },
    )();
  }

  /** Once `key`'s newest read has ended, `change` with its answer, while `key` is still the one `current` gives. */
  private landing<T>(key: QueryKey, current: () => QueryKey, change: (got: SettledRead<T>) => void): () => void {
    return () => {
      if (!this.mounted || !sameQueryKey(key, current())) return;
      const got = settled<T>(key);
      if (got) this.apply(() => change(got));
    };
  }

  /** The window-bound sources of the window shown; only the answers for the window still shown land. */
  async loadWindow(): Promise<void> {
    const owner = this.ownerId;
    const deskKey = this.deskKey();
    const leads = this.src.canViewLeads()
      ? this.readDesk(this.horizonDays).then(
          this.landing<LeadDeskFigures>(
            deskKey,
            () => this.deskKey(),
            (got) => this.applyDesk(got.ok ? got.data : null, owner),
          ),
        )
      : Promise.resolve();
    await Promise.all([this.loadMoney(), leads, this.loadHorizonAppointments(), this.fullDashboard ? this.loadFullWindow() : undefined]);
  }

  /** The desk's read of the window shown for `horizonDays`, under its key. */
  private readDesk(horizonDays: number): Promise<void> {
    const [start, end] = this.windowBounds;
    const overall = this.overall;
    const q = {
      from: overall ? null : this.instant(start),
      to: overall ? null : this.instant(end),
      horizonDays,
      assignedUserId: this.ownerId,
    };
    return readLatest(this.deskKey(horizonDays), () => this.src.desk(q));
  }

  /** The full dashboard's window-bound sources: the pulse, the calls and the leads its cards derive from. */
  private async loadFullWindow(): Promise<void> {
    const [start, end] = this.windowBounds;
    const scope = this.scopeKey;
    const pulseKey = this.windowKey('pulse');
    const pulse = readLatest(pulseKey, () => this.src.pulse(start, end, scope)).then(
      this.landing<BusinessPulse>(
        pulseKey,
        () => this.windowKey('pulse'),
        (got) => {
          if (got.ok) this.pulse = got.data;
        },
      ),
    );
    const callsKey = this.windowKey('calls');
    const calls = this.src.canView('/call-tracking')
      ? readLatest(callsKey, () =>
          this.src.calls(asLocal(start), asLocal(new Date(end.getTime() - 1)), { employeeId: scope, onlyRegisteredLines: true }),
        ).then(
          this.landing<CallSummary | null>(
            callsKey,
            () => this.windowKey('calls'),
            (got) => (this.callSummary = got.ok ? got.data : null),
          ),
        )
      : Promise.resolve();
    await Promise.all([pulse, calls, this.loadLeads()]);
  }

  /** Opens or closes the full dashboard; first opened, it reads what its cards draw, and the leads again when they failed. */
  setFullDashboard(on: boolean): void {
    this.apply(() => (this.fullDashboard = on));
    if (!on) return;
    if (this.fullRead) {
      if (this.leads == null) void this.loadLeads();
      return;
    }
    void Promise.all([this.loadFullSources(), this.loadFullWindow()]).then(([ok]) => {
      if (ok === false) this.apply(() => (this.error = DASHBOARD_ERROR));
    });
  }

  /** The leads of every pipeline; only the newest answer lands, a failure drops the old list. */
  async loadLeads(): Promise<void> {
    const fetch = this.src.leads;
    if (!this.src.canViewLeads() || !fetch) return;
    const key = dashboardKeys.homeLeads();
    await readLatest(key, () => fetch());
    this.landing<readonly Lead[]>(
      key,
      () => key,
      (got) => {
        this.leads = got.ok ? got.data : null;
        this.leadsFailed = !got.ok;
      },
    )();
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

  /** The desk's figures, or none after a failed read. */
  private applyDesk(f: LeadDeskFigures | null, owner: number | null): void {
    const stats = f ? LeadWindowStats.fromCounts(f) : null;
    this.leadAnalytics = stats;
    this.leadAnalyticsFailed = f == null;
    this.leadWindow = stats;
    this.deskStats = f ? { total: f.total, unassigned: f.unassigned } : LeadDeskStats.empty;
    this.todayLeads = f?.today ?? 0;
    this.followUps = f ? FollowUpDesk.fromFigures(f, this.horizonDays, { ownerId: owner, now: this.src.now() }) : FollowUpDesk.empty;
    this.followUpPhones = f ? phonesFor(f.leads, this.followUps) : new Map();
  }

  /** The visits from today to the horizon's last day, of the employee in scope. */
  private visits(): { key: QueryKey; today: Date; last: Date } {
    const today = dayOf(this.src.now());
    const last = new Date(today.getTime() + (Math.max(this.horizonDays, 1) - 1) * DAY_MS);
    return { key: dashboardKeys.homeVisits(today.getTime(), last.getTime(), this.ownerId), today, last };
  }

  /** Only the answer for the horizon and employee still chosen lands. */
  async loadHorizonAppointments(): Promise<void> {
    if (!this.src.canView('/appointments')) return;
    const { key, today, last } = this.visits();
    const owner = this.ownerId;
    await readLatest(key, () =>
      this.src.appointments({ from: today, to: last, size: 100, assignedUserId: owner == null ? null : String(owner) }),
    );
    this.landing<AppointmentPage>(
      key,
      () => this.visits().key,
      (got) => {
        if (!got.ok) {
          this.appointmentTotal = null;
          this.appointments = [];
          return;
        }
        const at = (a: Appointment) => a.scheduledAt?.getTime() ?? null;
        this.appointmentTotal = got.data.total;
        this.appointments = got.data.appointments
          .filter((a) => a.status !== 'cancelled')
          .sort((a, b) => {
            const x = at(a);
            const y = at(b);
            return x == null || y == null ? 0 : x - y;
          });
      },
    )();
  }

  /** The employees the filters offer, read when the filters open. */
  async loadRoster(): Promise<void> {
    if (!this.src.canFilterByEmployee() || this.roster.length > 0) return;
    const roster = await this.src.roster().catch(() => null);
    if (roster) this.apply(() => (this.roster = roster));
  }

  async loadSocial(): Promise<void> {
    if (!this.src.canView('/social-hub')) return;
    const key = dashboardKeys.homeSocial();
    await readLatest(key, () => this.src.social());
    // The snapshot absorbs its own failures; nothing else can go wrong here.
    this.landing<SocialSnapshot>(
      key,
      () => key,
      (got) => {
        if (got.ok) this.social = got.data;
      },
    )();
  }

  async loadNetwork(): Promise<void> {
    if (!this.src.canViewNetwork()) return;
    // The network screen reads the same key, so both show one answer.
    const key = partnerNetworkKeys.admin();
    await readLatest(key, () => this.src.network());
    this.landing<PartnerNetworkAdminData>(
      key,
      () => key,
      (got) => {
        if (got.ok) this.network = got.data;
        this.networkFailed = !got.ok;
      },
    )();
  }

  async loadChartTypes(): Promise<void> {
    if (!(this.src.canView('/call-tracking') || this.src.canViewRevenue())) return;
    const key = dashboardKeys.homeChartTypes();
    await readLatest(key, () => this.src.chartTypes());
    // A failed read keeps the trend's chart type.
    this.landing<Map<string, string>>(
      key,
      () => key,
      (got) => {
        if (got.ok) this.revenueTrendType = RevenueTrendPolicy.resolve(got.data.get('Revenue Trend'));
      },
    )();
  }

  /** The picked range's own figures; only the answer for the range still picked lands. */
  async loadCustomRange(): Promise<void> {
    const r = this.customRange;
    if (!r) return;
    const rangeKey = (x: DateRange | null) => (x ? dashboardKeys.homeRange(x[0].getTime(), x[1].getTime()) : ['no-range']);
    const key = rangeKey(r);
    await readLatest(key, () => this.src.customRange(r[0], r[1]));
    this.landing<DashboardCustomRange | null>(
      key,
      () => rangeKey(this.customRange),
      (got) => {
        this.customRangeData = got.ok ? got.data : null;
        this.customRangeFailed = !got.ok || got.data == null;
      },
    )();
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

  /** A new horizon reads the desk's follow-ups again; a window chosen meanwhile makes its answer another key's. */
  async selectHorizon(days: number): Promise<void> {
    if (days === this.horizonDays) return;
    this.apply(() => (this.horizonDays = days));
    if (this.src.canViewLeads()) {
      const owner = this.ownerId;
      const key = this.deskKey(days);
      await this.readDesk(days);
      this.landing<LeadDeskFigures>(
        key,
        () => this.deskKey(),
        (got) => {
          this.followUps = got.ok ? FollowUpDesk.fromFigures(got.data, days, { ownerId: owner, now: this.src.now() }) : FollowUpDesk.empty;
          this.followUpPhones = got.ok ? phonesFor(got.data.leads, this.followUps) : new Map();
        },
      )();
    }
    await this.loadHorizonAppointments();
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
