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

/** What the picture is for: the words after "for", else this week's offer. */
function offerOf(message: string): string {
  const named = /\bfor\s+(?:our|my|the)?\s*(.{3,80}?)[.!?]*$/i.exec(message.trim())?.[1]?.trim();
  return named || 'this week’s offer';
}

/** The card to approve: what the picture is for, and the draft it will be made from. */
export function marketingImageCard(message: string): CardDraft {
  const offer = offerOf(message);
  return {
    type: MARKETING_IMAGE,
    title: 'Make a marketing image',
    lines: [
      { label: 'For', value: offer },
      { label: 'Size', value: 'Portrait, 4:5, for a post' },
    ],
    payload: { offer },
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
  return { status: 'DONE', message: `Your marketing image is ready: ${link}` };
}
