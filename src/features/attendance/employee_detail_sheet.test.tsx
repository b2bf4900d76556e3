// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderWithQuery as render } from '@/test_support/query_test_kit';
import { afterEach, describe, expect, it } from 'vitest';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import {
  AttendanceActivity,
  AttendanceEmployeeSummary,
  AttendanceLeave,
  AttendanceLocation,
  type AttendanceService,
} from '@/services/attendance';
import { _initialsOf, _when, EmployeeDetailSheet, leaveDates, leaveTitle, locationSubtitle } from './employee_detail_sheet';

// The overlays are dismissed first, while their host is still mounted, and inside act so that
// React finishes the updates before cleanup removes the tree.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

describe('employee detail texts', () => {
  it.each([
    ['Asha Rao', 'AR'],
    ['asha.rao@nuvex.demo', 'AR'],
    ['priya', 'P'],
    ['  ', '?'],
  ])('initials of %j are %s', (t, want) => expect(_initialsOf(t)).toBe(want));

  // Covers a type with no translation case, which is merely capitalised, a missing status, which
  // counts as pending, a missing type, and a status in small letters.
  it.each([
    [{ leaveType: 'MATERNITY' }, 'Maternity · Pending'],
    [{ leaveType: 'CASUAL', status: 'REJECTED' }, 'Casual · Rejected'],
    [{ status: 'approved' }, 'Leave · Approved'],
  ])('leave title of %j', (raw, want) => expect(leaveTitle(new AttendanceLeave(raw))).toBe(want));

  it.each([
    [{ fromDate: '2024-05-10', toDate: '2024-05-10' }, '10 May 2024'],
    [{ fromDate: '2024-05-10', toDate: '2024-05-12' }, '10 May 2024 → 12 May 2024'],
  ])('leave dates of %j', (raw, want) => expect(leaveDates(new AttendanceLeave(raw))).toBe(want));

  // India is 5:30 ahead of UTC, so 04:30Z must read 10:00 AM.
  it.each([
    ['an accuracy rounds to a whole metre', { source: 'DUTY_ON', capturedAt: '2024-05-10T04:30:00Z', accuracyM: 12.6 }, '±13 m'],
    ['no accuracy leaves it out', { capturedAt: '2024-05-10T04:30:00Z' }, null],
  ])('%s', (_l, raw, part) => {
    const line = locationSubtitle(new AttendanceLocation(raw));
    expect(line).toContain('10 May · 10:00 AM');
    // The accuracy has to be the last part of the line, not just somewhere in it.
    if (part) expect(line.endsWith(` · ${part}`)).toBe(true);
    else expect(line).not.toContain('±');
  });

  it('an unreadable instant has no time', () => expect(_when('soon')).toBe(''));
});

/** A service whose three reads answer from the given lists, or fail for a missing one. */
function service(rows: { locations?: number; activity?: number | null; leaves?: number }) {
  // Counts calls per read, so tests can tell a list that was read and empty from one never asked
  // for.
  const asks = { locations: 0, activity: 0, leaves: 0 };
  // Null makes the activity read fail, while a missing number gives an empty list.
  let activityFails = rows.activity === null;
  const s = {
    adminEmployeeLocations: async () => {
      asks.locations++;
      // The first location has neither coordinates nor an area name; the rest have both. That one
      // row tests the fallback title and the absent Maps action.
      return Array.from(
        { length: rows.locations ?? 0 },
        (_, i) => new AttendanceLocation(i === 0 ? { source: 'PING' } : { latitude: 18.5, longitude: 73.8, areaName: `Area ${i}` }),
      );
    },
    adminEmployeeActivity: async () => {
      // Counted before the throw, so a failed read is included in the total.
      asks.activity++;
      if (activityFails) throw new Error('offline');
      return Array.from({ length: rows.activity ?? 0 }, (_, i) => new AttendanceActivity({ action: 'DUTY_ON', detail: `d${i}` }));
    },
    adminEmployeeLeaves: async () => {
      asks.leaves++;
      return Array.from(
        { length: rows.leaves ?? 0 },
        () => new AttendanceLeave({ leaveType: 'SICK', fromDate: '2024-05-10', toDate: '2024-05-10' }),
      );
    },
  } as unknown as AttendanceService;
  // The read checks the flag on each call, so healing takes effect from the next one.
  return { s, asks, heal: () => (activityFails = false) };
}

function open(employee: AttendanceEmployeeSummary, s: AttendanceService) {
  // The host must be mounted before show is called, as it is what draws the sheet.
  render(<OverlayHost />);
  act(() => void EmployeeDetailSheet.show(employee, () => {}, s));
}

describe('EmployeeDetailSheet', () => {
  const asha = new AttendanceEmployeeSummary({ userId: 7, fullName: 'Asha Rao', email: 'asha@nuvex.demo' });

  it('lists 25 of 30 locations, the last without a line; a location without coordinates has no Maps action', async () => {
    const { s } = service({ locations: 30, activity: 3, leaves: 1 });
    render(<EmployeeDetailSheet employee={asha} service={s} />);
    const sheet = within(await screen.findByTestId('employee-detail-sheet'));
    await sheet.findByText('Area 1');
    // Groups follow the order of the sections: locations first, then activity.
    const groups = document.querySelectorAll('[data-group]');
    const rows = groups[0].querySelectorAll('[data-row]');
    expect(rows.length).toBe(25);
    expect((rows[24] as HTMLElement).style.borderBottom).toBe('');
    expect((rows[23] as HTMLElement).style.borderBottom).not.toBe('');
    sheet.getByText('No place details stored');
    // One fewer than the 25 rows, because the first location has no coordinates.
    expect(sheet.getAllByRole('button', { name: 'Open in Maps' }).length).toBe(24);
    sheet.getByText('Sick · Pending');
    expect(groups[1].querySelectorAll('[data-row]').length).toBe(3);
  });

  it('a failed activity read shows only there, and Retry reads all three again', async () => {
    const { s, asks, heal } = service({ locations: 2, activity: null, leaves: 1 });
    render(<EmployeeDetailSheet employee={asha} service={s} />);
    await screen.findByText('Activity is unavailable.');
    screen.getByText('Area 1');
    screen.getByText('Sick · Pending');
    // Healed before the click, so that the second round of reads succeeds.
    heal();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('Activity is unavailable.')).toBeNull());
    // Each read ran once on opening and once for Retry, including the two that had not failed.
    expect(asks).toEqual({ locations: 2, activity: 2, leaves: 2 });
  });

  it('an employee without user id reads nothing and says so', async () => {
    const { s, asks } = service({ locations: 3 });
    // The empty summary has no user id and no email, which also brings up the dash in the
    // subtitle.
    render(<EmployeeDetailSheet employee={new AttendanceEmployeeSummary({})} service={s} />);
    await screen.findByText('No locations stored for this employee.');
    screen.getByText('No activity recorded.');
    screen.getByText('No leave records.');
    screen.getByText('User #—');
    // The empty texts must come without a single call, even though three locations were on offer.
    expect(asks).toEqual({ locations: 0, activity: 0, leaves: 0 });
  });

  it('opens as a sheet', async () => {
    const { s } = service({});
    open(asha, s);
    await screen.findByTestId('employee-detail-sheet');
    screen.getByText('asha@nuvex.demo');
  });
});
