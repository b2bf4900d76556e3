import type { NuvexContext } from '../context';
import type { CardDraft, CardOutcome, CardRow } from '../stores/assistant';
import { adMediaAddress } from './ad_media_links';

/*
 * The stand-in assistant's marketing image: asked for one, it prepares a card
 * with a draft picture for the user's OK, and once approved makes the picture
 * and names its link in the card's message, as the platform's image host
 * would deliver it.
 */

export const MARKETING_IMAGE = 'MARKETING_IMAGE';

/** The ready-made request, as the quick actions list it (English). */
export const MARKETING_IMAGE_ACTION = {
  id: 'marketing-image',
  label: 'Marketing image',
  prompt: 'Make a marketing image for this week’s offer',
  icon: 'pi-image',
  why: 'A fresh picture helps this week’s posts.',
} as const;

/** The request in each language the stand-in speaks: the app sends the prompt as the user's own question. */
export const MARKETING_IMAGE_WORDS: Readonly<Record<string, { label: string; prompt: string; why: string }>> = {
  hi: { label: 'मार्केटिंग इमेज', prompt: 'इस हफ़्ते के ऑफ़र के लिए मार्केटिंग इमेज बनाएँ', why: 'नई तस्वीर से इस हफ़्ते की पोस्ट अच्छी लगेंगी।' },
  mr: { label: 'मार्केटिंग इमेज', prompt: 'या आठवड्याच्या ऑफरसाठी मार्केटिंग इमेज तयार करा', why: 'नवीन चित्रामुळे या आठवड्याच्या पोस्ट उठून दिसतील.' },
  gu: { label: 'માર્કેટિંગ ઇમેજ', prompt: 'આ અઠવાડિયાની ઑફર માટે માર્કેટિંગ ઇમેજ બનાવો', why: 'નવું ચિત્ર આ અઠવાડિયાની પોસ્ટને મદદ કરશે.' },
  bn: { label: 'মার্কেটিং ছবি', prompt: 'এই সপ্তাহের অফারের জন্য একটি মার্কেটিং ছবি বানাও', why: 'নতুন ছবি এই সপ্তাহের পোস্টগুলোকে সাহায্য করবে।' },
  ta: { label: 'மார்க்கெட்டிங் படம்', prompt: 'இந்த வார ஆஃபருக்கு ஒரு மார்க்கெட்டிங் படம் உருவாக்கு', why: 'புதிய படம் இந்த வாரப் பதிவுகளுக்கு உதவும்.' },
  te: { label: 'మార్కెటింగ్ చిత్రం', prompt: 'ఈ వారం ఆఫర్ కోసం మార్కెటింగ్ చిత్రం తయారు చేయి', why: 'కొత్త చిత్రం ఈ వారం పోస్ట్‌లకు ఉపయోగపడుతుంది.' },
  kn: { label: 'ಮಾರ್ಕೆಟಿಂಗ್ ಚಿತ್ರ', prompt: 'ಈ ವಾರದ ಆಫರ್‌ಗಾಗಿ ಮಾರ್ಕೆಟಿಂಗ್ ಚಿತ್ರ ಮಾಡಿ', why: 'ಹೊಸ ಚಿತ್ರ ಈ ವಾರದ ಪೋಸ್ಟ್‌ಗಳಿಗೆ ನೆರವಾಗುತ್ತದೆ.' },
};

/** The ready-made request worded in `language`; as it is (English) for a language the stand-in does not speak. */
export function marketingImageActionIn(language: string | null | undefined) {
  const w = MARKETING_IMAGE_WORDS[(language ?? '').trim().toLowerCase().split('-')[0]];
  return w ? { ...MARKETING_IMAGE_ACTION, ...w } : MARKETING_IMAGE_ACTION;
}

const ASKED =
  /\b(?:marketing|promo(?:tional)?|offer|sale|festive|diwali)\b.*\b(?:image|picture|poster|creative|banner)\b|\b(?:image|picture|poster|banner)\b.*\bfor\b.*\b(?:post|offer|sale|ad)\b/i;

/** Whether a question asks for a marketing picture, in English or as a language's ready-made request. */
export function asksForMarketingImage(message: string): boolean {
  const m = message.trim();
  return ASKED.test(m) || Object.values(MARKETING_IMAGE_WORDS).some((w) => w.prompt === m);
}

/** The card's words: what Tavo says over it, its title, its two lines, the offer it is for unless named, and its outcome. */
interface CardWords {
  say: string;
  title: string;
  for: string;
  size: string;
  sizeValue: string;
  offer: string;
  /** {0} the finished picture's link. */
  ready: string;
}

const CARD_WORDS: Readonly<Record<string, CardWords>> = {
  en: {
    say: 'Here is the picture I will make. Approve it, and I will make it for your posts.',
    title: 'Make a marketing image',
    for: 'For',
    size: 'Size',
    sizeValue: 'Portrait, 4:5, for a post',
    offer: 'this week’s offer',
    ready: 'Your marketing image is ready: {0}',
  },
  hi: {
    say: 'यह रही वह तस्वीर जो मैं बनाऊँगा। इसे मंज़ूर करें, तो मैं इसे आपकी पोस्ट के लिए बना दूँगा।',
    title: 'मार्केटिंग इमेज बनाएँ',
    for: 'किसके लिए',
    size: 'साइज़',
    sizeValue: 'पोर्ट्रेट, 4:5, पोस्ट के लिए',
    offer: 'इस हफ़्ते का ऑफ़र',
    ready: 'आपकी मार्केटिंग इमेज तैयार है: {0}',
  },
  mr: {
    say: 'हे चित्र मी तयार करणार आहे. ते मंजूर करा, म्हणजे मी ते तुमच्या पोस्टसाठी तयार करेन.',
    title: 'मार्केटिंग इमेज तयार करा',
    for: 'कशासाठी',
    size: 'आकार',
    sizeValue: 'पोर्ट्रेट, 4:5, पोस्टसाठी',
    offer: 'या आठवड्याची ऑफर',
    ready: 'तुमची मार्केटिंग इमेज तयार आहे: {0}',
  },
  gu: {
    say: 'આ ચિત્ર હું બનાવીશ. તેને મંજૂર કરો, એટલે હું તેને તમારી પોસ્ટ માટે બનાવી દઈશ.',
    title: 'માર્કેટિંગ ઇમેજ બનાવો',
    for: 'શેના માટે',
    size: 'સાઇઝ',
    sizeValue: 'પોર્ટ્રેટ, 4:5, પોસ્ટ માટે',
    offer: 'આ અઠવાડિયાની ઑફર',
    ready: 'તમારી માર્કેટિંગ ઇમેજ તૈયાર છે: {0}',
  },
  bn: {
    say: 'এই ছবিটা আমি বানাব। অনুমোদন করুন, তাহলে আপনার পোস্টের জন্য এটি বানিয়ে দেব।',
    title: 'মার্কেটিং ছবি বানান',
    for: 'কীসের জন্য',
    size: 'সাইজ',
    sizeValue: 'পোর্ট্রেট, 4:5, পোস্টের জন্য',
    offer: 'এই সপ্তাহের অফার',
    ready: 'আপনার মার্কেটিং ছবি তৈরি: {0}',
  },
  ta: {
    say: 'நான் உருவாக்கப்போகும் படம் இது. இதை அனுமதித்தால், உங்கள் பதிவுகளுக்காக உருவாக்குகிறேன்.',
    title: 'மார்க்கெட்டிங் படம் உருவாக்கு',
    for: 'எதற்காக',
    size: 'அளவு',
    sizeValue: 'போர்ட்ரெய்ட், 4:5, பதிவுக்காக',
    offer: 'இந்த வார ஆஃபர்',
    ready: 'உங்கள் மார்க்கெட்டிங் படம் தயார்: {0}',
  },
  te: {
    say: 'నేను తయారు చేయబోయే చిత్రం ఇదే. దీన్ని ఆమోదించండి, మీ పోస్ట్‌ల కోసం తయారు చేస్తాను.',
    title: 'మార్కెటింగ్ చిత్రం తయారు చేయండి',
    for: 'దేని కోసం',
    size: 'పరిమాణం',
    sizeValue: 'పోర్ట్రెయిట్, 4:5, పోస్ట్ కోసం',
    offer: 'ఈ వారం ఆఫర్',
    ready: 'మీ మార్కెటింగ్ చిత్రం సిద్ధంగా ఉంది: {0}',
  },
  kn: {
    say: 'ನಾನು ಮಾಡಲಿರುವ ಚಿತ್ರ ಇದು. ಇದನ್ನು ಅನುಮೋದಿಸಿ, ನಿಮ್ಮ ಪೋಸ್ಟ್‌ಗಳಿಗಾಗಿ ಮಾಡಿಕೊಡುತ್ತೇನೆ.',
    title: 'ಮಾರ್ಕೆಟಿಂಗ್ ಚಿತ್ರ ಮಾಡಿ',
    for: 'ಯಾವುದಕ್ಕಾಗಿ',
    size: 'ಗಾತ್ರ',
    sizeValue: 'ಪೋರ್ಟ್ರೇಟ್, 4:5, ಪೋಸ್ಟ್‌ಗಾಗಿ',
    offer: 'ಈ ವಾರದ ಆಫರ್',
    ready: 'ನಿಮ್ಮ ಮಾರ್ಕೆಟಿಂಗ್ ಚಿತ್ರ ಸಿದ್ಧವಾಗಿದೆ: {0}',
  },
};

const cardWordsIn = (language: string | null | undefined): CardWords =>
  CARD_WORDS[(language ?? '').trim().toLowerCase().split('-')[0]] ?? CARD_WORDS.en;

/** What Tavo says over the card, in the reply's language. */
export function marketingImageSay(language: string | null | undefined): string {
  return cardWordsIn(language).say;
}

/** What the picture is for: the words after "for" in an English request, else this week's offer. */
function offerOf(message: string, w: CardWords): string {
  const named = /\bfor\s+(?:our|my|the)?\s*(.{3,80}?)[.!?]*$/i.exec(message.trim())?.[1]?.trim();
  return named || w.offer;
}

/** The card to approve, in the reply's language: what the picture is for, and the draft it will be made from. */
export function marketingImageCard(message: string, language?: string | null): CardDraft {
  const w = cardWordsIn(language);
  const offer = offerOf(message, w);
  return {
    type: MARKETING_IMAGE,
    title: w.title,
    lines: [
      { label: w.for, value: offer },
      { label: w.size, value: w.sizeValue },
    ],
    payload: { offer, language: language ?? null },
  };
}

/** Posters are drawn in one of the studio's looks: the draft in one, the finished picture in its finished form. */
const DRAFT_LOOK = 0;
const MADE_LOOK = 3;

/** The card with its draft picture on its first line, served by the media host. */
export function withDraftPicture(ctx: NuvexContext, crmId: number, d: CardDraft): CardDraft {
  if (d.type !== MARKETING_IMAGE) return d;
  const draft = adMediaAddress(ctx, ctx.stores.adStudio.addMedia(crmId, 'poster', DRAFT_LOOK), 'png');
  const [first, ...rest] = d.lines;
  return { ...d, lines: [{ ...first, imageUrl: draft }, ...rest] };
}

/** Carries out an approved card: the picture is made, and its link is the card's message. */
export function makeMarketingImage(ctx: NuvexContext, card: CardRow): CardOutcome {
  const link = adMediaAddress(ctx, ctx.stores.adStudio.addMedia(card.crm_id, 'poster', MADE_LOOK), 'png');
  const language = (JSON.parse(card.payload || '{}') as { language?: string | null }).language;
  return { status: 'DONE', message: cardWordsIn(language).ready.replace('{0}', link) };
}
