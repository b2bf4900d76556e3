/** The statistics row over the list and the "Overview" tab of the website leads. */
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiQuietStat, DodiStatCard } from '@/core/widgets/dodi';
import { websiteCount } from '../website_figures';
import { countBy, growthPercent, sourceOf, groupValue, trendBars, type StatsNote } from './website_leads_rules';
import type { WebsiteLeadsState } from './website_leads_state';

/**
 * Kept as plain English and translated where it is used, so the text follows the language at
 * render time.
 */
const EMPTY = 'Nothing recorded in this period.';

export function StatsRow({ s }: { s: WebsiteLeadsState }) {
  // The total does not depend on the statistics and is there from the start. The other two cards
  // wait for `ready`, so no zero is shown for a number that is not known yet.
  return (
    <div data-testid="website-leads-stats" style={{ display: 'flex', gap: 10, marginBottom: 12 }}>
      <DodiStatCard value={websiteCount(s.total)} label="Total leads" icon="event_note_rounded" />
      {s.stats.ready ? <DodiStatCard value={websiteCount(s.stats.today)} label="New today" icon="star_rounded" /> : null}
      {s.stats.ready ? <DodiStatCard value={websiteCount(s.stats.inCrm)} label="In CRM" icon="check_circle_rounded" /> : null}
    </div>
  );
}

export function noteText(n: StatsNote): string {
  // There is no default branch: a new kind of note needs its own case here, or the function would
  // have no text to return for it.
  switch (n.kind) {
    case 'tooMany':
      // Chosen when the total is above what one fetch may ask for: 1000 leads are still fetched,
      // 1001 give this note.
      return fill(
        trx("Trend needs every lead's date and this filter holds {0}. Narrow it by website to see Today, Last 7 days and This month."),
        n.total,
      );
    case 'short':
      // With 500 leads received of 800, the text names both numbers, as counts by day would miss
      // the other 300.
      return fill(trx('The server returned {0} of {1} leads in one page, so the time-window totals cannot be trusted.'), n.got, n.total);
    case 'failed':
      return trx('Trend data could not be loaded.');
  }
}

function undatedText(n: number): string {
  // The singular is a sentence of its own, so translations need not build it from the plural.
  return n === 1
    ? trx('1 lead carries no submission date and is counted only in the total.')
    : fill(trx('{0} leads carry no submission date and are counted only in the total.'), n);
}

function Note({ text, color }: { text: string; color: string }) {
  return (
    <div
      style={{
        ...DodiText.body,
        fontSize: 13,
        color,
        padding: '10px 12px',
        borderRadius: 14,
        background: DodiColors.card,
        marginBottom: 12,
      }}
    >
      {text}
    </div>
  );
}

export function LeadsOverview({ s, now }: { s: WebsiteLeadsState; now: number }) {
  const st = s.stats;
  // A dash marks a figure that is not known, which keeps it apart from a real zero.
  const dash = (n: number) => (st.ready ? websiteCount(n) : '—');
  // Null when there is nothing to compare, and the card then has no trailing text. With 4 leads
  // yesterday and 5 today it is 25, shown as "+25% vs yesterday"; a fall brings its own minus
  // sign.
  const p = growthPercent(st);
  // Counts the leads held on the client, as the source chart does, so with more pages still to
  // come it can cover fewer leads than the total. That is why the source card says how many are
  // loaded.
  const services = countBy(s.leads, (l) => groupValue(l, 'service', s.labelOf));
  // The two notes exclude each other: the first needs statistics that are not ready, the second
  // ones that are. The 7-day chart is left out when the trend is empty, as it is when no lead has
  // a date. Its bars get their weekday names from `now`, so that must be the moment the statistics
  // were counted for.
  return (
    <div data-testid="website-leads-overview" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 10 }}>
        <DodiQuietStat value={websiteCount(s.total)} label="Total" />
        <DodiQuietStat value={dash(st.today)} label="Today" />
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <DodiQuietStat value={dash(st.last7)} label="Last 7 days" />
        <DodiQuietStat value={dash(st.month)} label="This month" />
      </div>
      {!st.ready && st.note ? <Note text={noteText(st.note)} color={DodiColors.primaryText} /> : null}
      {st.ready && st.undated > 0 ? <Note text={undatedText(st.undated)} color="#B45309" /> : null}
      {st.ready && st.trend.length > 0 ? (
        <DodiCard
          title="Last 7 days"
          trailing={p == null ? undefined : <span>{fill(trx('{0}% vs yesterday'), p >= 0 ? `+${p}` : String(p))}</span>}
        >
          <SwitchableChart
            cardKey="webleads:7days"
            items={trendBars(st.trend, now)}
            initialType="bar"
            showShare={false}
            emptyLabel={trx(EMPTY)}
          />
        </DodiCard>
      ) : null}
      <DodiCard title="Leads by source" trailing={<span>{fill(trx('{0} loaded'), websiteCount(s.leads.length))}</span>}>
        <SwitchableChart
          cardKey="webleads:source"
          items={countBy(s.leads, sourceOf)}
          initialType="doughnut"
          showShare
          emptyLabel={trx(EMPTY)}
          centerLabel={trx('Leads')}
          centerValue={websiteCount(s.leads.length)}
        />
      </DodiCard>
      {services.length > 0 ? (
        <DodiCard title="Leads by service">
          <SwitchableChart cardKey="webleads:service" items={services} initialType="bar" showShare={false} emptyLabel={trx(EMPTY)} />
        </DodiCard>
      ) : null}
    </div>
  );
}
