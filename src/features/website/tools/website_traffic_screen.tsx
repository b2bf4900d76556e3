/** "Website traffic": visits of the last 7, 30 or 90 days by day, with top pages, sources and devices. */
import { useEffect, useRef, useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { ApiError } from '@/core/api/api_error';
import { fill, trx } from '@/core/i18n/text';
import { refetchSettled } from '@/core/query';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiCountedHead, DodiEmptyState, DodiErrorState, DodiInlineNote, DodiLightHeader } from '@/core/widgets/dodi';
import { DodiLoadingList, DodiNameTile, DodiSectionCard, DodiSquareButton, DodiStatCard, DodiTabBar } from '@/core/widgets/dodi';
import { PullToRefreshScroller, showDodiViewsPicker } from '@/core/widgets/dodi';
import { webPresenceQueries, type PresenceSite, type TrafficCount, type TrafficReport } from '@/services/web_presence';
import { websiteCount } from '../website_figures';
import { BUBBLE_H, BUBBLE_W, CHART_HEIGHT, countValue, dayBarsLayout, rowFraction, shortDayLabel } from './traffic_geometry';
import { showTrackerSnippetSheet } from './website_tools';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Shows the visit report for a chosen period and website, and leads to the tracker snippet of a
 * site. The page component holds the period, the website filter and the folded sections; period
 * and filter go into the traffic query, so changing either asks for another report. Exactly one
 * body is drawn from the query's state: loading list, error, empty state or report. The report
 * parts below take what they draw from props and send folding back up through a callback, while
 * the bar chart keeps its own tapped bar and measured width.
 */
const PERIODS = [
  { value: 7, label: '7d' },
  { value: 30, label: '30d' },
  { value: 90, label: '90d' },
] as const;

/**
 * One has its own wording; zero and larger numbers share the plural pattern, so 0 reads "0 visits"
 * and 1234 reads "1,234 visits" before translation.
 */
function visitsText(n: number): string {
  return n === 1 ? trx('1 visit') : fill(trx('{0} visits'), websiteCount(n));
}

export function WebsiteTrafficPage() {
  const [days, setDays] = useState<number>(30);
  // Null stands for all websites; the "all" entry of the grid sets it back.
  const [projectId, setProjectId] = useState<number | null>(null);
  // Holds the titles of the closed cards, so "Top pages" starts open. The strings must match the
  // titles given to CountCard, or a card starts open.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set(['Traffic sources', 'Devices']));
  const sitesQ = useQuery(webPresenceQueries.sites());
  // A new period or website makes a new query key. Keeping the previous data leaves the old report
  // on screen until the new one arrives, instead of falling back to the loading list.
  const q = useQuery({ ...webPresenceQueries.traffic(days, projectId), placeholderData: keepPreviousData });
  const open = useMountedRef();
  const sites: readonly PresenceSite[] = sitesQ.data ?? [];
  const report = q.data ?? null;
  // Kept apart from the report because a failed refetch can leave older data in place; then both
  // are set, and the error shows as a note above the figures.
  const error = q.isError ? ApiError.message(q.error) : null;

  // Used as the subtitle when there is no report and nothing is pending, as after a failed first
  // load. An id that is not in the list, or a site with an empty name, reads "Website".
  const siteLabel = () => {
    if (projectId == null) return trx('All websites');
    return sites.find((s) => s.projectId === projectId)?.name || trx('Website');
  };
  const subtitle = report
    ? fill(trx('Last {0} days · {1} visits · {2} visitors'), days, websiteCount(report.visits), websiteCount(report.uniqueVisitors))
    : q.isPending
      ? trx('Loading…')
      : siteLabel();

  const openTracker = async () => {
    // The snippet is built from the site key, so a site without one cannot be offered.
    const candidates = sites.filter((s) => s.siteKey !== '');
    // The website already filtered on wins without asking. Failing that, a single candidate is
    // taken directly, and two or more open the picker.
    let site = candidates.filter((s) => s.projectId === projectId).at(-1) ?? null;
    if (!site && candidates.length === 1) site = candidates[0];
    else if (!site && candidates.length > 1) {
      const id = await showDodiViewsPicker(
        [{ entries: candidates.map((s) => ({ value: String(s.projectId), icon: 'language_rounded', label: s.name || 'Website' })) }],
        { title: 'Track another website' },
      );
      // Leaving the picker without a choice ends here, so a cancel does not fall through to the
      // "No website yet" warning. The page may also have closed while the picker was up.
      if (id == null || !open.current) return;
      site = candidates.find((s) => String(s.projectId) === id) ?? null;
    }
    if (!open.current) return;
    if (!site) return AppSnack.warn('No website yet');
    await showTrackerSnippetSheet(site);
  };

  const openGrid = async () => {
    const groups = [];
    // With one website or none, a filter would not narrow anything, so only the tracker entry is
    // listed. The same happens while the site list is still loading or has failed, since it is
    // then empty.
    if (sites.length > 1)
      groups.push({
        entries: [
          { value: 'all', icon: 'public_rounded', label: 'All websites', selected: projectId == null },
          ...sites.map((s) => ({
            value: String(s.projectId),
            icon: 'language_rounded',
            label: s.name || 'Website',
            subtitle: s.published ? 'Live' : 'Not published',
            selected: s.projectId === projectId,
          })),
        ],
      });
    groups.push({ entries: [{ value: 'tracker', icon: 'code_rounded', label: 'Track another website' }] });
    const id = await showDodiViewsPicker(groups, { title: 'Website traffic' });
    if (id == null || !open.current) return;
    // Must come before the filter is set: "tracker" is an action, not an id, and Number would turn
    // it into NaN.
    if (id === 'tracker') return void (await openTracker());
    // Picker values are strings, while the filter is compared strictly with numeric project ids:
    // "12" becomes 12, and "all" becomes null.
    setProjectId(id === 'all' ? null : Number(id));
    // Choosing the same entry again reads it again.
    void q.refetch();
  };

  const toggle = (title: string) =>
    setCollapsed((c) => {
      // A copy is needed because React compares state by identity; changing the old set in place
      // would not redraw the cards.
      const next = new Set(c);
      // Set.delete answers whether the title was there, so one line flips it: "Devices" in the set
      // is removed and its card opens; on the next tap delete gives false and the title is added
      // again.
      if (!next.delete(title)) next.add(title);
      return next;
    });

  let body;
  // The order matters: a report, even an older one, wins over loading and error, so the full error
  // screen with its retry appears only when there is nothing to show. A report of zero visits
  // counts as empty.
  if (q.isPending && !report) body = <DodiLoadingList count={4} />;
  else if (!report && error != null) body = <DodiErrorState message={error} onRetry={() => void q.refetch()} />;
  else if (!report || report.visits === 0)
    body = <DodiEmptyState title="No visits in this range" icon="insights_rounded" tone={DodiTone.violet} />;
  else body = <TrafficReportBody report={report} error={error} collapsed={collapsed} onToggle={toggle} />;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title="Website traffic"
        subtitle={subtitle}
        actions={[
          <DodiSquareButton
            key="grid"
            icon="grid_view_rounded"
            tooltip="Views and tools"
            dot={projectId != null}
            onTap={() => void openGrid()}
          />,
        ]}
      />
      <PullToRefreshScroller onRefresh={refetchSettled(q, sitesQ)} padding="0 16px 24px">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <DodiTabBar
            segments={PERIODS.map((p) => ({ value: p.value as number, label: p.label }))}
            value={days}
            onChanged={(d) => d !== days && setDays(d)}
          />
          {body}
        </div>
      </PullToRefreshScroller>
    </div>
  );
}

/**
 * Draws the figures, the day chart and up to three count cards; a list without rows gets no card
 * at all. Both share cards and "Top pages" receive the report's total visits, but only those with
 * `share` set ask for it in their value text.
 */
export function TrafficReportBody({
  report,
  error,
  collapsed,
  onToggle,
}: {
  report: TrafficReport;
  error: string | null;
  collapsed: ReadonlySet<string>;
  onToggle: (title: string) => void;
}) {
  return (
    <>
      {error != null && <DodiInlineNote message={error} tone={DodiTone.red} icon="error_outline_rounded" />}
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DodiStatCard value={websiteCount(report.visits)} label="Visits" change={report.visitsChangePercent} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DodiStatCard value={websiteCount(report.uniqueVisitors)} label="Unique visitors" change={report.visitorsChangePercent} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DodiStatCard value={report.pagesPerVisitor.toFixed(1)} label="Pages per visitor" />
        </div>
      </div>
      <DodiSectionCard title="Visits over time">
        <DayBars days={report.byDay} />
      </DodiSectionCard>
      {report.topPages.length > 0 && (
        <CountCard
          title="Top pages"
          icon="article_rounded"
          rows={report.topPages}
          total={report.visits}
          share={false}
          collapsed={collapsed}
          onToggle={onToggle}
        />
      )}
      {report.topReferrers.length > 0 && (
        <CountCard
          title="Traffic sources"
          icon="link_rounded"
          rows={report.topReferrers}
          total={report.visits}
          share
          collapsed={collapsed}
          onToggle={onToggle}
        />
      )}
      {report.devices.length > 0 && (
        <CountCard
          title="Devices"
          icon="devices_rounded"
          rows={report.devices}
          total={report.visits}
          share
          collapsed={collapsed}
          onToggle={onToggle}
        />
      )}
    </>
  );
}

function CountCard(p: {
  title: string;
  icon: string;
  rows: readonly TrafficCount[];
  total: number;
  share: boolean;
  collapsed: ReadonlySet<string>;
  onToggle: (title: string) => void;
}) {
  const shut = p.collapsed.has(p.title);
  // Bars are scaled to the largest row, not to the total: rows of 40 and 10 visits are both
  // measured against 40. The floor of 1 keeps the scale above zero when every row has no visits.
  const largest = Math.max(1, ...p.rows.map((r) => r.visits));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <DodiCountedHead title={p.title} count={websiteCount(p.rows.length)} collapsed={shut} onTap={() => p.onToggle(p.title)} />
      {!shut && (
        <DodiCard padding={0}>
          {p.rows.map((r, i) => (
            <CountRow
              key={i}
              icon={p.icon}
              label={r.label || '—'}
              value={countValue(r.visits, p.total, p.share, websiteCount)}
              fraction={rowFraction(r.visits, largest)}
              divider={i < p.rows.length - 1}
            />
          ))}
        </DodiCard>
      )}
    </div>
  );
}

/**
 * The bar's width is held between 4% and 100%, so a fraction of 0.01 still shows as 4% while 0.5
 * gives 50%. Label and value are also joined into one spoken name for the row.
 */
function CountRow({
  icon,
  label,
  value,
  fraction,
  divider,
}: {
  icon: string;
  label: string;
  value: string;
  fraction: number;
  divider: boolean;
}) {
  return (
    <div
      role="group"
      aria-label={fill(trx('{0}, {1} visits'), label, value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 14px',
        borderBottom: divider ? `1px solid ${DodiColors.line}` : 'none',
      }}
    >
      <DodiNameTile icon={icon} size={34} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ ...DodiText.body, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</div>
        <div style={{ height: 4, marginTop: 6, borderRadius: 2, background: DodiColors.line }}>
          <div
            style={{
              height: 4,
              borderRadius: 2,
              width: `${Math.min(Math.max(fraction, 0.04), 1) * 100}%`,
              background: DodiTone.violet.solid,
            }}
          />
        </div>
      </div>
      <div style={{ ...DodiText.listSub, whiteSpace: 'nowrap', flex: 'none' }}>{value}</div>
    </div>
  );
}

/** The visits by day as bars; the peak day is picked until a bar is tapped. */
export function DayBars({ days }: { days: readonly { date: string; visits: number }[] }) {
  // An index into `days`, not a date; null leaves the choice to the layout.
  const [tapped, setTapped] = useState<number | null>(null);
  // 320 serves until the box is measured, and again whenever its measured width is 0.
  const [width, setWidth] = useState(320);
  const box = useRef<HTMLDivElement>(null);
  // An index only has meaning for the list it was tapped in: bar 60 of 90 days does not exist in a
  // list of 7. The list is compared by identity, so a new array clears the tap.
  useEffect(() => setTapped(null), [days]);
  useEffect(() => {
    const el = box.current;
    // Where the platform has no ResizeObserver, as in jsdom, the chart keeps its starting width.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth || 320));
    ro.observe(el);
    setWidth(el.clientWidth || 320);
    // Stops the observer on unmount, so it cannot set the width of a chart that is gone.
    return () => ro.disconnect();
  }, []);
  const layout = dayBarsLayout(
    days.map((d) => d.visits),
    width,
    tapped,
  );
  // Everything below reads days[sel], so it relies on the layout having found a bar to select.
  if (!layout) return null;
  const sel = layout.selected;
  const accent = DodiTone.violet.solid;
  // With the peak selected, by default or by a tap, the middle label gives its count, such as
  // "Peak 120"; another bar gives its date instead.
  const middle = sel === layout.peak ? fill(trx('Peak {0}'), websiteCount(days[sel].visits)) : shortDayLabel(days[sel].date);
  return (
    <div ref={box} style={{ width: '100%' }}>
      <div style={{ position: 'relative', height: CHART_HEIGHT }}>
        <svg width={width} height={CHART_HEIGHT} role="img" aria-label={trx('Visits by day')} style={{ display: 'block' }}>
          <defs>
            <linearGradient id="nx-day-bars" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor={accent} stopOpacity={0.85} />
              <stop offset="1" stopColor={accent} stopOpacity={0.55} />
            </linearGradient>
          </defs>
          {layout.bars.map((b, i) => (
            <rect
              key={i}
              data-testid="day-bar"
              x={b.x}
              y={CHART_HEIGHT - b.h}
              width={b.w}
              height={b.h}
              rx={layout.radius}
              fill={b.selected ? accent : 'url(#nx-day-bars)'}
              onClick={() => setTapped(i)}
              style={{ cursor: 'pointer' }}
            />
          ))}
        </svg>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: layout.bubbleLeft,
            bottom: layout.bubbleBottom,
            width: BUBBLE_W,
            height: BUBBLE_H,
            borderRadius: 8,
            background: accent,
            color: '#fff',
            fontWeight: 700,
            fontSize: 12,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {visitsText(days[sel].visits)}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8, ...DodiText.meta, color: DodiColors.muted }}>
        <span>{shortDayLabel(days[0].date)}</span>
        <span>{middle}</span>
        <span>{shortDayLabel(days[days.length - 1].date)}</span>
      </div>
    </div>
  );
}
