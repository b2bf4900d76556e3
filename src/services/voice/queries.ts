import { infiniteQueryOptions, queryOptions } from '@/core/query';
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
  /** One view of the call log; its pages follow one another by cursor. */
  log: (q: VoiceCallsQuery) =>
    [...voiceKeys.calls(), q.direction ?? '', q.origin ?? '', q.dateFrom ?? '', q.includeHidden === true] as const,
  call: (callId: string) => [...voiceKeys.all, 'call', callId] as const,
  templates: () => [...voiceKeys.all, 'whatsapp-templates'] as const,
};

const svc = () => VoiceService.instance;

/** The call log asks for this many calls a page. */
export const VOICE_LOG_PAGE = 200;

export const voiceQueries = {
  agents: () => queryOptions({ queryKey: voiceKeys.agents(), queryFn: () => svc().listAgents() }),
  numbers: () => queryOptions({ queryKey: voiceKeys.numbers(), queryFn: () => svc().listNumbers() }),
  stats: () => queryOptions({ queryKey: voiceKeys.stats(), queryFn: () => svc().stats() }),
  usage: () => queryOptions({ queryKey: voiceKeys.usage(), queryFn: () => svc().usage() }),
  autoCall: () => queryOptions({ queryKey: voiceKeys.autoCall(), queryFn: () => svc().getAutoCallConfig() }),
  /** The call log of one view, newest first, a page at a time. */
  log: (q: VoiceCallsQuery) =>
    infiniteQueryOptions({
      queryKey: voiceKeys.log(q),
      queryFn: ({ pageParam }) => svc().listCallsPage(VOICE_LOG_PAGE, { ...q, cursor: pageParam || null }),
      initialPageParam: '',
      getNextPageParam: (last) => (last.hasMore && last.nextCursor ? last.nextCursor : undefined),
    }),
  call: (callId: string) => queryOptions({ queryKey: voiceKeys.call(callId), queryFn: () => svc().getCall(callId) }),
  templates: () => queryOptions({ queryKey: voiceKeys.templates(), queryFn: () => svc().whatsAppTemplates() }),
};
