// "SEO & GEO" from More: Sharma Traders' 61-character title warned and shortened, saved; a generate that fails
// and its retry; India's states offered for "in"; a canonical "javascript:" address refused by the server with
// the draft kept. Kiran Foods, without a website, is told so.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

/** A button clicked where it is: the message over the bottom bar does not hold it up. */
async function press(page, name) {
  await page.getByRole('button', { name, exact: true }).dispatchEvent('click');
}

export default async function seoGeo({ page, browser, baseUrl, server, name }) {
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
  await page.getByLabel('Canonical URL').fill('javascript:alert(1)');
  await press(page, 'Save');
  await expectText(page, /^canonicalUrl: enter an address/);
  assert((await page.getByLabel('Canonical URL').inputValue()) === 'javascript:alert(1)', 'the refused draft was dropped');
  await expectText(page, 'Unsaved');

  const kiran = await otherPhone(browser, baseUrl);
  await signInByCode(kiran.page, server, '9876500005', { business: 'Kiran Foods' });
  await skipTour(kiran.page);
  await openMoreEntry(kiran.page, 'SEO & GEO');
  await expectText(kiran.page, 'No website yet');
  assert((await kiran.page.getByRole('button', { name: 'Save', exact: true }).count()) === 0, 'a business without a website may save');
  await kiran.context.close();
}
