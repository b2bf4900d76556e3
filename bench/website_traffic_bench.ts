/**
 * Website traffic (Node): drawing the report again after a period switch, with
 * 90 days of bars and 50 rows in each of the three breakdowns (all open), as
 * markup through React's server renderer. A figure past its budget prints
 * "over budget".
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { TrafficReport } from '../src/services/web_presence';
import { TrafficReportBody } from '../src/features/website/tools/website_traffic_screen';
import { runsOf, seeded } from './bench_kit';

const RUNS = 9;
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
  draw(reports[0]);
  const r = runsOf(RUNS, (i) => draw(reports[i % 2]));
  const verdict = r.median <= BUDGET_MS ? `within ${BUDGET_MS} ms` : `over budget (${BUDGET_MS} ms)`;
  console.log(`traffic report redrawn with 90 days and 3 × 50 rows: ${r.text(2)}, ${verdict}`);
}
