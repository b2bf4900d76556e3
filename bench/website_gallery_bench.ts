/**
 * Published Sites (Node): the showcase of 1,000 live sites searched on every
 * keystroke of a typed name, under each of the three filters, as the page
 * works it out on each change of the query. A figure past its budget prints
 * "over budget".
 */
import { verdictOf } from './budget';
import { PublishedSite, WebsiteProject } from '../src/services/website';
import { filteredPublished, mySite, SITE_FILTERS } from '../src/features/website/gallery/website_gallery_logic';
import { runsOf, seeded } from './bench_kit';

const RUNS = 15;
const SITES = 1_000;
/** One frame: the grid follows the typing. */
const KEYSTROKE_BUDGET_MS = 16;
const DAY_MS = 86_400_000;
const T0 = Date.UTC(2026, 11, 30, 4, 30);

const WORDS = ['green', 'valley', 'resort', 'sunrise', 'bakery', 'royal', 'dental', 'city', 'cars', 'fresh', 'organic', 'prime', 'realty'];

export default async function websiteGalleryBench(): Promise<void> {
  const rnd = seeded(90);
  const pick = () => WORDS[Math.floor(rnd() * WORDS.length)];
  const showcase = Array.from({ length: SITES }, (_, i) => {
    const label = `${pick()}${pick()}${i}`;
    return PublishedSite.fromJson({
      id: i + 1,
      name: `${pick()} ${pick()}`,
      publicUrl: `https://${label}.sites.nuvex.in/`,
      customDomain: i % 7 === 0 ? `www.${label}.in` : null,
      publishedAt: i % 11 === 0 ? null : new Date(T0 - Math.floor(rnd() * 400) * DAY_MS).toISOString(),
    })!;
  });
  const mine = mySite([WebsiteProject.fromJson({ id: 1, websiteName: 'Mine', published: true, publicUrl: showcase[0].publicUrl })!]);
  const typed = 'sunrise bakery';
  for (const { filter } of SITE_FILTERS) {
    // Each round is one keystroke: the query as typed so far.
    const r = runsOf(RUNS, (round) => filteredPublished(showcase, typed.slice(0, 1 + (round % typed.length)), filter, mine));
    const verdict = verdictOf(r.median <= KEYSTROKE_BUDGET_MS, `${KEYSTROKE_BUDGET_MS} ms`);
    console.log(`a search keystroke over ${SITES} published sites, filter "${filter}": ${r.text(2)}, ${verdict}`);
  }
}
