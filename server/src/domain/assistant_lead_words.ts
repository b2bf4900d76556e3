/**
 * The words of the assistant's new-lead and e-mail cards in each of the app's languages: what it says, the
 * card's title and fields, the suggestions after it and what the approved card reports. One template per
 * sentence; a suggestion tapped in any language is read as the English one it stands for.
 */
import type { CardDraft } from '../stores/assistant';

interface LeadWords {
  /** {0} the new lead's name. */
  leadSay: string;
  leadTitle: string;
  name: string;
  phone: string;
  notGiven: string;
  followTomorrow: string;
  showNew: string;
  /** {0} the lead's name. */
  addedOne: string;
  /** {0} how many. */
  addedMany: string;
  /** {0} what was added, {1} how many were already there. */
  alreadyThere: string;
  emailSay: string;
  emailOne: string;
  /** {0} how many. */
  emailMany: string;
  to: string;
  subject: string;
  message: string;
}

const K = [
  'leadSay',
  'leadTitle',
  'name',
  'phone',
  'notGiven',
  'followTomorrow',
  'showNew',
  'addedOne',
  'addedMany',
  'alreadyThere',
  'emailSay',
  'emailOne',
  'emailMany',
  'to',
  'subject',
  'message',
] as const;
const w = (...t: string[]) => Object.fromEntries(K.map((k, i) => [k, t[i]])) as unknown as LeadWords;

const WORDS: Readonly<Record<string, LeadWords>> = {
  en: w(
    'I have prepared a new lead for **{0}**.',
    'Add 1 lead',
    'Name',
    'Phone',
    'Not given',
    'Set a follow-up for tomorrow',
    'Show my new leads',
    'Added {0} to Leads',
    'Added {0} leads',
    '{0}; {1} already in Leads',
    'Here is an email for them. Tavo skips unsubscribed addresses and keeps to the daily limit.',
    'Send 1 email',
    'Send {0} emails',
    'To',
    'Subject',
    'Message',
  ),
  hi: w(
    'मैंने **{0}** के लिए नई लीड तैयार कर दी है।',
    '1 लीड जोड़ें',
    'नाम',
    'फ़ोन',
    'नहीं दिया',
    'कल के लिए फ़ॉलो-अप तय करें',
    'मेरी नई लीड दिखाएँ',
    '{0} को लीड में जोड़ दिया',
    '{0} लीड जोड़ दी गईं',
    '{0}; {1} पहले से लीड में हैं',
    'उनके लिए ईमेल तैयार है। Tavo अनसब्सक्राइब किए पते छोड़ देता है और रोज़ की सीमा में रहता है।',
    '1 ईमेल भेजें',
    '{0} ईमेल भेजें',
    'किसे',
    'विषय',
    'संदेश',
  ),
  mr: w(
    '**{0}** साठी नवीन लीड तयार केली आहे.',
    '1 लीड जोडा',
    'नाव',
    'फोन',
    'दिलेला नाही',
    'उद्यासाठी फॉलो-अप ठरवा',
    'माझ्या नवीन लीड्स दाखवा',
    '{0} यांना लीड्समध्ये जोडले',
    '{0} लीड्स जोडल्या',
    '{0}; {1} आधीच लीड्समध्ये आहेत',
    'त्यांच्यासाठी ईमेल तयार आहे. Tavo सदस्यता रद्द केलेले पत्ते वगळतो आणि दिवसाच्या मर्यादेत राहतो.',
    '1 ईमेल पाठवा',
    '{0} ईमेल पाठवा',
    'कोणाला',
    'विषय',
    'संदेश',
  ),
  gu: w(
    'મેં **{0}** માટે નવી લીડ તૈયાર કરી છે.',
    '1 લીડ ઉમેરો',
    'નામ',
    'ફોન',
    'આપ્યો નથી',
    'આવતીકાલ માટે ફૉલો-અપ નક્કી કરો',
    'મારી નવી લીડ્સ બતાવો',
    '{0}ને લીડ્સમાં ઉમેર્યા',
    '{0} લીડ્સ ઉમેરી',
    '{0}; {1} પહેલેથી લીડ્સમાં છે',
    'તેમના માટે ઈમેલ તૈયાર છે. Tavo અનસબ્સ્ક્રાઇબ કરેલાં સરનામાં છોડી દે છે અને દૈનિક મર્યાદામાં રહે છે.',
    '1 ઈમેલ મોકલો',
    '{0} ઈમેલ મોકલો',
    'કોને',
    'વિષય',
    'સંદેશ',
  ),
  bn: w(
    '**{0}**-এর জন্য একটি নতুন লিড তৈরি করেছি।',
    '1টি লিড যোগ করুন',
    'নাম',
    'ফোন',
    'দেওয়া হয়নি',
    'কালকের জন্য ফলো-আপ ঠিক করুন',
    'আমার নতুন লিড দেখান',
    '{0}-কে লিডে যোগ করা হয়েছে',
    '{0}টি লিড যোগ করা হয়েছে',
    '{0}; {1}টি আগে থেকেই লিডে আছে',
    'তাঁদের জন্য ইমেল তৈরি। Tavo আনসাবস্ক্রাইব করা ঠিকানা বাদ দেয় আর দৈনিক সীমার মধ্যে থাকে।',
    '1টি ইমেল পাঠান',
    '{0}টি ইমেল পাঠান',
    'প্রাপক',
    'বিষয়',
    'মেসেজ',
  ),
  ta: w(
    '**{0}**-க்கு ஒரு புதிய லீடைத் தயார் செய்துள்ளேன்.',
    '1 லீடைச் சேர்',
    'பெயர்',
    'தொலைபேசி',
    'கொடுக்கப்படவில்லை',
    'நாளைக்கு ஒரு ஃபாலோ-அப் அமை',
    'என் புதிய லீட்களைக் காட்டு',
    '{0} லீட்களில் சேர்க்கப்பட்டார்',
    '{0} லீட்கள் சேர்க்கப்பட்டன',
    '{0}; {1} ஏற்கெனவே லீட்களில் உள்ளன',
    'அவர்களுக்கான மின்னஞ்சல் இதோ. குழுவிலகிய முகவரிகளை Tavo தவிர்த்து, தினசரி வரம்புக்குள் இருக்கும்.',
    '1 மின்னஞ்சல் அனுப்பு',
    '{0} மின்னஞ்சல்கள் அனுப்பு',
    'யாருக்கு',
    'பொருள்',
    'செய்தி',
  ),
  te: w(
    '**{0}** కోసం కొత్త లీడ్ సిద్ధం చేశాను.',
    '1 లీడ్ జోడించండి',
    'పేరు',
    'ఫోన్',
    'ఇవ్వలేదు',
    'రేపటికి ఫాలో-అప్ పెట్టండి',
    'నా కొత్త లీడ్స్ చూపించండి',
    '{0}ను లీడ్స్‌లో జోడించాం',
    '{0} లీడ్స్ జోడించాం',
    '{0}; {1} ఇప్పటికే లీడ్స్‌లో ఉన్నాయి',
    'వారి కోసం ఈమెయిల్ ఇదిగో. Tavo అన్‌సబ్‌స్క్రైబ్ చేసిన చిరునామాలను వదిలి, రోజు పరిమితిలోనే ఉంటుంది.',
    '1 ఈమెయిల్ పంపండి',
    '{0} ఈమెయిల్స్ పంపండి',
    'ఎవరికి',
    'విషయం',
    'సందేశం',
  ),
  kn: w(
    '**{0}** ಗಾಗಿ ಹೊಸ ಲೀಡ್ ಸಿದ್ಧಪಡಿಸಿದ್ದೇನೆ.',
    '1 ಲೀಡ್ ಸೇರಿಸಿ',
    'ಹೆಸರು',
    'ಫೋನ್',
    'ನೀಡಿಲ್ಲ',
    'ನಾಳೆಗೆ ಫಾಲೋ-ಅಪ್ ಹೊಂದಿಸಿ',
    'ನನ್ನ ಹೊಸ ಲೀಡ್‌ಗಳನ್ನು ತೋರಿಸಿ',
    '{0} ಅವರನ್ನು ಲೀಡ್‌ಗಳಿಗೆ ಸೇರಿಸಲಾಗಿದೆ',
    '{0} ಲೀಡ್‌ಗಳನ್ನು ಸೇರಿಸಲಾಗಿದೆ',
    '{0}; {1} ಈಗಾಗಲೇ ಲೀಡ್‌ಗಳಲ್ಲಿವೆ',
    'ಅವರಿಗಾಗಿ ಇಮೇಲ್ ಇಲ್ಲಿದೆ. ಅನ್‌ಸಬ್‌ಸ್ಕ್ರೈಬ್ ಮಾಡಿದ ವಿಳಾಸಗಳನ್ನು Tavo ಬಿಡುತ್ತದೆ ಮತ್ತು ದಿನದ ಮಿತಿಯಲ್ಲೇ ಇರುತ್ತದೆ.',
    '1 ಇಮೇಲ್ ಕಳುಹಿಸಿ',
    '{0} ಇಮೇಲ್‌ಗಳನ್ನು ಕಳುಹಿಸಿ',
    'ಯಾರಿಗೆ',
    'ವಿಷಯ',
    'ಸಂದೇಶ',
  ),
};

/** The language a card is worded in: one of the table's, English for any other. */
export function leadWordsCode(language: string | null | undefined): string {
  const c = (language ?? '').trim().toLowerCase().split('-')[0];
  return WORDS[c] ? c : 'en';
}

const words = (language: string | null | undefined) => WORDS[leadWordsCode(language)];
const fill = (t: string, ...v: string[]) => v.reduce((s, x, i) => s.replace(`{${i}}`, x), t);

/** A suggestion as the English one it stands for, when it is one of the table's in any language; else as it is. */
export function suggestionInEnglish(message: string): string {
  const asked = message.trim();
  for (const t of Object.values(WORDS)) {
    if (asked === t.followTomorrow) return WORDS.en.followTomorrow;
    if (asked === t.showNew) return WORDS.en.showNew;
  }
  return message;
}

/** The new-lead card, what the assistant says with it and the suggestions after it. */
export function newLeadCard(lead: { name: string; phone: string }, language: string | null | undefined) {
  const t = words(language);
  const card: CardDraft = {
    type: 'CREATE_LEADS',
    title: t.leadTitle,
    lines: [
      { label: t.name, value: lead.name },
      { label: t.phone, value: lead.phone || t.notGiven },
    ],
    // The card reports in the language it was asked in.
    payload: { leads: [lead], language: leadWordsCode(language) },
  };
  return { response: fill(t.leadSay, lead.name), card, suggestions: [t.followTomorrow, t.showNew] };
}

/** What an approved new-lead card reports: the leads added, and those already there. */
export function leadsAddedMessage(added: readonly { name: string }[], already: number, language: string | null | undefined): string {
  const t = words(language);
  const said = added.length === 1 ? fill(t.addedOne, added[0].name) : fill(t.addedMany, String(added.length));
  return already > 0 ? fill(t.alreadyThere, said, String(already)) : said;
}

/** The e-mail card to the addresses asked for, and what the assistant says with it. */
export function emailCard(to: readonly string[], draft: { subject: string; body: string }, language: string | null | undefined) {
  const t = words(language);
  const card: CardDraft = {
    type: 'SEND_EMAIL',
    title: to.length === 1 ? t.emailOne : fill(t.emailMany, String(to.length)),
    lines: [
      { label: t.to, value: to.join(', ') },
      { label: t.subject, value: draft.subject },
      { label: t.message, value: draft.body },
    ],
    payload: { to: [...to], subject: draft.subject, body: draft.body },
  };
  return { response: t.emailSay, card };
}
