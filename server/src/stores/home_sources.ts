/*
 * Keeps a business's appointments and branches in two tables, with `crm_id` in each query so that
 * another business's id finds nothing. A booking is written by `saveVisit` from a `VisitFields`,
 * moved on by `setVisitStatus`, and read back as raw `AppointmentRow`s in the table's own column
 * names. `clashes` is the check meant to run before a save, both inside `atomically`. The store
 * holds no state besides the database handle.
 */
import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface AppointmentInput {
  customerName: string;
  customerPhone: string;
  scheduledAt: number;
  status: string;
  assignedUserId: number | null;
}

/** The fields a booking's writer sets; status, outcome and the visit record are the server's. */
export interface VisitFields {
  leadId: string;
  customerName: string;
  customerPhone: string;
  customerEmail: string;
  visitType: 'OFFICE' | 'SITE';
  scheduledAt: number;
  durationMinutes: number;
  travelBufferMinutes: number;
  assignedUserId: number;
  branchLocationId: number | null;
  branchName: string;
  addressLine: string;
  city: string;
  pincode: string;
  latitude: number | null;
  longitude: number | null;
  purpose: string;
  notes: string;
  documents: { label: string; collected: boolean }[];
  remindBeforeMinutes: number;
  source: string;
  /**
   * Written only when the row is inserted; an edit through `saveVisit` leaves the stored link as
   * it was.
   */
  rescheduledFromId: number | null;
}

/** One stored row of the diary. */
export interface AppointmentRow {
  id: number;
  crm_id: number;
  customer_name: string;
  customer_phone: string;
  /**
   * Epoch milliseconds: `clashes` turns minutes into the same unit by multiplying by 60000.
   */
  scheduled_at: number;
  status: string;
  assigned_user_id: number | null;
  lead_id: string;
  customer_email: string;
  /**
   * No insert here names this column, so the table's default decides it. Rows holding 'GROUP' are
   * hidden from `appointments`, `appointment` and `deleteVisit`, yet they still occupy their
   * assignee in `clashes`.
   */
  booking_type: string;
  visit_type: string;
  duration_minutes: number;
  /**
   * Added to the duration when `clashes` works out the end of a booking: 60 minutes with a buffer
   * of 30 from 10:00 holds until 11:30. The comparison is strict, so a window starting at 11:30
   * exactly does not clash.
   */
  travel_buffer_minutes: number;
  branch_location_id: number | null;
  branch_name: string;
  address_line: string;
  city: string;
  pincode: string;
  latitude: number | null;
  longitude: number | null;
  purpose: string;
  notes: string;
  /**
   * JSON text of the label and collected list; a reader has to parse it.
   */
  documents: string;
  remind_before_minutes: number;
  source: string;
  outcome: string;
  follow_up_date: string | null;
  cancellation_reason: string;
  arrived_at: number | null;
  visitor_name: string;
  visitor_phone: string;
  rescheduled_from_id: number | null;
}

/** What a status change writes besides the status. */
export interface VisitRecord {
  status: string;
  /**
   * For this and the fields below, undefined keeps the stored value, while null, where the type
   * allows it, clears it.
   */
  outcome?: string;
  followUpDate?: string | null;
  cancellationReason?: string;
  arrivedAt?: number | null;
  visitorName?: string;
  visitorPhone?: string;
  documents?: { label: string; collected: boolean }[];
}

/** Statuses that no longer hold their assignee's time. */
export const CLOSED_STATUSES = ['COMPLETED', 'CANCELLED', 'NO_SHOW'] as const;
/**
 * The same three statuses as `CLOSED_STATUSES`, spelled out as SQL for `clashes`. Change both
 * together, or a closed booking would still block its assignee.
 */
const OPEN_ONLY = `status NOT IN ('COMPLETED', 'CANCELLED', 'NO_SHOW')`;

/** The diary and the partner programme the Home reads, each kept per business. */
export class HomeSourcesStore {
  constructor(private readonly db: Db) {}

  /** Runs `work` in one transaction: a clash check and its write see the same rows. */
  atomically<T>(work: () => T): T {
    // `work` must be synchronous, since the commit happens when it returns; a throw rolls
    // everything back and reaches the caller.
    return this.db.transaction(work)();
  }

  /**
   * Counts group and closed bookings too, and stops at the first row found.
   */
  hasAppointments(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM appointments WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

  /**
   * Sets only the basic columns and takes any status as given; the rest of the row falls to the
   * table's defaults.
   */
  addAppointment(crmId: number, a: AppointmentInput): void {
    this.db
      .prepare(
        'INSERT INTO appointments (crm_id, customer_name, customer_phone, scheduled_at, status, assigned_user_id) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(crmId, a.customerName, a.customerPhone, a.scheduledAt, a.status, a.assignedUserId);
  }

  /** One page of the business's appointments in [from, to], by time, and how many there are in all; group bookings are not listed. */
  appointments(crmId: number, from: number, to: number, owner: number | null, page: number, size: number) {
    // Shared by the count and the page query so that `total` and `rows` follow the same filter.
    // Both ends of the range are included, unlike the half-open window of `clashes`.
    const where =
      "crm_id = ? AND booking_type <> 'GROUP' AND scheduled_at >= ? AND scheduled_at <= ? AND (? IS NULL OR assigned_user_id = ?)";
    // `owner` is bound twice, once for the null test and once for the match; null lists every
    // assignee.
    const args = [crmId, from, to, owner, owner];
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM appointments WHERE ${where}`).get(...args) as { n: number }).n;
    // The id breaks ties between equal times, so a row cannot drift between pages. Pages count
    // from zero: page 2 of size 20 skips 40 rows.
    const rows = this.db
      .prepare(`SELECT * FROM appointments WHERE ${where} ORDER BY scheduled_at, id LIMIT ? OFFSET ?`)
      .all(...args, size, page * size) as AppointmentRow[];
    return { total, rows };
  }

  /** One appointment of the business (never a group booking). */
  appointment(crmId: number, id: number): AppointmentRow | null {
    const r = this.db.prepare("SELECT * FROM appointments WHERE id = ? AND crm_id = ? AND booking_type <> 'GROUP'").get(id, crmId);
    return (r as AppointmentRow | undefined) ?? null;
  }

  /** The open bookings of one assignee meeting [from, to), the row `except` left out. */
  clashes(crmId: number, assignee: number, from: number, to: number, except: number | null): AppointmentRow[] {
    // A booking holds its assignee for its length plus its travel buffer.
    return this.db
      .prepare(
        `SELECT * FROM appointments WHERE crm_id = ? AND assigned_user_id = ? AND ${OPEN_ONLY} AND id <> ?
           AND scheduled_at < ? AND scheduled_at + (duration_minutes + travel_buffer_minutes) * 60000 > ?
         ORDER BY scheduled_at, id LIMIT 50`,
      )
      .all(crmId, assignee, except ?? -1, to, from) as AppointmentRow[];
  }

  /** Inserts or overwrites a booking's writable fields; a new row starts SCHEDULED. */
  saveVisit(crmId: number, id: number | null, f: VisitFields): number {
    // The keys are spliced into the SQL as column names, so they must stay fixed literals. Status
    // and outcome are left out on purpose: editing a booking does not reopen it.
    const cols = {
      lead_id: f.leadId,
      customer_name: f.customerName,
      customer_phone: f.customerPhone,
      customer_email: f.customerEmail,
      visit_type: f.visitType,
      scheduled_at: f.scheduledAt,
      duration_minutes: f.durationMinutes,
      travel_buffer_minutes: f.travelBufferMinutes,
      assigned_user_id: f.assignedUserId,
      branch_location_id: f.branchLocationId,
      branch_name: f.branchName,
      address_line: f.addressLine,
      city: f.city,
      pincode: f.pincode,
      latitude: f.latitude,
      longitude: f.longitude,
      purpose: f.purpose,
      notes: f.notes,
      documents: JSON.stringify(f.documents),
      remind_before_minutes: f.remindBeforeMinutes,
      source: f.source,
    };
    // Keys and values come out in the same order, which is what pairs each placeholder with its
    // value.
    const names = Object.keys(cols);
    const values = Object.values(cols);
    if (id != null) {
      this.db
        .prepare(`UPDATE appointments SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ? AND crm_id = ?`)
        .run(...values, id, crmId);
      // The id comes back whether or not a row matched it.
      return id;
    }
    // These three are set on insert only, and `run` below must pass their values first and in this
    // order.
    const all = ['crm_id', 'status', 'rescheduled_from_id', ...names];
    const info = this.db
      .prepare(`INSERT INTO appointments (${all.join(', ')}) VALUES (${all.map(() => '?').join(', ')})`)
      .run(crmId, 'SCHEDULED', f.rescheduledFromId, ...values);
    return Number(info.lastInsertRowid);
  }

  /** Writes a status change and the parts of the visit record it carries. */
  setVisitStatus(crmId: number, id: number, r: VisitRecord): void {
    // `sets` and `args` grow in step, one placeholder per value. A cancellation with a reason
    // becomes `status = ?, cancellation_reason = ?`, followed by the two ids.
    const sets: string[] = ['status = ?'];
    const args: unknown[] = [r.status];
    const put = (col: string, v: unknown) => {
      // Tests for undefined alone, so null, an empty string and 0 are still written.
      if (v === undefined) return;
      sets.push(`${col} = ?`);
      args.push(v);
    };
    put('outcome', r.outcome);
    put('follow_up_date', r.followUpDate);
    put('cancellation_reason', r.cancellationReason);
    put('arrived_at', r.arrivedAt);
    put('visitor_name', r.visitorName);
    put('visitor_phone', r.visitorPhone);
    put('documents', r.documents === undefined ? undefined : JSON.stringify(r.documents));
    this.db.prepare(`UPDATE appointments SET ${sets.join(', ')} WHERE id = ? AND crm_id = ?`).run(...args, id, crmId);
  }

  /**
   * True only when a row was removed; a group booking or another business's id gives false.
   */
  deleteVisit(crmId: number, id: number): boolean {
    return this.db.prepare("DELETE FROM appointments WHERE id = ? AND crm_id = ? AND booking_type <> 'GROUP'").run(id, crmId).changes > 0;
  }

  /**
   * Inserts the row as SCHEDULED, then overwrites that with the given status. `status` is spread
   * last, so it wins over one inside `extra`.
   */
  addVisit(crmId: number, status: string, f: VisitFields, extra: Partial<VisitRecord> = {}): number {
    const id = this.saveVisit(crmId, null, f);
    this.setVisitStatus(crmId, id, { ...extra, status });
    return id;
  }

  addBranch(crmId: number, name: string, city: string): number {
    return Number(
      this.db.prepare('INSERT INTO appointment_branches (crm_id, name, city) VALUES (?, ?, ?)').run(crmId, name, city).lastInsertRowid,
    );
  }

  branches(crmId: number): { id: number; name: string; city: string }[] {
    return this.db.prepare('SELECT id, name, city FROM appointment_branches WHERE crm_id = ? ORDER BY id').all(crmId) as {
      id: number;
      name: string;
      city: string;
    }[];
  }
}

declare module './store_kit' {
  interface StoreMap {
    homeSources: HomeSourcesStore;
  }
}

/**
 * The folder's index loads this module by its file name and throws at start-up if the `store`
 * export is absent.
 */
export const store = defineStore('homeSources', (d) => new HomeSourcesStore(d.db));
