/*
 * Draws the entries and the snack bar held in `overlayStore` over the app, and turns taps, drags
 * and keys into calls on that store. A change in the store redraws `OverlayHost`, which gives each
 * entry to `SheetView` or `DialogView`; these put the entry and its close function in context for
 * the content they build. What the user does to dismiss an overlay goes through `dismissOverlay`
 * or `closeTopOverlay`, while the content closes itself with the entry's own `close`. An entry
 * marked `closing` is still drawn, so that its exit animation can play.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { useListenable } from '../listenable';
import { closeTopOverlay, dismissOverlay, overlayStore, type CloseOverlay, type OverlayEntry, type SnackEntry } from './overlay_store';

/*
 * Colours come from the theme's custom properties (set on :root by the app's
 * theme), so this layer needs nothing of the app above it and follows a change
 * of appearance without drawing again. The fallbacks are the light values.
 */
/** Barrier of the app's sheets. */
export const SHEET_BARRIER = 'var(--nx-sheet-barrier, rgba(23, 26, 44, 0.349))';
const CARD = 'var(--nx-card, rgba(255, 255, 255, 1))';
const LINE = 'var(--nx-line, rgba(230, 232, 240, 1))';
const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * Entry number i is drawn at 1000 + i, so the third overlay sits at 1002. The snack bar at 1900
 * stays above a stack of up to 900 entries.
 */
const Z_BASE = 1000;
const Z_SNACK = 1900;

const OverlayCloseContext = createContext<CloseOverlay<unknown> | null>(null);
const OverlayEntryContext = createContext<OverlayEntry | null>(null);

/** The close function of the sheet or dialog around the caller (a no-op outside one). */
export function useCloseOverlay<T = unknown>(): CloseOverlay<T> {
  // The context holds an untyped close function; `T` is only the caller's claim about the result,
  // and nothing checks it at run time.
  const close = useContext(OverlayCloseContext);
  return (close ?? (() => {})) as CloseOverlay<T>;
}

/**
 * Holds the sheet or dialog around the caller open against back, Escape, a barrier tap and a drag while
 * `guard` answers false (it then asks the user, and closes the overlay itself when they agree). A close
 * the content calls is never held.
 */
export function useOverlayDismissGuard(guard: () => boolean): void {
  const entry = useContext(OverlayEntryContext);
  const latest = useRef(guard);
  // With no dependency list this runs after every render, so the guard installed once below always
  // calls the newest closure and does not read stale props or state.
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!entry) return;
    // An entry has a single guard slot. Use the hook once per overlay: a second caller would
    // replace the first, and the unmount of either one empties the slot.
    entry.dismissGuard = () => latest.current();
    return () => {
      entry.dismissGuard = null;
    };
  }, [entry]);
}

function OverlayContent({ entry }: { entry: OverlayEntry }) {
  // `entry.build` runs while this component renders, which is outside the two providers. The
  // context hooks above therefore find the overlay only in components that the builder returns,
  // not when the builder itself calls them.
  return (
    <OverlayEntryContext.Provider value={entry}>
      <OverlayCloseContext.Provider value={entry.close}>{entry.build(entry.close)}</OverlayCloseContext.Provider>
    </OverlayEntryContext.Provider>
  );
}

/**
 * The enter rules run on mount; the `nx-ov-closing` class on the layer swaps in the exit rules,
 * and `both` holds their last frame until the entry is removed. The reduced-motion rule needs
 * `!important` because the closing selectors, with two classes, would otherwise win over it.
 */
const KEYFRAMES = `
@keyframes nx-fade-in{from{opacity:0}to{opacity:1}}
@keyframes nx-fade-out{from{opacity:1}to{opacity:0}}
@keyframes nx-sheet-in{from{transform:translateY(100%)}to{transform:translateY(0)}}
@keyframes nx-sheet-out{to{transform:translateY(100%)}}
@keyframes nx-dialog-in{from{opacity:0;transform:scale(.96)}to{opacity:1;transform:scale(1)}}
@keyframes nx-snack-in{from{opacity:0;transform:translateY(12px)}to{opacity:1;transform:translateY(0)}}
.nx-ov-scrim{animation:nx-fade-in 200ms ease-out both}
.nx-ov-closing .nx-ov-scrim{animation:nx-fade-out 200ms ease-in both}
.nx-ov-sheet{animation:nx-sheet-in 250ms cubic-bezier(.2,.8,.2,1) both}
.nx-ov-closing .nx-ov-sheet{animation:nx-sheet-out 200ms ease-in both}
.nx-ov-dialog{animation:nx-dialog-in 150ms ease-out both}
.nx-ov-closing .nx-ov-dialog{animation:nx-fade-out 150ms ease-in both}
.nx-ov-closing>*{pointer-events:none}
.nx-snack{animation:nx-snack-in 200ms ease-out both}
@media (prefers-reduced-motion: reduce){.nx-ov-scrim,.nx-ov-sheet,.nx-ov-dialog,.nx-snack{animation:none!important}}
`;

/** The 40 x 4 grab handle of a sheet; dragging it down dismisses a draggable sheet. */
export function SheetDragHandle({ style }: { style?: CSSProperties }) {
  // `data-sheet-drag` is the mark that `SheetView` looks for when a press starts, so any element
  // carrying it works as a handle. `touchAction: 'none'` keeps the browser from taking the gesture
  // for a scroll and cancelling the pointer.
  return (
    <div data-sheet-drag="" style={{ display: 'flex', justifyContent: 'center', touchAction: 'none', ...style }}>
      <div style={{ width: 40, height: 4, borderRadius: 99, background: LINE }} />
    </div>
  );
}

function useFocusTrapStart(ref: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    // Kept in a variable because React has already cleared `ref.current` when this cleanup runs on
    // unmount.
    const panel = ref.current;
    panel?.focus({ preventScroll: true });
    return () => {
      // The page is reachable again while the overlay leaves: what was focused there since (the composer
      // tapped during the exit) keeps the focus, or keys typed next would go to the opener.
      const now = document.activeElement;
      // Focus counts as lost when it is nowhere, on the body (where it falls once the focused
      // element is removed) or still inside the panel. An opener that has left the document
      // meanwhile is not focused.
      const lost = now == null || now === document.body || (panel != null && panel.contains(now));
      if (lost && before && before.isConnected) before.focus?.({ preventScroll: true });
    };
  }, [ref]);
}

/**
 * Shared by all panels, so that each generated id, such as `nx-ov-title-1`, is handed out once.
 */
let titleIds = 0;

/**
 * A sheet or dialog opened without a name takes its title's: the first
 * heading inside, else its first line of text. Content may come after the
 * panel opens (a lazy body), so it is looked for again while none is found.
 */
function useNameFromTitle(ref: RefObject<HTMLDivElement | null>, label: string | undefined) {
  useEffect(() => {
    const panel = ref.current;
    if (label || !panel) return;
    const name = (): boolean => {
      // A body that draws its own named dialog keeps that name; a second one would say it twice.
      if (panel.querySelector('[role="dialog"], [role="alertdialog"]')) return true;
      // A name set by an earlier run is kept as long as its element still exists and has text.
      const current = panel.getAttribute('aria-labelledby');
      if (current && document.getElementById(current)?.textContent?.trim()) return true;
      let title: Element | null = panel.querySelector('h1, h2, h3, h4, [role="heading"]');
      if (!title?.textContent?.trim()) {
        // Only the first heading is tried; when it is missing or blank, the first visible text
        // names the panel. Icon elements are passed over because their text is the icon's name:
        // with an icon reading "close" before a paragraph "Pick a date", the paragraph becomes the
        // title.
        const walker = document.createTreeWalker(panel, NodeFilter.SHOW_TEXT, {
          acceptNode: (n) =>
            n.nodeValue?.trim() && !n.parentElement?.closest('[aria-hidden="true"], .material-symbols-rounded')
              ? NodeFilter.FILTER_ACCEPT
              : NodeFilter.FILTER_SKIP,
        });
        title = walker.nextNode()?.parentElement ?? null;
      }
      if (!title) return false;
      // An id the content already has is left alone, since labels or styles may refer to it.
      if (!title.id) title.id = `nx-ov-title-${++titleIds}`;
      panel.setAttribute('aria-labelledby', title.id);
      return true;
    };
    if (name()) return;
    const watch = new MutationObserver(() => {
      if (name()) watch.disconnect();
    });
    // `characterData` catches text filled into a node that is already there. Attributes are not
    // watched, so the id and `aria-labelledby` written by `name` do not trigger it again.
    watch.observe(panel, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, [ref, label]);
}

function SheetView({ entry, z, covered }: { entry: OverlayEntry; z: number; covered: boolean }) {
  const o = entry.sheet;
  const panel = useRef<HTMLDivElement>(null);
  // The gesture lives in a ref so that moves arriving before the next render read current values;
  // the `dy` and `dragging` states serve only the drawing.
  const drag = useRef<{ id: number; y0: number; t0: number; dy: number; active: boolean } | null>(null);
  const [dy, setDy] = useState(0);
  const [dragging, setDragging] = useState(false);
  useFocusTrapStart(panel);
  useNameFromTitle(panel, o.label);

  // A transparent sheet leaves the surface to its content: no corner radius unless one is given,
  // and no clipping.
  const transparent = o.backgroundColor === 'transparent';
  const radius = o.topRadius ?? (transparent ? 0 : 22);
  const draggable = o.enableDrag !== false;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!draggable || entry.closing) return;
    const target = e.target as Element | null;
    // A press elsewhere in the sheet starts no drag, which leaves the body free to scroll and its
    // controls free to be tapped.
    if (!target?.closest?.('[data-sheet-drag]')) return;
    drag.current = { id: e.pointerId, y0: e.clientY, t0: performance.now(), dy: 0, active: true };
    // Capture keeps the moves and the release coming here when the pointer leaves the panel; where
    // the method does not exist the call is skipped.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(true);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Moving above the starting point counts as 0, so a sheet can only be pulled down.
    d.dy = Math.max(0, e.clientY - d.y0);
    setDy(d.dy);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    const height = panel.current?.offsetHeight || 300;
    const velocity = d.dy / Math.max(1, performance.now() - d.t0);
    // Closes on distance or on a flick. A 400px panel closes past 120px (30%), a 600px one past
    // 140px, as the cap is below its 180px. Shorter drags need more than 24px at over 0.7px/ms on
    // average: 30px in 40ms is 0.75 and closes, 30px in 100ms is 0.3 and does not. A cancelled
    // pointer never closes the sheet.
    if (e.type === 'pointerup' && (d.dy > Math.min(140, height * 0.3) || (d.dy > 24 && velocity > 0.7))) {
      // Reset before asking for the dismissal, because a guard may hold the sheet open and it must
      // then be back in place.
      setDy(0);
      dismissOverlay(entry);
    } else {
      setDy(0);
    }
  };

  // Without `isScrollControlled` the panel takes at most 56.25% of the layer, 450px of 800px.
  // `minHeight: 0` lets the body shrink below its content's height, so that long content scrolls
  // inside it and the handle stays put.
  return (
    <div
      className={entry.closing ? 'nx-ov nx-ov-closing' : 'nx-ov'}
      inert={covered || undefined}
      style={{ position: 'fixed', inset: 0, zIndex: z }}
    >
      <div
        className="nx-ov-scrim"
        data-testid="overlay-barrier"
        style={{ position: 'absolute', inset: 0, background: o.barrierColor ?? SHEET_BARRIER }}
        onClick={() => {
          // Dismissible unless the option is exactly `false`; leaving it out allows the tap.
          if (o.isDismissible !== false) dismissOverlay(entry);
        }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={o.label}
        tabIndex={-1}
        className="nx-ov-sheet"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          margin: '0 auto',
          maxWidth: 640,
          maxHeight: o.isScrollControlled ? 'calc(100% - var(--nx-top-inset, 0px))' : '56.25%',
          display: 'flex',
          flexDirection: 'column',
          background: transparent ? 'transparent' : (o.backgroundColor ?? CARD),
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          overflow: transparent ? 'visible' : 'hidden',
          paddingBottom: o.bottomSafeArea === false ? 0 : 'env(safe-area-inset-bottom, 0px)',
          outline: 'none',
          transform: dy > 0 ? `translateY(${dy}px)` : undefined,
          transition: dragging ? 'none' : 'transform 160ms ease-out',
        }}
      >
        {o.showDragHandle ? <SheetDragHandle style={{ padding: '10px 0 6px' }} /> : null}
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <OverlayContent entry={entry} />
        </div>
      </div>
    </div>
  );
}

function DialogView({ entry, z, covered }: { entry: OverlayEntry; z: number; covered: boolean }) {
  const o = entry.dialog;
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrapStart(panel);
  useNameFromTitle(panel, o.label);
  // The scrim fills the whole layer, including the padding around the panel, so a tap beside the
  // dialog reaches it; `position: 'relative'` on the panel paints it above the scrim. `plain`
  // drops the background, corner radius and minimum width for content that draws its own frame.
  return (
    <div
      className={entry.closing ? 'nx-ov nx-ov-closing' : 'nx-ov'}
      inert={covered || undefined}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: z,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 'calc(24px + env(safe-area-inset-top, 0px)) 40px calc(24px + env(safe-area-inset-bottom, 0px))',
        boxSizing: 'border-box',
      }}
    >
      <div
        className="nx-ov-scrim"
        data-testid="overlay-barrier"
        style={{ position: 'absolute', inset: 0, background: o.barrierColor ?? DIALOG_BARRIER }}
        onClick={() => {
          if (o.barrierDismissible !== false) dismissOverlay(entry);
        }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={o.label}
        tabIndex={-1}
        className="nx-ov-dialog"
        style={{
          position: 'relative',
          maxWidth: 560,
          minWidth: o.plain ? undefined : 280,
          maxHeight: '100%',
          overflowY: 'auto',
          background: o.plain ? 'transparent' : (o.backgroundColor ?? CARD),
          borderRadius: o.plain ? 0 : (o.radius ?? 24),
          outline: 'none',
        }}
      >
        <OverlayContent entry={entry} />
      </div>
    </div>
  );
}

function SnackBarView({ snack }: { snack: SnackEntry }) {
  const start = useRef<{ id: number; x0: number } | null>(null);
  const [dx, setDx] = useState(0);
  return (
    <div
      className="nx-snack"
      role="status"
      aria-live="polite"
      aria-label={snack.label}
      onPointerDown={(e) => {
        start.current = { id: e.pointerId, x0: e.clientX };
      }}
      onPointerMove={(e) => {
        // Without a press there is no start to compare with, so a mouse merely passing over the
        // bar moves nothing.
        if (start.current?.id === e.pointerId) setDx(e.clientX - start.current.x0);
      }}
      onPointerUp={() => {
        start.current = null;
        // A swipe to either side counts: 81px ends the snack bar, 80px lets it fall back.
        if (Math.abs(dx) > 80) overlayStore.endSnack('dismiss');
        else setDx(0);
      }}
      onPointerCancel={() => {
        // `touchAction: 'pan-y'` leaves vertical pans to the browser, which then cancels the
        // pointer. That is no swipe, so the bar returns to its place however far it had moved.
        start.current = null;
        setDx(0);
      }}
      style={{
        pointerEvents: 'auto',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 48,
        padding: '6px 8px 6px 16px',
        borderRadius: 8,
        background: snack.background,
        color: snack.foreground,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.18)',
        transform: dx ? `translateX(${dx}px)` : undefined,
        opacity: dx ? Math.max(0.2, 1 - Math.abs(dx) / 240) : undefined,
        touchAction: 'pan-y',
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0, padding: '8px 0' }}>{snack.content}</div>
      {snack.action ? (
        <button
          type="button"
          onClick={() => {
            const action = snack.action;
            // Ended before the action runs: `endSnack` names no particular snack bar, so in the
            // other order it could end one that `onPressed` had just shown.
            overlayStore.endSnack('action');
            action?.onPressed();
          }}
          style={{
            flex: 'none',
            border: 'none',
            background: 'transparent',
            color: snack.foreground,
            font: 'inherit',
            fontWeight: 700,
            padding: '10px 8px',
            minHeight: 44,
            cursor: 'pointer',
          }}
        >
          {snack.actionContent ?? snack.action.label}
        </button>
      ) : null}
    </div>
  );
}

/** Mounted once at the root: draws the open sheets, dialogs and the snack bar. */
export function OverlayHost({ children }: { children?: ReactNode }) {
  // The store is a mutable object read during render, so this subscription is what makes its
  // changes appear.
  useListenable(overlayStore);

  useEffect(() => {
    // Counted up and down in pairs, so the number matches the mounted hosts even when React runs
    // the effect again.
    overlayStore.hosts++;
    return () => {
      overlayStore.hosts--;
    };
  }, []);

  // A closing overlay's layer itself still takes the taps on it (its content no longer does): the presses
  // on it are followed so that it stays until they have ended, and none ends on what lies beneath.
  useEffect(() => {
    const down = (e: PointerEvent) => overlayStore.pointer(e.pointerId ?? 0, true);
    const up = (e: PointerEvent) => overlayStore.pointer(e.pointerId ?? 0, false);
    const click = () => overlayStore.clicked();
    // Capturing on the window sees a press even when content stops its propagation. A cancelled
    // pointer is reported as released too, or a press that turned into a scroll would count as
    // held for good.
    const opts = { capture: true, passive: true } as const;
    window.addEventListener('pointerdown', down, opts);
    window.addEventListener('pointerup', up, opts);
    window.addEventListener('pointercancel', up, opts);
    window.addEventListener('click', click, opts);
    return () => {
      window.removeEventListener('pointerdown', down, opts);
      window.removeEventListener('pointerup', up, opts);
      window.removeEventListener('pointercancel', up, opts);
      window.removeEventListener('click', click, opts);
    };
  }, []);

  const open = overlayStore.entries.length > 0;
  // Depends on whether there are entries, not on how many: the key listener is added with the
  // first overlay and removed after the last, closing ones included.
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      // The key is claimed only when `closeTopOverlay` answers true. Listening in the bubble phase
      // lets content inside an overlay keep Escape for itself by stopping its propagation.
      if (e.key === 'Escape' && closeTopOverlay()) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  // Only the top open overlay is reachable: the app and any overlay under it are inert.
  const top = overlayStore.top();
  const snack = overlayStore.snack;
  // Keys follow the entry's id, so removing one overlay does not remount those above it, although
  // their z-index moves down. With no top overlay nothing is covered. The snack bar's container
  // ignores pointers and only the bar takes them, so taps beside it reach what lies below.
  const layer = (
    <>
      <style>{KEYFRAMES}</style>
      {overlayStore.entries.map((e, i) =>
        e.kind === 'sheet' ? (
          <SheetView key={e.id} entry={e} z={Z_BASE + i} covered={top != null && e !== top} />
        ) : (
          <DialogView key={e.id} entry={e} z={Z_BASE + i} covered={top != null && e !== top} />
        ),
      )}
      <div
        style={{
          position: 'fixed',
          left: 15,
          right: 15,
          bottom: 'calc(var(--nx-snack-offset, 0px) + env(safe-area-inset-bottom, 0px) + 10px)',
          zIndex: Z_SNACK,
          maxWidth: 600,
          margin: '0 auto',
          pointerEvents: 'none',
        }}
      >
        {snack ? <SnackBarView key={snack.id} snack={snack} /> : null}
      </div>
    </>
  );

  // The layer goes to the body because inside the app's root it would become inert together with
  // the app. `display: 'contents'` keeps the wrapper from adding a box to the app's layout.
  // Without a document, as in server rendering, the layer is drawn in place.
  return (
    <>
      <div data-app-root="" inert={top != null || undefined} style={{ display: 'contents' }}>
        {children}
      </div>
      {typeof document !== 'undefined' ? createPortal(layer, document.body) : layer}
    </>
  );
}
