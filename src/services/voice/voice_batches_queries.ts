import { queryOptions } from '@/core/query';
import { VoiceAutoCallService } from './voice_auto_call_service';
import { VoiceBatchesService } from './voice_batches_service';
import { voiceKeys } from './queries';

/** The keys of runs and auto-calling; every input is in its key. */
export const voiceRunKeys = {
  runs: () => [...voiceKeys.all, 'runs'] as const,
  runCount: () => [...voiceKeys.all, 'runs-count'] as const,
  run: (batchId: number) => [...voiceKeys.all, 'run', batchId] as const,
  callable: () => [...voiceKeys.all, 'callable-leads'] as const,
  autoStats: () => [...voiceKeys.all, 'auto-call', 'stats'] as const,
  autoQueue: () => [...voiceKeys.all, 'auto-call', 'queue'] as const,
  blocked: () => [...voiceKeys.all, 'auto-call', 'do-not-call'] as const,
};

export const voiceRunQueries = {
  /** The server's count of every run, for the hub's badge. */
  runCount: () => queryOptions({ queryKey: voiceRunKeys.runCount(), queryFn: () => VoiceBatchesService.instance.countBatches() }),
  callable: () => queryOptions({ queryKey: voiceRunKeys.callable(), queryFn: () => VoiceBatchesService.instance.callableLeads() }),
  /** The auto-calling counters over the whole queue, as the hub's summary and the dashboard show them. */
  autoStats: () => queryOptions({ queryKey: voiceRunKeys.autoStats(), queryFn: () => VoiceAutoCallService.instance.stats() }),
  autoQueue: () => queryOptions({ queryKey: voiceRunKeys.autoQueue(), queryFn: () => VoiceAutoCallService.instance.queue() }),
  blocked: () => queryOptions({ queryKey: voiceRunKeys.blocked(), queryFn: () => VoiceAutoCallService.instance.doNotCallList() }),
};
