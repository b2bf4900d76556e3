import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { queryOptions, writingRecords } from '@/core/query';
import { isMap } from '@/core/util/json_read';
import { voiceKeys } from './queries';
import { voiceRefused, voiceWords } from './voice_answers';
import { VoiceChatsApi } from './voice_chats_api';
import { VoiceService } from './voice_service';

const V = 'operation/voice';
const seg = (id: string) => encodeURIComponent(id);

/** How a number serves an agent: answering its calls, or placing the agent's calls from it. */
export type VoiceNumberRole = 'inbound' | 'outbound';

/** A voice lead pushed into the CRM: the lead it became (none when the answer named none). */
export interface VoiceConvertResult {
  crmLeadId: number | null;
  /** True when that phone was in the CRM already, or this lead was pushed before. */
  alreadyExisted: boolean;
  /** The server's words. */
  message: string | null;
}

/** What a link did ("assigned", "moved", "unchanged", "released"), as the server says. */
export function voiceAssignOutcome(payload: unknown): string | null {
  if (!isMap(payload) || typeof payload.outcome !== 'string') return null;
  return payload.outcome.trim() || null;
}

/**
 * The agents at work: the default agent, removing one, linking numbers and pushing a voice lead into the CRM.
 * A write gives the server's words and throws any refusal, worded by `voiceFailureText`.
 */
export class VoiceWorkApi {
  private static _instance: VoiceWorkApi | null = null;
  static get instance(): VoiceWorkApi {
    return (VoiceWorkApi._instance ??= new VoiceWorkApi());
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  async setDefaultAgent(agentId: string): Promise<string | null> {
    return voiceWords(await this.http.patch(`${V}/agents/${seg(agentId)}/set-default`, {}));
  }

  async deleteAgent(agentId: string): Promise<string | null> {
    return voiceWords(await this.http.delete(`${V}/agents/${seg(agentId)}`));
  }

  /** Links the number; what the link did (`voiceAssignOutcome`). A number another agent answers is refused unless `move`. */
  async assignNumber(agentId: string, number: string, role: VoiceNumberRole, move: boolean): Promise<string | null> {
    const r = await this.http.put(`${V}/numbers/assign`, { number, agentId, role, move });
    const env = Envelope.read(r);
    if (env.statusCode !== 200) voiceRefused(r, env);
    return voiceAssignOutcome(env.payload);
  }

  /** Frees the number from the agent answering it. */
  async releaseNumber(number: string): Promise<string | null> {
    return voiceWords(await this.http.put(`${V}/numbers/assign`, { number, role: 'inbound' }));
  }

  /** The lead in the CRM; a refusal is thrown with the server's own words. */
  async convertLead(leadId: string): Promise<VoiceConvertResult> {
    const env = ApiError.accepted(Envelope.read(await writingRecords('leads', this.http.post(`${V}/leads/${seg(leadId)}/convert`, {}))));
    const p = env.payload;
    const id = isMap(p) && typeof p.crmLeadId === 'number' ? Math.trunc(p.crmLeadId) : null;
    return { crmLeadId: id, alreadyExisted: isMap(p) && p.alreadyExisted === true, message: env.message };
  }
}

export const voiceWorkKeys = {
  leads: () => [...voiceKeys.all, 'leads'] as const,
  /** Under the leads' key, so reloading the leads counts them again. */
  leadCount: () => [...voiceKeys.all, 'leads', 'count'] as const,
  recent: () => [...voiceKeys.calls(), 'recent'] as const,
  /** The calls with one phone, for a voice lead's history. */
  history: (phone: string) => [...voiceKeys.calls(), 'for-lead', phone] as const,
  meta: () => [...voiceKeys.all, 'meta'] as const,
  chats: () => [...voiceKeys.all, 'chats'] as const,
  chat: (chatId: string) => [...voiceKeys.all, 'chat', chatId] as const,
};

export const voiceWorkQueries = {
  leads: () => queryOptions({ queryKey: voiceWorkKeys.leads(), queryFn: () => VoiceService.instance.listLeads() }),
  /** The server's count of every voice lead, for the hub's badge. */
  leadCount: () => queryOptions({ queryKey: voiceWorkKeys.leadCount(), queryFn: () => VoiceService.instance.countLeads() }),
  /** The five newest AI calls, for the agents' home. */
  recent: () =>
    queryOptions({
      queryKey: voiceWorkKeys.recent(),
      queryFn: async () => (await VoiceService.instance.listCallsPage(5)).calls.slice(0, 5),
    }),
  history: (phone: string) =>
    queryOptions({ queryKey: voiceWorkKeys.history(phone), queryFn: () => VoiceService.instance.callsForLead(phone), staleTime: 0 }),
  /** The voices and languages the settings offer, for naming an agent's codes. */
  meta: () => queryOptions({ queryKey: voiceWorkKeys.meta(), queryFn: () => VoiceService.instance.meta() }),
  chats: () => queryOptions({ queryKey: voiceWorkKeys.chats(), queryFn: () => VoiceChatsApi.instance.chatPage() }),
  /** One chat in full; a chat seen before is asked for again when its sheet opens. */
  chat: (chatId: string) =>
    queryOptions({ queryKey: voiceWorkKeys.chat(chatId), queryFn: () => VoiceChatsApi.instance.getChat(chatId), staleTime: 0 }),
};
