import { phrase } from '@/core/i18n/text';
import { LINKED_SOURCE, UPLOADED_SOURCE } from './learning_models';

/** One screen a video can be shown on: its menu route key and the name drawn for it. */
export interface LearningScreenOption {
  readonly key: string;
  readonly label: string;
}

const row = (key: string, label: string): LearningScreenOption => ({ key, label });

/** The screens videos attach to, in the order the form offers them. */
export const kLearningScreens: readonly LearningScreenOption[] = [
  row('/access-profile', phrase('Roles & access profiles')),
  row('/ai-chat', phrase('AI chat')),
  row('/ai-photos', phrase('AI Photos')),
  row('/ai-videos', phrase('AI Videos')),
  row('/ai-voice-ivr', phrase('AI Voice IVR')),
  row('/all-leads', phrase('Lead board')),
  row('/appointments', phrase('Appointments (in-person visits)')),
  row('/attendance', phrase('Attendance')),
  row('/automation-activity', phrase('Automation activity log')),
  row('/automation-rules', phrase('Automation rules')),
  row('/call-tracking', phrase('Call tracker')),
  row('/call-tracking/dashboard', phrase('Call tracker · overview')),
  row('/call-tracking/daywise', phrase('Call tracker · daily report')),
  row('/call-tracking/employees', phrase('Call tracker · team performance')),
  row('/call-tracking/history', phrase('Call tracker · history')),
  row('/call-tracking/hourly', phrase('Call tracker · hourly report')),
  row('/call-tracking/syncLog', phrase('Call tracker · sync log')),
  row('/campaign-pages', phrase('Campaign pages')),
  row('/coupons', phrase('Coupons')),
  row('/dashboard', phrase('Business dashboard')),
  row('/documentation', phrase('App documentation')),
  row('/email-automation', phrase('Email automation')),
  row('/employee-management', phrase('Team members')),
  row('/events', phrase('Webinars & events (group bookings)')),
  row('/form-builder', phrase('Form builder')),
  row('/forms', phrase('Lead forms')),
  row('/invoice-management', phrase('Invoice management')),
  row('/invoice-management/customers', phrase('Invoice — Billing contacts')),
  row('/invoice-management/invoices', phrase('Invoice — Tax invoices')),
  row('/invoice-management/products', phrase('Invoice — Products & services')),
  row('/invoice-management/quotations', phrase('Invoice — Preparation')),
  row('/invoice-management/settings', phrase('Invoice — Brand & settings')),
  row('/invoice-management/templates', phrase('Invoice — Themes')),
  row('/learning-videos', phrase('Tutorial Videos')),
  row('/partner-referrals', phrase('Partner sign-ups (all partner referrals)')),
  row('/payment-gateway', phrase('Payment gateway')),
  row('/payment-transactions', phrase('Payment transactions')),
  row('/pipeline', phrase('Pipelines')),
  row('/seo-geo', phrase('SEO & GEO')),
  row('/sign-up', phrase('Sign-up leads')),
  row('/sms-automation', phrase('SMS automation')),
  row('/social-hub', phrase('Social hub')),
  row('/social-hub-user-guide', phrase('Social hub user guide')),
  row('/social-hub/accounts', phrase('Social hub · connected accounts')),
  row('/social-hub/analytics', phrase('Social hub · analytics')),
  row('/social-hub/automation', phrase('Social hub · automation')),
  row('/social-hub/campaigns', phrase('Social hub · campaigns')),
  row('/social-hub/inbox', phrase('Social hub · inbox')),
  row('/social-hub/plan', phrase('Social hub · weekly plan')),
  row('/social-hub/planner', phrase('Social hub · planner')),
  row('/social-hub/posts', phrase('Social hub · posts')),
  row('/social-hub/reels', phrase('Social hub · reels')),
  row('/social-hub/whatsapp', phrase('Social hub · WhatsApp')),
  row('/tasks', phrase('My tasks')),
  row('/templates', phrase('Design templates')),
  row('/wallet', phrase('Incentive wallet')),
  row('/web-leads', phrase('Website leads')),
  row('/website-admin', phrase('Website admin')),
  row('/website-setting', phrase('Website settings')),
  row('/website-type', phrase('Website type')),
  row('/whatsapp-automation', phrase('WhatsApp automation')),
];

/** The name of a screen key; the key itself when the table does not know it. */
export function learningScreenLabel(key: string): string {
  return kLearningScreens.find((r) => r.key === key)?.label ?? key;
}

/** The platform codes and the site domains each is recognised by, first hit winning. */
const PLATFORM_DOMAINS: readonly (readonly [code: string, domains: readonly string[]])[] = [
  ['youtube', ['youtube.com', 'youtu.be']],
  ['vimeo', ['vimeo.com']],
  ['googledrive', ['drive.google.com', 'docs.google.com']],
  ['onedrive', ['onedrive.live.com', '1drv.ms', 'sharepoint.com', 'onedrive.com']],
  ['zoom', ['zoom.us', 'zoom.com']],
  ['loom', ['loom.com']],
  ['dailymotion', ['dailymotion.com', 'dai.ly']],
  ['wistia', ['wistia.com', 'wistia.net', 'wi.st']],
  ['streamable', ['streamable.com']],
  ['facebook', ['facebook.com', 'fb.watch']],
  ['twitch', ['twitch.tv', 'twitch.com']],
];

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'webm', 'mov', 'ogg', 'ogv', 'm4v']);
const DIRECT_VIDEO = /\.(mp4|webm|ogg|mov|avi|mkv|m4v|3gp|flv|wmv)$/;
const URL_SHAPE = /^(https?:\/\/).+/;

const beforeQuery = (s: string) => s.split('?')[0];

/** What the video form applies to files and links; each rule a pure function of its texts. */
export const LearningRules = {
  /** The lower-cased text after the last "." of the part before any "?"; empty without one. */
  extensionOf(name: string): string {
    const base = beforeQuery(name);
    const dot = base.lastIndexOf('.');
    return dot < 0 || dot === base.length - 1 ? '' : base.slice(dot + 1).toLowerCase();
  },
  isAllowedImage: (name: string) => IMAGE_EXTENSIONS.has(LearningRules.extensionOf(name)),
  isAllowedVideo: (name: string) => VIDEO_EXTENSIONS.has(LearningRules.extensionOf(name)),
  isDirectVideoUrl: (url: string) => DIRECT_VIDEO.test(beforeQuery(url).toLowerCase()),

  /** The site a link plays on, "direct" for a file link, else "unknown". */
  detectPlatform(url: string): string {
    if (url.trim() === '') return 'unknown';
    const low = url.toLowerCase();
    const hit = PLATFORM_DOMAINS.find(([, domains]) => domains.some((d) => low.includes(d)));
    if (hit) return hit[0];
    return LearningRules.isDirectVideoUrl(url) ? 'direct' : 'unknown';
  },

  /** The file name in an uploaded file's address, decoded; "Uploaded video" when there is none. */
  fileNameFromUrl(url: string | null | undefined): string {
    if (url == null || url.trim() === '') return '';
    try {
      const name = decodeURIComponent(beforeQuery(url)).split('/').pop() ?? '';
      return name === '' ? 'Uploaded video' : name;
    } catch {
      return 'Uploaded video';
    }
  },

  /** The first problem of a video's texts, in the order the form reports them; null when they will do. */
  validate(description: string, title: string, url: string): string | null {
    const d = description.trim();
    const t = title.trim();
    const u = url.trim();
    if (t.length < 3) return phrase('Title must be at least 3 characters');
    if (t.length > 200) return phrase('Title must not exceed 200 characters');
    if (d.length < 10) return phrase('Description must be at least 10 characters');
    if (d.length > 2000) return phrase('Description must not exceed 2000 characters');
    if (!URL_SHAPE.test(u)) return phrase('Please enter a valid URL starting with http:// or https://');
    if (u.length > 500) return phrase('Video URL must not exceed 500 characters');
    return null;
  },
} as const;

export type LearningSourceType = typeof UPLOADED_SOURCE | typeof LINKED_SOURCE;

export interface LearningSaveInput {
  description: string;
  screens: readonly string[];
  sourceType: LearningSourceType;
  thumbnailId: number | null;
  title: string;
  videoId: number | null;
  videoUrl: string;
  /** The version the edited video was read at. */
  version?: number | null;
}

/** The body of a save, keys in the order the server's form reads them; views and archive state are never sent. */
export function learningSavePayload(i: LearningSaveInput): Record<string, unknown> {
  const url = i.videoUrl.trim();
  return {
    ...(i.videoId != null ? { videoId: i.videoId } : {}),
    ...(i.videoId != null && i.version != null ? { version: i.version } : {}),
    title: i.title.trim(),
    description: i.description.trim(),
    videoUrl: url,
    thumbnailUrl: i.thumbnailId,
    platform: LearningRules.detectPlatform(url),
    sourceType: i.sourceType,
    sortOrder: 0,
    isActive: 1,
    screenNodeKeys: [...i.screens],
  };
}
