import type { Db } from '../db';
import { last10, voicePlan } from './rules/voice_calls';
import { callEndsAt, freeLines, legalFrom, RUN_GAP_MS } from './rules/run_pace';
import { releaseStrayLeads } from './rules/lead_release';
import { defineStore } from './store_kit';
import type { NewVoiceCall, VoiceAgentRow, VoiceStore } from './voice';

/** At most this many numbers move in one run on one read, however long the run waited; the next read goes on. */
const ROUND_WORK_MAX = 50;

export interface VoiceBatchRow {
  id: number;
  crm_id: number;
  created_by: number | null;
  name: string;
  agent_id: string;
  source: string;
  status: string;
  max_concurrent: number;
  requirement: string;
  last_error: string;
  started_at: number | null;
  finished_at: number | null;
  ticked_at: number | null;
  created_at: number;
  total: number;
  placed: number;
  failed: number;
  pending: number;
  /** Its agent's name, read with the run; null for an agent since removed. */
  agent_name: string | null;
}

export interface VoiceBatchItemRow {
  id: number;
  batch_id: number;
  seq: number;
  phone: string;
  phone10: string;
  contact_name: string;
  requirement: string;
  lead_id: number | null;
  status: string;
  call_id: string | null;
  reason: string;
  message: string;
  call_status: string | null;
  final_status: string | null;
  duration_s: number | null;
  decision: string | null;
  summary: string | null;
  outcome: string | null;
}

export interface NewBatchItem {
  phone: string;
  contactName: string;
  requirement: string;
  leadId: number | null;
}

export interface CallableLeadRow {
  leadId: number;
  name: string;
  phone: string;
  email: string;
  stageName: string;
  assignee: number | null;
  followUp: number | null;
  remarks: string;
}

/** Who a bulk run's calls come from: its business, its agent, who started it and the number it dials from. */
export interface RunCaller {
  crmId: number;
  agent: Pick<VoiceAgentRow, 'agent_id' | 'name'>;
  createdBy: number | null;
  fromNumber: string;
}

/**
 * The call a bulk run places for one of its numbers at `at`, whether the run dials it on a read or the demo data
 * placed it; `turn` varies the made-up outcome from one call to the next.
 */
export function runCall(by: RunCaller, it: VoiceBatchItemRow, at: number, turn: number): NewVoiceCall {
  return {
    crmId: by.crmId,
    agentId: by.agent.agent_id,
    createdBy: by.createdBy,
    direction: 'outbound',
    callType: 'outbound_batch',
    origin: 'batch',
    fromNumber: by.fromNumber,
    phone: it.phone,
    phone10: it.phone10,
    contactName: it.contact_name,
    email: '',
    requirement: it.requirement,
    leadId: it.lead_id,
    previousCallId: null,
    dialAt: at,
    createdAt: at,
    scheduled: false,
    plan: voicePlan(it.phone10.endsWith('0') ? 'NO_ANSWER' : 'COMPLETED', turn, it.contact_name, it.requirement, by.agent.name),
  };
}

function answersOf(json: string): { name: string; value: string }[] {
  try {
    const v = JSON.parse(json) as unknown;
    if (!Array.isArray(v)) return [];
    return v
      .filter((x): x is { fieldName: unknown; formData: unknown } => x != null && typeof x === 'object')
      .map((x) => ({ name: String(x.fieldName ?? ''), value: String(x.formData ?? '').trim() }))
      .filter((x) => x.value !== '');
  } catch {
    return [];
  }
}

const BATCH_SELECT = `
SELECT b.*,
  (SELECT COUNT(*) FROM voice_batch_items i WHERE i.batch_id = b.id) AS total,
  (SELECT COUNT(*) FROM voice_batch_items i WHERE i.batch_id = b.id AND i.status = 'PLACED') AS placed,
  (SELECT COUNT(*) FROM voice_batch_items i WHERE i.batch_id = b.id AND i.status = 'FAILED') AS failed,
  (SELECT COUNT(*) FROM voice_batch_items i WHERE i.batch_id = b.id AND i.status = 'PENDING') AS pending,
  (SELECT a.name FROM voice_agents a WHERE a.crm_id = b.crm_id AND a.agent_id = b.agent_id) AS agent_name
FROM voice_batches b`;

/** Bulk call runs of each business, moved on the server's clock when read. */
export class VoiceBatchStore {
  /** Test switch: the next round of the business's running runs pauses them with this error. */
  private readonly faults = new Map<number, string>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly voice: VoiceStore,
  ) {
    // A read of the calls sees every call a run placed by then, as the run's own figures count them.
    voice.placesCalls((crmId) => this.advance(crmId));
  }

  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  setFault(crmId: number, error: string | null): void {
    if (error) this.faults.set(crmId, error);
    else this.faults.delete(crmId);
  }

  // ---- callable leads

  /**
   * The business's leads that have a phone, newest first, at most `limit`; with an assignee only theirs.
   * Name, phone and e-mail are read from the lead's answers by their field names.
   */
  callableLeads(crmId: number, assignee: number | null, limit: number): CallableLeadRow[] {
    const rows = this.db
      .prepare(
        `SELECT l.id, l.answers, l.remarks, l.follow_up, l.assigned_user_id, s.name AS stage_name FROM leads l
           LEFT JOIN lead_stages s ON s.id = l.stage_id
          WHERE l.crm_id = ? AND (? IS NULL OR l.assigned_user_id = ?)
            AND EXISTS (SELECT 1 FROM lead_contacts c WHERE c.crm_id = l.crm_id AND c.lead_id = l.id AND c.key LIKE 'p:%')
          ORDER BY l.created_at DESC, l.id DESC LIMIT ?`,
      )
      .all(crmId, assignee, assignee, limit) as {
      id: number;
      answers: string;
      remarks: string;
      follow_up: number | null;
      assigned_user_id: number | null;
      stage_name: string | null;
    }[];
    const out: CallableLeadRow[] = [];
    for (const r of rows) {
      const a = answersOf(r.answers);
      const phone = a.find((x) => /phone|mobile|whatsapp|contact/i.test(x.name) && x.value.replace(/\D/g, '').length >= 10)?.value ?? '';
      if (!phone) continue;
      out.push({
        leadId: r.id,
        name: a.find((x) => /name/i.test(x.name) && !/company|business|firm/i.test(x.name))?.value ?? '',
        phone,
        email: a.find((x) => /mail/i.test(x.name))?.value ?? '',
        stageName: r.stage_name ?? '',
        assignee: r.assigned_user_id,
        followUp: r.follow_up,
        remarks: r.remarks,
      });
    }
    return out;
  }

  /** Those of these lead ids that are the business's and, with an assignee, theirs. */
  visibleLeadIds(crmId: number, assignee: number | null, ids: readonly number[]): Set<number> {
    if (ids.length === 0) return new Set();
    const rows = this.db
      .prepare('SELECT id FROM leads WHERE crm_id = ? AND (? IS NULL OR assigned_user_id = ?) AND id IN (SELECT value FROM json_each(?))')
      .all(crmId, assignee, assignee, JSON.stringify(ids)) as { id: number }[];
    return new Set(rows.map((r) => r.id));
  }

  // ---- runs

  batches(crmId: number, limit: number): VoiceBatchRow[] {
    return this.db
      .prepare(`${BATCH_SELECT} WHERE b.crm_id = ? ORDER BY b.created_at DESC, b.id DESC LIMIT ?`)
      .all(crmId, limit) as VoiceBatchRow[];
  }

  /** How many runs the business has, beyond the newest the list sends. */
  batchCount(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM voice_batches WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  batch(crmId: number, id: number): VoiceBatchRow | null {
    return (this.db.prepare(`${BATCH_SELECT} WHERE b.crm_id = ? AND b.id = ?`).get(crmId, id) as VoiceBatchRow | undefined) ?? null;
  }

  items(batchId: number, limit: number): VoiceBatchItemRow[] {
    return this.db
      .prepare(
        `SELECT i.*, c.status AS call_status, c.final_status, c.duration_s, c.decision, c.summary, c.outcome
           FROM voice_batch_items i LEFT JOIN voice_calls c ON c.call_id = i.call_id
          WHERE i.batch_id = ? ORDER BY i.seq LIMIT ?`,
      )
      .all(batchId, limit) as VoiceBatchItemRow[];
  }

  createBatch(
    crmId: number,
    userId: number,
    b: { name: string; agentId: string; source: string; maxConcurrent: number; requirement: string },
    items: readonly NewBatchItem[],
    status = 'DRAFT',
    at = this.now(),
  ): number {
    const id = Number(
      this.db
        .prepare(
          `INSERT INTO voice_batches (crm_id, created_by, name, agent_id, source, status, max_concurrent, requirement, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(crmId, userId, b.name, b.agentId, b.source, status, b.maxConcurrent, b.requirement, at).lastInsertRowid,
    );
    const add = this.db.prepare(
      'INSERT INTO voice_batch_items (batch_id, seq, phone, phone10, contact_name, requirement, lead_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    items.forEach((it, i) => add.run(id, i + 1, it.phone, last10(it.phone), it.contactName, it.requirement, it.leadId));
    return id;
  }

  /** A seeded run's status and times, as given. */
  seedState(id: number, status: string, startedAt: number | null, finishedAt: number | null, tickedAt: number | null): void {
    this.db
      .prepare('UPDATE voice_batches SET status = ?, started_at = ?, finished_at = ?, ticked_at = ? WHERE id = ?')
      .run(status, startedAt, finishedAt, tickedAt, id);
  }

  /** The run dials from now on; `ticked_at` keeps the instant it may dial from, so paused time dials nothing. */
  start(id: number): void {
    const now = this.now();
    this.db
      .prepare(
        "UPDATE voice_batches SET status = 'RUNNING', last_error = '', started_at = COALESCE(started_at, ?), ticked_at = ?, finished_at = NULL WHERE id = ?",
      )
      .run(now, now, id);
  }

  pause(id: number, error = ''): void {
    this.db.prepare("UPDATE voice_batches SET status = 'PAUSED', last_error = ? WHERE id = ?").run(error, id);
  }

  cancel(id: number): void {
    this.atomically(() => {
      this.db
        .prepare("UPDATE voice_batch_items SET status = 'SKIPPED', reason = 'Run cancelled' WHERE batch_id = ? AND status = 'PENDING'")
        .run(id);
      this.db.prepare("UPDATE voice_batches SET status = 'CANCELLED', finished_at = ? WHERE id = ?").run(this.now(), id);
    });
  }

  /** The failed numbers wait again; a finished run goes back to paused so it can be started. */
  retryFailed(id: number): number {
    return this.atomically(() => {
      const n = this.db
        .prepare(
          "UPDATE voice_batch_items SET status = 'PENDING', reason = '', message = '', call_id = NULL WHERE batch_id = ? AND status = 'FAILED'",
        )
        .run(id).changes;
      if (n > 0)
        this.db
          .prepare(
            "UPDATE voice_batches SET status = CASE WHEN status = 'DRAFT' THEN 'DRAFT' ELSE 'PAUSED' END, finished_at = NULL WHERE id = ?",
          )
          .run(id);
      return n;
    });
  }

  remove(id: number): void {
    this.atomically(() => {
      this.db.prepare('DELETE FROM voice_batch_items WHERE batch_id = ?').run(id);
      this.db.prepare('DELETE FROM voice_batches WHERE id = ?').run(id);
    });
  }

  /**
   * Moves the business's running runs on to now, as if they had dialled all along: each run has a line per call it
   * places at a time, and a line dials its next number when its last call ended and the gap passed, never before
   * the run was started or resumed, and only inside India's legal hours. Every call is stamped with its own
   * instant, never later than now, so the run's figures and the call log count the same calls at every moment.
   * A blocked or short number fails with its reason; all runs dial from the business's one call budget, the
   * earliest free line first, so one run's backlog does not starve another. A run with nothing pending finishes.
   */
  advance(crmId: number): void {
    const now = this.now();
    const running = this.db
      .prepare("SELECT id, agent_id, max_concurrent, ticked_at, created_by FROM voice_batches WHERE crm_id = ? AND status = 'RUNNING'")
      .all(crmId) as RunningRow[];
    if (running.length === 0) return;
    const fault = this.faults.get(crmId);
    this.atomically(() => {
      // A lead deleted or closed since the run was made is not dialled.
      releaseStrayLeads(this.db, crmId, now);
      if (fault) {
        this.faults.delete(crmId);
        for (const r of running) this.pause(r.id, fault);
        return;
      }
      // The business's numbers are read once for all its runs, not once for each.
      const numbers = this.voice.numbers(crmId);
      const owed = running.flatMap((r) => this.linesOf(crmId, r, now, numbers));
      this.dialDue(crmId, owed, now);
      const finish = this.db.prepare(
        "UPDATE voice_batches SET status = 'COMPLETED', finished_at = ? WHERE id = ? AND NOT EXISTS (SELECT 1 FROM voice_batch_items WHERE batch_id = ? AND status = 'PENDING')",
      );
      const hold = this.db.prepare('UPDATE voice_batches SET ticked_at = MAX(COALESCE(ticked_at, 0), ?) WHERE id = ?');
      for (const w of owed) {
        if (w.heldTo != null) hold.run(w.heldTo, w.r.id);
        finish.run(w.lastAt ?? now, w.r.id, w.r.id);
      }
    });
  }

  /** A running run's lines and next numbers; none (and the run paused) when its agent is not live. */
  private linesOf(crmId: number, r: RunningRow, now: number, numbers: { agent_id: string | null; number: string }[]): RunLines[] {
    const agent = this.voice.agent(crmId, r.agent_id);
    if (!agent || agent.live !== 1) {
      this.pause(r.id, 'Agent is not live. Publish the agent, then resume the run.');
      return [];
    }
    const pace = Math.max(1, r.max_concurrent);
    const ends = (
      this.db
        .prepare(
          `SELECT c.dial_at, c.duration_s FROM voice_batch_items i JOIN voice_calls c ON c.call_id = i.call_id
            WHERE i.batch_id = ? ORDER BY c.dial_at + c.duration_s * 1000 DESC LIMIT ?`,
        )
        .all(r.id, pace) as { dial_at: number; duration_s: number }[]
    ).map((c) => callEndsAt(c.dial_at, c.duration_s));
    const items = this.db
      .prepare("SELECT * FROM voice_batch_items WHERE batch_id = ? AND status = 'PENDING' ORDER BY seq LIMIT ?")
      .all(r.id, ROUND_WORK_MAX) as VoiceBatchItemRow[];
    const from10 = numbers.find((x) => x.agent_id === agent.agent_id)?.number ?? '';
    return [{ r, agent, from10, items, lines: freeLines(pace, ends, r.ticked_at ?? now), lastAt: null }];
  }

  /** Dials, in time order over every run, each number whose line came free by now. */
  private dialDue(crmId: number, owed: RunLines[], now: number): void {
    const setItem = this.db.prepare('UPDATE voice_batch_items SET status = ?, call_id = ?, reason = ?, message = ? WHERE id = ?');
    for (;;) {
      let pick: { w: RunLines; line: number } | null = null;
      for (const w of owed) {
        if (w.items.length === 0) continue;
        w.lines.forEach((t, line) => {
          if (!pick || t < pick.w.lines[pick.line]) pick = { w, line };
        });
      }
      if (!pick) return;
      const { w, line } = pick as { w: RunLines; line: number };
      const at = legalFrom(w.lines[line]);
      if (at > now) return;
      if (at !== w.lines[line]) {
        w.lines[line] = at;
        continue;
      }
      const it = w.items[0];
      const refused =
        it.phone.replace(/\D/g, '').length < 10 ? 'invalid_number' : this.voice.blocked(crmId, it.phone10) ? 'do_not_call' : null;
      if (refused) {
        setItem.run('FAILED', null, refused, refused === 'do_not_call' ? 'On the do-not-call list' : 'Not a valid phone number', it.id);
        // A refused number is no call, but its line still moves on only after the gap, on later reads too.
        w.lines[line] = at + RUN_GAP_MS;
        w.heldTo = at + RUN_GAP_MS;
      } else {
        const wait = this.voice.takeCallTurn(crmId, false, at);
        if (wait > 0) {
          // The budget is spent: this line waits its turn, the number stays pending.
          w.lines[line] = at + wait * 1000;
          continue;
        }
        const call = this.voice.insertCall(
          runCall({ crmId, agent: w.agent, createdBy: w.r.created_by, fromNumber: w.from10 }, it, at, it.seq + it.id),
        );
        setItem.run('PLACED', call.call_id, '', '', it.id);
        w.lines[line] = callEndsAt(at, call.duration_s) + RUN_GAP_MS;
      }
      w.items.shift();
      w.lastAt = at;
    }
  }
}

interface RunningRow {
  id: number;
  agent_id: string;
  max_concurrent: number;
  ticked_at: number | null;
  created_by: number | null;
}

/** One running run on one read: its lines' free instants and the numbers next in turn. */
interface RunLines {
  r: RunningRow;
  agent: VoiceAgentRow;
  from10: string;
  items: VoiceBatchItemRow[];
  lines: number[];
  lastAt: number | null;
  /** Set by a refused number: the run dials nothing before this on a later read. */
  heldTo?: number;
}

declare module './store_kit' {
  interface StoreMap {
    voiceBatches: VoiceBatchStore;
  }
}

export const store = defineStore('voiceBatches', (d) => new VoiceBatchStore(d.db, d.now, d.need('voice')));
