/** A gateway's hosted checkout inside the app, watched until it sends the browser back to one of our return addresses. */
import { createElement, useEffect, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { Text, t, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiLightHeader } from '@/core/widgets/dodi';
import { Tap } from '@/core/widgets/tap';
import { openExternal } from '@/platform/links';
import { rootNavigatorKey, useNavigator, useWillPop } from '@/platform/navigation';
import { showAppDialog } from '@/platform/overlays';
import { inAppBrowserHost, type InAppBrowserEvents } from '@/platform/in_app_browser';
import { webViewHost, type WebViewController, type WebViewHost } from '@/platform/web_view';
import { PaymentReturn, defaultReturnOrigins, isReturnUrl, mayLeaveForApp, staysInPage } from './payment_return';

const hostOf = (url: string): string => {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
};

async function confirmLeave(): Promise<boolean> {
  const yes = await showAppDialog<boolean>((close) => (
    <div role="alertdialog" aria-label={trx('Leave payment?')} style={{ padding: 22, maxWidth: 360 }}>
      <h2 style={{ ...DodiText.headerTitle, margin: 0 }}>
        <Text text="Leave payment?" />
      </h2>
      <p style={{ color: DodiColors.muted }}>
        <Text text="If you already paid, we will confirm it as soon as you are back." />
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Tap onTap={() => close(false)} style={{ minHeight: 44, padding: '0 16px', fontWeight: 700, color: DodiColors.primaryText }}>
          <Text text="Stay" />
        </Tap>
        <Tap onTap={() => close(true)} style={{ minHeight: 44, padding: '0 16px', fontWeight: 700, color: DodiColors.dangerText }}>
          {/* Its own key: the plain phrase "Leave" is the attendance word for time off. */}
          <span>{t('payments.leave_page', 'Leave')}</span>
        </Tap>
      </div>
    </div>
  ));
  return yes === true;
}

export interface PaymentWebProps {
  url: string;
  title: string;
  /** Origins a return may come back on; the web app's own by default. */
  returnOrigins?: readonly string[];
}

export function PaymentWebPage({ url, title, returnOrigins = defaultReturnOrigins() }: PaymentWebProps) {
  const nav = useNavigator();
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<WebViewController | null>(null);
  const finished = useRef(false);
  const [progress, setProgress] = useState(0);
  const origins = useRef(returnOrigins);
  // The last page the native view reached, to put the customer back on it after "Stay".
  const lastAddress = useRef(url);

  const finish = (address: string | null) => {
    if (finished.current) return;
    finished.current = true;
    nav.pop(address == null ? null : PaymentReturn.fromUrl(address));
  };

  useWillPop(async () => {
    if (finished.current) return true;
    const v = view.current;
    if (v && (await v.canGoBack())) {
      await v.goBack();
      return false;
    }
    if (await confirmLeave()) finish(null);
    return false;
  });

  useEffect(() => {
    if (!container.current) return;
    const android = Capacitor.getPlatform() === 'android';
    // The app on a phone uses the phone's own web view, which reports every address; the web keeps the frame.
    const host: WebViewHost = Capacitor.isNativePlatform() ? inAppBrowserHost(trx('Close')) : webViewHost();
    const seen = (address: string) => {
      if (isReturnUrl(address, origins.current)) finish(address);
      else if (/^https?:/i.test(address)) lastAddress.current = address;
    };
    const events: InAppBrowserEvents = {
      onNavigationRequest(address) {
        if (isReturnUrl(address, origins.current)) {
          finish(address);
          return false;
        }
        if (staysInPage(address)) return true;
        // Only UPI apps may take the customer away; everything else stays blocked.
        if (mayLeaveForApp(address, android)) void openExternal(address).catch(() => false);
        return false;
      },
      onPageStarted: seen,
      onProgress: (p) => setProgress(p / 100),
      onPageFinished: () => setProgress(1),
      onWebResourceError: () => {},
      onHttpError: () => {},
      onAddressReported: seen,
      // The native view closed itself (its close button, or back on its first page): ask as back does.
      onClosed: () => {
        if (finished.current) return;
        void confirmLeave().then((leave) => {
          if (leave) finish(null);
          else if (!finished.current) view.current?.loadUrl(lastAddress.current);
        });
      },
    };
    const v = host.create(container.current, { background: DodiColors.page, label: trx(title) }, events);
    view.current = v;
    v.loadUrl(url);
    return () => {
      view.current = null;
      v.dispose();
    };
    // One page per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div data-testid="payment-web-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader title={title} subtitle={hostOf(url)} />
      {progress < 1 ? (
        <div role="progressbar" aria-valuenow={Math.round(progress * 100)} style={{ height: 2, background: DodiColors.line }}>
          <div style={{ height: 2, width: `${progress * 100}%`, background: DodiColors.primaryText }} />
        </div>
      ) : null}
      <div ref={container} style={{ flex: 1, minHeight: 0 }} />
    </div>
  );
}

export const PaymentWebScreen = {
  /** Opens the checkout; completes with what the return address says, or null when the user left first. */
  async openForReturn(url: string, title: string, returnOrigins?: readonly string[]): Promise<PaymentReturn | null> {
    const nav = rootNavigatorKey.currentState;
    if (!nav) return null;
    const r = await nav.push<PaymentReturn | null>(createElement(PaymentWebPage, { url, title, returnOrigins }));
    return r ?? null;
  },
  isReturnUrl,
};
