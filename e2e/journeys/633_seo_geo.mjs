// "SEO & GEO" from More: Sharma Traders' 61-character title warned and shortened, saved; a generate that fails
// and its retry; India's states offered for "in"; a canonical "javascript:" address refused by the server with
// the draft kept. "SEO & Growth" opens Google Search Console's page of the builder web app, whose link to another
// module stays in the app. Kiran Foods, without a website, is told so on both screens.
import { assert, expectText, screenshot, systemBack } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

/** A button clicked where it is: the message over the bottom bar does not hold it up. */
async function press(page, name) {
  await page.getByRole('button', { name, exact: true }).dispatchEvent('click');
}

export default async function seoGeo({ page, browser, baseUrl, server, name }) {
  await withBridge(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);

  await openMoreEntry(page, 'SEO & GEO');
  await expectText(page, 'Search listing');
  await expectText(page, '61/60 recommended');
  await page.getByText('Readiness checklist', { exact: true }).click();
  await expectText(page, '61 chars · over the 60 recommended');
  await page.getByLabel('Meta title').fill('Sharma Traders | Wholesale Groceries in Pune');
  await expectText(page, 'Unsaved');
  await expectText(page, '44/60 recommended');
  await press(page, 'Save');
  await expectText(page, 'SEO & GEO saved for this website.');
  await page.getByText('Unsaved', { exact: true }).waitFor({ state: 'detached' });

  await server.setFaults([{ path: 'seo-geo/generate', status: 503, message: 'The AI is resting', times: 1 }]);
  await press(page, 'Generate via AI');
  await expectText(page, 'Generate failed: The AI is resting');
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expectText(page, 'Metadata regenerated from your live site. Review, then save.');

  await page.getByText('Location', { exact: true }).first().click();
  await page.getByLabel('Country').fill('in');
  await expectText(page, 'Tamil Nadu');
  await screenshot(page, `${name}-location`);
  await page.getByText('Search listing', { exact: true }).first().click();
  await page.getByText('Keywords and language', { exact: true }).click();
  await page.getByLabel('Canonical URL', { exact: true }).fill('javascript:alert(1)');
  await press(page, 'Save');
  await expectText(page, /^Enter a canonical URL that starts with http/);
  assert((await page.getByLabel('Canonical URL', { exact: true }).inputValue()) === 'javascript:alert(1)', 'the refused draft was dropped');
  await expectText(page, 'Unsaved');

  // Back with the refused draft asks first; "Cancel" keeps it, "Discard" leaves.
  await systemBack(page);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel', exact: true }).waitFor({ state: 'detached' });
  assert((await page.getByLabel('Canonical URL', { exact: true }).inputValue()) === 'javascript:alert(1)', 'Cancel dropped the draft');
  await systemBack(page);
  await page.getByRole('button', { name: 'Discard', exact: true }).click();
  await page.getByLabel('Canonical URL', { exact: true }).waitFor({ state: 'detached' });
  const { origin } = await server.call('GET', 'builder-host');
  await page.evaluate((o) => window.__nuvex.useBuilderHost(o), origin);
  await page.evaluate(() => window.__nuvex.openRoute('/seo-growth'));
  await page
    .getByText(/^sharmatraders\.sites\.localhost/)
    .first()
    .waitFor();
  await page.getByRole('button', { name: 'Google Search Console', exact: true }).click();
  const module = page.frameLocator('[data-testid="seo-reach-screen"] iframe');
  await module.getByRole('heading', { name: 'Google Search Console' }).waitFor();
  assert((await module.locator('#view').textContent()) === 'gsc', 'the page was opened for another view');
  await module.getByText('Open Keywords & Competitors').click();
  await module.getByRole('heading', { name: 'Keywords & Competitors' }).waitFor();
  await screenshot(page, `${name}-module`);

  const kiran = await otherPhone(browser, baseUrl);
  await signInByCode(kiran.page, server, '9876500005', { business: 'Kiran Foods' });
  await skipTour(kiran.page);
  await openMoreEntry(kiran.page, 'SEO & GEO');
  await expectText(kiran.page, 'No website yet');
  assert((await kiran.page.getByRole('button', { name: 'Save', exact: true }).count()) === 0, 'a business without a website may save');
  await systemBack(kiran.page);
  await openMoreEntry(kiran.page, 'Google Search Console');
  await expectText(kiran.page, 'Publish your website first');
  await kiran.context.close();
}
