/*
 * Supplies the small pieces that charts are assembled from: empty notes, the change pill, two
 * segmented switches, a section heading and the tick column beside a plot. None of them holds
 * state. The switches draw the selection their parent passes in and hand a tap back through
 * onChanged, so a pick becomes visible once the parent renders again with the new value. Colours
 * and the heading font are read during rendering, and the labels written here pass through trx at
 * the same moment.
 */
import { memo, type CSSProperties } from 'react';
import { trx } from '@/core/i18n/text';
import { AppFonts } from '@/core/theme/app_text';
import { argb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { Icon } from '@/core/widgets/icon';
import { DashFmt } from '@/core/util/dash_fmt';
import { AXIS_WIDTH, axisTicks, defaultTick, type ChartType } from './chart_geometry';

/** Visually hidden, read by screen readers. */
export const SR_ONLY: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/**
 * A function rather than a constant, so the font is looked up on each render instead of being
 * fixed when the module loads.
 */
const heading = () => AppFonts.heading;

/**
 * Read on each call for the same reason as the heading font. It is the background of both
 * switches, of the flat change pill and of the empty part of bars and rings.
 */
export const trackColor = () => DodiColors.fieldDisabled;

/** The note a chart shows instead of an empty plot. */
export const ChartEmptyNote = memo(function ChartEmptyNote({
  emptyLabel,
  icon = 'bar_chart_rounded',
}: {
  emptyLabel: string;
  icon?: string;
}) {
  return (
    <div
      data-chart-empty=""
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: DodiColors.field,
        borderRadius: 16,
        padding: '16px 12px',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <Icon name={icon} size={15} color={DodiColors.placeholder} />
      <span style={{ fontSize: 13, color: DodiColors.muted, overflowWrap: 'anywhere' }}>{trx(emptyLabel)}</span>
    </div>
  );
});

/** The missing-data note. */
export function NotAvailableNote() {
  return <ChartEmptyNote emptyLabel={trx('Not available for this period.')} icon="help_outline_rounded" />;
}

/** A change in percent as a pill; nothing for no change. */
export const DeltaChip = memo(function DeltaChip({ change, compact = false }: { change: number | null | undefined; compact?: boolean }) {
  // The loose comparison catches undefined as well as null. Zero passes on and still gets a pill,
  // so a caller that wants nothing shown has to pass null.
  if (change == null) return null;
  // The sign picks the look: 12 gives the green tone and an upward arrow, -3 the red tone and a
  // downward arrow. 0 has no tone, which leaves muted text on the track colour without an arrow.
  const tone = change > 0 ? DodiTone.green : change < 0 ? DodiTone.red : null;
  const fg = tone ? tone.onTint : DodiColors.muted;
  const bg = tone ? tone.tint : trackColor();
  // Text size in pixels at a root size of 16. It is divided by 16 below, so 10.5 becomes
  // 0.65625rem and the figure grows with the reader's root font size.
  const size = compact ? 9.5 : 10.5;
  return (
    <span
      data-delta={change > 0 ? 'up' : change < 0 ? 'down' : 'flat'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        borderRadius: 999,
        padding: compact ? '1.5px 6px' : '2.5px 7px',
        background: bg,
        color: fg,
      }}
    >
      {tone && <Icon name={change > 0 ? 'arrow_upward_rounded' : 'arrow_downward_rounded'} size={compact ? 9 : 10} color={fg} />}
      <span style={{ fontFamily: heading(), fontWeight: 700, fontSize: `${size / 16}rem`, lineHeight: 1.2 }}>
        {DashFmt.percent(change)}
      </span>
    </span>
  );
});

/**
 * Looked up by the raw type string; a type without an entry falls back to the bar icon at the
 * place of use.
 */
const TYPE_ICON: Record<string, string> = {
  bar: 'bar_chart_rounded',
  line: 'show_chart_rounded',
  pie: 'pie_chart_rounded',
  doughnut: 'donut_large_rounded',
  polarArea: 'wb_sunny_rounded',
};

const TYPE_NAME: Record<string, string> = { bar: 'Bar', line: 'Line', pie: 'Pie', doughnut: 'Doughnut', polarArea: 'Polar area' };

/**
 * Only 'bar' and unknown strings reach the default branch. A type such as 'radar' has no entry in
 * TYPE_NAME and is therefore labelled Bar, in step with the icon fallback.
 */
function typeName(t: string): string {
  switch (t) {
    case 'line':
      return trx('Line');
    case 'pie':
      return trx('Pie');
    case 'doughnut':
      return trx('Doughnut');
    case 'polarArea':
      return trx('Polar area');
    default:
      return trx(TYPE_NAME[t] ?? 'Bar');
  }
}

/**
 * Look shared by both switches. It sets no size or font, so each caller spreads it first and adds
 * its own height, padding and text style after it.
 */
function segmentStyle(selected: boolean): CSSProperties {
  return {
    border: 0,
    borderRadius: 999,
    background: selected ? DodiColors.card : 'transparent',
    boxShadow: selected ? '0 8px 22px rgba(40, 20, 120, 0.08)' : 'none',
    color: selected ? DodiColors.ink : DodiColors.muted,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  };
}

/** The chart-type switch; a tap on the shown type does nothing. */
export const ChartTypeToggle = memo(function ChartTypeToggle({
  types,
  current,
  onChanged,
}: {
  types: readonly string[];
  current: string;
  /**
   * Called with the tapped entry of types; the parent has to pass it back as current before the
   * switch shows it.
   */
  onChanged: (t: ChartType | string) => void;
}) {
  return (
    <div
      role="radiogroup"
      aria-label={trx('Chart type')}
      style={{ display: 'inline-flex', padding: 2, borderRadius: 999, background: trackColor() }}
    >
      {types.map((t) => (
        <button
          key={t}
          type="button"
          role="radio"
          aria-checked={t === current}
          aria-label={typeName(t)}
          data-chart-type={t}
          style={{ ...segmentStyle(t === current), width: 27, height: 24, padding: 0 }}
          onClick={() => {
            // The shown type stays clickable, so the filter sits here. If current is not among
            // types, no radio is checked and a tap on any of them is reported.
            if (t !== current) onChanged(t);
          }}
        >
          <Icon name={TYPE_ICON[t] ?? 'bar_chart_rounded'} size={13.5} />
        </button>
      ))}
    </div>
  );
});

/** Values or changes; each segment always reports its own value. */
export function ComparisonToggle({ showChanges, onChanged }: { showChanges: boolean; onChanged: (v: boolean) => void }) {
  // The drawn state and the reported value are separate arguments because they differ for Values:
  // it is on when showChanges is false, and it reports false. There is no check for a repeated
  // tap, so onChanged must cope with receiving the value it already has.
  const seg = (on: boolean, label: string, v: boolean) => (
    <button
      type="button"
      role="radio"
      aria-checked={on}
      style={{ ...segmentStyle(on), height: 24, padding: '0 9px', fontSize: 10, fontWeight: 700, fontFamily: heading() }}
      onClick={() => onChanged(v)}
    >
      {label}
    </button>
  );
  return (
    <div role="radiogroup" style={{ display: 'inline-flex', padding: 2, borderRadius: 999, background: trackColor() }}>
      {seg(!showChanges, trx('Values'), false)}
      {seg(showChanges, trx('Changes'), true)}
    </div>
  );
}

export function DashSectionHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div style={{ padding: '6px 4px 0' }}>
      <div style={{ fontSize: 14.5, fontWeight: 700, color: DodiColors.ink }}>{trx(title)}</div>
      <div style={{ fontSize: 12, color: DodiColors.muted, marginTop: 2 }}>{trx(subtitle)}</div>
    </div>
  );
}

/** Tick labels beside a plot, each centred on its grid line; always 34 wide. */
export const ValueAxis = memo(function ValueAxis({
  max,
  height,
  topPad,
  bottomPad,
  tickLabel = defaultTick,
}: {
  max: number;
  height: number;
  topPad: number;
  bottomPad: number;
  tickLabel?: (v: number) => string;
}) {
  // The maximum, height and pads must be the ones the neighbouring plot uses for its grid, or the
  // figures drift off their lines. The line chart, for example, passes 156 with pads of 20 and
  // draws its grid from 20 to 136.
  const ticks = axisTicks(max, height, topPad, bottomPad, tickLabel);
  return (
    <div aria-hidden="true" style={{ position: 'relative', width: AXIS_WIDTH, minWidth: AXIS_WIDTH, height }}>
      {ticks.map((t, i) => (
        <span
          key={i}
          data-axis-tick=""
          style={{
            position: 'absolute',
            right: 0,
            top: t.top,
            width: AXIS_WIDTH,
            textAlign: 'right',
            fontSize: 9,
            lineHeight: 1.2,
            fontFamily: heading(),
            // Axis figures are text: the placeholder grey is too pale to read.
            color: DodiColors.muted,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {t.text}
        </span>
      ))}
    </div>
  );
});

/**
 * Only null and undefined take the fallback; a colour number of 0 is a value of its own and is
 * kept.
 */
export const argbOr = (c: number | null | undefined, fallback: number) => argb(c ?? fallback);
