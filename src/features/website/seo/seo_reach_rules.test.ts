/*
 * Checks the rules that pick an SEO module, build its page address, hand the session to that page
 * and limit where it may navigate. The cases call the rule functions directly, with the builder
 * host fixed for each test, so no web view is needed. The hand-off script is taken out of its HTML
 * and run against fake storage and location objects, which shows what it does rather than how it
 * is written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '@/core/util/build_settings';
import { WebsiteProject } from '@/services/website';
import { SEO_TOKEN_KEY, seoModule, seoReachBootstrap, seoReachLoad, seoReachNavigation, seoReachUrl, seoSiteOf } from './seo_reach_rules';

const ORIGIN = 'https://build.nuvex.in';
// The host is set with a trailing slash, yet the addresses expected below have a single slash
// before "seo".
beforeEach(() => BuildSettings.overrideBuilderHost(`${ORIGIN}/`));
afterEach(() => BuildSettings.overrideBuilderHost(null));

/**
 * fromJson can return null by its type; the `!` relies on these fixtures being complete enough to
 * parse.
 */
const project = (id: number, publicUrl: string | null) => WebsiteProject.fromJson({ id, websiteName: `Site ${id}`, publicUrl })!;

describe('the SEO modules and their pages', () => {
  // Ids match by exact case, so "GSC" is as unknown as "nothing", and both fall back to the
  // manager.
  it.each([
    ['gsc', 'gsc'],
    ['GSC', 'manager'],
    ['nothing', 'manager'],
    ['', 'manager'],
    ['growth', 'growth'],
  ])('the module of "%s" is %s', (view, id) => {
    expect(seoModule(view).id).toBe(id);
  });

  it('knows eight modules, two waiting for Google', () => {
    const ids = ['manager', 'gsc', 'gbp', 'reviews', 'geo', 'automation', 'keywords', 'growth'];
    expect(ids.map((id) => [id, seoModule(id).awaitingApproval === true])).toEqual(ids.map((id) => [id, id === 'gbp' || id === 'reviews']));
  });

  it('takes the first project with a public address', () => {
    // Null and an empty string both count as no address. Project 3 wins over 4 by its place in the
    // list.
    expect(seoSiteOf([project(1, null), project(2, ''), project(3, 'https://a.nuvex.site/'), project(4, 'https://b.in/')])?.id).toBe(3);
    expect(seoSiteOf([project(1, null)])).toBeNull();
  });

  // In the first case the address is trimmed and lowercased, and "sharma" becomes the slug. A
  // custom domain gets no slug, nor does "evilnuvex.site", because the free domain must follow a
  // dot.
  it.each<[string, Parameters<typeof seoReachUrl>, string]>([
    [
      'a site on the free domain',
      [false, 'gsc', null, ' HTTPS://Sharma.nuvex.site/home '],
      `${ORIGIN}/seo?slug=sharma&theme=light&view=gsc`,
    ],
    ['a custom domain', [true, 'geo', null, 'https://sharmatraders.in'], `${ORIGIN}/seo?theme=dark&view=geo`],
    ['a host that only ends with the domain’s name', [false, 'gsc', null, 'https://evilnuvex.site'], `${ORIGIN}/seo?theme=light&view=gsc`],
    ['the operator’s own site', [false, 'reviews & more', 'nuvex.in'], `${ORIGIN}/seo?theme=light&view=reviews+%26+more&site=nuvex.in`],
    [
      'a site the builder’s host serves by its label',
      [false, 'gsc', null, 'https://sharma.build.nuvex.in/'],
      `${ORIGIN}/seo?slug=sharma&theme=light&view=gsc`,
    ],
  ])('the page address of %s', (_l, args, expected) => {
    expect(seoReachUrl(...args)).toBe(expected);
  });
});

describe('the hand-off of the session', () => {
  const target = `${ORIGIN}/seo?theme=light&view=gsc`;
  // Scheme, host and port must all match the web app before the token is handed over.
  it.each<[string, string, string | null, 'handOff' | 'direct']>([
    ['a token and a page of the web app', target, 'tok', 'handOff'],
    ['no token', target, null, 'direct'],
    ['an empty token', target, '', 'direct'],
    ['another origin', 'https://elsewhere.in/seo?view=gsc', 'tok', 'direct'],
    ['the web app over http', 'http://build.nuvex.in/seo?view=gsc', 'tok', 'direct'],
    ['another port', 'https://build.nuvex.in:8443/seo', 'tok', 'direct'],
  ])('%s: %s', (_l, url, token, kind) => {
    const load = seoReachLoad(url, token);
    expect(load.kind).toBe(kind);
    // The base address drops the query but keeps the origin, which decides whose session storage
    // the script writes to.
    if (load.kind === 'handOff') expect(load.baseUrl).toBe(`${ORIGIN}/seo`);
    else expect(load.url).toBe(url);
  });

  it('writes key, token and target as literals no "<" can end, and never puts the token in an address', () => {
    const html = seoReachBootstrap('a"b</script><img src=x>', 'https://build.nuvex.in/seo?x=</script>');
    expect(html).toContain('<meta charset="utf-8">');
    // The single match is the page's own closing tag, so those inside the token and the target
    // must have been escaped.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    const script = /<script>(.*)<\/script>/.exec(html)![1];
    const stored: Record<string, string> = {};
    let went = '';
    // The parameter names shadow the browser's globals, so the script runs unchanged against the
    // fakes.
    new Function('sessionStorage', 'location', script)(
      { setItem: (k: string, v: string) => (stored[k] = v) },
      { replace: (u: string) => (went = u) },
    );
    expect(stored).toEqual({ [SEO_TOKEN_KEY]: 'a"b</script><img src=x>' });
    expect(went).toBe('https://build.nuvex.in/seo?x=</script>');
    expect(went).not.toContain('a"b');
  });

  // Storage may throw, and the script must still move on, or the user would be left on the blank
  // hand-off page.
  it('goes on to the page when the session storage refuses', () => {
    const script = /<script>(.*)<\/script>/.exec(seoReachBootstrap('t', 'https://build.nuvex.in/seo'))![1];
    let went = '';
    const refusing = {
      setItem: () => {
        throw new Error('denied');
      },
    };
    new Function('sessionStorage', 'location', script)(refusing, { replace: (u: string) => (went = u) });
    expect(went).toBe('https://build.nuvex.in/seo');
  });
});

describe('where a module page may go', () => {
  // Blob addresses are blocked even when they name the web app's host, and port 444 makes the same
  // name a different host. Text that cannot be parsed is blocked rather than sent outside.
  it.each([
    ['https://build.nuvex.in/seo?view=keywords', 'stay'],
    ['about:blank', 'stay'],
    ['ABOUT:blank', 'stay'],
    ['data:text/html,<script>x</script>', 'block'],
    ['blob:https://build.nuvex.in/1234', 'block'],
    ['https://search.google.com/search-console', 'outside'],
    ['https://build.nuvex.in:444/seo', 'outside'],
    ['not an address', 'block'],
  ])('%s: %s', (url, where) => {
    expect(seoReachNavigation(url, 'build.nuvex.in')).toBe(where);
  });
});
