import { rootNavigatorKey, type NavigatorState } from '@/platform/navigation';
import { BuilderLaunchException, WEBSITE_BUILDER_ROUTE, WebsiteService, type BuilderRelaunch } from '@/services/website';
import { showBuilderLaunchError } from '../website_figures';

export const WebsiteBuilderScreen = {
  /** Pushes the builder page on a launch address; completes when it closes. Callers refresh their own lists afterwards. */
  async open(
    launchUrl: string,
    o: { siteName?: string | null; launch?: BuilderRelaunch | null; navigator?: NavigatorState | null } = {},
  ): Promise<void> {
    const nav = o.navigator ?? rootNavigatorKey.currentState;
    if (!nav) return;
    await nav.pushNamed(WEBSITE_BUILDER_ROUTE, { launchUrl, siteName: o.siteName ?? null, launch: o.launch ?? null });
  },

  /**
   * The one road of every caller: a new ticket, then the builder page; a failed
   * launch shows its reason with a Retry that repeats the same launch. Resolves
   * once the page has closed (true) or the launch failed (false); the caller
   * shows its own opening state meanwhile.
   */
  async launch(l: BuilderRelaunch, o: { navigator?: NavigatorState | null } = {}): Promise<boolean> {
    let url: string;
    try {
      url = await WebsiteService.instance.resolveBuilderLaunchUrl(l.name, l.projectId, l.options ?? {});
    } catch (e) {
      showBuilderLaunchError(() => void WebsiteBuilderScreen.launch(l, o), {
        message: e instanceof BuilderLaunchException ? e.userText : null,
      });
      return false;
    }
    await WebsiteBuilderScreen.open(url, { siteName: l.name, launch: l, navigator: o.navigator });
    return true;
  },
};
