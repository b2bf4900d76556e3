import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { errorWithStack } from '../../../platform/error_stack';
import { QuickAuthService } from '../../../core/auth/quick_auth_service';
import { SessionStore } from '../../../core/auth/session_store';
import { SignedInCode } from '../../../core/shell/signed_in_code';
import { IdentityService } from '../../../core/identity/identity_service';
import { Appearance } from '../../../core/theme/appearance';
import { argb } from '../../../core/theme/color';
import { DodiColors } from '../../../core/theme/dodi_tokens';
import { NuvexSystemUi, StatusBarGuard } from '../../../core/widgets/status_bar_guard';
import type { JsonMap } from '../../../core/util/json_read';
import { afterFirstContentfulPaint, afterPaint, whenIdle, yieldTask } from '../../../platform/idle_work';
import { logLine } from '../../../platform/log';
import { removeAll, useNavigator } from '../../../platform/navigation';
import { ReducedMotion } from '../../../platform/reduced_motion';
import { OnboardingPage, OnboardingView } from '../onboarding/onboarding_view';
import { INTRO_MS, REVEAL_MS, SplashVisual } from './splash_visual';

/** The longest the restore waits for the intro, and the pause after it. */
export const INTRO_WAIT_CAP_MS = 2500;
export const AFTER_INTRO_MS = 180;
/** With reduced motion, how long a restore may take before the splash's picture is drawn. */
export const PICTURE_AFTER_MS = 300;

/** The splash's own colour, the same in both appearances; index.html paints the page in it before the script runs. */
export const SPLASH_BACKGROUND = 0xff0e0740;

/** The carousel's three pages. */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  new OnboardingPage(
    'Grow Your Business\nSmarter',
    'Smarter',
    'All-in-one CRM to manage leads, customers and sales with ease.',
    'grow',
    [],
    true,
  ),
  new OnboardingPage(
    'Automate Your\nBusiness Work',
    'Business',
    'Save time with powerful tools for daily business tasks.',
    'automate',
    ['Track Leads & Customers', 'Automate Follow-ups', 'Get Insights & Reports'],
    false,
  ),
  new OnboardingPage('Be More Productive\nwith Nuvex CRM', 'Nuvex CRM', 'Work from anywhere, grow everywhere.', 'productive', [], false),
];

export type StartRoute = { name: '/app' } | { name: '/quick-auth'; account: JsonMap } | { name: '/login' };

/** Renews or purges the stored session and chooses where the app opens. */
export async function chooseStartRoute(): Promise<StartRoute> {
  const store = SessionStore.instance;
  if (store.hasRefreshToken && store.tokenNeedsRefresh) {
    // The HTTP side loads only for a stored session: a first start sends nothing.
    const { SessionRefresher } = await import('../../../core/auth/session_refresher');
    const outcome = await SessionRefresher.instance.refresh();
    if (outcome === 'dead') await store.clear();
  }
  await store.purgeExpiredSession();
  if (store.isLoggedIn) {
    // The client is made and the request set up in a task after the one running the loaded code, not in it.
    // Once the privileges are in, the shell, Home and its read start while the intro plays, not after it.
    void import('../../../core/auth/auth_service').then(async (m) => {
      await yieldTask();
      await m.AuthService.instance.refreshAccessModules();
      if (store.isLoggedIn) whenIdle(() => SignedInCode.openAhead());
    });
    return { name: '/app' };
  }
  const account = await QuickAuthService.instance.lastUsedAccount();
  if (account) return { name: '/quick-auth', account };
  return { name: '/login' };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The first page of every start: restores the session while its intro plays, then leaves for good. */
export function SplashScreen() {
  const nav = useNavigator();
  const mounted = useRef(false);
  const reduceMotion = useRef(ReducedMotion.value);
  const [introPlays] = useState(() => !ReducedMotion.value);
  const [ambient, setAmbient] = useState(true);
  const [reveal, setReveal] = useState(false);
  const [revealColour, setRevealColour] = useState('rgba(0, 0, 0, 0)');
  const [showOnboarding, setShowOnboarding] = useState(false);
  const [splashGone, setSplashGone] = useState(false);
  // Once the reveal's disc has grown, its colour lies over the whole screen and the picture under it is taken down
  // in steps, each a task of its own (1: hidden under a cover of that colour, 2: taken out), before the next route is drawn.
  const [takenDown, setTakenDown] = useState(0);
  // With reduced motion there is no intro to watch: the picture shows only when the restore takes longer
  // than a glance, so a first start goes straight to the carousel without drawing it.
  const [pictureShown, setPictureShown] = useState(() => !ReducedMotion.value);
  useEffect(() => {
    if (!showOnboarding || splashGone) return;
    let live = true;
    whenIdle(() => live && setSplashGone(true));
    return () => {
      live = false;
    };
  }, [showOnboarding, splashGone]);

  useEffect(() => {
    mounted.current = true;
    reduceMotion.current = ReducedMotion.value;
    const themed = IdentityService.instance.crmThemeColor;
    if (themed != null) StatusBarGuard.setBandColor(DodiColors.heroDeepFor(themed));
    void NuvexSystemUi.apply({ ...NuvexSystemUi.onDark, navigationBarColor: argb(0xff130a52), navigationBarIconBrightness: 'light' }).catch(
      () => {},
    );
    const introDone = reduceMotion.current ? Promise.resolve() : sleep(INTRO_MS);
    const showPicture = reduceMotion.current ? setTimeout(() => mounted.current && setPictureShown(true), PICTURE_AFTER_MS) : undefined;

    const leave = async (colour: string, go: () => void, takeDown = false) => {
      if (!reduceMotion.current) {
        setRevealColour(colour);
        setReveal(true);
        await sleep(REVEAL_MS);
        if (!mounted.current) return;
        if (takeDown) {
          flushSync(() => setTakenDown(1));
          await afterPaint();
          if (!mounted.current) return;
          flushSync(() => setTakenDown(2));
          await sleep(0);
          if (!mounted.current) return;
        }
      }
      StatusBarGuard.setBandColor(null);
      go();
    };

    const restore = async () => {
      try {
        const target = await chooseStartRoute().finally(() => clearTimeout(showPicture));
        if (!reduceMotion.current) {
          await Promise.race([introDone, sleep(INTRO_WAIT_CAP_MS)]);
          await sleep(AFTER_INTRO_MS);
        }
        if (!mounted.current) return;
        const deep = DodiColors.heroDeep;
        if (target.name === '/login') {
          // A transition: the carousel's render yields to the frames in between instead of holding the thread.
          await leave(deep, () =>
            startTransition(() => {
              setAmbient(false);
              setShowOnboarding(true);
            }),
          );
        } else {
          await leave(
            deep,
            () =>
              target.name === '/quick-auth'
                ? void nav.pushNamedAndRemoveUntil('/quick-auth', removeAll, target.account)
                : void nav.pushNamedAndRemoveUntil('/app', removeAll),
            true,
          );
        }
      } catch (e) {
        logLine('[splash] restore failed: ', errorWithStack(e));
        if (!mounted.current) return;
        StatusBarGuard.setBandColor(null);
        void nav.pushNamedAndRemoveUntil('/login', removeAll);
      }
    };
    // The restore's code and requests come after the intro's first frame is on screen, which then waits on none
    // of them; the intro outlasts the wait. With reduced motion there may be no picture to wait for.
    void (reduceMotion.current ? Promise.resolve() : afterFirstContentfulPaint()).then(restore);
    return () => {
      mounted.current = false;
      clearTimeout(showPicture);
      StatusBarGuard.setBandColor(null);
    };
  }, [nav]);

  const finishOnboarding = () => {
    if (mounted.current) void nav.pushNamedAndRemoveUntil('/login', removeAll);
  };

  const dark = Appearance.instance.isDark;
  return (
    <main
      data-testid="splash-screen"
      data-dark={dark || undefined}
      style={{
        flex: 1,
        position: 'relative',
        overflow: 'hidden',
        background: showOnboarding ? DodiColors.heroDeep : argb(SPLASH_BACKGROUND),
      }}
    >
      {/* The splash stays under the carousel until the main thread is idle: taking it down is a frame of its own. */}
      {pictureShown && !splashGone && takenDown < 2 && (
        <SwitchIn key="splash" animate={false} hidden={takenDown > 0}>
          <SplashVisual introPlays={introPlays} ambient={ambient} reveal={reveal} revealColour={revealColour} />
        </SwitchIn>
      )}
      {takenDown > 0 && <div data-testid="splash-covered" style={{ position: 'absolute', inset: 0, background: revealColour }} />}
      {showOnboarding && (
        <SwitchIn key="onboarding" animate={!reduceMotion.current}>
          <OnboardingView pages={ONBOARDING_PAGES} onDone={finishOnboarding} />
        </SwitchIn>
      )}
    </main>
  );
}

/** The 520 ms switch from the splash to the carousel: fades in while rising 4 % into place. */
function SwitchIn({ animate, hidden = false, children }: { animate: boolean; hidden?: boolean; children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  // Before the first paint: the carousel renders as a transition, whose effects run only after it is on screen.
  useLayoutEffect(() => {
    if (!animate) return;
    el.current?.animate?.(
      [
        { opacity: 0, transform: 'translateY(4%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: 520, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' },
    );
  }, [animate]);
  return (
    <div ref={el} style={{ position: 'absolute', inset: 0, display: hidden ? 'none' : undefined }}>
      {children}
    </div>
  );
}
