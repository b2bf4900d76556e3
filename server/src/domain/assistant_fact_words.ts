/**
 * The assistant's data answers in each of the app's languages, one template per sentence, filled from
 * `AssistantFacts`: today's follow-ups, the new leads and why each ready-made request is offered now.
 */
import type { AssistantFacts } from './assistant_facts';
import { IST_MS } from './india_time';

/**
 * Markers are filled by their number, not by their place, so a translation may put {1} before {0}
 * or repeat one. What each number stands for must stay the same in all languages.
 */
interface FactWords {
  followTitle: string;
  /** {0} due today, {1} overdue. */
  counts: string;
  /**
   * Replaces the whole answer below the title, counts included.
   */
  none: string;
  /**
   * Stands above the list only when it holds overdue leads, which happens only when none is left
   * for today.
   */
  lateHead: string;
  /** {0} the lead to call first. */
  start: string;
  newTitle: string;
  /** {0} new leads, {1} of them with no one assigned. */
  newCounts: string;
  /** {0} the newest lead's name. */
  newest: string;
  noNew: string;
  /** {0} due today, {1} overdue. */
  whyFollow: string;
  /** {0} new leads. */
  whyNew: string;
  /**
   * Has no marker: the facts hold no sales figures, so this reason reads the same whatever they
   * say.
   */
  whySales: string;
}

/**
 * Strings are matched to fields by position alone. `counts` (1) and `whyFollow` (9) carry the same
 * two numbers, but only the first has markdown bold; swapping them would still compile. A new
 * field needs an index here and a string at that place in each language.
 */
const w = (...t: string[]): FactWords => ({
  followTitle: t[0],
  counts: t[1],
  none: t[2],
  lateHead: t[3],
  start: t[4],
  newTitle: t[5],
  newCounts: t[6],
  newest: t[7],
  noNew: t[8],
  whyFollow: t[9],
  whyNew: t[10],
  whySales: t[11],
});

/**
 * English is the fallback, so its entry must stay. A language added here needs its own entry in
 * `STAGES` too, or the ready-made stages stay in English inside translated answers.
 */
const WORDS: Readonly<Record<string, FactWords>> = {
  en: w(
    'Today’s follow-ups',
    'Due today: **{0}** · Overdue: **{1}**',
    'No follow-up is due today and none is overdue.',
    'Nothing is left for today. The latest overdue first:',
    'Start with **{0}**.',
    'New leads',
    'New leads in the last 7 days: **{0}** · Not assigned yet: **{1}**',
    'Newest: **{0}**',
    'No new lead came in over the last 7 days.',
    'Due today: {0} · Overdue: {1}',
    'New leads in the last 7 days: {0}',
    'What was billed this month and what is collected.',
  ),
  hi: w(
    'आज के फ़ॉलो-अप',
    'आज बाकी: **{0}** · छूटे हुए: **{1}**',
    'आज कोई फ़ॉलो-अप बाकी नहीं है और कोई छूटा भी नहीं है।',
    'आज के लिए कुछ नहीं बचा। सबसे हाल में छूटे पहले:',
    '**{0}** से शुरू करें।',
    'नई लीड',
    'पिछले 7 दिनों की नई लीड: **{0}** · अभी किसी को नहीं सौंपी गईं: **{1}**',
    'सबसे नई: **{0}**',
    'पिछले 7 दिनों में कोई नई लीड नहीं आई।',
    'आज बाकी: {0} · छूटे हुए: {1}',
    'पिछले 7 दिनों की नई लीड: {0}',
    'इस महीने का बिल और अब तक की वसूली।',
  ),
  mr: w(
    'आजचे फॉलो-अप',
    'आज बाकी: **{0}** · चुकलेले: **{1}**',
    'आज कोणताही फॉलो-अप बाकी नाही आणि कोणताही चुकलेला नाही.',
    'आजसाठी काही उरले नाही. अलीकडे चुकलेले आधी:',
    '**{0}** पासून सुरुवात करा.',
    'नवीन लीड',
    'गेल्या 7 दिवसांतील नवीन लीड: **{0}** · अजून कोणालाही दिलेल्या नाहीत: **{1}**',
    'सर्वात नवीन: **{0}**',
    'गेल्या 7 दिवसांत एकही नवीन लीड आली नाही.',
    'आज बाकी: {0} · चुकलेले: {1}',
    'गेल्या 7 दिवसांतील नवीन लीड: {0}',
    'या महिन्याचे बिल आणि आतापर्यंतची वसुली.',
  ),
  gu: w(
    'આજના ફૉલો-અપ',
    'આજે બાકી: **{0}** · ચૂકી ગયેલા: **{1}**',
    'આજે કોઈ ફૉલો-અપ બાકી નથી અને કોઈ ચૂકી ગયું નથી.',
    'આજ માટે કંઈ બાકી નથી. તાજેતરમાં ચૂકી ગયેલા પહેલા:',
    '**{0}** થી શરૂ કરો.',
    'નવી લીડ',
    'છેલ્લા 7 દિવસની નવી લીડ: **{0}** · હજી કોઈને સોંપાઈ નથી: **{1}**',
    'સૌથી નવી: **{0}**',
    'છેલ્લા 7 દિવસમાં કોઈ નવી લીડ આવી નથી.',
    'આજે બાકી: {0} · ચૂકી ગયેલા: {1}',
    'છેલ્લા 7 દિવસની નવી લીડ: {0}',
    'આ મહિનાનું બિલ અને અત્યાર સુધીની વસૂલાત.',
  ),
  bn: w(
    'আজকের ফলো-আপ',
    'আজ বাকি: **{0}** · সময় পেরিয়ে গেছে: **{1}**',
    'আজ কোনো ফলো-আপ বাকি নেই, আর কোনোটির সময়ও পেরোয়নি।',
    'আজকের জন্য কিছু বাকি নেই। সম্প্রতি সময় পেরোনোগুলো আগে:',
    '**{0}**-কে দিয়ে শুরু করুন।',
    'নতুন লিড',
    'গত 7 দিনের নতুন লিড: **{0}** · এখনও কাউকে দেওয়া হয়নি: **{1}**',
    'সবচেয়ে নতুন: **{0}**',
    'গত 7 দিনে কোনো নতুন লিড আসেনি।',
    'আজ বাকি: {0} · সময় পেরিয়ে গেছে: {1}',
    'গত 7 দিনের নতুন লিড: {0}',
    'এই মাসের বিল আর এ পর্যন্ত আদায়।',
  ),
  ta: w(
    'இன்றைய ஃபாலோ-அப்கள்',
    'இன்று நிலுவையில்: **{0}** · காலம் கடந்தவை: **{1}**',
    'இன்று எந்த ஃபாலோ-அப்பும் நிலுவையில் இல்லை, காலம் கடந்ததும் இல்லை.',
    'இன்றைக்கு எதுவும் மீதமில்லை. சமீபத்தில் காலம் கடந்தவை முதலில்:',
    '**{0}** இடமிருந்து தொடங்குங்கள்.',
    'புதிய லீட்கள்',
    'கடந்த 7 நாட்களின் புதிய லீட்கள்: **{0}** · இன்னும் யாருக்கும் ஒதுக்கப்படாதவை: **{1}**',
    'மிகப் புதியது: **{0}**',
    'கடந்த 7 நாட்களில் புதிய லீட் எதுவும் வரவில்லை.',
    'இன்று நிலுவையில்: {0} · காலம் கடந்தவை: {1}',
    'கடந்த 7 நாட்களின் புதிய லீட்கள்: {0}',
    'இந்த மாதம் பில் செய்தது, இதுவரை வசூலானது.',
  ),
  te: w(
    'ఈరోజు ఫాలో-అప్‌లు',
    'ఈరోజు మిగిలినవి: **{0}** · గడువు దాటినవి: **{1}**',
    'ఈరోజు ఏ ఫాలో-అప్ మిగిలి లేదు, గడువు దాటినదీ లేదు.',
    'ఈరోజుకు ఏమీ మిగల్లేదు. ఇటీవల గడువు దాటినవి ముందు:',
    '**{0}** తో మొదలుపెట్టండి.',
    'కొత్త లీడ్‌లు',
    'గత 7 రోజుల కొత్త లీడ్‌లు: **{0}** · ఇంకా ఎవరికీ కేటాయించనివి: **{1}**',
    'అన్నిటికంటే కొత్తది: **{0}**',
    'గత 7 రోజుల్లో కొత్త లీడ్ ఏదీ రాలేదు.',
    'ఈరోజు మిగిలినవి: {0} · గడువు దాటినవి: {1}',
    'గత 7 రోజుల కొత్త లీడ్‌లు: {0}',
    'ఈ నెల బిల్ చేసినది, ఇప్పటివరకు వసూలైనది.',
  ),
  kn: w(
    'ಇಂದಿನ ಫಾಲೋ-ಅಪ್‌ಗಳು',
    'ಇಂದು ಬಾಕಿ: **{0}** · ಗಡುವು ಮೀರಿದವು: **{1}**',
    'ಇಂದು ಯಾವುದೇ ಫಾಲೋ-ಅಪ್ ಬಾಕಿ ಇಲ್ಲ, ಗಡುವು ಮೀರಿದ್ದೂ ಇಲ್ಲ.',
    'ಇಂದಿಗೆ ಏನೂ ಉಳಿದಿಲ್ಲ. ಇತ್ತೀಚೆಗೆ ಗಡುವು ಮೀರಿದವು ಮೊದಲು:',
    '**{0}** ಅವರಿಂದ ಶುರು ಮಾಡಿ.',
    'ಹೊಸ ಲೀಡ್‌ಗಳು',
    'ಕಳೆದ 7 ದಿನಗಳ ಹೊಸ ಲೀಡ್‌ಗಳು: **{0}** · ಇನ್ನೂ ಯಾರಿಗೂ ನಿಯೋಜಿಸದವು: **{1}**',
    'ಅತ್ಯಂತ ಹೊಸದು: **{0}**',
    'ಕಳೆದ 7 ದಿನಗಳಲ್ಲಿ ಯಾವುದೇ ಹೊಸ ಲೀಡ್ ಬಂದಿಲ್ಲ.',
    'ಇಂದು ಬಾಕಿ: {0} · ಗಡುವು ಮೀರಿದವು: {1}',
    'ಕಳೆದ 7 ದಿನಗಳ ಹೊಸ ಲೀಡ್‌ಗಳು: {0}',
    'ಈ ತಿಂಗಳು ಬಿಲ್ ಮಾಡಿದ್ದು, ಇಲ್ಲಿಯವರೆಗೆ ವಸೂಲಾದದ್ದು.',
  ),
};

/**
 * Returns the bare code without checking it: 'HI-IN' gives 'hi', null gives an empty string. The
 * fallback is left to the callers, since the two tables need different ones: `WORDS` goes to
 * English, `STAGES` to the name as given.
 */
const codeOf = (language: string | null | undefined) => (language ?? '').trim().toLowerCase().split('-')[0];
const wordsIn = (language: string | null | undefined): FactWords => WORDS[codeOf(language)] ?? WORDS.en;

/** The ready-made pipeline's stages as the app names them in each language; a stage the business named itself stays as typed. */
const STAGES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  hi: {
    New: 'नया',
    Contacted: 'संपर्क किया',
    Qualified: 'क्वालिफ़ाइड',
    'Proposal Sent': 'प्रस्ताव भेजा',
    Negotiation: 'मोलभाव',
    Won: 'जीती',
    Lost: 'हारी',
  },
  mr: {
    New: 'नवीन',
    Contacted: 'संपर्क केला',
    Qualified: 'पात्र',
    'Proposal Sent': 'प्रस्ताव पाठवला',
    Negotiation: 'वाटाघाटी',
    Won: 'जिंकली',
    Lost: 'गमावली',
  },
  gu: {
    New: 'નવું',
    Contacted: 'સંપર્ક કર્યો',
    Qualified: 'લાયક',
    'Proposal Sent': 'પ્રસ્તાવ મોકલ્યો',
    Negotiation: 'વાટાઘાટ',
    Won: 'જીતી',
    Lost: 'ગુમાવી',
  },
  bn: {
    New: 'নতুন',
    Contacted: 'যোগাযোগ করা হয়েছে',
    Qualified: 'যোগ্য',
    'Proposal Sent': 'প্রস্তাব পাঠানো হয়েছে',
    Negotiation: 'দরদাম',
    Won: 'জেতা',
    Lost: 'হারানো',
  },
  ta: {
    New: 'புதியது',
    Contacted: 'தொடர்பு கொண்டது',
    Qualified: 'தகுதியானது',
    'Proposal Sent': 'முன்மொழிவு அனுப்பப்பட்டது',
    Negotiation: 'பேச்சுவார்த்தை',
    Won: 'வென்றது',
    Lost: 'இழந்தது',
  },
  te: {
    New: 'కొత్తది',
    Contacted: 'సంప్రదించినవి',
    Qualified: 'అర్హత పొందినవి',
    'Proposal Sent': 'ప్రతిపాదన పంపాం',
    Negotiation: 'బేరసారాలు',
    Won: 'గెలిచింది',
    Lost: 'కోల్పోయింది',
  },
  kn: {
    New: 'ಹೊಸದು',
    Contacted: 'ಸಂಪರ್ಕಿಸಲಾಗಿದೆ',
    Qualified: 'ಅರ್ಹ',
    'Proposal Sent': 'ಪ್ರಸ್ತಾವ ಕಳುಹಿಸಲಾಗಿದೆ',
    Negotiation: 'ಮಾತುಕತೆ',
    Won: 'ಗೆದ್ದಿದೆ',
    Lost: 'ಕೈತಪ್ಪಿದೆ',
  },
};
/**
 * Matching ignores spaces around the name but not case: ' New ' in Hindi gives 'नया', while 'new'
 * comes back unchanged. English has no table, so its names pass straight through.
 */
export const stageIn = (stage: string, language: string | null | undefined): string => STAGES[codeOf(language)]?.[stage.trim()] ?? stage;

/**
 * Fills every marker in one pass, so a lead name that itself contains {0} is not filled again. The
 * replacement is a function because a plain string would give `$` signs in a name a special
 * meaning. A marker with no value becomes empty, and one digit limits markers to 0 through 9.
 */
const fill = (t: string, ...v: (string | number)[]) => t.replace(/\{(\d)\}/g, (_, i: string) => String(v[Number(i)] ?? ''));
/**
 * Gives the digits 0 to 9 in every language, matching the 7 written in the templates; 125000
 * becomes 1,25,000.
 */
const grouped = (n: number) => n.toLocaleString('en-IN');
const two = (n: number) => String(n).padStart(2, '0');

/** A follow-up's time in India: "14:30" today, "02/01 14:30" on an earlier day. */
function whenOf(at: number, withDay: boolean): string {
  // Shifts the time by India's offset and then reads it with the UTC getters, so the server's own
  // time zone plays no part. 09:00 UTC reads as 14:30. The local getters would add the server's
  // offset on top.
  const t = new Date(at + IST_MS);
  const time = `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
  // Day first, and months count from 0, hence the + 1: 2 January gives '02/01'. With `withDay` the
  // date shows even if the time passed earlier today.
  return withDay ? `${two(t.getUTCDate())}/${two(t.getUTCMonth() + 1)} ${time}` : time;
}

/** Today's follow-ups in markdown: the counts, the first few leads with stage and time, whom to call first. */
export function followUpsAnswer(f: AssistantFacts, language: string | null | undefined): string {
  const t = wordsIn(language);
  const head = `## ${t.followTitle}\n\n`;
  // The list falls back to overdue leads, so an empty one means there is neither kind. Returning
  // here also guarantees that `f.first[0]` exists for the closing line.
  if (f.first.length === 0) return `${head}${t.none}`;
  // A row reads '1. **Lead #12** · New · 14:30'. A lead with no stage drops that part with its
  // separator, leaving '1. **Lead #12** · 14:30'. The date is added for overdue rows, whose times
  // can lie on any earlier day.
  const rows = f.first.map(
    (l, i) => `${i + 1}. **${l.name}**${l.stage ? ` · ${stageIn(l.stage, language)}` : ''} · ${whenOf(l.at, f.firstAreOverdue)}`,
  );
  const lead = f.firstAreOverdue ? `${t.lateHead}\n\n` : '';
  // The counts cover all waiting follow-ups while the rows name three at most, so the numbers can
  // be larger than the list. The lead to start with is the first row: the soonest today, or else
  // the latest overdue. Blank lines keep list and quote separate blocks in markdown.
  return `${head}${fill(t.counts, grouped(f.today), grouped(f.overdue))}\n\n${lead}${rows.join('\n')}\n\n> ${fill(t.start, f.first[0].name)}`;
}

/** The last seven days' new leads in markdown. */
export function newLeadsAnswer(f: AssistantFacts, language: string | null | undefined): string {
  const t = wordsIn(language);
  const head = `## ${t.newTitle}\n\n`;
  if (f.newLeads === 0) return `${head}${t.noNew}`;
  // The name and the count come from the same seven days, so a name is expected here; the check
  // covers the null that the type allows.
  const newest = f.newest ? `\n\n${fill(t.newest, f.newest)}` : '';
  // The second number is part of the first, not added to it: 5 and 2 mean five new leads, two of
  // them unassigned.
  return `${head}${fill(t.newCounts, grouped(f.newLeads), grouped(f.newUnassigned))}${newest}`;
}

/** Why each ready-made request is offered, from the facts, in a language. */
export function whyOf(id: 'follow-ups' | 'sales' | 'new-leads', f: AssistantFacts, language: string | null | undefined): string {
  // Unlike the full answers, zeros get no wording of their own: a quiet day reads 'Due today: 0 ·
  // Overdue: 0'.
  const t = wordsIn(language);
  if (id === 'follow-ups') return fill(t.whyFollow, grouped(f.today), grouped(f.overdue));
  if (id === 'new-leads') return fill(t.whyNew, grouped(f.newLeads));
  // Reached for 'sales' as the id left over. An id added to the union needs its own branch above,
  // or it would get the sales reason.
  return t.whySales;
}
