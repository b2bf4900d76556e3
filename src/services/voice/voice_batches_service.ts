import type { AxiosResponse } from 'axios';
import { actionKeyed } from '@/core/api/action_key';
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { voiceCount, voiceList, voiceRefused, voiceWords } from './voice_answers';
import { VoiceCallableLead } from './voice_records';
import { VoiceCallBatch } from './voice_run_records';

const V = 'operation/voice';
/** The leads offered for a run are at most this many. */
export const VOICE_CALLABLE_MAX = 500;

/**
 * Bulk call runs: the leads they may call, the runs and their numbers, and what can be done to a run.
 * Creating and starting cost money, so each carries the tap's `Idempotency-Key`; a refusal is
 * thrown as `AuthApiError` worded by `voiceFailureText`.
 */
export class VoiceBatchesService {
  private static _instance: VoiceBatchesService | null = null;
  static get instance(): VoiceBatchesService {
    return (VoiceBatchesService._instance ??= new VoiceBatchesService());
  }
  static resetForTests(): void {
    VoiceBatchesService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The run of a 200 answer that holds one; anything else is refused. */
  private run(r: AxiosResponse): VoiceCallBatch {
    const env = Envelope.read(r);
    if (env.statusCode !== 200 || !isMap(env.payload) || !('batchId' in env.payload)) voiceRefused(r, env);
    return new VoiceCallBatch(env.payload as JsonMap);
  }

  async callableLeads(): Promise<VoiceCallableLead[]> {
    const r = await this.http.get(`${V}/callable-leads`, { params: { limit: VOICE_CALLABLE_MAX } });
    return voiceList(r).map((m) => new VoiceCallableLead(m));
  }

  async listBatches(): Promise<VoiceCallBatch[]> {
    return voiceList(await this.http.get(`${V}/batches`)).map((m) => new VoiceCallBatch(m));
  }

  /** How many runs the business has in all; the list holds only the newest. */
  async countBatches(): Promise<number | null> {
    return voiceCount(await this.http.get(`${V}/batches/count`));
  }

  /** One run with its numbers; null when it no longer exists. */
  async getBatch(batchId: number): Promise<VoiceCallBatch | null> {
    const r = await this.http.get(`${V}/batches/${batchId}`);
    if (r.status === 404) return null;
    return this.run(r);
  }

  /** `actionKey` is made once per tap and kept on its retries, so a lost answer never makes a second run. */
  async createBatch(body: JsonMap, actionKey: string): Promise<VoiceCallBatch> {
    return this.run(await this.http.post(`${V}/batches`, body, actionKeyed(actionKey)));
  }

  /** A retried start with the same key dials nothing twice. */
  async startBatch(batchId: number, actionKey: string): Promise<string | null> {
    return voiceWords(await this.http.post(`${V}/batches/${batchId}/start`, {}, actionKeyed(actionKey)));
  }

  async pauseBatch(batchId: number): Promise<string | null> {
    return voiceWords(await this.http.post(`${V}/batches/${batchId}/pause`, {}));
  }

  async cancelBatch(batchId: number): Promise<string | null> {
    return voiceWords(await this.http.post(`${V}/batches/${batchId}/cancel`, {}));
  }

  async retryFailedInBatch(batchId: number): Promise<string | null> {
    return voiceWords(await this.http.post(`${V}/batches/${batchId}/retry-failed`, {}));
  }

  async deleteBatch(batchId: number): Promise<string | null> {
    return voiceWords(await this.http.delete(`${V}/batches/${batchId}`));
  }
}
