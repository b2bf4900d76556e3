import { _dbl, _int, _intOrNull, _map, _maps, dayText, type JsonMap } from './attendance_records';

// The payroll records read one key each and accept numeric text too, as the day and register records do.

/** One employee's payroll line. */
export class PayrollRow {
  constructor(readonly raw: JsonMap) {}

  get userId(): number | null {
    return _intOrNull(this.raw.userId);
  }
  get employeeName(): string {
    return dayText(this.raw.employeeName) ?? 'Team member';
  }
  get monthlySalary(): number {
    return _dbl(this.raw.monthlySalary);
  }
  get workHours(): number {
    return _dbl(this.raw.workHours);
  }
  get present(): number {
    return _dbl(this.raw.present);
  }
  get halfDay(): number {
    return _dbl(this.raw.halfDay);
  }
  get absent(): number {
    return _dbl(this.raw.absent);
  }
  get paidLeave(): number {
    return _dbl(this.raw.paidLeave);
  }
  get unpaidLeave(): number {
    return _dbl(this.raw.unpaidLeave);
  }
  get lateDays(): number {
    return _int(this.raw.lateDays);
  }
  get payableDays(): number {
    return _dbl(this.raw.payableDays);
  }
  get deduction(): number {
    return _dbl(this.raw.deduction);
  }
  /** The salary of the days of the month still to come (0 once it has ended). */
  get toCome(): number {
    return _dbl(this.raw.toCome);
  }
  get netPay(): number {
    return _dbl(this.raw.netPay);
  }
}

/** The payroll of one month, or a page of its lines. */
export class PayrollMonth {
  constructor(readonly raw: JsonMap) {}

  /** The pages read so far as one month: the first page's figures, every page's lines, the last page's count of those left. */
  static joined(pages: readonly PayrollMonth[]): PayrollMonth {
    if (pages.length === 1) return pages[0];
    const rows = pages.flatMap((p) => (Array.isArray(p.raw.rows) ? (p.raw.rows as unknown[]) : []));
    return new PayrollMonth({ ...pages[0].raw, rows, more: pages[pages.length - 1].raw.more });
  }

  get month(): string {
    return dayText(this.raw.month) ?? '';
  }
  get locked(): boolean {
    return this.raw.locked === true;
  }
  get lockedAt(): string | null {
    return dayText(this.raw.lockedAt);
  }
  get daysInMonth(): number {
    return _int(this.raw.daysInMonth);
  }
  get totalSalary(): number {
    return _dbl(_map(this.raw.totals).monthlySalary);
  }
  get totalDeduction(): number {
    return _dbl(_map(this.raw.totals).deduction);
  }
  get totalToCome(): number {
    return _dbl(_map(this.raw.totals).toCome);
  }
  get totalNetPay(): number {
    return _dbl(_map(this.raw.totals).netPay);
  }
  /** This page's lines. */
  get rows(): PayrollRow[] {
    return _maps(this.raw.rows).map((m) => new PayrollRow(m));
  }
  /** The people of the month, on every page. */
  get people(): number {
    return _int(this.raw.people);
  }
  /** The people after this page. */
  get more(): number {
    return _int(this.raw.more);
  }
  /** The people of the month without a salary. */
  get unsalaried(): number {
    return _int(this.raw.unsalaried);
  }
}
