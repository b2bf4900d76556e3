/*
 * Draws the referral figures of one partner from a single `ReferralMe` object, without loading
 * anything or keeping state. The main component hands counts to small presentational helpers, and
 * the cards for the months and the stages are left out when their lists are empty. Conversion and
 * stage shares both go through one clamped bar, while the month columns take their heights from an
 * exported function that scales them against the best month. The accent colour is read from the
 * current theme during render.
 */
import { PartnerCard, PartnerColors, PartnerMoney, PartnerSectionHead, PartnerText } from './partner_colors';
import { Appearance, useAppearance } from '@/core/theme/appearance';
import { t } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { KitText } from '@/core/widgets/kit_text';
import { isClosedReferralStage, type ReferralMe, type ReferralMonth } from '@/services/partner';

/**
 * A function and not a constant, so each render picks the accent for the light or dark theme then
 * in force. A value taken at import would stay with the first theme.
 */
const accent = () => Appearance.instance.accentFor(Appearance.instance.isDark).color;

/** A bar's height: its share of the highest month, between 6 and 96; 6 when nothing was earned. */
export const monthBarHeight = (commission: number, highest: number) =>
  highest > 0 ? Math.min(96, Math.max(6, (commission / highest) * 96)) : 6;

/** The partner's own referral figures: counts, conversion, the last six months and where the leads stand. */
export function PartnerReferralStats({ me }: { me: ReferralMe }) {
  useAppearance();
  const months = me.lastSixMonths;
  // The array is copied first because `sort` reorders in place and `me` belongs to the caller.
  // Stages with equal counts keep the order they came in.
  const stages = [...me.stages].sort((a, b) => b.count - a.count);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <PartnerSectionHead title="Your referrals" />
      <PartnerCard>
        <div style={{ display: 'flex', gap: 8 }}>
          <Figure value={me.referredLeads} label="Referred" />
          <Figure value={me.convertedLeads} label="Converted" />
          <Figure value={me.openLeads} label={t('common.open_state', 'Open')} />
          <Figure value={me.closedLeads} label="Closed" />
        </div>
        <div style={{ height: 1, background: DodiColors.line }} />
        <div style={{ display: 'flex', gap: 16 }}>
          <Line label="Conversion" value={`${me.conversionPercent}%`} />
          {me.perThousand != null ? <Line label="Per ₹1,000 paid" value={PartnerMoney.of(me.perThousand)} /> : null}
        </div>
        <Bar value={me.conversionPercent / 100} height={6} track={DodiColors.violetTint} color={accent()} />
      </PartnerCard>
      {months.length > 0 ? (
        <PartnerCard>
          <KitText text="Commission · 6 months" style={{ ...PartnerText.title, fontSize: 14.5 }} />
          <MonthBars months={months} />
        </PartnerCard>
      ) : null}
      {stages.length > 0 ? (
        <PartnerCard>
          <KitText text="Where your leads are" style={PartnerText.title} />
          {stages.map((s, i) => (
            <StageRow key={`${s.stage}-${i}`} stage={s.stage} count={s.count} referred={me.referredLeads} />
          ))}
        </PartnerCard>
      ) : null}
    </div>
  );
}

/**
 * Equal flex shares with a minimum width of 0 let four figures sit side by side and shrink, where
 * a long number would otherwise push its neighbours out.
 */
function Figure({ value, label }: { value: number; label: string }) {
  return (
    <div data-figure style={{ flex: '1 1 0', minWidth: 0 }}>
      <KitText text={String(value)} raw fit style={{ ...PartnerText.count, color: PartnerColors.ink }} />
      <KitText text={label} fit style={PartnerText.sub} />
    </div>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div data-line style={{ minWidth: 0 }}>
      <KitText text={label} maxLines={1} style={PartnerText.sub} />
      <KitText text={value} raw fit style={{ ...PartnerText.money, color: DodiColors.primaryText }} />
    </div>
  );
}

/**
 * `value` is a fraction, not a percentage, so callers divide first: a conversion of 38 is passed
 * as 0.38 and fills 38% of the track. It is hidden from screen readers, as the figure stands
 * beside it as text.
 */
function Bar({ value, height, track, color }: { value: number; height: number; track: string; color: string }) {
  // Clamped to 0 through 1, so a share of 1.2 draws a full bar and a negative one an empty bar.
  const v = Math.min(1, Math.max(0, value));
  return (
    <div aria-hidden="true" style={{ height, borderRadius: height / 2, background: track, overflow: 'hidden' }}>
      <div data-bar-fill style={{ width: `${v * 100}%`, height: '100%', borderRadius: height / 2, background: color }} />
    </div>
  );
}

/**
 * Scales the columns against the best of the months given. Commissions of 0, 50 and 200 give
 * heights of 6, 24 and 96; one of 5 beside 200 would come to 2.4 and is raised to 6 so it can
 * still be seen.
 */
function MonthBars({ months }: { months: readonly ReferralMonth[] }) {
  // Starting from 0 keeps the highest at zero when nothing was earned, and `monthBarHeight` then
  // returns 6 for each column without dividing by zero.
  const highest = months.reduce((m, x) => Math.max(m, x.commission), 0);
  // The chart is one image to a screen reader, so this label carries each month and amount while
  // the columns are hidden. Months without commission are spoken too, though their amount is left
  // blank on screen.
  const spoken = months.map((m) => `${m.label} ${PartnerMoney.of(m.commission)}`).join(', ');
  return (
    <div role="img" aria-label={spoken} style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
      {months.map((m, i) => (
        <div
          key={i}
          aria-hidden="true"
          style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
        >
          <KitText
            text={m.commission > 0 ? PartnerMoney.of(m.commission) : ''}
            raw
            fit
            align="center"
            style={{ fontSize: 10.5, color: PartnerColors.muted }}
          />
          <div
            data-month-bar
            style={{
              width: '100%',
              height: monthBarHeight(m.commission, highest),
              borderRadius: 6,
              background: m.commission > 0 ? accent() : DodiColors.violetTint,
            }}
          />
          <KitText text={m.label} raw style={{ fontSize: 11.5, color: PartnerColors.muted }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The bar shows this stage's share of all referred leads: 3 of 12 fills a quarter. With nobody
 * referred the share is set to 0, which avoids a division by zero. Closed stages are drawn muted
 * and the others in the accent.
 */
function StageRow({ stage, count, referred }: { stage: string; count: number; referred: number }) {
  const closed = isClosedReferralStage(stage);
  return (
    <div data-stage style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitText text={stage} raw grow maxLines={1} style={PartnerText.body} />
        <KitText text={String(count)} raw style={{ ...PartnerText.title, fontSize: 14 }} />
      </div>
      <Bar
        value={referred < 1 ? 0 : count / referred}
        height={5}
        track={DodiColors.field}
        color={closed ? PartnerColors.muted : accent()}
      />
    </div>
  );
}
