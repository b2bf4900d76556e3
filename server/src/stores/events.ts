/*
 * Keeps events and the registrations on them in SQLite, one row per event and one per person. No
 * seat counter is stored: seats are counted from registration rows in a seated state, so
 * cancelling or deleting a registration frees its seat with no further bookkeeping. Writes that
 * depend on such a count run in a transaction with it. An event starts without a public code and
 * cannot be open for sign-up until one has been set. The time comes from the clock passed to the
 * constructor, and times are epoch milliseconds while durations are minutes.
 */
import crypto from 'node:crypto';
import type { Db } from '../db';
import { defineStore } from './store_kit';

export type EventMode = 'ONLINE' | 'OFFLINE' | 'HYBRID';
/**
 * The type below is derived from this list, so a new status is added here once. Those missing from
 * CLOSED, ARRIVED among them, still allow sign-ups.
 */
export const EVENT_STATUSES = ['SCHEDULED', 'CONFIRMED', 'ARRIVED', 'COMPLETED', 'CANCELLED', 'NO_SHOW'] as const;
export type EventStatus = (typeof EVENT_STATUSES)[number];
export const REGISTRATION_STATUSES = ['INVITED', 'REGISTERED', 'WAITLISTED', 'ATTENDED', 'NO_SHOW', 'CANCELLED'] as const;
export type RegistrationStatus = (typeof REGISTRATION_STATUSES)[number];
/** The states that hold a seat. */
export const SEATED: readonly RegistrationStatus[] = ['REGISTERED', 'ATTENDED'];

export interface EventRow {
  id: number;
  crm_id: number;
  title: string;
  notes: string;
  mode: EventMode;
  status: EventStatus;
  scheduled_at: number;
  duration_minutes: number;
  venue_name: string;
  address_line: string;
  city: string;
  pincode: string;
  join_url: string;
  banner_url: string;
  /**
   * Null means no limit; 0 makes the event full from the start.
   */
  capacity: number | null;
  /**
   * 1 or 0, written from the boolean in EventInput.
   */
  waitlist_enabled: number;
  form_id: number;
  /**
   * Null sets no opening bound.
   */
  registration_opens_at: number | null;
  /**
   * Null lets sign-ups run until the event's end, its start plus its duration.
   */
  registration_closes_at: number | null;
  assigned_user_id: number;
  remind_before_minutes: number;
  /**
   * Null until the event is published; the code is then the lookup key for byCode.
   */
  public_code: string | null;
  /**
   * Filled only while the status is CANCELLED; setStatus blanks it on a move to any other status.
   */
  cancellation_reason: string;
  created_at: number;
  updated_at: number;
}

/** What a save may set: everything else (seats, code, status) the server keeps. */
export interface EventInput {
  title: string;
  notes: string;
  mode: EventMode;
  scheduledAt: number;
  durationMinutes: number;
  venueName: string;
  addressLine: string;
  city: string;
  pincode: string;
  joinUrl: string;
  bannerUrl: string;
  capacity: number | null;
  waitlistEnabled: boolean;
  formId: number;
  opensAt: number | null;
  closesAt: number | null;
  /**
   * Stored as assigned_user_id, the column the host filter of list compares.
   */
  hostId: number;
  remindBeforeMinutes: number;
}

export interface RegistrationRow {
  id: number;
  event_id: number;
  crm_id: number;
  name: string;
  phone: string;
  email: string;
  company: string;
  /**
   * A JSON array as text; register writes "[]" when no answers are given.
   */
  answers: string;
  source: string;
  status: RegistrationStatus;
  /**
   * Time of the first move to ATTENDED, cleared when the person leaves that state.
   */
  checked_in_at: number | null;
  /**
   * Null until linkLead sets it; a later link does not replace it.
   */
  lead_id: number | null;
  created_at: number;
}

export interface RegistrationInput {
  name: string;
  phone: string;
  email: string;
  company: string;
  source: 'MANUAL' | 'STAFF' | 'IMPORT' | 'PUBLIC_FORM';
  answers?: unknown[];
}

/**
 * A success carries the state actually given, so the caller must read status to tell a seat from a
 * waitlist place.
 */
export type SeatOutcome = { ok: true; id: number; status: RegistrationStatus } | { ok: false; full: true } | { ok: false; duplicate: true };

const CLOSED: readonly EventStatus[] = ['COMPLETED', 'CANCELLED', 'NO_SHOW'];

/** Escapes LIKE's wildcards so a search for "50%" finds that text. */
const likeOf = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The group events of each business and the people on them. Every read and
 * write names the business; seat counts are taken inside the write that
 * needs them, so two sign-ups for the last seat cannot both get it.
 */
export class EventStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  has(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM events WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

  byId(crmId: number, id: number): EventRow | null {
    return (this.db.prepare('SELECT * FROM events WHERE id = ? AND crm_id = ?').get(id, crmId) as EventRow | undefined) ?? null;
  }

  /**
   * The code alone finds the event, with no business id; the row's crm_id then tells whose it is.
   */
  byCode(code: string): EventRow | null {
    return (this.db.prepare('SELECT * FROM events WHERE public_code = ?').get(code) as EventRow | undefined) ?? null;
  }

  /** The events starting in [from, to], by start, at most `size`, and how many there are in all. */
  list(crmId: number, from: number, to: number, host: number | null, size: number): { rows: EventRow[]; total: number } {
    // BETWEEN includes both ends. The same condition and arguments serve the count and the page,
    // so total covers exactly the rows that size may cut off.
    const where = `crm_id = ? AND scheduled_at BETWEEN ? AND ?${host == null ? '' : ' AND assigned_user_id = ?'}`;
    const args = host == null ? [crmId, from, to] : [crmId, from, to, host];
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM events WHERE ${where}`).get(...args) as { n: number }).n;
    const rows = this.db.prepare(`SELECT * FROM events WHERE ${where} ORDER BY scheduled_at, id LIMIT ?`).all(...args, size) as EventRow[];
    return { rows, total };
  }

  create(crmId: number, e: EventInput): number {
    const now = this.now();
    return Number(
      this.db
        .prepare(
          `INSERT INTO events (crm_id, title, notes, mode, scheduled_at, duration_minutes, venue_name, address_line, city, pincode, join_url,
             banner_url, capacity, waitlist_enabled, form_id, registration_opens_at, registration_closes_at, assigned_user_id,
             remind_before_minutes, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(crmId, ...this.values(e), now, now).lastInsertRowid,
    );
  }

  /** Saves an edit unless it would leave fewer seats than people seated; false for an unknown event. */
  update(crmId: number, id: number, e: EventInput): 'ok' | 'missing' | 'below-seats' {
    // The business check comes first because seatsTaken looks only at the event id. A capacity
    // equal to the seats taken passes: with 30 seated, 30 is saved and 29 is refused. A null
    // capacity skips the check.
    return this.db.transaction(() => {
      if (!this.byId(crmId, id)) return 'missing' as const;
      if (e.capacity != null && e.capacity < this.seatsTaken(id)) return 'below-seats' as const;
      this.db
        .prepare(
          `UPDATE events SET title = ?, notes = ?, mode = ?, scheduled_at = ?, duration_minutes = ?, venue_name = ?, address_line = ?,
             city = ?, pincode = ?, join_url = ?, banner_url = ?, capacity = ?, waitlist_enabled = ?, form_id = ?, registration_opens_at = ?,
             registration_closes_at = ?, assigned_user_id = ?, remind_before_minutes = ?, updated_at = ?
           WHERE id = ? AND crm_id = ?`,
        )
        .run(...this.values(e), this.now(), id, crmId);
      return 'ok' as const;
    })();
  }

  /**
   * The order must match the column lists in both create and update, since the values bind by
   * position. A new field has to go at the same place in all three; create puts crm_id before
   * these and two timestamps after.
   */
  private values(e: EventInput) {
    return [
      e.title,
      e.notes,
      e.mode,
      e.scheduledAt,
      e.durationMinutes,
      e.venueName,
      e.addressLine,
      e.city,
      e.pincode,
      e.joinUrl,
      e.bannerUrl,
      e.capacity,
      e.waitlistEnabled ? 1 : 0,
      e.formId,
      e.opensAt,
      e.closesAt,
      e.hostId,
      e.remindBeforeMinutes,
    ] as const;
  }

  remove(crmId: number, id: number): boolean {
    // The event's delete also proves ownership: its registrations are removed by event id alone,
    // and only when a row matched both id and business. The transaction keeps registrations from
    // outliving their event if the second delete fails.
    return this.db.transaction(() => {
      const gone = this.db.prepare('DELETE FROM events WHERE id = ? AND crm_id = ?').run(id, crmId).changes > 0;
      if (gone) this.db.prepare('DELETE FROM event_registrations WHERE event_id = ?').run(id);
      return gone;
    })();
  }

  /** The event's public code, drawn once on first publish and kept after. */
  publish(crmId: number, id: number): string | null {
    return this.db.transaction(() => {
      const e = this.byId(crmId, id);
      if (!e) return null;
      // Returning the existing code keeps links already shared working when publish is called
      // again.
      if (e.public_code) return e.public_code;
      // 9 random bytes are 72 bits, which base64url writes as 12 characters without padding.
      const code = crypto.randomBytes(9).toString('base64url');
      this.db.prepare('UPDATE events SET public_code = ?, updated_at = ? WHERE id = ?').run(code, this.now(), id);
      return code;
    })();
  }

  /**
   * Checks no order of statuses: any status can follow any other. False means no event of this
   * business has the id.
   */
  setStatus(crmId: number, id: number, status: EventStatus, reason: string): boolean {
    return (
      this.db
        .prepare('UPDATE events SET status = ?, cancellation_reason = ?, updated_at = ? WHERE id = ? AND crm_id = ?')
        .run(status, status === 'CANCELLED' ? reason : '', this.now(), id, crmId).changes > 0
    );
  }

  /**
   * The two states are spelled out in the SQL here and in seatsOf, so a change to SEATED must be
   * made in both queries too.
   */
  seatsTaken(eventId: number): number {
    return (
      this.db
        .prepare(`SELECT COUNT(*) AS n FROM event_registrations WHERE event_id = ? AND status IN ('REGISTERED', 'ATTENDED')`)
        .get(eventId) as { n: number }
    ).n;
  }

  /** Seats taken of many events at once. */
  seatsOf(ids: number[]): Map<number, number> {
    // An event with nobody seated has no entry in the map, so read a missing id as 0. The ids
    // travel as one JSON parameter, which keeps the SQL the same for any number of them.
    const out = new Map<number, number>();
    if (ids.length === 0) return out;
    const rows = this.db
      .prepare(
        `SELECT event_id, COUNT(*) AS n FROM event_registrations
         WHERE status IN ('REGISTERED', 'ATTENDED') AND event_id IN (SELECT value FROM json_each(?)) GROUP BY event_id`,
      )
      .all(JSON.stringify(ids)) as { event_id: number; n: number }[];
    for (const r of rows) out.set(r.event_id, r.n);
    return out;
  }

  /** Whether the event takes sign-ups at `at`: a live code, a status still open, inside its window, and a seat or a waitlist. */
  registrationOpen(e: EventRow, seats: number, at: number): boolean {
    if (!e.public_code || CLOSED.includes(e.status)) return false;
    if (e.registration_opens_at != null && at < e.registration_opens_at) return false;
    // Without a closing time, a 90-minute event takes sign-ups until 5,400,000 ms after its start.
    // The closing instant itself still counts as open.
    const closes = e.registration_closes_at ?? e.scheduled_at + e.duration_minutes * 60_000;
    if (at > closes) return false;
    return !(this.isFull(e, seats) && !e.waitlist_enabled);
  }

  /**
   * Uses >= so that a count already above the capacity is full as well.
   */
  isFull(e: EventRow, seats: number): boolean {
    return e.capacity != null && seats >= e.capacity;
  }

  registration(crmId: number, id: number): RegistrationRow | null {
    return (
      (this.db.prepare('SELECT * FROM event_registrations WHERE id = ? AND crm_id = ?').get(id, crmId) as RegistrationRow | undefined) ??
      null
    );
  }

  /** One page of the event's people, newest first, with counts per state. */
  registrations(eventId: number, status: RegistrationStatus | null, q: string, page: number, size: number) {
    // Conditions and arguments are pushed in step, because the placeholders bind by position. The
    // business is not part of the filter, so the caller must have established whose event this is.
    const where = ['event_id = ?'];
    const args: unknown[] = [eventId];
    if (status) {
      where.push('status = ?');
      args.push(status);
    }
    if (q) {
      where.push("(name LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\' OR company LIKE ? ESCAPE '\\')");
      const like = likeOf(q);
      args.push(like, like, like, like);
    }
    const w = where.join(' AND ');
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM event_registrations WHERE ${w}`).get(...args) as { n: number }).n;
    // Pages count from 0: page 2 with size 20 skips 40 rows.
    const rows = this.db
      .prepare(`SELECT * FROM event_registrations WHERE ${w} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, page * size) as RegistrationRow[];
    // Counts cover the whole event, ignoring the status filter and the search. A state nobody is
    // in has no key.
    const counts = Object.fromEntries(
      (
        this.db.prepare('SELECT status, COUNT(*) AS n FROM event_registrations WHERE event_id = ? GROUP BY status').all(eventId) as {
          status: string;
          n: number;
        }[]
      ).map((r) => [r.status, r.n]),
    );
    return { rows, total, counts };
  }

  /**
   * Puts a person on the event: seated while seats last, then waitlisted when
   * the waitlist is on, else refused. Someone already on the list (by phone or
   * e-mail, not cancelled) is not added twice.
   */
  register(e: EventRow, r: RegistrationInput): SeatOutcome {
    return this.db.transaction((): SeatOutcome => {
      // An empty phone or e-mail matches nobody, so people lacking one do not collide. Phones must
      // be equal as written, while e-mails ignore case. A cancelled person may sign up again and
      // gets a new row.
      const dup = this.db
        .prepare(
          `SELECT 1 FROM event_registrations WHERE event_id = ? AND status != 'CANCELLED'
           AND ((? != '' AND phone = ?) OR (? != '' AND lower(email) = lower(?))) LIMIT 1`,
        )
        .get(e.id, r.phone, r.phone, r.email, r.email);
      if (dup) return { ok: false, duplicate: true };
      let status: RegistrationStatus = 'REGISTERED';
      if (this.isFull(e, this.seatsTaken(e.id))) {
        if (!e.waitlist_enabled) return { ok: false, full: true };
        status = 'WAITLISTED';
      }
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO event_registrations (event_id, crm_id, name, phone, email, company, answers, source, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(e.id, e.crm_id, r.name, r.phone, r.email, r.company, JSON.stringify(r.answers ?? []), r.source, status, this.now())
          .lastInsertRowid,
      );
      return { ok: true, id, status };
    })();
  }

  /** Moves a person to a state; taking a seat checks the limit in the same write. */
  setRegistrationStatus(reg: RegistrationRow, status: RegistrationStatus): 'ok' | 'full' | 'missing' {
    return this.db.transaction(() => {
      // The row is read afresh because the one passed in may be out of date; only its id is used.
      const cur = this.db.prepare('SELECT * FROM event_registrations WHERE id = ?').get(reg.id) as RegistrationRow | undefined;
      if (!cur) return 'missing' as const;
      const e = this.byId(cur.crm_id, cur.event_id);
      if (!e) return 'missing' as const;
      // Only a move from an unseated to a seated state needs room. REGISTERED to ATTENDED passes
      // at a full event, as the seat is already counted, while WAITLISTED to REGISTERED is refused
      // there. Giving up a seat does not promote anyone from the waitlist.
      const takesSeat = SEATED.includes(status) && !SEATED.includes(cur.status);
      if (takesSeat && this.isFull(e, this.seatsTaken(e.id))) return 'full' as const;
      // Marking ATTENDED twice keeps the first check-in time.
      const checkedIn = status === 'ATTENDED' ? (cur.checked_in_at ?? this.now()) : null;
      this.db.prepare('UPDATE event_registrations SET status = ?, checked_in_at = ? WHERE id = ?').run(status, checkedIn, cur.id);
      return 'ok' as const;
    })();
  }

  removeRegistration(crmId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM event_registrations WHERE id = ? AND crm_id = ?').run(id, crmId).changes > 0;
  }

  /** Links the person to a lead unless a lead is linked already; answers the linked lead. */
  linkLead(id: number, leadId: number): number {
    // The IS NULL condition lets the first link win; reading back afterwards gives a later caller
    // that lead rather than its own. The registration must exist.
    this.db.prepare('UPDATE event_registrations SET lead_id = ? WHERE id = ? AND lead_id IS NULL').run(leadId, id);
    return (this.db.prepare('SELECT lead_id FROM event_registrations WHERE id = ?').get(id) as { lead_id: number }).lead_id;
  }

  /** A seed's row as it stands, for demo data only. */
  seedRegistration(e: EventRow, r: RegistrationInput & { status: RegistrationStatus; at: number; checkedInAt: number | null }): void {
    // Skips the duplicate and capacity checks of register and takes state and times as given. The
    // answers column is left to its table default.
    this.db
      .prepare(
        `INSERT INTO event_registrations (event_id, crm_id, name, phone, email, company, source, status, checked_in_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(e.id, e.crm_id, r.name, r.phone, r.email, r.company, r.source, r.status, r.checkedInAt, r.at);
  }

  /**
   * Sets the code directly instead of drawing one as publish does, and leaves updated_at alone.
   */
  setSeedState(id: number, status: EventStatus, code: string | null): void {
    this.db.prepare('UPDATE events SET status = ?, public_code = ? WHERE id = ?').run(status, code, id);
  }
}

/**
 * Merges the events entry into the shared StoreMap type, beside those other stores declare.
 */
declare module './store_kit' {
  interface StoreMap {
    events: EventStore;
  }
}

export const store = defineStore('events', (d) => new EventStore(d.db, d.now));
