/** The hub's home list: notes of what failed, the chips, the queue, the create tiles, the figures, AI Studio and the week's sections. */
import { useQuery } from '@tanstack/react-query';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { istNow } from '@/core/util/ist';
import {
  DodiCard,
  DodiEmptyState,
  DodiInlineNote,
  DodiPrimaryButton,
  DodiSectionTitle,
  showDodiActionSheet,
  DodiIconTile,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { metaAdsQueries } from '@/services/meta_ads';
import { SocialAccounts, SocialHomeLogic, type HubPost, type SocialHubView } from '@/services/social_hub';
import { ConnectionChips, showAccountSheet } from './social_connections';
import { heroFigures, SocialHomeHero } from './social_home_hero';
import { SocialPlanStrip, SocialQuickActions, SocialStoriesCard, SocialTodoCard } from './social_home_sections';
import type { HubOpeners } from './social_hub_openers';
import { homeItems, type HomeItem } from './social_hub_rules';
import type { SocialHub } from './social_hub_controller';
import { NextPostCard, QueueRows, type QueueActions } from './social_post_queue';
import { heldLine } from '../content/social_planner_logic';
import { pageRunningAds } from '../content/social_weekly_plan_logic';

/** What the home offers, each from the grant the server asks for it: writing posts, deleting them, linking accounts. */
export interface HubOffers {
  /**
   * Covers sharing, editing and scheduling from the queue as well as creating a story.
   */
  write: boolean;
  /**
   * Adds only the Delete entry to a post's action sheet, independently of write: someone may hold
   * either right without the other.
   */
  remove: boolean;
  /**
   * Without it the platform chips get no callbacks and merely show the state of the accounts.
   */
  accounts: boolean;
}

/**
 * The work is split in two: homeItems picks which parts appear and in what order from the view,
 * and item draws the one it is asked for. Changes to posts and accounts go through hub, while
 * moving to other screens goes mostly through open.
 */
export function SocialHomeList({ hub, open, view: v, may }: { hub: SocialHub; open: HubOpeners; view: SocialHubView; may: HubOffers }) {
  const mayChange = may.write;
  // The notes for accounts, figures and posts share this one retry, which calls the hub's load and
  // not a separate load for the source that failed.
  const retry = () => void hub.load();
  // Read once per render, so the queue and the stories judge by the same moment.
  const now = new Date();
  // The chosen Page's Instagram account: the one linked to it, with its sign-in current.
  const ig = v.page
    ? SocialAccounts.canPublish(SocialAccounts.linkedInstagram(v.accounts, v.page))
    : SocialAccounts.hasConnected(v.accounts, 'instagram');
  // Worked out before the items, with the failure flag folded in, so the hero receives finished
  // strings and needs no test of its own for them.
  const figures = heroFigures(v.figures, v.insightsFailed);
  // A caption is the user's own text and is passed raw; a blank or whitespace-only one is replaced
  // by a phrase, which is not. Each action joins the list only with its own right, and the queue
  // offers this sheet only when at least one of the two rights is there.
  const postActions = (p: HubPost) =>
    void showDodiActionSheet({
      title: p.content.trim() === '' ? 'Untitled post' : p.content,
      raw: p.content.trim() !== '',
      actions: [
        ...(may.write ? [{ icon: 'send_rounded', label: 'Share now', onTap: () => void hub.publishPost(p) }] : []),
        ...(may.remove
          ? [{ icon: 'delete_outline_rounded', label: 'Delete', destructive: true, onTap: () => void hub.deletePost(p) }]
          : []),
      ],
    });
  // Without the right to change posts there is nothing to run on one: the card only shows it.
  const q: QueueActions = {
    busyPostId: hub.state.busyPostId,
    now,
    onActions: may.write || may.remove ? postActions : undefined,
    onPublish: mayChange ? (p) => void hub.publishPost(p) : undefined,
    onEdit: mayChange ? (p) => void hub.editPost(p) : undefined,
  };
  // The Instagram answer depends on the scope. With a Page chosen, the account linked to that Page
  // must be able to publish; without one, any connected Instagram account is enough. The same
  // answer feeds the weekly plan below.
  const todos = SocialHomeLogic.todos(v.scopedPosts, v.page != null, ig);
  const item = (k: HomeItem) => {
    switch (k) {
      case 'accountsNote':
        return <FailedNote message="Connected accounts couldn’t be loaded." onRetry={retry} />;
      case 'figuresNote':
        return <FailedNote message="Reach and engagement are unavailable right now." onRetry={retry} />;
      // Both callbacks hang on the one accounts right, so the chips are either fully usable or for
      // display only.
      case 'chips':
        return (
          <ConnectionChips
            accounts={v.accounts}
            page={v.page}
            busy={hub.state.busyPlatform}
            onAccount={may.accounts ? (a) => void showAccountSheet(a, hub.accountActions) : undefined}
            onConnect={may.accounts ? (p) => void hub.connectPlatform(p) : undefined}
          />
        );
      // The sentence is translated first and then filled with the Page's name, which is why the
      // note takes it raw; translating the filled text would look for a phrase that contains the
      // name.
      case 'pageScope':
        return (
          <div data-social-page-scope="">
            <DodiInlineNote
              raw
              message={fill(
                trx(
                  'Showing the Page “{0}” only: its posts, figures, week’s plan and Analytics. Content and the planner count every Page.',
                ),
                v.page?.label ?? '',
              )}
              tone={DodiTone.blue}
              icon="info_outline_rounded"
            />
          </div>
        );
      // Reads the first queued post without a test, so this item may be listed only when the queue
      // holds at least one. The held line is worked out from the accounts and is therefore left
      // out when they failed to load.
      case 'nextPost':
        return <NextPostCard post={v.queue[0]} q={q} held={v.accountsFailed ? null : heldLine(v.accounts, v.queue[0].accountId)} />;
      // Three of the tiles open the composer with the kind of post to start; the ad tile leaves
      // the composer aside and goes to the ads through open.
      case 'create':
        return (
          <>
            <DodiSectionTitle title="Create new" />
            <SocialQuickActions
              onPost={() => void hub.compose('POST')}
              onReel={() => void hub.compose('REEL')}
              onStory={() => void hub.compose('STORY')}
              onAd={open.ads}
            />
          </>
        );
      case 'connectCard':
        return (
          <DodiCard>
            <div data-social-connect-card="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <DodiIconTile icon="link_rounded" tone={DodiTone.violet} size={40} />
                <KitText text="Connect your Facebook Page" style={DodiText.listTitle} />
              </div>
              <DodiPrimaryButton label="Connect now" icon="link_rounded" onTap={hub.openConnectSheet} />
            </div>
          </DodiCard>
        );
      case 'scheduled':
        return (
          <DodiSectionTitle
            title={fill(trx('Scheduled · {0}'), v.queue.length)}
            actionLabel="See calendar"
            onAction={() => void open.schedule()}
          />
        );
      case 'postsNote':
        return <FailedNote message="Scheduled posts couldn’t be loaded." onRetry={retry} />;
      // Without the right to write, the button's label and its action are dropped together, which
      // leaves the plain statement.
      case 'queueEmpty':
        return (
          <DodiCard>
            <DodiEmptyState
              title="No scheduled posts"
              icon="calendar_month_rounded"
              tone={DodiTone.violet}
              actionLabel={mayChange ? 'Schedule a post' : undefined}
              actionIcon="add_rounded"
              onAction={mayChange ? () => void hub.compose('POST') : undefined}
            />
          </DodiCard>
        );
      // Like nextPost this needs a queue that is not empty. The first post is named as the one
      // shown, the same post NextPostCard draws.
      case 'queueRows':
        return <QueueRows queue={v.queue} shown={v.queue[0]} q={q} />;
      // On failure the week is passed as null, which takes away the hero's trend and chart while
      // its figures turn to dashes. A tap sets a flag in the hub's own state and opens nothing
      // through open.
      case 'hero':
        return (
          <SocialHomeHero
            reach={figures.reach}
            engagement={figures.engagement}
            rate={figures.rate}
            week={v.insightsFailed ? null : v.reachWeek}
            onTap={() => hub.patch({ insightsView: true })}
          />
        );
      case 'aiStudio':
        return (
          <DodiCard>
            <Tap onTap={open.aiStudio} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <DodiIconTile icon="auto_awesome_rounded" tone={DodiTone.violet} size={40} />
              {/* Named as the studio it opens calls itself. */}
              <KitText text="AI Image Studio" maxLines={1} grow style={DodiText.listTitle} />
              <Icon name="chevron_right_rounded" size={20} color={DodiColors.placeholder} />
            </Tap>
          </DodiCard>
        );
      // The to-do card waits for accounts that loaded: otherwise the Instagram answer would rest
      // on a list that never arrived, and could ask for a connection that already exists. An empty
      // list of to-dos leaves the card out as well.
      case 'sections':
        return (
          <>
            <HubPlanStrip posts={v.scopedPosts} page={v.page} instagram={ig} open={open} />
            {!v.accountsFailed && todos.length > 0 ? <SocialTodoCard todos={todos} onTap={(t) => void open.go(t.destination)} /> : null}
            <SocialStoriesCard
              stories={SocialHomeLogic.stories(v.scopedPosts, now)}
              onOpen={open.story}
              onCreate={mayChange ? () => void hub.compose('STORY') : undefined}
            />
          </>
        );
    }
  };
  // The item's name is its key, so homeItems must not list one twice. The inner column repeats the
  // gap of 12 because items such as create return several elements, which would otherwise touch.
  return (
    <div data-social-home="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {homeItems(v).map((k) => (
        <div key={k} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {item(k)}
        </div>
      ))}
    </div>
  );
}

/** The red note of a source that failed, with "Retry". */
function FailedNote({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <DodiInlineNote message={message} tone={DodiTone.red} icon="error_outline_rounded" actionLabel="Retry" onAction={onRetry} />;
}

/** The hub's week: its goals as the Weekly Plan counts them, the week's ad met while an ad delivers. */
function HubPlanStrip({
  posts,
  page,
  instagram,
  open,
}: {
  /**
   * Typed from SocialHubView itself, so a change to the view's posts or page is checked here by
   * the compiler.
   */
  posts: SocialHubView['scopedPosts'];
  page: SocialHubView['page'];
  instagram: boolean;
  open: HubOpeners;
}) {
  // No ad account (or no right to the ads, or ads of another Page) leaves the ad goal open, as the Weekly Plan
  // leaves it not tracked.
  const ads = useQuery({ ...metaAdsQueries.dashboard('last_7d'), retry: false });
  // The error is tested first because a query that fails on a refetch still holds its earlier
  // data. While loading, data is undefined and null is passed too, so the ad goal cannot be met by
  // an answer that has not come.
  const running = pageRunningAds(page, ads.isError ? null : (ads.data?.runningAds ?? null));
  // Tasks and days left both start from istNow, so they speak of the same week; a plain device
  // date for one of them could disagree with the other around the turn of the week.
  return (
    <SocialPlanStrip
      tasks={SocialHomeLogic.planTasks(posts, instagram, istNow(), running)}
      daysLeft={SocialHomeLogic.daysLeftInWeek(istNow())}
      onOpen={() => void open.weeklyPlan()}
      onTask={(t) => void open.go(t.destination)}
    />
  );
}
