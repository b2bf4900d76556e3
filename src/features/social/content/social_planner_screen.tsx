/**
 * "Content Planner": the business's posts month by month, as a calendar with
 * the chosen day's posts, a list, or a dashboard, under the next post going
 * out. Every day and month is India's, whatever the phone's zone.
 */
import { lazy, memo, Suspense, useMemo, useRef, useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { fill, trx } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { Fmt } from '@/core/util/formatters';
import { istNow } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiEmptyState,
  DodiErrorState,
  DodiInlineNote,
  DodiLightHeader,
  DodiLoadingList,
  DodiSquareButton,
  PullToRefreshScroller,
  showDodiGridSheet,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { useNavigator, useBackClosedView } from '@/platform/navigation';
import {
  plannerMonthKey,
  SOCIAL_POST_ROUTE,
  SocialHubRights,
  socialHubQueries,
  SocialPostStatus,
  type SocialAccount,
  type SocialPost,
} from '@/services/social_hub';
import { SocialCalmCard } from '../social_calm';
import { CalendarCard, DayPosts, MonthBar, MonthLegend, PostRows, type HeldOf } from './social_planner_parts';
import { heldLine, plannerTime, SocialPlannerLogic as L } from './social_planner_logic';
import { platformIcon } from '../social_platform_look';

/**
 * The dashboard is not a value here: it is a separate flag that covers whichever of these two
 * views was last chosen.
 */
type PlannerView = 'month' | 'list';

/**
 * One shared array keeps the same reference from render to render, which a new [] each time would
 * not.
 */
const EMPTY: readonly SocialPost[] = [];

// The charts load with the dashboard, the first time it is chosen.
const PlannerDashboard = lazy(() => import('./social_planner_dashboard').then((m) => ({ default: m.PlannerDashboard })));

/** A planned post's row says why it will not go out: its Page's name and state. Other posts say nothing. */
function heldOf(accounts: readonly SocialAccount[] | undefined): HeldOf {
  // The answer is still a function, so rows can call it without knowing whether the accounts have
  // arrived.
  if (accounts == null) return () => null;
  return (post) => {
    // Only a scheduled post can be held back; one in any other state gets no line, even when its
    // Page cannot publish.
    if (post.status !== SocialPostStatus.scheduled) return null;
    return heldLine(accounts, post.accountId);
  };
}

/** The name of the Page a post goes out on, once the accounts are read. */
const pageName = (accounts: readonly SocialAccount[] | undefined, post: SocialPost | null): string | null =>
  post == null ? null : (accounts?.find((a) => a.id === post.accountId)?.label ?? null);

/** The planner's state and actions. */
function usePlanner() {
  const nav = useNavigator();
  // The first month is worked out once, on mount, from India's clock. After that only the actions
  // below move it.
  const [month, setMonth] = useState(() => L.monthOf(istNow()));
  // The month shown is read by itself; while another loads, the last answer's header and months stand.
  const key = plannerMonthKey(month);
  // Each month has its own query. The previous answer stands in while a new month loads, so the
  // next post and the scheduled count do not blink away.
  const posts = useQuery({ ...socialHubQueries.plannerMonth(key), placeholderData: keepPreviousData });
  const held = posts.data;
  // The month's posts: null while they are on their way, none at once for a month the server said holds none.
  const monthPosts = held == null ? null : !posts.isPlaceholderData ? held.posts : held.holds(key) ? null : EMPTY;
  // A bare day number, or null for none. It does not carry its month, so whatever changes the
  // month must set it too.
  const [selectedDay, setSelectedDay] = useState<number | null>(() => istNow().getUTCDate());
  // Choosing the dashboard leaves this flag alone, so closing the dashboard brings back the list
  // or the calendar, whichever was there before.
  const [list, setList] = useState(false);
  const [dashboard, setDashboard] = useBackClosedView();
  // With cancelRefetch off, a reload during a running read joins it instead of starting over. The
  // promise resolves even when the read fails; the failure then shows through the query's error.
  const reload = () => posts.refetch({ cancelRefetch: false });
  // A planned post of a Page that cannot publish says so on its row; until the accounts are read, none does.
  const accounts = useQuery(socialHubQueries.accounts()).data;
  // The function is rebuilt only when the accounts change, so rows get the same one across other
  // renders.
  const heldRow = useMemo(() => heldOf(accounts), [accounts]);

  const shift = (delta: number) => {
    const next = L.shiftMonth(month, delta);
    const now = istNow();
    setMonth(next);
    // The times are compared because two Date objects are never equal by ===. Back in January 2030
    // the 16th is chosen again, while any month other than the current one starts with no day
    // chosen.
    setSelectedDay(next.getTime() === L.monthOf(now).getTime() ? now.getUTCDate() : null);
  };
  // Month and day are taken from one reading of the clock, so they cannot fall on two sides of
  // midnight. The chosen view stays as it is.
  const goToToday = () => {
    const now = istNow();
    setMonth(L.monthOf(now));
    setSelectedDay(now.getUTCDate());
  };
  const compose = async () => {
    // The compose sheet's code is loaded when it is first asked for, not with the planner.
    const { SocialComposeSheet } = await import('../compose/social_compose_sheet');
    const said = await SocialComposeSheet.show();
    // Null means there is nothing to announce, so no message appears and the month is not read
    // again.
    if (said == null) return;
    AppSnack.show(said, { tone: 'info' });
    await reload();
  };
  const openPost = async (p: SocialPost) => {
    // The route is opened by the post's id, so a post without one cannot be opened.
    if (p.postId == null) return;
    // Only an answer of exactly true from the post's page causes a reload; any other way back
    // keeps the posts as they are.
    if ((await nav.pushNamed(SOCIAL_POST_ROUTE, { postId: p.postId })) === true) await reload();
  };
  const openSheet = async () => {
    // The dashboard outranks the list in the selected marks, so one view is marked at a time even
    // when both flags are set. The key that comes back decides the branch below, and a key that
    // matches none changes nothing.
    const key = await showDodiGridSheet([
      {
        title: 'Views',
        style: 'tiles',
        columns: 3,
        items: [
          { key: 'v:month', label: 'Month', icon: 'calendar_month_rounded', selected: !dashboard && !list },
          { key: 'v:list', label: 'List', icon: 'view_agenda_rounded', selected: list && !dashboard },
          { key: 'v:dash', label: 'Dashboard', icon: 'insights_rounded', selected: dashboard },
        ],
      },
      {
        title: 'Actions',
        style: 'rows',
        items: [
          { key: 'a:today', label: 'Go to today', icon: 'today_rounded' },
          { key: 'a:refresh', label: 'Refresh', icon: 'refresh_rounded' },
        ],
      },
    ]);
    if (key === 'v:month') {
      // The dashboard covers the other views, so both flags must change: clearing only the list
      // would leave the dashboard on screen.
      setDashboard(false);
      setList(false);
    } else if (key === 'v:list') {
      setDashboard(false);
      setList(true);
    } else if (key === 'v:dash') setDashboard(true);
    else if (key === 'a:today') goToToday();
    else if (key === 'a:refresh') await reload();
  };
  // Stable handlers for the parts that a month's move leaves as they are: they call the latest actions.
  const latest = useRef({ compose, openPost, openSheet });
  // Set anew on every render, so a tap runs the actions of the latest render. Otherwise the sheet
  // would keep marking the view that was chosen when the screen first opened.
  latest.current = { compose, openPost, openSheet };
  // The initializer runs once, so these three functions keep their identity for the life of the
  // screen. That is what lets the memoized header and card skip renders. Each one drops the
  // promise, as a tap handler has no use for it.
  const [stable] = useState(() => ({
    compose: () => void latest.current.compose(),
    openPost: (x: SocialPost) => void latest.current.openPost(x),
    openSheet: () => void latest.current.openSheet(),
  }));
  // This object is new on each render, so memoized parts are handed single members of it, never
  // the whole.
  return {
    posts,
    monthPosts,
    month,
    selectedDay,
    setSelectedDay,
    view: (list ? 'list' : 'month') as PlannerView,
    dashboard,
    reload,
    shift,
    stable,
    held: heldRow,
    accounts,
  };
}

/**
 * Taken from the hook's return value, so the parts follow whatever the hook gives out.
 */
export type Planner = ReturnType<typeof usePlanner>;

/**
 * Chooses between the wait, the full error and the body by whether an answer is held. The header
 * and the pull to refresh stay in place through all three.
 */
export function SocialPlannerScreen() {
  useAppearance();
  const p = usePlanner();
  const mayPlan = SocialHubRights.mayPlan();
  const held = p.posts.data;
  // A failure can stand beside held data. Then the body still shows and reports the failure
  // itself; the full error is for when nothing is held.
  const failed = shownError(p.posts) != null;
  // True only before there is any answer or failure. A later month's wait is shown inside the
  // body, with the header's buttons still working.
  const loading = held == null && !failed;
  const subtitle = loading ? 'Loading…' : held == null ? 'Unavailable' : fill(trx('{0} scheduled'), held.scheduled);
  return (
    <div
      data-social-planner=""
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      <PlannerHeader
        dashboard={p.dashboard}
        listView={p.view === 'list'}
        subtitle={subtitle}
        loading={loading}
        mayPlan={mayPlan}
        onCompose={p.stable.compose}
        onSheet={p.stable.openSheet}
      />
      <PullToRefreshScroller onRefresh={p.reload} padding="6px 16px calc(28px + var(--nx-bottom-inset, 0px))">
        {loading ? (
          <DodiLoadingList count={5} />
        ) : held == null ? (
          <DodiErrorState title="Couldn’t load the planner" message="Check your connection." onRetry={() => void p.reload()} />
        ) : (
          <PlannerBody p={p} next={held.next} failed={failed} mayPlan={mayPlan} />
        )}
      </PullToRefreshScroller>
    </div>
  );
}

/** The header; a month's move leaves it as it is. */
const PlannerHeader = memo(function PlannerHeader(h: {
  dashboard: boolean;
  listView: boolean;
  /**
   * A plain string compares by value, so an unchanged subtitle does not make the memoized header
   * render again.
   */
  subtitle: string;
  loading: boolean;
  mayPlan: boolean;
  /**
   * This and the sheet's handler must keep their identity between renders, or the memo would never
   * hold.
   */
  onCompose: () => void;
  onSheet: () => void;
}) {
  // Without the right to plan, the add button is left out altogether. While loading, the buttons
  // keep their places but have no tap action. The dot marks any view other than the calendar.
  return (
    <DodiLightHeader
      title={h.dashboard ? 'Dashboard' : 'Content Planner'}
      subtitle={h.subtitle}
      actions={[
        ...(h.mayPlan
          ? [<DodiSquareButton key="new" icon="add_rounded" tooltip="Schedule a post" onTap={h.loading ? undefined : h.onCompose} />]
          : []),
        <DodiSquareButton
          key="views"
          icon="grid_view_rounded"
          tooltip="Views and tools"
          dot={h.dashboard || h.listView}
          onTap={h.loading ? undefined : h.onSheet}
        />,
      ]}
    />
  );
});

/**
 * Rendered only when an answer is held, though that answer may be another month's standing in. In
 * that case the next post still shows above while the month's own part waits.
 */
function PlannerBody({ p, next, failed, mayPlan }: { p: Planner; next: SocialPost | null; failed: boolean; mayPlan: boolean }) {
  // The server sends the month's posts alone, earliest first.
  const shown = p.monthPosts ?? EMPTY;
  // Leaving this undefined withdraws the offer to plan everywhere below at once: the card, the
  // empty list, the day's posts and the dashboard.
  const compose = mayPlan ? p.stable.compose : undefined;
  // A month still on its way: its calendar empty, a wait below it, or what failed with a retry.
  const waiting =
    p.monthPosts != null ? null : failed ? (
      <DodiErrorState title="Couldn’t load the planner" message="Check your connection." onRetry={() => void p.reload()} />
    ) : (
      <DodiLoadingList count={3} />
    );
  // The dashboard gives way entirely to the wait or the error, so it never draws charts from the
  // empty array of a month still on its way.
  if (p.dashboard && waiting) return waiting;
  // The dashboard stands alone, without the next post card or the refresh note. Suspense covers
  // the first load of its code, while the wait above covers the data.
  if (p.dashboard)
    return (
      <Suspense fallback={<DodiLoadingList count={3} />}>
        <PlannerDashboard month={p.month} posts={shown} onShift={p.shift} onCompose={compose} />
      </Suspense>
    );
  // The note about a failed refresh needs this month's posts in hand. When they are not, the error
  // with its own retry stands in their place, so the two never appear together.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {failed && !waiting ? (
        <DodiInlineNote
          message="Couldn’t refresh — showing the last posts loaded."
          tone={DodiTone.red}
          icon="error_rounded"
          actionLabel="Retry"
          onAction={() => void p.reload()}
        />
      ) : null}
      <NextUpCard next={next} page={pageName(p.accounts, next)} onOpen={p.stable.openPost} onCompose={compose} />
      {p.view === 'list' ? (
        <>
          <MonthBar month={p.month} onShift={p.shift} />
          <MonthLegend posts={shown} />
          {waiting ??
            (shown.length > 0 ? (
              <div data-social-planner-list="">
                <PostRows posts={shown} showDate held={p.held} onOpen={p.stable.openPost} />
              </div>
            ) : (
              <DodiEmptyState
                title={fill(trx('Nothing planned for {0}.'), L.monthTitle(p.month))}
                icon="calendar_month_rounded"
                tone={DodiTone.violet}
                actionLabel={compose ? 'Schedule a post' : undefined}
                actionIcon="add_rounded"
                onAction={compose}
              />
            ))}
        </>
      ) : (
        <>
          <CalendarCard month={p.month} selectedDay={p.selectedDay} onShift={p.shift} onSelect={p.setSelectedDay} monthPosts={shown} />
          {waiting ?? (
            <DayPosts
              posts={shown}
              month={p.month}
              day={p.selectedDay}
              monthHasPosts={shown.length > 0}
              held={p.held}
              onOpen={p.stable.openPost}
              onCompose={compose}
            />
          )}
        </>
      )}
    </div>
  );
}

/** "Today", "Tomorrow", else the India date. */
export function dayWord(at: Date, now: Date): string {
  // Both arguments are true instants and the count is in India's days, not spans of 24 hours: from
  // noon on the 16th, midnight twelve hours later is already Tomorrow. Any count other than 0 or
  // 1, a negative one included, is written as a date.
  const days = L.daysFromToday(at, now);
  return days === 0 ? trx('Today') : days === 1 ? trx('Tomorrow') : Fmt.date(at);
}

/** The next post going out; a month's move leaves it as it is. */
const NextUpCard = memo(function NextUpCard({
  next,
  page,
  onOpen,
  onCompose,
}: {
  /**
   * Null when nothing is due to go out, which leads to the second card below.
   */
  next: SocialPost | null;
  /** The Page it goes out on, once the accounts are read. */
  page: string | null;
  /**
   * Like the compose handler, this must be the stable one, or each move to another month would
   * render the card again.
   */
  onOpen: (p: SocialPost) => void;
  onCompose?: () => void;
}) {
  // The plain current instant is right here, since dayWord works out India's day by itself.
  const now = new Date();
  const at = next ? plannerTime(next) : null;
  const small = { ...DodiText.meta, fontWeight: 700, color: DodiColors.muted };
  const big = { ...DodiText.headerTitle, fontSize: 20, fontWeight: 800, color: DodiColors.ink };
  // A post without a usable time cannot say when it goes out, so it falls through to the empty
  // card.
  if (next && at) {
    // Text made only of spaces trims to nothing, and the quote line is then left out instead of
    // showing a bare pair of quotation marks.
    const text = next.content.trim();
    return (
      <div data-social-next-up="">
        <SocialCalmCard onTap={() => onOpen(next)}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <Icon name="schedule_rounded" size={14} color={DodiColors.muted} />
            <KitText text="Next post goes out" grow style={small} />
            <Icon name={platformIcon(next.primaryPlatform)} size={16} color={DodiColors.muted} />
          </div>
          <KitText raw fit text={`${dayWord(at, now)}, ${Fmt.time(at)}`} style={{ ...big, marginTop: 6 }} />
          {text !== '' ? <KitText raw text={`“${text}”`} maxLines={2} style={{ ...DodiText.listSub, marginTop: 4 }} /> : null}
          {page ? <KitText raw text={fill(trx('Posting as {0}'), page)} maxLines={1} style={{ ...small, marginTop: 4 }} /> : null}
        </SocialCalmCard>
      </div>
    );
  }
  // Without a compose handler the card cannot be tapped, shows no arrow and says that no post is
  // waiting, so a member who may only look is not invited to plan.
  return (
    <div data-social-next-up="">
      <SocialCalmCard onTap={onCompose}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <KitText text="Nothing going out yet" style={small} />
            <KitText text={onCompose ? 'Plan your next post' : 'No post is waiting'} style={{ ...big, marginTop: 6 }} />
          </div>
          {onCompose ? <Icon name="arrow_forward_rounded" size={22} color={DodiColors.primaryText} /> : null}
        </div>
      </SocialCalmCard>
    </div>
  );
});
