/** The library's dashboard: four counts and three charts, over every post of the page's scope whatever its filters, as the server counts them. */
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { fill, trx } from '@/core/i18n/text';
import { toArgb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, DodiCard, DodiEmptyState, DodiStatCard, DodiStatTile } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { SocialPostStatus, type SocialLibraryFigures } from '@/services/social_hub';
import { libraryDashboard } from './social_content_rules';

/**
 * Reached only when there are posts to count, since a total of zero replaces all three charts
 * below.
 */
const EMPTY = 'Nothing recorded in this period.';

/**
 * The tiles read the counts directly and the charts go through libraryDashboard, but both start
 * from the same figures, so a tile and its status bar agree. Failed posts have a bar in the status
 * chart and no tile of their own.
 */
export function ContentDashboard({ figures }: { figures: SocialLibraryFigures }) {
  const counts = figures.dashboard;
  const total = counts.total;
  // The accent is turned into an ARGB number because the palette it joins holds such numbers; it
  // colours the first platform bar and the first kind bar.
  const d = libraryDashboard(figures, toArgb(accentColor()));
  // Built ahead of the check for zero because both layouts show it.
  const tiles = DodiStatTile.row([
    <DodiStatCard key="t" value={String(total)} label="Total" tone={DodiTone.violet} />,
    <DodiStatCard key="p" value={String(counts.of(SocialPostStatus.published))} label="Published" tone={DodiTone.green} />,
    <DodiStatCard key="s" value={String(counts.of(SocialPostStatus.scheduled))} label="Scheduled" tone={DodiTone.blue} />,
    <DodiStatCard key="d" value={String(counts.of(SocialPostStatus.draft))} label="Drafts" tone={DodiTone.orange} />,
  ]);
  // With nothing to count, the tiles still stand with their figures and one empty state replaces
  // the charts.
  if (total === 0)
    return (
      <div data-social-content-dashboard="" style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
        {tiles}
        <DodiEmptyState title="Nothing to chart yet" icon="insights_rounded" tone={DodiTone.violet} />
      </div>
    );
  // The centres of the two doughnuts count different things: the first shows the number of posts,
  // the last the number of distinct kinds. Reels, images and a story make 3 there, however many
  // posts there are.
  return (
    <div data-social-content-dashboard="" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {tiles}
      <DodiCard
        title="Posts by status"
        trailing={<KitText text={fill(trx('{0} total'), total)} style={{ ...DodiText.meta, color: DodiColors.muted }} />}
      >
        <SwitchableChart
          cardKey="posts:status"
          initialType="doughnut"
          showShare
          emptyLabel={EMPTY}
          centerLabel="POSTS"
          centerValue={String(total)}
          items={d.status}
        />
      </DodiCard>
      <DodiCard title="Posts by platform">
        <SwitchableChart cardKey="posts:platform" initialType="bar" showShare={false} emptyLabel={EMPTY} items={d.platform} />
      </DodiCard>
      <DodiCard title="Posts by type">
        <SwitchableChart
          cardKey="posts:kind"
          initialType="doughnut"
          showShare
          emptyLabel={EMPTY}
          centerLabel="TYPES"
          centerValue={String(d.kindCount)}
          items={d.kind}
        />
      </DodiCard>
    </div>
  );
}
