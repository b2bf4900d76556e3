import {
  Component,
  cloneElement,
  createContext,
  isValidElement,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Dispatch,
  type ErrorInfo,
  type ReactNode,
  type SetStateAction,
} from 'react';
import { useListenable } from '../listenable';
import { NavigatorState, type NavigatorConfig, type NavigatorKey } from './navigator_state';
import type { Route, WillPopHandler } from './route';
import { bindSystemBack } from './system_back';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);
const RouteCurrentContext = createContext<boolean>(true);

/**
 * A value that changes when the whole app must redraw (language, appearance).
 * Every navigator below re-renders its pages when it changes.
 */
export const RebuildContext = createContext<unknown>(0);

/** Draws a page whose build threw; the rest of the app keeps running. */
/** The page of a route that failed to draw; `retry` draws the route again. */
export type ErrorPageBuilder = (error: unknown, route: Route, retry: () => void) => ReactNode;

export interface NavigatorProps extends NavigatorConfig {
  navigatorKey?: NavigatorKey;
  /** Binds the phone's and the browser's back button to this navigator (the root one). */
  systemBack?: boolean;
  /** Shown in place of a page that failed to draw; empty by default. */
  errorPage?: ErrorPageBuilder;
  style?: CSSProperties;
}

const ROUTE_CSS = `
@keyframes nx-route-in{from{opacity:0;transform:scale(.97)}to{opacity:1;transform:scale(1)}}
.nx-route-enter{animation:nx-route-in 220ms cubic-bezier(.2,.8,.2,1) backwards}
@media (prefers-reduced-motion: reduce){.nx-route-enter{animation:none}}
`;

/**
 * Draws a navigator's stack: every route stays mounted (keeping its state);
 * only the top one is visible and reachable.
 */
export function Navigator(props: NavigatorProps) {
  const parent = useContext(NavigatorContext);
  const rebuild = useContext(RebuildContext);
  const [nav] = useState(() => new NavigatorState(props));
  nav.parent = parent;
  useListenable(nav);
  const { navigatorKey, systemBack } = props;
  // Routes present at the start appear at once; routes pushed later animate in.
  const firstIds = useRef<Set<number> | null>(null);
  if (firstIds.current == null) firstIds.current = new Set(nav.routes.map((r) => r.id));

  // Layout effects run before any child's passive effect, so a child that
  // navigates on mount already sees a started navigator and a mounted key.
  useLayoutEffect(() => {
    navigatorKey?.attach(nav);
    nav.start();
    return () => navigatorKey?.detach(nav);
  }, [nav, navigatorKey]);

  useEffect(() => (systemBack ? bindSystemBack(nav) : undefined), [nav, systemBack]);

  const routes = nav.routes;
  const topIndex = routes.length - 1;
  return (
    <NavigatorContext.Provider value={nav}>
      {parent == null ? <style>{ROUTE_CSS}</style> : null}
      <div data-navigator="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...props.style }}>
        {routes.map((r, i) => (
          <RouteView
            key={r.id}
            route={r}
            current={i === topIndex}
            animate={!firstIds.current?.has(r.id)}
            rebuild={rebuild}
            errorPage={props.errorPage}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

const RouteView = memo(function RouteView({
  route,
  current,
  animate,
  errorPage,
}: {
  route: Route;
  current: boolean;
  animate: boolean;
  rebuild: unknown;
  errorPage?: ErrorPageBuilder;
}) {
  // A fresh element makes the page render again (a rebuild), keeping its state.
  const page = isValidElement(route.element) ? cloneElement(route.element) : route.element;
  return (
    <div
      data-route={route.name ?? ''}
      className={animate ? 'nx-route-enter' : undefined}
      aria-hidden={current ? undefined : true}
      inert={!current}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        // Only ever hidden, never set visible: a nested navigator's top page must stay hidden with the page that holds it.
        visibility: current ? undefined : 'hidden',
      }}
    >
      <RouteContext.Provider value={route}>
        <RouteCurrentContext.Provider value={current}>
          <RouteErrorBoundary route={route} errorPage={errorPage}>
            {page}
          </RouteErrorBoundary>
        </RouteCurrentContext.Provider>
      </RouteContext.Provider>
    </div>
  );
});

class RouteErrorBoundary extends Component<
  { route: Route; errorPage?: ErrorPageBuilder; children: ReactNode },
  { error: unknown; failed: boolean }
> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  private readonly retry = () => this.setState({ error: null, failed: false });

  // The root's error hook reports the error; nothing to add here.
  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  override render() {
    if (this.state.failed) return this.props.errorPage?.(this.state.error, this.props.route, this.retry) ?? null;
    return this.props.children;
  }
}

/**
 * The navigator around the caller (`root: true` for the outermost one).
 * Throws outside a navigator: a screen always sits in one.
 */
export function useNavigator(options: { root?: boolean } = {}): NavigatorState {
  let nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator called outside a Navigator');
  if (options.root) while (nav.parent) nav = nav.parent;
  return nav;
}

/** The navigator around the caller, or null. */
export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route the caller is drawn in, or null outside any route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The arguments the caller's route was pushed with. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.arguments as T | undefined;
}

/** Whether the caller's route is on top of its navigator. */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteCurrentContext);
}

/**
 * False inside a part of a page that is drawn but not shown, such as a tab
 * behind the current one; what is open there takes no back press.
 */
export const PageShownContext = createContext<boolean>(true);

/**
 * While `open`, a back press closes what the caller opened on its page (a
 * search field, a panel) instead of leaving the page: `close` runs and the
 * page stays. Sheets and dialogs need none of this, the root navigator closes
 * them first.
 */
export function useBackClose(open: boolean, close: () => void): void {
  const shown = useContext(PageShownContext);
  useWillPop(() => {
    close();
    return false;
  }, open && shown);
}

/**
 * A view the page draws in place of its first one (a dashboard instead of its list), as a flag: while it is on, a
 * back press turns it off and the page stays, so the view is one screen on from the page as a pushed page is.
 */
export function useBackClosedView(initial = false): [boolean, Dispatch<SetStateAction<boolean>>] {
  const [on, setOn] = useState(initial);
  useBackClose(on, () => setOn(false));
  return [on, setOn];
}

/**
 * The back action of the caller's page when it was pushed over another (a pop
 * its back handlers may refuse), or null on the first page of its navigator.
 */
export function usePageBack(): (() => void) | null {
  const route = useContext(RouteContext);
  const nav = useContext(NavigatorContext);
  if (!route || !nav || route.isFirst || !nav.routes.includes(route)) return null;
  return () => void nav.maybePop();
}

/**
 * Asks `handler` before a back press pops the caller's route; returning false
 * keeps the route (the handler took care of the press).
 */
export function useWillPop(handler: WillPopHandler, enabled = true): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addWillPop(() => latest.current());
  }, [route, enabled]);
}
