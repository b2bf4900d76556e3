import type { JsonMap } from '@/core/util/json_read';
import { CallEmployeeFilter, type HistorySwitches } from './call_employee_filter';
import { rowInt, rowStr } from './call_history_view';
import type { CallDevice } from '@/services/calls';

/** The three sources that name employees: the user list, the registered phones, the performance rows. */
export interface RosterSources {
  /** Canonical employee id to display name. */
  readonly names: ReadonlyMap<string, string>;
  /** Employee code to user id, for users whose two ids differ. */
  readonly codes: ReadonlyMap<string, string>;
  readonly devices: readonly CallDevice[];
}

export interface EmployeeOption {
  readonly id: string;
  readonly name: string;
}

const ID_KEYS = ['employeeId', 'employee_id'];
const text = (v: unknown) => (v == null ? '' : String(v).trim());
const deviceEmployee = (d: CallDevice) => text(d.raw.employeeId ?? d.raw.employee_id);

/** The name and code maps of the business's users; a user is keyed by its user id, else its code. */
export function buildEmployeeNameMap(users: readonly JsonMap[]): { names: Map<string, string>; codes: Map<string, string> } {
  const names = new Map<string, string>();
  const codes = new Map<string, string>();
  for (const u of users) {
    const code = text(u.employeeId);
    const id = text(u.userMasterId) || code;
    if (!id) continue;
    if (code && code !== id) codes.set(code, id);
    const name = text(u.displayName) || `${text(u.firstName)} ${text(u.lastName)}`.trim();
    if (name) names.set(id, name);
  }
  return { names, codes };
}

/** Joins and labels employees across the roster's sources. */
export class CallRoster {
  constructor(readonly src: RosterSources) {}

  canon(id: string): string {
    return this.src.codes.get(id) ?? id;
  }

  /** A label for an employee: its name, the given mobile, its phone's name or number, else "Unknown employee". */
  labelFor(id: string, mobile = ''): string {
    const canon = this.canon(id.trim());
    const name = canon ? this.src.names.get(canon) : undefined;
    if (name) return name;
    if (mobile) return mobile;
    if (canon) {
      for (const d of this.src.devices) {
        if (this.canon(deviceEmployee(d)) !== canon) continue;
        if (d.employeeName) return d.employeeName;
        if (d.mobileNumber) return d.mobileNumber;
      }
    }
    return 'Unknown employee';
  }

  displayName(row: JsonMap): string {
    return (
      rowStr(row, 'employeeName', 'employee_name', 'name') ||
      this.labelFor(rowStr(row, ...ID_KEYS), rowStr(row, 'mobileNumber', 'mobile_number'))
    );
  }

  /** One row per employee: users first, then phone-only employees, then those known only from performance. */
  mergedTeamRows(perf: readonly JsonMap[]): JsonMap[] {
    const rows = new Map<string, JsonMap>();
    const blank = { totalCalls: 0, totalDuration: 0, missedCalls: 0 };
    for (const [id, name] of this.src.names) rows.set(id, { employeeId: id, employeeName: name, ...blank });
    for (const d of this.src.devices) {
      const id = this.canon(deviceEmployee(d));
      if (!id || rows.has(id)) continue;
      const name = text(d.raw.employeeName ?? d.raw.employee_name ?? d.raw.name);
      rows.set(id, name ? { employeeId: id, employeeName: name, ...blank } : { employeeId: id, ...blank });
    }
    for (const p of perf) {
      const id = this.canon(rowStr(p, ...ID_KEYS));
      if (!id) continue;
      const held = rows.get(id);
      const next: JsonMap = { ...(held ?? {}), ...p, employeeId: id };
      if (!rowStr(p, 'employeeName', 'employee_name') && held?.employeeName != null) next.employeeName = held.employeeName;
      rows.set(id, next);
    }
    return [...rows.values()];
  }

  /** The picker's options, by name. */
  options(perf: readonly JsonMap[]): EmployeeOption[] {
    return this.mergedTeamRows(perf)
      .map((r) => ({ id: rowStr(r, ...ID_KEYS), name: this.displayName(r) }))
      .filter((o) => o.id !== '')
      .sort((a, b) => (a.name.toLowerCase() < b.name.toLowerCase() ? -1 : a.name.toLowerCase() > b.name.toLowerCase() ? 1 : 0));
  }

  /** "All employees", or the chosen employee's name. */
  scopeLabel(employeeId: string | null, perf: readonly JsonMap[]): string {
    if (employeeId == null) return 'All employees';
    return this.options(perf).find((o) => o.id === employeeId)?.name ?? this.labelFor(employeeId);
  }

  /** Team rows with the mobile of a registered phone where the row has none, so number-only calls match. */
  employeesForToggle(perf: readonly JsonMap[]): JsonMap[] {
    const phones = new Map<string, string>();
    for (const d of this.src.devices) {
      const emp = deviceEmployee(d);
      const mobile = text(d.raw.mobileNumber ?? d.raw.mobile_number ?? d.raw.phoneNumber ?? d.raw.phone);
      if (!emp || !mobile) continue;
      phones.set(this.src.codes.get(emp) ?? emp, mobile);
    }
    return this.mergedTeamRows(perf).map((r) => {
      const copy = { ...r };
      const phone = phones.get(text(copy.employeeId));
      if (text(copy.mobileNumber) === '' && phone) copy.mobileNumber = phone;
      return copy;
    });
  }

  /** The Employees view's ranking: switched-off employees count as zero; ties by name. */
  teamSorted(perf: readonly JsonMap[], switches: HistorySwitches): JsonMap[] {
    const rows = this.mergedTeamRows(perf).map((r) =>
      CallEmployeeFilter.isOn(rowStr(r, ...ID_KEYS), switches) ? r : { ...r, totalCalls: 0, totalDuration: 0, missedCalls: 0 },
    );
    const named = rows.map((r) => ({ r, calls: rowInt(r, 'totalCalls', 'total_calls'), name: this.displayName(r).toLowerCase() }));
    named.sort((a, b) => b.calls - a.calls || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    return named.map((n) => n.r);
  }
}
