import { phrase } from '@/core/i18n/text';
import { LINKED_SOURCE, UPLOADED_SOURCE } from './learning_models';

/** One screen a video can be shown on: its menu route key and the name drawn for it, as the screen titles itself (the area first where two screens share a title). */
export interface LearningScreenOption {
  readonly key: string;
  readonly label: string;
}

const row = (key: string, label: string): LearningScreenOption => ({ key, label });

/** The screens videos attach to, in the order the form offers them. */
export const kLearningScreens: readonly LearningScreenOption[] = [
  row('/access-profile', phrase('Roles')),
  row('/ai-chat', phrase('AI Assistant')),
  row('/ai-photos', phrase('AI Image Studio')),
  row('/ai-videos', phrase('AI Video Studio')),
  row('/ai-voice-ivr', phrase('AI Voice Calls')),
  row('/all-leads', phrase('Lead board')),
  row('/appointments', phrase('Appointments')),
  row('/attendance', phrase('Attendance Management')),
  row('/automation-activity', phrase('Automation activity log')),
  row('/automation-rules', phrase('Automation rules')),
  row('/call-tracking', phrase('Calls')),
  row('/call-tracking/dashboard', phrase('Calls · Dashboard')),
  row('/call-tracking/daywise', phrase('Calls · Day-wise')),
  row('/call-tracking/employees', phrase('Calls · Employees')),
  row('/call-tracking/history', phrase('Calls · Calls')),
  row('/call-tracking/hourly', phrase('Calls · Hourly')),
  row('/call-tracking/syncLog', phrase('Calls · Sync Log')),
  row('/campaign-pages', phrase('All Campaign Pages')),
  row('/coupons', phrase('Coupons')),
  row('/dashboard', phrase('Business dashboard')),
  row('/documentation', phrase('Help Center')),
  row('/email-automation', phrase('Email Sequences')),
  row('/employee-management', phrase('Employees')),
  row('/events', phrase('Webinars & Events')),
  row('/form-builder', phrase('Form builder')),
  row('/forms', phrase('Forms')),
  row('/invoice-management', phrase('Invoices')),
  row('/invoice-management/customers', phrase('Invoices · Billing Contacts')),
  row('/invoice-management/invoices', phrase('Invoices · Tax Invoices')),
  row('/invoice-management/products', phrase('Invoices · Catalog Items')),
  row('/invoice-management/quotations', phrase('Invoices · Quotations')),
  row('/invoice-management/settings', phrase('Invoices · Invoice Settings')),
  row('/invoice-management/templates', phrase('Invoices · Invoice Templates')),
  row('/learning-videos', phrase('Tutorial Videos')),
  row('/partner-referrals', phrase('Partner & referrals')),
  row('/payment-gateway', phrase('Payment Gateways')),
  row('/payment-transactions', phrase('Transactions')),
  row('/pipeline', phrase('Pipelines')),
  row('/seo-geo', phrase('SEO & GEO')),
  row('/sign-up', phrase('Registration Leads')),
  row('/sms-automation', phrase('SMS automation')),
  row('/social-hub', phrase('Social Hub')),
  row('/social-hub-user-guide', phrase('Social Media Guide')),
  row('/social-hub/accounts', phrase('Social Hub · Connected accounts')),
  row('/social-hub/analytics', phrase('Social Hub · Analytics')),
  row('/social-hub/automation', phrase('Social Hub · Automation')),
  row('/social-hub/campaigns', phrase('Social Hub · Advertising')),
  row('/social-hub/inbox', phrase('Social Hub · Inbox')),
  row('/social-hub/plan', phrase('Social Hub · Weekly Plan')),
  row('/social-hub/planner', phrase('Social Hub · Content Planner')),
  row('/social-hub/posts', phrase('Social Hub · Content')),
  row('/social-hub/reels', phrase('Social Hub · Reels & Videos')),
  row('/social-hub/whatsapp', phrase('Social Hub · WhatsApp')),
  row('/tasks', phrase('Follow-ups')),
  row('/templates', phrase('Design templates')),
  row('/wallet', phrase('Incentive Wallet')),
  row('/web-leads', phrase('Website Leads')),
  row('/website-admin', phrase('My Website')),
  row('/website-setting', phrase('Site Settings')),
  row('/website-type', phrase('Site type')),
  row('/whatsapp-automation', phrase('WhatsApp')),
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
