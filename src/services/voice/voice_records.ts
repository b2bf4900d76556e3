import type { JsonMap } from '@/core/util/json_read';
import { vAny, vInstant, vInt, vIntOrNull, vMaps, vNotFalse, vNum, vStr, vText, vTexts, vTrue, vMap } from './voice_read';

const MISSED = new Set(['VOICEMAIL', 'NO_ANSWER', 'BUSY', 'DECLINED', 'FAILED', 'TRANSFER_FAILED']);

/** One voice agent of the business. */
export class VoiceAgent {
  constructor(readonly raw: JsonMap) {}
  get agentId(): string {
    return vText(this.raw.agentId);
  }
  get agentName(): string {
    return vText(this.raw.agentName);
  }
  /** "inbound", "outbound" or "both", in any case. */
  get direction(): string {
    return vText(this.raw.direction);
  }
  get voice(): string | null {
    return vStr(this.raw.voice);
  }
  get language(): string | null {
    return vStr(this.raw.language);
  }
  get businessName(): string | null {
    return vStr(this.raw.businessName);
  }
  get greeting(): string | null {
    return vStr(this.raw.greeting);
  }
  get model(): string | null {
    return vStr(this.raw.model);
  }
  get hasKnowledge(): boolean {
    return vTrue(this.raw.hasKnowledge);
  }
  /** Active unless the server says false. */
  get isActive(): boolean {
    return vNotFalse(this.raw.isActive);
  }
  get isDefault(): boolean {
    return vTrue(this.raw.isDefault);
  }
  get assignedNumbers(): string[] {
    return vTexts(this.raw.assignedNumbers);
  }
}

/** One phone number of the business. */
export class VoiceNumber {
  constructor(readonly raw: JsonMap) {}
  get number(): string {
    return vText(this.raw.number);
  }
  get status(): string {
    return vText(this.raw.status);
  }
  get direction(): string {
    return vText(this.raw.direction);
  }
  get label(): string | null {
    return vStr(this.raw.label);
  }
  get agentId(): string | null {
    return vStr(this.raw.agentId);
  }
  get agentName(): string | null {
    return vStr(this.raw.agentName);
  }
  get isAssigned(): boolean {
    return this.agentId != null;
  }
  get inboundAgentId(): string | null {
    return vStr(this.raw.inboundAgentId);
  }
  get inboundAgentName(): string | null {
    return vStr(this.raw.inboundAgentName);
  }
  get outboundAgentIds(): string[] {
    return vMaps(this.raw.outboundAgents)
      .map((m) => vAny(m.id))
      .filter((id) => id !== '');
  }
  get monthlyRate(): number | null {
    return vNum(this.raw.monthlyRate);
  }
}

/** One call an AI voice agent placed or answered. */
export class VoiceCall {
  constructor(readonly raw: JsonMap) {}
  get callId(): string {
    const v = this.raw.callId;
    return v == null ? '' : String(v);
  }
  /** The provider's code, such as "COMPLETED" or "NO_ANSWER". */
  get callStatus(): string {
    return vText(this.raw.callStatus);
  }
  get direction(): string {
    return vText(this.raw.direction);
  }
  get isInbound(): boolean {
    return this.direction.toLowerCase() === 'inbound';
  }
  get isMissed(): boolean {
    return MISSED.has(this.callStatus.toUpperCase());
  }
  /** Whole seconds; null when absent or not a number. */
  get duration(): number | null {
    return vIntOrNull(this.raw.duration);
  }
  get callOutcome(): string | null {
    return vStr(this.raw.callOutcome);
  }
  get sentiment(): string | null {
    return vStr(this.raw.sentiment);
  }
  get transcript(): string | null {
    return vStr(this.raw.transcript);
  }
  get origin(): string | null {
    return vStr(this.raw.origin);
  }
  get callType(): string | null {
    return vStr(this.raw.callType);
  }
  get currency(): string | null {
    return vStr(this.raw.currency);
  }
  get toNumber(): string | null {
    return vStr(this.raw.toNumber);
  }
  get fromNumber(): string | null {
    return vStr(this.raw.fromNumber);
  }
  get hasRecording(): boolean {
    return vTrue(this.raw.hasRecording);
  }
  get recordingUrl(): string | null {
    return vStr(this.raw.recordingUrl);
  }
  get totalCost(): number | null {
    return vNum(this.raw.totalCost);
  }
  get agentName(): string | null {
    return vStr(this.raw.agentName);
  }
  get contactName(): string | null {
    return vStr(this.raw.contactName);
  }
  get phoneNumber(): string | null {
    return vStr(this.raw.phoneNumber);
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
  get leadStatus(): string | null {
    return vStr(this.raw.leadStatus);
  }
  /** Whether the call is kept out of the log. */
  get hidden(): boolean {
    return vTrue(this.raw.hidden);
  }
  /** The fields the server answered about the call it holds, as fields the call's extraction gave. */
  get extracted(): JsonMap | null {
    return vMap(this.raw.extractedData);
  }
  get createdAt(): Date | null {
    return vInstant(this.raw.createdAt);
  }
  /** A new record with some keys changed; this one stays as it is. */
  with(changes: JsonMap): VoiceCall {
    return new VoiceCall({ ...this.raw, ...changes });
  }
}

/** One page of calls and where the next starts. */
export class VoiceCallPage {
  constructor(
    readonly calls: readonly VoiceCall[],
    readonly nextCursor: string | null,
    readonly hasMore: boolean,
    /** Every call of the view, as the first page counts them; null when the answer did not say. */
    readonly total: number | null = null,
  ) {}
}

/** A person an agent has spoken with. */
export class VoiceLead {
  constructor(readonly raw: JsonMap) {}
  get leadId(): string {
    return vAny(this.raw.leadId);
  }
  get name(): string | null {
    return vStr(this.raw.name);
  }
  get phoneNumber(): string | null {
    return vStr(this.raw.phoneNumber);
  }
  get email(): string | null {
    return vStr(this.raw.email);
  }
  get displayName(): string {
    return this.name ?? this.phoneNumber ?? 'Unknown lead';
  }
  get leadStatus(): string | null {
    return vStr(this.raw.leadStatus);
  }
  get agentName(): string | null {
    return vStr(this.raw.agentName);
  }
  get requirement(): string | null {
    return vStr(this.raw.requirement);
  }
  get callCount(): number {
    return vIntOrNull(this.raw.callCount) ?? 1;
  }
  get lastCallId(): string | null {
    return vStr(this.raw.lastCallId);
  }
  get lastCallOutcome(): string | null {
    return vStr(this.raw.lastCallOutcome);
  }
  get lastCallSummary(): string | null {
    return vStr(this.raw.lastCallSummary);
  }
  /** Whether the last call's summary was written from its outcome, not in the agent's own words. */
  get lastCallSummaryFromOutcome(): boolean {
    return vTrue(this.raw.lastCallSummaryFromOutcome);
  }
  get lastCallDecision(): string | null {
    return vStr(this.raw.lastCallDecision);
  }
  get lastCallSentiment(): string | null {
    return vStr(this.raw.lastCallSentiment);
  }
  get lastCallDuration(): number | null {
    return vIntOrNull(this.raw.lastCallDuration);
  }
  get lastContactedAt(): Date | null {
    return vInstant(this.raw.lastContactedAt);
  }
  get crmLeadId(): number | null {
    return vIntOrNull(this.raw.crmLeadId);
  }
  get inCrm(): boolean {
    const id = this.crmLeadId;
    return id != null && id !== 0;
  }
  get createdAt(): Date | null {
    return vInstant(this.raw.createdAt);
  }
}

/** A lone "-" is how the CRM stores an empty note. */
export function dashless(v: unknown): string | null {
  const s = vStr(v);
  return s === '-' ? null : s;
}

/** A CRM lead an agent may call. */
export class VoiceCallableLead {
  constructor(readonly raw: JsonMap) {}
  get leadId(): number {
    return vInt(this.raw.leadId);
  }
  get name(): string | null {
    return vStr(this.raw.name);
  }
  get phone(): string | null {
    return vStr(this.raw.phone);
  }
  get email(): string | null {
    return vStr(this.raw.email);
  }
  get stageName(): string | null {
    return vStr(this.raw.stageName);
  }
  get ownerName(): string | null {
    return vStr(this.raw.ownerName);
  }
  get followUp(): string | null {
    return dashless(this.raw.followUp);
  }
  get remarks(): string | null {
    return dashless(this.raw.remarks);
  }
  matches(query: string): boolean {
    const q = query.trim().toLowerCase();
    if (q === '') return true;
    return [this.name, this.phone, this.email, this.stageName, this.ownerName].some((v) => (v ?? '').toLowerCase().includes(q));
  }
}

/** The AI summary of one call. */
export class VoiceCallSummary {
  constructor(readonly raw: JsonMap) {}
  get summary(): string | null {
    return vStr(this.raw.summary);
  }
  get outcome(): string | null {
    return vStr(this.raw.outcome);
  }
  get decision(): string | null {
    return vStr(this.raw.decision);
  }
  get source(): string | null {
    return vStr(this.raw.source);
  }
  /** Made just now, rather than the one kept. */
  get generated(): boolean {
    return vTrue(this.raw.generated);
  }
}

/** Call figures of the last 30 days. */
export class VoiceStats {
  constructor(readonly raw: JsonMap) {}
  get totalCalls(): number {
    return vInt(this.raw.totalCalls);
  }
  get completedCalls(): number {
    return vInt(this.raw.completedCalls);
  }
  get missedCalls(): number {
    return vInt(this.raw.missedCalls);
  }
  get inboundCalls(): number {
    return vInt(this.raw.inboundCalls);
  }
  get outboundCalls(): number {
    return vInt(this.raw.outboundCalls);
  }
  get queuedCalls(): number {
    return vInt(this.raw.queuedCalls);
  }
  get callsByDay(): JsonMap[] {
    return vMaps(this.raw.callsByDay);
  }
  get outcomeBreakdown(): JsonMap[] {
    return vMaps(this.raw.outcomeBreakdown);
  }
}

/** The business's voice minutes. */
export class VoiceUsage {
  constructor(readonly raw: JsonMap) {}
  get minutesLimit(): number | null {
    return vNum(this.raw.minutesLimit);
  }
  get minutesUsed(): number | null {
    return vNum(this.raw.minutesUsed);
  }
  get minutesRemaining(): number | null {
    return vNum(this.raw.minutesRemaining);
  }
  get avgCallSeconds(): number | null {
    return vIntOrNull(this.raw.avgCallSeconds);
  }
  get renewsAt(): Date | null {
    return vInstant(this.raw.renewsAt);
  }
  get usedPercent(): number | null {
    const limit = this.minutesLimit;
    if (limit == null || !(limit > 0)) return null;
    const pct = Math.min(100, Math.max(0, ((this.minutesUsed ?? 0) / limit) * 100));
    return Math.round(pct);
  }
}

/** One choice of a picker: what is shown, and what is sent. */
export class VoiceOption {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}

  static listFrom(v: unknown): VoiceOption[] {
    if (!Array.isArray(v)) return [];
    return vMaps(v)
      .map((m) => new VoiceOption(vAny(m.label ?? m.value ?? ''), vAny(m.value)))
      .filter((o) => o.value !== '');
  }
}

/** The settings metadata: languages and voices to pick from. */
export class VoiceMeta {
  constructor(
    readonly languages: readonly VoiceOption[],
    readonly voices: readonly VoiceOption[],
  ) {}

  static fromPayload(p: unknown): VoiceMeta | null {
    const m = vMap(p);
    return m ? new VoiceMeta(VoiceOption.listFrom(m.languages), VoiceOption.listFrom(m.voices)) : null;
  }
}
