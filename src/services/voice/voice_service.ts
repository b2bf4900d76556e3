import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { AppTime } from '@/core/util/app_time';
import { mapsOf, type JsonMap } from '@/core/util/json_read';

function blankToNull(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

/** One call an AI voice agent placed, read on demand from the server's map. */
export class VoiceCall {
  constructor(readonly raw: JsonMap) {}

  get callId(): string {
    const v = this.raw.callId;
    return v == null ? '' : String(v);
  }
  get agentName(): string | null {
    return blankToNull(this.raw.agentName);
  }
  get callOutcome(): string | null {
    return blankToNull(this.raw.callOutcome);
  }
  get decision(): string | null {
    return blankToNull(this.raw.decision);
  }
  /** Whole seconds; null when absent or not a number. */
  get duration(): number | null {
    const v = this.raw.duration;
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
    if (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v));
    return null;
  }
  get createdAt(): Date | null {
    return AppTime.parseApiInstant(this.raw.createdAt);
  }
}

/** The voice-agent client: only what the lead screens read of it so far. */
export class VoiceService {
  private static _instance: VoiceService | null = null;
  static get instance(): VoiceService {
    return (VoiceService._instance ??= new VoiceService());
  }
  private constructor() {}

  /** The AI calls placed to a lead, by phone and/or lead id; none asked for when both are blank. Failures propagate. */
  async callsForLead(phone: string | null, opts: { leadId?: string | null } = {}): Promise<VoiceCall[]> {
    const p = phone?.trim() ?? '';
    const id = opts.leadId?.trim() ?? '';
    if (p === '' && id === '') return [];
    const params: Record<string, string> = {};
    if (p !== '') params.phone = p;
    if (id !== '') params.leadId = id;
    const r = await ApiClient.instance.client.get('operation/voice/calls/for-lead', { params });
    return mapsOf(Envelope.list(r)).map((m) => new VoiceCall(m));
  }
}
