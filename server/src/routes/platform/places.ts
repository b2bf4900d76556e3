/*
 * Looks up Indian places in a fixed in-memory table, for address fields that fill themselves. The
 * table's rows become places with an id and a full address once, when the module loads. A
 * suggestion request folds the typed text, ranks the places against it and returns short entries;
 * a details request then finds one place by the id from such an entry. Both routes are public and
 * draw on one shared request count per address, held in this process's memory.
 */
import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok } from '../../http/envelope';
import { obj, text } from '../../http/schemas';
import { publicRoutes } from '../../http/auth_hook';

/**
 * A null locality means the row stands for the city as a whole.
 */
interface PlaceRow {
  id: string;
  locality: string | null;
  city: string;
  district: string;
  state: string;
  pincode: string;
  address: string;
}

/** [locality, city, district, state, PIN code] */
const RAW: [string | null, string, string, string, string][] = [
  ['Fort', 'Mumbai', 'Mumbai City', 'Maharashtra', '400001'],
  ['Bandra West', 'Mumbai', 'Mumbai Suburban', 'Maharashtra', '400050'],
  ['Andheri West', 'Mumbai', 'Mumbai Suburban', 'Maharashtra', '400058'],
  ['Shivajinagar', 'Pune', 'Pune', 'Maharashtra', '411005'],
  ['Kothrud', 'Pune', 'Pune', 'Maharashtra', '411038'],
  ['Sitabuldi', 'Nagpur', 'Nagpur', 'Maharashtra', '440012'],
  [null, 'Nashik', 'Nashik', 'Maharashtra', '422001'],
  ['MG Road', 'Bengaluru', 'Bengaluru Urban', 'Karnataka', '560001'],
  ['Koramangala', 'Bengaluru', 'Bengaluru Urban', 'Karnataka', '560034'],
  ['Whitefield', 'Bengaluru', 'Bengaluru Urban', 'Karnataka', '560066'],
  [null, 'Mysuru', 'Mysuru', 'Karnataka', '570001'],
  [null, 'Mangaluru', 'Dakshina Kannada', 'Karnataka', '575001'],
  [null, 'Hubballi', 'Dharwad', 'Karnataka', '580020'],
  ['T. Nagar', 'Chennai', 'Chennai', 'Tamil Nadu', '600017'],
  ['Adyar', 'Chennai', 'Chennai', 'Tamil Nadu', '600020'],
  [null, 'Coimbatore', 'Coimbatore', 'Tamil Nadu', '641001'],
  [null, 'Madurai', 'Madurai', 'Tamil Nadu', '625001'],
  ['Connaught Place', 'New Delhi', 'New Delhi', 'Delhi', '110001'],
  ['Dwarka', 'New Delhi', 'South West Delhi', 'Delhi', '110075'],
  ['Navrangpura', 'Ahmedabad', 'Ahmedabad', 'Gujarat', '380009'],
  [null, 'Surat', 'Surat', 'Gujarat', '395003'],
  [null, 'Vadodara', 'Vadodara', 'Gujarat', '390001'],
  [null, 'Rajkot', 'Rajkot', 'Gujarat', '360001'],
  ['Park Street', 'Kolkata', 'Kolkata', 'West Bengal', '700016'],
  ['Salt Lake', 'Kolkata', 'North 24 Parganas', 'West Bengal', '700091'],
  [null, 'Howrah', 'Howrah', 'West Bengal', '711101'],
  ['Banjara Hills', 'Hyderabad', 'Hyderabad', 'Telangana', '500034'],
  ['Gachibowli', 'Hyderabad', 'Rangareddy', 'Telangana', '500032'],
  [null, 'Warangal', 'Warangal', 'Telangana', '506002'],
  ['Hazratganj', 'Lucknow', 'Lucknow', 'Uttar Pradesh', '226001'],
  ['Sector 18', 'Noida', 'Gautam Buddha Nagar', 'Uttar Pradesh', '201301'],
  [null, 'Kanpur', 'Kanpur Nagar', 'Uttar Pradesh', '208001'],
  [null, 'Varanasi', 'Varanasi', 'Uttar Pradesh', '221001'],
  [null, 'Jaipur', 'Jaipur', 'Rajasthan', '302001'],
  [null, 'Udaipur', 'Udaipur', 'Rajasthan', '313001'],
  [null, 'Jodhpur', 'Jodhpur', 'Rajasthan', '342001'],
  ['Ernakulam', 'Kochi', 'Ernakulam', 'Kerala', '682011'],
  [null, 'Thiruvananthapuram', 'Thiruvananthapuram', 'Kerala', '695001'],
  [null, 'Kozhikode', 'Kozhikode', 'Kerala', '673001'],
  [null, 'Ludhiana', 'Ludhiana', 'Punjab', '141001'],
  [null, 'Amritsar', 'Amritsar', 'Punjab', '143001'],
  ['Sector 17', 'Chandigarh', 'Chandigarh', 'Chandigarh', '160017'],
  [null, 'Indore', 'Indore', 'Madhya Pradesh', '452001'],
  [null, 'Bhopal', 'Bhopal', 'Madhya Pradesh', '462001'],
  [null, 'Patna', 'Patna', 'Bihar', '800001'],
];

/**
 * Each run of other characters becomes one hyphen, so at most one is left to trim at either end:
 * "T. Nagar" gives "t-nagar".
 */
function slug(s: string): string {
  return s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The id joins PIN code and locality, or the city where there is none: "in-600017-t-nagar",
 * "in-422001-nashik". The details route finds places by it, so it must stay unique, and a change
 * to the slug changes the ids clients hold. A district equal to the city is left out of the
 * address: "Nashik, Maharashtra 422001".
 */
export const PLACES: readonly PlaceRow[] = RAW.map(([locality, city, district, state, pincode]) => ({
  id: `in-${pincode}-${slug(locality ?? city)}`,
  locality,
  city,
  district,
  state,
  pincode,
  address: [locality, city, district === city ? null : district, `${state} ${pincode}`].filter(Boolean).join(', '),
}));

/**
 * Applied to both the typed text and the place fields, so case and punctuation do not matter: "T.
 * Nagar" and "t nagar" compare equal.
 */
const fold = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

/**
 * Gives "Fort, Mumbai, Maharashtra - 400001"; without a locality the label starts at the city.
 */
function labelOf(p: PlaceRow): string {
  return [p.locality, p.city, p.state].filter(Boolean).join(', ') + ` - ${p.pincode}`;
}

/**
 * The locality key is left out rather than sent as null, because the answer's shape has it as
 * optional text.
 */
function suggestion(p: PlaceRow) {
  return {
    id: p.id,
    label: labelOf(p),
    city: p.city,
    ...(p.locality ? { locality: p.locality } : {}),
    district: p.district,
    state: p.state,
    pincode: p.pincode,
  };
}

/** Best first: a PIN code or name that starts with the text, then one that only contains it. */
export function searchPlaces(q: string, limit = 8): PlaceRow[] {
  const text = fold(q);
  // Measured after folding, so "a." counts as one character and finds nothing. Without this check
  // an empty text would match every place.
  if (text.length < 2) return [];
  const scored: { p: PlaceRow; score: number; i: number }[] = [];
  PLACES.forEach((p, i) => {
    const fields = [p.pincode, p.locality ?? '', p.city, p.district, p.state].map(fold);
    const words = fields.join(' ');
    let score = -1;
    // Lower is better. "mumbai" starts the city field and scores 0, "road" starts the second word
    // of "MG Road" and scores 1, "galuru" inside "Bengaluru" scores 2. Text spanning two words,
    // such as "west mumbai", can also match across neighbouring fields with score 2.
    if (fields.some((f) => f.startsWith(text))) score = 0;
    else if (words.split(' ').some((w) => w.startsWith(text))) score = 1;
    else if (words.includes(text)) score = 2;
    if (score >= 0) scored.push({ p, score, i });
  });
  // Equal scores keep the table's order, so the order of the rows decides which places survive the
  // cut to the limit.
  scored.sort((a, b) => a.score - b.score || a.i - b.i);
  return scored.slice(0, limit).map((s) => s.p);
}

/** A place as the address fields fill themselves from it; a city without a locality has none. */
const placeFields = { id: is.text, label: is.text, city: is.text, district: is.text, state: is.text, pincode: is.text };
const suggestAnswer = envelopeAnswer(is.record({ suggestions: is.list(is.record(placeFields, { locality: is.text })), degraded: is.bool }));
const detailsAnswer = envelopeAnswer(is.record({ ...placeFields, address: is.text }, { locality: is.text }));

const WINDOW_MS = 10_000;
const MAX_PER_WINDOW = 30;

/** Place lookup for address fields: suggestions as the user types and a chosen place's details. */
export default async function placesRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  // Open to signed-out users (sign-up form), so each address gets a small budget.
  const windows = new Map<string, { start: number; count: number }>();
  // Counts calls in a fixed window that starts with an address's first call. The 30th call passes
  // and the 31st is refused until 10 seconds after that start. Refused calls raise the count but
  // do not move the start, so retrying does not lengthen the wait.
  const allowed = (ip: string): boolean => {
    const now = ctx.now();
    const w = windows.get(ip);
    if (!w || now - w.start >= WINDOW_MS) {
      // Entries are not removed one by one when they expire, so this bounds the map. Clearing it
      // starts a new count for every address, not only the expired ones.
      if (windows.size > 5000) windows.clear();
      windows.set(ip, { start: now, count: 1 });
      return true;
    }
    w.count++;
    return w.count <= MAX_PER_WINDOW;
  };

  publicRoutes(app).get(
    '/auth/places/suggest',
    { config: { right: 'public' }, schema: { querystring: obj({ q: text(500) }), response: suggestAnswer } },
    async (req, reply) => {
      if (!allowed(req.ip)) {
        // Sends the whole window, "10" seconds, which is the longest wait possible; the window may
        // end sooner.
        reply.header('retry-after', String(Math.ceil(WINDOW_MS / 1000)));
        return fail(reply, 429, 'Too many lookups. Please slow down.');
      }
      // A missing text becomes empty and yields an empty list, not an error. Longer input is cut
      // to 100 characters before the search.
      const q = typeof req.query.q === 'string' ? req.query.q.slice(0, 100) : '';
      return ok(reply, { suggestions: searchPlaces(q).map(suggestion), degraded: false });
    },
  );

  publicRoutes(app).get(
    '/auth/places/details',
    { config: { right: 'public' }, schema: { querystring: obj({ id: text(200) }), response: detailsAnswer } },
    async (req, reply) => {
      // Uses the same count as the suggestions: 20 suggestion calls and 10 details calls together
      // fill one window.
      if (!allowed(req.ip)) {
        reply.header('retry-after', String(Math.ceil(WINDOW_MS / 1000)));
        return fail(reply, 429, 'Too many lookups. Please slow down.');
      }
      const id = typeof req.query.id === 'string' ? req.query.id : '';
      // The id must match exactly, including case. A missing one becomes empty, which equals no
      // place's id because they begin with "in-", so it ends in the 404.
      const p = PLACES.find((x) => x.id === id);
      if (!p) return fail(reply, 404, 'Place not found');
      return ok(reply, { ...suggestion(p), address: p.address });
    },
  );
}
