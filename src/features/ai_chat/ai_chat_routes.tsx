import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { AI_CHAT_ROUTE } from '@/services/ai_chat';
import { AiChatPhrases } from './phrases/ai_chat_phrases';

const AiChatRoute = lazy(withPhrases(AiChatPhrases, () => import('./chat/ai_chat_screen').then((m) => ({ default: m.AiChatScreen }))));

/** The screen loads in its own chunk, with its phrase rows, the first time it opens. */
export const AI_CHAT_NAMED_ROUTES = {
  [AI_CHAT_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <AiChatRoute />
    </Suspense>
  ),
};
