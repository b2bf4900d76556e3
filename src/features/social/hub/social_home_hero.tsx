/** "Social insights": reach, engagement and response rate of the last 28 days, the week's trend and its reach by day. */
import { useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { type SocialHomeKpis, type SocialReachWeek } from '@/services/social_hub';
import { SocialCalmCard } from '../social_calm';
import { compactCount } from '../compact_count';

/** What the card shows of the hub's figures: "—" where insights failed or a figure is missing. */
export function heroFigures(figures: SocialHomeKpis, insightsFailed: boolean): { reach: string; engagement: string; rate: string } {
  // Zero is a real figure and goes to compactCount; only null gives the dash. When insights failed
  // the dash replaces even a number that is present, so no doubtful figure is shown.
  const count = (n: number | null) => (insightsFailed || n == null ? '—' : compactCount(n));
  // The rate arrives as a finished label, so unlike the two counts it needs no null test and is
  // hidden only by the failure flag.
  return {
    reach: count(figures.reach),
    engagement: count(figures.engagement),
    rate: insightsFailed ? '—' : figures.engagementRateLabel,
  };
}

/**
 * The order follows getUTCDay, where 0 is Sunday, so it must not start on Monday. The entries are
 * put through trx when a bar is drawn.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The value comes already formatted and is drawn raw. The equal flex share with minWidth 0 keeps
 * three figures the same width even when one of them is long.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
      <KitText raw text={value} fit style={{ ...DodiText.listTitle, fontSize: 18, fontWeight: 800, color: DodiColors.ink }} />
      <KitText text={label} maxLines={1} style={DodiText.meta} />
    </div>
  );
}

function Trend({ pct }: { pct: number }) {
  // Zero counts as up, so an unchanged week reads "0% up this week" in green.
  const up = pct >= 0;
  const tone = up ? DodiTone.green : DodiTone.red;
  // Colour, arrow and words all follow the sign, so the number itself is printed without it: -12
  // becomes "12% down this week".
  return (
    <span
      data-social-trend={up ? 'up' : 'down'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 10px',
        borderRadius: 999,
        background: tone.tint,
        color: tone.onTint,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      <Icon name={up ? 'north_east_rounded' : 'south_east_rounded'} size={14} color={tone.onTint} />
      {fill(trx(up ? '{0}% up this week' : '{0}% down this week'), Math.abs(pct))}
    </span>
  );
}

function WeekBars({ week }: { week: SocialReachWeek }) {
  // The tallest day sets the scale, and the floor of 1 keeps a week of zeros from dividing by
  // zero. With a top of 200, a day of 100 is drawn 60 × 100 / 200 = 30 pixels high, while a day of
  // 0 still gets the minimum of 3 so its place stays visible.
  const top = Math.max(1, ...week.values);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6, height: 84, paddingTop: 6 }}>
      {week.days.map((d, i) => {
        // The day is read as midnight UTC and asked for its UTC weekday, so the label is the same
        // in every time zone. A local reading west of UTC would name the day before.
        const day = trx(WEEKDAYS[new Date(`${d}T00:00:00Z`).getUTCDay()]);
        // Days and values are paired by position, so both arrays must have the same order and
        // length. The number is not drawn on the bar; the label, such as "Mon: 120 reached", is
        // where it is given.
        return (
          <div
            key={d}
            role="img"
            aria-label={fill(trx('{0}: {1} reached'), day, week.values[i])}
            style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
          >
            <div
              style={{
                width: '100%',
                height: Math.max(3, Math.round((week.values[i] / top) * 60)),
                borderRadius: 6,
                background: DodiTone.violet.solid,
                transition: 'height 300ms ease-out',
              }}
            />
            <span style={{ ...DodiText.meta, fontSize: 10 }}>{day}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * A null week removes both the trend and the chart row, while a week that is present but empty
 * keeps the row and says so once it is opened.
 */
export function SocialHomeHero(p: { reach: string; engagement: string; rate: string; week: SocialReachWeek | null; onTap?: () => void }) {
  useAppearance();
  // The chart starts folded, and the choice lives only in this component, so it is folded again
  // after the card has been removed and drawn anew.
  const [open, setOpen] = useState(false);
  // A missing week and a missing change both end as null. The markup tests for null and not for
  // truth, because a change of 0 must still show its pill.
  const pct = p.week?.changePct ?? null;
  return (
    <div data-social-insights="">
      <SocialCalmCard padding="12px 16px" onTap={p.onTap}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <KitText text="Social insights" grow style={{ ...DodiText.section, fontSize: 16, fontWeight: 700 }} />
          <KitText text="Last 28 days" style={DodiText.meta} />
          <Icon name="chevron_right_rounded" size={18} color={DodiColors.muted} />
        </div>
        <div style={{ display: 'flex', alignItems: 'stretch', marginTop: 10 }}>
          <Figure value={p.reach} label="Reach" />
          <div style={{ width: 1, background: DodiColors.line }} />
          <Figure value={p.engagement} label="Engagement" />
          <div style={{ width: 1, background: DodiColors.line }} />
          {/* Engagement over reach, as Analytics names it; the inbox's share of comments answered is another figure. */}
          <Figure value={p.rate} label="Engagement rate" />
        </div>
        {p.week && pct != null ? (
          <div style={{ marginTop: 10 }}>
            <Trend pct={pct} />
          </div>
        ) : null}
        {p.week ? (
          <div style={{ borderTop: `1px solid ${DodiColors.line}`, marginTop: 10 }}>
            {/* The chart row toggles itself and never runs the card's action. */}
            <div onClick={(e) => e.stopPropagation()}>
              <Tap
                onTap={() => setOpen((o) => !o)}
                label={trx('Reach · last 7 days')}
                expanded={open}
                style={{ display: 'flex', alignItems: 'center', height: 44 }}
              >
                <KitText text="Reach · last 7 days" grow style={{ ...DodiText.meta, color: DodiColors.muted }} />
                <span style={{ display: 'inline-flex', transform: open ? 'none' : 'rotate(-90deg)', transition: 'transform 180ms' }}>
                  <Icon name="expand_more_rounded" size={20} color={DodiColors.muted} />
                </span>
              </Tap>
              {open ? (
                p.week.isEmpty ? (
                  <KitText text="No reach data yet" style={{ ...DodiText.meta, color: DodiColors.muted, paddingBottom: 8 }} />
                ) : (
                  <WeekBars week={p.week} />
                )
              ) : null}
            </div>
          </div>
        ) : null}
      </SocialCalmCard>
    </div>
  );
}
