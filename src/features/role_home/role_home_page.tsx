/** The page every role home draws (the pullable list under the header), the header, and how a home loads and opens screens. */
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { RightsChanges } from '@/core/auth/rights_changes';
import { SessionStore } from '@/core/auth/session_store';
import { JourneyAnchor } from '@/core/compose/journey_anchor';
import { useReadWhenShownChanged } from '@/core/compose/use_shown_refresh';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { NamedSheets } from '@/core/compose/named_sheets';
import { timeGreetingFor } from '@/core/i18n/greeting';
import { fill, trx } from '@/core/i18n/text';
import { RoleLinkRow } from '@/core/kits/role_kit';
import { queryClient, queryOptions } from '@/core/query';
import { CachedRead } from '@/core/query/cached_read';
import { holdQuery } from '@/core/query/held_query';
import { UnreadCount } from '@/core/shell/unread_count';
import { openNamed } from '@/core/shell/where_opens';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiHeaderIcon, PullToRefreshScroller } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { rootNavigatorKey, type NamedOpener } from '@/platform/navigation';
import { leadWriteCount } from '@/services/leads';
import { teamQueries } from '@/services/team';
import brandIconUrl from '@/assets/brand/nuvex-app-icon.webp';
import { takeAhead } from './read_ahead';

/** Named routes and sheets the homes open; the features that own them register the names. */
export const ROLE_ROUTES = {
  homeDashboard: '/home-dashboard',
  calendarSheet: 'home.calendar',
  profile: '/profile',
  notifications: '/notifications',
} as const;

/** Opens a declared screen on the root navigator and completes when it is closed. */
export const rolePush: NamedOpener = (route, ...args) => rootNavigatorKey.currentState?.pushNamed(route, ...args) ?? Promise.resolve();

/**
 * Opens a screen a More entry names (data) on the root navigator, as More does, and completes when it is closed: a
 * name no feature holds yet opens the shared "not ready" page titled `title` (English).
 */
export function roleOpenEntry(route: string, args: unknown, title: string): Promise<unknown> {
  const nav = rootNavigatorKey.currentState;
  if (!nav) return Promise.resolve();
  return openNamed(nav, route, args, title);
}

/** An answer the home counts as failed (every source failed): the read fails, keeping the last good answer. */
class RoleLoadFailed extends Error {
  constructor() {
    super('Nothing could be loaded.');
  }
}

/**
 * A home's load, read through the query client under `queryKey`: a reload calls off the one still
 * running, so only the newest answer lands; a reopened home draws the last answer while it reads again.
 * Nothing reads until `run` is called.
 */
export function useRoleLoad<T>(queryKey: QueryKey, load: () => Promise<T>) {
  const mounted = useRef(true);
  const latest = useRef(load);
  latest.current = load;
  const failedOf = useRef<(d: T) => boolean>(() => false);
  // The lead writes the last read already counts.
  const seen = useRef(leadWriteCount());
  const [read] = useState(
    () =>
      new CachedRead(
        queryClient,
        queryOptions<T, Error, T, QueryKey>({
          queryKey,
          queryFn: async () => {
            const d = await latest.current();
            // A failed answer keeps the last good data, so "Try again" after a failed first load shows the skeleton.
            if (failedOf.current(d)) throw new RoleLoadFailed();
            return d;
          },
        }),
      ),
  );
  const watch = useCallback((changed: () => void) => read.watch(changed), [read]);
  const state = useSyncExternalStore(watch, () => queryClient.getQueryState<T>(read.key));
  const run = useCallback(
    async (failed: (d: T) => boolean) => {
      failedOf.current = failed;
      seen.current = leadWriteCount();
      // Without a read ahead the request leaves in this turn, as a retry's skeleton expects.
      const early = takeAhead(read.key);
      if (early && (await early)) return;
      await read.refetch().catch(() => undefined);
    },
    [read],
  );
  useEffect(() => {
    mounted.current = true;
    const letGo = holdQuery(queryClient, read.options);
    // Rights saved anew while the home is up: it reads again what they open now.
    const stopRights = RightsChanges.instance.subscribe(() => void read.refetch().catch(() => undefined));
    return () => {
      mounted.current = false;
      letGo();
      stopRights();
    };
  }, [read]);
  const data = state?.data ?? null;
  const fetching = state?.fetchStatus === 'fetching';
  return {
    data,
    loading: data == null && (state == null || state.status === 'pending' || fetching),
    failed: state?.status === 'error' && !fetching,
    run,
    mounted,
    outdated: () => leadWriteCount() !== seen.current,
  };
}

/**
 * A home's retry (the skeleton again, then a load) and its push (a declared screen by name, or a More entry's by
 * `openEntry`, then a reload once it closes while the home is still shown), stable while `load` is.
 */
export function useRoleActions(home: { mounted: { readonly current: boolean }; outdated?: () => boolean }, load: () => Promise<unknown>) {
  const { mounted, outdated } = home;
  // A lead added, moved or deleted elsewhere in the app is counted as soon as the home is shown again.
  useReadWhenShownChanged(
    () => void load(),
    () => outdated?.() === true,
  );
  return useMemo(() => {
    const reload = () => {
      if (mounted.current) void load();
    };
    const push: NamedOpener<void> = (route, ...args) => rolePush(route, ...args).then(reload);
    return {
      // The read starting shows the skeleton again while nothing good is held.
      retry: () => void load(),
      push,
      openEntry: (route: string, args: unknown, title: string) => void roleOpenEntry(route, args, title).then(reload),
    };
  }, [load, mounted]);
}

/** After the next frame is painted; a timer alone where frames are not drawn. */
function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * How many of a home's `total` sections to draw: `first` at once, then one more after each painted
 * frame, so a home drawn from a large answer never blocks the page in one long task. Once all are
 * drawn they stay drawn, so a reload or a period change redraws in place.
 */
export function useStagedCount(total: number, first: number): number {
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    if (drawn >= total) return;
    return afterPaint(() => startTransition(() => setDrawn((n) => Math.max(n, Math.min(total, n + 1)))));
  }, [drawn, total]);
  return Math.min(drawn, total);
}

/** A home's page: the pullable list with the hero on top and the sections below it. */
export function RoleHomePage({
  testId,
  onRefresh,
  hero,
  bodyStyle,
  children,
}: {
  testId: string;
  onRefresh: () => Promise<unknown>;
  hero: ReactNode;
  bodyStyle: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: DodiColors.page }}>
      <PullToRefreshScroller onRefresh={onRefresh} padding="0">
        {hero}
        <div style={bodyStyle}>{children}</div>
      </PullToRefreshScroller>
    </div>
  );
}

// ---------------------------------------------------------------- header

/** Dot and spoken label of the bell. */
export function bellFor(unread: number): { dot: boolean; label: string } {
  if (unread < 1) return { dot: false, label: trx('Notifications') };
  return { dot: true, label: fill(trx('Notifications, {0} unread'), unread >= 100 ? '99+' : String(unread)) };
}

/** Who the header greets: the person signed in (in a branch too, never the branch's head), by first name, else the display name. */
export function greetingName(): string {
  const first = SessionStore.instance.firstName.trim();
  return first || SessionStore.instance.displayName;
}

export function RoleBrandTile() {
  const [broken, setBroken] = useState(false);
  return (
    <span
      aria-hidden="true"
      style={{
        width: 40,
        height: 40,
        borderRadius: 11.2,
        background: '#FFCC00',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {broken ? (
        <span style={{ ...DodiText.headerTitle, fontSize: 20, fontWeight: 800, color: '#2B1D00' }}>N</span>
      ) : (
        <img src={brandIconUrl} alt="" onError={() => setBroken(true)} style={{ width: '114%', height: '114%', objectFit: 'cover' }} />
      )}
    </span>
  );
}

/** The top block of every role home: brand, greeting, subtitle, views, calendar and the bell, then the home's own hero. */
export function RoleHomeHero({
  subtitle,
  child,
  onViews,
  onReturn,
}: {
  subtitle: string;
  child?: ReactNode;
  onViews?: () => void;
  onReturn: () => void;
}) {
  useAppearance();
  const mounted = useMountedRef();
  const [unread, setUnread] = useState(() => UnreadCount.port.count);
  // Drawn again once the branch's head is known.
  useQuery(teamQueries.branchHead());
  useEffect(() => {
    // The count may come from a port registered after this header was drawn: listen again then.
    let off = () => {};
    const follow = () => {
      off();
      const port = UnreadCount.port;
      off = port.listen((c) => mounted.current && setUnread(c));
      setUnread(port.count);
      void port.refresh().then(
        () => mounted.current && setUnread(UnreadCount.port.count),
        () => undefined,
      );
    };
    follow();
    const unwatch = UnreadCount.watch(follow);
    return () => {
      unwatch();
      off();
    };
  }, [mounted]);
  const open: NamedOpener<void> = (route, ...args) =>
    rolePush(route, ...args).then(() => {
      if (mounted.current) onReturn();
    });
  const bell = bellFor(unread);
  const ink = DodiColors.ink;
  return (
    <div style={{ padding: 'calc(var(--nx-top-inset, 0px) + 10px) 18px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Tap
          onTap={() => open(ROLE_ROUTES.profile, { tab: 'overview' })}
          label={trx('Your profile')}
          style={{ width: 44, height: 48, borderRadius: 26, display: 'grid', placeItems: 'center', flex: 'none' }}
        >
          <RoleBrandTile />
        </Tap>
        <div style={{ width: 10 }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {/* Beside up to four buttons a name or a role may not fit one line: they wrap, never cut. */}
          <span data-testid="role-greeting" style={{ ...DodiText.headerTitle, overflowWrap: 'break-word' }}>
            {timeGreetingFor(greetingName())}
          </span>
          {subtitle ? (
            <span data-testid="role-subtitle" style={{ ...DodiText.listSub, color: DodiColors.muted, overflowWrap: 'break-word' }}>
              {subtitle}
            </span>
          ) : null}
        </div>
        {onViews ? (
          <DodiHeaderIcon label={trx('Views')} onTap={onViews}>
            <Icon name="grid_view_rounded" size={22} color={ink} />
          </DodiHeaderIcon>
        ) : null}
        <DodiHeaderIcon label={trx('Calendar')} onTap={() => void NamedSheets.open(ROLE_ROUTES.calendarSheet, {}).catch(() => undefined)}>
          <Icon name="calendar_month_outlined" size={22} color={ink} />
        </DodiHeaderIcon>
        <JourneyAnchor anchorKey="bell">
          <DodiHeaderIcon label={bell.label} onTap={() => open(ROLE_ROUTES.notifications)}>
            <Icon name="notifications_none_rounded" size={22} color={ink} />
            {bell.dot ? (
              <span
                data-testid="bell-dot"
                data-bell-count={unread}
                style={{
                  position: 'absolute',
                  top: 11,
                  right: 12,
                  width: 10,
                  height: 10,
                  borderRadius: 5,
                  background: '#FF5A5F',
                  boxShadow: `0 0 0 1.5px ${DodiColors.page}`,
                }}
              />
            ) : null}
          </DodiHeaderIcon>
        </JourneyAnchor>
      </div>
      {child ? <div style={{ marginTop: 14 }}>{child}</div> : <div style={{ height: 6 }} />}
    </div>
  );
}

/** The general Home dashboard as a page; the home reloads when it closes. */
export function RoleFullDashboardRow({ onReturn }: { onReturn: () => void }) {
  const mounted = useMountedRef();
  return (
    <RoleLinkRow
      icon="dashboard_rounded"
      label="Full dashboard"
      onTap={() => void rolePush(ROLE_ROUTES.homeDashboard).then(() => mounted.current && onReturn())}
    />
  );
}
