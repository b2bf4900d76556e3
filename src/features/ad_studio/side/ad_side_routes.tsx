/*
 * Turns navigation arguments into screen props, one small component per path. A route that takes
 * arguments reads them with optional chaining and fills the gaps, so it also opens when none were
 * passed.
 */
import { useRouteArgs } from '@/platform/navigation';
import type { RouteArgs } from '@/platform/navigation/route_args';
import { AdBrandProfileScreen } from './ad_brand_profile_screen';
import { AdChatSessionsScreen } from './ad_chat_sessions_screen';
import { AdKnowledgeScreen } from './ad_knowledge_screen';
import { AdSavedAnswersScreen } from './ad_saved_answers_screen';

/** "/ad-brand-profile". */
export function AdBrandProfileRoute() {
  return <AdBrandProfileScreen />;
}

/** "/ad-knowledge". */
export function AdKnowledgeRoute() {
  return <AdKnowledgeScreen />;
}

/** "/ad-chat-sessions": Studio memory on the section asked for. */
export function AdChatSessionsRoute() {
  const args = useRouteArgs<RouteArgs['/ad-chat-sessions']>();
  // Without arguments the screen starts on 'photos'.
  return <AdChatSessionsScreen initialSection={args?.section ?? 'photos'} />;
}

/** "/ad-saved-answers": a section's answers, the opener's chat first. */
export function AdSavedAnswersRoute() {
  const args = useRouteArgs<RouteArgs['/ad-saved-answers']>();
  // A missing `sessionId` becomes null, which the screen reads as having no opening chat.
  return <AdSavedAnswersScreen section={args?.section ?? 'photos'} sessionId={args?.sessionId ?? null} />;
}
