/**
 * The lead captured from a contact, a card or a spoken description, and the parsers that read
 * card lines and speech into it. Pure text work; tuned for Indian cards and Indian English.
 */

export type CaptureSlot = 'name' | 'phone' | 'altPhone' | 'email' | 'company' | 'jobTitle' | 'website' | 'address' | 'budget' | 'notes';

/**
 * Runtime counterpart of CaptureSlot. A slot missing from this list would be refused by
 * valueForSlot, ignored by isEmpty and dropped by capture, so the two must change together.
 */
export const CAPTURE_SLOTS: readonly CaptureSlot[] = [
  'name',
  'phone',
  'altPhone',
  'email',
  'company',
  'jobTitle',
  'website',
  'address',
  'budget',
  'notes',
];

/** The screen tells a contact capture from the others by this exact text. */
export const CONTACT_RAW_TEXT = 'Imported from device contacts';

/**
 * A slot that was not found is simply absent, while rawText is required and holds the source text
 * even when nothing could be read from it.
 */
export type LeadCapture = Readonly<Partial<Record<CaptureSlot, string>> & { rawText: string }>;

/**
 * Frozen because parseSpokenLead hands out this same object for every blank transcript.
 */
export const EMPTY_CAPTURE: LeadCapture = Object.freeze({ rawText: '' });

const blank = (v: string | undefined | null): boolean => v == null || v.trim() === '';

export const LeadCaptureSlots = {
  // Accepts any string as the slot; the list check comes first, so rawText and inherited property
  // names such as "toString" give undefined.
  valueForSlot(capture: LeadCapture, slot: string): string | undefined {
    return (CAPTURE_SLOTS as readonly string[]).includes(slot) ? capture[slot as CaptureSlot] : undefined;
  },
  // Ignores rawText on purpose of the check: a capture with plenty of text but only blank slots
  // still counts as empty.
  isEmpty(capture: LeadCapture): boolean {
    return CAPTURE_SLOTS.every((s) => blank(capture[s]));
  },
};

/**
 * The score is a keyword length, with 50 added for an exact label, so an exact match outranks a
 * partial one when callers compare labels.
 */
export interface CaptureFieldMatch {
  readonly slot: CaptureSlot;
  readonly score: number;
}

// Order matters: the first family that scores wins, so "Alternate Email" is an e-mail.
const FAMILIES: readonly [CaptureSlot, readonly string[]][] = [
  ['email', ['e-mail', 'email', 'mail id', 'emailid']],
  ['altPhone', ['alternate', 'alternative', 'secondary', 'other number', 'second number', 'another number']],
  ['phone', ['whatsapp', 'mobile', 'phone', 'contact number', 'contact no', 'cell', 'telephone']],
  ['company', ['company', 'organisation', 'organization', 'business name', 'firm']],
  ['jobTitle', ['designation', 'job title', 'jobtitle', 'role', 'position']],
  ['website', ['website', 'web site', 'url', 'domain']],
  ['budget', ['budget', 'deal value', 'deal size', 'estimated value', 'order value']],
  ['address', ['address', 'city', 'location', 'state', 'area', 'pincode', 'pin code']],
  ['notes', ['remark', 'note', 'message', 'requirement', 'comment', 'description', 'query', 'enquiry', 'inquiry', 'details']],
  ['name', ['name', 'customer', 'client', 'contact person', 'person']],
];

/**
 * Walks the families in order and returns at the first with any hit, even if a later one would
 * score higher: "Company Name" stops at company with 7 and never reaches name. Case and outer
 * spaces are ignored, and a blank label gives null.
 */
export function captureFieldMatch(label: string): CaptureFieldMatch | null {
  const l = label.trim().toLowerCase();
  if (!l) return null;
  const best = (keys: readonly string[]) =>
    keys.reduce((top, k) => Math.max(top, l === k ? k.length + 50 : l.includes(k) ? k.length : 0), 0);
  for (const [slot, keys] of FAMILIES) {
    const score = best(keys);
    if (score > 0) return { slot, score };
  }
  return null;
}

/**
 * Keeps digits only and restores a plus if the trimmed text began with one. Fewer than 8 or more
 * than 15 digits give null. No country code is added or removed, so "+91 98765 43210" and "98765
 * 43210" remain two different numbers when compared.
 */
export function normalizePhone(text: string): string | null {
  const plus = text.trim().startsWith('+');
  const digits = text.replace(/\D/g, '');
  if (digits.length < 8 || digits.length > 15) return null;
  return plus ? `+${digits}` : digits;
}

/**
 * Deliberately without the g flag: match then returns the first hit, and test keeps no position
 * between calls. The global copies below serve replacement.
 */
const EMAIL_RE = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/;
const URL_RE = /(?:https?:\/\/)?(?:www\.)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+|(?:https?:\/\/)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/i;
/**
 * Finds loose candidates only; normalizePhone decides by digit count. Its g flag is required by
 * matchAll, which works on a copy and so leaves no position behind on this shared object.
 */
const PHONE_RE = /(?:\+\d{1,3}[\s\-.]?)?(?:\(?\d{2,5}\)?[\s\-.]?){2,5}\d{2,4}/g;
const PIN_RE = /\b\d{6}\b/;
/**
 * Covers lowercase letters and digits only, so hasMarker relies on receiving lowercased text.
 */
const WORD_CHAR = /[a-z0-9]/;

const globalOf = (re: RegExp) => new RegExp(re.source, re.flags.includes('g') ? re.flags : `${re.flags}g`);
const EMAIL_ALL = globalOf(EMAIL_RE);
const URL_ALL = globalOf(URL_RE);

const COMPANY_MARKERS = [
  'pvt', 'private', 'ltd', 'limited', 'llp', 'inc', 'inc.', 'corp', 'corp.', 'company', 'co.', 'gmbh', 'plc',
  'technologies', 'technology', 'techno', 'solutions', 'solution', 'services', 'systems', 'enterprises', 'enterprise',
  'industries', 'associates', 'consultancy', 'consultants', 'group', 'ventures', 'labs', 'studio', 'studios', 'agency',
  'infotech', 'softech', 'traders', 'trading', 'exports', 'imports', 'foundation', 'institute',
]; // prettier-ignore
const TITLE_MARKERS = [
  'ceo', 'cto', 'coo', 'cfo', 'cmo', 'founder', 'co-founder', 'cofounder', 'director', 'manager', 'head', 'president',
  'vice president', 'vp', 'partner', 'proprietor', 'owner', 'executive', 'officer', 'engineer', 'developer', 'designer',
  'consultant', 'analyst', 'architect', 'lead', 'specialist', 'advisor', 'accountant', 'administrator', 'supervisor',
  'coordinator', 'representative', 'sales', 'marketing', 'business development',
]; // prettier-ignore
const ADDRESS_MARKERS = [
  'road', 'rd', 'street', 'st.', 'lane', 'ln', 'avenue', 'ave', 'nagar', 'colony', 'sector', 'block', 'floor', 'plot',
  'building', 'tower', 'phase', 'complex', 'chowk', 'marg', 'cross', 'main', 'apartment', 'house', 'no.', 'district',
  'india', 'pin', 'pincode',
]; // prettier-ignore

/** Only each marker's first occurrence counts: "ltd" inside "ltdx" fails even if a lone "ltd" follows. */
function hasMarker(lower: string, markers: readonly string[]): boolean {
  for (const m of markers) {
    const at = lower.indexOf(m);
    if (at < 0) continue;
    // The ends of the line count as spaces, so a marker may open or close it. In "prince" the
    // marker "inc" is refused because the letter "r" stands before it.
    const before = at === 0 ? ' ' : lower[at - 1];
    const after = at + m.length >= lower.length ? ' ' : lower[at + m.length];
    if (!WORD_CHAR.test(before) && !WORD_CHAR.test(after)) return true;
  }
  return false;
}

const trimmedOrUndefined = (v: string | undefined) => (v == null || v.trim() === '' ? undefined : v.trim());

/**
 * Copies only slots that have a value, leaving the others out as keys rather than storing
 * undefined, and freezes the result. Blank strings are not filtered here, so the parsers clean
 * their values first.
 */
function capture(slots: Partial<Record<CaptureSlot, string | undefined>>, rawText: string): LeadCapture {
  const out: Partial<Record<CaptureSlot, string>> & { rawText: string } = { rawText };
  for (const s of CAPTURE_SLOTS) {
    const v = slots[s];
    if (v != null) out[s] = v;
  }
  return Object.freeze(out);
}

/**
 * Gives each line one role, tried in the order e-mail, website, phone, company, title, address;
 * what remains competes for the name. The optional heights run parallel to lines by index, so
 * blank lines must keep their place in both arrays.
 */
export function parseBusinessCard(lines: readonly string[], heights: readonly number[] = []): LeadCapture {
  const rawText = lines.join('\n');
  let email: string | undefined;
  let website: string | undefined;
  let company: string | undefined;
  let title: string | undefined;
  const phones: string[] = [];
  const address: string[] = [];
  const leftovers: number[] = [];

  lines.forEach((raw, i) => {
    const line = raw.trim();
    if (!line) return;
    let used = false;
    let rest = line;
    const mail = rest.match(EMAIL_RE);
    if (mail) {
      email ??= mail[0];
      used = true;
      // Matched addresses are blanked out before the next search, so the digits or host in an
      // e-mail cannot be taken again as a phone or website.
      rest = rest.replace(EMAIL_ALL, ' ');
    }
    const url = rest.match(URL_RE);
    if (url) {
      website ??= url[0];
      used = true;
      rest = rest.replace(URL_ALL, ' ');
    }
    const onlyPin = PIN_RE.test(rest) && rest.replace(/\D/g, '').length === 6;
    if (!onlyPin) {
      for (const m of rest.matchAll(PHONE_RE)) {
        const p = normalizePhone(m[0]);
        // A number already known does not mark the line as used. "Joshi Tailors 98765 43210" after
        // the bare number therefore stays available and can become the company.
        if (p && !phones.includes(p)) {
          phones.push(p);
          used = true;
        }
      }
    }
    const lower = line.toLowerCase();
    // The first marked line wins. Once company is set, another marked line falls through to the
    // title, address and leftover steps.
    if (!used && company == null && hasMarker(lower, COMPANY_MARKERS)) {
      company = line;
      used = true;
    }
    if (!used && title == null && hasMarker(lower, TITLE_MARKERS)) {
      title = line;
      used = true;
    }
    if (!used) {
      if (hasMarker(lower, ADDRESS_MARKERS) || PIN_RE.test(line)) address.push(line);
      else leftovers.push(i);
    }
  });

  const n = lines.length;
  let nameIdx = -1;
  let bestScore = -1;
  for (const i of leftovers) {
    const line = lines[i].trim();
    const words = line.split(/\s+/).filter((w) => w);
    // A name has 3 to 48 characters, one to four words and no digit. Lines refused here stay in
    // leftovers and can still become the company or notes.
    if (line.length < 3 || line.length > 48 || /\d/.test(line) || words.length < 1 || words.length > 4) continue;
    let score = words.length === 2 || words.length === 3 ? 3 : 0;
    if (words.every((w) => w[0] === w[0].toUpperCase())) score += 2;
    // Position adds from 0.5 for the first line down to 0.5 / n for the last, less than the 2
    // points for capitals. It therefore mostly separates lines that are otherwise equal.
    score += ((n - i) * 0.5) / n;
    const h = heights[i];
    if (h != null) score += 1.5 * h;
    // The strict comparison keeps the earlier line on an equal score.
    if (score > bestScore) {
      bestScore = score;
      nameIdx = i;
    }
  }

  const others = leftovers
    .filter((i) => i !== nameIdx)
    .map((i) => lines[i].trim())
    .filter((l) => l);
  // Taking the first leftover with shift also removes it from others, so the company text is not
  // repeated in the notes.
  if (company == null && others.length > 0) company = others.shift();

  return capture(
    {
      name: nameIdx >= 0 ? lines[nameIdx].trim() : undefined,
      phone: phones[0],
      altPhone: phones.length >= 2 ? phones[1] : undefined,
      email,
      company: trimmedOrUndefined(company),
      jobTitle: trimmedOrUndefined(title),
      website: trimmedOrUndefined(website),
      address: address.length ? address.join(', ') : undefined,
      notes: others.length ? others.join(' · ') : undefined,
    },
    rawText,
  );
}

/**
 * The position of each word is its digit, which spokenDigitsToNumbers relies on through indexOf.
 */
const DIGIT_WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
/**
 * Demands at least four digit words, so "two sofas" or "nine eight seven" stays as spoken.
 * "Double" or "triple" may precede any of them.
 */
const SPOKEN_DIGITS_RE =
  /\b(?:(?:double|triple)\s+)?(?:zero|one|two|three|four|five|six|seven|eight|nine)(?:\s+(?:(?:double|triple)\s+)?(?:zero|one|two|three|four|five|six|seven|eight|nine)){3,}\b/gi;
/**
 * The domain must already contain a dot, so spoken " dot " has to be replaced before this pattern
 * is applied.
 */
const SPOKEN_EMAIL_AT = /([A-Za-z0-9._%+-]+)\s+at\s+([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,})\b/gi;
// "works at acme.com" says where someone works, not an address.
const NOT_A_MAILBOX = new Set([
  'works', 'working', 'work', 'located', 'based', 'is', 'are', 'was', 'me', 'him', 'her', 'them', 'us', 'call', 'meet',
  'reach', 'available', 'office', 'stays', 'lives', 'living',
]); // prettier-ignore
const COMMAND_RE =
  /\b(?:please\s+)?(?:save|set|put|enter|fill|write|type|add|update|change|make|give|mention|record)\s+(?:the\s+|his\s+|her\s+|my\s+)?(?=(?:company\s+)?(?:name|mobile|phone|whatsapp|contact|email|e-mail|address|city|budget|company|organi[sz]ation|designation|job\s+title|title|role|position|requirements?|notes?|remarks?|comments?|number)\b)/gi;
/**
 * Matches only the space before a label; the lookahead leaves the label in place. The lookbehinds
 * stop "company name is" and "email address" from being cut in the middle.
 */
const FIELD_START =
  /\s+(?=(?:(?<!company )name (?:is|as|to)|company(?: name)?|mobile|phone|contact number|whatsapp number|email(?: (?:address|id))?|(?<!email )address|budget|interested in|looking for|requirements? (?:is|are)|designation|works as|works at|working at|(?:job )?title|role|position|notes?|remarks?)\b)/gi;
/**
 * "and" splits only when a field word follows, so "Shah and Sons" stays whole. The comma allowed
 * after it matters because FIELD_START may just have put one there.
 */
const SEGMENT_SPLIT = /[,;\n]|\band\b(?=[\s,]+(?:mobile|phone|email|company|name|address|number)\b)/i;
/**
 * Removes a linking word the keyword did not cover: "name to Ravi" matches "name", leaving "to
 * Ravi", which becomes "Ravi".
 */
const VALUE_LEAD = /^(?:(?:is|are|as|to|number)\b|:)\s*/i;

type SpokenField = 'name' | 'company' | 'phone' | 'email' | 'address' | 'title' | 'budget' | 'notes';
/**
 * Within a field the first key found near the start wins, so longer phrases precede their
 * prefixes: with "name" ahead of "name is", the matched key would be the shorter one. Field order
 * settles ties between fields.
 */
const SPOKEN_KEYWORDS: readonly [SpokenField, readonly string[]][] = [
  ['name', ['full name is', 'name is', 'name', 'this is', 'speaking with']],
  [
    'company',
    ['company name is', 'company is', 'company', 'organisation is', 'organization is', 'firm is', 'works at', 'working at', 'from'],
  ],
  [
    'phone',
    ['mobile number is', 'phone number is', 'contact number is', 'whatsapp number is', 'mobile number', 'phone number', 'contact number',
      'whatsapp number', 'mobile is', 'phone is', 'number is', 'mobile', 'phone', 'contact'], // prettier-ignore
  ],
  ['email', ['email address is', 'email id is', 'email is', 'email', 'mail is']],
  ['address', ['address is', 'address', 'located at', 'city is', 'from city']],
  ['title', ['designation is', 'job title', 'designation', 'role is', 'title is', 'position', 'works as', 'is a', 'role']],
  ['budget', ['budget is', 'budget of', 'budget around', 'budget', 'can spend', 'willing to spend', 'price range is', 'price range']],
  [
    'notes',
    ['requirement is', 'requirements are', 'requirements', 'requirement', 'note that', 'notes', 'note', 'comments', 'comment',
      'remark is', 'remarks', 'remark', 'interested in', 'looking for', 'wants', 'needs'], // prettier-ignore
  ],
];

/**
 * Joins a run into digits, with a multiplier that applies to the next digit only: "double nine
 * eight seven triple three" becomes "99" "8" "7" "333", or 9987333.
 */
function spokenDigitsToNumbers(text: string): string {
  return text.replace(SPOKEN_DIGITS_RE, (run) => {
    let repeat = 1;
    let out = '';
    for (const w of run.toLowerCase().split(/\s+/)) {
      if (w === 'double') repeat = 2;
      else if (w === 'triple') repeat = 3;
      else {
        const d = DIGIT_WORDS.indexOf(w);
        if (d >= 0) out += String(d).repeat(repeat);
        repeat = 1;
      }
    }
    return out;
  });
}

function despeak(text: string): string {
  // The added spaces let the patterns below, which need a space on both sides, match a word at
  // either end of the text.
  let t = ` ${text} `;
  t = t.replace(/ at the rate /gi, '@').replace(/ at rate /gi, '@');
  t = t.replace(/ dot /gi, '.').replace(/ underscore /gi, '_');
  t = t.replace(/ hyphen /gi, '-').replace(/ dash /gi, '-');
  t = spokenDigitsToNumbers(t);
  t = t.replace(SPOKEN_EMAIL_AT, (whole, user: string, domain: string) =>
    NOT_A_MAILBOX.has(user.toLowerCase()) ? whole : `${user}@${domain}`,
  );
  return t.trim();
}

function phonesIn(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(PHONE_RE)) {
    const p = normalizePhone(m[0]);
    if (p && !out.includes(p)) out.push(p);
  }
  return out;
}

/**
 * Picks the field whose keyword starts earliest, no further in than index 3, so "my name is Asha"
 * still counts. "company name is Acme" goes to company, as "name" starts at 8. Null means no label
 * was found.
 */
function labelSegment(segment: string): { field: SpokenField; value: string } | null {
  const lower = segment.toLowerCase();
  let found: { field: SpokenField; at: number; key: string } | null = null;
  for (const [field, keys] of SPOKEN_KEYWORDS) {
    for (const key of keys) {
      const at = lower.indexOf(key);
      if (at < 0 || at > 3) continue;
      if (found == null || at < found.at) found = { field, at, key };
      break;
    }
  }
  if (!found) return null;
  return {
    field: found.field,
    value: segment
      .slice(found.at + found.key.length)
      .trim()
      .replace(VALUE_LEAD, ''),
  };
}

/**
 * Normalises speech, removes command phrases, cuts the text into segments and sorts them by label.
 * Phone and e-mail are settled before the other slots, because tidy compares against both.
 */
export function parseSpokenLead(transcript: string): LeadCapture {
  const rawText = transcript.trim();
  if (!rawText) return EMPTY_CAPTURE;
  const normalized = despeak(rawText).replace(COMMAND_RE, '');
  const segments = normalized
    .replace(FIELD_START, ', ')
    .split(SEGMENT_SPLIT)
    .map((s) => s.trim())
    .filter((s) => s);

  const values: Partial<Record<SpokenField, string>> = {};
  const unlabelled: string[] = [];
  for (const seg of segments) {
    const labelled = labelSegment(seg);
    if (!labelled) {
      unlabelled.push(seg);
      continue;
    }
    // A label with nothing after it is discarded, not added to the notes; an empty value would
    // otherwise block a later one for that field.
    if (!labelled.value) continue;
    values[labelled.field] ??= labelled.value;
  }

  // Searches the whole text, so numbers spoken outside a phone segment can still fill phone or
  // altPhone.
  const phones = phonesIn(normalized);
  const firstEmail = normalized.match(EMAIL_RE)?.[0];

  let phone: string | undefined;
  if (values.phone != null) {
    // "98765 43210" is normalised, "12345" is kept as spoken because it has five digits in a row,
    // and "123" is rejected, leaving the first number found anywhere to take its place.
    phone = normalizePhone(values.phone) ?? (/\d{5,}/.test(values.phone.replace(/[\s-]/g, '')) ? values.phone : undefined);
  }
  phone ??= phones[0];

  const spokenEmail = values.email?.replace(/\s/g, '');
  // A labelled value without an address pattern gives way to the first address anywhere in the
  // text.
  const email = spokenEmail && EMAIL_RE.test(spokenEmail) ? spokenEmail : firstEmail;

  // Drops a blank value or one that only repeats the chosen e-mail or phone, so "name is
  // 9876543210 phone 9876543210" yields no name.
  const tidy = (v: string | undefined): string | undefined => {
    if (blank(v)) return undefined;
    const t = v!.trim();
    if (email != null && t.replace(/\s/g, '') === email) return undefined;
    if (phone != null && normalizePhone(t) === phone) return undefined;
    return t;
  };

  // Labelled notes come first, then unlabelled segments in spoken order. These skip tidy, so a
  // number used as altPhone also remains here.
  const notes = [values.notes, ...unlabelled].filter((s): s is string => !blank(s));
  // altPhone is filled only when phone is the first number found; otherwise the second one might
  // be the phone itself.
  return capture(
    {
      name: tidy(values.name),
      phone,
      altPhone: phones.length >= 2 && phones[0] === phone ? phones[1] : undefined,
      email,
      company: tidy(values.company),
      jobTitle: tidy(values.title),
      address: tidy(values.address),
      budget: tidy(values.budget),
      notes: notes.length ? notes.join('. ') : undefined,
    },
    rawText,
  );
}
