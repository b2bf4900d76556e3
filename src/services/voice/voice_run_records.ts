import type { JsonMap } from '@/core/util/json_read';
import { dashless, type VoiceCallableLead } from './voice_records';
import { vAny, vInstant, vInt, vIntOrNull, vMaps, vStr, vText, vTrue } from './voice_read';

const upper = (v: unknown) => vText(v).toUpperCase();

/** One number of a bulk run. */
export class VoiceCallBatchItem {
  constructor(readonly raw: JsonMap) {}
  get status(): string {
    return upper(this.raw.status);
  }
  get leadId(): number | null {
    return vIntOrNull(this.raw.leadId);
  }
  get phone(): string {
    return vAny(this.raw.phone);
  }
  get contactName(): string | null {
    return vStr(this.raw.contactName);
  }
  get callId(): string | null {
    return vStr(this.raw.callId);
  }
  get callStatus(): string | null {
    return vStr(this.raw.callStatus);
  }
  get duration(): number | null {
    return vIntOrNull(this.raw.duration);
  }
  get outcome(): string | null {
    return vStr(this.raw.outcome);
  }
  get reason(): string | null {
    return vStr(this.raw.reason);
  }
  get message(): string | null {
    return vStr(this.raw.message);
  }
  get requirement(): string | null {
    return vStr(this.raw.requirement);
  }
  get decision(): string | null {
    return vStr(this.raw.decision);
  }
  get summary(): string | null {
    return vStr(this.raw.summary);
  }
  /** Whether the summary was written from the call's outcome, not in the agent's own words. */
  get summaryFromOutcome(): boolean {
    return vTrue(this.raw.summaryFromOutcome);
  }
}

/** One bulk call run. */
export class VoiceCallBatch {
  constructor(readonly raw: JsonMap) {}
  get batchId(): number {
    return vInt(this.raw.batchId);
  }
  get name(): string | null {
    return vStr(this.raw.name);
  }
  /** "DRAFT", "RUNNING", "PAUSED", "COMPLETED" or "CANCELLED". */
  get status(): string {
    return upper(this.raw.status);
  }
  get total(): number {
    return vInt(this.raw.total);
  }
  get placed(): number {
    return vInt(this.raw.placed);
  }
  get pending(): number {
    return vInt(this.raw.pending);
  }
  get failed(): number {
    return vInt(this.raw.failed);
  }
  /** Numbers the server left out of a run it made because they are on the do-not-call list. */
  get doNotCallSkipped(): number {
    return vInt(this.raw.doNotCallSkipped);
  }
  get startedAt(): Date | null {
    return vInstant(this.raw.startedAt);
  }
  get finishedAt(): Date | null {
    return vInstant(this.raw.finishedAt);
  }
  get etaMinutes(): number | null {
    return vIntOrNull(this.raw.etaMinutes);
  }
  /** When a running run may dial again, while it waits out the hours it may not call in; null otherwise. */
  get waitingUntil(): Date | null {
    return vInstant(this.raw.waitingUntil);
  }
  get lastError(): string | null {
    return vStr(this.raw.lastError);
  }
  get maxConcurrent(): number | null {
    return vIntOrNull(this.raw.maxConcurrent);
  }
  get source(): string | null {
    return vStr(this.raw.source);
  }
  get agentId(): string {
    return vAny(this.raw.agentId);
  }
  get items(): VoiceCallBatchItem[] {
    return vMaps(this.raw.items).map((m) => new VoiceCallBatchItem(m));
  }
  get fromLeads(): boolean {
    return (this.source ?? '').toUpperCase() === 'LEADS';
  }
  get isRunning(): boolean {
    return this.status === 'RUNNING';
  }
  get canStart(): boolean {
    return this.status === 'DRAFT' || this.status === 'PAUSED';
  }
  get startLabel(): string {
    return this.status === 'DRAFT' ? 'Start calling' : 'Resume';
  }
  get canCancel(): boolean {
    return ['RUNNING', 'PAUSED', 'DRAFT'].includes(this.status);
  }
  get canDelete(): boolean {
    return this.status !== 'RUNNING';
  }
  get canRetryFailed(): boolean {
    return this.failed >= 1 && this.status !== 'RUNNING';
  }

  /** A whole percentage, halves away from zero; 0 without a total. */
  static pct(part: number, total: number): number {
    if (!(total > 0)) return 0;
    const v = (part / total) * 100;
    return Math.sign(v) * Math.round(Math.abs(v));
  }
}

/** The auto-calling configuration; the rules screen reads the other rule keys from `raw`. */
export class VoiceAutoCallConfig {
  constructor(readonly raw: JsonMap) {}
  get enabled(): boolean {
    return vTrue(this.raw.enabled);
  }
  get paused(): boolean {
    return vTrue(this.raw.paused);
  }
  get pauseReason(): string | null {
    return vStr(this.raw.pauseReason);
  }
  /** Whether the rules let it call at this moment, as the server's dialler decides (on, not paused, a calling day and hour). */
  get callingNow(): boolean {
    return vTrue(this.raw.callingNow);
  }
  /** When it calls next while on but outside its days or hours; null otherwise. */
  get nextCallAt(): Date | null {
    return vInstant(this.raw.nextCallAt);
  }
  get timezone(): string {
    return vText(this.raw.timezone);
  }
  get windowStart(): string {
    return vText(this.raw.windowStart);
  }
  get windowEnd(): string {
    return vText(this.raw.windowEnd);
  }
  get legalWindowStart(): string | null {
    return vStr(this.raw.legalWindowStart);
  }
  get legalWindowEnd(): string | null {
    return vStr(this.raw.legalWindowEnd);
  }
  /** The revision a save names in If-Match; null when the server keeps none. */
  get revision(): number | null {
    return vIntOrNull(this.raw.revision);
  }
}

/** One entry of the auto-calling queue. */
export class VoiceAutoCallQueueRow {
  constructor(readonly raw: JsonMap) {}
  get attempts(): number {
    return vInt(this.raw.attempts);
  }
  get status(): string {
    return vAny(this.raw.status);
  }
  get leadId(): number | null {
    return vIntOrNull(this.raw.leadId);
  }
  get contactName(): string | null {
    return vStr(this.raw.contactName);
  }
  get phone(): string {
    return vAny(this.raw.phone);
  }
  get nextAttemptAt(): Date | null {
    return vInstant(this.raw.nextAttemptAt);
  }
  get updatedAt(): Date | null {
    return vInstant(this.raw.updatedAt);
  }
  get requirement(): string | null {
    return vStr(this.raw.requirement);
  }
  get message(): string | null {
    return vStr(this.raw.message);
  }
  get reason(): string | null {
    return vStr(this.raw.reason);
  }
  get callId(): string | null {
    return vStr(this.raw.callId);
  }
  matches(query: string): boolean {
    const q = query.trim().toLowerCase();
    if (q === '') return true;
    return [this.contactName, this.phone, this.requirement, this.message, this.reason, this.status].some((v) =>
      (v ?? '').toLowerCase().includes(q),
    );
  }
}

/** The auto-calling counters. */
export class VoiceAutoCallStats {
  constructor(readonly raw: JsonMap) {}
  private n(key: string): number {
    return vInt(this.raw[key]);
  }
  get queued(): number {
    return this.n('queued');
  }
  get calling(): number {
    return this.n('calling');
  }
  get placedToday(): number {
    return this.n('placedToday');
  }
  get done(): number {
    return this.n('done');
  }
  get skipped(): number {
    return this.n('skipped');
  }
  get failed(): number {
    return this.n('failed');
  }
}

/** One blocked number. */
export class VoiceDoNotCallRow {
  constructor(readonly raw: JsonMap) {}
  get id(): number {
    return vInt(this.raw.id);
  }
  get phone(): string {
    return vAny(this.raw.phone);
  }
  get reason(): string | null {
    return vStr(this.raw.reason);
  }
  get createdAt(): Date | null {
    return vInstant(this.raw.createdAt);
  }
}

/** The contacts of a new run from chosen CRM leads: leads without a phone are left out. */
export function voiceBulkContacts(leads: readonly VoiceCallableLead[], note: string): JsonMap[] {
  const shared = note.trim();
  const out: JsonMap[] = [];
  for (const lead of leads) {
    const phone = vStr(lead.raw.phone);
    if (phone == null) continue;
    const m: JsonMap = { phone };
    const name = vStr(lead.raw.name);
    if (name != null) m.name = name;
    const requirement = dashless(lead.raw.remarks) ?? (shared !== '' ? shared : null);
    if (requirement != null) m.requirement = requirement;
    m.leadId = vInt(lead.raw.leadId);
    out.push(m);
  }
  return out;
}
