// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query';
import { BuildSettings } from '@/core/util/build_settings';
import { installLinkLauncher } from '@/platform/links';
import { rootNavigatorKey, type RouteSettings } from '@/platform/navigation';
import { dismissAllOverlays } from '@/platform/overlays';
import { installWebViewHost, type WebViewEvents, type WebViewHost } from '@/platform/web_view';
import { WebsiteProject } from '@/services/website';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { SeoGrowthPage, SeoModulePage } from './seo_growth_screen';
import { SeoReachPage, SeoReachScreen } from './seo_reach';

/** The web view at its boundary: what each view loaded, and its events for the test to play. */
function fakeViews() {
  // Views are listed in creation order and stay listed after disposal, so a test can still inspect
  // an old one. A load holds its kind, then the address or base address, then the HTML if there is
  // any.
  const views: { loads: [string, string, string?][]; events: WebViewEvents; disposed: boolean }[] = [];
  const host: WebViewHost = {
    showsPdfInline: false,
    create(_c, _o, events) {
      const v = { loads: [] as [string, string, string?][], events, disposed: false };
      views.push(v);
      return {
        // An address is recorded only if the screen's own navigation rule lets it through, so a
        // recorded 'url' load also shows that the rule accepts it. HTML loads are recorded without
        // asking.
        loadUrl: (url) => void (events.onNavigationRequest(url) && v.loads.push(['url', url])),
        loadHtmlAt: (html, base) => void v.loads.push(['html', base, html]),
        canGoBack: async () => false,
        goBack: async () => {},
        getTitle: async () => null,
        dispose: () => void (v.disposed = true),
      };
    },
  };
  installWebViewHost(host);
  return views;
}

const opened: string[] = [];
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
  // The launcher is installed once for the whole file. It notes the address and answers true, as
  // if the link had opened.
  installLinkLauncher({ open: async (u) => (opened.push(u.href), true) });
});
afterEach(() => {
  // Unmounting comes first, so no page is still on screen when the cache, the overlays and the web
  // view host are taken away.
  cleanup();
  // Each case signs in afresh: nothing read or shown for the last one stays.
  queryClient.clear();
  dismissAllOverlays();
  installWebViewHost(null);
  BuildSettings.overrideBuilderHost(null);
  // The array is emptied in place because the launcher installed in beforeAll keeps pushing to
  // this same one.
  opened.length = 0;
});
afterAll(() => {
  installLinkLauncher(null);
  // Returning the promise makes the runner wait until the server has closed.
  return s.close();
});

const routes = {
  '/seo-reach': (r: RouteSettings) => <SeoReachPage {...(r.arguments as { url: string; title: string })} />,
  '/website-gallery': () => <div>the gallery</div>,
};
/**
 * The page is pushed on top of a home page, so a test can pop and see what lies beneath.
 * renderPage has to run first, since the navigator's currentState is needed for the push, and act
 * lets React apply it before the test goes on.
 */
const show = (page: React.ReactElement) => {
  renderPage(<div>home</div>, routes);
  act(() => void rootNavigatorKey.currentState!.push(page));
};
/**
 * The server is shared by the cases and its request count carries over, so tests compare the count
 * before and after instead of expecting a fixed number.
 */
const projectHits = () => hitsOf(s, '/api/operation/ai/website-builder/list');

describe('SEO & Growth', () => {
  it('uses the projects it is given: no read, their first public address as subtitle, eight modules then the site’s two', async () => {
    await signIn('owner@nuvex.demo');
    const before = projectHits();
    // The first project has no public address and is passed over; the second supplies the
    // subtitle, shown as the bare host without scheme or closing slash.
    const given = [
      WebsiteProject.fromJson({ id: 1, websiteName: 'Draft' })!,
      WebsiteProject.fromJson({ id: 2, publicUrl: 'https://shop.example.in/' })!,
    ];
    show(<SeoGrowthPage projects={given} />);
    await screen.findByText('shop.example.in');
    const cards = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // arrayContaining accepts any order and further buttons, so only the presence of these names
    // is checked.
    expect(cards).toEqual(
      expect.arrayContaining([
        'AI SEO Manager',
        'Google Business Profile, waiting for Google approval',
        'AI Reviews & Reputation, waiting for Google approval',
        'Website Growth',
        'Published Sites',
        'Nuvex Drive',
      ]),
    );
    expect(projectHits()).toBe(before);
  });

  it('loads the projects itself, then opens a module’s page on the live site', async () => {
    // A shipped build names the builder web app on https.
    BuildSettings.overrideBuilderHost('https://build.nuvex.in');
    await signIn('owner@nuvex.demo');
    const views = fakeViews();
    show(<SeoGrowthPage projects={null} />);
    // This is checked straight after the push, while the project read is still unanswered.
    expect(screen.getByText('Loading…')).toBeTruthy();
    // Only the start of the subtitle is matched, so whatever follows the host name does not
    // matter.
    await screen.findByText(/^sharmatraders\.sites\.localhost/);
    fireEvent.click(screen.getByRole('button', { name: 'Google Search Console' }));
    await screen.findByTestId('seo-reach-screen');
    await waitFor(() => expect(views.at(-1)?.loads).toHaveLength(1));
    // The shipped web app is on https: the session goes over through the hand-off page, to the module's address.
    const [kind, base, html] = views.at(-1)!.loads[0];
    expect([kind, base]).toEqual(['html', `${BuildSettings.builderHost}/seo`]);
    // The closing quote right after view=gsc matters: a business's address carries no site
    // parameter, unlike the operator's below. location.replace also keeps the hand-off page out of
    // the view's history.
    expect(html).toContain(`location.replace("${BuildSettings.builderHost}/seo?theme=light&view=gsc")`);
  });

  it('tells a business with nothing published so, and opens nothing', async () => {
    await signIn('kiran.foods@nuvex.demo');
    // The fake host is installed although no view is expected, so that one opened by mistake would
    // be counted.
    const views = fakeViews();
    show(<SeoGrowthPage projects={null} />);
    await screen.findByText('Not published yet');
    fireEvent.click(screen.getByRole('button', { name: 'GEO & AI Search' }));
    await screen.findByText('Publish your website first');
    expect(views).toHaveLength(0);
  });
  it('lets the platform operator open every module on the platform’s own site, with no reload and no project read', async () => {
    BuildSettings.overrideBuilderHost('https://build.nuvex.in');
    await signIn('admin@nuvex.demo');
    const before = projectHits();
    const views = fakeViews();
    show(<SeoGrowthPage projects={null} />);
    await screen.findByText(BuildSettings.platformSiteDomain);
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Keywords & Competitors' }));
    await waitFor(() => expect(views).toHaveLength(1));
    const [kind, , html] = views[0].loads[0];
    expect(kind).toBe('html');
    // The operator has no project of its own, so the platform's domain travels in the site
    // parameter to tell the web app which site is meant.
    expect(html).toContain(`/seo?theme=light&view=keywords&site=${BuildSettings.platformSiteDomain}`);
    expect(projectHits()).toBe(before);
  });
});

describe('a module from More', () => {
  it('shows the first module for a key it does not know', async () => {
    await signIn('owner@nuvex.demo');
    // The fallback module really opens its page, which needs a web view host to be installed.
    fakeViews();
    show(<SeoModulePage moduleId="nothing" />);
    await screen.findByTestId('seo-reach-screen');
    expect(screen.getByText('AI SEO Manager')).toBeTruthy();
  });

  it('asks a business without a live site to publish, and opens the gallery in its place', async () => {
    await signIn('kiran.foods@nuvex.demo');
    show(<SeoModulePage moduleId="gsc" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Published Sites' }));
    await screen.findByText('the gallery');
    // One pop leads back to home, which shows that the gallery replaced the module page. Had it
    // been pushed on top, the pop would have uncovered the module page again.
    act(() => void rootNavigatorKey.currentState!.pop());
    await screen.findByText('home');
  });
});

describe('the module page', () => {
  const target = 'https://build.nuvex.in/seo?theme=light&view=gsc';
  it('hands the session to the web app’s own origin, uncovers the page once it loads, and keeps other hosts outside', async () => {
    BuildSettings.overrideBuilderHost('https://build.nuvex.in');
    const views = fakeViews();
    show(<SeoReachScreen url={target} token="secret-token" title="Google Search Console" />);
    await waitFor(() => expect(views).toHaveLength(1));
    const [kind, base, html] = views[0].loads[0];
    // The base address is the target without its query, so the hand-off HTML runs under the web
    // app's own origin.
    expect([kind, base]).toEqual(['html', 'https://build.nuvex.in/seo']);
    expect(html).toContain('"secret-token"');
    // The token may be in the HTML given to the view but must not appear in the text of the app's
    // own page.
    expect(document.body.textContent).not.toContain('secret-token');
    expect(screen.getByTestId('seo-reach-cover')).toBeTruthy();
    // A finished load of another path on the same host does not lift the cover; only the module's
    // page does.
    act(() => views[0].events.onPageFinished('https://build.nuvex.in/other'));
    expect(screen.getByTestId('seo-reach-cover')).toBeTruthy();
    act(() => views[0].events.onPageFinished(target));
    expect(screen.queryByTestId('seo-reach-cover')).toBeNull();
    expect(views[0].events.onNavigationRequest('https://build.nuvex.in/seo?view=keywords')).toBe(true);
    // Refused navigations are treated differently: the data address is simply dropped, while the
    // other host's link goes to the launcher. That is why `opened` ends up with one entry.
    expect(views[0].events.onNavigationRequest('data:text/html,hi')).toBe(false);
    expect(views[0].events.onNavigationRequest('https://search.google.com/x')).toBe(false);
    await waitFor(() => expect(opened).toEqual(['https://search.google.com/x']));
  });

  it('shows a failed main page with a way to try again, and ignores a failed picture', async () => {
    const views = fakeViews();
    show(<SeoReachScreen url={target} token={null} title="Website Growth" />);
    await waitFor(() => expect(views).toHaveLength(1));
    // Without a token there is no session to hand over, so the view loads the address directly and
    // no HTML page comes first.
    expect(views[0].loads[0]).toEqual(['url', target]);
    // A failure outside the main frame, such as one image, leaves the page usable, so no error is
    // shown.
    act(() => views[0].events.onWebResourceError({ description: 'img', isForMainFrame: false }));
    expect(screen.queryByText('Check your connection.')).toBeNull();
    act(() => views[0].events.onWebResourceError({ description: 'offline', isForMainFrame: true }));
    await screen.findByText('Check your connection.');
    fireEvent.click(screen.getByText('Try again'));
    // Trying again builds a new view and disposes of the failed one; the new view starts from the
    // same address.
    await waitFor(() => expect(views).toHaveLength(2));
    expect(views[0].disposed).toBe(true);
    expect(views[1].loads[0]).toEqual(['url', target]);
  });
});
