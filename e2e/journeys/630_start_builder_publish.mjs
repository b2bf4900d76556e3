// From what `npm start` builds: in the builder on Sharma Traders' site, a message changes the draft and the
// builder says what it changed (a section on a topic too); its preview draws in the site's own fonts; "Publish" puts it on the live site.
// Nothing the builder's opening asks for answers 404, and an SEO module's page shows the site's figures.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { bannerAddress, nothingRefused, openSiteBuilder } from '../support/start_steps.mjs';

export const startBuild = true;

const TITLE = 'Fresh stock every morning';

export default async function startBuilderPublish({ page, context, server, banner, consoleLines, name }) {
  const builder = bannerAddress(banner, 'Website builder');
  const live = bannerAddress(banner, 'Live sites and campaign pages').replace('<label>', 'sharmatraders');
  const missing = [];
  page.on('response', (r) => r.status() === 404 && r.url().startsWith(builder) && missing.push(r.url()));
  await openSiteBuilder(page, server);
  const frame = page.frameLocator('[data-testid="website-builder-screen"] iframe');
  await frame.getByRole('textbox', { name: 'Message the AI' }).fill(`Title: ${TITLE}`);
  await frame.getByRole('button', { name: 'Send' }).click();
  await frame.getByText(`I changed the title to “${TITLE}”.`).waitFor();
  await frame.getByText('Changes not published yet').waitFor();
  await frame.getByRole('textbox', { name: 'Message the AI' }).fill('Make it green');
  await frame.getByRole('button', { name: 'Send' }).click();
  await frame.getByText('I changed the colour to green.').waitFor();
  // A section on a topic of the business's own is added as asked, and the answer says just that.
  await frame.getByRole('textbox', { name: 'Message the AI' }).fill('please add a section about our Diwali gift hampers');
  await frame.getByRole('button', { name: 'Send' }).click();
  await frame.getByText('I added a section about Diwali gift hampers.', { exact: true }).waitFor();
  await screenshot(page, `${name}-builder`);

  // The draft in the site's own look: its fonts load, and its policy refuses nothing.
  const preview = await context.newPage();
  const refused = [];
  preview.on('console', (m) => /Refused to|Content Security Policy/i.test(m.text()) && refused.push(m.text()));
  const fonts = preview.waitForResponse((r) => r.url().includes('/fonts/css2') && r.status() === 200);
  await preview.goto(new URL(await frame.getByRole('link', { name: 'Preview page' }).getAttribute('href'), builder).href);
  await preview.getByText(TITLE).waitFor();
  await fonts;
  await preview.evaluate(() => document.fonts.ready);
  assert(refused.length === 0, `the preview's policy refused\n${refused.join('\n')}`);
  await screenshot(preview, `${name}-preview`);
  await preview.close();

  const visitor = await context.newPage();
  await visitor.goto(live);
  assert((await visitor.getByText(TITLE).count()) === 0, 'the draft went live before it was published');
  await frame.getByRole('button', { name: 'Publish' }).click();
  await frame.getByText(`Your site is live at ${live}`).waitFor();
  await visitor.reload();
  await visitor.locator('#hero').getByText(TITLE).waitFor();
  await visitor.locator('#features h2').getByText('Diwali gift hampers').waitFor();
  assert((await visitor.locator('#hero').getAttribute('style'))?.includes('#15803d'), 'the live hero is not green');
  await screenshot(visitor, `${name}-site`);
  await visitor.close();
  assert(missing.length === 0, `the builder asked for what answers 404: ${missing.join(', ')}`);
  // The "Live at …" line keeps to the phone's width.
  await frame.getByText(`Live at ${live}`, { exact: true }).waitFor();
  const fit = await frame.locator('#state').evaluate((el) => ({
    over: el.scrollWidth - el.clientWidth,
    right: el.getBoundingClientRect().right,
    width: document.documentElement.clientWidth,
  }));
  assert(fit.over <= 0 && fit.right <= fit.width, `the "Live at" line runs off the page: ${JSON.stringify(fit)}`);

  // An SEO module's page of the builder's host, with the site's own figures.
  await openMoreEntry(page, 'Website Growth');
  const seo = page.frameLocator('[data-testid="seo-reach-screen"] iframe');
  await seo.getByRole('heading', { name: 'Website Growth' }).waitFor();
  await seo.getByText('Enquiries from the site').waitFor();
  await expectText(page, 'Website Growth');
  await screenshot(page, `${name}-seo`);
  nothingRefused(consoleLines, 'the builder');
}
