/** The languages the app speaks, for what the stand-in writes in the user's words. */
export const CAPTION_LANGUAGES = ['en', 'hi', 'mr', 'gu', 'bn', 'ta', 'te', 'kn'] as const;
/**
 * Derived from the array, so the list checked at run time and the compile-time type cannot drift
 * apart.
 */
export type CaptionLanguage = (typeof CAPTION_LANGUAGES)[number];

interface CaptionWords {
  photo: string;
  video: string;
  /** Who, when the business has no name. */
  shop: string;
  /**
   * Templates are functions because word order differs: English puts the kind before the business,
   * Hindi the business first. The kind arrives already translated.
   */
  fresh: (kind: string, business: string) => string;
  /**
   * Every template adds its own "!" after the existing words, so they must come without closing
   * punctuation.
   */
  more: (existing: string, business: string) => string;
}

/**
 * Keyed by the full language union: a code added to CAPTION_LANGUAGES does not compile until its
 * words are given here.
 */
const WORDS: Readonly<Record<CaptionLanguage, CaptionWords>> = {
  en: {
    photo: 'photo',
    video: 'video',
    shop: 'our store',
    fresh: (k, b) => `New ${k} from ${b}: drop in and see what is new this week.`,
    more: (e, b) => `${e}! Visit ${b} today.`,
  },
  hi: {
    photo: 'फ़ोटो',
    video: 'वीडियो',
    shop: 'हमारी दुकान',
    fresh: (k, b) => `${b} की नई ${k}: इस हफ़्ते क्या नया है, देखने ज़रूर आइए।`,
    more: (e, b) => `${e}! आज ही ${b} आइए।`,
  },
  mr: {
    photo: 'फोटो',
    video: 'व्हिडिओ',
    shop: 'आमचे दुकान',
    fresh: (k, b) => `${b} चा नवा ${k}: या आठवड्यात काय नवीन आहे ते पाहायला नक्की या.`,
    more: (e, b) => `${e}! आजच ${b} ला भेट द्या.`,
  },
  gu: {
    photo: 'ફોટો',
    video: 'વીડિયો',
    shop: 'અમારી દુકાન',
    fresh: (k, b) => `${b} નો નવો ${k}: આ અઠવાડિયે શું નવું છે તે જોવા જરૂર આવો.`,
    more: (e, b) => `${e}! આજે જ ${b} ની મુલાકાત લો.`,
  },
  bn: {
    photo: 'ছবি',
    video: 'ভিডিও',
    shop: 'আমাদের দোকান',
    // The ending is joined straight to the name, so a trailing space in it would split the word;
    // captionFor trims the name first.
    fresh: (k, b) => `${b}-এর নতুন ${k}: এই সপ্তাহে নতুন কী এসেছে দেখতে চলে আসুন।`,
    more: (e, b) => `${e}! আজই ${b}-এ আসুন।`,
  },
  ta: {
    photo: 'படம்',
    video: 'வீடியோ',
    shop: 'எங்கள் கடை',
    fresh: (k, b) => `${b} வழங்கும் புதிய ${k}: இந்த வாரம் புதிதாக வந்தவற்றைப் பார்க்க வாருங்கள்.`,
    more: (e, b) => `${e}! இன்றே ${b}-க்கு வாருங்கள்.`,
  },
  te: {
    photo: 'ఫోటో',
    video: 'వీడియో',
    shop: 'మా దుకాణం',
    fresh: (k, b) => `${b} నుంచి కొత్త ${k}: ఈ వారం కొత్తగా వచ్చినవి చూడటానికి రండి.`,
    more: (e, b) => `${e}! ఈరోజే ${b}కు రండి.`,
  },
  kn: {
    photo: 'ಫೋಟೋ',
    video: 'ವೀಡಿಯೊ',
    shop: 'ನಮ್ಮ ಅಂಗಡಿ',
    fresh: (k, b) => `${b} ಇಂದ ಹೊಸ ${k}: ಈ ವಾರ ಹೊಸದಾಗಿ ಬಂದಿರುವುದನ್ನು ನೋಡಲು ಬನ್ನಿ.`,
    more: (e, b) => `${e}! ಇಂದೇ ${b}ಗೆ ಬನ್ನಿ.`,
  },
};

/** A caption for a post's medium in the user's language: one that builds on their words, else a fresh one. */
export function captionFor(o: { language: CaptionLanguage; video: boolean; existing: string; business: string }): string {
  // There is no fallback language here, so callers must pass one of the listed codes.
  const w = WORDS[o.language];
  // A name of spaces only counts as missing and becomes the language's own "our store".
  const business = o.business.trim() || w.shop;
  const existing = o.existing.trim();
  // Existing words win, and the video flag then plays no part. In English, "Big sale..." for Asha
  // Stores loses its three dots and becomes "Big sale! Visit Asha Stores today."; the class also
  // strips the danda that ends Hindi and Bengali sentences. Marks inside the text stay.
  return existing ? w.more(existing.replace(/[.!।]*$/, ''), business) : w.fresh(o.video ? w.video : w.photo, business);
}
