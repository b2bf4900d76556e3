import crypto from 'node:crypto';
import type { Db, Statement } from '../db';
import type { Users } from './users';
import { labelledPhone } from '../infra/lead_contacts';
import { defineStore } from './store_kit';
import { LEAD_SELECT, OPEN_DEAL, leadRowBatches, queueHeadRows, type LeadRow } from './rules/lead_rows';
import { closedStages, deskDue, deskMade, deskRows, deskStages } from './rules/lead_desk_counts';
import { releaseLeads, releaseOnStageMove } from './rules/lead_release';
import type { FormInput, LeadAnswer, LeadInput, PipelineInput, StageInput } from './rules/lead_inputs';

export type { FormFieldInput, FormInput, LeadAnswer, LeadInput, PipelineInput, StageInput } from './rules/lead_inputs';

interface PipelineRow {
  id: number;
  crm_id: number;
  name: string;
  description: string;
  is_default: number;
  is_default_crm: number;
  default_purpose: string | null;
  stage_change_locked: number;
  is_editable: number;
  is_deletable: number;
  is_shared: number;
}

interface StageRow {
  id: number;
  pipeline_id: number;
  name: string;
  color: string;
  position: number;
}

export interface FormFieldRow {
  id: number;
  form_id: number;
  name: string;
  type: string;
  required: number;
  position: number;
  placeholder: string;
  default_value: string;
  field_role: string | null;
}

interface FormRow {
  id: number;
  crm_id: number;
  name: string;
  description: string;
  pipeline_id: number;
  settings: string;
  expires_at: number | null;
  is_publish: number;
  is_default_crm: number;
  default_purpose: string | null;
  slug: string | null;
  created_at: number;
}

const DAY_MS = 86_400_000;
const IST_MS = 19_800_000;
const istDay = (ms: number) => Math.floor((ms + IST_MS) / DAY_MS);
const isoOrNull = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());

/** A page of forms, each with its pipeline's name. */
const FORMS_PAGE = `SELECT f.*, p.name AS pipeline_name FROM lead_forms f
  LEFT JOIN lead_pipelines p ON p.id = f.pipeline_id AND p.crm_id = f.crm_id WHERE f.crm_id = ? ORDER BY f.id LIMIT ? OFFSET ?`;
/** An answer's phone as its last ten digits, or null: a phone field's 10 to 13 digits, or with `anyField` any answer's 10 or more. */
function answerPhone(a: LeadAnswer, anyField: boolean): string | null {
  const d = String(a.formData ?? '').replace(/\D/g, '');
  return anyField ? (d.length >= 10 ? d.slice(-10) : null) : labelledPhone(a);
}

/**
 * Pipelines, stages, forms and leads of each business. Every read and write
 * names the business, so one business's ids never reach another's rows.
 */
export class LeadStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly users: Users,
  ) {}

  hasPipelines(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM lead_pipelines WHERE crm_id = ? LIMIT 1').get(crmId) !== undefined;
  }

  createPipeline(crmId: number, p: PipelineInput): number {
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO lead_pipelines (crm_id, name, description, is_default, is_default_crm, default_purpose, stage_change_locked,
               is_editable, is_deletable, is_shared, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            crmId,
            p.name,
            p.description ?? '',
            p.isDefault ? 1 : 0,
            p.isDefaultCrm ? 1 : 0,
            p.defaultPurpose ?? null,
            p.stageChangeLocked ? 1 : 0,
            p.isEditable === false ? 0 : 1,
            p.isDeletable === false ? 0 : 1,
            p.isShared ? 1 : 0,
            this.now(),
          ).lastInsertRowid,
      );
      const add = this.db.prepare('INSERT INTO lead_stages (pipeline_id, name, color, position) VALUES (?, ?, ?, ?)');
      p.stages.forEach((s, i) => add.run(id, s.name, s.color, i));
      return id;
    })();
  }

  createForm(crmId: number, name: string, pipelineId: number, fields: { name: string; type: string; required?: boolean }[]): number {
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare('INSERT INTO lead_forms (crm_id, name, pipeline_id, created_at) VALUES (?, ?, ?, ?)')
          .run(crmId, name, pipelineId, this.now()).lastInsertRowid,
      );
      const add = this.db.prepare('INSERT INTO lead_form_fields (form_id, name, type, required, position) VALUES (?, ?, ?, ?, ?)');
      fields.forEach((f, i) => add.run(id, f.name, f.type, f.required ? 1 : 0, i));
      return id;
    })();
  }

  pipelines(crmId: number): Record<string, unknown>[] {
    const rows = this.db.prepare('SELECT * FROM lead_pipelines WHERE crm_id = ? ORDER BY id').all(crmId) as PipelineRow[];
    return rows.map((r) => ({
      pipelineId: r.id,
      pipelineName: r.name,
      pipelineDesc: r.description,
      isDefault: r.is_default === 1,
      isDefaultCrm: r.is_default_crm === 1,
      defaultPurpose: r.default_purpose,
      stageChangeLocked: r.stage_change_locked === 1,
      isEditable: r.is_editable === 1,
      isDeletable: r.is_deletable === 1,
      crmId: r.is_shared === 1 ? null : r.crm_id,
    }));
  }

  /** The pipeline when it is the business's; null otherwise. */
  pipeline(crmId: number, id: number): PipelineRow | null {
    return (this.db.prepare('SELECT * FROM lead_pipelines WHERE id = ? AND crm_id = ?').get(id, crmId) as PipelineRow | undefined) ?? null;
  }

  stages(pipelineId: number): StageRow[] {
    return this.db.prepare('SELECT * FROM lead_stages WHERE pipeline_id = ? ORDER BY position, id').all(pipelineId) as StageRow[];
  }

  stage(pipelineId: number, stageId: number): StageRow | null {
    return (
      (this.db.prepare('SELECT * FROM lead_stages WHERE id = ? AND pipeline_id = ?').get(stageId, pipelineId) as StageRow | undefined) ??
      null
    );
  }

  /** The fields of the business's forms with these ids, each with its form. */
  formFields(crmId: number, fieldIds: number[]): (FormFieldRow & { pipeline_id: number })[] {
    if (fieldIds.length === 0) return [];
    const marks = fieldIds.map(() => '?').join(',');
    return this.db
      .prepare(
        `SELECT ff.*, f.pipeline_id FROM lead_form_fields ff JOIN lead_forms f ON f.id = ff.form_id
         WHERE f.crm_id = ? AND ff.id IN (${marks})`,
      )
      .all(crmId, ...fieldIds) as (FormFieldRow & { pipeline_id: number })[];
  }

  forms(crmId: number): { id: number; name: string; pipeline_id: number }[] {
    return this.db.prepare('SELECT id, name, pipeline_id FROM lead_forms WHERE crm_id = ? ORDER BY id').all(crmId) as {
      id: number;
      name: string;
      pipeline_id: number;
    }[];
  }

  formFieldsOf(formId: number): FormFieldRow[] {
    return this.db.prepare('SELECT * FROM lead_form_fields WHERE form_id = ? ORDER BY position, id').all(formId) as FormFieldRow[];
  }

  createLead(crmId: number, l: LeadInput): number {
    return this.createLeads(crmId, [l])[0];
  }

  /** Inserts many leads through one prepared statement in one transaction; answers their ids in order. */
  createLeads(crmId: number, list: LeadInput[]): number[] {
    const insert = this.db.prepare(
      `INSERT INTO leads (crm_id, pipeline_id, stage_id, form_id, assigned_user_id, remarks, follow_up, answers, created_at, updated_at,
                          source, external_id, custom_fields, status, products, stage_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = this.now();
    return this.db.transaction(() =>
      list.map((l) => {
        const at = l.createdAt ?? now;
        return Number(
          insert.run(
            crmId,
            l.pipelineId,
            l.stageId,
            l.formId ?? null,
            l.assignedUserId ?? null,
            l.remarks ?? '',
            l.followUp ?? null,
            JSON.stringify(l.answers),
            at,
            Math.max(at, now),
            l.source ?? null,
            l.externalId ?? null,
            JSON.stringify(l.customFields ?? []),
            l.status ?? null,
            JSON.stringify(l.products ?? []),
            at, // it came into its first stage when it was made
          ).lastInsertRowid,
        );
      }),
    )();
  }

  /** The external ids of one source the business already holds. */
  externalIds(crmId: number, source: string): Set<string> {
    const rows = this.db
      .prepare('SELECT external_id FROM leads WHERE crm_id = ? AND source = ? AND external_id IS NOT NULL')
      .all(crmId, source) as {
      external_id: string;
    }[];
    return new Set(rows.map((r) => r.external_id));
  }

  /**
   * The last ten digits of every phone answer of the business's leads. Only fields
   * labelled as a number count, so ids, amounts and the "Submitted At" stamp never match a caller;
   * `anyField` reads every answer of ten digits or more, for callers that already hold a lead's phone.
   */
  leadPhones(crmId: number, anyField = false): Set<string> {
    // Labelled phones are kept in lead_phones as leads are written; any field needs every lead's answers.
    if (!anyField)
      return new Set(this.db.prepare('SELECT DISTINCT phone FROM lead_phones WHERE crm_id = ?').pluck().all(crmId) as string[]);
    const phones = new Set<string>();
    const rows = this.db.prepare('SELECT answers FROM leads WHERE crm_id = ?').all(crmId) as { answers: string }[];
    for (const r of rows) {
      for (const a of JSON.parse(r.answers) as LeadAnswer[]) {
        const phone = answerPhone(a, anyField);
        if (phone) phones.add(phone);
      }
    }
    return phones;
  }

  /** Whether one of `leadPhones(crmId)` is among these ten-digit numbers, found number by number in the kept phones. */
  hasLeadPhoneAmong(crmId: number, tens: ReadonlySet<string>): boolean {
    if (tens.size === 0) return false;
    const sql = 'SELECT 1 FROM lead_phones WHERE crm_id = ? AND phone IN (SELECT value FROM json_each(?)) LIMIT 1';
    return this.db.prepare(sql).get(crmId, JSON.stringify([...tens])) !== undefined;
  }

  /** Those of these ten-digit numbers that end an answer of one of the business's leads, read from lead_contacts. */
  phonesAmongLeads(crmId: number, tens: ReadonlySet<string>): Set<string> {
    if (tens.size === 0) return new Set();
    const rows = this.db
      .prepare(`SELECT DISTINCT key FROM lead_contacts WHERE crm_id = ? AND key IN (SELECT 'p:' || value FROM json_each(?))`)
      .all(crmId, JSON.stringify([...tens])) as { key: string }[];
    return new Set(rows.map((r) => r.key.slice(2)));
  }

  /** Phones (digits, last ten) and e-mails (lower-cased) of the business's leads, for duplicate checks. */
  contactKeys(crmId: number): { phones: Set<string>; emails: Set<string> } {
    const phones = new Set<string>();
    const emails = new Set<string>();
    const rows = this.db.prepare('SELECT answers FROM leads WHERE crm_id = ?').all(crmId) as { answers: string }[];
    for (const r of rows) {
      for (const a of JSON.parse(r.answers) as LeadAnswer[]) {
        const v = a.formData.trim();
        if (v.includes('@')) emails.add(v.toLowerCase());
        else {
          const d = v.replace(/\D/g, '');
          if (d.length >= 10 && d.length <= 13) phones.add(d.slice(-10));
        }
      }
    }
    return { phones, emails };
  }

  /**
   * Replaces the answers of these fields of the lead's form; answers whether the lead was the business's
   * (and, with `version`, still at the version the caller read).
   */
  updateAnswers(crmId: number, id: number, values: Map<number, string>, version?: number): boolean {
    return this.db.transaction(() => this.writeAnswers(crmId, id, values, version))();
  }

  private writeAnswers(crmId: number, id: number, values: Map<number, string>, version?: number): boolean {
    const r = this.db.prepare('SELECT answers, form_id, version FROM leads WHERE id = ? AND crm_id = ?').get(id, crmId) as
      { answers: string; form_id: number | null; version: number } | undefined;
    if (!r || (version != null && r.version !== version)) return false;
    const answers = JSON.parse(r.answers) as LeadAnswer[];
    const fields = r.form_id == null ? [] : this.formFieldsOf(r.form_id);
    for (const [fsdId, value] of values) {
      const f = fields.find((x) => x.id === fsdId);
      if (!f) continue;
      const at = answers.find((a) => a.fsdId === fsdId || (a.fsdId == null && a.fieldName === f.name));
      if (at) {
        at.formData = value;
        at.fsdId = fsdId;
      } else answers.push({ fieldName: f.name, formData: value, fsdId });
    }
    this.db
      .prepare('UPDATE leads SET answers = ?, updated_at = ? WHERE id = ? AND crm_id = ?')
      .run(JSON.stringify(answers), this.now(), id, crmId);
    return true;
  }

  /** Who referred the lead: a name, a referral code, or both. */
  setReferrer(crmId: number, id: number, name: string | null, code: string | null): void {
    this.db.prepare('UPDATE leads SET referrer_name = ?, referrer_code = ? WHERE id = ? AND crm_id = ?').run(name, code, id, crmId);
  }

  customFields(crmId: number, id: number): { label: string; value: string }[] | null {
    const r = this.db.prepare('SELECT custom_fields FROM leads WHERE id = ? AND crm_id = ?').get(id, crmId) as
      { custom_fields: string } | undefined;
    return r ? (JSON.parse(r.custom_fields) as { label: string; value: string }[]) : null;
  }

  /** Hands the lead (and its log) to another business, into its pipeline and stage, unassigned. */
  transferLead(crmId: number, id: number, target: { crmId: number; pipelineId: number; stageId: number | null }): boolean {
    return this.db.transaction(() => {
      const r = this.db
        .prepare(
          'UPDATE leads SET crm_id = ?, pipeline_id = ?, stage_id = ?, form_id = NULL, assigned_user_id = NULL, updated_at = ?, stage_at = ? WHERE id = ? AND crm_id = ?',
        )
        .run(target.crmId, target.pipelineId, target.stageId, this.now(), this.now(), id, crmId);
      if (r.changes !== 1) return false;
      this.db.prepare('UPDATE lead_logs SET crm_id = ? WHERE lead_id = ? AND crm_id = ?').run(target.crmId, id, crmId);
      // Gone from this business: its queues call it no more.
      releaseLeads(this.db, crmId, [id], 'deleted', this.now());
      return true;
    })();
  }

  // ------------------------------------------------------------ pipeline admin

  /** Pipelines as the admin screen reads them: whether each holds leads, its stages and which may go. */
  pipelinesForAdmin(crmId: number): Record<string, unknown>[] {
    // One look into the index per pipeline and per stage: a distinct walk over the leads cost 9 ms at 50,000.
    const holds = this.db.prepare('SELECT 1 FROM leads WHERE pipeline_id = ? LIMIT 1');
    return this.pipelines(crmId).map((p) => {
      const used = holds.get(p.pipelineId) != null;
      return {
        ...p,
        isUsed: used,
        // A pipeline that holds leads cannot go: its leads would belong nowhere.
        isDeletable: p.isDeletable === true && !used,
        pipelineStageResponseList: this.stageRows(p.pipelineId as number),
      };
    });
  }

  stageRows(pipelineId: number): Record<string, unknown>[] {
    const holds = this.db.prepare('SELECT 1 FROM leads WHERE pipeline_id = ? AND stage_id = ? LIMIT 1');
    return this.stages(pipelineId).map((st, i) => ({
      pipelineStageId: st.id,
      pipelineStageName: st.name,
      color: st.color,
      stageOrder: i + 1,
      isDefault: i === 0,
      isDeletable: holds.get(pipelineId, st.id) == null,
    }));
  }

  /** Renames the pipeline and lays its stages in the order given; stages left out stay, after them. */
  savePipeline(crmId: number, id: number, name: string, description: string, stages: StageInput[]): number {
    return this.db.transaction(() => {
      let pid = id;
      if (pid === 0) {
        pid = this.createPipeline(crmId, { name, description, stages: [] });
      } else {
        this.db
          .prepare('UPDATE lead_pipelines SET name = ?, description = ? WHERE id = ? AND crm_id = ?')
          .run(name, description, pid, crmId);
      }
      const before = this.stages(pid).map((st) => st.id);
      const keep = new Set(stages.filter((st) => st.id > 0).map((st) => st.id));
      const update = this.db.prepare('UPDATE lead_stages SET name = ?, color = ?, position = ? WHERE id = ? AND pipeline_id = ?');
      const move = this.db.prepare('UPDATE lead_stages SET position = ? WHERE id = ? AND pipeline_id = ?');
      const add = this.db.prepare('INSERT INTO lead_stages (pipeline_id, name, color, position) VALUES (?, ?, ?, ?)');
      stages.forEach((st, i) => (st.id > 0 ? update.run(st.name, st.color, i, st.id, pid) : add.run(pid, st.name, st.color, i)));
      // Stages left out of the list keep their leads; they follow the ones sent.
      let pos = stages.length;
      for (const sid of before) if (!keep.has(sid)) move.run(pos++, sid, pid);
      return pid;
    })();
  }

  setDefaultPipeline(crmId: number, id: number, purpose: string | null): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE lead_pipelines SET is_default_crm = 0, default_purpose = NULL WHERE crm_id = ?').run(crmId);
      this.db
        .prepare('UPDATE lead_pipelines SET is_default_crm = 1, default_purpose = ? WHERE id = ? AND crm_id = ?')
        .run(purpose, id, crmId);
    })();
  }

  copyPipeline(crmId: number, id: number): number | null {
    const p = this.pipeline(crmId, id);
    if (!p) return null;
    const names = new Set(this.pipelines(crmId).map((x) => String(x.pipelineName).toLowerCase()));
    let name = `${p.name} (Copy)`;
    for (let n = 2; names.has(name.toLowerCase()); n++) name = `${p.name} (Copy ${n})`;
    return this.createPipeline(crmId, {
      name,
      description: p.description,
      stages: this.stages(id).map((st) => ({ name: st.name, color: st.color })),
    });
  }

  /** Deletes the business's pipelines that hold no leads, with their stages and forms; answers the names of those kept. */
  deletePipelines(crmId: number, ids: number[]): { deleted: number; inUse: string[] } {
    return this.db.transaction(() => {
      let deleted = 0;
      const inUse: string[] = [];
      for (const id of ids) {
        const p = this.pipeline(crmId, id);
        if (!p) continue;
        if (this.db.prepare('SELECT 1 FROM leads WHERE pipeline_id = ? LIMIT 1').get(id)) {
          inUse.push(p.name);
          continue;
        }
        const forms = this.db.prepare('SELECT id FROM lead_forms WHERE pipeline_id = ? AND crm_id = ?').all(id, crmId) as { id: number }[];
        for (const f of forms) {
          this.db.prepare('UPDATE leads SET form_id = NULL WHERE form_id = ? AND crm_id = ?').run(f.id, crmId);
          this.db.prepare('DELETE FROM lead_form_fields WHERE form_id = ?').run(f.id);
          this.db.prepare('DELETE FROM lead_forms WHERE id = ?').run(f.id);
        }
        this.db.prepare('DELETE FROM lead_stages WHERE pipeline_id = ?').run(id);
        this.db.prepare('DELETE FROM lead_pipelines WHERE id = ? AND crm_id = ?').run(id, crmId);
        deleted++;
      }
      return { deleted, inUse };
    })();
  }

  /** Deletes the business's stages that hold no leads; answers how many went and the names kept. */
  deleteStages(crmId: number, ids: number[]): { deleted: number; inUse: string[] } {
    return this.db.transaction(() => {
      let deleted = 0;
      const inUse: string[] = [];
      for (const id of ids) {
        const st = this.db
          .prepare('SELECT s.* FROM lead_stages s JOIN lead_pipelines p ON p.id = s.pipeline_id WHERE s.id = ? AND p.crm_id = ?')
          .get(id, crmId) as StageRow | undefined;
        if (!st) continue;
        if (this.db.prepare('SELECT 1 FROM leads WHERE stage_id = ? LIMIT 1').get(id)) {
          inUse.push(st.name);
          continue;
        }
        this.db.prepare('DELETE FROM lead_stages WHERE id = ?').run(id);
        deleted++;
      }
      return { deleted, inUse };
    })();
  }

  // ------------------------------------------------------------ forms

  private formRow(crmId: number, id: number): FormRow | null {
    return (this.db.prepare('SELECT * FROM lead_forms WHERE id = ? AND crm_id = ?').get(id, crmId) as FormRow | undefined) ?? null;
  }

  /** One form as the platform sends it, with its fields; null when it is not the business's. */
  form(crmId: number, id: number): Record<string, unknown> | null {
    const f = this.formRow(crmId, id);
    return f ? this.formToApi(f) : null;
  }

  formsPage(crmId: number, page: number, size: number): { content: Record<string, unknown>[]; totalElements: number } {
    const total = (this.db.prepare('SELECT COUNT(*) AS n FROM lead_forms WHERE crm_id = ?').get(crmId) as { n: number }).n;
    const rows = this.db.prepare(FORMS_PAGE).all(crmId, size, page * size) as FormRow[];
    return { content: rows.map((r) => this.formToApi(r)), totalElements: total };
  }

  /** Creates (id 0) or updates a form of the business with its whole field list; null when the id is not theirs. */
  saveForm(crmId: number, f: FormInput): number | null {
    return this.db.transaction(() => {
      let id = f.id;
      if (id === 0) {
        id = Number(
          this.db
            .prepare(
              `INSERT INTO lead_forms (crm_id, name, description, pipeline_id, settings, expires_at, is_publish, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(crmId, f.name, f.description, f.pipelineId, JSON.stringify(f.settings), f.expiresAt, f.isPublish ? 1 : 0, this.now())
            .lastInsertRowid,
        );
        // Unguessable: the slug is the whole key to a public form.
        this.db.prepare('UPDATE lead_forms SET slug = ? WHERE id = ?').run(crypto.randomBytes(12).toString('base64url'), id);
      } else {
        const r = this.db
          .prepare(
            `UPDATE lead_forms SET name = ?, description = ?, pipeline_id = ?, settings = ?, expires_at = ?, is_publish = ?
             WHERE id = ? AND crm_id = ?`,
          )
          .run(f.name, f.description, f.pipelineId, JSON.stringify(f.settings), f.expiresAt, f.isPublish ? 1 : 0, id, crmId);
        if (r.changes !== 1) return null;
      }
      const existing = new Set(this.formFieldsOf(id).map((x) => x.id));
      const update = this.db.prepare(
        'UPDATE lead_form_fields SET name = ?, type = ?, required = ?, position = ?, placeholder = ?, default_value = ?, field_role = ? WHERE id = ? AND form_id = ?',
      );
      const add = this.db.prepare(
        'INSERT INTO lead_form_fields (form_id, name, type, required, position, placeholder, default_value, field_role) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      );
      f.fields.forEach((x, i) => {
        const args = [x.name, x.type, x.required ? 1 : 0, i, x.placeholder, x.defaultValue, x.role] as const;
        if (x.id > 0 && existing.has(x.id)) update.run(...args, x.id, id);
        else add.run(id, ...args);
      });
      return id;
    })();
  }

  setDefaultForm(crmId: number, id: number, purpose: string): boolean {
    return this.db.transaction(() => {
      if (!this.formRow(crmId, id)) return false;
      this.db
        .prepare('UPDATE lead_forms SET is_default_crm = 0, default_purpose = NULL WHERE crm_id = ? AND default_purpose = ?')
        .run(crmId, purpose);
      this.db.prepare('UPDATE lead_forms SET is_default_crm = 1, default_purpose = ? WHERE id = ? AND crm_id = ?').run(purpose, id, crmId);
      return true;
    })();
  }

  private formToApi(f: FormRow & { pipeline_name?: string | null }): Record<string, unknown> {
    const settings = JSON.parse(f.settings) as Record<string, unknown>;
    return {
      ...settings,
      formStructureId: f.id,
      formStructureName: f.name,
      formStructureDesc: f.description,
      pipelineId: f.pipeline_id,
      pipelineName: 'pipeline_name' in f ? f.pipeline_name : (this.pipeline(f.crm_id, f.pipeline_id)?.name ?? null),
      // A draft has no public link yet.
      url: f.is_publish === 1 ? f.slug : null,
      isPublish: f.is_publish === 1,
      isPublishable: true,
      expairyDate: isoOrNull(f.expires_at),
      // Valid through its expiry day in India.
      expired: f.expires_at != null && istDay(this.now()) > istDay(f.expires_at),
      isDefaultCrm: f.is_default_crm === 1,
      defaultPurpose: f.default_purpose,
      createdAt: f.created_at,
      fields: this.formFieldsOf(f.id).map((x) => ({
        fsdId: x.id,
        fieldName: x.name,
        fieldType: x.type,
        required: x.required === 1,
        placeholder: x.placeholder,
        defaultValue: x.default_value,
        order: x.position,
        ...(x.field_role ? { fieldRole: x.field_role } : {}),
      })),
    };
  }

  /** The business's leads of these pipelines, newest first; with `answerIds` each answer carries its stored id. */
  leads(crmId: number, pipelineIds: number[], answerIds = false): Record<string, unknown>[] {
    if (pipelineIds.length === 0) return [];
    const marks = pipelineIds.map(() => '?').join(',');
    const rows = this.db
      .prepare(`${LEAD_SELECT} WHERE l.crm_id = ? AND l.pipeline_id IN (${marks}) ORDER BY l.created_at DESC, l.id DESC`)
      .all(crmId, ...pipelineIds) as LeadRow[];
    const names = new Map<number, string>();
    return rows.map((r) => this.toApi(r, names, answerIds));
  }

  /** `leads` a few hundred at a time, each lead its JSON text (see `leadRowBatches`). */
  leadBatches(crmId: number, pipelineIds: number[], answerIds = false): Generator<string[], void, undefined> {
    const names = new Map<number, string>();
    return leadRowBatches(this.db, crmId, pipelineIds, (r) => JSON.stringify(this.toApi(r, names, answerIds)));
  }

  /** The head of the Leads list (see `queueHeadRows`), as `leads` answers its rows. */
  queueHead(crmId: number, now: number, size: number): { leads: Record<string, unknown>[]; cuts: Record<string, number | null> } {
    const { rows, cuts } = queueHeadRows(this.db, crmId, now, size);
    const names = new Map<number, string>();
    return { leads: rows.map((r) => this.toApi(r, names, true)), cuts };
  }

  /**
   * Leads still open (neither won nor lost) with a follow-up in [from, to) (from null: any time before `to`), the
   * business's or, with an assignee, only theirs; by follow-up time, the latest first when `latestFirst`, at most `limit`.
   */
  dueFollowUps(
    crmId: number,
    assignee: number | null,
    from: number | null,
    to: number,
    limit: number,
    latestFirst = false,
  ): Record<string, unknown>[] {
    const rows = this.db
      .prepare(
        `${LEAD_SELECT} WHERE l.crm_id = ? AND l.follow_up IS NOT NULL AND l.follow_up < ? AND (? IS NULL OR l.follow_up >= ?)
         AND (? IS NULL OR l.assigned_user_id = ?) AND ${OPEN_DEAL}
         ORDER BY l.follow_up ${latestFirst ? 'DESC' : 'ASC'}, l.id LIMIT ?`,
      )
      .all(crmId, to, from, from, assignee, assignee, limit) as LeadRow[];
    const names = new Map<number, string>();
    return rows.map((r) => this.toApi(r, names));
  }

  /**
   * The follow-ups waiting, counted over every lead (lists are cut, counts never are): overdue, whose
   * time is before `now`, and due today, from `now` to `todayEnd`. Won and lost leads wait for nothing.
   */
  followUpTotals(crmId: number, assignee: number | null, now: number, todayEnd: number): { overdue: number; today: number } {
    const r = this.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN l.follow_up < ? THEN 1 ELSE 0 END), 0) AS overdue,
                COALESCE(SUM(CASE WHEN l.follow_up >= ? THEN 1 ELSE 0 END), 0) AS today
           FROM leads l
          WHERE l.crm_id = ? AND l.follow_up IS NOT NULL AND l.follow_up < ? AND (? IS NULL OR l.assigned_user_id = ?) AND ${OPEN_DEAL}`,
      )
      .get(now, now, crmId, Math.max(now, todayEnd), assignee, assignee) as { overdue: number; today: number };
    return { overdue: r.overdue, today: r.today };
  }

  lead(crmId: number, id: number, names?: Map<number, string>): Record<string, unknown> | null {
    const r = (this.byId ??= this.db.prepare(`${LEAD_SELECT} WHERE l.id = ? AND l.crm_id = ?`)).get(id, crmId) as LeadRow | undefined;
    return r ? this.toApi(r, names) : null;
  }
  private byId: Statement | null = null; // prepared once: a board page reads a lead at a time
  leadPipelineId(crmId: number, id: number): number | null {
    const r = this.db.prepare('SELECT pipeline_id FROM leads WHERE id = ? AND crm_id = ?').get(id, crmId) as
      { pipeline_id: number } | undefined;
    return r?.pipeline_id ?? null;
  }

  /**
   * Writes the lead's working information. With `version`, only over the
   * version the caller read: false when the lead has moved on since (or is not the business's).
   */
  updateInfo(
    crmId: number,
    id: number,
    patch: { stageId: number | null; followUp: number | null; remarks: string; assignedUserId: number | null },
    version?: number,
  ): boolean {
    return this.db.transaction(() => {
      const was = this.db.prepare('SELECT stage_id FROM leads WHERE id = ? AND crm_id = ?').get(id, crmId) as { stage_id: number | null };
      // A move to another stage is when the lead came into it; an edit in the same stage leaves that time.
      const r = this.db
        .prepare(
          `UPDATE leads SET stage_id = @stageId, follow_up = @followUp, remarks = @remarks, assigned_user_id = @assignedUserId,
             updated_at = @now, stage_at = CASE WHEN stage_id IS @stageId THEN stage_at ELSE @now END
            WHERE id = @id AND crm_id = @crmId AND (@version IS NULL OR version = @version)`,
        )
        .run({ ...patch, now: this.now(), id, crmId, version: version ?? null });
      if (r.changes === 1 && was.stage_id !== patch.stageId) releaseOnStageMove(this.db, crmId, id, patch.stageId, this.now());
      return r.changes === 1;
    })();
  }

  /** Demo data: gives the business's newest unassigned leads to one user; answers how many moved. */
  assignNewestUnassigned(crmId: number, userId: number, count: number): number {
    return this.db
      .prepare(
        `UPDATE leads SET assigned_user_id = ? WHERE crm_id = ? AND id IN
           (SELECT id FROM leads WHERE crm_id = ? AND assigned_user_id IS NULL ORDER BY created_at DESC, id DESC LIMIT ?)`,
      )
      .run(userId, crmId, crmId, count).changes;
  }

  /** Looked for newest first: leads handed out by `assignNewestUnassigned` are found at once, not after every older one. */
  hasLeadsOf(crmId: number, userId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM leads WHERE crm_id = ? AND assigned_user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
        .get(crmId, userId) != null
    );
  }

  /** The version a lead is at, moved on by every change; null when it is not the business's. */
  leadVersion(crmId: number, id: number): number | null {
    const r = this.db.prepare('SELECT version FROM leads WHERE id = ? AND crm_id = ?').get(id, crmId) as { version: number } | undefined;
    return r?.version ?? null;
  }

  /** Deletes the business's leads among `ids`; answers how many went. */
  deleteLeads(crmId: number, ids: number[]): number {
    if (ids.length === 0) return 0;
    const marks = ids.map(() => '?').join(',');
    return this.db.transaction(() => {
      this.db.prepare(`DELETE FROM lead_logs WHERE crm_id = ? AND lead_id IN (${marks})`).run(crmId, ...ids);
      const gone = this.db
        .prepare(`DELETE FROM leads WHERE crm_id = ? AND id IN (${marks}) RETURNING id`)
        .pluck()
        .all(crmId, ...ids);
      // Every queue that would still call them lets them go in the same write.
      releaseLeads(this.db, crmId, gone as number[], 'deleted', this.now());
      return gone.length;
    })();
  }

  /** Many log entries through one prepared statement, each with its own time. */
  addLogs(crmId: number, list: { leadId: number; userId: number; entry: Record<string, unknown>; at: number }[]): void {
    const add = this.db.prepare('INSERT INTO lead_logs (crm_id, lead_id, user_id, entry, created_at) VALUES (?, ?, ?, ?, ?)');
    this.db.transaction(() => {
      for (const l of list) add.run(crmId, l.leadId, l.userId, JSON.stringify(l.entry), l.at);
    })();
  }

  addLog(crmId: number, leadId: number, userId: number, entry: Record<string, unknown>): number {
    return Number(
      this.db
        .prepare('INSERT INTO lead_logs (crm_id, lead_id, user_id, entry, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(crmId, leadId, userId, JSON.stringify(entry), this.now()).lastInsertRowid,
    );
  }

  /** The lead's log, oldest first. */
  logs(crmId: number, leadId: number): Record<string, unknown>[] {
    const rows = this.db.prepare('SELECT * FROM lead_logs WHERE crm_id = ? AND lead_id = ? ORDER BY id').all(crmId, leadId) as {
      id: number;
      user_id: number;
      entry: string;
      created_at: number;
    }[];
    return rows.map((r) => ({ ...(JSON.parse(r.entry) as object), id: r.id, createdBy: r.user_id, createdAt: r.created_at }));
  }

  /**
   * The Home's lead desk, counted here so the app never reads the whole lead table: leads created in
   * [from, to) (every lead when both are null), how many have no assignee or stand in a won stage,
   * today's new leads, the follow-ups overdue and due before `horizonEnd`, and the few leads the desk lists.
   */
  desk(
    crmId: number,
    q: {
      from: number | null;
      to: number | null;
      todayFrom: number;
      todayTo: number;
      horizonFrom: number;
      horizonEnd: number;
      owner: number | null;
    },
    rowsEach = 5,
  ): Record<string, unknown> {
    const now = this.now();
    const scope = { crmId, owner: q.owner };
    const closed = closedStages(this.db, crmId);
    const { total, unassigned, converted, wonStage } = deskStages(this.db, scope, q.from, q.to);
    const today = deskMade(this.db, scope, q.todayFrom, q.todayTo);
    // The rule of the follow-up board: a passed time is overdue only, and a won or lost lead's follow-up counts nowhere.
    const overdue = deskDue(this.db, scope, closed, null, now);
    const ahead = Math.max(now, q.horizonFrom);
    const inHorizon = deskDue(this.db, scope, closed, ahead, q.horizonEnd);
    const late = deskRows(this.db, scope, closed, { from: null, to: now, latest: true }, rowsEach);
    const next = deskRows(this.db, scope, closed, { from: ahead, to: q.horizonEnd, latest: false }, rowsEach);
    const names = new Map<number, string>();
    return {
      total,
      unassigned,
      converted,
      wonStage,
      today,
      overdue,
      inHorizon,
      leads: [...late, ...next].map((r) => this.toApi(r, names)),
    };
  }

  count(crmId: number): number {
    return (this.db.prepare('SELECT n FROM lead_counts WHERE crm_id = ?').pluck().get(crmId) as number | undefined) ?? 0;
  }

  /** Leads made in [from, to), instants in ms. */
  countCreated(crmId: number, from: number, to: number): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM leads WHERE crm_id = ? AND created_at >= ? AND created_at < ?').get(crmId, from, to) as {
        n: number;
      }
    ).n;
  }

  private userName(id: number | null, cache?: Map<number, string>): string {
    if (id == null) return '';
    if (cache) {
      let n = cache.get(id);
      if (n === undefined) cache.set(id, (n = this.userName(id)));
      return n;
    }
    const u = this.users.byId(id);
    if (!u) return '';
    return (u.profile.displayName ?? `${u.profile.firstName ?? ''} ${u.profile.lastName ?? ''}`).trim();
  }

  private toApi(r: LeadRow, names?: Map<number, string>, answerIds = false): Record<string, unknown> {
    const answers = JSON.parse(r.answers) as LeadAnswer[];
    return {
      formDataHeaderId: r.id,
      version: r.version,
      pipelineId: r.pipeline_id,
      pipelineName: r.pipeline_name,
      pipelineStageId: r.stage_id,
      pipelineStageName: r.stage_name,
      color: r.stage_color,
      remarks: r.remarks,
      followUp: r.follow_up,
      assignedUserId: r.assigned_user_id,
      assignedUserName: this.userName(r.assigned_user_id, names),
      formStructureName: r.form_name,
      createdAt: r.created_at,
      // The app's lists carry each stored answer's id, which its field editor sends back.
      formDataList: answers.map((a) =>
        answerIds && a.fsdId != null
          ? { fsdId: a.fsdId, fieldName: a.fieldName, formData: a.formData }
          : { fieldName: a.fieldName, formData: a.formData },
      ),
      // Where the lead came from, as it was stored when it came in (an import, a form, a page, a sync).
      ...(r.source ? { source: r.source } : {}),
      ...(r.status ? { status: r.status } : {}),
      ...(r.products && r.products !== '[]' ? { products: JSON.parse(r.products) as unknown[] } : {}),
      ...(r.referrer_name ? { referrerName: r.referrer_name } : {}),
      ...(r.referrer_code ? { referrerCode: r.referrer_code } : {}),
    };
  }
}

declare module './store_kit' {
  interface StoreMap {
    leads: LeadStore;
  }
}

export const store = defineStore('leads', (d) => new LeadStore(d.db, d.now, d.need('users')));
