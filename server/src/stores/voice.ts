import { actionKeyRows } from './rules/action_key_book';
import { createHash, randomBytes } from 'node:crypto';
import type { Db, Statement } from '../db';
import { VOICE_ANSWERED_MS, VOICE_INITIATED_MS, VOICE_QUEUED_MS, type VoicePlan } from './rules/voice_calls';
import { defineStore } from './store_kit';
import type { RateWindows } from './rate_windows';

/**
 * Calls one business may have dialled in a minute, all its members and all its
 * ways together: direct and scheduled calls when placed, bulk runs and
 * auto-calling as they dial. However many runs it starts, the book is not dialled at once.
 */
export const BUSINESS_CALLS_PER_MINUTE = 60;
/** Of those, the calls its members place or schedule by hand. */
export const VOICE_CALLS_PER_MINUTE = 10;

export interface VoiceAgentRow {
  agent_id: string;
  crm_id: number;
  name: string;
  direction: string;
  voice: string;
  language: string;
  greeting: string;
  model: string;
  live: number;
  is_default: number;
  has_knowledge: number;
  created_at: number;
}

export interface VoiceNumberRow {
  id: number;
  crm_id: number;
  number: string;
  label: string;
  direction: string;
  agent_id: string | null;
  agent_name: string | null;
  monthly_rate: number | null;
}

export interface VoiceCallRow {
  id: number;
  call_id: string;
  crm_id: number;
  agent_id: string;
  agent_name: string | null;
  created_by: number | null;
  direction: string;
  call_type: string;
  origin: string;
  from_number: string;
  phone: string;
  phone10: string;
  contact_name: string;
  email: string;
  requirement: string;
  lead_id: number | null;
  previous_call_id: string | null;
  status: string;
  final_status: string;
  dial_at: number;
  created_at: number;
  duration_s: number;
  decision: string;
  summary: string;
  transcript: string;
  sentiment: string;
  outcome: string;
  lead_status: string;
  extracted: string;
  cost: number;
  hidden: number;
}

/** What a new call is made of; the plan is how it will end. */
export interface NewVoiceCall {
  crmId: number;
  agentId: string;
  createdBy: number | null;
  direction: 'outbound' | 'inbound';
  callType: string;
  origin: string;
  fromNumber: string;
  phone: string;
  phone10: string;
  contactName: string;
  email: string;
  requirement: string;
  leadId: number | null;
  previousCallId: string | null;
  dialAt: number;
  createdAt: number;
  scheduled: boolean;
  plan: VoicePlan;
}

export interface CallsPageQuery {
  size: number;
  /** The last row of the page before: created_at and id. */
  after: { at: number; id: number } | null;
  sinceMs: number | null;
  direction: string | null;
  /** Sources the calls came from ("api", "inbound", "widget", "batch", "dashboard"); null for all. */
  origins: readonly string[] | null;
  includeHidden: boolean;
}

const CALL_COLUMNS = `c.*, a.name AS agent_name`;
const STREAM_TICKET_MS = 10 * 60_000;
const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;
const sha = (t: string) => createHash('sha256').update(t).digest('hex');

/** The voice agents of each business, their numbers and calls, and what paid actions answered. */
export class VoiceStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly windows: RateWindows,
  ) {}

  /**
   * Takes one call from the business's call budget, the one place every way of calling is counted; a call
   * placed by hand also from the budget of those. 0 when there was room, else the seconds until there is.
   * `at` is the instant the call is placed, earlier than now when a run catches up on time that passed.
   */
  takeCallTurn(crmId: number, byHand = false, at = this.now()): number {
    return this.windows.take(
      [
        { bucket: `voice-dials:${crmId}`, limit: BUSINESS_CALLS_PER_MINUTE, windowMs: 60_000 },
        ...(byHand ? [{ bucket: `voice-calls:${crmId}`, limit: VOICE_CALLS_PER_MINUTE, windowMs: 60_000 }] : []),
      ],
      at,
    );
  }

  // Prepared once: every start reads each business's agents, and a seed lays hundreds of calls through these.
  private agentsQuery?: Statement;
  private callInsert?: Statement;
  private callQuery?: Statement;
  private seededEnd?: Statement;

  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  agents(crmId: number): VoiceAgentRow[] {
    this.agentsQuery ??= this.db.prepare('SELECT * FROM voice_agents WHERE crm_id = ? ORDER BY created_at, agent_id LIMIT 200');
    return this.agentsQuery.all(crmId) as VoiceAgentRow[];
  }

  agent(crmId: number, agentId: string): VoiceAgentRow | null {
    return (
      (this.db.prepare('SELECT * FROM voice_agents WHERE crm_id = ? AND agent_id = ?').get(crmId, agentId) as VoiceAgentRow | undefined) ??
      null
    );
  }

  addAgent(r: Omit<VoiceAgentRow, 'created_at'> & { created_at?: number }): void {
    this.db
      .prepare(
        `INSERT INTO voice_agents (agent_id, crm_id, name, direction, voice, language, greeting, model, live, is_default, has_knowledge, created_at)
         VALUES (@agent_id, @crm_id, @name, @direction, @voice, @language, @greeting, @model, @live, @is_default, @has_knowledge, @created_at)`,
      )
      .run({ ...r, created_at: r.created_at ?? this.now() });
  }

  numbers(crmId: number): VoiceNumberRow[] {
    return this.db
      .prepare(
        `SELECT n.*, a.name AS agent_name FROM voice_numbers n LEFT JOIN voice_agents a ON a.agent_id = n.agent_id AND a.crm_id = n.crm_id
          WHERE n.crm_id = ? ORDER BY n.id LIMIT 200`,
      )
      .all(crmId) as VoiceNumberRow[];
  }

  addNumber(crmId: number, number: string, label: string, agentId: string | null, monthlyRate: number | null): void {
    this.db
      .prepare('INSERT INTO voice_numbers (crm_id, number, label, agent_id, monthly_rate) VALUES (?, ?, ?, ?, ?)')
      .run(crmId, number, label, agentId, monthlyRate);
  }

  private readonly placers: ((crmId: number) => void)[] = [];

  /** Work that places calls on the clock (bulk runs) moves first on every read, so no read of the calls lags behind it. */
  placesCalls(move: (crmId: number) => void): void {
    this.placers.push(move);
  }

  /**
   * Moves the business's unfinished calls on by the clock: queued, initiated, ringing, talking, then their final code.
   * A scheduled call whose number went on the do-not-call list before its time is cancelled then, never dialled.
   */
  advance(crmId: number): void {
    for (const move of this.placers) move(crmId);
    const now = this.now();
    this.db
      .prepare(
        `UPDATE voice_calls SET status = 'CANCELED', final_status = 'CANCELED', duration_s = 0, cost = 0, decision = @why, outcome = @why,
            lead_status = 'Not Reached', summary = '', transcript = '', sentiment = '', extracted = '{}'
          WHERE crm_id = @crm AND status = 'SCHEDULED' AND dial_at <= @now
            AND phone10 IN (SELECT phone10 FROM voice_do_not_call WHERE crm_id = @crm)`,
      )
      .run({ now, crm: crmId, why: 'On the do-not-call list' });
    const moved = `CASE
            WHEN @now < dial_at THEN status
            WHEN @now < dial_at + ${VOICE_QUEUED_MS} THEN 'QUEUED'
            WHEN @now < dial_at + ${VOICE_INITIATED_MS} THEN 'INITIATED'
            WHEN @now < dial_at + ${VOICE_ANSWERED_MS} THEN 'RINGING'
            WHEN duration_s > 0 AND @now < dial_at + ${VOICE_ANSWERED_MS} + duration_s * 1000 THEN 'IN_PROGRESS'
            ELSE final_status END`;
    // Only calls whose state moves are written: a call the provider never closed stays as it is, unwritten.
    this.db
      .prepare(
        `UPDATE voice_calls SET status = ${moved} WHERE crm_id = @crm AND status <> final_status AND dial_at <= @now AND status <> ${moved}`,
      )
      .run({ now, crm: crmId });
  }

  insertCall(c: NewVoiceCall): VoiceCallRow {
    const callId = `vc_${randomBytes(9).toString('hex')}`;
    const p = c.plan;
    this.callInsert ??= this.db.prepare(
      `INSERT INTO voice_calls (call_id, crm_id, agent_id, created_by, direction, call_type, origin, from_number, phone, phone10, contact_name, email,
            requirement, lead_id, previous_call_id, status, final_status, dial_at, created_at, duration_s, decision, summary, transcript, sentiment,
            outcome, lead_status, extracted, cost)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.callInsert.run(
      callId,
      c.crmId,
      c.agentId,
      c.createdBy,
      c.direction,
      c.callType,
      c.origin,
      c.fromNumber,
      c.phone,
      c.phone10,
      c.contactName,
      c.email,
      c.requirement,
      c.leadId,
      c.previousCallId,
      c.scheduled ? 'SCHEDULED' : 'QUEUED',
      p.finalStatus,
      c.dialAt,
      c.createdAt,
      p.durationS,
      p.decision,
      p.summary,
      p.transcript,
      p.sentiment,
      p.outcome,
      p.leadStatus,
      JSON.stringify(p.extracted),
      p.cost,
    );
    return this.call(c.crmId, callId) as VoiceCallRow;
  }

  /** A seeded call that has ended at `status`: a code other than its plan's is one the provider never closed. */
  insertSeeded(c: NewVoiceCall, status: string, hidden = false): void {
    const row = this.insertCall(c);
    this.seededEnd ??= this.db.prepare('UPDATE voice_calls SET status = ?, final_status = ?, hidden = ? WHERE id = ?');
    this.seededEnd.run(status, status, hidden ? 1 : 0, row.id);
  }

  call(crmId: number, callId: string): VoiceCallRow | null {
    this.callQuery ??= this.db.prepare(
      `SELECT ${CALL_COLUMNS} FROM voice_calls c LEFT JOIN voice_agents a ON a.agent_id = c.agent_id WHERE c.crm_id = ? AND c.call_id = ?`,
    );
    return (this.callQuery.get(crmId, callId) as VoiceCallRow | undefined) ?? null;
  }

  callByRow(id: number): VoiceCallRow | null {
    return (
      (this.db
        .prepare(`SELECT ${CALL_COLUMNS} FROM voice_calls c LEFT JOIN voice_agents a ON a.agent_id = c.agent_id WHERE c.id = ?`)
        .get(id) as VoiceCallRow | undefined) ?? null
    );
  }

  /** One page, newest first, and one row more to tell whether more follow. */
  /** A page of the view's calls, newest first; the first page (no cursor) also counts every call of the view. */
  page(crmId: number, q: CallsPageQuery): { rows: VoiceCallRow[]; hasMore: boolean; total: number | null } {
    const where = ['c.crm_id = @crm'];
    if (!q.includeHidden) where.push('c.hidden = 0');
    if (q.sinceMs != null) where.push('c.created_at >= @since');
    if (q.direction) where.push('c.direction = @direction');
    if (q.origins) where.push(`c.origin IN (${q.origins.map((_, i) => `@o${i}`).join(', ') || "''"})`);
    const args = {
      crm: crmId,
      since: q.sinceMs,
      direction: q.direction,
      ...Object.fromEntries((q.origins ?? []).map((o, i) => [`o${i}`, o])),
    };
    const total = q.after ? null : this.viewCount(q, where, args);
    if (q.after) where.push('(c.created_at < @afterAt OR (c.created_at = @afterAt AND c.id < @afterId))');
    const rows = this.db
      .prepare(
        `SELECT ${CALL_COLUMNS} FROM voice_calls c LEFT JOIN voice_agents a ON a.agent_id = c.agent_id
          WHERE ${where.join(' AND ')} ORDER BY c.created_at DESC, c.id DESC LIMIT @limit`,
      )
      .all({ ...args, afterAt: q.after?.at ?? 0, afterId: q.after?.id ?? 0, limit: q.size + 1 }) as VoiceCallRow[];
    return { rows: rows.slice(0, q.size), hasMore: rows.length > q.size, total };
  }

  /** How many calls the view holds: from the kept counts, or for a view since a day, by the time index. */
  private viewCount(q: CallsPageQuery, where: string[], args: Record<string, unknown>): number {
    if (q.sinceMs != null)
      return (this.db.prepare(`SELECT COUNT(*) AS n FROM voice_calls c WHERE ${where.join(' AND ')}`).get(args) as { n: number }).n;
    const kept = where.map((w) => w.replace('c.', 'k.'));
    return this.db
      .prepare(`SELECT COALESCE(SUM(k.n), 0) FROM voice_call_counts k WHERE ${kept.join(' AND ')}`)
      .pluck()
      .get(args) as number;
  }

  /** A lead's calls by its last ten digits and/or its id, newest first. */
  forLead(crmId: number, phone10: string | null, leadId: number | null, limit: number): VoiceCallRow[] {
    return this.db
      .prepare(
        `SELECT ${CALL_COLUMNS} FROM voice_calls c LEFT JOIN voice_agents a ON a.agent_id = c.agent_id
          WHERE c.crm_id = @crm AND ((@p IS NOT NULL AND c.phone10 = @p) OR (@l IS NOT NULL AND c.lead_id = @l))
          ORDER BY c.created_at DESC, c.id DESC LIMIT @limit`,
      )
      .all({ crm: crmId, p: phone10, l: leadId, limit }) as VoiceCallRow[];
  }

  setHidden(id: number, hidden: boolean): void {
    this.db.prepare('UPDATE voice_calls SET hidden = ? WHERE id = ?').run(hidden ? 1 : 0, id);
  }

  setSummary(id: number, summary: string): void {
    this.db.prepare('UPDATE voice_calls SET summary = ? WHERE id = ?').run(summary, id);
  }

  /**
   * Figures since `sinceMs` (the start of an India day), added up from the calls' counts kept per day as they are
   * written: a few rows a day of the window, however many calls the days hold. The kept outcome places a call not
   * over yet as under way, and one over without a decision by whether anyone spoke, so every call has a place.
   */
  stats(crmId: number, sinceMs: number) {
    const p = { crm: crmId, day: Math.floor((sinceMs + IST_MS) / DAY_MS) };
    this.statsQueries ??= {
      totals: this.db.prepare(
        `SELECT COALESCE(SUM(n), 0) AS totalCalls,
                COALESCE(SUM(CASE WHEN status IN ('COMPLETED', 'TRANSFER_COMPLETED') THEN n END), 0) AS completedCalls,
                COALESCE(SUM(CASE WHEN status IN ('VOICEMAIL', 'NO_ANSWER', 'BUSY', 'DECLINED') THEN n END), 0) AS missedCalls,
                COALESCE(SUM(CASE WHEN direction = 'inbound' THEN n END), 0) AS inboundCalls,
                COALESCE(SUM(CASE WHEN direction = 'outbound' THEN n END), 0) AS outboundCalls
           FROM voice_call_day_counts WHERE crm_id = @crm AND day >= @day`,
      ),
      queued: this.db
        .prepare(`SELECT COALESCE(SUM(n), 0) FROM voice_call_day_counts WHERE crm_id = ? AND status IN ('QUEUED', 'SCHEDULED')`)
        .pluck(),
      byDay: this.db.prepare(
        `SELECT strftime('%Y-%m-%d', day * 86400, 'unixepoch') AS date,
                COALESCE(SUM(CASE WHEN direction = 'inbound' THEN n END), 0) AS inbound,
                COALESCE(SUM(CASE WHEN direction = 'outbound' THEN n END), 0) AS outbound
           FROM voice_call_day_counts WHERE crm_id = @crm AND day >= @day GROUP BY day HAVING SUM(n) > 0 ORDER BY day`,
      ),
      outcomes: this.db.prepare(
        `SELECT outcome, SUM(n) AS count FROM voice_call_day_counts WHERE crm_id = @crm AND day >= @day
          GROUP BY outcome HAVING SUM(n) > 0 ORDER BY count DESC, outcome LIMIT 30`,
      ),
    };
    const q = this.statsQueries;
    const totals = q.totals.get(p) as Record<string, number>;
    return { ...totals, queuedCalls: q.queued.get(crmId) as number, callsByDay: q.byDay.all(p), outcomeBreakdown: q.outcomes.all(p) };
  }

  private statsQueries?: Record<'totals' | 'queued' | 'byDay' | 'outcomes', Statement>;

  /** Seconds talked since `sinceMs`, and the average of answered calls. */
  usage(crmId: number, sinceMs: number): { seconds: number; avg: number | null } {
    const r = this.db
      .prepare(
        `SELECT COALESCE(SUM(duration_s), 0) AS seconds, AVG(CASE WHEN duration_s > 0 THEN duration_s END) AS avg
           FROM voice_calls WHERE crm_id = ? AND created_at >= ? AND status = final_status`,
      )
      .get(crmId, sinceMs) as { seconds: number; avg: number | null };
    return { seconds: r.seconds, avg: r.avg == null ? null : Math.round(r.avg) };
  }

  /** The business's do-not-call entry for a number's last ten digits, if any. */
  blocked(crmId: number, phone10: string): { reason: string } | null {
    return (
      (this.db.prepare('SELECT reason FROM voice_do_not_call WHERE crm_id = ? AND phone10 = ?').get(crmId, phone10) as
        { reason: string } | undefined) ?? null
    );
  }

  block(crmId: number, phone: string, phone10: string, reason: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO voice_do_not_call (crm_id, phone, phone10, reason, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(crmId, phone, phone10, reason, this.now());
  }

  autoCallEnabled(crmId: number): boolean {
    const r = this.db.prepare('SELECT enabled FROM voice_auto_call WHERE crm_id = ?').get(crmId) as { enabled: number } | undefined;
    return r?.enabled === 1;
  }

  setAutoCall(crmId: number, enabled: boolean): void {
    this.db
      .prepare(
        `INSERT INTO voice_auto_call (crm_id, enabled, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (crm_id) DO UPDATE SET enabled = excluded.enabled, updated_at = excluded.updated_at`,
      )
      .run(crmId, enabled ? 1 : 0, this.now());
  }

  callCount(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM voice_calls WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  storedAnswer(userId: number, key: string): { action: string; httpStatus: number; answer: unknown } | null {
    return this.keyRows.storedAnswer(userId, key);
  }

  storeAnswer(userId: number, key: string, action: string, httpStatus: number, answer: unknown): void {
    this.keyRows.storeAnswer(userId, key, action, httpStatus, answer);
  }

  private get keyRows() {
    return actionKeyRows(this.db, 'voice_action_keys', () => this.now());
  }

  /** A short-lived ticket for one user to stream one call's recording without the bearer header. */
  issueTicket(callRowId: number, userId: number): string {
    const ticket = randomBytes(24).toString('base64url');
    this.db
      .prepare('INSERT INTO voice_stream_tickets (ticket_hash, call_row_id, user_id, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha(ticket), callRowId, userId, this.now() + STREAM_TICKET_MS);
    return ticket;
  }

  ticketUser(ticket: string, callRowId: number): number | null {
    const r = this.db
      .prepare('SELECT user_id FROM voice_stream_tickets WHERE ticket_hash = ? AND call_row_id = ? AND expires_at > ?')
      .get(sha(ticket), callRowId, this.now()) as { user_id: number } | undefined;
    return r?.user_id ?? null;
  }

  prune(): void {
    this.db.prepare('DELETE FROM voice_stream_tickets WHERE expires_at <= ?').run(this.now());
    this.keyRows.prune(this.now() - 7 * 86_400_000, { inclusive: true });
  }
}

declare module './store_kit' {
  interface StoreMap {
    voice: VoiceStore;
  }
}

export const store = defineStore(
  'voice',
  (d) => new VoiceStore(d.db, d.now, d.need('windows')),
  (s) => s.prune(),
);
