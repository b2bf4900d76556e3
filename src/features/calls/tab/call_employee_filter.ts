import { preferences } from '@/platform/storage';

type Row = Readonly<Record<string, unknown>>;
/** Employee keys whose calls are hidden from the history; an employee without an entry is shown. */
export type HistorySwitches = Readonly<Record<string, true>>;

export const HISTORY_OFF_KEY = 'qz_call_tracker_emp_hist_off_v1';
const NONE: HistorySwitches = Object.freeze({});

function digits(text: string): string {
  return text.replace(/\D/g, '');
}

function addNumber(keys: Set<string>, number: string): void {
  const d = digits(number);
  if (!d) return;
  keys.add(d);
  // A number stored with the country code still meets the same number without it.
  if (d.length > 10) keys.add(d.slice(-10));
}

/** The pure rules of the per-employee history switches. */
export const CallEmployeeFilter = {
  /** The switched-off keys of a stored text; only entries that are exactly true count. */
  decode(stored: string | null | undefined): HistorySwitches {
    if (stored == null || stored.trim() === '') return NONE;
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      return NONE;
    }
    if (parsed == null || typeof parsed !== 'object' || Array.isArray(parsed)) return NONE;
    const out: Record<string, true> = {};
    for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
      const key = k.trim();
      if (v === true && key !== '') out[key] = true;
    }
    return out;
  },

  isOn(key: string, switches: HistorySwitches): boolean {
    const k = key.trim();
    return k === '' || switches[k] !== true;
  },

  /** A new map with the employee switched on (entry removed) or off. */
  withToggle(switches: HistorySwitches, key: string, on: boolean): HistorySwitches {
    const k = key.trim();
    if (k === '') return switches;
    const next: Record<string, true> = { ...switches };
    if (on) delete next[k];
    else next[k] = true;
    return next;
  },

  /** The first non-blank value under the keys as trimmed text, or "". */
  str(row: Row, keys: readonly string[]): string {
    for (const k of keys) {
      const v = row[k];
      if (v == null) continue;
      const t = (typeof v === 'string' ? v : String(v)).trim();
      if (t !== '') return t;
    }
    return '';
  },

  /** The ids and numbers a team row is known by. */
  aliasKeys(row: Row): Set<string> {
    const keys = new Set<string>();
    const id = CallEmployeeFilter.str(row, ['employeeId', 'employee_id']);
    if (id) keys.add(id);
    const user = CallEmployeeFilter.str(row, ['userMasterId']);
    if (user) keys.add(user);
    addNumber(keys, CallEmployeeFilter.str(row, ['mobileNumber']));
    return keys;
  },

  /** The ids and numbers a call can be matched to an employee by. */
  callRowKeys(call: Row): Set<string> {
    const keys = new Set<string>();
    const id = CallEmployeeFilter.str(call, ['employeeId', 'employee_id']);
    if (id) keys.add(id);
    addNumber(keys, CallEmployeeFilter.str(call, ['fromNumber', 'from_number', 'phoneNumber', 'phone_number']));
    return keys;
  },

  /** Whether a call may be shown: it belongs to no switched-off employee by id or by number. */
  callPasses(call: Row, employees: readonly Row[], switches: HistorySwitches): boolean {
    const off = Object.keys(switches);
    if (off.length === 0) return true;
    const own = CallEmployeeFilter.str(call, ['employeeId', 'employee_id']);
    if (own !== '' && !CallEmployeeFilter.isOn(own, switches)) return false;
    if (employees.length === 0) return true;
    const keys = CallEmployeeFilter.callRowKeys(call);
    if (keys.size === 0) return true;
    for (const e of employees) {
      const key = CallEmployeeFilter.str(e, ['employeeId', 'employee_id']);
      if (key === '' || CallEmployeeFilter.isOn(key, switches)) continue;
      for (const a of CallEmployeeFilter.aliasKeys(e)) if (keys.has(a)) return false;
    }
    return true;
  },
};

/** The history switches in preferences; they outlive the screen and app restarts. */
export const CallHistoryTogglePrefs = {
  async load(): Promise<HistorySwitches> {
    try {
      return CallEmployeeFilter.decode(await preferences().getString(HISTORY_OFF_KEY));
    } catch {
      return NONE;
    }
  },

  async save(switches: HistorySwitches): Promise<void> {
    try {
      await preferences().set(HISTORY_OFF_KEY, JSON.stringify(switches));
    } catch {
      // The switches stay in effect for this screen.
    }
  },
};
