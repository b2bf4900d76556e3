import { trx } from '@/core/i18n/text';
import { AppText } from '@/core/theme/app_text';
import { argb } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { arcPath } from './chart_geometry';

/** A whole count written short: 999, 1.2k, 12k, 2.5L. */
export function compactCount(n: number): string {
  const v = Math.trunc(n);
  if (v < 1000) return String(v);
  const [q, unit] = v >= 100_000 ? [v / 100_000, 'L'] : [v / 1000, 'k'];
  return `${q < 10 ? q.toFixed(1) : Math.round(q).toFixed(0)}${unit}`;
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** One kind of a donut and its legend: a call kind in the calls tab, an outcome in the voice overview. */
export interface CallChartSlice {
  readonly label: string;
  readonly value: number;
  /** ARGB. */
  readonly color: number;
}

export interface DonutArc {
  readonly start: number;
  readonly sweep: number;
  readonly color: number;
}

const FULL = 2 * Math.PI;
const DONUT_GAP = 0.035;
const DONUT_MIN = 0.02;

/** The arcs of a donut, clockwise from straight up; empty slices take no room. */
export function donutArcs(slices: readonly CallChartSlice[], total: number): DonutArc[] {
  if (total < 1) return [];
  const out: DonutArc[] = [];
  let a = -Math.PI / 2;
  for (const s of slices) {
    if (s.value <= 0) continue;
    const f = (s.value / total) * FULL;
    // The gap is split over both ends; a slice that fills the ring needs none.
    const sweep = f >= FULL - 0.001 ? f : Math.max(f - DONUT_GAP, DONUT_MIN);
    out.push({ start: a + DONUT_GAP / 2, sweep, color: s.color });
    a += f;
  }
  return out;
}

const sliceTotal = (slices: readonly CallChartSlice[]) => slices.reduce((a, s) => a + s.value, 0);

/** A ring of call kinds with the compact total and a small word in the middle. */
export function CallDonutChart({ slices, size, centerLabel }: { slices: readonly CallChartSlice[]; size: number; centerLabel: string }) {
  const total = sliceTotal(slices);
  const w = 0.155 * size;
  const r = (size - w) / 2;
  const c = size / 2;
  return (
    <div data-testid="call-donut" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <svg aria-hidden="true" width={size} height={size} style={{ position: 'absolute', inset: 0 }}>
        <circle data-track="" cx={c} cy={c} r={r} fill="none" stroke={DodiColors.fieldDisabled} strokeWidth={w} />
        {donutArcs(slices, total).map((a, i) =>
          a.sweep >= FULL - 0.001 ? (
            <circle key={i} data-arc="" cx={c} cy={c} r={r} fill="none" stroke={argb(a.color)} strokeWidth={w} />
          ) : (
            <path
              key={i}
              data-arc=""
              d={arcPath(c, c, r, a.start, a.sweep)}
              fill="none"
              stroke={argb(a.color)}
              strokeWidth={w}
              strokeLinecap="round"
            />
          ),
        )}
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <span
          data-testid="call-donut-total"
          style={{ ...AppText.title, fontSize: 26, fontWeight: 800, color: DodiColors.ink, lineHeight: 1 }}
        >
          {compactCount(total)}
        </span>
        <span style={{ ...DodiText.meta, fontSize: 10.5, color: DodiColors.muted }}>{trx(centerLabel)}</span>
      </div>
    </div>
  );
}

/** A slice's share of the sum as "33%", each rounded on its own; none when nothing was counted. */
export function legendShare(value: number, sum: number): string | null {
  return sum > 0 ? `${roundHalfAway((value / sum) * 100)}%` : null;
}

/** One row per slice, empty ones included: swatch, label, count and share. */
export function CallChartLegend({ slices }: { slices: readonly CallChartSlice[] }) {
  const sum = sliceTotal(slices);
  return (
    <ul
      data-testid="call-chart-legend"
      style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 6 }}
    >
      {slices.map((s, i) => {
        const share = legendShare(s.value, sum);
        return (
          <li key={i} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span aria-hidden="true" style={{ width: 9, height: 9, borderRadius: 3, background: argb(s.color), flex: 'none' }} />
            <span
              style={{
                ...DodiText.listSub,
                fontSize: 11.5,
                flex: 1,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {trx(s.label)}
            </span>
            <span style={{ ...DodiText.listTitle, fontSize: 12 }}>{s.value}</span>
            {share != null ? (
              <span data-share="" style={{ ...DodiText.meta, fontSize: 10.5, width: 34, textAlign: 'right', flex: 'none' }}>
                {share}
              </span>
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}
