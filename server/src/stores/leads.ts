import type { Db } from '../db';
import type { Users } from './users';

/** One answer of a lead's form, as the platform keeps it. */
export interface LeadAnswer {
  fieldName: string;
  formData: string;
  fsdId?: number;
}

export interface PipelineInput {
  name: string;
  description?: string;
  isDefault?: boolean;
  isDefaultCrm?: boolean;
  defaultPurpose?: string | null;
  stageChangeLocked?: boolean;
  stages: { name: string; color: string }[];
}

export interface LeadInput {
  pipelineId: number;
  stageId: number | null;
  formId?: number | null;
  assignedUserId?: number | null;
  remarks?: string;
  followUp?: number | null;
  answers: LeadAnswer[];
  createdAt?: number;
}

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
}

interface StageRow {
  id: number;
  pipeline_id: number;
  name: string;
  color: string;
  position: number;
}

interface LeadRow {
  id: number;
  crm_id: number;
  pipeline_id: number;
  stage_id: number | null;
  form_id: number | null;
  assigned_user_id: number | null;
  remarks: string;
  follow_up: number | null;
  answers: string;
  created_at: number;
  pipeline_name: string;
  stage_name: string | null;
  stage_color: string | null;
  form_name: string | null;
}

export interface FormFieldRow {
  id: number;
  form_id: number;
  name: string;
  type: string;
  required: number;
  position: number;
}

const LEAD_SELECT = `
SELECT l.*, p.name AS pipeline_name, s.name AS stage_name, s.color AS stage_color, f.name AS form_name
FROM leads l
JOIN lead_pipelines p ON p.id = l.pipeline_id
LEFT JOIN lead_stages s ON s.id = l.stage_id
LEFT JOIN lead_forms f ON f.id = l.form_id`;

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
            `INSERT INTO lead_pipelines (crm_id, name, description, is_default, is_default_crm, default_purpose, stage_change_locked, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            crmId,
            p.name,
            p.description ?? '',
            p.isDefault ? 1 : 0,
            p.isDefaultCrm ? 1 : 0,
            p.defaultPurpose ?? null,
            p.stageChangeLocked ? 1 : 0,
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
      crmId: r.crm_id,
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
    const at = l.createdAt ?? this.now();
    return Number(
      this.db
        .prepare(
          `INSERT INTO leads (crm_id, pipeline_id, stage_id, form_id, assigned_user_id, remarks, follow_up, answers, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          crmId,
          l.pipelineId,
          l.stageId,
          l.formId ?? null,
          l.assignedUserId ?? null,
          l.remarks ?? '',
          l.followUp ?? null,
          JSON.stringify(l.answers),
          at,
          Math.max(at, this.now()),
        ).lastInsertRowid,
    );
  }

  /** The business's leads of these pipelines, newest first. */
  leads(crmId: number, pipelineIds: number[]): Record<string, unknown>[] {
    if (pipelineIds.length === 0) return [];
    const marks = pipelineIds.map(() => '?').join(',');
    const rows = this.db
      .prepare(`${LEAD_SELECT} WHERE l.crm_id = ? AND l.pipeline_id IN (${marks}) ORDER BY l.created_at DESC, l.id DESC`)
      .all(crmId, ...pipelineIds) as LeadRow[];
    return rows.map((r) => this.toApi(r));
  }

  lead(crmId: number, id: number): Record<string, unknown> | null {
    const r = this.db.prepare(`${LEAD_SELECT} WHERE l.id = ? AND l.crm_id = ?`).get(id, crmId) as LeadRow | undefined;
    return r ? this.toApi(r) : null;
  }

  leadPipelineId(crmId: number, id: number): number | null {
    const r = this.db.prepare('SELECT pipeline_id FROM leads WHERE id = ? AND crm_id = ?').get(id, crmId) as
      { pipeline_id: number } | undefined;
    return r?.pipeline_id ?? null;
  }

  updateInfo(
    crmId: number,
    id: number,
    patch: { stageId: number | null; followUp: number | null; remarks: string; assignedUserId: number | null },
  ): boolean {
    const r = this.db
      .prepare(
        'UPDATE leads SET stage_id = ?, follow_up = ?, remarks = ?, assigned_user_id = ?, updated_at = ? WHERE id = ? AND crm_id = ?',
      )
      .run(patch.stageId, patch.followUp, patch.remarks, patch.assignedUserId, this.now(), id, crmId);
    return r.changes === 1;
  }

  /** Deletes the business's leads among `ids`; answers how many went. */
  deleteLeads(crmId: number, ids: number[]): number {
    if (ids.length === 0) return 0;
    const marks = ids.map(() => '?').join(',');
    return this.db.transaction(() => {
      this.db.prepare(`DELETE FROM lead_logs WHERE crm_id = ? AND lead_id IN (${marks})`).run(crmId, ...ids);
      return this.db.prepare(`DELETE FROM leads WHERE crm_id = ? AND id IN (${marks})`).run(crmId, ...ids).changes;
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

  count(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM leads WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  private userName(id: number | null): string {
    if (id == null) return '';
    const u = this.users.byId(id);
    if (!u) return '';
    return (u.profile.displayName ?? `${u.profile.firstName ?? ''} ${u.profile.lastName ?? ''}`).trim();
  }

  private toApi(r: LeadRow): Record<string, unknown> {
    const answers = JSON.parse(r.answers) as LeadAnswer[];
    return {
      formDataHeaderId: r.id,
      pipelineId: r.pipeline_id,
      pipelineName: r.pipeline_name,
      pipelineStageId: r.stage_id,
      pipelineStageName: r.stage_name,
      color: r.stage_color,
      remarks: r.remarks,
      followUp: r.follow_up,
      assignedUserId: r.assigned_user_id,
      assignedUserName: this.userName(r.assigned_user_id),
      formStructureName: r.form_name,
      createdAt: r.created_at,
      formDataList: answers.map((a) => ({ fieldName: a.fieldName, formData: a.formData })),
    };
  }
}
