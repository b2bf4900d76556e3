/** The sheet and list atoms of the invoice area: one look for every sheet, row head and avatar. */
import type { CSSProperties, ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { dodiInitials, hasLatinLetter } from '../widgets/dodi';
import { Icon } from '../widgets/icon';
import { Tap } from '../widgets/tap';
import { useCloseOverlay } from '@/platform/overlays';

/**
 * Shared by the plain card and the sheet's footer, so a change here shows in both.
 */
export const CARD_SHADOW = '0 8px 22px rgba(40, 20, 120, 0.08)';
/**
 * The ellipsis appears only where the element's width is limited. Inside a flex row the growing
 * parent therefore also needs `minWidth: 0`, or long text would widen the row instead.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Only exactly 1 is singular: 0 gives "0 days" and -1 gives "-1 days". The text is built in
 * English and is not translated here.
 */
export const invoiceDaysLabel = (n: number): string => (n === 1 ? '1 day' : `${n} days`);

export interface InvoiceSheetFrameProps {
  title: string;
  /**
   * An empty string, the default, leaves out the whole line and its margin.
   */
  subtitle?: string;
  hero?: ReactNode;
  body: ReactNode;
  /**
   * When present it takes over the bottom inset, and the body drops to a plain 16px bottom
   * padding. Without it the body adds the inset itself, so its last row stays clear of the screen
   * edge.
   */
  footer?: ReactNode;
  /**
   * A share of the dynamic viewport height, not a percentage: 0.9 on an 800px viewport allows
   * 720px.
   */
  maxHeightFactor?: number;
  /**
   * Used as the React key of the scrolling body. A new value remounts it, which resets the scroll
   * position and any state held inside; leave it unchanged to keep both.
   */
  bodyKey?: string;
  /**
   * Makes the sheet take its maximum height even when the body is short, with the body filling the
   * spare room. Otherwise the sheet is as tall as its content, up to the limit.
   */
  expand?: boolean;
  /** Texts given as data (numbers, names) are drawn as they are. */
  rawTitle?: boolean;
}

/** A whole bottom sheet: handle, title with Close, an optional hero, the scrolling body and a pinned footer. */
export function InvoiceSheetFrame({
  title,
  subtitle = '',
  hero,
  body,
  footer,
  maxHeightFactor = 0.9,
  bodyKey,
  expand = false,
  rawTitle = false,
}: InvoiceSheetFrameProps) {
  useAppearance();
  // Closing goes through the overlay hook, so there is no close prop to pass. The button calls it
  // without arguments, which keeps the tap event from being handed on as a result.
  const close = useCloseOverlay();
  // The column is capped in height and only the body scrolls, so a long body shrinks between the
  // title block and the footer instead of pushing them out of the sheet.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: `calc(100dvh * ${maxHeightFactor})`,
        height: expand ? `calc(100dvh * ${maxHeightFactor})` : undefined,
        background: DodiColors.page,
        borderRadius: '26px 26px 0 0',
        overflow: 'hidden',
      }}
    >
      <div
        style={{ background: DodiColors.card, borderBottom: `1px solid ${DodiColors.line}`, marginBottom: 10, padding: '10px 18px 16px' }}
      >
        <div style={{ width: 40, height: 4, borderRadius: 2, background: DodiColors.line, margin: '0 auto 10px' }} />
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div role="heading" aria-level={2} style={{ ...DodiText.headerTitle, fontSize: 22, fontWeight: 800, ...oneLine }}>
              {rawTitle ? title : <Text text={title} />}
            </div>
            {subtitle ? (
              <div style={{ ...DodiText.listSub, color: DodiColors.muted, marginTop: 2 }}>
                <Text text={subtitle} maxLines={2} />
              </div>
            ) : null}
          </div>
          <Tap
            onTap={() => close()}
            label={trx('Close')}
            style={{
              width: 42,
              height: 42,
              borderRadius: 12,
              border: `1px solid ${DodiColors.line}`,
              background: DodiColors.card,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="close_rounded" size={20} color={DodiColors.primaryText} />
          </Tap>
        </div>
        {hero ? <div style={{ marginTop: 12 }}>{hero}</div> : null}
      </div>
      <div
        key={bodyKey}
        style={{
          flex: expand ? 1 : '0 1 auto',
          overflowY: 'auto',
          padding: `4px 18px ${footer ? '16px' : 'calc(var(--nx-bottom-inset, 0px) + 18px)'}`,
        }}
      >
        {body}
      </div>
      {footer ? (
        <div style={{ background: DodiColors.card, boxShadow: CARD_SHADOW, padding: '12px 18px calc(var(--nx-bottom-inset, 0px) + 14px)' }}>
          {footer}
        </div>
      ) : null}
    </div>
  );
}

/**
 * A numeric padding is in pixels; a string is taken as CSS, for example '4px 14px' for different
 * sides.
 */
export function InvoicePlainCard({ children, padding = 14 }: { children?: ReactNode; padding?: number | string }) {
  return <div style={{ background: DodiColors.card, borderRadius: 20, boxShadow: CARD_SHADOW, padding }}>{children}</div>;
}

/**
 * The value is drawn exactly as given, so it must arrive formatted; only the label goes through
 * Text. A long value is cut with an ellipsis before it can push `trailing` out.
 */
export function InvoiceHeroFigure({
  label,
  value,
  struck = false,
  trailing,
}: {
  label: string;
  value: string;
  /**
   * Mutes the figure and draws a line through it; the value itself stays readable.
   */
  struck?: boolean;
  trailing?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...DodiText.listSub, fontWeight: 600, color: DodiColors.muted }}>
          <Text text={label} />
        </div>
        <div
          style={{
            ...DodiText.headerTitle,
            fontSize: 32,
            fontWeight: 800,
            lineHeight: 1.1,
            marginTop: 2,
            ...oneLine,
            color: struck ? DodiColors.muted : DodiColors.ink,
            textDecoration: struck ? 'line-through' : undefined,
          }}
        >
          {value}
        </div>
      </div>
      {trailing}
    </div>
  );
}

/**
 * Meant to sit in a flex row: side by side, stats share the width equally, and each cuts its own
 * long text instead of squeezing its neighbours.
 */
export function InvoiceHeroStat({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ ...DodiText.listTitle, fontSize: 15, fontWeight: 800, ...oneLine }}>{value}</div>
      <div style={{ ...DodiText.meta, color: DodiColors.muted, marginTop: 1, ...oneLine }}>
        <Text text={label} />
      </div>
    </div>
  );
}

/**
 * `value` is a fraction from 0 to 1. Passing a percentage such as 45 would be clamped to 1 and
 * show a full bar.
 */
export function InvoiceHeroProgress({ value, label, color }: { value: number; label: string; color?: string }) {
  // Out-of-range values are clamped, so 1.2 becomes 1 and -0.1 becomes 0. NaN and both infinities
  // become 0, which keeps an amount divided by a zero total from producing an invalid width.
  const f = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  // Assistive technology gets a whole percentage while the bar keeps the exact one: 0.456 is
  // announced as 46% and drawn 45.6% wide.
  return (
    <div
      role="progressbar"
      aria-label={trx(label)}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(f * 100)}
      aria-valuetext={`${Math.round(f * 100)}%`}
      style={{ height: 6, borderRadius: 3, background: DodiColors.field, overflow: 'hidden' }}
    >
      <div style={{ width: `${f * 100}%`, height: '100%', borderRadius: 3, background: color ?? DodiTone.violet.solid }} />
    </div>
  );
}

/**
 * Label and value split the row 1 to 2 after the 12px gap: in a 300px row that leaves 96px and
 * 192px. Both may wrap, and the top alignment keeps the label level with the value's first line.
 */
export function InvoiceFactRow({
  label,
  value,
  emphasis = false,
  valueColor,
}: {
  label: string;
  value: string;
  emphasis?: boolean;
  /**
   * When left out, the undefined still overrides any colour set by the list title style, so the
   * value takes the colour of its surroundings.
   */
  valueColor?: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '4px 0' }}>
      <div style={{ flex: 1, ...(emphasis ? DodiText.listTitle : { ...DodiText.listSub, color: DodiColors.muted }) }}>
        <Text text={label} />
      </div>
      <div
        style={{
          flex: 2,
          textAlign: 'right',
          ...DodiText.listTitle,
          fontSize: emphasis ? 16 : 14,
          fontWeight: emphasis ? 800 : 600,
          color: valueColor,
        }}
      >
        {value}
      </div>
    </div>
  );
}

/**
 * The whole 44px row is the toggle, but it holds no state: the caller keeps `collapsed`, flips it
 * in `onToggle` and shows or hides the rows itself.
 */
export function InvoiceSectionHead({
  title,
  count,
  collapsed,
  alert = false,
  onToggle,
}: {
  title: string;
  /**
   * Drawn even when it is 0, as "(0)".
   */
  count: number;
  collapsed: boolean;
  /**
   * Only turns the count red; the title and the toggle stay the same.
   */
  alert?: boolean;
  onToggle: () => void;
}) {
  return (
    <Tap
      onTap={onToggle}
      expanded={!collapsed}
      style={{ display: 'flex', alignItems: 'center', height: 44, borderRadius: 10, width: '100%' }}
    >
      <span style={{ ...DodiText.section, fontWeight: 700, ...oneLine }}>
        <Text text={title} />
      </span>
      <span
        style={{ ...DodiText.section, fontSize: 15, fontWeight: 600, marginLeft: 6, color: alert ? DodiTone.red.onTint : DodiColors.muted }}
      >
        ({count})
      </span>
      <span style={{ flex: 1 }} />
      <span style={{ display: 'flex', transition: 'transform 180ms', transform: collapsed ? 'rotate(-90deg)' : 'none' }}>
        <Icon name="expand_more" size={24} color={DodiColors.muted} />
      </span>
    </Tap>
  );
}

/**
 * Hidden from assistive technology, so the name has to appear as text beside it. Everything scales
 * with `size`: at 40 the corner radius is 12, the initials 13.6px and the icon 18px.
 */
export function InvoiceNameAvatar({ name, icon, size }: { name: string; icon: string; size: number }) {
  // A digit from 0 to 9 is enough to choose initials, even in a name without Latin letters. Names
  // with neither fall back to the icon.
  const latin = hasLatinLetter(name) || /[0-9]/.test(name);
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: `0 0 ${size}px`,
        borderRadius: size * 0.3,
        background: DodiColors.violetTint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: DodiColors.primaryText,
        ...DodiText.listTitle,
        fontSize: size * 0.34,
        fontWeight: 800,
      }}
    >
      {latin ? dodiInitials(name) : <Icon name={icon} size={size * 0.45} color={DodiColors.primaryText} />}
    </span>
  );
}
