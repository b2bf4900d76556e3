import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { openNamed } from '@/core/shell/where_opens';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { useNavigator } from '@/platform/navigation';
import { shareSheet } from '@/platform/share';
import { webPresenceQueries } from '@/services/web_presence';
import { BuilderLaunchException, WebsiteService, websiteQueries } from '@/services/website';
import { WebsiteBuilderScreen } from '../builder/website_builder_open';
import { showBuilderLaunchError } from '../website_figures';
import { HUB_SCREENS, liveSiteOf, siteOf, type HubAccess, type HubScreen } from './website_hub_rules';

/** The days the hub's figures cover. */
const FIGURE_DAYS = 30;

/**
 * The hub's extras (the projects, 30 days of traffic, the leads total) and
 * what opens from it: the builder on the site (or the guided start without
 * one), the live site's preview and share, and the other website screens.
 * `isShown` tells whether the admin screen is still there after a wait.
 */
export function useHubActions(access: HubAccess, isShown: () => boolean) {
  const nav = useNavigator();
  const [launching, setLaunching] = useState(false);
  const launchingRef = useRef(false);

  // The extras fail quietly: a block whose figure did not load stays away.
  const projectsQ = useQuery({ ...websiteQueries.projects(), enabled: access.builder });
  const trafficQ = useQuery(webPresenceQueries.traffic(FIGURE_DAYS, null));
  const leadsQ = useQuery({ ...websiteQueries.leads(1, 0, null), enabled: access.leads });
  const projects = (access.builder && projectsQ.data) || [];
  const liveSite = liveSiteOf(projects);
  const site = siteOf(projects);

  const loadExtras = () => {
    if (access.builder) void projectsQ.refetch();
    void trafficQ.refetch();
    if (access.leads) void leadsQ.refetch();
  };

  /** Pushes a website screen over the admin screen; nothing reloads when it returns. */
  const push = (s: HubScreen) => openNamed(nav, HUB_SCREENS[s].route, undefined, HUB_SCREENS[s].title);

  const editWithAi = async (): Promise<void> => {
    if (!site) {
      await push('onboarding');
      if (isShown()) loadExtras();
      return;
    }
    if (launchingRef.current) return;
    launchingRef.current = true;
    setLaunching(true);
    const name = site.displayName;
    const launch = { name, projectId: site.id, options: { resume: true } };
    try {
      const url = await WebsiteService.instance.resolveBuilderLaunchUrl(name, site.id, launch.options);
      if (!isShown()) return;
      launchingRef.current = false;
      setLaunching(false);
      await WebsiteBuilderScreen.open(url, { siteName: name, launch });
      if (isShown()) loadExtras();
    } catch (e) {
      if (!isShown()) return;
      launchingRef.current = false;
      setLaunching(false);
      showBuilderLaunchError(() => void editWithAi(), { message: e instanceof BuilderLaunchException ? e.userText : null });
    }
  };

  const liveUrl = (liveSite?.publicUrl ?? '').trim();

  const preview = async () => {
    if (liveSite && liveUrl !== '') await InAppViewer.open(liveUrl, { title: liveSite.displayName });
    else await push('gallery');
  };

  const share = async () => {
    if (liveUrl !== '') await shareSheet().share({ text: liveUrl });
  };

  /** The SEO pages of the platform's web app, on the first module; it reads the sites itself. */
  const seoReach = async () => {
    const { openSeoReach } = await import('../seo/seo_reach');
    if (nav && isShown()) await openSeoReach(nav, { shown: isShown });
  };

  /** Reads the sites again, once whether the site is live may have changed; resolves when read. */
  const refreshSites = async () => {
    if (access.builder) await projectsQ.refetch();
  };

  return {
    site,
    liveSite,
    refreshSites,
    traffic: trafficQ.data ?? null,
    leadsTotal: access.leads && leadsQ.data ? leadsQ.data.total : null,
    launching,
    push,
    editWithAi,
    preview,
    share,
    seoReach,
  };
}
