/** Every screen the hub opens, by its declared name, and the views-and-tools sheet that reaches them. */
import { AD_STUDIO_CHAT_ROUTE } from '@/services/ad_studio';
import { ADVERTISING_ROUTE } from '@/services/meta_ads';
import { WHATSAPP_CONTACTS_ROUTE } from '@/services/whatsapp';
import { showDodiViewsPicker } from '@/core/widgets/dodi';
import {
  BUSINESS_REPORT_ROUTE,
  SOCIAL_ANALYTICS_ROUTE,
  SOCIAL_ENGAGEMENT_ROUTE,
  SOCIAL_PLANNER_ROUTE,
  SOCIAL_POST_ROUTE,
  SOCIAL_POSTS_ROUTE,
  SOCIAL_REELS_ROUTE,
  SOCIAL_STORY_ROUTE,
  SOCIAL_WEEKLY_PLAN_ROUTE,
  SocialDestination,
  type SocialPost,
  type SocialStory,
} from '@/services/social_hub';
import type { SocialHub } from './social_hub_controller';
import { viewsSheetGroups } from './social_hub_rules';
import { openScheduleSheet } from './social_schedule_sheet';

/**
 * Each opener reads the hub's view through v() when it runs, not when the record is built, and
 * falls back to null or an empty value where no view has loaded.
 */
export function useHubOpeners(hub: SocialHub) {
  const { nav, alive } = hub;
  const v = () => hub.state.view;
  /** Pages that may change the posts: the hub reads again once they close. */
  const thenReload = async (opened: Promise<unknown>) => {
    // A rejected opening ends here without a reload. The alive check has to follow the wait, as
    // the hub may have gone while the page was open.
    await opened;
    if (alive.current) await hub.load();
  };
  // Held in a constant so that go and grid can call the other openers by name.
  const o = {
    content: () => thenReload(nav.pushNamed(SOCIAL_POSTS_ROUTE)),
    reels: () => thenReload(nav.pushNamed(SOCIAL_REELS_ROUTE)),
    planner: () => thenReload(nav.pushNamed(SOCIAL_PLANNER_ROUTE)),
    weeklyPlan: () => thenReload(nav.pushNamed(SOCIAL_WEEKLY_PLAN_ROUTE, { pageId: v()?.activePageId ?? null })),
    accounts: () => hub.openAccounts(),
    postDetail: async (p: SocialPost) => {
      // Without a post id there is nothing to open, and no reload follows.
      if (p.postId == null) return;
      const changed = await nav.pushNamed(SOCIAL_POST_ROUTE, { postId: p.postId });
      // Just a strict true reloads; closing the page with no result leaves the posts as they were
      // read.
      if (changed === true && alive.current) await hub.load();
    },
    story: (s: SocialStory) => {
      if (s.post.postId != null) void nav.pushNamed(SOCIAL_STORY_ROUTE, { postId: s.post.postId, platform: s.platform });
    },
    analytics: () => void nav.pushNamed(SOCIAL_ANALYTICS_ROUTE, { accountId: v()?.activePageId ?? null }),
    engagement: () => void nav.pushNamed(SOCIAL_ENGAGEMENT_ROUTE, { pageLabel: v()?.page?.label }),
    report: () => void nav.pushNamed(BUSINESS_REPORT_ROUTE),
    ads: () => void nav.pushNamed(ADVERTISING_ROUTE),
    whatsappContacts: () => void nav.pushNamed(WHATSAPP_CONTACTS_ROUTE),
    aiStudio: () => void nav.pushNamed(AD_STUDIO_CHAT_ROUTE, { section: 'photos' }),
    schedule: () => {
      // Read once, so the queue and its failure flag come from the same view.
      const view = v();
      return openScheduleSheet(view?.queue ?? [], view?.postsFailed ?? false, new Date());
    },
    /** Where a plan task or a to-do leads. */
    go: (d: SocialDestination) => {
      // A destination without its own case falls to the default and opens the composer for a plain
      // post.
      switch (d) {
        case SocialDestination.content:
          return o.content();
        case SocialDestination.accounts:
          return o.accounts();
        case SocialDestination.composerStory:
          return hub.compose('STORY');
        case SocialDestination.ads:
          return o.ads();
        default:
          return hub.compose('POST');
      }
    },
    grid: async () => {
      // The picker answers with the chosen entry's value, or null when nothing was chosen.
      const key = await showDodiViewsPicker(viewsSheetGroups({ view: v(), insights: hub.state.insightsView }));
      if (key == null || !alive.current) return;
      // These keys must match the entry values built by viewsSheetGroups: an entry without a row
      // here closes the sheet and does nothing.
      const run: Record<string, () => unknown> = {
        'v:list': () => hub.patch({ insightsView: false }),
        'v:dash': () => hub.patch({ insightsView: true }),
        'a:story': () => hub.compose('STORY'),
        'a:calendar': o.schedule,
        'a:pageinfo': hub.openPageInfo,
        'a:connect': hub.openConnectSheet,
        'a:switch': hub.switchPage,
        'a:refresh': hub.load,
        'a:weekly': o.weeklyPlan,
        'a:content': o.content,
        'a:reels': o.reels,
        'a:inbox': o.engagement,
        'a:accounts': o.accounts,
        'a:ads': o.ads,
        'a:report': o.report,
        'a:planner': o.planner,
        'a:whatsapp': o.whatsappContacts,
        'a:insights': o.analytics,
        'a:adstudio': o.aiStudio,
        'a:meta': hub.openMetaSetup,
      };
      // The own-key test stops an inherited name such as "toString" from being called; awaiting
      // lets a failed action reach the caller of grid.
      if (Object.hasOwn(run, key)) await run[key]();
    },
  };
  return o;
}

export type HubOpeners = ReturnType<typeof useHubOpeners>;
