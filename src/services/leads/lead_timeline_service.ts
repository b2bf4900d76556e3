import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { fill, trx, trxRow } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { DurationText } from '@/core/util/duration_text';
import { Fmt } from '@/core/util/formatters';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { savedOutcomeLabel } from '@/core/util/call_outcome_words';
import { PhoneNumber } from '@/core/util/phone_number';
import type { CallLog } from '@/services/calls';
import { voiceCallStatusLabel, type VoiceCall } from '@/services/voice';
import { leadSourceText, type Lead } from './lead';
import { temperatureChangeWords } from './lead_temperature_words';

export type LeadTimelineKind = 'created' | 'stage' | 'note' | 'mail' | 'whatsapp' | 'followUp' | 'call' | 'aiCall';

export interface LeadTimelineFields {
  kind: LeadTimelineKind;
  isCurrent: boolean;
  title: string;
  body: string;
  at: Date | null;
  callId: number | null;
  transcription: string;
  aiSummary: string;
  recordingUrl: string;
  /** The server holds a recording of the call but sent no link: one is asked for when it is opened. */
  recordingStored: boolean;
  employeeId: number | null;
  actorName: string;
  key: string;
}

/** One entry of a lead's history. */
export class LeadTimelineEntry implements LeadTimelineFields {
  readonly kind: LeadTimelineKind;
  readonly isCurrent: boolean;
  readonly title: string;
  readonly body: string;
  readonly at: Date | null;
  readonly callId: number | null;
  readonly transcription: string;
  readonly aiSummary: string;
  readonly recordingUrl: string;
  readonly recordingStored: boolean;
  readonly employeeId: number | null;
  readonly actorName: string;
  readonly key: string;

  constructor(f: Partial<LeadTimelineFields> & Pick<LeadTimelineFields, 'kind' | 'title' | 'key'>) {
    this.kind = f.kind;
    this.isCurrent = f.isCurrent ?? false;
    this.title = f.title;
    this.body = f.body ?? '';
    this.at = f.at ?? null;
    this.callId = f.callId ?? null;
    this.transcription = f.transcription ?? '';
    this.aiSummary = f.aiSummary ?? '';
    this.recordingUrl = f.recordingUrl ?? '';
    this.recordingStored = f.recordingStored ?? false;
    this.employeeId = f.employeeId ?? null;
    this.actorName = f.actorName ?? '';
    this.key = f.key;
    Object.freeze(this);
  }

  get hasRecording(): boolean {
    return this.recordingUrl.trim() !== '' || (this.recordingStored && this.callId != null);
  }

  /** Only what the detail screen fills in later for one call. */
  copyWith(c: { aiSummary?: string; isCurrent?: boolean; transcription?: string }): LeadTimelineEntry {
    return new LeadTimelineEntry({ ...this, ...c });
  }
}

export interface LeadTimelineResult {
  readonly entries: readonly LeadTimelineEntry[];
  /** Both tracked-call sources failed or timed out. */
  readonly callsFailed: boolean;
  /** The communication log failed or timed out. */
  readonly logFailed: boolean;
}

export type EmployeeName = (id: number | null) => string;

const SOURCE_LIMIT_MS = 12_000;
// Timeless stages sort last, behind every dated entry.
const NO_TIME = 2 ** 52;
const WS = /\s+/g;
const ARROW = '(?:→|->|=>)';
const STAGE_ARROW = new RegExp(`stage:\\s*([^\\n]+?)\\s*${ARROW}\\s*([^\\n]+)`, 'i');
const MOVED_FROM = /moved from\s+([^\n]+?)\s+to\s+([^\n]+)/i;
const SUBJECT_STAGE = /^stage:\s*(.+)$/i;
const NAME_ARROW = new RegExp(`^(.+?)\\s*${ARROW}\\s*(.+)$`);
const STAGE_TYPES = new Set(['STAGE_CHANGE', 'STAGE', 'PIPELINE_STAGE', 'LEAD_STAGE_CHANGED']);

function norm(v: unknown): string {
  return textOf(v).trim().replace(WS, ' ');
}

/** Log rows are read tolerantly: any value as text, missing as empty. */
function textOf(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return '';
    }
  }
  return String(v);
}

function firstPresent(row: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) if (row[k] !== undefined && row[k] !== null) return row[k];
  return undefined;
}

function titleWord(w: string): string {
  return w === '' ? '' : w.charAt(0).toUpperCase() + w.slice(1).toLowerCase();
}

/** The comparison form of a phone number: its international digits when it is a valid number, else its digits as written. */
export function normalizePhone(phone: string): string {
  return PhoneNumber.e164(phone)?.slice(1) ?? phone.replace(/\D/g, '');
}

/** The identity of a tracked call across both call sources. */
export function callFingerprint(c: CallLog): string {
  const id = c.id;
  if (id != null && id !== 0) return `id:${id}`;
  const to = c.phoneNumber !== '' ? c.phoneNumber : textOf(c.raw.toNumber);
  return `f:${normalizePhone(textOf(c.raw.fromNumber))}|t:${normalizePhone(to)}|d:${c.durationSeconds}|m:${c.startTime?.getTime() ?? 0}`;
}

/** The (from, to) stage names a log row records, or null when it is no stage change. */
export function parseStageTransition(row: JsonMap): [string, string] | null {
  const subject = textOf(row.subject).trim();
  const body = textOf(firstPresent(row, 'body') ?? firstPresent(row, 'message')).trim();
  const stageName = norm(row.stageName);
  const type = textOf(firstPresent(row, 'type') ?? firstPresent(row, 'logType'))
    .trim()
    .toUpperCase();
  const text = `${subject}\n${body}`;
  const pair = (a: string, b: string): [string, string] => [norm(a), norm(b)];
  let m = STAGE_ARROW.exec(text) ?? MOVED_FROM.exec(text);
  if (m) return pair(m[1], m[2]);
  m = SUBJECT_STAGE.exec(subject);
  if (m) {
    const name = norm(m[1]);
    const inner = NAME_ARROW.exec(name);
    if (inner) return pair(inner[1], inner[2]);
    if (name !== '') return ['', name];
  }
  if (STAGE_TYPES.has(type) && stageName !== '') return ['', stageName];
  return null;
}

interface StageVisit {
  name: string;
  at: Date | null;
  from: string;
}

function rememberVisit(visits: Map<string, StageVisit>, rawName: string, at: Date | null, from: string): void {
  const name = norm(rawName);
  if (name === '') return;
  const key = name.toLowerCase();
  const had = visits.get(key);
  if (!had) {
    visits.set(key, { name, at, from });
    return;
  }
  if (at == null || (had.at != null && at.getTime() >= had.at.getTime())) {
    if (had.from === '' && from !== '') had.from = from;
    return;
  }
  visits.set(key, { name: had.name, at, from: had.from !== '' ? had.from : from });
}

// A follow-up reads the same wherever it is shown: "Thu, 5 Mar · 3:37 PM".
function dayLabel(at: Date): string {
  return Fmt.headerDate(at);
}

function employeeIdOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return null;
}

function callEntry(c: CallLog, employeeName: EmployeeName): LeadTimelineEntry {
  const employeeId = employeeIdOf(c.raw.employeeId);
  const from = textOf(c.raw.fromNumber).trim();
  const title = [titleWord(c.callType === 'unknown' ? 'call' : c.callType), from !== '' ? `from ${from}` : '', `— ${c.durationLabel}`]
    .filter((x) => x !== '')
    .join(' ');
  const note = c.note.trim();
  // The outcome saved on the call, in the words the call's own screens use.
  const saved = savedOutcomeLabel(c.disposition);
  const body = [
    saved ? fill(trx('Outcome: {0}'), saved) : '',
    note && `Note: ${note}`,
    c.transcription && `Transcription: ${c.transcription}`,
    c.aiSummary && `AI summary: ${c.aiSummary}`,
  ]
    .filter((x) => x !== '')
    .join('\n\n');
  const id = c.id;
  return new LeadTimelineEntry({
    kind: 'call',
    title,
    body,
    at: c.startTime,
    callId: id != null && id !== 0 ? id : null,
    transcription: c.transcription,
    aiSummary: c.aiSummary,
    recordingUrl: c.recordingUrl,
    recordingStored: c.hasRecording,
    employeeId,
    actorName: employeeName(employeeId),
    key: callFingerprint(c),
  });
}

/** "AI call via Front Desk — 2m 5s" in the reader's words, its length as every call's length reads. */
function voiceCallTitle(agent: string, seconds: number | null): string {
  const call = agent !== '' ? fill(trx('AI call via {0}'), agent) : trx('AI call');
  return seconds == null || seconds < 1 ? call : `${call} — ${DurationText.call(seconds)}`;
}

function voiceCallEntry(v: VoiceCall): LeadTimelineEntry {
  const agent = v.agentName ?? '';
  const title = voiceCallTitle(agent, v.duration);
  // An unanswered call says so by its status code in the reader's words; the outcome words the platform wrote read
  // through their own rows, as the voice log beside it draws them.
  const status = v.callStatus.trim().toUpperCase();
  const unanswered = status !== '' && status !== 'COMPLETED' && status !== 'TRANSFER_COMPLETED' && voiceCallStatusLabel(status) !== status;
  const outcome = unanswered ? trx(voiceCallStatusLabel(status)) : v.callOutcome == null ? null : trxRow(v.callOutcome);
  const decision = v.decision == null ? null : trxRow(v.decision);
  const body = outcome == null ? (decision ?? '') : decision != null && decision !== outcome ? `${decision}\n${outcome}` : outcome;
  return new LeadTimelineEntry({ kind: 'aiCall', title, body, at: v.createdAt, actorName: agent, key: `voice:${v.callId}` });
}

function logEntry(row: JsonMap, at: Date | null): LeadTimelineEntry {
  const type = textOf(firstPresent(row, 'type') ?? firstPresent(row, 'logType'))
    .trim()
    .toUpperCase();
  const recipient = textOf(row.recipient).trim();
  const sender = textOf(row.senderName).trim();
  const subject = textOf(row.subject).trim();
  const body = textOf(row.body).trim();
  let kind: LeadTimelineKind = 'note';
  let title = type === '' ? 'Note' : titleWord(type);
  if (type === 'EMAIL') [kind, title] = ['mail', `Email to ${recipient}`];
  else if (type === 'WHATSAPP') [kind, title] = ['whatsapp', `WhatsApp to ${recipient}`];
  if (sender !== '') title += ` · ${sender}`;
  const id = row.id;
  const key = id != null && textOf(id) !== '' ? `log:${textOf(id)}` : `log:${type}|${recipient}|${textOf(row.createdAt)}`;
  if (type === 'TEMPERATURE')
    return new LeadTimelineEntry({
      kind: 'note',
      ...temperatureChangeWords(textOf(row.fromTemperature), textOf(row.toTemperature), textOf(row.cause)),
      at,
      key,
    });
  return new LeadTimelineEntry({
    kind,
    title,
    body: kind === 'mail' && subject !== '' ? `Subject: ${subject}\n${body}` : body,
    at,
    actorName: sender,
    key,
  });
}

function msOf(e: LeadTimelineEntry): number {
  if (e.at != null) return e.at.getTime();
  return e.kind === 'stage' ? NO_TIME : 0;
}

const rankOf = (e: LeadTimelineEntry) => (e.kind === 'created' ? 0 : e.kind === 'stage' ? 1 : 2);

function withJourney(lead: Lead, created: LeadTimelineEntry, rest: LeadTimelineEntry[], visits: Map<string, StageVisit>) {
  const current = norm(lead.stageName);
  if (current !== '' && !visits.has(current.toLowerCase())) rememberVisit(visits, current, null, '');
  const ordered = [...visits.values()].sort((a, b) => (a.at?.getTime() ?? NO_TIME) - (b.at?.getTime() ?? NO_TIME));
  const stages = ordered.map(
    (v) =>
      new LeadTimelineEntry({
        kind: 'stage',
        title: Fmt.runningCase(v.name),
        body: v.from !== '' ? fill(trx('From {0}'), trx(Fmt.runningCase(v.from))) : '',
        at: v.at,
        key: `stage:${v.name.toLowerCase()}`,
      }),
  );
  const all = [created, ...rest, ...stages].sort((a, b) => msOf(a) - msOf(b) || rankOf(a) - rankOf(b));
  const want = current.toLowerCase();
  let mark = -1;
  for (let i = all.length - 1; i >= 0; i--) {
    if (all[i].kind !== 'stage') continue;
    if (mark < 0) mark = i;
    if (want !== '' && all[i].title.toLowerCase() === want) {
      mark = i;
      break;
    }
  }
  if (mark >= 0) all[mark] = all[mark].copyWith({ isCurrent: true });
  return all;
}

function logInstant(row: JsonMap): Date | null {
  return AppTime.parseApiInstant(firstPresent(row, 'createdAt', 'createdDate', 'timestamp', 'date'));
}

/** Every source of a lead's history merged into one list, oldest first. Pure; odd server data never throws. */
export function assembleEntries(
  phoneCalls: readonly CallLog[],
  lead: Lead,
  logs: readonly JsonMap[] | null,
  employeeName: EmployeeName,
  leadCalls: readonly CallLog[],
  voiceCalls: readonly VoiceCall[],
): LeadTimelineEntry[] {
  const rows = (logs ?? []).filter(isMap);
  const rest: LeadTimelineEntry[] = [];
  // Where the lead came in from (an import, a form, a page), unless nothing better than its pipeline is known.
  const came = lead.source.trim();
  const created = new LeadTimelineEntry({
    kind: 'created',
    title: 'Created',
    body: came === '' || lead.sourceCode === 'PIPELINE' ? '' : leadSourceText(lead).trim(),
    at: lead.createdAt,
    key: 'created',
  });

  const remarks = lead.remarks.trim();
  const short = remarks.replace(/…$/, '').trim();
  const copied = rows.some((r) => {
    if (textOf(r.type).trim().toUpperCase() !== 'NOTE') return false;
    const b = textOf(r.body).trim();
    return b === remarks || (short !== '' && b.startsWith(short));
  });
  if (remarks !== '' && remarks !== '-' && !copied) {
    const updated = AppTime.parseApiInstant(lead.raw.updatedAt);
    const at = updated != null && (lead.createdAt == null || updated.getTime() > lead.createdAt.getTime()) ? updated : lead.createdAt;
    rest.push(new LeadTimelineEntry({ kind: 'note', title: 'Manual Note', body: remarks, at, key: 'note:lead' }));
  }

  if (lead.followUp != null) {
    rest.push(
      new LeadTimelineEntry({
        kind: 'followUp',
        title: 'Follow-up Scheduled',
        body: fill(trx('Next follow-up: {0}'), dayLabel(lead.followUp)),
        at: lead.followUp,
        key: 'followup:lead',
      }),
    );
  }

  const seen = new Set<string>();
  const addCall = (c: CallLog) => {
    const fp = callFingerprint(c);
    if (seen.has(fp)) return;
    seen.add(fp);
    rest.push(callEntry(c, employeeName));
  };
  leadCalls.forEach(addCall);
  const phone = normalizePhone(lead.phone);
  for (const c of phoneCalls) {
    if (phone === '' || normalizePhone(c.phoneNumber !== '' ? c.phoneNumber : textOf(c.raw.phone_number)) === phone) addCall(c);
  }

  for (const v of voiceCalls) {
    if (v.callId !== '') {
      const k = `voice:${v.callId}`;
      if (seen.has(k)) continue;
      seen.add(k);
    }
    rest.push(voiceCallEntry(v));
  }

  const visits = new Map<string, StageVisit>();
  const transitions: { ms: number; from: string }[] = [];
  for (const row of rows) {
    const at = logInstant(row);
    const t = parseStageTransition(row);
    if (t == null) {
      const name = norm(row.stageName);
      if (name !== '') rememberVisit(visits, name, at, '');
      rest.push(logEntry(row, at));
      continue;
    }
    const [from, to] = t;
    if (to === '') continue;
    if (from !== '') rememberVisit(visits, from, at == null ? null : new Date(at.getTime() - 1), '');
    rememberVisit(visits, to, at, from);
    transitions.push({ ms: AppTime.parseApiInstant(row.createdAt)?.getTime() ?? 0, from });
  }

  if (lead.createdAt != null) {
    transitions.sort((a, b) => a.ms - b.ms);
    const start = transitions.length > 0 ? transitions[0].from : lead.stageName;
    if (start.trim() !== '') rememberVisit(visits, start, lead.createdAt, '');
  }

  return withJourney(lead, created, rest, visits);
}

/**
 * Keys to render the entries by: the entry key, with "#2", "#3" … on later repeats, since two AI calls
 * without a call id (or two log rows with one id) share a data key.
 */
export function timelineRenderKeys(entries: readonly LeadTimelineEntry[]): string[] {
  const used = new Set<string>();
  return entries.map((e) => {
    let k = e.key;
    for (let n = 2; used.has(k); n++) k = `${e.key}#${n}`;
    used.add(k);
    return k;
  });
}

/** Waits at most the source limit, counted from now; an error or a time-out gives null. */
function bounded<T>(p: Promise<T>, limitMs: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), limitMs);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** A lead's whole history from its log, its tracked calls and its AI calls; holds no state. */
export class LeadTimelineService {
  private static _instance: LeadTimelineService | null = null;
  static get instance(): LeadTimelineService {
    return (LeadTimelineService._instance ??= new LeadTimelineService());
  }
  private constructor() {}

  /** Bounded wait per source; tests shorten it. */
  limitMs = SOURCE_LIMIT_MS;

  private get http() {
    return ApiClient.instance.client;
  }

  private async callsOf(r: unknown): Promise<CallLog[]> {
    // The calls feature loads on first use, so its phrase rows stay out of the leads group.
    const { CallLog } = await import('@/services/calls');
    return Envelope.list(r as never)
      .filter(isMap)
      .map((m) => new CallLog(m));
  }

  /** Tracked calls linked to the lead (and its phone, when it has one). */
  async leadTimelineCalls(leadId: number, phone: string): Promise<CallLog[]> {
    const params: Record<string, string> = { leadId: String(leadId) };
    if (phone.trim() !== '') params.leadPhone = phone.trim();
    return this.callsOf(await this.http.get('operation/call-tracking/dashboard/lead-timeline', { params }));
  }

  /** Tracked calls to or from the phone, at most 150; none asked for when the phone is blank. */
  async callsForLeadPhone(phone: string): Promise<CallLog[]> {
    const p = phone.trim();
    if (p === '') return [];
    const body = { phoneNumbers: [p], page: 0, size: 150 };
    return this.callsOf(await this.http.post('operation/call-tracking/dashboard/calls-for-lead-phones', body));
  }

  /** Two results: the first through `onFirst` once the log is in (or failed), the full one as the value. Never rejects. */
  async load(
    log: Promise<readonly JsonMap[]>,
    lead: Lead,
    onFirst: (first: LeadTimelineResult) => void,
    employeeName: EmployeeName,
  ): Promise<LeadTimelineResult> {
    const phone = lead.phone.trim();
    const id = lead.id;
    const limit = this.limitMs;
    const none = Promise.resolve([]);
    const leadCalls = bounded<CallLog[]>(id >= 1 ? this.leadTimelineCalls(id, phone) : none, limit);
    const phoneCalls = bounded<CallLog[]>(phone !== '' ? this.callsForLeadPhone(phone) : none, limit);
    const voice = bounded<VoiceCall[]>(
      id > 0 || phone !== ''
        ? import('@/services/voice').then(({ VoiceService, mayReadVoiceCalls }) =>
            // Without the voice section's right the calls are not asked for: the answer could only be a refusal.
            mayReadVoiceCalls()
              ? VoiceService.instance.callsForLead(phone === '' ? null : phone, { leadId: id >= 1 ? String(id) : null })
              : [],
          )
        : none,
      limit,
    );
    const logs = await bounded(Promise.resolve(log), limit);
    const logFailed = logs == null;
    try {
      onFirst({ entries: assembleEntries([], lead, logs, employeeName, [], []), callsFailed: false, logFailed });
    } catch {
      // A screen that has gone away must not cost the final result.
    }
    const [lc, pc, vc] = await Promise.all([leadCalls, phoneCalls, voice]);
    return {
      entries: assembleEntries(pc ?? [], lead, logs, employeeName, lc ?? [], vc ?? []),
      callsFailed: lc == null && pc == null,
      logFailed,
    };
  }
}
