import { queryOptions } from '@/core/query';
import { LeadsService } from '@/services/leads';
import { waThreadFromLog } from './whatsapp_conversations';
import { WhatsappService } from './whatsapp_service';

/** The keys of what the app reads of WhatsApp with leads. */
export const whatsappKeys = {
  all: ['whatsapp'] as const,
  templates: () => [...whatsappKeys.all, 'templates'] as const,
  thread: (leadId: number) => [...whatsappKeys.all, 'thread', leadId] as const,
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
};
