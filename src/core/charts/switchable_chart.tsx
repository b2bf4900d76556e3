/*
 * Draws one breakdown as a line, pie, polar area, doughnut or bar chart and lets the user change
 * the type in place. Items first get their colours, then a verdict on the coloured list decides
 * between nothing, a note and a chart. The chosen type lives twice: in component state, which
 * drives the drawing, and in a module-level map by card key, which outlasts unmounting.
 */
import { useState, type ReactNode } from 'react';
import { CHART_TYPES, distinctColors, emptyVerdict, type InsightBar } from './chart_geometry';
import { ChartEmptyNote, ChartTypeToggle, NotAvailableNote } from './chart_parts';
import { InsightBarList, InsightCircular, InsightLine } from './insight_charts';

export interface SwitchableChartProps {
  /** "area:card", e.g. "home:lead-trend"; cards with the same key share the remembered type. */
  cardKey: string;
  items: readonly InsightBar[];
  initialType: string;
  showShare: boolean;
  emptyLabel: string;
  total?: number | null;
  barBuilder?: ((items: readonly InsightBar[]) => ReactNode | null) | null;
  /**
   * Read only by the doughnut, as valueLabel is by the line and barBuilder and total are by the
   * bar case.
   */
  centerLabel?: string | null;
  centerValue?: string | null;
  valueLabel?: (v: number) => string;
}

const picks = new Map<string, string>();

/** A breakdown the user switches among five chart types; the pick lasts for the signed-in session. */
export function SwitchableChart(props: SwitchableChartProps) {
  const { cardKey, items, initialType, showShare, emptyLabel } = props;
  // The map is read only on mount: with 'pie' stored for the key, a card whose initialType is
  // 'line' opens as a pie. This hook must stay above the early returns so that each render calls
  // it.
  const [type, setType] = useState(() => picks.get(cardKey) ?? initialType);
  const list = distinctColors(items);
  const verdict = emptyVerdict(list);
  if (verdict === 'nothing') return null;
  if (verdict === 'missing') return <NotAvailableNote />;
  if (verdict === 'zero') return <ChartEmptyNote emptyLabel={emptyLabel} />;
  let chart: ReactNode;
  switch (type) {
    case 'line':
      chart = <InsightLine points={list} valueLabel={props.valueLabel} />;
      break;
    case 'pie':
    case 'polarArea':
      chart = <InsightCircular items={list} mode={type} showShare={showShare} />;
      break;
    case 'doughnut':
      chart = (
        <InsightCircular
          items={list}
          mode="doughnut"
          showShare={showShare}
          centerLabel={props.centerLabel}
          centerValue={props.centerValue}
        />
      );
      break;
    // Takes 'bar' and any unknown string, since types are plain strings here. A barBuilder that is
    // absent or returns null falls back to the standard list.
    default:
      chart = props.barBuilder?.(list) ?? <InsightBarList items={list} total={props.total} showShare={showShare} emptyLabel={emptyLabel} />;
  }
  return (
    <div data-switchable-chart={cardKey} data-shown-type={type} style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {list.length >= 2 && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 12 }}>
          <ChartTypeToggle
            types={CHART_TYPES}
            current={type}
            onChanged={(t) => {
              // Writing to the map renders nothing, so the state is set too; the map serves the
              // next mount.
              picks.set(cardKey, t);
              setType(t);
            }}
          />
        </div>
      )}
      {chart}
    </div>
  );
}

SwitchableChart.pickFor = (cardKey: string): string | undefined => picks.get(cardKey);
SwitchableChart.remember = (cardKey: string, type: string): void => void picks.set(cardKey, type);
/** Forgets every pick; a session reset hook. */
SwitchableChart.resetPicks = (): void => picks.clear();
