import { queryOptions } from '@/core/query';
import { VoiceAutoCallService } from './voice_auto_call_service';
import { VoiceBatchesService } from './voice_batches_service';
import { voiceKeys } from './queries';

/** The keys of runs and auto-calling; every input is in its key. */
export const voiceRunKeys = {
  runs: () => [...voiceKeys.all, 'runs'] as const,
  run: (batchId: number) => [...voiceKeys.all, 'run', batchId] as const,
  callable: () => [...voiceKeys.all, 'callable-leads'] as const,
  autoStats: () => [...voiceKeys.all, 'auto-call', 'stats'] as const,
};

export const voiceRunQueries = {
  callable: () => queryOptions({ queryKey: voiceRunKeys.callable(), queryFn: () => VoiceBatchesService.instance.callableLeads() }),
  /** The auto-calling counters over the whole queue, as the hub's summary and the dashboard show them. */
  autoStats: () => queryOptions({ queryKey: voiceRunKeys.autoStats(), queryFn: () => VoiceAutoCallService.instance.stats() }),
};
