/**
 * The stand-in assistant in the seven Indian languages: today's ready-made
 * requests worded in the language asked for, and their answers in it, so a
 * question sent from a quick action comes back in the language it was asked in.
 */
import type { AssistantFacts } from './assistant_facts';
import { followUpsAnswer, newLeadsAnswer, whyOf } from './assistant_fact_words';

/**
 * These ids are the keys of each language's wording and must equal the ids of the requests passed
 * in. A new id needs wording in all the languages and its own branch in `quickAnswerIn`, whose
 * last return takes anything but sales and follow-ups for new leads.
 */
type Intent = 'follow-ups' | 'sales' | 'new-leads';
interface Worded {
  label: string;
  /**
   * Doubles as the text a question is matched against, whole and case-sensitive, so rewording it
   * also changes which question gets the ready answer.
   */
  prompt: string;
}
/** The sales answer's words: its title and table heads, and the total ({0} billed, {1} collected). */
interface SalesWords {
  title: string;
  week: string;
  billed: string;
  /**
   * Each placeholder is filled once, at its first occurrence, so a wording may order the two
   * freely but should hold each just once.
   */
  total: string;
  nothing: string;
  noRight: string;
}
/**
 * Only sales carries answer words here; the other two answers are worded by the imported
 * functions.
 */
type Language = Record<Exclude<Intent, 'sales'>, Worded> & { sales: Worded & { words: SalesWords } };

/** This month's billing, as the sales answer reads it. */
export interface SalesFigures {
  billed: number;
  paid: number;
  /**
   * Billed per week, with index 0 as week 1. `monthSales` fills it up to the week of today, so on
   * the 15th it has floor(14 / 7) + 1 = 3 entries.
   */
  weeks: number[];
}

/**
 * All six arguments are strings, so the compiler cannot notice two that are swapped; keep them in
 * this order.
 */
const sales = (title: string, week: string, billed: string, total: string, nothing: string, noRight: string): SalesWords => ({
  title,
  week,
  billed,
  total,
  nothing,
  noRight,
});

/**
 * Keys are bare lower-case language codes, the form `languageOf` looks up. English has no entry:
 * its lookup gives null, which callers take as "keep the English wording" or "no answer from
 * here".
 */
const LANGUAGES: Readonly<Record<string, Language>> = {
  hi: {
    'follow-ups': {
      label: 'आज के फ़ॉलो-अप',
      prompt: 'आज के फ़ॉलो-अप दिखाएँ',
    },
    sales: {
      label: 'इस महीने की बिक्री',
      prompt: 'इस महीने बिक्री कैसी रही?',
      words: sales(
        'इस महीने की बिक्री',
        'हफ़्ता',
        'बिल',
        'अब तक का बिल: **{0}**, जिसमें से **{1}** वसूल हो चुका है।',
        'इस महीने अभी तक कुछ बिल नहीं हुआ।',
        'आपको बिज़नेस के इनवॉइस देखने की अनुमति नहीं है, इसलिए मैं उसकी बिक्री नहीं बता सकता।',
      ),
    },
    'new-leads': {
      label: 'नई लीड',
      prompt: 'मेरी नई लीड का सार बताएँ',
    },
  },
  mr: {
    'follow-ups': {
      label: 'आजचे फॉलो-अप',
      prompt: 'आजचे फॉलो-अप दाखवा',
    },
    sales: {
      label: 'या महिन्याची विक्री',
      prompt: 'या महिन्यात विक्री कशी झाली?',
      words: sales(
        'या महिन्याची विक्री',
        'आठवडा',
        'बिल',
        'आतापर्यंतचे बिल: **{0}**, त्यापैकी **{1}** वसूल झाले आहे.',
        'या महिन्यात अजून काहीही बिल झालेले नाही.',
        'व्यवसायाचे इनव्हॉइस पाहण्याची तुम्हाला परवानगी नाही, म्हणून मी त्याची विक्री सांगू शकत नाही.',
      ),
    },
    'new-leads': {
      label: 'नवीन लीड',
      prompt: 'माझ्या नवीन लीडचा सारांश द्या',
    },
  },
  gu: {
    'follow-ups': {
      label: 'આજના ફૉલો-અપ',
      prompt: 'આજના ફૉલો-અપ બતાવો',
    },
    sales: {
      label: 'આ મહિનાનું વેચાણ',
      prompt: 'આ મહિને વેચાણ કેવું રહ્યું?',
      words: sales(
        'આ મહિનાનું વેચાણ',
        'અઠવાડિયું',
        'બિલ',
        'અત્યાર સુધીનું બિલ: **{0}**, જેમાંથી **{1}** વસૂલ થયું છે.',
        'આ મહિને હજી કંઈ બિલ થયું નથી.',
        'વ્યવસાયના ઇન્વૉઇસ જોવાની તમને પરવાનગી નથી, તેથી હું તેનું વેચાણ કહી શકતો નથી.',
      ),
    },
    'new-leads': {
      label: 'નવી લીડ',
      prompt: 'મારી નવી લીડનો સાર આપો',
    },
  },
  bn: {
    'follow-ups': {
      label: 'আজকের ফলো-আপ',
      prompt: 'আজকের ফলো-আপ দেখান',
    },
    sales: {
      label: 'এই মাসের বিক্রি',
      prompt: 'এই মাসে বিক্রি কেমন হলো?',
      words: sales(
        'এই মাসের বিক্রি',
        'সপ্তাহ',
        'বিল',
        'এখন পর্যন্ত বিল: **{0}**, যার মধ্যে **{1}** আদায় হয়েছে।',
        'এই মাসে এখনও কিছু বিল হয়নি।',
        'বিজনেসের ইনভয়েস দেখার অনুমতি আপনার নেই, তাই আমি এর বিক্রি বলতে পারছি না।',
      ),
    },
    'new-leads': {
      label: 'নতুন লিড',
      prompt: 'আমার নতুন লিডের সারাংশ দিন',
    },
  },
  ta: {
    'follow-ups': {
      label: 'இன்றைய ஃபாலோ-அப்கள்',
      prompt: 'இன்றைய ஃபாலோ-அப்களைக் காட்டவும்',
    },
    sales: {
      label: 'இந்த மாத விற்பனை',
      prompt: 'இந்த மாதம் விற்பனை எப்படி?',
      words: sales(
        'இந்த மாத விற்பனை',
        'வாரம்',
        'பில்',
        'இதுவரை பில்: **{0}**, அதில் **{1}** வசூலாகியுள்ளது.',
        'இந்த மாதம் இன்னும் எதுவும் பில் செய்யப்படவில்லை.',
        'பிசினஸின் இன்வாய்ஸ்களைப் பார்க்க உங்களுக்கு அனுமதி இல்லை, எனவே அதன் விற்பனையைச் சொல்ல முடியாது.',
      ),
    },
    'new-leads': {
      label: 'புதிய லீட்கள்',
      prompt: 'என் புதிய லீட்களைச் சுருக்கமாகச் சொல்லவும்',
    },
  },
  te: {
    'follow-ups': {
      label: 'ఈరోజు ఫాలో-అప్‌లు',
      prompt: 'ఈరోజు ఫాలో-అప్‌లు చూపించండి',
    },
    sales: {
      label: 'ఈ నెల అమ్మకాలు',
      prompt: 'ఈ నెల అమ్మకాలు ఎలా ఉన్నాయి?',
      words: sales(
        'ఈ నెల అమ్మకాలు',
        'వారం',
        'బిల్',
        'ఇప్పటివరకు బిల్: **{0}**, అందులో **{1}** వసూలైంది.',
        'ఈ నెల ఇంకా ఏమీ బిల్ కాలేదు.',
        'బిజినెస్ ఇన్‌వాయిస్‌లు చూసే అనుమతి మీకు లేదు, అందుకే దాని అమ్మకాలు చెప్పలేను.',
      ),
    },
    'new-leads': {
      label: 'కొత్త లీడ్‌లు',
      prompt: 'నా కొత్త లీడ్‌ల సారాంశం చెప్పండి',
    },
  },
  kn: {
    'follow-ups': {
      label: 'ಇಂದಿನ ಫಾಲೋ-ಅಪ್‌ಗಳು',
      prompt: 'ಇಂದಿನ ಫಾಲೋ-ಅಪ್‌ಗಳನ್ನು ತೋರಿಸಿ',
    },
    sales: {
      label: 'ಈ ತಿಂಗಳ ಮಾರಾಟ',
      prompt: 'ಈ ತಿಂಗಳು ಮಾರಾಟ ಹೇಗಿದೆ?',
      words: sales(
        'ಈ ತಿಂಗಳ ಮಾರಾಟ',
        'ವಾರ',
        'ಬಿಲ್',
        'ಇಲ್ಲಿಯವರೆಗಿನ ಬಿಲ್: **{0}**, ಅದರಲ್ಲಿ **{1}** ವಸೂಲಾಗಿದೆ.',
        'ಈ ತಿಂಗಳು ಇನ್ನೂ ಏನೂ ಬಿಲ್ ಆಗಿಲ್ಲ.',
        'ಬಿಸಿನೆಸ್‌ನ ಇನ್‌ವಾಯ್ಸ್‌ಗಳನ್ನು ನೋಡುವ ಅನುಮತಿ ನಿಮಗಿಲ್ಲ, ಆದ್ದರಿಂದ ಅದರ ಮಾರಾಟ ಹೇಳಲಾಗದು.',
      ),
    },
    'new-leads': {
      label: 'ಹೊಸ ಲೀಡ್‌ಗಳು',
      prompt: 'ನನ್ನ ಹೊಸ ಲೀಡ್‌ಗಳ ಸಾರಾಂಶ ನೀಡಿ',
    },
  },
};

/**
 * Reduces a code to its part before the first hyphen: ' HI-in ' becomes 'hi'. A null, empty or
 * unlisted code ends as null.
 */
const languageOf = (code: string | null | undefined) => LANGUAGES[(code ?? '').trim().toLowerCase().split('-')[0]] ?? null;

/**
 * The least a request must have. `quickActionsIn` is generic over it, so further fields such as an
 * icon keep their type in the result.
 */
interface ReadyRequest {
  id: Intent;
  label: string;
  prompt: string;
  why: string;
}

/**
 * The ready-made requests worded in `language` (as they are, English, for a language the stand-in does not speak),
 * each with why it is offered now, read from the business's facts.
 */
export function quickActionsIn<Q extends ReadyRequest>(
  actions: readonly Q[],
  language: string | null | undefined,
  facts: AssistantFacts,
): readonly Q[] {
  const l = languageOf(language);
  // The order of the spreads matters: the copy of the request comes first, so the translated label
  // and prompt replace the English ones. `why` is set last and in every case, even without a
  // translation, because `QUICK_ACTIONS` holds it empty. The requests passed in are not changed.
  return actions.map((q) => ({ ...q, ...(l ? { label: l[q.id].label, prompt: l[q.id].prompt } : {}), why: whyOf(q.id, facts, language) }));
}

/** The sales answer in a language, from this month's figures (null: the asker may not see the invoices). */
function salesIn(w: SalesWords, s: SalesFigures | null, money: (n: number) => string): string {
  // Null means no right to see the figures, which is a different answer from a month with nothing
  // billed, and it has to be ruled out before `billed` is read.
  if (s == null) return w.noRight;
  if (s.billed <= 0) return `## ${w.title}\n\n${w.nothing}`;
  // Weeks are numbered from 1, and a week with nothing billed keeps its row: [500, 0] gives rows 1
  // and 2.
  const rows = s.weeks.map((b, i) => `| ${i + 1} | ${money(b)} |`).join('\n');
  // The blank line after the rows ends the markdown table; without it the total would be read as
  // one more row.
  return `## ${w.title}\n\n| ${w.week} | ${w.billed} |\n|---|---|\n${rows}\n\n${w.total.replace('{0}', money(s.billed)).replace('{1}', money(s.paid))}`;
}

/** The answer to a ready-made request asked in any of the languages, in `replyLanguage`; null for any other question. */
export function quickAnswerIn(
  message: string,
  replyLanguage: string | null | undefined,
  actions: readonly ReadyRequest[],
  sales: () => SalesFigures | null,
  money: (n: number) => string,
  facts: () => AssistantFacts,
): string | null {
  const l = languageOf(replyLanguage);
  // For English or an unlisted language even a ready-made prompt gets null, and `agentPlan` goes
  // on to its keyword branches. Neither `sales` nor `facts` has been called by then.
  if (!l) return null;
  const asked = message.trim();
  for (const q of actions) {
    // Compares with the English prompt and all seven translations, not just the reply language's,
    // so a Hindi prompt with Tamil as the reply language is answered in Tamil.
    const worded = [q.prompt, ...Object.values(LANGUAGES).map((x) => x[q.id].prompt)];
    if (!worded.includes(asked)) continue;
    // The figures are fetched through a callback, so invoices are read only once the question is
    // known to be about sales.
    if (q.id === 'sales') return salesIn(l.sales.words, sales(), money);
    return q.id === 'follow-ups' ? followUpsAnswer(facts(), replyLanguage) : newLeadsAnswer(facts(), replyLanguage);
  }
  return null;
}
