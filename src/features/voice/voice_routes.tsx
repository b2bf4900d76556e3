/*
 * Maps the voice route names to lazily loaded screens, each wrapped with the voice phrases and
 * shown behind a blank page until its code has arrived.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation';
import { VOICE_AUTO_CALLING_ROUTE, VOICE_HUB_ROUTE, type VoiceHubArgs } from '@/services/voice';
import { VoicePhrases } from './phrases/voice_phrases';

/**
 * React's lazy needs a module with a default export, so the named page is re-wrapped as one.
 */
const Hub = lazy(withPhrases(VoicePhrases, () => import('./voice_hub_page').then((m) => ({ default: m.VoiceHubPage }))));

const AutoCalling = lazy(
  withPhrases(VoicePhrases, () => import('./auto_calling/voice_auto_calling_screen').then((m) => ({ default: m.VoiceAutoCallingScreen }))),
);

/** "/ai-voice-ivr" opens the hub on the tab it names (the agents when none). */
export const VOICE_NAMED_ROUTES = {
  [VOICE_HUB_ROUTE]: (s: RouteSettings) => {
    // Missing arguments become an empty object, so the tab check below falls back to 0 instead of
    // throwing.
    const a = (s.arguments ?? {}) as VoiceHubArgs;
    return (
      <Suspense fallback={<BlankPage />}>
        <Hub initialTab={typeof a.tab === 'number' ? a.tab : 0} />
      </Suspense>
    );
  },
  [VOICE_AUTO_CALLING_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <AutoCalling />
    </Suspense>
  ),
};
