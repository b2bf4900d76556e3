import { lazy, Suspense, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { whenApiClientMade, type ApiClientWiring } from './core/api/api_client_setup';
import { routeErrorPage } from './core/widgets/route_error_page';
import { QuickAuthService } from './core/auth/quick_auth_service';
import { QueryRoot } from './core/query/query_root';
import { SessionStore } from './core/auth/session_store';
import { APP_LANGUAGES } from './core/i18n/app_language';
import { AppLocale } from './core/i18n/app_locale';
import { PhraseBook } from './core/i18n/phrases/phrase_book';
import { AppTheme } from './core/theme/app_theme';
import { Appearance, appRepaint, onPlatformBrightnessChange, platformBrightness } from './core/theme/appearance';
import { NuvexSystemUi, StatusBarGuard } from './core/widgets/status_bar_guard';
import { SessionEnd } from './core/auth/session_end';
import { BranchLine, openBranchOf } from './core/shell/branch_line';
import { BlankPage } from './core/widgets/blank_page';
import { AUTH_ROUTES, EntryGates, LoginRoute, preloadEntryGates, preloadSignIn, QuickAuthRoute, SplashScreen } from './features/auth';
import { SignedInCode } from './core/shell/signed_in_code';
import { SHELL_SLOTS } from './core/shell/shell_names';
import { afterFirstContentfulPaint, afterPaint, firstTaskWhereScheduled, onFirstIntent, whenIdle } from './platform/idle_work';
import { Listenable, useListenable } from './platform/listenable';
import { describeError, tagged } from './platform/log';
import {
  Navigator,
  ObserverRelay,
  RebuildContext,
  removeAll,
  rootNavigatorKey,
  type NavigatorObserver,
  type Route,
  type RouteTable,
} from './platform/navigation';
import { OverlayHost } from './platform/overlays';
import { WorkActivityListener } from './work_activity_listener';

const bootLog = tagged('boot');

const resumeLog = tagged('resume');

/** Remembers the name of the route on top of the root navigator; tells its listeners when it changes. */
export class RouteTracker extends Listenable implements NavigatorObserver {
  current: string | null = null;

  private remember(route: Route | null): void {
    const name = route?.settings.name;
    if (!name || name === this.current) return;
    this.current = name;
    this.notifyListeners();
  }

  didPush(route: Route): void {
    this.remember(route);
  }
  didPop(_route: Route, previousRoute: Route | null): void {
    this.remember(previousRoute);
  }
  didRemove(_route: Route, previousRoute: Route | null): void {
    this.remember(previousRoute);
  }
  didReplace(newRoute: Route | null): void {
    this.remember(newRoute);
  }
}

export const routeTracker = new RouteTracker();

/** The root's own pages that are not a signed-in page over the shell: the splash, the sign-in and the shell itself. */
const NOT_OVER_SHELL: ReadonlySet<string> = new Set(['/', '/app', '/login', '/quick-auth']);

/**
 * Names the open branch above a page pushed over the shell (Invoices, an
 * invoice, a report), as the shell names it above its tabs, so no page of a
 * branch session looks like the head office's.
 */
export function RootBranchLine({ tracker = routeTracker }: { tracker?: RouteTracker }) {
  useListenable(tracker);
  const session = SessionStore.instance;
  useListenable(session);
  const branch = openBranchOf(session);
  const top = tracker.current;
  if (!branch || top == null || NOT_OVER_SHELL.has(top.split('?')[0])) return null;
  return <BranchLine branch={branch} />;
}

/**
 * The work tracker's observer, second on the root navigator. The attendance
 * feature attaches its observer here when it loads.
 */
export const workScreens = new ObserverRelay();

/** Marks the first drawn route and the first route after the splash, for the start-up benchmark. */
class StartupMarks implements NavigatorObserver {
  private entryMarked = false;

  /** Marks `name` once the next frame is on screen, then runs `then`. */
  static markAfterPaint(name: string, then?: () => void): void {
    if (typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') {
      then?.();
      return;
    }
    void afterPaint().then(() => {
      performance.mark(name);
      then?.();
    });
  }

  private entry(route: Route | null): void {
    const name = route?.settings.name;
    if (this.entryMarked || !name || name === '/') return;
    this.entryMarked = true;
    StartupMarks.markAfterPaint('nuvex:entry-route');
  }

  didPush(route: Route): void {
    this.entry(route);
  }
  didReplace(newRoute: Route | null): void {
    this.entry(newRoute);
  }
}

const startupMarks = new StartupMarks();

/** Stops the live notifications (whatever registered a stop) and clears the root stack down to `route`. */
function endSessionAt(route: '/login' | '/app'): void {
  SessionEnd.stopAll();
  const nav = rootNavigatorKey.currentState;
  if (nav) void nav.pushNamedAndRemoveUntil(route, removeAll);
}

/**
 * Wires the REST client to the navigator: the current route and the two
 * session-end paths, once the client is made (the first screen sends nothing,
 * so start-up does not load it).
 */
export function installApiCallbacks(): void {
  whenApiClientMade((api: ApiClientWiring) => {
    api.currentRoute = () => routeTracker.current;
    api.onSignedOut = () => endSessionAt('/login');
    api.onImpersonationEnded = () => endSessionAt('/app');
  });
}

/** Consumes the route remembered at a forced sign-out; the shell always opens on its first tab. */
export async function resumePendingRoute(isMounted: () => boolean): Promise<void> {
  let route: string | null;
  try {
    route = await SessionStore.instance.consumePendingReturnRoute();
  } catch (e) {
    resumeLog('could not read the pending return route: ', describeError(e));
    return;
  }
  if (!route || !isMounted()) return;
  if (route === '/app' || route === '/login' || route.startsWith('/quick-auth')) return;
  resumeLog(`"${route}" is no longer a route — staying on /app`);
}

/** Wraps the shell route; after its first frame it consumes the remembered return route. */
export function ResumeAfterLogin({ children }: { children: ReactNode }) {
  useEffect(() => {
    let mounted = true;
    void resumePendingRoute(() => mounted);
    return () => {
      mounted = false;
    };
  }, []);
  return <>{children}</>;
}

// The sign-in screens load lazily from the sign-in entry; the shell and
// everything behind it load on the way in, not at start-up.
export { LoginRoute, QuickAuthRoute };
const loadShell = () => import('./features/shell');
const MainShell = lazy(() => loadShell().then((m) => ({ default: m.MainShell })));

/**
 * Lets a near sign-in fetch the way in at once: the gates, the shell and the Home tab's view side by side. Drawn
 * in turn, each import waited for the one before it to be drawn.
 */
export function installSignedInCode(): void {
  const shellAndHome = () => {
    const quiet = (e: unknown) => bootLog('fetching the signed-in screens ahead failed: ', describeError(e));
    loadShell().catch(quiet);
    import('./core/compose/view_slots').then((m) => m.ViewSlots.load(SHELL_SLOTS.home)).catch(quiet);
  };
  SignedInCode.register(
    () => {
      shellAndHome();
      preloadEntryGates();
    },
    // Not the gates: their code brings font faces, and a face added while the splash shows lays its words out again.
    () => {
      shellAndHome();
      readHomeAhead();
    },
  );
}
/**
 * Home's read, started as the way in is drawn (for a restored session, while the splash's intro plays): waiting for
 * Home's own first draw, it left after the gates and the shell.
 */
function readHomeAhead(): void {
  import('./features/role_home')
    .then((m) => m.readHomeAhead())
    .catch((e: unknown) => bootLog('reading Home ahead failed: ', describeError(e)));
}

let firstRouteDrawn = false;
const firstRouteWaiters: (() => void)[] = [];

/** Runs `work` once the first route is on screen and the main thread idle (at once when that has been). */
export function afterFirstRoute(work: () => void): void {
  if (firstRouteDrawn) work();
  else firstRouteWaiters.push(work);
}

function firstRouteIsDrawn(): void {
  // The first paint comes first, shown on screen: what waits here fetches and runs after it.
  void afterFirstContentfulPaint().then(() =>
    whenIdle(() => {
      firstRouteDrawn = true;
      prefetchSignIn();
      for (const work of firstRouteWaiters.splice(0)) {
        try {
          work();
        } catch (e) {
          bootLog('uncaught zone error: ', describeError(e));
        }
      }
    }),
  );
}

/**
 * Fetches the sign-in screens before they open: at once for a saved account
 * (the splash goes on to its quick sign-in), on the first touch or key for a
 * first start (the welcome carousel comes first, and its pages need nothing
 * more), never for an open session.
 */
function prefetchSignIn(): void {
  if (SessionStore.instance.isLoggedIn) return;
  QuickAuthService.instance
    .lastUsedAccount()
    .catch(() => null)
    .then((account) => (account ? preloadSignIn() : void onFirstIntent(preloadSignIn)))
    .catch((e: unknown) => bootLog('uncaught zone error: ', describeError(e)));
}

/** The named routes of the root: the sign-in pages and the signed-in shell. Every feature's page is its own (its manifest). */
export const ROOT_ROUTES: RouteTable = {
  ...AUTH_ROUTES,
  '/app': () => {
    // In a task of its own: the way in's module-preload links made a long task of the push's render.
    void firstTaskWhereScheduled().then(() => SignedInCode.fetchAhead());
    readHomeAhead();
    return (
      <ResumeAfterLogin>
        <Suspense fallback={<BlankPage />}>
          <EntryGates>
            <MainShell initialTab={0} />
          </EntryGates>
        </Suspense>
      </ResumeAfterLogin>
    );
  },
};

const ROOT_OBSERVERS: readonly NavigatorObserver[] = [routeTracker, workScreens, startupMarks];

/** The locales the app speaks, language only, in the list's order. */
export const SUPPORTED_LOCALES: readonly string[] = APP_LANGUAGES.map((l) => l.code);

/** The application root: theme, locale, named routes and the root navigator. */
export function NuvexApp() {
  const localeVersion = useListenable(AppLocale.instance);
  const appearanceVersion = useListenable(Appearance.instance);
  const repaintVersion = useListenable(appRepaint);
  // Rows that arrive after a language switch (a feature's group) redraw texts drawn outside `Text` too.
  const phraseVersion = useListenable(PhraseBook.instance);

  useEffect(() => {
    const appearance = Appearance.instance;
    const onAppearance = () => {
      NuvexSystemUi.apply(NuvexSystemUi.onDark).catch((e: unknown) => bootLog('system-bar style ignored: ', describeError(e)));
    };
    appearance.addListener(onAppearance);
    appearance.syncSystemBrightness(platformBrightness());
    const stopBrightness = onPlatformBrightnessChange((b) => appearance.syncSystemBrightness(b));
    const uninstallTheme = AppTheme.install();
    StartupMarks.markAfterPaint('nuvex:first-route', firstRouteIsDrawn);
    return () => {
      appearance.removeListener(onAppearance);
      stopBrightness();
      uninstallTheme();
    };
  }, []);

  const code = AppLocale.instance.code;
  useLayoutEffect(() => {
    AppTheme.apply();
    document.documentElement.lang = code;
    document.title = 'Nuvex';
  }, [code, appearanceVersion, repaintVersion]);

  const theme = AppTheme.light;
  return (
    <RebuildContext.Provider value={`${localeVersion}.${appearanceVersion}.${repaintVersion}.${phraseVersion}`}>
      <div
        lang={code}
        style={{
          height: '100%',
          fontFamily: 'var(--nx-font-ui)',
          fontSize: 14,
          lineHeight: 20 / 14,
          letterSpacing: 0.25,
          color: theme.colorScheme.onSurface,
          background: theme.scaffoldBackground,
          transition: 'background-color 200ms ease, color 200ms ease',
        }}
      >
        <QueryRoot>
          <WorkActivityListener>
            <StatusBarGuard>
              <OverlayHost>
                <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
                  <RootBranchLine />
                  <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
                    <Navigator
                      navigatorKey={rootNavigatorKey}
                      systemBack
                      ownsOverlays
                      home={<SplashScreen />}
                      routes={ROOT_ROUTES}
                      observers={ROOT_OBSERVERS}
                      errorPage={routeErrorPage}
                    />
                  </div>
                </div>
              </OverlayHost>
            </StatusBarGuard>
          </WorkActivityListener>
        </QueryRoot>
      </div>
    </RebuildContext.Provider>
  );
}
