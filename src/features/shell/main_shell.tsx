import { createContext, memo, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { Text } from '@/core/i18n/text';
import { Icon } from '@/core/widgets/icon';
import { routeErrorPage } from '@/core/widgets/route_error_page';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiBottomNav } from '@/core/widgets/dodi';
import { WorkScreenObserver } from '@/services/attendance';
import { ClientAccess } from '@/core/auth/client_access';
import { SHELL_ROUTES } from '@/core/shell/shell_names';
import { onAppLifecycle } from '@/platform/app_lifecycle';
import { useListenable } from '@/platform/listenable';
import { describeError, tagged } from '@/platform/log';
import {
  Navigator,
  PageShownContext,
  RebuildContext,
  removeAll,
  rootNavigatorKey,
  useIsCurrentRoute,
  useRoute,
  useWillPop,
  type RouteSettings,
} from '@/platform/navigation';
import { currentlyOnline, onNetworkChange } from '@/platform/network_status';
import { ReducedMotion } from '@/platform/reduced_motion';
import { AppJourney } from './app_journey';
import { clientLabel, ImpersonationBanner, impersonationCountdown } from './impersonation_banner';
import { MainShellState, type ShellEnv } from './main_shell_state';
import { choosePin, QuickSignInOffer } from './quick_sign_in_offer';
import { BranchLine, openBranchOf } from '@/core/shell/branch_line';
import { SHELL_SLOTS } from '@/core/shell/shell_names';
import { ViewSlot } from '@/core/compose/view_slot';
import { ViewSlots } from '@/core/compose/view_slots';
import { whenIdle } from '@/platform/idle_work';
import { queryClient } from '@/core/query';
import { homeFigureKeys } from '@/services/home_figures/home_figure_keys';
import { BranchService } from '@/services/team';
import { APPOINTMENT_DETAIL_ROUTE } from '@/services/appointments';
import { MenuAccess } from '@/core/menu/menu_access';
import type { TabSlot } from './shell_slots';
import { CallsStandIn, EarningsStandIn, LeadsStandIn, MoreTab } from './stand_in_pages';
import { afterFrame } from './sub_route_watcher';

const log = tagged('shell');

/** The impersonation watch ticks this often. */
export const IMPERSONATION_TICK_MS = 30_000;

export interface MainShellProps {
  /** The tab it opens on. */
  initialTab?: number;
  /** For tests: what the shell reads and calls around it. */
  env?: ShellEnv;
  /** For tests: the state is handed out once built. */
  onState?: (state: MainShellState) => void;
}

/** How long after the shell is drawn the Leads tab's code is fetched, if no tap has fetched it. */
export const LEADS_CODE_AFTER_MS = 2000;
/** The mark on the page's timeline where the Leads tab's code starts loading ahead of the tap. */
export const LEADS_CODE_MARK = 'nuvex:leads-code-ahead';

/** A named route pushed inside a tab leaves the shell: the root pushes it over an empty stack. */
function handToRoot(settings: RouteSettings) {
  const name = settings.name;
  if (name) {
    afterFrame(() => {
      try {
        void rootNavigatorKey.currentState?.openFromData(name, settings.arguments, { removeUntil: removeAll });
      } catch (e) {
        log(`"${name}" is not a route: `, describeError(e));
      }
    });
  }
  return <div style={{ width: 0, height: 0 }} />;
}

// Memoised: a tab change redraws the bar and the two tabs' boxes, not the screens inside them. `rebuild`
// carries the app-wide redraw (language, appearance) past the memo.
const TabScreen = memo(function TabScreen({ slot }: { slot: TabSlot; rebuild: unknown }) {
  switch (slot.kind) {
    case 'home':
      return <ViewSlot name={SHELL_SLOTS.home} props={{}} />;
    case 'leads':
      return <LeadsStandIn />;
    case 'calls':
      return <CallsStandIn />;
    case 'earnings':
      return <EarningsStandIn />;
    case 'more':
      return <MoreTab />;
  }
});

/** Whether the shell's own route is on top of the root navigator. */
const ShellOnTopContext = createContext(true);

/**
 * The first page of the tab navigator: every tab's screen at once, only the current one shown. A hidden tab is
 * `content-visibility: hidden`, not `visibility: hidden`: the browser skips its style, layout and paint (an inherited
 * `visibility` restyled every node under both tabs on each switch) and keeps its scroll offsets and state.
 */
function TabStack({ shell }: { shell: MainShellState }) {
  useListenable(shell);
  const rebuild = useContext(RebuildContext);
  // Hidden while a page lies over the tabs, in the tab navigator or over the whole shell.
  const tabsOnTop = useIsCurrentRoute();
  const shellOnTop = useContext(ShellOnTopContext);
  const onTop = tabsOnTop && shellOnTop;
  const box = useRef<HTMLDivElement>(null);
  const seen = useRef(shell.tabChanges);
  const fadedIndex = useRef(shell.index);
  // A tab's screen is made when first shown and then kept, so opening on Home loads nothing of the other tabs.
  const shownOnce = useRef(new Set<string>());
  shownOnce.current.add(shell.slots[shell.index]?.kind ?? '');
  // The fade goes on the tab being shown, in the commit that shows it. Fading the box around the tabs instead
  // started an animation on an element nothing else had changed on, and Chromium then drew the box from a
  // style kept from while a sheet lay over the app: the whole tab stayed inert to taps although drawn.
  useLayoutEffect(() => {
    if (seen.current === shell.tabChanges) return;
    seen.current = shell.tabChanges;
    // A tap on the tab already shown only takes its pages off: nothing new to fade in.
    if (fadedIndex.current === shell.index) return;
    fadedIndex.current = shell.index;
    const shown = box.current?.children[shell.index] as HTMLElement | undefined;
    if (!ReducedMotion.value) shown?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: 'ease-out' });
  }, [shell.tabChanges, shell.index]);
  return (
    <div ref={box} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {shell.slots.map((slot, i) => {
        const shown = i === shell.index;
        return (
          <div
            key={slot.kind}
            data-tab={slot.tab.text}
            aria-hidden={shown ? undefined : true}
            inert={!shown}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              contentVisibility: shown ? undefined : 'hidden',
              // Its own style changes (to nothing drawn differently) in the commit that shows its pages again:
              // Chromium kept a faded tab's inherited `visibility: hidden` from while a page lay over it, and drew
              // the tab blank under the bar.
              translate: shown && onTop ? 'none' : undefined,
              // Its box is still there to be hit, over the tabs drawn before it.
              pointerEvents: shown ? undefined : 'none',
            }}
          >
            <PageShownContext.Provider value={shown}>
              {shownOnce.current.has(slot.kind) ? <TabScreen slot={slot} rebuild={rebuild} /> : null}
            </PageShownContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

/** The signed-in home: the client-account banner, the tab navigator and the bottom bar. */
export function MainShell({ initialTab = 0, env, onState }: MainShellProps) {
  useAppearance();
  const [shell] = useState(() => new MainShellState(initialTab, env));
  const [workScreens] = useState(() => new WorkScreenObserver(new WeakMap(), () => shell.tabScreen));
  const [, setTick] = useState(0);
  const [leaving, setLeaving] = useState(false);
  useListenable(shell);
  useListenable(SessionStore.instance);

  const ownRoute = useRoute();
  const shellOnTop = useIsCurrentRoute();
  useLayoutEffect(() => {
    shell.mounted = true;
    shell.isShellRouteOnTop = () => ownRoute == null || ownRoute.isCurrent;
    shell.adoptTabNavigator(shell.tabNavigatorKey.currentState);
    onState?.(shell);
  }, [shell, onState, ownRoute]);

  useEffect(() => {
    shell.mounted = true;
    shell.openInbox = () => shell.openInShell(SHELL_ROUTES.notifications);
    shell.openBooking = (kind, id) =>
      kind === 'appointment'
        ? // A tapped reminder names the visit only; the detail loads it and offers only what the rights allow.
          shell.openInShell(APPOINTMENT_DETAIL_ROUTE, {
            appointmentId: id,
            canEdit: MenuAccess.has('/appointments', 'Edit'),
            canDelete: MenuAccess.has('/appointments', 'Delete'),
          })
        : shell.openInShell(SHELL_ROUTES.eventDetail, { id });
    shell.signInOffer = QuickSignInOffer;
    shell.openQuickSignInSetup = () => void choosePin();
    shell.start();
    afterFrame(() => {
      if (!shell.mounted) return;
      shell.announceTab();
      shell.checkWorkNotice();
    });

    let stopped = false;
    void currentlyOnline().then((online) => {
      if (!stopped) shell.applyConnectivity(online);
    });
    const stopNetwork = onNetworkChange((online) => shell.applyConnectivity(online));
    const stopLifecycle = onAppLifecycle((state) => {
      if (state === 'paused') shell.appPaused();
      else void shell.appResumed();
    });

    let timer: ReturnType<typeof setInterval> | null = null;
    const exit = async (expired: boolean) => {
      if (expired) AppSnack.warn('The 12-hour client access window closed — back to your partner account.');
      const service = await ClientAccess.load();
      await service.exitImpersonation({ isMounted: () => shell.mounted });
    };
    shell.exitImpersonation = (expired) => void exit(expired);
    if (SessionStore.instance.isImpersonating) {
      timer = setInterval(() => {
        const s = SessionStore.instance;
        if (!s.isImpersonating || s.isImpersonationExpired) {
          if (timer) clearInterval(timer);
          timer = null;
          if (s.isImpersonating && shell.mounted) void exit(true);
          else setTick((n) => n + 1);
          return;
        }
        setTick((n) => n + 1);
      }, IMPERSONATION_TICK_MS);
    }

    return () => {
      stopped = true;
      stopNetwork();
      stopLifecycle();
      if (timer) clearInterval(timer);
      shell.dispose();
    };
  }, [shell]);

  // Leads is the tab most opened from Home: its code comes as soon as Home has its figures (or once Home has
  // sat a moment) and the phone is idle, so the first tap draws without waiting for it, and Home's own read
  // never shares the line with it. The rows are not read before the tap: the list draws first from the
  // server's short head of its queue, so Home never pays for the whole lead table.
  useEffect(() => {
    if (!shell.slots.some((s) => s.kind === 'leads')) return;
    let live = true;
    let started = false;
    let stopWaiting = () => undefined as unknown;
    const warm = () => {
      if (!live || started) return;
      started = true;
      // Home's figures can be in before the features have said which of them fills the tab: wait for that word.
      stopWaiting = ViewSlots.onKnown(SHELL_SLOTS.leadsTab, () => {
        // Named on the page's timeline, so a measure of the start can tell this read ahead from Home's own files.
        performance.mark?.(LEADS_CODE_MARK);
        void ViewSlots.load(SHELL_SLOTS.leadsTab).catch(() => undefined);
      });
    };
    const timer = setTimeout(() => whenIdle(warm), LEADS_CODE_AFTER_MS);
    const isRoleHome = (key: readonly unknown[]) => key[0] === homeFigureKeys.all[0] && key[1] === 'role-home';
    const cache = queryClient.getQueryCache();
    // A home read ahead has often answered before the shell is up: no later update would tell of it.
    if (cache.getAll().some((q) => q.state.status === 'success' && isRoleHome(q.queryKey))) whenIdle(warm);
    const homeRead = cache.subscribe((event) => {
      if (event.type === 'updated' && event.query.state.status === 'success' && isRoleHome(event.query.queryKey)) whenIdle(warm);
    });
    return () => {
      live = false;
      clearTimeout(timer);
      homeRead();
      stopWaiting();
    };
  }, [shell]);

  // The system back pops the tab's own pages first; on a tab's first page it closes what the shown tab
  // opened (its search), and only then goes on to the root.
  useWillPop(async () => {
    if (shell.journey) {
      shell.closeJourney();
      return false;
    }
    const tabs = shell.tabNavigatorKey.currentState;
    if (!shell.subWatcher.canPop) return (await tabs?.top?.willPopAllowed()) ?? true;
    void tabs?.maybePop();
    return false;
  });

  const session = SessionStore.instance;
  const impersonating = session.isImpersonating;
  const branch = openBranchOf(session);
  const backHome = branch?.headOfficeCrmId;
  const leaveBranch = async (crmId: number) => {
    if (leaving) return;
    setLeaving(true);
    try {
      await BranchService.instance.switchTo(crmId);
      AppSnack.success('Back at the head office');
      void rootNavigatorKey.currentState?.pushNamedAndRemoveUntil('/app', removeAll);
    } catch (e) {
      if (shell.mounted) setLeaving(false);
      AppSnack.error(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <div
      data-testid="main-shell"
      style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: DodiColors.page }}
    >
      {impersonating ? (
        <ImpersonationBanner
          label={clientLabel(session.impersonatedLabel)}
          countdown={impersonationCountdown(session.impersonationExpiresAt, Date.now())}
          onExit={() => shell.exitImpersonation?.(false)}
        />
      ) : null}
      {branch ? (
        <BranchLine branch={branch} busy={leaving} onBack={backHome != null ? () => void leaveBranch(backHome) : undefined} />
      ) : null}
      {shell.offline ? <OfflineBar /> : null}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ShellOnTopContext.Provider value={shellOnTop}>
          <Navigator
            navigatorKey={shell.tabNavigatorKey}
            home={<TabStack shell={shell} />}
            onUnknownRoute={handToRoot}
            errorPage={routeErrorPage}
            observers={[shell.subWatcher, workScreens]}
          />
        </ShellOnTopContext.Provider>
      </div>
      {shell.hidesNav ? null : (
        <DodiBottomNav
          tabs={shell.slots.map((s) => ({ icon: s.tab.icon, activeIcon: s.tab.activeIcon, label: s.tab.text }))}
          currentIndex={shell.index}
          onTap={(i) => shell.switchTab(i)}
          onFab={() => shell.openQuickAdd()}
          fabIcon="add_rounded"
          fabLabel="Quick add"
          offline={shell.offline}
        />
      )}
      {shell.journey ? <AppJourney steps={shell.journey} onClose={() => shell.closeJourney()} /> : null}
    </div>
  );
}

/** Said for as long as the phone has no connection: what works and what waits. */
function OfflineBar() {
  return (
    <div
      role="status"
      data-testid="offline-bar"
      style={{
        background: DodiColors.ink,
        color: DodiColors.page,
        padding: '8px 16px',
        paddingTop: 'calc(var(--nx-top-inset, 0px) + 8px)',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      <Icon name="cloud_off_rounded" size={18} />
      <Text>{'The phone is offline. Nothing can be saved until it is back online.'}</Text>
    </div>
  );
}

export default MainShell;
