/**
 * A business that has never been set up has no lead form, so nothing can be
 * captured. This gives it an ordinary pipeline (a new "Sales Pipeline" when
 * there is none), three lead forms in it, and pins the first as the default.
 * It runs at most once in the life of the process.
 */
import type { JsonMap } from '@/core/util/json_read';
import { tagged } from '@/platform/log';
import { LeadForms } from './lead_forms';
import { LeadFormsService } from './lead_forms_service';
import { LeadsService } from './leads_service';
import { LeadSourceKindX, PipelineStage, type Pipeline } from './pipeline';
import { PipelineService } from './pipeline_service';

const log = tagged('lead-defaults');

const PIPELINE_NAME = 'Sales Pipeline';
const PIPELINE_DESC = 'Default pipeline for lead management';
const STAGES: [string, string][] = [
  ['New', '#3B82F6'],
  ['Contacted', '#10B981'],
  ['Qualified', '#8B5CF6'],
  ['Won', '#22C55E'],
  ['Lost', '#EF4444'],
];

export const DEFAULT_FORMS: readonly [string, string][] = [
  ['Lead Form', 'Default form for lead capture — website, manual entry and imports'],
  ['Website Inquiry Form', 'Captures leads from your website contact page'],
  ['Contact Us Form', 'General contact form for customer inquiries'],
];

function defaultFields(): JsonMap[] {
  const f = (order: number, fieldName: string, fieldType: string, required: boolean, placeholder: string) => ({
    fsdId: 0,
    fieldName,
    fieldType,
    required,
    placeholder,
    defaultValue: '',
    order,
  });
  return [
    f(0, 'Name', 'text', true, 'Full name'),
    f(1, 'Email', 'email', true, 'Email address'),
    f(2, 'Phone Number', 'tel', false, 'Phone'),
    f(3, 'Address', 'textarea', false, 'Street, city'),
  ];
}

/**
 * The structure of one default form. It carries no expiry: a form that
 * quietly stopped taking leads a month after sign-up would lose the
 * business its enquiries, and the owner can set an expiry when they want one.
 */
export function defaultFormStructure(name: string, description: string, pipelineId: number): JsonMap {
  return {
    formStructureId: 0,
    formStructureName: name,
    formStructureDesc: description,
    pipelineId,
    isPublish: false,
    expairyDate: null,
    buttonName: 'Enquire Now',
    buttonColor: '#3B82F6',
    buttonTextColor: '#ffffff',
    formTextColor: '#1f2937',
    buttonRedirectLink: '',
    formBackgroundColor: '#ffffff',
    formPrivacyTitle: '',
    formPrivacyUrl: '',
    fields: defaultFields(),
  };
}

const mirrorsNothing = (p: Pipeline) => LeadSourceKindX.fromPipelineName(p.pipelineName) == null;

export class LeadDefaultsBootstrap {
  private static _instance: LeadDefaultsBootstrap | null = null;

  static get instance(): LeadDefaultsBootstrap {
    return (LeadDefaultsBootstrap._instance ??= new LeadDefaultsBootstrap());
  }

  static resetForTests(): void {
    LeadDefaultsBootstrap._instance = null;
  }

  /** A new identity gets its own attempt: the last account's try says nothing about this one's forms. */
  static resetForNewSession(): void {
    const b = LeadDefaultsBootstrap._instance;
    if (b && !b._inProgress) b._attempted = false;
  }

  private _attempted = false;
  private _inProgress = false;

  private constructor() {}

  get attempted(): boolean {
    return this._attempted;
  }

  get inProgress(): boolean {
    return this._inProgress;
  }

  /** True when at least one default form was made (the caller then reloads its forms). Never throws. */
  async ensureDefaultFormsIfEmpty(): Promise<boolean> {
    // Both flags are set before the first wait, so two screens asking at once start one run.
    if (this._attempted || this._inProgress) return false;
    this._attempted = true;
    this._inProgress = true;
    try {
      const pipelineId = await this.ensureDefaultPipeline();
      if (pipelineId == null || pipelineId <= 0) return false;
      let saved = 0;
      for (const [name, desc] of DEFAULT_FORMS) {
        if (!(await this.createForm(name, desc, pipelineId))) break;
        saved++;
      }
      if (saved === 0) return false;
      await this.pinDefaultLeadForm();
      return true;
    } catch (e) {
      log(`bootstrap: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    } finally {
      this._inProgress = false;
    }
  }

  /** The pipeline new forms go into: the ordinary CRM default, else the first ordinary one. */
  static usable(pipelines: Pipeline[]): Pipeline | null {
    const rest = pipelines.filter(mirrorsNothing);
    return rest.find((p) => p.isDefaultCrm) ?? rest[0] ?? null;
  }

  private async ensureDefaultPipeline(): Promise<number | null> {
    let found: Pipeline | null;
    try {
      found = LeadDefaultsBootstrap.usable(await LeadsService.instance.pipelines());
    } catch {
      return null;
    }
    if (found) return found.pipelineId;
    const stages = STAGES.map(([name, color]) => new PipelineStage(0, name, color));
    const made = await PipelineService.instance.upsertPipeline(PIPELINE_NAME, stages, PIPELINE_DESC);
    if (!made.ok) return null;
    try {
      const all = await LeadsService.instance.pipelines();
      const named = all.find((p) => mirrorsNothing(p) && p.pipelineName.trim().toLowerCase() === PIPELINE_NAME.toLowerCase());
      return (named ?? LeadDefaultsBootstrap.usable(all))?.pipelineId ?? null;
    } catch {
      return null;
    }
  }

  private async createForm(name: string, description: string, pipelineId: number): Promise<boolean> {
    try {
      await LeadsService.instance.saveFormStructure(defaultFormStructure(name, description, pipelineId));
      return true;
    } catch {
      return false;
    }
  }

  private async pinDefaultLeadForm(): Promise<void> {
    try {
      const page = await LeadsService.instance.leadFormsPage(50, 0);
      const form = page.items.find((f) => {
        const n = String(f.formStructureName ?? '').toLowerCase();
        return n === 'lead form' || n.includes('lead capture');
      });
      const id = form ? LeadForms.formIdOf(form) : null;
      if (id != null && id > 0) await LeadFormsService.instance.setCrmDefault(id);
    } catch {
      // The forms are made; a missing default only changes which one the add-lead screen opens.
    }
  }
}
