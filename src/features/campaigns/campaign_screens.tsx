/** The two channel screens the app opens by name, each the one campaign screen on its channel. */
import { CampaignChannel } from '@/services/campaigns';
import { CampaignChannelScreen } from './templates/campaign_channel_screen';

/** E-mail: templates, library, triggers, sent history and bulk e-mails (tabs 0 to 5). */
export function EmailCampaignsScreen({ initialTab }: { initialTab?: unknown }) {
  return <CampaignChannelScreen channel={CampaignChannel.email} initialTab={initialTab} />;
}

/** WhatsApp: templates, library, triggers and sent history (tabs 0 to 4). */
export function WhatsAppCampaignsScreen({ initialTab }: { initialTab?: unknown }) {
  return <CampaignChannelScreen channel={CampaignChannel.whatsapp} initialTab={initialTab} />;
}
