// The page the team benchmark drives: draws the member list of n people or
// the scope editor of n rows and reports the time from the render call to
// the frame after it was painted.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MemberGroups } from '../../src/features/employees/member_list';
import { PrivilegeRow, type Grants } from '../../src/features/employees/privilege_rows';
import { ScopeEditorCard } from '../../src/features/employees/scope_editor_card';

const root = createRoot(document.getElementById('root')!);
const PROFILES = ['Sales Executive', 'Leads Manager', 'Accounts', 'Field Staff', 'Support', 'Telecaller'];
const FIRST = ['Asha', 'Ravi', 'Sneha', 'Imran', 'Kavya', 'Manoj', 'Divya', 'Farhan', 'Pooja', 'Arjun'];
const LAST = ['Verma', 'Kulkarni', 'Gupta', 'Reddy', 'Shaikh', 'Pillai', 'Yadav', 'Nair', 'Qureshi', 'Mehta'];
const ACTIONS = ['View', 'Add', 'Edit', 'Delete', 'Export', 'Toggle Status'];

/**
 * The seed shifts first names alone: member 0 is Asha Verma at seed 0 and Ravi Verma at seed 1.
 * Ids stay 1 to n, which the duty map's keys rely on.
 */
function members(n: number, seed: number) {
  return Array.from({ length: n }, (_, i) => ({
    userMasterId: i + 1,
    firstName: FIRST[(i + seed) % FIRST.length],
    lastName: LAST[(i * 7) % LAST.length],
    email: `member${i}@nuvex.demo`,
    phoneNumber: `98765${String(10000 + i).slice(-5)}`,
    employeeId: `EMP-${String(i + 1).padStart(4, '0')}`,
    isActive: i % 17 === 0 ? 0 : 1,
    invited: i % 23 === 0,
    accessProfileResponse: { name: PROFILES[i % PROFILES.length] },
    branchName: i % 3 === 0 ? 'Pune West' : null,
  }));
}

/**
 * Rows carry two to six actions in turn, ten rows to an area. Permission ids are ten apart per
 * row, so they never collide: row 0 has 10 and 11, row 4 has 50 to 55.
 */
function scopeRows(n: number) {
  return Array.from(
    { length: n },
    (_, i) =>
      new PrivilegeRow(
        i + 1,
        `Screen ${i + 1}`,
        `Area ${Math.floor(i / 10) + 1}`,
        `/area-${Math.floor(i / 10)}/screen-${i}`,
        ACTIONS.slice(0, 2 + (i % 5)).map((name, k) => ({ permissionId: (i + 1) * 10 + k, name })),
      ),
  );
}

declare global {
  interface Window {
    drawTeam(kind: string, n: number, seed: number): Promise<number>;
  }
}

// Assigned last, once the root exists, since the benchmark waits for this function before its
// first draw. Draws share one root, so a call must resolve before the next is made.
window.drawTeam = (kind, n, seed) =>
  new Promise((done) => {
    // The last draw is taken down before the clock starts: leaving a screen is not part of opening the next.
    flushSync(() => root.render(<div />));
    requestAnimationFrame(() => {
      const duty = new Map(Array.from({ length: n }, (_, i) => [i + 1, i % 3 === 0 ? 'ON_DUTY' : i % 3 === 1 ? 'ON_BREAK' : 'OFF']));
      const users = kind === 'members' ? members(n, seed) : [];
      const rows = kind === 'scope' ? scopeRows(n) : [];
      // Every other row holds one grant, the id of its first action, and the seed's parity picks
      // which: even seeds take rows 0, 2, 4, odd ones 1, 3, 5.
      const selection: Grants = new Map(rows.filter((_, i) => i % 2 === seed % 2).map((r) => [r.key, new Set([r.modulesId * 10])]));
      // The data is built before this point, so only rendering and painting are timed.
      const t0 = performance.now();
      root.render(
        kind === 'members' ? (
          <MemberGroups users={users} duty={duty} collapsed={new Set()} onToggle={() => {}} onOpen={() => {}} />
        ) : (
          <ScopeEditorCard
            scope={{ loading: false, failed: false, rows, area: null, selection }}
            onEdit={() => {}}
            onArea={() => {}}
            onRetry={() => {}}
          />
        ),
      );
      // A frame callback runs before that frame is painted, so the second one, a frame later, is
      // the first to run after the paint. The figure therefore includes waiting for frame
      // boundaries.
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)));
    });
  });
