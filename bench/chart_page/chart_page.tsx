// The page the chart benchmark drives: draws one chart of n points and reports
// the time from the render call to the frame after it was painted.
import { createRoot } from 'react-dom/client';
import { InsightColumns, InsightLine, InsightTrend } from '../../src/core/charts/insight_charts';
import type { InsightBar } from '../../src/core/charts/chart_geometry';

const root = createRoot(document.getElementById('root')!);

function points(n: number, seed: number): InsightBar[] {
  return Array.from({ length: n }, (_, i) => ({
    label: `${(i % 28) + 1} Mar`,
    value: Math.round(1000 + 800 * Math.sin((i + seed) / 7) + (i % 5) * 90),
  }));
}

declare global {
  interface Window {
    drawChart(kind: string, n: number, seed: number): Promise<number>;
  }
}

window.drawChart = (kind, n, seed) =>
  new Promise((done) => {
    root.render(<div />);
    requestAnimationFrame(() => {
      const items = points(n, seed);
      const t0 = performance.now();
      root.render(
        kind === 'trend' ? (
          <InsightTrend points={items} />
        ) : kind === 'line' ? (
          <InsightLine points={items} />
        ) : (
          <InsightColumns items={items} height={170} minColumnWidth={46} emptyLabel="None" />
        ),
      );
      // The frame that shows the chart, then the one after it: the chart has been painted.
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)));
    });
  });
