import { rootNavigatorKey, type NavigatorState } from '@/platform/navigation';
import { WEBSITE_BUILDER_ROUTE, type BuilderRelaunch } from '@/services/website';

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
};
