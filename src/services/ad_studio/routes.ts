import type { AdCreativeMode } from './ad_brief_logic';
import type { AdJob } from './ad_studio_records';

/** The studio's pages, opened by name; the ad_studio feature answers them. */
export const AD_STUDIO_CHAT_ROUTE = '/ai-photos';
export const AD_VIDEO_STUDIO_ROUTE = '/ai-videos';
export const AD_TEMPLATE_RUN_ROUTE = '/ad-template-run';
export const AD_VIDEO_PLAYER_ROUTE = '/ad-video-player';
export const AD_BRAND_PROFILE_ROUTE = '/ad-brand-profile';
export const AD_KNOWLEDGE_ROUTE = '/ad-knowledge';
export const AD_CHAT_SESSIONS_ROUTE = '/ad-chat-sessions';
export const AD_SAVED_ANSWERS_ROUTE = '/ad-saved-answers';
export const AD_TEMPLATE_ADMIN_ROUTE = '/ad-template-admin';
export const VIDEO_TEMPLATES_ROUTE = '/video-templates';
export const VIDEO_TEMPLATE_EDITOR_ROUTE = '/video-template-editor';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    /**
     * The studio chat of a section: "photos" (More's "AI Image Studio", the default) or "videos", opened on a
     * fresh chat with a brief in its composer and a mode when the opener gives them, or on one stored chat by its id.
     */
    '/ai-photos': { section?: 'photos' | 'videos'; prompt?: string; mode?: AdCreativeMode; sessionId?: string } | undefined;
    /** The video studio's home (More's "AI Video Studio"): its templates and the caller's videos. */
    '/ai-videos': undefined;
    /** A template's brief answered and started as a job. */
    '/ad-template-run': { templateId: string };
    /** A video of the caller's library by its job, or a template's sample. */
    '/ad-video-player': { jobId?: number; templateId?: string };
    /** The business's brand profile and logo; its openers read the profile it saved from the brand query. */
    '/ad-brand-profile': undefined;
    /** The documents the studio's assistant answers from. */
    '/ad-knowledge': undefined;
    /** "Studio memory": the stored conversations, on a section ("photos" unless given). */
    '/ad-chat-sessions': { section?: 'photos' | 'videos' | 'studio' } | undefined;
    /** The answered questions of a section, the chat the opener shows (by its id) first. */
    '/ad-saved-answers': { section?: 'photos' | 'videos'; sessionId?: string } | undefined;
    /** More's "Video Stock Library": the operators' library of stock videos. */
    '/ad-template-admin': undefined;
    /** More's "Video Templates": the operators' guided templates. */
    '/video-templates': undefined;
    /** A guided template written or changed (a new one without an id). */
    '/video-template-editor': { templateId?: string } | undefined;
  }
  interface RouteResults {
    /** Whether a conversation was saved while the chat was open. */
    '/ai-photos': boolean;
    /** The job the run started. */
    '/ad-template-run': AdJob;
    /** The template's sample was left through "Use this template". */
    '/ad-video-player': 'use';
    /** The template was saved. */
    '/video-template-editor': boolean;
  }
}
