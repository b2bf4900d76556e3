/** The SEO modules' pages of the builder web app, opened in the app's web view with the user's session handed over. */
import { useEffect, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { ApiError } from '@/core/api/api_error';
import { SessionStore } from '@/core/auth/session_store';
import { phrase, trx } from '@/core/i18n/text';
import { Appearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { BuildSettings } from '@/core/util/build_settings';
import { AppSnack } from '@/core/widgets/app_snack';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { accentColor, DodiErrorState, DodiLightHeader, DodiSquareButton } from '@/core/widgets/dodi';
import { openExternal } from '@/platform/links';
import { NativeWebViewHost } from '@/platform/native/web_view_plugin';
import type { NavigatorState } from '@/platform/navigation';
import { webViewHost, type WebViewController, type WebViewEvents } from '@/platform/web_view';
import { SEO_ROUTES, type SeoReachArgs } from '@/services/seo';
import { WebsiteService, type WebsiteProject } from '@/services/website';
import { pathOf, seoModule, seoReachLoad, seoReachNavigation, seoReachUrl, seoSiteOf } from './seo_reach_rules';

export { seoModule, seoReachBootstrap, seoReachUrl, seoSiteOf } from './seo_reach_rules';

/** The platform operator works on the platform's own website rather than a business's. */
export const isPlatformOperator = () => SessionStore.instance.role === 'SUPER_ADMIN';

/** Dark when the app is drawn dark, by its own choice or by following the phone. */
export const seoDark = () => Appearance.instance.isDark;

/**
 * Opens one module's page: the platform's own site for an operator, else the
 * business's first site with a public address (from `projects`, else read).
 * Completes when the page closes; `shown` says whether the caller is still there.
 */
export async function openSeoReach(
  nav: NavigatorState,
  o: { projects?: readonly WebsiteProject[] | null; view?: string; shown?: () => boolean } = {},
): Promise<void> {
  const shown = o.shown ?? (() => true);
  const module = seoModule(o.view ?? 'manager');
  let url: string;
  if (isPlatformOperator()) url = seoReachUrl(seoDark(), module.id, BuildSettings.platformSiteDomain);
  else {
    let projects = o.projects ?? null;
    if (projects == null) {
      try {
        projects = await WebsiteService.instance.listProjectsStrict();
      } catch (e) {
        if (shown()) AppSnack.error(ApiError.message(e));
        return;
      }
      if (!shown()) return;
    }
    const site = seoSiteOf(projects);
    if (!site) {
      AppSnack.warn('Publish your website first');
      return;
    }
    url = seoReachUrl(seoDark(), module.id, null, site.publicUrl);
  }
  await nav.pushNamed(SEO_ROUTES.reach, { url, title: module.id === 'manager' ? phrase('SEO & Reach') : module.title });
}

/** A module's page with its own header; the signed-in user's token, read as it is drawn, goes only to the builder web app. */
export function SeoReachPage({ url, title }: SeoReachArgs) {
  return <SeoReachScreen url={url} token={SessionStore.instance.token} title={title} />;
}

export function SeoReachScreen({ url, token, title }: { url: string; token: string | null; title: string }) {
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<WebViewController | null>(null);
  const shown = useRef(true);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [target] = useState(() => ({ url, host: hostOf(url), path: pathOf(url) }));

  const start = () => {
    setLoading(true);
    setFailed(false);
    const v = view.current;
    if (!v) return;
    const plan = seoReachLoad(target.url, token);
    // Only a phone's own view can run the hand-off page in the web app's origin; elsewhere the page opens as it is.
    if (plan.kind === 'handOff' && v.loadHtmlAt) v.loadHtmlAt(plan.html, plan.baseUrl);
    else v.loadUrl(target.url);
  };

  useEffect(() => {
    shown.current = true;
    if (!container.current || failed) return;
    const events: WebViewEvents = {
      onNavigationRequest(next) {
        const where = seoReachNavigation(next, target.host);
        if (where === 'outside') void openExternal(next).catch(() => false);
        return where === 'stay';
      },
      onPageStarted: () => {},
      onProgress: () => {},
      onPageFinished(at) {
        if (shown.current && pathOf(at) === target.path) setLoading(false);
      },
      onWebResourceError(e) {
        if (!shown.current || !e.isForMainFrame) return;
        setLoading(false);
        setFailed(true);
      },
      onHttpError: () => {},
    };
    const host = Capacitor.isNativePlatform() ? new NativeWebViewHost(target.host ? [target.host] : []) : webViewHost();
    const v = host.create(container.current, { background: DodiColors.page, label: trx(title) }, events);
    view.current = v;
    start();
    return () => {
      shown.current = false;
      view.current = null;
      v.dispose();
    };
    // A new view after a failure: the failed one is gone with its error state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed]);

  return (
    <div data-testid="seo-reach-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader title={title} actions={[<DodiSquareButton key="reload" icon="refresh_rounded" tooltip="Reload" onTap={start} />]} />
      {failed ? (
        <DodiErrorState message="Check your connection." retryLabel="Try again" onRetry={() => setFailed(false)} />
      ) : (
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div ref={container} style={{ position: 'absolute', inset: 0 }} />
          {loading ? (
            <div
              data-testid="seo-reach-cover"
              style={{
                position: 'absolute',
                inset: 0,
                background: DodiColors.page,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ProgressRing size={32} stroke={3} color={accentColor()} />
            </div>
          ) : null}
        </div>
      )}
    </div>
  );
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}
