/** What the lead store is given to write: pipelines, stages, forms and leads as a caller sends them. */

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
  isEditable?: boolean;
  isDeletable?: boolean;
  /** Offered by the platform: answered without the business's id. */
  isShared?: boolean;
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
  source?: string | null;
  externalId?: string | null;
  customFields?: { label: string; value: string }[];
  status?: string | null;
  products?: Record<string, unknown>[];
}

export interface StageInput {
  id: number;
  name: string;
  color: string;
}

export interface FormFieldInput {
  id: number;
  name: string;
  type: string;
  required: boolean;
  placeholder: string;
  defaultValue: string;
  role: string | null;
}

export interface FormInput {
  id: number;
  name: string;
  description: string;
  pipelineId: number;
  isPublish: boolean;
  expiresAt: number | null;
  settings: Record<string, unknown>;
  fields: FormFieldInput[];
}
