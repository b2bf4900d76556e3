/** One lead of a pipeline, read from the server's lead row and its form answers. */
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { isMap, toWholeInt } from '@/core/util/json_read';
import { LeadResolve, remembered } from './lead_resolve';
import { LeadTemperatures, type LeadTemperature } from './lead_temperature';
import { LeadRowError, strictNum, strictText } from './lead_row_error';

type Row = Record<string, unknown>;

const DIGITS_ONLY = /^\d{10,13}$/;
const R = 'lead';

function foldLabel(t: string): string {
  return t.trim().toLowerCase().replace(/\s+/g, ' ');
}

// A business has a handful of field labels repeated on every lead: fold each once.
const folded = new Map<string, string>();
function normKey(t: string): string {
  return remembered(folded, t, foldLabel);
}

const K = {
  source: 'source',
  leadSource: 'lead source',
  externalId: 'external id',
  submittedAt: 'submitted at',
  originalCreatedAt: 'original created at',
  leadSubmittedAt: 'lead submitted at',
} as const;
const PHONE_LABELS = ['phone number', 'mobile', 'phone', 'mobile number', 'mobilenumber', 'phonenumber'];
const WHATSAPP_LABELS = ['whatsapp number', 'whatsapp', 'cell'];
const EMAIL_LABELS = ['email address', 'email', 'emailaddress'];
const ROW_PHONE_KEYS = ['phoneNumber', 'mobileNumber', 'phone', 'mobile'];
const ROW_CREATED_KEYS = ['createdOn', 'submittedAt', 'submissionDate', 'leadCreatedAt'];
const SNAPSHOT_CREATED_KEYS = ['createdAt', 'createdOn', 'submittedAt'];

/** The first non-empty trimmed answer under the folded labels. */
function firstAnswerOf(answers: Map<string, string>, keys: readonly string[]): string {
  for (const k of keys) {
    const v = answers.get(k);
    if (v !== undefined) {
      const t = v.trim();
      if (t) return t;
    }
  }
  return '';
}

/** An extra field kept for one lead only. */
export class LeadCustomField {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}

export interface LeadFields {
  id: number;
  raw: Row;
  name: string;
  email: string;
  phone: string;
  stageId: number | null;
  stageName: string;
  stageColor: string;
  pipelineId: number | null;
  pipelineName: string;
  remarks: string;
  followUp: Date | null;
  assignedUserId: number | null;
  assignedUserName: string;
  createdAt: Date | null;
  source: string;
  externalId: string;
}

export class Lead implements LeadFields {
  readonly id: number;
  readonly raw: Row;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly stageId: number | null;
  readonly stageName: string;
  readonly stageColor: string;
  readonly pipelineId: number | null;
  readonly pipelineName: string;
  readonly remarks: string;
  readonly followUp: Date | null;
  readonly assignedUserId: number | null;
  readonly assignedUserName: string;
  readonly createdAt: Date | null;
  readonly source: string;
  readonly externalId: string;

  constructor(f: LeadFields) {
    this.id = f.id;
    this.raw = f.raw;
    // Every lead's name is in running case, however it was built.
    this.name = Fmt.runningCase(f.name);
    this.email = f.email;
    this.phone = f.phone;
    this.stageId = f.stageId;
    this.stageName = f.stageName;
    this.stageColor = f.stageColor;
    this.pipelineId = f.pipelineId;
    this.pipelineName = f.pipelineName;
    this.remarks = f.remarks;
    this.followUp = f.followUp;
    this.assignedUserId = f.assignedUserId;
    this.assignedUserName = f.assignedUserName;
    this.createdAt = f.createdAt;
    this.source = f.source;
    this.externalId = f.externalId;
  }

  copyWith(p: Partial<LeadFields>): Lead {
    return new Lead({ ...this.fields, ...p });
  }

  get fields(): LeadFields {
    const { id, raw, name, email, phone, stageId, stageName, stageColor, pipelineId, pipelineName, remarks, followUp } = this;
    const { assignedUserId, assignedUserName, createdAt, source, externalId } = this;
    return {
      id,
      raw,
      name,
      email,
      phone,
      stageId,
      stageName,
      stageColor,
      pipelineId,
      pipelineName,
      remarks,
      followUp,
      assignedUserId,
      assignedUserName,
      createdAt,
      source,
      externalId,
    };
  }

  /** The version of the lead as the platform sent it; an edit sends it back so a stale copy is refused. */
  get version(): number | null {
    return toWholeInt(this.raw.version);
  }

  /** The same lead at the version the platform answered an edit with. */
  atVersion(version: number | null): Lead {
    return version == null ? this : this.copyWith({ raw: { ...this.raw, version } });
  }

  get initials(): string {
    const words = this.name.split(/\s+/).filter((w) => w);
    if (words.length === 0) return '?';
    if (words.length === 1) return words[0].charAt(0).toUpperCase();
    return (words[0].charAt(0) + words[words.length - 1].charAt(0)).toUpperCase();
  }

  get hasAssignee(): boolean {
    return (this.assignedUserId ?? 0) > 0 || this.assignedUserName.trim() !== '';
  }

  get temperature(): LeadTemperature {
    return LeadTemperatures.compute(this.createdAt, this.followUp, this.remarks.trim() !== '', this.hasAssignee, this.stageName);
  }

  static _normKey = foldLabel;

  /** Epoch ms of a lead's own date value; 0 means no date. Above 1e12 is ms, else seconds. */
  static parseEpochMs(v: unknown): number {
    if (v == null || v === '') return 0;
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) return 0;
      return Math.trunc(v > 1e12 ? v : v * 1000);
    }
    if (Array.isArray(v) && v.length >= 3) {
      const p = [0, 1, 2, 3, 4, 5].map((i) => v[i]);
      if (p.some((x, i) => i < v.length && typeof x !== 'number')) return 0;
      const n = p.map((x) => (typeof x === 'number' && Number.isFinite(x) ? Math.trunc(x) : 0));
      const d = new Date(0);
      d.setUTCFullYear(n[0], n[1] - 1, n[2]);
      d.setUTCHours(n[3], n[4], n[5], 0);
      const ms = d.getTime();
      return Number.isFinite(ms) ? ms : 0;
    }
    const t = String(v).trim();
    if (!t) return 0;
    if (DIGITS_ONLY.test(t)) {
      const n = Number.parseInt(t, 10);
      return n > 1_000_000_000_000 ? n : n * 1000;
    }
    return AppTime.parseApiInstant(t)?.getTime() ?? 0;
  }

  static _deriveSource(
    answers: Map<string, string>,
    formStructureName: string | null,
    pipelineName: string | null,
    remarks: string | null,
  ): string {
    const a = (key: string) => (answers.get(key) ?? '').trim();
    const src = a(K.source) || a(K.leadSource);
    if (src) return src;
    const key = a(K.externalId).toLowerCase();
    if (key.startsWith('meta-lead-')) {
      const word = (/platform:\s*(\w+)/i.exec(remarks ?? '')?.[1] ?? '').toLowerCase();
      if (word === 'ig' || word.includes('insta')) return 'Instagram Ad';
      if (word === 'fb' || word.includes('face')) return 'Facebook Ad';
      return 'Facebook / Instagram Ad';
    }
    if (key.startsWith('website-')) return 'Website';
    if (key.startsWith('contact-book-')) return 'Website contact form';
    if (key.startsWith('demo-')) return 'Demo booking';
    if (key.startsWith('signup-')) return 'Signup';
    const form = (formStructureName ?? '').trim();
    if (form) return form;
    const p = (pipelineName ?? '').toLowerCase();
    if (p.includes('signup') || p.includes('registration')) return 'Signup';
    if (p.includes('website')) return 'Website';
    if (p.includes('demo')) return 'Demo';
    return 'Pipeline';
  }

  /**
   * The Home snapshot's reading (`fromApi(row, true)`) of a lead the list has read (`fromApi(row)`): the two
   * read only the created time and the owner apart, so the rest is not read again.
   */
  static snapshotOf(list: Lead): Lead {
    const row = list.raw;
    const created = Lead.snapshotCreatedMs(row);
    const assignedUserId = strictNum(row, 'assignedUserId', R) ?? null;
    // Most rows read the same both ways: the list's lead is the snapshot then, shared, never copied.
    if ((list.createdAt?.getTime() ?? 0) === created && list.assignedUserId === assignedUserId) return list;
    return list.copyWith({ createdAt: created ? new Date(created) : null, assignedUserId });
  }

  /** The Home snapshot's created time: the row's own keys, not the form's answers; 0 when none reads. */
  private static snapshotCreatedMs(row: Row): number {
    for (const k of SNAPSHOT_CREATED_KEYS) {
      const ms = Lead.parseEpochMs(row[k]);
      if (ms) return ms;
    }
    return 0;
  }

  /** Throws `LeadRowError` when a fixed key has the wrong type. */
  static fromApi(row: Row, dashboardSnapshot = false, fallbackPipelineId: number | null = null): Lead {
    const list = row.formDataList;
    if (list != null && !Array.isArray(list)) throw new LeadRowError(R, 'formDataList');
    const entries: unknown[] = list ?? [];
    const answers = new Map<string, string>();
    for (const e of entries) {
      if (!isMap(e)) continue;
      const k = normKey(e.fieldName == null ? '' : String(e.fieldName));
      if (!k || answers.has(k)) continue;
      answers.set(k, e.formData == null ? '' : String(e.formData));
    }
    const answer = (key: string) => (answers.get(key) ?? '').trim();

    const id = strictNum(row, 'formDataHeaderId', R) ?? 0;
    const stageId = strictNum(row, 'pipelineStageId', R);
    const pipelineId = strictNum(row, 'pipelineId', R);
    const assignedId = strictNum(row, 'assignedUserId', R);
    const crmUserId = strictNum(row, 'crmUserId', R);
    const stageName = strictText(row, 'pipelineStageName', R) ?? strictText(row, 'pipelineStage', R) ?? '';
    const stageColor = strictText(row, 'color', R) ?? '';
    const pipelineName = strictText(row, 'pipelineName', R);
    const remarks = strictText(row, 'remarks', R);
    const assignedName = strictText(row, 'assignedUserName', R) ?? '';
    const formName = strictText(row, 'formStructureName', R);

    let created: number;
    if (dashboardSnapshot) {
      created = Lead.snapshotCreatedMs(row);
    } else {
      created =
        Lead.parseEpochMs(answer(K.submittedAt)) ||
        Lead.parseEpochMs(answer(K.originalCreatedAt)) ||
        Lead.parseEpochMs(answer(K.leadSubmittedAt));
      if (!created) {
        const k = ROW_CREATED_KEYS.find((x) => row[x] != null);
        if (k) created = Lead.parseEpochMs(row[k]);
      }
      if (!created) created = Lead.parseEpochMs(row.createdAt);
    }

    let rowPhone = '';
    for (const k of ROW_PHONE_KEYS) {
      const v = row[k] == null ? '' : String(row[k]).trim();
      if (v) {
        rowPhone = v;
        break;
      }
    }
    const phone =
      firstAnswerOf(answers, PHONE_LABELS) || firstAnswerOf(answers, WHATSAPP_LABELS) || rowPhone || LeadResolve.phoneByLabel(entries);
    const follow = Lead.parseEpochMs(row.followUp);

    return new Lead({
      id,
      raw: row,
      name: LeadResolve.name(entries),
      email: firstAnswerOf(answers, EMAIL_LABELS),
      phone,
      stageId,
      stageName,
      stageColor,
      pipelineId: pipelineId ?? fallbackPipelineId,
      pipelineName: pipelineName ?? '',
      remarks: remarks ?? '',
      followUp: follow ? new Date(follow) : null,
      assignedUserId: assignedId ?? (dashboardSnapshot ? null : crmUserId),
      assignedUserName: assignedName,
      createdAt: created ? new Date(created) : null,
      source: Lead._deriveSource(answers, formName, pipelineName, remarks),
      externalId: answer(K.externalId),
    });
  }
}

/** Newest first; equal times put the higher id first; undated leads last. */
export function compareLeadsNewestFirst(a: Lead, b: Lead): number {
  const d = (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0);
  return d !== 0 ? d : b.id - a.id;
}
