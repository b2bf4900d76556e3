import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { useRouteArgs } from '@/platform/navigation';
import { AD_STUDIO_CHAT_ROUTE, AD_VIDEO_PLAYER_ROUTE } from '@/services/ad_studio';
import { AdStudioPhrases } from './phrases/ad_studio_phrases';

const ChatRoute = lazy(
  withPhrases(AdStudioPhrases, () => import('./chat/ad_studio_chat_route').then((m) => ({ default: m.AdStudioChatRoute }))),
);
const PlayerScreen = lazy(
  withPhrases(AdStudioPhrases, () => import('./chat/ad_video_player_screen').then((m) => ({ default: m.AdVideoPlayerScreen }))),
);

function PlayerRoute() {
  const args = useRouteArgs<{ jobId: number }>();
  return <PlayerScreen jobId={args?.jobId ?? 0} />;
}

/** The studio's pages load in their own chunk, with its phrase rows, the first time one opens. */
export const AD_STUDIO_NAMED_ROUTES = {
  [AD_STUDIO_CHAT_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <ChatRoute />
    </Suspense>
  ),
  [AD_VIDEO_PLAYER_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <PlayerRoute />
    </Suspense>
  ),
};
