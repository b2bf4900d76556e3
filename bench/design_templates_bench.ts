/**
 * Design templates (Node): 500 templates (AI and classic, some names taken
 * twice) merged into one catalogue, then searched on every keystroke of a
 * typed word under "All" and under one category, as the screen works it out
 * on each change of the query. A figure past its budget prints "over budget".
 */
import { verdictOf } from './budget';
import { mergeTemplates, type AiWebsiteTemplate, type ClassicWebsiteTemplate } from '../src/services/website';
import { templateCategories, visibleTemplates } from '../src/features/website/templates/website_templates_logic';
import { runsOf, seeded } from './bench_kit';

const RUNS = 15;
const TEMPLATES = 500;
/** One frame: the grid follows the typing. */
const KEYSTROKE_BUDGET_MS = 16;
/** Merging the two lists happens once a load. */
const MERGE_BUDGET_MS = 16;

const WORDS = ['salon', 'cafe', 'kirana', 'clinic', 'studio', 'fresh', 'royal', 'spice', 'tailor', 'bakery', 'fitness', 'realty'];
const CATEGORIES = ['Grocery', 'Cafe', 'Salon', 'Health', 'Fashion', 'Education', 'Services', 'Travel'];

export default async function designTemplatesBench(): Promise<void> {
  const rnd = seeded(89);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const ai: AiWebsiteTemplate[] = Array.from({ length: TEMPLATES / 2 }, (_, i) => ({
    id: `ai-${i}`,
    name: `${pick(WORDS)} ${pick(WORDS)} ${i % 40}`,
    description: 'A site with a menu and bookings',
    category: pick(CATEGORIES),
    githubRepo: `nuvex-sites/ai-${i}`,
    demoUrl: `https://demo-${i}.sites.nuvex.in/`,
    thumbnail: null,
  }));
  const classic: ClassicWebsiteTemplate[] = Array.from({ length: TEMPLATES / 2 }, (_, i) => ({
    id: i + 1,
    name: `${pick(WORDS)} ${pick(WORDS)} ${i % 40}`,
    description: pick(CATEGORIES),
    previewUrl: i % 3 === 0 ? null : `https://nuvex.in/t/${i}/`,
  }));
  const merge = runsOf(RUNS, () => mergeTemplates(ai, classic));
  const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);
  console.log(`merging ${TEMPLATES} templates into one catalogue: ${merge.text(2)}, ${verdict(merge.median, MERGE_BUDGET_MS)}`);
  const items = mergeTemplates(ai, classic);
  const categories = templateCategories(items);
  const typed = 'spice studio';
  for (const category of ['All', categories[1]]) {
    // Each round is one keystroke: the query as typed so far.
    const r = runsOf(RUNS, (round) => visibleTemplates(items, category, typed.slice(0, 1 + (round % typed.length))));
    console.log(
      `a search keystroke over ${items.length} merged templates, category "${category}": ${r.text(2)}, ${verdict(r.median, KEYSTROKE_BUDGET_MS)}`,
    );
  }
}
