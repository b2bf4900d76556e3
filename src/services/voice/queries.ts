import { queryOptions } from '@/core/query';
import { VoiceService, type VoiceCallsQuery } from './voice_service';

/** The keys of what the app reads of the voice agents; every input is in its key. */
export const voiceKeys = {
  all: ['voice'] as const,
  agents: () => [...voiceKeys.all, 'agents'] as const,
  numbers: () => [...voiceKeys.all, 'numbers'] as const,
  stats: () => [...voiceKeys.all, 'stats'] as const,
  usage: () => [...voiceKeys.all, 'usage'] as const,
  autoCall: () => [...voiceKeys.all, 'auto-call'] as const,
  calls: () => [...voiceKeys.all, 'calls'] as const,
  callsPage: (size: number, q: VoiceCallsQuery) =>
    [...voiceKeys.calls(), size, q.direction ?? '', q.origin ?? '', q.dateFrom ?? '', q.cursor ?? '', q.includeHidden === true] as const,
  call: (callId: string) => [...voiceKeys.all, 'call', callId] as const,
  templates: () => [...voiceKeys.all, 'whatsapp-templates'] as const,
};

const svc = () => VoiceService.instance;

export const voiceQueries = {
  agents: () => queryOptions({ queryKey: voiceKeys.agents(), queryFn: () => svc().listAgents() }),
  numbers: () => queryOptions({ queryKey: voiceKeys.numbers(), queryFn: () => svc().listNumbers() }),
  stats: () => queryOptions({ queryKey: voiceKeys.stats(), queryFn: () => svc().stats() }),
  usage: () => queryOptions({ queryKey: voiceKeys.usage(), queryFn: () => svc().usage() }),
  autoCall: () => queryOptions({ queryKey: voiceKeys.autoCall(), queryFn: () => svc().getAutoCallConfig() }),
  call: (callId: string) => queryOptions({ queryKey: voiceKeys.call(callId), queryFn: () => svc().getCall(callId) }),
  templates: () => queryOptions({ queryKey: voiceKeys.templates(), queryFn: () => svc().whatsAppTemplates() }),
};
