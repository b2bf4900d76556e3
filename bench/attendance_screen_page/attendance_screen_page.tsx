// The page the attendance benchmark drives: the attendance screen on a
// manager's Team view of n people answered from memory, and one tick of its
// clock timed from the tick to the laid-out frame.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  AttendanceActivity,
  AttendanceEmployeeSummary,
  AttendanceLeave,
  DutyStatus,
  type AttendanceLocationTracker,
  type AttendanceService,
} from '@/services/attendance';
import { AttendanceScreenView } from '../../src/features/attendance/attendance_screen';
import { AttendanceScreenState } from '../../src/features/attendance/attendance_screen_state';
import { Navigator } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlays';

const FIRST = ['Asha', 'Ravi', 'Sneha', 'Imran', 'Kavya', 'Manoj', 'Divya', 'Farhan', 'Pooja', 'Arjun'];
const LAST = ['Verma', 'Kulkarni', 'Gupta', 'Reddy', 'Shaikh', 'Pillai', 'Yadav', 'Nair', 'Qureshi', 'Mehta'];
const STATES = ['ON_DUTY', 'ON_BREAK', 'OFF'];

function team(n: number): AttendanceEmployeeSummary[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new AttendanceEmployeeSummary({
        userId: i + 1,
        fullName: `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]}`,
        email: `member${i}@nuvex.demo`,
        dutyStatus: STATES[i % 3],
        todayWorkSec: 600 * (i % 50),
        todayLoginSec: 700 * (i % 50),
        currentLocation: i % 4 ? { areaName: 'Baner', cityName: 'Pune', stateName: 'Maharashtra', latitude: 18.5, longitude: 73.8 } : null,
      }),
  );
}

let now = Date.parse('2026-03-05T06:00:00Z');
let members: AttendanceEmployeeSummary[] = [];
const service = {
  myStatus: async () => new DutyStatus({ status: 'ON_DUTY', elapsedWorkSec: 3600, dutyStartedAt: '2026-03-05T04:00:00Z' }),
  myLeaves: async () => [],
  adminLeaves: async () =>
    Array.from({ length: 12 }, (_, i) => new AttendanceLeave({ leaveId: i + 1, status: i % 3 ? 'APPROVED' : 'PENDING' })),
  adminTeam: async () => members,
  adminActivityLog: async () =>
    Array.from({ length: 40 }, (_, i) => new AttendanceActivity({ userId: i + 1, employeeName: 'Asha', action: 'DUTY_ON' })),
  getWeekOff: async () => [0],
} as unknown as AttendanceService;
const tracker = { startPinging: () => {}, stopPinging: () => {} } as unknown as AttendanceLocationTracker;

const root = createRoot(document.getElementById('root')!);
let st: AttendanceScreenState | null = null;

declare global {
  interface Window {
    openTeam(n: number): Promise<number>;
    tick(): number;
  }
}

/** Opens the screen on the Team view of n people; answers the number of rows drawn. */
window.openTeam = async (n) => {
  st?.dispose();
  members = team(n);
  st = new AttendanceScreenState({
    service: () => service,
    tracker: () => tracker,
    confirmWithoutLocation: async () => false,
    confirmCheckout: async () => false,
    snack: () => {},
    now: () => now,
  });
  root.render(
    <OverlayHost>
      <Navigator key={n} home={<AttendanceScreenView st={st} />} />
    </OverlayHost>,
  );
  await new Promise((r) => setTimeout(r, 50));
  st._selectView(1);
  await st._loadTeam();
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  return document.querySelectorAll('[data-member]').length;
};

/** One second on the clock: the state's tick, its render and the layout of the frame. */
window.tick = () => {
  now += 1000;
  const t0 = performance.now();
  flushSync(() => st!._tickTimers());
  void document.body.offsetHeight;
  return performance.now() - t0;
};
