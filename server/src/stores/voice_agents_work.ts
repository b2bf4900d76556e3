import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { defineStore } from './store_kit';

/** A voice lead as listed, with its last call's words. */
export interface VoiceLeadRow {
  id: number;
  lead_id: string;
  crm_id: number;
  phone: string;
  phone10: string | null;
  name: string;
  email: string;
  status: string;
  agent_id: string | null;
  agent_name: string | null;
  call_count: number;
  last_call_id: string | null;
  last_call_at: number | null;
  crm_lead_id: number | null;
  created_at: number;
  requirement: string | null;
  decision: string | null;
  outcome: string | null;
  summary: string | null;
  sentiment: string | null;
  duration_s: number | null;
}

export interface NumberRef {
  id: number;
  number: string;
  agent_id: string | null;
  agent_name: string | null;
}

/** Voice leads hold at most this many a page. */
export const VOICE_LEADS_MAX = 200;

/** Default agents, agent removal, which agent answers or dials out from each number, and the people the agents spoke with. */
export class VoiceAgentsWorkStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Makes the agent the business's only default one. */
  setDefault(crmId: number, agentId: string): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE voice_agents SET is_default = 0 WHERE crm_id = ? AND agent_id <> ?').run(crmId, agentId);
      this.db.prepare('UPDATE voice_agents SET is_default = 1 WHERE crm_id = ? AND agent_id = ?').run(crmId, agentId);
    })();
  }

  /** Removes the agent; its calls stay, and its numbers are left with no agent. */
  deleteAgent(crmId: number, agentId: string): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE voice_numbers SET agent_id = NULL WHERE crm_id = ? AND agent_id = ?').run(crmId, agentId);
      this.db.prepare('DELETE FROM voice_number_outbound WHERE crm_id = ? AND agent_id = ?').run(crmId, agentId);
      this.db.prepare('UPDATE voice_leads SET agent_id = NULL WHERE crm_id = ? AND agent_id = ?').run(crmId, agentId);
      this.db.prepare('DELETE FROM voice_agents WHERE crm_id = ? AND agent_id = ?').run(crmId, agentId);
    })();
  }

  number(crmId: number, number: string): NumberRef | null {
    const r = this.db
      .prepare(
        `SELECT n.id, n.number, n.agent_id, a.name AS agent_name FROM voice_numbers n
           LEFT JOIN voice_agents a ON a.agent_id = n.agent_id AND a.crm_id = n.crm_id
          WHERE n.crm_id = ? AND n.number = ?`,
      )
      .get(crmId, number) as NumberRef | undefined;
    return r ?? null;
  }

  setInbound(crmId: number, numberId: number, agentId: string | null): void {
    this.db.prepare('UPDATE voice_numbers SET agent_id = ? WHERE crm_id = ? AND id = ?').run(agentId, crmId, numberId);
  }

  /** True when the agent was not yet dialling out from the number. */
  addOutbound(crmId: number, numberId: number, agentId: string): boolean {
    return (
      this.db
        .prepare('INSERT OR IGNORE INTO voice_number_outbound (crm_id, number_id, agent_id) VALUES (?, ?, ?)')
        .run(crmId, numberId, agentId).changes > 0
    );
  }

  /** The agents each number of the business dials out for, by number id. */
  outbound(crmId: number): Map<number, string[]> {
    const rows = this.db.prepare('SELECT number_id, agent_id FROM voice_number_outbound WHERE crm_id = ? ORDER BY rowid').all(crmId) as {
      number_id: number;
      agent_id: string;
    }[];
    const out = new Map<number, string[]>();
    for (const r of rows) out.set(r.number_id, [...(out.get(r.number_id) ?? []), r.agent_id]);
    return out;
  }

  /**
   * Folds the business's finished calls into one voice lead per phone: the count and the last call are
   * counted from the calls, the name and status follow the newest call that has them.
   */
  syncLeads(crmId: number): void {
    // Folding reads every call of the business: done again only once a write has moved what it folds.
    const mark = () => this.db.prepare('SELECT version FROM voice_lead_inputs WHERE crm_id = ?').pluck().get(crmId) as number | undefined;
    const seen = mark();
    if (seen !== undefined && this.folded.get(crmId) === seen) return;
    this.fold(crmId);
    const now = mark();
    if (now !== undefined) this.folded.set(crmId, now);
  }

  /** The mark each business's voice leads were last folded at. */
  private readonly folded = new Map<number, number>();

  private fold(crmId: number): void {
    this.db
      .prepare(
        `INSERT INTO voice_leads (lead_id, crm_id, phone, phone10, name, email, status, agent_id, call_count, last_call_id, last_call_at, created_at)
         SELECT 'vl_' || lower(hex(randomblob(8))), c.crm_id, c.phone, c.phone10, c.contact_name, c.email, c.lead_status, c.agent_id,
                g.n, c.call_id, c.created_at, g.first_at
           FROM (SELECT phone10, COUNT(*) AS n, MAX(id) AS last_id, MIN(created_at) AS first_at FROM voice_calls
                  WHERE crm_id = @crm AND status = final_status AND phone10 <> '' GROUP BY phone10) g
           JOIN voice_calls c ON c.id = g.last_id
         WHERE true
         ON CONFLICT (crm_id, phone10) DO UPDATE SET
           call_count = excluded.call_count,
           last_call_id = excluded.last_call_id,
           last_call_at = excluded.last_call_at,
           agent_id = COALESCE(excluded.agent_id, voice_leads.agent_id),
           name = CASE WHEN excluded.name <> '' THEN excluded.name ELSE voice_leads.name END,
           status = CASE WHEN voice_leads.crm_lead_id IS NOT NULL THEN voice_leads.status
                         WHEN excluded.status <> '' THEN excluded.status ELSE voice_leads.status END
         WHERE excluded.last_call_id IS NOT voice_leads.last_call_id`,
      )
      .run({ crm: crmId });
    // A person the CRM already holds by phone is in the CRM, whoever added them; the status stays the call's.
    this.db
      .prepare(
        `UPDATE voice_leads SET crm_lead_id = (
           SELECT MIN(lc.lead_id) FROM lead_contacts lc WHERE lc.crm_id = voice_leads.crm_id AND lc.key = 'p:' || voice_leads.phone10)
         WHERE crm_id = @crm AND crm_lead_id IS NULL AND phone10 <> ''
           AND EXISTS (SELECT 1 FROM lead_contacts lc WHERE lc.crm_id = voice_leads.crm_id AND lc.key = 'p:' || voice_leads.phone10)`,
      )
      .run({ crm: crmId });
  }

  leads(crmId: number, limit: number): VoiceLeadRow[] {
    return this.db
      .prepare(
        `SELECT l.*, a.name AS agent_name, c.requirement, c.decision, c.outcome, c.summary, c.sentiment, c.duration_s
           FROM voice_leads l
           LEFT JOIN voice_agents a ON a.agent_id = l.agent_id AND a.crm_id = l.crm_id
           LEFT JOIN voice_calls c ON c.call_id = l.last_call_id
          WHERE l.crm_id = ? ORDER BY COALESCE(l.last_call_at, l.created_at) DESC, l.id DESC LIMIT ?`,
      )
      .all(crmId, Math.min(limit, VOICE_LEADS_MAX)) as VoiceLeadRow[];
  }

  /** How many voice leads the business has, beyond the newest the list sends. */
  leadCount(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM voice_leads WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  lead(crmId: number, leadId: string): VoiceLeadRow | null {
    const r = this.db
      .prepare(
        `SELECT l.*, a.name AS agent_name, c.requirement, c.decision, c.outcome, c.summary, c.sentiment, c.duration_s
           FROM voice_leads l
           LEFT JOIN voice_agents a ON a.agent_id = l.agent_id AND a.crm_id = l.crm_id
           LEFT JOIN voice_calls c ON c.call_id = l.last_call_id
          WHERE l.crm_id = ? AND l.lead_id = ?`,
      )
      .get(crmId, leadId) as VoiceLeadRow | undefined;
    return r ?? null;
  }

  addLead(
    crmId: number,
    l: { phone: string; phone10: string | null; name: string; email?: string; status: string; crmLeadId?: number | null },
  ): string {
    const leadId = `vl_${randomBytes(8).toString('hex')}`;
    this.db
      .prepare(
        `INSERT INTO voice_leads (lead_id, crm_id, phone, phone10, name, email, status, crm_lead_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(leadId, crmId, l.phone, l.phone10, l.name, l.email ?? '', l.status, l.crmLeadId ?? null, this.now());
    return leadId;
  }

  /** The CRM lead already holding this phone in the business, by its contact index. */
  crmLeadByPhone(crmId: number, phone10: string): number | null {
    const r = this.db
      .prepare('SELECT lead_id FROM lead_contacts WHERE crm_id = ? AND key = ? ORDER BY lead_id LIMIT 1')
      .get(crmId, `p:${phone10}`) as { lead_id: number } | undefined;
    return r?.lead_id ?? null;
  }

  /** Links the voice lead to its CRM lead once; false when another request linked it first. */
  linkCrm(crmId: number, leadId: string, crmLeadId: number): boolean {
    return (
      this.db
        .prepare(`UPDATE voice_leads SET crm_lead_id = ?, status = 'Converted' WHERE crm_id = ? AND lead_id = ? AND crm_lead_id IS NULL`)
        .run(crmLeadId, crmId, leadId).changes > 0
    );
  }

  /** Shows a voice lead already linked to the CRM as pushed there. */
  markConverted(crmId: number, leadId: string): void {
    this.db
      .prepare(`UPDATE voice_leads SET status = 'Converted' WHERE crm_id = ? AND lead_id = ? AND crm_lead_id IS NOT NULL`)
      .run(crmId, leadId);
  }

  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }
}

declare module './store_kit' {
  interface StoreMap {
    voiceAgentsWork: VoiceAgentsWorkStore;
  }
}

export const store = defineStore('voiceAgentsWork', (d) => new VoiceAgentsWorkStore(d.db, d.now));
