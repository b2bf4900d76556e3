/** The studio's pages, opened by name; the ad_studio feature answers them. */
export const AD_STUDIO_CHAT_ROUTE = '/ai-photos';
export const AD_VIDEO_PLAYER_ROUTE = '/ad-video-player';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    /** The studio chat of a section: "photos" (More's "AI Image Studio", the default) or "videos". */
    '/ai-photos': { section?: 'photos' | 'videos' } | undefined;
    /** A finished video of the caller's library. */
    '/ad-video-player': { jobId: number };
  }
  interface RouteResults {
    /** Whether a conversation was saved while the chat was open. */
    '/ai-photos': boolean;
  }
}
