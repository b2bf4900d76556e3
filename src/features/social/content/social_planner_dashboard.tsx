/** The planner's dashboard: the month's counts and two charts, in a chunk of its own that loads when it is first chosen. */
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiEmptyState, DodiStatCard, DodiStatTile } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { SocialPostStatus, type SocialPost } from '@/services/social_hub';
import { countOf } from './social_content_rules';
import { MonthBar } from './social_planner_parts';
import { SocialPlannerLogic as L } from './social_planner_logic';
import { platformLabel } from '../social_platform_look';

/**
 * Shared by both charts as their empty label; a month with no posts at all gets the empty state
 * below instead.
 */
const EMPTY = 'Nothing recorded in this period.';

/**
 * Given out by position in the platform list, not by platform: whichever group appears first in
 * the month's posts takes the first colour. platformGroups yields at most three groups, so the
 * four entries do not repeat.
 */
const PLATFORM_COLOURS = [0xff2f6bff, 0xffec4899, 0xff12b76a, 0xff7a5af8];

/**
 * Counts the posts exactly as they are passed and does not filter them by month, so the caller
 * must hand over the posts of the month it names. The month itself only feeds the bar and the
 * empty state's message.
 */
export function PlannerDashboard(p: {
  month: Date;
  posts: readonly SocialPost[];
  onShift: (delta: number) => void;
  onCompose?: () => void;
}) {
  // The one total behind the first tile, the status card's trailing text, the doughnut's centre
  // and the choice between empty state and charts.
  const n = p.posts.length;
  // The first tile counts posts of every status, so the other three need not add up to it: with 2
  // scheduled, 1 published, 1 draft and 1 failed, it reads 5 while the others sum to 4.
  const tiles = DodiStatTile.row([
    <DodiStatCard key="m" value={String(n)} label="This month" tone={DodiTone.violet} />,
    <DodiStatCard key="s" value={String(countOf(p.posts, SocialPostStatus.scheduled))} label="Scheduled" tone={DodiTone.blue} />,
    <DodiStatCard key="p" value={String(countOf(p.posts, SocialPostStatus.published))} label="Published" tone={DodiTone.green} />,
    <DodiStatCard key="d" value={String(countOf(p.posts, SocialPostStatus.draft))} label="Drafts" tone={DodiTone.orange} />,
  ]);
  // The month bar and tiles stay outside the empty check, so a user can still leave an empty
  // month. Without onCompose the empty state gets neither an action label nor a handler.
  return (
    <div data-social-planner-dashboard="" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <MonthBar month={p.month} onShift={p.onShift} />
      {tiles}
      {n === 0 ? (
        <DodiEmptyState
          title="Nothing planned"
          message={L.monthTitle(p.month)}
          icon="calendar_month_rounded"
          tone={DodiTone.violet}
          actionLabel={p.onCompose ? 'Schedule a post' : undefined}
          actionIcon="add_rounded"
          onAction={p.onCompose}
        />
      ) : (
        <>
          <DodiCard
            title="Posts by status"
            trailing={<KitText text={fill(trx('{0} total'), n)} style={{ ...DodiText.meta, color: DodiColors.muted }} />}
          >
            <SwitchableChart
              cardKey="planner:status"
              initialType="doughnut"
              showShare
              emptyLabel={EMPTY}
              centerLabel="POSTS"
              centerValue={String(n)}
              items={[
                { label: 'Scheduled', value: countOf(p.posts, SocialPostStatus.scheduled), color: 0xff2f6bff },
                { label: 'Published', value: countOf(p.posts, SocialPostStatus.published), color: 0xff12b76a },
                { label: 'Drafts', value: countOf(p.posts, SocialPostStatus.draft), color: 0xffe5a000 },
                { label: 'Failed', value: countOf(p.posts, SocialPostStatus.failed), color: 0xfff04438 },
              ]}
            />
          </DodiCard>
          <DodiCard title="Posts by platform">
            <SwitchableChart
              cardKey="planner:platform"
              initialType="bar"
              showShare={false}
              emptyLabel={EMPTY}
              items={L.platformGroups(p.posts).map(([key, value], i) => ({
                label: platformLabel(key),
                value,
                color: PLATFORM_COLOURS[i % 4],
              }))}
            />
          </DodiCard>
        </>
      )}
    </div>
  );
}
