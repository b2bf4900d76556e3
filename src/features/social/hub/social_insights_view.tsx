/** "Social insights", the hub's second view: the 28 days' figures, the page's posts by status and platform, engagement per post and the best time to post. */
import { SwitchableChart } from '@/core/charts/switchable_chart';
import type { InsightBar } from '@/core/charts/chart_geometry';
import { fill, trx } from '@/core/i18n/text';
import { toArgb, withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { accentColor, DodiCard, DodiIconTile, DodiInlineNote, DodiSectionTitle, DodiStatCard, DodiStatTile } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { formatSocialFollowers, SocialHomeLogic, SocialPostStatus, type SocialHubView, type SocialPost } from '@/services/social_hub';
import { SocialRecentPostTile } from './social_home_sections';
import { bestTimeToPost, platformCounts, publishedWithDates, statusCounts } from './social_hub_rules';
import { compactCount } from '../compact_count';
import { platformLabel } from '../social_platform_look';

/**
 * Renders the whole screen from one hub view object and keeps no state of its own. Counts, bars
 * and the best time are worked out again on each render from that object's posts. The two failure
 * flags act apart: a failed insights load turns the figures that depend on it into dashes and
 * offers a retry, while a failed posts load removes the closing list of posts. Chart cards appear
 * when they have something to draw, so the column grows and shrinks with the data. Taps are handed
 * back to the caller through the callbacks.
 */
const EMPTY = 'Nothing recorded in this period.';
/**
 * Opacity steps from strongest to faintest. The lookup in barsOf wraps at 6, so a change to this
 * list's length has to be made there as well.
 */
const SHADES = [1, 0.72, 0.5, 0.34, 0.22, 0.14];

/**
 * Bars keep the map's insertion order, and that order also decides the shade: the first entry gets
 * the full accent, the second 0.72 of it. A seventh entry has index 6, and 6 % 6 is 0, so it
 * starts again at the full accent instead of reading past the end of the list.
 */
function barsOf(counts: Map<string, number>, accent: string): InsightBar[] {
  return [...counts].map(([label, value], i) => ({ label, value, color: toArgb(withOpacity(accent, SHADES[i % 6])) }));
}

export function SocialInsightsView(p: {
  view: SocialHubView;
  onRetry: () => void;
  onViewAll: () => void;
  onOpenPost: (post: SocialPost) => void;
}) {
  useAppearance();
  const v = p.view;
  const accent = accentColor();
  const failed = v.insightsFailed;
  // The dash stands for a failed load or a missing number. The loose comparison with null lets 0
  // through, so a real zero is shown as a count and not as unknown. Followers bypass this helper
  // and do not depend on the insights flag, and leads also wait until analytics have loaded.
  const count = (n: number | null) => (failed || n == null ? '—' : compactCount(n));
  const published = publishedWithDates(v.pagePosts);
  // A negative start counts from the end: of 25 posts this keeps the last 10, and of 4 it keeps
  // all 4. The chart numbers them from #1 and is left out below 3 posts. The best time is worked
  // out from the full published list, not from this shorter one.
  const latest = published.slice(-10);
  const best = bestTimeToPost(published);
  const statuses = statusCounts(v.pagePosts);
  const platforms = platformCounts(v.pagePosts, platformLabel);
  // Scheduled posts are removed before the recent ones are picked, so they cannot take up a place
  // in the list. This reads the scoped posts, whereas the status and platform counts above read
  // the page's posts, so the list and the totals need not cover the same set.
  const recent = SocialHomeLogic.recent(v.scopedPosts.filter((x) => x.status !== SocialPostStatus.scheduled));
  return (
    <div data-social-insights-view="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {failed ? (
        <DodiInlineNote
          message="Reach, engagement, and lead stats are unavailable right now."
          tone={DodiTone.red}
          icon="error_outline_rounded"
          actionLabel="Retry"
          onAction={p.onRetry}
        />
      ) : null}
      {DodiStatTile.row([
        <DodiStatCard key="r" value={count(v.figures.reach)} label="Reach" tone={DodiTone.blue} />,
        <DodiStatCard key="e" value={count(v.figures.engagement)} label="Engagement" tone={DodiTone.green} />,
        <DodiStatCard key="l" value={v.analyticsLoaded ? count(v.leadTotal) : '—'} label="Leads" tone={DodiTone.orange} />,
      ])}
      {DodiStatTile.row([
        <DodiStatCard key="f" value={formatSocialFollowers(v.figures.followers)} label="Followers" tone={DodiTone.violet} />,
        <DodiStatCard key="x" value={failed ? '—' : v.figures.engagementRateLabel} label="Eng. rate" tone={DodiTone.teal} />,
        <DodiStatCard key="s" value={String(v.queue.length)} label="Scheduled" tone={DodiTone.pink} />,
      ])}
      <KitText text="Last 28 days" style={{ ...DodiText.meta, color: DodiColors.muted }} />
      {statuses.size > 0 ? (
        <DodiCard
          title="Posts by status"
          trailing={<KitText text={fill(trx('{0} total'), v.pagePosts.length)} raw style={{ ...DodiText.meta, color: DodiColors.muted }} />}
        >
          <SwitchableChart
            cardKey="social:status"
            initialType="doughnut"
            showShare
            emptyLabel={EMPTY}
            centerLabel="POSTS"
            centerValue={String(v.pagePosts.length)}
            items={barsOf(statuses, accent)}
          />
        </DodiCard>
      ) : null}
      {platforms.size > 0 ? (
        <DodiCard title="Posts by platform">
          <SwitchableChart
            cardKey="social:platform"
            initialType="bar"
            showShare={false}
            emptyLabel={EMPTY}
            items={barsOf(platforms, accent)}
          />
        </DodiCard>
      ) : null}
      {latest.length >= 3 ? (
        <DodiCard
          title="Engagement per post"
          trailing={<KitText text="Latest published" style={{ ...DodiText.meta, color: DodiColors.muted }} />}
        >
          <SwitchableChart
            cardKey="social:engagement"
            initialType="bar"
            showShare={false}
            emptyLabel={EMPTY}
            items={latest.map((x, i) => ({ label: `#${i + 1}`, value: x.likes + x.comments + x.shares, color: toArgb(accent) }))}
          />
        </DodiCard>
      ) : null}
      {best ? (
        <DodiCard>
          <div data-social-best-time="" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <DodiIconTile icon="schedule_rounded" tone={DodiTone.amber} size={40} />
            <div>
              <KitText text="Best time to post" style={DodiText.listTitle} />
              <KitText text={best} raw style={DodiText.listSub} />
            </div>
          </div>
        </DodiCard>
      ) : null}
      {!v.postsFailed ? (
        <>
          <DodiSectionTitle title="How your posts did" actionLabel="View all" onAction={p.onViewAll} />
          {recent.length === 0 ? (
            <DodiCard>
              <KitText text="No posts yet" style={DodiText.listSub} />
            </DodiCard>
          ) : (
            recent.map((x) => <SocialRecentPostTile key={x.postId ?? x.content} post={x} onTap={() => p.onOpenPost(x)} />)
          )}
        </>
      ) : null}
    </div>
  );
}
