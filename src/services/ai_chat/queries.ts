import { queryOptions } from '@/core/query';
import { AiChatService } from './ai_chat_service';

/** The keys of what the app reads of the assistant. */
export const aiChatKeys = {
  all: ['ai_chat'] as const,
  spaces: () => [...aiChatKeys.all, 'spaces'] as const,
  agentChats: () => [...aiChatKeys.all, 'agent_chats'] as const,
  actionLog: () => [...aiChatKeys.all, 'action_log'] as const,
  quickActions: (route: string) => [...aiChatKeys.all, 'quick_actions', route] as const,
  languages: () => [...aiChatKeys.all, 'languages'] as const,
};

export const aiChatQueries = {
  spaces: () => queryOptions({ queryKey: aiChatKeys.spaces(), queryFn: () => AiChatService.instance.listChatSpaces() }),
  agentChats: () => queryOptions({ queryKey: aiChatKeys.agentChats(), queryFn: () => AiChatService.instance.listAgentChats() }),
  actionLog: () => queryOptions({ queryKey: aiChatKeys.actionLog(), queryFn: () => AiChatService.instance.agentActionLog() }),
  quickActions: (route: string) =>
    queryOptions({ queryKey: aiChatKeys.quickActions(route), queryFn: () => AiChatService.instance.agentQuickActions(route) }),
  languages: () => queryOptions({ queryKey: aiChatKeys.languages(), queryFn: () => AiChatService.instance.ttsLanguages() }),
};
