/**
 * The partner workspace's hero card with its counting figure and stat cells, the shortcut strip, the page's loading
 * block and the pinned bottom bar. Gaps go between items only, never before the first or
 * after the last.
 */
import { Fragment, type ReactNode } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, type DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useCountUp } from '@/core/widgets/use_count_up';

const CARD_SHADOW = '0 8px 22px rgba(40,20,120,0.08)';

/** Items with `gap` between each two, never before the first or after the last. */
export function between<T>(items: readonly T[], gap: (i: number) => T): T[] {
  // The gap function gets the index of the item it stands before, so it starts at 1: [a, b, c]
  // becomes [a, gap(1), b, gap(2), c]. An empty list stays empty.
  return items.flatMap((it, i) => (i === 0 ? [it] : [gap(i), it]));
}

/** A figure counting from 0 to `value` over 700 ms: whole numbers on the way, the exact value at the end. */
export function PartnerCountUp({ value, format, style }: { value: number; format: (v: number) => string; style?: React.CSSProperties }) {
  const n = useCountUp(value, { durationMs: 700, fromShown: true });
  // Rounding the absolute value and putting the sign back treats both directions alike: -2.5
  // becomes -3, where Math.round alone gives -2. On the way to 1234.5, a step of 617.3 is shown as
  // 617; the fraction appears only once n equals the value.
  const text = n === value ? format(value) : format(Math.sign(n) * Math.round(Math.abs(n)));
  // The label holds the final figure from the first frame and the moving text is hidden from
  // screen readers, so they are not read a stream of passing numbers.
  return (
    <span role="img" aria-label={format(value)} style={{ display: 'block', minWidth: 0 }}>
      <span aria-hidden="true" style={{ display: 'block', whiteSpace: 'nowrap', ...style }}>
        {text}
      </span>
    </span>
  );
}

/**
 * The label is also the React key and the data-stat attribute, so labels must differ within one
 * hero.
 */
export interface PartnerHeroStat {
  label: string;
  /** None shows "—". */
  value?: string | null;
  accent?: boolean;
}

export interface PartnerHeroProps {
  title: string;
  /**
   * Drawn when countTo or format is missing. Null and undefined become the dash; an empty string
   * does not.
   */
  value?: string | null;
  /** With `format`, the figure counts up to this. */
  countTo?: number | null;
  /**
   * Called for the label and again for every frame's number, so it should be quick and free of
   * side effects.
   */
  format?: (v: number) => string;
  /**
   * Sizes above 34 are cut to 34: 38 is drawn at 34, 24 stays 24.
   */
  valueSize?: number;
  caption?: string | null;
  trailing?: ReactNode;
  stats?: readonly PartnerHeroStat[];
  extra?: ReactNode;
  action?: ReactNode;
}

/**
 * Stacks the title row, figure, caption, stats, extra and action, leaving out what is not given. A
 * countTo of 0 still takes the counting branch, since the test is against null and not for truth.
 */
export function PartnerHero({
  title,
  value,
  countTo,
  format,
  valueSize = 34,
  caption,
  trailing,
  stats = [],
  extra,
  action,
}: PartnerHeroProps) {
  useAppearance();
  // Shared by the counting and the plain figure, so both look the same.
  const figureStyle = {
    ...DodiText.statValue,
    fontSize: Math.min(valueSize, 34),
    fontWeight: 800,
    lineHeight: 1.12,
    color: DodiColors.ink,
  };
  return (
    <section
      data-testid="partner-hero"
      style={{
        borderRadius: 16,
        background: `color-mix(in srgb, ${DodiColors.primaryText} 6%, ${DodiColors.card})`,
        border: `1px solid color-mix(in srgb, ${DodiColors.primaryText} 25%, transparent)`,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitText text={title} grow style={{ ...DodiText.listSub, color: DodiColors.primaryText, fontWeight: 700 }} />
        {trailing}
      </div>
      {countTo != null && format ? (
        <PartnerCountUp value={countTo} format={format} style={figureStyle} />
      ) : (
        <KitText raw text={value ?? '—'} fit style={figureStyle} />
      )}
      {caption ? <KitText text={caption} style={{ ...DodiText.listSub, color: DodiColors.muted }} /> : null}
      {stats.length > 0 ? (
        <>
          <div style={{ height: 1, background: DodiColors.line }} />
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            {stats.map((s) => (
              <div key={s.label} data-stat={s.label} style={{ flex: '1 1 0', minWidth: 0 }}>
                <KitText
                  raw
                  text={s.value ?? '—'}
                  fit
                  style={{
                    ...DodiText.statValue,
                    fontSize: 19,
                    fontWeight: 800,
                    color: s.accent ? DodiColors.primaryText : DodiColors.ink,
                  }}
                />
                <KitText text={s.label} maxLines={2} style={{ ...DodiText.listSub, color: DodiColors.muted }} />
              </div>
            ))}
          </div>
        </>
      ) : null}
      {extra}
      {action}
    </section>
  );
}

/**
 * The label doubles as the React key of its cell, so two shortcuts in a strip need different
 * labels.
 */
export interface PartnerShortcut {
  icon: string;
  label: string;
  onTap: () => void;
  tone: DodiTone;
}

/** One row of equal cells, hairlines between them. */
export function PartnerShortcuts({ items }: { items: readonly PartnerShortcut[] }) {
  useAppearance();
  const cells = items.map((s) => (
    <Tap
      key={s.label}
      onTap={s.onTap}
      style={{ flex: '1 1 0', minWidth: 0, padding: '14px 6px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
    >
      <Icon name={s.icon} size={23} color={s.tone.onTint} />
      <KitText text={s.label} maxLines={2} align="center" style={{ fontSize: 12, fontWeight: 600, color: DodiColors.ink }} />
    </Tap>
  ));
  // The mixed list is keyed by position: even places hold cells and odd places the hairlines. The
  // hairlines are hidden from layout growth by flex none, so the cells share the remaining width
  // equally.
  return (
    <div
      data-testid="partner-shortcuts"
      style={{
        display: 'flex',
        alignItems: 'stretch',
        background: DodiColors.card,
        borderRadius: 20,
        boxShadow: CARD_SHADOW,
        overflow: 'hidden',
      }}
    >
      {between<ReactNode>(cells, (i) => (
        <div key={`gap-${i}`} data-gap="" style={{ width: 1, background: DodiColors.line, flex: 'none' }} />
      )).map((c, i) => (
        <Fragment key={i}>{c}</Fragment>
      ))}
    </div>
  );
}

/** A bar pinned to the bottom of the page, kept clear of the system's bottom and side insets. */
export function PartnerPinnedBar({ children }: { children: ReactNode }) {
  useAppearance();
  // The insets are added to the padding and not to a margin, so the card colour runs to the page
  // edge while the content stays clear. With a bottom inset of 34px the lower padding is 44px;
  // with the variables unset it is 10px, and 16px at the sides.
  return (
    <div
      style={{
        background: DodiColors.card,
        borderTop: `1px solid ${DodiColors.line}`,
        padding:
          '10px calc(16px + var(--nx-right-inset, 0px)) calc(10px + var(--nx-bottom-inset, 0px)) calc(16px + var(--nx-left-inset, 0px))',
      }}
    >
      {children}
    </div>
  );
}
