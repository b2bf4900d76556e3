import { SEO_MODULES } from '@/core/shell/more_catalog';
import { BuildSettings } from '@/core/util/build_settings';
import type { WebsiteProject } from '@/services/website';

export type SeoModule = (typeof SEO_MODULES)[number];

/** Where the hand-off page leaves the token for the builder web app. */
export const SEO_TOKEN_KEY = 'nuvex_seo_token';

/** The module of a view, compared exactly; the first module for any other text. */
export function seoModule(view: string | null | undefined): SeoModule {
  return SEO_MODULES.find((m) => m.id === view) ?? SEO_MODULES[0];
}

/** The first project with a public address, in list order. */
export function seoSiteOf(projects: readonly WebsiteProject[]): WebsiteProject | null {
  return projects.find((p) => (p.publicUrl ?? '') !== '') ?? null;
}

/** A public address's host: no scheme, nothing from the first "/", lower case. */
export function seoHostOf(publicUrl: string): string {
  const noScheme = publicUrl.trim().replace(/^https?:\/\//i, '');
  const slash = noScheme.indexOf('/');
  return (slash < 0 ? noScheme : noScheme.slice(0, slash)).toLowerCase();
}

/**
 * The address of a module's page in the builder web app: its slug (for a site on the free domain, or one the
 * builder's own host serves by its label), theme, view and site.
 */
export function seoReachUrl(dark: boolean, view: string, companySite?: string | null, publicUrl?: string | null): string {
  const base = BuildSettings.builderHost.replace(/\/$/, '');
  const q = new URLSearchParams();
  if (publicUrl) {
    const host = seoHostOf(publicUrl);
    const builder = seoHostOf(base);
    if (host.endsWith(`.${BuildSettings.siteDomain}`) || (builder !== '' && host.endsWith(`.${builder}`)))
      q.set('slug', host.split('.')[0]);
  }
  q.set('theme', dark ? 'dark' : 'light');
  q.set('view', view);
  if (companySite) q.set('site', companySite);
  return `${base}/seo?${q.toString()}`;
}

/** A text as a script's string literal that no "<" in it can end. */
const literal = (s: string) => JSON.stringify(s).replace(/</g, '\\u003c');

/** The hand-off page: stores the token in the page's session storage, then moves on to the target. */
export function seoReachBootstrap(token: string, target: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8"></head><body><script>' +
    `try{sessionStorage.setItem(${literal(SEO_TOKEN_KEY)},${literal(token)});}catch(e){}` +
    `location.replace(${literal(target)});` +
    '</script></body></html>'
  );
}

export type SeoReachLoad = { kind: 'handOff'; html: string; baseUrl: string } | { kind: 'direct'; url: string };

const parse = (url: string): URL | null => {
  try {
    return new URL(url);
  } catch {
    return null;
  }
};

/** How a module page opens: through the hand-off only for a token and an https page of the builder web app, else directly. */
export function seoReachLoad(target: string, token: string | null, builderOrigin = BuildSettings.builderHost): SeoReachLoad {
  const t = parse(target);
  const own = parse(builderOrigin);
  if (token && t && own && t.protocol === 'https:' && t.origin === own.origin)
    return { kind: 'handOff', html: seoReachBootstrap(token, target), baseUrl: `${t.origin}/seo` };
  return { kind: 'direct', url: target };
}

export type SeoReachWhere = 'stay' | 'outside' | 'block';

/** Where a navigation of the module's page goes: blank pages and the target's host stay, other web pages leave the app. */
export function seoReachNavigation(url: string, targetHost: string): SeoReachWhere {
  const u = parse(url);
  if (!u) return 'block';
  const scheme = u.protocol.toLowerCase();
  if (scheme === 'about:') return 'stay';
  // A page drawn from data or a blob could be anything; it never replaces the module's page.
  if (scheme === 'data:' || scheme === 'blob:') return 'block';
  if (u.host.toLowerCase() === targetHost.toLowerCase()) return 'stay';
  return 'outside';
}

/** The path of an address, for telling when the target itself has finished loading. */
export function pathOf(url: string): string | null {
  return parse(url)?.pathname ?? null;
}
