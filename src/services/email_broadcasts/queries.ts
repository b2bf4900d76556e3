import { mutationOptions, queryOptions } from '@/core/query';
import { LeadsService, type PipelineStage } from '@/services/leads';
import type { BroadcastDraft } from './email_broadcast';
import { EmailBroadcastService } from './email_broadcast_service';

export const emailBroadcastKeys = {
  all: ['email-broadcasts'] as const,
  list: () => [...emailBroadcastKeys.all, 'list'] as const,
  counts: (q: string) => [...emailBroadcastKeys.all, 'counts', q] as const,
  one: (id: number) => [...emailBroadcastKeys.all, 'one', id] as const,
  recipients: (id: number) => [...emailBroadcastKeys.all, 'recipients', id] as const,
  audience: (subscribers: boolean, leads: boolean, stageIds: readonly number[]) =>
    [...emailBroadcastKeys.all, 'audience', subscribers, leads, [...stageIds].sort((a, b) => a - b).join(',')] as const,
  stageGroups: () => [...emailBroadcastKeys.all, 'stage-groups'] as const,
  preview: (d: BroadcastDraft) =>
    [
      ...emailBroadcastKeys.all,
      'preview',
      d.subject,
      d.htmlBody,
      JSON.stringify(d.givenValues()),
      d.audienceSubscribers,
      d.audienceLeads,
      [...d.leadStageIds].sort((a, b) => a - b).join(','),
    ] as const,
};

/** One pipeline's stages, for picking the lead stages an audience takes. */
export interface BroadcastStageGroup {
  readonly pipeline: string;
  readonly stages: readonly PipelineStage[];
}

/** Every pipeline with at least one stage, read one pipeline after the other. */
async function stageGroups(): Promise<BroadcastStageGroup[]> {
  const out: BroadcastStageGroup[] = [];
  for (const p of await LeadsService.instance.pipelines()) {
    const stages = await LeadsService.instance.stages(p.pipelineId);
    if (stages.length > 0) out.push({ pipeline: p.label, stages });
  }
  return out;
}

const s = () => EmailBroadcastService.instance;

export const emailBroadcastQueries = {
  list: () => queryOptions({ queryKey: emailBroadcastKeys.list(), queryFn: () => s().list() }),
  /** A search's counts of drafts and sent campaigns, for a list longer than the page it read. */
  counts: (q: string) => queryOptions({ queryKey: emailBroadcastKeys.counts(q), queryFn: () => s().counts(q) }),
  one: (id: number) => queryOptions({ queryKey: emailBroadcastKeys.one(id), queryFn: () => s().get(id) }),
  recipients: (id: number) => queryOptions({ queryKey: emailBroadcastKeys.recipients(id), queryFn: () => s().recipients(id) }),
  /** How many the audience reaches; each choice of audience is its own count, so a late answer never shows for another. */
  audience: (subscribers: boolean, leads: boolean, stageIds: readonly number[]) =>
    queryOptions({
      queryKey: emailBroadcastKeys.audience(subscribers, leads, stageIds),
      queryFn: () => s().audience(subscribers, leads, stageIds),
    }),
  /** One recipient's mail of what is typed; each text is its own read, so a late answer never shows for another. */
  preview: (d: BroadcastDraft) => queryOptions({ queryKey: emailBroadcastKeys.preview(d), queryFn: () => s().preview(d) }),
  /** Read once per screen: a failure is not tried again, and the picker is then left out. */
  stageGroups: () => queryOptions({ queryKey: emailBroadcastKeys.stageGroups(), queryFn: stageGroups, retry: false }),
};

/** The writes of the broadcast screens; each reloads what it shows itself, as the answer tells it. */
export const emailBroadcastMutations = {
  /** No key: the editor hands the saved draft back to its list, which reads again. */
  save: () => mutationOptions({ mutationFn: (d: BroadcastDraft) => s().save(d) }),
  /** No key: the list reads again once the send is in, as the answer tells it. */
  send: () => mutationOptions({ mutationFn: (w: { id: number; actionKey: string }) => s().send(w.id, w.actionKey) }),
  /** No key: the list drops the row and reads again once the answer is in. */
  remove: () => mutationOptions({ mutationFn: (id: number) => s().remove(id) }),
};
