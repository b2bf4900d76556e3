import { mutationOptions, queryClient, queryOptions } from '@/core/query';
import { AutomationService, type AutomationRule } from '@/services/automation';
import type { CampaignChannel } from './campaign_channel';
import { CampaignsService, type TemplateSaveValues } from './campaigns_service';

/** The keys of what the campaign screens read, each with its channel. */
export const campaignKeys = {
  all: ['campaigns'] as const,
  templates: (channel: CampaignChannel['name']) => [...campaignKeys.all, 'templates', channel] as const,
  templatesIn: (channel: CampaignChannel['name'], active: boolean) => [...campaignKeys.templates(channel), active] as const,
  library: (channel: CampaignChannel['name']) => [...campaignKeys.all, 'library', channel] as const,
  triggers: (channel: CampaignChannel['name']) => [...campaignKeys.all, 'triggers', channel] as const,
  history: (channel: CampaignChannel['name']) => [...campaignKeys.all, 'history', channel] as const,
};

export const campaignQueries = {
  /** The business's templates of the channel in one state. */
  templates: (channel: CampaignChannel, active: boolean) =>
    queryOptions({
      queryKey: campaignKeys.templatesIn(channel.name, active),
      queryFn: () => CampaignsService.instance.templates(channel, active),
    }),
  library: (channel: CampaignChannel) =>
    queryOptions({ queryKey: campaignKeys.library(channel.name), queryFn: () => CampaignsService.instance.preBuilt(channel) }),
  /** The rules that send on the channel; the platform's meta is read first for their labels, and its failure is no failure. */
  triggers: (channel: CampaignChannel) =>
    queryOptions({
      queryKey: campaignKeys.triggers(channel.name),
      queryFn: async () => {
        await AutomationService.instance.meta().catch(() => null);
        return CampaignsService.instance.triggers(channel);
      },
    }),
  history: (channel: CampaignChannel) =>
    queryOptions({ queryKey: campaignKeys.history(channel.name), queryFn: () => CampaignsService.instance.sendHistory(channel) }),
  /** The channel's run counts, under the history's key so what reloads the history reloads them. */
  historyResults: (channel: CampaignChannel) =>
    queryOptions({
      queryKey: [...campaignKeys.history(channel.name), 'results'],
      queryFn: () => CampaignsService.instance.sendResults(channel),
    }),
};

/** The rule in the channel's list with its new status, the rest as they were. */
export function showRuleStatus(channel: CampaignChannel, rule: AutomationRule, status: string): void {
  queryClient.setQueryData<AutomationRule[]>(campaignKeys.triggers(channel.name), (list) =>
    list?.map((r) => (r === rule ? r.withStatus(status) : r)),
  );
}

/** The writes of the campaign screens; each screen reloads what it shows itself, as the answer tells it. */
export const campaignMutations = {
  /** No key: the screen that saved reads its templates again, as the answer tells it. */
  saveTemplate: () =>
    mutationOptions({
      mutationFn: (w: { channel: CampaignChannel; values: TemplateSaveValues }) =>
        CampaignsService.instance.saveTemplate(w.channel, w.values),
    }),
  /** No key: the screen reads its templates again once the answer is in. */
  setTemplateActive: () =>
    mutationOptions({
      mutationFn: (w: { channel: CampaignChannel; id: number; active: boolean }) =>
        CampaignsService.instance.setTemplateActive(w.channel, w.id, w.active),
    }),
  /** No key: the screen gives the rule its new status on the triggers' key (`showRuleStatus`) once the answer is in. */
  setTriggerEnabled: () =>
    mutationOptions({
      mutationFn: (w: { rule: AutomationRule; on: boolean }) => CampaignsService.instance.setTriggerEnabled(w.rule, w.on),
    }),
  /** No key: a draft written by the AI, kept nowhere until it is saved. */
  aiGenerate: () => mutationOptions({ mutationFn: (request: string) => CampaignsService.instance.aiGenerate(request) }),
};
