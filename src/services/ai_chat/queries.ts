/*
 * Pairs each thing the app reads of the assistant with a cache key and the call that fetches it.
 * Every key starts with the same `ai_chat` part, so an operation on `aiChatKeys.all` that matches
 * by prefix reaches them all. The auto-approve mode is read through AgentPrefs, the rest through
 * AiChatService.
 */
import { queryOptions } from '@/core/query';
import { AgentPrefs } from './agent_prefs';
import { AiChatService } from './ai_chat_service';

/** The keys of what the app reads of the assistant. */
export const aiChatKeys = {
  all: ['ai_chat'] as const,
  spaces: () => [...aiChatKeys.all, 'spaces'] as const,
  agentChats: () => [...aiChatKeys.all, 'agent_chats'] as const,
  actionLog: () => [...aiChatKeys.all, 'action_log'] as const,
  // The route is part of the key, so each route keeps its own cached actions and a change of route
  // does not show those of another.
  quickActions: (route: string) => [...aiChatKeys.all, 'quick_actions', route] as const,
  languages: () => [...aiChatKeys.all, 'languages'] as const,
  /** What Tavo may do without asking, as this phone keeps it for the signed-in user. */
  autoApprove: () => [...aiChatKeys.all, 'auto_approve'] as const,
};

export const aiChatQueries = {
  spaces: () => queryOptions({ queryKey: aiChatKeys.spaces(), queryFn: () => AiChatService.instance.listChatSpaces() }),
  agentChats: () => queryOptions({ queryKey: aiChatKeys.agentChats(), queryFn: () => AiChatService.instance.listAgentChats() }),
  actionLog: () => queryOptions({ queryKey: aiChatKeys.actionLog(), queryFn: () => AiChatService.instance.agentActionLog() }),
  quickActions: (route: string) =>
    queryOptions({ queryKey: aiChatKeys.quickActions(route), queryFn: () => AiChatService.instance.agentQuickActions(route) }),
  languages: () => queryOptions({ queryKey: aiChatKeys.languages(), queryFn: () => AiChatService.instance.ttsLanguages() }),
  autoApprove: () => queryOptions({ queryKey: aiChatKeys.autoApprove(), queryFn: () => AgentPrefs.autoApprove() }),
};
