import { _int, _intOrNull, _map, _maps, DaySummary, dayText, textOf, type JsonMap } from './attendance_records';

// The register's records read one key each and accept numeric text too, as the day records do.

/** One employee's month totals in the register. */
export class RegisterTotals {
  constructor(readonly raw: JsonMap) {}

  get present(): number {
    return _int(this.raw.present);
  }
  get halfDay(): number {
    return _int(this.raw.halfDay);
  }
  get absent(): number {
    return _int(this.raw.absent);
  }
  get leave(): number {
    return _int(this.raw.leave);
  }
  get lateDays(): number {
    return _int(this.raw.lateDays);
  }
  get workSec(): number {
    return _int(this.raw.workSec);
  }
}

/** One row of the register. */
export class RegisterEmployee {
  constructor(readonly raw: JsonMap) {}

  get userId(): number | null {
    return _intOrNull(this.raw.userId);
  }
  get employeeName(): string {
    return dayText(this.raw.employeeName) ?? dayText(this.raw.email) ?? 'Team member';
  }
  get days(): DaySummary[] {
    return _maps(this.raw.days).map((m) => new DaySummary(m));
  }
  get totals(): RegisterTotals {
    return new RegisterTotals(_map(this.raw.totals));
  }
}

/** The register of one month, or a page of its people. */
export class AttendanceRegister {
  constructor(readonly raw: JsonMap) {}

  /** The pages read so far as one register: the first page's days and totals, every page's people, the last page's count of those left. */
  static joined(pages: readonly AttendanceRegister[]): AttendanceRegister {
    if (pages.length === 1) return pages[0];
    const employees = pages.flatMap((p) => (Array.isArray(p.raw.employees) ? (p.raw.employees as unknown[]) : []));
    return new AttendanceRegister({ ...pages[0].raw, employees, more: pages[pages.length - 1].raw.more });
  }

  get month(): string {
    return dayText(this.raw.month) ?? '';
  }
  get dates(): string[] {
    const v = this.raw.dates;
    return Array.isArray(v) ? v.map((d) => textOf(d)) : [];
  }
  get employees(): RegisterEmployee[] {
    return _maps(this.raw.employees).map((m) => new RegisterEmployee(m));
  }
  /** The team's totals over every person's month, whatever page this is. */
  get totals(): RegisterTotals {
    return new RegisterTotals(_map(this.raw.totals));
  }
  /** The people of the month, on every page. */
  get people(): number {
    return _int(this.raw.people);
  }
  /** The people after this page. */
  get more(): number {
    return _int(this.raw.more);
  }
}
