/**
 * Website traffic (Node): drawing the report again after a period switch, with
 * 90 days of bars and 50 rows in each of the three breakdowns (all open), as
 * markup through React's server renderer. A figure past its budget prints
 * "over budget". The renderer's first few draws run before the engine has
 * compiled it (60–110 ms, against under 25 ms after), so a median of runs
 * straight after one warm-up fell on either side of that edge: the budget is
 * for a switch once the screen's code is warm, and the first switches are
 * printed apart.
 */
import { verdictOf } from './budget';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { TrafficReport } from '../src/services/web_presence';
import { TrafficReportBody } from '../src/features/website/tools/website_traffic_screen';
import { runsOf, seeded } from './bench_kit';

const RUNS = 15;
const WARM_UPS = 8;
const BUDGET_MS = 60;

function report(days: number, rand: () => number): TrafficReport {
  const day0 = Date.UTC(2026, 0, 1);
  const byDay = Array.from({ length: days }, (_, i) => ({
    date: new Date(day0 + i * 86_400_000).toISOString().slice(0, 10),
    visits: Math.floor(rand() * 400),
  }));
  const rows = (label: string) => Array.from({ length: 50 }, (_, i) => ({ label: `${label}-${i}`, visits: Math.floor(rand() * 900) }));
  const visits = byDay.reduce((n, d) => n + d.visits, 0);
  return new TrafficReport(visits, Math.floor(visits * 0.7), 1.4, 12.5, -3.2, byDay, rows('/page'), rows('site.example'), rows('device'));
}

export default async function websiteTrafficBench(): Promise<void> {
  const rand = seeded(11);
  const reports = [report(90, rand), report(90, rand)];
  const draw = (r: TrafficReport) =>
    renderToString(createElement(TrafficReportBody, { report: r, error: null, collapsed: new Set<string>(), onToggle: () => undefined }));
  const first = runsOf(WARM_UPS, (i) => draw(reports[i % 2]));
  const r = runsOf(RUNS, (i) => draw(reports[i % 2]));
  const verdict = verdictOf(r.median <= BUDGET_MS, `${BUDGET_MS} ms`);
  console.log(`traffic report redrawn with 90 days and 3 × 50 rows, after ${WARM_UPS} draws: ${r.text(2)}, ${verdict}`);
  console.log(`  its first ${WARM_UPS} draws, the code not yet compiled (for information): ${first.text(2)}`);
}
