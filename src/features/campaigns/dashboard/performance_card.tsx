/*
 * The e-mail screen's campaign performance card: what its broadcasts sent,
 * and the shares opened, clicked and failed, over a period the user picks.
 * A tap on a figure opens the bulk e-mails.
 */
import { sideBySide, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { showDodiViewsPicker } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ScaleDown } from '@/core/widgets/scale_down';
import { Tap } from '@/core/widgets/tap';
import { CampaignTab } from '../campaign_blocks';
import type { CampaignScreenModel } from '../templates/use_campaign_screen';
import { indianCount, PERIODS, pct, performanceSums } from './dashboard_counts';

/**
 * One figure of the card, tappable over its whole area. The zero flex basis with minWidth 0 gives
 * the four cells equal widths however long their texts are; without it a long word would widen its
 * own cell at the cost of the others.
 */
function Cell({ label, value, icon, danger, onTap }: { label: string; value: string; icon: string; danger: boolean; onTap: () => void }) {
  // Danger colours the figure and its icon, while the label keeps its usual style. Otherwise the
  // icon is muted and only the figure is in ink.
  const color = danger ? DodiColors.dangerText : DodiColors.ink;
  return (
    <Tap onTap={onTap} label={sideBySide(trx(label), value)} style={{ flex: '1 1 0', minWidth: 0 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '8px 4px', minHeight: 44 }}>
        <Icon name={icon} size={18} color={danger ? DodiColors.dangerText : DodiColors.muted} />
        {/* A quarter of the card is narrow: a long word is shrunk to fit rather than cut. */}
        <div style={{ alignSelf: 'stretch', minWidth: 0 }}>
          <KitText text={label} fit align="center" style={DodiText.meta} />
        </div>
        <ScaleDown>
          <span style={{ fontSize: 18, fontWeight: 800, color, whiteSpace: 'nowrap' }}>{value}</span>
        </ScaleDown>
      </div>
    </Tap>
  );
}

/** The period menu: the three periods, the current one marked. */
async function choosePeriod(m: CampaignScreenModel) {
  // The picker works with text values, so the days go in as strings and are turned back into a
  // number below. The mark compares days with m.perfDays strictly, which needs perfDays to stay a
  // number.
  const picked = await showDodiViewsPicker(
    [{ entries: PERIODS.map(([days, label]) => ({ value: String(days), icon: 'history_rounded', label, selected: days === m.perfDays })) }],
    { title: 'Period' },
  );
  // Closing the menu without a choice gives no value and leaves the period as it was.
  if (picked != null) m.setPerfDays(Number(picked));
}

/**
 * The period is counted back from now. It defaults to the time of each render, and a caller can
 * pass a fixed moment to get repeatable figures.
 */
export function PerformanceCard({ m, now = new Date() }: { m: CampaignScreenModel; now?: Date }) {
  useAppearance();
  // Opened and clicked are shares of the sent mails, but failed is a share of sent and failed
  // together. With 90 sent, 45 opened and 10 failed, the cells get 45 of 90 and 10 of 100. A
  // single failure is enough to turn the Failed cell to danger, however small its share.
  const sums = performanceSums(m.sources.broadcasts, m.perfDays, now);
  // A perfDays that matches no listed period borrows the first period's label. Only the label
  // falls back; the sums above still use perfDays itself.
  const period = PERIODS.find(([d]) => d === m.perfDays)?.[1] ?? PERIODS[0][1];
  // All four cells share this handler, so whichever figure is tapped leads to the same bulk tab.
  const open = () => m.onTabChanged(CampaignTab.bulk);
  // A single React element placed three times. That works because an element is only a
  // description, and each place gets its own node. Its height comes from stretching to the row.
  const line = <div style={{ width: 1, alignSelf: 'stretch', background: DodiColors.line, flex: 'none' }} />;
  return (
    <div
      data-campaign-performance=""
      style={{ background: DodiColors.card, border: `1px solid ${DodiColors.line}`, borderRadius: 16, padding: 14 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Icon name="bar_chart_rounded" size={20} color={DodiColors.primaryText} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText text="Campaign performance" maxLines={2} style={{ ...DodiText.section, fontSize: 16 }} />
        </div>
        <Tap onTap={() => void choosePeriod(m)} label={trx('Period')} title={trx('Period')} style={{ flex: 'none' }}>
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 2,
              minHeight: 44,
              fontSize: 13,
              fontWeight: 600,
              color: DodiColors.primaryText,
            }}
          >
            {trx(period)}
            <Icon name="expand_more_rounded" size={18} color={DodiColors.primaryText} />
          </span>
        </Tap>
      </div>
      <div style={{ display: 'flex', alignItems: 'stretch', marginTop: 12 }}>
        <Cell label="Sent" value={indianCount(sums.sent)} icon="send_rounded" danger={false} onTap={open} />
        {line}
        <Cell label="Opened" value={pct(sums.opened, sums.sent)} icon="drafts_rounded" danger={false} onTap={open} />
        {line}
        <Cell label="Clicked" value={pct(sums.clicked, sums.sent)} icon="ads_click_rounded" danger={false} onTap={open} />
        {line}
        <Cell
          label="Failed"
          value={pct(sums.failed, sums.failed + sums.sent)}
          icon="error_rounded"
          danger={sums.failed >= 1}
          onTap={open}
        />
      </div>
    </div>
  );
}
