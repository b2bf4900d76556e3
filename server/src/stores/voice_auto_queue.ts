import type { Db } from '../db';
import { DEFAULT_AUTO_RULES, type AutoRules } from './rules/voice_batch_rules';
import { VOICE_ANSWERED_MS, isOutcomeSummary, last10, voicePlan } from './rules/voice_calls';
import type { NotificationInput, NotificationStore } from './notifications';
import { releaseStrayLeads } from './rules/lead_release';
import { autoCallWindow, closedSpans, zoneClock } from './rules/auto_call_window';
import { defineStore } from './store_kit';
import type { VoiceCallRow, VoiceStore } from './voice';
import type { WhatsappStore } from './whatsapp';

/** An auto-call stays on the line this long before it ends. */
export const AUTO_CALL_MS = 60_000;
export { zoneClock };
/** The closed stretches a read looks ahead over: a try waits at most a cool-down's 30 days and a gap's one. */
const CLOSED_SPANS_MAX = 40;
/** At most this many queue rows move on one read. */
const QUEUE_WORK_MAX = 20;
/** Auto-calling pauses itself after this many calls in a row that did not connect. */
export const AUTO_FAIL_STREAK_MAX = 5;
/** The team's own calls read back for "skip if a human just called", newest first. */
const HUMAN_CALLS_MAX = 2000;
export const AUTO_PAUSE_NO_AGENT = 'No agent is live to make the calls. Publish an agent, then resume.';
export const AUTO_PAUSE_FAILING = `Paused after ${AUTO_FAIL_STREAK_MAX} calls in a row did not connect. Check the agent and the numbers, then resume.`;

export interface VoiceQueueRow {
  id: number;
  crm_id: number;
  lead_id: number | null;
  contact_name: string;
  phone: string;
  phone10: string;
  status: string;
  attempts: number;
  call_id: string | null;
  message: string;
  reason: string;
  requirement: string;
  next_attempt_at: number | null;
  updated_at: number;
  created_at: number;
}

export interface AutoState {
  rules: AutoRules;
  paused: boolean;
  pauseReason: string;
  revision: number;
  /** Calls in a row that did not connect since the last save. */
  failStreak: number;
}

/** A call whose customer ended it gladly: the agent's good outcomes. */
export const goodOutcome = (c: Pick<VoiceCallRow, 'sentiment'>) => c.sentiment === 'positive';

/** Whether the customer asked, in their own words, to get a WhatsApp message. */
export const askedForWhatsApp = (c: Pick<VoiceCallRow, 'transcript'>) =>
  c.transcript.split('\n').some((line) => line.startsWith('User:') && /whats\s?app/i.test(line));

/**
 * What the lead's rep reads when the agent got a good outcome. Its facts let the app write it in the rep's
 * language: who, how long, the outcome, and the agent's own words only when the summary is the agent's.
 */
function goodCallNotice(q: VoiceQueueRow, call: VoiceCallRow): NotificationInput {
  const ownWords = call.summary.trim() !== '' && !isOutcomeSummary(call.summary) ? call.summary : null;
  return {
    type: 'AI_CALL_OUTCOME',
    title: `Good AI call with ${q.contact_name || q.phone}`,
    message: call.summary || call.decision,
    facts: {
      callId: call.call_id,
      contactName: q.contact_name || null,
      phone: q.phone,
      seconds: call.duration_s,
      decision: call.decision || null,
      agentSummary: ownWords,
    },
  };
}

/** The end codes of a call the customer answered. */
const SPOKE_CODES = "'COMPLETED', 'TRANSFER_COMPLETED'";

/** What a queue row reads of its call to know whether and how it ended. */
interface CallEnd {
  call_status: string;
  call_final: string;
  call_dial: number;
  call_seconds: number;
}

/** When a call ended (or will), from its own record, and whether the customer answered. */
function callEnd(c: CallEnd): { at: number; spoke: boolean } {
  const spoke = c.call_final === 'COMPLETED' || c.call_final === 'TRANSFER_COMPLETED';
  return { at: c.call_dial + VOICE_ANSWERED_MS + Math.max(0, c.call_seconds) * 1000, spoke };
}

/** A next try at `at`, moved on to the rules' next calling hour when `at` falls outside them. */
function nextTryAt(r: AutoRules, at: number): number {
  const w = autoCallWindow(r, at);
  return w.open || w.opensAt == null ? at : w.opensAt;
}

/** Auto-calling of each business: its rules, its queue worked on the server's clock when read, and the do-not-call list. */
export class VoiceAutoQueueStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly voice: VoiceStore,
    private readonly notices: NotificationStore,
    private readonly whatsapp: WhatsappStore,
  ) {}

  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  autoState(crmId: number): AutoState {
    const r = this.db.prepare('SELECT * FROM voice_auto_rules WHERE crm_id = ?').get(crmId) as
      { rules: string; paused: number; pause_reason: string; revision: number; fail_streak: number } | undefined;
    if (!r) return { rules: { ...DEFAULT_AUTO_RULES }, paused: false, pauseReason: '', revision: 1, failStreak: 0 };
    return {
      rules: { ...DEFAULT_AUTO_RULES, ...(JSON.parse(r.rules) as Partial<AutoRules>) },
      paused: r.paused === 1,
      pauseReason: r.pause_reason,
      revision: r.revision,
      failStreak: r.fail_streak,
    };
  }

  /**
   * Writes the whole state as one new revision; a save by the business starts the failure count again, and the tries
   * waiting move into the hours the new rules call at, in the same write.
   */
  saveAutoState(crmId: number, s: Omit<AutoState, 'revision' | 'failStreak'>): number {
    return this.db.transaction(() => {
      const revision = this.writeAutoState(crmId, s);
      this.keepTriesInHours(crmId, s.rules, this.now());
      return revision;
    })();
  }

  private writeAutoState(crmId: number, s: Omit<AutoState, 'revision' | 'failStreak'>): number {
    const cur = this.autoState(crmId).revision;
    this.db
      .prepare(
        `INSERT INTO voice_auto_rules (crm_id, rules, paused, pause_reason, revision, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (crm_id) DO UPDATE SET rules = excluded.rules, paused = excluded.paused, pause_reason = excluded.pause_reason,
           revision = excluded.revision, updated_at = excluded.updated_at, fail_streak = 0`,
      )
      .run(crmId, JSON.stringify(s.rules), s.paused ? 1 : 0, s.pauseReason, cur + 1, this.now());
    return cur + 1;
  }

  /**
   * Auto-calling pauses itself with a reason, or keeps its failure count; the rules' revision stays, as
   * the rules did not change and an open rules form may still save over them.
   */
  private setAutoRun(crmId: number, failStreak: number, pauseReason: string | null): void {
    this.db
      .prepare(
        `INSERT INTO voice_auto_rules (crm_id, rules, paused, pause_reason, revision, updated_at, fail_streak) VALUES (?, ?, ?, ?, 1, ?, ?)
         ON CONFLICT (crm_id) DO UPDATE SET fail_streak = excluded.fail_streak,
           paused = CASE WHEN ? THEN 1 ELSE paused END, pause_reason = CASE WHEN ? THEN excluded.pause_reason ELSE pause_reason END`,
      )
      .run(
        crmId,
        JSON.stringify(DEFAULT_AUTO_RULES),
        pauseReason != null ? 1 : 0,
        pauseReason ?? '',
        this.now(),
        failStreak,
        pauseReason != null ? 1 : 0,
        pauseReason != null ? 1 : 0,
      );
  }

  queue(crmId: number, limit: number): VoiceQueueRow[] {
    return this.db
      .prepare(
        `SELECT * FROM voice_auto_queue WHERE crm_id = ?
          ORDER BY CASE status WHEN 'CALLING' THEN 0 WHEN 'QUEUED' THEN 1 WHEN 'FAILED' THEN 2 WHEN 'SKIPPED' THEN 3 ELSE 4 END,
                   COALESCE(next_attempt_at, updated_at), id LIMIT ?`,
      )
      .all(crmId, limit) as VoiceQueueRow[];
  }

  queueStats(crmId: number, dayStart: number) {
    return this.db
      .prepare(
        `SELECT
           COALESCE(SUM(status = 'QUEUED'), 0) AS queued,
           COALESCE(SUM(status = 'CALLING'), 0) AS calling,
           COALESCE(SUM(attempts > 0 AND updated_at >= ? AND status IN ('CALLING', 'DONE', 'FAILED')), 0) AS placedToday,
           COALESCE(SUM(status = 'DONE'), 0) AS done,
           COALESCE(SUM(status = 'SKIPPED'), 0) AS skipped,
           COALESCE(SUM(status = 'FAILED'), 0) AS failed
         FROM voice_auto_queue WHERE crm_id = ?`,
      )
      .get(dayStart, crmId) as { queued: number; calling: number; placedToday: number; done: number; skipped: number; failed: number };
  }

  enqueue(crmId: number, r: Omit<VoiceQueueRow, 'id' | 'crm_id' | 'phone10'>): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO voice_auto_queue (crm_id, lead_id, contact_name, phone, phone10, status, attempts, call_id, message, reason, requirement,
             next_attempt_at, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          crmId,
          r.lead_id,
          r.contact_name,
          r.phone,
          last10(r.phone),
          r.status,
          r.attempts,
          r.call_id,
          r.message,
          r.reason,
          r.requirement,
          r.next_attempt_at,
          r.updated_at,
          r.created_at,
        ).lastInsertRowid,
    );
  }

  /** Waiting rows of a number just blocked are skipped. */
  skipBlocked(crmId: number, phone10: string): void {
    this.db
      .prepare(
        "UPDATE voice_auto_queue SET status = 'SKIPPED', reason = 'On the do-not-call list', updated_at = ? WHERE crm_id = ? AND phone10 = ? AND status = 'QUEUED'",
      )
      .run(this.now(), crmId, phone10);
  }

  /**
   * Works the queue on to now. Calls on the line end after a minute whatever the switch says: done
   * (the lead's rep told of a good outcome, a WhatsApp template sent when the customer asked for
   * one, as the rules say), or failed with the next try after the rules' gap. While auto-calling is
   * on and not paused: failed rows whose next try has come wait again; inside the window and days,
   * under the daily cap, waiting rows are called up to the rules' parallel calls, skipping a number
   * the team called within "skipIfCalledMinutes" and holding a first try back until "cooldownHours"
   * have passed since the number's last AI call. Outside the window a "SKIP" rule skips what waits.
   * Auto-calling pauses itself when no agent is live or too many calls in a row did not connect.
   */
  advanceQueue(crmId: number, enabled: boolean): void {
    const s = this.autoState(crmId);
    const now = this.now();
    const r = s.rules;
    const notices: { input: NotificationInput; userId: number }[] = [];
    this.atomically(() => {
      this.correctEnded(crmId);
      const onLine = this.db
        .prepare(
          `SELECT q.*, c.status AS call_status, c.final_status AS call_final, c.dial_at AS call_dial, c.duration_s AS call_seconds
             FROM voice_auto_queue q LEFT JOIN voice_calls c ON c.call_id = q.call_id AND c.crm_id = q.crm_id
            WHERE q.crm_id = ? AND q.status = 'CALLING' ORDER BY q.updated_at, q.id LIMIT ?`,
        )
        .all(crmId, QUEUE_WORK_MAX) as (VoiceQueueRow & Partial<CallEnd>)[];
      const set = this.db.prepare(
        'UPDATE voice_auto_queue SET status = ?, message = ?, reason = ?, next_attempt_at = ?, updated_at = ? WHERE id = ?',
      );
      let streak = s.failStreak;
      for (const q of onLine) {
        // The call's own record says when it ended and how; a row without one ends on the queue's minute.
        const end = q.call_final != null ? callEnd(q as VoiceQueueRow & CallEnd) : null;
        const at = end ? end.at : q.updated_at + AUTO_CALL_MS;
        if (at > now) continue;
        const spoke = end ? end.spoke : !(q.phone10.endsWith('0') || q.phone10.endsWith('5'));
        if (!spoke) {
          streak++;
          const again = q.attempts < r.maxAttempts ? nextTryAt(r, at + r.retryGapMinutes * 60_000) : null;
          set.run('FAILED', 'No answer', again ? 'Will try again' : 'No tries left', again, at, q.id);
        } else {
          streak = 0;
          const call = q.call_id ? this.voice.call(crmId, q.call_id) : null;
          const rep = call && r.notifyOwner && goodOutcome(call) ? this.leadRep(crmId, q.lead_id) : null;
          if (call && rep != null) notices.push({ userId: rep, input: goodCallNotice(q, call) });
          const sent = call && r.whatsAppOnRequest && askedForWhatsApp(call) ? this.whatsAppAfterCall(crmId, q, r) : null;
          set.run('DONE', sent ?? 'Spoke to the lead', '', null, at, q.id);
        }
      }
      // Once the calls that ended are written, a lead deleted or closed meanwhile leaves before anything waits again.
      releaseStrayLeads(this.db, crmId, now);
      this.keepTriesInHours(crmId, r, now);
      const window = autoCallWindow(r, now);
      const paused = s.paused || streak >= AUTO_FAIL_STREAK_MAX;
      if (streak !== s.failStreak || paused !== s.paused)
        this.setAutoRun(crmId, streak, paused && !s.paused && enabled ? AUTO_PAUSE_FAILING : null);
      if (!enabled || paused) return;
      this.db
        .prepare(
          "UPDATE voice_auto_queue SET status = 'QUEUED', reason = '' WHERE crm_id = ? AND status = 'FAILED' AND next_attempt_at IS NOT NULL AND next_attempt_at <= ? AND attempts < ?",
        )
        .run(crmId, now, r.maxAttempts);
      const clock = zoneClock(now, r.timezone);
      if (!window.open) {
        if (r.outsideWindow === 'SKIP')
          this.db
            .prepare(
              "UPDATE voice_auto_queue SET status = 'SKIPPED', reason = 'Outside the calling window', updated_at = ? WHERE crm_id = ? AND status = 'QUEUED'",
            )
            .run(now, crmId);
        return;
      }
      const stats = this.queueStats(crmId, clock.dayStart);
      let room = Math.min(QUEUE_WORK_MAX, r.maxConcurrent - stats.calling, r.dailyCap - stats.placedToday);
      if (room <= 0) return;
      // Rows passed over below leave their turn to the next ones, within the round's bound.
      const waiting = this.db
        .prepare(
          "SELECT * FROM voice_auto_queue WHERE crm_id = ? AND status = 'QUEUED' AND (next_attempt_at IS NULL OR next_attempt_at <= ?) ORDER BY COALESCE(next_attempt_at, created_at), id LIMIT ?",
        )
        .all(crmId, now, QUEUE_WORK_MAX) as VoiceQueueRow[];
      if (waiting.length === 0) return;
      const agent =
        this.voice.agents(crmId).find((a) => a.live === 1 && a.is_default === 1) ?? this.voice.agents(crmId).find((a) => a.live === 1);
      if (!agent) {
        this.setAutoRun(crmId, streak, AUTO_PAUSE_NO_AGENT);
        return;
      }
      const team = r.skipIfCalledMinutes > 0 ? this.teamCalls(crmId, now - r.skipIfCalledMinutes * 60_000) : null;
      const lastAiCall = this.db.prepare(
        "SELECT MAX(created_at) AS at FROM voice_calls WHERE crm_id = ? AND phone10 = ? AND direction = 'outbound' AND created_at > ?",
      );
      const call = this.db.prepare(
        "UPDATE voice_auto_queue SET status = 'CALLING', attempts = attempts + 1, call_id = ?, message = 'On a call', reason = '', next_attempt_at = NULL, updated_at = ? WHERE id = ?",
      );
      for (const q of waiting) {
        if (room <= 0) break;
        if (this.voice.blocked(crmId, q.phone10)) {
          set.run('SKIPPED', q.message, 'On the do-not-call list', null, now, q.id);
          continue;
        }
        if (team && (team.phones.has(q.phone10) || (q.lead_id != null && team.leads.has(q.lead_id)))) {
          set.run('SKIPPED', '', `Your team called this number in the last ${r.skipIfCalledMinutes} minutes`, null, now, q.id);
          continue;
        }
        // A retry keeps to the rules' gap; only a first try waits out the cool-down of the number's last AI call.
        const last =
          q.attempts === 0 && r.cooldownHours > 0
            ? (lastAiCall.get(crmId, q.phone10, now - r.cooldownHours * 3_600_000) as { at: number | null }).at
            : null;
        if (last != null) {
          set.run(
            'QUEUED',
            '',
            'Called recently; waits for the cool-down to end',
            nextTryAt(r, last + r.cooldownHours * 3_600_000),
            now,
            q.id,
          );
          continue;
        }
        // The business's one call budget: once spent, the queue waits for its next turn.
        if (this.voice.takeCallTurn(crmId) > 0) break;
        const placed = this.voice.insertCall({
          crmId,
          agentId: agent.agent_id,
          createdBy: null,
          direction: 'outbound',
          callType: 'outbound_auto',
          origin: 'batch',
          fromNumber: '',
          phone: q.phone,
          phone10: q.phone10,
          contactName: q.contact_name,
          email: '',
          requirement: q.requirement,
          leadId: q.lead_id,
          previousCallId: null,
          dialAt: now,
          createdAt: now,
          scheduled: false,
          plan: voicePlan(
            q.phone10.endsWith('0') || q.phone10.endsWith('5') ? 'NO_ANSWER' : 'COMPLETED',
            q.id,
            q.contact_name,
            q.requirement,
            agent.name,
          ),
        });
        call.run(placed.call_id, now, q.id);
        room--;
      }
    });
    for (const n of notices) this.notices.notifyUsers(crmId, n.input, [n.userId]);
  }

  /**
   * A next try set for an hour the rules do not call at waits for the next one they do, whether the hours are
   * open now or not, so the queue never shows a try past the close. One update per closed stretch up to the last try.
   */
  private keepTriesInHours(crmId: number, r: AutoRules, now: number): void {
    const last = (
      this.db
        .prepare("SELECT MAX(next_attempt_at) AS at FROM voice_auto_queue WHERE crm_id = ? AND status IN ('QUEUED', 'FAILED')")
        .get(crmId) as { at: number | null }
    ).at;
    if (last == null) return;
    const move = this.db.prepare(
      "UPDATE voice_auto_queue SET next_attempt_at = ? WHERE crm_id = ? AND status IN ('QUEUED', 'FAILED') AND next_attempt_at >= ? AND next_attempt_at < ?",
    );
    for (const [from, opensAt] of closedSpans(r, now, last, CLOSED_SPANS_MAX)) move.run(opensAt, crmId, from, opensAt);
  }

  /**
   * A row whose outcome was written before its call ended is put right by the call's own end: a call that was
   * answered is done and never tried again, one that was not is a failed try. At most a round's bound a read.
   */
  private correctEnded(crmId: number): void {
    const wrong = this.db
      .prepare(
        `SELECT q.id, q.status, q.attempts, c.status AS call_status, c.final_status AS call_final, c.dial_at AS call_dial,
                c.duration_s AS call_seconds
           FROM voice_auto_queue q JOIN voice_calls c ON c.call_id = q.call_id AND c.crm_id = q.crm_id
          WHERE q.crm_id = ? AND (c.status = c.final_status OR c.dial_at + ${VOICE_ANSWERED_MS} + c.duration_s * 1000 <= ?)
            AND ((q.status IN ('FAILED', 'QUEUED') AND q.attempts > 0 AND c.final_status IN (${SPOKE_CODES}))
              OR (q.status = 'DONE' AND c.final_status NOT IN (${SPOKE_CODES})))
          LIMIT ?`,
      )
      .all(crmId, this.now(), QUEUE_WORK_MAX) as ({ id: number; status: string; attempts: number } & CallEnd)[];
    if (wrong.length === 0) return;
    const r = this.autoState(crmId).rules;
    const set = this.db.prepare(
      'UPDATE voice_auto_queue SET status = ?, message = ?, reason = ?, next_attempt_at = ?, updated_at = ? WHERE id = ?',
    );
    for (const w of wrong) {
      const end = callEnd(w);
      if (end.spoke) set.run('DONE', 'Spoke to the lead', '', null, end.at, w.id);
      else {
        const again = w.attempts < r.maxAttempts ? nextTryAt(r, end.at + r.retryGapMinutes * 60_000) : null;
        set.run('FAILED', 'No answer', again ? 'Will try again' : 'No tries left', again, end.at, w.id);
      }
    }
  }

  /** The member the lead is assigned to, if any. */
  private leadRep(crmId: number, leadId: number | null): number | null {
    if (leadId == null) return null;
    const r = this.db.prepare('SELECT assigned_user_id AS rep FROM leads WHERE crm_id = ? AND id = ?').get(crmId, leadId) as
      { rep: number | null } | undefined;
    return r?.rep ?? null;
  }

  /** The numbers and leads the team's own phones called or answered since `since`. */
  private teamCalls(crmId: number, since: number): { phones: Set<string>; leads: Set<number> } {
    const rows = this.db
      .prepare(
        "SELECT phone_number, lead_id FROM ct_calls WHERE crm_id = ? AND start_ms >= ? AND call_type IN ('outgoing', 'incoming') ORDER BY start_ms DESC LIMIT ?",
      )
      .all(crmId, since, HUMAN_CALLS_MAX) as { phone_number: string; lead_id: number | null }[];
    return {
      phones: new Set(rows.map((c) => last10(c.phone_number)).filter((p) => p.length === 10)),
      leads: new Set(rows.flatMap((c) => (c.lead_id == null ? [] : [c.lead_id]))),
    };
  }

  /** Sends the rules' template to a customer who asked for WhatsApp, once per try; the row's line says what happened. */
  private whatsAppAfterCall(crmId: number, q: VoiceQueueRow, r: AutoRules): string {
    const template = r.whatsAppTemplateId == null ? null : this.whatsapp.activeTemplate(crmId, r.whatsAppTemplateId);
    if (!template) return 'Spoke to the lead. They asked for WhatsApp, but no active template is chosen.';
    if (!this.whatsapp.connectedNumber(crmId)) return 'Spoke to the lead. They asked for WhatsApp, but no WhatsApp number is connected.';
    const key = `auto-call:${q.id}:${q.attempts}`;
    if (!this.whatsapp.keptSend(crmId, 0, key)) {
      const toPhone = q.phone.replace(/\D/g, '');
      this.whatsapp.recordSend(
        crmId,
        0,
        key,
        '',
        { toPhone, type: 'template', body: template.content, templateId: template.id, mediaId: null, caption: null, fileName: null },
        (id) => ({ status: 200, body: { messageId: `wamid.${id}`, toPhone, status: 'SENT' } }),
      );
    }
    return 'Spoke to the lead. WhatsApp message sent.';
  }

  // ---- do-not-call

  doNotCall(crmId: number, limit: number): { id: number; phone: string; reason: string; created_at: number }[] {
    return this.db
      .prepare('SELECT id, phone, reason, created_at FROM voice_do_not_call WHERE crm_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
      .all(crmId, limit) as { id: number; phone: string; reason: string; created_at: number }[];
  }

  unblock(crmId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM voice_do_not_call WHERE crm_id = ? AND id = ?').run(crmId, id).changes > 0;
  }
}

declare module './store_kit' {
  interface StoreMap {
    voiceAutoQueue: VoiceAutoQueueStore;
  }
}

export const store = defineStore(
  'voiceAutoQueue',
  (d) => new VoiceAutoQueueStore(d.db, d.now, d.need('voice'), d.need('notifications'), d.need('whatsapp')),
);
