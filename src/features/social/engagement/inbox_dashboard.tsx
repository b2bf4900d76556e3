/** The inbox's Dashboard view: the figures of every thread and post, whatever the channel and the search. */
import { SwitchableChart } from '@/core/charts/switchable_chart';
import type { InsightBar } from '@/core/charts/chart_geometry';
import { fill, trx } from '@/core/i18n/text';
import { currentAccent } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiEmptyState, DodiStatCard, DodiStatTile } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { SocialInboxLogic, type EngagementPost, type InboxThread } from '@/services/social_hub';
import { LoadingLine } from './inbox_parts';
import { compactCount } from '../compact_count';
import { platformLabel } from '../social_platform_look';

/**
 * Passed to all three charts as the text for having nothing to draw.
 */
const EMPTY = 'Nothing recorded in this period.';
/**
 * Chart colours are numbers, as InsightBar takes them, unlike the CSS strings used in the styles
 * below.
 */
const ORANGE = 0xfff79009;
const GREEN = 0xff12b76a;
const PINK = 0xffe1306c;
const BLUE = 0xff1877f2;

/** The bars of "Most commented posts": each post's comments, labelled by its first words or its place. */
export function mostCommentedBars(posts: readonly EngagementPost[], color: number): InsightBar[] {
  // The order is the one mostCommented returns, and the index counts from 0, so a third post
  // without a label becomes "Post 3". Only a null or undefined label is replaced; an empty one
  // would stay empty.
  return SocialInboxLogic.mostCommented(posts).map((m, i) => ({
    label: m.label ?? fill(trx('Post {0}'), i + 1),
    value: m.post.comments,
    color,
  }));
}

/**
 * Draws the two thread counts and the two 28-day figures at all times, then adds chart cards only
 * where there is something to chart: two for threads, one for posts with comments.
 */
export function InboxDashboard(p: {
  threads: readonly InboxThread[];
  posts: readonly EngagementPost[];
  /** The business's figures of the last 28 days, the analytics screen's answer; none until they came. */
  figures: { readonly reach: number; readonly comments: number } | null;
  /**
   * Adds the loading line and holds back the empty state, so "Nothing to chart yet" is not claimed
   * before the data has come. Figures already there are still shown.
   */
  loading: boolean;
}) {
  const total = p.threads.length;
  // Counted over the same threads as `total`, which the doughnut relies on: with 12 threads and 5
  // awaiting, "Replied" is 12 - 5 = 7.
  const awaiting = SocialInboxLogic.awaitingCount(p.threads);
  // The loose comparison catches undefined, which `p.figures?.` gives while figures is null. A
  // real 0 is not caught and shows as a count, so a dash means not known yet.
  const windowCount = (n: number | undefined) => (n == null ? '—' : compactCount(n));
  // One post with a comment is enough to show the chart; posts that all have 0 comments count as
  // nothing to chart.
  const talked = p.posts.some((x) => x.comments > 0);
  const byPlatform = SocialInboxLogic.byPlatform(p.threads).map((b) => {
    const label = platformLabel(b.platform);
    // The colour hangs on the label's exact text, and anything other than "Instagram" is blue. A
    // change to what platformLabel returns would change the bar's colour too.
    return { label, value: b.count, color: label === 'Instagram' ? PINK : BLUE };
  });
  // The empty state needs no threads, no commented posts and no loading. The 28-day figures play
  // no part in it, so it can stand below a reach that is not 0.
  return (
    <div data-inbox-dashboard style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {p.loading ? <LoadingLine /> : null}
      {DodiStatTile.row([
        <DodiStatCard key="t" value={String(total)} label="Threads" tone={DodiTone.violet} />,
        <DodiStatCard key="a" value={String(awaiting)} label="Awaiting" tone={DodiTone.orange} />,
      ])}
      <div data-inbox-window="" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        {DodiStatTile.row([
          <DodiStatCard key="c" value={windowCount(p.figures?.comments)} label="Comments" tone={DodiTone.blue} />,
          <DodiStatCard key="r" value={windowCount(p.figures?.reach)} label="Reach" tone={DodiTone.green} />,
        ])}
        <KitText text="Last 28 days" style={{ ...DodiText.meta, color: DodiColors.muted }} />
      </div>
      {total > 0 ? (
        <>
          <DodiCard title="Conversations by channel" trailing={<KitText text={fill(trx('{0} total'), total)} raw />}>
            <SwitchableChart
              cardKey="inbox:channel"
              initialType="doughnut"
              showShare
              emptyLabel={EMPTY}
              centerLabel="THREADS"
              centerValue={String(total)}
              items={[
                { label: 'Awaiting reply', value: awaiting, color: ORANGE },
                { label: 'Replied', value: total - awaiting, color: GREEN },
              ]}
            />
          </DodiCard>
          <DodiCard title="By platform">
            <SwitchableChart cardKey="inbox:platform" initialType="bar" showShare={false} emptyLabel={EMPTY} items={byPlatform} />
          </DodiCard>
        </>
      ) : null}
      {talked ? (
        <DodiCard title="Most commented posts">
          <SwitchableChart
            cardKey="inbox:posts"
            initialType="bar"
            showShare={false}
            emptyLabel={EMPTY}
            items={mostCommentedBars(p.posts, currentAccent().colorValue)}
          />
        </DodiCard>
      ) : null}
      {total === 0 && !talked && !p.loading ? (
        <DodiEmptyState title="Nothing to chart yet" icon="insights_rounded" tone={DodiTone.violet} />
      ) : null}
    </div>
  );
}
