/**
 * Campaign pages (Node): rendering a page with every section kind and 30
 * entries and pictures in each, as a save and the preview do; and reading the
 * definition back out of a 1 MB page, as reopening a page does. A figure past
 * its budget prints "over budget".
 */
import { parseDefinitionFromHtml, renderCampaignHtml } from '../src/services/campaign_pages';
import { everyKindDefinition } from '../src/services/campaign_pages/render/campaign_fixtures';
import { runsOf } from './bench_kit';

const RUNS = 9;
const RENDER_BUDGET_MS = 30;
const PARSE_BUDGET_MS = 30;
const NOW = new Date(2031, 0, 1);

const verdict = (ms: number, budget: number) => (ms <= budget ? `within ${budget} ms` : `over budget (${budget} ms)`);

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
}
