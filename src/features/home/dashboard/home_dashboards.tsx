/** The kit every KPI block of the Home is drawn from: a KPI, a titled group of them, its tiles, rows and hero. */
import type { ReactNode } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, DodiCard, DodiSectionTitle } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';

export type DashLayout = 'tiles' | 'rows';
export type KpiTone = 'normal' | 'good' | 'warn' | 'bad';

/**
 * 'normal' has no branch of its own: whatever is not good, warn or bad falls through to the ink
 * colour. A new KpiTone would therefore be drawn as normal text until it gets a case here.
 */
export const kpiToneColor = (t: KpiTone): string =>
  t === 'good' ? '#12b76a' : t === 'warn' ? '#e5a000' : t === 'bad' ? DodiColors.dangerText : DodiColors.ink;

/** One figure, already formatted; `onTap` absent means no arrow and no tap. */
export interface DashKpi {
  readonly label: string;
  readonly value: string;
  /**
   * Tested by truthiness wherever it is drawn, so an empty string hides the hint just as null
   * does.
   */
  readonly hint?: string | null;
  /**
   * Used by DashKpiRow for the icon's tint and the value's colour. DashKpiTile and the hero card
   * ignore it, so a KPI loses its tone when its group switches from rows to tiles.
   */
  readonly tone: DodiTone;
  readonly icon: string;
  readonly onTap?: (() => void) | null;
}

export interface DashGroupProps {
  readonly title: string;
  readonly scope: string;
  readonly kpis: readonly DashKpi[];
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly note?: string | null;
  readonly layout?: DashLayout;
  /**
   * Read in the tiles layout alone. Besides asking for a lead card, true sets the default width to
   * two tiles and turns padding off, even when there are too few KPIs for a hero to be drawn.
   */
  readonly hero?: boolean;
  /**
   * Tiles per row. Absent, zero or negative leaves the choice to tileRows, and the rows layout
   * ignores it.
   */
  readonly columns?: number;
}

/** How the tiles of a group go: the hero KPI (if drawn), then rows of tiles, each row padded or stretched. */
export function tileRows(
  count: number,
  opts: { hero?: boolean; columns?: number } = {},
): { hero: boolean; rows: number[][]; pad: boolean } {
  // A hero needs at least one tile below it, so a single KPI stays an ordinary tile. With a hero,
  // index 0 belongs to it and tile numbering starts at 1, which keeps the first KPI from being
  // drawn twice.
  const hero = opts.hero === true && count >= 2;
  const first = hero ? 1 : 0;
  const tiles = count - first;
  // An explicit column count wins, then a requested hero means two, then three if the tiles divide
  // evenly by three, else two. Six plain KPIs give 3 + 3, while five give 2 + 2 + 1.
  const per = opts.columns && opts.columns > 0 ? opts.columns : opts.hero ? 2 : tiles % 3 === 0 ? 3 : 2;
  const rows: number[][] = [];
  // Each row holds indexes into the caller's KPI list, not positions among the tiles. With four
  // KPIs and a hero, three tiles remain at two per row, giving [[1, 2], [3]]; a count of zero
  // gives no rows.
  for (let i = 0; i < tiles; i += per) rows.push(Array.from({ length: Math.min(per, tiles - i) }, (_, j) => first + i + j));
  // The pad flag follows the request, not the outcome: hero asked for with one KPI returns hero
  // false and pad false, so that lone tile stretches over the full width.
  return { hero, rows, pad: opts.hero !== true ? true : false };
}

export function DashKpiTile({ kpi }: { kpi: DashKpi }) {
  useAppearance();
  const body = (
    <>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Icon name={kpi.icon} size={18} color={DodiColors.ink} />
        {kpi.onTap ? <Icon name="north_east_rounded" size={14} color={DodiColors.muted} /> : null}
      </span>
      <KitText text={kpi.value} fit style={{ ...DodiText.statValue, color: DodiColors.ink }} />
      <KitText text={kpi.label} maxLines={1} style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.muted }} />
      {kpi.hint ? <KitText text={kpi.hint} maxLines={2} style={{ ...DodiText.meta, color: DodiColors.muted }} /> : null}
    </>
  );
  // A zero flex basis with minWidth 0 gives the tiles of a row equal widths whatever their text,
  // and lets a long value shrink instead of pushing its neighbours out. The padding spans in
  // DashGroup use the same flex so that they take a tile's share.
  const style = {
    flex: '1 1 0',
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column' as const,
    gap: 4,
    padding: 12,
    borderRadius: 16,
    border: `1px solid ${DodiColors.line}`,
    textAlign: 'left' as const,
  };
  // Both branches share one style and body, so a KPI without a tap keeps the same look and is
  // simply not wrapped in Tap.
  return kpi.onTap ? (
    <Tap onTap={kpi.onTap} style={style} label={undefined}>
      {body}
    </Tap>
  ) : (
    <div style={style}>{body}</div>
  );
}

export function DashKpiRow({ kpi, first }: { kpi: DashKpi; first: boolean }) {
  useAppearance();
  // The value starts from 40% of the row and may shrink but not grow, while the label column takes
  // the space left over. minWidth 0 on that column lets a long label be cut to its single line.
  const body = (
    <>
      <span
        style={{ width: 36, height: 36, borderRadius: 12, background: kpi.tone.tint, display: 'grid', placeItems: 'center', flex: 'none' }}
      >
        <Icon name={kpi.icon} size={18} color={kpi.tone.onTint} />
      </span>
      <span style={{ flex: '5 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <KitText text={kpi.label} maxLines={1} style={DodiText.listTitle} />
        {kpi.hint ? <KitText text={kpi.hint} maxLines={1} style={{ ...DodiText.listSub, color: DodiColors.muted }} /> : null}
      </span>
      <KitText text={kpi.value} fit style={{ flex: '0 1 40%', textAlign: 'right', ...DodiText.section, color: kpi.tone.onTint }} />
      {kpi.onTap ? <Icon name="chevron_right_rounded" size={18} color={DodiColors.muted} /> : null}
    </>
  );
  // The divider sits above a row, not below it, so the caller must pass first for the top row or a
  // stray line appears under the scope pill.
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '10px 0',
    width: '100%',
    borderTop: first ? 'none' : `1px solid ${DodiColors.line}`,
  };
  return kpi.onTap ? (
    <Tap onTap={kpi.onTap} style={style}>
      {body}
    </Tap>
  ) : (
    <div style={style}>{body}</div>
  );
}

export function HomeHeroCard({
  label,
  value,
  icon,
  footer,
  onTap,
}: {
  label: string;
  value: string;
  icon: string;
  footer?: ReactNode;
  onTap?: (() => void) | null;
}) {
  useAppearance();
  const accent = accentColor();
  const body = (
    <>
      <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 40, height: 40, borderRadius: 12, background: DodiTone.violet.tint, display: 'grid', placeItems: 'center' }}>
          <Icon name={icon} size={20} color={DodiTone.violet.onTint} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <KitText text={label} maxLines={1} style={{ ...DodiText.listSub, color: DodiColors.muted }} />
          <KitText text={value} fit style={{ ...DodiText.bigNumber, color: DodiColors.ink }} />
        </span>
        {onTap ? (
          <span aria-hidden="true">
            <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
          </span>
        ) : null}
      </span>
      {footer != null ? <div style={{ borderTop: `1px solid ${DodiColors.line}`, marginTop: 10, paddingTop: 8 }}>{footer}</div> : null}
    </>
  );
  // Mixing 6% of the accent into transparent leaves a faint wash that lets the surface behind the
  // card show through, while the border carries the accent at full strength.
  const style = {
    display: 'block',
    padding: 14,
    borderRadius: 18,
    border: `1px solid ${accent}`,
    background: `color-mix(in srgb, ${accent} 6%, transparent)`,
  };
  return onTap ? (
    <Tap onTap={onTap} style={style}>
      {body}
    </Tap>
  ) : (
    <div style={style}>{body}</div>
  );
}

/** A titled card of KPIs as tiles (optionally led by a hero) or rows; nothing at all without KPIs. */
export function DashGroup({ title, scope, kpis, actionLabel, onAction, note, layout = 'tiles', hero, columns }: DashGroupProps) {
  // The hook has to run before the empty-list return. React needs the same hooks in the same order
  // on each render, and a group may go from no KPIs to some.
  useAppearance();
  if (kpis.length === 0) return null;
  let body: ReactNode;
  if (layout === 'rows') {
    body = kpis.map((k, i) => <DashKpiRow key={i} kpi={k} first={i === 0} />);
  } else {
    const plan = tileRows(kpis.length, { hero, columns });
    // The width of the first row is the measure for padding later ones. Five plain KPIs give rows
    // of 2, 2 and 1, so the last gets one empty span and its tile keeps half the width. A single
    // short row gets no padding, since it is its own measure.
    const per = plan.rows[0]?.length ?? 0;
    // Safe to read as a KPI because the empty list has already returned. It is drawn as the hero
    // only if the plan says so; otherwise the same KPI appears as the first tile.
    const lead = kpis[0];
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-tile-rows={plan.rows.map((r) => r.length).join(',')}>
        {plan.hero ? (
          <HomeHeroCard
            label={lead.label}
            value={lead.value}
            icon={lead.icon}
            onTap={lead.onTap}
            footer={lead.hint ? <KitText text={lead.hint} style={{ ...DodiText.meta, color: DodiColors.muted }} /> : undefined}
          />
        ) : null}
        {plan.rows.map((r, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'stretch', gap: 8 }}>
            {r.map((k) => (
              <DashKpiTile key={k} kpi={kpis[k]} />
            ))}
            {plan.pad ? Array.from({ length: per - r.length }, (_, j) => <span key={`p${j}`} style={{ flex: '1 1 0' }} />) : null}
          </div>
        ))}
      </div>
    );
  }
  return (
    <DodiCard>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }} data-dash-group={title}>
        <DodiSectionTitle title={title} actionLabel={actionLabel} onAction={onAction} />
        <span
          style={{ alignSelf: 'flex-start', maxWidth: '100%', borderRadius: 99, padding: '3px 10px', background: DodiTone.violet.tint }}
        >
          <KitText text={scope} maxLines={1} style={{ ...DodiText.meta, color: DodiTone.violet.onTint }} />
        </span>
        {body}
        {note ? <KitText text={note} style={{ ...DodiText.meta, color: DodiColors.muted }} /> : null}
      </div>
    </DodiCard>
  );
}

/** A small heading of the full dashboard: title over subtitle. */
export function DashHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <KitText text={title} style={DodiText.listTitle} />
      <KitText text={subtitle} style={{ ...DodiText.meta, color: DodiColors.muted }} />
    </div>
  );
}
