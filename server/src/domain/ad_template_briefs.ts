/*
 * Turns stored ad template rows into the objects the app receives, and pairs each category with
 * the questions that gather a brief. The categories and questionnaires are constants built once on
 * load; `templateJson` and `templateAnalysis` read a row against them, while `linkAnalysis` has
 * only a link and uses the general questions. A guided template brings its own questions as JSON
 * text, parsed again on each call. Preview and video links pass through `linkOf` with the caller's
 * context, while the reference video's link goes out as stored.
 */
import type { NuvexContext } from '../context';
import type { AdTemplateRow } from '../stores/ad_video_templates';
import { linkOf } from './ad_media_links';

/*
 * What the stand-in knows of the studio's video templates: their categories,
 * the brief a template's analysis asks for in each, the questions the
 * template manager suggests, and a template as the app reads it. The
 * platform's models read a template's sample video; here each category has
 * its questionnaire.
 */

export interface AdTemplateCategory {
  /**
   * Ties three things together: a row's `category_id`, this list and the keys of `QUESTIONNAIRES`.
   * Renaming one alone sends its templates to the general questions or loses their label.
   */
  id: string;
  label: string;
  /**
   * Stands in as the category description in `templateAnalysis` when the row's own description is
   * null.
   */
  about: string;
}

/**
 * GENERAL has a questionnaire but no entry here, so `categoryOf('GENERAL')` is undefined and
 * `linkAnalysis` writes that label out itself.
 */
export const AD_TEMPLATE_CATEGORIES: readonly AdTemplateCategory[] = [
  { id: 'PRODUCT_DEMO', label: 'Product demo', about: 'Shows one product in use: what it is, what it does and what it costs.' },
  { id: 'FASHION', label: 'Fashion', about: 'A lookbook of a collection, with the mood and the sizes on offer.' },
  { id: 'FOOD_BEVERAGE', label: 'Food & beverage', about: 'A dish or a menu, close up, with the offer and where to find it.' },
  { id: 'SERVICE_B2B', label: 'Services & B2B', about: 'What a service does for its clients, with a clear call to action.' },
  { id: 'FESTIVE', label: 'Festive offers', about: 'A festival greeting with the offer the shop runs for it.' },
];

/**
 * The match is exact: 'FASHION' is found, 'fashion' is not. Callers must allow for undefined.
 */
export const categoryOf = (id: string): AdTemplateCategory | undefined => AD_TEMPLATE_CATEGORIES.find((c) => c.id === id);

export interface AdQuestion {
  id: string;
  label: string;
  /**
   * No questionnaire below uses 'multiselect'; it can still arrive in the questions stored on a
   * guided template.
   */
  type: 'text' | 'textarea' | 'select' | 'multiselect' | 'image';
  required?: boolean;
  placeholder?: string;
  /**
   * Each 'select' question built here brings its options; the other types leave the key out.
   */
  options?: string[];
  helpText?: string;
}

/**
 * `more` is spread last, so it would win over the first three arguments if it named the same key.
 * Keys it does not give stay absent from the object, not set to undefined.
 */
const q = (id: string, label: string, type: AdQuestion['type'], more: Partial<AdQuestion> = {}): AdQuestion => ({
  id,
  label,
  type,
  ...more,
});
/**
 * One object shared by the five category questionnaires; changing it in place would change them
 * all.
 */
const BUSINESS = q('company_name', 'Business name', 'text', { placeholder: 'Sharma Traders' });
const PHONE = q('phone', 'Contact number', 'text', { placeholder: '+91 98200 11111' });

/** The brief each category's analysis asks for; a link of no known category asks the general one. */
const QUESTIONNAIRES: Readonly<Record<string, readonly AdQuestion[]>> = {
  PRODUCT_DEMO: [
    q('product_name', 'Product name', 'text', { required: true, placeholder: 'Kaju katli gift box' }),
    q('key_features', 'Key features (3–5 bullets)', 'textarea', { placeholder: 'Fresh every morning, no preservatives' }),
    q('price_offer', 'Price or offer', 'text', { placeholder: '₹999 / 20% off' }),
    q('product_images', 'Product photo', 'image', { helpText: 'A clear photo on a plain background works best.' }),
    BUSINESS,
    PHONE,
  ],
  FASHION: [
    q('collection_name', 'Collection / line name', 'text', { required: true, placeholder: 'Festive silk sarees' }),
    q('style_mood', 'Style mood', 'select', { options: ['Casual', 'Festive', 'Luxury', 'Streetwear', 'Minimal'] }),
    q('product_images', 'Model / outfit photo', 'image'),
    BUSINESS,
    q('location', 'Store location', 'text', { placeholder: 'Laxmi Road, Pune' }),
  ],
  FOOD_BEVERAGE: [
    q('dish_name', 'Dish / item name', 'text', { required: true, placeholder: 'Masala dosa' }),
    q('offer', 'Offer', 'text', { placeholder: 'Buy 1 Get 1' }),
    q('location', 'Outlet area', 'text', { placeholder: 'Koregaon Park, Pune' }),
    q('product_images', 'Food photo', 'image'),
    BUSINESS,
    PHONE,
  ],
  SERVICE_B2B: [
    q('service_name', 'Service name', 'text', { required: true, placeholder: 'Accounting for small shops' }),
    q('usp', 'Unique selling point', 'text', { placeholder: 'GST filing in 48 hours' }),
    q('cta', 'Call to action', 'select', { options: ['Book a free demo', 'Call us today', 'Visit our website'] }),
    q('company_logo', 'Logo', 'image'),
    BUSINESS,
    q('email', 'E-mail', 'text', { placeholder: 'hello@yourbusiness.in' }),
  ],
  FESTIVE: [
    q('festival', 'Festival', 'select', {
      required: true,
      options: ['Diwali', 'Holi', 'Eid', 'Pongal', 'Onam', 'Durga Puja', 'Christmas'],
    }),
    q('offer', 'Festive offer', 'text', { required: true, placeholder: '10% off gift boxes' }),
    q('product_images', 'Product photo', 'image'),
    BUSINESS,
    PHONE,
  ],
  GENERAL: [
    q('product_name', 'Product or brand name', 'text', { required: true }),
    q('description', 'Short description', 'textarea'),
    q('offer', 'Offer / CTA', 'text'),
    q('reference_images', 'Reference image', 'image'),
  ],
};

/** What the template manager's "Suggest with AI" answers: questions most guided templates need, about the template named. */
export function suggestedQuestions(title: string): AdQuestion[] {
  // The title is trimmed before it is cut to 60 characters, so leading spaces do not use up the
  // limit. ' Diwali sale ' gives the label “Offer to announce for “Diwali sale””; a blank title
  // leaves just “Offer to announce”.
  const about = title.trim() ? ` for “${title.trim().slice(0, 60)}”` : '';
  return [
    q('business_name', 'Business name', 'text', { required: true, placeholder: 'Sharma Traders' }),
    q('offer', `Offer to announce${about}`, 'text', { required: true, placeholder: '20% off this weekend' }),
    q('language', 'Language of the captions', 'select', { options: ['Hindi', 'English', 'Marathi', 'Tamil', 'Bengali'] }),
    q('product_photo', 'Product photo', 'image'),
    q('city', 'City or area', 'text', { placeholder: 'Pune' }),
  ];
}

const parsedQuestions = (t: AdTemplateRow): AdQuestion[] => {
  // Text that is not JSON makes `JSON.parse` throw; the catch turns that into no questions, so one
  // bad row cannot fail a whole answer.
  try {
    const v: unknown = JSON.parse(t.questions);
    // Valid JSON may still be null or an object, which callers could not use as a list; both
    // become an empty list.
    return Array.isArray(v) ? (v as AdQuestion[]) : [];
  } catch {
    return [];
  }
};

/** A template as the app reads it; only an operator's answer carries the hidden master prompt and where it came from. */
export function templateJson(ctx: NuvexContext, t: AdTemplateRow, operator = false): Record<string, unknown> {
  // Flags count as true only when exactly 1, so null reads as false. `updated_at` must be a valid
  // time, since `toISOString` throws on an invalid date. For an unknown category without a stored
  // label the label is null here, while `templateAnalysis` shows the bare id.
  const out: Record<string, unknown> = {
    templateId: t.template_id,
    title: t.title,
    description: t.description,
    categoryId: t.category_id,
    categoryLabel: t.category_label ?? categoryOf(t.category_id)?.label ?? null,
    durationLabel: t.duration_label,
    aspectRatio: t.aspect_ratio,
    formatLabel: t.format_label,
    styleSummary: t.style_summary,
    previewImageUrl: linkOf(ctx, t.preview_image_url),
    videoUrl: linkOf(ctx, t.video_url),
    youtubeVideoId: t.youtube_video_id,
    referenceVideoUrl: t.reference_video_url,
    promptRecipe: t.prompt_recipe,
    adTemplateId: t.ad_template_id,
    videoMakerMode: t.video_maker_mode,
    requiresProductImage: t.requires_product_image === 1,
    published: t.published === 1,
    active: t.active === 1,
    guided: t.guided === 1,
    questions: parsedQuestions(t),
    updatedAt: new Date(t.updated_at).toISOString(),
  };
  // These keys are added only on request and `operator` defaults to false, so a caller that leaves
  // it out sends neither the prompt nor an empty key for it.
  if (operator) {
    out.masterPrompt = t.master_prompt ?? '';
    out.sourceJobId = t.source_job_id;
    out.version = t.version;
  }
  return out;
}

/** What the studio read of a template: its category, style and the questions that make its brief. */
export function templateAnalysis(ctx: NuvexContext, t: AdTemplateRow, mode: string | null): Record<string, unknown> {
  const cat = categoryOf(t.category_id);
  // A row with category 'X1' and no stored label gets 'X1' as its label, and 'X1 style reel' as
  // its style if it has no summary.
  const label = t.category_label ?? cat?.label ?? t.category_id;
  // A guided template keeps its own list even when that is empty; it does not fall back to the
  // general one. The others get a new array, though the question objects in it are still the
  // shared ones.
  const questions = t.guided === 1 ? parsedQuestions(t) : [...(QUESTIONNAIRES[t.category_id] ?? QUESTIONNAIRES.GENERAL)];
  // A product demo suggests 'AD_VIDEO' even where `requiresProductImage` is false. Only '16:9' is
  // kept as an aspect; '1:1' or null becomes '9:16'.
  const meta: Record<string, unknown> = {
    suggestedGenerationType: t.requires_product_image === 1 || t.category_id === 'PRODUCT_DEMO' ? 'AD_VIDEO' : 'TEXT_TO_VIDEO',
    suggestedAspect: t.aspect_ratio === '16:9' ? '16:9' : '9:16',
    requiresProductImage: t.requires_product_image === 1,
  };
  if (t.ad_template_id) meta.adTemplateId = t.ad_template_id;
  // A mode given by the caller wins over the row's; null means use the row's.
  return {
    templateId: t.template_id,
    categoryId: t.category_id,
    categoryLabel: label,
    categoryDescription: t.description ?? cat?.about ?? null,
    detectedStyle: t.style_summary ?? `${label} style reel`,
    videoMakerMode: mode ?? t.video_maker_mode,
    videoUrl: linkOf(ctx, t.video_url),
    categoryMeta: meta,
    questionnaire: questions,
  };
}

/** What the studio read of a reference video's link: the general brief. */
export function linkAnalysis(videoUrl: string, mode: string | null): Record<string, unknown> {
  // Hands out the shared general list itself, not a copy, so callers must not change it. The link
  // and mode go back as given.
  return {
    categoryId: 'GENERAL',
    categoryLabel: 'General',
    categoryDescription: 'A short ad in the style of the video you shared.',
    detectedStyle: 'Reference-led short reel',
    videoMakerMode: mode,
    videoUrl,
    categoryMeta: { suggestedGenerationType: 'TEXT_TO_VIDEO', suggestedAspect: '9:16' },
    questionnaire: QUESTIONNAIRES.GENERAL,
  };
}
