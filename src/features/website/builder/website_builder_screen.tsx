/**
 * The platform's AI website builder inside the app: a slim bar, the builder's
 * own page in a web view, and a cover until its chat box is there.
 */
import { useEffect, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { currentAccent } from '@/core/theme/appearance';
import { DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { filePicker } from '@/platform/file_picker';
import { openExternal } from '@/platform/links';
import { openExternalUrl } from '@/platform/external_link';
import { microphonePermission } from '@/platform/microphone_permission';
import { useNavigator, useWillPop } from '@/platform/navigation';
import { NativeWebViewHost } from '@/platform/native/web_view_plugin';
import { webViewHost, type WebViewController, type WebViewEvents } from '@/platform/web_view';
import { WebsiteService, type BuilderRelaunch, type WebsiteBuilderArgs } from '@/services/website';
import { showBuilderLaunchError } from '../website_figures';
import {
  builderNavigation,
  chosenFileUrls,
  hostOfUrl,
  mayAskMicrophone,
  PROBE_EVERY_MS,
  READY_PROBE,
  SLOW_AFTER_MS,
} from './builder_rules';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Shows the website builder in a web view and hides it under a cover until a probe script run in
 * the page answers 1. On mount one effect creates the view, loads the launch address and starts
 * two timers: one probes for readiness, the other marks the opening as slow. A main-frame error
 * before readiness stops both and turns the cover into a retry. Reload, retry and the browser
 * button run against the same refs, and the view's callbacks, made once at mount, read refs
 * because state captured there would stay at its first value.
 */
export function WebsiteBuilderPage({ launchUrl, siteName, launch }: WebsiteBuilderArgs) {
  const nav = useNavigator();
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<WebViewController | null>(null);
  const shown = useMountedRef();
  // Carries the same fact as ready for callbacks that outlive a render. Set both together: the
  // probe, the slow timer and the error handler look at this one, the cover at the state.
  const readyRef = useRef(false);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  // Null once it has fired or been stopped, and armed again by watchReady alone.
  const cap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [ready, setReady] = useState(false);
  // Changes the cover's text and buttons; the probes run on while it is true.
  const [slow, setSlow] = useState(false);
  // The builder's host did not answer: the cover says so at once, with a retry.
  const [failed, setFailed] = useState(false);
  // True while a new ticket is being fetched, by retry or by the browser button, and disables the
  // cover's buttons that would ask for another.
  const [opening, setOpening] = useState(false);
  // Worked out once from the first launch address. Navigation, microphone and the native view are
  // all held to this host, also after a retry loads a new address.
  const [builderHost] = useState(() => hostOfUrl(launchUrl));
  const name = (siteName ?? '').trim();

  // May be called at any time and repeatedly, as both refs go back to null.
  const stopTimers = () => {
    if (poll.current) clearInterval(poll.current);
    if (cap.current) clearTimeout(cap.current);
    poll.current = null;
    cap.current = null;
  };

  // Clears the old pair first, so a restart never leaves two intervals probing the same view.
  const watchReady = () => {
    stopTimers();
    // Ticks never wait for each other: a slow answer does not hold the next probe back.
    poll.current = setInterval(() => {
      const v = view.current;
      // The view is null after unmount, and a controller may lack evaluate. Such a tick does
      // nothing, and without evaluate the cover stays until the user acts.
      if (!v?.evaluate) return;
      v.evaluate(READY_PROBE).then(
        (r) => {
          // Answers can overlap or come after the screen has closed, so the first '1' wins and
          // later ones are dropped. String() lets a numeric 1 count as well.
          if (String(r) !== '1' || !shown.current || readyRef.current) return;
          stopTimers();
          readyRef.current = true;
          setReady(true);
          setSlow(false);
        },
        () => undefined,
      );
    }, PROBE_EVERY_MS);
    // Fires once per watch. After Keep waiting no second notice follows until reload or retry
    // starts a new watch.
    cap.current = setTimeout(() => {
      cap.current = null;
      if (shown.current && !readyRef.current) setSlow(true);
    }, SLOW_AFTER_MS);
  };

  const reload = async () => {
    readyRef.current = false;
    setReady(false);
    setSlow(false);
    setFailed(false);
    // The timers rest while the reload is awaited, so the slow limit counts from when the reload
    // has settled, not from the tap.
    stopTimers();
    await view.current?.reload?.();
    // The screen may have closed during the await; starting timers then would leave them running
    // with nobody to stop them.
    if (shown.current) watchReady();
  };

  // A builder that could not be reached never used its ticket; a retry still asks for a new one, as the old may have run out.
  const retry = async () => {
    // Without launch arguments there is nothing to ask a new ticket with, so the same page is
    // loaded again.
    if (!launch) return reload();
    setOpening(true);
    try {
      const url = await relaunchUrl(launch);
      // The answer may arrive after the user has left, when there is no view to load it into.
      if (!shown.current) return;
      // The flags are reset after the new address has arrived, so a failed request leaves the
      // error cover with its buttons in place.
      readyRef.current = false;
      setReady(false);
      setSlow(false);
      setFailed(false);
      view.current?.loadUrl(url);
      watchReady();
    } catch (e) {
      // The error notice is handed retry itself, so trying again from there goes through the whole
      // request once more.
      showBuilderLaunchError(() => void retry(), { message: (e as { userText?: string }).userText });
    } finally {
      if (shown.current) setOpening(false);
    }
  };

  // Pops directly, without stepping through the builder's history as the back gesture does.
  const close = () => {
    if (shown.current) nav.pop();
  };

  const openInBrowser = async () => {
    // A second tap during a request is ignored. The error notice below calls the closure of the
    // tap that failed, in which opening was still false, so a try from there gets through.
    if (opening) return;
    setOpening(true);
    try {
      // A ticket is used once: the browser tab gets a new one, asked with the same arguments.
      const url = launch ? await relaunchUrl(launch) : launchUrl;
      // The builder closes when the address was opened; a false result leaves it on screen.
      if ((await openExternalUrl(url)) && shown.current) close();
    } catch (e) {
      showBuilderLaunchError(() => void openInBrowser(), { message: (e as { userText?: string }).userText });
    } finally {
      if (shown.current) setOpening(false);
    }
  };

  // Returning false keeps the screen. With one page of history the first back gesture steps back
  // inside the builder and the second closes the screen.
  useWillPop(async () => {
    const v = view.current;
    if (v && (await v.canGoBack())) {
      await v.goBack();
      return false;
    }
    return true;
  });

  useEffect(() => {
    if (!container.current) return;
    const events: WebViewEvents = {
      // The answer has to be given at once, so the phone and viewer hand-offs are started without
      // waiting. A tel: address goes to the phone and returns false; an address that fits none of
      // the three cases returns false and nothing opens.
      onNavigationRequest(url) {
        const where = builderNavigation(url, builderHost);
        if (where === 'phone') void openExternal(url).catch(() => false);
        if (where === 'viewer') void InAppViewer.open(url, { title: name || null, navigator: nav });
        return where === 'stay';
      },
      onPageStarted: () => {},
      onProgress: () => {},
      onPageFinished: () => {},
      onWebResourceError: (e) => {
        // A failed picture or frame is no failure of the page, and once the builder has shown
        // itself a late error must not cover the user's work.
        if (!e.isForMainFrame || readyRef.current || !shown.current) return;
        // Without this the slow timer would still fire behind the error, and a late probe could go
        // on asking a page that did not load.
        stopTimers();
        setSlow(false);
        setFailed(true);
      },
      onHttpError: () => {},
      // Any file type: a builder field that asks for images still lets the user pick a logo as a PDF.
      onFileChooser: async (req) => {
        const files = await filePicker().pickFiles({ multiple: req.multiple });
        return chosenFileUrls(files);
      },
      // The host rule is checked first, so a foreign origin or another resource is refused without
      // the app's own permission being requested.
      onPermissionRequest: async (resources, origin) =>
        mayAskMicrophone(resources, origin, builderHost) ? microphonePermission().request() : false,
    };
    // On the phone the builder gets a web view of its own that keeps to the builder host and reports the rest.
    const host = Capacitor.isNativePlatform() ? new NativeWebViewHost(builderHost ? [builderHost] : []) : webViewHost();
    // The view is given the container element, which stays mounted under the cover so that the
    // page can load while hidden. The address is parsed for its origin just when a host was found,
    // since new URL throws on text it cannot parse.
    const v = host.create(
      container.current,
      {
        background: DodiColors.page,
        label: trx('Website builder'),
        microphoneOrigin: builderHost ? new URL(launchUrl).origin : undefined,
        autoplay: true,
        checkReach: true,
      },
      events,
    );
    // The ref is filled before the watch starts, because each tick reads the view from it.
    view.current = v;
    v.loadUrl(launchUrl);
    watchReady();
    // Timers stop and the ref empties before the dispose, so no tick reaches a view that is gone.
    return () => {
      stopTimers();
      view.current = null;
      v.dispose();
    };
    // One builder page per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      data-testid="website-builder-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}
    >
      <BuilderBar siteName={name} onClose={close} onReload={() => void reload()} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div ref={container} style={{ position: 'absolute', inset: 0 }} />
        {ready ? null : (
          <BuilderCover
            slow={slow}
            failed={failed}
            opening={opening}
            onKeepWaiting={() => setSlow(false)}
            onRetry={() => void retry()}
            onOpenInBrowser={() => void openInBrowser()}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Asks the service for a complete launch address; missing options count as none. Errors pass to
 * the caller, which shows them.
 */
async function relaunchUrl(l: BuilderRelaunch): Promise<string> {
  return WebsiteService.instance.resolveBuilderLaunchUrl(l.name, l.projectId, l.options ?? {});
}

/**
 * The content box puts the safe-area inset on top of the 52 px: an inset of 47 px gives 52 + 47 +
 * 1 for the border, 100 px in all.
 */
function BuilderBar({ siteName, onClose, onReload }: { siteName: string; onClose: () => void; onReload: () => void }) {
  const square = { width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 12 } as const;
  return (
    <div
      style={{
        height: 52,
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 4px',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'content-box',
        background: DodiColors.card,
        borderBottom: `1px solid ${DodiColors.line}`,
      }}
    >
      <Tap onTap={onClose} label={trx('Close builder')} style={square}>
        <Icon name="close_rounded" size={24} color={DodiColors.ink} />
      </Tap>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...DodiText.listTitle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <Text text="Website builder" />
        </div>
        {siteName ? (
          <div style={{ ...DodiText.listSub, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{siteName}</div>
        ) : null}
      </div>
      <Tap onTap={onReload} label={trx('Reload')} style={square}>
        <Icon name="refresh_rounded" size={24} color={DodiColors.muted} />
      </Tap>
    </div>
  );
}

/**
 * failed wins over slow when both are set. opening switches off the buttons that fetch an address,
 * while Keep waiting stays usable.
 */
interface CoverProps {
  slow: boolean;
  failed: boolean;
  opening: boolean;
  onKeepWaiting: () => void;
  onRetry: () => void;
  onOpenInBrowser: () => void;
}

/**
 * Has three faces: the spinner while opening, a choice to wait or use the browser when slow, and
 * an alert with Retry when failed. A button whose onTap is undefined during a request cannot start
 * a second one.
 */
function BuilderCover({ slow, failed, opening, onKeepWaiting, onRetry, onOpenInBrowser }: CoverProps) {
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        inset: 0,
        background: DodiColors.page,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 32px',
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: 64,
          height: 64,
          borderRadius: 32,
          background: DodiColors.violetTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="auto_awesome" size={30} color={DodiColors.primaryText} />
      </div>
      {failed ? (
        <div role="alert" style={{ ...DodiText.section, marginTop: 20 }}>
          <Text text="Couldn’t open the builder. Check your connection and try again." />
        </div>
      ) : (
        <>
          <div style={{ ...DodiText.section, marginTop: 20 }}>
            <Text text={slow ? 'Still opening…' : 'Opening your website builder'} />
          </div>
          <div style={{ ...DodiText.bodyMuted, marginTop: 6 }}>
            <Text
              text={slow ? 'This is taking longer than usual on this connection.' : 'Chat on one tab, see your website on the other.'}
            />
          </div>
        </>
      )}
      <div style={{ marginTop: 22, width: '100%', maxWidth: 360, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        {failed ? (
          <>
            <DodiPrimaryButton label="Retry" onTap={opening ? undefined : onRetry} />
            <DodiOutlineButton label="Open in browser instead" onTap={opening ? undefined : onOpenInBrowser} />
          </>
        ) : slow ? (
          <>
            <DodiPrimaryButton label="Keep waiting" onTap={onKeepWaiting} />
            <DodiOutlineButton label="Open in browser instead" onTap={opening ? undefined : onOpenInBrowser} />
          </>
        ) : (
          <ProgressRing size={28} stroke={2.6} color={currentAccent().color} />
        )}
      </div>
    </div>
  );
}
