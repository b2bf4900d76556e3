/** The business report's sections: what is connected, the period's tiles, the best ad, today against yesterday, each day, a day's ads and the posts. */
import { fill, phrase, trx } from '@/core/i18n/text';
import { withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import {
  accentColor,
  DodiCard,
  DodiChipBar,
  DodiEmptyState,
  DodiFilterChip,
  DodiInlineNote,
  DodiSectionTitle,
  DodiTag,
} from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { mapOrEmpty, mapsOf, type JsonMap } from '@/core/util/json_read';
import type { BusinessReport } from '@/services/social_hub';
import { BestAdCard, ChannelStrip, DayRow, Metric, Thumb, Tile, TileGrid, Trend } from './report_blocks';
import { outcomeLabel, reportCount as n, reportDayLabel, reportMoney } from './report_format';
import { platformIcon } from '../social_platform_look';

/**
 * Apart from "all", these values are compared directly with a post's platform, so they must be
 * spelled as the report spells them.
 */
export type PostChannel = 'all' | 'facebook' | 'instagram';

/**
 * The order here is the order of the chips. Labels are marked as phrases and translated when
 * drawn.
 */
const POST_CHANNELS: readonly (readonly [PostChannel, string])[] = [
  ['all', phrase('All')],
  ['facebook', phrase('Facebook')],
  ['instagram', phrase('Instagram')],
];

/**
 * Four tiles with ads connected and two without, so the two-column grid comes out even both ways.
 * The CRM tile is built once and closes both lists, because CRM figures do not depend on Meta
 * being connected.
 */
function Tiles({ report }: { report: BusinessReport }) {
  const s = report.summary;
  const money = (v: unknown) => reportMoney(v, report.currency);
  // The caption pairs a label with a figure, and both follow the report: sign-ups when it shows
  // them, customers otherwise. Changing the choice of figure means checking outcomeLabel as well.
  const crm = (
    <Tile
      key="crm"
      label="CRM leads"
      value={n(s.crmLeads)}
      caption={`${trx(outcomeLabel(report))}: ${n(report.signupsShown ? s.signups : s.customers)}`}
    />
  );
  const tiles = report.adsConnected
    ? [
        <Tile key="spend" label="Ad spend" value={money(s.totalSpend)} />,
        <Tile
          key="results"
          label="Results"
          value={n(s.totalResults)}
          caption={fill(trx('{0} installs · {1} leads'), n(s.installs), n(s.adLeads))}
        />,
        <Tile
          key="cpr"
          label="Cost per result"
          value={money(s.avgCostPerResult)}
          caption={fill(trx('{0} link clicks'), n(s.linkClicks))}
        />,
        crm,
      ]
    : [
        <Tile
          key="paid"
          label="Paid ads"
          value={trx('Not connected')}
          caption={trx(typeof report.ads.message === 'string' ? report.ads.message : '')}
        />,
        crm,
      ];
  return <TileGrid tiles={tiles} />;
}

function TodayCard({ report }: { report: BusinessReport }) {
  const s = report.summary;
  // A missing or malformed part becomes an empty map, so each lookup below yields undefined for
  // the writer or Trend to draw, instead of throwing.
  const [today, yesterday, change] = [mapOrEmpty(s.today), mapOrEmpty(s.yesterday), mapOrEmpty(s.changePct)];
  const money = (v: unknown) => reportMoney(v, report.currency);
  // Each key is looked up in all three maps: the "results" row reads today.results,
  // yesterday.results and changePct.results. The third entry writes the first two as money or as a
  // count. The casts keep the conditional parts as tuples, since TypeScript would widen them to
  // plain arrays.
  const rows: [string, string, (v: unknown) => string][] = [
    ...(report.adsConnected
      ? ([
          ['spend', phrase('Spend'), money],
          ['results', phrase('Results'), n],
        ] as [string, string, (v: unknown) => string][])
      : []),
    ['crmLeads', phrase('CRM leads'), n],
    ...(report.signupsShown ? ([['signups', phrase('Sign-ups'), n]] as [string, string, (v: unknown) => string][]) : []),
    ['organicViews', phrase('Post views'), n],
  ];
  return (
    <DodiCard title="Today vs yesterday">
      <div data-report-today="" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {rows.map(([key, label, write]) => (
          <div key={key} data-metric={key} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <KitText text={label} grow style={DodiText.body} />
            <KitText raw text={write(today[key])} style={DodiText.listTitle} />
            <KitText raw text={write(yesterday[key])} style={{ ...DodiText.meta, color: DodiColors.muted }} />
            <div style={{ minWidth: 76, display: 'flex', justifyContent: 'flex-end' }}>
              <Trend pct={change[key]} />
            </div>
          </div>
        ))}
        <KitText text="today · yesterday · change" align="right" style={DodiText.meta} />
      </div>
    </DodiCard>
  );
}

/**
 * Lists one day's ads as the report holds them, in the report's order, and marks the best by
 * comparing ids with that day's bestAd.
 */
function DayAds({ report, day }: { report: BusinessReport; day: string }) {
  const on = report.adsOn(day);
  // Anything that is not a list counts as no ads, which leads to the sentence below instead of an
  // error.
  const ads = Array.isArray(on.ads) ? mapsOf(on.ads) : [];
  const best = mapOrEmpty(on.bestAd).adId;
  const money = (v: unknown) => reportMoney(v, report.currency);
  // Returns before the container is drawn, so its data-report-day-ads mark is present only when at
  // least one ad is listed.
  if (ads.length === 0) return <KitText text="No ad ran on this day." style={DodiText.bodyMuted} />;
  return (
    <div data-report-day-ads={day} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {ads.map((a, i) => {
        // The null check matters: on a day without a best ad, best is undefined, and an ad that
        // lacks an id would equal it and be tagged "Best". The winner also gets a tint of about a
        // tenth (26 of 255), written as a gradient of one colour so that it lies over the card's
        // own background.
        const top = best != null && a.adId === best;
        return (
          <DodiCard
            key={i}
            color={
              top
                ? `linear-gradient(${withOpacity(accentColor(), 26 / 255)}, ${withOpacity(accentColor(), 26 / 255)}), ${DodiColors.card}`
                : undefined
            }
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <Thumb thumbnail={typeof a.thumbnail === 'string' ? a.thumbnail : null} icon="campaign_rounded" />
              <div style={{ minWidth: 0, flex: '1 1 auto' }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <KitText raw text={typeof a.adName === 'string' ? a.adName : ''} maxLines={2} style={DodiText.listTitle} />
                  {top ? <DodiTag label="Best" tone={DodiTone.violet} /> : null}
                </div>
                <KitText
                  raw
                  text={[money(a.spend), fill(trx('{0} clicks'), n(a.linkClicks)), fill(trx('CPC {0}'), money(a.cpc))].join(' · ')}
                  style={DodiText.listSub}
                />
              </div>
              <div style={{ textAlign: 'right', flex: 'none' }}>
                <KitText raw text={n(a.results)} style={DodiText.listTitle} />
                <KitText raw text={money(a.costPerResult)} style={DodiText.meta} />
              </div>
            </div>
          </DodiCard>
        );
      })}
    </div>
  );
}

/**
 * Pairs a post's field with its label. Eight entries fill two rows of the four-column grid, so a
 * ninth would start a third row. A field the platform does not report still keeps its cell, which
 * is what the note under the list explains.
 */
const POST_METRICS: readonly (readonly [string, string])[] = [
  ['views', phrase('Views')],
  ['viewers', phrase('Viewers')],
  ['interactions', phrase('Interactions')],
  ['likes', phrase('Likes')],
  ['comments', phrase('Comments')],
  ['shares', phrase('Shares')],
  ['saves', phrase('Saves')],
  ['linkClicks', phrase('Link clicks')],
];

function PostsList({ posts, channel }: { posts: readonly JsonMap[]; channel: PostChannel }) {
  // The filter runs on posts already loaded, so changing channel asks the server for nothing. The
  // match is exact, and a post whose platform is neither of the two appears under "All" alone.
  const shown = channel === 'all' ? posts : posts.filter((p) => p.platform === channel);
  // The same sentence serves a period without posts and a channel without any, and in both cases
  // the container and its closing note are left out.
  if (shown.length === 0) return <KitText text="No posts in this period" style={DodiText.bodyMuted} />;
  return (
    <div data-report-posts="" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {shown.map((p, i) => {
        // A two-way choice: every platform value other than "facebook" gets the Instagram icon and
        // name.
        const facebook = p.platform === 'facebook';
        const caption = typeof p.caption === 'string' && p.caption !== '' ? p.caption : null;
        return (
          <DodiCard key={i}>
            <div style={{ display: 'flex', gap: 12 }}>
              <Thumb
                thumbnail={typeof p.thumbnail === 'string' ? p.thumbnail : null}
                icon={platformIcon(facebook ? 'facebook' : 'instagram')}
              />
              <div style={{ minWidth: 0, flex: '1 1 auto' }}>
                {caption ? (
                  <KitText raw text={caption} maxLines={2} style={DodiText.listTitle} />
                ) : (
                  <KitText text="(no caption)" style={DodiText.listTitle} />
                )}
                <KitText raw text={`${trx(facebook ? 'Facebook' : 'Instagram')} · ${reportDayLabel(p.date)}`} style={DodiText.listSub} />
              </div>
            </div>
            <div style={{ marginTop: 10, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
              {POST_METRICS.map(([key, label]) => (
                <Metric key={key} label={label} value={n(p[key])} />
              ))}
            </div>
          </DodiCard>
        );
      })}
      <KitText
        text={'"—" means the platform does not report it (no saves on Facebook, no per-post link clicks on Instagram).'}
        style={DodiText.meta}
      />
    </div>
  );
}

/**
 * The body keeps no state of its own: the selected day and the post channel come from
 * useBusinessReport, and taps go back to it through the callbacks.
 */
export interface ReportBodyProps {
  report: BusinessReport;
  /**
   * Null when the report has no day to choose; the section for a day's ads is then left out.
   */
  selectedDay: string | null;
  onSelectDay: (day: string) => void;
  channel: PostChannel;
  onChannel: (c: PostChannel) => void;
  /**
   * Shared by the channel chips and the button of the empty state, so both lead to the same place.
   */
  onConnect: () => void;
}

/**
 * Lays the sections out from one report. Having nothing connected adds an invitation to connect
 * but removes neither the CRM figures nor the days. Only the list of a day's ads hangs on
 * adsConnected as a whole section; the tiles, the today card and the day rows adapt themselves
 * through the same flag.
 */
export function ReportBody({ report, selectedDay, onSelectDay, channel, onChannel, onConnect }: ReportBodyProps) {
  // A report may come without notes. When there are some, at most the first two are shown, joined
  // into one line: of three notes the third is dropped.
  const notes = report.notes ?? [];
  const money = (v: unknown) => reportMoney(v, report.currency);
  // An absent best ad becomes an empty map, and the card is drawn only if the map has at least one
  // key. Its "Paused" tag needs running to be exactly false, so an ad whose state is unknown is
  // not called paused.
  const best = mapOrEmpty(report.summary.bestAd);
  // A day is identified by its text date, which serves as React key, as selection and as the value
  // handed back on a tap. A day without one falls back to its position as key, and tapping it does
  // nothing.
  return (
    <div data-business-report="" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <ChannelStrip channels={report.channels} onConnect={onConnect} />
      {report.nothingConnected ? (
        <DodiEmptyState
          title="Connect Facebook, Instagram and Meta Ads"
          icon="link_rounded"
          tone={DodiTone.violet}
          actionLabel="Connect accounts"
          onAction={onConnect}
        />
      ) : null}
      {notes.length > 0 ? (
        <DodiInlineNote
          raw
          message={fill(
            trx('Some Meta numbers missing. {0}'),
            notes
              .slice(0, 2)
              .map((x) => trx(x))
              .join(' · '),
          )}
          tone={DodiTone.blue}
          icon="info_outline_rounded"
        />
      ) : null}
      <Tiles report={report} />
      {Object.keys(best).length > 0 ? (
        <BestAdCard
          name={typeof best.adName === 'string' ? best.adName : ''}
          line={fill(trx('{0} results at {1} each'), n(best.results), money(best.costPerResult))}
          thumbnail={typeof best.thumbnail === 'string' ? best.thumbnail : null}
          paused={best.running === false}
        />
      ) : null}
      <TodayCard report={report} />
      <DodiSectionTitle title="Day by day" />
      {report.days.map((d, i) => (
        <DayRow
          key={typeof d.date === 'string' ? d.date : i}
          day={d}
          label={reportDayLabel(d.date)}
          selected={d.date === selectedDay}
          showAds={report.adsConnected}
          money={money}
          n={n}
          customersLabel={outcomeLabel(report)}
          signups={report.signupsShown}
          onTap={() => typeof d.date === 'string' && onSelectDay(d.date)}
        />
      ))}
      {report.adsConnected && selectedDay ? (
        <>
          <DodiSectionTitle title={fill(trx('Ads on {0}'), reportDayLabel(selectedDay))} />
          <DayAds report={report} day={selectedDay} />
        </>
      ) : null}
      <DodiSectionTitle title="Posts" />
      <DodiChipBar>
        {POST_CHANNELS.map(([key, label]) => (
          <DodiFilterChip key={key} label={label} selected={channel === key} onTap={() => onChannel(key)} />
        ))}
      </DodiChipBar>
      <PostsList posts={report.posts} channel={channel} />
    </div>
  );
}
