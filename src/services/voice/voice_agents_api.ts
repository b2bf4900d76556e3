import axios, { type AxiosResponse } from 'axios';
import { actionKeyed } from '@/core/api/action_key';
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { voiceDone, voiceList, voiceRefused, type VoiceDone } from './voice_answers';
import { voiceLiveGapOf, type VoiceLiveGap } from './voice_failure';

export type { VoiceDone };
import { VoiceAgentVersion } from './voice_catalogues';

const V = 'operation/voice';
const seg = (id: string) => encodeURIComponent(id);
const NO_ANSWER = 'The voice service did not respond.';
const EMPTY = 'The voice returned nothing. Try another voice.';

/** A voice sample that could not be had; `message` is for the user. */
export class VoicePreviewException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VoicePreviewException';
  }
}

/** An agent's configuration as read or saved (none when the answer held none), with the revision the server stamped it with. */
export interface VoiceConfigResult {
  config: JsonMap | null;
  /** Sent back as If-Match with the next change, so a save over a newer one is refused. */
  revision: string | null;
}

/** A new agent: its id, whether it went on air at once, and the server's note when it did not (or could not do all). */
export interface VoiceAgentCreated {
  readonly agentId: string;
  readonly live: boolean;
  readonly note: string | null;
  /** What it still lacks to go live, when that is why it is paused. */
  readonly gap: VoiceLiveGap | null;
}

/** Reads a create's answer; a field of the wrong kind counts as absent. */
export function voiceAgentCreated(payload: unknown): VoiceAgentCreated {
  const m = isMap(payload) ? payload : {};
  const note = typeof m.note === 'string' && m.note.trim() !== '' ? m.note.trim() : null;
  const gap = voiceLiveGapOf(typeof m.reason === 'string' ? m.reason : null);
  return { agentId: typeof m.agentId === 'string' ? m.agentId : '', live: m.live === true, note, gap };
}

/** An agent's versions, newest first as the server lists them. */
export interface VoiceVersionsResult {
  versions: VoiceAgentVersion[];
}

/** The message of a refused sample's body: its JSON "message", else the fixed text. */
export function voicePreviewError(body: unknown): string {
  let v: unknown = body;
  if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
    const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
    try {
      v = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      return NO_ANSWER;
    }
  }
  if (isMap(v) && typeof v.message === 'string' && v.message.trim() !== '') return v.message.trim();
  return NO_ANSWER;
}

const revisionOf = (r: { headers?: unknown; data?: unknown }): string | null => {
  const h = Envelope.header(r, 'etag').trim();
  if (h !== '') return h;
  const p = Envelope.payload(r);
  return isMap(p) && (typeof p.revision === 'number' || typeof p.revision === 'string') ? `"${String(p.revision)}"` : null;
};

const ifMatch = (revision: string | null | undefined) => (revision ? { headers: { 'If-Match': revision } } : {});

/**
 * The agent operations of the voice API: create, configuration, versions and the voice sample.
 * A read gives the record and a write what the server answered; any refusal is thrown, worded by `voiceFailureText`
 * (a save over a newer one with status 409).
 */
export class VoiceAgentsApi {
  private static _instance: VoiceAgentsApi | null = null;
  static get instance(): VoiceAgentsApi {
    return (VoiceAgentsApi._instance ??= new VoiceAgentsApi());
  }
  static resetForTests(): void {
    VoiceAgentsApi._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  private mapResult(r: AxiosResponse): VoiceConfigResult {
    const env = Envelope.read(r);
    if (env.statusCode !== 200) voiceRefused(r, env);
    return { config: isMap(env.payload) ? env.payload : null, revision: revisionOf(r) };
  }

  /** One new agent; `actionKey` is made once per tap, so a retried create makes one agent. */
  async createAgent(body: JsonMap, actionKey: string): Promise<VoiceAgentCreated> {
    const r = await this.http.post(`${V}/agents`, body, actionKeyed(actionKey));
    const env = Envelope.read(r);
    if (env.statusCode !== 200) voiceRefused(r, env);
    return voiceAgentCreated(env.payload);
  }

  async agentConfig(agentId: string): Promise<VoiceConfigResult> {
    return this.mapResult(await this.http.get(`${V}/agents/${seg(agentId)}/config`));
  }

  /** Writes the draft; `revision` is the one the editor read, so a stale save answers 409. */
  async updateAgentConfig(agentId: string, body: JsonMap, revision: string | null): Promise<VoiceConfigResult> {
    return this.mapResult(await this.http.patch(`${V}/agents/${seg(agentId)}/config`, body, ifMatch(revision)));
  }

  async agentVersions(agentId: string): Promise<VoiceVersionsResult> {
    const r = await this.http.get(`${V}/agents/${seg(agentId)}/versions`);
    return { versions: voiceList(r).map((m) => new VoiceAgentVersion(m)) };
  }

  async createAgentDraft(agentId: string, fromVersion: number | null): Promise<VoiceDone> {
    const params = fromVersion != null ? { fromVersion: String(Math.trunc(fromVersion)) } : undefined;
    return voiceDone(await this.http.post(`${V}/agents/${seg(agentId)}/drafts`, {}, { params }));
  }

  async publishAgentVersion(agentId: string, versionId: string, makeLive: boolean): Promise<VoiceDone> {
    return voiceDone(
      await this.http.post(
        `${V}/agents/${seg(agentId)}/versions/${seg(versionId)}/publish`,
        {},
        { params: { makeLive: String(makeLive) } },
      ),
    );
  }

  async makeAgentVersionLive(agentId: string, versionId: string): Promise<VoiceDone> {
    return voiceDone(await this.http.post(`${V}/agents/${seg(agentId)}/versions/${seg(versionId)}/make-live`, {}));
  }

  async deleteAgentVersion(agentId: string, versionId: string): Promise<VoiceDone> {
    return voiceDone(await this.http.delete(`${V}/agents/${seg(agentId)}/versions/${seg(versionId)}`));
  }

  async takeAgentOffAir(agentId: string): Promise<VoiceDone> {
    return voiceDone(await this.http.delete(`${V}/agents/${seg(agentId)}/live`));
  }

  /** A short spoken sample of a voice; a refusal throws `VoicePreviewException` with words for the user. */
  async previewVoice(voiceId: string, text: string, language: string, speed: number): Promise<Uint8Array> {
    const body: JsonMap = { voiceId, text };
    if (language !== '') body.language = language;
    body.speed = speed;
    let r;
    try {
      r = await this.http.post(`${V}/speech/preview`, body, { responseType: 'arraybuffer' });
    } catch (e) {
      if (axios.isAxiosError(e)) throw new VoicePreviewException(e.response ? voicePreviewError(e.response.data) : NO_ANSWER);
      throw e;
    }
    if (r.status === 200) {
      const d: unknown = r.data;
      const bytes = d instanceof ArrayBuffer ? new Uint8Array(d) : d instanceof Uint8Array ? d : null;
      if (bytes && bytes.length > 0) return bytes;
      throw new VoicePreviewException(EMPTY);
    }
    throw new VoicePreviewException(voicePreviewError(r.data));
  }
}
