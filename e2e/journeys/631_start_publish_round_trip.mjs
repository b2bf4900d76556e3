// From what `npm start` builds: Sharma Traders' owner unpublishes the website in Website admin and publishes it
// again. Off line, its address says so and the header, the status card and the site card all say "Not published";
// back, the live home page has exactly the sections it had, and none the site never had.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { bannerAddress, nothingRefused } from '../support/start_steps.mjs';

export const startBuild = true;

/** The home page's parts, each its id and heading, in order. */
const partsOf = (visitor) =>
  visitor.locator('main section[id]').evaluateAll((all) => all.map((s) => `${s.id}:${s.querySelector('h2')?.textContent ?? ''}`));

async function viewsAndActions(page, action) {
  await page.getByRole('button', { name: 'Views and actions' }).click();
  await page.getByText(action, { exact: true }).click();
}

export default async function startPublishRoundTrip({ page, context, server, banner, consoleLines, name }) {
  const live = bannerAddress(banner, 'Live sites and campaign pages').replace('<label>', 'sharmatraders');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const visitor = await context.newPage();
  await visitor.goto(live);
  const before = await partsOf(visitor);
  assert(before.includes('services:What we supply'), `the live site shows ${before.join(', ')}`);

  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'Website admin');
  await expectText(page, 'My Website');
  const card = page.getByTestId('hub-site-card');
  await card.getByText('Live', { exact: true }).waitFor();

  await viewsAndActions(page, 'Unpublish website');
  await page.getByRole('button', { name: 'Unpublish', exact: true }).click();
  await expectText(page, 'Website unpublished.');
  await card.getByText('Not published', { exact: true }).waitFor();
  await page.getByText('Unpublished', { exact: true }).waitFor();
  assert((await card.getByText('Live', { exact: true }).count()) === 0, 'the site card still says Live');
  const off = await visitor.goto(live);
  assert(off?.status() === 404 && (await visitor.getByText('This site is not live.').count()) === 1, 'the address still shows the site');
  await screenshot(page, `${name}-off`);

  await page.getByRole('button', { name: 'Publish website' }).first().click();
  await expectText(page, 'Every section goes back on the live site with the content shown here.');
  await page.getByRole('button', { name: 'Publish', exact: true }).click();
  await expectText(page, 'Website published.');
  await card.getByText('Live', { exact: true }).waitFor();
  const on = await visitor.goto(live);
  assert(on?.status() === 200, `the live site answered ${on?.status()}`);
  const after = await partsOf(visitor);
  assert(JSON.stringify(after) === JSON.stringify(before), `the live site came back with ${after.join(', ')}, not ${before.join(', ')}`);
  for (const heading of ['Trusted by', 'By the numbers', 'Our partners', 'Gallery', 'Pricing', 'Ready to start?'])
    assert((await visitor.getByRole('heading', { name: heading }).count()) === 0, `the live site shows "${heading}"`);
  // The team the site has is titled as its form shows it.
  assert(after.includes('team:Meet the team'), `the team is not titled: ${after.join(', ')}`);
  await screenshot(visitor, `${name}-site`);
  await visitor.close();
  nothingRefused(consoleLines, 'the website admin');
}
