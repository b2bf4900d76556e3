/** One lead of a pipeline, read from the server's lead row and its form answers. */
import { phrase, trx } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { isMap, sameJson, toWholeInt } from '@/core/util/json_read';
import { firstGrapheme } from '@/core/util/first_grapheme';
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

/**
 * The row's keys a pass over every lead reads (the list's search): kept beside a row held as text, so that pass
 * does not parse every row again.
 */
const SCANNED_KEYS = ['leadDetails', 'info'] as const;
export type ScannedRowKey = (typeof SCANNED_KEYS)[number];

/**
 * What a lead whose row is held as text keeps of it besides: the values of `SCANNED_KEYS` it has, its photo's
 * address (every row drawn shows it), and the Home snapshot's created time and owner where they differ from the
 * lead's (`snapshotOf`).
 */
class RowText {
  constructor(
    readonly text: string,
    readonly scanned: Row | null,
    readonly photo: string | null,
    readonly snapshot: { readonly created: number; readonly assignedUserId: number | null } | null,
  ) {}
}

const PHOTO_LABEL = /photo|image|avatar|picture|selfie/i;
const photoLabels = new Map<string, boolean>();
const isPhotoLabel = (label: string) => PHOTO_LABEL.test(label);

/** The first photo-like form answer that is a web address. */
export function leadPhotoOf(formDataList: unknown): string | null {
  if (!Array.isArray(formDataList)) return null;
  for (const e of formDataList) {
    if (!isMap(e)) continue;
    if (!remembered(photoLabels, e.fieldName == null ? '' : String(e.fieldName), isPhotoLabel)) continue;
    const v = e.formData == null ? '' : String(e.formData).trim();
    if (v.startsWith('https://') || v.startsWith('http://')) return v;
  }
  return null;
}

const NO_ROW: Row = Object.freeze({});

function scannedOf(row: Row): Row | null {
  let out: Row | null = null;
  for (const k of SCANNED_KEYS) if (row[k] !== undefined) (out ??= {})[k] = row[k];
  return out;
}

const msOf = (d: Date | null): number | null => (d ? d.getTime() : null);
const dateOf = (ms: number | null): Date | null => (ms === null ? null : new Date(ms));

/**
 * Where a lead came in, by the code the app keeps for it, in the app's words: drawn through the phrase tables
 * (`leadSourceText`), while a source that is data (a form's name, an answer) is drawn as written.
 */
export const LEAD_SOURCE_WORDS = {
  META_LEAD_FORM: phrase('Meta lead form'),
  WEBSITE: phrase('Website'),
  DEMO: phrase('Demo'),
  SIGNUP: phrase('Signup'),
  INSTAGRAM_AD: phrase('Instagram Ad'),
  FACEBOOK_AD: phrase('Facebook Ad'),
  META_AD: phrase('Facebook / Instagram Ad'),
  WEBSITE_CONTACT_FORM: phrase('Website contact form'),
  DEMO_BOOKING: phrase('Demo booking'),
  PIPELINE: phrase('Pipeline'),
  MANUAL: phrase('Added by hand'),
} as const;
export type LeadSourceCode = keyof typeof LEAD_SOURCE_WORDS;
const W = LEAD_SOURCE_WORDS;
const SOURCE_CODE_OF = new Map(Object.entries(W).map(([code, word]) => [word as string, code as LeadSourceCode]));

/**
 * The platform's codes of where a lead came in, in words; a code it keeps in words already reads as it is.
 * A lead form's own name says more than "Lead form", so that one reads as the form's name (null).
 */
const STORED_SOURCES: Readonly<Record<string, string | null>> = {
  META_LEAD_FORM: W.META_LEAD_FORM,
  WEBSITE: W.WEBSITE,
  DEMO: W.DEMO,
  SIGNUP: W.SIGNUP,
  MANUAL: W.MANUAL,
  'LEAD FORM': null,
};

export class Lead implements LeadFields {
  readonly id: number;
  /**
   * The row as the platform sent it, or what is kept of it while it is held as its JSON text: a long list keeps
   * each row so (a slice of its answer's text), a fraction of the parsed row's objects for the heap to keep and
   * trace, and parses it again when `raw` is first read.
   */
  private row: Row | RowText;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly stageId: number | null;
  readonly stageName: string;
  readonly stageColor: string;
  readonly pipelineId: number | null;
  readonly pipelineName: string;
  readonly remarks: string;
  /**
   * `followUp` and `createdAt` as epoch ms (NaN for an instant that is no date), null for none. A long list keeps
   * these numbers rather than a `Date` each, two fewer objects a lead for the heap to keep and copy.
   */
  readonly followUpMs: number | null;
  readonly assignedUserId: number | null;
  readonly assignedUserName: string;
  readonly createdMs: number | null;
  readonly source: string;
  readonly externalId: string;

  /**
   * `kept` holds the row as text in place of `f.raw` (`fromApi`'s `rowText`); `followUpMs` and `createdMs`, when
   * given, stand for the fields' dates.
   */
  constructor(f: LeadFields, kept?: RowText, followUpMs?: number | null, createdMs?: number | null) {
    this.id = f.id;
    this.row = kept ?? f.raw;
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
    this.followUpMs = followUpMs !== undefined ? followUpMs : msOf(f.followUp);
    this.assignedUserId = f.assignedUserId;
    this.assignedUserName = f.assignedUserName;
    this.createdMs = createdMs !== undefined ? createdMs : msOf(f.createdAt);
    this.source = f.source;
    this.externalId = f.externalId;
  }

  /** A new `Date` at each read: none is kept with the lead. */
  get followUp(): Date | null {
    return dateOf(this.followUpMs);
  }

  get createdAt(): Date | null {
    return dateOf(this.createdMs);
  }

  /** The row as the platform sent it; one held as text is parsed on the first read, and kept. */
  get raw(): Row {
    const r = this.row;
    if (!(r instanceof RowText)) return r;
    const row = JSON.parse(r.text) as Row;
    this.row = row;
    return row;
  }

  /** The row's value under a key a pass over every lead reads, without parsing a row held as text. */
  rowValue(key: ScannedRowKey): unknown {
    const r = this.row;
    return r instanceof RowText ? r.scanned?.[key] : r[key];
  }

  /** The address of the lead's photo among its answers (`leadPhotoOf`); a row held as text is not parsed for it. */
  get photo(): string | null {
    const r = this.row;
    return r instanceof RowText ? r.photo : leadPhotoOf(r.formDataList);
  }

  /** Whether the two leads were read from rows of the same value; rows held as text are compared as text first. */
  static sameRow(a: Lead, b: Lead): boolean {
    const x = a.row;
    const y = b.row;
    if (x instanceof RowText && y instanceof RowText && x.text === y.text) return true;
    // Parsed for this look only: neither lead keeps it.
    return sameJson(x instanceof RowText ? JSON.parse(x.text) : x, y instanceof RowText ? JSON.parse(y.text) : y);
  }

  copyWith(p: Partial<LeadFields>): Lead {
    const r = this.row;
    const followUp = p.followUp !== undefined ? msOf(p.followUp) : this.followUpMs;
    const created = p.createdAt !== undefined ? msOf(p.createdAt) : this.createdMs;
    if (p.raw !== undefined || !(r instanceof RowText)) return new Lead({ ...this.fields, ...p }, undefined, followUp, created);
    // A row held as text goes over unread; the snapshot's reading of it is pinned before the fields move.
    const snapshot = r.snapshot ?? { created: this.createdMs ?? 0, assignedUserId: this.assignedUserId };
    const moved = p.createdAt !== undefined || p.assignedUserId !== undefined;
    return new Lead({ ...this.ownFields(NO_ROW), ...p }, moved ? new RowText(r.text, r.scanned, r.photo, snapshot) : r, followUp, created);
  }

  get fields(): LeadFields {
    return this.ownFields(this.raw);
  }

  private ownFields(raw: Row): LeadFields {
    const { id, name, email, phone, stageId, stageName, stageColor, pipelineId, pipelineName, remarks, followUp } = this;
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
    if (words.length === 1) return firstGrapheme(words[0]).toUpperCase();
    return (firstGrapheme(words[0]) + firstGrapheme(words[words.length - 1])).toUpperCase();
  }

  /** Whether the lead names its assignee by id alone: the user list fills the name in. */
  get lacksAssigneeName(): boolean {
    return (this.assignedUserId ?? 0) >= 1 && this.assignedUserName.trim() === '';
  }

  get hasAssignee(): boolean {
    return (this.assignedUserId ?? 0) > 0 || this.assignedUserName.trim() !== '';
  }

  get temperature(): LeadTemperature {
    return LeadTemperatures.computeOfMs(this.createdMs, this.followUpMs, this.remarks.trim() !== '', this.hasAssignee, this.stageName);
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
    stored: string | null = null,
  ): string {
    const a = (key: string) => (answers.get(key) ?? '').trim();
    const src = a(K.source) || a(K.leadSource);
    if (src) return src;
    // What the platform kept of where the lead came in (an import, a sync, a page, a form), by its code or in words.
    const kept = (stored ?? '').trim();
    if (kept) {
      const named = STORED_SOURCES[kept.toUpperCase()];
      if (named === undefined) return kept;
      if (named != null) return named;
    }
    const key = a(K.externalId).toLowerCase();
    if (key.startsWith('meta-lead-')) {
      const word = (/platform:\s*(\w+)/i.exec(remarks ?? '')?.[1] ?? '').toLowerCase();
      if (word === 'ig' || word.includes('insta')) return W.INSTAGRAM_AD;
      if (word === 'fb' || word.includes('face')) return W.FACEBOOK_AD;
      return W.META_AD;
    }
    if (key.startsWith('website-')) return W.WEBSITE;
    if (key.startsWith('contact-book-')) return W.WEBSITE_CONTACT_FORM;
    if (key.startsWith('demo-')) return W.DEMO_BOOKING;
    if (key.startsWith('signup-')) return W.SIGNUP;
    const form = (formStructureName ?? '').trim();
    if (form) return form;
    const p = (pipelineName ?? '').toLowerCase();
    if (p.includes('signup') || p.includes('registration')) return W.SIGNUP;
    if (p.includes('website')) return W.WEBSITE;
    if (p.includes('demo')) return W.DEMO;
    return W.PIPELINE;
  }

  /** The code of the source when it is one of the app's own (`LEAD_SOURCE_WORDS`); null for a form's name or an answer. */
  get sourceCode(): LeadSourceCode | null {
    return SOURCE_CODE_OF.get(this.source) ?? null;
  }

  /**
   * The Home snapshot's reading (`fromApi(row, true)`) of a lead the list has read (`fromApi(row)`): the two
   * read only the created time and the owner apart, so the rest is not read again.
   */
  static snapshotOf(list: Lead): Lead {
    const r = list.row;
    let created: number;
    let assignedUserId: number | null;
    if (r instanceof RowText) {
      created = r.snapshot ? r.snapshot.created : (list.createdMs ?? 0);
      assignedUserId = r.snapshot ? r.snapshot.assignedUserId : list.assignedUserId;
    } else {
      created = Lead.snapshotCreatedMs(r);
      assignedUserId = strictNum(r, 'assignedUserId', R) ?? null;
    }
    // Most rows read the same both ways: the list's lead is the snapshot then, shared, never copied.
    if ((list.createdMs ?? 0) === created && list.assignedUserId === assignedUserId) return list;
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

  /**
   * Throws `LeadRowError` when a fixed key has the wrong type. With `rowText`, the row's own JSON text, the lead
   * holds that in place of the parsed row (see `raw`).
   */
  static fromApi(row: Row, dashboardSnapshot = false, fallbackPipelineId: number | null = null, rowText?: string): Lead {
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
    const assignedUserId = assignedId ?? (dashboardSnapshot ? null : crmUserId);
    let kept: RowText | undefined;
    if (rowText !== undefined) {
      const snapCreated = dashboardSnapshot ? created : Lead.snapshotCreatedMs(row);
      const snapAssigned = assignedId ?? null;
      const same = snapCreated === created && snapAssigned === assignedUserId;
      kept = new RowText(rowText, scannedOf(row), leadPhotoOf(list), same ? null : { created: snapCreated, assignedUserId: snapAssigned });
    }

    return new Lead(
      {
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
        followUp: null,
        assignedUserId,
        assignedUserName: assignedName,
        createdAt: null,
        source: Lead._deriveSource(answers, formName, pipelineName, remarks, typeof row.source === 'string' ? row.source : null),
        externalId: answer(K.externalId),
      },
      kept,
      follow || null,
      created || null,
    );
  }
}

/** Newest first; equal times put the higher id first; undated leads last. */
export function compareLeadsNewestFirst(a: Lead, b: Lead): number {
  const d = (b.createdMs ?? 0) - (a.createdMs ?? 0);
  return d !== 0 ? d : b.id - a.id;
}

/** A source named by its words (a chart's, a filter's): the app's own words translated, any other name as written. */
export function leadSourceWordText(word: string): string {
  return SOURCE_CODE_OF.has(word) ? trx(word) : word;
}

/** Where the lead came in, as drawn: the app's words in the app's language, a form's name or an answer as written. */
export function leadSourceText(lead: Lead): string {
  return lead.sourceCode != null ? trx(lead.source) : lead.source;
}
