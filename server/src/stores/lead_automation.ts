import type { Db } from '../db';
import { defineStore } from './store_kit';

/** A day of the counts kept per day, in ms. */
const DAY_MS = 86_400_000;

export type TemplateChannel = 'email' | 'sms' | 'whatsapp';

/** One saved template as its store reads it; a WhatsApp row has no subject or reply-to. */
export interface LeadTemplateRow {
  id: number;
  crm_id: number;
  name: string;
  description: string;
  subject: string;
  from_name: string;
  reply_to: string;
  content: string;
  template_type: string;
  active: number;
  is_draft: number;
  is_global: number;
  pre_built_id: number | null;
  revision: number;
  created_at: number;
  updated_at: number | null;
}

/** One template of the platform's pre-built library. */
export interface PreBuiltRow {
  id: number;
  channel: TemplateChannel;
  name: string;
  description: string;
  subject: string;
  from_name: string;
  reply_to: string;
  content: string;
  template_type: string;
  updated_at: number;
}

/** What a save writes of a template: only what its author may set. */
export interface TemplateFields {
  name: string;
  description: string;
  subject: string;
  fromName: string;
  replyTo: string;
  content: string;
  templateType: string;
}

/** The e-mail and SMS channels; WhatsApp templates are the WhatsApp store's. */
export type OwnChannel = Exclude<TemplateChannel, 'whatsapp'>;

export type RuleStatus = 'DRAFT' | 'ACTIVE' | 'PAUSED';
export type RunStatus = 'PENDING' | 'RUNNING' | 'SUCCESS' | 'FAILED';

export interface RuleRow {
  id: number;
  crm_id: number;
  name: string;
  description: string | null;
  trigger_type: string;
  module: string | null;
  status: RuleStatus;
  priority: number | null;
  conditions_json: string | null;
  actions_json: string;
  execution_count: number;
  last_triggered_at: number | null;
  revision: number;
  created_at: number;
  updated_at: number;
}

export interface RunRow {
  id: number;
  crm_id: number;
  rule_id: number;
  rule_name: string;
  trigger_type: string;
  module: string;
  status: RunStatus;
  target_type: string | null;
  target_entity_id: number | null;
  attempt: number;
  duration_ms: number | null;
  error_message: string | null;
  actions_json: string | null;
  result_json: string | null;
  started_at: number;
  completed_at: number | null;
}

/** What a rule save may write; a field left out keeps what is stored. */
export interface RuleWrite {
  name?: string;
  description?: string | null;
  triggerType?: string;
  module?: string | null;
  status: RuleStatus;
  priority?: number | null;
  conditionsJson?: string | null;
  actionsJson?: string;
}

/** A seeded template or library row. */
export interface TemplateSeed extends Partial<TemplateFields> {
  name: string;
  content: string;
  active?: boolean;
  draft?: boolean;
  global?: boolean;
  preBuiltId?: number | null;
  at?: number;
}

const TEMPLATE_COLUMNS =
  'id, crm_id, name, description, subject, from_name, reply_to, content, template_type, active, is_draft, is_global, pre_built_id, revision, created_at, updated_at';
const RULE_COLUMNS =
  'id, crm_id, name, description, trigger_type, module, status, priority, conditions_json, actions_json, execution_count, last_triggered_at, revision, created_at, updated_at';
const RUN_COLUMNS =
  'id, crm_id, rule_id, rule_name, trigger_type, module, status, target_type, target_entity_id, attempt, duration_ms, error_message, actions_json, result_json, started_at, completed_at';

/**
 * A business's lead automation: its e-mail and SMS message templates, the
 * platform's pre-built library of every channel, the automation rules and the
 * record of each rule's runs.
 */
export class LeadAutomationStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  // ------------------------------------------------------------ templates

  /** The business's templates of a channel in one state (a draft counts as off), oldest first, at most `limit`. */
  templates(crmId: number, channel: OwnChannel, active: boolean, limit: number): LeadTemplateRow[] {
    return this.db
      .prepare(
        `SELECT ${TEMPLATE_COLUMNS} FROM la_templates WHERE crm_id = ? AND channel = ? AND active = ? AND (is_draft = 0 OR ? = 0) ORDER BY id LIMIT ?`,
      )
      .all(crmId, channel, active ? 1 : 0, active ? 1 : 0, limit) as LeadTemplateRow[];
  }

  template(crmId: number, channel: OwnChannel, id: number): LeadTemplateRow | null {
    return (
      (this.db
        .prepare(`SELECT ${TEMPLATE_COLUMNS} FROM la_templates WHERE crm_id = ? AND channel = ? AND id = ?`)
        .get(crmId, channel, id) as LeadTemplateRow | undefined) ?? null
    );
  }

  /** A new template, switched on; the author's fields only. */
  addTemplate(crmId: number, channel: OwnChannel, userId: number | null, f: TemplateFields, preBuiltId: number | null): LeadTemplateRow {
    const at = this.now();
    const id = Number(
      this.db
        .prepare(
          `INSERT INTO la_templates (crm_id, channel, name, description, subject, from_name, reply_to, content, template_type, active, is_draft, is_global, pre_built_id, created_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0, 0, ?, ?, ?, ?)`,
        )
        .run(crmId, channel, f.name, f.description, f.subject, f.fromName, f.replyTo, f.content, f.templateType, preBuiltId, userId, at, at)
        .lastInsertRowid,
    );
    return this.template(crmId, channel, id)!;
  }

  /** Writes the author's fields over the template read at `ifRevision` (any when null); its state stays. */
  updateTemplate(
    crmId: number,
    channel: OwnChannel,
    id: number,
    f: TemplateFields,
    preBuiltId: number | null,
    ifRevision: number | null,
  ): LeadTemplateRow | 'stale' | null {
    return this.db.transaction((): LeadTemplateRow | 'stale' | null => {
      const held = this.template(crmId, channel, id);
      if (!held) return null;
      if (ifRevision != null && ifRevision !== held.revision) return 'stale';
      this.db
        .prepare(
          `UPDATE la_templates SET name = ?, description = ?, subject = ?, from_name = ?, reply_to = ?, content = ?, template_type = ?,
             pre_built_id = ?, revision = revision + 1, updated_at = ? WHERE crm_id = ? AND channel = ? AND id = ?`,
        )
        .run(
          f.name,
          f.description,
          f.subject,
          f.fromName,
          f.replyTo,
          f.content,
          f.templateType,
          preBuiltId,
          this.now(),
          crmId,
          channel,
          id,
        );
      return this.template(crmId, channel, id);
    })();
  }

  /** Switches a finished template on or off; null when there is none, 'draft' for a draft. */
  setTemplateActive(crmId: number, channel: OwnChannel, id: number, active: boolean): LeadTemplateRow | 'draft' | null {
    return this.db.transaction((): LeadTemplateRow | 'draft' | null => {
      const held = this.template(crmId, channel, id);
      if (!held) return null;
      if (held.is_draft === 1) return 'draft';
      if (held.active !== (active ? 1 : 0))
        this.db
          .prepare('UPDATE la_templates SET active = ?, revision = revision + 1, updated_at = ? WHERE id = ?')
          .run(active ? 1 : 0, this.now(), id);
      return this.template(crmId, channel, id);
    })();
  }

  /** A template as the demo data places it, in any state. */
  seedTemplate(crmId: number, channel: OwnChannel, t: TemplateSeed): number {
    const at = t.at ?? this.now();
    return Number(
      this.db
        .prepare(
          `INSERT INTO la_templates (crm_id, channel, name, description, subject, from_name, reply_to, content, template_type, active, is_draft, is_global, pre_built_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          crmId,
          channel,
          t.name,
          t.description ?? '',
          t.subject ?? '',
          t.fromName ?? '',
          t.replyTo ?? '',
          t.content,
          t.templateType ?? '',
          t.active === false || t.draft ? 0 : 1,
          t.draft ? 1 : 0,
          t.global ? 1 : 0,
          t.preBuiltId ?? null,
          at,
          at,
        ).lastInsertRowid,
    );
  }

  hasTemplates(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM la_templates WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

  /** Whether a template of the channel is there and switched on, for a rule's send. */
  sendable(crmId: number, channel: OwnChannel, id: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM la_templates WHERE crm_id = ? AND channel = ? AND id = ? AND active = 1 AND is_draft = 0')
        .get(crmId, channel, id) != null
    );
  }

  // ------------------------------------------------------------ library

  /** The platform's pre-built templates of a channel, at most `limit`. */
  preBuilt(channel: TemplateChannel, limit: number): PreBuiltRow[] {
    return this.db
      .prepare(
        'SELECT id, channel, name, description, subject, from_name, reply_to, content, template_type, updated_at FROM la_pre_built WHERE channel = ? ORDER BY id LIMIT ?',
      )
      .all(channel, limit) as PreBuiltRow[];
  }

  /** Whether the library holds this template of the channel. */
  hasPreBuilt(channel: TemplateChannel, id: number): boolean {
    return this.db.prepare('SELECT 1 FROM la_pre_built WHERE channel = ? AND id = ?').get(channel, id) != null;
  }

  addPreBuilt(channel: TemplateChannel, t: TemplateSeed): number {
    return Number(
      this.db
        .prepare(
          'INSERT INTO la_pre_built (channel, name, description, subject, from_name, reply_to, content, template_type, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          channel,
          t.name,
          t.description ?? '',
          t.subject ?? '',
          t.fromName ?? '',
          t.replyTo ?? '',
          t.content,
          t.templateType ?? '',
          t.at ?? this.now(),
        ).lastInsertRowid,
    );
  }

  // ------------------------------------------------------------ rules

  /** The business's rules, oldest first, at most `limit`; with `sending`, only those whose actions name one of these codes. */
  rules(crmId: number, limit: number, sending: readonly string[] | null = null): RuleRow[] {
    const rows = this.db
      .prepare(`SELECT ${RULE_COLUMNS} FROM la_rules WHERE crm_id = ? ORDER BY id LIMIT ?`)
      .all(crmId, limit) as RuleRow[];
    return sending == null ? rows : rows.filter((r) => sending.some((code) => actionCodes(r.actions_json).includes(code)));
  }

  rule(crmId: number, id: number): RuleRow | null {
    return (
      (this.db.prepare(`SELECT ${RULE_COLUMNS} FROM la_rules WHERE crm_id = ? AND id = ?`).get(crmId, id) as RuleRow | undefined) ?? null
    );
  }

  /** The business's switched-on rules of one trigger, at most `limit`, by priority. */
  activeRules(crmId: number, triggerType: string, limit: number): RuleRow[] {
    return this.db
      .prepare(
        `SELECT ${RULE_COLUMNS} FROM la_rules WHERE crm_id = ? AND trigger_type = ? AND status = 'ACTIVE' ORDER BY COALESCE(priority, 0) DESC, id LIMIT ?`,
      )
      .all(crmId, triggerType, limit) as RuleRow[];
  }

  addRule(crmId: number, w: Required<RuleWrite>): RuleRow {
    const at = this.now();
    const id = Number(
      this.db
        .prepare(
          `INSERT INTO la_rules (crm_id, name, description, trigger_type, module, status, priority, conditions_json, actions_json, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(crmId, w.name, w.description, w.triggerType, w.module, w.status, w.priority, w.conditionsJson, w.actionsJson, at, at)
        .lastInsertRowid,
    );
    return this.rule(crmId, id)!;
  }

  /** Writes what the save sent over the rule read at `ifRevision` (any when null); what it left out stays. */
  updateRule(crmId: number, id: number, w: RuleWrite, ifRevision: number | null): RuleRow | 'stale' | null {
    return this.db.transaction((): RuleRow | 'stale' | null => {
      const held = this.rule(crmId, id);
      if (!held) return null;
      if (ifRevision != null && ifRevision !== held.revision) return 'stale';
      const keep = <T>(v: T | undefined, stored: T) => (v === undefined ? stored : v);
      this.db
        .prepare(
          `UPDATE la_rules SET name = ?, description = ?, trigger_type = ?, module = ?, status = ?, priority = ?, conditions_json = ?,
             actions_json = ?, revision = revision + 1, updated_at = ? WHERE crm_id = ? AND id = ?`,
        )
        .run(
          keep(w.name, held.name),
          keep(w.description, held.description),
          keep(w.triggerType, held.trigger_type),
          keep(w.module, held.module),
          w.status,
          keep(w.priority, held.priority),
          keep(w.conditionsJson, held.conditions_json),
          keep(w.actionsJson, held.actions_json),
          this.now(),
          crmId,
          id,
        );
      return this.rule(crmId, id);
    })();
  }

  hasRules(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM la_rules WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

  // ------------------------------------------------------------ runs

  /** A run begins: recorded as waiting, its rule's count and last firing moved on. */
  startRun(crmId: number, rule: RuleRow, target: { type: string | null; id: number | null }, at = this.now()): number {
    return this.db.transaction(() => {
      this.db.prepare('UPDATE la_rules SET execution_count = execution_count + 1, last_triggered_at = ? WHERE id = ?').run(at, rule.id);
      return Number(
        this.db
          .prepare(
            `INSERT INTO la_runs (crm_id, rule_id, rule_name, trigger_type, module, status, target_type, target_entity_id, attempt, actions_json, started_at)
             VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?, 1, ?, ?)`,
          )
          .run(crmId, rule.id, rule.name, rule.trigger_type, rule.module ?? '', target.type, target.id, rule.actions_json, at)
          .lastInsertRowid,
      );
    })();
  }

  /** A waiting run is taken up. */
  runRunning(id: number): void {
    this.db.prepare("UPDATE la_runs SET status = 'RUNNING' WHERE id = ? AND status = 'PENDING'").run(id);
  }

  /** A run that was taken up ends. */
  endRun(id: number, o: { ok: boolean; error: string | null; result: unknown; at?: number }): void {
    const at = o.at ?? this.now();
    this.db
      .prepare(
        "UPDATE la_runs SET status = ?, error_message = ?, result_json = ?, completed_at = ?, duration_ms = MAX(0, CAST(ROUND(? - started_at) AS INTEGER)) WHERE id = ? AND status = 'RUNNING'",
      )
      .run(o.ok ? 'SUCCESS' : 'FAILED', o.error, JSON.stringify(o.result), at, at, id);
  }

  run(crmId: number, id: number): RunRow | null {
    return (this.db.prepare(`SELECT ${RUN_COLUMNS} FROM la_runs WHERE crm_id = ? AND id = ?`).get(crmId, id) as RunRow | undefined) ?? null;
  }

  /**
   * One page of the business's runs since `since`, newest first, with the count of all of them; with `sending`,
   * only runs whose actions name one of these codes.
   */
  runs(crmId: number, since: number, page: number, size: number, sending: readonly string[] | null): { rows: RunRow[]; total: number } {
    const like = sending == null ? '' : ` AND (${sending.map(() => 'actions_json LIKE ?').join(' OR ') || '0'})`;
    const args = [crmId, since, ...(sending ?? []).map((c) => `%"${c}"%`)];
    const total =
      sending == null
        ? this.runResults(crmId, since, null).reduce((n, r) => n + r.count, 0)
        : (this.db.prepare(`SELECT COUNT(*) AS n FROM la_runs WHERE crm_id = ? AND started_at >= ?${like}`).get(...args) as { n: number })
            .n;
    const rows = this.db
      .prepare(
        `SELECT ${RUN_COLUMNS} FROM la_runs WHERE crm_id = ? AND started_at >= ?${like} ORDER BY started_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, size, page * size) as RunRow[];
    return { rows, total };
  }

  /**
   * How many of those runs ended in each result: of every run, the whole days from the counts kept per day and the
   * first day's part from its runs; of some actions' runs, counted in one statement.
   */
  runResults(crmId: number, since: number, sending: readonly string[] | null): { status: string; count: number }[] {
    if (sending == null) return this.keptResults(crmId, since);
    const like = sending == null ? '' : ` AND (${sending.map(() => 'actions_json LIKE ?').join(' OR ') || '0'})`;
    const args = [crmId, since, ...(sending ?? []).map((c) => `%"${c}"%`)];
    return this.db
      .prepare(`SELECT status, COUNT(*) AS count FROM la_runs WHERE crm_id = ? AND started_at >= ?${like} GROUP BY status ORDER BY status`)
      .all(...args) as { status: string; count: number }[];
  }

  private keptResults(crmId: number, since: number): { status: string; count: number }[] {
    const nextDay = Math.floor(since / DAY_MS) + 1;
    const parts = [
      ...this.db
        .prepare('SELECT status, COUNT(*) AS count FROM la_runs WHERE crm_id = ? AND started_at >= ? AND started_at < ? GROUP BY status')
        .all(crmId, since, nextDay * DAY_MS),
      ...this.db
        .prepare('SELECT status, SUM(n) AS count FROM la_run_day_counts WHERE crm_id = ? AND day >= ? GROUP BY status')
        .all(crmId, nextDay),
    ] as { status: string; count: number }[];
    const by = new Map<string, number>();
    for (const p of parts) by.set(p.status, (by.get(p.status) ?? 0) + p.count);
    return [...by]
      .filter(([, count]) => count > 0)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([status, count]) => ({ status, count }));
  }
}

/** The action codes a rule's or run's action list names, in order; none for a list that cannot be read. */
export function actionCodes(actionsJson: string | null): string[] {
  if (actionsJson == null || actionsJson.trim() === '') return [];
  try {
    const list: unknown = JSON.parse(actionsJson);
    if (!Array.isArray(list)) return [];
    return list.flatMap((a) => {
      if (typeof a !== 'object' || a == null || Array.isArray(a)) return [];
      const o = a as Record<string, unknown>;
      const code = o.type ?? o.actionType;
      return code == null || code === '' ? [] : [String(code)];
    });
  } catch {
    return [];
  }
}

declare module './store_kit' {
  interface StoreMap {
    leadAutomation: LeadAutomationStore;
  }
}

export const store = defineStore('leadAutomation', (d) => new LeadAutomationStore(d.db, d.now));
