/*
 * Opens links, documents and images inside the app. InAppViewer.open sorts a link with routeLink,
 * then hands it to another app or pushes an image, video or web screen and waits for that push to
 * settle. The web screen drives a web view from the platform host through one lasting set of event
 * handlers, so its loading flags live in refs as well as in React state; a PDF that qualifies is
 * fetched and drawn in an iframe instead. The image screen and the thumbnail share one hook that
 * turns a link needing request headers into an object URL.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import { openExternal } from '../../platform/links';
import { describeError, tagged } from '../../platform/log';
import { rootNavigatorKey, useMaybeNavigator, useWillPop, type NavigatorState } from '../../platform/navigation';
import { useReducedMotion } from '../../platform/reduced_motion';
import { webViewHost, type WebViewController, type WebViewEvents } from '../../platform/web_view';
import { Text, trx } from '../i18n/text';
import { AppColors } from '../theme/app_colors';
import { AppFonts } from '../theme/app_text';
import { Appearance, currentAccent, useAppearance } from '../theme/appearance';
import { argb, withOpacity } from '../theme/color';
import { DodiColors } from '../theme/dodi_tokens';
import { AppSnack } from './app_snack';
import { DarkMediaPage } from './dark_media_page';
import { Icon } from './icon';
import { hostOf, isDocumentFailure, isInAppUrl, loadingLabel, navigationDecision, routeLink, stripFragment } from './in_app_web_helpers';
import { NuvexAppBar, NuvexAppBarAction, OutlineButtonN, YellowButton } from './nuvex_widgets';
import { InAppVideoScreen, type VideoOpenOptions } from './in_app_video_screen';
import { ProgressRing } from './progress_ring';
import { Tap } from './tap';

const log = tagged('viewer');

/**
 * How long one load may run before the overlay adds its "still loading" line.
 */
const SLOW_AFTER_MS = 8000;
const IMAGE_BACKGROUND = argb(0xff150a31);
/**
 * Upper zoom limit, used both in onMove and in clampTransform. The two must agree, or the pan
 * would be worked out for a different scale than the one drawn.
 */
const MAX_ZOOM = 5;

/**
 * translateX percentages refer to the moving bar, which is 40% of the track. So -100% puts it just
 * off the left edge and 250% just off the right, since 2.5 × 40% is the whole track. A new bar
 * width needs a new end point.
 */
const VIEWER_CSS = `
@keyframes nx-viewer-sweep{from{transform:translateX(-100%)}to{transform:translateX(250%)}}
`;

/**
 * Keyframes cannot be written in an inline style attribute, so the web screen renders this element
 * and ProgressLine refers to the animation by name.
 */
const ViewerStyles = () => <style>{VIEWER_CSS}</style>;

/**
 * A launch that reports false ends in an error snack here, so callers can drop the promise with
 * void.
 */
async function openOutside(url: string): Promise<void> {
  if (!(await openExternal(url))) AppSnack.error('Could not open this link.');
}

// ---------------------------------------------------------------------------
// Failure panels

export interface WebLoadFailureProps {
  message: string;
  onOpenExternally: () => void;
  /**
   * Without it the Retry button and the gap below it are not drawn. The panel for file types that
   * cannot be displayed leaves it out.
   */
  onRetry?: () => void;
  icon: string;
}

/** A message on the page colour with "Retry" (when given) and "Open with another app". */
export function WebLoadFailure({ message, onOpenExternally, onRetry, icon }: WebLoadFailureProps) {
  useAppearance();
  return (
    <div
      data-testid="web-load-failure"
      style={{
        position: 'absolute',
        inset: 0,
        background: DodiColors.page,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 28,
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
      <Icon name={icon} size={40} color={AppColors.textFaint} />
      <div style={{ height: 14 }} />
      <Text
        text={message}
        textAlign="center"
        style={{ fontFamily: AppFonts.ui, fontSize: 13, lineHeight: 1.45, color: DodiColors.muted }}
      />
      <div style={{ height: 18 }} />
      <div style={{ width: '100%', maxWidth: 280, display: 'flex', flexDirection: 'column' }}>
        {onRetry ? (
          <>
            <OutlineButtonN label="Retry" icon="refresh_rounded" onTap={onRetry} />
            <div style={{ height: 10 }} />
          </>
        ) : null}
        <YellowButton label="Open with another app" icon="open_in_new_rounded" height={52} onPressed={onOpenExternally} />
      </div>
    </div>
  );
}

/**
 * The whites are fixed rather than taken from the theme, because the image screen behind them has
 * a fixed dark background.
 */
function ViewerError() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }} data-testid="viewer-error">
      <Icon name="broken_image_rounded" size={40} color={withOpacity(0xffffffff, 0.6)} />
      <Text text="Could not load this image." style={{ fontFamily: AppFonts.ui, fontSize: 13, color: withOpacity(0xffffffff, 0.7) }} />
    </div>
  );
}

// ---------------------------------------------------------------------------
// Web screen

function ProgressLine({ progress }: { progress: number }) {
  // With reduced motion the sweep is dropped, and unknown progress shows as a bar standing still
  // at 40%.
  const still = useReducedMotion();
  // Exactly 0 and exactly 1 count as unknown. At 0.35 the bar is 35% wide and aria-valuenow is 35;
  // at 0 the attribute is left out, which is how ARIA marks an indeterminate progress bar.
  const determinate = progress > 0 && progress < 1;
  return (
    <div
      role="progressbar"
      aria-label={trx('Loading')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={determinate ? Math.round(progress * 100) : undefined}
      style={{ height: 2, background: DodiColors.line, overflow: 'hidden', flex: 'none', position: 'relative' }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: determinate ? `${progress * 100}%` : '40%',
          background: currentAccent().color,
          animation: determinate || still ? undefined : 'nx-viewer-sweep 1.2s ease-in-out infinite',
          transition: determinate ? 'width 120ms linear' : undefined,
        }}
      />
    </div>
  );
}

function LoadingOverlay({ address, slow }: { address: string; slow: boolean }) {
  // When this is empty, as for an address that names no host, the label comes from loadingLabel
  // instead.
  const host = hostOf(address);
  // The host is filled in after translating, so any host fits the sentence.
  const label = host ? trx('Loading {0}…').replace('{0}', host) : trx(loadingLabel(address));
  return (
    <div
      data-testid="viewer-loading"
      style={{
        position: 'absolute',
        inset: 0,
        background: withOpacity(DodiColors.page, 0.96),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 28,
        boxSizing: 'border-box',
      }}
    >
      <ProgressRing size={32} stroke={3} color={DodiColors.primaryText} />
      <div style={{ height: 16 }} />
      <span
        style={{
          fontFamily: AppFonts.ui,
          fontSize: 14,
          fontWeight: 600,
          color: DodiColors.muted,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </span>
      {slow ? (
        <>
          <div style={{ height: 8 }} />
          <Text
            text="Still loading… this site is slow"
            textAlign="center"
            style={{ fontFamily: AppFonts.ui, fontSize: 12, color: AppColors.textFaint }}
          />
        </>
      ) : null}
    </div>
  );
}

/** The message for an HTTP error on one of the screen's own pages. */
export function httpFailureMessage(status: number): string {
  // translatedFailure matches this exact wording, so the two must change together or the sentence
  // would no longer be recognised there.
  return `The server returned ${status} for this document.`;
}

/**
 * Takes the number out so that one translation key serves every status: for "The server returned
 * 404 for this document." it looks up the {0} sentence and puts 404 back. Any other message passes
 * through unchanged.
 */
function translatedFailure(message: string): string {
  const m = /^The server returned (\d+) for this document\.$/.exec(message);
  return m ? trx('The server returned {0} for this document.').replace('{0}', m[1]) : message;
}

/** Shows a PDF from bytes the app fetched itself, typed as PDF so it can never render as a page. */
function InlinePdf({ url, generation, onDone }: { url: string; generation: number; onDone: (ok: boolean) => void }) {
  const [src, setSrc] = useState<string | null>(null);
  // Holds the newest callback so that the fetch effect need not depend on it. As a dependency, a
  // new function identity would download the document again.
  const done = useRef(onDone);
  useEffect(() => {
    // Has no dependency list, so it runs after each render, and it stands before the fetch effect
    // so the ref is current when that one starts.
    done.current = onDone;
  });
  useEffect(() => {
    // Cleared by the cleanup. An answer that arrives later then creates no object URL and reports
    // nothing, since it belongs to an older url or generation.
    let alive = true;
    let objectUrl: string | null = null;
    // Removes the former frame at once, because the cleanup has already revoked the object URL it
    // was showing.
    setSrc(null);
    (async () => {
      try {
        // Without credentials the request carries no cookies.
        const res = await fetch(url, { credentials: 'omit' });
        // fetch resolves for HTTP errors too, so a 404 has to be thrown to reach the failure
        // report below.
        if (!res.ok) throw new Error(`status ${res.status}`);
        const bytes = await res.arrayBuffer();
        if (!alive) return;
        objectUrl = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
        setSrc(objectUrl);
        done.current(true);
      } catch (e) {
        log('document not fetched: ', describeError(e));
        if (alive) done.current(false);
      }
    })();
    return () => {
      alive = false;
      // An object URL keeps its bytes in memory until it is revoked. It is still null here if the
      // fetch failed or had not finished.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, generation]);
  if (!src) return null;
  // Not sandboxed: browsers refuse their PDF viewer in sandboxed frames. The
  // bytes are typed as PDF, so the frame shows a PDF or nothing.
  return <iframe title={trx('Preview')} src={src} style={{ border: 0, width: '100%', height: '100%', display: 'block' }} />;
}

export interface InAppWebScreenProps {
  /** The address to load (for a previewed document, the preview service's). */
  url: string;
  /**
   * Shown until the page reports a title that is not blank; with neither, the bar says "Preview".
   */
  title?: string | null;
  /** The link is a document the preview service cannot fetch. */
  documentFallback?: boolean;
  /** The link as tapped, for "Open externally". */
  originalUrl?: string | null;
  /** The document is a PDF (shown inline where the device can). */
  pdf?: boolean;
}

/** A web page, or a previewed document, inside the app. */
export function InAppWebScreen({ url, title, documentFallback = false, originalUrl, pdf = false }: InAppWebScreenProps) {
  useAppearance();
  const nav = useMaybeNavigator();
  // A fraction from 0 to 1, while the web view reports 0 to 100.
  const [progress, setProgress] = useState(0);
  const [pageTitle, setPageTitle] = useState<string | null>(null);
  const [loading, setLoadingState] = useState(true);
  const [slow, setSlowState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Raised by reload. It is a dependency of InlinePdf's fetch effect, so a new number fetches the
  // same url again.
  const [generation, setGeneration] = useState(0);
  const [inlineReady, setInlineReady] = useState(false);

  // These refs mirror loading and slow for the timer and the event handlers, which outlive the
  // render that made them and would otherwise read its old values.
  const loadingRef = useRef(true);
  const slowRef = useRef(false);
  // Set and cleared by the load effect. Callbacks that can arrive late check it before they set
  // state.
  const mounted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Page addresses without their fragments, gathered from the first url, navigation requests and
  // page starts. onHttpError uses the set to tell a failed page from a failed picture or script on
  // it.
  const ownUrls = useRef(new Set<string>());
  const controller = useRef<WebViewController | null>(null);
  const container = useRef<HTMLDivElement>(null);

  // A PDF the device can show itself skips the web view (and its fallback panel).
  const [inlinePdf] = useState(() => documentFallback && pdf && webViewHost().showsPdfInline);
  const [inlineFailed, setInlineFailed] = useState(false);

  // Ref and state are written together; changing only one would let the overlay and the handlers
  // disagree about whether a load is running.
  const setLoading = (v: boolean) => {
    loadingRef.current = v;
    setLoadingState(v);
  };
  const setSlow = (v: boolean) => {
    slowRef.current = v;
    setSlowState(v);
  };
  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Cancels the old timer first. Otherwise a reload 7 seconds into a load would be marked slow
  // after 1 second, by the timer of the load before it.
  const startLoading = () => {
    cancelTimer();
    setLoading(true);
    setSlow(false);
    timer.current = setTimeout(() => {
      if (mounted.current && loadingRef.current) setSlow(true);
    }, SLOW_AFTER_MS);
  };
  // May run several times for one load, since progress above 99, the finished event and an error
  // can all arrive. After the first call both refs are false and later calls change nothing but
  // the already cleared timer.
  const finishLoading = () => {
    cancelTimer();
    if (mounted.current && (loadingRef.current || slowRef.current)) {
      setLoading(false);
      setSlow(false);
    }
  };

  // The handlers read only refs and setters, so the first ones stay valid.
  const handlers = useRef<WebViewEvents | null>(null);
  handlers.current ??= {
    // True lets the navigation go on in the web view. An external address is opened elsewhere and
    // a blocked one is dropped without a message; both return false.
    onNavigationRequest(address) {
      ownUrls.current.add(stripFragment(address));
      const decision = navigationDecision(address);
      if (decision === 'load') return true;
      if (decision === 'external') void openOutside(address);
      return false;
    },
    onPageStarted(address) {
      ownUrls.current.add(stripFragment(address));
    },
    // Progress above 99 already ends the loading state, so the overlay does not have to wait for
    // onPageFinished.
    onProgress(p) {
      if (!mounted.current) return;
      setProgress(p / 100);
      if (p > 99) finishLoading();
    },
    // Asks for the title once the page is done. A failed read is ignored and leaves the shown
    // title as it was.
    onPageFinished() {
      finishLoading();
      void controller.current
        ?.getTitle()
        .then((t) => {
          if (mounted.current) setPageTitle(t);
        })
        .catch(() => {});
    },
    // A failure inside a page, such as a picture or an embedded frame, leaves the page standing.
    // Only the main frame brings up the error panel, with a general sentence when the description
    // is blank.
    onWebResourceError(e) {
      if (!e.isForMainFrame) return;
      finishLoading();
      if (mounted.current) setError(e.description.trim() || 'This document could not be loaded.');
    },
    // A 404 for the page itself shows the error panel, while a 404 for a logo on that page is
    // ignored.
    onHttpError(e) {
      if (!isDocumentFailure(ownUrls.current, e.url, e.status)) return;
      finishLoading();
      if (mounted.current) setError(httpFailureMessage(e.status));
    },
  };

  useEffect(() => {
    mounted.current = true;
    const events = handlers.current as WebViewEvents;
    startLoading();
    // Added here so that an HTTP error on the first address counts as a page failure even if no
    // navigation event was reported for it.
    ownUrls.current.add(stripFragment(url));
    let view: WebViewController | null = null;
    // With an inline PDF no web view is made and controller stays null, which the back handler and
    // reload allow for.
    if (!inlinePdf && container.current) {
      view = webViewHost().create(container.current, { background: DodiColors.page, label: trx('Preview') }, events);
      controller.current = view;
      view.loadUrl(url);
    }
    return () => {
      mounted.current = false;
      cancelTimer();
      view?.dispose();
      // Cleared only while it still holds this effect's own view, so the cleanup cannot drop a
      // newer one.
      if (controller.current === view) controller.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, inlinePdf]);

  // Serves both the toolbar button and Retry. The error has to be cleared too, because while it is
  // set the web view is hidden and the loading overlay is not drawn. The web view is hidden rather
  // than removed, so the same controller can load again.
  const reload = () => {
    setError(null);
    setProgress(0);
    startLoading();
    if (inlinePdf) {
      setInlineFailed(false);
      setInlineReady(false);
      setGeneration((g) => g + 1);
    } else {
      // Always the first address, not the page the user has moved to.
      controller.current?.loadUrl(url);
    }
  };

  // A previewed document is loaded from the preview service's address, but another app should get
  // the link that was tapped. A missing or blank original falls back to url.
  const external = originalUrl?.trim() || url;
  const openElsewhere = () => void openOutside(external);

  // False keeps the screen open, because a step back in the page's history was taken instead. True
  // lets it close, which is also the answer for an inline PDF, where there is no controller.
  useWillPop(async () => {
    const view = controller.current;
    if (view && (await view.canGoBack())) {
      await view.goBack();
      return false;
    }
    return true;
  });

  // A failed fetch leaves error null, so the user gets the fallback panel and not the error panel.
  // The empty dependency list works because finishLoading goes through refs and setters only.
  const onInlineDone = useCallback((ok: boolean) => {
    if (!mounted.current) return;
    finishLoading();
    setInlineReady(ok);
    setInlineFailed(!ok);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shownTitle = pageTitle?.trim() || title?.trim() || 'Preview';
  // Waits for loading to end. For a document in the web view the panel then covers the view; for
  // an inline PDF it appears only if the fetch did not succeed.
  const showFallback = documentFallback && !loading && (!inlinePdf || inlineFailed || !inlineReady);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }} data-testid="in-app-web-screen">
      <ViewerStyles />
      <NuvexAppBar
        title={shownTitle}
        subtitle={hostOf(url) || null}
        leading={
          // Back steps through the page's own history first; this closes the viewer at once.
          nav?.canPop() ? <NuvexAppBarAction icon="close_rounded" tooltip="Close" onTap={() => void nav.pop()} /> : null
        }
        actions={[
          <NuvexAppBarAction key="reload" icon="refresh_rounded" tooltip="Reload" onTap={reload} />,
          <NuvexAppBarAction key="open" icon="open_in_new_rounded" tooltip="Open externally" onTap={openElsewhere} />,
        ]}
      />
      {loading && !error ? <ProgressLine progress={progress} /> : null}
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, background: DodiColors.page }}>
        <div ref={container} style={{ position: 'absolute', inset: 0, visibility: error ? 'hidden' : 'visible' }}>
          {inlinePdf ? <InlinePdf url={url} generation={generation} onDone={onInlineDone} /> : null}
        </div>
        {error ? (
          <WebLoadFailure message={translatedFailure(error)} icon="cloud_off_rounded" onRetry={reload} onOpenExternally={openElsewhere} />
        ) : (
          <>
            {showFallback ? (
              <WebLoadFailure
                message="This file type cannot be displayed inside the app on this device."
                icon="description_rounded"
                onOpenExternally={openElsewhere}
              />
            ) : null}
            {loading ? <LoadingOverlay address={url} slow={slow} /> : null}
          </>
        )}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Image screen

interface Transform {
  s: number;
  /**
   * Pan in screen pixels from the centred position. The CSS transform puts translate before scale,
   * so x and y are not multiplied by s.
   */
  x: number;
  y: number;
}

/**
 * w and h are the size of the box. At scale s the content overhangs it by (s - 1) * w / 2 on each
 * side, and a pan within that never pulls an edge inside: with w = 400 and s = 2, x stays between
 * -200 and 200. At 1x there is no overhang, so the pan returns to zero.
 */
function clampTransform(t: Transform, w: number, h: number): Transform {
  const s = Math.min(MAX_ZOOM, Math.max(1, t.s));
  if (s === 1) return { s, x: 0, y: 0 };
  const mx = ((s - 1) * w) / 2;
  const my = ((s - 1) * h) / 2;
  return { s, x: Math.min(mx, Math.max(-mx, t.x)), y: Math.min(my, Math.max(-my, t.y)) };
}

/** Pinch, pan and wheel zoom from 1x to 5x. */
function ZoomArea({ children }: { children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [t, setT] = useState<Transform>({ s: 1, x: 0, y: 0 });
  // Pointers now pressed, by pointerId, at their last position. Updating a key keeps its place in
  // a Map, so the first two entries stay the same pair of fingers through a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The transform, centre and finger distance when the set of pointers last changed. Moves are
  // measured from here and not from the previous move, so small errors do not add up.
  const start = useRef<{ t: Transform; cx: number; cy: number; d: number } | null>(null);

  // The centre is in client coordinates, like the pointer events, and is measured on each call
  // because the layout may have changed.
  const centre = () => {
    const r = box.current?.getBoundingClientRect();
    return { cx: r ? r.left + r.width / 2 : 0, cy: r ? r.top + r.height / 2 : 0, w: r?.width ?? 0, h: r?.height ?? 0 };
  };
  // Runs whenever a pointer is added or removed. Either shifts the average point, and without a
  // new baseline the picture would jump by that shift.
  const snapshot = (current: Transform) => {
    const pts = [...pointers.current.values()];
    if (pts.length === 0) {
      start.current = null;
      return;
    }
    const cx = pts.reduce((a, p) => a + p.x, 0) / pts.length;
    const cy = pts.reduce((a, p) => a + p.y, 0) / pts.length;
    // Zero stands for a single pointer and keeps onMove from dividing by it.
    const d = pts.length > 1 ? Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) : 0;
    start.current = { t: current, cx, cy, d };
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps move and up events coming here after the finger leaves the box, so no pointer
    // is left behind in the map. The optional call allows for an environment without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    snapshot(t);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse moving with no button pressed is not in the map and must not pan.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const s0 = start.current;
    if (!s0) return;
    const pts = [...pointers.current.values()];
    const cx = pts.reduce((a, p) => a + p.x, 0) / pts.length;
    const cy = pts.reduce((a, p) => a + p.y, 0) / pts.length;
    const { cx: ox, cy: oy, w, h } = centre();
    let s = s0.t.s;
    // Spreading the fingers from 100 to 200 pixels doubles the scale the gesture started with.
    if (pts.length > 1 && s0.d > 0) {
      s = s0.t.s * (Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) / s0.d);
    } else if (s0.t.s <= 1) {
      // One pointer at 1x has nothing to pan.
      return;
    }
    // Must come before k. From a start of 4, a request for 8 is cut to 5, so k is 1.25 and not 2,
    // and the pan fits the scale really drawn.
    s = Math.min(MAX_ZOOM, Math.max(1, s));
    // Keep the content point under the fingers' centre where it was.
    const k = s / s0.t.s;
    // With the box centre at 200, fingers resting at 300, no earlier pan and k = 2, x is 100 - 100
    // * 2 = -100. The point that was 100 right of centre is now at 200 - 100 = 100, still under
    // the fingers.
    const x = cx - ox - (s0.cx - ox - s0.t.x) * k;
    const y = cy - oy - (s0.cy - oy - s0.t.y) * k;
    setT(clampTransform({ s, x, y }, w, h));
  };
  // Handles cancelled pointers as well. When one of two fingers lifts, the new baseline turns the
  // rest of the gesture into a pan.
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    snapshot(t);
  };
  const onWheel = (e: ReactWheelEvent<HTMLDivElement>) => {
    const { w, h } = centre();
    // The exponent makes opposite wheel turns cancel out: a deltaY of -100 multiplies the scale by
    // about 1.22 and +100 by about 0.82. The updater form lets events that arrive before the next
    // render build on each other.
    setT((prev) => clampTransform({ ...prev, s: prev.s * Math.exp(-e.deltaY * 0.002) }, w, h));
  };

  return (
    <div
      ref={box}
      data-testid="zoom-area"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={onWheel}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(${t.x}px, ${t.y}px) scale(${t.s})`,
          transformOrigin: 'center center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Only maxima are set, so a large picture shrinks to fit without cropping and a small one keeps
 * its own size.
 */
const FIT: CSSProperties = { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block', userSelect: 'none' };

/** An object address for bytes; the previous one stays drawn until the new one has decoded. */
function BytesImage({ bytes, alt }: { bytes: Uint8Array; alt: string }) {
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    const next = URL.createObjectURL(new Blob([bytes as BlobPart]));
    let alive = true;
    const probe = new Image();
    const show = () => {
      if (!alive) return;
      setShown((prev) => {
        // The old address is released only at the swap, because the drawn image uses it until
        // then.
        if (prev && prev !== next) URL.revokeObjectURL(prev);
        return next;
      });
    };
    probe.onload = show;
    // Bytes that cannot be decoded are swapped in as well, so the previous picture does not stay
    // up as if it were the new one.
    probe.onerror = show;
    probe.src = next;
    return () => {
      alive = false;
    };
  }, [bytes]);
  useEffect(
    () => () => {
      setShown((prev) => {
        if (prev) URL.revokeObjectURL(prev);
        return null;
      });
    },
    [],
  );
  return shown ? <img src={shown} alt={alt} draggable={false} style={FIT} /> : null;
}

/** The address to draw: the link itself, or (with request headers) its fetched bytes. */
function useImageAddress(url: string | null | undefined, headers: Readonly<Record<string, string>> | undefined) {
  // An img element cannot send custom request headers, which is why such links are fetched. An
  // empty headers object counts as none.
  const withHeaders = !!headers && Object.keys(headers).length > 0;
  const [fetched, setFetched] = useState<{ src: string | null; failed: boolean }>({ src: null, failed: false });
  useEffect(() => {
    if (!url || !withHeaders) return;
    let alive = true;
    let made: string | null = null;
    setFetched({ src: null, failed: false });
    fetch(url, { headers: { ...headers }, credentials: 'omit' })
      .then(async (res) => {
        if (!res.ok) throw new Error(`status ${res.status}`);
        const blob = await res.blob();
        // Stopping here after cleanup means no object URL is made that the cleanup has already
        // missed.
        if (!alive) return;
        made = URL.createObjectURL(blob);
        setFetched({ src: made, failed: false });
      })
      .catch(() => alive && setFetched({ src: null, failed: true }));
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
    // The headers are compared by content, not identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, withHeaders, JSON.stringify(headers ?? {})]);
  // A missing or empty link fails at once without a request. The image screen relies on this when
  // it passes an empty string for a missing url.
  if (!url) return { src: null, failed: true };
  return withHeaders ? fetched : { src: url, failed: false };
}

function NetworkImage({ url, headers, alt }: { url: string; headers?: Readonly<Record<string, string>>; alt: string }) {
  const addr = useImageAddress(url, headers);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A new address starts over from the progress ring. Without this a failure would stick, because
  // the failed branch draws no img that could report a load.
  useEffect(() => setState('loading'), [addr.src]);
  // The first flag means no address could be obtained, the second that the img element could not
  // load the one it was given.
  if (addr.failed || state === 'failed') return <ViewerError />;
  // The img is mounted during loading because it does the loading itself. Until then it is hidden
  // and out of the flow, so the ring stays centred.
  return (
    <>
      {addr.src ? (
        <img
          src={addr.src}
          alt={alt}
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ ...FIT, visibility: state === 'loaded' ? 'visible' : 'hidden', position: state === 'loaded' ? 'static' : 'absolute' }}
        />
      ) : null}
      {state !== 'loaded' ? <ProgressRing size={36} stroke={2.5} color="#ffffff" /> : null}
    </>
  );
}

export interface InAppImageScreenProps {
  url?: string | null;
  /**
   * Takes precedence: when bytes are given, url and headers are not used.
   */
  bytes?: Uint8Array | null;
  title?: string | null;
  /** Request headers for the network image; sent only when not empty. */
  headers?: Readonly<Record<string, string>>;
}

/** A full-screen image on a dark page, with pinch zoom. */
export function InAppImageScreen({ url, bytes, title, headers }: InAppImageScreenProps) {
  useAppearance();
  const shownTitle = title?.trim() || 'Image';
  const alt = trx(shownTitle);
  return (
    <DarkMediaPage title={shownTitle} background={IMAGE_BACKGROUND} testId="in-app-image-screen">
      <ZoomArea>{bytes ? <BytesImage bytes={bytes} alt={alt} /> : <NetworkImage url={url ?? ''} headers={headers} alt={alt} />}</ZoomArea>
    </DarkMediaPage>
  );
}

// ---------------------------------------------------------------------------
// Thumbnail

export interface NetworkThumbProps {
  url: string;
  size: number;
  radius: number;
  headers?: Readonly<Record<string, string>>;
  /** Shown when the image fails. */
  icon: string;
  openOnTap?: boolean;
  title?: string | null;
}

/** A small rounded image that opens in the viewer when tapped. */
export function NetworkThumb({ url, size, radius, headers, icon, openOnTap = false, title }: NetworkThumbProps) {
  useAppearance();
  const nav = useMaybeNavigator();
  const addr = useImageAddress(url, headers);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => setState('loading'), [addr.src]);
  const failed = addr.failed || state === 'failed';
  const tile = argb(Appearance.instance.isDark ? 0xff232838 : 0xfff1f5f9);
  // The tile with the ring lies over the image until it has loaded. On failure the img is dropped
  // and the icon takes 42% of the size, so 21 pixels on a tile of 50.
  const body = (
    <div
      data-testid="network-thumb"
      style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden', position: 'relative', flex: 'none' }}
    >
      {!failed && addr.src ? (
        <img
          src={addr.src}
          alt=""
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
      {state !== 'loaded' || failed ? (
        <div style={{ position: 'absolute', inset: 0, background: tile, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {failed ? (
            <Icon name={icon} size={size * 0.42} color={DodiColors.primaryText} />
          ) : (
            <ProgressRing size={16} stroke={2} color={DodiColors.primaryText} />
          )}
        </div>
      ) : null}
    </div>
  );
  if (!openOnTap) return body;
  return (
    <Tap
      onTap={() => void InAppViewer.open(url, { title, navigator: nav })}
      label={trx(title?.trim() || 'Image')}
      style={{ borderRadius: radius, display: 'inline-block' }}
    >
      {body}
    </Tap>
  );
}

// ---------------------------------------------------------------------------
// Entry points

export interface ViewerOpenOptions extends VideoOpenOptions {
  /**
   * Outranks the file extension in routeLink: a link ending in .pdf but typed text/html is opened
   * as an ordinary page.
   */
  mimeType?: string | null;
  title?: string | null;
  /** The navigator to push on; the root one by default. */
  navigator?: NavigatorState | null;
}

/**
 * Null when no navigator was passed and the root one is not there; callers then open nothing.
 */
function navigatorOf(nav: NavigatorState | null | undefined): NavigatorState | null {
  return nav ?? rootNavigatorKey.currentState;
}

/**
 * A plain object that uses no hooks, so code outside components can call it too.
 */
export const InAppViewer = {
  /**
   * Opens a tapped link: inside the app (resolves true once the screen has
   * closed again) or in another app (resolves whether it started). False for
   * an empty, unparsable or refused link, or a failed launch.
   */
  async open(link: string | null | undefined, options: ViewerOpenOptions = {}): Promise<boolean> {
    const route = routeLink(link, options.mimeType);
    switch (route.kind) {
      case 'none':
        return false;
      case 'refused':
        // Only the scheme is logged, which keeps the rest of the link out of the log.
        log(`refused a ${route.scheme}: link`);
        return false;
      case 'external':
        return openExternal(route.url);
      case 'image':
      case 'video': {
        const nav = navigatorOf(options.navigator);
        if (!nav) return false;
        // This is false for an image, and the || below then picks the image screen.
        const video = route.kind === 'video' && <InAppVideoScreen url={route.url} title={options.title} note={options.videoNote} />;
        await nav.push(video || <InAppImageScreen url={route.url} title={options.title} />);
        return true;
      }
      case 'web': {
        const nav = navigatorOf(options.navigator);
        if (!nav) return false;
        await nav.push(
          <InAppWebScreen
            url={route.url}
            title={options.title}
            documentFallback={route.documentFallback}
            originalUrl={route.originalUrl}
            pdf={route.document === 'pdf'}
          />,
        );
        return true;
      }
    }
  },

  /** Shows image bytes full screen; completes when the screen is closed. */
  async openImageBytes(bytes: Uint8Array, title?: string | null, navigator?: NavigatorState | null): Promise<void> {
    const nav = navigatorOf(navigator);
    // Returns quietly, since the promise carries no result that could tell the caller nothing was
    // shown.
    if (!nav) return;
    await nav.push(<InAppImageScreen bytes={bytes} title={title} />);
  },

  isInAppUrl,
};
