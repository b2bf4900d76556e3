import { queryOptions } from '@/core/query';
import { LeadsService } from '@/services/leads';
import { waThreadFromLog } from './whatsapp_conversations';
import { WhatsappService } from './whatsapp_service';
import { WhatsappAiAgentService } from './wa_agent_service';

/** The keys of what the app reads of WhatsApp with leads. */
export const whatsappKeys = {
  all: ['whatsapp'] as const,
  templates: () => [...whatsappKeys.all, 'templates'] as const,
  thread: (leadId: number) => [...whatsappKeys.all, 'thread', leadId] as const,
  diary: () => [...whatsappKeys.all, 'diary'] as const,
  hubConfig: () => [...whatsappKeys.all, 'hub', 'config'] as const,
  hubTemplates: () => [...whatsappKeys.all, 'hub', 'templates'] as const,
  conversations: () => [...whatsappKeys.all, 'hub', 'conversations'] as const,
  phoneContacts: () => [...whatsappKeys.all, 'hub', 'phone-contacts'] as const,
};

export const whatsappQueries = {
  /** The active templates; null when they could not be read. */
  templates: () => queryOptions({ queryKey: whatsappKeys.templates(), queryFn: () => WhatsappService.instance.fetchTemplates() }),
  /** One lead's WhatsApp messages from its communication log, oldest first. */
  thread: (leadId: number) =>
    queryOptions({
      queryKey: whatsappKeys.thread(leadId),
      queryFn: async () => waThreadFromLog(await LeadsService.instance.communicationLog(leadId)),
      enabled: leadId > 0,
    }),
  /** The contact diary, in the server's order. */
  diary: () => queryOptions({ queryKey: whatsappKeys.diary(), queryFn: () => WhatsappService.instance.fetchContacts() }),
  /** The agent's settings and whether the number is connected. */
  hubConfig: () => queryOptions({ queryKey: whatsappKeys.hubConfig(), queryFn: () => WhatsappAiAgentService.instance.config() }),
  /** The number's Meta templates, in the server's order. */
  hubTemplates: (enabled: boolean) =>
    queryOptions({ queryKey: whatsappKeys.hubTemplates(), queryFn: () => WhatsappAiAgentService.instance.templates(), enabled }),
  /** Every client chat of the number, in the server's order. */
  conversations: () =>
    queryOptions({ queryKey: whatsappKeys.conversations(), queryFn: () => WhatsappAiAgentService.instance.conversations() }),
  /** The number's WhatsApp address book. */
  phoneContacts: () => queryOptions({ queryKey: whatsappKeys.phoneContacts(), queryFn: () => WhatsappAiAgentService.instance.contacts() }),
};
