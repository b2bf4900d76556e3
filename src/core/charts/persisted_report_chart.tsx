import { useEffect, useRef, useState, type ReactNode } from 'react';
import { toArgb } from '@/core/theme/color';
import { currentAccent } from '@/core/theme/appearance';
import { preferences } from '@/platform/storage';
import { CHART_TYPES, isChartType, NOTHING_RECORDED, type ChartType, type InsightBar } from './chart_geometry';
import { pickServer } from './chart_pick_server';
import { ChartEmptyNote, ChartTypeToggle } from './chart_parts';
import { InsightBarList, InsightCircular, InsightLine } from './insight_charts';

export { installChartPickServer, type ChartPickServer } from './chart_pick_server';

export const LOCAL_KEY_PREFIX = 'dash_chart_type.';

/** Cards whose pick is also kept on the server, with the types the server takes for each. */
export const SERVER_CARDS: Readonly<Record<string, readonly ChartType[]>> = {
  'Revenue Trend': ['line', 'bar'],
  'Revenue By Status': ['doughnut', 'pie', 'bar'],
  'Date-wise Revenue': ['line', 'bar'],
  'Pipeline Mix': ['doughnut', 'pie', 'bar'],
  'Pipeline Distribution': ['bar', 'line', 'pie', 'doughnut', 'polarArea'],
  'Lead Source Breakdown': ['doughnut', 'pie', 'bar'],
  'Website Leads': ['bar', 'line', 'pie', 'doughnut', 'polarArea'],
  'Employee Performance': ['bar'],
  'Partner Performance': ['bar'],
  'Branch Performance': ['bar'],
  'Call Mix': ['doughnut', 'pie', 'bar'],
};

const serverCard = (name: string) => (Object.hasOwn(SERVER_CARDS, name) ? SERVER_CARDS[name] : null);

// One request shared by every card until a save, a failure or a session reset drops it.
let serverPicks: Promise<Map<string, string>> | null = null;

function sharedServerPicks(): Promise<Map<string, string>> {
  serverPicks ??= pickServer().then((s) => s.cardChartTypes());
  return serverPicks;
}

/** Forgets the server's answer so the next user's picks are asked for; local picks stay. */
export function resetPersistedChartPicks(): void {
  serverPicks = null;
}

/** The remembered type of a card: the device first, then (for the server cards) the server. */
export async function restoreChartPick(cardName: string): Promise<string | null> {
  let local: string | null;
  try {
    local = await preferences().getString(LOCAL_KEY_PREFIX + cardName);
  } catch {
    local = null;
  }
  if (isChartType(local)) return local;
  if (!serverCard(cardName)) return local;
  try {
    return (await sharedServerPicks()).get(cardName) ?? null;
  } catch {
    serverPicks = null;
    return local;
  }
}

/** Keeps a pick on the device and, where the server takes that type for the card, on the server. */
export async function storeChartPick(cardName: string, type: string): Promise<void> {
  try {
    await preferences().set(LOCAL_KEY_PREFIX + cardName, type);
  } catch {
    // The pick still shows; it is just not remembered.
  }
  const allowed = serverCard(cardName);
  if (!allowed || !(allowed as readonly string[]).includes(type)) return;
  try {
    await (await pickServer()).saveCardChartType(cardName, type);
  } catch {
    // The local pick stands.
  } finally {
    serverPicks = null;
  }
}

export interface PersistedReportChartProps {
  cardName: string;
  types?: readonly string[];
  initialType: string;
  builder: (type: string) => ReactNode;
}

/** A report card body whose chart type is remembered on the device and, for the named cards, on the server. */
export function PersistedReportChart({ cardName, types = CHART_TYPES, initialType, builder }: PersistedReportChartProps) {
  const [type, setType] = useState(initialType);
  const picked = useRef(false);
  useEffect(() => {
    let live = true;
    void restoreChartPick(cardName).then((choice) => {
      // A pick made while the restore ran wins.
      if (live && !picked.current) setType(isChartType(choice) ? choice : initialType);
    });
    return () => {
      live = false;
    };
    // Restored once per card; a later initialType does not override the user's choice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cardName]);
  return (
    <div data-report-chart={cardName} data-shown-type={type} style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 12 }}>
        <ChartTypeToggle
          types={types}
          current={type}
          onChanged={(t) => {
            if (t === type) return;
            picked.current = true;
            setType(t);
            void storeChartPick(cardName, t);
          }}
        />
      </div>
      {builder(type)}
    </div>
  );
}

/** Report palette for items without their own colour: the accent, then seven fixed colours. */
export function reportPalette(): number[] {
  return [toArgb(currentAccent().color), 0xff2563eb, 0xff16a34a, 0xffd97706, 0xffdc2626, 0xff0891b2, 0xff7c3aed, 0xffdb2777];
}

export function reportDistinct(items: readonly InsightBar[]): InsightBar[] {
  const pal = reportPalette();
  return items.map((it, i) => (it.color != null ? it : { ...it, color: pal[i % 8] }));
}

export interface ReportCategoryChartProps {
  items: readonly InsightBar[];
  initialType: string;
  emptyLabel: string;
  cardName: string;
  color?: number | null;
  total?: number | null;
}

/** The ready-made report card for a category breakdown. */
export function ReportCategoryChart({ items, initialType, emptyLabel, cardName, color = null, total = null }: ReportCategoryChartProps) {
  const anyPositive = items.some((i) => (i.value ?? 0) > 0);
  const builder = (t: string): ReactNode => {
    if (!anyPositive) return <ChartEmptyNote emptyLabel={emptyLabel} />;
    if (t === 'bar') {
      const list = color == null ? reportDistinct(items) : items.map((i) => ({ ...i, color }));
      return <InsightBarList items={list} total={total} showShare={total != null && total > 0} emptyLabel={NOTHING_RECORDED} />;
    }
    if (t === 'line') return <InsightLine points={items} color={color ?? undefined} />;
    const mode = t === 'pie' || t === 'polarArea' ? t : 'doughnut';
    return <InsightCircular items={reportDistinct(items)} mode={mode} showShare />;
  };
  return <PersistedReportChart cardName={cardName} initialType={initialType} builder={builder} />;
}

/** Function form, as the report screens call it. */
export function reportCategoryChart(
  items: readonly InsightBar[],
  initialType: string,
  emptyLabel: string,
  cardName: string,
  opts: { color?: number | null; total?: number | null } = {},
) {
  return (
    <ReportCategoryChart
      items={items}
      initialType={initialType}
      emptyLabel={emptyLabel}
      cardName={cardName}
      color={opts.color}
      total={opts.total}
    />
  );
}
