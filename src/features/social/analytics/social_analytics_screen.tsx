/**
 * "Analytics": the page's figures of 7, 28 or 90 days, its linked Instagram
 * account live, the advisor's tips whose buttons open the composer ready
 * filled, the best time to post, what works best and this period against the
 * last; "Export CSV" writes the figures shown, after the platform confirms it.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { DataExportRefused, DataExportService } from '@/core/api/data_export_service';
import { fill, phrase, trx } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { CsvExport } from '@/core/util/csv_export';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiChipBar, DodiEmptyState, DodiErrorState, DodiFilterChip, DodiLightHeader } from '@/core/widgets/dodi';
import { DodiLoadingList, DodiSectionTitle, DodiSquareButton, DodiStatCard, DodiStatTile } from '@/core/widgets/dodi';
import { PullToRefreshScroller } from '@/core/widgets/dodi';
import { useRouteArgs } from '@/platform/navigation';
import { SocialHubException, socialHubQueries, type SocialAccount, type SocialAnalyticsLoad } from '@/services/social_hub';
import { AnalyticsPostFigures } from '@/services/social_hub/analytics_post_figures';
import { buildTips, FIRST_POST_TIP, type AdvisorTip } from './insights_tips';
import { analyticsCsvRows, analyticsTotalsOf, CSV_HEADER, tileCount, tileRate, type AnalyticsTotals } from './analytics_figures';
import { BestTimeCard, CompareCard, FormatsCard } from './analytics_insight_cards';
import { InstagramLiveCard } from './instagram_live_card';
import { TipCard } from './tip_card';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

export const ANALYTICS_WINDOWS = [7, 28, 90] as const;
const NO_POSTS = phrase('Could not load your posts.');
const NOT_SHARED = phrase('Could not share the report.');

/** The text of a failed load: the social client's own words, else the screen's. */
const failureText = (e: unknown) => (e instanceof SocialHubException && e.message.trim() !== '' ? e.message : trx(NO_POSTS));

/** The screen's state: the window, the shown load and what is made of it, the export and the tips' composer. */
export function useSocialAnalytics(accountId: number | null) {
  const alive = useMountedRef();
  const [days, setDays] = useState<number>(28);
  // Each window its own key: a slower answer for another window never shows under this one.
  const read = useQuery({ ...socialHubQueries.analytics(days, accountId), placeholderData: keepPreviousData });
  const shown: SocialAnalyticsLoad | undefined = read.data;
  const fresh = shown?.postFigures ?? null;
  // Post figures that fail while the day figures came leave the last ones shown.
  const kept = useRef<AnalyticsPostFigures | null>(null);
  useEffect(() => {
    if (fresh) kept.current = fresh;
  }, [fresh]);
  const none = useMemo(() => AnalyticsPostFigures.fromJson(days, {}), [days]);
  const posts = fresh ?? kept.current ?? none;
  const failure = shownError(read);

  const exporting = useRef(false);
  const [busy, setBusy] = useState(false);
  const exportCsv = async () => {
    if (exporting.current || !shown) return;
    exporting.current = true;
    setBusy(true);
    // The figures shown are the ones written, whichever window the chips have moved on to.
    const rows = analyticsCsvRows(shown.days, analyticsTotalsOf(shown.rows, posts.sums), shown.rows, trx);
    try {
      await DataExportService.instance.confirm('social-insights', rows.length, trx(NOT_SHARED));
      await CsvExport.share(
        CSV_HEADER.map((h) => trx(h)),
        rows,
        `social-insights-${shown.days}d`,
      );
    } catch (e) {
      if (alive.current) AppSnack.error(e instanceof DataExportRefused ? e.message : trx(NOT_SHARED));
    } finally {
      exporting.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const runTip = async (tip: AdvisorTip) => {
    const { SocialComposeSheet } = await import('../compose/social_compose_sheet');
    const said = await SocialComposeSheet.show({
      postType: tip.action.postType === 'reel' ? 'REEL' : 'POST',
      accountId,
      initialText: tip.action.seedText,
      initialScheduleAt: tip.action.scheduleAt,
    });
    if (said == null || !alive.current) return;
    AppSnack.show(said);
    await read.refetch();
  };

  return {
    days,
    chooseDays: (n: number) => n !== days && setDays(n),
    shown,
    loading: !shown && read.isFetching,
    error: failure && !read.isFetching ? failureText(failure) : null,
    posts,
    exporting: busy,
    exportCsv,
    runTip,
    reload: () => read.refetch(),
    loadedAt: read.dataUpdatedAt,
  };
}

type Analytics = ReturnType<typeof useSocialAnalytics>;

function Kpis({ totals }: { totals: AnalyticsTotals }) {
  const tile = (label: string, value: string, tone: DodiTone) => <DodiStatCard key={label} value={value} label={label} tone={tone} />;
  return (
    <div data-social-kpis="" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {DodiStatTile.row([
        // Named as the hub and the inbox name the same figure.
        tile(phrase('Reach'), tileCount(totals.reach), DodiTone.violet),
        tile(phrase('Impressions'), tileCount(totals.impressions), DodiTone.blue),
        tile(phrase('Engagements'), tileCount(totals.engagements), DodiTone.violet),
      ])}
      {DodiStatTile.row([
        tile(phrase('Likes'), tileCount(totals.likes), DodiTone.pink),
        tile(phrase('Comments'), tileCount(totals.comments), DodiTone.orange),
        tile(phrase('Engagement rate'), tileRate(totals.rate), DodiTone.green),
      ])}
    </div>
  );
}

function Content({ a, shown }: { a: Analytics; shown: SocialAnalyticsLoad }) {
  const { timing, formats, compare } = a.posts;
  const tips = buildTips(compare, formats, timing, a.posts.best);
  const ig = shown.instagram;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <DodiChipBar>
        {ANALYTICS_WINDOWS.map((n) => (
          <DodiFilterChip key={n} label={fill(trx('{0} days'), n)} selected={n === a.days} onTap={() => a.chooseDays(n)} />
        ))}
      </DodiChipBar>
      <Kpis totals={analyticsTotalsOf(shown.rows, a.posts.sums)} />
      {ig?.id != null ? <InstagramLiveCard key={`ig-${ig.id}-${a.loadedAt}`} account={ig} /> : null}
      {a.posts.published === 0 ? (
        <div data-social-no-posts="">
          <DodiCard>
            <DodiEmptyState
              title="No published posts yet"
              icon="insights_rounded"
              tone={DodiTone.violet}
              actionLabel="Create a post"
              actionIcon="add_rounded"
              onAction={() => void a.runTip(FIRST_POST_TIP)}
            />
          </DodiCard>
        </div>
      ) : null}
      {tips.length > 0 ? (
        <div data-social-tips="" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <DodiSectionTitle title="What to do next" />
          {tips.map((t) => (
            <TipCard key={t.id} tip={t} onTap={() => void a.runTip(t)} />
          ))}
        </div>
      ) : null}
      <BestTimeCard timing={timing} />
      <FormatsCard formats={formats} />
      <CompareCard compare={compare} />
    </div>
  );
}

/** What the figures count, said in the header: every Page, or the one Page it was opened for, once its name is read. */
function analyticsScope(accountId: number | null, accounts: readonly SocialAccount[] | undefined): string | undefined {
  if (accountId == null) return trx('All Pages');
  const label = accounts?.find((x) => x.id === accountId)?.label;
  return label ? fill(trx('Page “{0}” only'), label) : undefined;
}

export function SocialAnalyticsScreen({ accountId }: { accountId: number | null }) {
  useAppearance();
  const a = useSocialAnalytics(accountId);
  const accounts = useQuery(socialHubQueries.accounts()).data;
  return (
    <div
      data-social-analytics=""
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      <DodiLightHeader
        title="Analytics"
        subtitle={analyticsScope(accountId, accounts)}
        actions={[
          <DodiSquareButton
            key="export"
            icon="share_rounded"
            tooltip="Export CSV"
            onTap={a.loading || a.exporting || !a.shown ? undefined : () => void a.exportCsv()}
          />,
          <DodiSquareButton key="refresh" icon="refresh_rounded" tooltip="Refresh" onTap={() => void a.reload()} />,
        ]}
      />
      <PullToRefreshScroller onRefresh={a.reload} padding="4px 16px 24px">
        {a.loading ? (
          <DodiLoadingList count={6} />
        ) : a.error ? (
          <DodiErrorState message={a.error} retryLabel="Try again" onRetry={() => void a.reload()} />
        ) : a.shown ? (
          <Content a={a} shown={a.shown} />
        ) : null}
      </PullToRefreshScroller>
    </div>
  );
}

/** The named route's page: the active page's account id, when the opener gave one. */
export function SocialAnalyticsRoute() {
  const args = useRouteArgs<{ accountId?: number | null }>();
  return <SocialAnalyticsScreen accountId={typeof args?.accountId === 'number' ? args.accountId : null} />;
}
