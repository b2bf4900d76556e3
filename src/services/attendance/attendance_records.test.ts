import { describe, expect, it } from 'vitest';
import {
  _dbl,
  _int,
  _intOrNull,
  _maps,
  attendanceKindLabel,
  AttendanceDay,
  AttendanceEmployeeSummary,
  AttendanceLeave,
  AttendanceLocation,
  AttendanceLocationFormat,
  AttendancePolicy,
  DaySegment,
  DaySummary,
  DutyStatus,
  WorkNotice,
} from './attendance_records';
import { AttendanceRegister, RegisterEmployee } from './attendance_register';
import { PayrollMonth, PayrollRow } from './payroll_month';

describe('loose readers', () => {
  it.each([
    [7.9, 7, 7.9],
    ['7', 7, 7],
    [' 12 ', 12, 12],
    ['n/a', 0, 0],
    [null, 0, 0],
    [true, 0, 0],
    ['2.5', 0, 2.5],
  ])('%j reads as %j and %j', (v, int, dbl) => {
    expect(_int(v)).toBe(int);
    expect(_dbl(v)).toBe(dbl);
  });

  it('gives null for unreadable text and keeps only the maps of a list', () => {
    expect(_intOrNull('x')).toBeNull();
    expect(_maps([{ a: 1 }, 2, 'x', null, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(_maps('x')).toEqual([]);
  });
});

describe('keyed records', () => {
  it('reads the duty status upper-cased and trimmed, off when absent, numbers only as JSON numbers', () => {
    const s = new DutyStatus({ status: '  on_break ', elapsedWorkSec: 61.9, elapsedBreakSec: '30' });
    expect([s.status, s.isOnBreak, s.isOff, s.elapsedWorkSec, s.elapsedBreakSec]).toEqual(['ON_BREAK', true, false, 61, 0]);
    expect(new DutyStatus({}).status).toBe('OFF');
    expect(new DutyStatus({ lastLocation: { latitude: 1 } }).lastLocation?.latitude).toBe(1);
  });

  it.each([
    [{ leaveType: 'SICK', leave_type: 'CASUAL' }, 'leaveType', 'SICK'],
    [{ leaveType: null, leave_type: 'CASUAL' }, 'leaveType', 'CASUAL'],
    [{}, 'leaveType', 'LEAVE'],
    [{}, 'status', 'PENDING'],
    [{ status: 'approved' }, 'status', 'APPROVED'],
    [{ fromDate: [2025, 3, 7] }, 'fromDate', '2025-03-07'],
    [{ fromDate: [2025, 3] }, 'fromDate', '[2025,3]'],
    [{ from_date: ' 2025-03-07 ' }, 'fromDate', ' 2025-03-07 '],
    [{ leaveId: '4' }, 'leaveId', 0],
  ] as const)('leave %j: %s is %j', (raw, getter, value) => {
    expect(new AttendanceLeave(raw as Record<string, unknown>)[getter]).toEqual(value);
  });

  it.each([
    [{ fullName: 'Priya Nair', email: 'p@x' }, 'Priya Nair'],
    [{ email: 'p@x' }, 'p@x'],
    [{ user_id: 12 }, 'User #12'],
    [{ userId: '12' }, 'Team member'],
  ])('a roster row %j is shown as %s', (raw, name) => {
    expect(new AttendanceEmployeeSummary(raw).displayName).toBe(name);
  });

  it('a location with a latitude only has no coordinates and no maps link', () => {
    expect(new AttendanceLocation({ latitude: 18.5 }).hasCoords).toBe(false);
    expect(new AttendanceLocation({ latitude: 18.5 }).mapsUrl).toBeNull();
    expect(new AttendanceLocation({ latitude: 18.5, longitude: 73.25 }).mapsUrl).toContain('api=1&query=18.5%2C73.25');
    expect(new AttendanceLocation({ source: 'ping' }).sourceLabel).toBe('Location ping');
  });

  it('the notice is accepted only for the boolean true', () => {
    expect([true, 1, 'true'].map((a) => new WorkNotice({ accepted: a }).accepted)).toEqual([true, false, false]);
    expect(new WorkNotice({ text: '   ' }).text).toBe('');
  });
});

describe('attendanceKindLabel', () => {
  it.each([
    [' punch-in ', 'On duty'],
    ['break end', 'Back from break'],
    ['WEEK_OFF', 'Week off'],
    ['Custom kind', 'Custom kind'],
    ['', ''],
    ['—', '—'],
    ['LOCATION_DENIED', 'Location off'],
    ['notice accepted', 'Notice accepted'],
  ])('%j gives %j', (kind, label) => {
    expect(attendanceKindLabel(kind)).toBe(label);
  });
});

describe('AttendancePolicy', () => {
  it('fills the defaults, keeps automatic duty unless it is the boolean false, and reads numeric text', () => {
    expect(AttendancePolicy.fromJson({}).toJson()).toEqual({
      shiftStart: '09:30',
      shiftEnd: '18:30',
      graceMinutes: 15,
      idleMinutes: 5,
      fullDayHours: 8,
      halfDayHours: 4,
      autoDutyOnLogin: true,
      holidays: [],
    });
    expect(AttendancePolicy.fromJson({ autoDutyOnLogin: 0 }).autoDutyOnLogin).toBe(true);
    expect(AttendancePolicy.fromJson({ autoDutyOnLogin: false }).autoDutyOnLogin).toBe(false);
    expect(AttendancePolicy.fromJson({ idleMinutes: '7', shiftStart: '  ', holidays: 'x' })).toMatchObject({
      idleMinutes: 7,
      shiftStart: '09:30',
      holidays: [],
    });
  });

  it('writes the holidays sorted and leaves its own list alone; a copy is deep', () => {
    const p = AttendancePolicy.fromJson({ holidays: ['2026-12-25', '2026-01-26'] });
    expect(p.toJson().holidays).toEqual(['2026-01-26', '2026-12-25']);
    expect(p.holidays).toEqual(['2026-12-25', '2026-01-26']);
    const c = p.copy();
    c.holidays.push('2026-08-15');
    expect(p.holidays).toHaveLength(2);
  });
});

describe('day, register and payroll records', () => {
  it('day totals are 0 without "totals", record counts read numeric text, flags need the boolean true', () => {
    const d = new AttendanceDay({ recordCounts: { created: 2, updated: '3', deleted: 1 }, regularized: 1, autoClosed: 'true' });
    expect([d.totals.workSec, d.recordsTotal, d.regularized, d.autoClosed, d.status]).toEqual([0, 6, false, false, 'NOT_STARTED']);
  });

  it.each([
    [{ state: 'idle' }, 'IDLE'],
    [{}, 'OFFLINE'],
  ])('segment %j reads %s', (raw, state) => {
    expect(new DaySegment(raw).state).toBe(state);
  });

  it('a day summary status is upper-cased, blank is none', () => {
    expect(new DaySummary({ status: ' half_day ' }).status).toBe('HALF_DAY');
    expect(new DaySummary({ status: '  ' }).status).toBeNull();
  });

  it.each([
    [{ locked: 1 }, false],
    [{ locked: 'true' }, false],
    [{ locked: true }, true],
  ])('payroll %j locked: %s', (raw, locked) => {
    expect(new PayrollMonth(raw).locked).toBe(locked);
  });

  it('payroll without totals reads 0 and still lists rows; salary text reads as a number or 0', () => {
    const m = new PayrollMonth({ rows: [{ employeeName: ' ', monthlySalary: '25000' }, { monthlySalary: 'n/a' }, 3] });
    expect([m.totalSalary, m.totalNetPay, m.rows.length]).toEqual([0, 0, 2]);
    expect(m.rows.map((r: PayrollRow) => [r.employeeName, r.monthlySalary])).toEqual([
      ['Team member', 25000],
      ['Team member', 0],
    ]);
  });

  it('a register row falls back to the e-mail; dates that are not a list give no columns', () => {
    expect(new RegisterEmployee({ employeeName: ' ', email: 'a@b.c' }).employeeName).toBe('a@b.c');
    expect(new AttendanceRegister({ dates: 'x' }).dates).toEqual([]);
    expect(new AttendanceRegister({ dates: [20260101, '2026-01-02'] }).dates).toEqual(['20260101', '2026-01-02']);
  });
});

describe('place labels', () => {
  const label = (raw: Record<string, unknown>) => AttendanceLocationFormat.label(new AttendanceLocation(raw));

  it.each([
    ['a ward, a city and a state', { areaName: 'Ward 12', cityName: 'Pune', stateName: 'Maharashtra' }, 'Pune, Maharashtra'],
    ['area and city alike', { areaName: 'Pune', cityName: 'Pune', stateName: 'Maharashtra' }, 'Pune, Maharashtra'],
    ['only an address', { address: 'FC Road, Pune, Maharashtra 411004, India' }, 'FC Road, Pune, Maharashtra 411004'],
    ['only a PIN and the country', { address: '411004, India', latitude: 18.5204, longitude: 73.8567 }, 'Location recorded'],
    ['coordinates alone', { latitude: 18.5204, longitude: 73.8567 }, 'Location recorded'],
    ['nothing at all', {}, ''],
    ['names with snake_case keys', { area_name: 'Kothrud', city_name: 'Pune', state_name: 'Maharashtra' }, 'Kothrud, Pune, Maharashtra'],
  ])('%s', (_l, raw, text) => {
    expect(label(raw)).toBe(text);
  });

  it.each([
    ['North Zone', true],
    ['Pimpri Chinchwad Municipal Corporation of the Greater Area', true],
    ['Zone 4', true],
    ['Industrial Development Zone Area', false],
    ['Pune District', true],
    ['The Very Long Name Of Some District', false],
    ['411 004', true],
    ['4110041', false],
    ['Bharat', true],
    ['Kothrud P.S.', true],
    ['Kothrud', false],
  ])('%s is low value: %s', (text, low) => {
    expect(AttendanceLocationFormat.isLowValue(text)).toBe(low);
  });
});
