/**
 * "Advertising Hub" on "/advertising" (More's "Advertising"): how the Meta
 * ads did today, in 7 or in 30 days with their change, the spend line, the
 * account's latest changes, and the door to every advertising tool.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { accentColor, DodiActionHero, DodiCountedHead, DodiGlyphCardButton, DodiLightHeader, DodiListCard } from '@/core/widgets/dodi';
import { DodiLoadingList, DodiNameTile, DodiOutlineButton, DodiSquareButton, DodiStatCard, DodiStatTile } from '@/core/widgets/dodi';
import { DodiErrorState, DodiTabBar, PullToRefreshScroller, showDodiViewsPicker } from '@/core/widgets/dodi';
import { MenuAccess } from '@/core/menu/menu_access';
import { openNamed } from '@/core/shell/where_opens';
import { useAppearance } from '@/core/theme/appearance';
import { withOpacity } from '@/core/theme/color';
import { DodiColors, type DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useNavigator, type RouteName } from '@/platform/navigation';
import {
  AD_CAMPAIGNS_ROUTE,
  META_AD_SETS_ROUTE,
  META_ADS_REPORT_ROUTE,
  META_LEAD_FORMS_ROUTE,
  META_ADS_ROUTE,
  META_ADS_SETTINGS_ROUTE,
  META_AUDIENCES_ROUTE,
  META_CREATIVES_ROUTE,
  META_PIXEL_ROUTE,
  META_RULES_ROUTE,
  metaAdsQueries,
  metaErrorText,
  type MetaActivityItem,
  type MetaDashboardSummary,
  type MetaPeriodKey,
} from '@/services/meta_ads';
import { activityAction, activityActor, deltaText, deltaTone, metaCount, NOT_REPORTED, sparkPaths } from './meta_ads_format';
import { metaErrorOptions } from './meta_ads_widgets';

/**
 * The key goes into the dashboard query and the label is what the user reads. The order here is
 * the order of the tabs, and the hero finds its label by the same key, so a new period needs only
 * a new row.
 */
export const HUB_PERIODS: readonly (readonly [MetaPeriodKey, string])[] = [
  ['today', phrase('Today')],
  ['last_7d', phrase('7 days')],
  ['last_30d', phrase('30 days')],
];

/** The hub's sections: the tools, then the settings, each opened by name. */
export const HUB_SECTIONS: readonly { key: string; icon: string; title: string; subtitle: string; route: RouteName }[] = [
  {
    key: 'campaigns',
    icon: 'campaign_rounded',
    title: phrase('Campaigns'),
    subtitle: phrase('Your ad campaigns'),
    route: AD_CAMPAIGNS_ROUTE,
  },
  {
    key: 'report',
    icon: 'table_chart_rounded',
    title: phrase('Reports'),
    subtitle: phrase('Per campaign, export CSV'),
    route: META_ADS_REPORT_ROUTE,
  },
  {
    key: 'leadforms',
    icon: 'assignment_rounded',
    title: phrase('Lead forms'),
    subtitle: phrase('Import Facebook leads to CRM'),
    route: META_LEAD_FORMS_ROUTE,
  },
  { key: 'adsets', icon: 'groups_rounded', title: phrase('Ad sets'), subtitle: phrase('Budget & who sees it'), route: META_AD_SETS_ROUTE },
  { key: 'ads', icon: 'ads_click_rounded', title: phrase('Ads'), subtitle: phrase('Pause, resume, start'), route: META_ADS_ROUTE },
  {
    key: 'creatives',
    icon: 'photo_library_rounded',
    title: phrase('Creatives'),
    subtitle: phrase('Photo + text for ads'),
    route: META_CREATIVES_ROUTE,
  },
  {
    key: 'audiences',
    icon: 'diversity_3_rounded',
    title: phrase('Audiences'),
    subtitle: phrase('Saved groups of people'),
    route: META_AUDIENCES_ROUTE,
  },
  { key: 'rules', icon: 'autopause_rounded', title: phrase('Automation'), subtitle: phrase('Auto-pause rules'), route: META_RULES_ROUTE },
  {
    key: 'pixel',
    icon: 'track_changes_rounded',
    title: phrase('Pixel'),
    subtitle: phrase('Website visits tracking'),
    route: META_PIXEL_ROUTE,
  },
  {
    key: 'settings',
    icon: 'settings_rounded',
    title: phrase('Settings'),
    subtitle: phrase('Ad account & connection'),
    route: META_ADS_SETTINGS_ROUTE,
  },
];
/**
 * Settings is left out because the header has its own button for it, so nine of the ten sections
 * are listed on the page. The picker behind the header's grid button uses the full list and does
 * offer it.
 */
const TOOLS = HUB_SECTIONS.filter((s) => s.key !== 'settings');

/**
 * Looked up by an activity item's type. A type with no entry here is drawn with the toggle icon
 * that ActivityRow falls back to.
 */
const ACTIVITY_ICONS: Readonly<Record<string, string>> = {
  CAMPAIGN: 'campaign_rounded',
  ADSET: 'groups_rounded',
  AD: 'ads_click_rounded',
  RULE: 'autopause_rounded',
  BUDGET: 'account_balance_wallet_rounded',
};

/** The header's second line. */
export function hubDataLine(loading: boolean, summary: MetaDashboardSummary | null): string {
  // Loading is tested first, because the summary is null then too and the next line would take
  // that for a failed read.
  if (loading) return trx('Loading…');
  // No summary once loading is over means the read failed, so the line names the platforms instead
  // of showing figures.
  if (!summary) return 'Facebook & Instagram';
  return fill(trx('{0} spent · {1} running'), Fmt.inr(summary.spend), summary.runningAds);
}

/**
 * A change against the period before, drawn as a small coloured pill. The sign picks the arrow and
 * a value of 0 gets none, while the colours come from deltaTone. Callers leave the pill out
 * altogether when there is no value to compare.
 */
function DeltaPill({ value, suffix, compact }: { value: number; suffix?: string; compact: boolean }) {
  const tone: DodiTone = deltaTone(value);
  // The suffix works as a switch: when it is given and the pill is not compact, the wording comes
  // from the translated "{0} vs before" phrase. Compact pills show the bare change, as they share
  // a small card with a figure.
  const text = compact || !suffix ? deltaText(value) : fill(trx('{0} vs before'), deltaText(value));
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        borderRadius: 999,
        padding: compact ? '2px 6px' : '5px 10px',
        background: tone.tint,
        color: tone.onTint,
        flex: 'none',
      }}
    >
      {value !== 0 ? <Icon name={value > 0 ? 'arrow_upward_rounded' : 'arrow_downward_rounded'} size={compact ? 11 : 13} /> : null}
      <KitText text={text} raw style={{ ...DodiText.chip, fontSize: 12, fontWeight: 700, color: tone.onTint }} />
    </span>
  );
}

/** The daily spend as a line over a fading fill, 56 px high; nothing with fewer than two days. */
export function SpendSparkline({ values, width = 300 }: { values: readonly number[]; width?: number }) {
  const accent = accentColor();
  // The paths are worked out in the same units as the viewBox, so the 56 here has to match the 56
  // there and the drawn height. The width is only a drawing unit: preserveAspectRatio "none"
  // stretches 300 units over whatever width the card has, and the non-scaling stroke keeps the
  // line evenly thick despite that.
  const paths = sparkPaths(values, width, 56);
  // There is no path to draw from too few days, so the hero simply goes without a line.
  if (!paths) return null;
  return (
    <svg
      role="img"
      aria-label={trx('Daily spend trend')}
      viewBox={`0 0 ${width} 56`}
      preserveAspectRatio="none"
      style={{ width: '100%', height: 56, display: 'block' }}
    >
      <defs>
        <linearGradient id="meta-spark-fill" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={withOpacity(accent, 0.22)} />
          <stop offset="1" stopColor={withOpacity(accent, 0)} />
        </linearGradient>
      </defs>
      <path d={paths.fill} fill="url(#meta-spark-fill)" />
      <path
        d={paths.line}
        fill="none"
        stroke={accent}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/**
 * The main card: spend, its change and the daily line, with two buttons below. A spendDelta of 0
 * still shows a pill, and only a missing one hides it. canCreate changes just the words and icon
 * of the first button. The tap goes to onCampaigns either way, and the screen's own handler
 * decides whether the create form opens there.
 */
function HeroSpend(p: {
  summary: MetaDashboardSummary;
  periodLabel: string;
  canCreate: boolean;
  onCampaigns: () => void;
  onReport: () => void;
}) {
  // One number per entry of the series, in the order the summary gives them, since the line is
  // drawn from left to right in that order.
  const series = p.summary.timeSeries.map((d) => d.spend);
  return (
    <DodiActionHero
      label={fill(trx('Ad spend · {0}'), trx(p.periodLabel))}
      icon="account_balance_wallet_rounded"
      labelTrailing={
        p.summary.spendDelta != null ? <DeltaPill value={p.summary.spendDelta} suffix="vs before" compact={false} /> : undefined
      }
      body={
        <div>
          <KitText text={Fmt.inr(p.summary.spend)} raw style={{ ...DodiText.display, display: 'block' }} />
          <KitText
            text="Total advertising spend"
            style={{ ...DodiText.meta, color: DodiColors.muted, display: 'block', marginBottom: 6 }}
          />
          <SpendSparkline values={series} />
        </div>
      }
      primary={
        <DodiGlyphCardButton
          highlighted
          height={48}
          label={p.canCreate ? 'New campaign' : 'Campaigns'}
          icon={<Icon name={p.canCreate ? 'add_rounded' : 'campaign_rounded'} size={18} />}
          onTap={p.onCampaigns}
        />
      }
      secondary={
        <DodiGlyphCardButton height={48} label="View report" icon={<Icon name="table_chart_rounded" size={18} />} onTap={p.onReport} />
      }
    />
  );
}

/**
 * Two rows of three figures. A missing figure is drawn as a dash and never as zero, so "not known"
 * and "none" stay apart. The click rate is already a percentage and is only rounded: 1.5 becomes
 * "1.50%". When reach is missing, a note under the rows explains its dash.
 */
function Overview({ summary }: { summary: MetaDashboardSummary }) {
  // The loose comparison catches both null and undefined. A change of 0 passes it and gets its
  // pill, which a plain truth test would have dropped.
  const pill = (v: number | null) => (v == null ? undefined : <DeltaPill value={v} compact />);
  // Null is told apart from 0 when the card is drawn, so a cost of 0 is still shown as an amount.
  const cpl = summary.costPerLead;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {DodiStatTile.row([
        <DodiStatCard key="l" value={metaCount(summary.leads)} label="Leads" trailing={pill(summary.leadsDelta)} />,
        <DodiStatCard key="c" value={cpl == null ? '—' : Fmt.inr(cpl)} label="Cost per lead" />,
        <DodiStatCard key="r" value={String(summary.runningAds)} label="Running ads" />,
      ])}
      {DodiStatTile.row([
        <DodiStatCard key="k" value={metaCount(summary.clicks)} label="Clicks" trailing={pill(summary.clicksDelta)} />,
        <DodiStatCard
          key="t"
          value={summary.ctr == null ? '—' : `${summary.ctr.toFixed(2)}%`}
          label="Click rate"
          trailing={pill(summary.ctrDelta)}
        />,
        <DodiStatCard key="h" value={summary.reach == null ? '—' : metaCount(summary.reach)} label="Reach" />,
      ])}
      {summary.reach == null ? <KitText text={NOT_REPORTED} style={{ ...DodiText.meta, color: DodiColors.muted }} /> : null}
    </div>
  );
}

/**
 * One change in the feed: what happened to what, then who did it and how long ago.
 */
function ActivityRow({ item, divider }: { item: MetaActivityItem; divider: boolean }) {
  // A rule goes by its sentence, kept in English and drawn in the user's language; other names are drawn as they are.
  const name = item.type === 'RULE' ? trx(item.entityName) : item.entityName;
  // Empty parts are dropped before joining, so a missing name leaves no dangling dot. With both
  // parts present it reads "Campaign paused · Diwali kitchen offers".
  const first = [activityAction(item.action), name].filter((x) => x !== '').join(' · ');
  // A change without a time shows only its actor. When both parts are empty the result is an empty
  // string, and the second line is not drawn at all.
  const second = [activityActor(item.actor), item.at ? Fmt.relative(item.at) : ''].filter((x) => x !== '').join(' · ');
  return (
    <div style={{ display: 'flex', gap: 12, padding: '10px 0', borderBottom: divider ? `1px solid ${DodiColors.line}` : undefined }}>
      <DodiNameTile icon={ACTIVITY_ICONS[item.type] ?? 'toggle_on_rounded'} size={44} />
      <div style={{ minWidth: 0, flex: '1 1 auto' }}>
        <KitText text={first} raw maxLines={2} style={{ ...DodiText.listTitle, fontSize: 14, display: 'block' }} />
        {second ? <KitText text={second} raw maxLines={1} style={{ ...DodiText.listSub, display: 'block' }} /> : null}
      </div>
    </div>
  );
}

/**
 * The heading counts every item, even while only some are drawn. With 7 items, 5 rows show above a
 * "Show all 7" button; with 5 or fewer there is no button. Rows may be keyed by position because
 * they hold no state of their own.
 */
function ActivityFeed({ items }: { items: readonly MetaActivityItem[] }) {
  // This goes one way: nothing folds the list again while the feed stays mounted. It starts folded
  // anew after the feed has been taken off the page, which happens when there are no items or the
  // figures are loading.
  const [all, setAll] = useState(false);
  // A slice past the end returns what there is, so short lists need no case of their own. The
  // dividers go by this list's length, so the last visible row has none, folded or not.
  const shown = all ? items : items.slice(0, 5);
  return (
    <div data-meta-activity="">
      <DodiCountedHead title="Recent activity" count={String(items.length)} />
      <DodiListCard>
        {shown.map((it, i) => (
          <ActivityRow key={i} item={it} divider={i < shown.length - 1} />
        ))}
      </DodiListCard>
      {shown.length < items.length ? (
        <div style={{ marginTop: 8 }}>
          <DodiOutlineButton label={fill(trx('Show all {0}'), items.length)} icon="unfold_more_rounded" onTap={() => setAll(true)} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Two separate reads feed the page. The dashboard read follows the chosen period and fills the
 * header line, the hero and the figures; the activity read ignores the period and fills the feed.
 * They fail apart: a failed dashboard read shows the error state with a retry, while a failed
 * activity read only leaves the feed out.
 */
export function AdvertisingHubScreen() {
  useAppearance();
  const nav = useNavigator();
  // The period is part of the query, so setting it is all that is needed to fetch other figures.
  const [period, setPeriod] = useState<MetaPeriodKey>('last_7d');
  // Another period keeps the figures shown until its own arrive.
  const summaryRead = useQuery({ ...metaAdsQueries.dashboard(period), placeholderData: keepPreviousData });
  const activityRead = useQuery(metaAdsQueries.activity());
  // After a failed refetch React Query still holds the earlier data. It is set aside here, so the
  // header can't quote old figures above an error.
  const summary = summaryRead.isError ? null : (summaryRead.data ?? null);
  // Pending means there is nothing to show yet. Kept figures from another period count as data, so
  // switching tabs doesn't bring the loading list back once a period has loaded.
  const loading = summaryRead.isPending;
  const error = summaryRead.isError ? metaErrorText(summaryRead.error) : null;
  // An error and a missing answer both become an empty list, which hides the feed without a
  // message of its own.
  const activity = activityRead.isError ? [] : (activityRead.data ?? []);
  // The label is found by key, and the empty string only covers a period that has no row in the
  // list.
  const periodLabel = HUB_PERIODS.find(([k]) => k === period)?.[1] ?? '';
  // Creating a campaign hangs on access to the social hub's menu entry, not on access to this
  // page. Someone without it still reaches the campaigns, but under the button "Campaigns" and
  // with openCreateOnStart false.
  const canCreate = MenuAccess.canView('/social-hub');
  // Used by both the pull to refresh and the error's retry. The promise settles when both reads
  // are done, and as refetch by default resolves even when its read fails, one failure doesn't cut
  // the other short.
  const reload = () => Promise.all([summaryRead.refetch(), activityRead.refetch()]);
  // The title travels along with the route name. Only the hero's campaign button passes args; the
  // other callers leave them undefined.
  const open = (s: (typeof HUB_SECTIONS)[number], args?: unknown) => void openNamed(nav, s.route, args, s.title);
  // An unknown key falls back to the first section, the campaigns, so the result is never
  // undefined and open always gets a route.
  const section = (key: string) => HUB_SECTIONS.find((s) => s.key === key) ?? HUB_SECTIONS[0];
  // Offers every section, settings included, and opens the one picked.
  const tools = async () => {
    const key = await showDodiViewsPicker(
      [{ entries: HUB_SECTIONS.map((s) => ({ value: s.key, icon: s.icon, label: s.title, subtitle: s.subtitle })) }],
      { title: 'Advertising' },
    );
    // Closing the picker without a choice gives no key, and then the page stays where it is.
    // Without this check the lookup's fallback would open the campaigns.
    if (key) open(section(key));
  };

  // The column needs minHeight 0 so that the scroller inside it can shrink and scroll under the
  // fixed header. In the body, loading comes before error and error before the figures, so one of
  // them shows at a time. The tool list stands outside that choice, so the tools stay within reach
  // while the figures load or after they fail.
  return (
    <div
      data-advertising-hub=""
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      <DodiLightHeader
        title="Advertising Hub"
        subtitle={hubDataLine(loading, summary)}
        actions={[
          <DodiSquareButton key="settings" icon="settings_rounded" tooltip="Ads settings" onTap={() => open(section('settings'))} />,
          <DodiSquareButton key="tools" icon="grid_view_rounded" tooltip="All ad tools" onTap={() => void tools()} />,
        ]}
      />
      <PullToRefreshScroller onRefresh={reload} padding="4px 18px 32px">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <DodiTabBar
            segments={HUB_PERIODS.map(([value, label]) => ({ value, label }))}
            value={period}
            onChanged={(p) => p !== period && setPeriod(p)}
          />
          {loading ? (
            <DodiLoadingList count={3} />
          ) : error ? (
            <DodiErrorState {...metaErrorOptions(error, () => void reload())} />
          ) : summary ? (
            <>
              <HeroSpend
                summary={summary}
                periodLabel={periodLabel}
                canCreate={canCreate}
                onCampaigns={() => open(section('campaigns'), { openCreateOnStart: canCreate })}
                onReport={() => open(section('report'))}
              />
              <Overview summary={summary} />
            </>
          ) : null}
          {activity.length > 0 && !loading ? <ActivityFeed items={activity} /> : null}
          <div>
            <DodiCountedHead title="Advertising tools" count={String(TOOLS.length)} />
            <DodiListCard>
              {TOOLS.map((t, i) => (
                <Tap
                  key={t.key}
                  onTap={() => open(t)}
                  label={trx(t.title)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    padding: '10px 0',
                    borderBottom: i < TOOLS.length - 1 ? `1px solid ${DodiColors.line}` : undefined,
                  }}
                >
                  <DodiNameTile icon={t.icon} size={44} />
                  <KitText text={t.title} maxLines={1} grow style={{ ...DodiText.listTitle, fontSize: 15, fontWeight: 600 }} />
                  <Icon name="chevron_right_rounded" size={20} color={DodiColors.placeholder} />
                </Tap>
              ))}
            </DodiListCard>
          </div>
        </div>
      </PullToRefreshScroller>
    </div>
  );
}
