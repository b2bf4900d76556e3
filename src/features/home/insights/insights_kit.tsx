/** The small pieces every Insights card is built from: trailing label, tiles, notes, hero panel and ranked rows. */
import type { ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { ChartEmptyNote, DeltaChip } from '@/core/charts/chart_parts';
import type { InsightBar } from '@/core/charts/chart_geometry';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { DodiInlineNote } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { fill } from '../dashboard/dashboard_rules';
import { insightInitials } from './insights_rules';

/**
 * Default empty text of `RankedRows`, which passes it through `trx` when drawing; keep it
 * untranslated here.
 */
export const NOTHING_RECORDED = 'Nothing recorded in this period.';

export function Meta({ text }: { text: string }) {
  return <KitText text={text} maxLines={1} align="right" style={{ ...DodiText.meta, color: DodiColors.muted, maxWidth: 150 }} />;
}

/**
 * The zero flex basis and zero minimum width give tiles in a `TileRow` equal widths whatever their
 * text. Three tiles in a 316 px row share 300 px after two 8 px gaps, so 100 px each. A null,
 * missing or empty note adds no line.
 */
export function Tile({ value, label, tone, note }: { value: string; label: string; tone: DodiTone; note?: string | null }) {
  return (
    <div data-tile={label} style={{ flex: '1 1 0', minWidth: 0, borderRadius: 16, background: tone.tint, padding: 12 }}>
      <KitText text={value} fit style={{ ...DodiText.statValue, fontWeight: 800, color: tone.onTint }} />
      <KitText text={label} maxLines={1} style={{ ...DodiText.tileLabel, color: tone.onTint }} />
      {note ? <KitText text={note} maxLines={1} style={{ ...DodiText.caption, color: tone.onTint }} /> : null}
    </div>
  );
}

export function TileRow({ children }: { children: ReactNode }) {
  // Stretching makes every tile as tall as the tallest, so one tile with a note doesn't leave its
  // neighbours shorter.
  return <div style={{ display: 'flex', gap: 8, alignItems: 'stretch' }}>{children}</div>;
}

export function Note({
  text,
  tone = DodiTone.amber,
  icon = 'info_outline_rounded',
  onRetry,
}: {
  text: string;
  tone?: DodiTone;
  icon?: string;
  onRetry?: (() => void) | null;
}) {
  // Label and handler both depend on `onRetry`, so the action is passed complete or not at all.
  // Null is turned into undefined for both.
  return (
    <DodiInlineNote message={text} tone={tone} icon={icon} actionLabel={onRetry ? 'Retry' : undefined} onAction={onRetry ?? undefined} />
  );
}

/**
 * One small figure under the hero's main value. `value` is text that is drawn as given, so it must
 * be formatted beforehand.
 */
export interface Mini {
  value: string;
  label: string;
  note?: string | null;
}

/**
 * `change` is tested against null rather than for truth, so a change of 0 still gets its chip
 * while null or undefined hides it. The minis share the width equally, and the one at index 0 has
 * no divider or left padding, which keeps it in line with the main value.
 */
export function SlateHero({
  label,
  value,
  change,
  minis = [],
}: {
  label: string;
  value: string;
  change?: number | null;
  minis?: readonly Mini[];
}) {
  return (
    <div
      data-testid="insights-hero"
      style={{ borderRadius: 20, border: `1px solid ${DodiColors.accentFill}`, background: DodiColors.card, padding: 16 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitText text={label} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
          <KitText text={value} fit style={{ ...DodiText.bigNumber, fontWeight: 800 }} />
        </div>
        {change != null ? <DeltaChip change={change} /> : null}
      </div>
      {minis.length > 0 ? (
        <div style={{ display: 'flex', marginTop: 12 }}>
          {minis.map((m, i) => (
            <div
              key={i}
              style={{ flex: '1 1 0', minWidth: 0, borderLeft: i ? `1px solid ${DodiColors.line}` : undefined, paddingLeft: i ? 10 : 0 }}
            >
              <KitText text={m.value} fit style={{ ...DodiText.listTitle, fontWeight: 800 }} />
              <KitText text={m.label} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
              {m.note ? <KitText text={m.note} maxLines={1} style={{ ...DodiText.caption, color: DodiColors.muted }} /> : null}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** Rows with an initials badge, share of the total, change and value; empty lists say why. */
export function RankedRows({
  items,
  total = null,
  emptyLabel = NOTHING_RECORDED,
}: {
  /**
   * Drawn in the order given; nothing here sorts, so the ranking must be done beforehand. A row
   * shows its `valueText` if there is one, otherwise its value formatted as a count.
   */
  items: readonly InsightBar[];
  /**
   * The denominator for the share line. It isn't summed from `items`, so a list cut to the top few
   * can still show shares of the full total.
   */
  total?: number | null;
  emptyLabel?: string;
}) {
  // Must come first: `every` is true for an empty array, so without this line an empty list would
  // claim the figures are not available. As it stands, no items draws nothing at all.
  if (items.length === 0) return null;
  // Must precede the zero check, which reads null as 0 and would report missing figures as nothing
  // recorded. Values [null, null] stop here, while [0, null] goes on to the next line.
  if (items.every((i) => i.value == null)) return <ChartEmptyNote emptyLabel={trx('Not available for this period.')} />;
  // One non-zero value is enough to draw the whole list: [0, 5] shows both rows, including the one
  // at 0.
  if (items.every((i) => (i.value ?? 0) === 0)) return <ChartEmptyNote emptyLabel={trx(emptyLabel)} />;
  return (
    <div data-ranked="">
      {items.map((it, i) => {
        // The share needs a total above zero, which avoids dividing by 0, and a known value. With
        // total 200, a value of 0 still gets a share, but a null value leaves the line out.
        const share = total != null && total > 0 && it.value != null ? DashFmt.share(it.value, total) : null;
        return (
          <div
            key={i}
            data-ranked-row={it.label}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '8px 0',
              borderBottom: i < items.length - 1 ? `1px solid ${DodiColors.line}` : undefined,
            }}
          >
            <span
              style={{
                width: 40,
                height: 40,
                borderRadius: 12,
                background: DodiTone.violet.tint,
                color: DodiTone.violet.onTint,
                display: 'grid',
                placeItems: 'center',
                fontWeight: 800,
                flex: 'none',
              }}
            >
              {insightInitials(it.label)}
            </span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <KitText text={it.label} maxLines={1} style={DodiText.listTitle} />
              {share ? (
                <KitText text={fill(trx('{0} of total'), share)} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
              ) : null}
            </div>
            {it.change != null ? <DeltaChip change={it.change} compact /> : null}
            <KitText text={it.valueText ?? DashFmt.count(it.value)} maxLines={1} style={{ ...DodiText.listTitle, fontWeight: 800 }} />
          </div>
        );
      })}
    </div>
  );
}
