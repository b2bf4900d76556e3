/**
 * The everyday words of each trade, so a search finds a category by what an owner calls his shop ("hardware",
 * "kirana", "mobile repair") and not only by the category's own name. Keyed by the category's code.
 */
export const TRADE_WORDS: Readonly<Record<string, readonly string[]>> = {
  RETAIL: [
    'shop',
    'store',
    'kirana',
    'grocery',
    'general store',
    'supermarket',
    'hardware',
    'stationery',
    'appliances',
    'furniture',
    'footwear',
    'jewellery',
    'optical',
    'gift',
  ],
  WHOLESALE: ['wholesaler', 'distributor', 'dealer', 'stockist', 'trader', 'supplier', 'agency'],
  ELECTRONICS: ['mobile', 'phone', 'computer', 'laptop', 'tv', 'appliances', 'electricals', 'electrical', 'gadgets', 'camera'],
  FASHION: ['boutique', 'garments', 'tailor', 'saree', 'textiles', 'cloth', 'apparel'],
  RESTAURANT: ['dhaba', 'hotel food', 'food', 'cafe', 'tea stall', 'fast food', 'cloud kitchen', 'tiffin'],
  CATERING: ['tiffin', 'mess', 'food service', 'cook'],
  BAKERY: ['cake', 'sweets', 'mithai', 'confectionery', 'pastry'],
  HOTEL: ['lodge', 'guest house', 'resort', 'stay', 'rooms'],
  CLINIC: ['doctor', 'dental', 'dentist', 'nursing home', 'diagnostic', 'lab', 'physiotherapy', 'hospital'],
  PHARMACY: ['chemist', 'medical store', 'medicines', 'drug store'],
  SALON: ['beauty parlour', 'parlour', 'barber', 'hair', 'spa', 'makeup'],
  FITNESS: ['gym', 'yoga', 'fitness centre', 'dance', 'sports'],
  EDUCATION: ['school', 'tuition', 'coaching', 'classes', 'training', 'institute', 'academy'],
  REAL_ESTATE: ['property', 'broker', 'builder', 'flats', 'plots', 'rent'],
  TRAVEL: ['tours', 'travel agent', 'taxi', 'cab', 'tickets', 'holidays'],
  FINANCE: ['insurance', 'loans', 'accountant', 'ca', 'tax', 'investments', 'mutual funds'],
  REPAIR: ['service centre', 'mechanic', 'garage', 'mobile repair', 'ac repair', 'plumber', 'electrician', 'workshop'],
  EVENTS: ['wedding', 'decorator', 'photographer', 'tent house', 'banquet', 'dj'],
  MANUFACTURING: ['factory', 'industry', 'workshop', 'fabrication', 'printing', 'packaging'],
  CONSTRUCTION: ['contractor', 'interior', 'civil', 'hardware', 'building materials', 'tiles', 'paint', 'plywood', 'architect'],
};

/** Whether a category's name, group or trade words hold the (lower-cased, trimmed) search. */
export function categoryMatches(c: { code: string; name: string; group: string }, q: string): boolean {
  if (q === '') return true;
  if (c.name.toLowerCase().includes(q) || c.group.toLowerCase().includes(q)) return true;
  // "hardware" finds "hardware"; "hardware shop" finds it too, as a whole word of the search, never a part of one.
  return (TRADE_WORDS[c.code.toUpperCase()] ?? []).some((w) => w.includes(q) || ` ${q} `.includes(` ${w} `));
}
