import type { AdKnowledgeRow } from '../stores/ad_studio';

/*
 * The studio's stand-in for its models, never an outside one: the router
 * reads a message by the same keywords as the app's own fallback, and the
 * assistant answers with the sentences of the business's documents that
 * share the most words with the question, naming those documents.
 */

const VIDEO_WORDS = /video|reel|ugc|ad clip|animate|commercial|promo|tiktok|instagram reel|veo|short clip/;
const IMAGE_WORDS = /poster|banner|thumbnail|logo|picture|image|photo|flyer|design|advertise|advertisement|promotion/;
/** "An ad" with nothing that says which kind: the router asks back. */
const BARE_AD = /\b(?:an? ad|ads|advert)\b/;

export interface AdRouteVerdict {
  intent: 'IMAGE' | 'VIDEO' | 'ANSWER' | 'CLARIFY';
  clarifyType?: string;
  clarifyQuestion?: string;
  clarifyOptions?: string[];
}

export function routeMessage(message: string, hasImage: boolean): AdRouteVerdict {
  const t = message.toLowerCase();
  if (VIDEO_WORDS.test(t)) return { intent: 'VIDEO' };
  if (hasImage || (IMAGE_WORDS.test(t) && !/video|reel|clip/.test(t))) return { intent: 'IMAGE' };
  if (BARE_AD.test(t)) {
    return {
      intent: 'CLARIFY',
      clarifyType: 'mcq',
      clarifyQuestion: 'Should this ad be a poster or a short video?',
      clarifyOptions: ['A poster', 'A video ad'],
    };
  }
  return { intent: 'ANSWER' };
}

const STOP = new Set([
  'the',
  'and',
  'for',
  'you',
  'your',
  'our',
  'are',
  'what',
  'when',
  'how',
  'who',
  'does',
  'can',
  'with',
  'this',
  'that',
  'from',
  'have',
  'has',
  'any',
  'about',
  'tell',
  'there',
  'which',
  'will',
  'into',
  'they',
  'their',
]);

/** The words a text is matched on: three letters or more, without common ones, plural "s" dropped. */
function wordsOf(text: string): Set<string> {
  const out = new Set<string>();
  for (const w of text.toLowerCase().match(/[a-z0-9₹]+/g) ?? []) {
    if (w.length < 3 || STOP.has(w)) continue;
    out.add(w.length > 3 && w.endsWith('s') ? w.slice(0, -1) : w);
  }
  return out;
}

export interface AdAssistantReply {
  answer: string;
  citations: string[];
  source: 'documents' | 'model';
}

export const NOT_IN_DOCUMENTS = 'I could not find this in your documents. Add a document about it under Knowledge base, then ask again.';

/** The two sentences of the documents that best answer the question (at most), with the documents they come from. */
export function answerFromDocuments(question: string, docs: readonly AdKnowledgeRow[]): AdAssistantReply {
  const asked = wordsOf(question);
  const scored: { sentence: string; doc: string; score: number; order: number }[] = [];
  let order = 0;
  for (const d of docs) {
    if (d.status !== 'READY') continue;
    for (const sentence of d.body.split(/(?<=[.!?])\s+/)) {
      const s = sentence.trim();
      if (!s) continue;
      let score = 0;
      for (const w of wordsOf(s)) if (asked.has(w)) score++;
      if (score > 0) scored.push({ sentence: s, doc: d.display_name, score, order: order++ });
    }
  }
  const best = scored.sort((a, b) => b.score - a.score || a.order - b.order).slice(0, 2);
  if (best.length === 0) return { answer: NOT_IN_DOCUMENTS, citations: [], source: 'model' };
  best.sort((a, b) => a.order - b.order);
  return {
    answer: best.map((b) => b.sentence).join(' '),
    citations: [...new Set(best.map((b) => b.doc))],
    source: 'documents',
  };
}

/** Regions the trending list knows, each with the stand-in's own rows. */
export const TRENDING_REGIONS = ['IN', 'US', 'GB', 'AE', 'SG'] as const;

const TRENDING_TITLES: Readonly<Record<(typeof TRENDING_REGIONS)[number], readonly [string, string, number][]>> = {
  IN: [
    ['Diwali home makeover in 60 seconds', 'Ghar Sajao', 2_450_000],
    ['Street food tour: Old Delhi at night', 'Foodie Yatra', 1_180_000],
    ['Unboxing the new budget phone', 'TechGuru Hindi', 865_000],
    ['Saree draping, 5 quick styles', 'Style by Meera', 412_300],
    ['Cricket fan reactions from the stadium', 'Fan Zone India', 15_340],
  ],
  US: [
    ['Morning routine of a bakery owner', 'Small Biz Stories', 980_000],
    ['Trying every taco in one street', 'Eat The City', 540_000],
  ],
  GB: [['A day at a Cornish fish market', 'Coastal Kitchens', 230_000]],
  AE: [['Dubai desert camp in 4K', 'Gulf Escapes', 1_020_000]],
  SG: [['Hawker centre favourites ranked', 'Makan Time', 310_000]],
};

export interface TrendingRow {
  videoId: string;
  title: string;
  channelTitle: string;
  viewCount: number;
  n: number;
}

/** A region's trending videos, at most `max`; none for a region the list does not know. */
export function trendingRows(region: string, max: number): TrendingRow[] {
  const rows = TRENDING_TITLES[region as (typeof TRENDING_REGIONS)[number]] ?? [];
  return rows.slice(0, max).map(([title, channelTitle, viewCount], n) => ({
    videoId: `${region.toLowerCase()}Trend${String(n + 1).padStart(4, '0')}`,
    title,
    channelTitle,
    viewCount,
    n,
  }));
}
