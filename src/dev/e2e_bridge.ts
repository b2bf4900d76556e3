// A handle for the browser journeys on what no screen reaches yet (saving a
// PIN, opening a client account). Installed only when the journey set the
// flag before the page loaded; it can do nothing a signed-in user could not
// do from the screens, since the platform checks every right itself.
import { ApiClient } from '../core/api/api_client';
import { NamedSheets } from '../core/compose/named_sheets';
import { AuthService } from '../core/auth/auth_service';
import { QuickAuthService } from '../core/auth/quick_auth_service';
import { SessionStore } from '../core/auth/session_store';
import { trx } from '../core/i18n/text';
import { ShellServices } from '../core/shell/shell_services';
import { BuildSettings } from '../core/util/build_settings';
import type { JsonMap } from '../core/util/json_read';
import { loadImpersonation } from '../features/auth';
import { tagged } from '../platform/log';
import { rootNavigatorKey } from '../platform/navigation';
import { installCallHost } from '../platform/native/call_channels';
import { FakeCallDevice, type FakeDeviceFixtures } from '../platform/native/fake_call_device';
import { RecordingTray } from '../platform/notifications/recording_tray';
import { Tray } from '../platform/notifications/tray_driver';
import { installCaptureFakes, installToneMicrophone } from './e2e_capture_fakes';

const FLAG = '__NUVEX_E2E__';
/** Fixtures of a fake phone (call log, recordings) the journey set before the page loaded. */
const FAKE_DEVICE = '__NUVEX_FAKE_CALL_DEVICE__';
/** Set before the page loads: the phone's tray records what it is asked and can be tapped. */
const RECORDING_TRAY = '__NUVEX_RECORDING_TRAY__';
const log = tagged('e2e');

const always = { isMounted: () => true };

export function installE2eBridge(): void {
  const g = globalThis as Record<string, unknown>;
  if (g[FLAG] !== true) return;
  const fixtures = g[FAKE_DEVICE];
  const fakeDevice = fixtures && typeof fixtures === 'object' ? new FakeCallDevice(fixtures as FakeDeviceFixtures) : null;
  if (fakeDevice) installCallHost(fakeDevice);
  installCaptureFakes(g);
  const tray = g[RECORDING_TRAY] === true ? new RecordingTray() : null;
  if (tray) Tray.install(tray);
  g.__nuvex = {
    // The recording tray: its scheduled reminders, and a tap on one.
    tray,
    registerPin: (session: JsonMap, pin: string) => QuickAuthService.instance.registerPin(session, pin),
    request: async (method: string, url: string, data?: unknown) => {
      const r = await ApiClient.instance.client.request({ method, url, data });
      return { status: r.status, data: r.data as unknown };
    },
    manageClient: async (name: string, crmId: number) => (await loadImpersonation()).manageClient(always, name, crmId),
    exitImpersonation: async () => (await loadImpersonation()).exitImpersonation(always),
    // The state a refused renewal leaves: the access token only.
    dropRefreshToken: async () => {
      const s = SessionStore.instance;
      const { refreshToken: _dropped, ...rest } = s.user ?? {};
      void _dropped;
      await s.setUserData({ ...rest, token: s.token });
    },
    // What a tapped booking reminder opens; the tray itself comes with the notifications.
    openBooking: (kind: 'appointment' | 'event', id: number) => ShellServices.tray.onOpenBooking?.(kind, id),
    // Voice notes recorded from a tone, as the journeys' browser has no microphone.
    toneMicrophone: () => installToneMicrophone(),
    // A named route no catalogue entry opens yet ("/lead-forms").
    openRoute: (name: string) => void rootNavigatorKey.currentState?.openFromData(name),
    // A named route with its arguments (an agent's editor by its id), before a screen pushes it.
    openRouteWith: (name: string, args: unknown) => void rootNavigatorKey.currentState?.openFromData(name, args),
    // A named sheet with its arguments (an agent's website widget).
    openSheet: (name: string, args: unknown) => void NamedSheets.open(name as never, args as never),
    // The explicit sign-out with every step, before the More tab offers it.
    signOut: () => AuthService.instance.logout(),
    // The inline collect panel and the hosted checkout, until the screens that host them land.
    openCollectPanel: async (invoiceId: number) => (await import('./e2e_payments')).openCollectPanel(invoiceId),
    openCheckout: async (amount: number) => (await import('./e2e_payments')).openCheckout(amount),
    // The website builder on a fresh ticket, until the website gallery opens it.
    openWebsiteBuilder: async (o: { builderHost: string; site?: string | null; prompt?: string | null }) =>
      (await import('./e2e_website')).openWebsiteBuilder(o),
    // The builder web app at the stand-in's own host, for the pages the app opens on it (the SEO modules).
    useBuilderHost: (origin: string) => BuildSettings.overrideBuilderHost(origin),
    // YouTube's embed pages from the stand-in's fake embed host.
    useYoutubeEmbedHost: (origin: string) => BuildSettings.overrideYoutubeEmbedHost(origin),
    // A campaign page published through the service; its public address.
    publishCampaignPage: async (o: import('./e2e_campaign').LivePageAsk) => (await import('./e2e_campaign')).publishCampaignPage(o),
    // A saved draft with no form yet, for the builder to reopen by its id.
    draftCampaignPage: async (o: import('./e2e_campaign').DraftPageAsk) => (await import('./e2e_campaign')).draftCampaignPage(o),
    // The fake phone's call log, which the journey may add calls to.
    fakeCallDevice: fakeDevice,
    // What an English text reads in the app's language now, so a walk in any language finds a control by what it shows.
    say: (english: string) => trx(english),
    // What texts a screen shows leave in English or glue together, by every row of the app's language.
    screenWords: async (texts: string[]) => (await import('./e2e_screen_words')).screenWordsNow(texts),
    // One pass of the call-tracking runner now, instead of at its next tick.
    runCallSync: () => ShellServices.callSync.runOnce(),
    // The call-tracking runner's ticks stopped, for a journey that reads which sync event is the newest.
    stopCallSync: () => ShellServices.callSync.stop(),
    session: () => {
      const s = SessionStore.instance;
      return {
        isImpersonating: s.isImpersonating,
        label: s.impersonatedLabel,
        role: s.role,
        userMasterId: s.user?.userMasterId ?? null,
        sessionId: s.sessionId,
      };
    },
  };
  log('journey bridge installed');
}
