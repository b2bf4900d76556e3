// The page the register benchmark drives: draws the grid of a month for n
// people and reports the time from the render call to the frame after it
// was painted.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AttendanceRegister } from '../../src/services/attendance/attendance_register';
import { RegisterGrid, type CellShows } from '../../src/features/attendance/attendance_register_screen';
import { AppTheme } from '../../src/core/theme/app_theme';

// The theme's colours on the root, as the app sets them: the rows' rules read them.
AppTheme.install();
const root = createRoot(document.getElementById('root')!);
const STATUSES = ['PRESENT', 'PRESENT', 'PRESENT', 'HALF_DAY', 'ABSENT', 'LEAVE', 'WEEK_OFF'];
const FIRST = ['Asha', 'Ravi', 'Sneha', 'Imran', 'Kavya', 'Manoj', 'Divya', 'Farhan', 'Pooja', 'Arjun'];

function register(people: number, days: number, seed: number): AttendanceRegister {
  const dates = Array.from({ length: days }, (_, d) => `2024-05-${String(d + 1).padStart(2, '0')}`);
  return new AttendanceRegister({
    month: '2024-05',
    dates,
    employees: Array.from({ length: people }, (_, i) => ({
      userId: i + 1,
      employeeName: `${FIRST[(i + seed) % FIRST.length]} ${i + 1}`,
      days: dates.map((date, d) => ({
        date,
        status: STATUSES[(i * 3 + d + seed) % STATUSES.length],
        firstLoginAt: `${date}T03:${String(30 + ((i + d) % 29)).padStart(2, '0')}:00Z`,
        lastLogoutAt: `${date}T12:45:00Z`,
        workSec: 28_000 + ((i * d) % 5_000),
        lateMinutes: (i + d) % 9 === 0 ? 12 : 0,
      })),
      totals: { present: 20, halfDay: 2, absent: 1, leave: 1, lateDays: 3, workSec: 620_000 },
    })),
  });
}

declare global {
  interface Window {
    /** `more`: people counted past those drawn, as a first page of a large team leaves them. */
    drawRegister(people: number, days: number, shows: CellShows, seed: number, more?: number): Promise<number>;
    drawEmpty(seed: number): Promise<number>;
  }
}

// The last draw is taken down before the clock starts: leaving a screen is not part of opening the next.
const clear = () => flushSync(() => root.render(<div />));

// The same steps around an empty screen: what the bench's own render call and frames cost.
window.drawEmpty = () =>
  new Promise((done) => {
    clear();
    requestAnimationFrame(() => {
      const t0 = performance.now();
      root.render(<div data-empty-screen />);
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)));
    });
  });

window.drawRegister = (people, days, shows, seed, more = 0) =>
  new Promise((done) => {
    clear();
    requestAnimationFrame(() => {
      const reg = register(people, days, seed);
      const left = more > 0 ? { count: more, loading: false, failed: false, onLoadMore: () => {} } : null;
      const t0 = performance.now();
      root.render(<RegisterGrid reg={reg} shows={shows} onOpenDay={() => {}} more={left} />);
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)));
    });
  });
