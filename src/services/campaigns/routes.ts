import type { CampaignChannelName } from './campaign_channel';

/** The e-mail campaigns screen, on one of its tabs (0 active templates … 5 bulk e-mail); the campaigns feature answers it. */
export const EMAIL_CAMPAIGNS_ROUTE = '/email-campaigns';
/** The AI template wizard for one channel; it is popped with true once a template was saved. */
export const TEMPLATE_AI_WIZARD_ROUTE = '/template-ai-wizard';

export interface EmailCampaignsArgs {
  tab?: number;
}

export interface TemplateAiWizardArgs {
  channel: CampaignChannelName;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/email-campaigns': EmailCampaignsArgs | undefined;
    '/template-ai-wizard': TemplateAiWizardArgs;
  }
  interface RouteResults {
    '/template-ai-wizard': boolean;
  }
}
