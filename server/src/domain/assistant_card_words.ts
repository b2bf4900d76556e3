/**
 * The words of the assistant's follow-up, stage and WhatsApp cards in each of the app's languages, one template
 * per sentence, filled from the business's own leads (`AssistantFacts`), with the plural forms of each language.
 */
import type { CardDraft } from '../stores/assistant';
import type { AssistantFacts } from './assistant_facts';
import { stageIn } from './assistant_fact_words';

/**
 * Each sentence holds its {0} at most once, because `fill` replaces the first one only. The double
 * asterisks are markdown bold and stand only in the response sentences, not in titles, labels or
 * values.
 */
interface CardWords {
  /** {0} the newest lead. */
  followSay: string;
  /**
   * The answer of both the follow-up and the stage card when `latest` is null. That does not mean
   * the business has no leads: they may all be lost or won.
   */
  noLead: string;
  followTitle: string;
  lead: string;
  when: string;
  /**
   * Fixed wording, hour included; nothing is worked out from the clock, so another hour means
   * editing the text in each language.
   */
  tomorrow: string;
  /** {0} the lead moved. */
  stageSay: string;
  stageTitle: string;
  stageNow: string;
  stageNext: string;
  /** {0} the lead at the last stage. */
  lastStage: string;
  waSay: string;
  waTitle: string;
  to: string;
  message: string;
  /** The new leads of the last 7 days, by plural form: "one" and "other" ({0} the count). */
  newOne: string;
  /**
   * Zero never reaches this form, since `whatsAppCard` answers with `noNew` first.
   */
  newMany: string;
  noNew: string;
}

/**
 * The order here is the contract with every `w(...)` call below: the string at a position goes to
 * the name at that position. A name added in the middle needs its string at the same place in all
 * eight languages.
 */
const K = [
  'followSay',
  'noLead',
  'followTitle',
  'lead',
  'when',
  'tomorrow',
  'stageSay',
  'stageTitle',
  'stageNow',
  'stageNext',
  'lastStage',
  'waSay',
  'waTitle',
  'to',
  'message',
  'newOne',
  'newMany',
  'noNew',
] as const;
/**
 * Pairs names and strings by index: string 0 becomes `followSay`, string 5 `tomorrow`. The cast
 * means the compiler checks neither the number of strings nor their order, so both must be kept by
 * hand.
 */
const w = (...t: string[]) => Object.fromEntries(K.map((k, i) => [k, t[i]])) as unknown as CardWords;

/**
 * Keys are the lower-case codes that `codeOf` looks up. `en` must stay, as it is the fallback for
 * every other code.
 */
const WORDS: Readonly<Record<string, CardWords>> = {
  en: w(
    'I will set a follow-up for **{0}**, your newest lead.',
    'You have no open lead to act on yet.',
    'Set a follow-up',
    'Lead',
    'When',
    'Tomorrow, 11:00 AM',
    'I will move **{0}** to the next stage.',
    'Move to the next stage',
    'Stage now',
    'Next stage',
    '**{0}** is already at the last stage of its pipeline.',
    'Here is a WhatsApp message for your new leads.',
    'Send a WhatsApp message',
    'To',
    'Message',
    '1 new lead from the last 7 days',
    '{0} new leads from the last 7 days',
    'No new lead came in over the last 7 days.',
  ),
  hi: w(
    'मैं आपकी सबसे नई लीड **{0}** के लिए फ़ॉलो-अप तय करूँगा।',
    'अभी आपकी कोई खुली लीड नहीं है।',
    'फ़ॉलो-अप तय करें',
    'लीड',
    'कब',
    'कल, सुबह 11:00 बजे',
    'मैं **{0}** को अगले चरण में ले जाऊँगा।',
    'अगले चरण में ले जाएँ',
    'अभी का चरण',
    'अगला चरण',
    '**{0}** अपनी पाइपलाइन के आख़िरी चरण में है।',
    'आपकी नई लीड के लिए यह रहा WhatsApp संदेश।',
    'WhatsApp संदेश भेजें',
    'किसे',
    'संदेश',
    'पिछले 7 दिनों की 1 नई लीड',
    'पिछले 7 दिनों की {0} नई लीड',
    'पिछले 7 दिनों में कोई नई लीड नहीं आई।',
  ),
  mr: w(
    'तुमची सर्वात नवीन लीड **{0}** साठी मी फॉलो-अप ठरवेन.',
    'सध्या तुमची कोणतीही खुली लीड नाही.',
    'फॉलो-अप ठरवा',
    'लीड',
    'केव्हा',
    'उद्या, सकाळी 11:00 वाजता',
    'मी **{0}** ला पुढच्या टप्प्यात नेईन.',
    'पुढच्या टप्प्यात न्या',
    'सध्याचा टप्पा',
    'पुढचा टप्पा',
    '**{0}** आधीच पाइपलाइनच्या शेवटच्या टप्प्यात आहे.',
    'तुमच्या नवीन लीडसाठी हा WhatsApp संदेश.',
    'WhatsApp संदेश पाठवा',
    'कोणाला',
    'संदेश',
    'गेल्या 7 दिवसांतील 1 नवीन लीड',
    'गेल्या 7 दिवसांतील {0} नवीन लीड',
    'गेल्या 7 दिवसांत कोणतीही नवीन लीड आली नाही.',
  ),
  gu: w(
    'તમારી સૌથી નવી લીડ **{0}** માટે હું ફૉલો-અપ નક્કી કરીશ.',
    'હજી તમારી કોઈ ખુલ્લી લીડ નથી.',
    'ફૉલો-અપ નક્કી કરો',
    'લીડ',
    'ક્યારે',
    'આવતીકાલે, સવારે 11:00 વાગ્યે',
    'હું **{0}** ને આગલા તબક્કામાં લઈ જઈશ.',
    'આગલા તબક્કામાં લઈ જાઓ',
    'હાલનો તબક્કો',
    'આગલો તબક્કો',
    '**{0}** પહેલેથી જ પાઇપલાઇનના છેલ્લા તબક્કામાં છે.',
    'તમારી નવી લીડ્સ માટે આ રહ્યો WhatsApp સંદેશ.',
    'WhatsApp સંદેશ મોકલો',
    'કોને',
    'સંદેશ',
    'છેલ્લા 7 દિવસની 1 નવી લીડ',
    'છેલ્લા 7 દિવસની {0} નવી લીડ્સ',
    'છેલ્લા 7 દિવસમાં કોઈ નવી લીડ આવી નથી.',
  ),
  bn: w(
    'আপনার সবচেয়ে নতুন লিড **{0}**-এর জন্য আমি একটি ফলো-আপ ঠিক করব।',
    'এখনও আপনার কোনো খোলা লিড নেই।',
    'ফলো-আপ ঠিক করুন',
    'লিড',
    'কখন',
    'আগামীকাল, সকাল 11:00',
    'আমি **{0}**-কে পরের ধাপে নিয়ে যাব।',
    'পরের ধাপে নিয়ে যান',
    'এখনকার ধাপ',
    'পরের ধাপ',
    '**{0}** ইতিমধ্যে পাইপলাইনের শেষ ধাপে আছে।',
    'আপনার নতুন লিডদের জন্য এই WhatsApp বার্তা।',
    'WhatsApp বার্তা পাঠান',
    'কাকে',
    'বার্তা',
    'গত 7 দিনের 1টি নতুন লিড',
    'গত 7 দিনের {0}টি নতুন লিড',
    'গত 7 দিনে কোনো নতুন লিড আসেনি।',
  ),
  ta: w(
    'உங்கள் புதிய லீட் **{0}**-க்கு நான் ஒரு ஃபாலோ-அப் அமைக்கிறேன்.',
    'இன்னும் உங்களிடம் திறந்த லீட் எதுவும் இல்லை.',
    'ஃபாலோ-அப் அமைக்கவும்',
    'லீட்',
    'எப்போது',
    'நாளை, காலை 11:00',
    '**{0}**-ஐ அடுத்த நிலைக்கு நகர்த்துகிறேன்.',
    'அடுத்த நிலைக்கு நகர்த்தவும்',
    'இப்போதைய நிலை',
    'அடுத்த நிலை',
    '**{0}** ஏற்கெனவே பைப்லைனின் கடைசி நிலையில் உள்ளது.',
    'உங்கள் புதிய லீட்களுக்கான WhatsApp செய்தி இதோ.',
    'WhatsApp செய்தி அனுப்பவும்',
    'யாருக்கு',
    'செய்தி',
    'கடந்த 7 நாட்களில் வந்த 1 புதிய லீட்',
    'கடந்த 7 நாட்களில் வந்த {0} புதிய லீட்கள்',
    'கடந்த 7 நாட்களில் புதிய லீட் எதுவும் வரவில்லை.',
  ),
  te: w(
    'మీ కొత్త లీడ్ **{0}** కోసం నేను ఫాలో-అప్ పెడతాను.',
    'ఇంకా మీకు తెరిచి ఉన్న లీడ్ ఏదీ లేదు.',
    'ఫాలో-అప్ పెట్టండి',
    'లీడ్',
    'ఎప్పుడు',
    'రేపు, ఉదయం 11:00',
    '**{0}**‌ను తదుపరి దశకు మారుస్తాను.',
    'తదుపరి దశకు మార్చండి',
    'ప్రస్తుత దశ',
    'తదుపరి దశ',
    '**{0}** ఇప్పటికే పైప్‌లైన్ చివరి దశలో ఉంది.',
    'మీ కొత్త లీడ్స్ కోసం WhatsApp సందేశం ఇదిగో.',
    'WhatsApp సందేశం పంపండి',
    'ఎవరికి',
    'సందేశం',
    'గత 7 రోజుల్లో వచ్చిన 1 కొత్త లీడ్',
    'గత 7 రోజుల్లో వచ్చిన {0} కొత్త లీడ్స్',
    'గత 7 రోజుల్లో కొత్త లీడ్ ఏదీ రాలేదు.',
  ),
  kn: w(
    'ನಿಮ್ಮ ಹೊಸ ಲೀಡ್ **{0}** ಗೆ ನಾನು ಫಾಲೋ-ಅಪ್ ಹೊಂದಿಸುತ್ತೇನೆ.',
    'ಇನ್ನೂ ನಿಮ್ಮ ಬಳಿ ತೆರೆದ ಲೀಡ್ ಯಾವುದೂ ಇಲ್ಲ.',
    'ಫಾಲೋ-ಅಪ್ ಹೊಂದಿಸಿ',
    'ಲೀಡ್',
    'ಯಾವಾಗ',
    'ನಾಳೆ, ಬೆಳಿಗ್ಗೆ 11:00',
    '**{0}** ಅನ್ನು ಮುಂದಿನ ಹಂತಕ್ಕೆ ಸರಿಸುತ್ತೇನೆ.',
    'ಮುಂದಿನ ಹಂತಕ್ಕೆ ಸರಿಸಿ',
    'ಈಗಿನ ಹಂತ',
    'ಮುಂದಿನ ಹಂತ',
    '**{0}** ಈಗಾಗಲೇ ಪೈಪ್‌ಲೈನ್‌ನ ಕೊನೆಯ ಹಂತದಲ್ಲಿದೆ.',
    'ನಿಮ್ಮ ಹೊಸ ಲೀಡ್‌ಗಳಿಗೆ ಈ WhatsApp ಸಂದೇಶ.',
    'WhatsApp ಸಂದೇಶ ಕಳುಹಿಸಿ',
    'ಯಾರಿಗೆ',
    'ಸಂದೇಶ',
    'ಕಳೆದ 7 ದಿನಗಳಲ್ಲಿ ಬಂದ 1 ಹೊಸ ಲೀಡ್',
    'ಕಳೆದ 7 ದಿನಗಳಲ್ಲಿ ಬಂದ {0} ಹೊಸ ಲೀಡ್‌ಗಳು',
    'ಕಳೆದ 7 ದಿನಗಳಲ್ಲಿ ಯಾವುದೇ ಹೊಸ ಲೀಡ್ ಬಂದಿಲ್ಲ.',
  ),
};

/**
 * Reduces a language tag to a key that surely exists in `WORDS`, so callers can index the table
 * without a check of their own.
 */
const codeOf = (language: string | null | undefined) => {
  // 'HI-in' becomes 'hi' and ' mr ' becomes 'mr'; null becomes an empty string, which the next
  // step turns into 'en', as it does 'fr'.
  const c = (language ?? '').trim().toLowerCase().split('-')[0];
  return WORDS[c] ? c : 'en';
};
const fill = (t: string, v: string) => t.replace('{0}', v);
/**
 * Indian grouping whatever the card's language: 150000 is written 1,50,000.
 */
const grouped = (n: number) => n.toLocaleString('en-IN');

/** The new leads' count in the language's plural form: each language here has one form for 1, one for the rest. */
function newLeads(n: number, language: string | null | undefined): string {
  const t = WORDS[codeOf(language)];
  // The form for one has its digit written in, so nothing is filled. 2 gives '2 new leads from the
  // last 7 days', and 1500 gives '1,500 new leads from the last 7 days'.
  return n === 1 ? t.newOne : fill(t.newMany, grouped(n));
}

/**
 * What each card function returns: a sentence in every case, and one card or none. An empty list
 * means there is nothing to act on, and the sentence says why.
 */
interface Said {
  response: string;
  cards: CardDraft[];
}

/** The follow-up card for the newest open lead, or why there is none. */
export function followUpCard(f: AssistantFacts, language: string | null | undefined): Said {
  const t = WORDS[codeOf(language)];
  // Must come before anything reads `f.latest.name`. `latest` is the newest lead neither lost nor
  // won, so a newer closed lead is passed over.
  if (!f.latest) return { response: t.noLead, cards: [] };
  return {
    response: fill(t.followSay, f.latest.name),
    cards: [
      {
        type: 'SET_FOLLOW_UP',
        title: t.followTitle,
        lines: [
          { label: t.lead, value: f.latest.name },
          { label: t.when, value: t.tomorrow },
        ],
        payload: {},
      },
    ],
  };
}

/** The stage card for the newest open lead: its stage and the next one of its pipeline. */
export function stageCard(f: AssistantFacts, language: string | null | undefined): Said {
  const t = WORDS[codeOf(language)];
  if (!f.latest) return { response: t.noLead, cards: [] };
  // With no stage to move to, a card would have nothing to offer, so only the sentence is
  // returned. The check also ensures that `stageIn` below gets a string, which it trims.
  if (!f.latest.nextStage) return { response: fill(t.lastStage, f.latest.name), cards: [] };
  // Stage names go through `stageIn` with the language as received, because it reads the code
  // itself. In Hindi a lead at 'New' shows 'नया' and its next stage 'Contacted' shows 'संपर्क
  // किया'; a stage the business named itself appears as typed in both lines.
  return {
    response: fill(t.stageSay, f.latest.name),
    cards: [
      {
        type: 'UPDATE_STAGE',
        title: t.stageTitle,
        lines: [
          { label: t.lead, value: f.latest.name },
          { label: t.stageNow, value: stageIn(f.latest.stage, language) },
          { label: t.stageNext, value: stageIn(f.latest.nextStage, language) },
        ],
        payload: {},
      },
    ],
  };
}

/** The WhatsApp card for the last seven days' new leads, counted from the records. */
export function whatsAppCard(f: AssistantFacts, body: string, language: string | null | undefined): Said {
  const t = WORDS[codeOf(language)];
  // This count goes by when leads were made, whether open or closed. So this card can be offered
  // while the other two answer that no lead is open.
  if (f.newLeads === 0) return { response: t.noNew, cards: [] };
  // The recipients line shows how many leads, not who they are. `body` is shown exactly as passed
  // in, so the caller must supply it in the right language; only the words around it are chosen
  // here.
  return {
    response: t.waSay,
    cards: [
      {
        type: 'SEND_WHATSAPP',
        title: t.waTitle,
        lines: [
          { label: t.to, value: newLeads(f.newLeads, language) },
          { label: t.message, value: body },
        ],
        payload: {},
      },
    ],
  };
}
