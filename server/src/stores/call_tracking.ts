import crypto from 'node:crypto';
import type { Db } from '../db';
import type { UserRow, Users } from './users';
import { defineStore } from './store_kit';

export type CallWord = 'incoming' | 'outgoing' | 'missed' | 'rejected' | 'unknown';

const CODE_WORDS: Record<number, CallWord> = { 1: 'incoming', 4: 'incoming', 2: 'outgoing', 3: 'missed', 5: 'rejected', 6: 'rejected' };
const WORDS = new Set<CallWord>(['incoming', 'outgoing', 'missed', 'rejected', 'unknown']);

/** A phone's call-log code or a direction word, as the stored word. */
export function callWordOf(v: unknown): CallWord {
  if (typeof v === 'number') return CODE_WORDS[Math.trunc(v)] ?? 'unknown';
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (/^\d+$/.test(t)) return CODE_WORDS[Number(t)] ?? 'unknown';
    if (WORDS.has(t as CallWord)) return t as CallWord;
  }
  return 'unknown';
}

export interface DeviceRow {
  id: number;
  crm_id: number;
  user_id: number;
  device_id: string;
  mobile_number: string;
  employee_id: string;
  active: number;
  registered_at: number;
  deactivated_at: number | null;
}

export interface CallRow {
  id: number;
  crm_id: number;
  user_id: number;
  device_id: string;
  device_call_id: string;
  phone_number: string;
  contact_name: string;
  call_type: CallWord;
  start_ms: number;
  duration_s: number;
  note: string;
  disposition: string;
  tags: string;
  ai_summary: string;
  transcription: string;
  lead_id: number | null;
  created_at: number;
  updated_at: number;
  /** The key the call's phone is counted and found by (kept by the table's triggers). */
  phone_key?: string;
  has_recording?: number;
}

/** A group's counts as the dashboards answer them. */
export interface CallCounts {
  totalCalls: number;
  incomingCalls: number;
  outgoingCalls: number;
  missedCalls: number;
  rejectedCalls: number;
  uniqueClients: number;
  totalDuration: number;
}

/** What the dashboards group a range's calls by: none, its India hour of day, its India day (days since 1970), its member. */
export type CallGrouping = 'all' | 'hour' | 'day' | 'member';

type Counted = (CallCounts & { key: number })[];
/** The dashboards' kept counts (call_tracking_counts), which count the calls themselves through these where they must. */
interface KeptCounts {
  counted(
    s: CallScope,
    by: CallGrouping,
    count: { whole: (s: CallScope, by: CallGrouping) => Counted; part: (s: CallScope, by: CallGrouping) => Counted },
  ): Counted;
}

const IST_OFFSET_MS = 19_800_000;
/** The phones of one member the call screens list: the one he uses, and a few he used before. */
export const DEVICES_PER_MEMBER = 5;
const GROUP_KEYS: Record<CallGrouping, string> = {
  all: '0',
  hour: `((c.start_ms + ${IST_OFFSET_MS}) / 3600000) % 24`,
  day: `(c.start_ms + ${IST_OFFSET_MS}) / 86400000`,
  member: 'c.user_id',
};
// Every column these read is in the ct_calls_counted index, so a count never reads the calls themselves.
const COUNT_COLS = `COUNT(*) AS totalCalls,
  COALESCE(SUM(c.call_type = 'incoming'), 0) AS incomingCalls,
  COALESCE(SUM(c.call_type = 'outgoing'), 0) AS outgoingCalls,
  COALESCE(SUM(c.call_type = 'missed'), 0) AS missedCalls,
  COALESCE(SUM(c.call_type = 'rejected'), 0) AS rejectedCalls,
  COUNT(DISTINCT c.phone_key) AS uniqueClients,
  COALESCE(SUM(c.duration_s), 0) AS totalDuration`;
const WITH_RECORDING = 'c.*, EXISTS (SELECT 1 FROM ct_recordings r WHERE r.call_id = c.id AND r.size > 0) AS has_recording';

export interface RecordingRow {
  call_id: number;
  crm_id: number;
  file_name: string;
  content_type: string;
  size: number;
  data: Buffer;
  created_at: number;
}

/** One incoming call-log row, already checked by the route. */
export interface IncomingCall {
  deviceCallId: string;
  phoneNumber: string;
  contactName: string;
  callType: CallWord;
  startMs: number;
  durationS: number;
}

/** Who asks: the business, and for a staff member the one user whose calls they see. */
export interface CallScope {
  crmId: number;
  /** Only this user's calls (a staff member always, an owner when filtering by employee). */
  userId: number | null;
  /** Only calls of phones that are registered and active now. */
  activeDevicesOnly: boolean;
  onlyRegisteredLines: boolean;
  fromMs: number;
  toMs: number;
}

const STREAM_TOKEN_MS = 10 * 60_000;

const hash = (t: string) => crypto.createHash('sha256').update(t).digest('hex');

/**
 * Registered phones, calls, recordings and stream tokens of each business.
 * A call is one row per business and device call id, whoever sends it again.
 */
export class CallTrackingStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly users: Users,
    private readonly kept: KeptCounts,
  ) {}

  // ------------------------------------------------------------ employees

  /** The employee id a person is known by in call tracking: their staff code, else their user id. */
  employeeIdOf(u: UserRow): string {
    const code = typeof u.profile.employeeId === 'string' ? u.profile.employeeId.trim() : '';
    return code || String(u.id);
  }

  nameOf(u: UserRow): string {
    const p = u.profile;
    const full = [p.firstName, p.lastName].filter((x) => typeof x === 'string' && x.trim()).join(' ');
    return full || (typeof p.displayName === 'string' ? p.displayName : '') || u.email || `User ${u.id}`;
  }

  /** The member of the business an employee id names (staff code or user id); null for none. */
  memberByEmployeeId(crmId: number, employeeId: string): UserRow | null {
    const id = employeeId.trim();
    if (!id) return null;
    const asUser = /^\d+$/.test(id) ? this.users.byId(Number(id)) : null;
    if (asUser && asUser.crmId === crmId) return asUser;
    return this.users.all().find((u) => u.crmId === crmId && this.employeeIdOf(u) === id) ?? null;
  }

  // ------------------------------------------------------------ devices

  register(crmId: number, userId: number, deviceId: string, mobile: string, employeeId: string): DeviceRow {
    const t = this.now();
    this.db
      .prepare(
        `INSERT INTO ct_devices (crm_id, user_id, device_id, mobile_number, employee_id, active, registered_at, deactivated_at)
         VALUES (?, ?, ?, ?, ?, 1, ?, NULL)
         ON CONFLICT (crm_id, device_id) DO UPDATE SET user_id = excluded.user_id, mobile_number = excluded.mobile_number,
           employee_id = excluded.employee_id, active = 1, registered_at = excluded.registered_at, deactivated_at = NULL`,
      )
      .run(crmId, userId, deviceId, mobile, employeeId, t);
    return this.db.prepare(`SELECT * FROM ct_devices WHERE crm_id = ? AND device_id = ?`).get(crmId, deviceId) as DeviceRow;
  }

  devices(crmId: number, userId: number | null): DeviceRow[] {
    return (
      userId == null
        ? this.db.prepare(`SELECT * FROM ct_devices WHERE crm_id = ? ORDER BY registered_at DESC, id DESC`).all(crmId)
        : this.db
            .prepare(`SELECT * FROM ct_devices WHERE crm_id = ? AND user_id = ? ORDER BY registered_at DESC, id DESC`)
            .all(crmId, userId)
    ) as DeviceRow[];
  }

  /**
   * The phones the call screens list, newest first: of each member the DEVICES_PER_MEMBER he uses, his active ones
   * before those he switched off, so a member who changed phones many times still adds only a few rows.
   */
  listedDevices(crmId: number, userId: number | null): DeviceRow[] {
    const mine = userId == null ? '' : 'AND user_id = ?';
    const rows = this.db
      .prepare(
        `SELECT id, crm_id, user_id, device_id, mobile_number, employee_id, active, registered_at, deactivated_at FROM (
           SELECT *, ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY active DESC, registered_at DESC, id DESC) AS nth
           FROM ct_devices WHERE crm_id = ? ${mine}
         ) WHERE nth <= ? ORDER BY registered_at DESC, id DESC`,
      )
      .all(...(userId == null ? [crmId] : [crmId, userId]), DEVICES_PER_MEMBER);
    return rows as DeviceRow[];
  }

  /** Deactivates the caller's own active phones that match; how many changed. */
  deactivateOwn(crmId: number, userId: number, deviceId: string | null, mobile: string | null): number {
    const t = this.now();
    if (deviceId) {
      return this.db
        .prepare(`UPDATE ct_devices SET active = 0, deactivated_at = ? WHERE crm_id = ? AND user_id = ? AND device_id = ? AND active = 1`)
        .run(t, crmId, userId, deviceId).changes;
    }
    if (mobile) {
      return this.db
        .prepare(
          `UPDATE ct_devices SET active = 0, deactivated_at = ? WHERE crm_id = ? AND user_id = ? AND mobile_number = ? AND active = 1`,
        )
        .run(t, crmId, userId, mobile).changes;
    }
    return 0;
  }

  // ------------------------------------------------------------ calls

  /** Stores new calls, skips rows already held unchanged, fills in what a fuller copy adds. */
  bulk(crmId: number, userId: number, deviceId: string, rows: IncomingCall[]): { synced: number; skipped: number; merged: number } {
    const find = this.db.prepare(`SELECT * FROM ct_calls WHERE crm_id = ? AND device_call_id = ?`);
    const insert = this.db.prepare(
      `INSERT INTO ct_calls (crm_id, user_id, device_id, device_call_id, phone_number, contact_name, call_type, start_ms, duration_s, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const update = this.db.prepare(
      `UPDATE ct_calls SET contact_name = ?, duration_s = ?, call_type = ?, phone_number = ?, updated_at = ? WHERE id = ?`,
    );
    const t = this.now();
    let synced = 0;
    let skipped = 0;
    let merged = 0;
    this.db.transaction(() => {
      for (const r of rows) {
        const had = find.get(crmId, r.deviceCallId) as CallRow | undefined;
        if (!had) {
          insert.run(crmId, userId, deviceId, r.deviceCallId, r.phoneNumber, r.contactName, r.callType, r.startMs, r.durationS, t, t);
          synced++;
          continue;
        }
        const name = had.contact_name || r.contactName;
        const duration = Math.max(had.duration_s, r.durationS);
        const type = had.call_type === 'unknown' ? r.callType : had.call_type;
        const phone = had.phone_number === 'unknown' && r.phoneNumber !== 'unknown' ? r.phoneNumber : had.phone_number;
        if (name === had.contact_name && duration === had.duration_s && type === had.call_type && phone === had.phone_number) {
          skipped++;
          continue;
        }
        update.run(name, duration, type, phone, t, had.id);
        merged++;
      }
    })();
    return { synced, skipped, merged };
  }

  private where(s: CallScope): { sql: string; args: unknown[] } {
    const parts = ['c.crm_id = ?', 'c.start_ms >= ?', 'c.start_ms <= ?'];
    const args: unknown[] = [s.crmId, s.fromMs, s.toMs];
    if (s.userId != null) {
      parts.push('c.user_id = ?');
      args.push(s.userId);
    }
    if (s.activeDevicesOnly) {
      parts.push('EXISTS (SELECT 1 FROM ct_devices d WHERE d.crm_id = c.crm_id AND d.device_id = c.device_id AND d.active = 1)');
    } else if (s.onlyRegisteredLines) {
      parts.push('EXISTS (SELECT 1 FROM ct_devices d WHERE d.crm_id = c.crm_id AND d.device_id = c.device_id)');
    }
    return { sql: parts.join(' AND '), args };
  }

  history(s: CallScope, page: number, size: number): { rows: CallRow[]; total: number } {
    const w = this.where(s);
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM ct_calls c WHERE ${w.sql}`).get(...w.args) as { n: number }).n;
    const rows = this.db
      .prepare(
        `SELECT c.*, EXISTS (SELECT 1 FROM ct_recordings r WHERE r.call_id = c.id AND r.size > 0) AS has_recording
         FROM ct_calls c WHERE ${w.sql} ORDER BY c.start_ms DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...w.args, size, page * size) as CallRow[];
    return { rows, total };
  }

  /** Every call of the scope (for the dashboards and a lead's calls), newest first. */
  allIn(s: CallScope): CallRow[] {
    const w = this.where(s);
    return this.db
      .prepare(`SELECT ${WITH_RECORDING} FROM ct_calls c WHERE ${w.sql} ORDER BY c.start_ms DESC, c.id DESC`)
      .all(...w.args) as CallRow[];
  }

  /** The numbers of the scope's calls, as `allIn` gives them, in no set order: without the recording flag each row needs. */
  phoneNumbersIn(s: CallScope): string[] {
    const w = this.where(s);
    return this.db
      .prepare(`SELECT c.phone_number FROM ct_calls c WHERE ${w.sql}`)
      .pluck()
      .all(...w.args) as string[];
  }

  /** The scope's calls whose number ends in one of these ten-digit keys, newest first, with their recording flag. */
  callsToPhones(s: CallScope, phones: ReadonlySet<string>): CallRow[] {
    return this.pageToPhones(s, phones, 0, Number.MAX_SAFE_INTEGER).rows;
  }

  /** A page of `callsToPhones` and how many there are in all, found by the phone key index. */
  pageToPhones(s: CallScope, phones: ReadonlySet<string>, page: number, size: number): { rows: CallRow[]; total: number } {
    if (phones.size === 0) return { rows: [], total: 0 };
    return this.pageAmong(s, `c.phone_key IN (SELECT value FROM json_each(?))`, JSON.stringify([...phones]), page, size);
  }

  /** A page of the scope's calls to any phone of the business's leads, read from those calls alone as they are kept. */
  pageToLeadPhones(s: CallScope, page: number, size: number): { rows: CallRow[]; total: number } {
    const w = this.where(s);
    const from = `lead_phone_calls k CROSS JOIN ct_calls c ON c.id = k.call_id WHERE k.crm_id = ? AND ${w.sql}`;
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM ${from}`).get(s.crmId, ...w.args) as { n: number }).n;
    const rows = this.db
      .prepare(`SELECT ${WITH_RECORDING} FROM ${from} ORDER BY k.start_ms DESC, k.call_id DESC LIMIT ? OFFSET ?`)
      .all(s.crmId, ...w.args, size, page * size) as CallRow[];
    return { rows, total };
  }

  private pageAmong(s: CallScope, among: string, arg: unknown, page: number, size: number): { rows: CallRow[]; total: number } {
    const w = this.where(s);
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM ct_calls c WHERE ${w.sql} AND ${among}`).get(...w.args, arg) as { n: number })
      .n;
    const rows = this.db
      .prepare(`SELECT ${WITH_RECORDING} FROM ct_calls c WHERE ${w.sql} AND ${among} ORDER BY c.start_ms DESC, c.id DESC LIMIT ? OFFSET ?`)
      .all(...w.args, arg, size, page * size) as CallRow[];
    return { rows, total };
  }

  /** The newest `limit` calls of the scope linked to this lead or to or from this ten-digit phone (none: '') . */
  leadCalls(s: CallScope, leadId: number, phone: string, limit: number): CallRow[] {
    const w = this.where(s);
    return this.db
      .prepare(
        // Each of the two ways in is its own index lookup, and the lead's calls lead the join: an OR of them, or the
        // time index, would read every call of the business.
        `SELECT ${WITH_RECORDING} FROM (
           SELECT id FROM ct_calls WHERE crm_id = ? AND lead_id = ?
           UNION SELECT id FROM ct_calls WHERE crm_id = ? AND ? <> '' AND phone_key = ?) ids
         CROSS JOIN ct_calls c ON c.id = ids.id WHERE ${w.sql}
         ORDER BY c.start_ms DESC, c.id DESC LIMIT ?`,
      )
      .all(s.crmId, leadId, s.crmId, phone, phone, ...w.args, limit) as CallRow[];
  }

  /**
   * The scope's totals: each kind's calls and seconds from a stretch of the kind index, and the phones called from the
   * phone index in its own order, so no call is sorted or tested one by one; no calls, no row.
   */
  private totals(s: CallScope): (CallCounts & { key: number })[] {
    const w = this.where(s);
    const kinds = this.db
      .prepare(
        `SELECT c.call_type AS kind, COUNT(*) AS n, COALESCE(SUM(c.duration_s), 0) AS seconds FROM ct_calls c INDEXED BY ct_calls_by_kind
         WHERE ${w.sql} GROUP BY c.call_type`,
      )
      .all(...w.args) as { kind: string; n: number; seconds: number }[];
    if (kinds.length === 0) return [];
    const phones = this.db
      .prepare(`SELECT COUNT(*) FROM (SELECT 1 FROM ct_calls c INDEXED BY ct_calls_by_phone WHERE ${w.sql} GROUP BY c.phone_key)`)
      .pluck()
      .get(...w.args) as number;
    const of = (kind: string) => kinds.find((k) => k.kind === kind)?.n ?? 0;
    return [
      {
        key: 0,
        totalCalls: kinds.reduce((n, k) => n + k.n, 0),
        incomingCalls: of('incoming'),
        outgoingCalls: of('outgoing'),
        missedCalls: of('missed'),
        rejectedCalls: of('rejected'),
        uniqueClients: phones,
        totalDuration: kinds.reduce((n, k) => n + k.seconds, 0),
      },
    ];
  }

  /** Each member's totals, as `totals` counts them, from the member indexes; members in id order. */
  private byMember(s: CallScope): (CallCounts & { key: number })[] {
    const w = this.where(s);
    const kinds = this.db
      .prepare(
        `SELECT c.user_id AS member, c.call_type AS kind, COUNT(*) AS n, COALESCE(SUM(c.duration_s), 0) AS seconds
         FROM ct_calls c INDEXED BY ct_calls_by_member_kind WHERE ${w.sql} GROUP BY c.user_id, c.call_type`,
      )
      .all(...w.args) as { member: number; kind: string; n: number; seconds: number }[];
    const phones = new Map(
      (
        this.db
          .prepare(
            `SELECT member, COUNT(*) AS n FROM (SELECT c.user_id AS member FROM ct_calls c INDEXED BY ct_calls_by_member_phone
             WHERE ${w.sql} GROUP BY c.user_id, c.phone_key) GROUP BY member`,
          )
          .all(...w.args) as { member: number; n: number }[]
      ).map((r) => [r.member, r.n]),
    );
    const out = new Map<number, CallCounts & { key: number }>();
    for (const k of kinds) {
      const row = out.get(k.member) ?? {
        key: k.member,
        totalCalls: 0,
        incomingCalls: 0,
        outgoingCalls: 0,
        missedCalls: 0,
        rejectedCalls: 0,
        uniqueClients: phones.get(k.member) ?? 0,
        totalDuration: 0,
      };
      row.totalCalls += k.n;
      row.totalDuration += k.seconds;
      if (k.kind === 'incoming') row.incomingCalls += k.n;
      else if (k.kind === 'outgoing') row.outgoingCalls += k.n;
      else if (k.kind === 'missed') row.missedCalls += k.n;
      else if (k.kind === 'rejected') row.rejectedCalls += k.n;
      out.set(k.member, row);
    }
    return [...out.values()].sort((a, b) => a.key - b.key);
  }

  /** The scope's calls counted, one row per group with its key (0 for 'all'), keys in order; no calls, no rows. */
  counted(s: CallScope, by: CallGrouping): (CallCounts & { key: number })[] {
    return this.kept.counted(s, by, {
      whole: (all, grouping) => this.countCalls(all, grouping),
      part: (part, grouping) => this.countStretch(part, grouping),
    });
  }

  /** A short stretch of calls counted by group from the time index, each group's phones among them. */
  private countStretch(s: CallScope, by: CallGrouping): (CallCounts & { key: number })[] {
    const w = this.where(s);
    return this.db
      .prepare(
        `SELECT ${GROUP_KEYS[by]} AS key, ${COUNT_COLS} FROM ct_calls c INDEXED BY ct_calls_counted WHERE ${w.sql} GROUP BY 1 ORDER BY 1`,
      )
      .all(...w.args) as (CallCounts & { key: number })[];
  }

  /** As `counted`, from the calls themselves. */
  private countCalls(s: CallScope, by: CallGrouping): (CallCounts & { key: number })[] {
    if (by === 'all') return this.totals(s);
    if (by === 'member') return this.byMember(s);
    const w = this.where(s);
    const key = GROUP_KEYS[by];
    return this.db
      .prepare(`SELECT ${key} AS key, ${COUNT_COLS} FROM ct_calls c INDEXED BY ct_calls_counted WHERE ${w.sql} GROUP BY 1 ORDER BY 1`)
      .all(...w.args) as (CallCounts & { key: number })[];
  }

  call(crmId: number, id: number): CallRow | null {
    return (
      (this.db
        .prepare(
          `SELECT c.*, EXISTS (SELECT 1 FROM ct_recordings r WHERE r.call_id = c.id AND r.size > 0) AS has_recording FROM ct_calls c WHERE c.crm_id = ? AND c.id = ?`,
        )
        .get(crmId, id) as CallRow | undefined) ?? null
    );
  }

  callByDeviceCallId(crmId: number, deviceCallId: string): CallRow | null {
    return (
      (this.db.prepare(`SELECT * FROM ct_calls WHERE crm_id = ? AND device_call_id = ?`).get(crmId, deviceCallId) as CallRow | undefined) ??
      null
    );
  }

  patch(id: number, changes: { note?: string; contactName?: string; disposition?: string; tags?: string }): void {
    const cur = this.db.prepare(`SELECT * FROM ct_calls WHERE id = ?`).get(id) as CallRow;
    this.db
      .prepare(`UPDATE ct_calls SET note = ?, contact_name = ?, disposition = ?, tags = ?, updated_at = ? WHERE id = ?`)
      .run(
        changes.note ?? cur.note,
        changes.contactName ?? cur.contact_name,
        changes.disposition ?? cur.disposition,
        changes.tags ?? cur.tags,
        this.now(),
        id,
      );
  }

  /** Points a stored call at another number (demo data only). */
  setPhoneNumber(id: number, phone: string): void {
    this.db.prepare(`UPDATE ct_calls SET phone_number = ?, updated_at = ? WHERE id = ?`).run(phone, this.now(), id);
  }

  setText(id: number, column: 'ai_summary' | 'transcription', value: string): void {
    // The column comes from the two fixed names above, never from a request.
    const sql =
      column === 'ai_summary'
        ? `UPDATE ct_calls SET ai_summary = ?, updated_at = ? WHERE id = ?`
        : `UPDATE ct_calls SET transcription = ?, updated_at = ? WHERE id = ?`;
    this.db.prepare(sql).run(value, this.now(), id);
  }

  linkLead(id: number, leadId: number): void {
    this.db.prepare(`UPDATE ct_calls SET lead_id = ?, updated_at = ? WHERE id = ?`).run(leadId, this.now(), id);
  }

  callCount(crmId: number): number {
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM ct_calls WHERE crm_id = ?`).get(crmId) as { n: number }).n;
  }

  // ------------------------------------------------------------ recordings

  saveRecording(crmId: number, callId: number, fileName: string, contentType: string, data: Buffer): void {
    this.db
      .prepare(
        `INSERT INTO ct_recordings (call_id, crm_id, file_name, content_type, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (call_id) DO UPDATE SET file_name = excluded.file_name, content_type = excluded.content_type,
           size = excluded.size, data = excluded.data, created_at = excluded.created_at`,
      )
      .run(callId, crmId, fileName, contentType, data.length, data, this.now());
  }

  /** Bytes of the business's recordings. */
  recordingBytes(crmId: number): number {
    return (this.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM ct_recordings WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  /** Bytes of one call's recording, 0 when it has none. */
  recordingSize(crmId: number, callId: number): number {
    const r = this.db.prepare('SELECT size FROM ct_recordings WHERE crm_id = ? AND call_id = ?').get(crmId, callId) as
      { size: number } | undefined;
    return r?.size ?? 0;
  }

  recording(crmId: number, callId: number): RecordingRow | null {
    return (
      (this.db.prepare(`SELECT * FROM ct_recordings WHERE crm_id = ? AND call_id = ?`).get(crmId, callId) as RecordingRow | undefined) ??
      null
    );
  }

  /** A token that opens one recording for one user for a few minutes; only its hash is kept. */
  issueStreamToken(callId: number, userId: number): { token: string; expiresAt: number } {
    const token = crypto.randomBytes(24).toString('base64url');
    const expiresAt = this.now() + STREAM_TOKEN_MS;
    this.db.prepare(`DELETE FROM ct_stream_tokens WHERE expires_at <= ?`).run(this.now());
    this.db
      .prepare(`INSERT INTO ct_stream_tokens (token_hash, call_id, user_id, expires_at) VALUES (?, ?, ?, ?)`)
      .run(hash(token), callId, userId, expiresAt);
    return { token, expiresAt };
  }

  /** The user a live token for this recording belongs to, or null. */
  streamTokenUser(token: string, callId: number): number | null {
    const r = this.db
      .prepare(`SELECT user_id FROM ct_stream_tokens WHERE token_hash = ? AND call_id = ? AND expires_at > ?`)
      .get(hash(token), callId, this.now()) as { user_id: number } | undefined;
    return r?.user_id ?? null;
  }
}

declare module './store_kit' {
  interface StoreMap {
    callTracking: CallTrackingStore;
  }
}

export const store = defineStore('callTracking', (d) => new CallTrackingStore(d.db, d.now, d.need('users'), d.need('callCounts')));
