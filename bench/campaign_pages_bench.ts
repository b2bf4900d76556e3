/**
 * Campaign pages (Node): rendering a page with every section kind and 30
 * entries and pictures in each, as a save and the preview do; and reading the
 * definition back out of a 1 MB page, as reopening a page does. A figure past
 * its budget prints "over budget".
 */
import { verdictOf } from './budget';
import {
  CampaignPage,
  CampaignProject,
  loadCampaignPages,
  parseDefinitionFromHtml,
  renderCampaignHtml,
  type CampaignService,
} from '../src/services/campaign_pages';
import { everyKindDefinition } from '../src/services/campaign_pages/render/campaign_fixtures';
import { visiblePages } from '../src/features/campaign_pages/pages/campaign_pages_logic';
import { runsOf, runsOfAsync } from './bench_kit';

const RUNS = 9;
const RENDER_BUDGET_MS = 30;
const PARSE_BUDGET_MS = 30;
const NOW = new Date(2031, 0, 1);
/** Every page's HTML is read at once, so many pages cost about what one does. */
const LOAD_RATIO_BUDGET = 1.5;
const STALL_MS = 200;
const KEYSTROKE_BUDGET_MS = 16;

const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);

export default async function campaignPagesBench(): Promise<void> {
  const d = everyKindDefinition(30);
  renderCampaignHtml(d, { now: NOW });
  const render = runsOf(RUNS, () => renderCampaignHtml(d, { now: NOW }));
  const html = renderCampaignHtml(d, { now: NOW });
  console.log(
    `renderCampaignHtml, 18 kinds x 30 entries (${Math.round(html.length / 1024)} KB): ${render.text(2)}, ${verdict(render.median, RENDER_BUDGET_MS)}`,
  );

  // A saved page grown to 1 MB by content ahead of the definition, which the reader must pass over.
  const big = html.replace(
    '</main>',
    `<div>${'<p>Filler paragraph of a long page.</p>'.repeat(Math.ceil((1024 * 1024 - html.length) / 38))}</div></main>`,
  );
  if (parseDefinitionFromHtml(big) == null) throw new Error('the definition was not read back');
  const parse = runsOf(RUNS, () => parseDefinitionFromHtml(big));
  console.log(
    `parseDefinitionFromHtml of a ${Math.round(big.length / 1024)} KB page: ${parse.text(2)}, ${verdict(parse.median, PARSE_BUDGET_MS)}`,
  );
  await campaignListBench();
}

const projectRow = (id: number) =>
  CampaignProject.fromJson({
    id,
    businessName: 'Sharma Traders',
    businessPurpose: `[nuvex-campaign-v1]\nDiwali offer ${id}`,
    websiteName: `Campaign ${id}`,
    published: id % 2 === 0,
    publicUrl: id % 2 === 0 ? `https://c${id}.sites.localhost` : null,
    updatedAt: new Date(NOW.getTime() - id * 60_000).toISOString(),
  })!;

/** A service whose list answers at once and whose every page read stalls. */
function stalledService(n: number, html: string): CampaignService {
  const projects = Array.from({ length: n }, (_, i) => projectRow(i + 1));
  return {
    listCampaigns: async () => projects,
    getHtml: () => new Promise<string>((done) => setTimeout(() => done(html), STALL_MS)),
  } as unknown as CampaignService;
}

export async function campaignListBench(): Promise<void> {
  const html = renderCampaignHtml(everyKindDefinition(2), { now: NOW });
  const median = async (n: number) => (await runsOfAsync(3, () => loadCampaignPages(stalledService(n, html)))).median;
  const one = await median(1);
  for (const n of [20, 100]) {
    const ms = await median(n);
    const ratio = ms / one;
    console.log(
      `loadCampaignPages of ${n} pages, each read stalled ${STALL_MS} ms: ${ms.toFixed(0)} ms, ${ratio.toFixed(2)}x one page, ${verdictOf(ratio <= LOAD_RATIO_BUDGET, `${LOAD_RATIO_BUDGET}x`)}`,
    );
  }
  const d = everyKindDefinition(1);
  const pages = Array.from({ length: 500 }, (_, i) => CampaignPage.from(projectRow(i + 1), i % 5 === 0 ? null : d));
  const typed = 'diwali offer 4';
  const keystroke = runsOf(RUNS, (r) => visiblePages(pages, r % 2 === 0 ? 'all' : 'drafts', typed.slice(0, 1 + (r % typed.length))));
  console.log(`a search keystroke over 500 pages: ${keystroke.text(2)}, ${verdict(keystroke.median, KEYSTROKE_BUDGET_MS)}`);
}
