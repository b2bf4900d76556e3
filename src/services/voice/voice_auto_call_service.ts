import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { voiceList, voiceOkOrNoData, voiceRefused, voiceWords } from './voice_answers';
import { VoiceAutoCallConfig, VoiceAutoCallQueueRow, VoiceAutoCallStats, VoiceDoNotCallRow } from './voice_run_records';

const A = 'operation/voice/auto-call';
/** The queue lists at most this many rows. */
export const VOICE_QUEUE_MAX = 300;

/** Auto-calling: its rules, its queue and figures, and the do-not-call list. */
export class VoiceAutoCallService {
  private static _instance: VoiceAutoCallService | null = null;
  static get instance(): VoiceAutoCallService {
    return (VoiceAutoCallService._instance ??= new VoiceAutoCallService());
  }
  static resetForTests(): void {
    VoiceAutoCallService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The configuration, or null when the server has none to give. */
  async config(): Promise<VoiceAutoCallConfig | null> {
    const r = await this.http.get(`${A}/config`);
    const env = Envelope.read(r);
    if (!voiceOkOrNoData(env)) voiceRefused(r, env);
    return isMap(env.payload) ? new VoiceAutoCallConfig(env.payload) : null;
  }

  /**
   * Writes a change: the revision it was read at goes in If-Match, so a save over edits made
   * elsewhere is refused (409) rather than written; null when the answer carried no configuration.
   */
  async save(changes: JsonMap, revision: number | null): Promise<VoiceAutoCallConfig | null> {
    const headers = revision != null ? { 'If-Match': `"${revision}"` } : undefined;
    const r = await this.http.put(`${A}/config`, changes, headers ? { headers } : undefined);
    const env = Envelope.read(r);
    if (env.statusCode !== 200) voiceRefused(r, env);
    return isMap(env.payload) ? new VoiceAutoCallConfig(env.payload) : null;
  }

  async queue(): Promise<VoiceAutoCallQueueRow[]> {
    return voiceList(await this.http.get(`${A}/queue`, { params: { limit: VOICE_QUEUE_MAX } })).map((m) => new VoiceAutoCallQueueRow(m));
  }

  /** The server's counters over the whole queue; the hub's summary and the dashboard both read these. */
  async stats(): Promise<VoiceAutoCallStats | null> {
    const r = await this.http.get(`${A}/stats`);
    const env = Envelope.read(r);
    if (!voiceOkOrNoData(env)) voiceRefused(r, env);
    return isMap(env.payload) ? new VoiceAutoCallStats(env.payload) : null;
  }

  async doNotCallList(): Promise<VoiceDoNotCallRow[]> {
    return voiceList(await this.http.get(`${A}/do-not-call`)).map((m) => new VoiceDoNotCallRow(m));
  }

  /** The reason is sent only when it says something. */
  async addDoNotCall(phone: string, reason: string): Promise<string | null> {
    const body: JsonMap = { phone };
    if (reason.trim() !== '') body.reason = reason.trim();
    return voiceWords(await this.http.post(`${A}/do-not-call`, body));
  }

  async removeDoNotCall(id: number): Promise<string | null> {
    return voiceWords(await this.http.delete(`${A}/do-not-call/${id}`));
  }
}
