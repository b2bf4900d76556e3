/** The partner dashboard's analytics: commission, wallet movement, website leads and clients referred, by month. */
import type { ReactNode } from 'react';
import { InsightColumns } from '@/core/charts/insight_charts';
import type { InsightBar } from '@/core/charts/chart_geometry';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { trx } from '@/core/i18n/text';
import { PartnerHead } from '@/core/kits/partner_ledger_kit';
import { currentAccent } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { istNow } from '@/core/util/ist';
import { Fmt } from '@/core/util/formatters';
import { DodiCard, PartnerCardList } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { PLAN_COMMISSION, type PartnerBoard } from '@/services/partner';
import { monthAxis, monthBars, monthBuckets } from './partner_dashboard_rules';

const EMPTY = 'Nothing recorded in this period.';

/**
 * `read` says whether the source loaded and `hasData` whether it holds anything to draw. They are
 * kept apart so that a failed load isn't shown as an empty one.
 */
interface Card {
  key: string;
  title: string;
  subtitle: string;
  read: boolean;
  bars: InsightBar[];
  hasData: boolean;
  chart: ReactNode;
  icon: string;
  empty: string;
}

const columns = (bars: readonly InsightBar[]) => <InsightColumns items={bars} height={118} minColumnWidth={46} emptyLabel={trx(EMPTY)} />;

/**
 * Shared by the charts that run over months. They open as bars, drawn through `columns`, and the
 * key passed in is the card's own.
 */
function monthChart(key: string, bars: InsightBar[]): ReactNode {
  return <SwitchableChart cardKey={key} items={bars} initialType="bar" showShare={false} emptyLabel={EMPTY} barBuilder={columns} />;
}

/**
 * Commission and wallet flow need both of their flags. Website leads appear only for someone
 * without commission, and clients referred are added in every case, so the list is never empty. A
 * null board still gives these cards, each saying it couldn't be loaded.
 */
export function PartnerAnalytics({
  board,
  commission,
  wallet,
  leads,
}: {
  board: PartnerBoard | null;
  commission: boolean;
  wallet: boolean;
  leads: boolean;
}) {
  // Worked out once and passed to every monthly chart, so their columns cover the same months even
  // if the clock passes into a new month during the render.
  const axis = monthAxis(istNow());
  const cards: Card[] = [];
  // The empty fallback keeps the sums below working without a ledger. The cards set `read` from
  // the board itself, because this list can no longer tell missing from empty.
  const ledger = board?.ledger ?? [];
  if (commission && wallet) {
    // Adds up amounts of plan commission entries alone. Credits of another type are left out here,
    // though they do count in the wallet flow below.
    const earned = monthBars(
      monthBuckets(
        ledger,
        axis,
        (r) => r.amount,
        (r) => r.entryType === PLAN_COMMISSION,
      ),
      axis,
      currentAccent().colorValue,
      true,
    );
    // Sums the whole ledger, not just the months on the axis. Rows of any other direction count on
    // neither side, and an empty ledger gives 0.
    const credited = ledger.filter((r) => r.direction === 'CREDIT').reduce((s, r) => s + r.amount, 0);
    const debited = ledger.filter((r) => r.direction === 'DEBIT').reduce((s, r) => s + r.amount, 0);
    cards.push({
      key: 'partner:commission',
      title: 'Commission earned',
      subtitle: 'Last 6 months',
      read: board?.ledger != null,
      bars: earned,
      hasData: earned.some((x) => (x.value ?? 0) > 0),
      chart: monthChart('partner:commission', earned),
      icon: 'show_chart_rounded',
      empty: 'No commission yet — it appears here as clients buy.',
    });
    const flow: InsightBar[] = [
      { label: trx('Credited'), value: credited, color: 0xff12b76a, valueText: Fmt.inrCompact(credited) },
      { label: trx('Withdrawn / Debited'), value: debited, color: 0xfff04438, valueText: Fmt.inrCompact(debited) },
    ];
    // The centre figure is credits plus debits, so it is total movement and not a balance: 800
    // credited and 200 debited show 1,000 in all.
    cards.push({
      key: 'partner:wallet-flow',
      title: 'Wallet flow',
      subtitle: 'Credited vs withdrawn',
      read: board?.ledger != null,
      bars: flow,
      hasData: credited > 0 || debited > 0,
      chart: (
        <SwitchableChart
          cardKey="partner:wallet-flow"
          items={flow}
          initialType="doughnut"
          showShare
          emptyLabel={EMPTY}
          centerLabel={trx('Total')}
          centerValue={Fmt.inrCompact(credited + debited)}
        />
      ),
      icon: 'account_balance_wallet_rounded',
      empty: 'No wallet movement yet.',
    });
  }
  if (!commission && leads) {
    // Each lead weighs 1, so a month's value is a count of leads.
    const bars = monthBars(
      monthBuckets(board?.leads ?? [], axis, () => 1),
      axis,
      0xffec4899,
      false,
    );
    cards.push({
      key: 'partner:website-leads',
      title: 'Website leads',
      subtitle: 'Captured per month',
      read: board?.leads != null,
      bars,
      hasData: bars.some((x) => (x.value ?? 0) > 0),
      chart: monthChart('partner:website-leads', bars),
      icon: 'group_rounded',
      empty: 'Leads from sites you build appear here.',
    });
  }
  const referred = monthBars(
    monthBuckets(board?.referred ?? [], axis, () => 1),
    axis,
    0xff12b76a,
    false,
  );
  // Added outside the conditions above, so it comes last whichever cards precede it.
  cards.push({
    key: 'partner:referred',
    title: 'Clients referred',
    subtitle: 'Last 6 months',
    read: board?.referred != null,
    bars: referred,
    hasData: referred.some((x) => (x.value ?? 0) > 0),
    chart: monthChart('partner:referred', referred),
    icon: 'person_add_rounded',
    empty: 'Share your code — referred clients show here.',
  });
  return (
    <>
      <PartnerHead title="Your analytics" />
      <PartnerCardList>
        {cards.map((c) => (
          <ChartCard key={c.key} c={c} />
        ))}
      </PartnerCardList>
    </>
  );
}

function Note({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 0' }}>
      <Icon name={icon} size={18} color={DodiColors.placeholder} />
      <KitText text={text} style={{ ...DodiText.listSub, lineHeight: 1.45 }} />
    </div>
  );
}

function ChartCard({ c }: { c: Card }) {
  // `read` is tested before `hasData`: a source that failed has no data either, and would
  // otherwise show its "nothing yet" text in place of the request to retry.
  return (
    <div data-chart-card={c.key}>
      <DodiCard>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, marginBottom: 12 }}>
          <KitText text={c.title} maxLines={1} style={DodiText.section} />
          <KitText text={c.subtitle} maxLines={1} style={DodiText.meta} />
        </div>
        {!c.read ? (
          <Note icon="cloud_off_rounded" text="This section couldn’t be loaded. Pull to retry." />
        ) : c.hasData ? (
          c.chart
        ) : (
          <Note icon={c.icon} text={c.empty} />
        )}
      </DodiCard>
    </div>
  );
}
