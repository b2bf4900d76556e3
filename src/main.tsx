import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './core/theme/fonts';
import { errorWithStack, runBoot } from './app_boot';
import { registerSessionResetHooks } from './app_session_reset';
import { SessionStart } from './core/auth/session_start';
import { SessionStore } from './core/auth/session_store';
import { AppLocale, setDefaultFormatLocale } from './core/i18n/app_locale';
import { UiLanguage } from './core/i18n/app_language';
import { IdentityService } from './core/identity/identity_service';
import { Appearance } from './core/theme/appearance';
import { NuvexSystemUi } from './core/widgets/status_bar_guard';
import { installShellParticipants, installSignOutParticipants, startSessionFeaturesWhenSignedIn } from './app_features';
import { installLazyStepUpSheet } from './features/auth';
import { afterFirstRoute, installApiCallbacks, installSignedInCode, NuvexApp, workScreens } from './nuvex_app';
import { logLine, tagged } from './platform/log';
import { LaunchLink } from './platform/launch_link';
import { rootNavigatorKey } from './platform/navigation';

const log = tagged('boot');

// Errors that reach no handler are printed and the app goes on.
window.addEventListener('error', (e: ErrorEvent) => {
  logLine('[boot] platform error: ', errorWithStack(e.error ?? e.message));
  e.preventDefault();
});
window.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
  logLine('[boot] uncaught zone error: ', errorWithStack(e.reason));
  e.preventDefault();
});

function onUiError(label: string) {
  return (error: unknown, info: { componentStack?: string }) => {
    logLine(`[boot] ${label}: `, errorWithStack(error), info.componentStack ?? '');
  };
}

let root: Root | null = null;

async function main(): Promise<void> {
  LaunchLink.take();
  // "?gallery" in a development build shows the widget gallery instead of the app;
  // production builds drop this branch and the gallery's chunk.
  if (import.meta.env.DEV && new URLSearchParams(location.search).has('gallery')) {
    return import('./dev/gallery').then((m) => m.mountGallery(document.getElementById('root')!));
  }
  await runBoot({
    bindToolkit: () => {
      const el = document.getElementById('root');
      if (!el) throw new Error('no #root element');
      root = createRoot(el, {
        onUncaughtError: onUiError('UI error'),
        onCaughtError: onUiError('UI error'),
        onRecoverableError: onUiError('UI recoverable error'),
      });
    },
    sessionInit: () => SessionStore.instance.init().then(() => SessionStart.note()),
    isLoggedIn: () => SessionStore.instance.isLoggedIn,
    // Date formats of every locale come with the platform's Intl.
    loadDateFormats: async () => {},
    localeInit: () => AppLocale.instance.init(),
    localeCode: () => AppLocale.instance.code,
    setDefaultFormatLocale: (code) => setDefaultFormatLocale(code),
    appearanceRestore: () => Appearance.instance.restore(),
    languageRestore: () => UiLanguage.instance.restore(),
    identityRestore: () => IdentityService.instance.restore(),
    installApiCallbacks: () => installApiCallbacks(),
    setSystemUi: () => NuvexSystemUi.apply(NuvexSystemUi.onDark),
    registerSessionResetHooks: () => registerSessionResetHooks(),
    // The analytics SDK starts once the first route is drawn; its code comes in that moment's file.
    metaEventsInit: () =>
      new Promise<void>((done, fail) =>
        afterFirstRoute(() => {
          import('./core/analytics/meta_events').then((m) => m.MetaEvents.instance.init()).then(done, fail);
        }),
      ),
    // The features that start with a session (the dialer, the work tracker) get the root's navigator and relay,
    // once the first route is drawn: their code and what it fetches stay off the way to the first paint.
    attachDialer: () => afterFirstRoute(() => startSessionFeaturesWhenSignedIn({ navigator: rootNavigatorKey, workScreens })),
    runApp: () => {
      // A transition: the first render yields between its slices, so no one task holds the thread for all of it.
      startTransition(() => root?.render(<NuvexApp />));
    },
    // Its first check is seconds away: its code loads once the first route is drawn.
    startAppUpdates: () =>
      afterFirstRoute(() => {
        import('./core/update/app_update_lifecycle')
          .then((m) => new m.AppUpdateLifecycle(rootNavigatorKey).start())
          .catch((e: unknown) => log('uncaught zone error: ', errorWithStack(e)));
      }),
  });
}

// Every HTTP 428 asks for its code through the step-up sheet.
installLazyStepUpSheet();
// A near sign-in fetches the gates, the shell and Home side by side.
installSignedInCode();
// Features that take part in sign-out load before it runs.
installSignOutParticipants();
// The notifications feature loads before the shell starts its stream and tray.
installShellParticipants();
// Which entry owns which named route and view slot; nothing opens one before the first route.
afterFirstRoute(() => void import('./feature_entries').then((m) => m.declareFeatureEntries()));
// The journeys' handle exists only in a journey build (VITE_NUVEX_E2E_BRIDGE=1, see "npm run build:e2e"), where it
// loads when a journey asked for it before the page loaded. Other builds drop this branch and the bridge's chunk.
if (import.meta.env.VITE_NUVEX_E2E_BRIDGE === '1' && (globalThis as Record<string, unknown>).__NUVEX_E2E__ === true) {
  void import('./dev/e2e_bridge').then((m) => m.installE2eBridge());
}

main().catch((e: unknown) => log('uncaught zone error: ', errorWithStack(e)));
