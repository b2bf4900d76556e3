/*
 * Pairs a cache key with the call that fills it, for each read of the agent work screens. Most
 * keys share one prefix, so invalidating that prefix reaches them together. The reads are separate
 * cache entries even where their data overlaps, so a write has to refresh each entry it affects.
 */
import { queryOptions } from '@/core/query';
import { VoiceAgentsApi } from './voice_agents_api';
import { VoiceChatsApi } from './voice_chats_api';
import { VoiceKnowledgeBasesApi } from './voice_knowledge_bases_api';
import { VoiceService } from './voice_service';

/** The keys of what the agent editor, the knowledge screens and the widget sheet read; every input is in its key. */
export const voiceAgentKeys = {
  all: ['voice', 'agent-work'] as const,
  // Lies outside the shared prefix: invalidating `all` leaves the catalogues alone, while
  // invalidating ['voice'] reaches both.
  catalogues: () => ['voice', 'catalogues'] as const,
  config: (agentId: string) => [...voiceAgentKeys.all, 'config', agentId] as const,
  versions: (agentId: string) => [...voiceAgentKeys.all, 'versions', agentId] as const,
  knowledge: (agentId: string) => [...voiceAgentKeys.all, 'knowledge', agentId] as const,
  bases: () => [...voiceAgentKeys.all, 'bases'] as const,
  attached: (agentId: string) => [...voiceAgentKeys.all, 'attached', agentId] as const,
  // 'base' and 'bases' are different key parts, so refreshing the list does not refresh an opened
  // base.
  base: (kbId: string) => [...voiceAgentKeys.all, 'base', kbId] as const,
  documents: (agentId: string) => [...voiceAgentKeys.all, 'documents', agentId] as const,
  widgets: (agentId: string) => [...voiceAgentKeys.all, 'widgets', agentId] as const,
};

// Each read asks afresh: these screens show what the server holds at the moment they ask.
export const voiceAgentQueries = {
  catalogues: () =>
    queryOptions({ queryKey: voiceAgentKeys.catalogues(), queryFn: () => VoiceService.instance.catalogues(), staleTime: 0 }),
  // The answer holds the configuration and its revision together. A save must send the revision of
  // the same read, or the check for a newer save loses its meaning.
  config: (agentId: string) =>
    queryOptions({ queryKey: voiceAgentKeys.config(agentId), queryFn: () => VoiceAgentsApi.instance.agentConfig(agentId), staleTime: 0 }),
  // Saving a configuration can add a version, yet this entry is not refreshed along with the
  // config one.
  versions: (agentId: string) =>
    queryOptions({
      queryKey: voiceAgentKeys.versions(agentId),
      queryFn: () => VoiceAgentsApi.instance.agentVersions(agentId),
      staleTime: 0,
    }),
  knowledge: (agentId: string) =>
    queryOptions({
      queryKey: voiceAgentKeys.knowledge(agentId),
      queryFn: () => VoiceKnowledgeBasesApi.instance.getKnowledge(agentId),
      staleTime: 0,
    }),
  bases: () =>
    queryOptions({ queryKey: voiceAgentKeys.bases(), queryFn: () => VoiceKnowledgeBasesApi.instance.listKnowledgeBases(), staleTime: 0 }),
  // A failure surfaces here as the query's error, unlike in `documents`, which turns it into an
  // empty set.
  attached: (agentId: string) =>
    queryOptions({
      queryKey: voiceAgentKeys.attached(agentId),
      queryFn: () => VoiceKnowledgeBasesApi.instance.attachedKnowledgeBaseIds(agentId),
      staleTime: 0,
    }),
  base: (kbId: string) =>
    queryOptions({
      queryKey: voiceAgentKeys.base(kbId),
      queryFn: () => VoiceKnowledgeBasesApi.instance.getKnowledgeBase(kbId),
      staleTime: 0,
    }),
  /** The business's bases with those on the agent, landing together; attachments that cannot be read are none. */
  documents: (agentId: string) =>
    queryOptions({
      queryKey: voiceAgentKeys.documents(agentId),
      queryFn: async () => {
        const api = VoiceKnowledgeBasesApi.instance;
        // Started before the list is awaited, so both requests run side by side. The catch is
        // attached at once, so a failure here neither fails the read nor goes unhandled when the
        // list fails first.
        const attached = api.attachedKnowledgeBaseIds(agentId).catch(() => new Set<string>());
        // This one has no fallback: without the list the whole read fails.
        const list = await api.listKnowledgeBases();
        return { ...list, attached: await attached };
      },
      staleTime: 0,
    }),
  widgets: (agentId: string) =>
    queryOptions({ queryKey: voiceAgentKeys.widgets(agentId), queryFn: () => VoiceChatsApi.instance.listWidgets(agentId), staleTime: 0 }),
};
