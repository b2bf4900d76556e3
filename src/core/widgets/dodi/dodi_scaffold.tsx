/*
 * Draws the frame of a list page: a header that stays put, a pull-to-refresh list under it, a
 * bottom bar, and a tab bar with a floating button in its middle. Touches on a scroller go to a
 * hook that turns finger travel into a pull distance; on release it either starts the refresh or
 * lets the pull drop back, and the same distance and busy flag drive the indicator. The list grows
 * in batches as a marker below its last drawn row comes into view. The tab bar reads its colours
 * from the current appearance at each draw and numbers its tabs in one run across both halves.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import { Haptics } from '../../../platform/haptics';
import { useReducedMotion } from '../../../platform/reduced_motion';
import { Appearance, useAppearance } from '../../theme/appearance';
import { argb, withOpacity } from '../../theme/color';
import { DodiColors, dodiCardShadow } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { trx } from '../../i18n/text';
import { Icon } from '../icon';
import { JourneyAnchor } from '../../compose/journey_anchor';
import { KitText } from '../kit_text';
import { ProgressRing } from '../progress_ring';
import { accentColor } from './dodi_base';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

// ---------------------------------------------------------------------------
// Pull to refresh

const PULL_TRIGGER = 64;
/**
 * Cap on the damped distance, not on the finger: with the factor of 0.5 used while moving, it is
 * reached after 220px of travel.
 */
const PULL_MAX = 110;

/** Touch handlers of a pull from the top, with the pull distance and the busy flag. */
export function usePullToRefresh(onRefresh: () => Promise<unknown>) {
  // Where the finger went down, or null while no pull is tracked. Move and end do nothing on null,
  // so a touch that began in mid-list never turns into a pull. A ref, because changing it needs no
  // redraw.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  // Starts the refresh and clears the pull at once, so the indicator moves from following the
  // finger to its busy form. The callback runs inside `then`, so one that throws synchronously
  // becomes a rejection like any other. Failures are swallowed here: a caller that wants to show
  // an error must do so within `onRefresh`.
  const run = () => {
    setBusy(true);
    setPull(0);
    Promise.resolve()
      .then(onRefresh)
      .catch(() => {})
      .finally(() => {
        // The refresh can outlive the page; the flag is cleared only while the component is still
        // mounted.
        if (mounted.current) setBusy(false);
      });
  };
  return {
    pull,
    busy,
    handlers: {
      onTouchStart(e: TouchEvent<HTMLElement>) {
        // A pull starts only with the list at its very top, otherwise an ordinary upward scroll
        // would drag the indicator in. The busy check keeps a second refresh from starting while
        // one runs.
        if (busy || e.currentTarget.scrollTop > 0) return;
        start.current = e.touches[0]?.clientY ?? null;
      },
      onTouchMove(e: TouchEvent<HTMLElement>) {
        if (start.current == null) return;
        // With no touch point to read, the start itself stands in, so the distance comes out as 0
        // rather than NaN.
        const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
        // Half the finger's travel, held between 0 and the cap: 80px down gives 40, 300px gives
        // 110, and moving above the start gives 0.
        setPull(dy > 0 ? Math.min(PULL_MAX, dy * 0.5) : 0);
      },
      onTouchEnd() {
        if (start.current == null) return;
        start.current = null;
        // The bar is 64 * 0.6 = 38.4 in damped pixels, about 77px of finger travel: 76px gives 38
        // and drops back, 78px gives 39 and refreshes. `pull` is the value of the latest render,
        // as the handlers are rebuilt with each one.
        if (pull >= PULL_TRIGGER * 0.6) run();
        else setPull(0);
      },
    },
  };
}

/** The space a list above the bottom navigation leaves under its last row. */
export const DODI_NAV_CLEARANCE = 'calc(var(--nx-bottom-inset, 0px) + 12px)';

/**
 * A scrolling body that refreshes when pulled down from its top, with its indicator; with `gap` its children stand
 * in a column that far apart, and `marker` names it for tests (`{ 'data-voice-leads': '' }`).
 */
export function PullToRefreshScroller({
  onRefresh,
  padding,
  gap,
  marker,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  padding: string;
  gap?: number;
  marker?: Record<`data-${string}`, string>;
  children: ReactNode;
}) {
  const { pull, busy, handlers } = usePullToRefresh(onRefresh);
  // A gap of 0 still makes a column, as only a missing gap counts as none. Spreading null into the
  // style adds nothing.
  const column: CSSProperties | null = gap != null ? { display: 'flex', flexDirection: 'column', gap } : null;
  return (
    <div {...marker} {...handlers} style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', padding, ...column }}>
      <RefreshIndicator pull={pull} busy={busy} />
      {children}
    </div>
  );
}

/** The round indicator a pull draws; place it in a positioned box. */
export function RefreshIndicator({ pull, busy }: { pull: number; busy: boolean }) {
  // At rest nothing is drawn. A running refresh keeps the circle up even though the pull is
  // already back at 0.
  if (!busy && pull <= 0) return null;
  // The offset stops at 40 while the pull may go on to 110; past that point only the icon's
  // rotation still grows. The transform takes off 20, so a pull of 10 leaves the 40px circle half
  // hidden above the edge, and the busy state rests 20px below it.
  const y = busy ? 40 : Math.min(40, pull);
  return (
    <div
      aria-hidden={busy ? undefined : true}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        display: 'flex',
        justifyContent: 'center',
        transform: `translateY(${y - 20}px)`,
        zIndex: 3,
        pointerEvents: 'none',
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          background: DodiColors.card,
          boxShadow: '0 2px 6px rgba(0,0,0,0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {busy ? (
          <ProgressRing size={22} stroke={2.5} color={DodiColors.primaryText} />
        ) : (
          <Icon name="refresh_rounded" size={22} color={DodiColors.primaryText} style={{ transform: `rotate(${pull * 3}deg)` }} />
        )}
      </span>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Scaffold

const ROW_BATCH = 30;

export interface DodiScaffoldProps {
  header: ReactNode;
  children?: readonly ReactNode[];
  itemCount: number;
  /**
   * Called again for each drawn row at every render, with indexes from 0 up. Rows are keyed by
   * index, so state kept inside a row stays with its position, not with its item, when the data is
   * reordered.
   */
  itemBuilder: (index: number) => ReactNode;
  /**
   * Takes the place of the rows, whatever `itemCount` says. The test is against null and
   * undefined, so passing `false` hides the rows too.
   */
  placeholder?: ReactNode;
  onRefresh: () => Promise<unknown>;
  /** Appended after the list. */
  extraSlivers?: readonly ReactNode[];
  /** Rows drawn at first (default 30); more come as the list's end is scrolled into view. For tall rows. */
  firstRows?: number;
}

/** A list page: the header stays pinned while a pull-to-refresh list scrolls beneath it. */
export function DodiScaffold({
  header,
  children = [],
  itemCount,
  itemBuilder,
  placeholder,
  onRefresh,
  extraSlivers = [],
  firstRows = ROW_BATCH,
}: DodiScaffoldProps) {
  useAppearance();
  // With children above the list, the body slides 26px up over the header, and its higher z-index
  // puts it in front. Without them it starts right below the header.
  const overlap = children.length > 0 ? 26 : 0;
  const { pull, busy, handlers } = usePullToRefresh(onRefresh);
  const rows = placeholder == null && itemCount >= 1 ? itemCount : 0;
  // How many rows may be drawn so far. It only grows, and may pass the real row count; `shown`
  // does the capping.
  const [built, setBuilt] = useState(firstRows);
  // A page that asks for more rows at first (a grid turned into a list) gets them at once.
  const [asked, setAsked] = useState(firstRows);
  // State is set during render here, so React draws again before anything reaches the screen.
  // `asked` must be updated too, or the condition would stay true and loop. A change from 30 to 60
  // lifts `built` to 60; going back to 30 leaves it there, so rows already drawn don't vanish.
  if (asked !== firstRows) {
    setAsked(firstRows);
    if (built < firstRows) setBuilt(firstRows);
  }
  const sentinel = useRef<HTMLDivElement>(null);
  // Where there is no IntersectionObserver nothing could ask for more rows, so they are all drawn
  // at once.
  const lazy = typeof IntersectionObserver !== 'undefined';
  const shown = lazy ? Math.min(rows, built) : rows;
  // With 70 rows and the default batch, `shown` goes 30, 60, 70, and then the marker is gone and
  // nothing is observed. `shown` is a dependency on purpose: a new observer reports the marker's
  // state at once, so if one batch was too short to push it out of range the next follows. An
  // observer kept across batches would stay silent, as nothing had changed for it.
  useEffect(() => {
    const s = sentinel.current;
    if (!lazy || !s || shown >= rows) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt((b) => b + ROW_BATCH);
      },
      { rootMargin: '600px 0px' },
    );
    io.observe(s);
    return () => io.disconnect();
  }, [lazy, shown, rows]);
  return (
    <div
      style={{
        background: DodiColors.page,
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <div data-key="header" style={{ flex: 'none', position: 'relative', zIndex: 0 }}>
        {header}
      </div>
      <div data-key="body" style={{ flex: '1 1 0', minHeight: 0, position: 'relative', marginTop: -overlap, zIndex: 1 }}>
        <RefreshIndicator pull={pull} busy={busy} />
        <div
          {...handlers}
          data-testid="scaffold-scroll"
          style={{
            height: '100%',
            overflowY: 'scroll',
            overscrollBehaviorY: 'contain',
            display: 'flex',
            flexDirection: 'column',
            transform: pull > 0 ? `translateY(${pull * 0.4}px)` : undefined,
          }}
        >
          {children.length > 0 ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 14, padding: '0 18px', flex: 'none' }}>
              {children.map((c, i) => (
                <div key={i}>{c}</div>
              ))}
            </div>
          ) : null}
          {placeholder != null ? (
            <div style={{ padding: '14px 18px 0', flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>{placeholder}</div>
          ) : null}
          {rows > 0 ? (
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                gap: 10,
                padding: `${children.length > 0 ? 14 : 0}px 18px 0`,
                flex: 'none',
              }}
            >
              {Array.from({ length: shown }, (_, i) => (
                <div key={i}>{itemBuilder(i)}</div>
              ))}
              {shown < rows ? <div ref={sentinel} style={{ height: 1 }} /> : null}
            </div>
          ) : null}
          {extraSlivers.map((s, i) => (
            <div key={`x${i}`} style={{ flex: 'none' }}>
              {s}
            </div>
          ))}
          <div style={{ flex: 'none', height: 'calc(env(safe-area-inset-bottom, 0px) + 18px)' }} />
        </div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Bottom bar

export function DodiBottomBar({ children, color }: { children?: ReactNode; color?: string }) {
  // The bottom padding is the larger of 22px and the safe area plus 10px: 22px with no inset, 44px
  // with an inset of 34px.
  useAppearance();
  return (
    <div
      style={{
        background: color ?? DodiColors.card,
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
        boxShadow: `0 -6px 20px ${argb(0x1f171440)}`,
        padding: '10px 18px max(22px, calc(env(safe-area-inset-bottom, 0px) + 10px))',
      }}
    >
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Bottom navigation

/** The colours of the bottom navigation bar, by the navigation shade. */
export class NavChrome {
  /**
   * Read afresh at each access and never cached. The getters don't notify anyone, so a component
   * using them has to redraw when the appearance changes.
   */
  private static get _shade() {
    return Appearance.instance.shade;
  }
  static get filled(): boolean {
    return NavChrome._shade !== 'lite';
  }
  /**
   * There is no default branch: a further shade needs its own case here, or the getter gives
   * undefined.
   */
  static get bar(): string {
    switch (NavChrome._shade) {
      case 'lite':
        return DodiColors.card;
      case 'dark':
        return Appearance.instance.isDark ? argb(0xff05060a) : DodiColors.heroDeep;
      case 'accent':
        return accentColor();
    }
  }
  /**
   * On a filled bar the border takes the bar's own colour: it can't be seen but still takes its
   * 1px, so the layout is the same in each shade.
   */
  static get topBorder(): string {
    return NavChrome._shade === 'lite' ? DodiColors.line : NavChrome.bar;
  }
  static get active(): string {
    return NavChrome._shade === 'lite' ? DodiColors.primaryText : '#ffffff';
  }
  static get inactive(): string {
    return NavChrome._shade === 'lite' ? DodiColors.muted : withOpacity(0xffffffff, 0.7);
  }
}

export interface DodiNavTab {
  readonly icon: string;
  readonly activeIcon: string;
  /** Untranslated. */
  readonly label: string;
}

export interface DodiBottomNavProps {
  tabs: readonly DodiNavTab[];
  /**
   * Position in `tabs` as a whole, not within a half. An index outside the list leaves no tab
   * selected.
   */
  currentIndex: number;
  onTap: (index: number) => void;
  onFab: () => void;
  fabIcon: string;
  fabLabel: string;
  /**
   * Replaces the button's icon and background, whatever `fabIcon` says; the label stays and a tap
   * still calls `onFab`.
   */
  offline: boolean;
}

/** Splits n tabs into the halves left and right of the floating button. */
export function splitTabs(n: number): [number, number] {
  // An odd tab goes to the left: 5 gives [3, 2], 4 gives [2, 2], 1 gives [1, 0].
  const left = Math.ceil(n / 2);
  return [left, n - left];
}

function NavItem({ tab, index, selected, onTap }: { tab: DodiNavTab; index: number; selected: boolean; onTap: (i: number) => void }) {
  // Reduced motion drops the transitions alone; the tint and the larger icon of the selected tab
  // remain, as they show the state.
  const reduced = useReducedMotion();
  const color = selected ? NavChrome.active : NavChrome.inactive;
  return (
    <button
      type="button"
      className="nx-tap nx-ink"
      aria-pressed={selected}
      aria-label={trx(tab.label)}
      data-tab-button={tab.label}
      onClick={() => {
        // The haptic marks a change of tab, so the current tab gives none, yet its tap is still
        // passed on for the caller to act on.
        if (!selected) Haptics.selectionClick();
        onTap(index);
      }}
      style={{
        width: '100%',
        height: 50,
        borderRadius: 14,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 50,
          height: 28,
          borderRadius: 14,
          background: selected ? withOpacity(color, 0.14) : 'transparent',
          transition: reduced ? undefined : 'background-color 180ms ease-out',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon
          name={selected ? tab.activeIcon : tab.icon}
          size={22}
          color={color}
          style={{
            transform: selected ? 'scale(1.12)' : undefined,
            transition: reduced ? undefined : 'transform 240ms cubic-bezier(0.34, 1.56, 0.64, 1)',
          }}
        />
      </span>
      <span aria-hidden="true" style={{ marginTop: 2, width: '100%' }}>
        <KitText text={tab.label} maxLines={1} align="center" style={{ ...DodiText.navLabel, color }} />
      </span>
    </button>
  );
}

export function DodiBottomNav({ tabs, currentIndex, onTap, onFab, fabIcon, fabLabel, offline }: DodiBottomNavProps) {
  useAppearance();
  const [leftCount] = splitTabs(tabs.length);
  // `i` must be the index in the full list, since it serves as selection test, tap argument and
  // anchor name. The right half therefore adds `leftCount`: with five tabs its first cell is 0 +
  // 3, anchored as `tab-3`.
  const cell = (t: DodiNavTab, i: number) => (
    <JourneyAnchor key={i} anchorKey={`tab-${i}`} style={{ flex: '1 1 0', minWidth: 0 }}>
      <NavItem tab={t} index={i} selected={i === currentIndex} onTap={onTap} />
    </JourneyAnchor>
  );
  // The nav is 14px taller than the bar inside it (74 against 60, plus the same bottom inset), and
  // the button sits at its top, so it rises 14px above the bar. The 78px spacer between the halves
  // leaves 10px on either side of the 58px button. Change these sizes together.
  return (
    <nav style={{ position: 'relative', height: 'calc(max(12px, env(safe-area-inset-bottom, 0px)) + 74px)' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 'calc(max(12px, env(safe-area-inset-bottom, 0px)) + 60px)',
          background: NavChrome.bar,
          borderTop: `1px solid ${NavChrome.topBorder}`,
          boxSizing: 'border-box',
          padding: '10px 8px max(12px, env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ flex: '1 1 0', display: 'flex', minWidth: 0 }}>{tabs.slice(0, leftCount).map((t, i) => cell(t, i))}</div>
        <div style={{ width: 78, flex: 'none' }} />
        <div style={{ flex: '1 1 0', display: 'flex', minWidth: 0 }}>{tabs.slice(leftCount).map((t, i) => cell(t, i + leftCount))}</div>
      </div>
      <JourneyAnchor anchorKey="fab" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)' }}>
        <DodiFab onTap={onFab} icon={offline ? 'cloud_off_rounded' : fabIcon} label={fabLabel} offline={offline} />
      </JourneyAnchor>
    </nav>
  );
}

/**
 * Two nested boxes: the outer 58px one in the page colour shows as a 4px rim around the 50px
 * coloured face.
 */
export function DodiFab({ onTap, icon, label, offline }: { onTap: () => void; icon: string; label: string; offline: boolean }) {
  useAppearance();
  return (
    <button
      type="button"
      className="nx-tap"
      aria-label={trx(label)}
      onClick={onTap}
      style={{
        width: 58,
        height: 58,
        padding: 4,
        borderRadius: 20,
        background: DodiColors.page,
        boxShadow: dodiCardShadow,
        display: 'block',
      }}
    >
      <span
        className="nx-ink"
        aria-hidden="true"
        style={{
          width: '100%',
          height: '100%',
          borderRadius: 16,
          background: offline ? argb(0xffe5a000) : accentColor(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={26} color="#ffffff" />
      </span>
    </button>
  );
}
