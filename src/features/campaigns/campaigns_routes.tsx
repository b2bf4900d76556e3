/*
 * Ties the feature's route names to builders that turn a route's settings into a screen. Each
 * builder reads the arguments it needs, hands them on as props and shows a blank page while the
 * lazy screen loads.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation';
import { EMAIL_CAMPAIGNS_ROUTE, TEMPLATE_AI_WIZARD_ROUTE, type EmailCampaignsArgs, type TemplateAiWizardArgs } from '@/services/campaigns';
import { EMAIL_BROADCAST_COMPOSE_ROUTE } from '@/services/email_broadcasts';
import { WHATSAPP_CAMPAIGNS_ROUTE } from '@/services/whatsapp';
import { CampaignsPhrases } from './phrases/campaigns_phrases';

/**
 * `lazy` wants a module with a default export, so the named screen is repacked as one. These stay
 * at module level because a lazy component made inside a builder would be a new type on each call
 * and lose its state.
 */
const Email = lazy(withPhrases(CampaignsPhrases, () => import('./campaign_screens').then((m) => ({ default: m.EmailCampaignsScreen }))));
const WhatsApp = lazy(
  withPhrases(CampaignsPhrases, () => import('./campaign_screens').then((m) => ({ default: m.WhatsAppCampaignsScreen }))),
);
const Wizard = lazy(
  withPhrases(CampaignsPhrases, () => import('./wizard/template_ai_wizard_screen').then((m) => ({ default: m.TemplateAiWizardScreen }))),
);
const Compose = lazy(
  withPhrases(CampaignsPhrases, () => import('./broadcasts/broadcast_compose_screen').then((m) => ({ default: m.BroadcastComposeScreen }))),
);

/** Each screen loads in the feature's chunk, with its phrase rows, the first time it opens; arguments are read tolerantly. */
export const CAMPAIGNS_NAMED_ROUTES = {
  [EMAIL_CAMPAIGNS_ROUTE]: (s: RouteSettings) => (
    <Suspense fallback={<BlankPage />}>
      <Email initialTab={((s.arguments ?? {}) as EmailCampaignsArgs).tab} />
    </Suspense>
  ),
  // This route's tab arrives as `segment`, not `tab`. The cast checks nothing at run time, so the
  // screen takes `initialTab` as unknown.
  [WHATSAPP_CAMPAIGNS_ROUTE]: (s: RouteSettings) => (
    <Suspense fallback={<BlankPage />}>
      <WhatsApp initialTab={((s.arguments ?? {}) as { segment?: number }).segment} />
    </Suspense>
  ),
  // Opened without arguments, the wizard gets an undefined channel.
  [TEMPLATE_AI_WIZARD_ROUTE]: (s: RouteSettings) => (
    <Suspense fallback={<BlankPage />}>
      <Wizard channel={((s.arguments ?? {}) as Partial<TemplateAiWizardArgs>).channel} />
    </Suspense>
  ),
  [EMAIL_BROADCAST_COMPOSE_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <Compose />
    </Suspense>
  ),
};
