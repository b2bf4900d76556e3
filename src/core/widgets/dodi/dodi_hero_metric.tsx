/*
 * Supplies the text styles for a hero card's large figure and caption, and draws the small
 * metrics, singly or in a row. The styles are functions, so the theme colours are read at each
 * call instead of once at import. A row passes each entry's props straight to a single metric,
 * which builds one body and wraps it in either a tap target or a plain group.
 */
import type { CSSProperties } from 'react';
import { sideBySide, trx } from '../../i18n/text';
import { useAppearance } from '../../theme/appearance';
import { DodiColors, type DodiTone } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';

/** The big figure of a hero card. */
export const dodiHeroFigure = (): CSSProperties => ({
  ...DodiText.bigNumber,
  fontSize: 40,
  lineHeight: 1.1,
  fontWeight: 800,
  color: DodiColors.ink,
  fontFeatureSettings: '"tnum"',
});

/** The caption above a hero figure. */
export const dodiHeroLabel = (): CSSProperties => ({ ...DodiText.listSub, color: DodiColors.muted, fontWeight: 600 });

/**
 * `tone` colours only the icon disc, so it does nothing without `icon`. An empty `icon` or
 * `dotColor` counts as none.
 */
export interface DodiHeroMetricProps {
  value: string;
  label: string;
  dotColor?: string | null;
  icon?: string | null;
  tone?: DodiTone | null;
  onTap?: (() => void) | null;
  selected?: boolean;
}

/** A small figure with its label, an optional icon disc and dot; a button only with a tap. */
export function DodiHeroMetric({ value, label, dotColor, icon, tone, onTap, selected = false }: DodiHeroMetricProps) {
  useAppearance();
  // Hidden from screen readers because the wrapper's label already speaks the value and the label;
  // otherwise both could be read twice.
  const body = (
    <span aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {icon && (
        <span
          style={{
            width: 34,
            height: 34,
            borderRadius: 17,
            background: tone?.tint ?? DodiColors.fieldDisabled,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={icon} size={18} color={tone?.onTint ?? DodiColors.muted} />
        </span>
      )}
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <KitText text={value} maxLines={1} fit style={{ fontSize: 18, fontWeight: 800, color: DodiColors.ink }} />
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          {dotColor && <span style={{ width: 7, height: 7, borderRadius: 4, background: dotColor }} />}
          <KitText text={label} maxLines={1} style={{ ...DodiText.caption, color: DodiColors.muted, fontWeight: 600 }} />
        </span>
      </span>
    </span>
  );
  // Shared by both wrappers, so a metric keeps its size and selected tint whether or not it can be
  // tapped.
  const style: CSSProperties = {
    borderRadius: 12,
    minHeight: 44,
    padding: '6px 8px',
    background: selected ? DodiColors.violetTint : 'transparent',
  };
  const a11y = sideBySide(trx(value), trx(label));
  if (onTap) {
    return (
      <Tap onTap={onTap} label={a11y} selected={selected} style={style}>
        {body}
      </Tap>
    );
  }
  // `aria-selected` is left out altogether when false, so a plain figure is not announced as an
  // unselected choice.
  return (
    <div role="group" aria-label={a11y} aria-selected={selected || undefined} style={style}>
      {body}
    </div>
  );
}

/** Hero metrics side by side, parted by hairlines. */
export function DodiHeroMetrics({ metrics }: { metrics: DodiHeroMetricProps[] }) {
  useAppearance();
  // The cells share the width equally, and each hairline takes its room from the cell it opens: 1
  // plus 4 on either side. In a row 300 wide, three cells get 100 each, leaving 100 for the first
  // metric and 91 for the others. Selection is per entry; nothing here limits it to one.
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      {metrics.map((m, i) => (
        <div key={i} style={{ flex: 1, display: 'flex', minWidth: 0 }}>
          {i > 0 && <span style={{ width: 1, margin: '6px 4px', background: DodiColors.line }} />}
          <div style={{ flex: 1, minWidth: 0 }}>
            <DodiHeroMetric {...m} />
          </div>
        </div>
      ))}
    </div>
  );
}
