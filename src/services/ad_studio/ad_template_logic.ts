import { phrase } from '@/core/i18n/text';
import { isMap, isTrue, nonBlankText, type JsonMap } from '@/core/util/json_read';
import type { AdBrandProfile } from './ad_studio_records';
import { AdLinkAnalysis, AdQuestionField, type AdPosterTemplate, type AdVideoTemplate } from './ad_template_records';
import { AdUpload } from './ad_upload';

/*
 * How a template becomes a job: the questions that make its brief (the
 * server's analysis, else the template's own by its category), the answers
 * seeded and checked, and the prompt, pictures and kind of job they make.
 */

/** One answer: a text, the options picked, or a picture. */
export type AdAnswer = string | readonly string[] | AdUpload;
/** The answers by question id, in the order they were given. */
export type AdAnswers = ReadonlyMap<string, AdAnswer>;

type Row = readonly [id: string, label: string, type: string, hint?: string | readonly string[]];

/** The studio's own questions per template category; none is required. */
const FALLBACK: Readonly<Record<string, readonly Row[]>> = {
  PRODUCT_DEMO: [
    ['product_name', phrase('Product name'), 'text', phrase('e.g. CRM Pro Suite')],
    [
      'product_category',
      phrase('Product category'),
      'select',
      [phrase('Electronics'), phrase('Fashion'), phrase('Food'), phrase('Software'), phrase('Home'), phrase('Beauty'), phrase('Other')],
    ],
    ['key_features', phrase('Key features (3–5 bullets)'), 'textarea', phrase('Fast setup, 24/7 support…')],
    ['price_offer', phrase('Price or offer'), 'text', phrase('₹999 / 20% off')],
    ['target_audience', phrase('Target audience'), 'text', phrase('Small business owners in India')],
    ['product_image', phrase('Product photo'), 'image'],
    ['brand_logo', phrase('Brand logo'), 'image'],
  ],
  FASHION: [
    ['collection_name', phrase('Collection / line name'), 'text', phrase('Summer 2026')],
    [
      'garment_type',
      phrase('Garment type'),
      'select',
      [phrase('Ethnic'), phrase('Western'), phrase('Kids'), phrase('Footwear'), phrase('Accessories'), phrase('Mixed')],
    ],
    [
      'style_mood',
      phrase('Style mood'),
      'select',
      [phrase('Casual wear'), phrase('Festive'), phrase('Luxury'), phrase('Streetwear'), phrase('Minimal')],
    ],
    ['sizes_available', phrase('Sizes available'), 'text', phrase('S–XXL')],
    ['model_photo', phrase('Model / outfit photo'), 'image'],
  ],
  FOOD_BEVERAGE: [
    ['dish_name', phrase('Dish / item name'), 'text', phrase('Masala Dosa')],
    ['cuisine', phrase('Cuisine'), 'text', phrase('South Indian')],
    ['offer', phrase('Offer'), 'text', phrase('Buy 1 Get 1')],
    ['outlet_location', phrase('Outlet area'), 'text', phrase('Bhubaneswar, Odisha')],
    ['food_photo', phrase('Food photo'), 'image'],
  ],
  SERVICE_B2B: [
    ['service_name', phrase('Service name'), 'text', phrase('Custom CRM development')],
    ['business_purpose', phrase('What you offer'), 'textarea', phrase('Web apps, CRM, digital marketing')],
    ['usp', phrase('Unique selling point'), 'text', phrase('24/7 Indian support')],
    ['cta', phrase('Call to action'), 'text', phrase('Book a free demo')],
    ['logo', phrase('Logo'), 'image'],
  ],
  GENERAL: [
    ['product_name', phrase('Product or brand name'), 'text'],
    ['description', phrase('Short description'), 'textarea'],
    ['offer', phrase('Offer / CTA'), 'text'],
    ['reference_image', phrase('Reference image'), 'image'],
  ],
};

/** The template's own questions by its category ("PRODUCT_DEMO" when it has none; "GENERAL" for one not listed). */
export function adFallbackVideoQuestionnaire(categoryId: string): AdQuestionField[] {
  const rows = FALLBACK[categoryId || 'PRODUCT_DEMO'] ?? FALLBACK.GENERAL;
  return rows.map(([id, label, type, hint]) => {
    const m: JsonMap = { id, label, type };
    if (typeof hint === 'string') m.placeholder = hint;
    else if (hint) m.options = [...hint];
    return new AdQuestionField(m);
  });
}

/** A non-blank text of the map, trimmed; none otherwise. */
const textIn = (m: JsonMap, key: string): string | null => nonBlankText(m[key]);

/** What a template suggests making when no analysis says otherwise. */
export function adVideoTemplateMeta(t: AdVideoTemplate): JsonMap {
  const out: JsonMap = {
    suggestedGenerationType:
      (t.categoryId || 'PRODUCT_DEMO') === 'PRODUCT_DEMO' || t.raw.requiresProductImage === true ? 'AD_VIDEO' : 'TEXT_TO_VIDEO',
    suggestedAspect: t.aspectRatio === '16:9' ? '16:9' : '9:16',
    requiresProductImage: t.requiresProductImage,
  };
  const recipe = textIn(t.raw, 'promptRecipe');
  if (recipe) out.promptRecipe = recipe;
  const adTemplate = textIn(t.raw, 'adTemplateId');
  if (adTemplate) out.adTemplateId = adTemplate;
  return out;
}

/** The template's style in a few words: its format or category as a reel, else a short vertical one. */
export function adVideoTemplateStyle(t: AdVideoTemplate): string {
  const name = t.formatLabel ?? t.categoryLabel;
  return name ? `${name} style reel` : 'Short vertical reel';
}

/** What the run has to show once the studio has read the template (or failed to). */
export interface AdTemplateBrief {
  analysis: AdLinkAnalysis | null;
  questions: AdQuestionField[];
  /** The analysis failed: the questions are the template's own. */
  fromFallback: boolean;
  /** The questions are the app's own words (translated where drawn), not the server's. */
  appQuestions: boolean;
  /** Nothing to ask: the words of why. */
  error: string | null;
}

/** How the studio's reading of a template ended: its analysis, or the words of its failure. */
export type AdAnalysisOutcome = { analysis: AdLinkAnalysis } | { failed: string };

/**
 * The brief of a run: the server's analysis and its questions (the template's
 * own for its category when it asked none); when the analysis failed, an
 * analysis made from the template itself with its own questions, or a poster
 * template's questions, else the failure's words.
 */
export function adTemplateBrief(o: {
  template: AdVideoTemplate | null;
  posterTemplate?: AdPosterTemplate | null;
  mode: string | null;
  outcome: AdAnalysisOutcome;
}): AdTemplateBrief {
  const t = o.template;
  if ('analysis' in o.outcome) {
    const analysis = o.outcome.analysis;
    const asked = analysis.questionnaire;
    if (asked.length || !t) return { analysis, questions: asked, fromFallback: false, appQuestions: false, error: null };
    return { analysis, questions: adFallbackVideoQuestionnaire(t.categoryId), fromFallback: false, appQuestions: true, error: null };
  }
  if (t) {
    const m: JsonMap = { templateId: t.templateId };
    if (t.videoUrl) m.videoUrl = t.videoUrl;
    m.categoryId = t.categoryId;
    m.categoryLabel = t.categoryLabel;
    if (t.description) m.categoryDescription = t.description;
    m.detectedStyle = adVideoTemplateStyle(t);
    if (o.mode) m.videoMakerMode = o.mode;
    m.categoryMeta = adVideoTemplateMeta(t);
    const analysis = new AdLinkAnalysis(m);
    return { analysis, questions: adFallbackVideoQuestionnaire(t.categoryId), fromFallback: true, appQuestions: true, error: null };
  }
  const own = o.posterTemplate?.questionnaire ?? [];
  if (own.length) return { analysis: null, questions: own, fromFallback: true, appQuestions: false, error: null };
  return { analysis: null, questions: [], fromFallback: false, appQuestions: false, error: o.outcome.failed };
}

/** The brand's details as answers given in advance, by the ids the studio's questions use. */
export function adBrandPrefill(brand: AdBrandProfile | null | undefined): Map<string, AdAnswer> {
  const out = new Map<string, AdAnswer>();
  if (!brand) return out;
  for (const [key, id] of [
    [brand.companyName, 'company_name'],
    [brand.email, 'email'],
    [brand.mobile, 'phone'],
    [brand.companyLocation, 'location'],
  ] as const)
    if (key) out.set(id, key);
  return out;
}

/** The answers a form starts with, from what was given in advance: a picture only for a picture, a choice only among the options. */
export function adSeedAnswers(questions: readonly AdQuestionField[], prefill: AdAnswers): Map<string, AdAnswer> {
  const out = new Map<string, AdAnswer>();
  for (const q of questions) {
    const id = q.id;
    if (!id) continue;
    const v = prefill.get(id);
    if (q.type === 'image') {
      if (v instanceof AdUpload) out.set(id, v);
    } else if (q.type === 'multiselect') {
      out.set(id, Array.isArray(v) ? v.map(String) : typeof v === 'string' && v !== '' ? [v] : []);
    } else if (q.type === 'select') {
      out.set(id, typeof v === 'string' && q.options.includes(v) ? v : '');
    } else {
      out.set(id, typeof v === 'string' ? v : '');
    }
  }
  return out;
}

/** The ids of required questions left unanswered: no answer, a blank text or no options picked. */
export function adMissingAnswers(questions: readonly AdQuestionField[], answers: AdAnswers): Set<string> {
  const missing = new Set<string>();
  for (const q of questions) {
    if (!q.id || q.raw.required !== true) continue;
    const v = answers.get(q.id);
    if (v == null || (typeof v === 'string' && v.trim() === '') || (Array.isArray(v) && v.length === 0)) missing.add(q.id);
  }
  return missing;
}

/** An answer as it goes in a prompt, or none when it says nothing. */
function written(v: AdAnswer | undefined, picture: string | null): string | null {
  if (v == null) return null;
  if (v instanceof AdUpload) return picture;
  const s = Array.isArray(v) ? v.join(', ') : String(v);
  return s.trim() ? s : null;
}

const FORMAT_LINES: Readonly<Record<string, string>> = {
  REEL_MAKER: 'Format: fast vertical reel — hook in 3s, bold captions, music-friendly cuts',
  AI_CREATOR: 'Format: AI-generated cinematic scenes with premium transitions',
};
const CLOSING =
  'Use all provided fields exactly (logo, offer, contact details, descriptions). Keep text clear, readable, and correctly spelled. Do not change brand identity.';

/** The creative brief sent to the studio's generator (its own language, English): what the template is and what the answers say. */
export function adCreationPrompt(o: {
  analysis: AdLinkAnalysis | null;
  answers: AdAnswers;
  opening: string;
  questions: readonly AdQuestionField[];
  template: AdVideoTemplate | null;
  mode: string | null;
}): string {
  const { analysis: a, template: t } = o;
  const lines = [o.opening];
  const category = a?.categoryLabel || t?.categoryLabel || '';
  if (category) lines.push(`Category: ${category}`);
  const style = a?.detectedStyle ?? (t ? (t.styleSummary ?? adVideoTemplateStyle(t)) : null);
  if (style) lines.push(`Style: ${style}`);
  if (t) {
    lines.push(`Template: ${t.title} (${t.formatLabel ?? 'recipe'})`);
    const recipe = textIn(t.raw, 'promptRecipe');
    if (recipe) lines.push(`Creative recipe: ${recipe}`);
  }
  const format = o.mode ? FORMAT_LINES[o.mode] : undefined;
  if (format) lines.push(format);
  else if (a?.videoUrl) lines.push(`Reference video: ${a.videoUrl}`);
  for (const q of o.questions) {
    const v = written(o.answers.get(q.id), '(image attached)');
    if (v != null) lines.push(`${q.label}: ${v}`);
  }
  lines.push(CLOSING);
  return lines.join('. ');
}

/** A poster template's brief: its id, then each answer but the pictures under its question's id. */
export function adPosterTemplatePrompt(answers: AdAnswers, questions: readonly AdQuestionField[], posterTemplateId: string): string {
  const lines = [`poster_template_id: ${posterTemplateId}`, `[TEMPLATE:${posterTemplateId}]`];
  for (const q of questions) {
    const v = written(answers.get(q.id), null);
    if (v != null) lines.push(`${q.id}: ${v}`);
  }
  return lines.join('\n');
}

const firstUpload = (answers: AdAnswers, ids: readonly string[]): AdUpload | null => {
  for (const id of ids) {
    const v = answers.get(id);
    if (v instanceof AdUpload) return v;
  }
  return null;
};

/** The logo among the answers. */
export const adLogoUpload = (answers: AdAnswers): AdUpload | null => firstUpload(answers, ['company_logo', 'logo']);

/** The product's picture among the answers, else the first picture given (which may be the logo). */
export function adProductUpload(answers: AdAnswers): AdUpload | null {
  return (
    firstUpload(answers, ['product_images', 'business_images', 'reference_images']) ??
    [...answers.values()].find((v) => v instanceof AdUpload) ??
    null
  );
}

/** The video model the studio asks for a template's video. */
export const AD_VIDEO_PROVIDER = 'veo';
export const AD_VEO_MODEL = 'veo-3.1-fast-generate-preview';

export interface AdTemplateJob {
  durationSec: number;
  generationType: string;
  prompt: string;
  aspectRatio: string;
  image: AdUpload | null;
  logoImage: AdUpload | null;
  adTemplate: string | null;
  videoProvider: string | null;
  veoModel: string | null;
  /** The name the job is kept under: the template's title, never the prompt composed behind it. */
  title: string | null;
}

const metaText = (m: JsonMap, key: string): string => {
  const v = m[key];
  return typeof v === 'string' ? v : v == null ? '' : String(v);
};

/**
 * The job a run's answers start: the template's suggestions with the
 * analysis's over them, the prompt of a video (or of a poster template), the
 * pictures among the answers, and what kind of job that makes.
 */
export function adTemplateJob(o: {
  template: AdVideoTemplate | null;
  posterTemplate?: AdPosterTemplate | null;
  analysis: AdLinkAnalysis | null;
  answers: AdAnswers;
  questions: readonly AdQuestionField[];
  mode: string | null;
}): AdTemplateJob {
  const meta: JsonMap = {
    ...(o.template ? adVideoTemplateMeta(o.template) : {}),
    ...(o.analysis && isMap(o.analysis.categoryMeta) ? o.analysis.categoryMeta : {}),
  };
  const suggested = metaText(meta, 'suggestedGenerationType');
  const aspect = metaText(meta, 'suggestedAspect').trim() || '9:16';
  const adTemplate = metaText(meta, 'adTemplateId');
  const composer = isTrue(meta.templateComposer);
  const image = adProductUpload(o.answers);
  const logoImage = adLogoUpload(o.answers);
  const poster = o.posterTemplate ?? null;
  const prompt =
    poster && poster.templateId
      ? adPosterTemplatePrompt(o.answers, o.questions, poster.templateId)
      : adCreationPrompt({
          analysis: o.analysis,
          answers: o.answers,
          opening: poster ? 'Design a marketing poster with headline and offer' : 'Create a short vertical marketing video',
          questions: o.questions,
          template: o.template,
          mode: o.mode,
        });
  const video = !poster || suggested.includes('VIDEO') || suggested === 'AD_VIDEO';
  let generationType: string;
  if (composer) generationType = 'TEXT_TO_IMAGE';
  else if (video && (adTemplate !== '' || suggested === 'AD_VIDEO' || o.template?.requiresProductImage === true))
    generationType = 'AD_VIDEO';
  else if (!video && image) generationType = 'IMAGE_TO_IMAGE';
  else if (video && image) generationType = 'IMAGE_TO_VIDEO';
  else if (suggested === 'TEXT_TO_VIDEO' || (suggested !== 'TEXT_TO_IMAGE' && video)) generationType = 'TEXT_TO_VIDEO';
  else generationType = 'TEXT_TO_IMAGE';
  return {
    durationSec: video ? 8 : 0,
    generationType,
    prompt,
    aspectRatio: aspect,
    image,
    logoImage,
    adTemplate: adTemplate || null,
    videoProvider: video ? AD_VIDEO_PROVIDER : null,
    veoModel: video ? AD_VEO_MODEL : null,
    title: (poster?.title ?? o.template?.title ?? '').trim() || null,
  };
}

// ---------------------------------------------------------------- YouTube

const ID = '([A-Za-z0-9_-]{11})';
/** Shorts, embed, watch (its "v" first) and short links, tried in this order, anywhere in the text. */
const YOUTUBE_LINKS = [`youtube\\.com/shorts/${ID}`, `youtube\\.com/embed/${ID}`, `youtube\\.com/watch\\?v=${ID}`, `youtu\\.be/${ID}`].map(
  (p) => new RegExp(p, 'i'),
);
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

/** The YouTube video id in a link, or none. */
export function adParseYoutubeId(link: string | null | undefined): string | null {
  if (!link) return null;
  for (const re of YOUTUBE_LINKS) {
    const m = re.exec(link);
    if (m) return m[1];
  }
  return null;
}

/** A template's YouTube video: its own id when it is one (11 letters, digits, "-" or "_"), else from its reference or video link. */
export function adYoutubeIdOf(t: AdVideoTemplate): string | null {
  const own = t.youtubeVideoId?.trim() ?? '';
  if (YOUTUBE_ID.test(own)) return own;
  const ref = t.raw.referenceVideoUrl;
  return (typeof ref === 'string' ? adParseYoutubeId(ref) : null) ?? adParseYoutubeId(t.videoUrl);
}
