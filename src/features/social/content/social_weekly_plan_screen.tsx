/**
 * "Weekly Plan": the week's four publishing goals (a Facebook post, an
 * Instagram post or connecting Instagram, a story, an ad), decided on the
 * phone from the business's post and account rows, each leading to what
 * meets it; the week card, and a dashboard of the same week. The week is
 * Monday 00:00 to the next Monday in India, whatever the phone's zone.
 */
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { fill, trx } from '@/core/i18n/text';
import { argb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { istNow } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiCard,
  DodiEmptyState,
  DodiInlineNote,
  DodiLightHeader,
  DodiLoadingList,
  DodiSquareButton,
  DodiTag,
  PullToRefreshScroller,
  showDodiGridSheet,
  DodiIconTile,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useNavigator, useRouteArgs, useBackClosedView } from '@/platform/navigation';
import type { RouteArgs } from '@/platform/navigation/route_args';
import { AD_CAMPAIGNS_ROUTE, metaAdsQueries } from '@/services/meta_ads';
import { SOCIAL_ACCOUNTS_ROUTE, socialContentQueries, SocialDestination, SocialHubRights } from '@/services/social_hub';
import { WeekDashboard, WeekHero } from './social_weekly_plan_parts';
import {
  buildTasks,
  countByWeekday,
  daysLeftLabel,
  filterTasks,
  taskFigures,
  taskTag,
  type PlanFilter,
  type PlanTask,
} from './social_weekly_plan_logic';
import { platformColor, platformTone } from '../social_platform_look';

/** The social hub's campaigns, opened by name from the advertising pages. */

/** The plan's loads, goals and actions. */
function useWeeklyPlan() {
  // Needed by the actions below, which push pages and wait for them to be left.
  const nav = useNavigator();
  // Opened from the hub's view of one Page, the plan is that Page's, as the hub counts it.
  const pageId = useRouteArgs<RouteArgs['/social-weekly-plan']>()?.pageId ?? null;
  const posts = useQuery(socialContentQueries.weekPostRows());
  const accounts = useQuery(socialContentQueries.weekAccountRows());
  // The week's ad counts as the ads hub does: an ad delivering now. No ad account leaves it not tracked.
  const ads = useQuery({ ...metaAdsQueries.dashboard('last_7d'), retry: false });
  const [dashboard, setDashboard] = useBackClosedView();
  // Applies to the list of goals only; the dashboard shows the whole week whatever is chosen.
  const [filter, setFilter] = useState<PlanFilter>('all');
  // `isFetching` is also true when rows are already held and being read again, so each reload
  // brings back the loading list and turns off the header's buttons until all three queries have
  // ended.
  const loading = posts.isFetching || accounts.isFetching || ads.isFetching;
  // A query can be in error while still holding rows from an earlier success, so the two flags are
  // checked before any data is used.
  const postsFailed = posts.isError;
  const accountsFailed = accounts.isError;
  // The goals and the day counts change only when a load ends; the days left at each drawing.
  const settled = !loading
    ? `${posts.dataUpdatedAt}:${posts.errorUpdatedAt}:${accounts.dataUpdatedAt}:${accounts.errorUpdatedAt}:${ads.dataUpdatedAt}`
    : null;
  // The key is null during a load and a string of time stamps after it. Passing through null means
  // that every finished load computes the week again, even one whose stamps didn't change, such as
  // when only the ads failed again. The value computed while the key is null isn't drawn, because
  // the loading list stands in its place.
  const week = useMemo(() => {
    // One reading of India's clock serves both the goals and the day counts, so they can't fall
    // into different weeks if a load ends around midnight.
    const now = istNow();
    // After a failure the old rows are dropped as well, which leaves the day counts at zero.
    // `buildTasks` also gets the failure flags, so that empty rows aren't taken to mean that
    // nothing was posted. For the ads, a failure and a missing figure both become null, while a
    // true 0 passes through `??` unchanged.
    const postRows = postsFailed ? [] : (posts.data ?? []);
    return {
      tasks: buildTasks(
        postRows,
        accountsFailed ? [] : (accounts.data ?? []),
        accountsFailed,
        postsFailed,
        now,
        pageId,
        ads.isError ? null : (ads.data?.runningAds ?? null),
      ),
      counts: countByWeekday(postRows, now),
      loadedAt: new Date(),
    };
    // Recomputed once per finished load, as the plan's own state is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settled]);
  // `refetch` resolves even when its query fails, so this waits for all three and then settles;
  // failures show through the error flags instead. The results are dropped because callers need
  // only the moment it ends.
  const reload = () => Promise.all([posts.refetch(), accounts.refetch(), ads.refetch()]).then(() => undefined);

  // Shared by the header's button, the views sheet and the goals' own buttons.
  const compose = async (postType: 'POST' | 'STORY') => {
    // Imported on demand, so the composer's code is loaded only when somebody first writes a post
    // or story.
    const { SocialComposeSheet } = await import('../compose/social_compose_sheet');
    const said = await SocialComposeSheet.show({ postType });
    // Null means the sheet closed with nothing to report, so there is no message and no needless
    // reload.
    if (said == null) return;
    AppSnack.show(said, { tone: 'info' });
    // Without this the goal just met would stay open, since the week is worked out only when a
    // load ends.
    await reload();
  };
  // Takes a goal to whatever meets it and then reads the plan again, because the visit may have
  // changed the answer. The composer cases leave that to `compose`, which reloads only if
  // something was reported.
  const onTaskCta = async (t: PlanTask) => {
    switch (t.destination) {
      case SocialDestination.composerStory:
        return compose('STORY');
      case SocialDestination.accounts:
        // The push settles when the page is left, so the reload below runs on return and not while
        // the page is opening.
        await nav.pushNamed(SOCIAL_ACCOUNTS_ROUTE);
        return reload();
      case SocialDestination.ads:
        // Asks for the campaigns page itself rather than its create step.
        await nav.pushNamed(AD_CAMPAIGNS_ROUTE, { openCreateOnStart: false });
        return reload();
      // Every remaining destination, such as a goal for a Facebook or Instagram post, opens the
      // composer for a post.
      default:
        return compose('POST');
    }
  };
  // The sheet hands back the key of the chosen item. Prefixes sort the choices: `v:` for views,
  // `f:` for filters and `a:` for actions.
  const openSheet = async () => {
    // Worked out when the sheet opens, for the counts on the chips. "To do" there is everything
    // not completed: with 2 of 4 done it shows 2, and a goal that isn't tracked is included.
    const f = taskFigures(week.tasks);
    const key = await showDodiGridSheet([
      {
        title: 'Views',
        style: 'tiles',
        items: [
          { key: 'v:list', label: 'Weekly Plan', icon: 'checklist_rounded', selected: !dashboard },
          { key: 'v:dash', label: 'Dashboard', icon: 'insights_rounded', selected: dashboard },
        ],
      },
      {
        title: 'Show',
        style: 'chips',
        items: [
          { key: 'f:all', label: 'All', icon: 'checklist_rounded', count: String(f.total), selected: filter === 'all' },
          { key: 'f:todo', label: 'To do', icon: 'checklist_rounded', count: String(f.total - f.completed), selected: filter === 'todo' },
          { key: 'f:done', label: 'Done', icon: 'checklist_rounded', count: String(f.completed), selected: filter === 'done' },
        ],
      },
      {
        title: 'Actions',
        style: 'rows',
        items: [
          { key: 'a:story', label: 'Create a story', icon: 'bolt_rounded' },
          { key: 'a:ads', label: 'Ad campaigns', icon: 'campaign_rounded' },
          { key: 'a:accounts', label: 'Connected accounts', icon: 'manage_accounts_rounded' },
          { key: 'a:refresh', label: 'Refresh', icon: 'refresh_rounded' },
        ],
      },
    ]);
    // Closing the sheet without a choice matches no branch, and the `?.` in the last test keeps a
    // missing key from throwing.
    if (key === 'v:list') setDashboard(false);
    else if (key === 'v:dash') setDashboard(true);
    else if (key === 'a:story') await compose('STORY');
    else if (key === 'a:ads') void nav.pushNamed(AD_CAMPAIGNS_ROUTE, { openCreateOnStart: false });
    else if (key === 'a:accounts') void nav.pushNamed(SOCIAL_ACCOUNTS_ROUTE);
    else if (key === 'a:refresh') await reload();
    else if (key?.startsWith('f:')) {
      // A filter has no effect on the dashboard, so choosing one goes back to the list, where it
      // can be seen.
      setDashboard(false);
      setFilter(key.slice(2) as PlanFilter);
    }
  };
  return { loading, postsFailed, accountsFailed, week, dashboard, filter, reload, compose, onTaskCta, openSheet };
}

/**
 * Derived from the hook, so a change to what it returns reaches `PlanBody` at compile time without
 * a second list to maintain.
 */
type WeeklyPlan = ReturnType<typeof useWeeklyPlan>;

/**
 * While a load runs, the header keeps its buttons but gives them no action, so nobody can compose
 * or filter against a week that is about to be replaced. The plus button is there only for members
 * who may write, and the dot marks any state other than the unfiltered list.
 */
export function SocialWeeklyPlanScreen() {
  useAppearance();
  const w = useWeeklyPlan();
  const f = taskFigures(w.week.tasks);
  // Read on each drawing and kept out of the memoised week, so the days left can move on without a
  // new load.
  const now = istNow();
  const subtitle = w.loading ? 'Loading this week…' : planSubtitle(now, f.completed, f.total);
  // The zero minimum height lets the scroller shrink inside the column and scroll by itself
  // instead of pushing the page taller.
  return (
    <div
      data-social-weekly-plan=""
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      <DodiLightHeader
        title={w.dashboard ? 'Dashboard' : 'Weekly Plan'}
        subtitle={subtitle}
        actions={[
          ...(SocialHubRights.mayWrite()
            ? [
                <DodiSquareButton
                  key="new"
                  icon="add_rounded"
                  tooltip="Create a post"
                  onTap={w.loading ? undefined : () => void w.compose('POST')}
                />,
              ]
            : []),
          <DodiSquareButton
            key="views"
            icon="grid_view_rounded"
            tooltip="Views, filters and tools"
            dot={w.dashboard || w.filter !== 'all'}
            onTap={w.loading ? undefined : () => void w.openSheet()}
          />,
        ]}
      />
      <PullToRefreshScroller onRefresh={w.reload} padding="6px 18px calc(28px + var(--nx-bottom-inset, 0px))">
        {w.loading ? <DodiLoadingList count={4} /> : w.dashboard ? <WeekDashboard week={w.week} /> : <PlanBody w={w} />}
      </PullToRefreshScroller>
    </div>
  );
}

/** "3 days left · 1 of 4 done": two whole pieces set apart. */
const planSubtitle = (now: Date, done: number, total: number) =>
  [daysLeftLabel(now), fill(trx('{0} of {1} done'), done, total)].join(' · ');

/**
 * Checks the double failure first, as either single check would otherwise answer for it. Null
 * means no note. Failed ads aren't mentioned here; they only leave the ad goal without a figure.
 */
function failureNote(posts: boolean, accounts: boolean): string | null {
  if (posts && accounts) return 'Posts and accounts couldn’t load.';
  if (posts) return 'Posts couldn’t load.';
  if (accounts) return 'Accounts couldn’t load.';
  return null;
}

function PlanBody({ w }: { w: WeeklyPlan }) {
  const note = failureNote(w.postsFailed, w.accountsFailed);
  // The filter narrows the list alone: the week card above still gets the whole week, so its ring
  // and counts don't change with it. A filter that leaves nothing brings up the empty state. The
  // titles also serve as React keys, so two goals in one week must not share one.
  const shown = filterTasks(w.week.tasks, w.filter);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <WeekHero week={w.week} />
      {note ? (
        <div style={{ marginTop: 10 }}>
          <DodiInlineNote
            message={note}
            tone={DodiTone.amber}
            icon="cloud_off_rounded"
            actionLabel="Retry"
            onAction={() => void w.reload()}
          />
        </div>
      ) : null}
      <KitText text="This week’s tasks" style={{ ...DodiText.section, color: DodiColors.ink, marginTop: 14 }} />
      {shown.length === 0 ? (
        <div style={{ marginTop: 16 }}>
          <DodiEmptyState title="No tasks here" icon="checklist_rounded" tone={DodiTone.violet} />
        </div>
      ) : (
        <div data-social-plan-tasks="" style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 8 }}>
          {shown.map((t) => (
            <TaskCard key={t.title} task={t} onCta={() => void w.onTaskCta(t)} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Draws a goal in one of two shapes. An open goal has its own icon, a tappable card and a button
 * that both run `onCta`; a finished one has a green tick and neither action. The bar is either
 * empty or full, with no steps between.
 */
function TaskCard({ task, onCta }: { task: PlanTask; onCta: () => void }) {
  // The state's word and tone come from the logic module, so the card itself doesn't decide
  // between unknown, not tracked, to do and done.
  const tag = taskTag(task);
  const green = DodiTone.green;
  return (
    <div data-social-plan-task={task.title}>
      <DodiCard onTap={task.done ? undefined : onCta}>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 6 }}>
          {task.done ? (
            <span
              style={{
                width: 44,
                height: 44,
                borderRadius: 14,
                flex: 'none',
                background: green.tint,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="check_rounded" size={24} color={green.onTint} />
            </span>
          ) : (
            <DodiIconTile
              icon={task.icon}
              tone={task.platform ? platformTone(task.platform) : DodiTone.violet}
              size={44}
              color={task.platform ? platformColor(task.platform) : undefined}
            />
          )}
          <KitText
            text={task.title}
            style={{
              ...DodiText.listTitle,
              flex: '1 1 0',
              minWidth: 'min-content',
              color: task.done ? DodiColors.muted : DodiColors.ink,
            }}
          />
          {/* The state keeps its word whole; the title beside it wraps instead, and where even the title's longest
              word and the state do not fit side by side, the state goes under the title. */}
          <span data-plan-tag="" style={{ flex: 'none', marginLeft: 'auto', display: 'inline-flex', whiteSpace: 'nowrap' }}>
            <DodiTag label={tag.label} tone={tag.tone} />
          </span>
        </div>
        {/* As above: the progress line keeps its longest word whole, and the button goes under it when both do not fit. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 14, rowGap: 8, marginTop: 12 }}>
          <div style={{ flex: '1 1 0', minWidth: 'min-content' }}>
            <div style={{ height: 6, borderRadius: 3, background: DodiColors.line, overflow: 'hidden' }}>
              <div style={{ height: 6, width: task.done ? '100%' : '0%', borderRadius: 3, background: argb(0xff12b76a) }} />
            </div>
            <KitText
              text={task.notTracked ? 'Not tracked yet' : task.progress}
              style={{ ...DodiText.meta, marginTop: 5, display: 'block' }}
            />
          </div>
          {!task.done ? (
            <Tap
              onTap={onCta}
              style={{
                marginLeft: 'auto',
                flex: 'none',
                display: 'inline-flex',
                alignItems: 'center',
                borderRadius: 12,
                padding: '9px 8px 9px 12px',
                background: DodiColors.violetTint,
              }}
            >
              <KitText text={task.cta} style={{ fontSize: 12.5, fontWeight: 700, color: DodiColors.primaryText }} />
              <Icon name="chevron_right_rounded" size={18} color={DodiColors.primaryText} />
            </Tap>
          ) : null}
        </div>
      </DodiCard>
    </div>
  );
}
