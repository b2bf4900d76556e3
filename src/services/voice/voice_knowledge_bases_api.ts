import type { AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { ApiError, type AuthApiError } from '@/core/api/api_error';
import { Envelope, type EnvelopeResult } from '@/core/api/envelope';
import { isMap, mapsOf } from '@/core/util/json_read';
import { voiceRefused, voiceWords } from './voice_answers';
import { VoiceKnowledge } from './voice_knowledge';
import { VoiceKnowledgeBase, VoiceKnowledgeOutcome } from './voice_knowledge_base';

const V = 'operation/voice';
const seg = (id: string) => encodeURIComponent(id);
/** Uploads, document deletes and publishing may take the provider a while. */
const LONG_MS = 120_000;

export interface VoiceCompileResult {
  knowledge: VoiceKnowledge;
  /** The save went through and only the compile was refused: why. */
  compileRefused: AuthApiError | null;
}

const revisionOf = (r: { headers?: unknown }): string | null => Envelope.header(r, 'etag').trim() || null;
const okOrNoData = (e: EnvelopeResult) => e.statusCode === 200 || e.statusCode === 204;

/**
 * An agent's knowledge (profile, pitch, services, FAQs, its compiled prompt) and the business's knowledge bases of
 * documents. A read gives the records and a write what the server stored; a refusal is thrown (the knowledge's
 * worded by `voiceFailureText`, 409 over a newer save; the bases' with the server's own words).
 */
export class VoiceKnowledgeBasesApi {
  private static _instance: VoiceKnowledgeBasesApi | null = null;
  static get instance(): VoiceKnowledgeBasesApi {
    return (VoiceKnowledgeBasesApi._instance ??= new VoiceKnowledgeBasesApi());
  }
  static resetForTests(): void {
    VoiceKnowledgeBasesApi._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  async getKnowledge(agentId: string): Promise<VoiceKnowledge | null> {
    const r = await this.http.get(`${V}/agents/${seg(agentId)}/knowledge`);
    const env = Envelope.read(r);
    return okOrNoData(env) ? VoiceKnowledge.fromPayload(env.payload, agentId, revisionOf(r)) : null;
  }

  /** Writes the knowledge over the revision it was read at and gives what was stored; a newer save is refused with 409. */
  async saveKnowledge(agentId: string, knowledge: VoiceKnowledge): Promise<VoiceKnowledge> {
    const headers = knowledge.revision ? { 'If-Match': knowledge.revision } : undefined;
    return this.knowledgeOf(agentId, await this.http.put(`${V}/agents/${seg(agentId)}/knowledge`, knowledge.toJson(), { headers }));
  }

  async compileKnowledge(agentId: string): Promise<VoiceKnowledge> {
    return this.knowledgeOf(agentId, await this.http.post(`${V}/agents/${seg(agentId)}/knowledge/compile`, {}));
  }

  /** Save, then compile once the save went through; a refused compile keeps what the save stored. */
  async saveAndCompileKnowledge(agentId: string, knowledge: VoiceKnowledge): Promise<VoiceCompileResult> {
    const saved = await this.saveKnowledge(agentId, knowledge);
    try {
      return { knowledge: await this.compileKnowledge(agentId), compileRefused: null };
    } catch (e) {
      const refused = ApiError.of(e);
      if (!refused) throw e;
      return { knowledge: saved, compileRefused: refused };
    }
  }

  /** Puts the knowledge on the agent; whether it went live, with the server's note. */
  async publishKnowledge(agentId: string): Promise<VoiceKnowledgeOutcome> {
    const r = await this.http.post(`${V}/agents/${seg(agentId)}/knowledge/publish`, {}, { timeout: LONG_MS });
    const env = Envelope.read(r);
    if (env.statusCode !== 200) voiceRefused(r, env);
    return new VoiceKnowledgeOutcome(env.payload);
  }

  private knowledgeOf(agentId: string, r: AxiosResponse): VoiceKnowledge {
    const env = Envelope.read(r);
    if (env.statusCode !== 200) voiceRefused(r, env);
    return VoiceKnowledge.fromPayload(env.payload, agentId, revisionOf(r));
  }

  /** The business's bases; none on a "nothing to show" answer, any other refusal thrown with the server's words. */
  async listKnowledgeBases(): Promise<{ bases: VoiceKnowledgeBase[] }> {
    const env = Envelope.read(await this.http.get(`${V}/knowledge-bases`));
    if (env.statusCode !== 200 && !env.isSoft) throw ApiError.refusal(env);
    return { bases: mapsOf(env.list).map((m) => new VoiceKnowledgeBase(m)) };
  }

  /** The bases on an agent; anything but a usable list is none. */
  async attachedKnowledgeBaseIds(agentId: string): Promise<Set<string>> {
    const env = Envelope.read(await this.http.get(`${V}/agents/${seg(agentId)}/config`));
    const ids = okOrNoData(env) && isMap(env.payload) ? env.payload.knowledge_base_ids : null;
    return new Set(Array.isArray(ids) ? ids.map((x) => (x == null ? '' : String(x))) : []);
  }

  async getKnowledgeBase(kbId: string): Promise<VoiceKnowledgeBase | null> {
    const env = Envelope.read(await this.http.get(`${V}/knowledge-bases/${seg(kbId)}`));
    return okOrNoData(env) && isMap(env.payload) ? new VoiceKnowledgeBase(env.payload) : null;
  }

  /** The new base (none when the answer held none). */
  async createKnowledgeBase(agentId: string, name: string): Promise<{ base: VoiceKnowledgeBase | null }> {
    const body: Record<string, string> = { name, language: 'english', kbType: 'non_deterministic' };
    if (agentId !== '') body.agentId = agentId;
    const env = ApiError.accepted(Envelope.read(await this.http.post(`${V}/knowledge-bases`, body)));
    return { base: isMap(env.payload) ? new VoiceKnowledgeBase(env.payload) : null };
  }

  /** Puts the base on the agent; whether that went live, with the server's note. */
  async attachKnowledgeBase(agentId: string, kbId: string): Promise<VoiceKnowledgeOutcome> {
    const env = ApiError.accepted(
      Envelope.read(await this.http.post(`${V}/agents/${seg(agentId)}/knowledge-bases/${seg(kbId)}/attach`, {})),
    );
    return new VoiceKnowledgeOutcome(env.payload);
  }

  /** One file as the form's "file" part; `signal` lets the screen give up waiting. The server's words, a refusal thrown. */
  async uploadKnowledgeBaseDocument(kbId: string, bytes: Uint8Array, fileName: string, signal?: AbortSignal): Promise<string | null> {
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart]), fileName);
    return voiceWords(await this.http.post(`${V}/knowledge-bases/${seg(kbId)}/documents`, form, { timeout: LONG_MS, signal }));
  }

  async deleteKnowledgeBase(kbId: string): Promise<string | null> {
    return voiceWords(await this.http.delete(`${V}/knowledge-bases/${seg(kbId)}`));
  }

  async deleteKnowledgeBaseDocument(kbId: string, documentId: string): Promise<string | null> {
    return voiceWords(await this.http.delete(`${V}/knowledge-bases/${seg(kbId)}/documents/${seg(documentId)}`, { timeout: LONG_MS }));
  }
}
