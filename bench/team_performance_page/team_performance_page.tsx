// The page the team performance benchmark drives: the list view of 20,000
// leads, 5,000 invoices and 60 employees in a scrolling box as on the screen,
// drawn again for another period (the figures derived anew and the list
// redrawn), timed from the change to the frame after it was painted.
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { ReportWindow, type DashPeriod } from '../../src/services/dashboard';
import { derive, EMPTY_TEAM, ListView, type TeamKept } from '../../src/features/home/performance/team_performance_screen';
import { teamBenchData } from '../team_performance_data';

const root = createRoot(document.getElementById('root')!);
const data = teamBenchData();
const kept: TeamKept = { ...EMPTY_TEAM, leads: data.leads, revenue: data.revenue, roster: data.roster, referrals: [] };
const noop = () => {};

function Page({ period }: { period: DashPeriod }) {
  const window = useMemo(() => new ReportWindow(period), [period]);
  const perf = useMemo(() => derive(kept, window, true), [window]);
  return (
    <ListView
      perf={perf}
      kept={kept}
      sort="top"
      descending
      query=""
      canRevenue
      canPartners={false}
      currency="INR"
      retry={noop}
      openEmployees={noop}
      openEmployee={noop}
      openPartner={noop}
    />
  );
}

declare global {
  interface Window {
    showPeriod(period: DashPeriod): Promise<number>;
  }
}

window.showPeriod = (period) =>
  new Promise((done) => {
    const t0 = performance.now();
    root.render(<Page period={period} />);
    requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)));
  });
