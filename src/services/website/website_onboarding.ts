/**
 * The questionnaire that starts a new website: its records as the server
 * sends them, the standard one used when the server designs none, and the
 * pure rules that shape it, judge the answers and write the builder's brief.
 */
import { phrase } from '@/core/i18n/text';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { PhoneNumber } from '@/core/util/phone_number';

/** A phone typed as a phone: digits with the usual marks, and nothing else (a sentence around it is no number). */
const PHONE_TEXT = /^\+?[\d\s().-]+$/;
const EMAIL_TEXT = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** An answer: typed text, a chosen option, a colour, an address, or the chosen options in the order they were picked. */
export type OnboardingAnswer = string | readonly string[] | number | boolean | null;
export type OnboardingAnswers = Readonly<Record<string, OnboardingAnswer | undefined>>;

export const FIELD_KINDS = ['text', 'textarea', 'select', 'multiselect', 'color', 'tel', 'email', 'url', 'number', 'logo'] as const;
export type OnboardingFieldType = (typeof FIELD_KINDS)[number];

/** A JSON value written out as text; nothing counts as empty. */
export function valueText(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const blankToNull = (v: unknown): string | null => {
  const t = valueText(v).trim();
  return t === '' ? null : t;
};

export class OnboardingField {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly type: OnboardingFieldType,
    readonly placeholder: string | null = null,
    readonly required = false,
    readonly options: readonly string[] = [],
  ) {}

  /** Null when the key is missing or blank; an unknown type reads as "text". */
  static fromJson(m: JsonMap): OnboardingField | null {
    const key = blankToNull(m.key);
    if (key == null) return null;
    const raw = (m.type == null ? 'text' : valueText(m.type)).trim().toLowerCase();
    const type = (FIELD_KINDS as readonly string[]).includes(raw) ? (raw as OnboardingFieldType) : 'text';
    const options = Array.isArray(m.options) ? m.options.map((o) => valueText(o).trim()).filter((o) => o !== '') : [];
    return new OnboardingField(key, blankToNull(m.label) ?? key, type, blankToNull(m.placeholder), m.required === true, options);
  }

  with(o: Partial<Pick<OnboardingField, 'type' | 'options'>>): OnboardingField {
    return new OnboardingField(this.key, this.label, o.type ?? this.type, this.placeholder, this.required, o.options ?? this.options);
  }
}

export class OnboardingStep {
  constructor(
    readonly title: string,
    readonly subtitle: string | null,
    readonly fields: readonly OnboardingField[],
  ) {}

  /** Null when no field of it reads. */
  static fromJson(m: JsonMap): OnboardingStep | null {
    const fields = (Array.isArray(m.fields) ? m.fields : []).flatMap((f) => (isMap(f) ? (OnboardingField.fromJson(f) ?? []) : []));
    if (fields.length === 0) return null;
    return new OnboardingStep(blankToNull(m.title) ?? 'Tell us more', blankToNull(m.subtitle), fields);
  }
}

export class OnboardingSchema {
  constructor(readonly steps: readonly OnboardingStep[]) {}

  /** Null unless the payload holds at least one usable step. */
  static fromPayload(p: unknown): OnboardingSchema | null {
    if (!isMap(p) || !Array.isArray(p.steps)) return null;
    const steps = p.steps.flatMap((s) => (isMap(s) ? (OnboardingStep.fromJson(s) ?? []) : []));
    return steps.length > 0 ? new OnboardingSchema(steps) : null;
  }
}

const field = (
  key: string,
  label: string,
  type: OnboardingFieldType,
  o: { placeholder?: string; required?: boolean; options?: string[] } = {},
) => new OnboardingField(key, label, type, o.placeholder ?? null, o.required ?? false, o.options ?? []);

/** The questionnaire used when the server designs none. */
export const STANDARD_QUESTIONNAIRE = new OnboardingSchema([
  new OnboardingStep('Business Basics', 'Tell us who you are', [
    field('businessName', 'Business name', 'text', { placeholder: 'e.g. Bella Trattoria', required: true }),
    field('about', 'Describe your business', 'textarea', {
      placeholder: 'What you do, who you serve, what makes you special…',
      required: true,
    }),
    field('location', 'City / location', 'text', { placeholder: 'e.g. Mumbai' }),
  ]),
  new OnboardingStep('Branding', 'Your look & feel', [
    field('brandColor', 'Brand color', 'color'),
    field('vibe', 'Overall vibe', 'select', { options: ['Modern', 'Elegant', 'Playful', 'Bold', 'Minimal', 'Luxury', 'Friendly'] }),
    field('theme', 'Theme', 'select', { options: ['Light', 'Dark'] }),
  ]),
  new OnboardingStep('Content & Pages', 'What to include', [
    field('pages', 'Sections to include', 'multiselect', {
      options: ['Home', 'About', 'Services', 'Gallery', 'Testimonials', 'Pricing', 'Team', 'FAQ', 'Blog', 'Contact'],
    }),
    field('offerings', 'Key services / products', 'textarea', { placeholder: 'List your main offerings…' }),
  ]),
  new OnboardingStep('Contact & Extras', 'How people reach you', [
    field('phone', 'Phone / WhatsApp', 'tel'),
    field('email', 'Email', 'email'),
    field('address', 'Address', 'text'),
    field('features', 'Extra features', 'multiselect', {
      options: ['Contact form', 'Online booking', 'Map', 'Newsletter', 'Live chat', 'Social links'],
    }),
  ]),
]);

export const THEME_OPTIONS = ['Light', 'Dark', 'Light & Dark (visitor toggle)'] as const;
export const SEO_OPTIONS = ['Google search (SEO)', 'Local & Maps ("near me" / GEO)', 'AI answers (ChatGPT / Gemini visibility)'] as const;
const THEME_FIELD = field('theme', 'Theme', 'select', { options: [...THEME_OPTIONS] });
// An SVG can carry script, so a logo is a picture by its bytes: PNG, JPEG or WebP.
const LOGO_FIELD = field('logoUrl', 'Your logo', 'logo', { placeholder: 'Upload your logo (PNG/JPG/WebP)' });
const SEO_FIELD = field('seoGoals', 'Optimize my website for', 'multiselect', { options: [...SEO_OPTIONS] });
export const VISIBILITY_STEP_TITLE = 'Visibility & Reach';

const THEME_KEY = /theme/i;
const THEME_LABEL = /\btheme\b/i;
const BRANDING_TITLE = /brand|look|style|design/i;
const LOGO_KEY = /logo/i;
const SEO_TEXT = /seo|visibility|optimi/i;

export const PROMPT_MIN_CHARS = 15;
export const MAX_REF_LINKS = 5;
export const DEFAULT_COLOR = '#7c3aed';
const DEFAULT_PAGES = 'Home, About, Services, Gallery, Testimonials, Contact';

/** The logo a wizard takes: at most 5 MiB of PNG, JPEG or WebP. */
export const LOGO_MAX_BYTES = 5 * 1024 * 1024;
export const LOGO_PICK_TYPES = ['png', 'jpg', 'jpeg', 'webp'] as const;

/** The picture kind of a file's first bytes, or null for anything else (an SVG among them). */
export function logoKindOf(head: Uint8Array): 'png' | 'jpeg' | 'webp' | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head.length >= 8 && head[0] === 0x89 && ascii(1, 4) === 'PNG' && head[4] === 0x0d && head[5] === 0x0a) return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

const LIGHT_LINE =
  'THEME (mandatory): THEME MODE: LIGHT. Use white or light surfaces and dark readable text everywhere. NEVER use dark/black/noir section backgrounds, a cinematic all-black page, or default the site to dark mode. A theme toggle is optional and must default to light.';
const DARK_LINE =
  'THEME (mandatory): THEME MODE: DARK. Use dark surfaces, light text. NEVER use white or pale section backgrounds as the default look.';
const TOGGLE_LINE =
  "THEME (mandatory): implement BOTH a light mode and a dark mode with a visible sun/moon theme toggle in the navbar. Persist the visitor's choice in localStorage. Default FIRST visit to LIGHT mode (do not follow prefers-color-scheme). Make every section, card, nav bar and footer restyle correctly in both modes.";
const SEO_ITEMS: ReadonlyArray<readonly [RegExp, string]> = [
  [
    /google search|(^|\s)seo/i,
    'technical SEO: semantic HTML5 landmarks, one H1 per page, unique <title> + meta description per page, Open Graph + Twitter cards, canonical URLs, descriptive image alt text, sitemap.xml and robots.txt, fast-loading optimized assets',
  ],
  [
    /local|maps|near me|geo/i,
    'local/GEO SEO: JSON-LD LocalBusiness schema (name, address, phone, opening hours, geo coordinates), an embedded map on the contact page, city/locality keywords naturally in headings and copy, and a click-to-call phone link',
  ],
  [
    /ai|chatgpt|gemini/i,
    'AI-search visibility: an llms.txt file summarizing the business, FAQPage JSON-LD with real questions and answers, Organization JSON-LD, and clear factual copy (who/what/where/prices) that AI assistants can quote',
  ],
];

const PHOTO_WORDING: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bhigh-quality on-topic photography\b/gi, 'high-quality on-location images of this business'],
  [/\bon-topic photography\b/gi, 'on-location images of this business'],
  [/\bon topic photography\b/gi, 'on-location images of this business'],
  [/\b(?:professional|commercial|cinematic)\s+photography\b/gi, 'on-location lifestyle images'],
  [/\b(?:cinematic\s+)?photoshoots?\b/gi, 'on-location scenes'],
];

/** Photography wording replaced, so the builder never reads a photo studio into the brief. */
export function sanitizePhotographyLanguage(text: string): string {
  if (text === '') return text;
  return PHOTO_WORDING.reduce((t, [re, by]) => t.replace(re, by), text);
}

// The app's own sentences, with their photography words replaced once. What the user or the
// server wrote is never changed: a photographer's brief keeps "professional photography".
const own = sanitizePhotographyLanguage;
const SENTENCE_10_HEAD = own(
  'Add tasteful scroll-reveal animations, magnetic hover micro-interactions, count-up stats, smooth section transitions, and high-quality on-topic images of this ',
);
const SENTENCE_10_TAIL = own(
  ' business — never generic photography-studio, camera, photoshoot, or filmmaker pictures. Ensure mobile-first responsiveness, accessible semantics, and buttery-smooth performance.',
);
const IMAGERY_TAIL = own(' business on location — never photography-studio, camera, DSLR, photoshoot, or filmmaker stock.');
const [LIGHT, DARK, TOGGLE] = [LIGHT_LINE, DARK_LINE, TOGGLE_LINE].map(own);

/** A normalised questionnaire and the answers it starts with. */
export interface NormalizedQuestionnaire {
  schema: OnboardingSchema;
  answers: Record<string, OnboardingAnswer>;
}

const isList = (v: unknown): v is readonly unknown[] => Array.isArray(v);

export const WebsiteOnboarding = {
  /**
   * A copy that always asks for the theme (three options), the logo (first in the
   * branding step) and the search goals (a step of their own, all chosen), unless the
   * questionnaire asks already; the given schema is never changed.
   */
  normalize(schema: OnboardingSchema): NormalizedQuestionnaire {
    const steps = schema.steps.map((s) => ({ title: s.title, subtitle: s.subtitle, fields: [...s.fields] }));
    const answers: Record<string, OnboardingAnswer> = {};
    let hasTheme = false;
    for (const s of steps) {
      s.fields = s.fields.map((f) => {
        if (!THEME_KEY.test(f.key) && !THEME_LABEL.test(f.label)) return f;
        hasTheme = true;
        return f.with({ type: 'select', options: [...THEME_OPTIONS] });
      });
    }
    const branding = steps.find((s) => BRANDING_TITLE.test(s.title)) ?? steps[0];
    if (branding) {
      if (!hasTheme) branding.fields.push(THEME_FIELD);
      const all = () => steps.flatMap((s) => s.fields);
      if (!all().some((f) => f.type === 'logo' || LOGO_KEY.test(f.key))) branding.fields.unshift(LOGO_FIELD);
      if (!all().some((f) => SEO_TEXT.test(`${f.key} ${f.label}`))) {
        steps.push({ title: VISIBILITY_STEP_TITLE, subtitle: null, fields: [SEO_FIELD] });
        answers.seoGoals = [...SEO_OPTIONS];
      }
    }
    return { schema: new OnboardingSchema(steps.map((s) => new OnboardingStep(s.title, s.subtitle, s.fields))), answers };
  },

  /** False for the logo question: it is uploaded, never typed, and never holds a step back. */
  isAnswerable(f: OnboardingField): boolean {
    return f.type !== 'logo' && !LOGO_KEY.test(f.key);
  },

  /**
   * Why a typed phone or e-mail answer is not one (English, translated where it is drawn); null for an empty
   * answer and for every other kind of question.
   */
  answerProblem(f: OnboardingField, answer: OnboardingAnswer | undefined): string | null {
    const t = isList(answer) ? '' : valueText(answer).trim();
    if (t === '') return null;
    if (f.type === 'tel' && !(PHONE_TEXT.test(t) && PhoneNumber.parse(t)?.valid === true))
      return phrase('Enter a phone number, like 98765 43210.');
    if (f.type === 'email' && !EMAIL_TEXT.test(t)) return phrase('Enter an email address, like name@example.com.');
    return null;
  },

  /** Whether every required question the user can answer holds an answer, and every typed phone and e-mail is one. */
  stepValid(step: OnboardingStep, answers: OnboardingAnswers): boolean {
    return step.fields.every((f) => {
      if (!WebsiteOnboarding.isAnswerable(f)) return true;
      if (WebsiteOnboarding.answerProblem(f, answers[f.key]) != null) return false;
      if (!f.required) return true;
      const v = answers[f.key];
      if (isList(v)) return v.length > 0;
      return v != null && valueText(v).trim() !== '';
    });
  },

  /** A free description long enough to build from. */
  promptValid(text: string): boolean {
    return text.trim().length >= PROMPT_MIN_CHARS;
  },

  /** The answers as the brief is asked for: the category first, the cleaned links last. */
  promptAnswers(category: string, answers: OnboardingAnswers, links: readonly string[]): Record<string, unknown> {
    return { category, ...answers, referenceLinks: [...links] };
  },

  /** One answer as text: a list joined with ", "; the fallback only when there is no answer at all. */
  _g(answers: OnboardingAnswers, key: string, fallback = ''): string {
    const v = answers[key];
    if (v == null) return fallback;
    return isList(v) ? v.map(valueText).join(', ') : valueText(v);
  },

  /** The brief the app writes when the server gives none. */
  localPrompt(category: string, answers: OnboardingAnswers): string {
    const g = (k: string, f = '') => WebsiteOnboarding._g(answers, k, f);
    const name = g('businessName', 'the business');
    const about = g('about');
    const place = g('location');
    const colour = g('brandColor', DEFAULT_COLOR).trim() || DEFAULT_COLOR;
    const mood = (g('vibe', 'modern') || 'modern').toLowerCase();
    const themeText = g('theme', 'Light') || 'Light';
    const theme = /toggle|both/i.test(themeText) ? 'dual light/dark' : themeText.toLowerCase();
    const pages = g('pages') || DEFAULT_PAGES;
    const offerings = g('offerings');
    const features = g('features');
    const contacts = [
      ['phone', g('phone')],
      ['email', g('email')],
      ['address', g('address')],
    ]
      .filter(([, v]) => v !== '')
      .map(([k, v]) => `${k} ${v}`)
      .join(', ');
    const sentences = [
      `Design and build an award-winning, ${mood}, ${theme}-themed, fully responsive multi-page website for ${name} — a ${category} business${place ? ` based in ${place}` : ''}. Aim for Awwwards "Site of the Day" quality.`,
      about ? `About the business: ${about}.` : '',
      `Art direction: a premium ${mood} aesthetic built around the brand color ${colour} — derive a full palette (primary ${colour}, a complementary accent, refined neutrals for a ${theme} theme, and one tasteful gradient). Pair a distinctive display font with a clean sans-serif body, use an expressive oversized headline scale, generous whitespace, layered depth (soft shadows, subtle noise/mesh gradients, glows), and a sleek sticky, animated navbar.`,
      'Open with a striking full-viewport hero: a bold headline, a punchy one-line value proposition, a primary call-to-action, and a signature on-topic visual.',
      `Build these pages/sections, each with real, on-brand copy (never lorem ipsum): ${pages}.`,
      offerings ? `Feature these offerings prominently: ${offerings}.` : '',
      `Include the centerpiece expected of a ${category} (for example a beautifully laid-out menu with prices and reservations, or services with online booking) and make it a highlight.`,
      features ? `Wire up these features: ${features}.` : '',
      contacts ? `Contact details — ${contacts} — with a working contact form and click-to-call / WhatsApp.` : '',
      `${SENTENCE_10_HEAD}${category}${SENTENCE_10_TAIL}`,
    ];
    return sentences.filter((s) => s !== '').join(' ');
  },

  /** The builder's whole prompt: the brief, then the mandatory theme, reference, logo, search, pages and imagery lines. */
  appendWizardExtras(brief: string, answers: OnboardingAnswers, category: string, links: readonly string[]): string {
    const themeText = WebsiteOnboarding._g(answers, 'theme');
    const theme = /toggle|both/i.test(themeText) ? TOGGLE : /dark/i.test(themeText) ? DARK : LIGHT;
    const [first, ...more] = links;
    const reference = first
      ? `REBUILD THIS REFERENCE WEBSITE: [CLONE_TARGET: ${first}]\nRecreate ${first} — same page structure and navigation, same section order, same layout and visual style, equivalent components and spacing. Then substitute the business's own name, copy, contact details and imagery from the brief above; never ship the reference site's brand name, logo or contact details.` +
        (more.length > 0 ? `\nAdditional references for styling cues only: ${more.join(' , ')}.` : '')
      : '';
    const logo = valueText(answers.logoUrl).trim();
    const logoLine = logo
      ? `OFFICIAL LOGO (mandatory): use the business's real logo from ${logo} in the navbar, the footer, and as the favicon. Never replace it with generated text/icon logos and never source a different logo image.`
      : '';
    const goals = isList(answers.seoGoals) ? answers.seoGoals.map(valueText) : [];
    const items = SEO_ITEMS.filter(([re]) => goals.some((g) => re.test(g))).map(([, item]) => item);
    const seo = items.length > 0 ? `SEARCH & AI VISIBILITY (mandatory): bake in ${items.join('; ')}.` : '';
    const p = answers.pages;
    const pages = (isList(p) ? p.map(valueText).join(',') : valueText(p)).trim() || DEFAULT_PAGES;
    const pagesLine = `PAGES (mandatory): generate EXACTLY 6 or 7 fully designed, routed pages. Use these unless the brief names others: ${pages}. Never ship a single-page site or stub routes.`;
    const imagery = category ? `IMAGERY (mandatory): every photo must depict this ${category}${IMAGERY_TAIL}` : '';
    return [brief, theme, reference, logoLine, seo, pagesLine, imagery].filter((s) => s !== '').join('\n\n');
  },

  /** The reference links: trimmed, given a scheme, normalised, each once, at most five. */
  cleanRefLinks(links: readonly string[]): string[] {
    const kept: string[] = [];
    for (const raw of links) {
      const t = raw.trim();
      if (t === '') continue;
      const u = WebsiteOnboarding._normalizeUrl(/^https?:\/\//i.test(t) ? t : `https://${t}`);
      if (u == null || kept.includes(u)) continue;
      kept.push(u);
      if (kept.length >= MAX_REF_LINKS) break;
    }
    return kept;
  },

  /** One address with its scheme and host in lower case and at least "/" as its path, or null. */
  _normalizeUrl(text: string): string | null {
    if (/\s/.test(text)) return null;
    let u: URL;
    try {
      u = new URL(text);
    } catch {
      return null;
    }
    if (u.hostname === '' || !/[a-z0-9]/.test(u.hostname.toLowerCase())) return null;
    return u.href;
  },

  sanitizePhotographyLanguage,
};
