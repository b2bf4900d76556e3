import { nonBlankText } from '@/core/util/json_read';
import { adBrandPhone } from './ad_side_logic';
import { adIsInternalPrompt, AdSavedAnswer } from './ad_chat_logic';
import type { AdBrandProfile, AdJob, AdTrendingVideo } from './ad_studio_records';
import type { AdUpload } from './ad_upload';

/*
 * What a free-text brief implies (platform, poster size and category,
 * business name, contacts, which picture is which) and how the chat reads
 * its choices; pure, like the chat's other rules.
 */

// ---------------------------------------------------------------- what a brief says

/** Where the ad will be shown, by the first keyword of the brief. */
export function adInferPlatform(text: string): string {
  const t = text.toLowerCase();
  if (t.includes('linkedin')) return 'LinkedIn Banner';
  if (t.includes('story')) return 'Instagram Story';
  if (t.includes('whatsapp')) return 'WhatsApp Status';
  if (t.includes('facebook')) return 'Facebook Post';
  if (t.includes('flyer') || t.includes('print')) return 'Flyer';
  if (t.includes('website') || t.includes('banner')) return 'Website Banner';
  return 'Instagram Post';
}

export function adPromptNamesProduct(text: string): boolean {
  return /\b(?:product|dish|item|property|showcase|hero)\b/i.test(text);
}

/** The business a brief is for: after "for", "from" or "by", else a quoted name, else "Your Brand". */
export function adInferCompanyName(text: string): string {
  const after = /(?:for|from|by)\s+(?:the\s+)?(?:restaurant|cafe|salon|shop|store|brand|company)?\s*([A-Za-z][A-Za-z0-9 &'-]{1,40})/i.exec(
    text,
  );
  const named = after?.[1]?.trim();
  if (named) return named;
  const quoted = /["']([^"']{2,40})["']/.exec(text)?.[1]?.trim();
  return quoted || 'Your Brand';
}

/** The contact details written in a brief; each "" when none. */
export interface AdPromptContacts {
  phone: string;
  whatsapp: string;
  email: string;
  location: string;
  instagram: string;
  website: string;
}

const LEADING_SEPARATORS = /^(?:[\s:|,;\u{1F4CD}\u{1F4DE}\u{260E}]|\u{FE0F})+/u;
const TRAILING_SEPARATORS = /[\s|,;]+$/;

function clean(t: string): string {
  return t.trim().replace(LEADING_SEPARATORS, '').replace(TRAILING_SEPARATORS, '');
}

export function adExtractContacts(text: string): AdPromptContacts {
  const email = /\b[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}\b/i.exec(text)?.[0] ?? '';
  const phone =
    /\b(?:call|phone|mobile|contact)\s*[:-]?\s*(\+?\d[\d\s()-]{7,16}\d)/i.exec(text)?.[1] ??
    /(?:\+?91[\s-]?)?[6-9]\d{9}\b/.exec(text)?.[0] ??
    '';
  const whatsapp = /\bwhats\s*app\s*[:-]?\s*(\+?\d[\d\s()-]{7,16}\d)/i.exec(text)?.[1] ?? '';
  const location = /\b(?:location|address)\s*[:-]\s*([^\r\n]+)/i.exec(text)?.[1] ?? '';
  const instagram = /(?:instagram|insta)\s*[:-]?\s*(@?[A-Z0-9._]+)/i.exec(text)?.[1] ?? '';
  const website = /\bhttps?:\/\/[^\s|,]+|\bwww\.[^\s|,]+/i.exec(text)?.[0] ?? '';
  return {
    phone: clean(phone),
    whatsapp: clean(whatsapp),
    email,
    location: clean(location),
    instagram: clean(instagram),
    website: clean(website),
  };
}

/** What a video analysis is sent from the chat. */
export interface AdVideoChatRequest {
  businessName: string;
  businessDescription: string;
  campaignGoal: string;
  targetPlatform: string;
  website: string;
  durationSec: 8 | 16;
  aspectRatio: '9:16';
  phone: string;
  email: string;
  address: string;
  logo: AdUpload | null;
  product: AdUpload | null;
}

/** The brand's own value when it has one, else what the brief says. */
const brandOr = (brand: string | null | undefined, fromBrief: string) => (brand?.trim() ? brand.trim() : fromBrief);

/**
 * A video request from the chat: with the brand off, the saved profile and
 * logo count for nothing; with a logo in use, the attachment goes as the
 * product photo only for a brief that names a product.
 */
export function adBuildVideoChatRequest(o: {
  attachment: AdUpload | null;
  brand: AdBrandProfile | null;
  brandLogo: AdUpload | null;
  durationSec: number;
  prompt: string;
  useBrand: boolean;
}): AdVideoChatRequest {
  const brand = o.useBrand ? o.brand : null;
  const logo = o.useBrand ? o.brandLogo : null;
  const c = adExtractContacts(o.prompt);
  return {
    businessName: brand?.companyName ?? adInferCompanyName(o.prompt),
    businessDescription: o.prompt,
    campaignGoal: o.prompt,
    targetPlatform: adInferPlatform(o.prompt),
    website: c.website,
    durationSec: o.durationSec >= 16 ? 16 : 8,
    aspectRatio: '9:16',
    phone: brandOr(adBrandPhone(brand?.mobile), c.phone),
    email: brandOr(brand?.email, c.email),
    address: brandOr(brand?.companyLocation, c.location),
    logo,
    product: o.attachment && (adPromptNamesProduct(o.prompt) || logo == null) ? o.attachment : null,
  };
}

/** What a poster analysis is sent from the chat. */
export interface AdPosterChatRequest {
  businessName: string;
  category: string;
  productsServices: string;
  posterSize: string;
  phone: string;
  whatsapp: string;
  email: string;
  address: string;
  instagram: string;
  website: string;
  logo: AdUpload | null;
  reference: AdUpload | null;
}

/** A story or a status is tall, a flyer a little less, everything else square. */
export function adInferPosterSize(platform: string): string {
  const t = platform.toLowerCase();
  if (t.includes('story') || t.includes('whatsapp') || t.includes('status')) return '1080x1920';
  if (t.includes('flyer') || t.includes('print')) return '1080x1350';
  return '1080x1080';
}

export function adInferPosterCategory(brief: string): string {
  const t = brief.toLowerCase();
  if (/neet|jee|coaching|academy|tuition|education|school|college|batch|mentor|sir\b/.test(t)) return 'Education / Coaching';
  if (/restaurant|cafe|food|hotel|saree|fashion|shop|store|retail/.test(t)) return 'Retail & D2C';
  if (/saas|crm|software|app|tech/.test(t)) return 'CRM / Software / SaaS';
  return 'Other';
}

export function adPromptNamesReferenceImage(brief: string): boolean {
  return /\b(?:product|item|dish|property|person|model|photo|reference|source\s*image)\b/i.test(brief);
}

/**
 * A poster request from the chat: a brand logo in use is the logo and the
 * attachment the reference; without one, the attachment is the reference for
 * a brief that speaks of a picture, else the logo.
 */
export function adBuildPosterChatRequest(o: {
  attachment: AdUpload | null;
  brand: AdBrandProfile | null;
  brandLogo: AdUpload | null;
  brief: string;
  useBranding: boolean;
}): AdPosterChatRequest {
  const brand = o.useBranding ? o.brand : null;
  const brandLogo = o.useBranding ? o.brandLogo : null;
  const c = adExtractContacts(o.brief);
  let logo: AdUpload | null = null;
  let reference: AdUpload | null = null;
  if (brandLogo) {
    logo = brandLogo;
    reference = o.attachment;
  } else if (o.attachment) {
    if (adPromptNamesReferenceImage(o.brief)) reference = o.attachment;
    else logo = o.attachment;
  }
  return {
    businessName: brand?.companyName ?? adInferCompanyName(o.brief),
    category: adInferPosterCategory(o.brief),
    productsServices: o.brief,
    posterSize: adInferPosterSize(adInferPlatform(o.brief)),
    phone: brandOr(adBrandPhone(brand?.mobile), c.phone),
    whatsapp: brandOr(adBrandPhone(brand?.mobile), c.whatsapp),
    email: brandOr(brand?.email, c.email),
    address: brandOr(brand?.companyLocation, c.location),
    instagram: c.instagram,
    website: c.website,
    logo,
    reference,
  };
}

// ---------------------------------------------------------------- the chat's choices

export type AdCreativeMode = 'auto' | 'create' | 'ask';
export const AD_CREATIVE_MODES: readonly AdCreativeMode[] = ['auto', 'create', 'ask'];
export type AdRouteAction = 'poster' | 'video' | 'answer' | 'clarify';
export type AdBrandingChoice = 'useBrand' | 'noBrand' | 'rewrite';

export function adBrandingFromChoice(choice: string): AdBrandingChoice {
  const t = choice.trim().toLowerCase();
  if (t === 'others' || t === 'other') return 'rewrite';
  return t === 'yes' ? 'useBrand' : 'noBrand';
}

export function adDurationFromChoice(choice: string): 8 | 16 {
  return choice.trim().toLowerCase().includes('16') ? 16 : 8;
}

/** Remembered answers keep the newest first, at most this many. */
export const AD_SAVED_ANSWERS_MAX = 50;

export function adRememberAnswer(answers: readonly AdSavedAnswer[], question: string, answer: string): AdSavedAnswer[] {
  const q = question.trim();
  const a = answer.trim();
  if (!q || !a) return [...answers];
  return [new AdSavedAnswer(q, a), ...answers].slice(0, AD_SAVED_ANSWERS_MAX);
}

export function adLooksLikeVideo(message: string): boolean {
  return /video|reel|ugc|ad clip|animate|commercial|promo|tiktok|instagram reel|veo|short clip/.test(message.toLowerCase());
}

export function adLooksLikeImage(message: string, hasImage: boolean): boolean {
  if (hasImage) return !adLooksLikeVideo(message);
  const t = message.toLowerCase();
  return (
    /poster|banner|thumbnail|logo|picture|image|photo|flyer|design|advertise|advertisement|promotion/.test(t) && !/video|reel|clip/.test(t)
  );
}

/** What a message asks for when the router cannot say: never a question back. */
export function adFallbackAction(message: string, hasImage: boolean): AdRouteAction {
  if (adLooksLikeVideo(message)) return 'video';
  if (adLooksLikeImage(message, hasImage)) return 'poster';
  return 'answer';
}

export function adActionForIntent(intent: string): AdRouteAction {
  switch (intent.trim().toUpperCase()) {
    case 'IMAGE':
      return 'poster';
    case 'VIDEO':
      return 'video';
    case 'CLARIFY':
      return 'clarify';
    default:
      return 'answer';
  }
}

const LABEL_MAX = 72;

/** A finished job's short label: its caption's (or prompt's) first line, else "Video #id" or "Image #id". */
export function adLibraryLabel(job: AdJob, fallback: { video: string; image: string }): string {
  const t = (nonBlankText(job.raw.socialCaption) ?? job.prompt).trim();
  if (t && !adIsInternalPrompt(t)) {
    const line = Array.from(t.split(/\r?\n/)[0].trim());
    return line.length <= LABEL_MAX ? line.join('') : `${line.slice(0, LABEL_MAX).join('').trim()}…`;
  }
  return (nonBlankText(job.raw.outputVideoUrl) ? fallback.video : fallback.image).replace('{0}', String(job.jobId));
}

const short = (n: number, unit: number, suffix: string) => `${(n / unit).toFixed(1).replace(/\.0$/, '')}${suffix}`;

/** 999, 15.3K, 2M; "—" for no count. */
export function adFormatViewCount(count: number | null | undefined): string {
  if (count == null || !Number.isFinite(count)) return '—';
  if (count >= 1_000_000) return short(count, 1_000_000, 'M');
  if (count >= 1_000) return short(count, 1_000, 'K');
  return String(Math.round(count));
}

/** The video brief a trending video inspires, in the words the studio's generator reads. */
export function adTrendingInspirationBrief(video: AdTrendingVideo): string {
  const title = video.title.replace(/"/g, "'");
  const channel = video.channelTitle ?? 'a popular channel';
  return (
    `Create a cinematic marketing ad inspired by this YouTube trending video: "${title}" (${channel}). ` +
    'Match the hook, pacing, and energy of top trending content. Vertical 9:16, strong opening 2-second hook, ' +
    'product-focused scenes, clear CTA.'
  );
}
