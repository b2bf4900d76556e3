import { AuthService } from '@/core/auth/auth_service';
import { RightsChanges } from '@/core/auth/rights_changes';
import { RightsRefresh } from '@/core/auth/rights_refresh';
import { SessionStore } from '@/core/auth/session_store';
import { IdentityService } from '@/core/identity/identity_service';
import { leaveBarredPages } from '@/core/shell/barred_pages';
import { ShellServices } from '@/core/shell/shell_services';
import { ShellTabs, type ShellTabHost } from '@/core/shell/shell_tabs';
import { AttendanceLocationTracker, WorkTracker } from '@/services/attendance';
import { JourneyAnchor } from '@/core/compose/journey_anchor';
import { Listenable } from '@/platform/listenable';
import { tagged } from '@/platform/log';
import {
  NavigatorKey,
  removeAll,
  rootNavigatorKey,
  type ArgsParam,
  type NavigatorState,
  type PushTarget,
  type RouteArgs,
  type RouteName,
} from '@/platform/navigation';
import { hasOpenOverlay } from '@/platform/overlays';
import { ownTaskWhereScheduled } from '@/platform/idle_work';
import { AppMilestones } from './app_milestones';
import { journeySteps, type JourneyStep } from './app_journey';
import { QuickAddSheet } from './quick_add_sheet';
import { showRateAppSheet } from './rate_app_sheet';
import { buildSlots, sameKeys, tabScreenOf, type TabSlot } from './shell_slots';
import { SubRouteWatcher } from './sub_route_watcher';

const log = tagged('shell');

/** Returns after this long away reconnect the notification socket. */
export const RECONNECT_AFTER_MS = 20_000;

/** What the shell reads and calls around it; tests hand in their own. */
export interface ShellEnv {
  buildSlots(): TabSlot[];
  now(): number;
  purgeExpiredSession(): Promise<boolean>;
  refreshIdentity(): Promise<void>;
  refreshAccessModules(): Promise<void>;
  root(): NavigatorState | null;
  wait(ms: number): Promise<void>;
  /** Whether the centre button is on screen (the tour and the rating wait for it). */
  fabOnScreen(): boolean;
  /** Whether a sheet or dialog is open over the shell (the work notice among them). */
  overlayOpen(): boolean;
  showRateSheet(): Promise<void>;
}

export const defaultShellEnv: ShellEnv = {
  buildSlots,
  now: () => Date.now(),
  purgeExpiredSession: () => SessionStore.instance.purgeExpiredSession(),
  refreshIdentity: () => IdentityService.instance.refresh(),
  refreshAccessModules: () => AuthService.instance.refreshAccessModules(),
  root: () => rootNavigatorKey.currentState,
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  fabOnScreen: () => JourneyAnchor.rectOf('fab') != null,
  overlayOpen: () => hasOpenOverlay(),
  showRateSheet: () => showRateAppSheet(),
};

/**
 * The signed-in shell's state: its tab slots, the current tab, the tab
 * navigator and what the lifecycle changes. The view draws it.
 */
export class MainShellState extends Listenable implements ShellTabHost {
  readonly tabNavigatorKey = new NavigatorKey('tabs');
  readonly subWatcher: SubRouteWatcher;
  slots: TabSlot[];
  index: number;
  /** Grows on every change of tab or of the slot list. */
  tabChanges = 0;
  offline = false;
  milestonesBusy = false;
  mounted = true;
  private backgroundSince: number | null = null;

  constructor(
    initialTab = 0,
    readonly env: ShellEnv = defaultShellEnv,
  ) {
    super();
    this.subWatcher = new SubRouteWatcher(this.tabNavigatorKey, () => this.rebuild());
    this.slots = env.buildSlots();
    this.index = MainShellState.clamp(initialTab, this.slots.length);
  }

  private static clamp(i: number, n: number): number {
    return Math.max(0, Math.min(n - 1, Math.trunc(i) || 0));
  }

  /** The shell whose tab navigator holds `nav` (or a navigator nested in it); null outside any shell. */
  static of(nav: NavigatorState | null | undefined): MainShellState | null {
    const host = ShellTabs.of(nav);
    return host instanceof MainShellState ? host : null;
  }

  /** The view tells the state which navigator is its tab navigator. */
  adoptTabNavigator(nav: NavigatorState | null): void {
    if (nav) ShellTabs.adopt(nav, this);
  }

  rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  get current(): TabSlot | null {
    return this.slots[this.index] ?? null;
  }

  /** Shows a tab on its own first page and tells the work tracker. */
  switchTab(index: number): void {
    const i = MainShellState.clamp(index, this.slots.length);
    this.tabNavigatorKey.currentState?.popUntil((r) => r.isFirst);
    this.index = i;
    this.tabChanges++;
    this.announceTab();
    this.rebuild();
  }

  /** Switches to the tab standing for a menu key; false (and nothing changes) when there is none. */
  switchToNodeKey(nodeKey: string): boolean {
    const i = this.slots.findIndex((s) => s.tab.nodeKey === nodeKey);
    if (i < 0) return false;
    this.switchTab(i);
    return true;
  }

  /** The work tracker's key and label of the current tab. */
  get tabScreen(): { key: string; label: string } | null {
    const s = this.slots[MainShellState.clamp(this.index, this.slots.length)];
    return s ? tabScreenOf(s, WorkTracker.labelFromKey) : null;
  }

  announceTab(): void {
    const t = this.tabScreen;
    if (t) WorkTracker.instance.enterScreen(t.key, t.label, { fromShell: true });
  }

  /**
   * Rebuilds the slots from the menu; the same labels in the same places change nothing. The tab shown stays shown
   * while it is still there, else Home is.
   */
  refreshSlots(): void {
    const next = this.env.buildSlots();
    if (sameKeys(next, this.slots)) return;
    const shown = next.findIndex((s) => s.tab.label === this.current?.tab.label);
    this.slots = next;
    this.index = shown >= 0 ? shown : 0;
    this.tabChanges++;
    this.rebuild();
  }

  /** Pushes a page above the current tab (or on the root while the tabs are not up). */
  pushInShell(page: PushTarget): void {
    const nav = this.tabNavigatorKey.currentState ?? this.env.root();
    void nav?.push(page);
  }

  /** Opens a declared route above the current tab (or on the root while the tabs are not up). */
  openInShell<K extends RouteName>(name: K, ...args: ArgsParam<RouteArgs[K]>): void {
    const nav = this.tabNavigatorKey.currentState ?? this.env.root();
    void nav?.pushNamed(name, ...args);
  }

  get hidesNav(): boolean {
    return this.subWatcher.hidesNav;
  }

  // ------------------------------------------------------------ lifecycle

  /** Stops following the member's rights; set while the shell runs. */
  private unfollowRights: (() => void) | null = null;

  /** The rights changed while signed in: the tabs follow, and a page they no longer open is left for the one below. */
  private readonly rightsChanged = (): void => {
    if (!this.mounted) return;
    this.refreshSlots();
    leaveBarredPages(this.tabNavigatorKey.currentState);
    leaveBarredPages(this.env.root());
  };

  /** The shell is up: start what runs while it lives. */
  start(): void {
    this.unfollowRights?.();
    const stopRefusals = RightsRefresh.instance.followRefusals();
    RightsChanges.instance.addListener(this.rightsChanged);
    this.unfollowRights = () => {
      stopRefusals();
      RightsChanges.instance.removeListener(this.rightsChanged);
    };
    // The stream and the tray belong to a feature that may still be loading.
    void ShellServices.ready().then(() => {
      if (!this.mounted) return;
      const live = ShellServices.live;
      ShellServices.guard('live notifications start', () => {
        live.clearAuthBlock();
        live.start();
      });
      // In a task of its own: the tray's preparation made one long task with the stream's start.
      void ownTaskWhereScheduled().then(() => {
        if (this.mounted) void this.armTray();
      });
    });
    void this.startServices();
    void this.runMilestones().catch((e: unknown) => log('milestones failed: ', e));
  }

  /**
   * Each service starts in a task of its own: run in the shell's first commit, their starts (and what they send)
   * made one long task of it. None starts once the shell is gone.
   */
  private async startServices(): Promise<void> {
    const starts: [string, () => unknown][] = [
      ['identity refresh', () => this.env.refreshIdentity()],
      ['attendance start', () => AttendanceLocationTracker.instance.onSessionStart()],
      // Sent to the background meanwhile: the return to the app starts it.
      ['call sync start', () => this.backgroundSince == null && ShellServices.callSync.start()],
    ];
    for (const [what, start] of starts) {
      await ownTaskWhereScheduled();
      if (!this.mounted) return;
      ShellServices.guard(what, start);
    }
  }

  private async armTray(): Promise<void> {
    const tray = ShellServices.tray;
    tray.onOpenInbox = () => {
      if (this.mounted) this.openInbox?.();
    };
    tray.onOpenBooking = (kind, id) => {
      if (this.mounted) this.openBooking?.(kind, id);
    };
    try {
      await tray.init();
      await tray.ensurePermission();
      await tray.reconcileStale();
    } catch (e) {
      log('tray preparation failed: ', e);
    }
  }

  /** Set by the view: ends the client-account session (expired shows the warning first). */
  exitImpersonation: ((expired: boolean) => void) | null = null;
  /** Set by the view: the PIN chooser of quick sign-in. */
  openQuickSignInSetup: (() => void) | null = null;

  /** The centre button: the quick add sheet over the whole shell. */
  openQuickAdd(): void {
    const nav = this.env.root() ?? this.tabNavigatorKey.currentState;
    if (!nav) return;
    void QuickAddSheet.show({ shell: this, nav });
  }

  /** Set by the view: what a tapped tray notification opens. */
  openInbox: (() => void) | null = null;
  openBooking: ((kind: 'appointment' | 'event', id: number) => void) | null = null;

  dispose(): void {
    this.mounted = false;
    this.unfollowRights?.();
    this.unfollowRights = null;
    ShellServices.guard('call sync stop', () => ShellServices.callSync.stop());
  }

  /** Only the first of several background states counts: the time away runs from it. */
  appPaused(): void {
    if (this.backgroundSince == null) this.backgroundSince = this.env.now();
    ShellServices.guard('call sync stop', () => ShellServices.callSync.stop());
    ShellServices.guard('live notifications pause', () => ShellServices.live.pause());
  }

  /** Back in front: resumes the services and rechecks the session. Returns when the work is done. */
  async appResumed(): Promise<void> {
    ShellServices.guard('live notifications resume', () => ShellServices.live.resume());
    ShellServices.guard('call sync', () => {
      ShellServices.callSync.start();
      return ShellServices.callSync.runOnce();
    });
    const away = this.backgroundSince == null ? 0 : this.env.now() - this.backgroundSince;
    this.backgroundSince = null;
    ShellServices.guard('attendance duty sync', () => AttendanceLocationTracker.instance.syncWithDuty());
    await this.onResume(away);
  }

  private async onResume(awayMs: number): Promise<void> {
    if (await this.env.purgeExpiredSession()) {
      ShellServices.guard('live notifications stop', () => ShellServices.live.stop());
      if (this.mounted) void this.env.root()?.pushNamedAndRemoveUntil('/login', removeAll);
      return;
    }
    ShellServices.guard('identity refresh', () => this.env.refreshIdentity());
    try {
      await this.env.refreshAccessModules();
    } catch (e) {
      log('access modules not refreshed: ', e);
    }
    if (!this.mounted) return;
    this.refreshSlots();
    if (awayMs > RECONNECT_AFTER_MS) ShellServices.guard('live notifications reconnect', () => ShellServices.live.reconnectNow());
    void this.runMilestonesOnReturn(awayMs).catch((e: unknown) => log('milestones on return failed: ', e));
  }

  // ------------------------------------------------------------ milestones

  /** The tour on screen, or null. */
  journey: readonly JourneyStep[] | null = null;
  private markNoticeAsked: () => void = () => {};
  /** Settles once the work notice was asked for, after the first frame; the offers wait for it. */
  private readonly noticeAsked = new Promise<void>((r) => (this.markNoticeAsked = r));

  /** Asks for the work notice (after the first frame); the tour, the PIN offer and the rating follow it. */
  checkWorkNotice(): void {
    // The notice's feature may still be loading: it is asked for once it is in.
    void ShellServices.ready().then(() => {
      if (this.mounted) ShellServices.showWorkNotice(() => this.mounted);
      this.markNoticeAsked();
    });
  }
  private journeyClosed: (() => void) | null = null;
  /** Set by the view: the route that holds the shell. */
  isShellRouteOnTop: () => boolean = () => true;
  /** The quick sign-in offer: after the tour in the same pass, never in a pass with the rating. */
  signInOffer: { due(): Promise<boolean>; show(): Promise<void> } | null = null;

  get milestonesAllowed(): boolean {
    return !SessionStore.instance.isImpersonating;
  }

  get journeySteps(): JourneyStep[] {
    return journeySteps(this.slots, (i) => this.switchTab(i));
  }

  async runMilestones(): Promise<void> {
    if (!this.milestonesAllowed) return;
    await this.offerMilestones(await AppMilestones.recordLaunch());
  }

  async runMilestonesOnReturn(awayMs: number): Promise<void> {
    if (!this.milestonesAllowed) return;
    const openings = await AppMilestones.recordReturn(awayMs);
    if (openings != null) await this.offerMilestones(openings);
  }

  async offerMilestones(openings: number): Promise<void> {
    if (this.milestonesBusy) return;
    this.milestonesBusy = true;
    try {
      if (await AppMilestones.journeyDue()) {
        await this.startJourney();
        return;
      }
      if (await this.offerQuickSignIn()) return;
      const user = AppMilestones.currentUser();
      if (await AppMilestones.ratingDue(openings)) {
        await this.env.wait(3000);
        if ((await this.shellIsInFront()) && (await AppMilestones.claimRating(user))) {
          if (this.mounted) await this.env.showRateSheet();
        }
      }
    } finally {
      this.milestonesBusy = false;
    }
  }

  /** Shows the quick sign-in offer when it is due; true when it was. */
  private async offerQuickSignIn(): Promise<boolean> {
    const offer = this.signInOffer;
    if (!offer || !this.mounted || !(await offer.due())) return false;
    if (!(await this.shellIsInFront())) return false;
    await offer.show();
    return true;
  }

  /**
   * The shell on top, no page above its tab and no sheet over it, the centre button on screen; asked up to
   * 60 times a second apart, after the work notice (which must be read first) has been closed.
   */
  async shellIsInFront(): Promise<boolean> {
    await this.noticeAsked;
    await ShellServices.workNoticeSettled;
    for (let i = 0; i < 60; i++) {
      if (!this.mounted) return false;
      const tabs = this.tabNavigatorKey.currentState;
      if (this.isShellRouteOnTop() && tabs != null && !tabs.canPop() && !this.env.overlayOpen() && this.env.fabOnScreen()) return true;
      await this.env.wait(1000);
    }
    return false;
  }

  private async startJourney(): Promise<void> {
    await this.env.wait(900);
    if (!(await this.shellIsInFront()) || !this.mounted) return;
    await AppMilestones.markJourneyDone();
    await this.showJourney(this.journeySteps);
    await this.offerQuickSignIn();
  }

  /** Shows the tour over the whole shell; resolves when it closes. */
  showJourney(steps: readonly JourneyStep[]): Promise<void> {
    return new Promise((resolve) => {
      this.journey = steps;
      this.journeyClosed = resolve;
      this.rebuild();
    });
  }

  closeJourney(): void {
    const done = this.journeyClosed;
    this.journey = null;
    this.journeyClosed = null;
    this.rebuild();
    done?.();
  }

  /** A connectivity report; only a change rebuilds. */
  applyConnectivity(online: boolean): void {
    const offline = !online;
    if (offline === this.offline || !this.mounted) return;
    this.offline = offline;
    this.rebuild();
  }
}
