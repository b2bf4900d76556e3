/**
 * The stand-in assistant in the seven Indian languages: today's ready-made
 * requests worded in the language asked for, and their answers in it, so a
 * question sent from a quick action comes back in the language it was asked in.
 */
type Intent = 'follow-ups' | 'sales' | 'new-leads';
interface Worded {
  label: string;
  prompt: string;
  why: string;
  answer: string;
}
/** The sales answer's words: its title and table heads, and the total ({0} billed, {1} collected). */
interface SalesWords {
  title: string;
  week: string;
  billed: string;
  total: string;
  nothing: string;
  noRight: string;
}
type Language = Record<Exclude<Intent, 'sales'>, Worded> & { sales: Omit<Worded, 'answer'> & { words: SalesWords } };

/** This month's billing, as the sales answer reads it. */
export interface SalesFigures {
  billed: number;
  paid: number;
  weeks: number[];
}

const sales = (title: string, week: string, billed: string, total: string, nothing: string, noRight: string): SalesWords => ({
  title,
  week,
  billed,
  total,
  nothing,
  noRight,
});

const LANGUAGES: Readonly<Record<string, Language>> = {
  hi: {
    'follow-ups': {
      label: 'आज के फ़ॉलो-अप',
      prompt: 'आज के फ़ॉलो-अप दिखाएँ',
      why: 'आज आपके फ़ॉलो-अप बाकी हैं।',
      answer:
        '## आज के फ़ॉलो-अप\n\n1. **Ravi Kumar**: कोटेशन के बारे में कॉल करें\n2. **Anita Desai**: ब्रोशर भेजें\n3. **Farhan Ali**: डेमो पक्का करें\n\n> Ravi से शुरू करें: उनका कोटेशन आज खत्म हो रहा है।',
    },
    sales: {
      label: 'इस महीने की बिक्री',
      prompt: 'इस महीने बिक्री कैसी रही?',
      why: 'आधा महीना बीत गया है।',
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
      why: 'इस हफ़्ते नई लीड आई हैं।',
      answer: 'इस हफ़्ते आपकी **12 नई लीड** आईं।\n\n- 5 वेबसाइट से\n- 4 WhatsApp से\n- 3 हाथ से जोड़ी गईं\n\nसबसे अच्छा स्रोत *वेबसाइट* है।',
    },
  },
  mr: {
    'follow-ups': {
      label: 'आजचे फॉलो-अप',
      prompt: 'आजचे फॉलो-अप दाखवा',
      why: 'आज तुमचे फॉलो-अप बाकी आहेत.',
      answer:
        '## आजचे फॉलो-अप\n\n1. **Ravi Kumar**: कोटेशनबद्दल कॉल करा\n2. **Anita Desai**: माहितीपत्रक पाठवा\n3. **Farhan Ali**: डेमो निश्चित करा\n\n> Ravi पासून सुरुवात करा: त्यांचे कोटेशन आज संपते.',
    },
    sales: {
      label: 'या महिन्याची विक्री',
      prompt: 'या महिन्यात विक्री कशी झाली?',
      why: 'अर्धा महिना संपला आहे.',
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
      why: 'या आठवड्यात नवीन लीड आल्या आहेत.',
      answer: 'या आठवड्यात तुमच्याकडे **12 नवीन लीड** आल्या.\n\n- 5 वेबसाइटवरून\n- 4 WhatsApp वरून\n- 3 हाताने जोडलेल्या\n\nसर्वोत्तम स्रोत *वेबसाइट* आहे.',
    },
  },
  gu: {
    'follow-ups': {
      label: 'આજના ફૉલો-અપ',
      prompt: 'આજના ફૉલો-અપ બતાવો',
      why: 'આજે તમારા ફૉલો-અપ બાકી છે.',
      answer:
        '## આજના ફૉલો-અપ\n\n1. **Ravi Kumar**: ક્વોટેશન વિશે કૉલ કરો\n2. **Anita Desai**: બ્રોશર મોકલો\n3. **Farhan Ali**: ડેમો નક્કી કરો\n\n> Ravi થી શરૂ કરો: તેમનું ક્વોટેશન આજે પૂરું થાય છે.',
    },
    sales: {
      label: 'આ મહિનાનું વેચાણ',
      prompt: 'આ મહિને વેચાણ કેવું રહ્યું?',
      why: 'અડધો મહિનો વીતી ગયો છે.',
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
      why: 'આ અઠવાડિયે નવી લીડ આવી છે.',
      answer: 'આ અઠવાડિયે તમારી પાસે **12 નવી લીડ** આવી.\n\n- 5 વેબસાઇટ પરથી\n- 4 WhatsApp પરથી\n- 3 હાથે ઉમેરેલી\n\nસૌથી સારો સ્રોત *વેબસાઇટ* છે.',
    },
  },
  bn: {
    'follow-ups': {
      label: 'আজকের ফলো-আপ',
      prompt: 'আজকের ফলো-আপ দেখান',
      why: 'আজ আপনার ফলো-আপ বাকি আছে।',
      answer:
        '## আজকের ফলো-আপ\n\n1. **Ravi Kumar**: কোটেশন নিয়ে কল করুন\n2. **Anita Desai**: ব্রোশার পাঠান\n3. **Farhan Ali**: ডেমো নিশ্চিত করুন\n\n> Ravi দিয়ে শুরু করুন: তাঁর কোটেশন আজ শেষ হচ্ছে।',
    },
    sales: {
      label: 'এই মাসের বিক্রি',
      prompt: 'এই মাসে বিক্রি কেমন হলো?',
      why: 'মাসের অর্ধেক পেরিয়ে গেছে।',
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
      why: 'এই সপ্তাহে নতুন লিড এসেছে।',
      answer:
        'এই সপ্তাহে আপনার **12টি নতুন লিড** এসেছে।\n\n- 5টি ওয়েবসাইট থেকে\n- 4টি WhatsApp থেকে\n- 3টি হাতে যোগ করা\n\nসেরা উৎস *ওয়েবসাইট*।',
    },
  },
  ta: {
    'follow-ups': {
      label: 'இன்றைய ஃபாலோ-அப்கள்',
      prompt: 'இன்றைய ஃபாலோ-அப்களைக் காட்டவும்',
      why: 'இன்று உங்களுக்கு ஃபாலோ-அப்கள் உள்ளன.',
      answer:
        '## இன்றைய ஃபாலோ-அப்கள்\n\n1. **Ravi Kumar**: கொட்டேஷன் பற்றி அழைக்கவும்\n2. **Anita Desai**: சிற்றேட்டை அனுப்பவும்\n3. **Farhan Ali**: டெமோவை உறுதிசெய்யவும்\n\n> Ravi-இடமிருந்து தொடங்கவும்: அவருடைய கொட்டேஷன் இன்று முடிகிறது.',
    },
    sales: {
      label: 'இந்த மாத விற்பனை',
      prompt: 'இந்த மாதம் விற்பனை எப்படி?',
      why: 'மாதத்தில் பாதி முடிந்துவிட்டது.',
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
      why: 'இந்த வாரம் புதிய லீட்கள் வந்துள்ளன.',
      answer:
        'இந்த வாரம் உங்களுக்கு **12 புதிய லீட்கள்** வந்துள்ளன.\n\n- 5 இணையதளத்திலிருந்து\n- 4 WhatsApp-இலிருந்து\n- 3 கையால் சேர்க்கப்பட்டவை\n\nசிறந்த மூலம் *இணையதளம்*.',
    },
  },
  te: {
    'follow-ups': {
      label: 'ఈరోజు ఫాలో-అప్‌లు',
      prompt: 'ఈరోజు ఫాలో-అప్‌లు చూపించండి',
      why: 'ఈరోజు మీకు ఫాలో-అప్‌లు ఉన్నాయి.',
      answer:
        '## ఈరోజు ఫాలో-అప్‌లు\n\n1. **Ravi Kumar**: కొటేషన్ గురించి కాల్ చేయండి\n2. **Anita Desai**: బ్రోచర్ పంపండి\n3. **Farhan Ali**: డెమో ఖరారు చేయండి\n\n> Ravi తో మొదలుపెట్టండి: ఆయన కొటేషన్ ఈరోజు ముగుస్తుంది.',
    },
    sales: {
      label: 'ఈ నెల అమ్మకాలు',
      prompt: 'ఈ నెల అమ్మకాలు ఎలా ఉన్నాయి?',
      why: 'నెలలో సగం గడిచింది.',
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
      why: 'ఈ వారం కొత్త లీడ్‌లు వచ్చాయి.',
      answer: 'ఈ వారం మీకు **12 కొత్త లీడ్‌లు** వచ్చాయి.\n\n- 5 వెబ్‌సైట్ నుండి\n- 4 WhatsApp నుండి\n- 3 చేతితో జోడించినవి\n\nఉత్తమ మూలం *వెబ్‌సైట్*.',
    },
  },
  kn: {
    'follow-ups': {
      label: 'ಇಂದಿನ ಫಾಲೋ-ಅಪ್‌ಗಳು',
      prompt: 'ಇಂದಿನ ಫಾಲೋ-ಅಪ್‌ಗಳನ್ನು ತೋರಿಸಿ',
      why: 'ಇಂದು ನಿಮಗೆ ಫಾಲೋ-ಅಪ್‌ಗಳಿವೆ.',
      answer:
        '## ಇಂದಿನ ಫಾಲೋ-ಅಪ್‌ಗಳು\n\n1. **Ravi Kumar**: ಕೊಟೇಶನ್ ಬಗ್ಗೆ ಕರೆ ಮಾಡಿ\n2. **Anita Desai**: ಬ್ರೋಷರ್ ಕಳುಹಿಸಿ\n3. **Farhan Ali**: ಡೆಮೊ ಖಚಿತಪಡಿಸಿ\n\n> Ravi ಯಿಂದ ಆರಂಭಿಸಿ: ಅವರ ಕೊಟೇಶನ್ ಇಂದು ಮುಗಿಯುತ್ತದೆ.',
    },
    sales: {
      label: 'ಈ ತಿಂಗಳ ಮಾರಾಟ',
      prompt: 'ಈ ತಿಂಗಳು ಮಾರಾಟ ಹೇಗಿದೆ?',
      why: 'ತಿಂಗಳ ಅರ್ಧ ಕಳೆದಿದೆ.',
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
      why: 'ಈ ವಾರ ಹೊಸ ಲೀಡ್‌ಗಳು ಬಂದಿವೆ.',
      answer: 'ಈ ವಾರ ನಿಮಗೆ **12 ಹೊಸ ಲೀಡ್‌ಗಳು** ಬಂದಿವೆ.\n\n- 5 ವೆಬ್‌ಸೈಟ್‌ನಿಂದ\n- 4 WhatsApp ನಿಂದ\n- 3 ಕೈಯಿಂದ ಸೇರಿಸಿದವು\n\nಅತ್ಯುತ್ತಮ ಮೂಲ *ವೆಬ್‌ಸೈಟ್*.',
    },
  },
};

const languageOf = (code: string | null | undefined) => LANGUAGES[(code ?? '').trim().toLowerCase().split('-')[0]] ?? null;

interface ReadyRequest {
  id: Intent;
  label: string;
  prompt: string;
  why: string;
}

/** The ready-made requests worded in `language`; as they are (English) for a language the stand-in does not speak. */
export function quickActionsIn<Q extends ReadyRequest>(actions: readonly Q[], language: string | null | undefined): readonly Q[] {
  const l = languageOf(language);
  if (!l) return actions;
  return actions.map((q) => ({ ...q, label: l[q.id].label, prompt: l[q.id].prompt, why: l[q.id].why }));
}

/** The sales answer in a language, from this month's figures (null: the asker may not see the invoices). */
function salesIn(w: SalesWords, s: SalesFigures | null, money: (n: number) => string): string {
  if (s == null) return w.noRight;
  if (s.billed <= 0) return `## ${w.title}\n\n${w.nothing}`;
  const rows = s.weeks.map((b, i) => `| ${i + 1} | ${money(b)} |`).join('\n');
  return `## ${w.title}\n\n| ${w.week} | ${w.billed} |\n|---|---|\n${rows}\n\n${w.total.replace('{0}', money(s.billed)).replace('{1}', money(s.paid))}`;
}

/** The answer to a ready-made request asked in any of the languages, in `replyLanguage`; null for any other question. */
export function quickAnswerIn(
  message: string,
  replyLanguage: string | null | undefined,
  actions: readonly ReadyRequest[],
  sales: () => SalesFigures | null,
  money: (n: number) => string,
): string | null {
  const l = languageOf(replyLanguage);
  if (!l) return null;
  const asked = message.trim();
  for (const q of actions) {
    const worded = [q.prompt, ...Object.values(LANGUAGES).map((x) => x[q.id].prompt)];
    if (!worded.includes(asked)) continue;
    return q.id === 'sales' ? salesIn(l.sales.words, sales(), money) : l[q.id].answer;
  }
  return null;
}
