/**
 * Readable names and lasting thumbnails for website addresses: a site at
 * greenvalleyresort.example shows as "Green Valley Resort", and a screenshot
 * address that renders afresh on every request is never kept as a thumbnail.
 */

/** Words a run-together slug is split at, each at least four letters, so a leftover of one or two letters never splits. */
const BUSINESS_WORDS: ReadonlySet<string> = new Set(
  `
  creative zone zones cars lounge clinic clinics spice spices route routes structure structures bike bikes care cafe
  coffee restaurant kitchen food foods salon beauty hair nail nails skin fitness yoga health dental dentist medical
  hospital pharmacy pets auto autos motor motors garage service services solution solutions tech technology digital
  media studio studios design designs arts craft crafts photo photos photography film films music dance academy
  school schools college coaching institute education learning tutor legal consult consulting consultant finance
  financial capital invest bank insurance realty real estate estates property properties home homes house houses
  build builder builders construction interior interiors decor furniture travel tours tour trip trips holiday
  holidays hotel hotels resort resorts event events wedding weddings party gift gifts shop shops store stores mart
  market bazaar fashion style styles cloth clothing apparel jewel jewels jewellery jewelry shoe shoes bags world
  global international india indian city town village valley hill hills river ocean star stars gold golden silver
  diamond royal elite prime premium luxury grand mega super ultra smart fast quick easy best plus point spot place
  space corner junction express connect link website online apps soft software systems system data cloud info group
  groups company corp enterprise industries industry works workshop factory farm farms fresh organic green nature
  natural herbal ayurveda wellness baby kids child children play toys book books library news daily times print press
  sign signs agency marketing brand brands logo business lead leads sales trade traders trading import export
  logistics transport cargo courier delivery power energy solar electric electronics mobile phone phones computer
  computers cyber security clean cleaning laundry water aqua paint paints steel iron wood stone brick cement glass
  tiles plumbing electrical fridge repair repairs rent rentals first next
`
    .split(/\s+/)
    .filter((w) => w !== ''),
);

/** No window longer than the longest listed word can be one, so the split never tries them. */
const LONGEST_WORD = Math.max(...Array.from(BUSINESS_WORDS, (w) => w.length));

/** On-the-fly screenshot services: their addresses draw the page anew each time, so they make no lasting picture. */
const SCREENSHOT_MARKERS = ['image.thum.io', 'api.screenshotone.com', 'shot.screenshotapi.net', 'mshots'];

const SCHEME = /^https?:\/\//;
const SEPARATORS = /[_\-.]+/g;
const LOWER_UPPER = /([a-z])([A-Z])/g;
const ALPHA_DIGIT = /([a-zA-Z])(\d)/g;
const DIGIT_ALPHA = /(\d)([a-zA-Z])/g;
const WHITESPACE = /\s+/;
const ALL_LOWER = /^[a-z]+$/;

/** Splits a run-together lower-case word at the longest listed word (leftmost among equals); the word itself is never looked up whole. */
function splitSlug(word: string): string[] {
  if (word.length < 6) return [word];
  const w = word.toLowerCase();
  const len = w.length;
  const fits = (part: string) => part === '' || part.length >= 3 || BUSINESS_WORDS.has(part);
  for (let n = Math.min(len - 1, LONGEST_WORD); n >= 4; n--) {
    for (let i = 0; i + n <= len; i++) {
      const found = w.slice(i, i + n);
      if (!BUSINESS_WORDS.has(found)) continue;
      const left = w.slice(0, i);
      const right = w.slice(i + n);
      if (!fits(left) || !fits(right)) continue;
      return [...(left ? splitSlug(left) : []), found, ...(right ? splitSlug(right) : [])];
    }
  }
  return [word];
}

export const SiteNaming = {
  /** The host of an address (with a port or query when it had them without a path); "" for none. */
  hostOf(address: string | null | undefined): string {
    const t = (address ?? '').trim();
    if (!t) return '';
    return t.replace(SCHEME, '').replace(/\/.*$/, '');
  },

  /** A readable title from a host, address or slug: its first label, split into capitalised words. */
  prettify(text: string): string {
    const rest = text.trim().replace(SCHEME, '');
    const label = rest.split('/')[0].split('.')[0];
    if (!label) return '';
    const spaced = label
      .replace(SEPARATORS, ' ')
      .replace(LOWER_UPPER, '$1 $2')
      .replace(ALPHA_DIGIT, '$1 $2')
      .replace(DIGIT_ALPHA, '$1 $2')
      .trim();
    return spaced
      .split(WHITESPACE)
      .flatMap((w) => (ALL_LOWER.test(w) ? splitSlug(w) : [w]))
      .filter((w) => w !== '')
      .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
      .join(' ');
  },

  /** The address when it is a lasting http(s) picture; none for other schemes, relative paths and on-the-fly screenshots. */
  durableThumb(address: string | null | undefined): string | null {
    const t = (address ?? '').trim();
    if (!t) return null;
    const lower = t.toLowerCase();
    if (!lower.startsWith('https://') && !lower.startsWith('http://')) return null;
    if (SCREENSHOT_MARKERS.some((m) => lower.includes(m))) return null;
    return t;
  },

  splitSlug,
};
